import { runtime } from './runtime'

// Schemes the system may be asked to open; anything else (javascript:, data:, file:) is refused.
const WEB = /^https?:/i
const SYSTEM = /^(tel|itms-apps|itms-appss|market):/i

/** Opens addresses outside the app: web pages in the system browser, "tel:" links in the dialler. */
export const urlLauncher = {
  /** Answers whether the address was handed on. */
  async open(url: string): Promise<boolean> {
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
