import { Nav } from '@/framework/navigator'
import { Routes } from '@/app/routes/app_routes'
import { AppUtils } from '@/app/utils/app_utils'
import { defaultGoodsImage } from '@/app/environments/catalogue_settings'

/** A goods record as the search sends it, read by key. */
export type GoodsRecord = Record<string, unknown>

/** A service value as the text it converts to; absent gives the empty text. */
export function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Only the boolean true marks a negotiable price; the text "true" does not. */
export function isNegotiable(record: GoodsRecord): boolean {
  return record.negotiablePrice === true
}

export function getPricePrefix(record: GoodsRecord): string {
  if (isNegotiable(record)) return ''
  return AppUtils.isNullOrEmpty(record.pricePrefix) ? '' : valueText(record.pricePrefix)
}

export function getRealPrice(record: GoodsRecord): string {
  return isNegotiable(record) ? '价格商议' : valueText(record.price)
}

/** The card's crossed-out price: the market price. */
export function getActivitylPrice(record: GoodsRecord): string {
  if (isNegotiable(record)) return ''
  return AppUtils.isNullOrEmpty(record.marketPrice) ? '' : valueText(record.marketPrice)
}

/** A picture address, or the default picture when it is empty. */
export function getImageProvider(address: unknown, fallback: string = defaultGoodsImage()): string {
  return AppUtils.isNullOrEmpty(address) ? fallback : valueText(address)
}

/** Elements of a list as texts; an absent list is an empty one. */
export function textsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.map(valueText) : []
}

/** "name", or "title" when the name is empty. */
export function goodsName(record: GoodsRecord): string {
  return valueText(AppUtils.isNullOrEmpty(record.name) ? record.title : record.name)
}

/** The stock line: an empty stock or date shows "/". */
export function stockLine(record: GoodsRecord): string {
  const slash = (v: unknown) => (AppUtils.isNullOrEmpty(v) ? '/' : valueText(v))
  return `剩余：${slash(record.canUseStock)}吨  |  价格更新：${slash(record.lastOnLineDate)}`
}

/** The three red labels, each left out when empty. */
export function labelsOf(record: GoodsRecord): { key: string; text: string }[] {
  return (['jhTypeName', 'situationName', 'exchangeCode'] as const)
    .filter((k) => !AppUtils.isNullOrEmpty(record[k]))
    .map((k) => ({ key: k, text: valueText(record[k]) }))
}

/** A tap on a card opens its goods page. */
export function openGoods(record: GoodsRecord): void {
  void Nav.toNamed(Routes.GOOD_DETAIL, { id: record.id })
}
