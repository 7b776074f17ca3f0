/*
 * Signs a user in by SMS code or by account and password, stores the session and chooses the next
 * page. Input handlers keep the button state in step with the refs, and submit picks the request
 * for the current mode. Both requests end in _handleLoginInfo, which stores the token, sends the
 * consent, checks that the token still holds and only then clears the form and navigates. A target
 * page arrives through initData and is also kept in SignInTarget, which is cleared once the target
 * is used or dropped, or when the page closes without a sign-in.
 */
import { ref } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { Dialogs } from '@/framework/dialog'
import { AppController } from '@/app/application/app_controller'
import { Env } from '@/app/environments/env'
import { ApiClient } from '@/app/net/api_client'
import { AppKeyReq, CodeLoginReq, EncryptTokenReq, SmsBizType } from '@/app/net/req/sign_in_req'
import { AppKeyRsp, LoginInfoRsp } from '@/app/net/rsp/sign_in_rsp'
import { Routes } from '@/app/routes/app_routes'
import { CommonUtils } from '@/app/utils/common_utils'
import { logFailure } from '@/app/utils/errors'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { passwordHash } from './password_hash'
import { storeSignInState } from './sign_in_store'
import { SignInTarget } from './sign_in_target'
import { LOGIN_FAILED, PageOwner, customerOf } from './page_owner'
import LoginLockDialog from './LoginLockDialog.vue'

export { LOGIN_FAILED }
export const AGREEMENT_FIRST = '请先阅读并同意用户协议和隐私政策'
export const PHONE_EMPTY = '请输入手机号'
export const PHONE_INVALID = '手机号格式不正确'
/**
 * Both the cap of the counter and the mark for the lock dialog. Callers compare with ===, so a
 * count must never pass it.
 */
export const MAX_FAILURES = 5

/** Raises the failure count of one refused password attempt. */
export function nextFailureCount(current: number | undefined, errorCode: string | null): number {
  // Tested before the count, so this code reaches the limit at once, even on the first attempt.
  if (errorCode === 'AUTH-001') return MAX_FAILURES
  if (current === undefined) return 1
  // A further failure at 5 gives min(6, 5) = 5, which keeps the equality checks true.
  return Math.min(current + 1, MAX_FAILURES)
}

/** What was typed on the sign-in page, kept in memory for the page that comes back if the choice of account fails. */
export interface SignInDraft {
  isCodeLogin: boolean
  tel: string
  code: string
  account: string
  password: string
  agreed: boolean
}

/** Sign-in by SMS code (which also registers) or by account and password. */
export class LoginRegisterController extends Controller {
  readonly app: AppController
  /**
   * A function rather than a client: the instance is looked up at each request, not when the
   * controller is built.
   */
  private readonly api: () => ApiClient

  readonly telController = ref('')
  readonly codeController = ref('')
  readonly accountController = ref('')
  readonly passwordController = ref('')
  readonly telErrorText = ref('')
  readonly isCodeLogin = ref(true)
  readonly checkPrivacyAgreement = ref(false)
  /**
   * Goes with the account field, not the password: it is true while an account text is present.
   */
  readonly showPasswordClearButton = ref(false)
  /**
   * Goes with the phone field, not the code: it is true while a phone number is present.
   */
  readonly showCodeClearButton = ref(false)
  readonly showPassword = ref(false)
  /**
   * Derived from the fields and the agreement, but also switched off while a request runs, which
   * stops a second tap.
   */
  readonly loginRegisterButtonStatus = ref(false)
  /**
   * Keyed by the account text as typed. It is replaced as a whole on each failure and emptied by
   * resetPageData.
   */
  readonly loginFailNum = ref<Record<string, number>>({})
  /**
   * An empty string means that the page was opened without a target.
   */
  readonly targetPage = ref('')
  readonly targetParams = ref<unknown>({})
  /** Whether a sign-in completed on this page; a target it was opened for is forgotten otherwise. */
  private signedIn = false

  constructor(api: () => ApiClient = () => ApiClient.instance) {
    super()
    // AppController must already be registered with the locator at this point.
    this.app = Get.find(AppController)
    this.api = api
  }

  /** Copies the sign-in target from the route arguments, and what was typed when this page comes back. */
  initData(args: unknown): void {
    if (!args || typeof args !== 'object') return
    const { targetPage, targetParams, signInDraft } = args as { targetPage?: unknown; targetParams?: unknown; signInDraft?: SignInDraft }
    // Restored before the target is examined, so a page that comes back without a target still
    // gets its text.
    if (signInDraft) this.restore(signInDraft)
    if (typeof targetPage !== 'string' || targetPage === '') return
    this.targetPage.value = targetPage
    // Missing arguments leave the empty object in place, so the target page later receives a map
    // and not null.
    if (targetParams !== undefined && targetParams !== null) this.targetParams.value = targetParams
    SignInTarget.keep(targetPage, targetParams ?? null)
  }

