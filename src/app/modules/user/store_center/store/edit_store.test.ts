import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiClient } from '@/app/net/api_client'
import { BaseRsp } from '@/app/net/base_rsp'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { GetCustomerShopInfo } from '@/app/net/rsp/store_rsp'
import { APPLY_FAILED, checkSubmitButtonStatus, editStoreStart, submitStore } from './edit_store'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('store editor', () => {
  it.each<[string, string, boolean]>([
    ['', '', false],
    ['桂糖', '', false],
    ['', 'https://oss/logo.png', false],
    ['桂糖', 'https://oss/logo.png', true],
    ['   ', 'https://oss/logo.png', true],
  ])('name %j with logo %j enables the button: %s', (name, logo, on) => {
    expect(checkSubmitButtonStatus(name, logo)).toBe(on)
  })

  it('a new application starts empty with the user market as attribution', () => {
    const start = editStoreStart(undefined, new UserInfoBean({ marketName: '白糖' }))
    expect(start).toMatchObject({ shopImg: '', shopName: '', shopRemark: '', shopRemarkLength: 0, shopAttribution: '白糖', sourcePage: '' })
    expect(editStoreStart(undefined, null).shopAttribution).toBe('')
    // The sign-in hands an empty map on.
    expect(editStoreStart({}, new UserInfoBean({ marketName: '白糖' })).shopAttribution).toBe('白糖')
  })

  it('an edit starts from the store record, counting characters as seen', () => {
    const shop = new GetCustomerShopInfo({ shopImg: 'https://oss/a.png', shopName: '桂糖', shopRemark: '甜👍', merchantName: '白糖' })
    const start = editStoreStart({ shopInfo: shop, sourcePage: '/user/store_center/home' }, new UserInfoBean({ marketName: '咖啡' }))
    expect(start).toMatchObject({ shopImg: 'https://oss/a.png', shopName: '桂糖', shopRemark: '甜👍', shopRemarkLength: 2, shopAttribution: '白糖' })
    expect(start.sourcePage).toBe('/user/store_center/home')
  })

  it.each<[string, () => Promise<BaseRsp | null>, string]>([
    ['success', async () => new BaseRsp({ succeed: true }), 'success'],
    ['refusal', async () => new BaseRsp({ succeed: false, errorMsg: '店铺名称为1-20个字' }), 'notice:店铺名称为1-20个字'],
    ['refusal without a message', async () => new BaseRsp({ succeed: false }), `notice:${APPLY_FAILED}`],
    ['no body', async () => null, `notice:${APPLY_FAILED}`],
    ['a throw', async () => Promise.reject(new Error('timeout')), 'thrown'],
  ])('submission: %s gives %s', async (_n, reply, outcome) => {
    const addThreeShop = vi.fn(reply)
    const result = await submitStore({ addThreeShop } as unknown as ApiClient, ' 桂糖 ', 'https://oss/a.png', '')
    expect(result.kind === 'notice' ? `notice:${result.text}` : result.kind).toBe(outcome)
    // The name goes as typed.
    expect(addThreeShop).toHaveBeenCalledWith({ shopName: ' 桂糖 ', shopImg: 'https://oss/a.png', shopRemark: '' })
  })
})
