/*
 * Holds the bind-account form as refs and leaves the page through three navigation methods, each
 * of which empties the form first. The clear-button and confirm-button flags are stored, not
 * computed, so they are only as fresh as the last call that set them. A handler must therefore run
 * after its ref has the new text.
 */
import { ref } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { Routes } from '@/app/routes/app_routes'

/** The bind-account page: an account and a password under the agreement consent. */
export class BindAccountController extends Controller {
  readonly accountController = ref('')
  readonly passwordController = ref('')
  readonly checkPrivacyAgreement = ref(false)
  readonly showClearButton = ref(false)
  readonly showPassword = ref(false)
  readonly confirmButtonStatus = ref(false)

  /**
   * The password has no change handler here, so whoever edits it has to call this, or the button
   * keeps its earlier state.
   */
  checkConfirmButtonStatus(): void {
    this.confirmButtonStatus.value =
      this.accountController.value !== '' && this.passwordController.value !== '' && this.checkPrivacyAgreement.value
  }

  changeCheckPrivacyAgreementStatus(flag: boolean): void {
    this.checkPrivacyAgreement.value = flag
  }

  changeShowPassword(flag: boolean): void {
    this.showPassword.value = flag
  }

  changeShowClearButton(flag: boolean): void {
    this.showClearButton.value = flag
  }

  onAccountChanged(): void {
    this.changeShowClearButton(this.accountController.value !== '')
    this.checkConfirmButtonStatus()
  }

  onAgreementChanged(flag: boolean): void {
    this.changeCheckPrivacyAgreementStatus(flag)
    this.checkConfirmButtonStatus()
  }

  /** The button state is left alone here; the next edit recomputes it. */
  clearAccount(): void {
    this.accountController.value = ''
    this.changeShowClearButton(false)
  }

  /**
   * Clears texts and flags together; an empty form means a false button state, so nothing needs
   * recomputing.
   */
  resetPageData(): void {
    this.accountController.value = ''
    this.passwordController.value = ''
    this.checkPrivacyAgreement.value = false
    this.showClearButton.value = false
    this.showPassword.value = false
    this.confirmButtonStatus.value = false
  }

  back(): void {
    this.resetPageData()
    void Nav.back()
  }

  /** "注册账号": sign-in by SMS code registers; no bind page stays behind. */
  register(): void {
    this.resetPageData()
    void Nav.offNamed(Routes.LOGIN_REGISTER)
  }

  forgotPassword(): void {
    // This page stays under the recovery page, so coming back from there shows an empty form.
    this.resetPageData()
    void Nav.toNamed(Routes.RETRIEVE_PASSWD, { sourcePage: Routes.BIND_ACCOUNT })
  }
}

export class BindAccountBinding {
  dependencies(): void {
    Get.lazyPut(BindAccountController, () => new BindAccountController())
  }
}
