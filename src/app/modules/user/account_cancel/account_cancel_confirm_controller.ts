import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { AccountInfoBean } from '@/app/data/account_info_bean'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { AppController } from '@/app/application/app_controller'
import { ApiClient } from '@/app/net/api_client'
import { BaseRsp } from '@/app/net/base_rsp'
import { AccountCancelReq, AppKeyReq, CheckCodeReq, SmsBizType } from '@/app/net/req/sign_in_req'
import { AccountInfoRsp } from '@/app/net/rsp/account_rsp'
import { AppKeyRsp, CheckFunctionRsp } from '@/app/net/rsp/sign_in_rsp'
import { Routes } from '@/app/routes/app_routes'
import { logFailure } from '@/app/utils/errors'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { passwordHash } from '@/app/modules/login/password_hash'
import { CANCEL_TITLE } from './account_cancel_result'

export const CANCEL_CHECK_FAILED = '校验失败'

/** A refusal whose text the page shows. */
class Refusal extends Error {}

/** Proves the cancellation with the login password or an SMS code, then asks the service to delete the account. */
export class AccountCancelConfirmController extends Controller {
  readonly appController: AppController
  private readonly api: () => ApiClient

  readonly codeController = ref('')
  readonly passwordController = ref('')
  readonly showPassword = ref(false)
  readonly confirmButtonStatus = ref(false)
  readonly isPasswdCancel = ref(false)
  readonly phone = ref('')
  readonly accountInfo = shallowRef(new AccountInfoBean())
  readonly userInfo = shallowRef(new UserInfoBean())

  constructor(api: () => ApiClient = () => ApiClient.instance) {
    super()
    this.appController = Get.find(AppController)
    this.api = api
  }

  override onInit(): void {
    void this._initData()
  }

  /** Loads the records and picks the way: the password when the account has one, else an SMS code. */
  async _initData(): Promise<void> {
    try {
      const user = await SpUtils.getData(SpKeys.userInfo)
      if (user !== null) this.userInfo.value = UserInfoBean.fromJson(user)
      if (this.userInfo.value.mobile) this.phone.value = this.userInfo.value.mobile
      const account = await SpUtils.getData(SpKeys.accountInfo)
      this.accountInfo.value = account === null ? new AccountInfoBean() : AccountInfoBean.fromJson(account)
      if (this.phone.value === '' && this.accountInfo.value.phone) this.phone.value = this.accountInfo.value.phone
    } catch (e) {
      logFailure('读取账号信息', e)
    }
    try {
      const rsp = this.api().readEnvelope(await this.api().getAccountInfo({ id: this.accountInfo.value.id }), AccountInfoRsp)
      if (rsp?.succeed === true) {
        if (!rsp.data) throw new Error('账号信息为空')
        this.accountInfo.value = rsp.data
      } else {
        this.accountInfo.value = new AccountInfoBean({ ...this.accountInfo.value, hasPwd: false })
      }
    } catch (e) {
      logFailure('获取账号信息', e)
    }
    this.isPasswdCancel.value = this.accountInfo.value.hasPwd === true
    // A code typed while the account loaded must not enable "确认注销" for an empty password field.
    this.checkConfirmButtonStatus()
  }

  checkConfirmButtonStatus(): void {
    const field = this.isPasswdCancel.value ? this.passwordController : this.codeController
    this.confirmButtonStatus.value = field.value !== ''
  }

  /** The send-code link; inactive while the shared countdown runs. */
  sendCode(): void {
    if (this.appController.smsSeconds.value <= 59) return
    void this.appController.sendSmsCode(this.phone.value, SmsBizType.delAccount)
  }

  /** The "确认注销" tap. */
  async confirm(): Promise<void> {
    if (!this.confirmButtonStatus.value) return
    if (this.isPasswdCancel.value) await this.passwdCancelAccount()
    else await this.codeCancelAccount()
  }

  async passwdCancelAccount(): Promise<void> {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    try {
      const account = this.accountInfo.value
      const keyReply = await this.api().appKey(new AppKeyReq({ userName: account.account ?? account.phone }))
      const keyRsp = this.api().readEnvelope(keyReply, AppKeyRsp)
      if (!keyRsp) throw new Refusal(CANCEL_CHECK_FAILED)
      if (keyRsp.succeed !== true) throw new Refusal(keyRsp.errorMsg ?? CANCEL_CHECK_FAILED)
      const salt = keyRsp.data?.salt
      const key = keyRsp.data?.key
      if (typeof salt !== 'string' || typeof key !== 'string') throw new Refusal(CANCEL_CHECK_FAILED)
      const body = new AccountCancelReq({
        checkToken: null,
        code: '',
        password: passwordHash(this.passwordController.value, salt),
        phone: this.phone.value,
        type: 'PWD',
        userKey: key,
      })
      const rsp = this.api().readEnvelope(await this.api().accountDel(body), BaseRsp)
      if (rsp) this.leaveForResult(rsp)
      CustomDialogWidget.closeLoading()
    } catch (e) {
      if (!(e instanceof Refusal)) logFailure('账号密码注销', e)
      CustomDialogWidget.closeLoading()
      CustomDialogWidget.showCustomNotify(e instanceof Refusal ? e.message : CANCEL_CHECK_FAILED, { notifyType: NotifyType.alert })
    }
  }

  async codeCancelAccount(): Promise<void> {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    const code = this.codeController.value
    try {
      const checkReply = await this.api().checkCode(new CheckCodeReq({ code, phone: this.phone.value, bizType: SmsBizType.delAccount }))
      const checkRsp = this.api().readEnvelope(checkReply, CheckFunctionRsp)
      if (!checkRsp) throw new Refusal(CANCEL_CHECK_FAILED)
      if (checkRsp.succeed !== true) throw new Refusal(checkRsp.errorMsg ?? CANCEL_CHECK_FAILED)
      const checkToken = checkRsp.data?.checkToken
      if (typeof checkToken !== 'string' || checkToken === '') throw new Error('校验结果没有 checkToken')
      const body = new AccountCancelReq({ checkToken, code, password: '', phone: this.phone.value, type: 'MOBILE', userKey: '' })
      const rsp = this.api().readEnvelope(await this.api().accountDel(body), BaseRsp)
      if (rsp) this.leaveForResult(rsp)
      CustomDialogWidget.closeLoading()
    } catch (e) {
      if (!(e instanceof Refusal)) logFailure('校验验证码', e)
      CustomDialogWidget.closeLoading()
      this.appController.resetSmsCodeCountdown()
      CustomDialogWidget.showCustomNotify(e instanceof Refusal ? e.message : CANCEL_CHECK_FAILED, { notifyType: NotifyType.alert })
    }
  }

  /** The result page goes straight on the settings page; notice and confirmation pages are removed. */
  private leaveForResult(rsp: BaseRsp): void {
    void Nav.offNamedUntil(Routes.ACCOUNT_CANCEL_RESULT, (e) => e.name === Routes.USER_SETTINGS, { baseRsp: rsp, title: CANCEL_TITLE })
  }

  clearPage(): void {
    this.codeController.value = ''
    this.confirmButtonStatus.value = false
    this.appController.resetSmsCodeCountdown()
  }

  back(): void {
    void Nav.back()
    this.clearPage()
  }

  override onClose(): void {
    this.clearPage()
  }
}

export class AccountCancelConfirmBinding {
  dependencies(): void {
    Get.lazyPut(AccountCancelConfirmController, () => new AccountCancelConfirmController())
  }
}