  private draft(): SignInDraft {
    return {
      isCodeLogin: this.isCodeLogin.value,
      tel: this.telController.value,
      code: this.codeController.value,
      account: this.accountController.value,
      password: this.passwordController.value,
      agreed: this.checkPrivacyAgreement.value,
    }
  }

  /**
   * Writes the refs directly, so no change handler runs; the clear buttons and the button state
   * must be brought in line here. The code mode's button follows `tel`, the password mode's
   * follows `account`.
   */
  private restore(d: SignInDraft): void {
    this.isCodeLogin.value = d.isCodeLogin
    this.telController.value = d.tel
    this.codeController.value = d.code
    this.accountController.value = d.account
    this.passwordController.value = d.password
    this.checkPrivacyAgreement.value = d.agreed
    this.showCodeClearButton.value = d.tel !== ''
    this.showPasswordClearButton.value = d.account !== ''
    this.checkLoginRegisterButtonStatus()
  }

  checkLoginRegisterButtonStatus(): void {
    // Only the fields of the current mode count, and they need only be non-empty: "138" with code
    // "1" enables the button. The phone format is checked later, in submit.
    const filled = this.isCodeLogin.value
      ? this.telController.value !== '' && this.codeController.value !== ''
      : this.accountController.value !== '' && this.passwordController.value !== ''
    this.loginRegisterButtonStatus.value = filled && this.checkPrivacyAgreement.value
  }

  /**
   * Sets the state without consulting the fields. The request methods use it to block the button
   * and to release it after a failure.
   */
  changeLoginRegisterButtonStatus(flag: boolean): void {
    this.loginRegisterButtonStatus.value = flag
  }
  changeCheckPrivacyAgreementStatus(flag: boolean): void {
    this.checkPrivacyAgreement.value = flag
    this.checkLoginRegisterButtonStatus()
  }
  setTelErrorText(text: string): void {
    this.telErrorText.value = text
  }
  changeShowCodeClearButton(flag: boolean): void {
    this.showCodeClearButton.value = flag
  }
  changeShowPasswordClearButton(flag: boolean): void {
    this.showPasswordClearButton.value = flag
  }
  changeShowPassword(): void {
    this.showPassword.value = !this.showPassword.value
  }

  /** The counted failures of an account text; own keys only, so "constructor" is an account like any other. */
  failuresOf(account: string): number | undefined {
    const counts = this.loginFailNum.value
    return Object.hasOwn(counts, account) ? counts[account] : undefined
  }

  onTelChanged(): void {
    this.changeShowCodeClearButton(this.telController.value !== '')
    // The message belonged to the old number, so the first edit removes it.
    this.telErrorText.value = ''
    this.checkLoginRegisterButtonStatus()
  }
  onAccountChanged(): void {
    this.changeShowPasswordClearButton(this.accountController.value !== '')
    this.checkLoginRegisterButtonStatus()
  }
  /**
   * Assigning the ref from here does not go through onTelChanged, so the clear button and the
   * button state are updated by hand.
   */
  clearTel(): void {
    this.telController.value = ''
    this.changeShowCodeClearButton(false)
    this.checkLoginRegisterButtonStatus()
  }
  clearAccount(): void {
    this.accountController.value = ''
    this.changeShowPasswordClearButton(false)
    this.checkLoginRegisterButtonStatus()
  }

  /** "快速登录注册" */
  clickByCodeLogin(): void {
    // Switching modes empties the fields of the mode being left and asks for the agreement again;
    // without it the button rule is false, so the button can be set directly. The failure counts
    // stay, so switching back and forth does not restart them.
    this.isCodeLogin.value = true
    this.accountController.value = ''
    this.passwordController.value = ''
    this.app.resetSmsCodeCountdown()
    this.showPasswordClearButton.value = false
    this.checkPrivacyAgreement.value = false
    this.loginRegisterButtonStatus.value = false
  }

  /** "密码登录" */
  clickByPasswordLogin(): void {
    this.isCodeLogin.value = false
    this.telController.value = ''
    this.codeController.value = ''
    this.telErrorText.value = ''
    this.showCodeClearButton.value = false
    this.checkPrivacyAgreement.value = false
    this.loginRegisterButtonStatus.value = false
  }

  /** The "获取验证码" link. */
  sendCode(): void {
    const phone = this.telController.value
    if (phone === '') return this.setTelErrorText(PHONE_EMPTY)
    if (!CommonUtils.chinaPhoneNumber(phone)) return this.setTelErrorText(PHONE_INVALID)
    // With smsSeconds at 60 a code is requested; at 59 or below the tap does nothing, which keeps
    // a running countdown from sending twice.
    if (this.app.smsSeconds.value > 59) void this.app.sendSmsCode(phone, SmsBizType.codeLogin)
  }

