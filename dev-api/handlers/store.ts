import { fail, ok } from '../envelope'
import { handle, type HandlerContext, type JsonBody } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { varietyHasSeason } from './base_data'
import { people } from './system'

// The customer's own store: its application state, its details, the purchase-and-sale plans a
// quotation may cite, and the products and quotations it publishes.

export const STORE = 'store'

/** The store's state: "1" open, "0" under review, "2" refused; "-1" no application. */
export type ShopApplyStatus = '1' | '0' | '2' | '-1'

export interface Shop {
  customerId: string
  shopId: string | null
  shopName: string | null
  shopImg: string | null
  shopRemark: string | null
  shopCategory: string | null
  merchantId: string
  merchantName: string
  applyStatus: ShopApplyStatus
  /** What the opening-status request answers when it differs from applyStatus (an open store whose edit was refused). */
  statusMsg?: string
}

export interface Published {
  id: string
  customerId: string
  kind: 'FIXED' | 'TEMPORARY'
  status: 'ON_SHELF'
  createDate: string
  request: JsonBody
}

interface StoreData {
  shops: Shop[]
  /** Purchase-and-sale plans by customer id. */
  plans: Record<string, Record<string, unknown>[]>
  published: Published[]
  nextId: number
}

/** The local day `offset` days from today, "yyyyMMdd" (or joined by `sep`). */
function dayText(offset: number, sep = ''): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join(sep)
}

seed((state) => {
  const data: StoreData = {
    shops: [
      {
        customerId: 'C1001', shopId: 'SP000101', shopName: '桂糖优选旗舰店', shopImg: '/standin-files/store/shop_logo.svg',
        shopRemark: '广西产区一手糖源，南宁、柳州、崇左多库可提，支持自提与配送。', shopCategory: '白糖',
        merchantId: '000', merchantName: '白糖', applyStatus: '1',
      },
      {
        customerId: 'C2001', shopId: 'SP117001', shopName: '普洱咖啡生豆馆', shopImg: null, shopRemark: null, shopCategory: null,
        merchantId: '11701', merchantName: '咖啡', applyStatus: '0',
      },
      {
        customerId: 'C2002', shopId: 'SP101001', shopName: '遵义辣椒小铺', shopImg: null, shopRemark: '遵义朝天椒产地直供', shopCategory: null,
        merchantId: '10101', merchantName: '辣椒', applyStatus: '2', statusMsg: '1',
      },
    ],
    plans: {
      // Relative to today, so the plan check of the quotation form always has a plan on each side.
      C1001: [
        { contract: '2025/26榨季广西一级白糖购销计划', deliveryEndDate: dayText(60, '-'), id: 'PC2026000101', invalidDate: dayText(60), merchantId: '000', merchantName: '白糖', quotation: 6120.5, upState: 'UP' },
        { contract: '2025/26榨季崇左白糖远期计划', deliveryEndDate: dayText(120, '-'), id: 'PC2026000102', invalidDate: `${dayText(120)}120000`, merchantId: '000', merchantName: '白糖', quotation: 6200, upState: 'UP' },
        { contract: '2024/25榨季柳州白糖收尾计划', deliveryEndDate: dayText(-30, '-'), id: 'PC2025000901', invalidDate: dayText(-30), merchantId: '000', merchantName: '白糖', quotation: 5980.0, upState: 'UP' },
      ],
    },
    published: [],
    nextId: 1,
  }
  state.data[STORE] = data
})

function data(state: StandInState): StoreData {
  return slice<StoreData>(state, STORE)
}

/** The store of a customer, if it ever applied. */
export function shopOf(state: StandInState, customerId: string): Shop | undefined {
  return data(state).shops.find((s) => s.customerId === customerId)
}

/** What the customer's store has published, newest first. */
export function publishedOf(state: StandInState, customerId: string): Published[] {
  return data(state).published.filter((p) => p.customerId === customerId).reverse()
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const DATE = /^\d{4}-\d{2}-\d{2}$/
const OFF_LINE = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[03]0$/

/** The common checks of the two forms; null when they pass, else the refusal. */
function checkCommon(body: JsonBody, offLineKey: 'autoOffLineModel' | 'offLineModel', rentDateOptional = false): string | null {
  if (!text(body.varietyCode) || !text(body.wmsSkuId)) return '请选择品类和商品SKU'
  if (!text(body.jhType)) return '请选择交收方式'
  if (!isWhole(body.miniExchangeNum) || body.miniExchangeNum <= 0) return '最少摘牌数量不正确'
  if (!(rentDateOptional && body.whFeeDate === '') && !DATE.test(text(body.whFeeDate))) return '仓租费起始日格式不正确'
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
  if (shop?.applyStatus !== '1') return fail('SHOP-403', '店铺未开通，暂不能发布')
  const refusal = check(ctx.body)
  if (refusal) return fail('GOODS-400', refusal)
  const d = data(ctx.state)
  const id = `${kind === 'FIXED' ? 'CS' : 'TP'}${String(d.nextId++).padStart(8, '0')}`
  d.published.push({ id, customerId: shop.customerId, kind, status: 'ON_SHELF', createDate: new Date().toLocaleString('sv-SE'), request: { ...ctx.body } })
  return ok(null)
}

handle(
  '/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerFixedMallGoods.tessel',
  (ctx) =>
    publish(ctx, 'FIXED', (b) => {
      if (!text(b.name)) return '请输入商品标题'
      if (!isWhole(b.price) || b.price <= 0) return '销售价格不正确'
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
      const plans = data(ctx.state).plans[ctx.session!.customerId] ?? []
      if (!plans.some((p) => p.id === b.contract)) return '请选择有效的购销计划'
      if (!isWhole(b.stockNum) || b.stockNum <= 0) return '可销售数量不正确'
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

handle('/SHOP-SERVER/contangoContract/getEffectiveContractList.tessel', ({ state, session }) => ok(data(state).plans[session!.customerId] ?? []), {
  auth: true,
})

handle(
  '/SHOP-SERVER/shopApiService/getMyShopApplyStatus.tessel',
  ({ state, session }) => {
    const shop = shopOf(state, session!.customerId)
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
