/*
 * Drives the goods catalogue controller against a recording service and checks which requests it
 * sends and which lists it ends up with. `fakeApi` logs each call and answers from defaults or
 * from a test's override, and `make` joins that service with start arguments and a user. A typical
 * case selects a classification, lets the replies settle, acts on the controller and reads the
 * last call of one operation. The later cases hold replies back or fail them to test their order
 * and errors.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RawReply } from '@/app/net/api_core'
import { UserInfoBean } from '@/app/data/user_info_bean'
import type { JsonObject } from '@/app/net/model'
import { expandFlag, GoodSortController, mayBrowseMarket, type GoodSortApi } from './good_sort_controller'
import type { Row } from './catalogue_reply'

const reply = (data: unknown): RawReply => ({ status: 200, headers: {}, data: { succeed: true, data } })
/**
 * Codes are the prefix plus an index from 0, so `opts('V', 2)` gives V0 and V1, and a code in a
 * request shows which list it came from.
 */
const opts = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ code: `${prefix}${i}`, name: `${prefix}${i}` }))

/**
 * `extra` joins the market code inside `routeParam`, which lets a case send a key that the
 * controller also sets itself.
 */
const classification = (marketCode: string, extra: Row = {}) => ({
  classificationTitle: marketCode,
  showRuleCode: `RULE.${marketCode}`,
  searchProjectCode: 'QLV.FIXED_PRICE',
  routeParam: { marketCode, ...extra },
})

/** A service whose replies come when the test lets them. */
function fakeApi(overrides: Partial<Record<keyof GoodSortApi, (body: JsonObject) => Promise<RawReply>>> = {}) {
  const calls: { op: string; body: JsonObject }[] = []
  const base: Record<keyof GoodSortApi, (body: JsonObject) => Promise<RawReply>> = {
    findZoneInfo: async () => reply({ classificationZoneList: [classification('10101'), classification('000')], zoneBannerList: [] }),
    getSupplierList: async () => reply([{ id: 'S1', partFullName: '供应商一' }, { id: 'S2', partFullName: '供应商二' }]),
    querySearchAttrSelMap: async () => reply({ attrSelMap: { variety: opts('V', 2), whCity: opts('C', 2) } }),
    // The option codes contain the requested variety, V0G0 to V0G2 for V0, so a test can tell
    // whose groups were loaded.
    querySearchAttrRefSelItem: async (b) => reply({ attrSelList: [{ code: 'grade', name: '等级', selList: opts(`${String(b.variety)}G`, 3) }] }),
    searchGoods: async () => reply({ rows: [{ id: 'G1' }] }),
    searchCartGoods: async () => reply({ rows: [{ id: 'F1' }] }),
  }
  const api = {} as GoodSortApi
  for (const op of Object.keys(base) as (keyof GoodSortApi)[]) {
    api[op] = (body) => {
      // The call is logged before the reply is made, so requests that stay open or fail are
      // counted too.
      calls.push({ op, body })
      return (overrides[op] ?? base[op])(body)
    }
  }
  return { api, calls }
}

/**
 * This user holds market code 12101, without which the supplier path stops before any filter or
 * goods request.
 */
const feedUser = UserInfoBean.fromJson({ marketCodes: ['000', '12101'] })

function make(args: unknown, api: GoodSortApi, user: UserInfoBean | null = null) {
  return new GoodSortController({ api: () => api, arguments: args, readUser: async () => user, loading: { show: () => {}, close: () => {} } })
}

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of immediate replies
 * has run through by then. A reply that a test holds back stays open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('start-up', () => {
  // The fake zone lists 10101 before 000, so 10101 is the expected fallback, and a result of 000
  // proves that the argument was used.
  it.each([
    ['no arguments: default zone, first classification', undefined, '000000001', '10101'],
    ['an empty zone id is ignored', { zoneId: '' }, '000000001', '10101'],
    ['marketCode chooses its classification', { zoneId: '7', marketCode: '000' }, '7', '000'],
    ['an unknown marketCode falls back to the first', { marketCode: '999' }, '000000001', '10101'],
  ])('%s', async (_n, args, zone, market) => {
    const { api, calls } = fakeApi()
    const c = make(args, api)
    await c.onInit()
    await settle()
    expect(calls[0]).toEqual({ op: 'findZoneInfo', body: { zoneId: zone } })
    expect(c.marketCode).toBe(market)
  })
})

