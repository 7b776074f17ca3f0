import { READ, type ApiCore } from '../api_core'
import type { JsonObject } from '../model'
import type { FindBankPageReq } from '../req/bank_req'
import {
  BankListRsp,
  FindBankPageRsp,
  GradeCategoryRsp,
  type BankListRspBean,
  type FindBankPageRspRowsBean,
  type GradeCategoryData,
} from '../rsp/bank_rsp'
import { DICT_PAGE_PATH } from './base_data_api'
import { SUB_ACCOUNT_CHANNEL } from './front_page_api'

// Reference lists of the authentication and account-opening forms; a refusal offers no choices.
export const bankApi = {
  async findBankPage(this: ApiCore, body: FindBankPageReq | JsonObject): Promise<FindBankPageRspRowsBean[] | null> {
    return (await this.data(DICT_PAGE_PATH, body, FindBankPageRsp, READ))?.rows ?? null
  },

  /** The grades are asked of the sugar market "000" whatever the customer's market. */
  async gradeCategory(this: ApiCore): Promise<GradeCategoryData[] | null> {
    return (await this.data('/USER-SERVICE/auth/gradeCategory.tessel', { marketId: '000' }, GradeCategoryRsp, READ))?.list ?? null
  },

  async bankList(this: ApiCore): Promise<BankListRspBean[] | null> {
    return this.data('/FUND-PAY-ROUTER/bank/bankList.tessel', { channelCode: SUB_ACCOUNT_CHANNEL }, BankListRsp, READ)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type BankApi = typeof bankApi
