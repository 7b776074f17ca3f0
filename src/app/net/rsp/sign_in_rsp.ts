import { AccountInfoBean } from '@/app/data/account_info_bean'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** Envelope of the SMS-code request; whatever "data" holds is not looked at. */
export class SmsCodeRsp extends envelope('SmsCodeRsp', t.any().notRead()) {}

/** Envelope of the password reset; whatever "data" holds is not looked at. */
export class ResetPasswdWithTokenRsp extends envelope('ResetPasswdWithTokenRsp', t.any().notRead()) {}

/** Proof of a passed check, carried by the reset, cancellation or payment-password call after it. */
export class CheckTokenData extends model('CheckTokenData', {
  checkToken: t.text(),
}) {}

export class CheckFunctionRsp extends envelope('CheckFunctionRsp', t.rec(CheckTokenData)) {}

export class AppKeyInfo extends model('AppKeyInfo', {
  salt: t.text(),
  key: t.text(),
}) {}

export class AppKeyRsp extends envelope('AppKeyRsp', t.rec(AppKeyInfo)) {}

export class TokenInfoRsp extends model('TokenInfoRsp', {
  expiration: t.text(),
  expired: t.bool(),
  expiresIn: t.int(),
  refreshToken: t.text(),
  scope: t.list(t.text().req()).or([]),
  token: t.text(),
  tokenType: t.text(),
}) {}

/** One business account of the user. */
export class CustomerInfoRsp extends model('CustomerInfoRsp', {
  customerId: t.text(),
  partFullName: t.text(),
  userType: t.text(),
  isOauth: t.text(),
  authStatus: t.text(),
  authGradeTypeText: t.text(),
  userInfos: t.list(UserInfoBean).or([]),
}) {}

export class LoginInfoRspData extends model('LoginInfoRspData', {
  accountInfo: t.rec(AccountInfoBean),
  userInfo: t.rec(UserInfoBean),
  customerInfos: t.list(CustomerInfoRsp),
  wxProgramAuthAndBind: t.text(),
  userInfos: t.list(UserInfoBean),
  tokenInfo: t.rec(TokenInfoRsp),
}) {}

/** Envelope of loginInfo, encryptToken, codeLogin and switchCustomer. */
export class LoginInfoRsp extends envelope('LoginInfoRsp', t.rec(LoginInfoRspData)) {}
