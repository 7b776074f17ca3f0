/*
 * Loads a zone's categories, then the filters and first page of goods for the category in view,
 * and keeps the chosen filters, keyword and sort direction that the searches draw on. Choosing a
 * category resets that state, fetches suppliers first when the market is the supplier mall, then
 * the variety, city and attribute filters, and ends in a goods search. Two counters, one for
 * filter loads and one for searches, are compared after the waits so that a late reply cannot
 * overwrite newer data. Filter choices live as `select` flags inside the reply rows themselves,
 * and the request builders read them from there.
 */
import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import type { Binding } from '@/framework/navigator'
import type { UserInfoBean } from '@/app/data/user_info_bean'
import type { RawReply } from '@/app/net/api_core'
import { ApiClient } from '@/app/net/api_client'
import type { JsonObject } from '@/app/net/model'
import { AppUtils } from '@/app/utils/app_utils'
import { logFailure } from '@/app/utils/errors'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'
import { dataOf, listAt, mapAt, storedUser, textAt, type Row } from './catalogue_reply'

/**
 * Stays in use when the route arguments carry no zoneId.
 */
export const DEFAULT_ZONE_ID = '000000001'
/** The supplier mall: its goods are found per supplier, and only customers of the market see them. */
export const SUPPLIER_MARKET = '12101'
export const SUPPLIER_SHOW_RULE = 'SHOW.QLV.SUPPLIER.MALL.SELL_PLAT.APP'
/**
 * Both searches ask for page 1, so a list asks for at most 50 goods on the plain path and 100 on
 * the supplier path.
 */
const PLAIN_PAGE_SIZE = 50
const SUPPLIER_PAGE_SIZE = 100
/** Design units the page scrolls before the band behind the search bar is tinted. */
export const SCROLLED_AT = 140
/** Option groups with this many options start collapsed behind "展开". */
export const EXPAND_FROM = 10

export interface PriceSort {
  attrName: 'price'
  direction: 'asc' | 'desc'
}

/**
 * What a single search adds to the stored filters. A missing keyword or variety goes out as null,
 * and the variety gives way to the code of a selected variety chip when there is one.
 */
export interface GoodsQuery {
  keyWordBox?: string
  priceSort?: PriceSort | null
  variety?: string
}

/** What the controller needs of the service. */
export type GoodSortApi = Record<
  'findZoneInfo' | 'getSupplierList' | 'querySearchAttrSelMap' | 'querySearchAttrRefSelItem' | 'searchGoods' | 'searchCartGoods',
  (body: JsonObject) => Promise<RawReply>
>

export interface GoodSortDeps {
  api?: () => GoodSortApi
  readUser?: () => Promise<UserInfoBean | null>
  /** The route arguments; those of the page on top when not given. */
  arguments?: unknown
  loading?: { show: () => void; close: () => void }
}

/**
 * Only the string "1" counts as chosen. "0", "", null and a missing field all mean not chosen, so
 * the handlers may clear the flag in different ways.
 */
const isSelected = (o: Row) => o.select === '1'

/** Whether a customer may see the supplier mall's goods of a market. */
export function mayBrowseMarket(user: UserInfoBean | null, marketCode: string): boolean {
  // A missing user and a user without market codes are both refused before the codes are searched.
  if (!user) return false
  const codes = user.marketCodes
  if (AppUtils.isNullOrEmpty(codes)) return false
  return codes.includes(marketCode)
}

/** The flag of an attribute group: no toggle under ten options, else collapsed. */
export function expandFlag(group: Row): string {
  const list = group.selList
  // Nine options give "" and ten give "0". A group whose selList is not an array also gets "".
  return Array.isArray(list) && list.length >= EXPAND_FROM ? '0' : ''
}

