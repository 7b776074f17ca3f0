import { fail, ok } from '../envelope'
import { handle, type HandlerContext } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { customerOf } from './system'

export const ADDRESS_MARKET = 'address_market'

export interface SubscribedItem {
  attr: 'brand' | 'variety'
  selCode: string
  selName: string
}

interface AddressRow {
  id: string
  addressType: string
  customerId: string
  userId: string
  contactName: string
  contactNumber: string
  provinceCode: string
  cityCode: string
  districtCode: string
  address: string
  detailAddress: string
  fullAddress: string
  defaultAddress: boolean
  lastUpdateDate: string
  contactType: string
}

interface AddressMarketData {
  nextId: number
  addresses: AddressRow[]
  /** customerId → market code → subscribed items. */
  subscriptions: Record<string, Record<string, SubscribedItem[]>>
  markets: Record<string, unknown>[]
  /** Shortcut entries of the user tab; the same for every market. */
  personSettings: Record<string, unknown>[]
}

const DELIVERY = 'DELIVERY_ADDRESS'

/** The form keeps the region as "省-市-区"; the service composes the whole address without the dashes. */
function fullAddressOf(region: string, detail: string): string {
  return region.replace(/-/g, '') + detail
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

seed((state) => {
  const row = (id: string, customerId: string, userId: string, o: Partial<AddressRow>): AddressRow => ({
    id,
    addressType: DELIVERY,
    customerId,
    userId,
    contactName: '',
    contactNumber: '',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    address: '',
    detailAddress: '',
    fullAddress: '',
    defaultAddress: false,
    lastUpdateDate: '2026-03-12 09:41:20',
    contactType: 'RECEIVER',
    ...o,
  })
  const data: AddressMarketData = {
    nextId: 100,
    addresses: [
      row('A001', 'C1001', 'U1001', {
        contactName: '韦建国', contactNumber: '13807716688', provinceCode: '450000', cityCode: '450100', districtCode: '450103',
        address: '广西壮族自治区-南宁市-青秀区', detailAddress: '民族大道136号华润大厦B座1208', defaultAddress: true,
      }),
      row('A002', 'C1001', 'U1001', {
        contactName: '蒙丽华', contactNumber: '13977182230', provinceCode: '450000', cityCode: '450200', districtCode: '450202',
        address: '广西壮族自治区-柳州市-城中区', detailAddress: '东环大道268号柳糖仓库3号库',
      }),
      row('A003', 'C2001', 'U2001', {
        contactName: '杨志华', contactNumber: '13888035126', provinceCode: '530000', cityCode: '530800', districtCode: '530802',
        address: '云南省-普洱市-思茅区', detailAddress: '茶苑路58号咖啡交易中心', defaultAddress: true,
      }),
    ].map((a) => ({ ...a, fullAddress: fullAddressOf(a.address, a.detailAddress) })),
    subscriptions: {
      C1001: {
        '000': [
          { attr: 'variety', selCode: 'BT01', selName: '一级白砂糖' },
          { attr: 'brand', selCode: 'GT', selName: '桂糖' },
        ],
      },
    },
    markets: [
      { enableFlag: '1', marketId: 'M000', marketNameZh: '白糖', syncErp: '1', tradeModelCode: 'SPOT' },
      { enableFlag: '1', marketId: 'M10101', marketNameZh: '辣椒', syncErp: '1', tradeModelCode: 'SPOT' },
      { enableFlag: '1', marketId: 'M11701', marketNameZh: '咖啡', syncErp: '1', tradeModelCode: 'SPOT' },
      { enableFlag: '1', marketId: 'M12101', marketNameZh: '饲料', syncErp: '0', tradeModelCode: 'SUPPLY' },
      { enableFlag: '1', marketId: 'M11301', marketNameZh: '橡胶', syncErp: '1', tradeModelCode: 'SPOT' },
      { enableFlag: '1', marketId: 'M10303', marketNameZh: '蚕茧', syncErp: '1', tradeModelCode: 'SPOT' },
    ],
    personSettings: [
      { actionType: 'ROUTE', iconUrl: '/standin-files/shortcuts/focus_areas.svg', linkUrl: '/user/focus_areas', orderNumber: 1, params: null, remark: '关注的市场', title: '关注领域' },
      { actionType: 'ROUTE', iconUrl: '/standin-files/shortcuts/coupon.svg', linkUrl: '/user/my_coupon', orderNumber: 2, params: null, remark: null, title: '我的优惠券' },
      { actionType: 'ROUTE', iconUrl: '/standin-files/shortcuts/subscribe.svg', linkUrl: '/user/product_subscribe', orderNumber: 3, params: null, remark: null, title: '商品订阅' },
      { actionType: 'ROUTE', iconUrl: '/standin-files/shortcuts/about.svg', linkUrl: '/user/about_us', orderNumber: 4, params: null, remark: null, title: '关于我们' },
      { actionType: 'ROUTE', iconUrl: '/standin-files/shortcuts/store.svg', linkUrl: '/user/store_center/home', orderNumber: 5, params: null, remark: null, title: '店铺中心' },
      // A page of the stand-in itself (the operator's own host: it gets the sign-in state) and one of another host.
      { actionType: 'LINK', iconUrl: '/standin-files/shortcuts/service.svg', linkUrl: '/standin-files/h5/shortcut.html', orderNumber: 6, params: null, remark: null, title: '快捷服务' },
      { actionType: null, iconUrl: '/standin-files/shortcuts/news.svg', linkUrl: 'https://www.granoly.example/h5/news', orderNumber: 7, params: null, remark: null, title: '行业资讯' },
    ],
  }
  state.data[ADDRESS_MARKET] = data
})

function data(state: StandInState): AddressMarketData {
  return slice<AddressMarketData>(state, ADDRESS_MARKET)
}

/** "M000" and "000" name the same market. */
export function marketCodeOf(value: unknown): string {
  return typeof value === 'string' ? value.replace(/^M/, '') : ''
}

export function subscriptionsOf(state: StandInState, customerId: string, marketCode: string): SubscribedItem[] {
  return data(state).subscriptions[customerId]?.[marketCode] ?? []
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** Checks the address form; answers the refusal text, or null. */
function formProblem(body: Record<string, unknown>): string | null {
  if (body.addressType !== DELIVERY) return '地址类型不正确'
  if (!text(body.contactName)) return '请填写收货人'
  if (!/^1[3-9]\d{9}$/.test(text(body.contactNumber))) return '收货人手机号格式不正确'
  if (!text(body.provinceCode) || !text(body.cityCode) || !text(body.districtCode) || !text(body.address)) return '请选择所在地区'
  if (!text(body.detailAddress)) return '请填写详细地址'
  return null
}

function ownAddress(ctx: HandlerContext, id: unknown): AddressRow | undefined {
  return data(ctx.state).addresses.find((a) => a.id === id && a.customerId === ctx.session!.customerId)
}

function applyForm(row: AddressRow, body: Record<string, unknown>, all: AddressRow[]): void {
  row.contactName = text(body.contactName)
  row.contactNumber = text(body.contactNumber)
  row.provinceCode = text(body.provinceCode)
  row.cityCode = text(body.cityCode)
  row.districtCode = text(body.districtCode)
  row.address = text(body.address)
  row.detailAddress = text(body.detailAddress)
  row.fullAddress = fullAddressOf(row.address, row.detailAddress)
  row.lastUpdateDate = now()
  if (body.defaultAddress === true) {
    for (const a of all) if (a.customerId === row.customerId) a.defaultAddress = false
    row.defaultAddress = true
  }
}

handle(
  '/USER-SERVICE/appuser/addressList.tessel',
  (ctx) => {
    const customer = customerOf(ctx.state, ctx.session!.customerId)
    if (!customer || ctx.body.userId !== customer.userId) return fail('USER-403', '无权查看该用户的地址')
    const rows = data(ctx.state).addresses.filter((a) => a.customerId === customer.customerId && a.addressType === ctx.body.addressType)
    // The default address first, then the newest.
    return ok([...rows].sort((a, b) => Number(b.defaultAddress) - Number(a.defaultAddress) || b.lastUpdateDate.localeCompare(a.lastUpdateDate)))
  },
  { auth: true },
)

handle(
  '/USER-SERVICE/appuser/addressAdd.tessel',
  (ctx) => {
    const problem = formProblem(ctx.body)
    if (problem) return fail('ADDR-001', problem)
    const customer = customerOf(ctx.state, ctx.session!.customerId)!
    const d = data(ctx.state)
    const row: AddressRow = {
      id: `A${++d.nextId}`, addressType: DELIVERY, customerId: customer.customerId, userId: customer.userId,
      contactName: '', contactNumber: '', provinceCode: '', cityCode: '', districtCode: '', address: '', detailAddress: '',
      fullAddress: '', defaultAddress: false, lastUpdateDate: '', contactType: 'RECEIVER',
    }
    applyForm(row, ctx.body, d.addresses)
    d.addresses.push(row)
    return ok(null)
  },
  { auth: true },
)

handle(
  '/USER-SERVICE/appuser/addressEdit.tessel',
  (ctx) => {
    const row = ownAddress(ctx, ctx.body.id)
    if (!row) return fail('ADDR-404', '地址不存在')
    const problem = formProblem(ctx.body)
    if (problem) return fail('ADDR-001', problem)
    applyForm(row, ctx.body, data(ctx.state).addresses)
    return ok(null)
  },
  { auth: true },
)

handle(
  '/USER-SERVICE/appuser/addressDel.tessel',
  (ctx) => {
    const row = ownAddress(ctx, ctx.body.id)
    if (!row || ctx.body.addressType !== DELIVERY) return fail('ADDR-404', '地址不存在')
    const d = data(ctx.state)
    d.addresses = d.addresses.filter((a) => a !== row)
    return ok(null)
  },
  { auth: true },
)

handle(
  '/MALLFACE/mgt/customerSetSubscribeInfo.tessel',
  (ctx) => {
    const code = marketCodeOf(ctx.body.marketCode)
    const items = ctx.body.data
    if (!code) return fail('SUB-001', '请选择市场')
    if (!Array.isArray(items)) return fail('SUB-002', '订阅内容不正确')
    const clean: SubscribedItem[] = []
    for (const raw of items) {
      const item = raw as Record<string, unknown>
      if (!item || (item.attr !== 'brand' && item.attr !== 'variety') || !text(item.selCode)) return fail('SUB-002', '订阅内容不正确')
      clean.push({ attr: item.attr, selCode: text(item.selCode), selName: text(item.selName) })
    }
    const subs = data(ctx.state).subscriptions
    ;(subs[ctx.session!.customerId] ??= {})[code] = clean
    return ok(null)
  },
  { auth: true },
)

handle('/USER-SERVER/appuser/canConcernedDomain.tessel', (ctx) => (ctx.body.regSource === '18' ? ok(data(ctx.state).markets) : ok([])), { auth: true })

handle('/PARTNER-SERVER/appIndexApi/getPersonSetting.tessel', (ctx) => {
  if (ctx.body.code !== 'QLV') return fail('SET-001', '配置编码不正确')
  return ok(data(ctx.state).personSettings)
})
