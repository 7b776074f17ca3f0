/*
 * Checks where a completed sign-in leads and which standing pages survive it. The rules are first
 * tested alone, as tables over plain values; the later tests put real entries on the Nav stack,
 * feed expiry replies to the client's interceptor and sign in through the page controllers. Stored
 * records must be in place before the stack begins, because the first push reads the owner from
 * them. Navigation must settle before the stack is read. A returning page is recognised by its
 * entry key, since a rebuilt page would have the same route name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'
import { handleBack } from '@/framework/back'
import { CommonInterceptor, RESEND } from '@/app/net/common_interceptor'
import { LoginInfoRsp } from '@/app/net/rsp/sign_in_rsp'
import { PageOwner, customerOf, roadAfterSignIn, sameCustomer, type Customer, type Road, type SignInSituation } from './page_owner'
import { LifecycleKit, loginPayload } from './lifecycle_test_kit'
import { LoginRegisterController } from './login_register_controller'
import { SelectBusinessAccountController } from './select_business_account_controller'
import { SignInTarget } from './sign_in_target'
import { SpUtils } from '@/app/utils/sp_utils'

const LIST = '/user/delivery_management'
const FORM = '/user/delivery_edit'
const ROUTES = ['/home', LIST, FORM, '/login-register', '/reset-login-passwd', '/auth/select_auth_method', '/select-business-account', '/user/my_coupon']
const kit = new LifecycleKit()
/** The customer whose sign-in expires: person "9" (the stored account) acting for business account U1. */
const expiredUser = { userId: 'U1', account: 'acc', authStatus: '1' }
/**
 * It shares the login name of expiredUser but names another business account. Neither record says
 * which person signs in: that comes from the id in the account record, so both can belong to
 * person "9".
 */
const secondAccount = { customerId: 'C2', userId: 'U2', account: 'acc' }
const EXPIRED = { errorCode: '600401', errorMsg: '登录已过期，请重新登录', succeed: false }
const OK = { succeed: true }

afterEach(() => {
  // Restores the clock even when a test fails between switching to fake timers and switching back.
  vi.useRealTimers()
  // The owner, the cover and the waiting reads live in the module and outlast a test. The reset
  // also answers reads still waiting, with false, so that no promise stays open.
  PageOwner.reset()
  SignInTarget.clear()
})

describe('who a customer is', () => {
  it.each<[string, unknown, unknown, Customer | null]>([
    ['the person and the business account together', { customerId: 'C1', userId: 'U1' }, { id: '9' }, { person: '9', account: 'C1/U1' }],
    ['a record without the account record', { userId: 'U1' }, null, { person: '', account: '/U1' }],
    ['a record naming no business account is nobody', { account: 'acc' }, { id: '9' }, null],
    ['no record', null, null, null],
  ])('%s', (_, user, account, customer) => {
    // The two ids are joined by a slash and an absent one leaves its side empty: userId U1 alone
    // gives "/U1". With neither id the result is null, even when the person is known.
    expect(customerOf(user, account)).toEqual(customer)
  })
})

describe('the same customer', () => {
  const DEMO: Customer = { person: '9', account: 'C1/U1' }
  it.each<[string, Customer | null, boolean]>([
    ['the same person acting for the same business account', { person: '9', account: 'C1/U1' }, true],
    ['another person of the same business account', { person: '10', account: 'C1/U1' }, false],
    ['the same person acting for another business account', { person: '9', account: 'C2/U2' }, false],
    ['nobody', null, false],
  ])('%s', (_, other, same) => {
    expect(sameCustomer(DEMO, other)).toBe(same)
    // Asked in both orders, because either side may be null: the owner of a stack begun signed
    // out, or a signer whose record names no account.
    expect(sameCustomer(other, DEMO)).toBe(same)
  })
})