/** Category browsing: a zone's classifications, the market's filters and one page of its goods. */
export class GoodSortController extends Controller {
  readonly keyWord$ = ref('')
  /**
   * Shallow refs notice the replacement of the array, not a change inside a row. A handler that
   * edits rows in place therefore has to assign a fresh array afterwards, or the views are not
   * told.
   */
  readonly bannerList = shallowRef<Row[]>([])
  readonly classificationList = shallowRef<Row[]>([])
  zoneId = DEFAULT_ZONE_ID
  readonly routeParam = shallowRef<Row>({})
  /**
   * A plain field that Vue does not track; selectApply picks from it by position.
   */
  supplierList: Row[] = []
  readonly varietyList = shallowRef<Row[]>([])
  readonly whCityList = shallowRef<Row[]>([])
  readonly attrList = shallowRef<Row[]>([])
  readonly showRuleCode = ref('')
  readonly searchProjectCode = ref('QLV.FIXED_PRICE')
  supplierId = ''
  readonly supplierName = ref('')
  keyWord = ''
  priceSort: PriceSort | null = null
  readonly selectCount = ref(0)
  readonly goodsList = shallowRef<Row[]>([])
  readonly sortDirection = ref<'' | 'asc' | 'desc'>('')
  readonly varietyCode = ref('')
  readonly isScrolled = ref(false)
  /** Whether the filter panel is open (the page's end drawer). */
  readonly drawerOpen = ref(false)

  /**
   * A function rather than an instance, so the default client is looked up at each request and not
   * while the controller is being built.
   */
  private readonly api: () => GoodSortApi
  private readonly readUser: () => Promise<UserInfoBean | null>
  private readonly args: unknown
  private readonly loading: { show: () => void; close: () => void }
  /**
   * Stays false until the zone has loaded, and scroll offsets are ignored until then.
   */
  private listening = false
  // Only the newest load of each kind is taken in; an older reply arriving late is dropped.
  private filterGen = 0
  /**
   * Counted apart from filterGen, so starting a new search does not cancel a filter load;
   * resetData raises both.
   */
  private searchGen = 0

  constructor(deps: GoodSortDeps = {}) {
    super()
    this.api = deps.api ?? (() => ApiClient.instance)
    this.readUser = deps.readUser ?? storedUser
    // Tests for the key and not its value: a caller that passes `arguments: undefined` gets
    // undefined, not the arguments of the page on top.
    this.args = 'arguments' in deps ? deps.arguments : Nav.arguments
    this.loading = deps.loading ?? { show: () => CustomDialogWidget.showLoading(), close: () => CustomDialogWidget.closeLoading() }
  }

  /** The search box's text. */
  get keyWordController(): string {
    return this.keyWord$.value
  }

  get marketCode(): string {
    return textAt(this.routeParam.value, 'marketCode')
  }

  get isSupplierMall(): boolean {
    return this.marketCode === SUPPLIER_MARKET
  }

  override async onInit(): Promise<void> {
    // Anything other than an object is treated as no arguments, which leaves the default zone and
    // the first category.
    const args = this.args !== null && typeof this.args === 'object' ? (this.args as Row) : null
    if (args && !AppUtils.isNullOrEmpty(args.zoneId)) {
      this.zoneId = String(args.zoneId)
      console.log(`zoneId is ${this.zoneId}`)
    }
    let data: Row
    try {
      data = dataOf(await this.api().findZoneInfo({ zoneId: this.zoneId }))
    } catch (e) {
      logFailure('获取专区信息', e)
      return
    }
    const classifications = listAt(data, 'classificationZoneList')
    const banners = listAt(data, 'zoneBannerList')
    // Both lists have to be there, though an empty one is accepted. Otherwise the page stays blank
    // and scroll handling stays off.
    if (!classifications || !banners) return
    this.classificationList.value = classifications
    this.bannerList.value = banners
    if (classifications.length) {
      const wanted = args && !AppUtils.isNullOrEmpty(args.marketCode) ? String(args.marketCode) : null
      // Without a wanted market, or when no category carries it, the first category is taken. With
      // categories for markets M1 and M2, an argument of M2 opens the second and M9 opens the
      // first.
      const chosen = (wanted !== null && classifications.find((c) => textAt(mapAt(c, 'routeParam'), 'marketCode') === wanted)) || classifications[0]
      // Not awaited, yet it runs synchronously through the reset, so routeParam already belongs to
      // the chosen category when update() is called below.
      void this.selectCategory(chosen)
    }
    this.update()
    this.initListener()
  }

