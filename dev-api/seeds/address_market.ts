/*
 * Seeds delivery addresses, market subscriptions, the market list and the user tab's shortcuts
 * into one slice of the state, and offers the helpers that read and format them. Subscriptions are
 * nested by customer id and then by bare market code, so a market id such as "M000" has to pass
 * through marketCodeOf before subscriptionsOf can find anything. Address rows keep the region and
 * the street apart and also store the two joined, with fullAddressOf as the one place that joins
 * them.
 */
import { seed, slice, type StandInState } from '../state'

// Delivery addresses and market subscriptions, as the address family seeds them.

export const ADDRESS_MARKET = 'address_market'

export interface SubscribedItem {
  attr: 'brand' | 'variety'
  selCode: string
  selName: string
}

export interface AddressRow {
  id: string
  addressType: string
  customerId: string
  userId: string
  contactName: string
  contactNumber: string
  provinceCode: string
  cityCode: string
  districtCode: string
  /**
   * Holds just the dashed region; the street is in detailAddress. fullAddress is a stored copy
   * made from both, so it has to be composed again when either changes.
   */
  address: string
  detailAddress: string
  fullAddress: string
  defaultAddress: boolean
  lastUpdateDate: string
  contactType: string
}

interface AddressMarketData {
  /**
   * Starts at 100, clear of the numbers in the seeded ids A001 to A003.
   */
  nextId: number
  addresses: AddressRow[]
  /** customerId → market code → subscribed items. */
  subscriptions: Record<string, Record<string, SubscribedItem[]>>
  markets: Record<string, unknown>[]
  /** Shortcut entries of the user tab; the same for every market. */
  personSettings: Record<string, unknown>[]
}

export const DELIVERY = 'DELIVERY_ADDRESS'

/** The form keeps the region as "省-市-区"; the service composes the whole address without the dashes. */
export function fullAddressOf(region: string, detail: string): string {
  // Each dash of the region goes, while dashes in the detail stay: "云南省-普洱市-思茅区" with "茶苑路58号"
  // gives "云南省普洱市思茅区茶苑路58号".
  return region.replace(/-/g, '') + detail
}

/**
 * Local time of the process, without a zone, in the same format as the seeded lastUpdateDate. The
 * zero padding keeps the width fixed, so such strings sort in time order.
 */
export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

seed((state) => {
  // The overrides are spread last, so a row states just what differs from the defaults; moving the
  // spread up would let the blanks win.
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
  // The rows leave fullAddress blank, and the map behind the list fills it from the two parts, so
  // a seeded address can't disagree with its pieces.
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

export function addressMarketData(state: StandInState): AddressMarketData {
  return slice<AddressMarketData>(state, ADDRESS_MARKET)
}

/** "M000" and "000" name the same market. */
export function marketCodeOf(value: unknown): string {
  // Strips one leading "M": "M10101" becomes "10101" and "000" stays as it is. A value that is not
  // a string becomes "", which matches no seeded market. The function of the same name in
  // seeds/base_data.ts resolves the code through the customers instead, so check which one is
  // imported.
  return typeof value === 'string' ? value.replace(/^M/, '') : ''
}

export function subscriptionsOf(state: StandInState, customerId: string, marketCode: string): SubscribedItem[] {
  // An unknown customer or market gives a new empty array that is not part of the state, so
  // pushing to it stores nothing. When there is an entry, the stored array itself is returned.
  return addressMarketData(state).subscriptions[customerId]?.[marketCode] ?? []
}
