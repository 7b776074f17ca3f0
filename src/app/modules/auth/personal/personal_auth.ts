import { OauthUserReq } from '@/app/net/req/auth_req'
import type { FindBankPageRspRowsBean } from '@/app/net/rsp/bank_rsp'

export const AuthMethod = { operator: 1, bankCard: 2 } as const
export type AuthMethodValue = (typeof AuthMethod)[keyof typeof AuthMethod]
export const AUTH_METHOD_LABELS: Record<AuthMethodValue, string> = { 1: '运营商认证', 2: '银行卡四要素认证' }

/** What the personal form holds when it is checked or sent. */
export interface PersonalAuthForm {
  authMethod: AuthMethodValue
  name: string
  idNo: string
  phone: string
  bankCardNo: string
  /** Address of the tile "身份证正面". */
  idCardFrontImage: string
  /** Address of the tile "身份证背面". */
  idCardBackImage: string
  selectedBank: FindBankPageRspRowsBean
}

/** "提交认证" may be used: only emptiness counts; the bank-card method also needs a number and a bank. */
export function personalSubmitEnabled(f: PersonalAuthForm): boolean {
  if (!f.name || !f.idNo || !f.phone || !f.idCardFrontImage || !f.idCardBackImage) return false
  if (f.authMethod === AuthMethod.operator) return true
  return !!f.bankCardNo && !!f.selectedBank.id
}

/** The request: texts as typed; the "身份证背面" picture goes out as cardImgFront and the front as cardImgBack. */
export function personalAuthRequest(f: PersonalAuthForm, marketIds: string[]): OauthUserReq {
  const bank = f.authMethod === AuthMethod.bankCard
  return new OauthUserReq({
    userType: 'mchtType02',
    authWay: bank ? 'PERSONAL_BANK_CARD' : 'PERSONAL_PHONE',
    marketId: marketIds[0],
    marketIds,
    cardImgFront: f.idCardBackImage,
    cardImgBack: f.idCardFrontImage,
    partFullName: f.name,
    certNo: f.idNo,
    authMobile: f.phone,
    bankNo: bank ? f.bankCardNo : null,
    bank: bank ? f.selectedBank.dictSubValue : null,
    bankId: bank ? f.selectedBank.id : null,
  })
}
