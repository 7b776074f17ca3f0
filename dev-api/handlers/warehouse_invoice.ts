/*
 * Answers requests about one order's delivery warehouses and trial invoice, and about a customer's
 * invoice notices, which it pages and totals. The seed callback builds the notices into the state
 * under one key, and the handlers read them from there through data() without changing them.
 * Orders belong to another slice and are looked up by ownOrder, which ties the requested number to
 * the signed-in customer. Amounts are computed with Big and turned into plain numbers when a row
 * or answer is put together. A refused request gets a fail envelope with a code and message;
 * nothing here throws on bad input.
 */
import Big from 'big.js'
import { fail, ok } from '../envelope'
import { handle, type HandlerContext } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { orderData, type StoredOrder } from '../seeds/order'
import type { Customer } from '../seeds/system'
import { sessionCustomer, text } from '../trade_common'

// Delivery warehouses of an order, its trial invoice, the invoice notices and their totals.

export const WAREHOUSE_INVOICE = 'warehouse_invoice'

interface Warehouse {
  whId: string
  whName: string
}

/**
 * customerId and direction sit beside the row because they are filter keys; the page handler sends
 * the row alone. The row type names the four fields that the filters and sums read back and leaves
 * the rest open.
 */
export interface InvoiceNotice {
  customerId: string
  direction: 'SELL' | 'BUY'
  row: Record<string, unknown> & { matchStatus: string; marketId: string; noMatchAmount: number; noMatchQty: number }
}

interface WarehouseInvoiceData {
  /** Further warehouses of a market from which its goods can also be delivered. */
  transferWarehouses: Record<string, Warehouse[]>
  notices: InvoiceNotice[]
}

/**
 * Rounds to two decimals in decimal arithmetic, halves away from zero, then returns a JSON number:
 * 1.005 gives 1.01, where Math.round(1.005 * 100) / 100 would give 1.
 */
const q = (v: Big.BigSource) => Number(new Big(v).round(2).toString())

/**
 * Builds a notice with a single detail line that repeats its totals. The number n drives the id,
 * order number, dates and invoice number; "known" replaces the id and order number, while the rest
 * still follows n.
 */
function notice(
  customerId: string,
  marketId: string,
  direction: 'SELL' | 'BUY',
  n: number,
  matchStatus: 'DONE' | 'NOT' | 'PART',
  counterpart: string,
  goodsName: string,
  qty: number,
  price: number,
  known?: { id: string; orderNo: string },
): InvoiceNotice {
  // The digit for the direction keeps a sell and a buy notice with the same n apart: customer
  // C1001 with n = 3 gives IN10011003 for SELL and IN10012003 for BUY.
  const id = known?.id ?? `IN${customerId.slice(1)}${direction === 'SELL' ? '1' : '2'}${String(n).padStart(3, '0')}`
  const total = new Big(qty).times(price)
  // The price includes 13% tax. For 80 at 5900 the total is 472000, the net 417699.12, and the tax
  // is taken as the remainder, 54300.88, so that net and tax add up to the total exactly.
  const noTax = total.div(1.13).round(2)
  // PART matches half the quantity. A quantity of 20 at 5805 has 10 matched for 58050, and the
  // unmatched fields get what is left of the 116100.
  const matchedQty = matchStatus === 'DONE' ? new Big(qty) : matchStatus === 'PART' ? new Big(qty).div(2).round(3) : new Big(0)
  const matchedAmount = matchedQty.times(price).round(2)
  const orderNo = known?.orderNo ?? `SO202602${String(10 + n).padStart(2, '0')}${customerId.slice(1)}${n}`
  // The remainder keeps the day between 1 and 27, so each date exists in February.
  const day = String(1 + (n % 27)).padStart(2, '0')
  return {
    customerId,
    direction,
    row: {
      id,
      marketId,
      billType: 'VAT_SPECIAL',
      bizGroupName: '糖业事业部',
      settleOrgNo: direction === 'SELL' ? `SO${n % 3}` : customerId,
      settleOrgName: counterpart,
      teamCode: 'T01',
      teamName: '南宁交易组',
      status: 'AUDITED',
      issueInvoiceStatus: matchStatus === 'DONE' ? 'ISSUED' : 'TO_ISSUE',
      matchStatus,
      billNo: `BL${id.slice(2)}`,
      virtualInvoiceNos: matchStatus === 'NOT' ? '' : `0441${String(n).padStart(4, '0')}`,
      orderNo,
      orderUrl: '',
      parentOrderNo: orderNo,
      contractNo: `HT${orderNo.slice(2)}`,
      psPlanNo: `PS2026${String(n).padStart(4, '0')}`,
      bizDate: `2026-02-${day}`,
      bizTypeName: '现货交易',
      userAccount: direction === 'SELL' ? 'seller_account' : 'buyer_account',
      userName: counterpart,
      area: '广西',
      qty,
      totalAmount: q(total),
      noTaxAmount: q(noTax),
      taxAmount: q(total.minus(noTax)),
      invoiceQty: Number(matchedQty.toString()),
      matchQty: Number(matchedQty.toString()),
      noMatchQty: Number(new Big(qty).minus(matchedQty).toString()),
      matchAmount: q(matchedAmount),
      noMatchAmount: q(total.minus(matchedAmount)),
      remark: '',
      createUser: '系统',
      createDate: `2026-02-${day} 10:00:00`,
      auditUser: '黄晓燕',
      auditDate: `2026-02-${day} 15:30:00`,
      sourceSystem: 'OMS',
      brands: '桂糖',
      details: [
        {
          id: `${id}D1`,
          invoiceNoticeId: id,
          feeCode: 'GOODS',
          feeName: '货款',
          goodsNo: '000001',
          goodsName,
          categoryCode: '000',
          categoryName: '白糖',
          brand: '桂糖',
          qty,
          unit: '吨',
          taxRate: 0.13,
          goodsAmount: q(total),
          literPrice: price,
          taxPrice: price,
          noTaxAmount: q(noTax),
          taxAmount: q(total.minus(noTax)),
          totalAmount: q(total),
          matchQty: matchedQty.toString(),
          matchAmount: matchedAmount.toFixed(2),
        },
      ],
    },
  }
}

