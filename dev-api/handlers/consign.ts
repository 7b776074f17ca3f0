/*
 * Seeds goods and consignment orders into one slice of the state and lets the signed-in customer
 * list and change them. Goods requests first run syncPublished, which copies newly published items
 * into that slice, and then work on the stored objects, so a status change is seen by the next
 * request. Goods exist in two kinds, products and quotations, each with its own row shape. Orders
 * move forward one step at a time, by the side whose turn it is. The store application is kept in
 * the store's own slice instead.
 */
import { fail, ok } from '../envelope'
import { handle, type HandlerContext } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { publishedOf, shopOf, STORE, type Shop } from '../seeds/store'
import type { Customer } from '../seeds/system'
import { nowText, sessionCustomer, text } from '../trade_common'

// The store centre's own goods (consigned products and price-difference quotations), their
// on-sale and off-sale actions, the consignment orders and the store application.

export const CONSIGN = 'consign'

const SUGAR_PICTURE = '/standin-files/goods/sugar.jpg'
const COFFEE_PICTURE = '/standin-files/goods/coffee.jpg'

/** Rules of the management view: a consigned product, a quotation. */
const PRODUCT_RULE = 'SHOW.KW.CS.MGT.PURCHASE_FIXED_PRICE_WEB'
const QUOTATION_RULE = 'SHOWLIST.KW.TEMPORARY.CUSTOMER_PLAT.WEB'

/**
 * A goods is on sale, taken off sale, or has not been on sale yet; the seeds leave lastOnLineDate
 * null for the last of these.
 */
type LineStatus = 'onLine' | 'offLine' | 'waitOnLine'

interface Stock {
  id: string
  isDecimal: string
  decimalNum: number
  stockNum: number
  /**
   * Kept as a stored number, not computed on reading: code that changes stockNum, occupyNum or
   * sellNum must update it as well.
   */
  canUseStock: number
  occupyNum: number
  freezeNum: number
  sellNum: number
}

/** A goods of a store: a row of its list plus what its management view shows. */
export interface StoreGoods {
  /**
   * Decides which list shows the goods, which row builder is used and which view rule is accepted.
   */
  kind: 'product' | 'quotation'
  customerId: string
  marketId: string
  id: string
  lineStatus: LineStatus
  createDate: string
  lastOnLineDate: string | null
  stock: Stock
  depositSeller: string
  depositBuyer: string
  /** Keys of the list row and the management view beyond the common ones. */
  fields: Record<string, unknown>
  /**
   * Pairs of attribute name and value, in display order.
   */
  attrs: [string, string][]
  picList: string[]
}

export interface ConsignOrder {
  /**
   * One side is the customer, the other a counterpart; the handlers use these two ids to decide
   * who may see or move the order.
   */
  sellerId: string
  buyerId: string
  /**
   * The statuses for the order, the buyer and the seller are separate, and a step must set those
   * that change together.
   */
  row: Record<string, unknown> & { orderNo: string; merchantId: string; orderStatus: string; buyerOrderStatus: string; sellerOrderStatus: string }
}

interface ConsignData {
  goods: StoreGoods[]
  orders: ConsignOrder[]
}

/**
 * Derives the usable stock from the other amounts: a total of 160 with 10 occupied and 9 sold
 * leaves 141.
 */
function stock(id: string, total: number, occupied: number, sold: number): Stock {
  return { id: `GS${id}`, isDecimal: '1', decimalNum: 3, stockNum: total, canUseStock: total - occupied - sold, occupyNum: occupied, freezeNum: 0, sellNum: sold }
}

const STATUSES: LineStatus[] = ['onLine', 'offLine', 'waitOnLine']
const WAREHOUSES = ['南宁中储库', '柳州桂中物流库', '贵港港北仓']
const BRANDS = ['桂糖', '南华', '东亚', '湘桂']

/**
 * Builds one product whose values all follow from n, so each start gives the same data. The day is
 * 13 minus n, which keeps n within 1 to 12; 13 would give day 00.
 */
