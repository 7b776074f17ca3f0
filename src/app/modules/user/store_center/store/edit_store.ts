import type { ApiClient } from '@/app/net/api_client'
import { AddThreeShopReq } from '@/app/net/req/consign_req'
import { GetCustomerShopInfo } from '@/app/net/rsp/store_rsp'
import type { UserInfoBean } from '@/app/data/user_info_bean'
import { characterCount } from '@/app/utils/text_input_formatters'
import { logFailure } from '@/app/utils/errors'

export const SHOP_REMARK_MAX = 50
export const APPLY_FAILED = '申请失败，请稍后再试'

/** "提交资料" is enabled once the name and the logo are both non-empty; blanks count as a name. */
export function checkSubmitButtonStatus(shopName: string, shopImg: string): boolean {
  return shopName !== '' && shopImg !== ''
}

export interface EditStoreStart {
  shopInfo: GetCustomerShopInfo
  shopImg: string
  shopAttribution: string
  shopName: string
  shopRemark: string
  shopRemarkLength: number
  sourcePage: string
}

/** What the editor starts with: the store record passed in, or for a new store the user's market. */
export function editStoreStart(args: unknown, user: UserInfoBean | null): EditStoreStart {
  const start: EditStoreStart = {
    shopInfo: new GetCustomerShopInfo(),
    shopImg: '',
    shopAttribution: '',
    shopName: '',
    shopRemark: '',
    shopRemarkLength: 0,
    sourcePage: '',
  }
  const given = args as { shopInfo?: unknown; sourcePage?: unknown } | null | undefined
  // After a sign-in a new application arrives with an empty map, not without arguments.
  if (!given || typeof given !== 'object' || given.shopInfo === null || given.shopInfo === undefined) {
    if (user?.marketName) start.shopAttribution = user.marketName
    return start
  }
  const shop = readShop(given.shopInfo)
  start.shopInfo = shop
  if (shop.shopImg) start.shopImg = shop.shopImg
  start.shopAttribution = shop.shopCategory ?? shop.merchantName ?? ''
  if (shop.shopName) start.shopName = shop.shopName
  if (shop.shopRemark) {
    start.shopRemark = shop.shopRemark
    start.shopRemarkLength = characterCount(shop.shopRemark)
  }
  if (typeof given.sourcePage === 'string') start.sourcePage = given.sourcePage
  return start
}

function readShop(value: unknown): GetCustomerShopInfo {
  if (value instanceof GetCustomerShopInfo) return value
  if (value === null || value === undefined) return new GetCustomerShopInfo()
  try {
    return GetCustomerShopInfo.fromJson(value)
  } catch (e) {
    logFailure('读取店铺信息', e)
    return new GetCustomerShopInfo()
  }
}

/** The outcome of "提交资料": success, a notice to show, or nothing (a thrown request). */
export type SubmitOutcome = { kind: 'success' } | { kind: 'notice'; text: string } | { kind: 'thrown' }

export async function submitStore(api: ApiClient, shopName: string, shopImg: string, shopRemark: string): Promise<SubmitOutcome> {
  try {
    const rsp = await api.addThreeShop(new AddThreeShopReq({ shopName, shopImg, shopRemark }).toJson())
    if (!rsp) return { kind: 'notice', text: APPLY_FAILED }
    if (rsp.succeed === true) return { kind: 'success' }
    return { kind: 'notice', text: rsp.errorMsg || APPLY_FAILED }
  } catch (e) {
    logFailure('新增第三方店铺', e)
    return { kind: 'thrown' }
  }
}
