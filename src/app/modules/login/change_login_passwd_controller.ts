/*
 * Collects the old password and the new one typed twice, refuses a bad new pair locally and sends
 * the rest to the service. `initData` has to bring the account id before `confirm`, since the
 * request carries whatever id is held. `confirm` hands over to `updateLoginPasswd`, and a success
 * goes on to `_successNotification`, which replaces the whole stack by home. A refusal or a
 * failure leaves the page standing with its texts.
 */
import { ref } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { ApiClient } from '@/app/net/api_client'
import { BaseRsp } from '@/app/net/base_rsp'
import { Routes } from '@/app/routes/app_routes'
import { logFailure } from '@/app/utils/errors'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { showPasswdSuccess } from './passwd_success'
import { newPasswordRefusal } from './reset_login_passwd_controller'

/** Changes the login password of the signed-in account, with the old one. */
export class ChangeLoginPasswdController extends Controller {
  /**
   * A function, not an instance, so the client is looked up at each use and a test can pass its
   * own.
   */
  private readonly api: () => ApiClient

  readonly originalPasswdController = ref('')
  readonly newPasswdController = ref('')
  readonly confirmPasswdController = ref('')
  readonly originalShowPassword = ref(false)
  readonly newShowPassword = ref(false)
  readonly confirmShowPassword = ref(false)
  readonly confirmButtonStatus = ref(false)
  readonly isInit = ref(false)
  readonly originalMobile = ref('-')
  readonly accountId = ref('')

  constructor(api: () => ApiClient = () => ApiClient.instance) {
    super()
    this.api = api
  }

  /**
   * Only the first call counts, even one without usable arguments, because the flag is set before
   * they are looked at. Each field is checked by itself: a missing or non-string value leaves the
   * default, `-` for the mobile and an empty account id.
   */
  initData(args: unknown): void {
    if (this.isInit.value) return
    this.isInit.value = true
    if (!args || typeof args !== 'object') return
    const { originalMobile, accountId } = args as { originalMobile?: unknown; accountId?: unknown }
    if (typeof originalMobile === 'string') this.originalMobile.value = originalMobile
    if (typeof accountId === 'string') this.accountId.value = accountId
  }

  checkConfirmButtonStatus(): void {
    this.confirmButtonStatus.value =
      this.originalPasswdController.value !== '' && this.newPasswdController.value !== '' && this.confirmPasswdController.value !== ''
  }

  /** The "确定" tap; the old password is only required to be there. */
  async confirm(): Promise<void> {
    // Recomputed at the tap, because the stored flag may be older than the last edit.
    this.checkConfirmButtonStatus()
    if (!this.confirmButtonStatus.value) return
    const refusal = newPasswordRefusal(this.newPasswdController.value, this.confirmPasswdController.value)
    // A refusal is the text to show; nothing is sent then.
    if (refusal) {
      CustomDialogWidget.showCustomNotify(refusal, { notifyType: NotifyType.alert })
      return
    }
    await this.updateLoginPasswd()
  }

  /** Both passwords go as typed; the service checks the old one. */
  async updateLoginPasswd(): Promise<void> {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    try {
      const reply = await this.api().updateLoginPasswd({
        newPwd: this.confirmPasswdController.value,
        accountId: this.accountId.value,
        oldPwd: this.originalPasswdController.value,
      })
      const rsp = this.api().readEnvelope(reply, BaseRsp)
      // The loading overlay goes before a notice or the success step appears; the catch branch
      // closes it too when the request throws.
      CustomDialogWidget.closeLoading()
      if (!rsp) return
      // Only a literal `true` is a success; a missing flag takes the notice branch. The success
      // step is not awaited, so this method ends while it still runs.
      if (rsp.succeed === true) void this._successNotification()
      else CustomDialogWidget.showCustomNotify(rsp.errorMsg ?? '', { notifyType: NotifyType.alert })
    } catch (e) {
      logFailure('修改登录密码', e)
      CustomDialogWidget.closeLoading()
    }
  }

  async _successNotification(): Promise<void> {
    if (!(await showPasswdSuccess())) return
    // `initialPage` counts from zero, so 3 is the fourth home tab, the user centre.
    void Nav.offAllNamed(Routes.HOME, { initialPage: 3 })
  }

  /** "忘记原始密码": recovery on top; this page stays below with its texts. */
  forgotOriginal(): void {
    void Nav.toNamed(Routes.RETRIEVE_PASSWD, { sourcePage: Routes.CHANGE_LOGIN_PASSWD })
  }
}

export class ChangeLoginPasswdBingding {
  dependencies(): void {
    Get.lazyPut(ChangeLoginPasswdController, () => new ChangeLoginPasswdController())
  }
}
