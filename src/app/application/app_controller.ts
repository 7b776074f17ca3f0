import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Dialogs } from '@/framework/dialog'
import { AppInfoBean } from '@/app/data/app_info_bean'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { holdSignedInUser, releaseSignedInUser } from '@/app/data/signed_in_user'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils, type SpMirror } from '@/app/utils/sp_utils'
import { systemClock, type Clock } from '@/app/utils/clock'
import { appShell, type PackageInfo } from '@/platform/app_shell'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { logFailure } from '@/app/utils/errors'
import { SmsCodeReq } from '@/app/net/req/sign_in_req'
import { SmsCodeRsp } from '@/app/net/rsp/sign_in_rsp'
import { TransportError, isSignInExpiry } from '@/app/net/transport_error'
import type { RawReply } from '@/app/net/api_core'
import type { CheckVersionData } from '@/app/net/rsp/check_version_rsp'
import type { WeChatScene } from '@/platform/wechat'
import type { AppFeatures, AppFeatureDeps } from './app_features'

export const SMS_BUTTON_IDLE = '获取验证码'
export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_SEND_FAILED = '验证码发送失败'
export const SMS_SEND_OK = '短信验证码发送成功'

export interface AppControllerDeps {
  clock?: Clock
  packageInfo?: () => Promise<PackageInfo>
  /** Posts the SMS-code request; the service client's by default. */
  smsCode?: (req: SmsCodeReq) => Promise<RawReply | null>
  /** Service and platform of the version check, the dialogs and sharing. */
  features?: Partial<AppFeatureDeps>
}

async function postSmsCode(req: SmsCodeReq): Promise<RawReply> {
  const { ApiClient } = await import('@/app/net/api_client')
  return ApiClient.instance.smsCode(req)
}

/** The controller that lives for the whole run: the sign-in mirrors and the app-wide features. */
export class AppController extends Controller implements SpMirror {
  readonly clock: Clock
  private readonly readPackageInfo: () => Promise<PackageInfo>
  private readonly postSmsCode: (req: SmsCodeReq) => Promise<RawReply | null>
  private readonly featureDeps: Partial<AppFeatureDeps> | undefined
  private featuresLoad: Promise<AppFeatures> | null = null

  _timer: unknown = null
  readonly smsSeconds = ref(60)
  readonly smsButtonText = ref('获取验证码')
  readonly isSendingSms = ref(false)
  readonly isDownloading = ref(false)
  readonly downloadProgress = ref(0.0)
  /** Mirror of "sp_token"; null or empty means signed out. */
  readonly tokenRef = ref<string | null>('')
  /** Mirror of "sp_user_info": the very record last written there. */
  readonly userInfoRef = shallowRef<UserInfoBean | null>(null)
  readonly likeSetting = ref('')

  constructor(deps: AppControllerDeps = {}) {
    super()
    this.clock = deps.clock ?? systemClock
    this.readPackageInfo = deps.packageInfo ?? (() => appShell.packageInfo())
    this.postSmsCode = deps.smsCode ?? postSmsCode
    this.featureDeps = deps.features
  }

  /** The version check, dialogs and sharing load on first use, outside the first load. */
  private features(): Promise<AppFeatures> {
    this.featuresLoad ??= import('./app_features').then(
      ({ AppFeatures }) =>
        new AppFeatures(
          { isDownloading: this.isDownloading, downloadProgress: this.downloadProgress, readPackageInfo: () => this.readPackageInfo() },
          this.featureDeps,
        ),
    )
    return this.featuresLoad
  }

  get token(): string | null {
    return this.tokenRef.value
  }
  set token(value: string | null) {
    this.tokenRef.value = value
  }
  get userInfo(): UserInfoBean | null {
    return this.userInfoRef.value
  }
  set userInfo(value: UserInfoBean | null) {
    // A new object each write: the very record is kept, and watchers still hear of it.
    this.userInfoRef.value = value
    holdSignedInUser(value)
  }
  setLikeSetting(value: string): void {
    this.likeSetting.value = value
  }

  /** Whether a token is held. */
  get isSignedIn(): boolean {
    return !!this.tokenRef.value
  }

  override async onInit(): Promise<void> {
    console.log('AppController onInit ')
    this.token = await this.getTokenCache()
    const user = await SpUtils.getData(SpKeys.userInfo)
    if (user !== null) this.userInfo = UserInfoBean.fromJson(user)
    const like = await SpUtils.getData(SpKeys.likeSetting)
    console.log(`tempLikeSetting is ${like}`)
    this.likeSetting.value = like === null || like === '' ? '' : String(like)
    const info = await this.readPackageInfo()
    const app = new AppInfoBean(info.appName, info.packageName, info.version, info.buildNumber)
    console.log(`当前app的基础信息${app.toString()}`)
  }

  override onClose(): void {
    console.log('AppController onClose ')
    releaseSignedInUser(this.userInfoRef.value)
  }

