/*
 * Holds seeded after-sale orders and bookings in one state slice and answers their paged lists,
 * the after-sale detail and the cancellation. An AfterSaleOrder is stored compactly and expanded
 * into the wide reply shapes on request, while a Booking already carries its finished reply row
 * next to the ids used for filtering. Cancelling changes the stored order, so later list and
 * detail replies show the new state. Lookups match the session's customer, so another customer's
 * order is answered as not found.
 */
import { fail, ok, page } from '../envelope'
import { handle } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { SAMPLE_PICTURE, money, sessionCustomer, text } from '../trade_common'

// After-sale orders (returns and exchanges) and bookings (price-fixing purchase orders).

export const AFTER_SALE = 'after_sale'

/**
 * The compact record the replies are derived from. customerId decides who can see the order and
 * merchantId narrows the list; the amount is not stored but worked out as qty times price.
 */
export interface AfterSaleOrder {
  customerId: string
  merchantId: string
  orderNo: string
  parentOrderNo: string
  afterSaleType: 'RETURNED' | 'EXCHANGE'
  afterSaleReason: string
  /**
   * Compared exactly, letter case included, by the list filter, the cancel handler and the detail
   * reply, so seeds and code must spell a state alike.
   */
  moStatus: string
  createDate: string
  /**
   * The last four characters of id also form the SKU and warehouse ids of the replies.
   */
  goods: { id: string; name: string; variety: string; grade: string; brand: string; whName: string }
  /**
   * Counted in tonnes, the unit the detail reply names; price is the price of one tonne.
   */
  qty: number
  price: number
  merchantName: string
  shopName: string
  contractNo: string
  /** The processing log, when it has more than the application. */
  logs?: { operateDate: string; eventName: string; remark: string }[]
}

/**
 * The ids stand outside row so the list can filter on typed values. customerId is used for that
 * alone and does not appear in the row that is sent.
 */
export interface Booking {
  customerId: string
  merchantId: string
  row: Record<string, unknown>
}

export interface AfterSaleData {
  orders: AfterSaleOrder[]
  bookings: Booking[]
}

/**
 * The type argument is a claim, not a check, so the seed callback below has to keep to the shape
 * of AfterSaleData.
 */
export function afterSaleData(state: StandInState): AfterSaleData {
  return slice<AfterSaleData>(state, AFTER_SALE)
}

/**
 * Several orders point to the same goods object, so changing a field on one order's goods would
 * change it for the others.
 */
const SUGAR = { id: 'MG2026030001', name: '桂糖一级白砂糖 南宁库', variety: '白砂糖', grade: '一级', brand: '桂糖', whName: '南宁中储粮直属库' }
const LIUZHOU = { id: 'MG2026030002', name: '凤糖一级白砂糖 柳州卫星仓', variety: '白砂糖', grade: '一级', brand: '凤糖', whName: '柳州柳糖仓库' }
const COFFEE = { id: 'MG2026030004', name: '普洱小粒咖啡生豆 AA级', variety: '咖啡生豆', grade: 'AA', brand: '普洱小粒', whName: '昆明王家营仓库' }

/**
 * Fills a whole reply row with the values of a sugar booking, then spreads o last so that given
 * fields win. A booking of other goods therefore has to override the goods, brand, warehouse and
 * shop fields itself, as the coffee one does. The merchantId argument goes both to the filter
 * field and into the row, which keeps the two equal. Quantities such as qty and remainingQuantity
 * are strings here, while the liftingWater fields are numbers.
 */
