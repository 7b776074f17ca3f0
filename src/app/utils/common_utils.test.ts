import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ protocol: vi.fn(), checkVersion: vi.fn() }))
vi.mock('@/app/net/api_client', () => ({ ApiClient: { instance: api } }))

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

describe('CommonUtils service look-ups', () => {
  beforeEach(() => {
    api.protocol.mockReset()
    api.checkVersion.mockReset()
  })

  it.each([
    ['the first version', [{ content: '<p>v2</p>' }, { content: '<p>v1</p>' }], '<p>v2</p>'],
    ['no answer', null, ''],
    ['an empty list', [], ''],
  ])('agreement text from %s', async (_name, answer, text) => {
    api.protocol.mockResolvedValue(answer)
    await expect(CommonUtils.getProtocolContent('DF_0000000000000001')).resolves.toBe(text)
    expect(api.protocol).toHaveBeenCalledWith('DF_0000000000000001')
  })

  it('passes a transport failure of the agreement request on', async () => {
    api.protocol.mockRejectedValue(new Error('登录过期'))
    await expect(CommonUtils.getProtocolContent('DF_1')).rejects.toThrow('登录过期')
  })

  it('hands the version record on unchanged', async () => {
    const record = { softVersion: '2.0.0' }
    api.checkVersion.mockResolvedValue(record)
    await expect(CommonUtils.getSystemAppVersion('1.0.0', 'android')).resolves.toBe(record)
    expect(api.checkVersion).toHaveBeenCalledWith('1.0.0', 'android')
  })
})
