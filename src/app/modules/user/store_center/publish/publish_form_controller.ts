import { ref } from 'vue'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import type { ApiClient } from '@/app/net/api_client'
import type { BaseRsp } from '@/app/net/base_rsp'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { logFailure } from '@/app/utils/errors'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { Choice, halfHourTimes, Notices, offShelfInPast, wholeNumber, type FormOption } from './publish_form'

/** The service operations the publishing forms use. */
type PublishOps =
  | 'queryMarketAllChildVarietyList'
  | 'baseDataDictList'
  | 'getUserGroupList'
  | 'warhouseList'
  | 'skuList'
  | 'childRegionList'
  | 'queryMgtVarietyExtAttrList'
  | 'getEffectiveContractList'
  | 'saveCustomerFixedMallGoods'
  | 'saveCustomerTemporaryMallGoods'
export type PublishApi = { [K in PublishOps]: OmitThisParameter<ApiClient[K]> }

export interface PublishDeps {
  api: () => PublishApi
  now: () => Date
}

/** A record field an option needs, as text; a missing one fails its list's load. */
function textOf(record: object, key: string): string {
  const v = (record as Record<string, unknown>)[key]
  if (typeof v !== 'string') throw new Error(`缺少${key}`)
  return v
}

/**
 * What both publishing forms share: the row highlight, the lists and rows they have in common,
 * the automatic off-shelf moment, the loading of the shared option lists and the result notice.
 */
export abstract class PublishFormController extends Controller {
  protected readonly deps: PublishDeps
  readonly editAreaHighlightMap = ref<Record<string, boolean>>({})
  readonly autoOffShelfTime = new Choice(halfHourTimes())
  readonly autoOffShelfTimeList = this.autoOffShelfTime.list
  readonly publishEnabled = ref(false)

  readonly category = new Choice()
  readonly categoryList = this.category.list
  readonly isSelectCategory = this.category.isSelect
  readonly selectCategory = this.category.select
  readonly sku = new Choice()
  readonly skuList = this.sku.list
  readonly isSelectSku = this.sku.isSelect
  readonly selectSku = this.sku.select

  readonly saleNumController = ref('')
  readonly minimumDelistingController = ref('')

  readonly deliveryMethod = new Choice()
  readonly deliveryMethodList = this.deliveryMethod.list
  readonly isSelectDeliveryMethod = this.deliveryMethod.isSelect
  readonly selectDeliveryMethod = this.deliveryMethod.select
  readonly warehouseRentalFeeDate = ref('')
  readonly isAutoOffShelf = ref(false)
  readonly autoOffShelfDate = ref('')
  readonly isSelectAutoOffShelfTime = this.autoOffShelfTime.isSelect
  readonly selectAutoOffShelfTime = this.autoOffShelfTime.select
  readonly warehouse = new Choice()
  readonly warehouseList = this.warehouse.list
  readonly isSelectWarehouse = this.warehouse.isSelect
  readonly selectWarehouse = this.warehouse.select
  readonly quotationGroup = new Choice()
  readonly quotationGroupList = this.quotationGroup.list
  readonly isSelectQuotationGroup = this.quotationGroup.isSelect
  readonly selectQuotationGroup = this.quotationGroup.select

  /** Key of the form's own page entry: the way back closes that page only while it is on top. */
  pageKey: number | null = null

  constructor(labels: readonly string[], deps: PublishDeps) {
    super()
    this.deps = deps
    this.editAreaHighlightMap.value = Object.fromEntries(labels.map((l) => [l, false]))
  }

  abstract checkButton(): void

  editAreaHighlight(label: string): void {
    const map = this.editAreaHighlightMap.value
    for (const key of Object.keys(map)) map[key] = key === label
    this.update()
  }

  /** The yes/no row: "否" drops the off-shelf day and time. */
  setAutoOffShelf(on: boolean): void {
    this.editAreaHighlight('是否自动下架')
    this.isAutoOffShelf.value = on
    if (!on) {
      this.autoOffShelfDate.value = ''
      this.autoOffShelfTime.clear()
    }
    this.checkButton()
  }

  /** The off-shelf rule of the publish button: off, or both a day and a time. */
  protected offShelfReady(): boolean {
    return !this.isAutoOffShelf.value || (this.autoOffShelfDate.value !== '' && this.isSelectAutoOffShelfTime.value)
  }

  /** The off-shelf moment sent, "yyyy-MM-dd HH:mm"; null with "否". */
  protected offLineDate(): string | null {
    return this.isAutoOffShelf.value ? `${this.autoOffShelfDate.value} ${this.selectAutoOffShelfTime.value.name}` : null
  }

  /** The save's quantity check: the minimum may not exceed the quantity; shows the notice. */
  protected quantityPasses(): boolean {
    if (wholeNumber(this.minimumDelistingController.value) <= wholeNumber(this.saleNumController.value)) return true
    CustomDialogWidget.showCustomNotify(Notices.quantity, { notifyType: NotifyType.alert })
    return false
  }