function booking(customerId: string, merchantId: string, o: Record<string, unknown>): Booking {
  return {
    customerId,
    merchantId,
    row: {
      orderNo: null, productCode: 'SFP_000_DP_S', productName: '定金采购', productAliasName: '定金采购·白砂糖', qty: null,
      orderType: 'CONTANGO', orderStatus: null, buyerOrderStatus: null, sellerOrderStatus: null, createDate: null,
      mallGoodsName: SUGAR.name, img: SAMPLE_PICTURE, whName: SUGAR.whName, psPlanNo: null, skuInfo: '桂糖 一级',
      liftingWater: 0, totalLiftingWater: 0, buyerCustomerName: '广西糖业贸易有限公司', sellerCustomerName: '广西农垦糖业集团有限公司',
      mallGoodsId: SUGAR.id, merchantId, merchantName: '广西农垦糖业集团有限公司', shopId: 'ST1001', shopName: '广西糖网自营店',
      bgButton: null, webButton: null, appButton: null, buyerDeliveredQuantity: 0, stopDeliveredQuantity: 0, whFeeDate: '2026-04-30',
      remainingQuantity: null, usedQuantity: '0', stopQuantity: '0', brandName: '桂糖',
      ...o,
    },
  }
}

seed((state) => {
  // The picked fields have no default and must be given; the rest fall back to a sugar order of
  // customer C1001. The contract number takes the digits of the parent order, so SO202603020004
  // gives HT202603020004, unless o brings its own.
  const sale = (o: Partial<AfterSaleOrder> & Pick<AfterSaleOrder, 'orderNo' | 'parentOrderNo' | 'moStatus' | 'afterSaleType' | 'createDate'>): AfterSaleOrder => ({
    customerId: 'C1001', merchantId: 'M000', afterSaleReason: 'QUALITY_PROBLEM', goods: SUGAR, qty: 5, price: 6150,
    merchantName: '广西农垦糖业集团有限公司', shopName: '广西糖网自营店', contractNo: `HT${o.parentOrderNo.replace(/\D/g, '')}`, ...o,
  })
  // The list handlers do not sort, so the order of these arrays is the order of the pages. C1001
  // has 26 after-sale orders and 27 bookings, which makes three pages each at ten rows. The
  // generated bookings run from BK202601280100 with quantity 20 at i = 0 to BK202601050123 with
  // quantity 135 at i = 23.
  const data: AfterSaleData = {
    orders: [
      sale({
        orderNo: 'AS202603190001', parentOrderNo: 'SO202603020004', moStatus: 'TO_AUDIT', afterSaleType: 'RETURNED', createDate: '2026-03-19 10:20:31', qty: 5,
        logs: [
          { operateDate: '2026-03-19 10:20:31', eventName: '提交售后申请', remark: '客户提交退货申请，原因：货物质量问题' },
          { operateDate: '2026-03-19 14:05:12', eventName: '受理', remark: '客服已受理，等待仓库抽检' },
          { operateDate: '2026-03-20 09:30:48', eventName: '抽检', remark: '仓库抽检完成，部分包装受潮结块，待审核' },
        ],
      }),
      sale({ orderNo: 'AS202603170002', parentOrderNo: 'SO202603020004', moStatus: 'TO_TRANSFER', afterSaleType: 'EXCHANGE', createDate: '2026-03-17 15:42:08', qty: 3 }),
      sale({ orderNo: 'AS202603100003', parentOrderNo: 'SO202602210005', moStatus: 'TO_SETTLE', afterSaleType: 'RETURNED', createDate: '2026-03-10 09:05:47', goods: LIUZHOU, qty: 8, price: 6098 }),
      sale({ orderNo: 'AS202603010004', parentOrderNo: 'SO202602210005', moStatus: 'COMPLETED', afterSaleType: 'EXCHANGE', createDate: '2026-03-01 14:11:26', goods: LIUZHOU, qty: 2, price: 6098 }),
      sale({ orderNo: 'AS202602250005', parentOrderNo: 'SO202602210005', moStatus: 'CANCELLED', afterSaleType: 'RETURNED', createDate: '2026-02-25 11:37:59', goods: LIUZHOU, qty: 4, price: 6098 }),
      sale({ orderNo: 'AS202602180006', parentOrderNo: 'SO202601280008', moStatus: 'ClOSED', afterSaleType: 'RETURNED', createDate: '2026-02-18 16:50:14', qty: 6, price: 6180, afterSaleReason: 'OTHER' }),
      sale({
        orderNo: 'AS202603140101', parentOrderNo: 'SO202602260102', moStatus: 'TO_AUDIT', afterSaleType: 'RETURNED', createDate: '2026-03-14 13:22:40',
        customerId: 'C2001', merchantId: 'M11701', goods: COFFEE, qty: 1, price: 36900, merchantName: '云南咖啡产业集团有限公司', shopName: '云咖优选',
      }),
      // Enough of the demo customer's after-sale orders for three pages.
      ...Array.from({ length: 20 }, (_, i) => {
        // Counts down from 28 to 09 over the twenty rows, so the generated orders come newest
        // first. The padding keeps the day at two digits in both the order number and the date.
        const dd = String(28 - i).padStart(2, '0')
        // Cycles through five states, four orders in each. Those with i at 0, 5, 10 and 15 are
        // TO_AUDIT and can be cancelled.
        const moStatus = ['TO_AUDIT', 'TO_PAY', 'TO_SIGN', 'CANCELLING', 'TO_TRANSFER'][i % 5]
        // The remainders vary the fields independently. For i = 7 this gives AS202601210107 under
        // SO202602210005, a TO_SIGN return of 2 tonnes at 6135.
        return sale({
          orderNo: `AS202601${dd}${String(100 + i).padStart(4, '0')}`, parentOrderNo: i % 2 ? 'SO202602210005' : 'SO202603020004', moStatus,
          afterSaleType: i % 3 ? 'RETURNED' : 'EXCHANGE', createDate: `2026-01-${dd} 11:${String(10 + i)}:00`, qty: 1 + (i % 6), price: 6100 + i * 5,
        })
      }),
    ],
    bookings: [
      booking('C1001', 'M000', {
        orderNo: 'BK202603120001', qty: '100', orderStatus: 'TO_BUYER_PRICE', buyerOrderStatus: 'TO_BUYER_PRICE', sellerOrderStatus: 'TO_BUYER_PRICE',
        createDate: '2026-03-12 09:30:00', psPlanNo: 'PS2026031201', liftingWater: 120, totalLiftingWater: 12000, remainingQuantity: '100',
      }),
      booking('C1001', 'M000', {
        orderNo: 'BK202602200002', qty: '80', orderStatus: 'PRICED', buyerOrderStatus: 'PRICED', sellerOrderStatus: 'PRICED',
        createDate: '2026-02-20 14:05:00', psPlanNo: 'PS2026022003', liftingWater: 95.5, totalLiftingWater: 7640, remainingQuantity: '30',
        usedQuantity: '50', buyerDeliveredQuantity: 50,
      }),
      booking('C2001', 'M11701', {
        orderNo: 'BK202603050101', productCode: 'SFP_11701_DP_S', productAliasName: '定金采购·咖啡生豆', qty: '10',
        orderStatus: 'TO_BUYER_PRICE', createDate: '2026-03-05 10:00:00', mallGoodsName: COFFEE.name, whName: COFFEE.whName,
        skuInfo: '普洱小粒 AA', mallGoodsId: COFFEE.id, merchantName: '云南咖啡产业集团有限公司', shopId: 'ST2001', shopName: '云咖优选',
        liftingWater: 800, totalLiftingWater: 8000, remainingQuantity: '10', brandName: '普洱小粒',
      }),
      booking('C1001', 'M000', {
        orderNo: 'BK202603010003', qty: '100', orderStatus: 'TO_PRICE', createDate: '2026-03-01 10:00:00', psPlanNo: 'PS2026030105',
        liftingWater: 12.5, totalLiftingWater: 1250, remainingQuantity: '100',
      }),
      // Enough of the demo customer's bookings for three pages.
      ...Array.from({ length: 24 }, (_, i) =>
        booking('C1001', 'M000', {
          orderNo: `BK202601${String(28 - i).padStart(2, '0')}${String(100 + i).padStart(4, '0')}`, qty: String(20 + i * 5),
          orderStatus: i % 2 ? 'PRICED' : 'TO_BUYER_PRICE', createDate: `2026-01-${String(28 - i).padStart(2, '0')} 09:00:00`,
          psPlanNo: `PS202601${String(100 + i)}`, liftingWater: 80 + i, remainingQuantity: String(20 + i * 5),
        }),
      ),
    ],
  }
  // Seeding again puts a fresh object here, which brings cancelled orders back to their seeded
  // state.
  state.data[AFTER_SALE] = data
})

