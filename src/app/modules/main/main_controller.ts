/*
 * Loads the content of the front tab and holds it in refs for the view. onInit starts the WeChat
 * registration and six loads side by side; a load waits for its reply, leaves the refs alone if
 * the controller has closed meanwhile, and otherwise replaces its own values. A tab tap changes
 * the selection first and then loads, because the load reads the selected tab. Loads of a tab row
 * are numbered, so that a late answer to an earlier tap is ignored. The headlines turn on one
 * interval, which a new non-empty list replaces and closing clears.
 */
import { ref, shallowRef, triggerRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import type { RawReply } from '@/app/net/api_core'
import { ApiClient } from '@/app/net/api_client'
import type { JsonObject } from '@/app/net/model'
import { AppController } from '@/app/application/app_controller'
import { dataOf, listAt, mapAt, textAt, type Row } from '@/app/modules/good_sort/catalogue_reply'
import { freightRows, quotationInfo } from '@/app/modules/logistics_quotation/logistics_rows'
import { errorText } from '@/app/utils/errors'
import { weChat, type WeChat } from '@/platform/wechat'

/** One variety tab: the market code, its name, the situation codes it sends, "1" when selected. */
export interface VarietyTab {
  /**
   * Serves both as the marketCode of the goods search and as the key of the market's entry in the
   * quotation answer, for example '11301'.
   */
  code: string
  name: string
  scp: string[]
  isSelect: string
}

/** The six varieties of the quotation card and of the recommended goods, sugar selected. */
export function varietyTable(): VarietyTab[] {
  // Each call builds new objects, so the two tab rows of a controller share no state.
  return [
    { code: '000', name: '白糖', scp: ['SCP_000_FP_S'], isSelect: '1' },
    { code: '10101', name: '辣椒', scp: ['SCP_10101_FP_S'], isSelect: '0' },
    { code: '11701', name: '咖啡', scp: ['SCP_11701_FP_S'], isSelect: '0' },
    { code: '12101', name: '饲料', scp: ['SCP_12101_FP_S'], isSelect: '0' },
    { code: '11301', name: '橡胶', scp: ['SCP_11301_FP_S', 'STP_11301_DP_A'], isSelect: '0' },
    { code: '10303', name: '茧丝', scp: ['SCP_10303_FP_S', 'SCP_10303_CP_S', 'SCP_10303_DP_S', 'SCP_10303_A_FP'], isSelect: '0' },
  ]
}

/**
 * With three headlines a full turn takes 15 seconds.
 */
export const HEADLINE_PERIOD_MS = 5000

/** Consecutive rows of four; the last row holds the rest. */
export function groupItems<T>(list: readonly T[]): T[][] {
  const rows: T[][] = []
  // slice stops at the end of the list, so 10 items are cut at 0, 4 and 8 into rows of 4, 4 and 2.
  // An empty list gives no rows at all.
  for (let i = 0; i < list.length; i += 4) rows.push(list.slice(i, i + 4))
  return rows
}

/** "data" of a raw reply's body, whatever it is; a failure without a body. */
function bodyData(reply: RawReply | null | undefined): unknown {
  // A missing reply makes this undefined, which the typeof test below rejects just like a text
  // body. The "data" inside may still be null or absent, so callers check its shape themselves.
  const body = reply?.data
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('the reply carries no body')
  return (body as Row).data
}

function rowsOf(reply: RawReply): Row[] {
  const rows = listAt(dataOf(reply), 'rows')
  // An empty rows list passes, since an empty array is truthy; only a reply without the list is an
  // error.
  if (!rows) throw new Error('the reply carries no rows')
  return rows
}

/**
 * The requests the controller makes. Replies come back raw, so each load unwraps and checks its
 * own answer.
 */
export interface MainApi {
  searchGoods(body: JsonObject): Promise<RawReply>
  searchHotSaleGoods(): Promise<RawReply>
  getLatest(): Promise<RawReply>
  getNavInfo(body: JsonObject): Promise<RawReply>
  indexList(body: JsonObject): Promise<RawReply>
}

/**
 * Whatever is left out falls back to the shared API client, the platform's WeChat object, the
 * registered AppController, and the build's environment values.
 */
export interface MainDeps {
  api?: MainApi
  weChat?: WeChat
  appController?: AppController
  wxAppId?: string
  wxUniversalLink?: string
}

/** The front tab: banners, icons, headlines, quotations, freight and the goods strips. */
export class MainController extends Controller {
  readonly wxAppId: string
  readonly wxUniversalLink: string
  readonly appController: AppController | null
  /**
   * These lists are shallow refs: the view is told only when a whole array is assigned, so
   * changing an element in place would go unnoticed.
   */
  readonly banners = shallowRef<Row[]>([])
  readonly iconRows = shallowRef<Row[][]>([])
  readonly situationTabs = shallowRef<VarietyTab[]>(varietyTable())
  readonly commentTabs = shallowRef<VarietyTab[]>(varietyTable())
  readonly commentGoods = shallowRef<Row[]>([])
  readonly activityGoods = shallowRef<Row[]>([])
  readonly hotSaleGoods = shallowRef<Row[]>([])
  readonly situationModules = shallowRef<Row[]>([])
  readonly logisticsRows = shallowRef<Row[]>([])
  readonly headlines = shallowRef<Row[]>([])
  /**
   * Position of the shown title within headlines. It is a plain number, so the view follows
   * headlineTitle instead.
   */
  headlineIndex = 0
  readonly headlineTitle = ref('')
  /**
   * Null while nothing turns. At most one interval exists, because indexList stops the old one
   * before it starts another.
   */
  headlineTimer: ReturnType<typeof setInterval> | null = null

  private readonly api: MainApi
  private readonly weChat: WeChat
  // Each tab row takes in only the answer to its latest load.
  private commentLoad = 0
  private situationLoad = 0

  constructor(deps: MainDeps = {}) {
    super()
    this.api = deps.api ?? ApiClient.instance
    this.weChat = deps.weChat ?? weChat
    // Looked up only when registered; otherwise it stays null, so code using it has to allow for
    // that.
    this.appController = deps.appController ?? (Get.isRegistered(AppController) ? Get.find(AppController) : null)
    // Only null and undefined fall through to the next source; an empty string passed in is kept.
    this.wxAppId = deps.wxAppId ?? import.meta.env.VITE_WECHAT_APP_ID ?? ''
    this.wxUniversalLink = deps.wxUniversalLink ?? import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? ''
  }

  override onInit(): void {
    // Starts a load without waiting for it and logs its rejection under the given name, so one
    // failing load neither holds up nor stops the others.
    const run = (name: string, load: () => Promise<unknown>) => {
      load().catch((e: unknown) => console.log(`${name} is e ${errorText(e)}`))
    }
    run('registerWxApi', () => this.weChat.register(this.wxAppId, this.wxUniversalLink))
    run('searchHotSaleGoods', () => this.searchHotSaleGoods())
    // '000' has to agree with the tab that varietyTable selects at first, because the situation
    // codes of this search come from that tab.
    run('searchCommentGoods', () => this.searchCommentGoods('000'))
    run('searchActivityGoods', () => this.searchActivityGoods())
    run('getLatest', () => this.getLatest())
    run('getNavInfo', () => this.getNavInfo())
    run('indexList', () => this.indexList())
  }

  override onClose(): void {
    // Requests still on their way are not cancelled; their loads find the controller closed when
    // they resume.
    this.stopHeadlines()
  }

  private stopHeadlines(): void {
    if (this.headlineTimer !== null) clearInterval(this.headlineTimer)
    // Resetting to null makes a repeated call harmless and shows that nothing is turning.
    this.headlineTimer = null
  }

  async indexList(): Promise<void> {
    const list = bodyData(await this.api.indexList({ articleType: 'wellChosen' }))
    // Closing may happen during the await, and a timer started after it would have nobody to stop
    // it. An empty or missing list also returns here, which leaves earlier headlines turning.
    if (this.closed || !Array.isArray(list) || list.length === 0) return
    this.headlines.value = list as Row[]
    this.headlineIndex = 0
    this.headlineTitle.value = textAt(list[0], 'informationTitle')
    // Without this a reload would leave the old interval running beside the new one, and titles
    // would skip.
    this.stopHeadlines()
    this.headlineTimer = setInterval(() => this.nextHeadline(), HEADLINE_PERIOD_MS)
  }

  private nextHeadline(): void {
    if (this.closed) {
      this.stopHeadlines()
      return
    }
    const list = this.headlines.value
    this.headlineIndex += 1
    // Wraps to the start: with three titles the index runs 0, 1, 2, 0. With one title it goes to 1
    // and straight back to 0.
    if (this.headlineIndex >= list.length) this.headlineIndex = 0
    this.headlineTitle.value = textAt(list[this.headlineIndex], 'informationTitle')
    // Assigning an equal string does not notify watchers, so this makes every tick count as a
    // change, even with a single headline.
    triggerRef(this.headlineTitle)
  }

  /**
   * Handles its own errors, so a caller awaiting it never sees a rejection, unlike the other loads
   * here.
   */
  async getNavInfo(): Promise<void> {
    try {
      const data = dataOf(await this.api.getNavInfo({ code: 'QLV' }))
      if (this.closed) return
      const banners = listAt(data, 'bannerList')
      if (!banners) throw new Error('the reply carries no bannerList')
      // Assigned before the icons are looked at, so a reply without an icon list still updates the
      // banners.
      this.banners.value = banners
      const icons = listAt(data, 'diamondPositionList')
      if (!icons) throw new Error('the reply carries no diamondPositionList')
      // An empty icon list keeps the icons already shown.
      if (icons.length) this.iconRows.value = groupItems(icons)
    } catch (e) {
      console.log(`getNavInfo is e ${errorText(e)}`)
    }
  }

  /**
   * The body is fixed and does not pass through wrapSituationCodeLSComment, so the selected tab
   * has no effect on these goods.
   */
  async searchActivityGoods(): Promise<void> {
    const reply = await this.api.searchGoods({
      currentNo: 1,
      pageSize: 5,
      dataStrategy: 'unAuthDataMask',
      isLimitVisibleScope: '0',
      searchProjectCode: 'QLV.FIXED_PRICE',
      showRuleCode: 'SHOWLIST.QLV.INDEX.MALL.SELL_PLAT.WEB',
      situationCodeLS: ['SCP_000_FP_S'],
      tagLS: ['1677556165162246144'],
    })
    if (!this.closed) this.activityGoods.value = rowsOf(reply)
  }

  async searchHotSaleGoods(): Promise<void> {
    const list = bodyData(await this.api.searchHotSaleGoods())
    // Here the body's "data" is the list itself, not an object with "rows", hence bodyData in
    // place of rowsOf.
    if (!Array.isArray(list)) throw new Error('the reply carries no hot-sale list')
    if (!this.closed) this.hotSaleGoods.value = list as Row[]
  }

  /** The recommended-goods body of one market, qualified by the selected recommended tab. */
  commentBody(marketCode: string): JsonObject {
    return this.wrapSituationCodeLSComment({
      currentNo: 1,
      pageSize: 50,
      marketCode,
      dataStrategy: 'unAuthDataMask',
      isLimitVisibleScope: '0',
      searchProjectCode: 'QLV.FIXED_PRICE',
      showRuleCode: 'SHOWLIST.QLV.INDEX.MALL.SELL_PLAT.WEB',
      situationCodeLS: ['SCP_000_FP_S'],
    })
  }

  /**
   * Changes the body it is given and returns that same object. The codes are copied, so later
   * changes to the body cannot reach the tab. With no tab selected, the body keeps the codes it
   * came with.
   */
  wrapSituationCodeLSComment(body: JsonObject): JsonObject {
    const selected = this.commentTabs.value.find((t) => t.isSelect === '1')
    if (selected) body.situationCodeLS = [...selected.scp]
    return body
  }

  async searchCommentGoods(marketCode: string): Promise<void> {
    // Numbered before the request goes out: after two quick taps the first load holds 1 while the
    // counter is 2, so its answer is dropped in whatever order the two arrive.
    const load = ++this.commentLoad
    const reply = await this.api.searchGoods(this.commentBody(marketCode))
    if (this.closed || load !== this.commentLoad) return
    // If the reply has no rows, rowsOf throws before the assignment and the earlier goods stay.
    this.commentGoods.value = rowsOf(reply)
  }

  selectSituationCodeLSComment(row: VarietyTab): Promise<void> {
    // Has to come before the search, since commentBody reads the situation codes from the tab
    // selected at that moment.
    this.commentTabs.value = select(this.commentTabs.value, row.code)
    return this.searchCommentGoods(row.code)
  }

  selectSituationCodeLSSituation(row: VarietyTab): Promise<void> {
    // getLatest takes no market; it picks the modules of whichever tab is selected when the answer
    // arrives.
    this.situationTabs.value = select(this.situationTabs.value, row.code)
    return this.getLatest()
  }

  async getLatest(): Promise<void> {
    const load = ++this.situationLoad
    const reply = await this.api.getLatest()
    if (this.closed || load !== this.situationLoad) return
    const info = quotationInfo(reply)
    // Cleared before the lookup, so that a variety missing from the answer does not leave the
    // modules of the previous tab on screen.
    this.situationModules.value = []
    const selected = this.situationTabs.value.find((t) => t.isSelect === '1')
    if (selected) {
      const modules = listAt(mapAt(info, selected.code), 'weekdayQuotationModuleList')
      if (!modules) throw new Error(`the reply carries no modules of "${selected.code}"`)
      this.situationModules.value = modules
    }
    // Reached only when the selected market had modules; otherwise the error above leaves the
    // earlier freight rows untouched. Emptying first means that no old rows remain if freightRows
    // throws.
    this.logisticsRows.value = []
    this.logisticsRows.value = freightRows(info)
  }
}

/**
 * Returns new tab objects in a new array, which is what makes the shallow ref notify the view. A
 * code that no tab has leaves none selected.
 */
function select(tabs: VarietyTab[], code: string): VarietyTab[] {
  return tabs.map((t) => ({ ...t, isSelect: t.code === code ? '1' : '0' }))
}
