import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Navigator } from '@/framework/navigator'
import type { RawReply } from '@/app/net/api_core'
import { GetPersonSetting } from '@/app/net/rsp/get_person_setting_rsp'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import type { Clock } from '@/app/utils/clock'
import { UserController, type UserControllerDeps } from './user_controller'

const ACCOUNT = { account: 'granoly_demo', id: '1001', firstLogin: false }
const USER = { customerId: 'C1001', userId: 'U1001', account: 'granoly_demo', marketId: 'M000', partFullName: '广西糖业', authStatus: '1' }
const reply = (data: unknown): RawReply => ({ status: 200, headers: {}, data })

let calls: string[]
let opened: [string, unknown][]
let loginInfo: () => Promise<RawReply>
let settings: GetPersonSetting[] | null
let today: Date

const nav = {
  toNamed: (name: string, args?: unknown) => {
    opened.push([name, args])
    return Promise.resolve(undefined)
  },
} as unknown as Navigator
const clock = { now: () => today } as Clock

async function prefs(values: Record<string, unknown>) {
  await SpUtils.init(new MemoryKeyValueStore(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))))
}

function controller(extra: Partial<UserControllerDeps> = {}): UserController {
  return new UserController({
    nav,
    clock,
    loginInfo: () => {
      calls.push('loginInfo')
      return loginInfo()
    },
    getPersonSetting: async (merchantId) => {
      calls.push(`getPersonSetting(${merchantId})`)
      return settings
    },
    showLoginCourtesyDialog: async () => void calls.push('courtesy'),
    showFocusAreasDialog: async (suffix) => void calls.push(`focus(${suffix})`),
    ...extra,
  })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  calls = []
  opened = []
  settings = [new GetPersonSetting({ title: '我的合同', linkUrl: '/user/contract_manager' })]
  loginInfo = async () => reply({ succeed: true, data: { userInfo: USER, userInfos: [USER], accountInfo: ACCOUNT } })
  today = new Date(2026, 2, 1, 9, 0)
})

