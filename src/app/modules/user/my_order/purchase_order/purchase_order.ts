import { watch, type Ref, type WatchStopHandle } from 'vue'
import { readAmount, StringExt, type AmountText } from '@/app/ext/string_ext'
import type { UserInfoBean } from '@/app/data/user_info_bean'
import { readReal, realNumberText } from '@/app/ext/real_number'
import type { JsonObject } from '@/app/net/model'
import { PagedList, type PageReply } from '@/framework/paged_list'
import type { QueryOrderListBean, QueryOrderListRowsBean } from '@/app/net/rsp/query_order_list_rsp'
import { behindLoading } from '@/app/widget/custom_dialog_widget'

/** The three state tabs, each the filter merged into the request body. */
export const ORDER_TABS: readonly { label: string; filter: string }[] = [
  { label: '全部', filter: '{"moStatus":""}' },
  { label: '进行中', filter: '{"noMoStatusList":["COMPLETED","CANCELLED"]}' },
  // "ClOSED" is the service's own spelling.
  { label: '已完成', filter: '{"orderStatusList":["COMPLETED","ClOSED","CANCELLED"]}' },
]

export interface OrderChip {
  label: string
  productCode: string
}

const ALL_CHIP: OrderChip = { label: '全部', productCode: '' }

export const PURCHASE_CHIPS: readonly OrderChip[] = [
  ALL_CHIP,
  { label: '一口价', productCode: 'SCP_000_FP_S' },
  { label: '卫星仓', productCode: 'SCP_000_FP_SP' },
  { label: '赊销', productCode: 'SCP_000_CP_S' },
  { label: '买方交收', productCode: 'SFP_000_FP_S' },
  { label: '延期采购', productCode: 'STP_000_DP_S' },
  { label: '超额采购', productCode: 'STP_000_FP_S' },
  { label: '定金采购', productCode: 'SFP_000_DP_S' },
]

export const SALE_CHIPS: readonly OrderChip[] = [
  ALL_CHIP,
  { label: '现金售', productCode: 'PCP_000_FP_S' },
  { label: '采购一口价(先款后货)', productCode: 'PCP_000_FP_S1' },
  { label: '卖方交收', productCode: 'PFP_000_FP_S' },
  { label: '仓单抵保', productCode: 'PTP_000_DP_SQ' },
  { label: 'Lumora1号', productCode: 'PTP_000_DP_S' },
]

/** The book's title and chips: the customer's sales are the platform's purchases. */
export function orderBook(sale: boolean): { title: string; chips: readonly OrderChip[] } {
  return sale ? { title: '销售订单', chips: SALE_CHIPS } : { title: '采购订单', chips: PURCHASE_CHIPS }
}

/** The body of one page of the order book. */
export function orderListBody(opts: { page: number; productCode: string; merchantId: string; sale: boolean; filter: string }): JsonObject {
  return {
    pageSize: 10,
    currentNo: opts.page,
    productCode: opts.productCode,
    merchantId: opts.merchantId,
    saleType: opts.sale ? 'PURCHASE' : 'SALES',
    ...(JSON.parse(opts.filter) as JsonObject),
  }
}

/** "￥6,120.00/吨". */
export function unitPriceText(price: AmountText): string {
  return `${StringExt.currencySymbol(price)}/吨`
}

/** A quantity with at least one decimal: 10 gives "10.0". */
export function qtyText(qty: AmountText): string {
  const value = readReal(qty)
  return value ? realNumberText(value) : ''
}

/** The discount line, or null when there is no discount ("0", "0.00" and the like count as none). */
export function discountText(discountAmount: string | null | undefined): string | null {
  if (discountAmount === null || discountAmount === undefined || discountAmount.trim() === '') return null
  if (readAmount(discountAmount).eq(0)) return null
  return `优惠金额:-${discountAmount}元`
}

function toPage(reply: QueryOrderListBean | null): PageReply<QueryOrderListRowsBean> {
  if (!reply) return null
  return { rows: reply.rows ?? [], total: reply.totalElements }
}

/** One tab's list of one chip: a fresh list per chip, tab and user record. */
export function orderList(
  fetch: (body: JsonObject) => Promise<QueryOrderListBean | null>,
  opts: { productCode: string; merchantId: string; sale: boolean; filter: string },
): PagedList<QueryOrderListRowsBean> {
  return new PagedList<QueryOrderListRowsBean>((page) => behindLoading(() => fetch(orderListBody({ ...opts, page }))).then(toPage), {
    label: '加载订单列表',
  })
}

/** Who the order lists are for: the user, the customer and the market whose orders they ask. */
function userIdentity(user: UserInfoBean | null): string {
  return JSON.stringify([user?.userId ?? null, user?.customerId ?? null, user?.marketId ?? null])
}

/**
 * Runs `restart` when the user record comes to name another user, customer or market than the
 * lists were started for. Sign-in settles by reading the record back and refreshing it from the
 * service, each time a new object for the same user: those restart nothing.
 */
export function followUser(record: Readonly<Ref<UserInfoBean>>, startedFor: UserInfoBean | null, restart: (user: UserInfoBean) => void): WatchStopHandle {
  let shown = userIdentity(startedFor)
  return watch(
    () => userIdentity(record.value),
    (identity) => {
      if (identity === shown) return
      shown = identity
      restart(record.value)
    },
  )
}