/**
 * An order has a single SKU whose ids come from the goods id: MG2026030002 gives SKU0002 and
 * WH0002. afterSaleDetail repeats the same formulas, so both have to change together for list and
 * detail to name the same SKU. price and qty stay numbers here, unlike the string qty of the
 * surrounding row.
 */
function skuOf(o: AfterSaleOrder): Record<string, unknown> {
  return {
    mallSkuId: `SKU${o.goods.id.slice(-4)}`, price: o.price, mallGoodsId: o.goods.id, qty: o.qty, mallGoodsName: o.goods.name,
    gradeName: o.goods.grade, brandName: o.goods.brand, deliveryWhId: `WH${o.goods.id.slice(-4)}`, deliveryWhName: o.goods.whName,
    img: SAMPLE_PICTURE, whId: `WH${o.goods.id.slice(-4)}`, skuInfo: `${o.goods.brand} ${o.goods.grade}`, jhType: 'TAKE_THEIR',
    whFeeDate: '2026-04-30',
  }
}

/**
 * Fields without a value are written as null because undefined ones would vanish from the JSON.
 * The state goes out under both orderStatus and moStatus. The id takes the last six characters of
 * the order number, so AS202603190001 becomes ASID190001, the same id the detail reply gives.
 */
function afterSaleRow(o: AfterSaleOrder): Record<string, unknown> {
  return {
    skus: [skuOf(o)],
    id: `ASID${o.orderNo.slice(-6)}`, afterSaleType: o.afterSaleType, parentOrderNo: o.parentOrderNo, orderNo: o.orderNo,
    productName: '一口价', productAliasName: `一口价·${o.goods.variety}`, productCode: 'SCP_000_FP_S', mallGoodsName: o.goods.name,
    finProductName: null, varietyName: o.goods.variety, varietyCode: null, platformSaleType: 'SALES', orderStatus: o.moStatus,
    moStatus: o.moStatus, payStatus: null, customerId: o.customerId, customerNo: o.customerId, customerName: null, tradeId: null,
    tradeNo: null, tradeName: null, merchantName: o.merchantName, merchantId: o.merchantId, shopId: null, shopName: o.shopName,
    contractNo: o.contractNo, webButton: null, bgButton: null, appButton: null, createDate: o.createDate, qty: String(o.qty),
    price: money(o.price), amount: money(o.qty * o.price), deliveryQty: '0',
  }
}

