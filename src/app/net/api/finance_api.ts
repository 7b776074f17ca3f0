import { READ, type ApiCore } from '../api_core'
import type { JsonObject } from '../model'
import {
  AdapterServiceRsp,
  GetProductLineListRsp,
  type AdapterServiceBean,
  type GetProductLineListRspData,
} from '../rsp/finance_rsp'

/** The mall's adapter to the finance service: {"path": a finance path, "body": its body}. */
export const ADAPTER_PATH = '/MALL-ADAPTER-SERVER/adapterService/adapter.tessel'
export const USER_FINANCE_REPORT_PATH = '/FINANCE/financeFacade/userFinanceReport'

export const financeApi = {
  /** The finance report's balances, reached through the adapter. */
  async adapterService(this: ApiCore, body: JsonObject): Promise<AdapterServiceBean | null> {
    return this.data(ADAPTER_PATH, body, AdapterServiceRsp, READ)
  },

  async getProductLineList(this: ApiCore, body: JsonObject): Promise<GetProductLineListRspData | null> {
    return this.data('/PRODUCTLINE-SERVICE/productLine/getProductLineList.tessel', body, GetProductLineListRsp, READ)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type FinanceApi = typeof financeApi
