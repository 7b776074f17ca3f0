import Big from 'big.js'
import { readAmount, type AmountText } from './string_ext'

/** A quantity given as a Big, a JSON number or decimal text; anything else reads as absent. */
export type RealInput = Big | AmountText

/** Reads a quantity exactly; null when absent or not a number. */
export function readReal(value: RealInput): Big | null {
  if (value instanceof Big) return value
  if (value === null || value === undefined) return null
  if (typeof value === 'string' && value.trim() === '') return null
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const big = readAmount(value)
  // readAmount gives 0 for unreadable text; tell that apart from a real 0.
  if (big.eq(0) && typeof value === 'string' && !/^[+-]?(0*\.?0*)(e[+-]?\d+)?$/i.test(value.trim())) return null
  return big
}

/** Plain decimal text with at least one decimal, never exponent form: 3 gives "3.0", 2.5 "2.5", 1e21 "1000000000000000000000.0". */
export function realNumberText(value: Big): string {
  const plain = value.toFixed()
  return plain.includes('.') ? plain : `${plain}.0`
}

/** Plain whole-number text, never exponent form. */
export function wholeNumberText(value: Big): string {
  return value.toFixed(0)
}
