/*
 * Gives the home shell a lazily imported view and a lazy registration that builds the controller
 * again after disposal.
 */
import { Get } from '@/framework/locator'
import { UserController } from '@/app/modules/user/controllers/user_controller'
import type { HomeTabPage } from './home_tab_page'

/** The user centre. */
export const userTab: HomeTabPage = {
  page: () => import('@/app/modules/user/views/user_view/UserView.vue'),
  bind: () => Get.lazyPut(UserController, () => new UserController(), { fenix: true }),
}
