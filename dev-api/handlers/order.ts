/*
 * Serves goods details, coupons, a price check, order creation and the order queries from one
 * shared order state. Creating an order validates the request against the stored goods, then
 * lowers the stock, puts the order first in the stored list and adds a contract for it. The list
 * and detail routes read those same stored orders, limited to the session's customer, and shape
 * them into replies. Stock is kept both as a number and as text inside the goods detail, so the
 * two must change together.
 */
import { fail, ok, page } from '../envelope'
import { handle, type HandlerContext, type JsonBody } from '../registry'
import { catalogueGoodsDetail } from '../seeds/catalogue'
import { addOrderContract } from '../seeds/contract_sign'
import { GOODS, TAKE_THEIR, lineOf, madeBulk, mallGoods, orderData, type StoredOrder } from '../seeds/order'
import { SAMPLE_PICTURE, money, nowText, sessionCustomer, stampText, text } from '../trade_common'

// Mall goods details, the price check, order creation and the customers' orders.

function amountOf(o: StoredOrder): number {
  // The payable amount after the discount, as a raw number. The list row and the detail both take
  // it from here and format it with money, so the two views agree. For example, 10 at 6150 less
  // 200 gives 61300.
  return o.line.qty * o.line.price - o.discountAmount
}

/**
 * Flattens a stored order into a list row with exactly one sku, because an order holds a single
 * line. Here amount is after the discount and originalAmount is before it. A stored discountText
 * replaces the formatted discount number when it is present.
 */
