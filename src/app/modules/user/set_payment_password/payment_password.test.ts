import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/navigator'
import type { ApiClient } from '@/app/net/api_client'
import { ApiCore, type RawReply } from '@/app/net/api_core'
import { CustomKeyBoardEvent } from './custom_key_board_event'
import { hardwareKey, keyButtons, randomBelow, shuffledDigits, type Uint32Source } from './custom_key_board'
import { CustomPasswordFieldPainter } from './custom_password_field'
import { accountText, applyKey } from './payment_password_keys'
import { payPasswordDigest, validResetMallPayPwd } from './confirm_payment_pass'
import { readResponseStatus } from '@/app/modules/user/views/response_status'
import { recordPhone, recordView, submitReady, VerifyType } from './verify_identity'
import { certNoFormatter } from '@/app/modules/login/field_filters'
import { caretValue } from '@/app/utils/text_input_formatters'

/** A source that answers the given values in turn, then repeats the last. */
const scripted = (...values: number[]): Uint32Source => {
  let i = 0
  return () => values[Math.min(i++, values.length - 1)]
}
const UINT32 = 2 ** 32

describe('keypad order', () => {
  it('is always a permutation of the ten digits', () => {
    for (let n = 0; n < 200; n++) expect([...shuffledDigits()].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('reaches every digit at every place, its own included, with a scripted source', () => {
    const seen = Array.from({ length: 10 }, () => new Set<number>())
    // Each draw j for i = 9..1 chosen from a counter, so all small choices get tried.
    for (let seed = 0; seed < 4000; seed++) {
      let k = seed
      const order = shuffledDigits(() => {
        const v = k
        k = Math.floor(k / 3) + seed * 7
        return v
      })
      order.forEach((d, place) => seen[place].add(d))
    }
    for (const digits of seen) expect([...digits].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('rejects draws from the incomplete top block instead of biasing low numbers', () => {
    // 2^32 is not a multiple of 10: the top 6 values are refused and the next draw is used.
    expect(randomBelow(10, scripted(UINT32 - 1, UINT32 - 6, 13))).toBe(3)
    expect(randomBelow(10, scripted(UINT32 - 7))).toBe((UINT32 - 7) % 10)
  })

  it('lays out nine digits, delete, the tenth digit and done', () => {
    const keys = keyButtons([3, 1, 4, 0, 5, 9, 2, 6, 8, 7])
    expect(keys.map((k) => k.key)).toEqual(['3', '1', '4', '0', '5', '9', '2', '6', '8', 'del', '7', 'commit'])
    expect(keys[9]).toMatchObject({ text: '删除', fontSize: 16 })
    expect(keys[9].image).toBeTruthy()
    expect(keys[11]).toMatchObject({ text: '完成', fontSize: 16 })
    expect(keys[11].image).toBeUndefined()
  })

  it.each([
    ['7', '7'],
    ['Backspace', 'del'],
    ['Enter', 'commit'],
    ['a', null],
    [' ', null],
  ])('hardware key %j reports %j', (key, reported) => {
    expect(hardwareKey(key)).toBe(reported)
  })
})

describe('key handling', () => {
  const ev = (k: string) => new CustomKeyBoardEvent(k)
  it.each([
    ['a digit on an empty box', '', '5', { kind: 'text', text: '5' }],
    ['delete on an empty box', '', 'del', { kind: 'text', text: '' }],
    ['done on an empty box', '', 'commit', { kind: 'short' }],
    ['a sixth digit', '12345', '6', { kind: 'text', text: '123456' }],
    ['done with five', '12345', 'commit', { kind: 'short' }],
    ['delete with five', '12345', 'del', { kind: 'text', text: '1234' }],
    ['a seventh digit', '123456', '7', { kind: 'text', text: '123456' }],
    ['done with six', '123456', 'commit', { kind: 'commit' }],
  ])('%s', (_n, before, key, outcome) => {
    expect(applyKey(before, ev(key))).toEqual(outcome)
  })

  it('tells delete and done from digits', () => {
    expect([ev('del').isDelete, ev('del').isCommit, ev('commit').isCommit, ev('0').isDelete || ev('0').isCommit]).toEqual([true, false, true, false])
  })
})

describe('password field painter', () => {
  it.each([
    [0, 0],
    [1, 1],
    [6, 6],
    [7, 6],
  ])('%i characters draw %i dots centred in their cells, with the outline and five separators', (length, dots) => {
    const g = new CustomPasswordFieldPainter('x'.repeat(length)).paint(312, 52)
    expect(g.outline).toEqual({ x: 0, y: 0, width: 312, height: 52 })
    expect(g.separators).toEqual([52, 104, 156, 208, 260])
    expect(g.dots).toEqual(Array.from({ length: dots }, (_, i) => ({ cx: 26 + i * 52, cy: 26, r: 6.5 })))
  })

  it('keeps five separators when the width does not divide evenly', () => {
    expect(new CustomPasswordFieldPainter('').paint(311, 53).separators).toHaveLength(5)
  })
})

describe('payment password', () => {
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['000000', '670b14728ad9902aecba32e22fa4f6bd'],
  ])('digest of %s', (digits, hex) => {
    expect(payPasswordDigest(digits)).toBe(hex)
  })

  it.each([
    ['李明', '13900139000', '13700137000', '李明'],
    ['', '13900139000', '13700137000', '13900139000'],
    [null, null, '13700137000', '13700137000'],
    [null, '', null, ''],
  ])('account text of name %j, mobile %j, account phone %j', (name, mobile, phone, shown) => {
    expect(accountText(name, mobile, phone)).toBe(shown)
  })
})

describe('identity check', () => {
  it.each([
    ['a person: the record telephone', 'mchtType02', '13900139000', '13807711234', '13900139000'],
    ['an enterprise: the legal representative', 'mchtType01', '13800138000', '13807711234', '13807711234'],
    ['an enterprise without one: none, even with authMobile', 'mchtType01', '13800138000', null, null],
  ])('telephone of %s', (_n, userType, authMobile, legalReprPhone, phone) => {
    expect(recordPhone({ userType, authMobile, legalReprPhone })).toBe(phone)
  })

  it('masks the telephone and the legal representative, leaving absent values alone', () => {
    expect(recordView({ userType: 'mchtType01', authMobile: null, legalReprPhone: '13807711234', legalRepr: '王建国' })).toEqual({
      phone: '13807711234', maskedPhone: '138****1234', maskedName: '王*国',
    })
    expect(recordView({ userType: 'mchtType02', authMobile: '', legalReprPhone: null, legalRepr: null })).toEqual({ phone: null, maskedPhone: null, maskedName: null })
  })

  it.each([
    [VerifyType.sms, { phone: '139', code: '1', certNo: '' }, true],
    [VerifyType.sms, { phone: '', code: '1', certNo: '1' }, false],
    [VerifyType.sms, { phone: '139', code: '', certNo: '1' }, false],
    [VerifyType.cert, { phone: '139', code: '1', certNo: '' }, false],
    [VerifyType.cert, { phone: '', code: '', certNo: 'x' }, true],
  ])('submit state of method %i with %j', (type, fields, ready) => {
    expect(submitReady(type, fields)).toBe(ready)
  })

  it('keeps only digits, x and X in the identity number', () => {
    const typed = caretValue('45-01a03 19x8X５', 16)
    expect(certNoFormatter(caretValue('', 0), typed).text).toBe('450103 19x8X'.replace(' ', ''))
  })
})

describe('the reply to a new payment password, and the result page\'s "返回"', () => {
  const steps = ['/user-settings', '/user-settings/set_payment_pass_step_one', '/user-settings/confirm_payment_pass_step_two']
  const settings = ['/home', '/user-settings']
  it.each([
    ['a success replaces the steps; "返回" finds the settings over home', { succeed: true }, ['/home', ...steps], [...settings, '/user/account_status'], settings],
    ['a success with no home below: "返回" puts it under the settings', { succeed: true }, steps, ['/user-settings', '/user/account_status'], settings],
    ['a refusal opens over step two; "返回" finds it', { succeed: false, errorMsg: '校验失败' }, ['/home', ...steps], ['/home', ...steps, '/user/account_status'], ['/home', ...steps]],
  ])('%s', async (_, body, before, result, after) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    Nav.reset()
    Nav.setRoutes(['/home', ...steps, '/user/account_status'].map((name) => ({ name, page: async () => ({}) })))
    for (const name of before) void Nav.toNamed(name)
    await Nav.settled()
    const api = Object.assign(new ApiCore('https://api.test'), {
      validResetMallPayPwd: async (): Promise<RawReply> => ({ status: 200, headers: {}, data: body }),
    }) as unknown as ApiClient
    expect(await validResetMallPayPwd('ck1', '123456', api)).toBe(true)
    await Nav.settled()
    expect(Nav.stack.map((e) => e.name)).toEqual(result)
    const action = readResponseStatus(Nav.top!.arguments).action
    if (action) action()
    else void Nav.back()
    await Nav.settled()
    expect(Nav.stack.map((e) => e.name)).toEqual(after)
  })
})
