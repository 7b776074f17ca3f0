/*
 * Generates account flows and credit quotas for a few customers, stores them under
 * state.data[FUND], and answers the paged flow query from them. flowsOf builds each account's
 * history so that it ends at a given closing amount, while changes and manyQuotas build the quota
 * side. accountRpFlow checks session, customer and direction in that order, then filters the
 * stored flows, turns them newest first and cuts one page with whole and fullPage.
 */
import Big from 'big.js'
import { EXPIRED, fail, ok } from '../envelope'
import type { HandlerContext, JsonBody } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { sessionCustomer, text } from '../trade_common'

// Fund flows and credit quotas, as the fund family seeds them, and the fund-flow answer that the
// finance adapter gives too.

export const FUND = 'fund'

/**
 * customerId, marketId and receive sit beside row because accountRpFlow filters on them. Only row
 * is sent to the client, so a field the client needs has to be in row.
 */
interface Flow {
  customerId: string
  marketId: string
  receive: boolean
  row: Record<string, unknown>
}

export interface Quota {
  customerId: string
  merchantId: string
  /** The service leaves it out for a quota not tied to a product. */
  productCode: string | null
  productName: string
  total: string
  changes: { orderDate: string; orderNo: string; quota: string; quotaDirection: string | null; quotaType: string }[]
}

interface SubAccount {
  customerId: string
  phone: string
  bankNo: string
  openDate: string
}

interface FundData {
  flows: Flow[]
  quotas: Quota[]
  subAccounts: SubAccount[]
}

const KINDS = [
  { type: '货款收入', receive: true, settleItem: '货款', settleItemCode: 'GOODS' },
  { type: '货款支出', receive: false, settleItem: '货款', settleItemCode: 'GOODS' },
  { type: '服务费', receive: false, settleItem: '交易服务费', settleItemCode: 'SERVICE_FEE' },
]
const COUNTERPARTS = ['柳州桂糖贸易有限公司', '广州穗糖食品有限公司', '广西糖网现货交易平台', '贵港甘化糖业有限公司']

type Kind = (typeof KINDS)[number]

