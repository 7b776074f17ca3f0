/*
 * Builds the goods of the mall and a book of orders around them, and stores both under
 * state.data[ORDER]. GOODS is the single source: goodsDetail expands an entry into the full detail
 * record, and lineOf copies the parts an order line needs. The seed callback combines hand-written
 * orders with the generated ones of moreBookOrders, which gets the same order maker passed in.
 * orderData and mallGoods read the stored result, and madeBulk adds further orders to it when a
 * count is waiting in bulk. The callback needs the customers of the system seed to be present
 * already.
 */
import { seed, slice, type StandInState } from '../state'
import { people } from './system'
import { SAMPLE_PICTURE, money } from '../trade_common'

// Mall goods and the customers' orders, as the order family seeds them.

export const ORDER = 'order'

const MALL_GOODS_PICTURE = '/standin-files/goods/mall_goods.jpg'

/** One mall goods item; `detail` is the goods-detail record as the service answers it. */
export interface MallGoods {
  id: string
  /**
   * price and stock are numbers here, while detail holds its own copies, partly as text. They are
   * filled together at seeding and nothing in this file links them afterwards, so changing one
   * leaves the other as it was.
   */
  price: number
  stock: number
  detail: Record<string, unknown>
}

/**
 * A line holds copies of the goods' values, not a reference to the goods, so a later price change
 * does not reach orders already made.
 */
interface OrderLine {
  mallGoodsId: string
  mallGoodsName: string
  mallSkuId: string
  skuInfo: string
  gradeName: string
  brandName: string
  varietyName: string
  whId: string
  whName: string
  jhType: string
  qty: number
  price: number
}

export interface StoredOrder {
  customerId: string
  /** "SALES": the customer buys; "PURCHASE": the customer sells. */
  saleType: 'SALES' | 'PURCHASE'
  orderNo: string
  productCode: string
  productName: string
  merchantId: string
  merchantName: string
  shopId: string
  shopName: string
  /**
   * moStatus is the detailed state. The order maker in the seed derives orderStatus, payStatus and
   * paidAmount from it, but nothing keeps them in step once the order is stored.
   */
  moStatus: string
  orderStatus: string
  payType: string
  payStatus: string
  createDate: string
  discountAmount: number
  paidAmount: number
  deliveryType: string
  orderTerminal: string
  line: OrderLine
  /**
   * Among the seeded orders only the two with DISTRIBUTION delivery carry a recipient; the others
   * have null, so readers must allow for it.
   */
  recipientInfo: Record<string, unknown> | null
  /** The discount as the list shows it, when it is not the amount's money text. */
  discountText?: string
  /** Detail without goods movements or without fee lines. */
  noGoodsList?: boolean
  noFees?: boolean
}

export interface OrderData {
  goods: MallGoods[]
  orders: StoredOrder[]
  seq: number
  /** Set through the test data hook: this many more orders of the demo customer, made at the next query. */
  bulk?: number
}

export function orderData(state: StandInState): OrderData {
  return slice<OrderData>(state, ORDER)
}

export function mallGoods(state: StandInState): MallGoods[] {
  return orderData(state).goods
}

/**
 * The compact form from which both the detail record and the order lines are made. store and
 * publishOrg are pairs with the id first and the name second; swapping them would still compile,
 * as both are strings.
 */
interface GoodsSeed {
  id: string
  name: string
  variety: string
  varietyName: string
  marketCode: string
  situationCode: string
  situationName: string
  price: number
  stock: number
  jhType: 'TAKE_THEIR' | 'DELIVERY'
  whName: string
  city: string
  brand: string
  grade: string
  store: [string, string]
  publishOrg: [string, string]
  unitName: string
  miniExchangeNum: string
}

export const TAKE_THEIR = 'TAKE_THEIR'

/**
 * Expands one seed into the detail record, building new objects on each call so that no two
 * records share nested data. Codes come from the end of the id: MG2026030001 gives SKU0001,
 * GS0001, EX030001 and WMS030001. Ids therefore have to differ within their last four characters.
 */