describe('the road after sign-in', () => {
  const DEMO: Customer = { person: '9', account: 'C1/U1' }
  const DEMO_B: Customer = { person: '9', account: 'C2/U2' }
  const OTHER: Customer = { person: '7', account: 'C7/U7' }
  const TARGET = '/user/my_coupon'
  // The pages are DEMO's and the sign-in page stands over the page DEMO was on, unless a row says otherwise.
  const over: Omit<SignInSituation, 'signer'> = { owner: DEMO, covering: true, authStatus: '1', accounts: 1, targetPage: '' }
  // A row lists only what differs from the defaults. For example, signer 7 with authStatus "0"
  // over the pages of person 9 is not the owner, so the "return" and first "chooseAccount" tests
  // fail and the status gives "authMethod" with afresh true.
  it.each<[string, Partial<SignInSituation>, Road, boolean]>([
    ['the same customer returns', { signer: DEMO }, 'return', false],
    ['the same customer not yet authenticated returns, before any authentication choice', { signer: DEMO, authStatus: '0' }, 'return', false],
    ['the same person with several business accounts chooses first', { signer: DEMO, accounts: 2 }, 'chooseAccount', false],
    ['the same person with several, the first not yet authenticated, chooses first', { signer: DEMO, accounts: 2, authStatus: '0' }, 'chooseAccount', false],
    ['the same person having chosen another business account starts afresh', { signer: DEMO_B, authStatus: undefined }, 'home', true],
    ['another customer starts afresh', { signer: OTHER }, 'home', true],
    ['another customer not yet authenticated (a new phone too) gets the choice over the home shell', { signer: OTHER, authStatus: '0' }, 'authMethod', true],
    ['another person with several business accounts chooses, and the choice decides', { signer: OTHER, accounts: 2 }, 'chooseAccount', false],
    ['another person with several, not yet authenticated, authenticates first', { signer: OTHER, accounts: 2, authStatus: '0' }, 'authMethod', true],
    ['a record naming no business account is nobody: afresh', { signer: null }, 'home', true],
    // The sign-in page covers nothing: the expiry's was closed; a sign-in from the user tab or for a guarded page.
    ['from the user tab, the same customer', { signer: DEMO, covering: false }, 'home', true],
    ['for a guarded page, the same customer keeps the pages under it', { signer: DEMO, covering: false, targetPage: TARGET }, 'target', false],
    ['for a guarded page, another customer gets it over the home shell', { signer: OTHER, covering: false, targetPage: TARGET }, 'target', true],
    ['for a guarded page, the same customer not yet authenticated', { signer: DEMO, covering: false, targetPage: TARGET, authStatus: '0' }, 'authMethod', false],
    // Pages of nobody: the stack began signed out; any sign-in adopts them.
    ["nobody's pages, for a guarded page", { owner: null, covering: false, signer: OTHER, targetPage: TARGET }, 'target', false],
    ["nobody's pages, not yet authenticated", { owner: null, covering: false, signer: OTHER, authStatus: '0' }, 'authMethod', false],
    ["nobody's pages, no target", { owner: null, covering: false, signer: OTHER }, 'home', true],
  ])('%s', (_, row, road, afresh) => {
    // The row is spread last so that its values win, including an explicit undefined for
    // authStatus, which replaces the default "1". A row without a signer keeps null.
    expect(roadAfterSignIn({ ...over, signer: null, ...row })).toEqual({ road, afresh })
  })
})