  /** The sign-in button. */
  async submit(): Promise<void> {
    // Must stay ahead of the button check. Without the agreement the button state is false as
    // well, so the other order would return without telling the user why.
    if (!this.checkPrivacyAgreement.value) {
      CustomDialogWidget.showCustomNotify(AGREEMENT_FIRST, { notifyType: NotifyType.alert })
      return
    }
    // Also stops a second tap while a request is under way, since the request methods clear this
    // state before their first await.
    if (!this.loginRegisterButtonStatus.value) return
    if (this.isCodeLogin.value) {
      if (CommonUtils.chinaPhoneNumber(this.telController.value)) await this.smsCodeLogin()
      else this.setTelErrorText(PHONE_INVALID)
      return
    }
    // Copied before the wait, because a successful sign-in empties the field and the user may edit
    // it meanwhile.
    const account = this.accountController.value
    await this.loginPasswordLogin()
    // A success has emptied the counts, so failuresOf gives undefined and no dialog opens. An
    // account already at five gets the dialog again after any failed attempt, even one refused
    // before the password was sent.
    if (this.failuresOf(account) === MAX_FAILURES) void Dialogs.open(LoginLockDialog)
  }

  async smsCodeLogin(): Promise<void> {
    this.changeLoginRegisterButtonStatus(false)
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    let failure = LOGIN_FAILED
    try {
      const reply = await this.api().codeLogin(
        new CodeLoginReq({ code: this.codeController.value, mobile: this.telController.value }),
      )
      const rsp = this.api().readEnvelope(reply, LoginInfoRsp)
      if (rsp && rsp.succeed === true) {
        // On success the handler has already closed the loading dialog and left the page, so
        // nothing below may run. On false the general failure text is still set, and the code
        // falls through to the notice.
        if (await this._handleLoginInfo(rsp)) return
      } else if (rsp) {
        failure = rsp.errorMsg ?? LOGIN_FAILED
      }
    } catch (e) {
      // The error goes to the log only; the user sees the general text.
      logFailure('短信验证码登录', e)
    }
    // Shared end of all failures, whether a refusal, an unreadable reply, an exception or a
    // sign-in that did not hold. The countdown is reset as well, so a new code can be requested at
    // once.
    CustomDialogWidget.showCustomNotify(failure, { notifyType: NotifyType.error })
    this.changeLoginRegisterButtonStatus(true)
    this.app.resetSmsCodeCountdown()
    CustomDialogWidget.closeLoading()
  }

  async loginPasswordLogin(): Promise<void> {
    this.changeLoginRegisterButtonStatus(false)
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    // One copy serves the request, the counter key and the final check, so an edit during the wait
    // cannot charge the failure to another account.
    const account = this.accountController.value
    let failure = LOGIN_FAILED
    try {
      // First of two steps: the service hands out a salt and a key for this account. The salt goes
      // into the password hash, and the key accompanies that hash in the second request.
      const keyRsp = this.api().readEnvelope(await this.api().appKey(new AppKeyReq({ userName: account })), AppKeyRsp)
      // Throwing Refusal is the way out of the nested steps: the catch below takes its text for
      // the notice, while any other error is logged.
      if (!keyRsp) throw new Refusal(LOGIN_FAILED)
      if (keyRsp.succeed !== true) throw new Refusal(keyRsp.errorMsg ?? LOGIN_FAILED)
      const key = keyRsp.data
      if (!key) throw new Refusal(LOGIN_FAILED)
      const hash = passwordHash(this.passwordController.value, key.salt ?? '')
      const reply = await this.api().encryptToken(new EncryptTokenReq({ password: hash, userKey: key.key }))
      const rsp = this.api().readEnvelope(reply, LoginInfoRsp)
      if (!rsp) throw new Refusal(LOGIN_FAILED)
      if (rsp.succeed === true) {
        if (await this._handleLoginInfo(rsp)) return
        throw new Refusal(LOGIN_FAILED)
      }
      // Reached only when the service refused the password step itself; appKey refusals and
      // exceptions leave the count alone. A new object is assigned, so {acc: 1} is replaced by
      // {acc: 2}.
      this.loginFailNum.value = {
        ...this.loginFailNum.value,
        [account]: nextFailureCount(this.failuresOf(account), rsp.errorCode),
      }
      throw new Refusal(rsp.errorMsg ?? LOGIN_FAILED)
    } catch (e) {
      if (e instanceof Refusal) failure = e.message
      else logFailure('账号密码登录', e)
    }
    CustomDialogWidget.closeLoading()
    // At the limit the notice is skipped, because submit opens the lock dialog right after this
    // method returns.
    if (this.failuresOf(account) !== MAX_FAILURES) {
      CustomDialogWidget.showCustomNotify(failure, { notifyType: NotifyType.error })
    }
    this.changeLoginRegisterButtonStatus(true)
  }

