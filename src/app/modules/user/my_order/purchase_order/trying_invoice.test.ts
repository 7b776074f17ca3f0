/*
 * Checks the amounts and quantities of a trial invoice line, passing field text and a line to the
 * helpers and comparing the text that comes back. Unreadable text and missing line values count as
 * 0 throughout, so no case ends in an error or an empty result.
 */
import { describe, expect, it } from 'vitest'
import { InvoiceApplyDetailDTOList } from '@/app/net/rsp/warehouse_rsp'
import { checkQty, lineAmountText, numberText, stepQty } from './trying_invoice'

const line = (number: number | null, amount: number | null) => new InvoiceApplyDetailDTOList({ number, amount })

describe('trial invoice amounts', () => {
  // The amount is entered × line amount ÷ line number: 1 × 100 ÷ 3 is cut to 33.33, and 2.5 × 5000
  // ÷ 10 gives 1250.0. A number of 0 or null answers 0.0 before any division.
  it.each([
    ['5', line(10, 100), '50.0'],
    ['0', line(10, 100), '0.0'],
    ['10', line(10, 100), '100.0'],
    ['1', line(3, 100), '33.33'],
    ['2.5', line(10, 5000), '1250.0'],
    ['5', line(0, 100), '0.0'],
    ['5', line(null, 100), '0.0'],
    ['5', line(10, null), '0.0'],
    ['abc', line(10, 100), '0.0'],
    ['', line(10, 100), '0.0'],
  ])('%s of %o gives %s', (text, l, shown) => {
    expect(lineAmountText(text, l)).toBe(shown)
  })

  // Text within the limit comes back as typed, even "x", so typing is not disturbed; text over it
  // is replaced by the line's number. A null number is a limit of 0, which makes 1 too much.
  it.each([
    ['12', line(10, 100), { text: '10.0', over: true }],
    ['10', line(10, 100), { text: '10', over: false }],
    ['1', line(null, 100), { text: '0.0', over: true }],
    ['x', line(10, 100), { text: 'x', over: false }],
  ])('%s against %o', (text, l, expected) => {
    expect(checkQty(text, l)).toEqual(expected)
  })

  it('steps within 0 and the line number', () => {
    expect(stepQty('0', line(10, 100), -1)).toBe('0.0')
    // 9.5 + 1 = 10.5 passes the line's 10 and is held there.
    expect(stepQty('9.5', line(10, 100), 1)).toBe('10.0')
    expect(stepQty('abc', line(10, 100), 1)).toBe('1.0')
  })

  it('shows numbers with one decimal at least', () => {
    expect([numberText(10), numberText(12.5), numberText(null)]).toEqual(['10.0', '12.5', '0.0'])
  })
})