function goodsDetail(g: GoodsSeed): Record<string, unknown> {
  // One flag sets both the delivery name and the dealAttr text, so the two agree.
  const take = g.jhType === TAKE_THEIR
  return {
    goodsStatus: 'ON_LINE',
    shareStockStatus: '0',
    id: g.id,
    name: g.name,
    subTitle: `${g.brand} ${g.grade} ${g.city}提货`,
    // A picture of its own: the front tab shows these goods, apart from the shared sample picture.
    img: MALL_GOODS_PICTURE,
    statusMap: { lineStatus: 'ON_LINE', goodsStatus: 'ON_LINE', topStatus: '0', authStatus: 'PASS' },
    storeType: 'SELF',
    storeId: g.store[0],
    storeName: g.store[1],
    lastOnLineDate: '2026-03-10 09:00:00',
    priceUnitDesc: `元/${g.unitName}`,
    hintAttrCompositeDesc: `${g.brand} | ${g.grade} | ${g.whName}`,
    authStatus: 'PASS',
    jhTypeName: take ? '自提' : '配送',
    marketCode: g.marketCode,
    priceType: 'FIXED_PRICE',
    saleUnitType: 'MAIN',
    unit: 'T',
    unitName: g.unitName,
    pkgUnit: 'BAG',
    pkgUnitName: '包',
    deliveryDate: '2026-04-30',
    tagList: [{ name: '现货' }],
    flagMap: {
      isBindBizStock: '1', authStatus: 'PASS', propagatedStatus: '0', isChoiceWh: '0', isLimitDeliveryDate: '0',
      isLimitSettlementBrand: '0', isBindingWmsGoods: '1', isShowStock: '1', lineStatus: 'ON_LINE', isBrandEffect: '1',
      isShowSaleNum: '1', goodsStatus: 'ON_LINE', shareStockStatus: '0', isLimitVisibleScope: '0', isCreditPay: '0',
      isNegotiablePrice: '0', topStatus: '0', isLimitSettlementWareHouse: '0', isSplitExchange: '1', isOriginEffect: '1',
      isAcceptQualityDissent: '1', isFactoryEffect: '0',
    },
    publishOrg: g.publishOrg[0],
    publishOrgName: g.publishOrg[1],
    situationCode: g.situationCode,
    situationName: g.situationName,
    stockAreaName: g.city,
    whName: g.whName,
    variety: g.variety,
    varietyName: g.varietyName,
    stockNum: String(g.stock),
    canUseStock: String(g.stock),
    price: money(g.price),
    activityPrice: null,
    serviceTags: [],
    mallSkuId: `SKU${g.id.slice(-4)}`,
    exchangeCode: `EX${g.id.slice(-6)}`,
    goodsStock: { id: `GS${g.id.slice(-4)}`, isDecimal: '1', decimalNum: 3, stockNum: g.stock, canUseStock: g.stock, occupyNum: 0, freezeNum: 0, sellNum: 120.5 },
    factoryName: g.publishOrg[1],
    defAttrTag: null,
    priceItemList: [
      { name: '商品单价', price: money(g.price), unitName: `元/${g.unitName}` },
      { name: '仓储费', price: '1.20', unitName: '元/吨/天' },
    ],
    remarks: '款到发货，以仓库实际出库重量为准。',
    miniExchangeNum: g.miniExchangeNum,
    supplierName: g.publishOrg[1],
    negotiable: false,
    isNegotiablePrice: '0',
    negotiableDesc: null,
    limitExchangeType: null,
    isLimitMiniExchange: '1',
    isLimitOrgExchange: '0',
    isLimitOrgMaxExchange: '0',
    limitOrgMaxExchangeNum: null,
    isLimitDayOrgMaxExchange: '0',
    limitDayOrgMaxExchangeNum: null,
    priceTaxFlag: '1',
    picList: [SAMPLE_PICTURE, SAMPLE_PICTURE],
    bizFlowImg: null,
    pkgUnit2MainUnitNum: '0.05',
    situationList: [{ situationName: g.situationName, situationCode: g.situationCode }],
    bizServiceRefList: [],
    batchNoList: [],
    stockOrg: g.publishOrg[0],
    stockOrgName: g.publishOrg[1],
    wmsSkuId: `WMS${g.id.slice(-6)}`,
    jhType: g.jhType,
    sourceWareHouseCity: g.city,
    attrGroup: {
      dealAttr: { gn: '交易属性', gc: 'DEAL', data: [{ n: '交收方式', v: take ? '自提' : '配送到厂' }, { n: '结算方式', v: '款到发货' }] },
      whAttr: { gn: '仓库属性', gc: 'WH', data: [{ n: '仓库', v: g.whName }, { n: '提货城市', v: g.city }] },
      goodsAttr: { gn: '商品属性', gc: 'GOODS', data: [{ n: '品牌', v: g.brand }, { n: '等级', v: g.grade }, { n: '产期', v: '2025/2026榨季' }] },
    },
    blockchainParam: { sourceType: 'NONE' },
    promotionMethod: { coupon: true, integral: false },
    bizTraceUserInfo: { bizTraceUserId: 'BT001', bizTraceUserName: '黄海峰', bizTraceUserPhone: '13607718823' },
  }
}

