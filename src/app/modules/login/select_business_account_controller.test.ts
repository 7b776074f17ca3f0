/*
 * Drives the business-account page's controller through loading, switching and leaving, against a
 * scripted api and a real route stack. Each case seeds the preferences, stacks the routes, queues
 * the replies by operation name and runs initData before it taps anything, since confirm and back
 * work on what that load left behind. Results are read from the controller's refs, the stored
 * preferences, the recorded requests and notices, and the final routes. The pending sign-in target
 * is module state shared by the cases, so it has to be cleared before a case relies on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'
import { SpUtils } from '@/app/utils/sp_utils'
import { LifecycleKit, NO_BODY, loginPayload } from './lifecycle_test_kit'
import { SelectBusinessAccountController } from './select_business_account_controller'
import { SignInTarget } from './sign_in_target'

const ROUTES = ['/home', '/login-register', '/select-business-account', '/user/my_coupon']
const kit = new LifecycleKit()

/**
 * The first and third accounts share a market and the second has none, so a single list exercises
 * both repeats and gaps when the followed markets are seeded.
 */
const accounts = [
  { customerId: 'C1', userId: 'U1', account: 'acc', marketId: 'M1', marketName: '白糖' },
  { customerId: 'C2', userId: 'U2', account: 'acc', marketId: null, marketName: '咖啡' },
  { customerId: 'C3', userId: 'U3', account: 'acc', marketId: 'M1', marketName: '辣椒' },
]
const listReply = { succeed: true, data: { userInfos: accounts } }

let c: SelectBusinessAccountController
async function open(args: unknown, prefs: Record<string, unknown> = {}, api = kit.api()) {
  // Clearing comes first for two reasons: a target left in memory by an earlier case would win
  // over the preferences, and clear() also removes the stored target keys, so running it after
  // kit.start would wipe a target passed in prefs.
  SignInTarget.clear()
  await kit.start(ROUTES, { sp_token: 'tok-old', ...prefs })
  await kit.stack('/home', '/select-business-account')
  c = new SelectBusinessAccountController(() => api)
  kit.replies.loginInfo = [listReply]
  await c.initData(args)
}

beforeEach(() => {
  // The sign-in case switches to fake timers; if it fails before restoring them, later cases would
  // otherwise inherit a clock that never advances.
  vi.useRealTimers()
})

describe('loading the accounts', () => {
  it.each([
    ['the signed-in user', 'U2', 1],
    ['a user that is not listed', 'U9', -1],
    ['no user', '', -1],
  ])('preselects %s', async (_, userId, index) => {
    // The index is a plain findIndex on userId over the loaded list: U2 is the second entry and
    // gives 1, while an unlisted or empty id gives -1.
    await open({ sourcePage: '/home', userId })
    expect(c.businessAccountList.value).toHaveLength(3)
    expect(c.selectBusinessAccountIndex.value).toBe(index)
    expect(Dialogs.isLoading).toBe(false)
  })

  it.each([
    ['without a body', NO_BODY],
    ['refused', { succeed: false, errorMsg: 'x' }],
    ['without userInfos', { succeed: true, data: {} }],
  ])('a reply %s leaves the list empty and "确认" asks for a choice', async (_, reply) => {
    await kit.start(ROUTES, { sp_token: 'tok-old' })
    c = new SelectBusinessAccountController(() => kit.api())
    kit.replies.loginInfo = [reply]
    await c.initData({ sourcePage: '/home', userId: 'U1' })
    // With an empty list the index stays -1, so confirm shows the notice and returns before any
    // switchCustomer request.
    await c.confirm()
    expect(c.businessAccountList.value).toEqual([])
    expect(kit.noticeTexts()).toEqual(['请选择业务账号'])
    expect(kit.ops()).toEqual(['loginInfo'])
  })

  it('a failed load does not read the target, so the back arrow leads to the user tab', async () => {
    SignInTarget.clear()
    await kit.start(ROUTES, { sp_token: 'tok-old', sp_target_page: '/user/my_coupon', sp_target_params: { a: 1 } })
    await kit.stack('/home', '/select-business-account')
    c = new SelectBusinessAccountController(() => kit.api())
    // The rejected loginInfo jumps past SignInTarget.read(), so targetPage stays empty although a
    // target is stored, and leaving falls back to the user tab.
    kit.replies.loginInfo = [new Error('Timeout after 16000 ms')]
    await c.initData({ sourcePage: '/login-register', userId: 'U1' })
    c.back()
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/home'])
    expect(kit.topArguments()).toEqual({ initialPage: 3 })
  })
})