describe('UserController.initData', () => {
  it('signed out: no user request, the shortcuts still asked for with an empty merchantId', async () => {
    await prefs({})
    const c = controller()
    await c.initData()
    expect(c.isLogin.value).toBe(false)
    expect(calls).toEqual(['getPersonSetting()'])
    expect(c.personSettings.value.map((s) => s.title)).toEqual(['我的合同'])
  })

  it('signed in: refreshes and writes back the records; runs once until isLoaded is cleared', async () => {
    await prefs({ sp_account_info: ACCOUNT, sp_user_info: { ...USER, partFullName: '旧名' } })
    loginInfo = async () => reply({ succeed: true, data: { userInfo: USER, userInfos: [USER, { ...USER, customerId: 'C2' }], accountInfo: { ...ACCOUNT, phone: '138' } } })
    const c = controller()
    await Promise.all([c.initData(), c.initData()])
    expect(calls).toEqual(['loginInfo', 'getPersonSetting(M000)'])
    expect(c.userInfo.value.partFullName).toBe('广西糖业')
    expect(c.canSwitchAccount.value).toBe(true)
    expect((SpUtils.peek('sp_user_info') as Record<string, unknown>).partFullName).toBe('广西糖业')
    expect((SpUtils.peek('sp_account_info') as Record<string, unknown>).phone).toBe('138')
    c.isLoaded.value = false
    await c.initData()
    expect(calls.filter((x) => x === 'loginInfo')).toHaveLength(2)
  })

  it.each<[string, () => Promise<RawReply>]>([
    ['a refusal', async () => reply({ succeed: false, errorMsg: '失败' })],
    ['no body', async () => reply(null)],
    ['a transport failure', async () => Promise.reject(new Error('网络错误'))],
    ['an unreadable reply', async () => reply({ succeed: true, data: { userInfo: 'not a record' } })],
  ])('%s keeps the stored records', async (_name, answer) => {
    await prefs({ sp_account_info: ACCOUNT, sp_user_info: USER })
    loginInfo = answer
    const c = controller()
    await c.initData()
    expect(c.userInfo.value.customerId).toBe('C1001')
    expect(c.canSwitchAccount.value).toBe(false)
    expect(calls).toContain('getPersonSetting(M000)')
  })

  it('one user record leaves switching off; an empty full name becomes none', async () => {
    await prefs({ sp_account_info: ACCOUNT, sp_user_info: USER })
    loginInfo = async () => reply({ succeed: true, data: { userInfo: { ...USER, partFullName: '' }, userInfos: [USER] } })
    const c = controller()
    await c.initData()
    expect(c.canSwitchAccount.value).toBe(false)
    expect(c.userInfo.value.partFullName).toBeNull()
  })

  it('shortcuts that do not come back keep the previous ones', async () => {
    await prefs({})
    const c = controller()
    await c.initData()
    settings = null
    c.isLoaded.value = false
    await c.initData()
    expect(c.personSettings.value).toHaveLength(1)
  })

  it.each<[string, string | null, string | null, string[], string | null]>([
    ['unauthenticated, first time today', '0', null, ['courtesy'], '2026-03-01'],
    ['unauthenticated, already today', '0', '2026-03-01', [], '2026-03-01'],
    ['unauthenticated, shown yesterday', null, '2026-02-28', ['courtesy'], '2026-03-01'],
    ['authenticated, every time', '1', '2026-03-01', ['courtesy'], null],
  ])('courtesy after a sign-in: %s', async (_name, authStatus, stored, dialogs, after) => {
    await prefs({
      sp_account_info: ACCOUNT,
      sp_user_info: { ...USER, authStatus },
      sp_login_jump: true,
      ...(stored ? { 'Constant.sp_no_auth_login_courtesy_1001': stored } : {}),
    })
    loginInfo = async () => reply(null)
    const c = controller()
    await c.initData()
    expect(calls.filter((x) => x === 'courtesy')).toEqual(dialogs)
    expect(SpUtils.peek('Constant.sp_no_auth_login_courtesy_1001')).toBe(after)
    expect(SpUtils.peek('sp_login_jump')).toBeNull()
  })

  it('no courtesy without a fresh sign-in', async () => {
    await prefs({ sp_account_info: ACCOUNT, sp_user_info: USER })
    const c = controller()
    await c.initData()
    expect(calls).not.toContain('courtesy')
  })

  it('the focus-area dialog once per installation, for a first sign-in', async () => {
    await prefs({ sp_account_info: { ...ACCOUNT, firstLogin: true }, sp_user_info: USER })
    loginInfo = async () => reply(null)
    await controller().initData()
    expect(calls).toContain('focus(granoly_demo1001)')
    expect(SpUtils.peek('sp_focus_areas_open')).toBe(true)
    calls = []
    await controller().initData()
    expect(calls.some((x) => x.startsWith('focus'))).toBe(false)
  })

  it('no focus-area dialog when the account has signed in before', async () => {
    await prefs({ sp_account_info: ACCOUNT, sp_user_info: USER })
    await controller().initData()
    expect(calls.some((x) => x.startsWith('focus'))).toBe(false)
    expect(SpUtils.peek('sp_focus_areas_open')).toBeNull()
  })
})

describe('UserController.jumpDetermineAuthStatus', () => {
  it.each<[string, boolean, string | null, string | null, [string, unknown][]]>([
    ['signed out', false, '1', null, [['/login-register', undefined]]],
    ['authenticated', true, '1', null, [['/user/purchase_order', true]]],
    ['not authenticated', true, '0', null, [['/auth/select_auth_method', undefined]]],
    ['no status', true, null, null, [['/auth/select_auth_method', undefined]]],
    ['payment check by enterprise payment', true, '4', 'ENTERPRISE_PAY', [['/auth/enter_payment_amount', undefined]]],
    ['payment check another way', true, '4', 'PERSON_FOUR', [['/auth/select_auth_method', undefined]]],
    ['payment check, no way', true, '4', null, [['/auth/select_auth_method', undefined]]],
    ['under review', true, '2', null, []],
  ])('%s', async (_name, signedIn, authStatus, authWay, expected) => {
    await prefs(signedIn ? { sp_account_info: ACCOUNT, sp_user_info: { ...USER, authStatus, authWay } } : {})
    loginInfo = async () => reply(null)
    const c = controller()
    await c.initData()
    c.jumpDetermineAuthStatus('/user/purchase_order', true)
    expect(opened).toEqual(expected)
  })
})
