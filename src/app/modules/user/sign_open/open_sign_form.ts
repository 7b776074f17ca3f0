import { reactive, ref, shallowRef } from 'vue'
import type { BaseRsp } from '@/app/net/base_rsp'
import type { JsonObject } from '@/app/net/model'
import type { DetailRspBean } from '@/app/net/rsp/detail_rsp'
import { QueryESealAccountInfoRspBean } from '@/app/net/rsp/query_e_seal_account_info_res'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { CommonUtils } from '@/app/utils/common_utils'
import { systemClock, type Clock } from '@/app/utils/clock'
import { logFailure } from '@/app/utils/errors'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'

export const ENTERPRISE_USER_TYPE = 'mchtType01'
export const SIGNER_TYPES: Record<string, string> = { '01': '法定代表人', '02': '其他' }
export const SIGNER_SELF = '03'
export const LINK_IDLE = '获取验证码'
export const CODE_SEND_FAILED = '验证码发送失败'

/** The form's four inputs by title, with their hints (shown again in red as errors). */
export const OPEN_SIGN_FIELDS = {
  name: { title: '经办人姓名', hint: '请输入经办人姓名' },
  phone: { title: '经办人手机号', hint: '请输入经办人手机号' },
  identNo: { title: '经办人身份证号', hint: '请输入经办人身份证号' },
  code: { title: '短信验证码', hint: '请输入短信验证码' },
} as const
export type OpenSignField = keyof typeof OPEN_SIGN_FIELDS

export interface OpenSignDeps {
  readUser: () => Promise<unknown>
  detail: (customerId: string) => Promise<DetailRspBean | null>
  getCode: (body: JsonObject) => Promise<boolean>
  openPerson: (body: JsonObject) => Promise<BaseRsp | null>
  openEnterprise: (body: JsonObject) => Promise<BaseRsp | null>
  clock?: Clock
}

export interface SaveResult {
  reply: BaseRsp | null
  title: string
}

/** State and rules of the e-signature account form; the view draws it and navigates. */
export class OpenSignForm {
  readonly user = shallowRef<UserInfoBean | null>(null)
  readonly isPerson = ref(false)
  readonly signerType = ref('01')
  readonly typeChosen = ref(false)
  readonly inputs = reactive<Record<OpenSignField, string>>({ name: '', phone: '', identNo: '', code: '' })
  readonly errors = reactive<Record<OpenSignField, boolean>>({ name: false, phone: false, identNo: false, code: false })
  readonly axqSqs = ref('')
  readonly linkText = ref(LINK_IDLE)
  readonly enterpriseName = ref('')
  readonly enterpriseCertNo = ref('')
  readonly edit = ref(false)
  bean: QueryESealAccountInfoRspBean
  countdown = 60
  sending = false
  private timer: unknown = null
  private disposed = false
  private readonly clock: Clock

  constructor(
    private readonly deps: OpenSignDeps,
    record: unknown,
  ) {
    this.clock = deps.clock ?? systemClock
    if (record instanceof QueryESealAccountInfoRspBean) {
      this.signerType.value = record.signerType ?? '01'
      this.axqSqs.value = record.authorizationUrl ?? ''
      this.inputs.name = record.signerName ?? ''
      this.inputs.phone = record.mobilePhone ?? ''
      this.inputs.identNo = record.signerIdentNo ?? ''
      this.bean = record
      this.edit.value = record.id !== null && record.id !== undefined
    } else {
      this.bean = new QueryESealAccountInfoRspBean()
    }
  }

  get title(): string {
    return this.edit.value ? '修改安心签' : '开通安心签'
  }

  /** Reads the stored user, then the customer detail for the enterprise's name and number. */
  async load(): Promise<void> {
    let stored: unknown
    try {
      stored = await this.deps.readUser()
    } catch (e) {
      logFailure('读取用户信息', e)
      return
    }
    if (stored === null || stored === undefined || this.disposed) return
    const user = stored instanceof UserInfoBean ? stored : UserInfoBean.fromJson(stored)
    this.user.value = user
    this.isPerson.value = user.userType !== ENTERPRISE_USER_TYPE
    try {
      const detail = await this.deps.detail(user.customerId ?? '')
      if (this.disposed) return
      this.enterpriseName.value = detail?.partFullName ?? ''
      this.enterpriseCertNo.value = detail?.certNo ?? ''
    } catch (e) {
      logFailure('获取客户信息', e)
    }
  }

  chooseSignerType(code: string): void {
    this.typeChosen.value = true
    this.signerType.value = code
  }

