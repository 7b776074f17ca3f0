import { createApp } from 'vue'
import { Nav } from '@/framework/navigator'
import { Get } from '@/framework/locator'
import { Dialogs } from '@/framework/dialog'
import { handleBack, installBrowserBack } from '@/framework/back'
import { installKeyboardActivation } from '@/framework/keyboard_activation'
import { Routes } from '@/app/routes/app_routes'
import { launchPage } from '@/app/routes/first_route'
import { appShell } from '@/platform/app_shell'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { AppControllerBinding } from './app_controller'
import { AppTheme } from './app_theme'
import { routeObserver } from './route_observer'
import App from './App.vue'
import { startUpWork } from './start_up_work'

/** Starts the application object: routes, observers, the app controller and the first page. */
export async function startApplication(mountPoint: string | Element): Promise<void> {
  document.title = AppTheme.title
  // The launch page opens at once; the table of every other page loads beside it.
  Nav.setRouteTable(Object.values(Routes), [{ name: Routes.LAUNCH_PAGE, page: launchPage }], () =>
    import('@/app/routes/app_pages').then((m) => m.AppPages.routes),
  )
  routeObserver.attach(Nav)
  new AppControllerBinding().dependencies()
  createApp(App).mount(mountPoint)
  installBrowserBack(Nav, Dialogs)
  installKeyboardActivation()
  // End-to-end tests drive the navigator of stand-in builds directly. The build mode, not a
  // run-time flag, so that a production build leaves the hook and the gallery out.
  if (import.meta.env.MODE === 'standin') Object.assign(window, { __granoly: { nav: Nav, get: Get, dialogs: Dialogs, cityPickers: () => import('@city_pickers/city_pickers'), api: () => import('@/app/net/api_client'), gallery: () => import('@/app/modules/gallery/gallery'), widgets: async () => ({ CustomDialogWidget, NotifyType }) } })
  void appShell.onBackButton(() => {
    void handleBack(Nav, Dialogs).then((r) => {
      if (r === 'root') void appShell.exit()
    })
  })
  // Whatever address the browser shows, the first page is the launch page.
  void Nav.offAllNamed(AppTheme.initialRoute)
  await Nav.settled()
  // Once the first screen is up, the pages it leads to load in the background; the rest wait
  // for the home shell.
  startUpWork.firstScreenShown()
}