  /** The save's off-shelf check; shows its notice and answers false when the moment has passed. */
  protected offShelfPasses(): boolean {
    if (!this.isAutoOffShelf.value) return true
    if (!offShelfInPast(this.autoOffShelfDate.value, String(this.selectAutoOffShelfTime.value.name ?? ''), this.deps.now())) return true
    CustomDialogWidget.showCustomNotify(Notices.offShelf, { notifyType: NotifyType.alert })
    return false
  }

  /** What `clearData` does to the shared rows. */
  protected clearShared(): void {
    for (const c of [this.category, this.sku, this.deliveryMethod, this.autoOffShelfTime, this.warehouse, this.quotationGroup]) c.clear()
    this.saleNumController.value = ''
    this.minimumDelistingController.value = ''
    this.warehouseRentalFeeDate.value = ''
    this.autoOffShelfDate.value = ''
    this.isAutoOffShelf.value = true
    const map = this.editAreaHighlightMap.value
    for (const key of Object.keys(map)) map[key] = false
  }

  /** The stored user's market id; null when no record or no marketId is stored. */
  protected async storedMarketId(): Promise<string | null> {
    try {
      const json = await SpUtils.getData(SpKeys.userInfo)
      if (json === null) return null
      return UserInfoBean.fromJson(json).marketId ?? null
    } catch (e) {
      logFailure('读取用户信息', e)
      return null
    }
  }

  /** Appends one option per record; a failing request or record ends the load, the options before it stay. */
  protected async appendOptions<R extends object>(
    list: FormOption[],
    load: () => Promise<R[] | null>,
    option: (record: R) => FormOption,
    description: string,
  ): Promise<void> {
    try {
      for (const r of (await load()) ?? []) list.push(option(r))
    } catch (e) {
      logFailure(description, e)
    }
  }

  protected loadCategories(market: string): Promise<void> {
    return this.appendOptions(
      this.categoryList.value,
      () => this.deps.api().queryMarketAllChildVarietyList(market),
      (r) => ({ code: textOf(r, 'key'), name: textOf(r, 'val'), clsInfoId: textOf(r, 'clsInfoId') }),
      '获取品类数据',
    )
  }

  protected loadDeliveryMethods(): Promise<void> {
    return this.appendOptions(
      this.deliveryMethodList.value,
      () => this.deps.api().baseDataDictList(),
      (r) => ({ code: textOf(r, 'dictSubCode'), name: textOf(r, 'dictSubValue') }),
      '获取交货方式数据',
    )
  }

  protected loadQuotationGroups(): Promise<void> {
    return this.appendOptions(
      this.quotationGroupList.value,
      () => this.deps.api().getUserGroupList(),
      (r) => ({ code: textOf(r, 'id'), name: textOf(r, 'groupName') }),
      '获取用户群组数据',
    )
  }

  /** Pages 1, 2, … until an empty page; an error keeps the pages already in. */
  protected async loadWarehouses(market: string): Promise<void> {
    try {
      for (let page = 1; ; page++) {
        const rows = await this.deps.api().warhouseList(page, market)
        if (!rows || rows.length === 0) break
        for (const r of rows) {
          if (typeof r.id !== 'number') throw new Error('缺少id')
          this.warehouseList.value.push({ code: textOf(r, 'whCode'), name: textOf(r, 'whName'), id: r.id })
        }
      }
    } catch (e) {
      logFailure('获取仓库列表数据', e)
    }
  }

  /** Drops the SKU choice and list, then loads the chosen category's SKUs page by page. */
  protected async reloadSkus(): Promise<void> {
    this.sku.reset()
    const list = this.skuList.value
    try {
      const category = this.selectCategory.value
      const clsInfoId = category.clsInfoId
      const code = category.code
      if (typeof clsInfoId !== 'string' || typeof code !== 'string') throw new Error('品类缺少编码')
      for (let page = 1; ; page++) {
        const rows = await this.deps.api().skuList(clsInfoId, code, page)
        // A newer category choice owns the list now.
        if (this.skuList.value !== list) return
        if (!rows || rows.length === 0) break
        for (const r of rows) list.push({ code: textOf(r, 'code'), name: textOf(r, 'name'), id: textOf(r, 'id') })
      }
    } catch (e) {
      logFailure('获取SKU列表数据', e)
    }
  }

  private publishing = false

  /** Sends the request; shows the result notice; after success closes the form's own page once the notice has gone. */
  protected async publish(send: () => Promise<BaseRsp | null>, description: string, done: string, failed: string): Promise<void> {
    // Taps that come before the overlay covers the button must not publish twice.
    if (this.publishing) return
    this.publishing = true
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    let result: string = failed
    try {
      const rsp = await send()
      if (rsp?.succeed === true) result = done
    } catch (e) {
      logFailure(description, e)
    } finally {
      this.publishing = false
    }
    CustomDialogWidget.closeLoading()
    CustomDialogWidget.showCustomNotify(result, {
      notifyType: NotifyType.alert,
      onDismiss: () => {
        // A back pressed during the notice already left: never close the page below.
        if (result === done && !this.closed && Nav.top?.key === this.pageKey) void Nav.back()
      },
    })
  }
}