  /** Whether the authorisation-letter block shows. */
  get showsLetter(): boolean {
    return !this.isPerson.value && this.signerType.value !== '01'
  }

  edited(field: OpenSignField): void {
    this.errors[field] = this.inputs[field] === ''
  }

  codeBody(): JsonObject {
    const user = this.user.value
    const marketId = user?.marketId ?? ''
    const platUserId = this.bean.platUserId ?? ''
    if (this.isPerson.value) {
      return {
        identNo: this.inputs.identNo,
        marketId,
        mobilePhone: this.inputs.phone,
        name: this.inputs.name,
        platUserId,
        signerType: SIGNER_SELF,
      }
    }
    return {
      identNo: this.enterpriseCertNo.value,
      marketId,
      signerType: this.signerType.value,
      mobilePhone: this.inputs.phone,
      name: this.inputs.name,
      platUserId,
      signerIdentNo: this.inputs.identNo,
      signerName: this.bean.signerName ?? '',
    }
  }

  /** The send-code link; refused or failed requests leave the link ready for a new tap. */
  async sendCode(): Promise<void> {
    this.errors.phone = this.inputs.phone === ''
    if (!CommonUtils.chinaPhoneNumber(this.inputs.phone)) {
      this.errors.phone = true
      return
    }
    if (this.countdown !== 60 || this.sending || !this.user.value) return
    this.sending = true
    let sent = false
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    try {
      sent = await this.deps.getCode(this.codeBody())
    } catch (e) {
      logFailure('获取安心签验证码', e)
      this.sending = false
      return
    } finally {
      CustomDialogWidget.closeLoading()
    }
    if (!sent) {
      this.sending = false
      CustomDialogWidget.showCustomNotify(CODE_SEND_FAILED, { notifyType: NotifyType.error })
      return
    }
    if (this.disposed) return
    this.timer = this.clock.setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    if (this.disposed) return this.stopTimer()
    this.countdown -= 1
    if (this.countdown > 0) {
      this.linkText.value = `${this.countdown}s`
      return
    }
    this.countdown = 60
    this.linkText.value = LINK_IDLE
    this.sending = false
    this.stopTimer()
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer)
    this.timer = null
  }

  /** Fills the edited record from the inputs, as a save that passed its checks does. */
  private fillBean(): void {
    const b = this.bean
    b.signerType = this.isPerson.value ? SIGNER_SELF : this.signerType.value
    b.signerName = this.inputs.name
    b.mobilePhone = this.inputs.phone
    b.signerIdentNo = this.inputs.identNo
    if (this.axqSqs.value !== '') b.authorizationUrl = this.axqSqs.value
    b.verificationCode = this.inputs.code
  }

  saveBody(): JsonObject {
    const user = this.user.value
    if (this.isPerson.value) {
      return {
        platUserId: this.bean.platUserId ?? null,
        name: this.inputs.name,
        identNo: this.inputs.identNo,
        mobilePhone: this.inputs.phone,
        marketId: user?.marketId ?? null,
        verificationCode: this.inputs.code,
      }
    }
    if (this.edit.value) return this.bean.toJson()
    return {
      platUserId: user?.userId ?? null,
      signerName: this.inputs.name,
      name: this.enterpriseName.value,
      signerIdentNo: this.inputs.identNo,
      identNo: this.enterpriseCertNo.value,
      signerType: this.signerType.value,
      authorizationUrl: this.bean.authorizationUrl ?? null,
      mobilePhone: this.inputs.phone,
      marketId: user?.marketId ?? null,
      verificationCode: this.inputs.code,
    }
  }

  /** "提交": checks, then sends; answers what the result page shows, or null when nothing went. */
  async save(): Promise<SaveResult | null> {
    for (const f of Object.keys(this.inputs) as OpenSignField[]) this.errors[f] = this.inputs[f] === ''
    if (Object.values(this.errors).some(Boolean)) return null
    if (!CommonUtils.chinaPhoneNumber(this.inputs.phone)) {
      this.errors.phone = true
      return null
    }
    if (!this.user.value) return null
    this.fillBean()
    const body = this.saveBody()
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    try {
      const reply = this.isPerson.value ? await this.deps.openPerson(body) : await this.deps.openEnterprise(body)
      return { reply, title: this.title }
    } catch (e) {
      logFailure(this.title, e)
      return null
    } finally {
      CustomDialogWidget.closeLoading()
    }
  }

  /** The form closes: no tick reaches it any more. */
  dispose(): void {
    this.disposed = true
    this.stopTimer()
  }
}
