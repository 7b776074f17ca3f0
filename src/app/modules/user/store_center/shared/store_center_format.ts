import Big from 'big.js'
import { isLosslessNumber } from '@/app/net/json'
import { AppUtils } from '@/app/utils/app_utils'

/** Text shown for a figure the record lacks. */
export const ABSENT_VALUE = '-'

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

function bigOf(value: unknown): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (isLosslessNumber(value)) return new Big(value.value)
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return new Big(value.trim())
  return null
}

function withDecimal(b: Big): string {
  const text = b.toFixed()
  return text.includes('.') ? text : `${text}.0`
}

/** A stock figure in its shortest form with at least one decimal ("117.0", "11.7"); "-" when absent or unreadable. */
export function stockText(value: unknown): string {
  const b = bigOf(value)
  return b === null ? ABSENT_VALUE : withDecimal(b)
}

/**
 * The deposit that listing freezes: the seller's deposit per unit times the usable stock, exact
 * ("12.5" × 40 → "500.0", "0.1" × 117 → "11.7"). Null when the deposit is absent or empty; an
 * unreadable deposit throws.
 */
export function depositText(depositSeller: string | null | undefined, usableStock: number | null | undefined): string | null {
  if (depositSeller === null || depositSeller === undefined || depositSeller.trim() === '') return null
  const rate = bigOf(depositSeller)
  if (rate === null) throw new Error(`定金不是数字：${depositSeller}`)
  const stock = bigOf(usableStock ?? 0) ?? new Big(0)
  return withDecimal(rate.times(stock))
}

/** A detail row's value: "-" for absent, empty text or an empty list; whole numbers as digits. */
export function rowValue(value: unknown): string {
  if (AppUtils.isNullOrEmpty(value)) return ABSENT_VALUE
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : withDecimal(new Big(value))
  if (isLosslessNumber(value)) return value.value
  if (typeof value === 'boolean') return String(value)
  if (Array.isArray(value)) return value.map((v) => rowValue(v)).join('、')
  return ABSENT_VALUE
}