/**
 * Expands one order into a goods line, a detail line, the log and the order's own fields. Packages
 * are counted at 20 to the tonne, so 5 tonnes are 100 packages. An order stored without logs gets
 * a single application entry dated at its creation, so the log is not empty for it.
 */
function afterSaleDetail(o: AfterSaleOrder): Record<string, unknown> {
  // Worked out once so that the detail line, the log entries and the total agree: 5 tonnes at 6150
  // make 30750. The first two carry the number itself, the total goes through money().
  const amount = o.qty * o.price
  // isAuditPass has three outcomes: null while the order is TO_AUDIT, false for ClOSED, where
  // unPassReason is filled in too, and true in the other states.
  return {
    goodsList: [
      {
        id: `AG${o.orderNo.slice(-6)}`, orderNo: o.orderNo, mallGoodsId: o.goods.id, goodsId: o.goods.id, goodsSkuId: `SKU${o.goods.id.slice(-4)}`,
        goodsSkuName: o.goods.name, qty: String(o.qty), qtyUnit: '吨', qtyUnitCode: 'T', pkgQty: String(o.qty * 20), pkgQtyUnit: '包',
        pkgQtyUnitCode: 'BAG', availableQty: String(o.qty), availablePkgQty: String(o.qty * 20), deviationQty: 0, deliveryQty: '0',
        transferQty: '0', merchantId: o.merchantId, whId: `WH${o.goods.id.slice(-4)}`, whName: o.goods.whName, whLocationId: 'L03',
        whLocationName: 'A区3号库', extraMap: null, extraInfo: null, whRentalStartDate: '2026-01-15', createDate: o.createDate,
        lastUpdateDate: o.createDate, enableFlag: '1', status: '1', createBy: 'app', lastUpdateBy: 'app', creator: o.merchantName,
        updater: null, batchNo: `B${o.parentOrderNo.slice(-6)}`,
      },
    ],
    detailList: [
      {
        id: `AD${o.orderNo.slice(-6)}`, mallGoodsId: o.goods.id, mallGoodsName: o.goods.name, merchantId: o.merchantId, merchantName: o.merchantName,
        shopId: null, shopName: o.shopName, mallSkuId: `SKU${o.goods.id.slice(-4)}`, price: money(o.price), originalPrice: money(o.price),
        qty: o.qty, originalQty: String(o.qty), assistQty: o.qty * 20, qtyUnit: '吨', qtyUnitCode: 'T', assistUnit: '包', assistUnitCode: 'BAG',
        skuInfo: `${o.goods.brand} ${o.goods.grade}`, varietyName: o.goods.variety, grade: o.goods.grade, gradeName: o.goods.grade,
        whName: o.goods.whName, brandName: o.goods.brand, amount, jhType: 'TAKE_THEIR', img: SAMPLE_PICTURE, createDate: o.createDate,
      },
    ],
    finProductInfo: null,
    operateLogInfoList: (o.logs ?? [{ operateDate: o.createDate, eventName: '提交售后申请', remark: null }]).map((l) => ({
      orderNo: o.orderNo, operateDate: l.operateDate, eventName: l.eventName, bizNo: o.parentOrderNo, operateQty: o.qty, operateAmount: amount,
      operator: '韦建国', description: null, remark: l.remark,
    })),
    id: `ASID${o.orderNo.slice(-6)}`, afterSaleType: o.afterSaleType, orderNo: o.orderNo, parentOrderNo: o.parentOrderNo,
    varietyName: o.goods.variety, varietyCode: null, orderStatus: o.moStatus, moStatus: o.moStatus, productCode: 'SCP_000_FP_S',
    productName: '一口价', productAliasName: `一口价·${o.goods.variety}`, platformSaleType: 'SALES', customerSaleType: 'PURCHASE',
    afterSaleReason: o.afterSaleReason, supplyDescription: '到货后抽检发现部分包装受潮结块。', fileUrls: [SAMPLE_PICTURE],
    isAuditPass: o.moStatus === 'TO_AUDIT' ? null : o.moStatus !== 'ClOSED', unPassReason: o.moStatus === 'ClOSED' ? '超过售后申请期限' : null,
    dealType: null, dealSequence: null, payStatus: null, contractNo: o.contractNo, contractStatus: 'SIGNED', regulatorNo: null,
    regulatorName: null, customerId: o.customerId, customerNo: o.customerId, customerName: null, tradeId: null, tradeNo: null,
    tradeName: null, storageOrgNo: null, storageOrgName: null, bizGroupId: null, bizGroupNo: null, bizGroupName: null,
    logisticsCoNo: null, logisticsCoName: null, areaId: null, areaCode: null, areaName: null, qty: String(o.qty),
    price: money(o.price), amount: money(amount), currency: 'CNY', exchangeRate: 1, merchantId: o.merchantId,
    merchantName: o.merchantName, shopId: null, shopName: o.shopName, createDate: o.createDate, webButton: null, bgButton: null,
    appButton: null,
  }
}

