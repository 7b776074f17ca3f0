/*
 * Drives UserSettingsController with an in-memory preference store, a recording navigator and
 * scripted account replies. A case fills the store through prefs, builds a controller and usually
 * runs initData, because that is where the controller reads its state. Routes and notices land in
 * the shared arrays opened and notices, and lookups is the queue of account replies. These three
 * are emptied before each case, while the store is replaced by prefs, so a case that skips prefs
 * would see the previous one's data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Navigator } from '@/framework/navigator'
import { AccountInfoRsp } from '@/app/net/rsp/account_rsp'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { UserSettingsController, type UserSettingsDeps } from './user_settings_controller'

const USER = { account: 'granoly_demo', mobile: '13800138000', partFullName: '广西糖业贸易有限公司' }
const ACCOUNT = { id: '1001', account: 'granoly_demo', phone: '13800138000', hasPwd: true }

/**
 * Route name and arguments in call order; comparing the whole array also proves that nothing else
 * was opened.
 */
let opened: [string, unknown][]
let notices: string[]
/**
 * Taken from the front, one per lookup: a record or null is returned, an Error is thrown. An
 * exhausted queue gives null too, so a case without replies ends with an unknown password state.
 */
let lookups: (AccountInfoRsp | null | Error)[]
let store: MemoryKeyValueStore

/**
 * Only the two navigation methods the controller calls are here; the cast hides the gap, so a
 * controller that starts calling a third fails at run time, not at compile time.
 */
const nav = {
  toNamed: (name: string, args?: unknown) => (opened.push([name, args]), Promise.resolve(undefined)),
  offAllNamed: (name: string, args?: unknown) => (opened.push([name, args]), Promise.resolve(undefined)),
} as unknown as Navigator

/**
 * Each value is JSON-encoded on its own, so a stored text keeps its quotes: off is held as "off".
 * Run it before the controller touches the preferences, since it hands SpUtils the new store.
 */
async function prefs(values: Record<string, unknown>) {
  store = new MemoryKeyValueStore(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])))
  await SpUtils.init(store)
}

const rsp = (succeed: boolean, data: unknown) => AccountInfoRsp.fromJson({ succeed, errorCode: null, errorMsg: null, repeatAct: null, data })

/**
 * The overrides are spread last, so a case replaces just the functions it watches and keeps the
 * quiet defaults for the rest.
 */
function controller(extra: Partial<UserSettingsDeps> = {}) {
  return new UserSettingsController({
    nav,
    getAccountInfo: async () => {
      const next = lookups.shift() ?? null
      if (next instanceof Error) throw next
      return next
    },
    // 1536 bytes is 1.5 times 1024, hence the 1.50KB expected below.
    cacheTotal: async () => 1536,
    cacheClear: async () => {},
    confirm: async () => true,
    notify: (text) => void notices.push(text),
    showLoading: () => {},
    closeLoading: () => {},
    ...extra,
  })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  opened = []
  notices = []
  lookups = []
})

describe('UserSettingsController.initData', () => {
  it('masks copies only: the preferences keep the whole number, the change page gets it', async () => {
    await prefs({ sp_user_info: USER, sp_account_info: ACCOUNT })
    lookups = [rsp(true, ACCOUNT)]
    const c = controller()
    await c.initData()
    expect(c.maskedPhone()).toBe('138****8000')
    expect(c.memberNo()).toBe('granoly_demo')
    expect(c.cacheSize.value).toBe('1.50KB')
    expect(c.hasLoginPwd.value).toBe(true)
    // Read from the store itself, because masking the parsed record must not reach the saved one,
    // which still needs its eleven digits.
    expect(JSON.parse(store.data.get('sp_user_info')!).mobile).toBe('13800138000')
    await c.openLoginPassword()
    expect(opened).toEqual([['/user/change_login_passwd', { originalMobile: '13800138000', accountId: '1001' }]])
  })

  it.each([
    ['no user record: the account phone masked, the member number its whole phone', { sp_account_info: { id: '1002', phone: '13900139000' } }, '139****9000', '13900139000'],
    ['a user record without account: the member number is the phone', { sp_user_info: { mobile: '13700137000' } }, '137****7000', '13700137000'],
    ['signed out: empty rows', {}, '', ''],
  ])('%s', async (_name, stored, phone, member) => {
    // No replies are queued here, so a signed-in lookup returns null and the rows show what the
    // stored records alone give: 13900139000 becomes 139****9000.
    await prefs(stored)
    const c = controller()
    await c.initData()
    expect(c.maskedPhone()).toBe(phone)
    expect(c.memberNo()).toBe(member)
  })

  it.each([
    [null, true],
    ['off', false],
    ['on', true],
    ['maybe', true],
  ])('"sp_like_setting" %s shows the switch %s', async (stored, on) => {
    // Null in the table means the key is absent, which leaves the initial true; of the stored
    // texts only the exact off turns the switch off.
    await prefs(stored === null ? {} : { sp_like_setting: stored })
    const c = controller()
    await c.initData()
    expect(c.likeSetting.value).toBe(on)
  })

  it('signed out asks the service nothing, and the password row opens sign-in', async () => {
    await prefs({})
    const lookup = vi.fn()
    const c = controller({ getAccountInfo: lookup })
    await c.initData()
    expect(lookup).not.toHaveBeenCalled()
    await c.openLoginPassword()
    expect(opened).toEqual([['/login-register', undefined]])
  })
})

