/*
 * Checks the front tab's controller against a fake API that answers in memory. The first groups
 * cover splitting the icons into rows, the loads that start with the controller, the request
 * bodies sent by the tabs, and what stays on screen when an answer is late or lacks a part. The
 * last group runs on fake timers, so the headline rotation can be stepped by whole periods and the
 * number of live intervals counted. Tests that start a rotation dispose of their controller to end
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RawReply } from '@/app/net/api_core'
import type { JsonObject } from '@/app/net/model'
import { FakeWeChat } from '@/platform/wechat'
import { groupItems, MainController, varietyTable, type MainApi } from './main_controller'

/**
 * Wraps a payload the way the controller unwraps it: the raw reply's "data" is the body, and the
 * body's own "data" is the payload.
 */
const reply = (data: unknown): RawReply => ({ status: 200, headers: {}, data: { succeed: true, data } })
const headlines = (...titles: string[]) => titles.map((informationTitle, i) => ({ id: `H${i}`, informationTitle }))

/**
 * Builds a complete API whose single calls a test can replace. Only the default searchGoods
 * records its bodies in searches, so a test that overrides it gets an empty list there.
 */
function fakeApi(overrides: Partial<MainApi> = {}) {
  const searches: JsonObject[] = []
  const api: MainApi = {
    searchGoods: async (body) => {
      searches.push(body)
      // The id tells which search was answered: a body with marketCode '000' gives G-000, while
      // the activity body carries no marketCode and gives G-activity.
      return reply({ rows: [{ id: `G-${String(body.marketCode ?? 'activity')}` }] })
    },
    searchHotSaleGoods: async () => reply([{ id: 'HOT1' }]),
    // The answer differs by market on purpose: '000' has one module, '11301' has two, '11801' has
    // freight only, and '10101' is absent, which gives the tab test a variety without modules.
    getLatest: async () =>
      reply({
        weekdayQuotationInfo: {
          '000': { weekdayQuotationModuleList: [{ diskName: '南宁' }] },
          '11301': { weekdayQuotationModuleList: [{ diskName: '海南' }, { diskName: 'RU' }] },
          '11801': { logisticsInfoList: [{ labelCode: 'L1', logisticsModuleList: [{ labelName: '海运' }] }] },
        },
      }),
    // Ten icons, so that the rows come out as 4, 4 and 2.
    getNavInfo: async () => reply({ bannerList: [{ title: 'b' }], diamondPositionList: Array.from({ length: 10 }, (_, i) => ({ title: `i${i}` })), navList: [] }),
    indexList: async () => reply(headlines('a', 'b', 'c')),
    ...overrides,
  }
  return { api, searches }
}

describe('groupItems', () => {
  it.each([
    [0, []],
    [4, [4]],
    [5, [4, 1]],
    [7, [4, 3]],
    [10, [4, 4, 2]],
  ])('%i icons give rows of %j', (n, sizes) => {
    const rows = groupItems(Array.from({ length: n }, (_, i) => i))
    expect(rows.map((r) => r.length)).toEqual(sizes)
    // Joining the rows again shows that no item is lost, repeated or moved, which the sizes alone
    // would not.
    expect(rows.flat()).toEqual(Array.from({ length: n }, (_, i) => i))
  })
})

