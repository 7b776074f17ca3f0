import Big from 'big.js'
import { readReal, realNumberText } from '@/app/ext/real_number'
import type { InvoiceApplyDetailDTOList } from '@/app/net/rsp/warehouse_rsp'

export const NOTICE_OVER_NUMBER = '已超过可提总量，请调整提货数量'

/** A number shown in its shortest form with at least one decimal: 10 gives "10.0". */
export function numberText(value: number | null | undefined): string {
  const big = readReal(value ?? null)
  return realNumberText(big ?? new Big(0))
}

/** What the field's text counts as; a text that is not a number counts 0. */
export function enteredQty(text: string): Big {
  return readReal(text) ?? new Big(0)
}

/**
 * This time's amount of a line: the line's amount in proportion to the quantity entered, to
 * two decimals. A line without a number to share its amount over gives 0.
 */
export function lineAmountText(text: string, line: InvoiceApplyDetailDTOList): string {
  const number = readReal(line.number ?? null) ?? new Big(0)
  if (number.eq(0)) return '0.0'
  const amount = readReal(line.amount ?? null) ?? new Big(0)
  return realNumberText(new Big(enteredQty(text).times(amount).div(number).toFixed(2, Big.roundHalfUp)))
}

/** A typed quantity checked against the line: the text to keep, and whether it was over. */
export function checkQty(text: string, line: InvoiceApplyDetailDTOList): { text: string; over: boolean } {
  const number = readReal(line.number ?? null) ?? new Big(0)
  if (enteredQty(text).gt(number)) return { text: realNumberText(number), over: true }
  return { text, over: false }
}

/** "-" and "+" move the quantity by one within 0 and the line's number. */
export function stepQty(text: string, line: InvoiceApplyDetailDTOList, step: 1 | -1): string {
  const number = readReal(line.number ?? null) ?? new Big(0)
  let next = enteredQty(text).plus(step)
  if (next.lt(0)) next = new Big(0)
  if (next.gt(number)) next = number
  return realNumberText(next)
}
