/*
 * Models a page of bookings as envelope, page and row, and gives each row a readable name for its
 * order status. No field is required, so a row with few keys still reads and callers must expect
 * null.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'
import { labelOf } from './code_labels'

// The customer's bookings (price-fixing purchase orders), page by page. Lenient readers.

/** One booking. */
export class FindContangoOrderPageRowsBean extends model('FindContangoOrderPageRowsBean', {
  orderNo: t.text(),
  productCode: t.text(),
  productName: t.text(),
  productAliasName: t.text(),
  qty: t.text(),
  orderType: t.text(),
  orderStatus: t.text(),
  buyerOrderStatus: t.text(),
  sellerOrderStatus: t.text(),
  createDate: t.text(),
  mallGoodsName: t.text(),
  img: t.text(),
  whName: t.text(),
  psPlanNo: t.text(),
  skuInfo: t.text(),
  liftingWater: t.num(),
  totalLiftingWater: t.num(),
  buyerCustomerName: t.text(),
  sellerCustomerName: t.text(),
  mallGoodsId: t.text(),
  merchantId: t.text(),
  merchantName: t.text(),
  shopId: t.text(),
  shopName: t.text(),
  bgButton: t.text(),
  webButton: t.text(),
  appButton: t.text(),
  buyerDeliveredQuantity: t.num(),
  stopDeliveredQuantity: t.num(),
  whFeeDate: t.text(),
  remainingQuantity: t.text(),
  usedQuantity: t.text(),
  stopQuantity: t.text(),
  brandName: t.text(),
}) {
  /**
   * Frozen because all rows share this one object; its keys are raw `orderStatus` codes.
   */
  static readonly statusMap: Readonly<Record<string, string>> = Object.freeze({ TO_BUYER_PRICE: '待定价', PRICED: '定价完成' })

  /**
   * Worked out from `orderStatus` on each access; the buyer's and seller's own statuses play no
   * part in it.
   */
  get status(): string {
    return labelOf(FindContangoOrderPageRowsBean.statusMap, this.orderStatus)
  }
}

/**
 * Unlike the coupon page, the counts and `rows` may be null here, so test them before any paging
 * arithmetic.
 */
export class FindContangoOrderPageBean extends model('FindContangoOrderPageBean', {
  totalElements: t.int(),
  rows: t.list(FindContangoOrderPageRowsBean),
  pageCount: t.int(),
  currentNo: t.int(),
  currentElements: t.int(),
}) {}

export class FindContangoOrderPageRsp extends envelope('FindContangoOrderPageRsp', t.rec(FindContangoOrderPageBean)) {}