describe('MainController start and tabs', () => {
  it('registers with WeChat and fills every section; a failed registration stops nothing', async () => {
    const weChat = new FakeWeChat()
    // The rejection comes from the first call that onInit makes, so the filled sections below
    // prove that the later loads do not depend on it.
    weChat.register = vi.fn(async () => {
      throw new Error('no WeChat')
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { api } = fakeApi()
    const c = new MainController({ api, weChat, wxAppId: 'wx1', wxUniversalLink: 'https://u.example/' })
    c.onInit()
    // onInit returns nothing to await, so the test polls for the headline, whose load is started
    // last.
    await vi.waitFor(() => expect(c.headlineTitle.value).toBe('a'))
    expect(weChat.register).toHaveBeenCalledWith('wx1', 'https://u.example/')
    expect(c.banners.value).toHaveLength(1)
    expect(c.iconRows.value.map((r) => r.length)).toEqual([4, 4, 2])
    expect(c.hotSaleGoods.value).toEqual([{ id: 'HOT1' }])
    expect(c.commentGoods.value).toEqual([{ id: 'G-000' }])
    expect(c.activityGoods.value).toEqual([{ id: 'G-activity' }])
    expect(c.situationModules.value).toEqual([{ diskName: '南宁' }])
    expect(c.logisticsRows.value).toHaveLength(1)
    // Real timers are in use here, so the rotation's interval would go on running after the test
    // without this.
    c._dispose()
  })

  // Each row pairs a tab with its market code and its situation codes. Rubber and silk send
  // several codes, which shows that the whole list goes out and not just the first entry.
  it.each<[string, string, string[]]>([
    ['白糖', '000', ['SCP_000_FP_S']],
    ['辣椒', '10101', ['SCP_10101_FP_S']],
    ['咖啡', '11701', ['SCP_11701_FP_S']],
    ['饲料', '12101', ['SCP_12101_FP_S']],
    ['橡胶', '11301', ['SCP_11301_FP_S', 'STP_11301_DP_A']],
    ['茧丝', '10303', ['SCP_10303_FP_S', 'SCP_10303_CP_S', 'SCP_10303_DP_S', 'SCP_10303_A_FP']],
  ])('the recommended tab %s sends marketCode %s with its codes', async (name, code, scp) => {
    const { api, searches } = fakeApi()
    const c = new MainController({ api, weChat: new FakeWeChat() })
    await c.selectSituationCodeLSComment(c.commentTabs.value.find((t) => t.name === name)!)
    expect(searches.at(-1)).toEqual({
      currentNo: 1,
      pageSize: 50,
      marketCode: code,
      dataStrategy: 'unAuthDataMask',
      isLimitVisibleScope: '0',
      searchProjectCode: 'QLV.FIXED_PRICE',
      showRuleCode: 'SHOWLIST.QLV.INDEX.MALL.SELL_PLAT.WEB',
      situationCodeLS: scp,
    })
    // toEqual ignores the order of keys, so the order in which the body lists its fields is
    // compared separately.
    expect(Object.keys(searches.at(-1)!)).toEqual(['currentNo', 'pageSize', 'marketCode', 'dataStrategy', 'isLimitVisibleScope', 'searchProjectCode', 'showRuleCode', 'situationCodeLS'])
    expect(c.commentTabs.value.filter((t) => t.isSelect === '1').map((t) => t.code)).toEqual([code])
    // The quotation tabs are a copy of their own.
    expect(c.situationTabs.value.filter((t) => t.isSelect === '1').map((t) => t.code)).toEqual(['000'])
  })

  it('the activity goods always ask with the sugar code and the tag', async () => {
    const { api, searches } = fakeApi()
    const c = new MainController({ api, weChat: new FakeWeChat() })
    // Selects silk, with its four codes, first. The activity search that follows must still send
    // SCP_000_FP_S alone, because its body is not built from the selected tab.
    await c.selectSituationCodeLSComment(c.commentTabs.value[5])
    await c.searchActivityGoods()
    expect(searches.at(-1)).toEqual({
      currentNo: 1,
      pageSize: 5,
      dataStrategy: 'unAuthDataMask',
      isLimitVisibleScope: '0',
      searchProjectCode: 'QLV.FIXED_PRICE',
      showRuleCode: 'SHOWLIST.QLV.INDEX.MALL.SELL_PLAT.WEB',
      situationCodeLS: ['SCP_000_FP_S'],
      tagLS: ['1677556165162246144'],
    })
  })

  it('a quotation tab fetches the answer anew and shows its modules', async () => {
    const { api } = fakeApi()
    // The spy still calls the fake's own getLatest and only adds the call count.
    const getLatest = vi.spyOn(api, 'getLatest')
    const c = new MainController({ api, weChat: new FakeWeChat() })
    // A row from a new table works as well as the controller's own, since the selection goes by
    // code. Index 4 is '11301', the market with two modules.
    await c.selectSituationCodeLSSituation(varietyTable()[4])
    expect(getLatest).toHaveBeenCalledTimes(1)
    expect(c.situationModules.value.map((m) => m.diskName)).toEqual(['海南', 'RU'])
    // A variety the answer lacks ends the load with no modules; the freight rows stay.
    await expect(c.selectSituationCodeLSSituation(varietyTable()[1])).rejects.toThrow()
    // The modules are cleared before the missing market raises the error, and the freight rows are
    // set only after that point. The one freight row seen here is therefore still the one from the
    // first tab's load.
    expect(c.situationModules.value).toEqual([])
    expect(c.logisticsRows.value).toHaveLength(1)
  })

  it('takes in only the answer to the last tap of each tab row', async () => {
    const pending: ((r: RawReply) => void)[] = []
    // Every search stays open until the test resolves it, so the answers can be given in any
    // order.
    const { api } = fakeApi({ searchGoods: () => new Promise((resolve) => pending.push(resolve)) })
    const c = new MainController({ api, weChat: new FakeWeChat() })
    const first = c.selectSituationCodeLSComment(c.commentTabs.value[1])
    const second = c.selectSituationCodeLSComment(c.commentTabs.value[2])
    // The second tap is answered first. When the first answer arrives, its load number 1 no longer
    // equals the current 2, so the chilli row is dropped and coffee stays.
    pending[1](reply({ rows: [{ id: 'coffee' }] }))
    await second
    pending[0](reply({ rows: [{ id: 'chilli' }] }))
    await first
    expect(c.commentGoods.value).toEqual([{ id: 'coffee' }])
  })

  it('keeps banners when the icon list is missing and keeps icons when it is empty', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The fake reads this variable at each call, so assigning it changes the next answer of the
    // same controller.
    let nav: unknown = { bannerList: [{ title: 'b1' }], diamondPositionList: [{ title: 'i' }] }
    const { api } = fakeApi({ getNavInfo: async () => reply(nav) })
    const c = new MainController({ api, weChat: new FakeWeChat() })
    await c.getNavInfo()
    nav = { bannerList: [], diamondPositionList: [] }
    await c.getNavInfo()
    expect(c.banners.value).toEqual([])
    // An empty icon list leaves the earlier row in place, whereas the empty banner list above did
    // replace the banners.
    expect(c.iconRows.value).toEqual([[{ title: 'i' }]])
    nav = { bannerList: [{ title: 'b2' }] }
    await c.getNavInfo()
    // The banners are assigned before the icon list is checked, so they change although this load
    // ends in the logged error.
    expect(c.banners.value).toEqual([{ title: 'b2' }])
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^getNavInfo is e /))
  })
})