handle(
  '/OMS-BASE/mall/queryAfterSalePage.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    const { body } = ctx
    // A session without a customer is refused here as well, since a string never equals undefined.
    // After this line customer is known to exist.
    if (text(body.userId) !== customer?.userId) return fail('OMS-403', '无权查看该用户的售后单')
    // A filter left blank does not narrow the list. The two order numbers are trimmed because they
    // are matched as typed text.
    const moStatus = text(body.moStatus)
    const orderNo = text(body.orderNo).trim()
    const parentOrderNo = text(body.parentOrderNo).trim()
    const merchantId = text(body.merchantId)
    // State and merchant must match exactly, while the order numbers match on any part: 0319 finds
    // AS202603190001. The customer filter comes from the session, not from the body.
    const rows = afterSaleData(ctx.state)
      .orders.filter((o) => o.customerId === customer.customerId)
      .filter((o) => (!merchantId || o.merchantId === merchantId) && (!moStatus || o.moStatus === moStatus))
      .filter((o) => (!orderNo || o.orderNo.includes(orderNo)) && (!parentOrderNo || o.parentOrderNo.includes(parentOrderNo)))
      .map(afterSaleRow)
    // Paging comes after filtering, so the totals count the matches. With 26 matches at ten a
    // page, page 3 holds six rows, and page 4 is empty but still reports three pages.
    return ok(page(rows, body.currentNo, body.pageSize))
  },
  { auth: true },
)

