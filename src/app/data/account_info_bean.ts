import { model, recordText, t } from '@/app/net/model'

/** The sign-in account; its id qualifies the per-account preference keys. */
export class AccountInfoBean extends model('AccountInfoBean', {
  account: t.text(),
  accountAlias: t.text(),
  hasPwd: t.bool(),
  id: t.text(),
  phone: t.text(),
  firstLogin: t.bool(),
  pwdType: t.text(),
}) {
  override toString(): string {
    return recordText('AccountInfoBean', this.toJson(), Object.keys(AccountInfoBean.fields))
  }
}
