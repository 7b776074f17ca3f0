import { beforeEach, describe, expect, it } from 'vitest'
import { BaseRsp } from '@/app/net/base_rsp'
import { maskSecrets } from '@/app/net/request_log'
import { FindBankPageRspRowsBean } from '@/app/net/rsp/bank_rsp'
import { toJsonText } from '@/app/net/json'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { AccountInfoBean } from '@/app/data/account_info_bean'
import { readAuthOutcome } from './auth_status'
import {
  authMarketIds,
  endBeforeStart,
  idCardRecognizeForm,
  initialPickerDate,
  levelNameFontSize,
  levelRows,
  pickedDateText,
  splitValidPeriod,
} from './widget/comm_auth'
import { AuthMethod, personalAuthRequest, personalSubmitEnabled, type PersonalAuthForm } from './personal/personal_auth'
import { paymentAmountAccepted } from './payment/payment_amount'

describe('result page reason', () => {
  const cases: [boolean | null, string | null, boolean, string][] = [
    [true, null, true, ''],
    [true, '已提交', true, '已提交'],
    [true, '提示:已提交', true, '提示:已提交'],
    [true, '提示：已提交', true, '提示：已提交'],
    [false, null, false, ''],
    [false, '银行卡号格式不正确', false, '失败原因:银行卡号格式不正确'],
    [false, '原因:卡号错误', false, '原因:卡号错误'],
    [false, '原因：卡号错误', false, '失败原因:原因：卡号错误'],
    [null, null, false, ''],
    [null, '卡号错误', false, '失败原因:卡号错误'],
    [null, '原因:卡号错误', false, '原因:卡号错误'],
    [null, '原因：卡号错误', false, '失败原因:原因：卡号错误'],
  ]
  it.each(cases)('succeed %s, errorMsg %s', (succeed, errorMsg, success, reason) => {
    const baseRsp = BaseRsp.fromJson({ succeed, errorMsg })
    expect(readAuthOutcome({ title: '实名认证', baseRsp })).toEqual({ title: '实名认证', success, reason })
  })

  it('without a reply, or without a map, fails with an empty reason', () => {
    expect(readAuthOutcome({ title: '实名认证', baseRsp: null })).toEqual({ title: '实名认证', success: false, reason: '' })
    expect(readAuthOutcome({ baseRsp: { succeed: true } })).toEqual({ title: '', success: false, reason: '' })
    expect(readAuthOutcome('x')).toEqual({ title: '', success: false, reason: '' })
  })
})

describe('identity-card recognition', () => {
  it.each([
    ['2015.06.01-2035.06.01', { start: '2015-06-01', end: '2035-06-01' }],
    ['2015.06.01-长期', { start: '2015-06-01', end: '长期' }],
    ['2015.06.01', { start: '2015-06-01', end: null }],
    [null, { start: '识别失败', end: '识别失败' }],
  ])('validPeriod %s', (validPeriod, split) => {
    expect(splitValidPeriod(validPeriod)).toEqual(split)
  })

  it('a back with one piece keeps the end; a front without name or number gives "识别失败"', () => {
    expect(idCardRecognizeForm(1, { validPeriod: '2015.06.01' }, 'u', true)).toEqual({ backImage: 'u', validityStart: '2015-06-01' })
    expect(idCardRecognizeForm(1, { validPeriod: '2015.06.01-长期' }, 'u', false)).toEqual({ backImage: 'u' })
    expect(idCardRecognizeForm(0, { name: null, identificationNumber: '4501' }, 'f', false)).toEqual({ name: '识别失败', idNo: '4501', frontImage: 'f' })
  })
})

describe('date sheet', () => {
  // East and west of UTC, where a UTC text of 00:30 or 23:30 names another day.
  it.each([
    ['Asia/Shanghai', 0, 30],
    ['Asia/Shanghai', 23, 30],
    ['America/Los_Angeles', 0, 30],
    ['America/Los_Angeles', 23, 30],
  ])('hands over the local day in %s at %i:%i', (zone, hour, minute) => {
    const saved = process.env.TZ
    process.env.TZ = zone
    try {
      expect(pickedDateText(new Date(2024, 2, 5, hour, minute))).toBe('2024-03-05')
    } finally {
      if (saved === undefined) delete process.env.TZ
      else process.env.TZ = saved
    }
  })

  it('starts at the value, or now for what is no date', () => {
    const now = new Date(2026, 11, 26, 22, 0)
    expect(pickedDateText(initialPickerDate('2020-02-29', now))).toBe('2020-02-29')
    for (const v of ['', '识别失败', '长期', '2021-02-30', '1899-12-31x']) expect(initialPickerDate(v, now)).toBe(now)
  })

  it('refuses an end before a real start only', () => {
    expect(endBeforeStart('2020-06-01', '2019-01-01')).toBe(true)
    expect(endBeforeStart('2020-06-01', '2020-06-01')).toBe(false)
    expect(endBeforeStart('识别失败', '2019-01-01')).toBe(false)
    expect(endBeforeStart('', '2019-01-01')).toBe(false)
    expect(endBeforeStart('2020-06-01', '长期')).toBe(false)
  })
})

