/*
 * Checks how amounts and account numbers are displayed, and how the withdrawal field is filled and
 * cleared. Unknown figures must show as "--" or leave the input alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountFigures, entryAmount, lastFour, moneyText } from './account_figures'
import { WithdrawController } from './withdraw_controller'

describe('sub-account figures', () => {
  // Numbers and numeric strings format alike; for -20 the sign is taken off the digits and put
  // before the currency mark.
  it.each([
    [null, false, '--'],
    [1234.5, false, '￥1,234.50'],
    ['1234.5', true, '￥ 1,234.50'],
    [-20, false, '-￥20.00'],
  ])('money of %j', (value, blank, shown) => {
    expect(moneyText(value, blank)).toBe(shown)
  })

  it('signs outgoing entries and shows unknown account numbers as --', () => {
    expect(entryAmount({ date: '2026-03-01', kind: '提现', description: '附属户提现', amount: 500, outgoing: true })).toBe('-￥500.00')
    expect([lastFour('6222020200112233445'), lastFour(null)]).toEqual(['3445', '--'])
  })
})

describe('withdrawal', () => {
  it('"全部提现" fills the known available balance, without symbol, and changes nothing while none is known', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const unknown = new WithdrawController()
    unknown.textEditingController.value = '12'
    unknown.allWithdrawClick()
    expect(unknown.textEditingController.value).toBe('12')
    // Only the available balance is supplied, so the filled text must come from it.
    const known = new WithdrawController({ ...accountFigures(), availableBalance: 1225000.5 })
    known.textEditingController.value = '12'
    known.allWithdrawClick()
    expect(known.textEditingController.value).toBe('1,225,000.50')
    // A withdrawal click leaves the entered amount in place; closing the controller is what
    // empties it.
    known.withdrawClick()
    expect(known.textEditingController.value).toBe('1,225,000.50')
    known.onClose()
    expect(known.textEditingController.value).toBe('')
  })
})