handle(
  '/OMS-BASE/bg/receiveEvent.tessel',
  (ctx) => {
    const { body } = ctx
    // The operation takes an event name, and cancelling is the one event handled here.
    if (body.flowMessageNameEnum !== 'CANCEL_ORDER') return fail('OMS-400', '不支持的操作')
    // Number and customer must both match. Without a session the comparison is with undefined,
    // which equals no customerId.
    const order = afterSaleData(ctx.state).orders.find((o) => o.orderNo === text(body.orderNo) && o.customerId === ctx.session?.customerId)
    if (!order) return fail('OMS-404', '售后单不存在')
    // Cancelling works from TO_AUDIT alone, so a second request for the same order meets CANCELLED
    // and gets this refusal.
    if (order.moStatus !== 'TO_AUDIT') return fail('OMS-409', '当前状态不能取消')
    // Edits the stored order itself, which is how the list and the detail learn of it. The order's
    // logs are left as they were.
    order.moStatus = 'CANCELLED'
    return ok(null)
  },
  { auth: true },
)

handle(
  '/OMS-BASE/mall/queryAfterSaleOrder.tessel',
  (ctx) => {
    // The same lookup as for cancelling, so a foreign order and an unknown number get the same
    // answer.
    const order = afterSaleData(ctx.state).orders.find((o) => o.orderNo === text(ctx.body.orderNo) && o.customerId === ctx.session?.customerId)
    if (!order) return fail('OMS-404', '售后单不存在')
    return ok(afterSaleDetail(order))
  },
  { auth: true },
)

handle(
  '/OMS-BASE/mall/findContangoOrderPage.tessel',
  (ctx) => {
    const { body } = ctx
    // Checked before any data is read; a missing customerSaleType is refused too.
    if (body.customerSaleType !== 'PURCHASE') return fail('OMS-400', '订单类型不正确')
    const merchantId = text(body.merchantId)
    // The merchant is optional and there is no filter by state. The stored rows are sent as they
    // are, with no expansion step.
    const rows = afterSaleData(ctx.state)
      .bookings.filter((b) => b.customerId === ctx.session?.customerId && (!merchantId || b.merchantId === merchantId))
      .map((b) => b.row)
    // Kept in a variable because currentElements counts the rows of this page: page 3 of 27
    // bookings at ten a page gives 7, while totalElements stays 27.
    const p = page(rows, body.currentNo, body.pageSize)
    return ok({ ...p, currentElements: p.rows.length })
  },
  { auth: true },
)
