/*
 * Keeps a set of customer coupons and claimable gift rules, and answers requests to list coupons
 * by status, show the gifts still open and claim them. The seed callback stores one CouponData
 * object under the COUPON key, and the handlers reach it through data() and change it in place. A
 * claim records the rule id and puts a new coupon at the front of the customer's list, so the gift
 * drops out of the open gifts and a NOT_USE coupon appears. The customer comes from the session,
 * not from the request body.
 */
import { fail, ok, page } from '../envelope'
import { handle } from '../registry'
import { seed, slice, type StandInState } from '../state'

export const COUPON = 'coupon'

/**
 * A status outside this set is refused with COUPON-001 instead of giving an empty list.
 */
const STATUSES = new Set(['NOT_USE', 'USED', 'EXPIRED'])

interface CouponRow {
  price: number
  leastAmount: number
  couponName: string
  startDate: string
  endDate: string
  merchantName: string
  discountType: string
  couponId: string
  detailId: string
  mallStatus: string
  useChannelList: string[]
  couponType: string
  useScopeType: string
  productLineCode?: string
  productLineData?: { id: string; name: string }[]
  descriptions?: { textKey: string; textValue: string }[]
}

interface GiftRule {
  ruleId: string
  price: number
  leastAmount: number
  merchantName: string
  couponName: string
  scope: string
}

interface CouponData {
  /**
   * Last number used for a claimed coupon. It is raised before use, so the first claim gets 101.
   * The seeded numbers stop at 30, which keeps the ids from colliding.
   */
  nextId: number
  /** customerId → the customer's coupons. */
  coupons: Record<string, CouponRow[]>
  /**
   * Shared by the customers: a claim leaves the rule here and is recorded per customer in claimed.
   */
  gifts: GiftRule[]
  /** customerId → rule ids already claimed. */
  claimed: Record<string, string[]>
  giftTitle: string
}

/**
 * Fills a row with defaults and spreads o last, so a field given there wins. Both ids derive from
 * n: 2 gives QLV2026000002 and D00000002, so n must be unique.
 */
function coupon(n: number, o: Partial<CouponRow>): CouponRow {
  return {
    price: 50,
    leastAmount: 1000,
    couponName: '白糖满减券',
    startDate: '2026-03-01',
    endDate: '2026-12-31',
    merchantName: '广西糖业交易市场',
    discountType: 'FULL_REDUCTION',
    couponId: `QLV2026${String(n).padStart(6, '0')}`,
    detailId: `D${String(n).padStart(8, '0')}`,
    mallStatus: 'NOT_USE',
    useChannelList: ['APP', 'PC'],
    couponType: 'CASH',
    useScopeType: 'NONE',
    ...o,
  }
}

seed((state) => {
  // C1001 starts with fourteen coupons, twelve of them NOT_USE. Nothing here derives mallStatus
  // from endDate, so an expired coupon needs both set, as coupon 5 has.
  const data: CouponData = {
    nextId: 100,
    coupons: {
      C1001: [
        coupon(1, { price: 50, leastAmount: 1000 }),
        coupon(2, {
          price: 200.5, leastAmount: 20000, couponName: '一级白砂糖专享券', useScopeType: 'MALL_GOOD', productLineCode: 'BT',
          productLineData: [{ id: 'PL01', name: '一级白砂糖' }, { id: 'PL02', name: '精制白砂糖' }],
          descriptions: [{ textKey: '有效期', textValue: '2026-03-01至2026-12-31' }, { textKey: '可用范围', textValue: '指定商品' }],
        }),
        coupon(3, { price: 30, leastAmount: 500, couponName: '桂糖店铺券', useScopeType: 'SHOP', merchantName: '桂糖旗舰店' }),
        coupon(4, { price: 100, leastAmount: 5000, mallStatus: 'USED', couponName: '新客立减券' }),
        coupon(5, { price: 20, leastAmount: 300, mallStatus: 'EXPIRED', startDate: '2025-10-01', endDate: '2025-12-31', couponName: '国庆特惠券' }),
        ...Array.from({ length: 9 }, (_, i) =>
          coupon(10 + i, { price: 10 + i * 5, leastAmount: 200 + i * 100, couponName: `白糖通用券${i + 1}` }),
        ),
      ],
      C2001: [coupon(30, { price: 80, leastAmount: 3000, couponName: '咖啡生豆满减券', merchantName: '云南咖啡交易市场' })],
    },
    gifts: [
      { ruleId: 'R20260301', price: 10, leastAmount: 100, merchantName: 'Granoly商城', couponName: '登录有礼券', scope: '全部商品' },
      { ruleId: 'R20260302', price: 10.5, leastAmount: 1000, merchantName: '广西糖业交易市场', couponName: '白糖专享券', scope: '白糖市场' },
    ],
    claimed: {},
    giftTitle: '登录有礼',
  }
  state.data[COUPON] = data
})