/** The form of the expired customer under the sign-in page the client's expiry handling opened, twice in a row. */
async function expireOnForm(...under: string[]): Promise<number> {
  // These records make the owner person "9" with account "/U1", as the user record has no
  // customerId. The sign-in replies must yield exactly this pair to count as the same customer.
  await kit.start(ROUTES, { sp_token: 'tok-old', sp_user_info: expiredUser, sp_account_info: { id: '9' } })
  await kit.stack(...(under.length ? under : ['/home']), FORM)
  const formKey = Nav.top!.key
  // Left open on purpose: the expiry handling must close the dialogs of the page below before it
  // shows the sign-in page.
  const sheet = Dialogs.open({}, {}, { placement: 'sheet' })
  const interceptor = new CommonInterceptor(() => null)
  // Two requests fail together, each with a different expiry code, and must end in a single
  // sign-in page. Neither is marked as a read, so both calls fail at once instead of waiting for
  // the sign-in.
  const errors = await Promise.all([
    interceptor.onResponse('https://api.test/a.tessel', { errorCode: '600401' }),
    interceptor.onResponse('https://api.test/b.tessel', { errorCode: 'token_resolve_fail' }),
  ])
  expect(errors.map((e) => e?.message)).toEqual(['登录过期', '登录过期'])
  // The covered page is recorded only once the navigation has settled. A sign-in before that would
  // not count as standing over the form and would not return to it.
  await Nav.settled()
  expect(kit.routeNames()).toEqual([...(under.length ? under : ['/home']), FORM, '/login-register'])
  // The form's sheet is closed, not left over the sign-in page.
  expect(Dialogs.topDialog).toBeUndefined()
  // The sheet's promise resolves without a result when it is closed from outside; had the sheet
  // stayed open, this await would not finish.
  expect(await sheet).toBeUndefined()
  return formKey
}

/**
 * Hands a login reply directly to the sign-in page's controller, skipping the typed fields and the
 * requests before it. The sign-in page must be on top, because its arguments are read from there.
 */
async function signIn(reply: ReturnType<typeof loginPayload>): Promise<void> {
  const c = new LoginRegisterController(() => kit.api())
  c.initData(Nav.top!.arguments)
  expect(await c._handleLoginInfo(LoginInfoRsp.fromJson(reply))).toBe(true)
  await Nav.settled()
}

/**
 * Changes the reply it is given and returns the same object, so each use needs a reply of its own.
 */
const withStatus = (reply: ReturnType<typeof loginPayload>, authStatus: string) => {
  reply.data.userInfo.authStatus = authStatus
  return reply
}

/**
 * The expiry table. What came between the expiry and the sign-in, against who signs in, each by
 * the road a person takes: the sign-in page's own controller, the account choice, the client's
 * interceptor for every reply.
 */
