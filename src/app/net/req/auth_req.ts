import { model, t } from '../model'

/** One person acting for an enterprise. */
export class Transactor extends model('Transactor', {
  transactorCardImgFront: t.text(),
  transactorCardImgBack: t.text(),
  transactorName: t.text(),
  transactorIdentEffectDate: t.text(),
  transactorIdentNo: t.text(),
  transactorPhone: t.text(),
}) {}

/** A real-name authentication of a person ("mchtType02") or an enterprise ("mchtType01"). */
export class OauthUserReq extends model('OauthUserReq', {
  userType: t.text(),
  authWay: t.text(),
  customerId: t.text().always(null),
  marketId: t.text(),
  marketIds: t.list(t.text()),
  cardImgFront: t.text(),
  cardImgBack: t.text(),
  partFullName: t.text(),
  certNo: t.text(),
  authMobile: t.text(),
  bankNo: t.text(),
  bank: t.text(),
  bankId: t.text(),
  certType: t.text(),
  cardImgBiz: t.text(),
  legalRepr: t.text(),
  legalIdentEffectDate: t.text(),
  legalReprId: t.text(),
  legalReprPhone: t.text(),
  authAmount: t.text().always(null),
  /** Uploaded authorisation letters, each {"fileName", "filePath"}. */
  transactorAuthUrl: t.list(t.map()),
  /** Written only for an authentication through acting persons. */
  transactorList: t.list(Transactor).omitEmpty(),
}) {}

/** The read-back of the user's own authentication record. */
export class AuthUserDetailReq extends model('AuthUserDetailReq', {
  editFlag: t.text().always('0'),
  /** The stored sign-in token. */
  token: t.text(),
}) {}

/** The payment-amount check of an enterprise authenticated by a small payment. */
export type FinishAuthBody = {
  customerId: string | null
  /** The amount as typed. */
  authAmount: string
  authWay: 'ENTERPRISE_PAY'
}
