/*
 * Runs LoginRegisterController against a fake client and an in-memory store, then checks what was
 * sent, stored and shown and which pages are on the stack. Navigator, dialogs, locator and
 * preferences are shared by the whole module graph, so they are reset before each test and a new
 * controller is built on top. Replies come from one queue in call order, whichever operation asks,
 * so a test has to push them in the order the controller sends its requests. Tables cover the
 * hash, the input filters and the failure counter without a controller's help.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { Dialogs } from '@/framework/dialog'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { SpUtils } from '@/app/utils/sp_utils'
import { AppController } from '@/app/application/app_controller'
import type { ApiClient } from '@/app/net/api_client'
import type { RawReply } from '@/app/net/api_core'
import { ApiCore } from '@/app/net/api_core'
import { LoginInfoRsp } from '@/app/net/rsp/sign_in_rsp'
import { LoginRegisterController, nextFailureCount } from './login_register_controller'
import { passwordHash, filterPasswordChars, filterDigits } from './password_hash'

/**
 * The pages these tests may open. "/x" is the neutral page that lies under the sign-in page, so a
 * test can see whether the stack below was kept.
 */
const routes = ['/home', '/login-register', '/auth/select_auth_method', '/select-business-account', '/user/my_coupon', '/x']

let replies: unknown[]
let sent: { path: string; body: unknown }[]
function fakeApi(): ApiClient {
  // A real ApiCore supplies the rest of the client, such as the reading of envelopes; only the
  // four operations below are replaced.
  const core = new ApiCore('https://api.test')
  const reply = (path: string) => async (body: unknown): Promise<RawReply> => {
    // Request objects are recorded in their JSON form, plain objects such as the consent as they
    // are, so expectations can be written as literals.
    sent.push({ path, body: (body as { toJson?: () => unknown })?.toJson?.() ?? body })
    // An empty queue answers with a null body instead of throwing, so the consent request needs no
    // reply of its own.
    return { status: 200, headers: {}, data: replies.shift() ?? null }
  }
  return Object.assign(core, {
    codeLogin: reply('codeLogin'),
    appKey: reply('appKey'),
    encryptToken: reply('encryptToken'),
    protocolAgreeLogSavePath: reply('agree'),
  }) as unknown as ApiClient
}

let c: LoginRegisterController
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  replies = []
  sent = []
  Get.reset()
  Dialogs.reset()
  Nav.reset()
  Nav.setRoutes(routes.map((name) => ({ name, page: async () => ({}) })))
  await SpUtils.init(new MemoryKeyValueStore())
  const app = new AppController({ packageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '' }) })
  SpUtils.attachMirror(app)
  // Must come before the controller is built, because its constructor looks AppController up.
  Get.put(AppController, app)
  void Nav.offAllNamed('/x')
  void Nav.toNamed('/login-register')
  // Both navigations above are only started; waiting here makes sure each test begins on /x with
  // /login-register on top.
  await Nav.settled()
  // The factory itself is passed, so each request gets a new fake client. They still share
  // `replies` and `sent`, which live at module level.
  c = new LoginRegisterController(fakeApi)
})

const user = (extra: Record<string, unknown> = {}) => ({ userId: 'U1', account: 'acc', marketId: 'M1', authStatus: '1', ...extra })
/**
 * A complete reply by default, with one user and authStatus "1". `users: 2` lists two entries with
 * the markets M1 and M2.
 */
function loginReply(opts: { authStatus?: string; users?: number } = {}) {
  const userInfo = user({ authStatus: opts.authStatus ?? '1' })
  return {
    succeed: true,
    data: {
      tokenInfo: { token: 'tok-1' },
      userInfo,
      accountInfo: { id: '9', hasPwd: true },
      userInfos: Array.from({ length: opts.users ?? 1 }, (_, i) => user({ marketId: `M${i + 1}` })),
    },
  }
}

describe('password hash', () => {
  // Vectors from md5sum: md5(hex(md5(password)) + salt) over UTF-8.
  it.each([
    ['abc', 'salt', '313dcf4333e2de70a4f5617131606e33'],
    ['中文', 's8Kx', 'ab54ddc8f69310aec57eaf57912f70a7'],
    ['Granoly2026', 'a1b2', 'ff09cb598ad09fb3655d02875608b9a5'],
  ])('%s with salt %s', (password, salt, digest) => {
    expect(passwordHash(password, salt)).toBe(digest)
  })
})

