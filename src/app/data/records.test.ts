import { describe, expect, it } from 'vitest'
import { UserInfoBean } from './user_info_bean'
import { AccountInfoBean } from './account_info_bean'

describe('user record', () => {
  it('reads {} with an empty market list and writes all 32 keys', () => {
    const u = UserInfoBean.fromJson({})
    expect(u.marketCodes).toEqual([])
    expect(u.bizTypes).toBeNull()
    const json = u.toJson()
    expect(Object.keys(json)).toHaveLength(32)
    expect(json.marketCodes).toEqual([])
    expect(json.type).toBeNull()
  })

  it('round-trips a stored record but for "type"', () => {
    const stored = { ...UserInfoBean.fromJson({}).toJson(), customerId: 'C1', authGrade: 1, bizTypes: ['a'], type: 'x' }
    expect(UserInfoBean.fromJson(stored).toJson()).toEqual({ ...stored, type: null })
  })

  it.each([
    [{ authGrade: '1' }],
    [{ bizTypes: [1] }],
    [{ mobile: 13800000000 }],
  ])('refuses %j', (json) => {
    expect(() => UserInfoBean.fromJson(json)).toThrow(TypeError)
  })

  it.each([
    ['mchtType01', '企业'],
    ['mchtType02', '个人'],
    [null, '个人'],
  ])('userType %s reads as %s', (userType, text) => {
    expect(new UserInfoBean({ userType }).userTypeStr).toBe(text)
  })

  it('prints every field, empty ones as null', () => {
    expect(new UserInfoBean({ customerId: 'C1' }).toString()).toMatch(/^UserInfoBean\{customerId: C1, partFullName: null, .*belongSupplier: null\}$/)
  })
})

describe('account record', () => {
  it.each([[{ hasPwd: 'true' }], [{ firstLogin: 1 }]])('refuses %j', (json) => {
    expect(() => AccountInfoBean.fromJson(json)).toThrow(TypeError)
  })
  it('writes the seven keys in order', () => {
    expect(Object.keys(AccountInfoBean.fromJson({ id: '1', hasPwd: true }).toJson())).toEqual([
      'account', 'accountAlias', 'hasPwd', 'id', 'phone', 'firstLogin', 'pwdType',
    ])
  })
})
