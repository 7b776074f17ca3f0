import { runtime } from './runtime'

// Schemes the system may be asked to open; anything else (javascript:, data:, file:) is refused.
const WEB = /^https?:/i
const SYSTEM = /^(tel|itms-apps|itms-appss|market):/i

// The App Store's own pages: on an iPhone they belong in the App Store app, not in a browser sheet.
const APP_STORE_PAGE = /^https:\/\/(apps|itunes)\.apple\.com\//i

/** The App Store app's address of an App Store page on an iPhone; any other address as it is. */
export function systemAddress(url: string, ios: boolean): string {
  return ios && APP_STORE_PAGE.test(url) ? url.replace(/^https:/i, 'itms-apps:') : url
}

/** Opens addresses outside the app: web pages in the system browser, "tel:" links in the dialler. */
export const urlLauncher = {
  /** Answers whether the address was handed on. */
  async open(address: string): Promise<boolean> {
    // The web view hands a scheme it does not load itself to the system, which opens the App Store.
    const url = systemAddress(address, runtime.isIOS())
    if (WEB.test(url)) {
      if (runtime.isNative()) {
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url })
      } else {
        window.open(url, '_blank', 'noopener,noreferrer')
      }
      return true
    }
    if (SYSTEM.test(url)) {
      window.location.href = url
      return true
    }
    return false
  },
}
