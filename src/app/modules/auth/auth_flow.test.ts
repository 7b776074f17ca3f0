import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/framework/navigator'
import { AccountInfoBean } from '@/app/data/account_info_bean'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { storeSignInState } from '@/app/modules/login/sign_in_store'
import { forgetCancelledAccount } from '@/app/modules/user/account_cancel/account_cancel_result'
import { BaseRsp } from '@/app/net/base_rsp'
import { CommonInterceptor } from '@/app/net/common_interceptor'
import { SpUtils } from '@/app/utils/sp_utils'
import { SECURE_KEYS } from '@/app/utils/sp_keys'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { SelectAuthMethodState } from './select_auth_method'
import { leaveAuthResult, openAuthResult } from './widget/comm_auth'

const page = async () => ({})
const names = () => Nav.stack.map((e) => e.name)

beforeEach(async () => {
  Nav.reset()
  Nav.setRoutes(['/home', '/auth/select_auth_method', '/personal_auth', '/auth/auth_status', '/login-register', '/x'].map((name) => ({ name, page })))
  await SpUtils.init(new MemoryKeyValueStore())
})

describe('after a submission', () => {
  const form = ['/x', '/home', '/auth/select_auth_method', '/personal_auth']
  it.each([
    ['a success replaces every page above the nearest home; leaving it, the user tab alone', { succeed: true }, ['/x', '/home', '/auth/auth_status'], ['/home']],
    ['a refusal opens over the form, which keeps its values; leaving it, the form', { succeed: false, errorMsg: '卡号错误' }, [...form, '/auth/auth_status'], form],
  ])('%s', async (_, json, stack, left) => {
    for (const n of form) void Nav.toNamed(n)
    const reply = BaseRsp.fromJson(json)
    void openAuthResult(reply)
    await Nav.settled()
    expect(names()).toEqual(stack)
    expect(Nav.top?.arguments).toEqual({ baseRsp: reply, title: '实名认证' })
    void leaveAuthResult(reply.succeed === true)
    await Nav.settled()
    expect(names()).toEqual(left)
  })

  it.each([
    ['a success without a home page leaves the result page alone', BaseRsp.fromJson({ succeed: true }), ['/auth/auth_status']],
    ['no reply at all counts as a refusal', null, ['/x', '/auth/select_auth_method', '/personal_auth', '/auth/auth_status']],
  ])('%s', async (_, reply, stack) => {
    for (const n of ['/x', '/auth/select_auth_method', '/personal_auth']) void Nav.toNamed(n)
    void openAuthResult(reply)
    await Nav.settled()
    expect(names()).toEqual(stack)
  })
})

describe('acting persons belong to one account', () => {
  const persons = [{ index: '0', idCard: '450102199003152317' }]

  it('are kept in secure storage', () => {
    expect(SECURE_KEYS).toContain('sp_handled_by_list')
  })

  it.each([
    ['a sign-in or a switch', () => storeSignInState('t', new UserInfoBean({ account: 'b' }), new AccountInfoBean({ id: '2' }), null)],
    ['a cancellation', () => forgetCancelledAccount()],
    ['an expired sign-in', () => new CommonInterceptor(() => null).onResponse('u', { errorCode: '600401' })],
  ])('go with %s', async (_, end) => {
    await SpUtils.setData('sp_handled_by_list', persons)
    await end()
    expect(await SpUtils.getData('sp_handled_by_list')).toBeNull()
  })
})

describe('the choice page', () => {
  const loginReply = (userInfo: Record<string, unknown>) => ({ status: 200, headers: {}, data: { succeed: true, data: { userInfo } } })

  it('offers the followed markets on a first login, under account and id, and marks them offered', async () => {
    await SpUtils.setData('sp_user_info', new UserInfoBean({ account: 'old' }))
    await SpUtils.setData('sp_account_info', new AccountInfoBean({ id: '9', firstLogin: true }))
    const showFocusAreasDialog = vi.fn(async () => {})
    const state = new SelectAuthMethodState({ loginInfo: async () => loginReply({ account: 'fresh', customerId: 'C1' }), showFocusAreasDialog })
    await state.initData()
    await state.initData()
    expect(showFocusAreasDialog.mock.calls).toEqual([['fresh9']])
    expect(state.userInfo.value.customerId).toBe('C1')
    expect(await SpUtils.getData('sp_focus_areas_open')).toBe(true)
  })

  it('without a stored user asks nothing and uses the account id alone; no first login, no dialog', async () => {
    const loginInfo = vi.fn(async () => loginReply({}))
    const showFocusAreasDialog = vi.fn(async () => {})
    await SpUtils.setData('sp_account_info', new AccountInfoBean({ id: '9', firstLogin: true }))
    await new SelectAuthMethodState({ loginInfo, showFocusAreasDialog }).initData()
    expect(loginInfo).not.toHaveBeenCalled()
    expect(showFocusAreasDialog.mock.calls).toEqual([['9']])

    await SpUtils.init(new MemoryKeyValueStore())
    await SpUtils.setData('sp_user_info', new UserInfoBean({ account: 'a' }))
    await SpUtils.setData('sp_account_info', new AccountInfoBean({ id: '9', firstLogin: false }))
    await new SelectAuthMethodState({ loginInfo, showFocusAreasDialog }).initData()
    expect(showFocusAreasDialog).toHaveBeenCalledTimes(1)
    expect(await SpUtils.getData('sp_focus_areas_open')).toBeNull()
  })

  it('a transport failure keeps the stored user and skips the first-login step', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await SpUtils.setData('sp_user_info', new UserInfoBean({ account: 'a', customerId: 'C0' }))
    await SpUtils.setData('sp_account_info', new AccountInfoBean({ id: '9', firstLogin: true }))
    const showFocusAreasDialog = vi.fn(async () => {})
    const state = new SelectAuthMethodState({ loginInfo: async () => Promise.reject(new Error('超时')), showFocusAreasDialog })
    await state.initData()
    expect([state.userInfo.value.customerId, state.isLoaded, showFocusAreasDialog.mock.calls.length]).toEqual(['C0', true, 0])
  })
})
