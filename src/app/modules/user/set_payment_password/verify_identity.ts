import type { AuthUserDetailInfo } from '@/app/net/rsp/auth_rsp'
import { USER_TYPE_ENTERPRISE } from '@/app/data/user_info_bean'
import { CommonUtils } from '@/app/utils/common_utils'

export const VerifyType = { sms: 1, cert: 2 } as const
export type VerifyTypeValue = (typeof VerifyType)[keyof typeof VerifyType]

export const NO_PHONE_HINT = '未绑定手机号码'
export const NO_CERT_NAME = '未绑定身份证'
export const CHECK_FAILED = '校验失败'

/** The telephone of the real-name record: an enterprise's is its legal representative's, even when absent. */
export function recordPhone(info: Pick<AuthUserDetailInfo, 'userType' | 'authMobile' | 'legalReprPhone'>): string | null {
  return info.userType === USER_TYPE_ENTERPRISE ? info.legalReprPhone : info.authMobile
}

/** What a loaded record changes on the page; absent values change nothing. */
export function recordView(info: Pick<AuthUserDetailInfo, 'userType' | 'authMobile' | 'legalReprPhone' | 'legalRepr'>): {
  phone: string | null
  maskedPhone: string | null
  maskedName: string | null
} {
  const phone = recordPhone(info)
  return {
    phone: phone || null,
    maskedPhone: phone ? CommonUtils.getPayPhoneStr(phone) : null,
    maskedName: info.legalRepr ? CommonUtils.nameDesensitization(info.legalRepr) : null,
  }
}

/** Whether the chosen method's inputs are complete; only colours the button. */
export function submitReady(verifyType: VerifyTypeValue, fields: { phone: string; code: string; certNo: string }): boolean {
  return verifyType === VerifyType.sms ? fields.code !== '' && fields.phone !== '' : fields.certNo !== ''
}