describe('the switch', () => {
  it('from sign-in: stores the state before the consent, shows "登录成功" and only then opens the target', async () => {
    SignInTarget.clear()
    await kit.start(ROUTES, { sp_token: 'tok-old' })
    SignInTarget.keep('/user/my_coupon', { couponType: '1' })
    await kit.stack('/login-register', '/select-business-account')
    c = new SelectBusinessAccountController(() => kit.api())
    kit.replies.loginInfo = [listReply]
    await c.initData({ sourcePage: '/login-register', userId: 'U1' })
    // Index 2 selects C3/U3 over the preselected U1, which the request body below must reflect.
    c.setSelectBusinessAccountIndex(2)
    kit.replies.switchCustomer = [loginPayload({ token: 'tok-new', userId: 'U3', users: [{ marketId: 'ignored' }] })]
    // Faked only after the load and just before the switch, so the success notice stays up until
    // the clock is advanced by hand.
    vi.useFakeTimers()
    await c.confirm()

    expect(kit.bodyOf('switchCustomer')).toEqual({ customerId: 'C3', userId: 'U3' })
    expect(SpUtils.peek('sp_token')).toBe('tok-new')
    expect(kit.app.token).toBe('tok-new')
    expect(SpUtils.peek('sp_user_info')).toMatchObject({ userId: 'U3' })
    expect(SpUtils.peek('sp_account_info')).toMatchObject({ id: '9' })
    // Seeded from the page's list, repeats kept, accounts without a market left out.
    expect(SpUtils.peek('sp_focus_areasacc9')).toEqual(['M1', 'M1'])
    // The new token on this request proves the state was stored before the consent went out; its
    // marketId is taken from the reply's userInfo.
    expect(kit.sent.find((s) => s.op === 'protocolAgreeLogSavePath')).toMatchObject({ token: 'tok-new', body: { marketId: 'M1', agreementType: 'AGREEMENT' } })
    expect(kit.notices()).toEqual([{ text: '登录成功', glyph: null }])
    // Navigation hangs on the notice's onDismiss, so the account page is still on top here.
    expect(kit.routeNames()).toEqual(['/login-register', '/select-business-account'])

    // Two seconds are enough for the notice to go, which runs continueToTarget and replaces the
    // account page with the target.
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/login-register', '/user/my_coupon'])
    expect(kit.topArguments()).toEqual({ couponType: '1' })
    expect(SpUtils.peek('sp_target_page')).toBeNull()
    expect(SpUtils.peek('sp_target_params')).toBeNull()
  })

  it('from the user tab: no notice and no consent record, straight to the user tab', async () => {
    await open({ sourcePage: '/home', userId: 'U1' })
    kit.replies.switchCustomer = [loginPayload()]
    // No tap on a card is needed: U1 is preselected at index 0. Because sourcePage is not the
    // sign-in route, both the consent and the notice are skipped and leaving follows at once.
    await c.confirm()
    await Nav.settled()
    expect(kit.notices()).toEqual([])
    expect(kit.ops()).toEqual(['loginInfo', 'switchCustomer'])
    expect(kit.routeNames()).toEqual(['/home'])
    expect(kit.topArguments()).toEqual({ initialPage: 3 })
  })

  it('keeps a followed-market list already stored, even an empty one', async () => {
    // Seeding happens only when the stored value is null. An empty array is a stored value, so it
    // survives instead of becoming ['M1', 'M1'].
    await open({ sourcePage: '/home', userId: 'U1' }, { sp_focus_areasacc9: [] })
    kit.replies.switchCustomer = [loginPayload()]
    await c.confirm()
    expect(SpUtils.peek('sp_focus_areasacc9')).toEqual([])
  })

  // The four replies fail at different points: the missing tokenInfo is turned down before
  // anything is written, the refusal and the missing body never reach the storing step, and the
  // error lands in the catch. All end in the same cleanup, and the server's errorMsg is not shown.
  it.each([
    ['without tokenInfo', { succeed: true, data: { ...loginPayload().data, tokenInfo: null } }],
    ['refused', { succeed: false, errorMsg: '无权切换到该业务账号' }],
    ['without a body', NO_BODY],
    ['that throws', new Error('Bad status 500')],
  ])('a reply %s: "切换失败", nothing stored, "确认" usable again', async (_, reply) => {
    await open({ sourcePage: '/home', userId: 'U1' })
    kit.replies.switchCustomer = [reply]
    await c.confirm()
    expect(kit.noticeTexts()).toEqual(['切换失败'])
    expect(SpUtils.peek('sp_token')).toBe('tok-old')
    expect(SpUtils.peek('sp_user_info')).toBeNull()
    expect(c.confirmButtonStatus.value).toBe(true)
    expect(Dialogs.isLoading).toBe(false)
  })

  it('a second tap while a switch runs sends nothing', async () => {
    let answer!: () => void
    const api = kit.api()
    // Bound before the override, so the gated version can still reach the kit's own method, which
    // records the request.
    const switchCustomer = api.switchCustomer.bind(api)
    api.switchCustomer = async (body) => {
      await new Promise<void>((r) => (answer = r))
      return switchCustomer(body)
    }
    await open({ sourcePage: '/home', userId: 'U1' }, {}, api)
    kit.replies.switchCustomer = [loginPayload()]
    const first = c.confirm()
    // The first confirm has already run synchronously to the gate, so confirmButtonStatus is false
    // and answer is assigned. This call returns at once; if it got through, it would wait at the
    // gate and the test would hang.
    await c.confirm()
    answer()
    await first
    expect(kit.ops().filter((op) => op === 'switchCustomer')).toHaveLength(1)
  })
})

describe('the back arrow', () => {
  it.each([
    ['a stored target opens it with its arguments', { sp_target_page: '/user/my_coupon', sp_target_params: { x: 1 } }, ['/home', '/user/my_coupon'], { x: 1 }],
    ['without a target the user tab opens', {}, ['/home'], { initialPage: 3 }],
  ])('%s', async (_, prefs, stack, args) => {
    await open({ sourcePage: '/home', userId: 'U1' }, prefs)
    // Leaving by the arrow takes the same road as a finished switch but stores nothing, hence the
    // old token at the end. A target that is opened is also cleared, so it cannot be followed
    // twice.
    c.back()
    await Nav.settled()
    expect(kit.routeNames()).toEqual(stack)
    expect(kit.topArguments()).toEqual(args)
    expect(SpUtils.peek('sp_target_page')).toBeNull()
    expect(SpUtils.peek('sp_token')).toBe('tok-old')
  })
})
