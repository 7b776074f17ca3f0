import { envelope } from '../base_rsp'
import { model, t } from '../model'
import { labelOf } from './code_labels'

/** A product line a coupon applies to. */
export class ProductLineData extends model('ProductLineData', {
  id: t.text().req(),
  name: t.text().req(),
}) {}

/** An explanatory key and value line of a coupon. */
export class Descriptions extends model('Descriptions', {
  textKey: t.text().req(),
  textValue: t.text().req(),
}) {}

/** One coupon of the customer. */
export class CouponRspDataRows extends model('CouponRspDataRows', {
  price: t.dec().req(),
  leastAmount: t.dec().req(),
  couponName: t.text().req(),
  startDate: t.text().req(),
  endDate: t.text().req(),
  merchantName: t.text().req(),
  discountType: t.text().req(),
  couponId: t.text().req(),
  detailId: t.text().req(),
  mallStatus: t.text().req(),
  useChannelList: t.list(t.text().req()).req(),
  couponType: t.text().req(),
  useScopeType: t.text().req(),
  productLineCode: t.text().or(''),
  productLineData: t.list(ProductLineData).or([]),
  descriptions: t.list(Descriptions).or([]),
}) {
  static readonly statusMap: Readonly<Record<string, string>> = {
    MALL_GOOD: '部分商品',
    NONE: '全部商品',
    SHOP: '部分店铺',
  }

  /** The name of the coupon's scope. */
  get status(): string {
    return labelOf(CouponRspDataRows.statusMap, this.useScopeType)
  }
}

/** A full page of coupons, read strictly. */
export class CouponRspData extends model('CouponRspData', {
  totalElements: t.int().req(),
  currentNo: t.int().req(),
  pageCount: t.int().req(),
  rows: t.list(CouponRspDataRows).req(),
  columns: t.any(),
  statistics: t.any(),
}) {}

export class CouponRsp extends envelope('CouponRsp', t.rec(CouponRspData)) {}
