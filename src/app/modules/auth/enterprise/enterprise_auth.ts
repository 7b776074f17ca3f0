import { OauthUserReq, Transactor } from '@/app/net/req/auth_req'
import type { FindBankPageRspRowsBean } from '@/app/net/rsp/bank_rsp'
import { CommonUtils } from '@/app/utils/common_utils'
import type { HandledBy } from '../handled_by/handled_by'
import { endBeforeStart, holdsRecognizeFailure, NOTICE_FIX_RECOGNIZE_FAILED } from '../widget/comm_auth'

export const AuthLevel = { l0: 1, l1: 2 } as const
export type AuthLevelValue = (typeof AuthLevel)[keyof typeof AuthLevel]
export const EnterpriseMethod = { fourElements: 1, payment: 2, handledBy: 3 } as const
export type EnterpriseMethodValue = (typeof EnterpriseMethod)[keyof typeof EnterpriseMethod]

export const L0_METHOD_LABEL = '企业三要素认证'
export const METHOD_LABELS: Record<EnterpriseMethodValue, string> = { 1: '企业四要素认证', 2: '打款认证', 3: '经办人认证' }
/** What a licence field shows when the recognition could not read it. */
export const PARSE_FAILED = '解析失败'
export const LETTER_MAX = 10
export const NOTICE_LETTER_MAX = '授权书最多上传10个'
export const NOTICE_INVALID_PHONE = '无效手机号'
export const NOTICE_INVALID_END = '无效结束日期'
export const ENTERPRISE_USER_TYPE = 'mchtType01'
export const ENTERPRISE_CERT_TYPE = 'C26'

/** What the page shows in a state. */
export interface PageView {
  topCard: 'method-fixed' | 'method-chooser' | 'id-type' | 'handling-empower'
  /** The method row's value; null where the top card has no method row. */
  methodLabel: string | null
  content: 'three-elements' | 'four-elements' | 'payment' | 'handled-by' | 'identity'
  buttons: 'next' | 'previous-submit'
}

export function pageView(level: AuthLevelValue, step: number, method: EnterpriseMethodValue): PageView {
  const l1 = level === AuthLevel.l1
  if (step === 2) {
    const handling = l1 && method === EnterpriseMethod.handledBy
    return { topCard: handling ? 'handling-empower' : 'id-type', methodLabel: null, content: 'identity', buttons: 'previous-submit' }
  }
  if (!l1) return { topCard: 'method-fixed', methodLabel: L0_METHOD_LABEL, content: 'three-elements', buttons: 'next' }
  const content = ({ 1: 'four-elements', 2: 'payment', 3: 'handled-by' } as const)[method]
  return { topCard: 'method-chooser', methodLabel: METHOD_LABELS[method], content, buttons: 'next' }
}

/** Everything the two steps hold. */
export interface EnterpriseForm {
  authLevel: AuthLevelValue
  authMethod: EnterpriseMethodValue
  licenseImage: string
  companyName: string
  legalName: string
  creditCode: string
  accountNo: string
  selectedBank: FindBankPageRspRowsBean
  /** Address of the tile "身份证正面". */
  idCardFrontImage: string
  /** Address of the tile "身份证背面". */
  idCardBackImage: string
  legalIdNo: string
  legalPhone: string
  validityStart: string
  validityEnd: string
  empowerPaths: readonly string[]
  empowerNames: readonly string[]
  handledByList: readonly HandledBy[]
}

const isPayment = (f: EnterpriseForm) => f.authLevel === AuthLevel.l1 && f.authMethod === EnterpriseMethod.payment
const isHandledBy = (f: EnterpriseForm) => f.authLevel === AuthLevel.l1 && f.authMethod === EnterpriseMethod.handledBy

/** "下一步" may be used: only emptiness counts; the payment method also needs an account number and a bank. */
export function nextStepEnabled(f: EnterpriseForm): boolean {
  if (!f.licenseImage || !f.companyName || !f.legalName || !f.creditCode) return false
  if (isPayment(f)) return !!f.accountNo && !!f.selectedBank.id
  return true
}

