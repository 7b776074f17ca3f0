import { computed, ref, shallowRef, watch } from 'vue'
import { Controller } from '@/framework/controller'
import { Dialogs } from '@/framework/dialog'
import { PagedList } from '@/framework/paged_list'
import { ApiClient } from '@/app/net/api_client'
import type { BaseRsp } from '@/app/net/base_rsp'
import type { ContractAuthInfo } from '@/app/net/req/contract_auth_req'
import type { QueryESealAccountInfoRspBean } from '@/app/net/rsp/query_e_seal_account_info_res'
import type { UserContractRspDataRows } from '@/app/net/rsp/user_contract_rsp'
import { UserContractType } from '@/app/modules/user/my_order/order_type/user_contract_type'
import { systemClock, type Clock } from '@/app/utils/clock'
import { logFailure } from '@/app/utils/errors'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { behindLoading } from '@/app/widget/custom_dialog_widget'
import { oneAtATime } from '@/app/utils/one_at_a_time'
import { alignMarks, markedBatch, sameBatch, toggleAll } from './contract_marks'

export const CODE_IDLE = '获取验证码'
export const CODE_SECONDS = 60
export const ENTER_CODE = '请输入验证码'
export const REQUEST_CODE_FIRST = '请先获取验证码'
export const CHOOSE_CONTRACTS = '请选择要签署的合同'
export const NETWORK_HICCUP = '网络开小差了,请稍后再试'

/** The service operations the contract manager uses. */
export interface ContractApi {
  queryUserContractPage(currentNo: number, kind: UserContractType): Promise<UserContractRspDataRows[] | null>
  queryESealAccountInfo(): Promise<QueryESealAccountInfoRspBean | null>
  applyAuth(contractNo: string): Promise<boolean>
  batchApplyAuth(infos: ContractAuthInfo[]): Promise<boolean>
  confirmAuthAndSign(checkCode: string, contractNo: string): Promise<boolean>
  batchConfirmAuthReply(checkCode: string, infos: ContractAuthInfo[]): Promise<BaseRsp | null>
}

/** How the controller shows its dialogs; the dialog layer's by default. */
export interface ContractDialogs {
  verify(props: { mobile: string; contractNo: string; isBatch: boolean }): void
  success(): void
}

export interface ContractManagerDeps {
  api?: () => ContractApi
  clock?: Clock
  dialogs?: ContractDialogs
}

/** What a code was requested for: one contract, or a batch fixed at the request. */
type CodeRequest = { kind: 'single'; contractNo: string } | { kind: 'batch'; infos: ContractAuthInfo[] }

