/*
 * Offers a newer release, a choice of markets and gift coupons in dialogs, and hands web pages to
 * WeChat. The dialog flows fetch their data through injected dependencies, end quietly when there
 * is nothing to offer, log failures instead of throwing them, and load a dialog's component only
 * when it is needed. An update runs from `checkAppVersion` to `renewDialog`, whose dialog calls
 * back into `startUpdate`. The refs in `state` are shared with that dialog: they are written here,
 * drive its display, and keep a second download from starting.
 */
import type { Component } from 'vue'
import { Dialogs, type DialogLayer } from '@/framework/dialog'
import type { CheckVersionData } from '@/app/net/rsp/check_version_rsp'
import type { MarketInfoVo } from '@/app/net/rsp/market_info_list_rsp'
import type { GetIndexCouponList, ReceiveIndexCouponRsp } from '@/app/net/rsp/index_coupon_rsp'
import type { DownloadProgress } from '@/app/net/api/version_upload_api'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { errorText, logFailure } from '@/app/utils/errors'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { runtime, type PlatformName } from '@/platform/runtime'
import { urlLauncher } from '@/platform/url_launcher'
import { weChat, WeChatScene, type WeChat } from '@/platform/wechat'
import type { DownloadState, UpdateDialogProps } from './dialogs/dialog_props'
import { fullAddress, getSystemAppVersion, isAllowedUpdateUrl, isNewerVersion, progressOf, UPDATE_FAILED, UPDATE_PACKAGE_NAME } from './version_check'

/** The fixed text of every shared web page. */
export const SHARE_DESCRIPTION = '精选好货，价格优惠。快来看看吧！'

/** What the app-wide features need of the service and the platform; tests give fakes. */
export interface AppFeatureDeps {
  dialogs: DialogLayer
  platform: () => PlatformName
  /**
   * A null answer means there is nothing to offer.
   */
  checkVersion: (installed: string, platform: string) => Promise<CheckVersionData | null>
  canConcerned: () => Promise<MarketInfoVo[] | null>
  getIndexCouponList: () => Promise<GetIndexCouponList | null>
  receiveIndexCoupon: (ruleIds: string[]) => Promise<ReceiveIndexCouponRsp | null>
  /**
   * Success is reported through `onDone`, not by the promise resolving. A failure may come through
   * `onError` or as a rejection, and the caller has to take both.
   */
  downLoad: (
    url: string,
    fileName: string,
    onProgress: DownloadProgress,
    onDone: (path: string) => void,
    onError: (error: Error) => void,
  ) => Promise<void>
  openFile: (path: string) => Promise<void>
  /**
   * False means the address was not opened, which sends `openRelease` on to the store.
   */
  openUrl: (url: string) => Promise<boolean>
  updateHostAllowed: (url: string) => boolean
  /**
   * May be empty, in which case there is no store to fall back on.
   */
  appStoreUrl: string
  weChat: WeChat
  /** Loads a dialog's component when it is first shown. */
  component: (name: DialogName) => Promise<Component>
}

export type DialogName = 'update' | 'focusAreas' | 'courtesy'

/**
 * Imported on demand, so this module does not pull in the client when it loads. The module system
 * keeps the loaded module, so later calls get the same instance.
 */
async function api() {
  return (await import('@/app/net/api_client')).ApiClient.instance
}

/**
 * The paths are written out as literals because a bundler can split off only imports it can read.
 * The Record type makes a dialog name without an entry a compile error.
 */
const dialogModules: Record<DialogName, () => Promise<{ default: Component }>> = {
  update: () => import('./dialogs/UpdateDialog.vue'),
  focusAreas: () => import('./dialogs/FocusAreasDialog.vue'),
  courtesy: () => import('./dialogs/LoginCourtesyDialog.vue'),
}

/**
 * The functions look up their target when called, so building this object neither asks for the
 * platform nor loads the client.
 */