  initListener(): void {
    this.listening = true
  }

  /** The page's scroll offset changed (in design units). */
  onScroll(offset: number): void {
    if (!this.listening) return
    // The comparison is strict: an offset of 140 is still unscrolled, 141 is scrolled.
    this.isScrolled.value = offset > SCROLLED_AT
  }

  /**
   * Stores the category's route data, wipes what belonged to the previous category, then loads
   * filters. The supplier mall takes a detour through the supplier list, because its filter
   * request carries a supplier id.
   */
  async selectCategory(c: Row): Promise<void> {
    this.routeParam.value = mapAt(c, 'routeParam') ?? {}
    this.showRuleCode.value = textAt(c, 'showRuleCode')
    this.searchProjectCode.value = textAt(c, 'searchProjectCode')
    // Has to come before the loads below: they take their generation number after this reset has
    // raised it.
    this.resetData()
    const market = this.marketCode
    if (market === SUPPLIER_MARKET) {
      await this.getSupplierList(market)
    } else {
      // The filter request sends this id as flag05, so a supplier left over from the mall must not
      // leak into another market.
      this.supplierId = ''
      await this.querySearchAttrSelMap(market)
    }
  }

  resetData(): void {
    // Raising both counters makes replies still under way for the previous category count as
    // stale; without it they could fill the lists emptied here.
    this.filterGen++
    this.searchGen++
    this.sortDirection.value = ''
    this.keyWord$.value = ''
    this.keyWord = ''
    this.varietyCode.value = ''
    this.selectCount.value = 0
    this.goodsList.value = []
    this.varietyList.value = []
    this.whCityList.value = []
    this.attrList.value = []
    this.update()
  }

  /**
   * Clears the keyword and the sort arrow only. Filters, goods and both counters stay as they are,
   * unlike in resetData.
   */
  clearData(): void {
    this.sortDirection.value = ''
    this.keyWord$.value = ''
    this.keyWord = ''
  }

  async getSupplierList(market: string): Promise<void> {
    // Reads the counter without raising it, since the reset just before already opened a new
    // generation. A later category choice changes the counter and this reply is dropped.
    const gen = this.filterGen
    this.loading.show()
    try {
      const reply = await this.api().getSupplierList({ marketId: market })
      this.loading.close()
      if (gen !== this.filterGen) return
      const list = listAt(reply?.data, 'data')
      // A missing list and an empty one end the same way: the failure is logged and no filters or
      // goods are requested, as there is no supplier to ask for.
      if (!list || !list.length) throw new Error('no suppliers')
      this.supplierList = list
      // The first supplier is preselected, and its id must be in place before the filter request
      // is built.
      this.supplierId = textAt(list[0], 'id')
      this.supplierName.value = textAt(list[0], 'partFullName')
    } catch (e) {
      this.loading.close()
      logFailure('获取供应商列表', e)
      return
    }
    await this.querySearchAttrSelMap(market)
  }

  /**
   * Answers true when the load must stop. Other markets pass without reading the user; in the
   * supplier mall a refusal also empties the goods list.
   */
  private async accessDenied(market: string): Promise<boolean> {
    if (market !== SUPPLIER_MARKET) return false
    if (mayBrowseMarket(await this.readUser(), market)) return false
    this.goodsList.value = []
    this.update()
    return true
  }

