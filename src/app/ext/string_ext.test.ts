import { describe, expect, it } from 'vitest'
import { LosslessNumber } from '@/app/net/json'
import { StringExt, type AmountText } from './string_ext'

describe('StringExt money texts', () => {
  it.each<[string, AmountText, string, string]>([
    ['grouping and two decimals', '1234.5', '￥1,234.50', '1,234.50'],
    ['absent counts as 0.0', null, '￥0.00', '0.00'],
    ['undefined counts as 0.0', undefined, '￥0.00', '0.00'],
    ['unreadable text counts as 0', 'abc', '￥0.00', '0.00'],
    ['grouped text does not parse', '1,234', '￥0.00', '0.00'],
    ['NaN text counts as 0', 'NaN', '￥0.00', '0.00'],
    ['negative puts the minus before the symbol', '-1234.5', '-￥1,234.50', '-1,234.50'],
    ['half a cent rounds away from zero', '1.005', '￥1.01', '1.01'],
    ['negative half a cent rounds away from zero', '-2.675', '-￥2.68', '-2.68'],
    ['below half a cent rounds down', '1.0049', '￥1.00', '1.00'],
    ['a negative that rounds to zero has no sign', '-0.001', '￥0.00', '0.00'],
    ['binary float sum stays a decimal', 0.1 + 0.2, '￥0.30', '0.30'],
    ['a JSON number', 12345.6, '￥12,345.60', '12,345.60'],
    ['whole number', '5000', '￥5,000.00', '5,000.00'],
    ['surrounding blanks', ' 12.5 ', '￥12.50', '12.50'],
    ['exponent', '1e3', '￥1,000.00', '1,000.00'],
    ['digits beyond a double stay exact', '12345678901234567.895', '￥12,345,678,901,234,567.90', '12,345,678,901,234,567.90'],
    ['a big JSON integer', new LosslessNumber('90071992547409931'), '￥90,071,992,547,409,931.00', '90,071,992,547,409,931.00'],
  ])('%s', (_name, value, withSymbol, withoutSymbol) => {
    expect(StringExt.currencySymbol(value)).toBe(withSymbol)
    expect(StringExt.currencyNoSymbol(value)).toBe(withoutSymbol)
  })

  it.each<[string, boolean]>([
    ['京A12345', true],
    ['粤B1234学', true],
    ['沪AD12345', true],
    ['沪A12345D', true],
    ['沪ADI1234', false],
    ['京a12345', false],
    ['京A1234', false],
    ['京A123456', false],
    ['', false],
  ])('plate %s is %s', (plate, valid) => {
    expect(StringExt.isLicensePlate(plate)).toBe(valid)
  })

  it('an absent plate is not a plate', () => {
    expect(StringExt.isLicensePlate(null)).toBe(false)
  })
})
