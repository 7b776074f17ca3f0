import { Get } from '@/framework/locator'
import type { Binding } from '@/framework/navigator'
import { HomeController } from './home_controller'
import { HOME_TABS } from './tabs'

/** "/home": the shell's controller, and each tab's controller made again after disposal. */
export class HomeBinding implements Binding {
  dependencies(args?: unknown): void {
    // Its own arguments: the shell may be built under another page, which is then on top.
    Get.lazyPut(HomeController, () => new HomeController({ tabs: HOME_TABS, arguments: args }))
    for (const tab of HOME_TABS) tab.bind?.()
  }
}
