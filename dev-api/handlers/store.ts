/*
 * Serves a customer's own store: it reports the store's application status and details, lists the
 * plans a quotation may cite, and accepts products and quotations. Both publishing routes go
 * through `publish`, which tests the store first, then runs the form's own check ending in
 * `checkCommon`, and stores the request only when no message comes back. Store and plans are
 * looked up by the session's customer, never by an id from the body.
 */
import { fail, ok } from '../envelope'
import { handle, type HandlerContext, type JsonBody } from '../registry'
import { varietyHasSeason } from '../seeds/base_data'
import { shopOf, storeData, type Published } from '../seeds/store'
import { people } from '../seeds/system'

// The customer's own store: its application state, its details, the purchase-and-sale plans a
// quotation may cite, and the products and quotations it publishes.


const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * Numeric text such as "5" is refused. Zero and negatives pass, so callers add their own range.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
/**
 * Needs leading zeros: 2026-4-1 fails.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
/**
 * Half-hour steps within a day: 23:30 passes, while 23:15 and 24:00 do not.
 */
const OFF_LINE = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[03]0$/

/** The common checks of the two forms; null when they pass, else the refusal. */
function checkCommon(body: JsonBody, offLineKey: 'autoOffLineModel' | 'offLineModel', rentDateOptional = false): string | null {
  if (!text(body.varietyCode) || !text(body.wmsSkuId)) return '请选择品类和商品SKU'
  if (!text(body.jhType)) return '请选择交收方式'
  if (!isWhole(body.miniExchangeNum) || body.miniExchangeNum <= 0) return '最少摘牌数量不正确'
  // With the option on, the field must still be sent as empty text; a missing or null date is
  // refused.
  if (!(rentDateOptional && body.whFeeDate === '') && !DATE.test(text(body.whFeeDate))) return '仓租费起始日格式不正确'
  // The two forms name this switch differently. '1' requires a take-down time, '2' means none, and
  // other values are refused.
  const off = body[offLineKey]
  if (off === '1') {
    if (!OFF_LINE.test(text(body.offLineDate))) return '报价下架时间格式不正确'
  } else if (off !== '2') {
    return '请选择是否自动下架'
  }
  return null
}

function publish(ctx: HandlerContext, kind: Published['kind'], check: (body: JsonBody) => string | null) {
  const shop = shopOf(ctx.state, ctx.session!.customerId)
  // Also refuses a customer without a store, as undefined is not '1'.
  if (shop?.applyStatus !== '1') return fail('SHOP-403', '店铺未开通，暂不能发布')
  const refusal = check(ctx.body)
  if (refusal) return fail('GOODS-400', refusal)
  const d = storeData(ctx.state)
  // With nextId at 7, a product becomes CS00000007 and the next quotation TP00000008: both kinds
  // share the counter, and refused requests do not use up a number.
  const id = `${kind === 'FIXED' ? 'CS' : 'TP'}${String(d.nextId++).padStart(8, '0')}`
  // The Swedish locale is used for its layout, "2026-03-05 14:20:00", in local time. The body is
  // copied one level deep.
  d.published.push({ id, customerId: shop.customerId, kind, status: 'ON_SHELF', createDate: new Date().toLocaleString('sv-SE'), request: { ...ctx.body } })
  return ok(null)
}

handle(
  '/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerFixedMallGoods.tessel',
  (ctx) =>
    publish(ctx, 'FIXED', (b) => {
      if (!text(b.name)) return '请输入商品标题'
      if (!isWhole(b.price) || b.price <= 0) return '销售价格不正确'
      // Quantity arrives as text here and may have decimals, such as "2.5"; the quotation form
      // sends a whole number.
      if (!/^\d+(\.\d+)?$/.test(text(b.stockNum)) || Number(b.stockNum) <= 0) return '销售数量不正确'
      if (!isWhole(b.whId)) return '请选择仓库'
      if (b.depositBuyer !== null && b.depositBuyer !== undefined && !isWhole(b.depositBuyer)) return '买方定金不正确'
      if (!text(b.unit)) return '请选择销售单位'
      // The rent date is optional for a product: sent as the empty text.
      return checkCommon(b, 'autoOffLineModel', true)
    }),
  { auth: true },
)

handle(
  '/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerTemporaryMallGoods.tessel',
  (ctx) =>
    publish(ctx, 'TEMPORARY', (b) => {
      const plans = storeData(ctx.state).plans[ctx.session!.customerId] ?? []
      // The plan must be among the signed-in customer's own.
      if (!plans.some((p) => p.id === b.contract)) return '请选择有效的购销计划'
      if (!isWhole(b.stockNum) || b.stockNum <= 0) return '可销售数量不正确'
      // No lower bound: a price difference may be zero or negative.
      if (!isWhole(b.temporaryPrice)) return '差价单价不正确'
      if (b.unit !== 'unit') return '销售单位不正确'
      if (!text(b.goodsArea)) return '请选择交货地'
      // Only a variety with the "榨季" attribute needs a season.
      if (!text(b.season) && varietyHasSeason(ctx.state, text(b.varietyCode))) return '请选择榨季'
      if (!DATE.test(text(b.deliveryDate)) || !DATE.test(text(b.lastPayDate))) return '日期格式不正确'
      return checkCommon(b, 'offLineModel')
    }),
  { auth: true },
)

// The same list saveCustomerTemporaryMallGoods checks `contract` against.
handle('/SHOP-SERVER/contangoContract/getEffectiveContractList.tessel', ({ state, session }) => ok(storeData(state).plans[session!.customerId] ?? []), {
  auth: true,
})

handle(
  '/SHOP-SERVER/shopApiService/getMyShopApplyStatus.tessel',
  ({ state, session }) => {
    const shop = shopOf(state, session!.customerId)
    // The message falls back from the status text to the raw status, then to '-1' when there is no
    // store.
    return ok({ msg: shop?.statusMsg ?? shop?.applyStatus ?? '-1', result: shop?.applyStatus === '1', shopId: shop?.shopId ?? null, shopName: shop?.shopName ?? null })
  },
  { auth: true },
)

handle(
  '/shop-server/shopApi/getCustomerShopInfo.tessel',
  ({ body, state, session }) => {
    const account = people(state).accounts.find((a) => a.id === session!.accountId)
    // Only the signed-in account's own store is shown.
    if (!account || body.account !== account.account) return fail('SHOP-403', '无权查看该店铺')
    const shop = shopOf(state, session!.customerId)
    if (!shop) return fail('SHOP-404', '店铺不存在')
    const customer = people(state).customers.find((c) => c.customerId === shop.customerId)
    return ok({
      account: account.account, applyStatus: shop.applyStatus, merchantId: shop.merchantId, merchantName: shop.merchantName,
      shopCategory: shop.shopCategory, shopId: shop.shopId, shopImg: shop.shopImg, shopName: shop.shopName,
      shopRemark: shop.shopRemark, userId: customer?.userId ?? null,
    })
  },
  { auth: true },
)