/**
 * Ids must be unique, since the seed looks goods up with find and takes the first match. The
 * hand-written and generated orders name these ids directly, so an entry cannot be removed without
 * changing them too.
 */
export const GOODS: GoodsSeed[] = [
  {
    id: 'MG2026030001', name: '桂糖一级白砂糖 南宁库', variety: 'BSQ', varietyName: '白砂糖', marketCode: '000', situationCode: 'SCP_000_FP_S',
    situationName: '一口价', price: 6120, stock: 860.5, jhType: 'TAKE_THEIR', whName: '南宁中储粮直属库', city: '南宁', brand: '桂糖', grade: '一级',
    store: ['ST1001', '广西糖网自营店'], publishOrg: ['GXNK001', '广西农垦糖业集团有限公司'], unitName: '吨', miniExchangeNum: '5',
  },
  {
    id: 'MG2026030002', name: '凤糖一级白砂糖 柳州卫星仓', variety: 'BSQ', varietyName: '白砂糖', marketCode: '000', situationCode: 'SCP_000_FP_SP',
    situationName: '卫星仓', price: 6098, stock: 420, jhType: 'TAKE_THEIR', whName: '柳州柳糖仓库', city: '柳州', brand: '凤糖', grade: '一级',
    store: ['ST1001', '广西糖网自营店'], publishOrg: ['GXNK001', '广西农垦糖业集团有限公司'], unitName: '吨', miniExchangeNum: '10',
  },
  {
    id: 'MG2026030003', name: '湛江赤砂糖 配送到厂', variety: 'CSQ', varietyName: '赤砂糖', marketCode: '000', situationCode: 'SCP_000_FP_S',
    situationName: '一口价', price: 5580, stock: 150, jhType: 'DELIVERY', whName: '湛江港糖业仓库', city: '湛江', brand: '华糖', grade: '二级',
    store: ['ST1002', '广东华糖旗舰店'], publishOrg: ['GDHT001', '广东华糖实业有限公司'], unitName: '吨', miniExchangeNum: '5',
  },
  {
    id: 'MG2026030004', name: '普洱小粒咖啡生豆 AA级', variety: 'KFSD', varietyName: '咖啡生豆', marketCode: '11701', situationCode: 'SCP_11701_FP_S',
    situationName: '一口价', price: 38600, stock: 36.8, jhType: 'TAKE_THEIR', whName: '昆明王家营仓库', city: '昆明', brand: '普洱小粒', grade: 'AA',
    store: ['ST2001', '云咖优选'], publishOrg: ['YNKF001', '云南咖啡产业集团有限公司'], unitName: '吨', miniExchangeNum: '1',
  },
  {
    id: 'MG2026030005', name: '遵义朝天椒 特级干椒', variety: 'GLJ', varietyName: '干辣椒', marketCode: '10101', situationCode: 'SCP_10101_FP_S',
    situationName: '一口价', price: 21800, stock: 52, jhType: 'DELIVERY', whName: '遵义虾子辣椒城仓库', city: '遵义', brand: '遵义朝天椒', grade: '特级',
    store: ['ST3001', '虾子辣椒城直营店'], publishOrg: ['GZLJ001', '贵州辣椒产业发展有限公司'], unitName: '吨', miniExchangeNum: '0.5',
  },
  {
    id: 'MG2026030006', name: '海南天然橡胶 SCR10', variety: 'TRXJ', varietyName: '天然橡胶', marketCode: '11301', situationCode: 'SCP_11301_FP_S',
    situationName: '一口价', price: 13650, stock: 210, jhType: 'TAKE_THEIR', whName: '海口港橡胶仓库', city: '海口', brand: '海垦', grade: 'SCR10',
    store: ['ST4001', '海垦橡胶直营店'], publishOrg: ['HNXJ001', '海南天然橡胶产业集团股份有限公司'], unitName: '吨', miniExchangeNum: '5',
  },
]