function buildNotices(): InvoiceNotice[] {
  // The order matters, as the loops pick by remainder: sell notices run PART, DONE, NOT from n =
  // 1, while the buy loop shifts by one and runs DONE, NOT, PART.
  const statuses = ['NOT', 'PART', 'DONE'] as const
  const sellers = ['柳州桂糖贸易有限公司', '贵港甘化糖业有限公司', '南宁糖网物流有限公司']
  const buyers = ['广州穗糖食品有限公司', '东莞华糖饮料有限公司']
  // The notices whose issued invoices the invoice-detail family keeps come first.
  const list: InvoiceNotice[] = [
    notice('C1001', 'M000', 'SELL', 0, 'DONE', sellers[0], '一级白砂糖', 151, 6150, { id: 'IN202604150001', orderNo: 'SO2026030100012' }),
    notice('C1001', 'M000', 'SELL', 0, 'NOT', sellers[1], '一级白砂糖', 80, 5900, { id: 'IN202605020002', orderNo: 'SO2026030500021' }),
    notice('C2001', 'M11701', 'SELL', 0, 'DONE', '普洱思茅咖啡庄园有限公司', '咖啡生豆 AA', 1, 38500, { id: 'IN202604200003', orderNo: 'SO2026040200007' }),
  ]
  // With the two fixed notices above, C1001 has 26 sell notices, which make three pages at the
  // default size of 10.
  for (let n = 1; n <= 24; n++) {
    list.push(notice('C1001', 'M000', 'SELL', n, statuses[n % 3], sellers[n % 3], '一级白砂糖', 10 + (n % 5) * 10, 5800 + n * 5))
  }
  // A notice the service sends without its lines, and one with none.
  delete list[list.length - 1].row.details
  // Both indexes count back from the end, so these two statements must stay right after the sell
  // loop, where they reach n = 24 and n = 23. Pushing more notices first would change other rows.
  list[list.length - 2].row.details = []
  for (let n = 1; n <= 12; n++) {
    list.push(notice('C1001', 'M000', 'BUY', n, statuses[(n + 1) % 3], buyers[n % 2], '一级白砂糖', 15 + n * 5, 5900 + n * 5))
  }
  for (let n = 1; n <= 3; n++) {
    list.push(notice('C2001', 'M11701', 'SELL', n, statuses[n % 3], '普洱思茅咖啡庄园有限公司', '咖啡生豆 AA', 5 + n, 38500))
  }
  list.push(notice('C2002', 'M10101', 'SELL', 1, 'NOT', '遵义虾子辣椒专业合作社', '干辣椒 精选', 3, 21600))
  return list
}