describe('input filters', () => {
  it.each([
    ['Ab1 中文😀[x]', 'Ab1x'],
    ["!@#$%^&*-+=~'.,?/;:{}()_<>|\\`\"", "!@#$%^&*-+=~'.,?/;:{}()_<>|\\`\""],
  ])('password %j keeps %j', (typed, kept) => expect(filterPasswordChars(typed)).toBe(kept))
  it.each([
    ['13a8b', undefined, '138'],
    ['1234567', 6, '123456'],
  ])('digits of %j (max %s)', (typed, max, kept) => expect(filterDigits(typed, max)).toBe(kept))
})

describe('failure counter', () => {
  // Any code but AUTH-001 adds one, up to five: 3 becomes 4 and 5 stays 5. AUTH-001 goes straight
  // to 5 from any count.
  it.each([
    [undefined, null, 1],
    [3, 'X', 4],
    [5, null, 5],
    [undefined, 'AUTH-001', 5],
    [2, 'AUTH-001', 5],
  ])('from %s with code %s gives %s', (n, code, expected) => expect(nextFailureCount(n, code)).toBe(expected))
})

describe('enable rule', () => {
  it.each([
    [true, '138', '1', true, true],
    [true, '138', '', true, false],
    [true, '138', '1', false, false],
    [false, 'acc', 'pw', true, true],
    [false, '', 'pw', true, false],
  ])('sms %s fields %j %j agreement %s', (sms, a, b, agreed, enabled) => {
    // Has to precede the assignments, since switching the mode clears the phone fields and the
    // agreement.
    if (!sms) c.clickByPasswordLogin()
    if (sms) {
      c.telController.value = a
      c.codeController.value = b
    } else {
      c.accountController.value = a
      c.passwordController.value = b
    }
    // Writing the refs does not recompute the button by itself. This call does, so it comes last.
    c.changeCheckPrivacyAgreementStatus(agreed)
    expect(c.loginRegisterButtonStatus.value).toBe(enabled)
  })

  it('submit without agreement shows the notice and sends nothing', async () => {
    c.telController.value = '13800138000'
    c.codeController.value = '1'
    // The button is disabled here too, so this also pins the order inside submit: the agreement is
    // checked first, otherwise the tap would end silently.
    await c.submit()
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(sent).toEqual([])
  })
})

describe('road after sign-in', () => {
  // Reply options, route arguments, expected stack and arguments of the top page, where null means
  // they are not checked. In the first case authStatus "0" wins over both the two accounts and the
  // target. Without a target the whole stack is replaced by /home.
  it.each([
    ['authStatus 0 drops the target', { authStatus: '0', users: 2 }, { targetPage: '/user/my_coupon' }, ['/x', '/auth/select_auth_method'], null],
    ['several accounts go to the choice', { users: 2 }, { targetPage: '/user/my_coupon' }, ['/x', '/select-business-account'], { sourcePage: '/login-register', userId: 'U1', signInDraft: expect.any(Object) }],
    ['one account opens the target', { users: 1 }, { targetPage: '/user/my_coupon', targetParams: { a: 1 } }, ['/x', '/user/my_coupon'], { a: 1 }],
    ['a target without arguments gets an empty map', { users: 1 }, { targetPage: '/user/my_coupon' }, ['/x', '/user/my_coupon'], {}],
    ['no target lands on the user tab', { users: 1 }, undefined, ['/home'], { initialPage: 3 }],
  ])('%s', async (_n, reply, args, stack, topArgs) => {
    c.initData(args)
    const ok = await c._handleLoginInfo(LoginInfoRsp.fromJson(loginReply(reply)))
    // The handler starts the navigation without waiting for it, so the stack is read only after it
    // has settled.
    await Nav.settled()
    expect(ok).toBe(true)
    expect(Nav.stack.map((e) => e.name)).toEqual(stack)
    if (topArgs !== null) expect(Nav.top!.arguments).toEqual(topArgs)
    // Token and jump flag are expected on every road, also where an account has still to be
    // chosen.
    expect(Get.find(AppController).token).toBe('tok-1')
    expect(await SpUtils.getData('sp_login_jump')).toBe(true)
  })

  it('seeds the followed markets once and sends the consent for market "000" when none', async () => {
    await c._handleLoginInfo(LoginInfoRsp.fromJson(loginReply({ users: 2 })))
    expect(await SpUtils.getData('sp_focus_areasacc9')).toEqual(['M1', 'M2'])
    // An empty list is still a stored choice: the second sign-in below must leave it empty and not
    // seed it again. The key ends in the account "acc" and the account id "9".
    await SpUtils.setData('sp_focus_areasacc9', [])
    const r = loginReply()
    // Without a market the consent falls back to "000". The last request is examined because the
    // first sign-in sent a consent as well.
    delete (r.data.userInfo as Record<string, unknown>).marketId
    await c._handleLoginInfo(LoginInfoRsp.fromJson(r))
    expect(await SpUtils.getData('sp_focus_areasacc9')).toEqual([])
    expect(sent.at(-1)).toEqual({ path: 'agree', body: { marketId: '000', agreementType: 'AGREEMENT', protocolIds: ['DF_2105121127300373', 'DF_2105121123020990'] } })
  })

  it('sends the consent with the new token already stored', async () => {
    let tokenAtConsent: unknown = 'unset'
    const api = fakeApi()
    const send = api.protocolAgreeLogSavePath.bind(api)
    // Wraps the operation to read the store at the moment the consent goes out; checking after the
    // sign-in could not show the order.
    api.protocolAgreeLogSavePath = async (body) => {
      tokenAtConsent = await SpUtils.getData('sp_token')
      return send(body)
    }
    // Returns the same client on each call. With fakeApi as the factory, the wrapped operation
    // would never be reached.
    await new LoginRegisterController(() => api)._handleLoginInfo(LoginInfoRsp.fromJson(loginReply()))
    expect(tokenAtConsent).toBe('tok-1')
  })

  it('an incomplete reply stores nothing', async () => {
    const r = loginReply()
    // One missing part is enough: the handler checks the whole reply before it writes anything.
    delete (r.data as Record<string, unknown>).tokenInfo
    expect(await c._handleLoginInfo(LoginInfoRsp.fromJson(r))).toBe(false)
    expect(await SpUtils.getData('sp_token')).toBeNull()
  })

  it('a target with a secret stays out of the preferences', async () => {
    c.initData({ targetPage: '/x', targetParams: { checkToken: 'secret' } })
    // Not even the page name is kept in the first case. The second target shows that ordinary
    // arguments do reach the preferences.
    expect(await SpUtils.getData('sp_target_page')).toBeNull()
    expect(await SpUtils.getData('sp_target_params')).toBeNull()
    c.initData({ targetPage: '/user/my_coupon', targetParams: { id: 1 } })
    expect(await SpUtils.getData('sp_target_params')).toEqual({ id: 1 })
  })
})