/**
 * mallSkuId is built by the same rule as in goodsDetail, so a line and its goods share the code.
 * The price defaults to that of the goods and can be given to make a line at another price. qty is
 * taken as it comes, without a check against stock.
 */
export function lineOf(g: GoodsSeed, qty: number, price = g.price): OrderLine {
  return {
    mallGoodsId: g.id, mallGoodsName: g.name, mallSkuId: `SKU${g.id.slice(-4)}`, skuInfo: `${g.brand} ${g.grade}`, gradeName: g.grade,
    brandName: g.brand, varietyName: g.varietyName, whId: `WH${g.id.slice(-4)}`, whName: g.whName, jhType: g.jhType, qty, price,
  }
}

seed((state) => {
  // Read while seeding, so the customers must already be in the state when this callback runs. It
  // also uses constants declared further down, such as BOOK_STATES, and so can run only after the
  // module has finished loading.
  const customers = people(state).customers
  // The exclamation mark only quiets the type checker. An unknown customer id gives undefined
  // here, and reading marketId from it throws, so a mistyped id stops the seeding at once. The
  // goods lookup below behaves the same way.
  const market = (customerId: string) => customers.find((c) => c.customerId === customerId)!
  const g = (id: string) => GOODS.find((x) => x.id === id)!
  // Makes a full order from a few arguments, with the fields of o spread last so that they win
  // over the derived ones. Overriding moStatus through o does not recompute orderStatus, payStatus
  // or paidAmount, which follow the moStatus argument.
  const order = (
    customerId: string,
    orderNo: string,
    goodsId: string,
    qty: number,
    moStatus: string,
    createDate: string,
    o: Partial<StoredOrder> = {},
  ): StoredOrder => {
    const goods = g(goodsId)
    // In these states orderStatus repeats moStatus; in all others it is EXECUTING. The comparison
    // is exact, so the spelling ClOSED, with a lower-case l, has to be the same here, in the
    // orders below and in BOOK_STATES.
    const done = ['COMPLETED', 'CANCELLED', 'ClOSED'].includes(moStatus)
    const amount = qty * goods.price
    // A paid order gets quantity times goods price as paidAmount, an unpaid one 0. For example, 60
    // of MG2026030002 at 6098 in state COMPLETED gives PAID and 365880, while TO_SETTLE is PAID
    // too but stays EXECUTING.
    const paid = ['COMPLETED', 'TO_DELIVERY', 'DELIVERYED', 'TO_SETTLE'].includes(moStatus)
    return {
      customerId, saleType: 'SALES', orderNo, productCode: goods.situationCode, productName: goods.situationName,
      merchantId: market(customerId).marketId, merchantName: goods.publishOrg[1], shopId: goods.store[0], shopName: goods.store[1],
      moStatus, orderStatus: done ? moStatus : 'EXECUTING', payType: 'ONLINE', payStatus: paid ? 'PAID' : 'UNPAID',
      createDate, discountAmount: 0, paidAmount: paid ? amount : 0, deliveryType: goods.jhType === TAKE_THEIR ? 'ZT' : 'DISTRIBUTION',
      orderTerminal: 'APP_ANDROID', line: lineOf(goods, qty), recipientInfo: null, ...o,
    }
  }
  // Everything in data is built anew on each run, so changes made to the stored goods do not reach
  // the GOODS constant and a fresh state starts from the same values.
  const data: OrderData = {
    goods: GOODS.map((x) => ({ id: x.id, price: x.price, stock: x.stock, detail: goodsDetail(x) })),
    seq: 1,
    orders: [
      order('C1001', 'SO202603180003', 'MG2026030001', 20, 'TO_PAY', '2026-03-18 15:20:11'),
      order('C1001', 'SO202603160002', 'MG2026030001', 50, 'TO_SIGN', '2026-03-16 10:05:42'),
      order('C1001', 'SO202603150001', 'MG2026030002', 30, 'TO_AUDIT', '2026-03-15 09:31:07', { payType: 'UNDERLINE' }),
      order('C1001', 'SO202603120007', 'MG2026030003', 12, 'TO_DELIVERY', '2026-03-12 14:48:55', {
        recipientInfo: { recipientName: '韦建国', recipientMobile: '13807716688', recipientAddress: '广西壮族自治区南宁市青秀区民族大道136号', recipientDate: '2026-03-20' },
        discountAmount: 200,
      }),
      order('C1001', 'SO202603020004', 'MG2026030001', 40, 'TO_SETTLE', '2026-03-02 11:02:19'),
      order('C1001', 'SO202602210005', 'MG2026030002', 60, 'COMPLETED', '2026-02-21 16:12:40'),
      order('C1001', 'SO202602100006', 'MG2026030001', 25, 'CANCELLED', '2026-02-10 08:55:03'),
      order('C1001', 'SO202601280008', 'MG2026030001', 15, 'ClOSED', '2026-01-28 13:40:22'),
      order('C1001', 'PO202603080009', 'MG2026030002', 35, 'TO_COLLECT', '2026-03-08 10:15:36', {
        saleType: 'PURCHASE', productCode: 'PCP_000_FP_S', productName: '现货售',
      }),
      order('C2001', 'SO202603110101', 'MG2026030004', 8, 'TO_SIGN', '2026-03-11 09:18:27'),
      order('C2001', 'SO202602260102', 'MG2026030004', 5, 'COMPLETED', '2026-02-26 15:03:49'),
      order('C2002', 'SO202603090201', 'MG2026030005', 3, 'TO_PAY', '2026-03-09 17:26:10', {
        recipientInfo: { recipientName: '李明', recipientMobile: '13900139000', recipientAddress: '贵州省遵义市播州区南白街道辣椒城路8号', recipientDate: '2026-03-15' },
      }),
      ...moreBookOrders(order),
    ],
  }
  state.data[ORDER] = data
})