function sugarProduct(n: number): StoreGoods {
  const id = `CSP000${String(n).padStart(4, '0')}`
  // The status cycles with n: 3 is on sale, 1 is off sale and 2 is waiting.
  const status = STATUSES[n % 3]
  const total = 100 + n * 20
  // A waiting product has sold nothing, and only one on sale has occupied stock.
  const sold = status === 'waitOnLine' ? 0 : n * 3
  const occupied = status === 'onLine' ? 10 : 0
  const price = 5860 + n * 10
  const wh = WAREHOUSES[n % 3]
  const brand = BRANDS[n % 4]
  return {
    kind: 'product',
    customerId: 'C1001',
    marketId: 'M000',
    id,
    lineStatus: status,
    createDate: `2026-03-${String(13 - n).padStart(2, '0')} 10:20:00`,
    lastOnLineDate: status === 'waitOnLine' ? null : `2026-03-${String(13 - n).padStart(2, '0')} 14:00:00`,
    stock: stock(id, total, occupied, sold),
    depositSeller: '200.00',
    depositBuyer: '300.00',
    attrs: [['等级', '一级'], ['品牌', brand], ['榨季', '2025/26榨季'], ['包装', '50kg/袋']],
    picList: [SUGAR_PICTURE],
    fields: {
      img: SUGAR_PICTURE,
      name: `${wh.slice(0, 2)} 一级白砂糖 ${brand} 2025/26榨季`,
      wmsSkuName: `一级白砂糖 ${brand}`,
      varietyName: '白砂糖',
      whName: wh,
      shareStockStatus: 'N',
      hintAttrCompositeDesc: `一级 | ${brand} | 2025/26榨季`,
      price: `${price}.00`,
      priceUnitDesc: '元/吨',
      auditStatus: status === 'waitOnLine' ? 'AUDITING' : 'PASS',
      jhTypeName: n % 2 ? '自提' : '配送',
      saleUnitType: 'WEIGHT',
      unit: 'T',
      unitName: '吨',
      pkgUnit: 'BAG',
      pkgUnitName: '袋',
      situationCode: 'POPCP_000_P_FP',
      remarks: '',
      miniExchangeNum: 10,
      whFeeDate: '2026-04-01',
    },
  }
}

/**
 * Builds a quotation whose price is a difference from a base price and not a price of its own. As
 * with the products, n must stay within 1 to 12 for a valid day.
 */
function sugarQuotation(n: number): StoreGoods {
  const id = `TPQ000${String(n).padStart(4, '0')}`
  // Shifted by one against the products, so n = 1 is waiting, 2 is on sale and 3 is off sale.
  const status = STATUSES[(n + 1) % 3]
  const total = 200 + n * 10
  // For n = 2 the total is 220 and 10 are occupied, which leaves 210 usable.
  const occupied = status === 'waitOnLine' ? 0 : n * 5
  const brand = BRANDS[(n + 1) % 4]
  return {
    kind: 'quotation',
    customerId: 'C1001',
    marketId: 'M000',
    id,
    lineStatus: status,
    createDate: `2026-03-${String(13 - n).padStart(2, '0')} 09:00:00`,
    lastOnLineDate: status === 'waitOnLine' ? null : `2026-03-${String(13 - n).padStart(2, '0')} 09:30:00`,
    stock: stock(id, total, occupied, 0),
    depositSeller: '150.00',
    depositBuyer: '150.00',
    attrs: [['等级', '一级'], ['品牌', brand]],
    picList: [SUGAR_PICTURE],
    fields: {
      marketId: 'M000',
      varietyCode: '000001',
      varietyName: '白砂糖',
      wmsSkuId: `SKU000001${n % 4}`,
      wmsSkuName: `一级白砂糖 ${brand}`,
      season: '2526',
      seasonName: '2025/26榨季',
      temporaryPrice: n % 3 === 0 ? -20 : 30 + n * 5,
      contract: '2025/26榨季广西一级白糖购销计划',
      miniExchangeNum: 10,
      goodsArea: '450103',
      goodsAreaName: '青秀区',
      goodsCity: '450100',
      goodsCityName: '南宁市',
      goodsProvince: '450000',
      goodsProvinceName: '广西壮族自治区',
      deliveryArea: '广西南宁',
      unit: 'unit',
      unitName: '吨',
      jhType: 'TAKE_THEIR',
      jhTypeName: '自提',
      whId: 'WH450101',
      whName: '南宁中储库',
      whRemark: '工作日 8:30-17:30 可提',
      groupId: 'GRP01',
      groupName: '华南糖商',
      offLineModel: n % 2 ? '1' : '2',
      remark: '升贴水按基准价计',
      whFeeDate: '2026-04-01',
      lastPayDate: '2026-04-10',
      deliveryDate: '2026-03-20',
      offLineDate: n % 2 ? '2026-04-30 18:00' : null,
      situationName: '差价交易',
      situationCode: 'STP_000_DP_S',
      brandName: brand,
      gradeName: '一级',
      mallSkuId: `MSKU${n}`,
      skuInfoList: [{ attrName: '等级', attrValue: '一级' }, { attrName: '品牌', attrValue: brand }],
      publishOrg: 'C1001',
      publishOrgName: '广西糖业贸易有限公司',
      prePrice: '5860.00',
    },
  }
}

