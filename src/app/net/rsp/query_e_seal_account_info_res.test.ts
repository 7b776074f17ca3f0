/*
 * Checks how the e-signature account is read, when it counts as open and which keys it writes
 * back.
 */
import { describe, expect, it } from 'vitest'
import { QueryESealAccountInfoRsp, QueryESealAccountInfoRspBean } from './query_e_seal_account_info_res'

describe('e-signature account record', () => {
  // The match is on the exact text "1": nothing is trimmed or read as a number, so "01" and " 1"
  // stay closed.
  it.each([
    ['1', true],
    ['0', false],
    ['01', false],
    [' 1', false],
    [null, false],
  ])('signOpenStatus %j is open: %s', (signOpenStatus, open) => {
    expect(QueryESealAccountInfoRspBean.fromJson({ signOpenStatus }).isOpen).toBe(open)
  })

  it.each([
    ['a numeric phone', { mobilePhone: 13807716688 }],
    ['an open status as a number', { signOpenStatus: 1 }],
    ['data that is a list', null],
  ])('fails on %s', (_n, data) => {
    // The null of the last case becomes [] here, a list where one record is expected.
    expect(() => QueryESealAccountInfoRsp.fromJson({ data: data ?? [] })).toThrow(TypeError)
  })

  it('writes all 32 keys in order, empty ones as null, so a modification sends the whole record', () => {
    const json = QueryESealAccountInfoRspBean.fromJson({ id: 'ES1', signerType: '01', verificationCode: '246810' }).toJson()
    const keys = Object.keys(json)
    expect(keys).toHaveLength(32)
    // Samples the first, sixth and last key; with the count above, an added or dropped field shows
    // up.
    expect([keys[0], keys[5], keys[31]]).toEqual(['id', 'signerType', 'verificationCode'])
    expect(json).toMatchObject({ id: 'ES1', name: null, verificationCode: '246810' })
  })
})
