import type { ApiCore, RawReply } from '../api_core'
import { BaseRsp } from '../base_rsp'
import type { JsonObject } from '../model'
import type { AuthUserDetailReq, FinishAuthBody, OauthUserReq } from '../req/auth_req'

export const authApi = {
  /** Submits a real-name authentication. */
  async oauthUser(this: ApiCore, body: OauthUserReq | JsonObject): Promise<BaseRsp | null> {
    return this.envelope('/USER-SERVER/appoauthinfo/oauthUser.tessel', body, BaseRsp)
  },

  /** Confirms the amount an enterprise received for its authentication by payment. */
  async finishAuth(this: ApiCore, body: FinishAuthBody): Promise<BaseRsp | null> {
    return this.envelope('/USER-SERVICE/customer/finishAuth.tessel', body, BaseRsp)
  },

  /** The user's authentication record; the caller reads `AuthUserDetailRsp` from the reply. */
  async authUserDetail(this: ApiCore, body: AuthUserDetailReq | JsonObject): Promise<RawReply> {
    return this.post('/USER-SERVER/appoauthinfo/authUserDetail.tessel', body)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type AuthApi = typeof authApi
