import { ref, shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { Nav, type Binding } from '@/framework/navigator'
import type { RawReply } from '@/app/net/api_core'
import { ApiClient } from '@/app/net/api_client'
import type { JsonObject } from '@/app/net/model'
import { signedInUser } from '@/app/data/signed_in_user'
import type { UserInfoBean } from '@/app/data/user_info_bean'
import { AppController } from '@/app/application/app_controller'
import { Routes } from '@/app/routes/app_routes'
import { errorText } from '@/app/utils/errors'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { dataOf, listAt, type Row } from '@/app/modules/good_sort/catalogue_reply'
import { urlLauncher } from '@/platform/url_launcher'
import { Dialogs } from '@/framework/dialog'
import GetPriceDialog from '../views/GetPriceDialog.vue'
import CominTipsDialog from '../views/CominTipsDialog.vue'

export const HELP_BUY_BIZ_TYPE = '48939025686442048'
export const INTENTION_OK = '询价成功'
export const INTENTION_FAILED = '询价失败 '

/** A phone the dialler may be given: digits, "+" and "-" only, with at least one digit. */
export function dialablePhone(phone: string): boolean {
  return /^[0-9+-]+$/.test(phone) && /\d/.test(phone)
}

/** The notice after an intention: the reply's outcome, or the failure's text. */
export function intentionOutcome(reply: RawReply | null, failure?: unknown): { ok: boolean; text: string } {
  if (failure !== undefined) return { ok: false, text: INTENTION_FAILED + errorText(failure) }
  const body = reply?.data
  const envelope = body !== null && typeof body === 'object' ? (body as Row) : {}
  if (envelope.succeed === true) return { ok: true, text: INTENTION_OK }
  const message = envelope.errorMsg
  return { ok: false, text: INTENTION_FAILED + (message === null || message === undefined ? '' : String(message)) }
}

export interface HelpBuyApi {
  queryRecommendEnquiryListByPage(body: JsonObject): Promise<RawReply>
  customerIntentionCreate(body: JsonObject): Promise<RawReply>
}

export interface HelpBuyDeps {
  api?: HelpBuyApi
  user?: () => UserInfoBean | null
  token?: () => string | null
  loading?: { show: () => void; close: () => void }
  notify?: (text: string, ok: boolean) => void
  dialogs?: { getPrice: () => Promise<boolean>; cominTips: () => void }
  signIn?: () => void
  dial?: (url: string) => Promise<boolean>
}

/** The help-buy channel: recommended enquiries and the enquiry intention of a member. */
export class HelpBuyShopController extends Controller {
  readonly page = ref(0)
  readonly recommendEnquiryList = shallowRef<Row[]>([])
  bizTypes: string[] = []
  bizWorkerPhone = ''
  bizWorkerName = ''
  userId = ''
  readonly helpBuyBizType = HELP_BUY_BIZ_TYPE

  private readonly api: HelpBuyApi
  private readonly deps: Required<Omit<HelpBuyDeps, 'api' | 'dialogs'>> & Pick<HelpBuyDeps, 'dialogs'>

  constructor(deps: HelpBuyDeps = {}) {
    super()
    this.api = deps.api ?? ApiClient.instance
    this.deps = {
      user: deps.user ?? signedInUser,
      token: deps.token ?? (() => (Get.isRegistered(AppController) ? Get.find(AppController).token : null)),
      loading: deps.loading ?? { show: () => CustomDialogWidget.showLoading(), close: () => CustomDialogWidget.closeLoading() },
      notify:
        deps.notify ??
        ((text, ok) => CustomDialogWidget.showCustomNotify(text, { notifyType: ok ? NotifyType.success : NotifyType.alert })),
      dialogs: deps.dialogs,
      signIn: deps.signIn ?? (() => void Nav.offNamed(Routes.LOGIN_REGISTER, { targetPage: Routes.HELP_BUY_SHOP })),
      dial: deps.dial ?? ((url) => urlLauncher.open(url)),
    }
  }

  override async onInit(): Promise<void> {
    const user = this.deps.user()
    if (user) {
      this.userId = user.userId ?? ''
      this.bizTypes = user.bizTypes ? [...user.bizTypes] : []
      this.bizWorkerPhone = user.bizWorkerPhone ?? ''
      this.bizWorkerName = user.bizWorkerName ?? ''
    }
    this.deps.loading.show()
    try {
      const reply = await this.api.queryRecommendEnquiryListByPage({ customerId: this.userId, currentNo: '1', pageSize: '100' })
      this.deps.loading.close()
      const rows = listAt(dataOf(reply), 'rows')
      if (!rows) throw new Error('the reply carries no rows')
      this.recommendEnquiryList.value = rows
    } catch (e) {
      console.log(`获取推荐询价出现异常，异常原因：${errorText(e)}`)
      this.deps.loading.close()
    }
  }

  get isMember(): boolean {
    return this.bizTypes.includes(this.helpBuyBizType)
  }

  async getPrice(): Promise<void> {
    if (!this.deps.token()) {
      this.deps.signIn()
      return
    }
    const dialogs = this.deps.dialogs ?? {
      getPrice: async () => (await Dialogs.open<boolean>(GetPriceDialog, {}, { label: '确定询价?' })) === true,
      cominTips: () =>
        void Dialogs.open(CominTipsDialog, { name: this.bizWorkerName, phone: this.bizWorkerPhone, onCall: () => void this.callManager() }),
    }
    if (!this.isMember) {
      dialogs.cominTips()
      return
    }
    if (await dialogs.getPrice()) await this.customerIntentionCreate()
  }

  async customerIntentionCreate(): Promise<void> {
    this.deps.loading.show()
    let outcome: { ok: boolean; text: string }
    try {
      const reply = await this.api.customerIntentionCreate({
        customerCode: this.userId,
        intentionId: '11',
        enquiryId: '',
        managerCode: '',
        prodLineCode: '',
        managerName: '',
        intentionName: '',
        remark: '',
      })
      outcome = intentionOutcome(reply)
    } catch (e) {
      outcome = intentionOutcome(null, e)
    }
    this.deps.loading.close()
    this.deps.notify(outcome.text, outcome.ok)
  }

  /** The manager's phone line: the dialler opens only for a plain phone number. */
  callManager(): Promise<boolean> {
    const phone = this.bizWorkerPhone.trim()
    if (!dialablePhone(phone)) return Promise.resolve(false)
    return this.deps.dial(`tel:${phone}`)
  }
}

export class HelpBuyShopBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(HelpBuyShopController, () => new HelpBuyShopController())
  }
}