describe('login password row', () => {
  it.each([
    ['hasPwd false opens the first-password page', [rsp(true, { ...ACCOUNT, hasPwd: false })], [['/reset-login-passwd', { sourcePage: '/user-settings' }]], []],
    ['a refusal, then a record: asked again, then the change page', [rsp(false, null), rsp(true, ACCOUNT)], [['/user/change_login_passwd', { originalMobile: '13800138000', accountId: '1001' }]], []],
    ['refused twice: a notice and nothing opened', [rsp(false, null), rsp(false, null)], [], ['网络开小差了,请稍后再试']],
    ['no body, then a thrown error: nothing opened', [null, new Error('系统错误')], [], ['网络开小差了,请稍后再试']],
    ['succeed without a record, twice: unknown, nothing opened', [rsp(true, null), rsp(true, null)], [], ['网络开小差了,请稍后再试']],
  ])('%s', async (_name, replies, expectedOpened, expectedNotices) => {
    await prefs({ sp_user_info: USER, sp_account_info: ACCOUNT })
    // Copied because the lookup shifts entries off this array and would otherwise empty the
    // table's own row. The first reply goes to initData, the second to the tap, which asks again
    // only if the first left the state unknown.
    lookups = [...replies]
    const c = controller()
    await c.initData()
    await c.openLoginPassword()
    expect(opened).toEqual(expectedOpened)
    expect(notices).toEqual(expectedNotices)
  })
})

describe('cache, switch and sign-out', () => {
  it('the cache is cleared only when confirmed, and a failed clear reports no success', async () => {
    await prefs({})
    let answer = false
    const clear = vi.fn(async () => {})
    // The answer is read when confirm is called, so one controller can be refused first and
    // accepted later.
    const c = controller({ confirm: async () => answer, cacheClear: clear })
    await c.initData()
    await c.clearCache()
    expect(clear).not.toHaveBeenCalled()
    expect(c.cacheSize.value).toBe('1.50KB')
    answer = true
    await c.clearCache()
    expect(c.cacheSize.value).toBe('0B')
    expect(notices).toEqual(['清除缓存成功'])

    const failing = controller({ cacheClear: async () => Promise.reject(new Error('busy')) })
    await failing.initData()
    await failing.clearCache()
    expect(failing.cacheSize.value).toBe('1.50KB')
    // Still the single notice of the first controller: the failed clear added none.
    expect(notices).toEqual(['清除缓存成功'])
  })

  it('the switch stores "off" and "on"', async () => {
    await prefs({})
    const c = controller()
    await c.setLikeSetting(false)
    expect(store.data.get('sp_like_setting')).toBe('"off"')
    await c.setLikeSetting(true)
    expect(store.data.get('sp_like_setting')).toBe('"on"')
  })

  it('sign-out removes the sign-in state and shows the user tab; signed out it does nothing', async () => {
    await prefs({ sp_token: 'T', sp_user_info: USER, sp_account_info: ACCOUNT, sp_login_jump: true, sp_like_setting: 'off' })
    lookups = [rsp(true, ACCOUNT)]
    const c = controller()
    await c.initData()
    await c.logout()
    // The like setting belongs to the device rather than the sign-in, so it is the one key that
    // survives.
    expect([...store.data.keys()]).toEqual(['sp_like_setting'])
    expect(opened).toEqual([['/home', { initialPage: 3 }]])

    opened = []
    // The store has lost its records by now, so a new controller stays signed out and logout
    // returns before navigating.
    const out = controller()
    await out.initData()
    await out.logout()
    expect(opened).toEqual([])
  })
})
