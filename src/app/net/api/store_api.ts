import { READ, type ApiCore } from '../api_core'
import { BaseRsp } from '../base_rsp'
import type { JsonObject } from '../model'
import type { SaveCustomerFixedMallGoodsReq, SaveCustomerTemporaryMallGoodsReq } from '../req/store_req'
import {
  GetCustomerShopInfoRsp,
  GetEffectiveContractListRsp,
  GetMyShopApplyStatusRsp,
  type GetCustomerShopInfo,
  type GetEffectiveContractData,
  type GetMyShopApplyStatusData,
} from '../rsp/store_rsp'

// The store service answers under two spellings of its name; each path is sent exactly so.
export const storeApi = {
  async saveCustomerFixedMallGoods(
    this: ApiCore,
    body: SaveCustomerFixedMallGoodsReq | JsonObject,
  ): Promise<BaseRsp | null> {
    return this.envelope('/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerFixedMallGoods.tessel', body, BaseRsp)
  },

  async saveCustomerTemporaryMallGoods(
    this: ApiCore,
    body: SaveCustomerTemporaryMallGoodsReq | JsonObject,
  ): Promise<BaseRsp | null> {
    return this.envelope('/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerTemporaryMallGoods.tessel', body, BaseRsp)
  },

  async getEffectiveContractList(this: ApiCore): Promise<GetEffectiveContractData[] | null> {
    return this.data('/SHOP-SERVER/contangoContract/getEffectiveContractList.tessel', null, GetEffectiveContractListRsp, READ)
  },

  async getMyShopApplyStatus(this: ApiCore): Promise<GetMyShopApplyStatusData | null> {
    return this.data('/SHOP-SERVER/shopApiService/getMyShopApplyStatus.tessel', null, GetMyShopApplyStatusRsp, READ)
  },

  async getCustomerShopInfo(this: ApiCore, account: string | null | undefined): Promise<GetCustomerShopInfo | null> {
    return this.checkedData('/shop-server/shopApi/getCustomerShopInfo.tessel', { account: account ?? null }, GetCustomerShopInfoRsp, READ)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type StoreApi = typeof storeApi
