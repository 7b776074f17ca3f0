import { model, t } from '../model'

/** A new payment password: the identity check's token and the MD5 of the six digits. */
export class ValidResetMallPayPwdReq extends model('ValidResetMallPayPwdReq', {
  checkToken: t.text(),
  newPayPwd: t.text(),
}) {}
