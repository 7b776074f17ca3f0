import type { CouponInfo } from '@/app/net/rsp/index_coupon_rsp'
import { StringExt } from '@/app/ext/string_ext'
import { CommonUtils } from '@/app/utils/common_utils'

/** What one gift-coupon card shows. */
export interface CouponCard {
  price: string
  least: string
  validity: string
  scope: string
}

/** The text value of the last description carrying `key`, or the empty text. */
export function descriptionValue(descriptions: Record<string, unknown>[] | null | undefined, key: string): string {
  let value = ''
  for (const d of descriptions ?? []) {
    if (d.textKey === key) value = d.textValue === null || d.textValue === undefined ? '' : String(d.textValue)
  }
  return value
}

/** "￥" and two decimals, the decimals dropped when both are zero; empty without a price. */
export function couponPrice(price: number | null | undefined): string {
  if (price === null || price === undefined) return ''
  return CommonUtils.trimInvalidMantissaZero(StringExt.currencySymbol(price))
}

export function couponCard(c: CouponInfo): CouponCard {
  return {
    price: couponPrice(c.price),
    least: c.leastAmountDescription ?? '',
    validity: `有效期：${descriptionValue(c.descriptions, '有效期')}`,
    scope: `可用范围：${descriptionValue(c.descriptions, '可用范围')}`,
  }
}

/** The rule ids to claim, of the coupons that have one. */
export function ruleIdsOf(coupons: CouponInfo[]): string[] {
  return coupons.map((c) => c.ruleId).filter((id): id is string => !!id)
}