describe('level sheet rows', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `业务${i + 1}`)
  it.each([
    [0, [['', '', '']]],
    [3, [['业务1', '业务2', '业务3']]],
    [4, [['业务1', '业务2', '业务3'], ['业务4', '', '']]],
    [7, [['业务1', '业务2', '业务3'], ['业务4', '业务5', '业务6'], ['业务7', '', '']]],
  ])('%i names', (n, rows) => {
    expect(levelRows(names(n))).toEqual(rows)
  })

  it('draws names of five characters at 13 and of six at 10', () => {
    expect([levelNameFontSize('一口价销售'), levelNameFontSize('一口价销售卖'), levelNameFontSize('')]).toEqual([13, 10, 13])
  })
})

describe('market ids of a request', () => {
  beforeEach(async () => {
    await SpUtils.init(new MemoryKeyValueStore())
  })

  it('is "10101" without a stored user, or with no followed markets', async () => {
    expect(await authMarketIds()).toEqual(['10101'])
    await SpUtils.setData('sp_user_info', new UserInfoBean({ account: 'acc' }))
    expect(await authMarketIds()).toEqual(['10101'])
    await SpUtils.setData('sp_focus_areas', ['11701'])
    await SpUtils.setData('sp_focus_areasacc', [])
    expect(await authMarketIds()).toEqual(['10101'])
  })

  it('reads the markets under the account and the account id', async () => {
    await SpUtils.setData('sp_user_info', new UserInfoBean({ account: 'acc' }))
    await SpUtils.setData('sp_account_info', new AccountInfoBean({ id: '7' }))
    await SpUtils.setData('sp_focus_areasacc', ['000'])
    await SpUtils.setData('sp_focus_areasacc7', ['11701', '000'])
    expect(await authMarketIds()).toEqual(['11701', '000'])
  })
})

describe('personal form', () => {
  const bank = new FindBankPageRspRowsBean({ id: 'CFCA102', dictSubValue: '中国工商银行' })
  const filled: PersonalAuthForm = {
    authMethod: AuthMethod.operator, name: '李明', idNo: '450102199003152317', phone: '13800138000', bankCardNo: '',
    idCardFrontImage: 'https://p/front.png', idCardBackImage: 'https://p/back.png', selectedBank: new FindBankPageRspRowsBean(),
  }

  it.each([
    ['operator, all filled', {}, true],
    ['operator, "识别失败" and blanks count as filled', { name: '识别失败', phone: ' ' }, true],
    ['operator, no phone', { phone: '' }, false],
    ['operator, no back picture', { idCardBackImage: '' }, false],
    ['bank card, no bank', { authMethod: AuthMethod.bankCard, bankCardNo: '6222' }, false],
    ['bank card, no card number', { authMethod: AuthMethod.bankCard, selectedBank: bank }, false],
    ['bank card, all filled', { authMethod: AuthMethod.bankCard, bankCardNo: '6222', selectedBank: bank }, true],
  ] as [string, Partial<PersonalAuthForm>, boolean][])('%s', (_, change, enabled) => {
    expect(personalSubmitEnabled({ ...filled, ...change })).toBe(enabled)
  })

  it('writes every key, the card sides swapped, nulls for the other method, no transactorList', () => {
    const operator = JSON.parse(toJsonText(personalAuthRequest({ ...filled, bankCardNo: '6222', selectedBank: bank }, ['11701', '000']).toJson()))
    expect(operator).toEqual({
      userType: 'mchtType02', authWay: 'PERSONAL_PHONE', customerId: null, marketId: '11701', marketIds: ['11701', '000'],
      cardImgFront: 'https://p/back.png', cardImgBack: 'https://p/front.png', partFullName: '李明', certNo: '450102199003152317',
      authMobile: '13800138000', bankNo: null, bank: null, bankId: null, certType: null, cardImgBiz: null, legalRepr: null,
      legalIdentEffectDate: null, legalReprId: null, legalReprPhone: null, authAmount: null, transactorAuthUrl: null,
    })
    expect(Object.keys(operator)).toHaveLength(21)
    const card = personalAuthRequest({ ...filled, authMethod: AuthMethod.bankCard, bankCardNo: ' 6222 ', selectedBank: bank }, ['10101']).toJson()
    expect(card).toMatchObject({ authWay: 'PERSONAL_BANK_CARD', marketId: '10101', bankNo: ' 6222 ', bank: '中国工商银行', bankId: 'CFCA102' })
    expect('transactorList' in card).toBe(false)
  })

  it('leaves the numbers masked in the request log', () => {
    const logged = JSON.stringify(maskSecrets(personalAuthRequest({ ...filled, authMethod: AuthMethod.bankCard, bankCardNo: '6222021234', selectedBank: bank }, ['10101'])))
    expect(logged).not.toContain('450102199003152317')
    expect(logged).not.toContain('6222021234')
  })
})

describe('payment amount', () => {
  it.each([
    ['0.35', true],
    ['1', true],
    ['1.0000000001', false],
    ['1.01', false],
    [' 0.5 ', true],
    ['-0.1', true],
    ['0', true],
    ['.5', true],
    ['1.0.1', false],
    ['NaN', false],
    ['Infinity', false],
    ['1e-2', false],
    ['', false],
    ['0x1', false],
  ])('%j accepted: %s', (typed, accepted) => {
    expect(paymentAmountAccepted(typed)).toBe(accepted)
  })
})
