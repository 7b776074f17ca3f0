/*
 * Exercises the goods page controller through a fake service and a recorded list of notices,
 * without mounting a page. Replies resolve either at once or by hand, which lets the tests decide
 * the order in which overlapping loads finish. Together they cover the starting quantity, the
 * choice of goods id, missing data, stale replies, coupon failures and the tab lock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RawReply } from '@/app/net/api_core'
import { GoodDetailController, type GoodDetailApi } from './good_detail_controller'

/**
 * Wraps the payload in the envelope that the controller unpacks, with the goods under the inner
 * `data`.
 */
const reply = (data: unknown): RawReply => ({ status: 200, headers: {}, data: { succeed: true, data } })
/**
 * Leaves out goodsAttr, situationList and priceItemList on purpose of the empty-list checks;
 * dealAttr holds one row.
 */
const goods = (id: string, canUseStock: string) => ({ id, name: id, canUseStock, attrGroup: { dealAttr: { data: [{ n: 'a', v: 1 }] } }, picList: ['p'] })

function make(getMallGoodsDetail: GoodDetailApi['getMallGoodsDetail'], coupons: GoodDetailApi['findMallGoodsCouponList'] = async () => reply([])) {
  const notices: string[] = []
  const c = new GoodDetailController({ api: () => ({ getMallGoodsDetail, findMallGoodsCouponList: coupons }), notify: (t) => notices.push(t) })
  // Called by hand because no framework runs here; it fills in the starting quantity text.
  c.onInit()
  return { c, notices }
}
/**
 * A zero timeout fires after the pending promise callbacks, so both the goods and the coupon steps
 * have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Restores real timers even when the fake-timer test fails; otherwise settle() would hang in later
// tests.
afterEach(() => vi.useRealTimers())

describe('goods page controller', () => {
  it('starts at "1.0"; the stock sets the quantity; missing lists are empty', async () => {
    const { c } = make(async () => reply(goods('G1', '0.5')))
    expect(c.countController.value).toBe('1.0')
    c.setContext({ id: 'G1' })
    await settle()
    expect(c.countController.value).toBe('0.5')
    expect(c.dealAttrList.value).toHaveLength(1)
    expect(c.goodsAttrList.value).toEqual([])
    expect(c.sectionList.map((s) => s.title)).toEqual(['商品信息', '交易信息', '货物信息', '商品详情'])
  })

  it('"targetParams" id wins; an empty id loads nothing', async () => {
    const asked: unknown[] = []
    const { c, notices } = make(async (b) => (asked.push(b.id), reply(goods(String(b.id), '3'))))
    c.setContext({ id: 'A', targetParams: { id: 'B' } })
    await settle()
    expect(asked).toEqual(['B'])
    const second = make(async () => reply(null))
    second.c.setContext({ id: '' })
    // No settling is needed: the notice for an empty id is raised synchronously.
    expect(second.notices).toEqual(['商品id为空'])
    expect(notices).toEqual([])
  })

  it('a reply without data shows its notice and leaves the page empty', async () => {
    const { c, notices } = make(async () => ({ status: 200, headers: {}, data: { succeed: false, errorMsg: 'x' } }))
    c.setContext({ id: 'G1' })
    await settle()
    expect(notices).toEqual(['商品详情数据不存在'])
    expect(c.goodsDetail.value).toEqual({})
  })

  it('only the newest load is taken in', async () => {
    const pending: ((r: RawReply) => void)[] = []
    const { c } = make(() => new Promise((res) => pending.push(res)))
    c.setContext({ id: 'G1' })
    c.refreshMallGoodsDetail()
    // The refresh is answered first and the original load second, so only the generation check can
    // keep "NEW" in place.
    pending[1](reply(goods('NEW', '3')))
    await settle()
    pending[0](reply(goods('OLD', '3')))
    await settle()
    expect(c.goodsDetail.value.id).toBe('NEW')
  })

  it('a coupon failure keeps the goods and shows its notice', async () => {
    const { c, notices } = make(
      async () => reply(goods('G1', '3')),
      () => Promise.reject(new Error('超时')),
    )
    c.setContext({ id: 'G1' })
    await settle()
    expect(c.goodsDetail.value.id).toBe('G1')
    expect(notices).toEqual(['获取商品详情异常 超时'])
  })

  it('a tab tap holds the highlight for a second; the timer dies with the controller', async () => {
    vi.useFakeTimers()
    const { c } = make(async () => reply(goods('G1', '3')))
    // The section list is empty until this runs, so heights could not be assigned before it.
    c.initSecondTypeTab()
    c._afterLayout([500, 120, 200, 80])
    c.setCurrentTitle('3')
    // Offset 100 falls in the first section, 500 high, yet the tapped tab keeps the highlight
    // while the lock lasts.
    c.onScroll(100)
    expect(c.currentTitle.value).toBe('3')
    vi.advanceTimersByTime(1000)
    c.onScroll(100)
    expect(c.currentTitle.value).toBe('1')
    // Starts a second timer, so there is something left for disposal to clear.
    c.setCurrentTitle('7')
    c._dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
