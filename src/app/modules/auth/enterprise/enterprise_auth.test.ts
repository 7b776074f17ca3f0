import { describe, expect, it, vi } from 'vitest'
import { BaseRsp } from '@/app/net/base_rsp'
import { FindBankPageRspRowsBean, GradeCategoryData } from '@/app/net/rsp/bank_rsp'
import { RecognizeFormBean } from '@/app/net/rsp/recognize_form_rsp'
import type { HandledBy } from '../handled_by/handled_by'
import {
  addLetter,
  AuthLevel,
  authWayOf,
  EnterpriseMethod,
  enterpriseAuthRequest,
  nextStepEnabled,
  pageView,
  submitEnabled,
  submitRefusal,
  type EnterpriseForm,
} from './enterprise_auth'
import { EnterpriseAuthController, type EnterpriseAuthDeps } from './enterprise_auth_controller'

const { l0, l1 } = AuthLevel
const { fourElements, payment, handledBy } = EnterpriseMethod

describe('what the page shows', () => {
  it.each([
    [l0, 1, fourElements, 'method-fixed', '企业三要素认证', 'three-elements', 'next'],
    [l1, 1, fourElements, 'method-chooser', '企业四要素认证', 'four-elements', 'next'],
    [l1, 1, payment, 'method-chooser', '打款认证', 'payment', 'next'],
    [l1, 1, handledBy, 'method-chooser', '经办人认证', 'handled-by', 'next'],
    [l0, 2, fourElements, 'id-type', null, 'identity', 'previous-submit'],
    [l1, 2, fourElements, 'id-type', null, 'identity', 'previous-submit'],
    [l1, 2, payment, 'id-type', null, 'identity', 'previous-submit'],
    [l1, 2, handledBy, 'handling-empower', null, 'identity', 'previous-submit'],
  ] as const)('level %i step %i method %i', (level, step, method, topCard, methodLabel, content, buttons) => {
    expect(pageView(level, step, method)).toEqual({ topCard, methodLabel, content, buttons })
  })
})

const person = (name: string, idCard: string): HandledBy => ({
  index: '0', idCard, type: '身份证', phone: '13700001111', periodOfValidity: '2015-01-01,2035-01-01', _pathID: `https://o/${name}-f.png`, _pathReverseID: `https://o/${name}-b.png`, name,
})
const bank = new FindBankPageRspRowsBean({ id: 'CFCA308', dictSubValue: '招商银行' })
const full: EnterpriseForm = {
  authLevel: l1, authMethod: fourElements, licenseImage: 'https://o/lic.png', companyName: '广西糖业贸易有限公司', legalName: '李明',
  creditCode: '91450100MA5L8XK21T', accountNo: '', selectedBank: new FindBankPageRspRowsBean(), idCardFrontImage: 'https://o/f.png',
  idCardBackImage: 'https://o/b.png', legalIdNo: '450102199003152317', legalPhone: '13900139000', validityStart: '2010-05-01',
  validityEnd: '2030-05-01', empowerPaths: [], empowerNames: [], handledByList: [],
}