  /** The text stored under "sp_token", or null. */
  async getTokenCache(): Promise<string | null> {
    const value = await SpUtils.getData(SpKeys.token)
    if (value !== null && typeof value !== 'string') throw new TypeError('sp_token is not a text')
    return value
  }

  /**
   * Requests an SMS code for `phone` (bizType "codeLogin", "forget", "delAccount" or
   * "resetMallPayPwd") and starts the shared countdown on success.
   */
  async sendSmsCode(phone: string, bizType: string): Promise<void> {
    if (this.isSendingSms.value) return
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    this.isSendingSms.value = true
    this.update()
    let failure: string | null = SMS_SEND_FAILED
    const noticesBefore = Dialogs.notices.at(-1)?.id ?? 0
    try {
      const reply = await this.postSmsCode(new SmsCodeReq({ bizType, phone }))
      const body = reply?.data
      if (body !== null && body !== undefined) {
        const env = SmsCodeRsp.fromJson(body)
        failure = env.succeed === true ? null : (env.errorMsg ?? SMS_SEND_FAILED)
      }
    } catch (e) {
      logFailure('发送验证码', e)
      // The service client has shown its own transfer notice; the customer is left with ours only.
      const interceptorNotice = Dialogs.notices.at(-1)
      if (e instanceof TransportError && !isSignInExpiry(e) && interceptorNotice && interceptorNotice.id > noticesBefore) {
        Dialogs.closeNotice(interceptorNotice.id)
      }
    }
    CustomDialogWidget.closeLoading()
    if (failure === null) {
      CustomDialogWidget.showCustomNotify(SMS_SEND_OK, { notifyType: NotifyType.alert })
      this.startSmsCodeCountdown()
      return
    }
    CustomDialogWidget.showCustomNotify(failure, { notifyType: NotifyType.error })
    this.isSendingSms.value = false
    this.update()
  }

  /** Counts 60 seconds down, one step a second, then returns the sender to idle. */
  startSmsCodeCountdown(): void {
    // Never two timers at once.
    this.cancelSmsTimer()
    this._timer = this.clock.setInterval(() => {
      if (this.smsSeconds.value > 0) {
        this.smsSeconds.value -= 1
        this.smsButtonText.value = `${this.smsSeconds.value}s`
      } else {
        this.smsButtonText.value = SMS_BUTTON_IDLE
        this.smsSeconds.value = SMS_COUNTDOWN_SECONDS
        this.cancelSmsTimer()
        this.isSendingSms.value = false
      }
      this.update()
    }, 1000)
  }

  /** Stops a running countdown and returns the sender to idle. */
  resetSmsCodeCountdown(): void {
    // Cancelled whatever the seconds read: in the first second they still read 60.
    this.cancelSmsTimer()
    this.smsSeconds.value = SMS_COUNTDOWN_SECONDS
    this.smsButtonText.value = SMS_BUTTON_IDLE
    this.isSendingSms.value = false
    this.update()
  }

  private cancelSmsTimer(): void {
    if (this._timer !== null) this.clock.clearInterval(this._timer)
    this._timer = null
  }

  /** The version check at launch; `callback` runs once, at once or when the update dialog closes. */
  checkAppVersion(callback: () => void): Promise<void> {
    return this.features().then((f) => f.checkAppVersion(callback))
  }

  /** Shows the update dialog; `cancelCallback` runs when it closes, however it closes. */
  renewDialog(record: CheckVersionData, allowForce: boolean, options: { cancelCallback?: () => void } = {}): void {
    void this.features().then((f) => f.renewDialog(record, allowForce, options))
  }

  restDownloadStatusData(): void {
    void this.features().then((f) => f.restDownloadStatusData())
  }

  /** The focus-area dialog; the choice is stored under "sp_focus_areas" + `suffix`. */
  showFocusAreasDialog(suffix: string): Promise<void> {
    return this.features().then((f) => f.showFocusAreasDialog(suffix))
  }

  /** The sign-in courtesy dialog, when the service offers gift coupons. */
  showLoginCourtesyDialog(): Promise<void> {
    return this.features().then((f) => f.showLoginCourtesyDialog())
  }

  /** Shares a web page to a WeChat chat or to moments; the result is not awaited. */
  shareWebToWeChat(thumbnail: string, scene: WeChatScene, title: string, url: string): void {
    void this.features().then((f) => f.shareWebToWeChat(thumbnail, scene, title, url))
  }
}

/** Creates the application controller before the first route, owned by no route. */
export class AppControllerBinding {
  constructor(private readonly deps: AppControllerDeps = {}) {}

  dependencies(): AppController {
    const controller = new AppController(this.deps)
    SpUtils.attachMirror(controller)
    return Get.put(AppController, controller, { permanent: true })
  }
}

export function appController(): AppController {
  return Get.find(AppController)
}
