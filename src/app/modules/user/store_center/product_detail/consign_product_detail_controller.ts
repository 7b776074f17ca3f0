/*
 * Loads one product or quotation for the detail page and keeps the page's state. Opening reads the
 * route arguments and starts a load; an accepted reply fills the record, the banners and the cargo
 * attributes together, and the shelf actions get a callback that loads again. A generation counter
 * decides which reply may still write. Separately, measured section heights become bounds, and
 * scroll offsets are matched against them to choose the current tab, with a tab tap suspending
 * that for a while.
 */
import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { ApiClient } from '@/app/net/api_client'
import { LINE_STATUS_ON_LINE } from '@/app/net/rsp/consign_rsp'
import { AppUtils } from '@/app/utils/app_utils'
import { logFailure } from '@/app/utils/errors'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { StoreCenterUtils, type ActionCallback } from '../shared/store_center_utils'

export const PRODUCT_RULE = 'SHOW.KW.CS.MGT.PURCHASE_FIXED_PRICE_WEB'
export const QUOTATION_RULE = 'SHOWLIST.KW.TEMPORARY.CUSTOMER_PLAT.WEB'
export const DETAIL_MISSING = '商品详情数据不存在'
export const TAP_HOLD_MS = 1000

export type GoodsType = 0 | 1 | 2

/**
 * h is the rendered height; start and end are scroll offsets in the same unit. These three are 0
 * until measure has run, so no offset matches a section before that.
 */
export interface SectionRecord {
  id: '1' | '2' | '3'
  title: string
  h: number
  start: number
  end: number
}

export type DetailRecord = Record<string, unknown>

const SECTIONS: [SectionRecord['id'], string][] = [
  ['1', '商品信息'],
  ['2', '商品详情'],
  ['3', '货物信息'],
]

/** Bounds of each section from the heights: start is the sum of the heights before it. */
export function sectionBounds(heights: number[]): { start: number; end: number }[] {
  let sum = 0
  return heights.map((h) => {
    const start = sum
    sum += h
    return { start, end: sum }
  })
}

/** The section whose bounds hold the offset strictly; null on a boundary, at 0 or past the end. */
export function sectionAt(sections: readonly SectionRecord[], offset: number): SectionRecord['id'] | null {
  // For heights 500, 300 and 100, offset 501 gives section 2, while 500 gives null because it is
  // the end of one section and the start of the next.
  for (const s of sections) if (s.start < offset && offset < s.end) return s.id
  return null
}

export type ShelfAction = 'offShelfProducts' | 'offShelfQuotation' | 'listingProducts' | 'listingQuotation' | null

/** The bottom button's action by sale state and item type; none for another type. */
export function shelfAction(lineStatus: unknown, goodsType: number): ShelfAction {
  const on = lineStatus === LINE_STATUS_ON_LINE
  if (goodsType === 1) return on ? 'offShelfProducts' : 'listingProducts'
  if (goodsType === 2) return on ? 'offShelfQuotation' : 'listingQuotation'
  return null
}

function asRecord(value: unknown): DetailRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DetailRecord) : null
}

/**
 * Falls back to 0 for anything that isn't a finite number or numeric text: '117' gives 117, while
 * 'abc', null and NaN give 0.
 */
function asNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return 0
}

/** The published product or quotation shown by the detail page, its sections and its scroll-spy. */
export class ConsignProductDetailController extends Controller {
  readonly sectionList = shallowRef<SectionRecord[]>([])
  readonly currentTitle = ref<SectionRecord['id']>('1')
  readonly bannerList = shallowRef<string[]>([])
  readonly goodsDetail = shallowRef<DetailRecord>({})
  readonly cargoAttrList = shallowRef<[string, string][]>([])
  readonly goodsType = ref<number>(0)
  /**
   * While true, onScroll does nothing, so the scrolling that follows a tab tap can't move the mark
   * to another section.
   */
  isCliCKTap = false

  private id = ''
  private opened = false
  /**
   * Number of the newest load. A load whose own number differs when its reply arrives must not
   * write state.
   */
  private generation = 0
  private tapTimers = new Set<ReturnType<typeof setTimeout>>()

  /**
   * The client comes from a function called at each request, not when the controller is built;
   * tests pass their own here.
   */
  constructor(private readonly api: () => ApiClient = () => ApiClient.instance) {
    super()
  }

  /** Reads the route arguments and loads the item, once per controller (not per render). */
  open(args: unknown): void {
    if (this.opened) return
    this.opened = true
    this.initSecondTypeTab()
    const a = asRecord(args) ?? {}
    const target = asRecord(a.targetParams)
    // Only null or undefined falls back to the top-level id; an empty targetParams.id is kept and
    // ends in the empty-id notice.
    const rawId = target && target.id !== null && target.id !== undefined ? target.id : a.id
    this.id = rawId === null || rawId === undefined ? '' : String(rawId)
    this.goodsType.value = asNumber(a.type)
    void this.setContext()
  }