describe('next-step and submit checks', () => {
  it.each<[string, Partial<EnterpriseForm>, boolean]>([
    ['complete', {}, true],
    ['"解析失败" counts as filled', { companyName: '解析失败' }, true],
    ['no licence', { licenseImage: '' }, false],
    ['no legal name', { legalName: '' }, false],
    ['payment without bank', { authMethod: payment, accountNo: '1234567890123' }, false],
    ['payment without account', { authMethod: payment, selectedBank: bank }, false],
    ['payment complete', { authMethod: payment, accountNo: '1234567890123', selectedBank: bank }, true],
    ['L0 ignores the bank', { authLevel: l0, authMethod: payment }, true],
  ])('next: %s', (_, patch, enabled) => expect(nextStepEnabled({ ...full, ...patch })).toBe(enabled))

  it.each<[string, Partial<EnterpriseForm>, boolean]>([
    ['complete', {}, true],
    ['no phone', { legalPhone: '' }, false],
    ['no end', { validityEnd: '' }, false],
    ['no back picture', { idCardBackImage: '' }, false],
    ['acting persons without a letter', { authMethod: handledBy, handledByList: [person('a', '1')] }, false],
    ['acting persons and a letter', { authMethod: handledBy, handledByList: [person('a', '1')], empowerPaths: ['x'], empowerNames: ['x'] }, true],
    ['other methods need neither', { authMethod: payment }, true],
  ])('submit: %s', (_, patch, enabled) => expect(submitEnabled({ ...full, ...patch })).toBe(enabled))

  it.each<[string, Partial<EnterpriseForm>, string | null]>([
    ['valid', {}, null],
    ['phone of ten digits', { legalPhone: '1380013800' }, '无效手机号'],
    ['licence not parsed', { creditCode: '解析失败' }, '请修改识别失败的信息后再提交'],
    ['name not recognised', { legalName: '识别失败' }, '请修改识别失败的信息后再提交'],
    ['reversed validity', { validityStart: '2030-05-01', validityEnd: '2010-05-01' }, '无效结束日期'],
    ['same day', { validityEnd: '2010-05-01' }, null],
  ])('refusal: %s', (_, patch, notice) => expect(submitRefusal({ ...full, ...patch })?.notice ?? null).toBe(notice))
})

describe('authWay and the request per way', () => {
  it.each([
    [l0, fourElements, 'ENTERPRISE_AUDIT'],
    [l0, handledBy, 'ENTERPRISE_AUDIT'],
    [l1, fourElements, 'ENTERPRISE_LEGAL'],
    [l1, payment, 'ENTERPRISE_PAY'],
    [l1, handledBy, 'TRANSACTOR_AUTH_CERTIFICATE'],
  ] as const)('level %i method %i → %s', (level, method, way) => expect(authWayOf(level, method)).toBe(way))

  const KEYS = [
    'userType', 'authWay', 'customerId', 'marketId', 'marketIds', 'cardImgFront', 'cardImgBack', 'partFullName', 'certNo', 'authMobile',
    'bankNo', 'bank', 'bankId', 'certType', 'cardImgBiz', 'legalRepr', 'legalIdentEffectDate', 'legalReprId', 'legalReprPhone', 'authAmount',
    'transactorAuthUrl',
  ]
  const common = {
    userType: 'mchtType01', customerId: null, marketIds: ['M1', 'M2'], cardImgFront: 'https://o/b.png', cardImgBack: 'https://o/f.png',
    partFullName: '广西糖业贸易有限公司', certNo: '91450100MA5L8XK21T', certType: 'C26', cardImgBiz: 'https://o/lic.png', legalRepr: '李明',
    legalIdentEffectDate: '2010-05-01,2030-05-01', legalReprId: '450102199003152317', legalReprPhone: '13900139000', authAmount: null,
  }
  const none = { authMobile: null, bankNo: null, bank: null, bankId: null, transactorAuthUrl: null }

  it.each<[string, Partial<EnterpriseForm>, Record<string, unknown>]>([
    ['L0', { authLevel: l0 }, { authWay: 'ENTERPRISE_AUDIT', marketId: null, ...none }],
    ['four elements', {}, { authWay: 'ENTERPRISE_LEGAL', marketId: 'M1', ...none }],
    [
      'payment',
      { authMethod: payment, accountNo: '2102100009200123456', selectedBank: bank },
      { authWay: 'ENTERPRISE_PAY', marketId: 'M1', ...none, authMobile: '13900139000', bankNo: '2102100009200123456', bank: '招商银行', bankId: 'CFCA308' },
    ],
  ])('%s: every key in order, the rest null, no transactorList', (_, patch, expected) => {
    const json = enterpriseAuthRequest({ ...full, ...patch }, ['M1', 'M2']).toJson()
    expect(Object.keys(json)).toEqual(KEYS)
    expect(json).toEqual({ ...common, ...expected })
  })

  it('acting persons: letters as fileName/filePath and persons in page order, transactorList last', () => {
    const f = {
      ...full, authMethod: handledBy, handledByList: [person('甲', '110101199001011234'), person('乙', '110101199001015678')],
      empowerPaths: ['https://o/1.png', 'https://o/2.png', 'https://o/3.png'], empowerNames: ['1.png', '2.png', '3.png'],
    }
    const json = enterpriseAuthRequest(f, ['M1']).toJson()
    expect(Object.keys(json)).toEqual([...KEYS, 'transactorList'])
    expect(JSON.stringify(json.transactorAuthUrl)).toBe(JSON.stringify([1, 2, 3].map((n) => ({ fileName: `${n}.png`, filePath: `https://o/${n}.png` }))))
    expect(json.transactorList).toEqual([
      { transactorCardImgFront: 'https://o/甲-b.png', transactorCardImgBack: 'https://o/甲-f.png', transactorName: '甲', transactorIdentEffectDate: '2015-01-01,2035-01-01', transactorIdentNo: '110101199001011234', transactorPhone: '13700001111' },
      { transactorCardImgFront: 'https://o/乙-b.png', transactorCardImgBack: 'https://o/乙-f.png', transactorName: '乙', transactorIdentEffectDate: '2015-01-01,2035-01-01', transactorIdentNo: '110101199001015678', transactorPhone: '13700001111' },
    ])
  })
})