export function defaultFeatureDeps(): AppFeatureDeps {
  return {
    dialogs: Dialogs,
    platform: () => runtime.platform(),
    checkVersion: (installed, platform) => getSystemAppVersion(installed, platform),
    canConcerned: async () => (await api()).canConcerned(),
    getIndexCouponList: async () => (await api()).getIndexCouponList(),
    receiveIndexCoupon: async (ids) => (await api()).receiveIndexCoupon(ids),
    downLoad: async (url, name, progress, done, error) => (await api()).downLoad(url, name, progress, done, error),
    openFile: async (path) => (await import('@/app/utils/app_utils')).AppUtils.openFile(path),
    openUrl: (url) => urlLauncher.open(url),
    updateHostAllowed: (url) => isAllowedUpdateUrl(url),
    appStoreUrl: import.meta.env.VITE_APP_STORE_URL ?? '',
    weChat,
    component: async (name) => (await dialogModules[name]()).default,
  }
}

/** The version check, the update dialog, the focus-area and courtesy dialogs, and sharing. */
export class AppFeatures {
  readonly deps: AppFeatureDeps

  constructor(
    private readonly state: DownloadState,
    deps: Partial<AppFeatureDeps> = {},
  ) {
    // Given entries win over the defaults. A key present with the value undefined also wins, so
    // leave out what should stay default.
    this.deps = { ...defaultFeatureDeps(), ...deps }
  }

  /**
   * Lowering `isDownloading` lets `startUpdate` run again and brings back the dialog's buttons.
   */
  restDownloadStatusData(): void {
    this.state.isDownloading.value = false
    this.state.downloadProgress.value = 0.0
  }

  /** Runs the check; `callback` runs exactly once: at once, or when the update dialog closes. */
  async checkAppVersion(callback: () => void): Promise<void> {
    // The callback can be reached from the dialog's end or from the end of this method; the flag
    // is set before the call, so whichever comes first is the only one.
    let called = false
    const once = () => {
      if (called) return
      called = true
      callback()
    }
    this.restDownloadStatusData()
    try {
      const installed = (await this.state.readPackageInfo()).version
      // Everything that is not iOS, the web included, asks for the Android record.
      const platform = this.deps.platform() === 'ios' ? 'ios' : 'android'
      const record = await this.deps.checkVersion(installed, platform)
      if (record && record.softVersion && isNewerVersion(record.softVersion, installed)) {
        this.renewDialog(record, true, { cancelCallback: once })
        // Leaves before `once()` below: from here the callback belongs to the dialog, and running
        // it now would let the app go on behind an open dialog.
        return
      }
    } catch (e) {
      logFailure('检查版本', e)
    }
    once()
  }

  /** Shows the update dialog; `cancelCallback` runs when it closes, however it closes. */
  renewDialog(record: CheckVersionData, allowForce: boolean, options: { cancelCallback?: () => void } = {}): void {
    // A `forceUpgrade` of null or undefined counts as not forced.
    const forced = record.forceUpgrade === true && allowForce
    const closed = () => options.cancelCallback?.()
    this.deps
      .component('update')
      .then((component) => {
        const props: UpdateDialogProps = { record, forced, state: this.state, onUpdate: (close) => this.startUpdate(record, close) }
        // The promise of `open` has to be returned, since the next step waits for it; without that
        // the callback would run as soon as the dialog appeared.
        return this.deps.dialogs.open(component, props as unknown as Record<string, unknown>, {
          placement: 'center',
          barrierDismissible: !forced,
          // Blocks the back press as `barrierDismissible` blocks the tap outside. A forced dialog
          // needs both, and can still be ended through `close`.
          canPop: () => !forced,
        })
      })
      .then(closed, (e: unknown) => {
        // Handles a failed load or open. It stands beside `closed` in one `then`, not in a later
        // `catch`, so an exception from the callback cannot run the callback a second time.
        logFailure('显示更新弹窗', e)
        closed()
      })
  }

