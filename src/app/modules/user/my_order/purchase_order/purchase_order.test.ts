/*
 * Checks the order book from request to screen: the body sent for a book, chip and tab, the texts
 * of a row, the paging of a list and the restart when the user changes. The paging cases feed a
 * list scripted replies and compare the page numbers it asked for with the rows it kept. The last
 * group replays successive user records through a ref and notes which of them restart the lists.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, shallowRef, triggerRef } from 'vue'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { QueryOrderListBean, QueryOrderListRowsBean } from '@/app/net/rsp/query_order_list_rsp'
import type { JsonObject } from '@/app/net/model'
import { discountText, followUser, orderBook, orderList, orderListBody, ORDER_TABS, qtyText, unitPriceText } from './purchase_order'

// A sale book asks for saleType PURCHASE and a purchase book for SALES. The tab's filter is JSON
// text merged into the body, so each tab adds a different status key.
describe('order book request bodies', () => {
  it.each([
    [false, '全部', 0, { productCode: '', saleType: 'SALES', moStatus: '' }],
    [false, '定金采购', 2, { productCode: 'SFP_000_DP_S', saleType: 'SALES', orderStatusList: ['COMPLETED', 'ClOSED', 'CANCELLED'] }],
    [true, '仓单抵保', 1, { productCode: 'PTP_000_DP_SQ', saleType: 'PURCHASE', noMoStatusList: ['COMPLETED', 'CANCELLED'] }],
    [true, 'Lumora1号', 0, { productCode: 'PTP_000_DP_S', saleType: 'PURCHASE', moStatus: '' }],
  ] as const)('sale %s, chip %s, tab %i', (sale, chip, tab, expected) => {
    const c = orderBook(sale).chips.find((x) => x.label === chip)!
    const body = orderListBody({ page: 1, productCode: c.productCode, merchantId: 'M000', sale, filter: ORDER_TABS[tab].filter })
    // Compares the whole body, so a status key left over from another tab would fail the case as
    // well as a wrong value.
    expect(body).toEqual({ pageSize: 10, currentNo: 1, merchantId: 'M000', ...expected })
  })

  it('names the two books and their chips', () => {
    expect(orderBook(false).title).toBe('采购订单')
    expect(orderBook(true).chips.map((c) => c.label)).toEqual(['全部', '现金售', '采购一口价(先款后货)', '卖方交收', '仓单抵保', 'Lumora1号'])
  })
})

describe('order row texts', () => {
  it.each([
    [null, null],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['12.5', '优惠金额:-12.5元'],
    ['200.00', '优惠金额:-200.00元'],
  ])('discount %s', (amount, shown) => {
    // Zero is judged by value, so "0.00" hides the line, while a real discount keeps its text as
    // received: "200.00" is not shortened.
    expect(discountText(amount)).toBe(shown)
  })

  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    ['30', '30.0'],
    [null, ''],
  ])('quantity %s reads %s', (qty, shown) => {
    expect(qtyText(qty)).toBe(shown)
  })

  it('puts the slash in the unit price', () => {
    expect(unitPriceText(6120)).toBe('￥6,120.00/吨')
    expect(unitPriceText(null)).toBe('￥0.00/吨')
  })

  it.each([
    ['TO_PAY', '待支付'],
    ['ClOSED', '已关闭'],
    ['RETURNING', '未识别: RETURNING'],
  ])('status %s reads %s', (moStatus, label) => {
    // A status without a label stays visible as its raw code behind a prefix instead of turning
    // blank.
    expect(new QueryOrderListRowsBean({ moStatus }).currentMoStatus).toBe(label)
  })
})

describe('order list paging', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => new QueryOrderListRowsBean({ orderNo: `SO${from + i}` }))
  const page = (r: QueryOrderListRowsBean[], total = 25) => new QueryOrderListBean({ rows: r, totalElements: total })

  // Hands out one scripted reply per request, in order, and records the page number of each
  // request. The replies are functions, so a rejection or a pending promise comes into being only
  // when the list asks for it.
  function fixture(replies: (() => Promise<QueryOrderListBean | null>)[]) {
    const asked: number[] = []
    const list = orderList(
      (body: JsonObject) => {
        asked.push(body.currentNo as number)
        return replies.shift()!()
      },
      { productCode: '', merchantId: 'M000', sale: false, filter: ORDER_TABS[0].filter },
    )
    return { list, asked, nos: () => list.rows.value.map((r) => r.orderNo) }
  }

  // Two kinds of failure are mixed in: a rejected request for page 2 and a null reply to the
  // refresh. Neither may lose the 20 rows or move the page counter.
  it('asks a failed load-more again and keeps rows through a failed refresh', async () => {
    const f = fixture([
      async () => page(rows(0, 10)),
      async () => Promise.reject(new Error('500')),
      async () => page(rows(10, 10)),
      async () => null,
      async () => page(rows(20, 5)),
    ])
    await f.list.loadMore()
    await f.list.loadMore()
    expect(f.list.error.value).toBe(true)
    await f.list.loadMore()
    await f.list.refresh()
    expect(f.nos()).toHaveLength(20)
    await f.list.loadMore()
    // Page 2 is asked twice because its first request failed. The refresh asks page 1 and gets
    // null, so the list goes on from where it stood, with page 3.
    expect(f.asked).toEqual([1, 2, 2, 1, 3])
    expect(f.nos()).toEqual(rows(0, 25).map((r) => r.orderNo))
    expect(f.list.finished.value).toBe(true)
  })

  it('drops a reply older than a refresh', async () => {
    let late: (v: QueryOrderListBean) => void = () => {}
    const f = fixture([async () => page(rows(0, 10)), () => new Promise((r) => (late = r)), async () => page(rows(100, 10))])
    await f.list.loadMore()
    // Not awaited here: this request stays pending until late is called, after the refresh has
    // already brought its own rows.
    const stale = f.list.loadMore()
    await f.list.refresh()
    // Rows 10 to 19 arrive for a list that now starts at 100; appending them would mix two
    // generations of the list.
    late(page(rows(10, 10)))
    await stale
    expect(f.nos()).toEqual(rows(100, 10).map((r) => r.orderNo))
  })
})

describe('following the user', () => {
  // The given fields are spread last, so a step names just what differs from customer C1001 in
  // market M000.
  const user = (fields: Partial<UserInfoBean>) => UserInfoBean.fromJson({ userId: 'U1', customerId: 'C1001', marketId: 'M000', account: 'granoly_demo', ...fields })
  type Step = Partial<UserInfoBean> | 'touched' | 'empty'

  it.each<[string, Step[], string[]]>([
    // As sign-in settles: the empty record of a new controller, the stored one, the refreshed one, a field cleared in place.
    ['sign-in settling for the same user', ['empty', {}, { marketName: '糖业' }, 'touched'], []],
    ['another customer of the same account', [{}, { customerId: 'C2002', marketId: 'M002' }], ['M002']],
    ['the same customer moved to another market', [{ marketId: 'M009' }], ['M009']],
    ['another customer and back', [{ customerId: 'C2002' }, {}], ['M000', 'M000']],
  ])('%s', async (_name, steps, restarts) => {
    // The record starts empty although the lists were started for a known user, so the first
    // filled record changes the watched identity and must still restart nothing when it names that
    // same user.
    const record = shallowRef(new UserInfoBean())
    const seen: string[] = []
    const stop = followUser(record, user({}), (u) => seen.push(u.marketId ?? ''))
    for (const step of steps) {
      if (step === 'touched') triggerRef(record)
      else record.value = step === 'empty' ? new UserInfoBean() : user(step)
      // Watch callbacks run in a later flush. Without this wait, going to another customer and
      // back would collapse into no change, and two restarts would be missed.
      await nextTick()
    }
    stop()
    expect(seen).toEqual(restarts)
  })
})
