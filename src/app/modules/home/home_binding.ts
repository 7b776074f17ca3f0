import { Get } from '@/framework/locator'
import type { Binding } from '@/framework/navigator'
import { HomeController } from './home_controller'
import { HOME_TABS } from './tabs'

/** "/home": the shell's controller, and each tab's controller made again after disposal. */
export class HomeBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(HomeController, () => new HomeController({ tabs: HOME_TABS }))
    for (const tab of HOME_TABS) tab.bind?.()
  }
}