seed((state) => {
  const data: WarehouseInvoiceData = {
    transferWarehouses: { M000: [{ whId: 'WH450102', whName: '南宁糖网一号库' }, { whId: 'WH450201', whName: '柳州桂中物流库' }] },
    notices: buildNotices(),
  }
  state.data[WAREHOUSE_INVOICE] = data
})

function data(state: StandInState): WarehouseInvoiceData {
  return slice<WarehouseInvoiceData>(state, WAREHOUSE_INVOICE)
}

/** The signed-in customer's order of a request's "orderNo" (orders are kept by the order family). */
function ownOrder(ctx: HandlerContext): StoredOrder | null {
  // Without a customer the comparison is against undefined and finds no order that carries a
  // customer id. Someone else's order and an unknown number both come back as null, so callers
  // answer the same for either.
  const customer = sessionCustomer(ctx)
  return orderData(ctx.state).orders.find((o) => o.orderNo === text(ctx.body.orderNo) && o.customerId === customer?.customerId) ?? null
}

handle(
  '/OMS-BASE/mall/queryApplyDeliveryNumGbWhId.tessel',
  (ctx) => {
    if (!text(ctx.body.orderNo)) return fail('OMS-001', '订单号不能为空')
    const order = ownOrder(ctx)
    if (!order) return fail('OMS-404', '订单不存在')
    const own = { whId: order.line.whId, whName: order.line.whName }
    // The order's own warehouse comes first. A market without an entry adds nothing, and the
    // copies keep the seeded objects out of the answer.
    return ok([own, ...(data(ctx.state).transferWarehouses[order.merchantId] ?? []).map((w) => ({ ...w }))])
  },
  { auth: true },
)

/** The order whose trial comes in two lines. */
const TWO_LINE_TRIAL = 'SO202603160002'

function trialOf(order: StoredOrder, customer: Customer) {
  const l = order.line
  const amount = new Big(l.qty).times(l.price)
  // The id suffix is the length of the name. The sample's name is three characters longer than the
  // plain one, so the two lines of one order get different ids.
  const line = (number: number, lineAmount: number, name: string) => ({
    number, amount: lineAmount, assistNumber: number * 20, skuId: l.mallSkuId, spec: l.skuInfo, unit: '吨', price: l.price, taxRate: 0.13,
    contractDetailId: `HT${order.orderNo.replace(/\D/g, '')}-${name.length}`, mallGoodsName: name, varietyName: l.varietyName, varietyCode: order.productCode,
  })
  // The sample line has a flat amount of 100, not quantity times price. At a price of 5800 the
  // second line is 232000 and the header amount 232100, while goodsAmount stays the order's
  // quantity times price.
  const twoLines = order.orderNo === TWO_LINE_TRIAL ? [line(10, 100, `${l.mallGoodsName} 样品`), line(40, q(new Big(40).times(l.price)), l.mallGoodsName)] : null
  // For "SALES" the customer fills the buyer fields and the order's merchant the seller fields.
  // Any other sale type makes the customer the seller and uses a fixed buyer.
  const buying = order.saleType === 'SALES'
  return {
    applyChannel: 'APP',
    area: '广西',
    bizNo: order.orderNo,
    parentOrderNo: order.orderNo,
    bizNo1: null,
    bizDate: order.createDate.slice(0, 10),
    buySellPlanNo: `PS${order.orderNo.replace(/\D/g, '')}`,
    contractNo: `HT${order.orderNo.replace(/\D/g, '')}`,
    amount: twoLines ? q(new Big(100).plus(twoLines[1].amount)) : q(amount),
    goodsAmount: q(amount),
    orderCost: 0,
    totalPriceVariance: 0,
    waterAmount: 0,
    sellerUserName: buying ? order.merchantName : customer.partFullName,
    sellerUserAccount: buying ? order.shopId : customer.userId,
    buyUserAccount: buying ? customer.userId : 'GZST001',
    buyUserName: buying ? customer.partFullName : '广州穗糖食品有限公司',
    number: l.qty,
    creator: '系统',
    createBy: 'system',
    invoiceApplyDetailDTOList: twoLines ?? [
      {
        number: l.qty,
        amount: q(amount),
        assistNumber: Number(new Big(l.qty).times(20).toString()),
        skuId: l.mallSkuId,
        spec: l.skuInfo,
        unit: '吨',
        price: l.price,
        taxRate: 0.13,
        contractDetailId: `HT${order.orderNo.replace(/\D/g, '')}-1`,
        mallGoodsName: l.mallGoodsName,
        varietyName: l.varietyName,
        varietyCode: order.productCode,
      },
    ],
  }
}

