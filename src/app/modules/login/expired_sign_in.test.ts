/*
 * Plays an expired sign-in on a delivery form and checks where the next sign-in leads.
 * `expireOnForm` builds home, the form and the sign-in page that the interceptor opens over them;
 * `signIn` then feeds a login reply to a controller made for the page on top. The tests read the
 * route names, arguments and page keys that remain. The expiry memory and the sign-in target are
 * module state that outlives a test, so both are cleared after each one. The choice of road is
 * also tested alone, as a pure function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'
import { CommonInterceptor } from '@/app/net/common_interceptor'
import { LoginInfoRsp } from '@/app/net/rsp/sign_in_rsp'
import { ExpiredSignIn, roadAfterSignIn, type ExpiredSession } from './expired_sign_in'
import { LifecycleKit, loginPayload } from './lifecycle_test_kit'
import { LoginRegisterController } from './login_register_controller'
import { SelectBusinessAccountController } from './select_business_account_controller'
import { SignInTarget } from './sign_in_target'
import { SpUtils } from '@/app/utils/sp_utils'

const ROUTES = ['/home', '/user/delivery_edit', '/login-register', '/reset-login-passwd', '/auth/select_auth_method', '/select-business-account', '/user/my_coupon']
const kit = new LifecycleKit()
const FORM = '/user/delivery_edit'
/**
 * The customer whose sign-in expires. The roads compare only `userId`, so a reply for `U1` is the
 * same customer and one for `U2` is another.
 */
const expiredUser = { customerId: 'C1', userId: 'U1', account: 'acc', authStatus: '1' }

afterEach(() => {
  // A test that fails while fake timers are on would otherwise pass them on to the next one.
  vi.useRealTimers()
  ExpiredSignIn.reset()
  SignInTarget.clear()
})

describe('the road after sign-in', () => {
  // The base session for the rows, which override only what they are about.
  const expired: ExpiredSession = { userId: 'U1', customerId: 'C1', returnKey: 1, signInKey: 2 }
  it.each([
    ['same customer after an expiry', { userId: 'U1' }, 'return'],
    ['another customer after an expiry', { userId: 'U2' }, 'home'],
    ['no expiry', { userId: 'U1', expired: null }, 'home'],
    ['an expired customer without user id', { userId: null, expired: { ...expired, userId: null } }, 'home'],
    ['authentication status "0", same customer', { userId: 'U1', authStatus: '0' }, 'authMethod'],
    ['several business accounts, same customer', { userId: 'U1', accounts: 2 }, 'chooseAccount'],
    ['a target of the guard', { userId: 'U1', targetPage: '/user/my_coupon', expired: null }, 'target'],
  ])('%s: %j goes %s', (_, over, road) => {
    // `over` is spread last, so a row can replace `expired` by null. The rows with status `0` and
    // with two accounts keep the matching customer on purpose: they show that both tests come
    // before the return.
    expect(roadAfterSignIn({ authStatus: '1', accounts: 1, targetPage: '', expired, ...over })).toBe(road)
  })
})

/** The form under the sign-in page that the client's expiry handling opened, twice in a row. */
async function expireOnForm(): Promise<number> {
  await kit.start(ROUTES, { sp_token: 'tok-old', sp_user_info: expiredUser, sp_account_info: { id: '9' } })
  await kit.stack('/home', FORM)
  // The key tells this very page from a new one opened under the same route name.
  const formKey = Nav.top!.key
  // Opened so that the expiry has a sheet to close.
  const sheet = Dialogs.open({}, {}, { placement: 'sheet' })
  const interceptor = new CommonInterceptor(() => null)
  // Both replies are handled together, with different error codes, and must still lead to a single
  // sign-in page.
  const errors = await Promise.all([
    interceptor.onResponse('https://api.test/a.tessel', { errorCode: '600401' }),
    interceptor.onResponse('https://api.test/b.tessel', { errorCode: 'token_resolve_fail' }),
  ])
  expect(errors.map((e) => e?.message)).toEqual(['登录过期', '登录过期'])
  await Nav.settled()
  expect(kit.routeNames()).toEqual(['/home', FORM, '/login-register'])
  // The form's sheet is closed, not left over the sign-in page.
  expect(Dialogs.topDialog).toBeUndefined()
  // A sheet closed without a result resolves to undefined, so code waiting on it is not left
  // hanging.
  expect(await sheet).toBeUndefined()
  return formKey
}