/** Flows oldest first, with opening and closing amounts ending at the account's balance. */
function flowsOf(
  customerId: string, marketId: string, account: string, userName: string, bizType: string, count: number, closing: string,
  kindOf: (i: number) => Kind = (i) => KINDS[i % 3],
  bizTypeOf: (i: number) => string = () => bizType,
): Flow[] {
  // Kinds and amounts are settled first, because the opening balance depends on the sum of all
  // flows. A goods amount is 5860 times 10, 20, 30 or 40 plus i * 0.5, so i = 3 gives 234401.5; a
  // service fee is 58.6 + i.
  const plan = Array.from({ length: count }, (_, i) => {
    const kind = kindOf(i)
    const amount = kind.settleItemCode === 'SERVICE_FEE' ? new Big(58.6).plus(i) : new Big(5860).times(10 + (i % 4) * 10).plus(i * 0.5)
    return { kind, amount, i }
  })
  // Income counts as plus and expense as minus. The six flows of C2001 net to 117074.8, so with a
  // closing amount of 356000.00 the opening balance below is 238925.2. Big keeps these decimal
  // sums exact; rounding to two places happens only when a row is written.
  const net = plan.reduce((acc, p) => (p.kind.receive ? acc.plus(p.amount) : acc.minus(p.amount)), new Big(0))
  let balance = new Big(closing).minus(net)
  return plan.map(({ kind, amount, i }) => {
    // Each flow starts where the one before ended, so periodEnd of one row equals periodStart of
    // the next.
    const start = balance
    balance = kind.receive ? balance.plus(amount) : balance.minus(amount)
    // Two flows share a day, the second an hour later, which keeps the dates ascending. The day
    // stays within March up to a count of 62; 25 flows reach day 13.
    const day = 1 + Math.floor(i / 2)
    return {
      customerId,
      marketId,
      receive: kind.receive,
      row: {
        amount: Number(amount.toFixed(2)),
        bizType: bizTypeOf(i),
        orderNo: `SO202603${String(day).padStart(2, '0')}${String(100 + i)}`,
        settleItem: kind.settleItem,
        userName,
        businessDate: `2026-03-${String(day).padStart(2, '0')} ${String(9 + (i % 8)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
        settleOrgName: kind.settleItemCode === 'SERVICE_FEE' ? '广西糖网现货交易平台' : COUNTERPARTS[i % COUNTERPARTS.length],
        receivePayType: kind.receive ? 'RECEIVE' : 'PAY',
        settleOrgNo: `SO${i % 4}`,
        userAccount: account,
        id: `RP${customerId.slice(1)}${String(i + 1).padStart(4, '0')}`,
        settleItemCode: kind.settleItemCode,
        periodStart: Number(start.toFixed(2)),
        periodEnd: Number(balance.toFixed(2)),
        type: kind.type,
      },
    }
  })
}

/**
 * The first change grants the whole quota; after it odd entries use quota and even ones return it,
 * and the last has a null direction when there are more than two. With a count of 4 the amounts
 * after the total are 31000.00, 21000.00 and 33000.00. Dates are not in order: entry 9 falls on
 * 2026-02-28 and entry 10 on 2026-02-03. A count of 0 gives an empty list.
 */
function changes(productCode: string, total: string, count: number): Quota['changes'] {
  return Array.from({ length: count }, (_, i) => {
    const use = i % 2 === 1
    return {
      orderDate: `2026-0${1 + Math.floor(i / 9)}-${String(1 + ((i * 3) % 28)).padStart(2, '0')}`,
      orderNo: i === 0 ? `CR${productCode.replace(/\W/g, '')}0001` : `SO2026${String(i).padStart(6, '0')}`,
      quota: i === 0 ? total : (use ? 30000 + i * 1000 : 20000 + i * 500).toFixed(2),
      // The service leaves the direction of a manual adjustment empty.
      quotaDirection: i === 0 ? 'UP' : i === count - 1 && count > 2 ? null : use ? 'USE' : 'RETURN',
      quotaType: i === 0 ? 'CREDIT' : 'TRADE',
    }
  })
}

const PEPPER_PRODUCTS = ['现货融资', '一口价赊销', '差价融资', '仓单质押', '预付款融资', '订单融资', '应收账款融资', '库存融资', '保理融资', '信用赊销', '采购融资', '销售融资']

/** Thirteen quotas, two pages: twelve products and one quota without a product code. */
function manyQuotas(customerId: string, merchantId: string): Quota[] {
  const quotas: Quota[] = PEPPER_PRODUCTS.map((name, i) => {
    const productCode = `SCP_10101_${String(i + 1).padStart(2, '0')}`
    // Totals rise by 20000 per product, from 100000.00 to 320000.00. The first product gets 13
    // changes, the others 3 to 6.
    const total = (100000 + i * 20000).toFixed(2)
    return { customerId, merchantId, productCode, productName: `辣椒${name}`, total, changes: changes(productCode, total, i === 0 ? 13 : 3 + (i % 4)) }
  })
  quotas.push({ customerId, merchantId, productCode: null, productName: '辣椒临时额度', total: '50000.00', changes: [] })
  return quotas
}

seed((state) => {
  const data: FundData = {
    flows: [
      // 25 in all: 5 income, 20 expense (two full pages); one of a product line the service no longer lists.
      ...flowsOf('C1001', 'M000', 'granoly_demo', '广西糖业贸易有限公司', '000', 25, '1286500.50',
        (i) => (i % 5 === 0 ? KINDS[0] : KINDS[1 + (i % 2)]), (i) => (i === 23 ? '99901' : '000')),
      ...flowsOf('C2001', 'M11701', 'granoly_multi', '云南咖啡供应链有限公司', '11701', 6, '356000.00'),
    ],
    quotas: [
      { customerId: 'C1001', merchantId: 'M000', productCode: 'SCP_000_CP_S', productName: '白糖现货融资', total: '500000.00', changes: changes('SCP_000_CP_S', '500000.00', 14) },
      { customerId: 'C1001', merchantId: 'M000', productCode: 'SCP_000_FP_S', productName: '白糖一口价赊销', total: '300000.00', changes: changes('SCP_000_FP_S', '300000.00', 4) },
      { customerId: 'C1001', merchantId: 'M000', productCode: 'STP_000_DP_S', productName: '白糖差价融资', total: '200000.00', changes: [] },
      { customerId: 'C2001', merchantId: 'M11701', productCode: 'SCP_11701_FP_S', productName: '咖啡现货赊销', total: '150000.00', changes: changes('SCP_11701_FP_S', '150000.00', 3) },
      ...manyQuotas('C2002', 'M10101'),
    ],
    subAccounts: [],
  }
  state.data[FUND] = data
})

export function fundData(state: StandInState): FundData {
  return slice<FundData>(state, FUND)
}

/**
 * Only a positive integer of type number passes; 0, 2.5, the string "2" and a missing value all
 * give the fallback.
 */
export const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback)

/**
 * no counts from 1. An empty list still reports one page, and a page past the end has no rows: 20
 * flows at size 10 make 2 pages, and page 3 is empty.
 */
export function fullPage<T>(all: T[], no: number, size: number) {
  return {
    totalElements: all.length,
    currentNo: no,
    pageCount: Math.max(1, Math.ceil(all.length / size)),
    rows: all.slice((no - 1) * size, no * size),
    columns: null,
    statistics: null,
  }
}

/**
 * The fund-flow answer of the finance adapter ("/FINANCE/financeFacade/findAccountRpFlow"):
 * `body` is the adapter request's inner body.
 */
export function accountRpFlow(ctx: HandlerContext, body: JsonBody = (ctx.body.body ?? {}) as JsonBody) {
  if (!ctx.session) return EXPIRED()
  const customer = sessionCustomer(ctx)
  if (!customer) return fail('FIN-404', '客户不存在')
  // The empty string means both directions, true expense and false income. A missing isPay is
  // refused, not taken as both.
  const isPay = body.isPay
  if (isPay !== '' && isPay !== true && isPay !== false) return fail('FIN-001', '收支方向不正确')
  const market = text(body.marketId)
  // Rows are copied before they leave, so changing a field of the answer does not alter the stored
  // flow. The reverse works on the new array and leaves the seeded order, oldest first, in place.
  const list = fundData(ctx.state)
    .flows.filter((f) => f.customerId === customer.customerId && (!market || f.marketId === market))
    .filter((f) => isPay === '' || f.receive === !isPay)
    .map((f) => ({ ...f.row }))
    .reverse()
  return ok(fullPage(list, whole(body.pageNumber, 1), whole(body.pageSize, 10)))
}
