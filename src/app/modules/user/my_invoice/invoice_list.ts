import { ref, shallowRef } from 'vue'
import { PagedList } from '@/framework/paged_list'
import { InvoiceDirection, InvoiceMatchStatus, UserWaitInvoiceAmountReq } from '@/app/net/req/invoice_req'
import { UserWaitInvoiceAmountData, type InvoiceListRows } from '@/app/net/rsp/invoice_rsp'
import { logFailure } from '@/app/utils/errors'
import { behindLoading } from '@/app/widget/custom_dialog_widget'

export const INVOICE_DIRECTIONS = [
  { title: '收到发票', code: InvoiceDirection.sell, party: '销货方：' },
  { title: '开出发票', code: InvoiceDirection.buy, party: '购货方：' },
] as const

export const INVOICE_FILTERS = [
  { text: '全部', width: 52, code: InvoiceMatchStatus.all },
  { text: '已开票', width: 68, code: InvoiceMatchStatus.done },
  { text: '待开票', width: 68, code: InvoiceMatchStatus.not },
  { text: '部分开票', width: 74, code: InvoiceMatchStatus.part },
] as const

const BADGES: Readonly<Record<string, string>> = { NOT: '待开票', PART: '部分开票', DONE: '已开票' }

/** A notice's state badge; an unknown or missing state reads "待开票". */
export function invoiceBadge(matchStatus: string | null | undefined): string {
  return (matchStatus && Object.hasOwn(BADGES, matchStatus) ? BADGES[matchStatus] : null) ?? '待开票'
}

/** The totals carry no market and no page. */
export function totalsReq(direction: string, matchStatus: string): UserWaitInvoiceAmountReq {
  return new UserWaitInvoiceAmountReq({ marketId: '', direction, matchStatus, currentNo: null })
}

export function pageReq(marketId: string, direction: string, matchStatus: string, page: number): UserWaitInvoiceAmountReq {
  return new UserWaitInvoiceAmountReq({ marketId, direction, matchStatus, currentNo: page })
}

/** The detail a notice opens, or null when it has no detail record to name. */
export function noticeTarget(row: InvoiceListRows): { invoiceNoticeId: string; orderNo: string } | null {
  const id = row.details?.[0]?.invoiceNoticeId
  if (!id) return null
  return { invoiceNoticeId: id, orderNo: row.orderNo ?? '' }
}

/** The first ten characters of a date-and-time text. */
export function datePart(text: string | null | undefined): string {
  return (text ?? '').slice(0, 10)
}

export interface InvoiceDeps {
  marketId(): string | null
  userWaitInvoiceAmount(req: UserWaitInvoiceAmountReq): Promise<UserWaitInvoiceAmountData | null>
  myInvoiceNoticePage(req: UserWaitInvoiceAmountReq): Promise<InvoiceListRows[] | null>
}

/** The invoice list: totals, then the page, at every load; the page moves on only after notices came. */
export class InvoiceListState {
  readonly direction = ref(0)
  readonly filter = ref(0)
  readonly totals = shallowRef(new UserWaitInvoiceAmountData())
  readonly list: PagedList<InvoiceListRows>

  constructor(private readonly deps: InvoiceDeps) {
    this.list = new PagedList<InvoiceListRows>((page) => behindLoading(() => this.load(page)), {
      retryEmptyPages: true,
      label: '获取我的发票列表数据',
    })
  }

  private async load(page: number): Promise<InvoiceListRows[] | null> {
    const marketId = this.deps.marketId()
    // Without a market nothing is asked for; the empty view shows.
    if (!marketId) return []
    const direction = INVOICE_DIRECTIONS[this.direction.value].code
    const match = INVOICE_FILTERS[this.filter.value].code
    try {
      const totals = await this.deps.userWaitInvoiceAmount(totalsReq(direction, match))
      if (!totals) throw new Error('没有返回数据')
      this.totals.value = totals
    } catch (e) {
      logFailure('获取我的发票统计数据', e)
    }
    const rows = await this.deps.myInvoiceNoticePage(pageReq(marketId, direction, match, page))
    return rows ?? []
  }

  /** Only the tab not shown reacts; the filter goes back to "全部". */
  selectDirection(i: number): void {
    if (i === this.direction.value) return
    this.direction.value = i
    this.filter.value = 0
    void this.list.reset()
  }

  /** Every chip reacts, the selected one too. */
  selectFilter(i: number): void {
    this.filter.value = i
    void this.list.reset()
  }
}
