/*
 * Runs the goods search and keeps its keyword history in device storage. A search records its
 * keyword, reloads the history from the store, sends a fixed-shape request and publishes the rows
 * through refs that the page can watch. A counter shared by all searches of one controller decides
 * whether an answer may still be shown. Storage, network call and loading overlay are replaceable
 * through the constructor.
 */
import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import type { Binding } from '@/framework/navigator'
import type { RawReply } from '@/app/net/api_core'
import { ApiClient } from '@/app/net/api_client'
import type { JsonObject } from '@/app/net/model'
import { SpUtils } from '@/app/utils/sp_utils'
import { SpKeys } from '@/app/utils/sp_keys'
import { errorText } from '@/app/utils/errors'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'
import { dataOf, listAt, type Row } from '@/app/modules/good_sort/catalogue_reply'

/**
 * The empty text means that no search has reached its request yet; a failed search also ends as
 * "searched", with no rows.
 */
export type SearchState = '' | 'searching' | 'searched'

export interface MarketChip {
  name: string
  searchProjectCode: string
  showRuleCode: string
  marketCode: string
  tipAttrListJson: Record<string, boolean>
  /**
   * A text flag, "1" for the chosen chip and "0" for the others.
   */
  isSelect: string
}

function marketChips(): MarketChip[] {
  const chip = (name: string, marketCode: string, isSelect: string): MarketChip => ({
    name,
    searchProjectCode: '62572096658186304',
    showRuleCode: 'SHOWLIST.THIRD_PARTY.APP.SELL_PLAT.WEB',
    marketCode,
    tipAttrListJson: { whCity: true, variety: true },
    isSelect,
  })
  return [chip('白糖', '000', '1'), chip('茧丝', '10303', '0')]
}

/**
 * The stored history as keywords, newest first. It is a JSON list; an older build stored the
 * keywords joined by ",", which is still read by splitting it.
 */
export function historyOf(stored: unknown): string[] {
  // Entries that are not texts are dropped, so callers can rely on having strings.
  if (Array.isArray(stored)) return stored.filter((k): k is string => typeof k === 'string')
  // The empty text is excluded because splitting it would give [""], a history with one blank
  // keyword.
  if (typeof stored === 'string' && stored !== '') return stored.split(',')
  return []
}

/** The history after a search for `keyword`: a new keyword goes first, a known one stays where it is. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (keyword === '' || history.includes(keyword)) return [...history]
  return [keyword, ...history]
}

/**
 * Only keyWordBox varies; each search asks for page 1 with a page size of 50 and no sorting.
 */
export function searchBody(keyword: string): JsonObject {
  return {
    currentNo: 1,
    pageSize: 50,
    keyWordBox: keyword,
    searchProjectCode: '62572096658186304',
    showRuleCode: 'SHOWLIST.THIRD_PARTY.APP.SELL_PLAT.WEB',
    queryType: '000',
    whCity: '',
    sortList: [],
  }
}

export interface GoodsearchDeps {
  searchGoods?: (body: JsonObject) => Promise<RawReply>
  store?: { get: (key: string) => Promise<unknown>; set: (key: string, value: unknown) => Promise<void>; remove: (key: string) => Promise<void> }
  loading?: { show: () => void; close: () => void }
}

/** Keyword search of the mall's goods, with the keyword history kept on the device. */
export class GoodsearchController extends Controller {
  readonly keyWord = ref('')
  readonly showMarketChooser = ref(false)
  /**
   * The shallow refs react to a new value, not to changes inside it, so lists must be replaced
   * rather than edited in place.
   */
  readonly marketChips = shallowRef<MarketChip[]>(marketChips())
  /**
   * Holds an empty object until onInit or chooseMarket runs, so its fields may be absent before
   * then.
   */
  readonly selectedMarket = shallowRef<MarketChip | Record<string, never>>({})
  readonly goodsList = shallowRef<Row[]>([])
  readonly historyList = shallowRef<string[]>([])
  readonly searchState = ref<SearchState>('')

  private readonly searchGoods: (body: JsonObject) => Promise<RawReply>
  private readonly store: NonNullable<GoodsearchDeps['store']>
  private readonly loading: NonNullable<GoodsearchDeps['loading']>
  // Only the latest search's answer is shown.
  private searchNo = 0

  constructor(deps: GoodsearchDeps = {}) {
    super()
    this.searchGoods = deps.searchGoods ?? ((body) => ApiClient.instance.searchGoods(body))
    this.store = deps.store ?? {
      get: (key) => SpUtils.getData(key),
      set: (key, value) => SpUtils.setData(key, value),
      remove: (key) => SpUtils.removeData(key),
    }
    this.loading = deps.loading ?? { show: () => CustomDialogWidget.showLoading(), close: () => CustomDialogWidget.closeLoading() }
  }

  override async onInit(): Promise<void> {
    // Set before the await, so a chip is selected even while the history is still loading.
    this.selectedMarket.value = this.marketChips.value[0]
    this.historyList.value = await this.readHistory()
  }

  /** Makes chip `index` the chosen market and hides the chooser. */
  chooseMarket(index: number): void {
    // Chips are copied, not changed, and exactly one gets "1" when the index is in range. The
    // index must exist in the list, since the selected market is read from the same position.
    const chips = this.marketChips.value.map((c, i) => ({ ...c, isSelect: i === index ? '1' : '0' }))
    this.marketChips.value = chips
    this.selectedMarket.value = chips[index]
    this.showMarketChooser.value = false
  }

  /**
   * A failed read counts as an empty history, so storage trouble here does not stop a search.
   */
  private async readHistory(): Promise<string[]> {
    try {
      return historyOf(await this.store.get(SpKeys.searchList))
    } catch {
      return []
    }
  }

  onChanged(text: string): void {
    console.log(`onChanged ${text}`)
  }

  searchGood(): Promise<void> {
    return this.toSearchGoods(this.keyWord.value)
  }

  async toSearchGoods(keyword: string): Promise<void> {
    // Taken before the first await, so numbers follow the order of the calls, whatever the storage
    // or network timing.
    const no = ++this.searchNo
    this.keyWord.value = keyword
    this.showMarketChooser.value = false
    if (keyword !== '') {
      const history = await this.readHistory()
      const next = withKeyword(history, keyword)
      // withKeyword either copies the history or adds one entry, so an equal length means nothing
      // new and the write is skipped.
      if (next.length !== history.length) await this.store.set(SpKeys.searchList, next)
    }
    // Read back from the store, so the page shows what was actually saved.
    this.historyList.value = await this.readHistory()
    this.searchState.value = 'searching'
    this.loading.show()
    let rows: Row[] = []
    try {
      rows = listAt(dataOf(await this.searchGoods(searchBody(keyword))), 'rows') ?? []
    } catch (e) {
      console.log(`搜索商品出现异常，异常原因：${errorText(e)}`)
    }
    // With searches 1 and 2 running, the counter is 2, so answer 1 stops here whether it arrives
    // early or late. A closed controller publishes nothing either.
    if (no !== this.searchNo || this.closed) return
    this.goodsList.value = rows
    this.searchState.value = 'searched'
    this.loading.close()
  }

  async clearList(): Promise<void> {
    // Removal comes first: if it fails, the visible history stays as it was.
    await this.store.remove(SpKeys.searchList)
    this.historyList.value = []
  }
}

export class GoodsearchBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(GoodsearchController, () => new GoodsearchController())
  }
}
