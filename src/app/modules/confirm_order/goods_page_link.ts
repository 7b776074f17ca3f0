import { Get, token } from '@/framework/locator'

/** What order confirmation needs of the goods page's controller below it. */
export interface GoodsPageRefresh {
  refreshMallGoodsDetail(): unknown
}

/**
 * The goods page's controller as order confirmation looks it up. The goods page registers its
 * controller under this key as well as its class, so this module needs no import of the goods page.
 */
export const GOOD_DETAIL_CONTROLLER = token<GoodsPageRefresh>('GoodDetailController')

/** Refreshes the goods page below, when one is registered, so that it shows the new stock. */
export function refreshGoodsPage(): void {
  if (!Get.isRegistered(GOOD_DETAIL_CONTROLLER)) return
  Get.find(GOOD_DETAIL_CONTROLLER).refreshMallGoodsDetail()
}
