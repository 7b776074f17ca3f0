import { READ, NOTICE_NETWORK_HICCUP, type ApiCore, type RawReply } from '../api_core'
import { ModelError, readValue, t, type JsonObject } from '../model'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { CheckMallGoodsPriceRsp, type CheckMallGoodsPriceBean } from '../rsp/check_mall_goods_price_rsp'
import { CreateOrderRsp } from '../rsp/create_order_rsp'
import { QueryAfterSaleOrderRsp, type QueryAfterSaleOrderBean } from '../rsp/query_after_sale_order_rsp'
import { QueryOrderListRsp, type QueryOrderListBean } from '../rsp/query_order_list_rsp'
import { QueryOrderRsp, type QueryOrderRspData } from '../rsp/query_order_rsp'

/** Show rule of the goods detail as the goods page and order confirmation ask for it. */
export const GOODS_DETAIL_SHOW_RULE = 'SHOW.QLV.BLOCK4SUGAR.FIXED_PRICE_APP'

/** The errorMsg of a refused price check; a body that is not an object, or a non-text message, fails. */
function refusalText(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ModelError('CheckMallGoodsPriceRsp', 'the reply body is not a JSON object')
  }
  return readValue(t.text(), (body as JsonObject).errorMsg, 'errorMsg')
}

export const orderApi = {
  /** The goods detail; the caller reads the reply (the goods page as a map, order confirmation as a record). */
  async getMallGoodsDetail(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/MALLFACE/mall/getMallGoodsDetail.tessel', body, READ)
  },

  /** The coupons that apply to a goods item; the caller reads "data" of the reply. */
  async findMallGoodsCouponList(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/partner-server/mallCoupon/findMallGoodsCouponList.tessel', body, READ)
  },

  /**
   * The price check before ordering. A refusal, or a reply that cannot be read, is shown as a
   * notice and gives nothing; a price the service does not accept comes back in the record.
   */
  async checkMallGoodsPrice(this: ApiCore, mallGoodsId: string, price: string, situationCode: string): Promise<CheckMallGoodsPriceBean | null> {
    const reply = await this.post('/MALLFACE/mall/checkMallGoodsPrice.tessel', { mallGoodsId, situationCode, price })
    const body = reply.data
    if (body === null || body === undefined) return null
    try {
      if ((body as JsonObject).succeed === true) return CheckMallGoodsPriceRsp.fromJson(body).data ?? null
    } catch {
      // An unreadable reply counts as a refusal.
    }
    CustomDialogWidget.showCustomNotify(refusalText(body) ?? NOTICE_NETWORK_HICCUP, { notifyType: NotifyType.error })
    return null
  },

  /** Creates a purchase order; the envelope, whatever succeed says. */
  async createOrder(this: ApiCore, order: JsonObject): Promise<CreateOrderRsp | null> {
    return this.envelope('/ORDER-SERVER/mallOrderCmd/createOrder.tessel', order, CreateOrderRsp)
  },

  /** One page of the customer's purchase or sale orders. */
  async queryOrderList(this: ApiCore, filter: JsonObject): Promise<QueryOrderListBean | null> {
    return this.data('/ORDER-SERVER/mallOrderQuery/queryOrderList.tessel', filter, QueryOrderListRsp, READ)
  },

  /** The detail of one purchase order; a refusal is shown as a notice. */
  async queryOrder(this: ApiCore, marketCode: string, orderNo: string): Promise<QueryOrderRspData | null> {
    return this.checkedDataWithNotice('/ORDER-SERVER/appOrderQuery/queryOrder.tessel', { orderNo, merchantId: marketCode }, QueryOrderRsp, READ)
  },

  /** The detail of one after-sale order, whatever succeed says. */
  async queryAfterSaleOrder(this: ApiCore, orderNo: string): Promise<QueryAfterSaleOrderBean | null> {
    return this.data('/OMS-BASE/mall/queryAfterSaleOrder.tessel', { orderNo, merchantId: '000' }, QueryAfterSaleOrderRsp, READ)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type OrderApi = typeof orderApi