/**
 * Starts from the sugar product of the same n and replaces what differs. Status, dates, deposits
 * and the packing fields are inherited, so a change in sugarProduct shows up here too.
 */
function coffeeProduct(n: number): StoreGoods {
  const base = sugarProduct(n)
  const id = `CSP117${String(n).padStart(4, '0')}`
  return {
    ...base,
    id,
    customerId: 'C2001',
    marketId: 'M11701',
    stock: stock(id, 40 + n * 5, 0, n),
    attrs: [['等级', 'AA'], ['产地', '普洱']],
    picList: [COFFEE_PICTURE],
    fields: {
      ...base.fields,
      img: COFFEE_PICTURE,
      name: '普洱 咖啡生豆 AA 2025产季',
      wmsSkuName: '咖啡生豆 AA',
      varietyName: '咖啡生豆',
      whName: '普洱咖啡交易中心库',
      hintAttrCompositeDesc: 'AA | 普洱 | 2025产季',
      price: `${38500 + n * 100}.00`,
      situationCode: 'POPCP_11701_P_FP',
    },
  }
}

/**
 * Reuses the sugar products as a base but has its own id, date and stock.
 */
function chilliProduct(n: number): StoreGoods {
  // Folds n into 1 to 12, the range in which sugarProduct yields valid dates; n = 200 uses product
  // 9.
  const base = sugarProduct((n % 12) + 1)
  const id = `CSP101${String(n).padStart(4, '0')}`
  return {
    ...base,
    id,
    customerId: 'C2002',
    marketId: 'M10101',
    createDate: `2026-02-01 ${String(Math.floor(n / 60) % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`,
    stock: stock(id, 50 + n, 0, n % 7),
    attrs: [['辣度', '中辣']],
    picList: [SUGAR_PICTURE],
    fields: { ...base.fields, name: `贵州 干辣椒 ${n}号`, wmsSkuName: '干辣椒 统货', varietyName: '干辣椒', price: `${12000 + n * 10}.00`, situationCode: 'POPCP_10101_P_FP' },
  }
}

const BUYERS = ['广州穗糖食品有限公司', '东莞华糖饮料有限公司', '深圳甜源烘焙有限公司']
const SELLERS = ['柳州桂糖贸易有限公司', '贵港甘化糖业有限公司', '崇左东亚糖业有限公司']

/**
 * Builds an order seen from the demo customer C1001, who sells or buys depending on side; the
 * counterpart gets the id X plus n. For n = 3 the quantity is 40 and the price 5890, so the amount
 * is 235600.00. The minute is n times 3, which stays valid up to n = 19.
 */