/**
 * The lists are named from the customer's side, the opposite of saleType: these products go on
 * orders with saleType SALES, those of SALE_PRODUCTS on orders with saleType PURCHASE. Each pair
 * is the product code and then its name.
 */
const PURCHASE_PRODUCTS: [string, string][] = [
  ['SCP_000_FP_S', '一口价'], ['SCP_000_FP_SP', '卫星仓'], ['SCP_000_CP_S', '赊销'], ['SFP_000_FP_S', '买方交收'],
  ['STP_000_DP_S', '延期采购'], ['STP_000_FP_S', '超额采购'], ['SFP_000_DP_S', '定金采购'],
]
const SALE_PRODUCTS: [string, string][] = [
  ['PCP_000_FP_S', '现金售'], ['PCP_000_FP_S1', '采购一口价(先款后货)'], ['PFP_000_FP_S', '卖方交收'], ['PTP_000_DP_SQ', '仓单抵保'], ['PTP_000_DP_S', 'Lumora1号'],
]
/**
 * The generators below step through this list by index, so its order decides which order gets
 * which state. Adding or moving an entry shifts the states of the generated orders, in madeBulk as
 * well.
 */
const BOOK_STATES = ['TO_PAY', 'TO_SIGN', 'TO_AUDIT', 'TO_DELIVERY', 'TO_SETTLE', 'COMPLETED', 'CANCELLED', 'ClOSED', 'IN_PAY', 'PAID']

