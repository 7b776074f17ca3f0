/*
 * Holds the state of the page that sets a login password without the old one, and sends the
 * request that fits the way the user came. initData stores the route arguments, and the sourcePage
 * among them later picks the request in resetLoginPasswd: recovery sends the proof token and
 * phone, the settings first have the account read again. confirm runs the local checks before
 * that. After a success the dialog's answer triggers clearing and navigation, which still reads
 * the stored sourcePage and upperLevelPage.
 */
import { ref } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { AccountInfoBean } from '@/app/data/account_info_bean'
import { AppController } from '@/app/application/app_controller'
import { ApiClient } from '@/app/net/api_client'
import type { Envelope } from '@/app/net/base_rsp'
import { BaseRsp } from '@/app/net/base_rsp'
import { ResetPasswdWithToken } from '@/app/net/req/sign_in_req'
import { AccountInfoRsp } from '@/app/net/rsp/account_rsp'
import { ResetPasswdWithTokenRsp } from '@/app/net/rsp/sign_in_rsp'
import { Routes } from '@/app/routes/app_routes'
import { CommonUtils } from '@/app/utils/common_utils'
import { logFailure } from '@/app/utils/errors'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { showPasswdSuccess } from './passwd_success'

export const PASSWORDS_DIFFER = '两次输入密码不一致'
export const PASSWORD_RULE_BROKEN = '新密码不符合密码规则，请重新输入'
export const SET_PASSWORD_ABNORMAL = '设置密码异常，请联系工作人员。'
export const SET_PASSWORD_FAILED = '密码设置失败'
export const SIGN_IN_FIRST = '请先登录'
export const PASSWORD_ALREADY_SET = '该账号已设置登录密码，请通过修改密码进行修改'

/** The first check of a new password, shared by the reset and the change: null when it may be sent. */
export function newPasswordRefusal(password: string, confirmation: string): string | null {
  // Equality comes first, so "Abcdefg1" against "Abcdefg2" reports the difference, whatever the
  // rule would say about either text.
  if (password !== confirmation) return PASSWORDS_DIFFER
  if (!CommonUtils.checkPasswdLegal(password)) return PASSWORD_RULE_BROKEN
  return null
}

/**
 * Sets a login password without the old one: after recovery with the proof token of the code
 * check, or from the settings for a signed-in account that has none yet.
 */
export class ResetLoginPasswdController extends Controller {
  readonly app: AppController
  private readonly api: () => ApiClient

  readonly resetPasswdController = ref('')
  readonly confirmPasswdController = ref('')
  readonly resetShowPassword = ref(false)
  readonly confirmShowPassword = ref(false)
  readonly confirmButtonStatus = ref(false)
  readonly isInit = ref(false)
  readonly checkToken = ref('')
  /**
   * Stands for recovery until arguments with a string sourcePage replace it.
   */
  readonly sourcePage = ref<string>(Routes.RETRIEVE_PASSWD)
  readonly upperLevelPage = ref('')
  readonly phone = ref('')

  /**
   * The client is passed as a function and fetched at each use, so nothing touches
   * ApiClient.instance during construction, and a test can hand in its own.
   */
  constructor(api: () => ApiClient = () => ApiClient.instance) {
    super()
    this.app = Get.find(AppController)
    this.api = api
  }

  /** Reads the route arguments while `isInit` is false (again after a clearing). */
  initData(args: unknown): void {
    if (this.isInit.value) return
    // Set before the arguments are looked at, so a call without usable arguments also counts as
    // done and a rebuild does not read them again.
    this.isInit.value = true
    if (!args || typeof args !== 'object') return
    const a = args as Record<string, unknown>
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    if (typeof a.sourcePage === 'string') this.sourcePage.value = a.sourcePage
    // The settings road needs neither proof token nor phone, so those fields keep the values they
    // had.
    if (this.sourcePage.value === Routes.USER_SETTINGS) return
    this.checkToken.value = text(a.checkToken)
    this.phone.value = text(a.phone)
    if (typeof a.upperLevelPage === 'string') this.upperLevelPage.value = a.upperLevelPage
  }

  checkConfirmButtonStatus(): void {
    // Tests for emptiness only. Equality and the password rule wait for confirm, so the button can
    // be active for a text that is then refused.
    this.confirmButtonStatus.value = this.resetPasswdController.value !== '' && this.confirmPasswdController.value !== ''
  }

  changeResetShowPassword(): void {
    this.resetShowPassword.value = !this.resetShowPassword.value
  }

  changeConfirmShowPassword(): void {
    this.confirmShowPassword.value = !this.confirmShowPassword.value
  }

  /** The "确定" tap. */
  async confirm(): Promise<void> {
    if (!this.confirmButtonStatus.value) return
    const refusal = newPasswordRefusal(this.resetPasswdController.value, this.confirmPasswdController.value)
    if (refusal) {
      CustomDialogWidget.showCustomNotify(refusal, { notifyType: NotifyType.alert })
      return
    }
    await this.resetLoginPasswd()
  }

