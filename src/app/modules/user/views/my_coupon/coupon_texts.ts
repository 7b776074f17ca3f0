import type { AmountText } from '@/app/ext/string_ext'
import { StringExt } from '@/app/ext/string_ext'
import type { CouponRspDataRows } from '@/app/net/rsp/coupon_rsp'
import { CommonUtils } from '@/app/utils/common_utils'

export const NO_MORE = '没有更多内容了'

/** The texts of one coupon card. */
export interface CouponTexts {
  value: string
  threshold: string
  scope: string
  number: string
  range: string
  period: string
}

/** 50 gives "￥50", 12.5 "￥12.50": two decimals, dropped when both are zero. */
export function couponValue(price: AmountText): string {
  return CommonUtils.trimInvalidMantissaZero(StringExt.currencySymbol(price))
}

export function couponTexts(row: CouponRspDataRows): CouponTexts {
  return {
    value: couponValue(row.price),
    threshold: `满${StringExt.currencyNoSymbol(row.leastAmount)}元`,
    scope: `${row.status}适用`,
    number: `编号: ${row.couponId}`,
    // Each name is followed by one space, the last one included.
    range: `范围:${(row.productLineData ?? []).map((p) => `${p.name} `).join('')}`,
    period: `期限:${row.startDate}至${row.endDate}`,
  }
}