function order(n: number, side: 'SALES' | 'PURCHASE', orderStatus: string): ConsignOrder {
  const qty = 10 + (n % 4) * 10
  const price = 5860 + n * 10
  // The buyer's view folds PAID and DELIVERYED into TO_CONFIRM; the other statuses are the same
  // for both sides. The status handler must keep to this mapping.
  const buyerOrderStatus = orderStatus === 'TO_PAY' ? 'TO_PAY' : orderStatus === 'PAID' || orderStatus === 'DELIVERYED' ? 'TO_CONFIRM' : orderStatus
  const counterpart = side === 'SALES' ? BUYERS[n % 3] : SELLERS[n % 3]
  const selling = side === 'SALES'
  // The digit after the year tells sales from purchases, so equal n on both sides cannot collide.
  const orderNo = `CO2026${selling ? '1' : '2'}${String(n).padStart(6, '0')}`
  return {
    sellerId: selling ? 'C1001' : `X${n}`,
    buyerId: selling ? `X${n}` : 'C1001',
    row: {
      amount: (qty * price).toFixed(2),
      brandName: BRANDS[n % 4],
      buyerAccount: selling ? `buyer_${n}` : 'granoly_demo',
      buyerDeliveredQuantity: orderStatus === 'COMPLETED' ? String(qty) : '0',
      buyerDeposit: (qty * 300).toFixed(2),
      buyerDepositRate: '0.05',
      buyerName: selling ? counterpart : '广西糖业贸易有限公司',
      buyerOrderStatus,
      buyerServiceFeePrice: (qty * 5).toFixed(2),
      buyerServiceFeeStatus: orderStatus === 'TO_PAY' ? 'UNPAID' : 'PAID',
      createDate: `2026-03-${String(12 - (n % 10)).padStart(2, '0')} 11:${String(n * 3).padStart(2, '0')}:00`,
      extraUrlInfoList: [],
      img: SUGAR_PICTURE,
      liftingWater: n % 2 ? 20 : -10,
      mallGoodsId: `CSP000${String((n % 12) + 1).padStart(4, '0')}`,
      mallGoodsName: `南宁 一级白砂糖 ${BRANDS[n % 4]} 2025/26榨季`,
      merchantId: 'M000',
      merchantName: '白糖',
      orderNo,
      orderStatus,
      orderType: 'CONSIGNMENT_ORDER',
      price: price.toFixed(2),
      productAliasName: '一级白砂糖',
      productCode: 'SCP_000_FP_S',
      productName: '白砂糖',
      psPlanNo: `PS2026${String(n).padStart(4, '0')}`,
      qty: String(qty),
      remainingQuantity: orderStatus === 'COMPLETED' ? '0' : String(qty),
      sellerAccount: selling ? 'granoly_demo' : `seller_${n}`,
      sellerDeposit: (qty * 200).toFixed(2),
      sellerDepositRate: '0.03',
      sellerName: selling ? '广西糖业贸易有限公司' : counterpart,
      sellerOrderStatus: orderStatus,
      sellerServiceFePrice: (qty * 5).toFixed(2),
      sellerServiceFeeStatus: orderStatus === 'COMPLETED' ? 'PAID' : 'UNPAID',
      serviceFeeRatio: '0.001',
      shopId: selling ? 'SP000101' : `SP00${n}`,
      shopName: selling ? '桂糖优选旗舰店' : `${counterpart.slice(0, 4)}糖业店`,
      skuInfo: `一级 | ${BRANDS[n % 4]} | 50kg/袋`,
      stopDeliveredQuantity: 0,
      stopQuantity: '0',
      totalLiftingWater: (n % 2 ? 20 : -10) * qty,
      whFeeDate: '2026-04-01',
      whName: WAREHOUSES[n % 3],
    },
  }
}

/**
 * The order matters: the seed picks by index, and index 0 must stay TO_PAY for the later purchases
 * to avoid it.
 */
const ORDER_STATUSES = ['TO_PAY', 'PAID', 'DELIVERYED', 'COMPLETED', 'CANCELLED']

seed((state) => {
  const goods: StoreGoods[] = []
  for (let n = 1; n <= 12; n++) goods.push(sugarProduct(n))
  // A small deposit that a binary float would not multiply exactly: 0.1 × 117.
  const small = goods.find((g) => g.id === 'CSP0000004')!
  small.depositSeller = '0.1'
  // The total of 129 less 12 sold leaves the 117 usable units.
  small.stock = stock(small.id, 129, 0, 12)
  // A long list for scrolling: 200 chilli products of the second customer of "granoly_multi".
  for (let n = 1; n <= 200; n++) goods.push(chilliProduct(n))
  for (let n = 1; n <= 12; n++) goods.push(sugarQuotation(n))
  for (let n = 1; n <= 3; n++) goods.push(coffeeProduct(n))
  const orders: ConsignOrder[] = []
  // The remainder spreads the statuses: sales 5 and 10 wait for payment, while 1, 6 and 11 are
  // paid and can be delivered by the seller.
  for (let n = 1; n <= 12; n++) orders.push(order(n, 'SALES', ORDER_STATUSES[n % 5]))
  // The shift by 4 makes purchases 1 and 6 the ones that the buyer can pay.
  for (let n = 1; n <= 8; n++) orders.push(order(n, 'PURCHASE', ORDER_STATUSES[(n + 4) % 5]))
  // Two pages of buy orders; the later ones no longer wait for payment.
  for (let n = 9; n <= 15; n++) orders.push(order(n, 'PURCHASE', ORDER_STATUSES[1 + (n % 4)]))
  const data: ConsignData = { goods, orders }
  state.data[CONSIGN] = data
})

