import Big from 'big.js'
import { isLosslessNumber, type LosslessNumber } from '@/app/net/json'

/** An amount as the service or a form gives it: decimal text, a JSON number, or nothing. */
export type AmountText = string | number | LosslessNumber | null | undefined

/** Plain decimal notation as a double literal allows it (no NaN, no Infinity). */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

const LICENSE_PLATE =
  /^([京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z]{1}[a-zA-Z](([DF]((?![IO])[a-zA-Z0-9](?![IO]))[0-9]{4})|([0-9]{5}[DF]))|[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z]{1}[A-Z]{1}[A-Z0-9]{4}[A-Z0-9挂学警港澳]{1})$/

const CURRENCY_SYMBOL = '￥'

// Groups the integer digits of an already rounded decimal string; formatting the string (not a
// double) keeps every digit exact.
const grouped = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true })

/** Reads an amount exactly; absent counts as 0.0 and unreadable text as 0. */
export function readAmount(value: AmountText): Big {
  if (value === null || value === undefined) return new Big(0)
  let text: string
  if (typeof value === 'string') text = value.trim()
  else if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : ''
  else if (isLosslessNumber(value)) text = value.value
  else return new Big(0)
  if (!DECIMAL_TEXT.test(text)) return new Big(0)
  return new Big(text.startsWith('+') ? text.slice(1) : text)
}

function money(value: AmountText, symbol: string): string {
  // Half a cent rounds away from zero; an amount that rounds to zero shows no minus sign.
  const rounded = new Big(readAmount(value).toFixed(2, Big.roundHalfUp))
  const digits = grouped.format(rounded.abs().toFixed(2) as unknown as number)
  return (rounded.lt(0) ? '-' : '') + symbol + digits
}

/** Text helpers for values that may be absent. */
export class StringExt {
  /** The amount as money with "￥", thousands grouped and two decimals: 1234.5 gives "￥1,234.50". */
  static currencySymbol(value: AmountText): string {
    return money(value, CURRENCY_SYMBOL)
  }

  /** The amount with thousands grouped and two decimals, no symbol: 1234.5 gives "1,234.50". */
  static currencyNoSymbol(value: AmountText): string {
    return money(value, '')
  }

  /** Whether the text is a mainland vehicle plate, ordinary or new-energy. */
  static isLicensePlate(text: string | null | undefined): boolean {
    return text != null && LICENSE_PLATE.test(text)
  }
}
