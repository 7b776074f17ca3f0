import { computed, ref, shallowRef } from 'vue'
import type { OauthUserReq } from '@/app/net/req/auth_req'
import type { BaseRsp } from '@/app/net/base_rsp'
import { FindBankPageReq } from '@/app/net/req/bank_req'
import { FindBankPageRspRowsBean, type GradeCategoryData } from '@/app/net/rsp/bank_rsp'
import type { RecognizeFormBean } from '@/app/net/rsp/recognize_form_rsp'
import { logFailure } from '@/app/utils/errors'
import type { HandledBy } from '../handled_by/handled_by'
import { BANK_HINT, endBeforeStart, idCardRecognizeForm } from '../widget/comm_auth'
import {
  addLetter,
  AuthLevel,
  EnterpriseMethod,
  enterpriseAuthRequest,
  licencePatch,
  nextStepEnabled as nextStepRule,
  NOTICE_INVALID_END,
  pageView,
  submitEnabled as submitRule,
  submitRefusal,
  type AuthLevelValue,
  type EnterpriseForm,
  type EnterpriseMethodValue,
} from './enterprise_auth'

type NoticeKind = 'alert' | 'error'

/** The service operations of the page. */
export interface EnterpriseAuthApi {
  gradeCategory(): Promise<GradeCategoryData[] | null>
  findBankPage(req: FindBankPageReq): Promise<FindBankPageRspRowsBean[] | null>
  oauthUser(req: OauthUserReq): Promise<BaseRsp | null>
}

/** What the page needs of the world; tests hand in fakes. */
export interface EnterpriseAuthDeps {
  api: () => Promise<EnterpriseAuthApi>
  readHandledByList: () => Promise<HandledBy[] | null>
  removeHandledByList: () => Promise<void>
  marketIds: () => Promise<string[]>
  notify: (text: string, kind: NoticeKind) => void
  showLoading: () => void
  closeLoading: () => void
  openResult: (reply: BaseRsp | null) => Promise<unknown>
}

/** State and rules of the enterprise authentication page: level x step x method. */
export class EnterpriseAuthController {
  isLoaded = false
  readonly authLevel = ref<AuthLevelValue>(AuthLevel.l0)
  readonly step = ref(1)
  readonly authMethod = ref<EnterpriseMethodValue>(EnterpriseMethod.fourElements)
  readonly recognizeSide = ref(0)
  readonly idCardFrontImage = ref('')
  readonly idCardBackImage = ref('')
  readonly licenseImage = ref('')
  readonly bankName = ref(BANK_HINT)
  readonly bankList = shallowRef<FindBankPageRspRowsBean[]>([])
  readonly selectedBank = shallowRef(new FindBankPageRspRowsBean())
  readonly nextStepEnabled = ref(false)
  readonly submitEnabled = ref(false)
  readonly gradeList = shallowRef<GradeCategoryData[]>([])
  readonly legalName = ref('')
  readonly legalIdNo = ref('')
  readonly legalPhone = ref('')
  readonly accountNo = ref('')
  readonly companyName = ref('')
  readonly creditCode = ref('')
  readonly empowerPaths = shallowRef<string[]>([])
  readonly empowerNames = shallowRef<string[]>([])
  readonly handledByList = shallowRef<HandledBy[]>([])
  readonly validityStart = ref('')
  readonly validityEnd = ref('')

  readonly view = computed(() => pageView(this.authLevel.value, this.step.value, this.authMethod.value))
  private submitting = false

  constructor(private readonly deps: EnterpriseAuthDeps) {}

  form(): EnterpriseForm {
    return {
      authLevel: this.authLevel.value,
      authMethod: this.authMethod.value,
      licenseImage: this.licenseImage.value,
      companyName: this.companyName.value,
      legalName: this.legalName.value,
      creditCode: this.creditCode.value,
      accountNo: this.accountNo.value,
      selectedBank: this.selectedBank.value,
      idCardFrontImage: this.idCardFrontImage.value,
      idCardBackImage: this.idCardBackImage.value,
      legalIdNo: this.legalIdNo.value,
      legalPhone: this.legalPhone.value,
      validityStart: this.validityStart.value,
      validityEnd: this.validityEnd.value,
      empowerPaths: this.empowerPaths.value,
      empowerNames: this.empowerNames.value,
      handledByList: this.handledByList.value,
    }
  }

  checkNextStepButtonStatus = (): void => {
    this.nextStepEnabled.value = nextStepRule(this.form())
  }

  checkSubmitAuthButtonStatus = (): void => {
    this.submitEnabled.value = submitRule(this.form())
  }

  /** Grades, acting persons and banks, one after the other; a list that does not come back stays. */
  async initData(): Promise<void> {
    if (this.isLoaded) return
    this.isLoaded = true
    try {
      const client = await this.deps.api()
      const grades = await client.gradeCategory()
      if (grades) this.gradeList.value = grades
      const persons = await this.deps.readHandledByList()
      if (persons) {
        this.handledByList.value = persons
        this.checkSubmitAuthButtonStatus()
      }
      const banks = await client.findBankPage(new FindBankPageReq({ currentNo: 1, dictCode: 'CFCA_BANK_LIST', pageSize: 499 }))
      if (banks) this.bankList.value = banks
    } catch (e) {
      logFailure('加载企业认证资料', e)
    }
  }