describe('letters', () => {
  it('are named by the last piece of the address and stop at ten', () => {
    let paths: string[] = []
    let names: string[] = []
    for (let i = 1; i <= 10; i++) {
      const next = addLetter(paths, names, `https://o/standin/letters/${i}.png`)
      if ('notice' in next) throw new Error('refused early')
      ;({ paths, names } = next)
    }
    expect(names.at(-1)).toBe('10.png')
    expect(addLetter(paths, names, 'https://o/11.png')).toEqual({ notice: '授权书最多上传10个' })
  })
})

function fakes() {
  const client = {
    gradeCategory: vi.fn(async () => [new GradeCategoryData({ level: '1' })]),
    findBankPage: vi.fn(async () => [bank]),
    oauthUser: vi.fn(async (): Promise<BaseRsp | null> => new BaseRsp({ succeed: true })),
  }
  const deps = {
    api: async () => client,
    readHandledByList: vi.fn(async (): Promise<HandledBy[] | null> => [person('甲', '110101199001011234')]),
    removeHandledByList: vi.fn(async () => {}),
    marketIds: async () => ['M1'],
    notify: vi.fn(),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    openResult: vi.fn(async () => undefined),
  } satisfies EnterpriseAuthDeps
  return { client, deps, c: new EnterpriseAuthController(deps) }
}

async function fillToStepTwo(c: EnterpriseAuthController) {
  c.applyLicence(new RecognizeFormBean({ companyName: '广西糖业贸易有限公司', uniformSocialCreditCode: '91450100MA5L8XK21T' }), 'https://o/lic.png')
  c.legalName.value = '李明'
  c.checkNextStepButtonStatus()
  c.nextStep()
  c.applyIdCard(0, new RecognizeFormBean({ name: '李明', identificationNumber: '450102199003152317' }), 'https://o/f.png')
  c.applyIdCard(1, new RecognizeFormBean({ validPeriod: '2016.05.20-2036.05.20' }), 'https://o/b.png')
  c.legalPhone.value = '13900139000'
  c.checkSubmitAuthButtonStatus()
}

