/*
 * Checks typed pick-up quantities and the selection that splits an allowed total among persons.
 * The first group sends text through parse, a step or a sum, and back to text, so the whole or
 * decimal kind is checked together with the value. The second group drives a selection through set
 * and then confirm, where earlier calls matter: the result map remembers when a person rose above
 * 0.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { ConsigneeUserListRspBean } from '@/app/net/rsp/pickup_rsp'
import { PickupQty, selectedValueText } from './pickup_qty'
import { PickupSelection } from './pickup_selection'

/**
 * Builds new beans at every call. The result map is keyed by object, so a test that compares keys
 * has to hold on to the beans it passed in.
 */
const persons = () => [new ConsigneeUserListRspBean({ name: '甲' }), new ConsigneeUserListRspBean({ name: '乙' })]

describe('quantity kinds', () => {
  it.each([
    ['2', '+', '3'],
    ['2.0', '+', '3.0'],
    ['0.', '+', '1.0'],
    ['2.5', '+', '3.5'],
    ['2', '-', '1'],
    ['2.0', '-', '1.0'],
    ['0.5', '-', '0'],
    ['0', '-', '0'],
    ['', '+', '1'],
    ['abc', '+', '1'],
  ])('"%s" %s 1 gives "%s"', (typed, op, text) => {
    const q = PickupQty.parse(typed)
    expect((op === '+' ? q.plus1() : q.minus1()).text).toBe(text)
  })

  it('a "-" to 0 is whole; a whole sum stays whole, a decimal term makes it decimal', () => {
    expect(PickupQty.parse('0.5').minus1().decimal).toBe(false)
    expect(PickupQty.sum([PickupQty.parse('1'), PickupQty.parse('2')]).text).toBe('3')
    // 1.5 + 1.5 is a whole value, yet the decimal kind of the terms survives, giving "3.0" and not
    // "3".
    expect(PickupQty.sum([PickupQty.parse('1.5'), PickupQty.parse('1.5')]).text).toBe('3.0')
  })

  it.each([
    ['3', '3'],
    ['2.5', '2.5'],
    ['1.25', '1.25'],
    ['0', '0'],
    ['3.75', '3.75'],
    ['0.30000', '0.3'],
  ])('selectedValue of %s is %s', (sum, text) => {
    expect(selectedValueText(new Big(sum))).toBe(text)
  })
})

describe('selection', () => {
  it('allowed 10: 6 and 4 pass; 5 for the second is over, and confirm refuses', () => {
    const s = new PickupSelection(persons(), new Big(10))
    expect(s.set(0, PickupQty.parse('6'))).toBe(false)
    expect(s.set(1, PickupQty.parse('4'))).toBe(false)
    expect(s.selectedValue).toBe('10')
    expect(s.confirm()?.size).toBe(2)
    expect(s.set(1, PickupQty.parse('5'))).toBe(true)
    expect(s.confirm()).toBeNull()
    // Going over does not roll back: the 5 stays in place although 6 + 5 = 11 exceeds 10, and
    // confirm answers null until the sum fits again.
    expect(s.quantities[1].text).toBe('5')
  })

  // In binary floats 0.1 + 0.2 is slightly above 0.3 and would be refused; Big adds the decimals
  // exactly.
  it('0.1 and 0.2 against an allowed 0.3 pass', () => {
    const s = new PickupSelection(persons(), new Big('0.3'))
    s.set(0, PickupQty.parse('0.1'))
    expect(s.set(1, PickupQty.parse('0.2'))).toBe(false)
    expect(s.confirm()).not.toBeNull()
  })

  it('the result keeps the order in which each went above 0; 0 removes, and coming back goes last', () => {
    const [a, b] = persons()
    const s = new PickupSelection([a, b], new Big(100))
    s.set(1, PickupQty.parse('2'))
    s.set(0, PickupQty.parse('1'))
    expect([...s.confirm()!.keys()]).toEqual([b, a])
    s.set(1, PickupQty.parse('3'))
    expect([...s.confirm()!.keys()]).toEqual([b, a])
    // Changing 2 to 3 kept the place, because a Map keeps the position of an existing key. Setting
    // 0 deletes the key, so the next positive quantity is inserted at the end.
    s.set(1, PickupQty.ZERO)
    s.set(1, PickupQty.parse('1'))
    expect([...s.confirm()!].map(([p, q]) => [p.name, q.text])).toEqual([['甲', '1'], ['乙', '1']])
  })

  it('no quantity confirms an empty map', () => {
    expect(new PickupSelection(persons(), new Big(1)).confirm()?.size).toBe(0)
  })
})