function data(state: StandInState): CouponData {
  return slice<CouponData>(state, COUPON)
}

handle(
  '/PARTNER-SERVER/mallCoupon/getCustomerCouponList.tessel',
  (ctx) => {
    const status = ctx.body.status
    if (typeof status !== 'string' || !STATUSES.has(status)) return fail('COUPON-001', '优惠券状态不正确')
    // A customer without an entry gets an empty page, not an error. The non-null assertion on the
    // session relies on auth: true below.
    const all = (data(ctx.state).coupons[ctx.session!.customerId] ?? []).filter((c) => c.mallStatus === status)
    return ok(page(all, ctx.body.currentNo, ctx.body.pageSize, { columns: null, statistics: null }))
  },
  { auth: true },
)

handle(
  '/PARTNER-SERVER/mallCoupon/getIndexCouponList.tessel',
  (ctx) => {
    if (ctx.body.channel !== 'APP') return fail('COUPON-002', '渠道不正确')
    const d = data(ctx.state)
    const claimed = d.claimed[ctx.session!.customerId] ?? []
    // When the customer has claimed each rule, this is empty and showFlag turns false.
    const open = d.gifts.filter((g) => !claimed.includes(g.ruleId))
    return ok({
      couponInfos: open.map((g) => ({
        descriptions: [
          { textKey: '有效期', textValue: '领取后30天内有效' },
          { textKey: '可用范围', textValue: g.scope },
        ],
        leastAmount: g.leastAmount,
        leastAmountDescription: `满${g.leastAmount}元可用`,
        merchantName: g.merchantName,
        price: g.price,
        ruleId: g.ruleId,
      })),
      showFlag: open.length > 0,
      title: d.giftTitle,
    })
  },
  { auth: true },
)

handle(
  '/PARTNER-SERVER/mallCoupon/receiveIndexCoupon.tessel',
  (ctx) => {
    const ids = ctx.body.ruleIds
    if (ctx.body.channel !== 'APP' || !Array.isArray(ids)) return fail('COUPON-003', '领取信息不完整')
    const d = data(ctx.state)
    const customerId = ctx.session!.customerId
    // Stores the new array when the customer has none, so the pushes below reach the shared data.
    const claimed = (d.claimed[customerId] ??= [])
    const success: string[] = []
    // Unknown ids and claimed rules are skipped without failing the call. As claimed grows inside
    // the loop, sending R20260301 twice yields one coupon.
    for (const id of ids) {
      const rule = d.gifts.find((g) => g.ruleId === id)
      if (!rule || claimed.includes(rule.ruleId)) continue
      claimed.push(rule.ruleId)
      success.push(rule.ruleId)
      const start = new Date()
      // Thirty days in milliseconds, in step with the validity text of the gift list.
      const end = new Date(start.getTime() + 30 * 24 * 3600 * 1000)
      // Uses the local calendar date. getMonth counts from zero, hence the + 1.
      const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      ;(d.coupons[customerId] ??= []).unshift(
        coupon(++d.nextId, {
          price: rule.price, leastAmount: rule.leastAmount, couponName: rule.couponName, merchantName: rule.merchantName,
          startDate: day(start), endDate: day(end),
        }),
      )
    }
    return ok({ successRuleIds: success, message: success.length > 0 ? `成功领取${success.length}张优惠券` : '优惠券已领取过了' })
  },
  { auth: true },
)
