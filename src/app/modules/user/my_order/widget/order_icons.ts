import orderInfo from '@/assets/images/order_order_info.svg'
import afterSaleInfo from '@/assets/images/order_after_sale_info.svg'
import applyInfo from '@/assets/images/order_apply_info.svg'
import contractInfo from '@/assets/images/order_contract_info.svg'
import goodsInfo from '@/assets/images/order_goods_info.svg'
import operateLogInfo from '@/assets/images/order_operate_log_info.svg'

/** The icon a card shows when it names none. */
export const ORDER_DEFAULT_ICON = 'assets/images/order_operate_log_info.png'

// The order cards' icons are few and tiny: bundled with the cards rather than loaded one by one.
const icons: Record<string, string> = {
  order_order_info: orderInfo,
  order_after_sale_info: afterSaleInfo,
  order_apply_info: applyInfo,
  order_contract_info: contractInfo,
  order_goods_info: goodsInfo,
  order_operate_log_info: operateLogInfo,
}

/** The picture of an asset path ("assets/images/order_goods_info.png"); the default icon when unknown. */
export function orderIcon(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '')
  return icons[name] ?? operateLogInfo
}
