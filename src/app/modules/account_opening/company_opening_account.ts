import type { RecognizeFormBean } from '@/app/net/rsp/recognize_form_rsp'

export const LICENCE_FAILED = '解析失败'
export const CARD_FAILED = '识别失败'
/** No operation takes an enterprise's application yet, so the form says so instead of sending. */
export const COMPANY_OPENING_CLOSED = '企业开户暂未开放'

/** What the pictures of the enterprise form gave: addresses, and the texts of the display rows. */
export interface CompanyMaterials {
  enterpriseName: string
  creditCode: string
  licenceUrl: string
  licenceValidity: string
  registeredAddress: string
  legalIdNumber: string
  legalName: string
  legalFrontUrl: string
  legalBackUrl: string
  legalValidity: string
  actingIdNumber: string
  actingName: string
  actingFrontUrl: string
  actingBackUrl: string
  actingValidity: string
}

export const emptyCompanyMaterials = (): CompanyMaterials => ({
  enterpriseName: '自动获取企业姓名',
  creditCode: '社会信用证代码',
  licenceUrl: '',
  licenceValidity: '自动获取 - 自动获取',
  registeredAddress: '自动获取注册地址',
  legalIdNumber: '自动获取法定代表人身份证号码',
  legalName: '自动获取法定代表人姓名',
  legalFrontUrl: '',
  legalBackUrl: '',
  legalValidity: '自动获取  -  自动获取',
  actingIdNumber: '自动获取经办人身份证号码',
  actingName: '自动获取经办人姓名',
  actingFrontUrl: '',
  actingBackUrl: '',
  actingValidity: '自动获取  -  自动获取',
})

// A blank recognised value is as good as none.
const or = (value: string | null | undefined, failed: string): string => (value?.trim() ? value : failed)

/** The licence's fields; each one the recognition did not give reads LICENCE_FAILED. */
export function readLicence(form: RecognizeFormBean, url: string): Partial<CompanyMaterials> {
  return {
    licenceUrl: url,
    enterpriseName: or(form.companyName, LICENCE_FAILED),
    registeredAddress: or(form.address, LICENCE_FAILED),
    licenceValidity: or(form.operatingPeriod, LICENCE_FAILED),
    creditCode: or(form.uniformSocialCreditCode, LICENCE_FAILED),
  }
}

export type CardHolder = 'legal' | 'acting'

/** A card's portrait side fills the holder's picture, name and identity number. */
export function readCardFront(holder: CardHolder, form: RecognizeFormBean, url: string): Partial<CompanyMaterials> {
  return {
    [`${holder}FrontUrl`]: url,
    [`${holder}Name`]: or(form.name, CARD_FAILED),
    [`${holder}IdNumber`]: or(form.identificationNumber, CARD_FAILED),
  }
}

/** A card's emblem side fills only the holder's picture and validity. */
export function readCardBack(holder: CardHolder, form: RecognizeFormBean, url: string): Partial<CompanyMaterials> {
  return { [`${holder}BackUrl`]: url, [`${holder}Validity`]: or(form.validPeriod, CARD_FAILED) }
}