describe('password sign-in', () => {
  it('counts refused attempts per account and replaces the fifth notice by the lock dialog', async () => {
    c.clickByPasswordLogin()
    c.accountController.value = 'acc'
    c.passwordController.value = 'pw'
    c.changeCheckPrivacyAgreementStatus(true)
    for (let i = 1; i <= 5; i++) {
      // One attempt uses two replies: the salt and key first, then the refusal of the password.
      replies.push({ succeed: true, data: { salt: 's', key: 'k' } }, { succeed: false, errorMsg: `错误${i}` })
      await c.submit()
    }
    expect(c.loginFailNum.value).toEqual({ acc: 5 })
    // The fifth message is missing on purpose. At five failures the notice is held back and the
    // lock dialog, the only one left open, takes its place.
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual(['错误1', '错误2', '错误3', '错误4'])
    expect(Dialogs.dialogs).toHaveLength(1)
    const encrypt = sent.find((s) => s.path === 'encryptToken')!.body as Record<string, unknown>
    expect(encrypt).toEqual({ password: passwordHash('pw', 's'), loginType: 'json', userKey: 'k' })
    expect(c.accountController.value).toBe('acc')
  })

  // These names exist on every plain object through its prototype. A bare lookup would find a
  // function or an object where no count was stored.
  it.each(['constructor', '__proto__', 'toString'])('the account %j starts without a count and counts like any other', async (account) => {
    c.clickByPasswordLogin()
    c.accountController.value = account
    c.passwordController.value = 'pw'
    c.changeCheckPrivacyAgreementStatus(true)
    expect(c.failuresOf(account)).toBeUndefined()
    replies.push({ succeed: true, data: { salt: 's', key: 'k' } }, { succeed: false, errorMsg: '密码错误' })
    await c.submit()
    expect(c.failuresOf(account)).toBe(1)
    expect(c.failuresOf('other')).toBeUndefined()
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual(['密码错误'])
  })

  it('an appKey refusal shows its message and leaves the count alone', async () => {
    c.clickByPasswordLogin()
    c.accountController.value = 'acc'
    c.passwordController.value = 'pw'
    c.changeCheckPrivacyAgreementStatus(true)
    // A single reply suffices, since the attempt ends before the password is sent. That is also
    // why it does not count as a failure.
    replies.push({ succeed: false, errorMsg: '账号不存在' })
    await c.submit()
    expect(c.loginFailNum.value).toEqual({})
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual(['账号不存在'])
    // The button must work again after a refusal, or the user could not retry without editing a
    // field.
    expect(c.loginRegisterButtonStatus.value).toBe(true)
  })
})
