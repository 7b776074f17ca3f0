import Big from 'big.js'
import { AppUtils } from '@/app/utils/app_utils'
import { caretValue, type TextInputFormatter } from '@/app/utils/text_input_formatters'
import { valueText } from '@/app/mixin/good_item'
import type { Row } from '@/app/modules/good_sort/catalogue_reply'

export const NOTICE_EMPTY_COUNT = '请输入购买的数量'
export const NOTICE_WRONG_COUNT = '请输入正确的数量'
export const NOTICE_NO_STOCK = '库存数量异常'
export const NOTICE_NOT_READY = '商品正在准备，敬请期待'

/** Decimal text read as a floating-point number; text that is not a number gives NaN. */
export function parseDouble(value: unknown): number {
  if (typeof value === 'number') return value
  const text = valueText(value).trim()
  return text === '' ? NaN : Number(text)
}

/** A quantity as the text of its floating-point value: "1.0", "2.5". */
export function floatText(count: Big): string {
  const n = Number(count.toString())
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

/** The quantity a goods page starts with: 1, or the stock when that is below 1. */
export function initialCount(canUseStock: unknown): Big {
  const x = parseDouble(canUseStock)
  if (Number.isNaN(x) || x >= 1) return new Big(1)
  return new Big(String(x))
}

/** "+": one more, never beyond the stock; null when nothing changes. */
export function plusCount(count: Big, canUseStock: unknown): Big | null {
  if (canUseStock === null || canUseStock === undefined) return null
  const stock = parseDouble(canUseStock)
  if (Number(count.toString()) >= stock) return null
  const next = count.plus(1)
  if (Number(next.toString()) > stock) return new Big(valueText(canUseStock).trim())
  return next
}

/** "—": one less while above 1; null when nothing changes. */
export function minusCount(count: Big): Big | null {
  return count.gt(1) ? count.minus(1) : null
}

/** The typed text as a quantity; an empty field counts as 0. */
export function countOfText(text: string): Big {
  const t = text.replace(/\.$/, '')
  if (t === '') return new Big(0)
  try {
    return new Big(t)
  } catch {
    return new Big(0)
  }
}

const QUANTITY = /^\d+\.?\d*/

/** Digits, at most one point and digits after it; only the part that matches from the start remains. */
export const quantityFormatter: TextInputFormatter = (_old, value) => {
  if (value.composing) return value
  const kept = QUANTITY.exec(value.text)?.[0] ?? ''
  if (kept === value.text) return value
  return caretValue(kept, Math.min(value.selectionEnd, kept.length))
}

/** The first failure of the order sheet's "确认", or null when the order may go on. */
export function sheetCheck(fieldText: string, count: Big, detail: Row): string | null {
  if (fieldText === '') return NOTICE_EMPTY_COUNT
  if (!count.gt(0)) return NOTICE_WRONG_COUNT
  if (detail.canUseStock === null || detail.canUseStock === undefined) return NOTICE_NO_STOCK
  if (parseDouble(detail.canUseStock) < Number(count.toString())) return NOTICE_WRONG_COUNT
  return null
}

export type BuyState = 'login' | 'noCanUseStock' | 'commonBuy' | 'noMaketCode'

/** Which of the four buy buttons shows. */
export function buyState(token: string | null | undefined, marketCodes: readonly string[] | null | undefined, hasUser: boolean, detail: Row): BuyState {
  if (!hasUser || !token) return 'login'
  const stock = detail.canUseStock
  // A stock that is not a number counts as above 0.
  if (stock === null || stock === undefined || parseDouble(stock) <= 0) return 'noCanUseStock'
  if (marketCodes && marketCodes.includes(valueText(detail.marketCode))) return 'commonBuy'
  return 'noMaketCode'
}

/** Where "确定" of the real-name dialog leads; null for nowhere. */
export function authRoute(authStatus: string | null | undefined, authWay: string | null | undefined): string | null {
  if (authStatus === null || authStatus === undefined || authStatus === '0') return '/auth/select_auth_method'
  if (authStatus === '4') return authWay === 'ENTERPRISE_PAY' ? '/auth/enter_payment_amount' : '/auth/select_auth_method'
  return null
}

/** The goods page's price texts: an activity price replaces the price, which is then struck through. */
export function pagePrices(detail: Row): { prefix: string; main: string; struck: string } {
  if (detail.negotiablePrice === true) return { prefix: '', main: '价格商议', struck: '' }
  const prefix = AppUtils.isNullOrEmpty(detail.pricePrefix) ? '' : valueText(detail.pricePrefix)
  if (AppUtils.isNullOrEmpty(detail.activityPrice)) return { prefix, main: valueText(detail.price), struck: '' }
  return { prefix, main: valueText(detail.activityPrice), struck: valueText(detail.price) }
}

export interface SectionBounds {
  h: number
  start: number
  end: number
}

/** Section bounds that tile the scroll view from 0, in section order. */
export function sectionBounds(heights: readonly number[]): SectionBounds[] {
  let sum = 0
  return heights.map((h) => {
    const b = { h, start: sum, end: sum + h }
    sum += h
    return b
  })
}

/** The section a scroll offset lies strictly inside, or null (the last match wins). */
export function sectionAt(bounds: readonly { id: string; start: number; end: number }[], offset: number): string | null {
  let found: string | null = null
  for (const b of bounds) if (b.start < offset && offset < b.end) found = b.id
  return found
}