/**
 * No view is mounted, so the controller is made here and given the top page's arguments, which is
 * how a guard's target reaches it. The login reply goes straight to the handler, without a login
 * request.
 */
async function signIn(reply: ReturnType<typeof loginPayload>): Promise<void> {
  const c = new LoginRegisterController(() => kit.api())
  c.initData(Nav.top!.arguments)
  expect(await c._handleLoginInfo(LoginInfoRsp.fromJson(reply))).toBe(true)
  await Nav.settled()
}

/**
 * Changes the payload in place and returns it, so each row needs a payload of its own.
 */
const withStatus = (reply: ReturnType<typeof loginPayload>, authStatus: string) => {
  reply.data.userInfo.authStatus = authStatus
  return reply
}

describe('signing in again after an expiry', () => {
  it('as the same customer closes the sign-in page onto the very page it covered', async () => {
    const formKey = await expireOnForm()
    await signIn(loginPayload({ userId: 'U1', users: [expiredUser] }))
    expect(kit.routeNames()).toEqual(['/home', FORM])
    // Equal keys show that the form was uncovered, not opened anew.
    expect(Nav.top!.key).toBe(formKey)
    // Nothing is sent again by itself: only the consent of the sign-in went out.
    expect(kit.ops()).toEqual(['protocolAgreeLogSavePath'])
  })

  it.each([
    ['another customer gets the user tab alone', loginPayload({ userId: 'U2' }), ['/home'], { initialPage: 3 }],
    ['authentication status "0" goes to the authentication choice', withStatus(loginPayload({ userId: 'U1' }), '0'), ['/home', FORM, '/auth/select_auth_method'], undefined],
    // Its back arrow leads to the home shell, never to the earlier customer's form.
    ['another customer to authenticate gets the choice over the home shell alone', withStatus(loginPayload({ userId: 'U2' }), '0'), ['/home', '/auth/select_auth_method'], undefined],
  ])('%s', async (_, reply, stack, args) => {
    // Status `0` is decided before the customer is compared, so both such rows end on the
    // authentication choice; the customer only decides whether the form stays beneath it.
    await expireOnForm()
    await signIn(reply)
    expect(kit.routeNames()).toEqual(stack)
    expect(kit.topArguments()).toEqual(args)
  })

  it.each([
    ['the same account returns to the form', 0, ['/home', FORM], undefined],
    ['another account gets the user tab', 1, ['/home'], { initialPage: 3 }],
  ])('with several business accounts, %s once the choice lands', async (_, index, stack, args) => {
    const accounts = [expiredUser, { customerId: 'C2', userId: 'U2', account: 'acc' }]
    await expireOnForm()
    await signIn(loginPayload({ userId: 'U1', users: accounts }))
    // The choice has replaced the sign-in page. The expiry memory follows by taking the choice's
    // key as its `signInKey`, so the choice now counts as the page over the form.
    expect(kit.routeNames()).toEqual(['/home', FORM, '/select-business-account'])
    const choice = new SelectBusinessAccountController(() => kit.api())
    // The choice loads its account list itself, so the reply has to be ready before `initData`.
    kit.replies.loginInfo = [{ succeed: true, data: { userInfos: accounts } }]
    await choice.initData(Nav.top!.arguments)
    choice.setSelectBusinessAccountIndex(index)
    // The reply carries the chosen account's user id: index 0 gives `U1`, the expired customer,
    // and index 1 gives `U2`.
    kit.replies.switchCustomer = [loginPayload({ token: 'tok-new', userId: accounts[index].userId })]
    // Faked only now, after the page has loaded, because leaving it after the success notice hangs
    // on a timer that the test moves on by two seconds.
    vi.useFakeTimers()
    await choice.confirm()
    expect(kit.noticeTexts()).toEqual(['登录成功'])
    vi.advanceTimersByTime(2000)
    // Real time is back before the navigation is awaited, so settling cannot hang on a stopped
    // clock.
    vi.useRealTimers()
    await Nav.settled()
    expect(kit.routeNames()).toEqual(stack)
    expect(kit.topArguments()).toEqual(args)
  })

  it.each([
    ['the account sign-in chose is the expired one: back to the form', 'U1', ['/home', FORM]],
    ['sign-in chose another account: the user tab', 'U2', ['/home']],
  ])("the choice's back arrow, when %s", async (_, signedInAs, stack) => {
    const accounts = [expiredUser, { customerId: 'C2', userId: 'U2', account: 'acc' }]
    await expireOnForm()
    await signIn(loginPayload({ userId: signedInAs, users: accounts }))
    const choice = new SelectBusinessAccountController(() => kit.api())
    kit.replies.loginInfo = [{ succeed: true, data: { userInfos: accounts } }]
    await choice.initData(Nav.top!.arguments)
    // Nothing is switched here, so the account that the sign-in itself chose decides between the
    // form and home.
    choice.back()
    await Nav.settled()
    expect(kit.routeNames()).toEqual(stack)
  })

  it.each([
    ['the same customer returns to the form', 'U1', ['/home', FORM]],
    ['another customer gets the user tab alone', 'U2', ['/home']],
  ])('signed in on the fresh sign-in page a password recovery ends on: %s', async (_, userId, stack) => {
    const formKey = await expireOnForm()
    void Nav.toNamed('/reset-login-passwd')
    await Nav.settled()
    // Replaces only the reset page, which leaves two sign-in pages in the stack. The remembered
    // one, at index 2, still stands right over the form at index 1, so `forTop` gives the session
    // to the fresh page above it.
    void Nav.offNamed('/login-register')
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/home', FORM, '/login-register', '/login-register'])
    await signIn(loginPayload({ userId, users: [expiredUser] }))
    expect(kit.routeNames()).toEqual(stack)
    if (userId === 'U1') expect(Nav.top!.key).toBe(formKey)
  })

  it('closing the sign-in page leaves the form; a later sign-in takes the usual road', async () => {
    const formKey = await expireOnForm()
    await Nav.back()
    expect(kit.routeNames()).toEqual(['/home', FORM])
    expect(Nav.top!.key).toBe(formKey)
    // Closing the page set `signInKey` to null, so no stack entry matches it; the session itself
    // is still remembered.
    expect(ExpiredSignIn.forTop()).toBeNull()
    void Nav.toNamed('/login-register')
    await Nav.settled()
    // Even `U1` goes home now: the new sign-in page was not opened by an expiry, so there is no
    // session for it to return to.
    await signIn(loginPayload({ userId: 'U1' }))
    expect(kit.routeNames()).toEqual(['/home'])
  })

  it.each([
    ['the same customer keeps the pages under the target', 'U1', ['/home', FORM, '/user/my_coupon']],
    ['another customer gets the target over the home shell alone', 'U2', ['/home', '/user/my_coupon']],
  ])("the guard's sign-in after the expiry's closed: %s", async (_, userId, stack) => {
    await expireOnForm()
    await Nav.back()
    void Nav.toNamed('/login-register', { targetPage: '/user/my_coupon', targetParams: { couponType: '1' } })
    await Nav.settled()
    // A target is tested before the return, so both customers reach the coupon page. The memory
    // that outlived the closed sign-in page decides what lies beneath: `U1` keeps the form, `U2`
    // gets home alone.
    await signIn(loginPayload({ userId }))
    expect(kit.routeNames()).toEqual(stack)
    expect(kit.topArguments()).toEqual({ couponType: '1' })
  })

  it('another account chosen after the choice, with a target, gets it over the home shell alone', async () => {
    const accounts = [expiredUser, { customerId: 'C2', userId: 'U2', account: 'acc' }]
    await expireOnForm()
    await Nav.back()
    void Nav.toNamed('/login-register', { targetPage: '/user/my_coupon' })
    await Nav.settled()
    await signIn(loginPayload({ userId: 'U2', users: accounts }))
    expect(kit.routeNames()).toEqual(['/home', FORM, '/select-business-account'])
    const choice = new SelectBusinessAccountController(() => kit.api())
    kit.replies.loginInfo = [{ succeed: true, data: { userInfos: accounts } }]
    await choice.initData(Nav.top!.arguments)
    // The sign-in already stands as `U2` while the memory still holds `U1`, so going back follows
    // the target and drops the form.
    choice.back()
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/home', '/user/my_coupon'])
  })

  it('a second expiry over the same form, after the sign-in page was closed, still returns the same customer to it', async () => {
    const formKey = await expireOnForm()
    await Nav.back()
    // The first expiry removed the stored user record; the second finds none.
    await new CommonInterceptor(() => null).onResponse('https://api.test/a.tessel', { errorCode: '600401' })
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/home', FORM, '/login-register'])
    // The form still stood at the second expiry, so the session kept `U1` and only took the key of
    // the new sign-in page; the missing user record did not matter.
    await signIn(loginPayload({ userId: 'U1' }))
    expect(kit.routeNames()).toEqual(['/home', FORM])
    expect(Nav.top!.key).toBe(formKey)
  })

  it("the guard's sign-in keeps its target", async () => {
    await expireOnForm()
    await Nav.back()
    void Nav.toNamed('/login-register', { targetPage: '/user/my_coupon', targetParams: { couponType: '1' } })
    await Nav.settled()
    await signIn(loginPayload({ userId: 'U1' }))
    expect(kit.routeNames()).toEqual(['/home', FORM, '/user/my_coupon'])
    expect(kit.topArguments()).toEqual({ couponType: '1' })
  })

  it('an expiry while signed out opens the sign-in page and remembers no one', async () => {
    // Empty storage means there is no user id, and without one no session is made, so the sign-in
    // below goes home.
    await kit.start(ROUTES, {})
    await kit.stack('/home', FORM)
    await new CommonInterceptor(() => null).onResponse('https://api.test/a.tessel', { errorCode: '600401' })
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/home', FORM, '/login-register'])
    await signIn(loginPayload({ userId: 'U1' }))
    expect(kit.routeNames()).toEqual(['/home'])
  })
})

describe('the target the sign-in page was opened for', () => {
  it.each([
    ['is forgotten when the page closes without a sign-in', false, null],
    ['stays for the business-account choice that a sign-in leads to', true, '/user/my_coupon'],
  ])('%s', async (_, signsIn, page) => {
    await kit.start(ROUTES, {})
    await kit.stack('/home', '/login-register')
    const c = new LoginRegisterController(() => kit.api())
    // Stores the target that the two rows then expect to be dropped or kept.
    c.initData({ targetPage: '/user/my_coupon', targetParams: { couponType: '1' } })
    // Two accounts lead to the choice before the target is considered, so the target must outlive
    // the sign-in page.
    if (signsIn) await c._handleLoginInfo(LoginInfoRsp.fromJson(loginPayload({ users: [expiredUser, { userId: 'U2' }] })))
    else void Nav.back()
    await Nav.settled()
    // No view is there to dispose the controller, so its closing hook is called by hand, once the
    // navigation has settled.
    c.onClose()
    // Checked through the reader and in the stored preference, so that neither can keep a target
    // the other has lost.
    expect((await SignInTarget.read())?.page ?? null).toBe(page)
    expect(SpUtils.peek('sp_target_page') ?? null).toBe(page)
  })
})
