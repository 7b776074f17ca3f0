import { describe, expect, it } from 'vitest'
import { CommonUtils } from './common_utils'

describe('CommonUtils input rules', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['13812345678', true],
    ['14112345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['14212345678', false],
    ['19412345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
  ])('phone %j is %s', (text, valid) => {
    expect(CommonUtils.chinaPhoneNumber(text)).toBe(valid)
  })

  it.each<[string, boolean]>([
    ['abcdefgh', false],
    ['ABCDEFGH', false],
    ['12345678', false],
    ['!@#$%^&*', false],
    ['abc12345', true],
    ['Abcdefgh', true],
    ['abc_!@#$', true],
    ['abc 12345', false],
    ['abc123456789012x', true],
    ['abc1234567890123x', false],
    ['abc1234', false],
    ['', false],
  ])('password %j is %s', (text, valid) => {
    expect(CommonUtils.checkPasswdLegal(text)).toBe(valid)
  })
})

describe('CommonUtils masks', () => {
  it.each<[string | null, string]>([
    ['13812345678', '138****5678'],
    ['  13812345678 ', '138****5678'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    ['12345', '123****'],
  ])('phone %j shows as %j', (text, shown) => {
    expect(CommonUtils.getPayPhoneStr(text)).toBe(shown)
  })

  it.each<[string, string]>([
    ['', ''],
    ['张', '张'],
    ['张三', '张*'],
    ['欧阳', '欧*'],
    ['张三丰', '张*丰'],
    ['欧阳娜娜', '欧*娜'],
    ['𠮷野家', '𠮷*家'],
  ])('name %j shows as %j', (name, shown) => {
    expect(CommonUtils.nameDesensitization(name)).toBe(shown)
  })

  it.each<[string, string]>([
    ['￥20.00', '￥20'],
    ['￥1,234.00', '￥1,234'],
    ['￥20.50', '￥20.50'],
    ['￥0.50', '￥0.50'],
    ['', ''],
    ['￥20', '￥20'],
    ['￥20.ab', '￥20.ab'],
  ])('amount %j trims to %j', (amount, trimmed) => {
    expect(CommonUtils.trimInvalidMantissaZero(amount)).toBe(trimmed)
  })
})
