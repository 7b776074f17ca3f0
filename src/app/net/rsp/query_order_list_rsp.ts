/*
 * Reads one page of the customer's orders: the envelope holds the page, the page its rows, and
 * each row its goods lines. Types are checked all the way down, so a null row or a text quantity
 * in a single goods line makes the whole page throw instead of losing that row. A row's price and
 * qty are text while a goods line's are numbers, so code that compares or adds values across the
 * two levels must convert first.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'
import { Mostatus } from '@/app/modules/user/my_order/order_type/mostatus'

// The customer's purchase and sale orders, page by page. Lenient readers.

/** A goods line of an order row. */
export class QueryOrderListSkusBean extends model('QueryOrderListSkusBean', {
  gradeName: t.text(),
  mallSkuId: t.text(),
  brandName: t.text(),
  img: t.text(),
  whFeeDate: t.text(),
  deliveryWhId: t.text(),
  deliveryWhName: t.text(),
  mallGoodsName: t.text(),
  price: t.dec(),
  qty: t.dec(),
  jhType: t.text(),
  whId: t.text(),
  mallGoodsId: t.text(),
  skuInfo: t.text(),
}) {}

/** One order of the list; quantities and amounts come as text. */
export class QueryOrderListRowsBean extends model('QueryOrderListRowsBean', {
  showFirstOrderCouponInfo: t.bool(),
  couponAmountOfFirstOrder: t.num(),
  directedPurchaseFlag: t.any(),
  pushPurchaseFlag: t.any(),
  finalPriceDate: t.any(),
  remainingTime: t.any(),
  skus: t.list(QueryOrderListSkusBean),
  discountAmount: t.text(),
  parentOrderNo: t.text(),
  productName: t.text(),
  merchantName: t.text(),
  originalQty: t.text(),
  storageOrgNo: t.text(),
  payType: t.text(),
  areaName: t.text(),
  merchantId: t.text(),
  price: t.text(),
  shopId: t.text(),
  deliveryQty: t.text(),
  orderNo: t.text(),
  tradeNo: t.text(),
  customerName: t.text(),
  webButton: t.text(),
  qty: t.text(),
  paidAmount: t.text(),
  deliveryStatus: t.text(),
  appButton: t.text(),
  invoicedAmount: t.text(),
  saleType: t.text(),
  orderStatus: t.text(),
  shopName: t.text(),
  bgButton: t.text(),
  moStatus: t.text(),
  tradeName: t.text(),
  customerId: t.text(),
  cashierUrl: t.text(),
  productAliasName: t.text(),
  deliveryDate: t.text(),
  productType: t.text(),
  createDate: t.text(),
  amount: t.text(),
  creator: t.text(),
  storageOrgName: t.text(),
  deliveryType: t.text(),
  productCode: t.text(),
  originalAmount: t.text(),
  receiptQty: t.text(),
  distributionQty: t.text(),
  pricingQty: t.text(),
  paidQty: t.text(),
  payStatus: t.text(),
  customerNo: t.text(),
  remarks: t.text(),
  tradeId: t.text(),
}) {
  /** The name of the order's status. */
  get currentMoStatus(): string {
    // The code is used as received, case included: ClOSED gives 已关闭, closed gives 未识别: closed. A
    // null status also gives text, 未识别: null.
    return Mostatus.labelOf(this.moStatus)
  }
}

/** A full page of orders; its columns and statistics are not kept. */
export class QueryOrderListBean extends model('QueryOrderListBean', {
  columns: t.droppedList(),
  currentNo: t.num(),
  pageCount: t.num(),
  rows: t.list(QueryOrderListRowsBean),
  statistics: t.droppedList(),
  totalElements: t.num(),
}) {}

/**
 * Dropping the elements of columns and statistics does not drop the check on the container:
 * columns given as [1, 2] reads as [], but columns given as {} throws here.
 */
export class QueryOrderListRsp extends envelope('QueryOrderListRsp', t.rec(QueryOrderListBean)) {}
