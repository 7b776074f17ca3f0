import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { AppInfoBean } from '@/app/data/app_info_bean'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils, type SpMirror } from '@/app/utils/sp_utils'
import { systemClock, type Clock } from '@/app/utils/clock'
import { appShell, type PackageInfo } from '@/platform/app_shell'
import { methodChannel } from '@/platform/method_channel'

export interface AppControllerDeps {
  clock?: Clock
  packageInfo?: () => Promise<PackageInfo>
}

/** The controller that lives for the whole run: the sign-in mirrors and the app-wide features. */
export class AppController extends Controller implements SpMirror {
  readonly clock: Clock
  private readonly readPackageInfo: () => Promise<PackageInfo>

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
  }

  /** The text stored under "sp_token", or null. */
  async getTokenCache(): Promise<string | null> {
    const value = await SpUtils.getData(SpKeys.token)
    if (value !== null && typeof value !== 'string') throw new TypeError('sp_token is not a text')
    return value
  }

  /** Diagnostic call to the native side; only its reply is printed. */
  async invokeMethod(): Promise<void> {
    const result = await methodChannel.greet('Hello from Granoly')
    console.log(`invokeMethod result ${result}`)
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