describe('the expiry table', () => {
  type Who = 'same' | 'another' | 'colleague' | 'unauthenticated' | 'newPhone' | 'anotherAccount' | 'sameAccountChosen'
  interface SignsIn {
    /**
     * A function and not a value, since some rows sign in twice and withStatus alters the reply in
     * place.
     */
    reply: () => ReturnType<typeof loginPayload>
    /** The SMS sign-in of a phone instead of account and password. */
    sms?: boolean
    /** With several business accounts: the one chosen. */
    choose?: number
    /** The pages standing afterwards: null for the page the sign-in covered, under its own pages. */
    lands: string[] | null
  }
  // The order matters: "choose" is an index into this list, so 0 is the expired account and 1 is
  // another account of the same person.
  const several = [expiredUser, secondAccount]
  // Each entry varies one part of the customer. "colleague" keeps U1 but signs in as person 10,
  // while "anotherAccount" keeps the person and ends on U2. Either difference alone is enough to
  // lose the form.
  const WHO: Record<Who, SignsIn> = {
    same: { reply: () => loginPayload({ userId: 'U1', users: [expiredUser] }), lands: null },
    another: { reply: () => loginPayload({ userId: 'U7', accountId: '7' }), lands: ['/home'] },
    // Another person of the same business account is someone else too.
    colleague: { reply: () => loginPayload({ userId: 'U1', accountId: '10', users: [expiredUser] }), lands: ['/home'] },
    unauthenticated: { reply: () => withStatus(loginPayload({ userId: 'U8', accountId: '8' }), '0'), lands: ['/home', '/auth/select_auth_method'] },
    newPhone: { reply: () => withStatus(loginPayload({ userId: 'U99', accountId: '99' }), '0'), sms: true, lands: ['/home', '/auth/select_auth_method'] },
    anotherAccount: { reply: () => loginPayload({ userId: 'U1', users: several }), choose: 1, lands: ['/home'] },
    sameAccountChosen: { reply: () => loginPayload({ userId: 'U1', users: several }), choose: 0, lands: null },
  }
  // Names the follow-up request that is answered with an expiry: the consent record after the
  // login, the account list the choice loads, or the consent record after an account is confirmed.
  type Fault = 'consent' | 'accountList' | 'choiceConsent'

  /** Signs in on the sign-in page on top as a person does; false when the sign-in did not hold. */
  async function signInAs(who: SignsIn, fault?: Fault): Promise<boolean> {
    // Set before submitting, because the consent record is requested as part of the sign-in and
    // its reply has to be ready by then.
    kit.replies.protocolAgreeLogSavePath = [fault === 'consent' ? EXPIRED : OK]
    const c = new LoginRegisterController(() => kit.api())
    c.initData(Nav.top!.arguments)
    c.isCodeLogin.value = !!who.sms
    if (who.sms) {
      c.telController.value = '13612345678'
      c.codeController.value = '246810'
      kit.replies.codeLogin = [who.reply()]
    } else {
      c.accountController.value = 'acc'
      c.passwordController.value = 'Granoly2026'
      // The password road makes two requests: the first reply brings the salt and key, the second
      // is the login reply itself. The SMS road gets its login reply from one request.
      kit.replies.appKey = [{ succeed: true, data: { salt: 's', key: 'k' } }]
      kit.replies.encryptToken = [who.reply()]
    }
    c.changeCheckPrivacyAgreementStatus(true)
    await c.submit()
    await Nav.settled()
    // The sign-in page still on top, or on top again, means that the sign-in ended before it led
    // anywhere.
    if (kit.routeNames().at(-1) === '/login-register') return false
    if (who.choose === undefined) return true
    expect(kit.routeNames().at(-1)).toBe('/select-business-account')
    const choice = new SelectBusinessAccountController(() => kit.api())
    // An expired account list makes the expiry handling replace the choice with a sign-in page, so
    // there is nothing left to choose and the function stops after this load.
    kit.replies.loginInfo = [fault === 'accountList' ? EXPIRED : { succeed: true, data: { userInfos: several } }]
    await choice.initData(Nav.top!.arguments)
    await Nav.settled()
    if (fault === 'accountList') return false
    choice.setSelectBusinessAccountIndex(who.choose)
    // The customer stored after the choice comes from this reply and not from the list: its userId
    // must be that of the chosen account, and its token replaces the one from the login.
    kit.replies.switchCustomer = [loginPayload({ token: 'tok-chosen', userId: several[who.choose].userId })]
    kit.replies.protocolAgreeLogSavePath = [fault === 'choiceConsent' ? EXPIRED : OK]
    // The next page waits for the greeting on a timer. The clock is faked only around the
    // confirmation, so that the 2000 ms pass at once while the other steps run in real time.
    vi.useFakeTimers()
    await choice.confirm()
    // Only a sign-in that holds is greeted; the next page opens once the greeting is gone.
    expect(kit.noticeTexts().includes('登录成功')).toBe(fault !== 'choiceConsent')
    if (fault !== 'choiceConsent') vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await Nav.settled()
    return fault !== 'choiceConsent'
  }

  // One course of events before the sign-in under test. Whatever happens in run, it must end with
  // a sign-in page on top and the page to return to directly beneath it.
  interface Between {
    name: string
    /** Brings the expired customer's pages under a sign-in page; answers the key of the page it covers. */
    run(): Promise<number>
    /** A follow-up request of the first sign-in expires too. */
    fault?: Fault
    /** Only for those who sign in with several business accounts. */
    choosing?: boolean
    /** The first sign-in lands, and the page it lands on finds its sign-in ended when it reads the user record. */
    landed?: boolean
  }
  const BETWEEN: Between[] = [
    { name: 'nothing', run: () => expireOnForm('/home', LIST) },
    {
      name: 'the sign-in page closed, back to the list, a new form saved signed out',
      async run() {
        await expireOnForm('/home', LIST)
        // The first back closes the sign-in page and leaves the pages with a signed-out customer;
        // the second removes the expired form. The form opened next has a new key, and that is the
        // one returned.
        await Nav.back()
        await Nav.back()
        void Nav.toNamed(FORM)
        await Nav.settled()
        const formKey = Nav.top!.key
        // Signed out, nobody stored any more: the save's reply is an expiry again.
        expect(SpUtils.peek('sp_user_info')).toBeNull()
        // Although storage is empty, the owner kept since the stack began is still known, so this
        // sign-in page again covers the form for that customer. The save is not a read and
        // therefore opens the page even when signed out.
        await new CommonInterceptor(() => null).onResponse('https://api.test/save.tessel', EXPIRED)
        await Nav.settled()
        expect(kit.routeNames()).toEqual(['/home', LIST, FORM, '/login-register'])
        return formKey
      },
    },
    { name: 'a second expiry during the sign-in: its consent record', run: () => expireOnForm('/home', LIST), fault: 'consent' },
    { name: 'a second expiry during the sign-in: the account list', run: () => expireOnForm('/home', LIST), fault: 'accountList', choosing: true },
    { name: "a second expiry during the sign-in: the consent after the account's choice", run: () => expireOnForm('/home', LIST), fault: 'choiceConsent', choosing: true },
    { name: 'a second expiry after the sign-in: the user record of the page it lands on', run: () => expireOnForm('/home', LIST), landed: true },
  ]

  for (const between of BETWEEN) {
    describe(between.name, () => {
      // Rows that expire during the account choice keep only the two entries with a choice. The
      // landed row drops the entries that return to the form, since they open no new page to land
      // on.
      const whos = (Object.keys(WHO) as Who[]).filter(
        (w) => (!between.choosing || WHO[w].choose !== undefined) && (!between.landed || WHO[w].lands !== null),
      )
      it.each(whos)('then %s signs in', async (name) => {
        const who = WHO[name]
        const coveredKey = await between.run()
        if (between.landed) {
          expect(await signInAs(who)).toBe(true)
          const landing = Nav.top!.key
          // Not awaited here: the read stays open until the second sign-in decides it, so awaiting
          // it now would block the test.
          const load = new CommonInterceptor(() => null).onResponse('https://api.test/loginInfo.tessel', EXPIRED, true)
          // The interceptor opens the sign-in page after asynchronous steps of its own, so
          // settling the navigation at once could come before there is any.
          await vi.waitUntil(() => kit.routeNames().at(-1) === '/login-register')
          await Nav.settled()
          expect(kit.routeNames()).toEqual([...who.lands!, '/login-register'])
          // Signing in again is the same customer back on the page it landed on, whose read goes again.
          expect(await signInAs(who)).toBe(true)
          expect(kit.routeNames()).toEqual(who.lands)
          // After the first sign-in the pages belong to the new customer, so the second one is an
          // owner's return. With authStatus "0" too it closes back onto the landing page instead
          // of opening another authentication choice.
          expect(Nav.top!.key).toBe(landing)
          expect(await load).toBe(RESEND)
          return
        }
        // A load of the form whose reply comes while the sign-in page stands waits with it.
        const read = new CommonInterceptor(() => null).onResponse('https://api.test/list.tessel', EXPIRED, true)
        // Notes the top page at the moment the read is answered. Looking only at the end would
        // miss a read released while the sign-in page was still on top.
        const onTopWhenAnswered = read.then(() => Nav.top?.key)
        if (between.fault) {
          // The fault strikes this attempt alone. For "anotherAccount" the old pages outlive a
          // fault in the first consent or the account list, because no account is settled yet; the
          // consent after the choice fails when U2 is already stored, so by then they are gone.
          expect(await signInAs(who, between.fault)).toBe(false)
          // Someone else's sign-in took the pages when it was stored, though it then did not hold.
          const dropped = who.lands !== null && (between.fault === 'choiceConsent' || (between.fault === 'consent' && who.choose === undefined))
          // Never back on the form signed out: on the sign-in page, told so, with no token.
          expect(kit.routeNames()).toEqual(dropped ? ['/home', '/login-register'] : ['/home', LIST, FORM, '/login-register'])
          expect(kit.noticeTexts()).toContain('登录失败')
          expect(SpUtils.peek('sp_token')).toBeNull()
          // The consent fault comes before the choice opens, so no sign-in page had to take the
          // place of a choice and there is no draft to restore.
          if (between.fault !== 'consent') {
            // The sign-in page in place of the choice is as it was typed.
            const back = new LoginRegisterController(() => kit.api())
            back.initData(Nav.top!.arguments)
            expect([back.isCodeLogin.value, back.telController.value, back.accountController.value, back.passwordController.value]).toEqual(
              who.sms ? [true, '13612345678', '', ''] : [false, '', 'acc', 'Granoly2026'],
            )
          }
        }
        // A failed attempt must not change where this one ends. When it has already dropped the
        // old pages, the signer owns the stack but no page is covered, so the road still leads to
        // the pages in "lands".
        expect(await signInAs(who)).toBe(true)
        if (who.lands === null) {
          expect(kit.routeNames()).toEqual(['/home', LIST, FORM])
          expect(Nav.top!.key).toBe(coveredKey)
        } else {
          expect(kit.routeNames()).toEqual(who.lands)
          // Tab 3 tells the finished home shell from the interim one put under the sign-in page,
          // which is built with initialPage 0.
          if (who.lands.length === 1) expect(kit.topArguments()).toEqual({ initialPage: 3 })
        }
        expect(SpUtils.peek('sp_token')).not.toBeNull()
        // It goes out again for the same customer only; for anyone else it fails with the form.
        const outcome = await read
        // A return releases the waiting read with true, which becomes RESEND. On the other roads
        // the form's removal from the stack releases it with false.
        if (who.lands === null) expect(outcome).toBe(RESEND)
        else expect(outcome instanceof Error && outcome.message).toBe('登录过期')
        // It goes out again only once the form it was made for is back on top.
        if (who.lands === null) expect(await onTopWhenAnswered).toBe(coveredKey)
      })
    })
  }

  it('the expired customer not yet authenticated returns to the form before any choice of authentication', async () => {
    await kit.start(ROUTES, { sp_token: 'tok-old', sp_user_info: { ...expiredUser, authStatus: '0' }, sp_account_info: { id: '9' } })
    // The authentication choice already stands under the form, so opening it again would show it
    // twice.
    await kit.stack('/home', '/auth/select_auth_method', FORM)
    const formKey = Nav.top!.key
    await new CommonInterceptor(() => null).onResponse('https://api.test/submit.tessel', EXPIRED)
    await Nav.settled()
    // The reply still says "0". The return to a covered page is tested before the authentication
    // status; in the opposite order the form would be lost to the authentication choice.
    await signIn(withStatus(loginPayload({ userId: 'U1' }), '0'))
    expect(kit.routeNames()).toEqual(['/home', '/auth/select_auth_method', FORM])
    expect(Nav.top!.key).toBe(formKey)
  })
})