  /** "立即更新": downloads and opens the package on Android; elsewhere opens the release's address. */
  startUpdate(record: CheckVersionData, close: () => void): void {
    if (this.state.isDownloading.value) return
    if (this.deps.platform() !== 'android') {
      void this.openRelease(record)
      return
    }
    // Closes the dialog even when it is forced, which in turn runs the `cancelCallback` given to
    // `renewDialog`.
    const fail = (e: unknown) => {
      console.log(`${UPDATE_FAILED} ${errorText(e)}`)
      close()
      CustomDialogWidget.showCustomNotify(UPDATE_FAILED, { notifyType: NotifyType.error })
    }
    const url = record.fileURL
    // Judged before the flag is raised, so a refused address never shows as a running download.
    if (!url || !this.deps.updateHostAllowed(url)) {
      fail(new Error(url ? `不允许的下载地址：${url}` : '没有下载地址'))
      return
    }
    // Set before anything asynchronous, so a second tap in the same turn is already turned away at
    // the top.
    this.state.isDownloading.value = true
    // The reset waits until the package was opened or the opening failed. The dialog is left open,
    // so the update can be started again from it.
    const done = (path: string) => {
      this.deps
        .openFile(path)
        .catch((e: unknown) => logFailure('打开安装包', e))
        .finally(() => this.restDownloadStatusData())
    }
    const progress = (received: number, total: number) => {
      this.state.downloadProgress.value = progressOf(received, total)
    }
    this.deps.downLoad(url, UPDATE_PACKAGE_NAME, progress, done, fail).catch(fail)
  }

  private async openRelease(record: CheckVersionData): Promise<void> {
    const address = fullAddress(record.fileURL)
    try {
      // The store is tried when the record gives no address or when `openUrl` answers false for
      // it.
      const opened = address ? await this.deps.openUrl(address) : false
      if (!opened && this.deps.appStoreUrl) await this.deps.openUrl(this.deps.appStoreUrl)
    } catch (e) {
      logFailure('打开更新地址', e)
    }
  }

  /** Lets the customer choose the markets they follow; stored under "sp_focus_areas" + suffix. */
  async showFocusAreasDialog(suffix: string): Promise<void> {
    let markets: MarketInfoVo[] | null
    try {
      markets = await this.deps.canConcerned()
    } catch (e) {
      logFailure('获取关注领域', e)
      return
    }
    // This dialog ignores back and taps outside, so it is not opened with nothing to choose from.
    if (!markets || markets.length === 0) return
    const key = `${SpKeys.focusAreasPrefix}${suffix}`
    const stored = await SpUtils.getData(key)
    // Walks the offered markets, not the stored ids, so the result follows the offered order and
    // drops ids no longer offered: stored a, x with offered b, a gives just a. Anything stored
    // that is not an array selects nothing.
    const selection = Array.isArray(stored)
      ? markets.filter((m) => !!m.marketId && stored.includes(m.marketId)).map((m) => m.marketId as string)
      : []
    try {
      const component = await this.deps.component('focusAreas')
      // Waits until the dialog closes. Its result is not used: the dialog receives the key and
      // stores the choice itself.
      await this.deps.dialogs.open(component, { markets, selection, storageKey: key }, { barrierDismissible: false, canPop: () => false })
    } catch (e) {
      logFailure('显示关注领域弹窗', e)
    }
  }

  /** Offers the service's sign-in gift coupons, when it has any to offer. */
  async showLoginCourtesyDialog(): Promise<void> {
    let offer: GetIndexCouponList | null
    try {
      offer = await this.deps.getIndexCouponList()
    } catch (e) {
      logFailure('获取登录有礼优惠券', e)
      return
    }
    if (!offer || offer.showFlag !== true || !offer.couponInfos || offer.couponInfos.length === 0) return
    try {
      const component = await this.deps.component('courtesy')
      // `claim` is handed over as a bare function, so an implementation must not rely on `this`.
      await this.deps.dialogs.open(component, { offer, claim: this.deps.receiveIndexCoupon })
    } catch (e) {
      logFailure('显示登录有礼弹窗', e)
    }
  }

  /** Hands a web page to WeChat; the result is not awaited. */
  shareWebToWeChat(thumbnail: string, scene: WeChatScene, title: string, url: string): void {
    // Takes the letters and digits after the last dot, up to a query or fragment: "1.PNG" gives
    // ".png" and "2.jpg?x=1" gives ".jpg". An address ending in "/p/3" gives the empty text, since
    // the slashes after the host's dot break the match.
    const suffix = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(thumbnail)?.[1]
    this.deps.weChat
      .shareWebPage({
        webpageUrl: url,
        title,
        description: SHARE_DESCRIPTION,
        thumbnailUrl: thumbnail,
        thumbnailSuffix: suffix ? `.${suffix.toLowerCase()}` : '',
        scene,
      })
      .catch((e: unknown) => logFailure('分享到微信', e))
  }
}
