/*
 * Checks that the user holds a mobile number and passes the resulting proof token on to the page
 * that sets the password. initData remembers the opener, sendCode asks AppController for an SMS
 * code, and confirm has the typed code verified by the service. A success replaces this page with
 * the reset page; a failure keeps the fields, shows a notice and resets the countdown. That
 * countdown lives in AppController and not here, so leaving the page has to reset it as well.
 */
import { ref } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { AppController } from '@/app/application/app_controller'
import { ApiClient } from '@/app/net/api_client'
import { CheckCodeReq, SmsBizType } from '@/app/net/req/sign_in_req'
import { CheckFunctionRsp } from '@/app/net/rsp/sign_in_rsp'
import { Routes } from '@/app/routes/app_routes'
import { CommonUtils } from '@/app/utils/common_utils'
import { logFailure } from '@/app/utils/errors'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { PHONE_EMPTY, PHONE_INVALID } from './login_register_controller'

/**
 * The notice for failures that bring no reason of their own.
 */
export const CHECK_FAILED = '校验失败'

/** Password recovery, first step: the mobile number proves itself with an SMS code. */
export class RetrievePasswdController extends Controller {
  readonly app: AppController
  private readonly api: () => ApiClient

  readonly telController = ref('')
  readonly codeController = ref('')
  readonly showTelClearButton = ref(false)
  readonly confirmButtonStatus = ref(false)
  readonly telErrorText = ref('')
  readonly isInit = ref(false)
  readonly sourcePage = ref<string>(Routes.RETRIEVE_PASSWD)

  constructor(api: () => ApiClient = () => ApiClient.instance) {
    super()
    this.app = Get.find(AppController)
    this.api = api
  }

  initData(args: unknown): void {
    if (this.isInit.value) return
    this.isInit.value = true
    // The optional access lets null and undefined arguments through, in which case sourcePage
    // keeps its default.
    const sourcePage = (args as { sourcePage?: unknown } | null)?.sourcePage
    if (typeof sourcePage === 'string') this.sourcePage.value = sourcePage
  }

  checkConfirmButtonStatus(): void {
    this.confirmButtonStatus.value = this.telController.value !== '' && this.codeController.value !== ''
  }

  changeConfirmButtonStatus(): void {
    this.confirmButtonStatus.value = false
  }

  changeShowTelClearButton(flag: boolean): void {
    this.showTelClearButton.value = flag
  }

  setTelErrorText(text: string): void {
    this.telErrorText.value = text
  }

  /**
   * Run after each edit of the number: an old error no longer fits the new text, so it goes away
   * until the next check.
   */
  onTelChanged(): void {
    this.changeShowTelClearButton(this.telController.value !== '')
    this.telErrorText.value = ''
    this.checkConfirmButtonStatus()
  }

  clearTel(): void {
    this.telController.value = ''
    this.telErrorText.value = ''
    this.changeShowTelClearButton(false)
    // Set directly to false instead of computed, since an empty number rules the button out
    // whatever the code field holds.
    this.changeConfirmButtonStatus()
  }

  /** The send-code link. */
  sendCode(): void {
    const phone = this.telController.value
    // Asked before the format check, so an empty field gets its own message instead of the one for
    // a malformed number.
    if (phone === '') return this.setTelErrorText(PHONE_EMPTY)
    if (!CommonUtils.chinaPhoneNumber(phone)) return this.setTelErrorText(PHONE_INVALID)
    // At 59 or below the tap does nothing, with no message, so a second tap during the countdown
    // sends no second SMS.
    if (this.app.smsSeconds.value > 59) void this.app.sendSmsCode(phone, SmsBizType.forget)
  }

  /** The "确定" tap. */
  async confirm(): Promise<void> {
    if (!this.confirmButtonStatus.value) return
    // The active button proves only that the field is not empty, so the format is checked here
    // too; "1380013800" with a code stops at this line.
    if (!CommonUtils.chinaPhoneNumber(this.telController.value)) return this.setTelErrorText(PHONE_INVALID)
    await this.checkCode()
  }

  /** Verifies the code; on success the password-setting page takes this page's place. */
  async checkCode(): Promise<void> {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    // Read once, so the number that was verified and the number handed to the reset page are the
    // same even if the field is edited during the request.
    const phone = this.telController.value
    // Stays in force for a missing body, a thrown error and an accepted reply without a token; a
    // refusal with a reason replaces it further down.
    let failure = CHECK_FAILED
    try {
      // The bizType is the one sendCode used when asking for the SMS, so the code is checked for
      // the purpose it was sent for.
      const reply = await this.api().checkCode(new CheckCodeReq({ code: this.codeController.value, phone, bizType: SmsBizType.forget }))
      const rsp = this.api().readEnvelope(reply, CheckFunctionRsp)
      const checkToken = rsp?.data?.checkToken
      // Without its proof token the reset could only be refused: that reply is a failure here.
      if (rsp?.succeed === true && typeof checkToken === 'string' && checkToken !== '') {
        const args: Record<string, string> = { sourcePage: Routes.RETRIEVE_PASSWD, checkToken, phone }
        // Passed on for this opener alone. The reset page reads it after a success and then goes
        // to the home page instead of the sign-in page.
        if (this.sourcePage.value === Routes.CHANGE_LOGIN_PASSWD) args.upperLevelPage = Routes.CHANGE_LOGIN_PASSWD
        void Nav.offNamed(Routes.RESET_LOGIN_PASSWD, args)
        CustomDialogWidget.closeLoading()
        return
      }
      if (rsp && rsp.succeed !== true && rsp.errorMsg) failure = rsp.errorMsg
    } catch (e) {
      logFailure('校验验证码', e)
    }
    CustomDialogWidget.closeLoading()
    // A failed check gives the send-code link back at once, so the user can ask for a new code
    // without waiting for the countdown to end.
    this.app.resetSmsCodeCountdown()
    CustomDialogWidget.showCustomNotify(failure, { notifyType: NotifyType.alert })
  }

  /**
   * Leaves isInit and sourcePage as they are, so the opener stays known after the fields are
   * emptied.
   */
  resetPageData(): void {
    this.telController.value = ''
    this.codeController.value = ''
    this.telErrorText.value = ''
    this.showTelClearButton.value = false
    this.confirmButtonStatus.value = false
    this.app.resetSmsCodeCountdown()
  }

  /** The close icon: back to the opener. */
  close(): void {
    void Nav.back()
    this.resetPageData()
  }

  /**
   * Leaving by another way than the close icon also has to empty the fields and stop the shared
   * countdown.
   */
  override onClose(): void {
    this.resetPageData()
    this.app.resetSmsCodeCountdown()
  }
}

export class RetrievePasswdBinding {
  dependencies(): void {
    Get.lazyPut(RetrievePasswdController, () => new RetrievePasswdController())
  }
}
