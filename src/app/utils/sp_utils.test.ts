import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { SpUtils, type SpMirror } from './sp_utils'
import { courtesyKey, focusAreasKey } from './sp_keys'

let store: MemoryKeyValueStore
let mirror: SpMirror & { like: string }

beforeEach(async () => {
  store = new MemoryKeyValueStore({ sp_search_list: '"白糖"', broken: '{not json', sp_token: '"t0"' })
  await SpUtils.init(store)
  mirror = { token: null, userInfo: null, like: '', setLikeSetting(v) { this.like = v } }
  SpUtils.attachMirror(mirror)
})

describe('preferences', () => {
  it.each([
    ['a stored text', 'sp_search_list', '白糖'],
    ['a value that is not JSON', 'broken', null],
    ['a key never written', 'sp_login_jump', null],
  ])('reads %s', async (_n, key, expected) => {
    expect(await SpUtils.getData(key)).toEqual(expected)
  })

  it('a write is read back at once and reaches the device store as JSON text', async () => {
    await SpUtils.setData('sp_like_setting', '')
    expect(await SpUtils.getData('sp_like_setting')).toBe('')
    expect(store.data.get('sp_like_setting')).toBe('""')
    expect(mirror.like).toBe('')
  })

  it('mirrors the token and the very user record', async () => {
    const user = UserInfoBean.fromJson({ account: 'abc' })
    await SpUtils.setData('sp_token', 'tok')
    await SpUtils.setData('sp_user_info', user)
    expect(mirror.token).toBe('tok')
    expect(mirror.userInfo).toBe(user)
    expect(JSON.parse(store.data.get('sp_user_info')!).account).toBe('abc')
    await SpUtils.removeData('sp_token')
    await SpUtils.removeData('sp_user_info')
    expect(mirror.token).toBe('')
    expect(mirror.userInfo).toBeNull()
    expect(store.data.has('sp_token')).toBe(false)
  })

  it('writes records inside stored arguments through their writers', async () => {
    const user = UserInfoBean.fromJson({ account: 'abc' })
    user.type = 'x'
    await SpUtils.setData('sp_target_params', { sourcePage: '/home', users: [user], record: user })
    const stored = JSON.parse(store.data.get('sp_target_params')!)
    expect(stored.sourcePage).toBe('/home')
    expect(Object.keys(stored.record)).toHaveLength(32)
    expect(stored.record).toMatchObject({ account: 'abc', type: null })
    expect(stored.users[0]).toEqual(stored.record)
  })

  it.each([
    ['sp_user_info', { account: 'x' }],
    ['sp_token', 42],
  ])('refuses a value of the wrong kind for %s before doing anything', async (key, value) => {
    await expect(SpUtils.setData(key, value)).rejects.toThrow(TypeError)
    expect(mirror.token).toBeNull()
  })
})

describe('composed keys', () => {
  it.each([
    ['abc', '42', 'sp_focus_areasabc42'],
    [null, null, 'sp_focus_areas'],
  ])('focus areas of %s / %s', (account, id, key) => {
    expect(focusAreasKey(account, id)).toBe(key)
  })
  it('courtesy key', () => expect(courtesyKey('42')).toBe('Constant.sp_no_auth_login_courtesy_42'))
})
