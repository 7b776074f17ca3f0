import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import type { UserInfoBean } from '@/app/data/user_info_bean'
import { Env } from '@/app/environments/env'
import { ApiClient } from '@/app/net/api_client'
import { LoginInfoReq, SwitchCustomerReq } from '@/app/net/req/sign_in_req'
import { LoginInfoRsp } from '@/app/net/rsp/sign_in_rsp'
import { Routes } from '@/app/routes/app_routes'
import { logFailure } from '@/app/utils/errors'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { storeSignInState } from './sign_in_store'
import { SignInTarget } from './sign_in_target'
import { PageOwner, customerOf } from './page_owner'

export const CHOOSE_ACCOUNT = '请选择业务账号'
export const SWITCH_FAILED = '切换失败'
export const SWITCH_SIGNED_IN = '登录成功'

/** The business-account choice: the user's accounts as cards, and the switch to the chosen one. */
export class SelectBusinessAccountController extends Controller {
  private readonly api: () => ApiClient

  readonly isInit = ref(false)
  readonly businessAccountList = shallowRef<UserInfoBean[]>([])
  readonly sourcePage = ref<string>(Routes.HOME)
  readonly selectBusinessAccountIndex = ref(-1)
  readonly userId = ref('')
  readonly confirmButtonStatus = ref(true)
  readonly targetPage = ref('')
  readonly targetParams = shallowRef<unknown>({})

  constructor(api: () => ApiClient = () => ApiClient.instance) {
    super()
    this.api = api
  }

  /** Loads the accounts, preselects the signed-in one and reads the pending sign-in target; once. */
  async initData(args: unknown): Promise<void> {
    if (this.isInit.value) return
    this.isInit.value = true
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    if (args && typeof args === 'object') {
      const { sourcePage, userId } = args as { sourcePage?: unknown; userId?: unknown }
      if (typeof sourcePage === 'string') this.sourcePage.value = sourcePage
      if (typeof userId === 'string') this.userId.value = userId
    }
    try {
      const rsp = this.api().readEnvelope(await this.api().loginInfo(new LoginInfoReq()), LoginInfoRsp)
      if (rsp?.succeed === true && rsp.data?.userInfos) this.businessAccountList.value = rsp.data.userInfos
      this.selectBusinessAccountIndex.value = this.businessAccountList.value.findIndex((u) => u.userId === this.userId.value)
      this.update()
      const target = await SignInTarget.read()
      if (target) {
        this.targetPage.value = target.page
        if (target.params !== null && target.params !== undefined) this.targetParams.value = target.params
      }
    } catch (e) {
      logFailure('获取业务账号列表', e)
    }
    CustomDialogWidget.closeLoading()
  }

  setSelectBusinessAccountIndex(index: number): void {
    this.selectBusinessAccountIndex.value = index
    this.update()
  }

  /** The "确认" tap. */
  async confirm(): Promise<void> {
    if (this.selectBusinessAccountIndex.value === -1) {
      CustomDialogWidget.showCustomNotify(CHOOSE_ACCOUNT, { notifyType: NotifyType.alert })
      return
    }
    if (!this.confirmButtonStatus.value) return
    await this.confirmOperate()
  }

  async confirmOperate(): Promise<void> {
    const entry = this.businessAccountList.value[this.selectBusinessAccountIndex.value]
    if (!entry) {
      CustomDialogWidget.showCustomNotify(CHOOSE_ACCOUNT, { notifyType: NotifyType.alert })
      return
    }
    this.confirmButtonStatus.value = false
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    try {
      const reply = await this.api().switchCustomer(new SwitchCustomerReq({ customerId: entry.customerId, userId: entry.userId }))
      const rsp = this.api().readEnvelope(reply, LoginInfoRsp)
      if (rsp?.succeed === true && (await this._handleSwitchLoginInfo(rsp))) return
    } catch (e) {
      logFailure('切换登录接口', e)
    }
    CustomDialogWidget.closeLoading()
    CustomDialogWidget.showCustomNotify(SWITCH_FAILED, { notifyType: NotifyType.error })
    this.confirmButtonStatus.value = true
  }

  /**
   * Stores the switched sign-in state and continues; false for an incomplete reply. Every write is
   * finished before the next page can send its first request, so none goes out with the old token.
   */
  async _handleSwitchLoginInfo(rsp: LoginInfoRsp): Promise<boolean> {
    const data = rsp.data
    const token = data?.tokenInfo?.token
    const userInfo = data?.userInfo
    const accountInfo = data?.accountInfo
    if (!data || !data.tokenInfo || !userInfo || !accountInfo || typeof token !== 'string') return false
    // The followed markets are seeded from the accounts this page shows, not from the reply.
    await storeSignInState(token, userInfo, accountInfo, this.businessAccountList.value)
    const fromSignIn = this.sourcePage.value === Routes.LOGIN_REGISTER
    // The consent of a sign-in is recorded for the account chosen, under its own token.
    if (fromSignIn) await this.saveAgreementConsent(userInfo)
    // The consent's reply ended the new sign-in: the sign-in page has come back in place of this one.
    if (!PageOwner.holds(token)) return true
    CustomDialogWidget.closeLoading()
    if (fromSignIn) CustomDialogWidget.showCustomNotify(SWITCH_SIGNED_IN, { onDismiss: () => this.continueToTarget() })
    else this.continueToTarget()
    return true
  }

  private async saveAgreementConsent(userInfo: UserInfoBean): Promise<void> {
    try {
      await this.api().protocolAgreeLogSavePath({
        marketId: userInfo.marketId ?? '000',
        agreementType: 'AGREEMENT',
        protocolIds: [Env.envConfig.visitorNoticeNo, Env.envConfig.privacyPolicyNo],
      })
    } catch (e) {
      logFailure('保存隐私政策同意日志', e)
    }
  }

  /** The pending target, or the user tab. */
  continueToTarget(): void {
    this.resetPageData()
    this.leave()
  }

  /** The app bar's back arrow: the stored sign-in state stays as it is. */
  back(): void {
    this.leave()
  }

  private leave(): void {
    const signer = customerOf(SpUtils.peek(SpKeys.userInfo), SpUtils.peek(SpKeys.accountInfo))
    const decided = PageOwner.decide(signer, { authStatus: undefined, accounts: 1, targetPage: this.targetPage.value })
    if (decided.road === 'target') SignInTarget.clear()
    PageOwner.take(decided, signer, { name: this.targetPage.value, args: this.targetParams.value })
  }

  resetPageData(): void {
    this.isInit.value = false
    this.confirmButtonStatus.value = true
    this.businessAccountList.value = []
    this.userId.value = ''
    this.selectBusinessAccountIndex.value = -1
    this.update()
  }
}

export class SelectBusinessAccountBinding {
  dependencies(): void {
    Get.lazyPut(SelectBusinessAccountController, () => new SelectBusinessAccountController())
  }
}
