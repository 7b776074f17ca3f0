/*
 * Keeps the state behind the settings page and carries out its taps. initData fills that state
 * from the preferences, then from the account service, then measures the cache, and the taps
 * depend on the isLogin, phoneNumber and hasLoginPwd it leaves behind. The page shows a masked
 * copy of the phone, while phoneNumber holds the whole number for the change page. Service, cache,
 * dialogs and navigator can be passed in; those not given fall back to the application's own.
 */
import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Nav, type Navigator } from '@/framework/navigator'
import { AccountInfoBean } from '@/app/data/account_info_bean'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { AccountInfoRsp } from '@/app/net/rsp/account_rsp'
import { Routes } from '@/app/routes/app_routes'
import { CacheUtil } from '@/app/utils/cache_util'
import { CommonUtils } from '@/app/utils/common_utils'
import { logFailure } from '@/app/utils/errors'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { CommDialog } from '@/app/widget/comm_dialog'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'

export const CLEAR_CACHE_QUESTION = '即将清除缓存！'
export const CLEAR_CACHE_DONE = '清除缓存成功'
export const EMPTY_CACHE = '0B'
export const LIKE_ON = 'on'
export const LIKE_OFF = 'off'
export const NETWORK_HICCUP = '网络开小差了,请稍后再试'

export interface UserSettingsDeps {
  /** The account lookup's envelope; null when the reply had no body. */
  getAccountInfo?: (id: string | null) => Promise<AccountInfoRsp | null>
  /**
   * Total in bytes; initData turns it into text such as 1.50KB for 1536.
   */
  cacheTotal?: () => Promise<number>
  cacheClear?: () => Promise<void>
  /**
   * Resolves to true to go ahead; false leaves the cache untouched.
   */
  confirm?: (question: string) => Promise<boolean>
  notify?: (text: string, kind?: NotifyType) => void
  showLoading?: () => void
  closeLoading?: () => void
  nav?: Navigator
}

/**
 * Imported on demand, so a controller given its own getAccountInfo does not load the client from
 * here.
 */
async function api() {
  return (await import('@/app/net/api_client')).ApiClient.instance
}

/** The settings page: masked copies of the records, the password state, the cache and the switch. */
export class UserSettingsController extends Controller {
  /**
   * Shallow refs notify only when the whole bean is replaced, so a bean must be masked before it
   * is assigned; changing a field afterwards would not redraw the page.
   */
  readonly accountInfo = shallowRef(new AccountInfoBean())
  readonly userInfo = shallowRef(new UserInfoBean())
  readonly cacheSize = ref(EMPTY_CACHE)
  /**
   * The number as it was before masking. An empty text means that no record has supplied one yet.
   */
  readonly phoneNumber = ref('')
  /** Whether the account has a login password; null while the service has not said. */
  readonly hasLoginPwd = ref<boolean | null>(null)
  /**
   * Becomes true when either a user or an account record is stored; the token is not consulted.
   */
  readonly isLogin = ref(false)
  readonly likeSetting = ref(true)

  /**
   * Required removes the optional marks, so the methods can call these without checks.
   */
  private readonly deps: Required<Omit<UserSettingsDeps, 'nav'>>
  private readonly nav: Navigator

  constructor(deps: UserSettingsDeps = {}) {
    super()
    this.nav = deps.nav ?? Nav
    this.deps = {
      getAccountInfo:
        deps.getAccountInfo ??
        (async (id) => {
          // The whole envelope is passed on, not just its data, because lookUpAccount needs
          // succeed to tell a refusal from a reply without a record.
          const client = await api()
          return client.readEnvelope(await client.getAccountInfo({ id }), AccountInfoRsp)
        }),
      cacheTotal: deps.cacheTotal ?? (() => CacheUtil.total()),
      cacheClear: deps.cacheClear ?? (() => CacheUtil.clear()),
      confirm: deps.confirm ?? ((q) => CommDialog.delete(q)),
      notify: deps.notify ?? ((text, kind) => CustomDialogWidget.showCustomNotify(text, { notifyType: kind })),
      showLoading: deps.showLoading ?? (() => CustomDialogWidget.showLoading({ barrierDismissible: false })),
      closeLoading: deps.closeLoading ?? (() => CustomDialogWidget.closeLoading()),
    }
  }

  /**
   * The order matters: the user record comes before the account so that its mobile wins, and the
   * stored account comes before the lookup, which sends that account's id.
   */
  async initData(): Promise<void> {
    const like = await SpUtils.getData(SpKeys.likeSetting)
    // A missing setting keeps the initial true, and any stored value other than off counts as on.
    if (like !== null) this.likeSetting.value = like !== LIKE_OFF

    const storedUser = await SpUtils.getData(SpKeys.userInfo)
    if (storedUser !== null) {
      const user = UserInfoBean.fromJson(storedUser)
      this.isLogin.value = true
      if (user.mobile) {
        // Save the whole number before the next line overwrites it: 13800138000 stays here while
        // the bean gets 138****8000.
        this.phoneNumber.value = user.mobile
        user.mobile = CommonUtils.getPayPhoneStr(user.mobile)
      }
      this.userInfo.value = user
    }

    const storedAccount = await SpUtils.getData(SpKeys.accountInfo)
    if (storedAccount === null) {
      this.accountInfo.value = new AccountInfoBean()
    } else {
      const account = AccountInfoBean.fromJson(storedAccount)
      this.isLogin.value = true
      // Only fills the gap when the user record had no mobile. Otherwise the account phone stays
      // as stored, and maskedPhone shows the user's masked mobile first.
      if (this.phoneNumber.value === '' && account.phone) {
        this.phoneNumber.value = account.phone
        account.phone = CommonUtils.getPayPhoneStr(account.phone)
      }
      this.accountInfo.value = account
    }

    // Failures are caught inside, so the cache is still measured when the service cannot be
    // reached.
    await this.lookUpAccount()

    // If measuring fails, the size keeps its previous text, at first 0B, and the page is still
    // updated.
    try {
      this.cacheSize.value = CacheUtil.renderSize(await this.deps.cacheTotal())
    } catch (e) {
      logFailure('获取缓存大小', e)
    }
    this.update()
  }

