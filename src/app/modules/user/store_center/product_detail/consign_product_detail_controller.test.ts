/*
 * Drives the detail controller against a fake API whose replies the tests settle by hand, which
 * lets them choose the order in which answers arrive. Requests land in the shared pending list,
 * and notices are read back from the dialog framework. Fake timers cover the hold after a tab tap.
 * The pure helpers for section bounds, shelf actions, row values and the head block are tested
 * directly, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import type { ApiClient } from '@/app/net/api_client'
import {
  ConsignProductDetailController,
  DETAIL_MISSING,
  PRODUCT_RULE,
  QUOTATION_RULE,
  sectionAt,
  sectionBounds,
  shelfAction,
  type SectionRecord,
} from './consign_product_detail_controller'
import { StoreCenterUtils } from '../shared/store_center_utils'
import { detailRows, headColumns } from './detail_rows'
import { rowValue, stockText } from '../shared/store_center_format'

/**
 * One captured request: its body for checking, and the two functions that settle it. The resolve
 * function takes only the reply data; the helper below wraps it in a response.
 */
type Pending = { body: Record<string, unknown>; resolve: (data: unknown) => void; reject: (e: Error) => void }
let pending: Pending[]

/**
 * Empties the pending list and opens the controller straight away, so for a valid id and type
 * pending[0] is the load made by opening, and later loads follow from index 1.
 */
function controller(args: unknown) {
  pending = []
  const getCustomerMgtMallGoodsDetail = vi.fn(
    (body: Record<string, unknown>) => new Promise((resolve, reject) => pending.push({ body, resolve: (data) => resolve({ status: 200, headers: {}, data }), reject })),
  )
  const c = new ConsignProductDetailController(() => ({ getCustomerMgtMallGoodsDetail }) as unknown as ApiClient)
  c.open(args)
  return c
}

const notices = () => Dialogs.notices.map((n) => n.props.text)

beforeEach(() => {
  vi.useFakeTimers()
  Dialogs.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  Dialogs.reset()
  vi.useRealTimers()
})

describe('detail loading', () => {
  it.each<[unknown, string | null, string | null]>([
    [{ id: 'CSP1', type: 1 }, 'CSP1', PRODUCT_RULE],
    [{ id: 'TPQ1', type: 2 }, 'TPQ1', QUOTATION_RULE],
    [{ id: 'TOP', type: 1, targetParams: { id: 'INNER' } }, 'INNER', PRODUCT_RULE],
    [{ id: 'TOP', type: 1, targetParams: {} }, 'TOP', PRODUCT_RULE],
    [{ id: 'CSP1', type: 3 }, null, null],
  ])('%o asks for %s with %s', (args, id, rule) => {
    controller(args)
    // targetParams.id wins over the top-level id, and an empty targetParams falls back to it, as
    // INNER and TOP show. Type 3 has no rule, so no request goes out.
    expect(pending.map((p) => [p.body.id, p.body.showRuleCode])).toEqual(id === null ? [] : [[id, rule]])
  })

  it('an empty id asks nothing and says so', () => {
    controller({ id: '', type: 1 })
    expect([pending.length, notices()]).toEqual([0, ['商品id为空']])
  })

  it('opening twice (a re-render) asks once', () => {
    const c = controller({ id: 'CSP1', type: 1 })
    c.open({ id: 'CSP1', type: 1 })
    expect(pending).toHaveLength(1)
  })

  it.each<[string, unknown, string]>([
    ['a refusal with a message', { succeed: false, errorMsg: '商品不存在', data: null }, '商品不存在'],
    ['a refusal without one', { succeed: false }, DETAIL_MISSING],
    ['no body', null, DETAIL_MISSING],
    ['success without data', { succeed: true, data: null }, DETAIL_MISSING],
  ])('%s keeps what was shown and says %s', async (_n, reply, text) => {
    const c = controller({ id: 'CSP1', type: 1 })
    pending[0].resolve({ succeed: true, data: { id: 'CSP1', lineStatus: 'onLine', picList: ['a.png', 'b.png'], wmsSkuAttrItemList: [['等级', '一级']] } })
    await vi.runAllTimersAsync()
    // The request is made before the first await inside the load, so pending[1] exists as soon as
    // this call returns.
    void c.setContext()
    pending[1].resolve(reply)
    await Promise.resolve()
    await Promise.resolve()
    expect(notices()).toContain(text)
    // The refusal replaces none of the three fields: id, banners and cargo attributes still come
    // from the first reply.
    expect([c.goodsDetail.value.id, c.bannerList.value, c.cargoAttrList.value]).toEqual(['CSP1', ['a.png', 'b.png'], [['等级', '一级']]])
  })

  it('drops the reply of an older load', async () => {
    const c = controller({ id: 'CSP1', type: 1 })
    void c.setContext()
    pending[1].resolve({ succeed: true, data: { id: 'CSP1', lineStatus: 'offLine' } })
    await Promise.resolve()
    await Promise.resolve()
    // The first load answers last. Its generation is 1 while the controller is at 2, so onLine
    // must not overwrite offLine.
    pending[0].resolve({ succeed: true, data: { id: 'CSP1', lineStatus: 'onLine' } })
    await Promise.resolve()
    await Promise.resolve()
    expect(c.goodsDetail.value.lineStatus).toBe('offLine')
  })
})