  async querySearchAttrSelMap(market: string): Promise<void> {
    // Takes a new generation at once, so of two overlapping calls the earlier one gives up at its
    // next check.
    const gen = ++this.filterGen
    if (await this.accessDenied(market)) return
    // Reading the user takes time, and another category or supplier may have been chosen
    // meanwhile.
    if (gen !== this.filterGen) return
    try {
      const selMap = await this.api().querySearchAttrSelMap({
        searchProjectCode: this.searchProjectCode.value,
        marketCode: market,
        flag05: this.supplierId,
        tipAttrListJson: { variety: true },
      })
      if (gen !== this.filterGen) return
      const attrSelMap = mapAt(dataOf(selMap), 'attrSelMap')
      const varieties = listAt(attrSelMap, 'variety')
      this.varietyList.value = []
      if (varieties && varieties.length) {
        this.varietyList.value = varieties
        // The first variety becomes the default: it supplies the code for the attribute request,
        // is flagged as selected, and gives a count of 1.
        this.varietyCode.value = textAt(varieties[0], 'code')
        this.selectCount.value = 1
        varieties[0].select = '1'
      }
      const cities = listAt(attrSelMap, 'whCity')
      this.whCityList.value = cities && cities.length ? cities : []
      this.update()
      // The attribute groups must arrive before the goods are searched, since the request builders
      // read them. False means a newer load has taken over and will run its own search.
      if (!(await this.loadAttrGroups(market, gen))) return
    } catch (e) {
      this.loading.close()
      logFailure('获取筛选条件', e)
      return
    }
    // Built after the filters have settled, so it carries the default variety chosen above.
    const query = { keyWordBox: this.keyWord, variety: this.varietyCode.value }
    if (market === SUPPLIER_MARKET) void this.searchCartGoods(this.supplierId, query)
    else {
      this.supplierId = ''
      void this.searchGoods(query)
    }
  }

  /** The attribute groups of `varietyCode`; false when a newer load took over. */
  private async loadAttrGroups(market: string, gen: number): Promise<boolean> {
    // The dialog opened here is closed in the finally block whether the request succeeds or fails;
    // an error then travels on to the caller, which logs it.
    this.loading.show()
    let reply: RawReply
    try {
      reply = await this.api().querySearchAttrRefSelItem({
        searchProjectCode: this.searchProjectCode.value,
        refProjectCode: `refProjectCode.mgtVarietyCode.${this.varietyCode.value}`,
        marketCode: market,
        variety: this.varietyCode.value,
      })
    } finally {
      this.loading.close()
    }
    if (gen !== this.filterGen) return false
    const groups = listAt(dataOf(reply), 'attrSelList')
    this.attrList.value = []
    if (groups && groups.length) {
      // The flag is written into the rows before they are published, so a view does not see a
      // group without it.
      for (const g of groups) g.isExpand = expandFlag(g)
      this.attrList.value = groups
    }
    this.update()
    return true
  }

  /** The query of the plain path, in the service's key order. */
  buildPlainQuery(q: GoodsQuery): JsonObject {
    // Absent values become null and not undefined, because JSON serialisation would drop an
    // undefined key altogether.
    const map: JsonObject = {
      currentNo: 1,
      pageSize: PLAIN_PAGE_SIZE,
      keyWordBox: q.keyWordBox ?? null,
      searchProjectCode: this.searchProjectCode.value,
      showRuleCode: this.showRuleCode.value,
      queryType: '000',
      variety: q.variety ?? null,
      whCity: '',
      sortList: [],
    }
    return this.finishQuery(map, q)
  }

  /** The query of the supplier path: no queryType, whCity or sortList unless added. */
  buildSupplierQuery(supplierId: string, q: GoodsQuery): JsonObject {
    const map: JsonObject = {
      currentNo: 1,
      pageSize: SUPPLIER_PAGE_SIZE,
      searchProjectCode: this.searchProjectCode.value,
      showRuleCode: SUPPLIER_SHOW_RULE,
      flag05: supplierId,
      variety: q.variety ?? null,
      keyWordBox: q.keyWordBox ?? null,
    }
    return this.finishQuery(map, q)
  }

  /**
   * Later steps win over earlier ones: route parameters replace defaults of the same name, a price
   * sort replaces sortList, and selected filters come last. If the route says variety "A" and chip
   * "B" is selected, "B" is sent.
   */
  private finishQuery(map: JsonObject, q: GoodsQuery): JsonObject {
    for (const [k, v] of Object.entries(this.routeParam.value)) map[k] = v as JsonObject[string]
    // A copy goes into the request, so the body does not share the caller's sort object.
    if (q.priceSort) map.sortList = [{ ...q.priceSort }]
    this.wrapData(map)
    return map
  }

