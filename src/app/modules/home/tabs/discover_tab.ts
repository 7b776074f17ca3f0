import { Get } from '@/framework/locator'
import { DiscoverController } from '@/app/modules/discover/discover_state'
import type { HomeTabPage } from './home_tab_page'

/** The discover page: the operator's daily page; its controller holds nothing. */
export const discoverTab: HomeTabPage = {
  page: () => import('@/app/modules/discover/DiscoverView.vue'),
  bind: () => Get.lazyPut(DiscoverController, () => new DiscoverController(), { fenix: true }),
}