  /** A page above closed: the lists load again, the form stays. */
  didPopNext(): Promise<void> {
    this.isLoaded = false
    return this.initData()
  }

  /** Empties the form; level and method are the caller's. */
  async resetData(): Promise<void> {
    this.step.value = 1
    this.idCardFrontImage.value = ''
    this.idCardBackImage.value = ''
    this.licenseImage.value = ''
    this.bankName.value = BANK_HINT
    this.selectedBank.value = new FindBankPageRspRowsBean()
    this.nextStepEnabled.value = false
    this.submitEnabled.value = false
    for (const input of [this.legalName, this.legalIdNo, this.legalPhone, this.accountNo, this.companyName, this.creditCode]) input.value = ''
    this.validityStart.value = ''
    this.validityEnd.value = ''
    this.empowerPaths.value = []
    this.empowerNames.value = []
    this.handledByList.value = []
    await this.deps.removeHandledByList()
  }

  /** The other level tab, confirmed. */
  switchLevel(level: AuthLevelValue): Promise<void> {
    this.authLevel.value = level
    this.authMethod.value = EnterpriseMethod.fourElements
    return this.resetData()
  }

  /** A method of the chooser, confirmed (the current one too). */
  chooseMethod(method: EnterpriseMethodValue): Promise<void> {
    this.authMethod.value = method
    return this.resetData()
  }

  nextStep(): void {
    if (!this.nextStepEnabled.value) return
    this.step.value = 2
    this.checkSubmitAuthButtonStatus()
  }

  previousStep(): void {
    this.step.value = 1
    this.checkNextStepButtonStatus()
  }

  applyLicence(form: RecognizeFormBean, url: string): void {
    const patch = licencePatch(form)
    this.companyName.value = patch.companyName
    this.creditCode.value = patch.creditCode
    this.licenseImage.value = url
    this.checkNextStepButtonStatus()
  }

  pickBank(bank: FindBankPageRspRowsBean): void {
    this.selectedBank.value = bank
    this.bankName.value = bank.dictSubValue ?? ''
    this.checkNextStepButtonStatus()
  }

  applyIdCard(side: number, form: RecognizeFormBean, url: string): void {
    this.recognizeSide.value = side
    const patch = idCardRecognizeForm(side, form, url, true)
    if (patch.backImage !== undefined) this.idCardBackImage.value = patch.backImage
    if (patch.frontImage !== undefined) this.idCardFrontImage.value = patch.frontImage
    if (patch.name !== undefined) this.legalName.value = patch.name
    if (patch.idNo !== undefined) this.legalIdNo.value = patch.idNo
    if (patch.validityStart !== undefined) this.validityStart.value = patch.validityStart
    if (patch.validityEnd !== undefined) this.validityEnd.value = patch.validityEnd
    this.checkSubmitAuthButtonStatus()
  }

  pickStart(day: string): void {
    if (day) this.validityStart.value = day
    this.checkSubmitAuthButtonStatus()
  }

  pickEnd(day: string): void {
    if (!day) return
    if (endBeforeStart(this.validityStart.value, day)) {
      this.deps.notify(NOTICE_INVALID_END, 'error')
      return
    }
    this.validityEnd.value = day
    this.checkSubmitAuthButtonStatus()
  }

  /** A letter that the recognition accepted; the recognised content is not used. */
  addLetter(url: string): void {
    const next = addLetter(this.empowerPaths.value, this.empowerNames.value, url)
    if ('notice' in next) {
      this.deps.notify(next.notice, 'alert')
      return
    }
    this.empowerPaths.value = next.paths
    this.empowerNames.value = next.names
    this.checkSubmitAuthButtonStatus()
  }

  removeLetter(position: number): void {
    this.empowerPaths.value = this.empowerPaths.value.filter((_, i) => i !== position)
    this.empowerNames.value = this.empowerNames.value.filter((_, i) => i !== position)
    this.checkSubmitAuthButtonStatus()
  }

  async submitAuth(): Promise<void> {
    if (!this.submitEnabled.value || this.submitting) return
    const f = this.form()
    const refusal = submitRefusal(f)
    if (refusal) {
      this.deps.notify(refusal.notice, refusal.kind)
      return
    }
    this.submitting = true
    try {
      const request = enterpriseAuthRequest(f, await this.deps.marketIds())
      this.deps.showLoading()
      let reply: BaseRsp | null
      try {
        reply = await (await this.deps.api()).oauthUser(request)
      } catch (e) {
        // The client has closed the overlay and shown its notice; every entry and the stored persons stay.
        logFailure('提交企业认证', e)
        return
      }
      this.deps.closeLoading()
      // The acting persons go only once the service has taken them.
      if (reply?.succeed === true) this.deps.removeHandledByList().catch((e: unknown) => logFailure('删除经办人', e))
      void this.deps.openResult(reply)
    } finally {
      this.submitting = false
    }
  }
}