handle(
  '/OMS-BASE/bg/tryingInvoice.tessel',
  (ctx) => {
    if (!text(ctx.body.orderNo)) return fail('OMS-001', '订单号不能为空')
    if (ctx.body.merchantId !== '000') return fail('OMS-002', '市场编号不正确')
    const order = ownOrder(ctx)
    const customer = sessionCustomer(ctx)
    // ownOrder already gives null without a customer, but the second test is what lets the
    // compiler pass a non-null customer to trialOf.
    if (!order || !customer) return fail('OMS-404', '订单不存在')
    return ok(trialOf(order, customer))
  },
  { auth: true },
)

/**
 * Strings, zero, negatives and fractions all fall back, so the slice bounds in the page handler
 * stay whole and not negative.
 */
const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback)

/** The customer's notices that a query asks for. */
function noticesOf(ctx: HandlerContext): InvoiceNotice[] | string {
  const customer = sessionCustomer(ctx)
  if (!customer) return '客户不存在'
  const b = ctx.body
  // The direction is required, while an empty matchStatus or marketId means no filter. Problems
  // are returned as a message string, which the caller tells from a list by typeof.
  if (b.direction !== 'SELL' && b.direction !== 'BUY') return '开票方向不正确'
  const match = text(b.matchStatus)
  if (match && !['DONE', 'NOT', 'PART'].includes(match)) return '开票状态不正确'
  const market = text(b.marketId)
  return data(ctx.state).notices.filter(
    (n) => n.customerId === customer.customerId && n.direction === b.direction && (!match || n.row.matchStatus === match) && (!market || n.row.marketId === market),
  )
}

handle(
  '/INVOICE-MANAGER-SERVER/invoice/mall/myInvoiceNoticePage.tessel',
  (ctx) => {
    const list = noticesOf(ctx)
    if (typeof list === 'string') return fail('INV-001', list)
    const size = whole(ctx.body.pageSize, 10)
    const no = whole(ctx.body.currentNo, 1)
    // Page 3 of 26 notices at size 10 takes indexes 20 to 25, six rows; a page past the end gives
    // an empty list. The deep clone also detaches the nested details.
    const rows = list.slice((no - 1) * size, no * size).map((n) => structuredClone(n.row))
    // An empty result still reports one page.
    return ok({ totalElements: list.length, pageCount: Math.max(1, Math.ceil(list.length / size)), currentElements: rows.length, currentNo: no, pageSize: size, rows })
  },
  { auth: true },
)

handle(
  '/INVOICE-MANAGER-SERVER/invoice/mall/userWaitInvoiceAmount.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    if (!customer) return fail('INV-001', '客户不存在')
    const market = text(ctx.body.marketId)
    const own = data(ctx.state).notices.filter((n) => n.customerId === customer.customerId && (!market || n.row.marketId === market))
    const sum = (direction: 'SELL' | 'BUY', key: 'noMatchAmount' | 'noMatchQty') =>
      Number(own.filter((n) => n.direction === direction).reduce((acc, n) => acc.plus(n.row[key]), new Big(0)).toString())
    // SELL notices feed the receipt fields and BUY notices the open ones. For C2001 the unmatched
    // sell quantities are 0, 3, 0 and 8, so the receipt quantity is 11 and the amount 11 × 38500 =
    // 423500; both open fields are 0.
    return ok({
      receiptInvoiceAmount: sum('SELL', 'noMatchAmount'),
      receiptInvoiceQty: sum('SELL', 'noMatchQty'),
      openInvoiceAmount: sum('BUY', 'noMatchAmount'),
      openInvoiceQty: sum('BUY', 'noMatchQty'),
    })
  },
  { auth: true },
)
