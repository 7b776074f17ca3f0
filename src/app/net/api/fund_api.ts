import { READ, type ApiCore } from '../api_core'
import { BaseRsp } from '../base_rsp'
import type { JsonObject } from '../model'
import type { AdapterRequest } from '../req/fund_req'
import {
  FindAccountRpFlowRsp,
  FindCustomerFinancingRsp,
  FindCustomerQuotaDetailInfoRsp,
  type FindAccountRpFlowRspData,
  type FindCustomerFinancingRspData,
  type FindCustomerQuotaDetailInfoRspData,
} from '../rsp/fund_rsp'

export const fundApi = {
  /** One page of fund flows through the adapter (see `accountRpFlowRequest`). */
  async findAccountRpFlow(this: ApiCore, body: AdapterRequest): Promise<FindAccountRpFlowRspData | null> {
    return this.data('/MALL-ADAPTER-SERVER/adapterService/adapter.tessel', body, FindAccountRpFlowRsp, READ)
  },

  /** One page of credit quotas: {"currentNo", "merchantId"}; no page size is sent. */
  async findCustomerFinancing(this: ApiCore, body: JsonObject): Promise<FindCustomerFinancingRspData | null> {
    return this.data('/MALL-ADAPTER-SERVER/customerQuota/findCustomerFinancing.tessel', body, FindCustomerFinancingRsp, READ)
  },

  /** One page of the changes of one quota: {"currentNo", "merchantId", "productCode"}. */
  async findCustomerQuotaDetailInfo(this: ApiCore, body: JsonObject): Promise<FindCustomerQuotaDetailInfoRspData | null> {
    return this.data('/MALL-ADAPTER-SERVER/customerQuota/findCustomerQuotaDetailInfo.tessel', body, FindCustomerQuotaDetailInfoRsp, READ)
  },

  /** Applies for a personal bank sub-account with the form's map. */
  async accountOrderOpen(this: ApiCore, body: JsonObject): Promise<BaseRsp | null> {
    return this.envelope('/FUND-PAYMENT-SERVER/accountOrder/open/signUp.tessel', body, BaseRsp)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type FundApi = typeof fundApi
