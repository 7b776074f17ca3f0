import { ref } from 'vue'
import { oneAtATime } from '@/app/utils/one_at_a_time'
import { AfterSaleSearchEvent } from '@/app/utils/app_events'
import { PagedList } from '@/framework/paged_list'
import type { JsonObject } from '@/app/net/model'
import type { AfterSaleRspRowsBean } from '@/app/net/rsp/after_sale_rsp'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'
import { behindLoading } from '@/app/widget/custom_dialog_widget'

export const AFTER_SALE_TABS: readonly { title: string; moStatus: string }[] = [
  { title: '全部', moStatus: '' },
  { title: '待签署', moStatus: 'TO_SIGN' },
  { title: '待支付', moStatus: 'TO_PAY' },
]

/** The sheet's choices: kept and shown, never sent. */
export const AFTER_SALE_STATUS_MAP: Readonly<Record<string, string>> = { 待处理: '1', 处理中: '2', 已完成: '3' }
export const AFTER_SALE_TYPE_MAP: Readonly<Record<string, string>> = { 退货: '1', 换货: '2' }

export const NOTICE_CANCELLED = '取消订单成功'

export interface AfterSaleSearch {
  orderNo: string
  parentOrderNo: string
}

export interface AfterSaleDeps {
  queryAfterSalePage(currentNo: number, moStatus: string, orderNo: string, parentOrderNo: string): Promise<AfterSaleRspRowsBean[] | null>
  receiveEvent(extraData: JsonObject, orderNo: string): Promise<boolean>
}

export type StatusButton = { text: '去支付'; primary: true } | { text: '转账信息' | '取消订单'; primary: false } | null

/** The row's status button; only "取消订单" does anything. */
export function statusButton(moStatus: string | null | undefined): StatusButton {
  if (moStatus === 'TO_PAY') return { text: '去支付', primary: true }
  if (moStatus === 'CANCELLED' || moStatus === 'CANCELLING') return { text: '转账信息', primary: false }
  if (moStatus === 'TO_AUDIT') return { text: '取消订单', primary: false }
  return null
}

/** The cancel event's extra data. */
export function cancelBody(moStatus: string | null | undefined): JsonObject {
  return { orderStatus: moStatus ?? '' }
}

/**
 * One tab's list. A search keeps its texts with the rows it produced: a failed search leaves the
 * old rows and texts, and later pages ask with the texts of the rows shown.
 */
export class AfterSaleList {
  /** The search the rows shown belong to. */
  active: AfterSaleSearch = { orderNo: '', parentOrderNo: '' }
  private asking: AfterSaleSearch | null = null
  readonly list: PagedList<AfterSaleRspRowsBean>

  constructor(
    private readonly deps: AfterSaleDeps,
    readonly moStatus: string,
  ) {
    this.list = new PagedList<AfterSaleRspRowsBean>(
      (page) => {
        const s = this.asking ?? this.active
        return behindLoading(() => deps.queryAfterSalePage(page, moStatus, s.orderNo, s.parentOrderNo)).then((rows) => {
          // The texts go with the rows as they arrive, before the list can ask for its next page.
          if (rows && s === this.latest) this.active = s
          return rows
        })
      },
      { label: '加载售后订单' },
    )
  }

  /** The texts of the newest search; an older search's reply does not take over. */
  private latest: AfterSaleSearch | null = null

  /** Starts over at page 1 with the texts; until its page arrives the rows and texts shown stay. */
  search(next: AfterSaleSearch): Promise<void> {
    this.asking = this.latest = { ...next }
    // The page request is made at once, so only this search's texts go with its page 1.
    const run = this.list.refresh()
    this.asking = null
    return run
  }

  /**
   * Cancels an order awaiting audit; after a success page 1 comes again so the row shows its new
   * state. Taps while a cancel runs send nothing.
   */
  readonly cancel = oneAtATime(async (orderNo: string, moStatus: string | null | undefined): Promise<boolean> => {
    const done = await behindLoading(() => this.deps.receiveEvent(cancelBody(moStatus), orderNo))
    if (!done) return false
    CustomDialogWidget.showCustomNotify(NOTICE_CANCELLED)
    await this.list.refresh()
    return true
  })
}

/** The search sheet's fields and choices; they belong to the page and outlive each opening. */
export class AfterSaleSearchForm {
  readonly orderNo = ref('')
  readonly parentOrderNo = ref('')
  readonly statusValue = ref('')
  readonly typeValue = ref('')

  set(field: 'orderNo' | 'parentOrderNo' | 'statusValue' | 'typeValue', value: string): void {
    this[field].value = value
  }

  reset(): void {
    for (const f of ['orderNo', 'parentOrderNo', 'statusValue', 'typeValue'] as const) this[f].value = ''
  }

  /** The event "确认" fires: the two numbers as typed; the choices are not part of it. */
  event(): AfterSaleSearchEvent {
    return new AfterSaleSearchEvent(this.orderNo.value, this.parentOrderNo.value)
  }
}