  override onClose(): void {
    for (const t of this.tapTimers) clearTimeout(t)
    this.tapTimers.clear()
    // Makes a load still in flight stale, so its reply neither writes state nor shows a notice
    // after closing.
    this.generation++
  }

  initSecondTypeTab(): void {
    this.sectionList.value = SECTIONS.map(([id, title]) => ({ id, title, h: 0, start: 0, end: 0 }))
  }

  /** Loads (or reloads) the item: on opening and after a successful shelf action only. */
  setContext(): Promise<void> {
    if (AppUtils.isNullOrEmpty(this.id)) {
      CustomDialogWidget.showCustomNotify('商品id为空', { notifyType: NotifyType.error })
      return Promise.resolve()
    }
    const type = this.goodsType.value
    // Types other than 1 and 2 have no rule code, so they end here without a request or a notice.
    if (type !== 1 && type !== 2) return Promise.resolve()
    return this.getCustomerMgtMallGoodsDetail(this.id, type === 1 ? PRODUCT_RULE : QUOTATION_RULE)
  }

  async getCustomerMgtMallGoodsDetail(id: string, showRuleCode: string): Promise<void> {
    const mine = ++this.generation
    let reply: unknown
    try {
      reply = (await this.api().getCustomerMgtMallGoodsDetail({ id, showRuleCode })).data
    } catch (e) {
      // A failed request is only logged; the record already shown stays, and the returned promise
      // still resolves.
      logFailure('获取商品详情', e)
      return
    }
    if (mine !== this.generation) return
    const body = asRecord(reply)
    // The comparison is strict: a missing or non-boolean succeed counts as a refusal, as does a
    // success whose data isn't an object.
    const data = body && body.succeed === true ? asRecord(body.data) : null
    if (!data) {
      const msg = body && typeof body.errorMsg === 'string' && body.errorMsg ? body.errorMsg : DETAIL_MISSING
      CustomDialogWidget.showCustomNotify(msg, { notifyType: NotifyType.error })
      return
    }
    this.goodsDetail.value = data
    this.bannerList.value = Array.isArray(data.picList) ? data.picList.filter((p): p is string => typeof p === 'string' && p !== '') : []
    // Each pair becomes two texts, a missing half turning into empty text; entries that aren't
    // arrays are dropped.
    this.cargoAttrList.value = Array.isArray(data.wmsSkuAttrItemList)
      ? data.wmsSkuAttrItemList.filter((p): p is unknown[] => Array.isArray(p)).map((p) => [String(p[0] ?? ''), String(p[1] ?? '')])
      : []
  }

  /** Section heights as rendered; bounds follow. */
  measure(heights: number[]): void {
    const bounds = sectionBounds(heights)
    // Heights are matched by position. A section with no height in the list keeps its earlier h
    // and bounds.
    this.sectionList.value = this.sectionList.value.map((s, i) => ({ ...s, h: heights[i] ?? s.h, ...(bounds[i] ?? {}) }))
  }

  /** The scroll-spy: the section holding the offset becomes current, unless a tab was just tapped. */
  onScroll(offset: number): void {
    if (this.isCliCKTap) return
    const id = sectionAt(this.sectionList.value, offset)
    if (id) this._updateCurrentTitle(id)
  }

  setCurrentTitle(id: SectionRecord['id']): void {
    this.isCliCKTap = true
    this._updateCurrentTitle(id)
    const timer = setTimeout(() => {
      this.tapTimers.delete(timer)
      this.isCliCKTap = false
    }, TAP_HOLD_MS)
    this.tapTimers.add(timer)
  }

  _updateCurrentTitle(id: SectionRecord['id']): void {
    this.currentTitle.value = id
    this.update()
  }

  /** The bottom button: only once the detail holds an id. */
  shelfTap(): void {
    const d = this.goodsDetail.value
    if (AppUtils.isNullOrEmpty(d.id)) return
    const id = String(d.id)
    // Handed to whichever action runs. The sale state on the page changes through this reload, not
    // by editing the record here.
    const reload: ActionCallback = () => void this.setContext()
    const action = shelfAction(d.lineStatus, this.goodsType.value)
    if (action === 'offShelfProducts') StoreCenterUtils.offShelfProducts(id, reload)
    else if (action === 'offShelfQuotation') StoreCenterUtils.offShelfQuotation(id, reload)
    else if (action === 'listingProducts') void StoreCenterUtils.listingProducts(id, asNumber(asRecord(d.goodsStock)?.canUseStock), reload)
    else if (action === 'listingQuotation') StoreCenterUtils.listingQuotation(id, reload)
  }
}

export class ConsignProductDetailBinding {
  dependencies(): void {
    Get.lazyPut(ConsignProductDetailController, () => new ConsignProductDetailController())
  }
}
