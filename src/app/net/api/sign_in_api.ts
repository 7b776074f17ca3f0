import type { ApiCore, RawReply, RequestBody } from '../api_core'

// Every operation here hands back the raw reply; the caller reads the envelope it expects.
export const signInApi = {
  /** Body `SmsCodeReq`; read as `SmsCodeRsp`. */
  async smsCode(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/USER-SERVER/appuser/smsCode.tessel', body)
  },
  /** Body `CheckCodeReq`; read as `CheckFunctionRsp`. */
  async checkCode(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/USER-SERVER/appuser/checkCode.tessel', body)
  },
  /** Body `CheckCertReq`; read as `CheckFunctionRsp`. */
  async checkCert(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/USER-SERVER/appuser/checkCert.tessel', body)
  },
  /** Body `LoginInfoReq`; read as `LoginInfoRsp`. */
  async loginInfo(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/USER-SERVER/appuser/loginInfo.tessel', body)
  },
  /** Body `AppKeyReq`; read as `AppKeyRsp`. */
  async appKey(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/AUTH-SERVER/user/appKey.tessel', body)
  },
  /** Body `EncryptTokenReq`; read as `LoginInfoRsp`. */
  async encryptToken(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/SSO-SERVER/app/encryptToken', body)
  },
  /** Body `CodeLoginReq`; read as `LoginInfoRsp`. */
  async codeLogin(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/SSO-SERVER/app/codeLogin', body)
  },
  /** Body `SwitchCustomerReq`; read as `LoginInfoRsp`. */
  async switchCustomer(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/AUTH-SERVER/app/switchCustomer.tessel', body)
  },
  /** Body {newPwd, accountId, oldPwd} to change, {newPwd} to set; read as `BaseRsp`. */
  async updateLoginPasswd(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/USER-SERVER/appuser/updateLoginPwd.tessel', body)
  },
  /** Body `ResetPasswdWithToken`; read as `ResetPasswdWithTokenRsp`. */
  async resetPwdWithToken(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/USER-SERVER/appuser/resetPwdWithToken.tessel', body)
  },
  /** Body `AccountCancelReq`; read as `BaseRsp`. */
  async accountDel(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/USER-SERVICE/account/del.tessel', body)
  },
  /** Body {marketId, agreementType, protocolIds}; the reply is not read. */
  async protocolAgreeLogSavePath(this: ApiCore, body: RequestBody): Promise<RawReply> {
    return this.post('/CONTRACT-MANAGER-SERVICE/protocolAgreeLog/save.tessel', body)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type SignInApi = typeof signInApi