  wrapData(map: JsonObject): void {
    // With nothing selected the key keeps whatever the earlier steps gave it. If several rows were
    // flagged, the last one would win, which is why the handlers keep a single choice per group.
    for (const c of this.whCityList.value) if (isSelected(c)) map.whCity = textAt(c, 'code')
    for (const v of this.varietyList.value) if (isSelected(v)) map.variety = textAt(v, 'code')
    for (const g of this.attrList.value) {
      // The group's own code is the request key: option "X" selected in group "G" sends G = "X".
      for (const o of listAt(g, 'selList') ?? []) if (isSelected(o)) map[textAt(g, 'code')] = textAt(o, 'code')
    }
  }

  async searchGoods(q: GoodsQuery = {}): Promise<void> {
    const gen = ++this.searchGen
    this.goodsList.value = []
    this.update()
    await this.runSearch(gen, () => this.api().searchGoods(this.buildPlainQuery(q)))
  }

  async searchCartGoods(supplierId: string, q: GoodsQuery = {}): Promise<void> {
    // Taken before the access check, so a search begun during that check supersedes this one.
    const gen = ++this.searchGen
    if (await this.accessDenied(this.marketCode)) return
    if (gen !== this.searchGen) return
    this.goodsList.value = []
    this.update()
    // The request is built inside the callback, after the access check, so it reads the filters as
    // they stand at sending time.
    await this.runSearch(gen, () => this.api().searchCartGoods(this.buildSupplierQuery(supplierId, q)))
  }

  /**
   * Shared by both searches. The callers empty the list beforehand, so a failed search leaves it
   * empty instead of showing the previous result.
   */
  private async runSearch(gen: number, post: () => Promise<RawReply>): Promise<void> {
    this.loading.show()
    try {
      const reply = await post()
      // Closed before the stale check: a superseded search still has to close the dialog that it
      // opened.
      this.loading.close()
      if (gen !== this.searchGen) return
      const rows = listAt(dataOf(reply), 'rows')
      if (!rows) throw new Error('the reply carries no rows')
      this.goodsList.value = rows
      this.update()
    } catch (e) {
      this.loading.close()
      logFailure('搜索商品', e)
    }
  }

  /** The market's goods query for the current supplier. */
  private runMarketQuery(q: GoodsQuery): Promise<void> {
    return this.isSupplierMall ? this.searchCartGoods(this.supplierId, q) : this.searchGoods(q)
  }

  /** After the search box's pause. The sort bar then shows "综合", so no price sort is sent. */
  searchGoodsByKeyBox(text: string): Promise<void> {
    this.sortDirection.value = ''
    this.priceSort = null
    this.keyWord = text
    return this.runMarketQuery({ keyWordBox: this.keyWord$.value, variety: this.varietyCode.value, priceSort: null })
  }

  /** The price label's next direction: from none or "asc" to "desc", from "desc" to "asc". */
  tapPrice(): Promise<void> {
    // Repeated taps give "desc", "asc", "desc" and so on; only tapOverall, a keyword search or a
    // reset returns to no sort.
    this.sortDirection.value = this.sortDirection.value === 'desc' ? 'asc' : 'desc'
    return this.searchGoodsByPriceSort({ attrName: 'price', direction: this.sortDirection.value })
  }

  tapOverall(): Promise<void> {
    this.sortDirection.value = ''
    return this.searchGoodsByPriceSort(null)
  }

  /**
   * Sorting and keyword search exclude each other: this drops the keyword, just as the keyword
   * search drops the sort.
   */
  searchGoodsByPriceSort(m: PriceSort | null): Promise<void> {
    this.keyWord$.value = ''
    this.keyWord = ''
    this.priceSort = m
    if (!m) this.sortDirection.value = ''
    return this.runMarketQuery({ keyWordBox: '', variety: this.varietyCode.value, priceSort: m })
  }

  getDirection(): '↑' | '↓' {
    // No sort shows the down arrow as well, matching the direction that the first tap will choose.
    return this.sortDirection.value === 'asc' ? '↑' : '↓'
  }

