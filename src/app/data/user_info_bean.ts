import { model, recordText, t } from '@/app/net/model'

export const USER_TYPE_ENTERPRISE = 'mchtType01'
export const USER_TYPE_PERSON = 'mchtType02'

/** The signed-in customer, as the service returns it and "sp_user_info" stores it. */
export class UserInfoBean extends model('UserInfoBean', {
  customerId: t.text(),
  partFullName: t.text(),
  userType: t.text(),
  isOauth: t.text(),
  userId: t.text(),
  marketId: t.text(),
  marketName: t.text(),
  marketCodes: t.list(t.text()).or([]),
  account: t.text(),
  accountName: t.text(),
  signOpenStatus: t.text(),
  mobile: t.text(),
  status: t.text(),
  regSource: t.text(),
  userGenre: t.text(),
  areaId: t.text(),
  areaCode: t.text(),
  areaName: t.text(),
  orgSource: t.text(),
  orgSourceCode: t.text(),
  orgSourceName: t.text(),
  bizWorker: t.text(),
  bizWorkerPhone: t.text(),
  bizWorkerName: t.text(),
  bizTypes: t.list(t.text()),
  authGrade: t.int(),
  authStatus: t.text(),
  authGradeText: t.text(),
  authGradeTypeText: t.text(),
  authWay: t.text(),
  type: t.text().notRead().always(null),
  belongSupplier: t.text(),
}) {
  get userTypeStr(): string {
    return this.userType === USER_TYPE_ENTERPRISE ? '企业' : '个人'
  }

  override toString(): string {
    return recordText('UserInfoBean', this.toJson(), Object.keys(UserInfoBean.fields))
  }
}