  /**
   * Shows the overlay and must close it on each way out: a refused first password, an unknown
   * opener, a reply, and a thrown error. A new branch that returns early has to close it too.
   */
  async resetLoginPasswd(): Promise<void> {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    // Read before the first await, so typing during the request cannot change what is sent.
    // confirm has already found both fields equal, so either one would do.
    const password = this.confirmPasswdController.value
    try {
      let rsp: Envelope | null
      if (this.sourcePage.value === Routes.RETRIEVE_PASSWD) {
        const body = new ResetPasswdWithToken({ checkToken: this.checkToken.value, newloginPwd: password, phone: this.phone.value })
        rsp = this.api().readEnvelope(await this.api().resetPwdWithToken(body), ResetPasswdWithTokenRsp)
      } else if (this.sourcePage.value === Routes.USER_SETTINGS) {
        // Runs under the same overlay as the update, and its notice is shown after the overlay has
        // closed.
        const refusal = await this.firstPasswordRefusal()
        if (refusal) {
          CustomDialogWidget.closeLoading()
          CustomDialogWidget.showCustomNotify(refusal, { notifyType: NotifyType.alert })
          return
        }
        rsp = this.api().readEnvelope(await this.api().updateLoginPasswd({ newPwd: password }), BaseRsp)
      } else {
        CustomDialogWidget.closeLoading()
        CustomDialogWidget.showCustomNotify(SET_PASSWORD_ABNORMAL, { notifyType: NotifyType.alert })
        return
      }
      CustomDialogWidget.closeLoading()
      // A reply without an envelope ends quietly: the fields stay and no notice appears.
      if (!rsp) return
      // Not awaited, so confirm finishes while the success dialog is still open. Anything other
      // than a literal true counts as a refusal.
      if (rsp.succeed === true) void this._successNotification()
      else CustomDialogWidget.showCustomNotify(rsp.errorMsg ?? SET_PASSWORD_FAILED, { notifyType: NotifyType.alert })
    } catch (e) {
      logFailure('设置登陆密码', e)
      CustomDialogWidget.closeLoading()
    }
  }

  /**
   * A first password is set only for the signed-in account, and only while it has none: the
   * account is read again from the service rather than trusted from the settings page.
   */
  private async firstPasswordRefusal(): Promise<string | null> {
    // Checked first, so a signed-out user gets this notice without a storage read or a request.
    if (!this.app.token) return SIGN_IN_FIRST
    try {
      const stored = await SpUtils.getData(SpKeys.accountInfo)
      const id = stored === null ? null : AccountInfoBean.fromJson(stored).id
      // Covers both a missing stored account and one without an id, since there is nothing to ask
      // the service about.
      if (!id) return SET_PASSWORD_ABNORMAL
      const rsp = this.api().readEnvelope(await this.api().getAccountInfo({ id }), AccountInfoRsp)
      if (rsp?.succeed !== true || !rsp.data) return SET_PASSWORD_ABNORMAL
      return rsp.data.hasPwd === true ? PASSWORD_ALREADY_SET : null
    } catch (e) {
      // Caught here and turned into a refusal, because the catch in resetLoginPasswd would log the
      // error and tell the user nothing.
      logFailure('获取账号信息', e)
      return SET_PASSWORD_ABNORMAL
    }
  }

  async _successNotification(): Promise<void> {
    if (!(await showPasswdSuccess())) return
    // Clearing before the navigation works because clearPage leaves sourcePage and upperLevelPage
    // alone, and the next condition needs them.
    this.clearPage()
    if (this.sourcePage.value === Routes.USER_SETTINGS || this.upperLevelPage.value === Routes.CHANGE_LOGIN_PASSWD) {
      // A user who came from the settings or the password-change page gets a fresh stack, so no
      // page of the finished flow stays underneath. Otherwise only the current page is replaced,
      // by the sign-in page.
      void Nav.offAllNamed(Routes.HOME, { initialPage: 3 })
    } else {
      void Nav.offNamed(Routes.LOGIN_REGISTER)
    }
  }

  /** Empties the page; the road's fields stay, and the next build reads the arguments again. */
  clearPage(): void {
    this.resetPasswdController.value = ''
    this.confirmPasswdController.value = ''
    this.resetShowPassword.value = false
    this.confirmShowPassword.value = false
    this.confirmButtonStatus.value = false
    // Reopens initData; without it a controller that is used again would keep the proof token and
    // phone of the previous visit.
    this.isInit.value = false
  }

  /** The close icon. */
  close(): void {
    void Nav.back()
    this.clearPage()
  }

  override onClose(): void {
    this.clearPage()
  }
}

export class ResetLoginPasswdBinding {
  dependencies(): void {
    Get.lazyPut(ResetLoginPasswdController, () => new ResetLoginPasswdController())
  }
}
