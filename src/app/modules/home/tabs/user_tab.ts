import { Get } from '@/framework/locator'
import { UserController } from '@/app/modules/user/controllers/user_controller'
import { titledTab, type HomeTabPage } from './home_tab_page'

/** The user centre. */
export const userTab: HomeTabPage = {
  // Finding the controller starts its refresh, as the user tab's own page will.
  page: titledTab('我的', () => void Get.find(UserController)),
  bind: () => Get.lazyPut(UserController, () => new UserController(), { fenix: true }),
}