  /**
   * Asks the service for the account. Only a record it returns says whether a password is set;
   * a failed lookup leaves that unknown rather than "none", so a tap never offers a reset by mistake.
   * Signed out there is no account to ask for (the service would answer that the sign-in expired).
   */
  private async lookUpAccount(): Promise<void> {
    if (!this.isLogin.value) return
    try {
      const env = await this.deps.getAccountInfo(this.accountInfo.value.id ?? null)
      // On a refusal or an empty reply the stored account stays in place and only the password
      // state is reset.
      if (!env || env.succeed !== true) {
        this.hasLoginPwd.value = null
        return
      }
      // Thrown into the catch below, so a success without a record is logged and ends as unknown,
      // like a failed call.
      if (!env.data) throw new Error('没有返回账号信息')
      const account = env.data
      if (account.phone) {
        this.phoneNumber.value = String(account.phone)
        account.phone = CommonUtils.getPayPhoneStr(String(account.phone))
      }
      this.accountInfo.value = account
      // A missing hasPwd gives null, not false; false would send the customer to the
      // first-password page.
      this.hasLoginPwd.value = typeof account.hasPwd === 'boolean' ? account.hasPwd : null
    } catch (e) {
      logFailure('获取账号信息', e)
      this.hasLoginPwd.value = null
    }
  }

  /** "会员号": the account, else the unmasked phone number. */
  memberNo(): string {
    // Uses || rather than ?? so that an empty account also falls through to the phone.
    return this.userInfo.value.account || this.phoneNumber.value
  }

  /** "手机号": the masked mobile, else the masked account phone, else nothing. */
  maskedPhone(): string {
    return this.userInfo.value.mobile || this.accountInfo.value.phone || ''
  }

  /** "登录密码": sign-in, a first password, or the change page; an unknown state is asked again first. */
  async openLoginPassword(): Promise<void> {
    if (!this.isLogin.value) {
      void this.nav.toNamed(Routes.LOGIN_REGISTER)
      return
    }
    // A second lookup covers a first one that failed when the page opened; if the state is still
    // null after it, the tap ends with a notice and no route.
    if (this.hasLoginPwd.value === null) {
      this.deps.showLoading()
      try {
        await this.lookUpAccount()
      } finally {
        // In a finally block so that the loading dialog cannot stay open, whatever the lookup
        // does.
        this.deps.closeLoading()
      }
      if (this.hasLoginPwd.value === null) {
        this.deps.notify(NETWORK_HICCUP, NotifyType.error)
        return
      }
    }
    if (this.hasLoginPwd.value === false) {
      void this.nav.toNamed(Routes.RESET_LOGIN_PASSWD, { sourcePage: Routes.USER_SETTINGS })
    } else {
      // Reached only with true, as null has returned above. The change page gets the whole number,
      // not the masked one.
      void this.nav.toNamed(Routes.CHANGE_LOGIN_PASSWD, { originalMobile: this.phoneNumber.value, accountId: this.accountInfo.value.id ?? '' })
    }
  }

  /**
   * Unlike the change page, this one receives the masked mobile, though the account may fall back
   * to the whole number.
   */
  openAccountCancel(): void {
    void this.nav.toNamed(Routes.ACCOUNT_CANCEL_PROMPT, {
      account: this.userInfo.value.account || this.phoneNumber.value,
      mobile: this.maskedPhone(),
    })
  }

  async setLikeSetting(on: boolean): Promise<void> {
    // Set before the write, so the switch moves at once instead of waiting for the store.
    this.likeSetting.value = on
    await SpUtils.setData(SpKeys.likeSetting, on ? LIKE_ON : LIKE_OFF)
  }

  async clearCache(): Promise<void> {
    if (!(await this.deps.confirm(CLEAR_CACHE_QUESTION))) return
    try {
      await this.deps.cacheClear()
    } catch (e) {
      logFailure('清除缓存', e)
      // Returns before the size is reset, so a failed clear neither shows 0B nor reports success.
      return
    }
    this.cacheSize.value = EMPTY_CACHE
    this.update()
    this.deps.notify(CLEAR_CACHE_DONE)
  }

  /**
   * The removals are awaited before the home page opens, so its pages do not read the old records
   * while they are being deleted. The like setting is left alone.
   */
  async logout(): Promise<void> {
    if (!this.isLogin.value) return
    await SpUtils.removeData(SpKeys.token)
    await SpUtils.removeData(SpKeys.accountInfo)
    await SpUtils.removeData(SpKeys.userInfo)
    await SpUtils.removeData(SpKeys.loginJump)
    void this.nav.offAllNamed(Routes.HOME, { initialPage: 3 })
  }
}

/**
 * Registered without deps, so the page runs with the application's own service, cache and dialogs.
 */
export class UserSettingsBinding {
  dependencies(): void {
    Get.lazyPut(UserSettingsController, () => new UserSettingsController())
  }
}
