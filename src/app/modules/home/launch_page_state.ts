import { ref, shallowRef } from 'vue'
import { Nav, type Navigator } from '@/framework/navigator'
import type { RawReply } from '@/app/net/api_core'
import { Routes } from '@/app/routes/app_routes'
import { errorText } from '@/app/utils/errors'
import { toJsonText } from '@/app/net/json'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { systemClock, type Clock } from '@/app/utils/clock'
import { HomeTab } from './home_tab_items'
import { consentGiven } from '@/app/application/first_start'

/** A launch banner as the service sends it; the page reads "iconUrl", "linkUrl" and "title". */
export type LaunchBanner = Record<string, unknown>

export const COUNTDOWN_START = 3
/**
 * The first start's consent dialog opens this long after the page's start at the latest, whether
 * or not the banners' reply has come: a hanging reply must not leave a bare page for seconds.
 */
export const CONSENT_CAP_MS = 2000

export interface LaunchPageDeps {
  /** The launch banners' reply. */
  getLaunchPage: () => Promise<RawReply>
  checkAppVersion: (callback: () => void) => void | Promise<void>
  /** Shows the privacy dialog; exactly one of the actions runs when it closes. */
  showPrivacyDialog: (accept: () => void, refuse: () => void) => void
  /** Quits the app; answers false where the system lets no app quit itself (iOS). */
  exitApp: () => Promise<boolean>
  nav?: Navigator
  clock?: Clock
}

/** The launch page's state: banners, privacy consent, version check, then the skip countdown. */
export class LaunchPageState {
  readonly isLoaded = ref(false)
  readonly showSkip = ref(false)
  readonly countdown = ref(COUNTDOWN_START)
  readonly bannerList = shallowRef<LaunchBanner[]>([])
  _timer: unknown = null

  private readonly nav: Navigator
  private readonly clock: Clock
  private readonly startedAt: number
  private disposed = false

  constructor(private readonly deps: LaunchPageDeps) {
    this.nav = deps.nav ?? Nav
    this.clock = deps.clock ?? systemClock
    this.startedAt = this.clock.now().getTime()
  }

  /** What is left of the consent dialog's cap, counted from the page's start. */
  consentTimeLeft(): number {
    return Math.max(0, this.startedAt + CONSENT_CAP_MS - this.clock.now().getTime())
  }

  async _initData(): Promise<void> {
    if (this.isLoaded.value) return
    this.isLoaded.value = true
    const banners = this.loadBanners()
    if (consentGiven(await SpUtils.getData(SpKeys.privacyEmpower))) {
      await banners
      if (!this.disposed) this._launchCheckVersion()
      return
    }
    await this.withinConsentCap(banners)
    if (this.disposed) return
    this._askPrivacy()
  }

  private withinConsentCap(banners: Promise<void>): Promise<void> {
    let handle: unknown = null
    const cap = new Promise<void>((resolve) => (handle = this.clock.setTimeout(resolve, this.consentTimeLeft())))
    return Promise.race([banners, cap]).finally(() => this.clock.clearTimeout(handle))
  }

  private async loadBanners(): Promise<void> {
    try {
      const reply = await this.deps.getLaunchPage()
      const body = reply?.data as { data?: unknown } | null | undefined
      const list = body !== null && typeof body === 'object' ? body.data : undefined
      if (!Array.isArray(list)) throw new TypeError('launch banners are not a list')
      // Entries that are not records cannot be shown and are left out.
      this.bannerList.value = list.filter((b): b is LaunchBanner => b !== null && typeof b === 'object' && !Array.isArray(b))
      console.log(`bannerList.value  is ${toJsonText(this.bannerList.value)}`)
    } catch (e) {
      console.log(`bannerList.value  e is  ${errorText(e)}`)
    }
  }

  private _askPrivacy(): void {
    this.deps.showPrivacyDialog(
      () => {
        this._launchCheckVersion()
        void SpUtils.setData(SpKeys.privacyEmpower, true)
      },
      () =>
        void this.deps
          .exitApp()
          .catch((e) => (console.log(`exitApp 出现异常，异常原因：${errorText(e)}`), false))
          // Where the app cannot quit, the consent is asked again: nothing runs without it.
          .then((quit) => {
            if (!quit && !this.disposed) this._askPrivacy()
          }),
    )
  }

  _launchCheckVersion(): void {
    void this.deps.checkAppVersion(() => {
      if (this.disposed) return
      this.showSkip.value = true
      this.countDown()
    })
  }

  countDown(): void {
    this.cancelTimer()
    this._timer = this.clock.setInterval(() => {
      if (this.countdown.value > 0) {
        this.countdown.value -= 1
        return
      }
      this.goHome()
    }, 1000)
  }

  /** A tap on the skip label. */
  skip(): void {
    this.goHome()
  }

  /** The page is gone: no timer may outlive it. */
  dispose(): void {
    this.disposed = true
    this.cancelTimer()
  }

  private goHome(): void {
    this.cancelTimer()
    void this.nav.offAllNamed(Routes.HOME, { initialPage: HomeTab.main, flag: 1 })
    this.showSkip.value = false
    this.countdown.value = COUNTDOWN_START
  }

  private cancelTimer(): void {
    if (this._timer !== null) this.clock.clearInterval(this._timer)
    this._timer = null
  }
}
