import { runtime } from './runtime'

export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

declare const __APP_VERSION__: string
declare const __APP_BUILD__: string

/** Package information, the back button and process exit. */
export const appShell = {
  async packageInfo(): Promise<PackageInfo> {
    if (runtime.isNative()) {
      const { App } = await import('@capacitor/app')
      const info = await App.getInfo()
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build }
    }
    return { appName: 'Granoly', packageName: 'com.granoly.app', version: __APP_VERSION__, buildNumber: __APP_BUILD__ }
  },

  /** Android's back button; answers a function that stops listening. */
  async onBackButton(handler: () => void): Promise<() => void> {
    if (!runtime.isNative()) return () => {}
    const { App } = await import('@capacitor/app')
    const sub = await App.addListener('backButton', handler)
    return () => void sub.remove()
  },

  /** Quits the app; answers false where it cannot (iOS lets no app quit itself). */
  async exit(): Promise<boolean> {
    if (runtime.isIOS()) return false
    if (runtime.isNative()) {
      const { App } = await import('@capacitor/app')
      await App.exitApp()
      return true
    }
    // A browser tab cannot quit: leave the app's page.
    window.close()
    location.replace('about:blank')
    return true
  },
}