/**
 * Returns the slice held by the state, so pushing to its arrays or setting a status on its objects
 * changes what later requests see.
 */
function data(state: StandInState): ConsignData {
  return slice<ConsignData>(state, CONSIGN)
}

/**
 * Accepts a number or a numeric string. The text check is needed because Number('') and
 * Number(null) are 0 and would pass as finite.
 */
const num = (v: unknown, fallback = 0) => (typeof v === 'number' ? v : Number.isFinite(Number(v)) && text(v) ? Number(v) : fallback)

/** Products and quotations published through the store's forms join the store's goods on sale. */
function syncPublished(state: StandInState, customer: Customer): void {
  const d = data(state)
  for (const p of publishedOf(state, customer.customerId)) {
    // An item joins once. Skipping known ids keeps later changes to status and dates, which a
    // second copy would reset.
    if (d.goods.some((g) => g.id === p.id)) continue
    const b = p.request
    const total = num(b.stockNum)
    // Published items start on sale at their publishing time, with nothing occupied or sold, so
    // the whole entered stock is usable.
    const common = {
      customerId: customer.customerId,
      marketId: customer.marketId,
      id: p.id,
      lineStatus: 'onLine' as const,
      createDate: p.createDate,
      lastOnLineDate: p.createDate,
      stock: stock(p.id, total, 0, 0),
      depositSeller: '200.00',
      depositBuyer: text(b.depositBuyer) || String(num(b.depositBuyer)),
      attrs: [] as [string, string][],
      picList: Array.isArray(b.picList) ? (b.picList as unknown[]).map(text).filter(Boolean) : [],
    }
    // Fields that both kinds read from the form under the same names.
    const shared = {
      wmsSkuName: text(b.wmsSkuName),
      varietyName: text(b.varietyName),
      whName: text(b.whName),
      jhTypeName: text(b.jhTypeName),
      miniExchangeNum: num(b.miniExchangeNum),
      whFeeDate: text(b.whFeeDate),
      unitName: '吨',
    }
    // The kind FIXED becomes a product and any other kind a quotation. New goods go to the front,
    // so among equal creation dates they stay ahead in the lists, whose sort is stable.
    d.goods.unshift(
      p.kind === 'FIXED'
        ? {
            ...common,
            kind: 'product',
            fields: {
              ...shared,
              img: common.picList[0] ?? SUGAR_PICTURE,
              name: text(b.name),
              price: `${num(b.price)}.00`,
              priceUnitDesc: '元/吨',
              auditStatus: 'PASS',
              situationCode: 'POPCP_000_P_FP',
            },
          }
        : {
            ...common,
            kind: 'quotation',
            fields: {
              ...shared,
              marketId: customer.marketId,
              varietyCode: text(b.varietyCode),
              wmsSkuId: text(b.wmsSkuId),
              season: text(b.season),
              temporaryPrice: num(b.temporaryPrice),
              contract: text(b.contract),
              goodsArea: text(b.goodsArea),
              unit: 'unit',
              offLineModel: text(b.offLineModel),
              offLineDate: text(b.offLineDate) || null,
              lastPayDate: text(b.lastPayDate),
              deliveryDate: text(b.deliveryDate),
              remark: text(b.remark),
              publishOrg: customer.customerId,
              publishOrgName: customer.partFullName,
            },
          },
    )
  }
}

/** Whether a market given by the client is the customer's own (empty asks for every market). */
function ownMarket(customer: Customer, market: string): boolean {
  // A market may be given as the customer's market id or as one of the market codes.
  return !market || market === customer.marketId || customer.marketCodes.includes(market)
}

