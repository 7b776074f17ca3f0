/*
 * Loads the signed-in user's records and decides where a guarded route may lead. `initData` reads
 * the stored records first and then lets the service's reply replace them, so the shortcut request
 * and the two dialogs that follow work from the freshest records at hand. The results sit in refs
 * that `gateTarget` later reads without waiting, and `jumpDetermineAuthStatus` turns its answer
 * into navigation.
 */
import { ref, shallowRef, triggerRef } from 'vue'
import dayjs from 'dayjs'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Nav, type Navigator } from '@/framework/navigator'
import { AccountInfoBean } from '@/app/data/account_info_bean'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { AppController } from '@/app/application/app_controller'
import type { RawReply } from '@/app/net/api_core'
import { LoginInfoReq } from '@/app/net/req/sign_in_req'
import { LoginInfoRsp } from '@/app/net/rsp/sign_in_rsp'
import type { GetPersonSetting } from '@/app/net/rsp/get_person_setting_rsp'
import { Routes } from '@/app/routes/app_routes'
import { logFailure } from '@/app/utils/errors'
import { courtesyKey, SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { systemClock, type Clock } from '@/app/utils/clock'

/** Authentication statuses and ways the gate tells apart. */
export const AuthStatus = { none: '0', authenticated: '1', paymentCheck: '4' } as const
export const AUTH_WAY_ENTERPRISE_PAY = 'ENTERPRISE_PAY'

export interface UserControllerDeps {
  loginInfo?: () => Promise<RawReply>
  getPersonSetting?: (merchantId: string) => Promise<GetPersonSetting[] | null>
  showLoginCourtesyDialog?: () => Promise<void>
  showFocusAreasDialog?: (suffix: string) => Promise<void>
  nav?: Navigator
  clock?: Clock
}

/**
 * Imported on the first call, so a controller given its own service functions never loads the
 * client module through here.
 */
async function api() {
  return (await import('@/app/net/api_client')).ApiClient.instance
}

function appController(): AppController {
  return Get.find(AppController)
}

/** The user tab's controller: the signed-in user and account, the shortcuts, and the gate. */
export class UserController extends Controller {
  readonly isLoaded = ref(false)
  readonly isLogin = ref(false)
  readonly canSwitchAccount = ref(false)
  /**
   * Shallow refs notify only when `.value` is replaced; changing a field inside the record needs a
   * `triggerRef`, as `initData` does for `partFullName`.
   */
  readonly accountInfo = shallowRef(new AccountInfoBean())
  readonly userInfo = shallowRef(new UserInfoBean())
  readonly personSettings = shallowRef<GetPersonSetting[]>([])

  private readonly deps: Required<Omit<UserControllerDeps, 'nav' | 'clock'>>
  private readonly nav: Navigator
  private readonly clock: Clock

  constructor(deps: UserControllerDeps = {}) {
    super()
    this.nav = deps.nav ?? Nav
    this.clock = deps.clock ?? systemClock
    // Each default is a closure that looks up its target when called, so constructing the
    // controller needs neither the client nor a registered `AppController`.
    this.deps = {
      loginInfo: deps.loginInfo ?? (async () => (await api()).loginInfo(new LoginInfoReq())),
      getPersonSetting: deps.getPersonSetting ?? (async (merchantId) => (await api()).getPersonSetting(merchantId)),
      showLoginCourtesyDialog: deps.showLoginCourtesyDialog ?? (() => appController().showLoginCourtesyDialog()),
      showFocusAreasDialog: deps.showFocusAreasDialog ?? ((suffix) => appController().showFocusAreasDialog(suffix)),
    }
  }

  override onInit(): void {
    console.log('UserController onInit')
  }

  override onReady(): void {
    // Nothing awaits this promise, so the catch keeps a failed preference read from becoming an
    // unhandled rejection.
    this.initData().catch((e: unknown) => logFailure('加载用户信息', e))
  }

  override onClose(): void {
    console.log('UserController onClose')
  }

  /** Refreshes the records from the preferences and the service; once until `isLoaded` is cleared. */
  async initData(): Promise<void> {
    if (this.isLoaded.value) return
    // Set before the first await: a second call made while this one is running returns at once
    // instead of loading and prompting twice.
    this.isLoaded.value = true

    const storedAccount = await SpUtils.getData(SpKeys.accountInfo)
    let firstLogin = false
    if (storedAccount === null) {
      this.isLogin.value = false
      this.accountInfo.value = new AccountInfoBean()
    } else {
      const account = AccountInfoBean.fromJson(storedAccount)
      // Kept from the stored record, because the refresh below may replace `accountInfo` before
      // the focus-areas check reads this.
      firstLogin = account.firstLogin === true
      this.isLogin.value = true
      this.accountInfo.value = account
    }

    if (this.isLogin.value) {
      const storedUser = await SpUtils.getData(SpKeys.userInfo)
      if (storedUser === null) {
        this.userInfo.value = new UserInfoBean()
      } else {
        this.userInfo.value = UserInfoBean.fromJson(storedUser)
        // Awaited because the market id, authentication status and account id used below should
        // come from the refreshed records.
        await this.refreshFromService()
        if (this.userInfo.value.partFullName === '') {
          this.userInfo.value.partFullName = null
          triggerRef(this.userInfo)
        }
      }
    }

    try {
      // A null reply or a failure leaves the earlier settings in place, and the dialog steps still
      // run.
      const settings = await this.deps.getPersonSetting(this.userInfo.value.marketId ?? '')
      if (settings) this.personSettings.value = settings
    } catch (e) {
      logFailure('获取快捷方式配置信息', e)
    }

    // A one-time flag: it is removed at the end of this block, so a later load does not prompt
    // again until it is set anew.
    if ((await SpUtils.getData(SpKeys.loginJump)) === true) {
      const key = courtesyKey(this.accountInfo.value.id)
      if (this.userInfo.value.authStatus !== AuthStatus.authenticated) {
        const today = dayjs(this.clock.now()).format('YYYY-MM-DD')
        // The key holds the day of the last prompt: with "2026-03-01" stored, a load on 2026-03-02
        // stores the new day and prompts, while a second one that day stays quiet.
        if ((await SpUtils.getData(key)) !== today) {
          await SpUtils.setData(key, today)
          void this.deps.showLoginCourtesyDialog()
        }
      } else {
        // An authenticated user has no daily limit, so the remembered day is dropped.
        await SpUtils.removeData(key)
        void this.deps.showLoginCourtesyDialog()
      }
      await SpUtils.removeData(SpKeys.loginJump)
    }

    if ((await SpUtils.getData(SpKeys.focusAreasOpen)) !== true && firstLogin) {
      // Not awaited, so loading goes on while the dialog is open. Account "u1" with id "7" gives
      // the suffix "u17"; a null part adds nothing.
      void this.deps.showFocusAreasDialog(`${this.userInfo.value.account ?? ''}${this.accountInfo.value.id ?? ''}`)
      await SpUtils.setData(SpKeys.focusAreasOpen, true)
    }

    this.update()
  }

  /**
   * A thrown error, a missing body or an unsuccessful reply leaves the stored records in use. User
   * and account are replaced independently, so a reply with only one of them keeps the other.
   */
  private async refreshFromService(): Promise<void> {
    try {
      const reply = await this.deps.loginInfo()
      const body = reply?.data
      if (body === null || body === undefined) return
      const env = LoginInfoRsp.fromJson(body)
      if (env.succeed !== true || !env.data) return
      const data = env.data
      if (data.userInfo) {
        this.userInfo.value = data.userInfo
        await SpUtils.setData(SpKeys.userInfo, data.userInfo)
      }
      if (data.userInfos && data.userInfos.length > 1) this.canSwitchAccount.value = true
      if (data.accountInfo) {
        this.accountInfo.value = data.accountInfo
        await SpUtils.setData(SpKeys.accountInfo, data.accountInfo)
      }
    } catch (e) {
      logFailure('获取登录用户信息', e)
    }
  }

  /** Opens `route` for an authenticated customer, or the step the customer must take first. */
  jumpDetermineAuthStatus(route: string, args?: unknown): void {
    const target = this.gateTarget(route, args)
    if (target) void this.nav.toNamed(target.name, target.arguments)
  }

  /** Where the gate leads for the current records; null for nowhere. */
  gateTarget(route: string, args?: unknown): { name: string; arguments?: unknown } | null {
    // Checked before the status, since a signed-out user may have only a blank record. Only the
    // authenticated case passes `args` on.
    if (!this.isLogin.value) return { name: Routes.LOGIN_REGISTER }
    const { authStatus, authWay } = this.userInfo.value
    if (authStatus === AuthStatus.authenticated) return { name: route, arguments: args }
    if (authStatus === null || authStatus === undefined || authStatus === AuthStatus.none) return { name: Routes.SELECT_AUTH_METHOD }
    if (authStatus === AuthStatus.paymentCheck) {
      return { name: authWay === AUTH_WAY_ENTERPRISE_PAY ? Routes.ENTER_PAYMENT_AMOUNT : Routes.SELECT_AUTH_METHOD }
    }
    // Any other status, such as "2", leads nowhere, and `jumpDetermineAuthStatus` then does not
    // navigate.
    return null
  }
}
