import { Get } from '@/framework/locator'
import { MainController } from '@/app/modules/main/main_controller'
import type { HomeTabPage } from './home_tab_page'

/** The mall front page; its controller is made again after the home screen disposed it. */
export const mainTab: HomeTabPage = {
  page: () => import('@/app/modules/main/MainView.vue'),
  bind: () => Get.lazyPut(MainController, () => new MainController(), { fenix: true }),
}
