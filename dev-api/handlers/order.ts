import { fail, ok, page } from '../envelope'
import { catalogueGoodsDetail } from './catalogue'
import { handle, type HandlerContext, type JsonBody } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { addOrderContract } from './contract_sign'
import { people } from './system'
import { SAMPLE_PICTURE, money, nowText, sessionCustomer, stampText, text } from './trade_common'

// Mall goods details, the price check, order creation and the customers' orders.

export const ORDER = 'order'

const MALL_GOODS_PICTURE = '/standin-files/goods/mall_goods.svg'

/** One mall goods item; `detail` is the goods-detail record as the service answers it. */
export interface MallGoods {
  id: string
  price: number
  stock: number
  detail: Record<string, unknown>
}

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

const TAKE_THEIR = 'TAKE_THEIR'

function goodsDetail(g: GoodsSeed): Record<string, unknown> {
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

const GOODS: GoodsSeed[] = [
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

function lineOf(g: GoodsSeed, qty: number, price = g.price): OrderLine {
  return {
    mallGoodsId: g.id, mallGoodsName: g.name, mallSkuId: `SKU${g.id.slice(-4)}`, skuInfo: `${g.brand} ${g.grade}`, gradeName: g.grade,
    brandName: g.brand, varietyName: g.varietyName, whId: `WH${g.id.slice(-4)}`, whName: g.whName, jhType: g.jhType, qty, price,
  }
}

seed((state) => {
  const customers = people(state).customers
  const market = (customerId: string) => customers.find((c) => c.customerId === customerId)!
  const g = (id: string) => GOODS.find((x) => x.id === id)!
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
    const done = ['COMPLETED', 'CANCELLED', 'ClOSED'].includes(moStatus)
    const amount = qty * goods.price
    const paid = ['COMPLETED', 'TO_DELIVERY', 'DELIVERYED', 'TO_SETTLE'].includes(moStatus)
    return {
      customerId, saleType: 'SALES', orderNo, productCode: goods.situationCode, productName: goods.situationName,
      merchantId: market(customerId).marketId, merchantName: goods.publishOrg[1], shopId: goods.store[0], shopName: goods.store[1],
      moStatus, orderStatus: done ? moStatus : 'EXECUTING', payType: 'ONLINE', payStatus: paid ? 'PAID' : 'UNPAID',
      createDate, discountAmount: 0, paidAmount: paid ? amount : 0, deliveryType: goods.jhType === TAKE_THEIR ? 'ZT' : 'DISTRIBUTION',
      orderTerminal: 'APP_ANDROID', line: lineOf(goods, qty), recipientInfo: null, ...o,
    }
  }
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

const PURCHASE_PRODUCTS: [string, string][] = [
  ['SCP_000_FP_S', '一口价'], ['SCP_000_FP_SP', '卫星仓'], ['SCP_000_CP_S', '赊销'], ['SFP_000_FP_S', '买方交收'],
  ['STP_000_DP_S', '延期采购'], ['STP_000_FP_S', '超额采购'], ['SFP_000_DP_S', '定金采购'],
]
const SALE_PRODUCTS: [string, string][] = [
  ['PCP_000_FP_S', '现金售'], ['PCP_000_FP_S1', '采购一口价(先款后货)'], ['PFP_000_FP_S', '卖方交收'], ['PTP_000_DP_SQ', '仓单抵保'], ['PTP_000_DP_S', 'Lumora1号'],
]
const BOOK_STATES = ['TO_PAY', 'TO_SIGN', 'TO_AUDIT', 'TO_DELIVERY', 'TO_SETTLE', 'COMPLETED', 'CANCELLED', 'ClOSED', 'IN_PAY', 'PAID']

type OrderMaker = (customerId: string, orderNo: string, goodsId: string, qty: number, moStatus: string, createDate: string, o?: Partial<StoredOrder>) => StoredOrder

/** Enough purchase and sale orders of the demo customer for several pages of every chip and tab, with the odd cases. */
function moreBookOrders(order: OrderMaker): StoredOrder[] {
  const list: StoredOrder[] = []
  const odd: Partial<StoredOrder>[] = [
    { moStatus: 'RETURNING' },
    { discountText: '12.5' },
    { discountText: '0' },
    { noGoodsList: true },
    { noFees: true },
    { shopName: '', merchantName: '' },
  ]
  for (let i = 0; i < 18; i++) {
    const dd = String(28 - i).padStart(2, '0')
    const [productCode, productName] = PURCHASE_PRODUCTS[i % PURCHASE_PRODUCTS.length]
    const moStatus = BOOK_STATES[i % BOOK_STATES.length]
    const made = order('C1001', `SO202512${dd}1${String(i).padStart(2, '0')}`, i % 2 ? 'MG2026030002' : 'MG2026030001', 5 + i, moStatus, `2025-12-${dd} 10:${String(10 + i)}:00`, {
      productCode, productName, ...odd[i],
    })
    list.push(made)
  }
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
function madeBulk(state: StandInState): void {
  const d = orderData(state)
  const n = d.bulk ?? 0
  if (!n) return
  d.bulk = 0
  const base = d.orders.find((o) => o.orderNo === 'SO202603180003')!
  for (let i = 0; i < n; i++) {
    d.orders.push({ ...base, orderNo: `SO2024${String(100000 + i)}`, moStatus: BOOK_STATES[i % BOOK_STATES.length], createDate: '2024-06-01 09:00:00', line: { ...base.line, qty: 1 + (i % 30) } })
  }
}

function amountOf(o: StoredOrder): number {
  return o.line.qty * o.line.price - o.discountAmount
}

function orderListRow(o: StoredOrder): Record<string, unknown> {
  const l = o.line
  const amount = amountOf(o)
  return {
    showFirstOrderCouponInfo: false, couponAmountOfFirstOrder: 0, directedPurchaseFlag: null, pushPurchaseFlag: null,
    finalPriceDate: null, remainingTime: o.moStatus === 'TO_PAY' ? 1800 : null,
    skus: [
      {
        gradeName: l.gradeName, mallSkuId: l.mallSkuId, brandName: l.brandName, img: SAMPLE_PICTURE, whFeeDate: '2026-04-30',
        deliveryWhId: l.whId, deliveryWhName: l.whName, mallGoodsName: l.mallGoodsName, price: l.price, qty: l.qty, jhType: l.jhType,
        whId: l.whId, mallGoodsId: l.mallGoodsId, skuInfo: l.skuInfo,
      },
    ],
    discountAmount: o.discountText ?? money(o.discountAmount), parentOrderNo: null, productName: o.productName, merchantName: o.merchantName,
    originalQty: String(l.qty), storageOrgNo: 'GXNK001', payType: o.payType, areaName: '华南', merchantId: o.merchantId,
    price: money(l.price), shopId: o.shopId, deliveryQty: '0', orderNo: o.orderNo, tradeNo: 'T1001', customerName: null,
    webButton: null, qty: String(l.qty), paidAmount: money(o.paidAmount), deliveryStatus: 'TO_DELIVERY', appButton: null,
    invoicedAmount: '0.00', saleType: o.saleType, orderStatus: o.orderStatus, shopName: o.shopName, bgButton: null,
    moStatus: o.moStatus, tradeName: null, customerId: o.customerId, cashierUrl: null, productAliasName: `${o.productName}·${l.varietyName}`,
    deliveryDate: '2026-04-30', productType: 'SPOT', createDate: o.createDate, amount: money(amount), creator: o.merchantName,
    storageOrgName: l.whName, deliveryType: o.deliveryType, productCode: o.productCode, originalAmount: money(l.qty * l.price),
    receiptQty: '0', distributionQty: '0', pricingQty: String(l.qty), paidQty: '0', payStatus: o.payStatus, customerNo: o.customerId,
    remarks: '', tradeId: 'T1001',
  }
}

function orderDetail(o: StoredOrder): Record<string, unknown> {
  const l = o.line
  const amount = amountOf(o)
  const lineAmount = l.qty * l.price
  return {
    detailList: [
      {
        id: `DL${o.orderNo.slice(-6)}`, mallGoodsId: l.mallGoodsId, mallGoodsName: l.mallGoodsName, merchantId: o.merchantId,
        merchantName: o.merchantName, shopId: o.shopId, shopName: o.shopName, mallSkuId: l.mallSkuId, price: l.price,
        originalPrice: money(l.price), qty: l.qty, originalQty: String(l.qty), assistQty: null, qtyUnit: '吨', qtyUnitCode: 'T',
        assistUnit: '包', assistUnitCode: 'BAG', stockOrg: 'GXNK001', stockOrgName: o.merchantName, publishOrg: 'GXNK001',
        publishOrgName: o.merchantName, skuInfo: l.skuInfo, psPlanNo: null, taxRate: 0.09, priceVariance: '0', goodsSkuId: l.mallSkuId,
        varietyName: l.varietyName, grade: l.gradeName, gradeName: l.gradeName, originName: null, whId: l.whId, whName: l.whName,
        deliveryWhId: l.whId, deliveryWhName: l.whName, brandName: l.brandName, taxAmt: Math.round(lineAmount * 0.0826 * 100) / 100,
        exclTaxAmt: Math.round(lineAmount * 0.9174 * 100) / 100, amount: lineAmount, originalAmount: money(lineAmount),
        whFeeDate: '2026-04-30', whLocaltionName: 'A区3号库', jhType: l.jhType, img: SAMPLE_PICTURE, varietyCode: null, whType: 'PUBLIC',
        saleUnitType: 'MAIN', certificateFile: null, foodCirculationLicense: null, businessLicense: null, addressInfoName: null,
        deliveryDate: '2026-04-30', lastPayDate: null, createDate: o.createDate, lastUpdateDate: o.createDate, sellerFreezeNo: null,
        supplierId: 'SUP001', supplierName: o.merchantName, enableFlag: '1', status: '1', createBy: 'app', lastUpdateBy: 'app',
        creator: o.merchantName, updater: null,
      },
    ],
    goodsList: o.noGoodsList ? null : [
      {
        id: `GL${o.orderNo.slice(-6)}`, orderNo: o.orderNo, mallGoodsId: l.mallGoodsId, goodsId: l.mallGoodsId, goodsSkuId: l.mallSkuId,
        goodsSkuName: l.mallGoodsName, qty: String(l.qty), qtyUnit: '吨', qtyUnitCode: 'T', pkgQty: String(l.qty * 20), pkgQtyUnit: '包',
        pkgQtyUnitCode: 'BAG', availableQty: String(l.qty), availablePkgQty: String(l.qty * 20), deviationQty: null, deliveryQty: '0',
        transferQty: '0', merchantId: o.merchantId, whId: l.whId, whName: l.whName, whLocationId: 'L03', whLocationName: 'A区3号库',
        extraMap: {
          batchNo: `B${o.orderNo.slice(-6)}`, purpose: '食品加工', whPositionName: '3-12', purchaseContractNo: null, inboundDate: '2026-01-15',
          qualityDiffer: 0, deliveryType: o.deliveryType, whPositionId: 'P312', purchasePrice: l.price, warehouseDiffer: 0,
          purchaseOrderNo: null, inboundNo: `IN${o.orderNo.slice(-6)}`, brandDiffer: 0, newOldDiffer: 0, bizTeamCode: 'BT01',
          gradeDiffer: 0, varietyDiffer: 0, bizTeam: '南宁业务组', areaDiffer: 0,
        },
        extraInfo: null, whRentalStartDate: '2026-01-15', createDate: o.createDate, lastUpdateDate: o.createDate, enableFlag: '1',
        status: 1, createBy: 'app', lastUpdateBy: 'app', creator: o.merchantName, updater: null, batchNo: `B${o.orderNo.slice(-6)}`,
      },
    ],
    feeDetailDTOList: o.noFees ? [] : [
      {
        id: 1, feeCode: 'GOODS', feeName: '货款', feePrice: money(l.price), billingAmount: money(lineAmount), feeQty: String(l.qty),
        feeRate: null, beginDate: null, endDate: null, days: null, settleOrgCode: 'GXNK001', settleOrgName: o.merchantName,
        goodsAccountNo: null, goodsAccountName: null, payDirection: 'IN', payDirectionName: '收', adjustAmount: null, batchNumber: null,
        grnNo: null, orderNo: o.orderNo,
      },
    ],
    finProductInfoDTO: null,
    deliveryUserInfoDTOList: [],
    ladingNoticeDTOS: [],
    recipientInfoDTO: o.recipientInfo,
    orderNo: o.orderNo, productCode: o.productCode, productName: o.productName, productAliasName: `${o.productName}·${l.varietyName}`,
    productType: 'SPOT', varietyName: l.varietyName, orderStatus: o.orderStatus, moStatus: o.moStatus, payStatus: o.payStatus,
    contractNo: `HT${o.orderNo.replace(/\D/g, '')}`, contractUrl: null, contractStatus: null, regulatorNo: null,
    regulatorName: null, customerId: o.customerId, customerNo: o.customerId, customerName: null, tradeId: 'T1001', tradeNo: 'T1001',
    tradeName: null, storageOrgNo: 'GXNK001', storageOrgName: l.whName, bizGroupId: null, bizGroupNo: null, bizGroupName: null,
    logisticsCoNo: null, logisticsCoName: null, areaId: null, areaCode: null, areaName: '华南', originalQty: String(l.qty),
    qty: String(l.qty), price: money(l.price), originalAmount: money(lineAmount), amount: money(amount),
    discountAmount: money(o.discountAmount), taxAmt: null, exclTaxAmt: null, currency: 'CNY', exchangeRate: '1', merchantId: o.merchantId,
    merchantName: o.merchantName, shopId: o.shopId, shopName: o.shopName, deliveryQty: '0', unDeliveryQty: String(l.qty),
    applyInvoiceQty: '0', invoicedQty: '0', unInvoicedQty: String(l.qty), paidAmount: money(o.paidAmount),
    unPaidAmount: money(Math.max(0, amount - o.paidAmount)), payType: o.payType, deliveryWhId: l.whId, deliveryWhName: l.whName,
    appButton: null, orderTerminal: o.orderTerminal, addressInfoName: null, createDate: o.createDate, lastUpdateDate: o.createDate,
    auditDate: null, orderTime: o.createDate, deliveryEndDate: '2026-04-30', bgButton: null, remarks: '', pkgRequire: null,
    creator: o.merchantName, updater: null, enableFlag: '1', status: '1', createBy: 'app', lastUpdateBy: 'app', cancelReason: null,
    freezeFlag: false, postScriptNo: null, notSignLadingList: [],
  }
}

function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

const PAY_TYPES = new Set(['UNDERLINE', 'ONLINE', 'PLATFORM'])
const MOBILE = /^1[3-9]\d{9}$/

/** Checks the pick-up persons of an order to be collected; the refusal text, or null. */
function pickupRefusal(value: unknown, qty: number): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '请选择提货人'
  const d = value as JsonBody
  if (d.ladingType !== 'ZT' || d.whRentalSettleMethod !== 'HYZF') return '提货方式不正确'
  const deliveries = Array.isArray(d.deliveries) ? (d.deliveries as JsonBody[]) : []
  const users = deliveries.length === 1 && Array.isArray(deliveries[0]?.deliveryUser) ? (deliveries[0].deliveryUser as JsonBody[]) : []
  if (users.length === 0) return '请选择提货人'
  for (const u of users) {
    if (!text(u.deliveryName) || !MOBILE.test(text(u.deliveryMobile)) || !text(u.deliveryIdentityNo) || !text(u.deliveryCarNo)) return '提货人信息不完整'
    if (!(num(u.deliveryQty) > 0)) return '提货数量必须大于0'
  }
  const sum = users.reduce((s, u) => s + num(u.deliveryQty), 0)
  if (Math.abs(sum - num(deliveries[0].deliveryQty)) > 1e-6 || Math.abs(sum - qty) > 1e-6) return '提货数量与下单数量不一致'
  return null
}

function createOrder(ctx: HandlerContext) {
  const customer = sessionCustomer(ctx)!
  const { body, state } = ctx
  const d = orderData(state)
  const lines = Array.isArray(body.detailList) ? (body.detailList as JsonBody[]) : []
  if (lines.length !== 1) return fail('ORDER-400', '请选择要购买的商品')
  const line = lines[0]
  const goods = d.goods.find((g) => g.id === text(line.mallGoodsId))
  if (!goods || goods.detail.mallSkuId !== text(line.mallSkuId)) return fail('ORDER-404', '商品不存在或已下架')
  if (body.saleType !== 'SALES' || text(body.productCode) !== goods.detail.situationCode) return fail('ORDER-400', '商品业务类型不正确')
  if (!['APP_IOS', 'APP_ANDROID'].includes(text(body.orderTerminal))) return fail('ORDER-400', '下单终端不正确')
  if (!PAY_TYPES.has(text(body.payType))) return fail('ORDER-400', '请选择支付方式')
  const qty = num(line.qty)
  if (!(qty > 0)) return fail('ORDER-400', '购买数量必须大于0')
  if (qty > goods.stock + 1e-9) return fail('ORDER-409', '库存不足，请调整购买数量')
  if (Math.abs(num(line.price) - goods.price) > 1e-6) return fail('ORDER-409', '商品价格已变动，请重新下单')
  const takeTheir = goods.detail.jhType === TAKE_THEIR
  let recipientInfo: Record<string, unknown> | null = null
  if (takeTheir) {
    const refusal = pickupRefusal(body.deliveryUserList, qty)
    if (refusal) return fail('ORDER-400', refusal)
  } else {
    const r = body.recipientInfo as JsonBody | undefined
    if (!r || !text(r.recipientName) || !MOBILE.test(text(r.recipientMobile)) || !text(r.recipientAddress)) return fail('ORDER-400', '请选择收货地址')
    recipientInfo = { recipientName: r.recipientName, recipientMobile: r.recipientMobile, recipientAddress: r.recipientAddress, recipientDate: r.recipientDate ?? null }
  }
  const g = goods.detail
  const seedOf = GOODS.find((x) => x.id === goods.id)!
  const orderNo = `SO${stampText()}${String(d.seq++).padStart(3, '0')}`
  const stored: StoredOrder = {
    customerId: customer.customerId, saleType: 'SALES', orderNo, productCode: text(g.situationCode), productName: text(g.situationName),
    merchantId: customer.marketId, merchantName: text(g.publishOrgName), shopId: text(g.storeId), shopName: text(g.storeName),
    moStatus: body.payType === 'ONLINE' ? 'TO_PAY' : 'TO_AUDIT', orderStatus: 'EXECUTING', payType: text(body.payType),
    payStatus: 'UNPAID', createDate: nowText(), discountAmount: 0, paidAmount: 0, deliveryType: takeTheir ? 'ZT' : 'DISTRIBUTION',
    orderTerminal: text(body.orderTerminal),
    line: lineOf(seedOf, qty),
    recipientInfo,
  }
  goods.stock = Math.round((goods.stock - qty) * 1000) / 1000
  g.canUseStock = String(goods.stock)
  g.stockNum = String(goods.stock)
  d.orders.unshift(stored)
  addOrderContract(state, customer.customerId, orderNo, {
    name: seedOf.varietyName, brand: seedOf.brand, grade: seedOf.grade, qty: String(qty), price: money(goods.price), warehouse: seedOf.whName,
  })
  return ok({ cashierUrl: null, orderNo })
}

/** Whether an order passes the list filter of the order book. */
function matches(o: StoredOrder, f: JsonBody): boolean {
  if (o.saleType !== f.saleType) return false
  if (text(f.productCode) && o.productCode !== f.productCode) return false
  if (text(f.merchantId) && o.merchantId !== f.merchantId) return false
  if (text(f.moStatus) && o.moStatus !== f.moStatus) return false
  if (Array.isArray(f.noMoStatusList) && f.noMoStatusList.includes(o.moStatus)) return false
  if (Array.isArray(f.orderStatusList) && !f.orderStatusList.includes(o.orderStatus)) return false
  return true
}

handle('/MALLFACE/mall/getMallGoodsDetail.tessel', ({ body, state }) => {
  const goods = mallGoods(state).find((g) => g.id === text(body.id))
  if (goods) return ok(goods.detail)
  const listed = catalogueGoodsDetail(state, text(body.id))
  return listed ? ok(listed) : fail('GOODS-404', '商品不存在或已下架')
})

handle('/partner-server/mallCoupon/findMallGoodsCouponList.tessel', ({ body, state }) => {
  const goods = mallGoods(state).find((g) => g.id === text(body.mallGoodsId))
  if (!goods || goods.detail.promotionMethod === null) return ok([])
  return ok([
    {
      ruleId: `CR${goods.id.slice(-4)}01`, couponName: '新客下单立减', couponType: 'FULL_REDUCTION', couponAmount: '200.00',
      thresholdAmount: '50000.00', validStartDate: '2026-03-01 00:00:00', validEndDate: '2026-04-30 23:59:59', merchantId: body.merchantId ?? null,
    },
  ])
})

handle(
  '/MALLFACE/mall/checkMallGoodsPrice.tessel',
  ({ body, state }) => {
    const goods = mallGoods(state).find((g) => g.id === text(body.mallGoodsId))
    if (!goods) return fail('GOODS-404', '商品不存在或已下架')
    if (text(body.situationCode) !== goods.detail.situationCode) return fail('GOODS-400', '商品业务类型不正确')
    if (Math.abs(num(body.price) - goods.price) > 1e-6) return ok({ result: false, msg: `商品价格已调整为${money(goods.price)}元，请确认后重新下单` })
    return ok({ result: true, msg: null })
  },
  { auth: true },
)

handle('/ORDER-SERVER/mallOrderCmd/createOrder.tessel', createOrder, { auth: true })

handle(
  '/ORDER-SERVER/mallOrderQuery/queryOrderList.tessel',
  (ctx) => {
    const f = ctx.body
    if (f.saleType !== 'SALES' && f.saleType !== 'PURCHASE') return fail('ORDER-400', '订单类型不正确')
    madeBulk(ctx.state)
    const rows = orderData(ctx.state).orders.filter((o) => o.customerId === ctx.session?.customerId && matches(o, f)).map(orderListRow)
    return ok(page(rows, f.currentNo, f.pageSize, { columns: [], statistics: [] }))
  },
  { auth: true },
)

handle(
  '/ORDER-SERVER/appOrderQuery/queryOrder.tessel',
  (ctx) => {
    const o = orderData(ctx.state).orders.find((x) => x.orderNo === text(ctx.body.orderNo) && x.customerId === ctx.session?.customerId)
    if (!o) return fail('ORDER-404', '订单不存在')
    return ok(orderDetail(o))
  },
  { auth: true },
)