/**
 * Builds the list row of a product. Goods from the publishing form lack several fields that the
 * seeded ones have, so defaults fill them. Stock amounts are strings at the top level but remain
 * numbers inside goodsStock.
 */
function productRow(g: StoreGoods): Record<string, unknown> {
  const f = g.fields
  return {
    id: g.id, img: f.img, name: f.name, whName: f.whName, shareStockStatus: f.shareStockStatus ?? 'N', hintAttrCompositeDesc: f.hintAttrCompositeDesc ?? null,
    stockNum: String(g.stock.stockNum), canUseStock: String(g.stock.canUseStock), price: f.price, priceUnitDesc: f.priceUnitDesc,
    createDate: g.createDate, lastOnLineDate: g.lastOnLineDate, auditStatus: f.auditStatus, lineStatus: g.lineStatus, jhTypeName: f.jhTypeName,
    goodsStock: { ...g.stock }, saleUnitType: f.saleUnitType ?? 'WEIGHT', unit: f.unit ?? 'T', unitName: f.unitName, pkgUnit: f.pkgUnit ?? null,
    pkgUnitName: f.pkgUnitName ?? null, situationCode: f.situationCode, remarks: f.remarks ?? '',
  }
}

function quotationRow(g: StoreGoods): Record<string, unknown> {
  // The keys after the spread win over equal keys in fields, so live stock and status cannot be
  // hidden by them. Stock and pictures are copied to keep the response apart from the stored
  // goods.
  return { id: g.id, ...g.fields, goodsStock: { ...g.stock }, lineStatus: g.lineStatus, depositBuyer: g.depositBuyer, depositSeller: g.depositSeller, picList: [...g.picList] }
}

/**
 * Takes whole numbers above zero only; a page size sent as the string '20' falls back.
 */
const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback)

/**
 * Pages a list that is already filtered and sorted. For 15 orders at size 10, page 2 has 5 current
 * elements out of 2 pages; an empty list still counts as one page.
 */
function countedPage<T>(all: T[], body: Record<string, unknown>) {
  const size = whole(body.pageSize, 10)
  const no = whole(body.currentNo, 1)
  const rows = all.slice((no - 1) * size, no * size)
  return { totalElements: all.length, pageCount: Math.max(1, Math.ceil(all.length / size)), currentElements: rows.length, currentNo: no, pageSize: size, rows }
}

handle(
  '/GOODS-SEARCH-SERVER/search/csSearchMgtGoods.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    if (!customer) return fail('SEARCH-404', '客户不存在')
    // Must run before the goods are read, or an item published since the last request would be
    // absent from the list.
    syncPublished(ctx.state, customer)
    const b = ctx.body
    // Filtering makes a new array, so sorting it newest first leaves the stored order alone. Dates
    // compare correctly as text because they are written from year to second with fixed widths.
    const own = data(ctx.state)
      .goods.filter((g) => g.customerId === customer.customerId)
      .sort((x, y) => y.createDate.localeCompare(x.createDate))
    if (b.searchProjectCode === 'KW.PURCHASE_FIXED_PRICE.CS') {
      // A market that is not the customer's gives an empty page, not a failure.
      const list = ownMarket(customer, text(b.marketCode)) ? own.filter((g) => g.kind === 'product') : []
      const page = countedPage(list, b)
      return ok({ ...page, rows: page.rows.map(productRow) })
    }
    if (b.searchProjectCode === 'KW.PURCHASE.TEMPORARY_PRICE') {
      const page = countedPage(
        own.filter((g) => g.kind === 'quotation'),
        b,
      )
      return ok({ ...page, rows: page.rows.map(quotationRow), attrSelMap: null, attrSelList: [], searchDesc: null })
    }
    return fail('SEARCH-001', '搜索方案不存在')
  },
  { auth: true },
)

/** The customer's own goods of a request's "id". */
function ownGoods(ctx: HandlerContext): StoreGoods | null {
  // Finds the goods for the detail, deposit and sale actions. No customer, an unknown id and
  // another customer's goods all return null, which the callers report alike as GOODS-404. The
  // result is the stored object, so setting its status is enough to save it.
  const customer = sessionCustomer(ctx)
  if (!customer) return null
  // Needed here as well, because an item may be opened by id before any list has been requested.
  syncPublished(ctx.state, customer)
  return data(ctx.state).goods.find((g) => g.id === text(ctx.body.id) && g.customerId === customer.customerId) ?? null
}

