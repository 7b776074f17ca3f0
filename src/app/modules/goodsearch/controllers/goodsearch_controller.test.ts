/*
 * Exercises keyword search end to end with an in-memory store, a fake search call and a spied
 * loading overlay. The pure history helpers are checked first, then the controller that reads,
 * extends and clears the stored history around each search. Every case builds its own controller
 * and store, so no history leaks from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RawReply } from '@/app/net/api_core'
import type { JsonObject } from '@/app/net/model'
import { GoodsearchController, historyOf, withKeyword } from './goodsearch_controller'

/**
 * The rows sit under the inner data, inside the succeed envelope that the controller unwraps.
 */
const reply = (data: unknown): RawReply => ({ status: 200, headers: {}, data: { succeed: true, data } })

/**
 * An absent key reads as null. Leaving out the initial value means that the key does not exist,
 * which differs from storing an empty list.
 */
function memoryStore(initial?: unknown) {
  const values = new Map<string, unknown>()
  if (initial !== undefined) values.set('sp_search_list', initial)
  return {
    values,
    get: async (k: string) => (values.has(k) ? values.get(k) : null),
    // The JSON round trip stores a detached copy, so a later change to the caller's list cannot
    // alter what the store holds.
    set: async (k: string, v: unknown) => void values.set(k, JSON.parse(JSON.stringify(v))),
    remove: async (k: string) => void values.delete(k),
  }
}

/**
 * Request bodies are recorded only by the default search call; a case that passes its own
 * searchGoods gets an empty bodies list.
 */
function controller(initial?: unknown, searchGoods?: (body: JsonObject) => Promise<RawReply>) {
  const store = memoryStore(initial)
  const bodies: JsonObject[] = []
  const loading = { show: vi.fn(), close: vi.fn() }
  const c = new GoodsearchController({
    store,
    loading,
    searchGoods:
      searchGoods ??
      (async (body) => {
        bodies.push(body)
        return reply({ rows: [{ id: 'G1' }] })
      }),
  })
  return { c, store, bodies, loading }
}

describe('search history', () => {
  // The empty text needs its own row because splitting it on a comma would give one empty keyword
  // instead of none.
  it.each<[string, unknown, string[]]>([
    ['a JSON list', ['b', 'a'], ['b', 'a']],
    ['an older comma-joined text', 'b,a', ['b', 'a']],
    ['the empty text', '', []],
    ['nothing', null, []],
    ['something else', 12, []],
  ])('reads %s', (_n, stored, history) => {
    expect(historyOf(stored)).toEqual(history)
  })

  // Keywords are compared whole and untrimmed: " a " is new beside "a", and "x,y" is found again
  // as a single entry.
  it.each<[string, string[], string, string[]]>([
    ['a new keyword goes first', ['a'], 'b', ['b', 'a']],
    ['a repeated keyword keeps its place', ['b', 'a'], 'a', ['b', 'a']],
    ['the empty keyword changes nothing', ['a'], '', ['a']],
    ['spaces are kept as typed', ['a'], ' a ', [' a ', 'a']],
    ['a comma keyword stays one', ['a'], 'x,y', ['x,y', 'a']],
    ['and is not added twice', ['x,y', 'a'], 'x,y', ['x,y', 'a']],
  ])('%s', (_n, history, keyword, next) => {
    expect(withKeyword(history, keyword)).toEqual(next)
  })

  // Loading only reads the old text; the first search with a new keyword rewrites it as a list.
  // Searching 咖啡 afterwards finds it at index 1 and leaves the order alone.
  it('stores a JSON list, upgrading an older text, and clears it', async () => {
    const { c, store } = controller('咖啡,白糖')
    await c.onInit()
    expect(c.historyList.value).toEqual(['咖啡', '白糖'])
    expect(c.selectedMarket.value).toMatchObject({ name: '白糖', isSelect: '1' })
    await c.toSearchGoods('南宁,柳州')
    expect(store.values.get('sp_search_list')).toEqual(['南宁,柳州', '咖啡', '白糖'])
    expect(c.historyList.value).toEqual(['南宁,柳州', '咖啡', '白糖'])
    await c.toSearchGoods('咖啡')
    expect(store.values.get('sp_search_list')).toEqual(['南宁,柳州', '咖啡', '白糖'])
    await c.clearList()
    expect(store.values.has('sp_search_list')).toBe(false)
    expect(c.historyList.value).toEqual([])
  })
})

describe('GoodsearchController search', () => {
  it('sends the keyword as typed, even empty, and moves the state to "searched"', async () => {
    const { c, bodies, store, loading } = controller(['a'])
    await c.onInit()
    c.keyWord.value = ''
    const search = c.searchGood()
    // The state is still empty here because the search awaits the history read before it sets
    // "searching".
    expect(c.searchState.value).toBe('')
    await search
    expect(bodies).toEqual([
      { currentNo: 1, pageSize: 50, keyWordBox: '', searchProjectCode: '62572096658186304', showRuleCode: 'SHOWLIST.THIRD_PARTY.APP.SELL_PLAT.WEB', queryType: '000', whCity: '', sortList: [] },
    ])
    expect(store.values.get('sp_search_list')).toEqual(['a'])
    expect(c.searchState.value).toBe('searched')
    expect(c.goodsList.value).toEqual([{ id: 'G1' }])
    expect(loading.show).toHaveBeenCalledTimes(1)
    expect(loading.close).toHaveBeenCalledTimes(1)
  })

  // A rejected call and a reply lacking rows end alike: an empty list, state "searched" and a
  // closed overlay.
  it.each<[string, () => Promise<RawReply>]>([
    ['a failed call', async () => Promise.reject(new Error('网络错误'))],
    ['a reply without rows', async () => reply({})],
    ['a reply without data', async () => reply(null)],
  ])('%s leaves no results', async (_n, search) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { c, loading } = controller(undefined, search)
    await c.toSearchGoods('糖')
    expect(c.goodsList.value).toEqual([])
    expect(c.searchState.value).toBe('searched')
    expect(loading.close).toHaveBeenCalled()
  })

  it('shows only the answer to the latest search', async () => {
    const pending: ((r: RawReply) => void)[] = []
    const { c } = controller(undefined, () => new Promise((resolve) => pending.push(resolve)))
    const first = c.toSearchGoods('a')
    // The request goes out only after the awaited history steps, so its resolver appears a little
    // later. Waiting for each one fixes the order: index 0 belongs to "a", index 1 to "b".
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    const second = c.toSearchGoods('b')
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1](reply({ rows: [{ id: 'B' }] }))
    await second
    // By now the search counter is 2, so the answer to search 1 is dropped before it can replace
    // B.
    pending[0](reply({ rows: [{ id: 'A' }] }))
    await first
    expect(c.goodsList.value).toEqual([{ id: 'B' }])
    expect(c.keyWord.value).toBe('b')
  })

  it('choosing a market chip marks it alone and hides the chooser', () => {
    const { c } = controller()
    c.showMarketChooser.value = true
    c.chooseMarket(1)
    expect(c.marketChips.value.map((m) => m.isSelect)).toEqual(['0', '1'])
    expect(c.selectedMarket.value).toMatchObject({ name: '茧丝', marketCode: '10303' })
    expect(c.showMarketChooser.value).toBe(false)
  })
})
