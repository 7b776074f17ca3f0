import { READ, type ApiCore, type RawReply } from '../api_core'
import { BaseRsp } from '../base_rsp'
import type { JsonObject } from '../model'
import type { ValidResetMallPayPwdReq } from '../req/front_page_req'

export const SUB_ACCOUNT_CHANNEL = 'EPAY'

// The catalogue operations hand over the raw reply; their screens read the body by key.
export const frontPageApi = {
  async indexList(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/INFORMATION-SERVER/information/indexList.tessel', body, READ)
  },

  async getNavInfo(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/PARTNER-SERVER/appIndexApi/getNavInfo.tessel', body, READ)
  },

  async searchHotSaleGoods(this: ApiCore): Promise<RawReply> {
    return this.post('/GOODS-SEARCH-SERVER/search/searchHotSaleGoods.tessel', undefined, READ)
  },

  async getSuppliers(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/PAGE-SERVER/pageManage/getSuppliers.tessel', body, READ)
  },

  async findZoneInfo(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/PAGE-SERVER/zoneManage/findZoneInfo.tessel', body, READ)
  },

  async queryRecommendEnquiryListByPage(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/CRM-SERVICE/enquiry/queryRecommendEnquiryListByPage.tessel', body, READ)
  },

  /**
   * Asks for the code of a personal sub-account opening, sent to the bank's mobile number. The
   * identity, name, mobile and card are the customer's own, from the opening form.
   */
  async sendCode(
    this: ApiCore,
    marketId: string,
    certNo: string,
    corpName: string,
    phone: string,
    bankAccountNo: string,
  ): Promise<boolean> {
    return this.successFlag(
      '/FUND-PAY-ROUTER/subaccount/sendCode.tessel',
      { channelCode: SUB_ACCOUNT_CHANNEL, marketId, certNo, corpName, phone, bankAccountNo },
      BaseRsp,
    )
  },

  async getOpenAccountVerificationCode(this: ApiCore, body: JsonObject): Promise<boolean> {
    return this.successFlag('/PAPERLESSSIGN-SERVER/account/getOpenAccountVerificationCode.tessel', body, BaseRsp)
  },

  /** The caller reads the reply as `BaseRsp`. */
  async validResetMallPayPwd(this: ApiCore, body: ValidResetMallPayPwdReq | JsonObject): Promise<RawReply> {
    return this.post('/USER-SERVER/appuser/validResetMallPayPwd.tessel', body)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type FrontPageApi = typeof frontPageApi