handle(
  '/MALLFACE/mall/getMallGoodsDeposit.tessel',
  (ctx) => {
    const g = ownGoods(ctx)
    if (!g) return fail('GOODS-404', '商品不存在')
    return ok({ depositSeller: g.depositSeller, depositBuyer: g.depositBuyer, serviceFeeBuyer: '5.00', serviceFeeSeller: '5.00' })
  },
  { auth: true },
)

handle(
  '/MALL-GOODS-SERVER/faceCustomerManager/onLineCustomerTemporaryMallGoods.tessel',
  (ctx) => {
    const g = ownGoods(ctx)
    if (!g) return fail('GOODS-404', '商品不存在')
    // Off-sale and waiting goods both pass here; just a repeated request is refused.
    if (g.lineStatus === 'onLine') return fail('GOODS-409', '商品已上架')
    // Checked before the status changes, so a refused request leaves the goods as they were.
    if (g.stock.canUseStock <= 0) return fail('GOODS-410', '可用库存不足，无法上架')
    g.lineStatus = 'onLine'
    g.lastOnLineDate = nowText()
    return ok(null)
  },
  { auth: true },
)

handle(
  '/MALL-GOODS-SERVER/faceCustomerManager/offLineCustomerTemporaryMallGoods.tessel',
  (ctx) => {
    const g = ownGoods(ctx)
    if (!g) return fail('GOODS-404', '商品不存在')
    // Waiting goods are refused along with those already off sale.
    if (g.lineStatus !== 'onLine') return fail('GOODS-409', '商品未上架')
    // The date of the last sale start is kept.
    g.lineStatus = 'offLine'
    return ok(null)
  },
  { auth: true },
)

handle(
  '/MALLFACE/mall/getCustomerMgtMallGoodsDetail.tessel',
  (ctx) => {
    const g = ownGoods(ctx)
    const rule = text(ctx.body.showRuleCode)
    // The rule code must fit the kind of goods. A quotation asked for with an unknown code passes
    // the first comparison, since both sides are false, and is stopped by the last condition.
    if (!g || (rule === PRODUCT_RULE) !== (g.kind === 'product') || (rule !== PRODUCT_RULE && rule !== QUOTATION_RULE)) {
      return fail('GOODS-404', '商品不存在')
    }
    const base = g.kind === 'product' ? productRow(g) : quotationRow(g)
    // Order matters in this merge. Fields override the row, while defaults of the row survive
    // where fields has no such key. The numeric canUseStock then replaces the string of the
    // product row, and depositBuyer is added because that row does not carry it.
    return ok({
      ...base,
      ...g.fields,
      canUseStock: g.stock.canUseStock,
      goodsStock: { ...g.stock },
      depositBuyer: g.depositBuyer,
      picList: [...g.picList],
      wmsSkuAttrItemList: g.attrs.map((a) => [...a]),
    })
  },
  { auth: true },
)

handle(
  '/ORDER-SERVER/mallContangoQuery/findContangoOrderPage.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    if (!customer) return fail('ORDER-404', '客户不存在')
    const b = ctx.body
    if (b.type !== 'CONSIGNMENT_ORDER') return fail('ORDER-001', '订单类型不正确')
    if (b.saleType !== 'SALES' && b.saleType !== 'PURCHASE') return fail('ORDER-002', '买卖方向不正确')
    // This filter compares the buyer's status even when sales are listed, so TO_CONFIRM finds both
    // paid and delivered orders.
    const status = text(b.buyerStatus)
    const merchant = text(b.merchantId)
    const orderNo = text(b.orderNo)
    // The sale type selects which side of the order must be the customer; empty filters let all
    // orders through.
    const list = data(ctx.state)
      .orders.filter((o) => (b.saleType === 'SALES' ? o.sellerId : o.buyerId) === customer.customerId)
      .filter((o) => (!status || o.row.buyerOrderStatus === status) && (!merchant || o.row.merchantId === merchant) && (!orderNo || o.row.orderNo === orderNo))
      .sort((x, y) => String(y.row.createDate).localeCompare(String(x.row.createDate)))
    const page = countedPage(list, b)
    // A deep copy is used because rows hold nested values such as extraUrlInfoList, and later
    // status changes must not reach a response already built.
    return ok({ ...page, rows: page.rows.map((o) => structuredClone(o.row)), attrSelMap: null, attrSelList: null, searchDesc: null })
  },
  { auth: true },
)