/** "提交认证" may be used: only emptiness counts; the acting-person method also needs a person and a letter. */
export function submitEnabled(f: EnterpriseForm): boolean {
  if (!f.legalIdNo || !f.validityStart || !f.validityEnd || !f.legalPhone || !f.idCardFrontImage || !f.idCardBackImage) return false
  if (f.authMethod === EnterpriseMethod.handledBy) return f.handledByList.length > 0 && f.empowerPaths.length > 0
  return true
}

/** The first problem that keeps the request from going out, or null. */
export function submitRefusal(f: EnterpriseForm): { notice: string; kind: 'alert' | 'error' } | null {
  if (f.legalPhone && !CommonUtils.chinaPhoneNumber(f.legalPhone)) return { notice: NOTICE_INVALID_PHONE, kind: 'alert' }
  const unread = [f.companyName, f.creditCode].includes(PARSE_FAILED)
  if (unread || holdsRecognizeFailure(f.legalName, f.legalIdNo, f.validityStart, f.validityEnd)) return { notice: NOTICE_FIX_RECOGNIZE_FAILED, kind: 'alert' }
  if (endBeforeStart(f.validityStart, f.validityEnd)) return { notice: NOTICE_INVALID_END, kind: 'error' }
  return null
}

export function authWayOf(level: AuthLevelValue, method: EnterpriseMethodValue): string {
  if (level === AuthLevel.l0) return 'ENTERPRISE_AUDIT'
  return ({ 1: 'ENTERPRISE_LEGAL', 2: 'ENTERPRISE_PAY', 3: 'TRANSACTOR_AUTH_CERTIFICATE' } as const)[method]
}

/** The request; the "身份证背面" picture goes out as cardImgFront and the front as cardImgBack. */
export function enterpriseAuthRequest(f: EnterpriseForm, marketIds: string[]): OauthUserReq {
  const way = authWayOf(f.authLevel, f.authMethod)
  const pay = isPayment(f)
  const handling = isHandledBy(f)
  return new OauthUserReq({
    userType: ENTERPRISE_USER_TYPE,
    authWay: way,
    marketId: f.authLevel === AuthLevel.l0 ? null : marketIds[0],
    marketIds,
    cardImgFront: f.idCardBackImage,
    cardImgBack: f.idCardFrontImage,
    partFullName: f.companyName,
    certNo: f.creditCode,
    authMobile: pay ? f.legalPhone : null,
    bankNo: pay ? f.accountNo : null,
    bank: pay ? (f.selectedBank.dictSubValue ?? null) : null,
    bankId: pay ? (f.selectedBank.id ?? null) : null,
    certType: ENTERPRISE_CERT_TYPE,
    cardImgBiz: f.licenseImage,
    legalRepr: f.legalName,
    legalIdentEffectDate: `${f.validityStart},${f.validityEnd}`,
    legalReprId: f.legalIdNo,
    legalReprPhone: f.legalPhone,
    transactorAuthUrl: handling ? f.empowerPaths.map((filePath, i) => ({ fileName: f.empowerNames[i] ?? '', filePath })) : null,
    transactorList: handling
      ? f.handledByList.map(
          (r) =>
            new Transactor({
              transactorCardImgFront: r._pathReverseID,
              transactorCardImgBack: r._pathID,
              transactorName: r.name,
              transactorIdentEffectDate: r.periodOfValidity,
              transactorIdentNo: r.idCard,
              transactorPhone: r.phone,
            }),
        )
      : null,
  })
}

/** A letter is named by the last piece of its address. */
export function letterName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1)
}

/** The letters after one more, or the notice at the cap. */
export function addLetter(paths: readonly string[], names: readonly string[], url: string): { paths: string[]; names: string[] } | { notice: string } {
  if (paths.length >= LETTER_MAX) return { notice: NOTICE_LETTER_MAX }
  return { paths: [...paths, url], names: [...names, letterName(url)] }
}

/** The two licence values, "解析失败" where the recognition had none. */
export function licencePatch(form: { companyName?: string | null; uniformSocialCreditCode?: string | null }): { companyName: string; creditCode: string } {
  return { companyName: form.companyName ?? PARSE_FAILED, creditCode: form.uniformSocialCreditCode ?? PARSE_FAILED }
}
