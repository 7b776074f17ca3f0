/*
 * Pins the pure rules behind a goods page: quantity steps, order sheet checks, the state of the
 * buy button, price texts and section anchors. The rules keep no state between calls, so each
 * table row stands alone and rows can be added or moved freely. Quantities go in through b and
 * come out through text or floatText, which lets the tables hold plain strings.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { caretValue } from '@/app/utils/text_input_formatters'
import {
  authRoute,
  buyState,
  countOfText,
  floatText,
  initialCount,
  minusCount,
  pagePrices,
  plusCount,
  quantityFormatter,
  sectionAt,
  sectionBounds,
  sheetCheck,
} from './good_detail_rules'

const b = (v: string) => new Big(v)
const text = (v: Big | null) => (v ? floatText(v) : null)

describe('quantity', () => {
  // A stock below 1 becomes the starting quantity itself, even 0 or -2, because nothing clamps it.
  // Text that parses to NaN falls back to 1.
  it.each([
    ['3', '1.0'],
    ['1', '1.0'],
    ['0.5', '0.5'],
    ['0', '0.0'],
    ['-2', '-2.0'],
    ['abc', '1.0'],
    [undefined, '1.0'],
  ])('stock %s starts at %s', (stock, shown) => {
    expect(floatText(initialCount(stock))).toBe(shown)
  })

  // From 2 with stock 2.5, one more would be 3, so the result is the stock itself, 2.5. Stock "x"
  // parses to NaN, every comparison with it is false, and the plain step to 2 goes through.
  it.each([
    ['1', '3', '2.0'],
    ['3', '3', null],
    ['2', '2.5', '2.5'],
    ['0.5', '0.5', null],
    ['1', 'x', '2.0'],
  ])('plus from %s with stock %s gives %s', (count, stock, next) => {
    expect(text(plusCount(b(count), stock))).toBe(next)
  })

  // Minus needs a count strictly above 1: 1.5 gives 0.5, while 1 and 0.5 give null.
  it('plus without a stock does nothing; minus stops at 1 and never reaches 0', () => {
    expect(plusCount(b('1'), undefined)).toBeNull()
    expect(text(minusCount(b('1.5')))).toBe('0.5')
    expect(minusCount(b('0.5'))).toBeNull()
    expect(minusCount(b('1'))).toBeNull()
  })

  it('typed text: empty is 0, a trailing point is allowed', () => {
    expect(countOfText('').toString()).toBe('0')
    expect(countOfText('5.').toString()).toBe('5')
    expect(countOfText('2.5').toString()).toBe('2.5')
  })

  // The pattern is anchored at a leading digit, so ".5" keeps nothing, and "1.5." loses its second
  // point. Leading zeros survive.
  it.each([
    ['1.5.', '1.5'],
    ['12a', '12'],
    ['.5', ''],
    ['3.25', '3.25'],
    ['007', '007'],
  ])('the field keeps %s as %s', (typed, kept) => {
    expect(quantityFormatter(caretValue('', 0), caretValue(typed, typed.length)).text).toBe(kept)
  })
})

describe('order sheet checks', () => {
  // The first row would also fail the count check, so it proves that the empty field is tested
  // first. Stock 3.5 against count 3.5 passes because only a smaller stock is refused.
  it.each([
    ['', '0', { canUseStock: '3' }, '请输入购买的数量'],
    ['0', '0', { canUseStock: '3' }, '请输入正确的数量'],
    ['2', '2', {}, '库存数量异常'],
    ['4', '4', { canUseStock: '3' }, '请输入正确的数量'],
    ['3.5', '3.5', { canUseStock: '3.4' }, '请输入正确的数量'],
    ['3.5', '3.5', { canUseStock: '3.5' }, null],
    ['2', '2', { canUseStock: '860.5' }, null],
  ])('field "%s" → %s', (field, count, detail, failure) => {
    expect(sheetCheck(field, b(count), detail)).toBe(failure)
  })
})

describe('buy button', () => {
  // Checks run in the order sign-in, stock, market. "n/a" becomes NaN, which is not <= 0, so that
  // row goes on to the market check.
  it.each([
    ['no token', '', ['000'], true, { canUseStock: '3', marketCode: '000' }, 'login'],
    ['no user', 'tok', ['000'], false, { canUseStock: '3', marketCode: '000' }, 'login'],
    ['stock 0', 'tok', ['000'], true, { canUseStock: '0', marketCode: '000' }, 'noCanUseStock'],
    ['not loaded', 'tok', ['000'], true, {}, 'noCanUseStock'],
    ['NaN counts above 0', 'tok', ['000'], true, { canUseStock: 'n/a', marketCode: '000' }, 'commonBuy'],
    ['other market', 'tok', ['000'], true, { canUseStock: '3', marketCode: '12101' }, 'noMaketCode'],
    ['customer of the market', 'tok', ['000', '12101'], true, { canUseStock: '0.5', marketCode: '12101' }, 'commonBuy'],
  ])('%s', (_n, token, codes, hasUser, detail, state) => {
    expect(buyState(token, codes, hasUser, detail)).toBe(state)
  })

  it.each([
    [null, null, '/auth/select_auth_method'],
    ['0', 'ENTERPRISE_PAY', '/auth/select_auth_method'],
    ['4', 'ENTERPRISE_PAY', '/auth/enter_payment_amount'],
    ['4', 'PERSON_FOUR', '/auth/select_auth_method'],
    ['4', null, '/auth/select_auth_method'],
    ['2', 'ENTERPRISE_PAY', null],
  ])('auth status %s way %s opens %s', (status, way, route) => {
    expect(authRoute(status, way)).toBe(route)
  })
})

describe('goods page prices', () => {
  // Only the boolean true makes a price negotiable; the text "true" falls through to the normal
  // prices. An activity price of 0 still counts as given, so it replaces 5820.00.
  it.each([
    [{ negotiablePrice: true, price: '1', activityPrice: '2', pricePrefix: '约' }, { prefix: '', main: '价格商议', struck: '' }],
    [{ price: '5820.00', activityPrice: null, pricePrefix: '' }, { prefix: '', main: '5820.00', struck: '' }],
    [{ price: '5820.00', activityPrice: 0, pricePrefix: '约' }, { prefix: '约', main: '0', struck: '5820.00' }],
    [{ negotiablePrice: 'true', price: '1', activityPrice: '0.9' }, { prefix: '', main: '0.9', struck: '1' }],
  ])('%o', (detail, prices) => {
    expect(pagePrices(detail)).toEqual(prices)
  })
})

describe('section anchors', () => {
  it('tile the scroll view in order', () => {
    expect(sectionBounds([500, 120, 200, 80]).map((s) => [s.start, s.end])).toEqual([
      [0, 500],
      [500, 620],
      [620, 820],
      [820, 900],
    ])
  })

  // Both bounds are exclusive, so 500, the end of one section and the start of the next, matches
  // neither. The zero-height section starts and ends at 620 and has no inside; 621 therefore
  // belongs to section 3.
  it('an offset on a bound leaves the highlight; an unmeasured section is never current', () => {
    const bounds = sectionBounds([500, 120, 0, 80]).map((s, i) => ({ ...s, id: String(i) }))
    expect(sectionAt(bounds, 500)).toBeNull()
    expect(sectionAt(bounds, 501)).toBe('1')
    expect(sectionAt(bounds, 620)).toBeNull()
    expect(sectionAt(bounds, 621)).toBe('3')
  })
})
