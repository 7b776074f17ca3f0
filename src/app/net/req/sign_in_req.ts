import { model, t } from '../model'

/** The app's registration source, sent with every code and sign-in request. */
export const REG_SOURCE = '18'

/** Purpose of an SMS code. */
export const SmsBizType = {
  codeLogin: 'codeLogin',
  forget: 'forget',
  delAccount: 'delAccount',
  resetMallPayPwd: 'resetMallPayPwd',
} as const

export class SmsCodeReq extends model('SmsCodeReq', {
  bizType: t.text(),
  phone: t.text(),
  regSource: t.text().always(REG_SOURCE),
}) {}

export class CheckCodeReq extends model('CheckCodeReq', {
  code: t.text(),
  phone: t.text(),
  bizType: t.text(),
}) {}

export class CheckCertReq extends model('CheckCertReq', {
  certNo: t.text(),
}) {}

/** Asks for the records of the signed-in user; the ids are always "-1". */
export class LoginInfoReq extends model('LoginInfoReq', {
  customerId: t.text().always('-1'),
  userId: t.text().always('-1'),
}) {}

export class AppKeyReq extends model('AppKeyReq', {
  active: t.bool().always(true),
  processTag: t.bool().always(true),
  userName: t.text(),
}) {}

/** Password sign-in: `password` is the salted hash the caller computes, never the password. */
export class EncryptTokenReq extends model('EncryptTokenReq', {
  password: t.text(),
  loginType: t.text().always('json'),
  userKey: t.text(),
}) {}

export class CodeLoginReq extends model('CodeLoginReq', {
  code: t.text(),
  mobile: t.text(),
  regSource: t.text().always(REG_SOURCE),
}) {}

export class SwitchCustomerReq extends model('SwitchCustomerReq', {
  customerId: t.text(),
  userId: t.text(),
}) {}

export class ResetPasswdWithToken extends model('ResetPasswdWithToken', {
  checkToken: t.text(),
  newloginPwd: t.text(),
  phone: t.text(),
}) {}

/** Account cancellation by SMS code (type "MOBILE") or by password (type "PWD"). */
export class AccountCancelReq extends model('AccountCancelReq', {
  checkToken: t.text(),
  code: t.text(),
  password: t.text(),
  phone: t.text(),
  type: t.text(),
  userKey: t.text(),
}) {}