describe('goods query bodies', () => {
  // The first load has already logged a search when this returns, so later checks must take the
  // last one through `lastOf`.
  const sugar = async (extra: Row = {}) => {
    const { api, calls } = fakeApi()
    const c = make(undefined, api)
    await c.selectCategory(classification('000', extra))
    await settle()
    return { c, calls }
  }
  const lastOf = (calls: { op: string; body: JsonObject }[], op: string) => calls.filter((x) => x.op === op).at(-1)!.body

  // Writing over an existing object key keeps its position. `queryType` therefore stays among the
  // fixed keys with the value 999, while `marketCode`, new from `routeParam`, lands at the end.
  it('plain path: key order, first variety chosen, "routeParam" written over fixed keys', async () => {
    const { calls } = await sugar({ queryType: '999' })
    const body = lastOf(calls, 'searchGoods')
    expect(Object.keys(body)).toEqual(['currentNo', 'pageSize', 'keyWordBox', 'searchProjectCode', 'showRuleCode', 'queryType', 'variety', 'whCity', 'sortList', 'marketCode'])
    expect(body).toMatchObject({ currentNo: 1, pageSize: 50, keyWordBox: '', showRuleCode: 'RULE.000', queryType: '999', variety: 'V0', whCity: '', sortList: [] })
  })

  // `toMatchObject` ignores keys that are not named, but it compares arrays by length, so an
  // expected empty `sortList` really demands an empty list. Note the two forms of no keyword:
  // sorting sends "", confirming sends null.
  it.each([
    ['price desc', (c: GoodSortController) => c.tapPrice(), { keyWordBox: '', sortList: [{ attrName: 'price', direction: 'desc' }] }],
    ['price twice goes asc', async (c: GoodSortController) => { await c.tapPrice(); await c.tapPrice() }, { sortList: [{ attrName: 'price', direction: 'asc' }] }],
    ['"综合" after a sort', async (c: GoodSortController) => { await c.tapPrice(); await c.tapOverall() }, { sortList: [] }],
    ['keyword after a sort sends no sort', async (c: GoodSortController) => { await c.tapPrice(); c.keyWord$.value = '糖'; await c.searchGoodsByKeyBox('糖') }, { keyWordBox: '糖', sortList: [] }],
    ['reset then confirm', async (c: GoodSortController) => { c.selectWhCity('C1'); c.resetSelect(); await c.confirmSelect() }, { variety: null, whCity: '', keyWordBox: null, sortList: [] }],
    ['chosen city, option and variety', async (c: GoodSortController) => { c.selectWhCity('C1'); c.selectAttr('V0G2', 'grade'); await c.confirmSelect() }, { variety: 'V0', whCity: 'C1', grade: 'V0G2' }],
  ])('%s', async (_n, act, expected) => {
    const { c, calls } = await sugar()
    await act(c)
    expect(lastOf(calls, 'searchGoods')).toMatchObject(expected)
  })

  // The text stays in the box although the request leaves it out, and the earlier price sort is
  // dropped as well.
  it('confirm sends no keyword or sort while the box shows a keyword', async () => {
    const { c, calls } = await sugar()
    await c.tapPrice()
    c.keyWord$.value = '桂糖'
    await c.confirmSelect()
    expect(lastOf(calls, 'searchGoods')).toMatchObject({ keyWordBox: null, sortList: [] })
    expect(c.keyWord$.value).toBe('桂糖')
  })

  // The list starts at supplier S1, and `selectApply(1)` moves to S2. After a keyword the
  // `sortList` key is absent here, whereas the plain path sends an empty list. The keyword also
  // clears the sort direction, so the next price tap begins at desc again instead of turning to
  // asc. Changing the supplier clears both keyword and sort.
  it('supplier path: fixed rule, supplier id, no sortList after a keyword', async () => {
    const { api, calls } = fakeApi()
    const c = make(undefined, api, feedUser)
    await c.selectCategory(classification('12101'))
    await settle()
    await c.tapPrice()
    await c.searchGoodsByKeyBox('豆粕')
    const body = lastOf(calls, 'searchCartGoods')
    expect(Object.keys(body)).toEqual(['currentNo', 'pageSize', 'searchProjectCode', 'showRuleCode', 'flag05', 'variety', 'keyWordBox', 'marketCode'])
    expect(body).toMatchObject({ pageSize: 100, showRuleCode: 'SHOW.QLV.SUPPLIER.MALL.SELL_PLAT.APP', flag05: 'S1' })
    await c.tapPrice()
    expect(lastOf(calls, 'searchCartGoods').sortList).toEqual([{ attrName: 'price', direction: 'desc' }])
    await c.selectApply(1)
    await settle()
    expect(lastOf(calls, 'searchCartGoods')).toMatchObject({ flag05: 'S2', keyWordBox: '' })
    expect(lastOf(calls, 'searchCartGoods')).not.toHaveProperty('sortList')
  })
})

