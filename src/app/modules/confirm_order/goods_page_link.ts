import { Get } from '@/framework/locator'
import { GoodDetailController } from '@/app/modules/gooddetail/good_detail_controller'

/** Refreshes the goods page below, when one is registered, so that it shows the new stock. */
export function refreshGoodsPage(): void {
  if (!Get.isRegistered(GoodDetailController)) return
  Get.find(GoodDetailController).refreshMallGoodsDetail()
}
