/*
 * Carries the result for either kind of document in one flat record of text fields. Fields the
 * reply leaves out are null, so check each one before use.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** What OCR read from an identity card or a business licence. */
export class RecognizeFormBean extends model('RecognizeFormBean', {
  name: t.text(),
  gender: t.text(),
  birthday: t.text(),
  identificationNumber: t.text(),
  nationality: t.text(),
  address: t.text(),
  image: t.text(),
  issueAuthority: t.text(),
  validPeriod: t.text(),
  licenseType: t.text(),
  companyName: t.text(),
  companyType: t.text(),
  registrationCode: t.text(),
  serialNumber: t.text(),
  lrName: t.text(),
  registeredCapital: t.text(),
  paidinCapital: t.text(),
  scope: t.text(),
  startTime: t.text(),
  operatingPeriod: t.text(),
  uniformSocialCreditCode: t.text(),
  unionCode: t.text(),
}) {}

/**
 * Dates and registeredCapital are text too: a number in their place throws instead of being
 * converted.
 */
export class RecognizeFormRsp extends envelope('RecognizeFormRsp', t.rec(RecognizeFormBean)) {}