async function defaultDialogs(controller: ContractManagerController): Promise<ContractDialogs> {
  const [{ default: Verify }, { default: Success }] = await Promise.all([import('./ContractVerifyDialog.vue'), import('./ContractSuccessDialog.vue')])
  return {
    verify: (props) => void Dialogs.open(Verify, { ...props, controller }, { barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.5)' }),
    success: () => void Dialogs.open(Success, {}, { barrierDismissible: false }),
  }
}

/** The contract manager: three contract lists, the first one's marks, and the SMS signing. */
export class ContractManagerController extends Controller {
  readonly tabIndex = ref(0)
  /** Which tabs have been shown; a tab's list is created and loads when first shown. */
  readonly shown = ref([true, false, false])
  readonly lists: Record<'toAuth' | 'toSign' | 'signed', PagedList<UserContractRspDataRows>>
  readonly toAuthCheckList = shallowRef<boolean[]>([])
  readonly toAuthList = computed(() => this.lists.toAuth.rows.value)
  readonly isToAuthCheck = computed(() => this.toAuthCheckList.value.some(Boolean))
  readonly isAllToAuthCheck = computed(() => !this.toAuthCheckList.value.some((m) => !m))

  // Signing
  readonly codeText = ref('')
  readonly nomalValue = ref(CODE_IDLE)
  readonly second = CODE_SECONDS
  readonly nomalSecond = ref(CODE_SECONDS)
  isClick = false
  timer: unknown = null
  private codeRequest: CodeRequest | null = null

  private readonly api: () => ContractApi
  private readonly clock: Clock
  private readonly dialogsGiven: ContractDialogs | null

  constructor(deps: ContractManagerDeps = {}) {
    super()
    this.api = deps.api ?? (() => ApiClient.instance)
    this.clock = deps.clock ?? systemClock
    this.dialogsGiven = deps.dialogs ?? null
    const list = (kind: UserContractType) =>
      new PagedList<UserContractRspDataRows>((page) => behindLoading(() => this.api().queryUserContractPage(page, kind)), { label: '加载合同列表' })
    this.lists = { toAuth: list(UserContractType.toAuth), toSign: list(UserContractType.toSign), signed: list(UserContractType.signed) }
  }

  override onInit(): void {
    // Marks follow the first tab's rows through every page, refresh and failure.
    watch(this.lists.toAuth.rows, (next, prev) => {
      this.toAuthCheckList.value = alignMarks(prev ?? [], this.toAuthCheckList.value, next)
    })
    watch(this.tabIndex, (i) => {
      if (this.shown.value[i]) return
      const next = [...this.shown.value]
      next[i] = true
      this.shown.value = next
    })
  }

  override onClose(): void {
    this.cancelTimer()
  }

  toAuthToggleCheck(index: number): void {
    const next = [...this.toAuthCheckList.value]
    if (index < 0 || index >= next.length) return
    next[index] = !next[index]
    this.toAuthCheckList.value = next
  }

  toAuthToggleCheckList(): void {
    this.toAuthCheckList.value = toggleAll(this.toAuthCheckList.value)
  }

  private currentBatch(): ContractAuthInfo[] {
    return markedBatch(this.toAuthList.value, this.toAuthCheckList.value)
  }

  /** The bottom bar's "一键签署": the marked contracts, and only when there are any. */
  async batchConfirmAuth(): Promise<void> {
    if (!this.isToAuthCheck.value) {
      CustomDialogWidget.showCustomNotify(CHOOSE_CONTRACTS, { notifyType: NotifyType.error })
      return
    }
    await this.showDialog('', true)
  }

  /** Opens the verification dialog once the account's mobile number is known; taps meanwhile ask nothing more. */
  readonly showDialog = oneAtATime(async (contractNo: string, isBatch: boolean): Promise<void> => {
    this.codeText.value = ''
    this.resetCountdown()
    this.codeRequest = null
    let account: QueryESealAccountInfoRspBean | null
    try {
      account = await behindLoading(() => this.api().queryESealAccountInfo())
    } catch (e) {
      logFailure('查询安心签账户', e)
      return
    }
    const mobile = account?.mobilePhone
    if (!mobile) return
    const dialogs = this.dialogsGiven ?? (await defaultDialogs(this))
    dialogs.verify({ mobile, contractNo, isBatch })
  })

  /** The send-code link: only at rest and once per opening of the dialog. */
  async sendCode(contractNo: string, isBatch: boolean): Promise<void> {
    if (this.nomalSecond.value !== this.second || this.isClick) return
    this.isClick = true
    const request: CodeRequest = isBatch ? { kind: 'batch', infos: this.currentBatch() } : { kind: 'single', contractNo }
    let sent: boolean
    try {
      sent = await behindLoading(() =>
        request.kind === 'batch' ? this.api().batchApplyAuth(request.infos) : this.api().applyAuth(request.contractNo),
      )
    } catch (e) {
      logFailure('获取签署验证码', e)
      return
    }
    if (!sent) return
    this.codeRequest = request
    this.startCountdown()
  }

  /**
   * "提交": signs what the code was requested for. Answers false while the dialog must stay
   * (no code typed, no code requested, or marks changed since the request).
   */
  async confirmAuthAndSign(contractNo: string, isBatch: boolean, closeDialog: () => void): Promise<boolean> {
    const code = this.codeText.value
    if (code.trim() === '') {
      CustomDialogWidget.showCustomNotify(ENTER_CODE, { notifyType: NotifyType.error })
      return false
    }
    const request = this.codeRequest
    const matches =
      request !== null &&
      (isBatch ? request.kind === 'batch' && sameBatch(request.infos, this.currentBatch()) : request.kind === 'single' && request.contractNo === contractNo)
    if (!matches) {
      CustomDialogWidget.showCustomNotify(REQUEST_CODE_FIRST, { notifyType: NotifyType.error })
      return false
    }
    closeDialog()
    // A code signs once, whatever the reply: taps on the closing dialog find no request to send.
    this.codeRequest = null
    let signed: boolean
    try {
      signed = await behindLoading(async () => {
        if (request.kind === 'single') return this.api().confirmAuthAndSign(code, request.contractNo)
        const reply = await this.api().batchConfirmAuthReply(code, request.infos)
        if (reply?.succeed === true) return true
        if (reply) CustomDialogWidget.showCustomNotify(reply.errorMsg || NETWORK_HICCUP, { notifyType: NotifyType.error })
        return false
      })
    } catch (e) {
      logFailure('签署合同', e)
      return true
    }
    if (!signed) return true
    const dialogs = this.dialogsGiven ?? (await defaultDialogs(this))
    dialogs.success()
    return true
  }

  private startCountdown(): void {
    this.cancelTimer()
    this.timer = this.clock.setInterval(() => {
      if (this.closed) return this.cancelTimer()
      this.nomalSecond.value -= 1
      if (this.nomalSecond.value > 0) {
        this.nomalValue.value = `${this.nomalSecond.value}s`
      } else {
        this.resetCountdown()
      }
    }, 1000)
  }

  private resetCountdown(): void {
    this.cancelTimer()
    this.nomalSecond.value = this.second
    this.nomalValue.value = CODE_IDLE
    this.isClick = false
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer)
    this.timer = null
  }
}
