/*
 * Loads the details of one goods item, splits them into the lists the page shows, and then fetches
 * its coupons. It also keeps the order quantity as an exact decimal beside its text, and works out
 * which section tab to highlight from the scroll offset. setContext starts the load and creates
 * the section entries; measured heights then give those entries their bounds, which scrolling
 * looks up. A load counter drops outdated replies, and a short lock after a tab tap stops
 * scrolling from overriding the choice.
 */
import Big from 'big.js'
import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import type { Binding } from '@/framework/navigator'
import type { RawReply } from '@/app/net/api_core'
import { ApiClient } from '@/app/net/api_client'
import type { JsonObject } from '@/app/net/model'
import { errorText, logFailure } from '@/app/utils/errors'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { mapAt, textAt, type Row } from '@/app/modules/good_sort/catalogue_reply'
import { countOfText, floatText, initialCount, minusCount, plusCount, sectionAt, sectionBounds } from './good_detail_rules'

export const DETAIL_SHOW_RULE = 'SHOW.QLV.BLOCK4SUGAR.FIXED_PRICE_APP'
export const NOTICE_NO_ID = '商品id为空'
export const NOTICE_NO_DETAIL = '商品详情数据不存在'
export const NOTICE_COUPON_FAILED = '获取商品详情异常 '
/** How long a tab tap keeps the scrolling from moving the highlight. */
export const TAP_LOCK_MS = 1000

/**
 * One tab with its measured height and the scroll range derived from it. All three numbers are 0
 * until heights are reported.
 */
export interface SectionEntry {
  id: string
  title: string
  h: number
  start: number
  end: number
}

/**
 * The order matters, since heights are matched by position and not by id: the fourth height
 * belongs to id "7".
 */
export const SECTIONS: readonly { id: string; title: string }[] = [
  { id: '1', title: '商品信息' },
  { id: '2', title: '交易信息' },
  { id: '3', title: '货物信息' },
  { id: '7', title: '商品详情' },
]

export type GoodDetailApi = Record<'getMallGoodsDetail' | 'findMallGoodsCouponList', (body: JsonObject) => Promise<RawReply>>

export interface GoodDetailDeps {
  api?: () => GoodDetailApi
  notify?: (text: string, type: NotifyType) => void
}

/**
 * Turns anything that is not an array into an empty list, so the views can loop without checking.
 */
const listOf = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

/** The goods page: one goods detail, its sections, the order quantity and the tab that follows the scrolling. */
export class GoodDetailController extends Controller {
  readonly countController = ref('')
  goodsId = ''
  readonly dealAttrList = shallowRef<Row[]>([])
  readonly goodsAttrList = shallowRef<Row[]>([])
  readonly picList = shallowRef<unknown[]>([])
  readonly situationList = shallowRef<Row[]>([])
  readonly priceItemList = shallowRef<Row[]>([])
  readonly goodsDetail = shallowRef<Row>({})
  readonly couponList = shallowRef<Row[]>([])
  sectionList: SectionEntry[] = []
  readonly currentTitle = ref('1')
  /**
   * A Big avoids binary rounding in decimal quantities; countController holds the text shown for
   * it.
   */
  readonly count = shallowRef<Big>(new Big(1))
  isCliCKTap = false

  private readonly api: () => GoodDetailApi
  private readonly notify: (text: string, type: NotifyType) => void
  /**
   * Pending tab locks, kept so that closing the controller can cancel them.
   */
  private tapTimers = new Set<ReturnType<typeof setTimeout>>()
  // Only the newest load's reply is taken in.
  private loadGen = 0

  constructor(deps: GoodDetailDeps = {}) {
    super()
    this.api = deps.api ?? (() => ApiClient.instance)
    this.notify = deps.notify ?? ((text, notifyType) => CustomDialogWidget.showCustomNotify(text, { notifyType }))
  }

  override onInit(): void {
    this.countController.value = floatText(this.count.value)
  }

  override onClose(): void {
    for (const t of this.tapTimers) clearTimeout(t)
    this.tapTimers.clear()
  }

  /** The page's set-up, once per goods page, with that page's own arguments. */
  setContext(args: unknown): void {
    const a = args !== null && typeof args === 'object' ? (args as Row) : {}
    this.goodsId = textAt(a, 'id')
    const target = mapAt(a, 'targetParams')
    // An id in targetParams replaces the outer one: id "A" with a target id "B" loads "B". A null
    // or missing target id leaves "A".
    if (target && target.id !== null && target.id !== undefined) this.goodsId = textAt(target, 'id')
    console.log(`goodsId is ${this.goodsId}`)
    if (this.goodsId === '') this.notify(NOTICE_NO_ID, NotifyType.error)
    else void this.getMallGoodsDetail(this.goodsId)
    // Runs before any reply can be handled, because the load above has only reached its first
    // await.
    this.initSecondTypeTab()
  }