describe('shelf button', () => {
  it.each<[unknown, number, string | null]>([
    ['onLine', 1, 'offShelfProducts'],
    ['onLine', 2, 'offShelfQuotation'],
    ['offLine', 1, 'listingProducts'],
    ['waitOnLine', 2, 'listingQuotation'],
    [undefined, 1, 'listingProducts'],
    ['', 2, 'listingQuotation'],
    ['onLine', 0, null],
  ])('lineStatus %s, type %s: %s', (status, type, action) => {
    // For types 1 and 2, a status other than onLine, even undefined, leads to the listing action.
    expect(shelfAction(status, type)).toBe(action)
  })

  it('does nothing before the detail holds an id; lists with the record stock', async () => {
    const listing = vi.spyOn(StoreCenterUtils, 'listingProducts').mockResolvedValue()
    const c = controller({ id: 'CSP1', type: 1 })
    c.shelfTap()
    expect(listing).not.toHaveBeenCalled()
    pending[0].resolve({ succeed: true, data: { id: 'CSP1', lineStatus: 'offLine', goodsStock: { canUseStock: 117 } } })
    await vi.runAllTimersAsync()
    c.shelfTap()
    // 117 is read from the nested goodsStock record; the third argument is the reload callback,
    // called by hand below.
    expect(listing).toHaveBeenCalledWith('CSP1', 117, expect.any(Function))
    // The success callback reloads the item.
    listing.mock.calls[0][2]()
    expect(pending).toHaveLength(2)
  })
})

describe('section tabs', () => {
  const sections = (heights: number[]): SectionRecord[] =>
    sectionBounds(heights).map((b, i) => ({ id: String(i + 1) as SectionRecord['id'], title: '', h: heights[i], ...b }))

  it('bounds are running sums of the heights', () => {
    // A zero height gives a section with equal start and end, which the strict comparison in
    // sectionAt can never match.
    expect(sectionBounds([500, 0, 200])).toEqual([
      { start: 0, end: 500 },
      { start: 500, end: 500 },
      { start: 500, end: 700 },
    ])
  })

  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [499, '1'],
    [500, null],
    [501, '2'],
    [800, null],
    [850, '3'],
    [900, null],
    [1200, null],
  ])('offset %s makes %s current', (offset, id) => {
    // The bounds here are 0 to 500, 500 to 800 and 800 to 900. Offsets 500, 800 and 900 lie on an
    // edge and belong to no section.
    expect(sectionAt(sections([500, 300, 100]), offset)).toBe(id)
  })

  it('a tap holds the scroll-spy for one second; closing stops the timer', () => {
    const c = controller({ id: 'CSP1', type: 1 })
    c.measure([500, 300, 100])
    c.setCurrentTitle('3')
    // Offset 100 lies in section 1, yet the tapped tab 3 stays current until the timer has run.
    c.onScroll(100)
    expect(c.currentTitle.value).toBe('3')
    vi.advanceTimersByTime(1000)
    c.onScroll(100)
    expect(c.currentTitle.value).toBe('1')
    c.setCurrentTitle('2')
    c._dispose()
    // The tap on tab 2 left a timer pending, so a count of zero proves that disposal cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('section values', () => {
  it.each<[unknown, string]>([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [[], '-'],
    [0, '0'],
    [10, '10'],
    [12.5, '12.5'],
    ['自提', '自提'],
  ])('%j shows %s', (value, text) => {
    expect(rowValue(value)).toBe(text)
  })

  it.each<[unknown, string]>([
    [117, '117.0'],
    [11.7, '11.7'],
    ['25', '25.0'],
    [null, '-'],
  ])('stock %j shows %s', (value, text) => {
    expect(stockText(value)).toBe(text)
  })

  it('quotation rows: payment date, automatic off-shelf and absent values', () => {
    // Rows are keyed by label, so these checks don't depend on row order.
    const rows = Object.fromEntries(detailRows({ id: 'T', lastPayDate: '2026-04-10', offLineModel: '2', brandName: '' }, 2).map((r) => [r.label, r.value]))
    expect([rows['货款要求'], rows['是否自动下架'], rows['品牌']]).toEqual(['2026-04-10前支付', '否', '-'])
    const plain = Object.fromEntries(detailRows({ id: 'T', offLineModel: '1' }, 2).map((r) => [r.label, r.value]))
    expect([plain['货款要求'], plain['是否自动下架']]).toEqual(['-', '是'])
    expect(detailRows({ id: 'T' }, 3)).toEqual([])
  })

  it('the head block names the record unit, else 吨, and reads stock by type', () => {
    expect(headColumns({ canUseStock: 40, unitName: '袋', price: '5870.00', priceUnitDesc: '元/袋' }, 1).map((c) => [c.figure, c.caption])).toEqual([
      ['5870.00', '含税 | 元/袋'],
      ['-', '起订量(袋)'],
      ['40.0', '库存(袋)'],
    ])
    // Type 2 takes the 25 from goodsStock and passes over the top-level 40; without a unitName the
    // unit is 吨.
    expect(headColumns({ canUseStock: 40, goodsStock: { canUseStock: 25 }, temporaryPrice: 35, miniExchangeNum: 10 }, 2).map((c) => c.caption + c.figure)).toEqual([
      '含税 | 元/吨35',
      '起订量(吨)10',
      '库存(吨)25.0',
    ])
  })
})