handle(
  '/ORDER-SERVER/mallContangoOrder/changeConsignStatus.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    // Order number and merchant must both match.
    const o = data(ctx.state).orders.find((x) => x.row.orderNo === text(ctx.body.orderNo) && x.row.merchantId === text(ctx.body.merchantId))
    // An order of strangers is answered like one that does not exist.
    if (!customer || !o || (o.buyerId !== customer.customerId && o.sellerId !== customer.customerId)) return fail('ORDER-404', '订单不存在')
    // The client sends the status it last saw. If a payment is sent twice, the second still says
    // TO_PAY while the order is PAID, so it is refused instead of moving the order again.
    if (text(ctx.body.orderStatus) !== o.row.orderStatus) return fail('ORDER-409', '订单状态已变更，请刷新后重试')
    // Only the buyer can move an order out of TO_PAY.
    if (o.row.orderStatus === 'TO_PAY' && o.buyerId === customer.customerId) {
      // The statuses change together and match what order() builds for a paid order, including the
      // TO_CONFIRM seen by the buyer.
      Object.assign(o.row, { orderStatus: 'PAID', buyerOrderStatus: 'TO_CONFIRM', sellerOrderStatus: 'PAID', buyerServiceFeeStatus: 'PAID' })
      return ok(null)
    }
    if (o.row.orderStatus === 'PAID' && o.sellerId === customer.customerId) {
      // The buyer's status is left alone, since TO_CONFIRM already covers a delivered order.
      Object.assign(o.row, { orderStatus: 'DELIVERYED', sellerOrderStatus: 'DELIVERYED' })
      return ok(null)
    }
    // Reached when it is the other side's turn, such as a seller at TO_PAY, or when the order is
    // delivered, completed or cancelled.
    return fail('ORDER-403', '当前订单状态不可操作')
  },
  { auth: true },
)

handle(
  '/shop-server/shopApi/addThreeShop.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    if (!customer) return fail('SHOP-404', '客户不存在')
    // Only a customer with the authentication status '1' may apply, and this is checked before any
    // field of the form.
    if (customer.authStatus !== '1') return fail('SHOP-401', '请先完成实名认证')
    const shopName = text(ctx.body.shopName).trim()
    const shopImg = text(ctx.body.shopImg)
    const shopRemark = text(ctx.body.shopRemark)
    // The name was trimmed above, so spaces alone count as empty and outer spaces do not use up
    // the 20 characters.
    if (!shopName || shopName.length > 20) return fail('SHOP-001', '店铺名称为1-20个字')
    // Accepts an http or https address or a path starting with a slash.
    if (!/^(https?:\/\/|\/)/.test(shopImg)) return fail('SHOP-002', '请上传店铺logo')
    if (!shopRemark || shopRemark.length > 200) return fail('SHOP-003', '店铺简介为1-200个字')
    // A customer has one store here: a second application edits the existing record instead of
    // adding another.
    const existing = shopOf(ctx.state, customer.customerId)
    if (existing) {
      // Changes the stored shop in place; its id, category and merchant stay as they were.
      Object.assign(existing, { shopName, shopImg, shopRemark })
      // A refused application sent again goes back under review.
      if (existing.applyStatus === '2') existing.applyStatus = '0'
    } else {
      // New stores go into the slice of the store seed, where shopOf can find them on the next
      // application. They start with no shop id and the apply status '0', and take the customer's
      // first market code, or the market id if there is none.
      const shops = slice<{ shops: Shop[] }>(ctx.state, STORE).shops
      shops.push({
        customerId: customer.customerId,
        shopId: null,
        shopName,
        shopImg,
        shopRemark,
        shopCategory: customer.marketName,
        merchantId: customer.marketCodes[0] ?? customer.marketId,
        merchantName: customer.marketName,
        applyStatus: '0',
      })
    }
    return ok(null)
  },
  { auth: true },
)

