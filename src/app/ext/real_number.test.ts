import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { LosslessNumber } from '@/app/net/json'
import { readReal, realNumberText } from './real_number'

describe('real-number text', () => {
  it.each([
    [new Big(3), '3.0'],
    [new Big('2.5'), '2.5'],
    [new Big('3.0'), '3.0'],
    [new Big('0'), '0.0'],
    [new Big('1e21'), '1000000000000000000000.0'],
    [new Big('0.0000001'), '0.0000001'],
    [new Big('-1.25'), '-1.25'],
  ])('%s reads %s', (value, text) => {
    expect(realNumberText(value)).toBe(text)
  })

  it.each([
    [3, '3'],
    ['2.5', '2.5'],
    [new LosslessNumber('12345678901234567890.5'), '12345678901234567890.5'],
    [new Big('4'), '4'],
    ['0', '0'],
    ['0.0', '0'],
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
  ])('reads %s as %s', (value, expected) => {
    const read = readReal(value)
    expect(read === null ? null : read.toFixed()).toBe(expected)
  })
})
