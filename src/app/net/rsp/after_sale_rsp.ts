/*
 * Reads one page of after-sale orders: the envelope's data is a page, the page lists order rows,
 * and an order row lists its goods lines. The classes are declared innermost first, because the
 * field tables refer to the classes above them while the module loads. A row keeps its codes as
 * received and turns two of them into Chinese labels through labelOf when a getter is read.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'
import { labelOf } from './code_labels'

// After-sale orders, page by page. Lenient readers.

/** A goods line of an after-sale order. */
export class AfterSaleRspSkusBean extends model('AfterSaleRspSkusBean', {
  mallSkuId: t.text(),
  price: t.num(),
  mallGoodsId: t.text(),
  qty: t.dec(),
  mallGoodsName: t.text(),
  gradeName: t.text(),
  brandName: t.text(),
  deliveryWhId: t.text(),
  deliveryWhName: t.text(),
  img: t.text(),
  whId: t.text(),
  skuInfo: t.text(),
  jhType: t.text(),
  whFeeDate: t.text(),
}) {}

/** One after-sale order; quantities and amounts come as text. */
export class AfterSaleRspRowsBean extends model('AfterSaleRspRowsBean', {
  skus: t.list(AfterSaleRspSkusBean),
  id: t.text(),
  afterSaleType: t.text(),
  parentOrderNo: t.text(),
  orderNo: t.text(),
  productName: t.text(),
  productAliasName: t.text(),
  productCode: t.text(),
  mallGoodsName: t.text(),
  finProductName: t.text(),
  varietyName: t.text(),
  varietyCode: t.text(),
  platformSaleType: t.text(),
  orderStatus: t.text(),
  moStatus: t.text(),
  payStatus: t.text(),
  customerId: t.text(),
  customerNo: t.text(),
  customerName: t.text(),
  tradeId: t.text(),
  tradeNo: t.text(),
  tradeName: t.text(),
  merchantName: t.text(),
  merchantId: t.text(),
  shopId: t.text(),
  shopName: t.text(),
  contractNo: t.text(),
  webButton: t.text(),
  bgButton: t.text(),
  appButton: t.text(),
  createDate: t.text(),
  qty: t.text(),
  price: t.text(),
  amount: t.text(),
  deliveryQty: t.text(),
}) {
  /**
   * Labels for moStatus only; orderStatus and payStatus stay plain codes. The table is frozen
   * because all rows share it.
   */
  static readonly statusMap: Readonly<Record<string, string>> = Object.freeze({
    TO_SETTLE: '待结算',
    COMPLETED: '已完成',
    TO_PAY: '待支付',
    CANCELLED: '已取消',
    TO_AUDIT: '待审核',
    TO_TRANSFER: '待货转',
    CANCELLING: '取消中',
    ClOSED: '已关闭',
  })

  static readonly afterSaleTypeMap: Readonly<Record<string, string>> = Object.freeze({ RETURNED: '退货', EXCHANGE: '换货' })

  /**
   * Worked out anew at each read, so it follows moStatus: TO_PAY gives 待支付, and a null moStatus
   * gives 未识别null, not an empty text.
   */
  get status(): string {
    return labelOf(AfterSaleRspRowsBean.statusMap, this.moStatus)
  }

  /**
   * EXCHANGE gives 换货; a code outside the table, say REPAIR, gives 未识别REPAIR.
   */
  get afterSaleTypeStatus(): string {
    return labelOf(AfterSaleRspRowsBean.afterSaleTypeMap, this.afterSaleType)
  }
}

export class AfterSaleRspBean extends model('AfterSaleRspBean', {
  totalElements: t.int(),
  rows: t.list(AfterSaleRspRowsBean),
  pageCount: t.int(),
  currentNo: t.int(),
}) {}

export class AfterSaleRsp extends envelope('AfterSaleRsp', t.rec(AfterSaleRspBean)) {}
