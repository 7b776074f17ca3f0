/*
 * Reads the signing account into a record made of text fields and tells from it whether signing is
 * open. The field order matters: toJson writes all 32 keys in that order, unset ones as null, so a
 * change to the list changes what is sent back.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** The customer's account with the signing provider. */
export class QueryESealAccountInfoRspBean extends model('QueryESealAccountInfoRspBean', {
  id: t.text(),
  name: t.text(),
  identTypeCode: t.text(),
  identNo: t.text(),
  accountType: t.text(),
  signerType: t.text(),
  signerName: t.text(),
  signerIdentNo: t.text(),
  mobilePhone: t.text(),
  signerIdentNoNationImgUrl: t.text(),
  signerIdentNoFaceImgUrl: t.text(),
  platUserId: t.text(),
  signOpenTime: t.text(),
  openStatus: t.text(),
  channelId: t.text(),
  marketId: t.text(),
  signOpenStatus: t.text(),
  autoAuthorizationStatus: t.text(),
  authorizationUrl: t.text(),
  signUserId: t.text(),
  epTransactorName: t.text(),
  epIdentNo: t.text(),
  orgSourceCode: t.text(),
  remark: t.text(),
  createDate: t.text(),
  lastUpdateDate: t.text(),
  signerAuthWay: t.text(),
  bankCardNo: t.text(),
  orgSource: t.text(),
  orgSourceName: t.text(),
  platUserCreateDate: t.text(),
  verificationCode: t.text(),
}) {
  /** Whether the account is open. */
  get isOpen(): boolean {
    // The number 1 never gets this far, as reading it throws. Null gives false, and openStatus is
    // not consulted.
    return this.signOpenStatus === '1'
  }
}

export class QueryESealAccountInfoRsp extends envelope('QueryESealAccountInfoRsp', t.rec(QueryESealAccountInfoRspBean)) {}