  async selectApply(index: number): Promise<void> {
    const supplier = this.supplierList[index]
    // A position outside the list changes nothing.
    if (!supplier) return
    this.clearData()
    // Set before the reload, because both the filter request and the goods search after it use
    // this id.
    this.supplierId = textAt(supplier, 'id')
    this.supplierName.value = textAt(supplier, 'partFullName')
    this.update()
    await this.querySearchAttrSelMap(this.marketCode)
  }

  /** A variety chip; choosing another variety loads its own attribute groups. */
  async selectVariety(code: string): Promise<void> {
    let chosen = ''
    for (const v of this.varietyList.value) {
      if (textAt(v, 'code') === code) {
        // Tapping a selected chip clears it. With A selected, tapping B leaves A at "0" and B at
        // "1"; tapping B again leaves none selected.
        v.select = isSelected(v) ? '0' : '1'
        if (v.select === '1') chosen = code
      } else v.select = '0'
    }
    // The rows were edited in place, so the new array is what tells Vue about it.
    this.varietyList.value = [...this.varietyList.value]
    this.updateSelectCount()
    // Deselecting, or picking the variety whose groups are already loaded, needs no request. Goods
    // are not searched here but in confirmSelect.
    if (!chosen || chosen === this.varietyCode.value) return
    this.varietyCode.value = chosen
    const gen = ++this.filterGen
    try {
      await this.loadAttrGroups(this.marketCode, gen)
    } catch (e) {
      logFailure('获取筛选条件', e)
      // The old groups belong to the previous variety and must not be offered for the new one.
      this.attrList.value = []
    }
    // Counted a second time because replacing the groups discards options that were selected in
    // them.
    this.updateSelectCount()
  }

  selectWhCity(code: string): void {
    for (const c of this.whCityList.value) {
      // One city at most: the tapped one toggles and the others are cleared.
      if (textAt(c, 'code') === code) c.select = isSelected(c) ? '0' : '1'
      else c.select = null
    }
    this.whCityList.value = [...this.whCityList.value]
    this.updateSelectCount()
  }

  selectAttr(code: string, groupCode: string): void {
    // An unknown group code finds nothing, and the loop then runs over an empty list.
    const group = this.attrList.value.find((g) => textAt(g, 'code') === groupCode)
    for (const o of listAt(group, 'selList') ?? []) {
      if (textAt(o, 'code') === code) o.select = isSelected(o) ? '0' : '1'
      else o.select = null
    }
    this.attrList.value = [...this.attrList.value]
    this.updateSelectCount()
  }

  setExpand(group: Row): void {
    const g = this.attrList.value.find((x) => textAt(x, 'code') === textAt(group, 'code'))
    if (!g) return
    // Both "" and "0" turn into "1", and "1" turns into "0".
    g.isExpand = g.isExpand === '1' ? '0' : '1'
    this.attrList.value = [...this.attrList.value]
  }

  updateSelectCount(): void {
    let n = this.varietyList.value.filter(isSelected).length + this.whCityList.value.filter(isSelected).length
    for (const g of this.attrList.value) n += (listAt(g, 'selList') ?? []).filter(isSelected).length
    // One variety, one city and options in two groups give 4.
    this.selectCount.value = n
    this.update()
  }

  resetSelect(): void {
    for (const v of this.varietyList.value) v.select = ''
    for (const c of this.whCityList.value) c.select = ''
    for (const g of this.attrList.value) for (const o of listAt(g, 'selList') ?? []) o.select = ''
    this.updateSelectCount()
    this.varietyList.value = [...this.varietyList.value]
    this.whCityList.value = [...this.whCityList.value]
    this.attrList.value = [...this.attrList.value]
    // With no remembered code, choosing any variety afterwards counts as a change and loads its
    // groups again.
    this.varietyCode.value = ''
  }

  confirmSelect(): Promise<void> {
    this.drawerOpen.value = false
    // The query is empty because the selected chips are added from the rows when the request is
    // built.
    return this.runMarketQuery({})
  }
}

export class GoodSortBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(GoodSortController, () => new GoodSortController())
  }
}