describe('supplier mall access', () => {
  // Without access the suppliers are still fetched and the first name is shown, but the filter and
  // goods requests must not go out. The exact list of operations also fixes their order for a user
  // with access.
  it.each([
    ['signed out', null, false],
    ['no market codes', UserInfoBean.fromJson({ marketCodes: [] }), false],
    ['other markets', UserInfoBean.fromJson({ marketCodes: ['000'] }), false],
    ['a feed customer', feedUser, true],
  ])('%s', async (_n, user, allowed) => {
    expect(mayBrowseMarket(user, '12101')).toBe(allowed)
    const { api, calls } = fakeApi()
    const c = make(undefined, api, user)
    await c.selectCategory(classification('12101'))
    await settle()
    expect(calls.map((x) => x.op)).toEqual(allowed ? ['getSupplierList', 'querySearchAttrSelMap', 'querySearchAttrRefSelItem', 'searchCartGoods'] : ['getSupplierList'])
    expect(c.supplierName.value).toBe('供应商一')
    expect(c.goodsList.value.length).toBe(allowed ? 1 : 0)
  })
})

describe('filter choices', () => {
  it('"isExpand" from ten options', () => {
    expect(expandFlag({ selList: opts('x', 9) })).toBe('')
    expect(expandFlag({ selList: opts('x', 10) })).toBe('0')
    expect(expandFlag({ selList: [] })).toBe('')
  })

  // The count of 2 is the variety V0, chosen on loading, plus one grade option. Moving to V1
  // leaves 1, as the grade choice belonged to V0, and choosing V1 again leaves 0. The group query
  // being the last call shows that no goods search has followed the change of variety.
  it('another variety loads its own groups and drops old choices; the chosen one again un-chooses', async () => {
    const { api, calls } = fakeApi()
    const c = make(undefined, api)
    await c.selectCategory(classification('000'))
    await settle()
    c.selectAttr('V0G1', 'grade')
    expect(c.selectCount.value).toBe(2)
    await c.selectVariety('V1')
    expect(c.varietyCode.value).toBe('V1')
    expect(calls.at(-1)).toMatchObject({ op: 'querySearchAttrRefSelItem', body: { variety: 'V1', refProjectCode: 'refProjectCode.mgtVarietyCode.V1' } })
    expect((c.attrList.value[0].selList as Row[]).map((o) => o.code)).toEqual(['V1G0', 'V1G1', 'V1G2'])
    expect(c.selectCount.value).toBe(1)
    await c.selectVariety('V1')
    expect(c.selectCount.value).toBe(0)
  })
})

describe('out-of-order replies', () => {
  it('only the newest search fills the list', async () => {
    // Collects one resolver for each search in the order sent, so the test can answer them in
    // another order.
    const pending: ((r: RawReply) => void)[] = []
    const { api } = fakeApi({ searchGoods: () => new Promise((res) => pending.push(res)) })
    const c = make(undefined, api)
    await c.selectCategory(classification('000'))
    await settle()
    // Not awaited, because the reply is held back and the wait would never end.
    void c.tapPrice()
    await settle()
    // Three searches are open: the first load, then the sort; the sort answers first.
    pending.at(-1)!(reply({ rows: [{ id: 'NEW' }] }))
    // The older reply arrives last, so a controller that simply stored whatever came in would end
    // with OLD.
    pending[0](reply({ rows: [{ id: 'OLD' }] }))
    await settle()
    expect(c.goodsList.value.map((g) => g.id)).toEqual(['NEW'])
  })

  it('a classification changed while its filters load drops the old filters', async () => {
    const pending: ((r: RawReply) => void)[] = []
    const { api } = fakeApi({
      // Only the 10101 filters are held back; another market gets its single option S0 at once.
      querySearchAttrSelMap: (b) => (b.marketCode === '10101' ? new Promise((res) => pending.push(res)) : Promise.resolve(reply({ attrSelMap: { variety: opts('S', 1) } }))),
    })
    const c = make(undefined, api)
    void c.selectCategory(classification('10101'))
    await settle()
    expect(pending).toHaveLength(1)
    await c.selectCategory(classification('000'))
    await settle()
    // By now 000 is selected and its filters are in place. These three late options belong to
    // 10101 and must not replace S0.
    pending[0](reply({ attrSelMap: { variety: opts('CHILLI', 3) } }))
    await settle()
    expect(c.varietyList.value.map((v) => v.code)).toEqual(['S0'])
  })

  // The rejection has to be handled inside the controller, since one that escaped would fail the
  // test. `console.log` is silenced for the run and restored at the end.
  it('a failed search leaves the list empty without a throw', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { api } = fakeApi({ searchGoods: () => Promise.reject(new Error('down')) })
    const c = make(undefined, api)
    await c.selectCategory(classification('000'))
    await settle()
    expect(c.goodsList.value).toEqual([])
    log.mockRestore()
  })
})
