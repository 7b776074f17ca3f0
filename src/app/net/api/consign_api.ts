import { READ, type ApiCore, type RawReply } from '../api_core'
import { BaseRsp } from '../base_rsp'
import type { JsonObject } from '../model'
import { ConsignSaleListRsp, type ConsignSaleListRows } from '../rsp/consign_order_rsp'
import {
  ConsignProductListRsp,
  GetMallGoodsDepositRsp,
  MyQuotationListRsp,
  type ConsignProductListRows,
  type GetMallGoodsDeposit,
  type MyQuotationData,
} from '../rsp/consign_rsp'

const CS_SEARCH_PATH = '/GOODS-SEARCH-SERVER/search/csSearchMgtGoods.tessel'
const PAGE_SIZE = 10

export const consignApi = {
  /** One page (from 1) of the customer's consigned products; null when refused or empty. */
  async consignProductQueryPage(this: ApiCore, currentNo: number, marketCode: string): Promise<ConsignProductListRows[] | null> {
    const data = await this.checkedData(
      CS_SEARCH_PATH,
      {
        currentNo,
        pageSize: PAGE_SIZE,
        searchProjectCode: 'KW.PURCHASE_FIXED_PRICE.CS',
        showRuleCode: 'SHOWLIST.KW.CS.MGT.PURCHASE_FIXED_PRICE_WEB',
        marketCode,
        situationCode: 'POPCP_000_P_FP',
        sortList: [{ attrName: 'createDate', direction: 'desc' }],
        isNewSystemGoods: 1,
      },
      ConsignProductListRsp,
      READ,
    )
    return data?.rows ?? null
  },

  /** One page (from 1) of the customer's price-difference quotations; null when refused or empty. */
  async myQuotationList(this: ApiCore, currentNo: number): Promise<MyQuotationData[] | null> {
    const data = await this.checkedData(
      CS_SEARCH_PATH,
      {
        currentNo,
        pageSize: PAGE_SIZE,
        searchProjectCode: 'KW.PURCHASE.TEMPORARY_PRICE',
        showRuleCode: 'SHOWLIST.KW.TEMPORARY.CUSTOMER_PLAT.WEB',
        isNewSystemGoods: 1,
      },
      MyQuotationListRsp,
      READ,
    )
    return data?.rows ?? null
  },

  /** Deposit and service-fee rates asked before a goods goes on sale. */
  async getMallGoodsDeposit(this: ApiCore, id: string): Promise<GetMallGoodsDeposit | null> {
    return this.checkedData('/MALLFACE/mall/getMallGoodsDeposit.tessel', { id }, GetMallGoodsDepositRsp)
  },

  /** Puts a consigned product or a quotation on sale: {"id"}. */
  async onLineCustomerTemporaryMallGoods(this: ApiCore, body: JsonObject): Promise<BaseRsp | null> {
    return this.envelope('/MALL-GOODS-SERVER/faceCustomerManager/onLineCustomerTemporaryMallGoods.tessel', body, BaseRsp)
  },

  /** Takes a consigned product or a quotation off sale: {"id"}. */
  async offLineCustomerTemporaryMallGoods(this: ApiCore, body: JsonObject): Promise<BaseRsp | null> {
    return this.envelope('/MALL-GOODS-SERVER/faceCustomerManager/offLineCustomerTemporaryMallGoods.tessel', body, BaseRsp)
  },

  /** The management view of one goods: {"id", "showRuleCode"}; the page reads the reply itself. */
  async getCustomerMgtMallGoodsDetail(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/MALLFACE/mall/getCustomerMgtMallGoodsDetail.tessel', body, READ)
  },

  /** One page (from 1) of consignment orders of one side; null when refused or empty. */
  async storeFindContangoOrderPage(
    this: ApiCore,
    currentNo: number,
    merchantId: string,
    saleType: string,
    { buyerStatus = '' }: { buyerStatus?: string } = {},
  ): Promise<ConsignSaleListRows[] | null> {
    const data = await this.checkedData(
      '/ORDER-SERVER/mallContangoQuery/findContangoOrderPage.tessel',
      {
        currentNo,
        pageSize: PAGE_SIZE,
        buyerStatus,
        isNewSystemGoods: '1',
        saleType,
        type: 'CONSIGNMENT_ORDER',
        orderNo: '',
        merchantId,
      },
      ConsignSaleListRsp,
      READ,
    )
    return data?.rows ?? null
  },

  /** Moves an order on by one step: {"orderNo", "merchantId", "orderStatus" (the status it is in)}. */
  async changeConsignStatus(this: ApiCore, body: JsonObject): Promise<BaseRsp | null> {
    return this.envelope('/ORDER-SERVER/mallContangoOrder/changeConsignStatus.tessel', body, BaseRsp)
  },

  /** Applies for a store or saves an edited one: the map written by `AddThreeShopReq`. */
  async addThreeShop(this: ApiCore, body: JsonObject): Promise<BaseRsp | null> {
    return this.envelope('/shop-server/shopApi/addThreeShop.tessel', body, BaseRsp)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type ConsignApi = typeof consignApi
