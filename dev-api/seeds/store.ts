import { seed, slice, type StandInState } from '../state'
import type { JsonBody } from '../registry'

// The customers' stores and what they publish, as the store family seeds them.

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
export function dayText(offset: number, sep = ''): string {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join(sep)
}

seed((state) => {
  const data: StoreData = {
    shops: [
      {
        customerId: 'C1001', shopId: 'SP000101', shopName: '桂糖优选旗舰店', shopImg: '/standin-files/store/shop_logo.png',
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

export function storeData(state: StandInState): StoreData {
  return slice<StoreData>(state, STORE)
}

/** The store of a customer, if it ever applied. */
export function shopOf(state: StandInState, customerId: string): Shop | undefined {
  return storeData(state).shops.find((s) => s.customerId === customerId)
}

/** What the customer's store has published, newest first. */
export function publishedOf(state: StandInState, customerId: string): Published[] {
  return storeData(state).published.filter((p) => p.customerId === customerId).reverse()
}