describe('headline rotation', () => {
  // The fake clock has to be in place before the controller calls setInterval, otherwise advancing
  // the time would not reach the rotation.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Gives a controller whose first headlines are loaded, without running onInit, so the rotation
  // is the only timer. setAnswer changes what the next indexList call receives.
  async function started(list: unknown) {
    let answer = list
    const { api } = fakeApi({ indexList: async () => reply(answer) })
    const c = new MainController({ api, weChat: new FakeWeChat() })
    await c.indexList()
    return { c, setAnswer: (v: unknown) => (answer = v) }
  }

  // The title before the first tick is included, so 4 ticks give 5 entries.
  function titlesOver(c: MainController, ticks: number): string[] {
    const seen = [c.headlineTitle.value]
    for (let i = 0; i < ticks; i++) {
      vi.advanceTimersByTime(5000)
      seen.push(c.headlineTitle.value)
    }
    return seen
  }

  it.each<[string, unknown, string[]]>([
    ['three', headlines('a', 'b', 'c'), ['a', 'b', 'c', 'a', 'b']],
    ['one', headlines('only'), ['only', 'only', 'only', 'only', 'only']],
    ['none', [], ['', '', '', '', '']],
    ['no data', null, ['', '', '', '', '']],
  ])('%s headlines turn every 5 s', async (_n, list, seen) => {
    const { c } = await started(list)
    expect(titlesOver(c, 4)).toEqual(seen)
    // No timer is made for an empty or null list, while a single headline does get one.
    expect(c.headlineTimer === null).toBe((list as unknown[] | null)?.length ? false : true)
    c._dispose()
  })

  it('a reload replaces the rotation instead of adding one', async () => {
    const { c, setAnswer } = await started(headlines('a', 'b', 'c'))
    // Moves on to 'b' first, so that starting with 'x' after the reload proves the index went back
    // to 0.
    vi.advanceTimersByTime(5000)
    setAnswer(headlines('x', 'y'))
    await c.indexList()
    // A second interval left running would advance the titles twice in each period.
    expect(vi.getTimerCount()).toBe(1)
    expect(titlesOver(c, 3)).toEqual(['x', 'y', 'x', 'y'])
    c._dispose()
  })

  it('closing stops the rotation and a closed controller changes nothing', async () => {
    const { c } = await started(headlines('a', 'b', 'c'))
    c._dispose()
    expect(vi.getTimerCount()).toBe(0)
    // Covers four periods; a rotation still running would have gone from 'a' through 'b', 'c' and
    // 'a' to 'b'.
    vi.advanceTimersByTime(20000)
    expect(c.headlineTitle.value).toBe('a')
    // The answer still has three headlines, but a closed controller returns before it makes a
    // timer.
    await c.indexList()
    expect(vi.getTimerCount()).toBe(0)
  })
})
