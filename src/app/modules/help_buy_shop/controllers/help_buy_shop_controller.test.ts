/*
 * Checks the enquiry page's controller: loading recommended enquiries, the way from "立即询价" to a
 * sent intention, and calling the manager. One factory replaces the network, user, token, overlay,
 * notices, dialogs, sign-in and dialler with fakes, and returns those that record what happened.
 * Cases load through onInit first, as the page would, then act and inspect the records. The two
 * pure helpers, for outcome texts and diallable numbers, are also tested directly through tables.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RawReply } from '@/app/net/api_core'
import type { JsonObject } from '@/app/net/model'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { dialablePhone, HelpBuyShopController, intentionOutcome, type HelpBuyApi } from './help_buy_shop_controller'

const envelope = (body: unknown): RawReply => ({ status: 200, headers: {}, data: body })
/**
 * The long code in bizTypes matters: with "BUY" alone the same customer gets the tips dialog
 * instead of the price dialog.
 */
const member = { userId: 'U5001', bizTypes: ['BUY', '48939025686442048'], bizWorkerName: '黄晓燕', bizWorkerPhone: '0771-5566123' }

/**
 * By default the user is a member, the token is present, the dialog is confirmed and both calls
 * succeed, so a case names only what differs.
 */
function controller(opts: { user?: Record<string, unknown> | null; token?: string; answer?: () => Promise<RawReply>; confirm?: boolean; list?: () => Promise<RawReply> } = {}) {
  const enquiries: JsonObject[] = []
  const intentions: JsonObject[] = []
  const api: HelpBuyApi = {
    queryRecommendEnquiryListByPage: async (body) => {
      // Recorded before answering, so the body is kept even when the configured answer rejects.
      enquiries.push(body)
      return opts.list ? opts.list() : envelope({ succeed: true, data: { rows: [{ customerName: 'A' }] } })
    },
    customerIntentionCreate: async (body) => {
      intentions.push(body)
      return opts.answer ? opts.answer() : envelope({ succeed: true, data: null })
    },
  }
  const notices: [string, boolean][] = []
  // The price dialog resolves to true for "提交" and false for "取消".
  const dialogs = { getPrice: vi.fn(async () => opts.confirm ?? true), cominTips: vi.fn() }
  const signIn = vi.fn()
  const dial = vi.fn(async () => true)
  const loading = { show: vi.fn(), close: vi.fn() }
  // Compared with undefined rather than defaulted with ??, because null is a meaningful value
  // here: nobody is signed in.
  const user = opts.user === undefined ? member : opts.user
  const c = new HelpBuyShopController({
    api,
    user: () => (user ? UserInfoBean.fromJson(user) : null),
    // An empty token passes through ?? unchanged, which is how the signed-out case gets its
    // missing token.
    token: () => opts.token ?? 'tok',
    loading,
    notify: (text, ok) => notices.push([text, ok]),
    dialogs,
    signIn,
    dial,
  })
  return { c, enquiries, intentions, notices, dialogs, signIn, dial, loading }
}

describe('intention outcomes', () => {
  // Success needs the boolean true; the text "true" is refused. A refusal without a message keeps
  // the trailing space after 询价失败, so the expected texts include it. The last row has no reply at
  // all and takes its text from the error.
  it.each<[string, RawReply | null, unknown, { ok: boolean; text: string }]>([
    ['accepted', envelope({ succeed: true }), undefined, { ok: true, text: '询价成功' }],
    ['refused with a message', envelope({ succeed: false, errorMsg: '今日询价次数已用完' }), undefined, { ok: false, text: '询价失败 今日询价次数已用完' }],
    ['refused without a message', envelope({ succeed: false, errorMsg: null }), undefined, { ok: false, text: '询价失败 ' }],
    ['succeed as a text', envelope({ succeed: 'true' }), undefined, { ok: false, text: '询价失败 ' }],
    ['no body', envelope(''), undefined, { ok: false, text: '询价失败 ' }],
    ['a failure', null, new Error('网络错误，请检查您的网络。'), { ok: false, text: '询价失败 网络错误，请检查您的网络。' }],
  ])('%s', (_n, reply, failure, outcome) => {
    expect(intentionOutcome(reply, failure)).toEqual(outcome)
  })
})