  /** Stores the sign-in state and leaves the page; false for an incomplete reply or a sign-in that did not hold. */
  async _handleLoginInfo(rsp: LoginInfoRsp): Promise<boolean> {
    const data = rsp.data
    const token = data?.tokenInfo?.token
    const userInfo = data?.userInfo
    const accountInfo = data?.accountInfo
    // All required parts are checked before the first write, so an incomplete reply leaves the
    // stored state as it was.
    if (!data || !data.tokenInfo || !userInfo || !accountInfo || typeof token !== 'string') return false
    // A missing list counts as 0, which is treated like a single account: only more than one leads
    // to the choice.
    const accounts = data.userInfos?.length ?? 0
    await storeSignInState(token, userInfo, accountInfo, data.userInfos, accounts > 1)
    // The consent goes out with the new token, so the service files it under this sign-in.
    try {
      await this.api().protocolAgreeLogSavePath({
        marketId: userInfo.marketId ?? '000',
        agreementType: 'AGREEMENT',
        protocolIds: [Env.envConfig.visitorNoticeNo, Env.envConfig.privacyPolicyNo],
      })
    } catch (e) {
      // A consent that could not be saved does not by itself fail the sign-in; the check below
      // decides that.
      logFailure('保存隐私政策同意日志', e)
    }
    // The consent's reply may end the new sign-in at once: then it failed, and the page stays as typed.
    if (!PageOwner.holds(token)) return false
    await SpUtils.setData(SpKeys.loginJump, true)
    // Has to be taken before the reset on the next line, or the choice page would carry an empty
    // draft back.
    const typed = this.draft()
    this.resetPageData()
    this.app.resetSmsCodeCountdown()
    CustomDialogWidget.closeLoading()
    // Set before any navigation, since onClose reads it to decide whether the target is forgotten.
    // On the account choice road the target must outlive this page.
    this.signedIn = true
    const signer = customerOf(userInfo, accountInfo)
    const decided = PageOwner.decide(signer, {
      authStatus: userInfo.authStatus,
      accounts,
      targetPage: this.targetPage.value,
    })
    // The choice of business account decides who signed in; it takes the road itself.
    if (decided.road === 'chooseAccount') {
      // Replaces the sign-in page and leaves SignInTarget untouched, so the target is still there
      // once an account is chosen.
      void Nav.offNamed(Routes.SELECT_BUSINESS_ACCOUNT, { sourcePage: Routes.LOGIN_REGISTER, userId: userInfo.userId, signInDraft: typed })
      return true
    }
    // On these two roads the target is finished with: it is either opened now or dropped in favour
    // of the authentication page.
    if (decided.road === 'authMethod' || decided.road === 'target') SignInTarget.clear()
    // Also computed when there is no target, where the name is empty. That road leads to the home
    // page and does not use it.
    const next = decided.road === 'authMethod' ? { name: Routes.SELECT_AUTH_METHOD } : { name: this.targetPage.value, args: this.targetParams.value ?? {} }
    PageOwner.take(decided, signer, next)
    return true
  }

  /** Back to the empty page, in password mode; the target stays. */
  resetPageData(): void {
    this.telController.value = ''
    this.codeController.value = ''
    this.accountController.value = ''
    this.passwordController.value = ''
    this.telErrorText.value = ''
    this.isCodeLogin.value = false
    this.checkPrivacyAgreement.value = false
    this.showPasswordClearButton.value = false
    this.showCodeClearButton.value = false
    this.showPassword.value = false
    this.loginRegisterButtonStatus.value = false
    // Emptying the counts is what keeps submit from opening the lock dialog after a success that
    // followed earlier failures.
    this.loginFailNum.value = {}
    this.app.resetSmsCodeCountdown()
  }

  override onClose(): void {
    // Backed out of a guarded sign-in: a later sign-in from elsewhere takes the plain road.
    if (!this.signedIn && this.targetPage.value !== '') SignInTarget.clear()
    // The countdown lives in AppController, which outlasts this page, so it would otherwise go on
    // into the next visit.
    this.app.resetSmsCodeCountdown()
  }
}

/** A refusal whose text the page shows. */
class Refusal extends Error {}

export class LoginRegisterBinding {
  dependencies(): void {
    // Registers only a factory. The controller is built when first asked for, and AppController
    // must be registered by then.
    Get.lazyPut(LoginRegisterController, () => new LoginRegisterController())
  }
}