function orderListRow(o: StoredOrder): Record<string, unknown> {
  const l = o.line
  const amount = amountOf(o)
  // remainingTime is a fixed 1800 while the order is TO_PAY and null in other states; it does not
  // count down between requests.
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

/**
 * Builds the full reply for one order. The optional flags on the stored order yield two different
 * kinds of emptiness: noGoodsList makes goodsList null, while noFees makes feeDetailDTOList an
 * empty array. Row ids reuse the last six characters of the order number, so SO2026030100012 gives
 * DL100012 and GL100012.
 */
function orderDetail(o: StoredOrder): Record<string, unknown> {
  const l = o.line
  const amount = amountOf(o)
  // The line value before any discount. The line, the fee row and originalAmount use it, while the
  // order's own amount uses the discounted figure, so they differ as soon as a discount exists.
  const lineAmount = l.qty * l.price
  // The tax and tax-free shares are 0.0826 and 0.9174 of the line value, which add up to 1: a line
  // of 615000 splits into 50799 and 564201. Package counts are twenty per unit of qty. The unpaid
  // amount stops at zero, so an order paid beyond its discounted amount does not show a negative
  // balance.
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

/**
 * Reads a request number that may arrive as a number or as text. Anything else becomes NaN, as
 * does text that is not numeric.
 */
function num(value: unknown): number {
  if (typeof value === 'number') return value
  // The blank test matters because Number('') is 0, which would turn a missing entry into a real
  // zero.
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

const PAY_TYPES = new Set(['UNDERLINE', 'ONLINE', 'PLATFORM'])
/**
 * Eleven digits in total: a 1, a second digit from 3 to 9, then nine more. The anchors refuse
 * spaces and country prefixes.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** Checks the pick-up persons of an order to be collected; the refusal text, or null. */
function pickupRefusal(value: unknown, qty: number): string | null {
  // Arrays are refused by name because typeof also reports 'object' for them.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '请选择提货人'
  const d = value as JsonBody
  if (d.ladingType !== 'ZT' || d.whRentalSettleMethod !== 'HYZF') return '提货方式不正确'
  const deliveries = Array.isArray(d.deliveries) ? (d.deliveries as JsonBody[]) : []
  // Exactly one delivery is accepted. None, or two and more, leave users empty and so end in the
  // same refusal as an order without a person.
  const users = deliveries.length === 1 && Array.isArray(deliveries[0]?.deliveryUser) ? (deliveries[0].deliveryUser as JsonBody[]) : []
  if (users.length === 0) return '请选择提货人'
  for (const u of users) {
    if (!text(u.deliveryName) || !MOBILE.test(text(u.deliveryMobile)) || !text(u.deliveryIdentityNo) || !text(u.deliveryCarNo)) return '提货人信息不完整'
    // Written as a negated comparison so that NaN is refused as well; a test for qty <= 0 would
    // let it through.
    if (!(num(u.deliveryQty) > 0)) return '提货数量必须大于0'
  }
  // Several persons may share one order, for instance 30 and 70 for a quantity of 100. The
  // comparison with the ordered quantity uses a small tolerance because fractional shares such as
  // 0.1 and 0.2 do not add up to exactly 0.3.
  const sum = users.reduce((s, u) => s + num(u.deliveryQty), 0)
  if (Math.abs(sum - num(deliveries[0].deliveryQty)) > 1e-6 || Math.abs(sum - qty) > 1e-6) return '提货数量与下单数量不一致'
  return null
}

/**
 * Runs all its refusals before the first write, so a refused request uses up no order number and
 * takes no stock. Keep new checks above the line that advances d.seq. The replies separate
 * malformed requests (ORDER-400), unknown goods (ORDER-404) and conflicts with the current stock
 * or price (ORDER-409).
 */
function createOrder(ctx: HandlerContext) {
  // The assertion leans on the route being registered with auth: true; calling this function from
  // a route without it would break that assumption.
  const customer = sessionCustomer(ctx)!
  const { body, state } = ctx
  const d = orderData(state)
  const lines = Array.isArray(body.detailList) ? (body.detailList as JsonBody[]) : []
  // One order carries one product, which is why StoredOrder has a single line and the replies
  // build one-element lists.
  if (lines.length !== 1) return fail('ORDER-400', '请选择要购买的商品')
  const line = lines[0]
  const goods = d.goods.find((g) => g.id === text(line.mallGoodsId))
  // The id and the sku must belong to the same goods; a valid id paired with another goods' sku is
  // answered as not found.
  if (!goods || goods.detail.mallSkuId !== text(line.mallSkuId)) return fail('ORDER-404', '商品不存在或已下架')
  // Only SALES orders are created here. The list route also accepts PURCHASE, but an order made by
  // this function does not appear under it.
  if (body.saleType !== 'SALES' || text(body.productCode) !== goods.detail.situationCode) return fail('ORDER-400', '商品业务类型不正确')
  if (!['APP_IOS', 'APP_ANDROID'].includes(text(body.orderTerminal))) return fail('ORDER-400', '下单终端不正确')
  if (!PAY_TYPES.has(text(body.payType))) return fail('ORDER-400', '请选择支付方式')
  const qty = num(line.qty)
  // The negated test also stops NaN, so a missing or unreadable quantity does not reach the stock
  // arithmetic below.
  if (!(qty > 0)) return fail('ORDER-400', '购买数量必须大于0')
  // The tiny allowance keeps a buyer from being refused the whole remaining stock because of a
  // floating-point remainder.
  if (qty > goods.stock + 1e-9) return fail('ORDER-409', '库存不足，请调整购买数量')
  if (Math.abs(num(line.price) - goods.price) > 1e-6) return fail('ORDER-409', '商品价格已变动，请重新下单')
  const takeTheir = goods.detail.jhType === TAKE_THEIR
  let recipientInfo: Record<string, unknown> | null = null
  // The goods decide the delivery way, not the request. TAKE_THEIR goods need pick-up persons and
  // leave recipientInfo null; other goods need a recipient with a name, a valid mobile number and
  // an address.
  if (takeTheir) {
    const refusal = pickupRefusal(body.deliveryUserList, qty)
    if (refusal) return fail('ORDER-400', refusal)
  } else {
    const r = body.recipientInfo as JsonBody | undefined
    if (!r || !text(r.recipientName) || !MOBILE.test(text(r.recipientMobile)) || !text(r.recipientAddress)) return fail('ORDER-400', '请选择收货地址')
    // Copies just these four fields, so extra fields in the request are not kept with the order. A
    // missing date is stored as null.
    recipientInfo = { recipientName: r.recipientName, recipientMobile: r.recipientMobile, recipientAddress: r.recipientAddress, recipientDate: r.recipientDate ?? null }
  }
  const g = goods.detail
  // The stored goods and the GOODS table are joined by id. The assertion requires a row in GOODS
  // for each goods that can be ordered; without one, the reads below would throw.
  const seedOf = GOODS.find((x) => x.id === goods.id)!
  // The counter is read first and advanced afterwards. Padding gives at least three digits, so 7
  // becomes 007, while 1000 stays 1000 and simply makes the number longer.
  const orderNo = `SO${stampText()}${String(d.seq++).padStart(3, '0')}`
  // ONLINE orders start as TO_PAY, the state that shows a remaining time in the list; the other
  // two payment types start as TO_AUDIT. With no discount and nothing paid, the unpaid amount at
  // first equals the full line value.
  const stored: StoredOrder = {
    customerId: customer.customerId, saleType: 'SALES', orderNo, productCode: text(g.situationCode), productName: text(g.situationName),
    merchantId: customer.marketId, merchantName: text(g.publishOrgName), shopId: text(g.storeId), shopName: text(g.storeName),
    moStatus: body.payType === 'ONLINE' ? 'TO_PAY' : 'TO_AUDIT', orderStatus: 'EXECUTING', payType: text(body.payType),
    payStatus: 'UNPAID', createDate: nowText(), discountAmount: 0, paidAmount: 0, deliveryType: takeTheir ? 'ZT' : 'DISTRIBUTION',
    orderTerminal: text(body.orderTerminal),
    line: lineOf(seedOf, qty),
    recipientInfo,
  }
  // Rounding to thousandths stops drift from building up over repeated orders: 0.3 - 0.1 is
  // 0.19999999999999998 in binary arithmetic and is stored as 0.2.
  goods.stock = Math.round((goods.stock - qty) * 1000) / 1000
  // The detail route returns this detail object directly, so its two text copies of the stock must
  // follow the number or buyers would see the old quantity.
  g.canUseStock = String(goods.stock)
  g.stockNum = String(goods.stock)
  // Inserting at the front keeps the newest order first; the list route filters this array without
  // sorting it.
  d.orders.unshift(stored)
  addOrderContract(state, customer.customerId, orderNo, {
    name: seedOf.varietyName, brand: seedOf.brand, grade: seedOf.grade, qty: String(qty), price: money(goods.price), warehouse: seedOf.whName,
  })
  return ok({ cashierUrl: null, orderNo })
}

/** Whether an order passes the list filter of the order book. */
function matches(o: StoredOrder, f: JsonBody): boolean {
  // saleType must match exactly, while the three text filters below apply only when they are
  // filled in.
  if (o.saleType !== f.saleType) return false
  if (text(f.productCode) && o.productCode !== f.productCode) return false
  if (text(f.merchantId) && o.merchantId !== f.merchantId) return false
  if (text(f.moStatus) && o.moStatus !== f.moStatus) return false
  // The two list filters work in opposite directions. An empty noMoStatusList excludes nothing,
  // but an empty orderStatusList lets no order through; leaving that field out is what turns the
  // filter off.
  if (Array.isArray(f.noMoStatusList) && f.noMoStatusList.includes(o.moStatus)) return false
  if (Array.isArray(f.orderStatusList) && !f.orderStatusList.includes(o.orderStatus)) return false
  return true
}

handle('/MALLFACE/mall/getMallGoodsDetail.tessel', ({ body, state }) => {
  const goods = mallGoods(state).find((g) => g.id === text(body.id))
  if (goods) return ok(goods.detail)
  // Goods outside the order data get a second lookup in the catalogue before the request is
  // refused.
  const listed = catalogueGoodsDetail(state, text(body.id))
  return listed ? ok(listed) : fail('GOODS-404', '商品不存在或已下架')
})

handle('/partner-server/mallCoupon/findMallGoodsCouponList.tessel', ({ body, state }) => {
  const goods = mallGoods(state).find((g) => g.id === text(body.mallGoodsId))
  // Unknown goods give an empty coupon list rather than a failure, the same answer as goods
  // without a promotion.
  if (!goods || goods.detail.promotionMethod === null) return ok([])
  return ok([
    {
      ruleId: `CR${goods.id.slice(-4)}01`, couponName: '新客下单立减', couponType: 'FULL_REDUCTION', couponAmount: '200.00',
      thresholdAmount: '50000.00', validStartDate: '2026-03-01 00:00:00', validEndDate: '2026-04-30 23:59:59', merchantId: body.merchantId ?? null,
    },
  ])
})

// Separates refusals from a changed price. Unknown goods or a wrong situationCode fail, while a
// numeric price that differs from the current one succeeds with result false and a message naming
// the current price.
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
    // Called for its effect on the state, since its result is dropped. It stands before the read
    // so that this same request already sees that effect.
    madeBulk(ctx.state)
    // The customer test comes from the session and not from the body, so a filter cannot widen the
    // list to other customers. The full filtered list goes to page, which receives the page number
    // and size.
    const rows = orderData(ctx.state).orders.filter((o) => o.customerId === ctx.session?.customerId && matches(o, f)).map(orderListRow)
    return ok(page(rows, f.currentNo, f.pageSize, { columns: [], statistics: [] }))
  },
  { auth: true },
)

handle(
  '/ORDER-SERVER/appOrderQuery/queryOrder.tessel',
  (ctx) => {
    // The owner is part of the search itself, so another customer's order number gives the same
    // reply as one that does not exist.
    const o = orderData(ctx.state).orders.find((x) => x.orderNo === text(ctx.body.orderNo) && x.customerId === ctx.session?.customerId)
    if (!o) return fail('ORDER-404', '订单不存在')
    return ok(orderDetail(o))
  },
  { auth: true },
)