describe('signing in again after an expiry', () => {
  it('as the same customer closes the sign-in page onto the very page it covered', async () => {
    const formKey = await expireOnForm()
    await signIn(loginPayload({ userId: 'U1', users: [expiredUser] }))
    expect(kit.routeNames()).toEqual(['/home', FORM])
    expect(Nav.top!.key).toBe(formKey)
    // Nothing is sent again by itself: only the consent of the sign-in went out.
    expect(kit.ops()).toEqual(['protocolAgreeLogSavePath'])
  })

  // U2 signs in as the same person with no several accounts to choose from, so the business
  // account alone makes this another customer.
  it.each([
    ['another customer gets the user tab alone', loginPayload({ userId: 'U2' }), ['/home'], { initialPage: 3 }],
    // Its back arrow leads to the home shell, never to the earlier customer's form.
    ['another customer to authenticate gets the choice over the home shell alone', withStatus(loginPayload({ userId: 'U2' }), '0'), ['/home', '/auth/select_auth_method'], undefined],
  ])('%s', async (_, reply, stack, args) => {
    await expireOnForm()
    await signIn(reply)
    expect(kit.routeNames()).toEqual(stack)
    expect(kit.topArguments()).toEqual(args)
  })

  it.each([
    ['arrow', 'the account sign-in chose is the expired one: back to the form', 'U1', ['/home', FORM]],
    ['arrow', 'sign-in chose another account: the user tab', 'U2', ['/home']],
    // The phone's back key, even where the page adds no handler of its own: the last line holds.
    ['back key', 'the account sign-in chose is the expired one: back to the form', 'U1', ['/home', FORM]],
    ['back key', 'sign-in chose another account: a fresh user tab, never the form', 'U2', ['/home']],
  ])("the choice's %s, when %s", async (by, _, signedInAs, stack) => {
    const accounts = [expiredUser, secondAccount]
    const formKey = await expireOnForm()
    // With two accounts and the owner's person, the sign-in stops at the choice and the form stays
    // below, whichever account the login reply names. Leaving without choosing keeps that account.
    await signIn(loginPayload({ userId: signedInAs, users: accounts }))
    const choice = new SelectBusinessAccountController(() => kit.api())
    kit.replies.loginInfo = [{ succeed: true, data: { userInfos: accounts } }]
    await choice.initData(Nav.top!.arguments)
    // The arrow runs the controller's own road. The back key goes through the general handler,
    // where the reveal guard compares the stored customer with the owner and puts a fresh home
    // shell in place of the form if they differ.
    if (by === 'arrow') choice.back()
    else await handleBack(Nav, Dialogs)
    await Nav.settled()
    expect(kit.routeNames()).toEqual(stack)
    // Compares entry keys, so a form built anew under the same route would not pass for the old
    // one.
    expect(Nav.stack.some((e) => e.key === formKey)).toBe(stack.includes(FORM))
  })

  it.each([
    ['the same customer returns to the form', 'U1', ['/home', FORM]],
    ['another customer gets the user tab alone', 'U2', ['/home']],
  ])('signed in on the fresh sign-in page a password recovery ends on: %s', async (_, userId, stack) => {
    const formKey = await expireOnForm()
    void Nav.toNamed('/reset-login-passwd')
    await Nav.settled()
    // Replaces the recovery page but not the sign-in page below it, so two sign-in pages stand.
    // The lower one is still the one recorded as covering the form.
    void Nav.offNamed('/login-register')
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/home', FORM, '/login-register', '/login-register'])
    // The return goes by the key of the covered page and closes everything above it, so both
    // sign-in pages go in one step.
    await signIn(loginPayload({ userId, users: [expiredUser] }))
    expect(kit.routeNames()).toEqual(stack)
    if (userId === 'U1') expect(Nav.top!.key).toBe(formKey)
  })

  it('closing the sign-in page leaves the form; a later sign-in takes the usual road', async () => {
    const formKey = await expireOnForm()
    await Nav.back()
    expect(kit.routeNames()).toEqual(['/home', FORM])
    expect(Nav.top!.key).toBe(formKey)
    expect(PageOwner.coveredPage()).toBeNull()
    // Opened directly and not by an expiry, so it covers nothing. Even the owner then takes the
    // road home, and the form is dropped with the old stack.
    void Nav.toNamed('/login-register')
    await Nav.settled()
    await signIn(loginPayload({ userId: 'U1' }))
    expect(kit.routeNames()).toEqual(['/home'])
  })

  it.each([
    ['the same customer keeps the pages under the target', 'U1', ['/home', FORM, '/user/my_coupon']],
    ['another customer gets the target over the home shell alone', 'U2', ['/home', '/user/my_coupon']],
  ])("the guard's sign-in after the expiry's closed: %s", async (_, userId, stack) => {
    await expireOnForm()
    await Nav.back()
    // A target changes what happens to the pages: for U1 it only replaces the sign-in page and the
    // form remains, while for U2 the stack is rebuilt as the home shell with the target above it.
    void Nav.toNamed('/login-register', { targetPage: '/user/my_coupon', targetParams: { couponType: '1' } })
    await Nav.settled()
    await signIn(loginPayload({ userId }))
    expect(kit.routeNames()).toEqual(stack)
    expect(kit.topArguments()).toEqual({ couponType: '1' })
  })

  it('another account chosen after the choice, with a target, gets it over the home shell alone', async () => {
    const accounts = [expiredUser, secondAccount]
    await expireOnForm()
    await Nav.back()
    void Nav.toNamed('/login-register', { targetPage: '/user/my_coupon' })
    await Nav.settled()
    await signIn(loginPayload({ userId: 'U2', users: accounts }))
    // The reply names U2, yet the form is still there: while the owner's person has an account to
    // choose, the pages are left alone.
    expect(kit.routeNames()).toEqual(['/home', FORM, '/select-business-account'])
    const choice = new SelectBusinessAccountController(() => kit.api())
    kit.replies.loginInfo = [{ succeed: true, data: { userInfos: accounts } }]
    await choice.initData(Nav.top!.arguments)
    // Leaving the choice settles on U2, which is not the owner, so the road to the target now
    // starts afresh and the form goes.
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

  it("pages of nobody stay for a guarded page's sign-in that chooses another business account than the first", async () => {
    // Nothing is stored when the stack begins, so the pages have no owner.
    await kit.start(ROUTES, {})
    await kit.stack('/home', LIST)
    void Nav.toNamed('/login-register', { targetPage: '/user/my_coupon' })
    await Nav.settled()
    const accounts = [expiredUser, secondAccount]
    // The owner stays null while the choice is pending. Were U1 adopted already, choosing U2 next
    // would count as another customer and the list would be dropped.
    await signIn(loginPayload({ userId: 'U1', users: accounts }))
    expect(kit.routeNames()).toEqual(['/home', LIST, '/select-business-account'])
    const choice = new SelectBusinessAccountController(() => kit.api())
    kit.replies.loginInfo = [{ succeed: true, data: { userInfos: accounts } }]
    await choice.initData(Nav.top!.arguments)
    choice.setSelectBusinessAccountIndex(1)
    kit.replies.switchCustomer = [loginPayload({ token: 'tok-chosen', userId: 'U2' })]
    kit.replies.protocolAgreeLogSavePath = [OK]
    vi.useFakeTimers()
    await choice.confirm()
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await Nav.settled()
    expect(kit.routeNames()).toEqual(['/home', LIST, '/user/my_coupon'])
    // The account is "/U2" and not "C2/U2", because the switch reply names only the userId and the
    // owner is taken from what that reply stored.
    expect(PageOwner.owner.value?.account).toBe('/U2')
  })

  it('an expiry while signed out opens the sign-in page and remembers no one', async () => {
    await kit.start(ROUTES, {})
    await kit.stack('/home', FORM)
    // With no owner, no covered page is recorded, so the sign-in that follows goes to the home
    // shell and the form does not stay.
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
    c.initData({ targetPage: '/user/my_coupon', targetParams: { couponType: '1' } })
    // Two accounts in the reply are enough to lead to the choice, which still needs the target
    // after the sign-in page has gone.
    if (signsIn) await c._handleLoginInfo(LoginInfoRsp.fromJson(loginPayload({ users: [expiredUser, { userId: 'U2' }] })))
    else void Nav.back()
    await Nav.settled()
    // Called by hand, as the controller was created here and not by a page. It runs after the
    // navigation has settled, when it is decided whether the page closed or led on to the choice.
    c.onClose()
    expect((await SignInTarget.read())?.page ?? null).toBe(page)
    // Storage is checked as well as the reader, so a forgotten target leaves no entry behind. The
    // fallback to null lets null and undefined both count as none.
    expect(SpUtils.peek('sp_target_page') ?? null).toBe(page)
  })
})
