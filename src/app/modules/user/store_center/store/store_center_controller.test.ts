import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { Get } from '@/framework/locator'
import type { ApiClient } from '@/app/net/api_client'
import { StoreCenterBinding, StoreCenterController } from './store_center_controller'
import { applyStatusView, shopAttributionOf } from './store_detail'
import { GetCustomerShopInfo } from '@/app/net/rsp/store_rsp'

beforeEach(() => {
  Dialogs.reset()
  Get.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => Get.reset())

function controller(reply: () => Promise<unknown>) {
  const getMyShopApplyStatus = vi.fn(reply)
  const c = new StoreCenterController(() => ({ getMyShopApplyStatus }) as unknown as ApiClient)
  return { c, getMyShopApplyStatus }
}

/** What the entry page's body shows. */
function body(c: StoreCenterController): string {
  if (!c.isLoad.value) return 'nothing'
  if (c.loadFailed.value) return '店铺信息获取失败'
  if (c.shopApplyStatus.value === 1) return 'store detail'
  return c.shopApplyStatus.value === 0 ? '店铺开通审核中' : '申请开通'
}

describe('store-centre entry status', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['msg "1"', async () => ({ msg: '1' }), 'store detail'],
    ['msg "0"', async () => ({ msg: '0' }), '店铺开通审核中'],
    ['msg "2"', async () => ({ msg: '2' }), '申请开通'],
    ['msg "-1"', async () => ({ msg: '-1' }), '申请开通'],
    ['msg "1.5"', async () => ({ msg: '1.5' }), '店铺信息获取失败'],
    ['msg "1abc"', async () => ({ msg: '1abc' }), '店铺信息获取失败'],
    ['msg ""', async () => ({ msg: '' }), '店铺信息获取失败'],
    ['no msg', async () => ({ msg: null }), '店铺信息获取失败'],
    ['no data', async () => null, '店铺信息获取失败'],
    ['a throw', async () => Promise.reject(new Error('timeout')), '店铺信息获取失败'],
  ])('%s shows %s, the overlay closed', async (_name, reply, shown) => {
    const { c } = controller(reply)
    const pending = c.initData()
    expect([body(c), Dialogs.isLoading, Dialogs.loading.maskColor]).toEqual(['nothing', true, 'rgb(255, 255, 255)'])
    await pending
    expect([body(c), Dialogs.isLoading]).toEqual([shown, false])
  })

  it('prints an unreadable msg as the status failure', async () => {
    await controller(async () => ({ msg: '1abc' })).c.initData()
    expect(console.log).toHaveBeenCalledWith('获取我的店铺审核状态出现异常，异常原因：店铺状态不是整数：1abc')
  })

  it('asks once per controller; "重新加载" asks again', async () => {
    const { c, getMyShopApplyStatus } = controller(async () => null)
    await c.initData()
    await c.initData()
    expect(getMyShopApplyStatus).toHaveBeenCalledTimes(1)
    getMyShopApplyStatus.mockResolvedValueOnce({ msg: '0' })
    await c.reload()
    expect([getMyShopApplyStatus.mock.calls.length, body(c)]).toEqual([2, '店铺开通审核中'])
  })

  it('each route entry gets its own controller', () => {
    Get.withOwner(1, () => new StoreCenterBinding().dependencies())
    const first = Get.find(StoreCenterController)
    Get.withOwner(2, () => new StoreCenterBinding().dependencies())
    const second = Get.find(StoreCenterController)
    expect(second).not.toBe(first)
    expect(second.isInit.value).toBe(false)
  })
})

describe('store detail by applyStatus', () => {
  it.each<[string | null, string, boolean, boolean]>([
    ['1', '已认证', true, false],
    ['0', '审核中', false, false],
    ['2', '已拒绝', false, true],
    ['3', '已拒绝', false, false],
    [null, '已拒绝', false, false],
  ])('%s: badge %s, tiles active %s, "修改资料" %s', (status, badge, tiles, edit) => {
    const v = applyStatusView(status)
    expect([v.badge, v.tilesActive, v.canEdit]).toEqual([badge, tiles, edit])
  })

  it.each<[Partial<GetCustomerShopInfo>, string]>([
    [{ shopCategory: '白糖', merchantName: '糖' }, '白糖'],
    [{ merchantName: '咖啡' }, '咖啡'],
    [{}, ''],
  ])('attribution of %o is %s', (shop, text) => {
    expect(shopAttributionOf(new GetCustomerShopInfo(shop))).toBe(text)
  })
})