describe('HelpBuyShopController', () => {
  // A visitor's list is still requested, with an empty customerId. Page number and size are sent
  // as texts, so numeric values would fail the comparison.
  it('loads the enquiries for the signed-in user, and for nobody with an empty id', async () => {
    const signedIn = controller()
    await signedIn.c.onInit()
    expect(signedIn.enquiries).toEqual([{ customerId: 'U5001', currentNo: '1', pageSize: '100' }])
    expect(signedIn.c.recommendEnquiryList.value).toEqual([{ customerName: 'A' }])
    expect(signedIn.loading.close).toHaveBeenCalledTimes(1)
    const visitor = controller({ user: null })
    await visitor.c.onInit()
    expect(visitor.enquiries).toEqual([{ customerId: '', currentNo: '1', pageSize: '100' }])
  })

  // The rejection must not escape onInit, or the awaited call would fail this case before its
  // checks.
  it('a failed load leaves the list empty and closes the overlay', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { c, loading } = controller({ list: async () => Promise.reject(new Error('x')) })
    await c.onInit()
    expect(c.recommendEnquiryList.value).toEqual([])
    expect(loading.close).toHaveBeenCalledTimes(1)
  })

  // Each row expects exactly one of three outcomes. Checking all three counts shows that the other
  // paths stayed untouched, and only the confirmed dialog leads to a sent intention.
  it.each<[string, Record<string, unknown> | null, string, 'signIn' | 'tips' | 'confirm']>([
    ['signed out', null, '', 'signIn'],
    ['a customer outside the channel', { ...member, bizTypes: ['BUY'] }, 'tok', 'tips'],
    ['a customer without business types', { userId: 'U1' }, 'tok', 'tips'],
    ['a member', member, 'tok', 'confirm'],
  ])('"立即询价" for %s', async (_n, user, token, outcome) => {
    const { c, signIn, dialogs, intentions } = controller({ user, token })
    await c.onInit()
    await c.getPrice()
    expect(signIn).toHaveBeenCalledTimes(outcome === 'signIn' ? 1 : 0)
    expect(dialogs.cominTips).toHaveBeenCalledTimes(outcome === 'tips' ? 1 : 0)
    expect(dialogs.getPrice).toHaveBeenCalledTimes(outcome === 'confirm' ? 1 : 0)
    expect(intentions).toHaveLength(outcome === 'confirm' ? 1 : 0)
  })

  it('"提交" sends the one intention of the signed-in customer; "取消" sends nothing', async () => {
    const submitted = controller()
    await submitted.c.onInit()
    await submitted.c.getPrice()
    expect(submitted.intentions).toEqual([
      { customerCode: 'U5001', intentionId: '11', enquiryId: '', managerCode: '', prodLineCode: '', managerName: '', intentionName: '', remark: '' },
    ])
    // toEqual ignores the order of keys, so this separate check pins the order in which the fields
    // are sent.
    expect(Object.keys(submitted.intentions[0])).toEqual(['customerCode', 'intentionId', 'enquiryId', 'managerCode', 'prodLineCode', 'managerName', 'intentionName', 'remark'])
    expect(submitted.notices).toEqual([['询价成功', true]])
    const cancelled = controller({ confirm: false })
    await cancelled.c.onInit()
    await cancelled.c.getPrice()
    expect(cancelled.intentions).toEqual([])
  })

  it('a thrown intention shows its text and closes the overlay', async () => {
    const { c, notices, loading } = controller({ answer: async () => Promise.reject(new Error('服务器错误，请联系客服')) })
    await c.onInit()
    // onInit has already closed the overlay once for the list. Clearing that call lets the count
    // below cover the intention alone.
    loading.close.mockClear()
    // Called directly, without the dialog, so only the sending step and its error handling are
    // under test.
    await c.customerIntentionCreate()
    expect(notices).toEqual([['询价失败 服务器错误，请联系客服', false]])
    expect(loading.close).toHaveBeenCalledTimes(1)
  })

  // Digits, hyphens and a leading plus are accepted, but "---" fails for want of a digit. A space
  // or a semicolon rules out the whole number; nothing is stripped to make it fit.
  it.each<[string, boolean]>([
    ['0771-5566123', true],
    ['+86 13800138000', false],
    ['+8613800138000', true],
    ['---', false],
    ['', false],
    ['123;tel:999', false],
    ['13800138000', true],
  ])('the dialler for %j: %s', async (phone, dials) => {
    expect(dialablePhone(phone)).toBe(dials)
    const { c, dial } = controller({ user: { ...member, bizWorkerPhone: phone } })
    await c.onInit()
    await c.callManager()
    // Comparing the full call list covers both cases: one call with the number unchanged after
    // "tel:", hyphen included, or no call at all.
    expect(dial.mock.calls).toEqual(dials ? [[`tel:${phone}`]] : [])
  })
})