  async getMallGoodsDetail(id: string): Promise<void> {
    const gen = ++this.loadGen
    let data: Row | null
    try {
      const reply = await this.api().getMallGoodsDetail({ id, showRuleCode: DETAIL_SHOW_RULE })
      data = mapAt(reply?.data, 'data')
    } catch (e) {
      logFailure('获取商品详情', e)
      // A failed request is only logged, and the details already shown stay in place.
      return
    }
    // Checked before any field is written, so neither an outdated reply nor one arriving after
    // closing changes the page.
    if (gen !== this.loadGen || this.closed) return
    if (!data) {
      this.notify(NOTICE_NO_DETAIL, NotifyType.error)
      return
    }
    this.goodsDetail.value = data
    const attrGroup = mapAt(data, 'attrGroup')
    this.dealAttrList.value = listOf(mapAt(attrGroup, 'dealAttr')?.data)
    this.goodsAttrList.value = listOf(mapAt(attrGroup, 'goodsAttr')?.data)
    this.picList.value = Array.isArray(data.picList) ? data.picList : []
    this.situationList.value = listOf(data.situationList)
    this.priceItemList.value = listOf(data.priceItemList)
    // A fresh load replaces the quantity with one derived from the stock, dropping what the user
    // had entered.
    this.setCount(initialCount(data.canUseStock))
    // The goods are already published here, so a coupon failure gives a notice but leaves them
    // visible.
    try {
      const coupons = await this.api().findMallGoodsCouponList({
        mallGoodsId: data.id ?? null,
        storeId: data.storeId ?? null,
        channel: 'APP',
        merchantId: data.marketCode ?? null,
        orgNo: data.publishOrg ?? null,
        productLineCode: data.situationCode ?? null,
      } as JsonObject)
      // A refresh may have started during the coupon request; its own load will bring the matching
      // coupons.
      if (gen !== this.loadGen) return
      const list = (coupons?.data as Row | null)?.data
      if (Array.isArray(list) && list.length) this.couponList.value = list as Row[]
    } catch (e) {
      this.notify(NOTICE_COUPON_FAILED + errorText(e), NotifyType.error)
    }
  }

  refreshMallGoodsDetail(): void {
    console.log('refreshMallGoodsDetail')
    void this.getMallGoodsDetail(this.goodsId)
  }

  /**
   * Number and text are written together, so the buttons and the field agree.
   */
  private setCount(count: Big): void {
    this.count.value = count
    this.countController.value = floatText(count)
  }

  addCount(): void {
    const next = plusCount(this.count.value, this.goodsDetail.value.canUseStock)
    // When the rule returns no new value the quantity stays unchanged.
    if (next) this.setCount(next)
  }

  delCount(): void {
    const next = minusCount(this.count.value)
    if (next) this.setCount(next)
  }

  /** The quantity field changed: the typed number becomes the quantity. */
  onCountText(text: string): void {
    // The text is kept exactly as typed instead of being reformatted, so the field does not change
    // under the user's fingers while the parsed number goes to `count`.
    this.countController.value = text
    this.count.value = countOfText(text)
  }

  setCurrentTitle(id: string): void {
    // Set before the highlight moves, so scroll events caused by jumping to the section are
    // ignored.
    this.isCliCKTap = true
    this._updateCurrentTitle(id)
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, leaving only pending ones for onClose.
      this.tapTimers.delete(timer)
      this.isCliCKTap = false
    }, TAP_LOCK_MS)
    this.tapTimers.add(timer)
  }

  _updateCurrentTitle(id: string): void {
    this.currentTitle.value = id
    this.update()
  }

  initSecondTypeTab(): void {
    // Copies the entries, because _afterLayout writes bounds into them and the shared SECTIONS
    // must stay unmodified.
    this.sectionList = SECTIONS.map((s) => ({ ...s, h: 0, start: 0, end: 0 }))
  }

  /** New section heights (in the order of the list): the bounds are made again. */
  _afterLayout(heights: readonly number[]): void {
    // A missing height keeps the earlier one, while a reported 0 is used. On a fresh list, heights
    // of 500 and 120 alone are worked out as 500, 120, 0, 0.
    const bounds = sectionBounds(this.sectionList.map((s, i) => heights[i] ?? s.h))
    this.sectionList.forEach((s, i) => Object.assign(s, bounds[i]))
  }

  /** The page body scrolled to `offset`. */
  onScroll(offset: number): void {
    if (this.isCliCKTap) return
    const id = sectionAt(this.sectionList, offset)
    // An offset that matches no section leaves the last highlight standing.
    if (id !== null) this.currentTitle.value = id
    this.update()
  }
}

export class GoodDetailBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(GoodDetailController, () => new GoodDetailController())
  }
}