describe('the page controller', () => {
  it('starts at L0, step 1, both buttons grey; loads grades, persons and banks', async () => {
    const { c } = fakes()
    expect([c.authLevel.value, c.step.value, c.authMethod.value, c.nextStepEnabled.value, c.submitEnabled.value]).toEqual([1, 1, 1, false, false])
    await c.initData()
    expect([c.gradeList.value.length, c.handledByList.value.length, c.bankList.value.length]).toEqual([1, 1, 1])
  })

  it('a licence without values fills "解析失败"; step two keeps step one', async () => {
    const { c } = fakes()
    c.applyLicence(new RecognizeFormBean({}), 'https://o/lic.png')
    expect([c.companyName.value, c.creditCode.value]).toEqual(['解析失败', '解析失败'])
    await fillToStepTwo(c)
    expect([c.step.value, c.validityStart.value, c.validityEnd.value, c.submitEnabled.value]).toEqual([2, '2016-05-20', '2036-05-20', true])
    c.previousStep()
    expect([c.step.value, c.nextStepEnabled.value, c.legalIdNo.value]).toEqual([1, true, '450102199003152317'])
  })

  it('an end before the start is refused with its notice and the end kept', () => {
    const { c, deps } = fakes()
    c.pickStart('2020-01-02')
    c.pickEnd('2030-01-01')
    c.pickEnd('2019-12-31')
    expect(deps.notify).toHaveBeenCalledWith('无效结束日期', 'error')
    expect(c.validityEnd.value).toBe('2030-01-01')
  })

  it('a confirmed level switch empties the form, awaiting the removal of the persons', async () => {
    const { c, deps } = fakes()
    await c.initData()
    await fillToStepTwo(c)
    c.addLetter('https://o/l.png')
    let removed = false
    deps.removeHandledByList.mockImplementation(() => new Promise<void>((r) => setTimeout(() => ((removed = true), r()), 5)))
    await c.switchLevel(l1)
    expect(removed).toBe(true)
    expect([c.authLevel.value, c.authMethod.value, c.step.value, c.legalName.value, c.handledByList.value, c.empowerPaths.value, c.bankName.value]).toEqual([2, 1, 1, '', [], [], '请选择开户银行'])
    expect(c.bankList.value.length).toBe(1)
  })

  it('a reload after a page above closed reads the lists again and leaves the form', async () => {
    const { c, deps, client } = fakes()
    await c.initData()
    c.companyName.value = '已填'
    deps.readHandledByList.mockResolvedValueOnce(null)
    await c.didPopNext()
    expect(client.gradeCategory).toHaveBeenCalledTimes(2)
    expect([c.companyName.value, c.handledByList.value.length]).toEqual(['已填', 1])
  })

  it.each<[string, () => Promise<BaseRsp | null>, boolean, boolean]>([
    ['accepted', async () => new BaseRsp({ succeed: true }), true, true],
    ['refused', async () => new BaseRsp({ succeed: false, errorMsg: '经办人信息不完整' }), false, true],
    ['empty reply', async () => null, false, true],
    ['transport error', async () => Promise.reject(new Error('Network Error')), false, false],
  ])('submission %s: persons removed %s, result opened %s', async (_, reply, removed, opened) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { c, deps, client } = fakes()
    client.oauthUser.mockImplementation(reply)
    await c.initData()
    await fillToStepTwo(c)
    await c.submitAuth()
    expect(client.oauthUser).toHaveBeenCalledTimes(1)
    expect(deps.removeHandledByList).toHaveBeenCalledTimes(removed ? 1 : 0)
    expect(deps.openResult).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (!opened) expect([c.step.value, c.legalIdNo.value]).toEqual([2, '450102199003152317'])
    log.mockRestore()
  })

  it('a wrong phone sends nothing', async () => {
    const { c, deps, client } = fakes()
    await fillToStepTwo(c)
    c.legalPhone.value = '1380013800'
    await c.submitAuth()
    expect(deps.notify).toHaveBeenCalledWith('无效手机号', 'alert')
    expect(client.oauthUser).not.toHaveBeenCalled()
    expect(c.legalPhone.value).toBe('1380013800')
  })
})