type OrderMaker = (customerId: string, orderNo: string, goodsId: string, qty: number, moStatus: string, createDate: string, o?: Partial<StoredOrder>) => StoredOrder

/** Enough purchase and sale orders of the demo customer for several pages of every chip and tab, with the odd cases. */
function moreBookOrders(order: OrderMaker): StoredOrder[] {
  const list: StoredOrder[] = []
  // Each entry is laid over the generated purchase order with the same index, so the first six
  // orders are the odd ones. From index 6 on odd[i] is undefined, and spreading undefined adds
  // nothing.
  const odd: Partial<StoredOrder>[] = [
    { moStatus: 'RETURNING' },
    { discountText: '12.5' },
    { discountText: '0' },
    { noGoodsList: true },
    { noFees: true },
    { shopName: '', merchantName: '' },
  ]
  // Dates run backwards from 2025-12-28 to 2025-12-11, with product and state cycling at different
  // lengths, 7 and 10, so that the pairings vary. Index 8 gives order SO20251220108, the second
  // product and state PAID. The day and minute texts hold only while i stays below 28.
  for (let i = 0; i < 18; i++) {
    const dd = String(28 - i).padStart(2, '0')
    const [productCode, productName] = PURCHASE_PRODUCTS[i % PURCHASE_PRODUCTS.length]
    const moStatus = BOOK_STATES[i % BOOK_STATES.length]
    // Both goods used here are collected by the buyer, so these orders get delivery type ZT and
    // keep a null recipient.
    const made = order('C1001', `SO202512${dd}1${String(i).padStart(2, '0')}`, i % 2 ? 'MG2026030002' : 'MG2026030001', 5 + i, moStatus, `2025-12-${dd} 10:${String(10 + i)}:00`, {
      productCode, productName, ...odd[i],
    })
    list.push(made)
  }
  // The states start three places further on, so the first sale order is TO_DELIVERY and the
  // eighth TO_PAY; twelve orders are enough to meet all ten states. Numbers begin with PO and have
  // a 2 after the day where the purchases have a 1.
  for (let j = 0; j < 12; j++) {
    const dd = String(28 - j).padStart(2, '0')
    const [productCode, productName] = SALE_PRODUCTS[j % SALE_PRODUCTS.length]
    list.push(
      order('C1001', `PO202512${dd}2${String(j).padStart(2, '0')}`, 'MG2026030002', 10 + j, BOOK_STATES[(j + 3) % BOOK_STATES.length], `2025-12-${dd} 15:${String(10 + j)}:00`, {
        saleType: 'PURCHASE', productCode, productName,
      }),
    )
  }
  return list
}

/** Orders asked for through the test data hook, made once. */
export function madeBulk(state: StandInState): void {
  // Works on the stored object itself, so the cleared count and the pushed orders stay in the
  // state without being written back.
  const d = orderData(state)
  const n = d.bulk ?? 0
  // No count, or a count of 0, leaves the orders untouched, so this can be called before every
  // query.
  if (!n) return
  // Cleared before the orders are added, so the next call does not make them again.
  d.bulk = 0
  // The model order is looked up in the live list and must still be there. Changes made to it
  // since seeding carry over to the copies, apart from the fields replaced below.
  const base = d.orders.find((o) => o.orderNo === 'SO202603180003')!
  for (let i = 0; i < n; i++) {
    // The line is copied as well, because the spread of base alone would leave all the new orders
    // sharing one line object and one quantity. Quantities cycle from 1 to 30, so index 29 gets 30
    // and index 30 gets 1 again.
    d.orders.push({ ...base, orderNo: `SO2024${String(100000 + i)}`, moStatus: BOOK_STATES[i % BOOK_STATES.length], createDate: '2024-06-01 09:00:00', line: { ...base.line, qty: 1 + (i % 30) } })
  }
}
