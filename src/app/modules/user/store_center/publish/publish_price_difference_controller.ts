/*
 * Runs the price-difference quotation form: it loads the reference lists, keeps dependent choices
 * consistent, decides when publishing is possible and sends the request. initData() reads the
 * stored market first, because categories and warehouses are asked for by it. Choosing a category
 * reloads SKUs and season, and choosing a province or city empties the levels below it before
 * loading new ones. checkButton() turns the current fields into publishEnabled, which saving
 * requires before it runs its own checks and builds the request. Categories, SKUs, warehouses,
 * quantities and off-shelf settings come from the base class.
 */
import { ref } from 'vue'
import { Get } from '@/framework/locator'
import { ApiClient } from '@/app/net/api_client'
import { SaveCustomerTemporaryMallGoodsReq } from '@/app/net/req/store_req'
import type { QueryMgtVarietyExtAttrData } from '@/app/net/rsp/base_data_rsp'
import { logFailure } from '@/app/utils/errors'
import { addCalendarDays, dayOf, localDayText, parseLocalDay } from '@/app/utils/local_day'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { Choice, Notices, wholeNumber, type FormOption } from './publish_form'
import { PublishFormController, type PublishDeps } from './publish_form_controller'

export const PRICE_LABELS = [
  '品类', '商品SKU', '榨季', '差价单价', '购销计划', '可交货时间', '可销售数量', '最少摘牌', '交货地',
  '交货方式', '贷款要求', '仓租费起始日', '是否自动下架', '报价下架时间', '仓库', '仓库备注', '指定报价群组', '报价备注',
] as const

/**
 * Compared strictly with the attribute name, so a variant with an extra space does not count as
 * the season.
 */
export const SEASON_ATTR = '榨季'
/**
 * The parent code under which the region service lists provinces; cities and districts use the
 * chosen region's code instead.
 */
export const PROVINCE_PARENT = '1'
/**
 * Counted in calendar days after the plan's own date: 20231230 gives 2024-01-02.
 */
const PLAN_GRACE_DAYS = 3

/**
 * A plan's last delivery day: its "yyyyMMdd" (first eight characters) plus three calendar days,
 * as "yyyy-MM-dd"; empty without a date. A date that does not read throws.
 */
export function planLastDay(invalidDate: string | null | undefined): string {
  // The empty text is what planPasses() later reads as "no limit".
  if (invalidDate === null || invalidDate === undefined) return ''
  // Anchored at the start only, so trailing digits such as a time of day are ignored:
  // "20261231120000" is read as 2026-12-31.
  const m = /^(\d{4})(\d{2})(\d{2})/.exec(invalidDate)
  // The pattern accepts any eight digits; dayOf() is what turns away days missing from the
  // calendar, such as 20240230.
  const day = m ? dayOf(Number(m[1]), Number(m[2]), Number(m[3])) : null
  if (!day) throw new Error(`购销计划日期不正确：${invalidDate}`)
  return localDayText(addCalendarDays(day, PLAN_GRACE_DAYS))
}

/**
 * The season options of a category's attributes: those of the first attribute named "榨季", or
 * null when none is (no season row).
 */
export function seasonOptions(attrs: readonly Pick<QueryMgtVarietyExtAttrData, 'attrName' | 'selItemList'>[] | null): FormOption[] | null {
  // A missing attribute list is treated like an empty one, and both end in null.
  for (const attr of attrs ?? []) {
    if (attr.attrName !== SEASON_ATTR) continue
    // Returning inside the loop makes the first match final. A match without items gives an empty
    // array, not null, so its row still shows.
    return (attr.selItemList ?? []).map((item) => {
      const { k, v } = item as { k?: unknown; v?: unknown }
      // One malformed item fails the whole attribute instead of leaving a gap in the choices.
      if (typeof k !== 'string' || typeof v !== 'string') throw new Error('榨季缺少k或v')
      return { code: k, name: v }
    })
  }
  return null
}

/**
 * The client is looked up at each api() call, not when the controller is built, and the clock is
 * replaceable so that time checks can be tested.
 */
const defaultDeps = (): PublishDeps => ({ api: () => ApiClient.instance, now: () => new Date() })

/** The price-difference quotation form. */
export class PublishPriceDifferenceController extends PublishFormController {
  /**
   * Empty when no market is stored. It is filled by initData(), reused by the season query and the
   * request, and kept when the form is cleared.
   */
  readonly marketId = ref('')
  /**
   * Set from the category's attributes. While true, checkButton() also demands a season.
   */
  readonly isShowGrindingSeason = ref(false)
  readonly grindingSeason = new Choice()
  readonly grindingSeasonList = this.grindingSeason.list
  readonly isSelectGrindingSeason = this.grindingSeason.isSelect
  readonly selectGrindingSeason = this.grindingSeason.select
  readonly unitPriceController = ref('')
  readonly purchaseSalesPlan = new Choice()
  readonly purchaseSalesPlanList = this.purchaseSalesPlan.list
  readonly isSelectPurchaseSalesPlan = this.purchaseSalesPlan.isSelect
  readonly selectPurchaseSalesPlan = this.purchaseSalesPlan.select
  readonly deliverableTime = ref('')
  readonly province = new Choice()
  readonly provinceList = this.province.list
  readonly isSelectProvince = this.province.isSelect
  readonly selectProvince = this.province.select
  readonly city = new Choice()
  readonly cityList = this.city.list
  readonly isSelectCity = this.city.isSelect
  readonly selectCity = this.city.select
  readonly area = new Choice()
  readonly areaList = this.area.list
  readonly isSelectArea = this.area.isSelect
  readonly selectArea = this.area.select
  readonly loanRequirementsDate = ref('')
  readonly warehouseRemarkController = ref('')
  readonly warehouseRemarkLength = ref(0)
  readonly remarkController = ref('')
  readonly remarkLength = ref(0)

  constructor(deps: PublishDeps = defaultDeps()) {
    super(PRICE_LABELS, deps)
  }

  /**
   * Loads run one after another under a single loading dialog. A failed plan or region load is
   * logged and leaves its list short, without stopping the loads after it.
   */
  async initData(): Promise<void> {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    this.marketId.value = (await this.storedMarketId()) ?? ''
    const market = this.marketId.value
    await this.loadCategories(market)
    await this.loadDeliveryMethods()
    await this.loadQuotationGroups()
    await this.loadPlans()
    await this.loadProvinces()
    await this.loadWarehouses(market)
    CustomDialogWidget.closeLoading()
  }

  /**
   * Rows are converted as they are added, so a bad row ends the load but keeps the plans before
   * it. The stored invalidDate is already the last delivery day, with the three extra days
   * included.
   */
  private loadPlans(): Promise<void> {
    return this.appendOptions(
      this.purchaseSalesPlanList.value,
      () => this.deps.api().getEffectiveContractList(),
      (r) => {
        if (typeof r.id !== 'string' || typeof r.contract !== 'string') throw new Error('购销计划缺少id或contract')
        return { code: r.id, name: r.contract, invalidDate: planLastDay(r.invalidDate) }
      },
      '获取购销计划数据',
    )
  }

  /**
   * Adds the children of a region to the array the caller passes in. isCurrent is asked after the
   * reply, because the choice may have changed while waiting. Errors are logged, and rows added
   * before a malformed one remain.
   */
  private async loadRegions(parent: string, list: FormOption[], isCurrent: () => boolean, description: string): Promise<void> {
    try {
      const rows = await this.deps.api().childRegionList(parent)
      // An answer for an older province or city choice is dropped.
      if (!isCurrent()) return
      for (const r of rows ?? []) {
        if (typeof r.code !== 'string' || typeof r.regionName !== 'string') throw new Error('地区缺少code或regionName')
        list.push({ code: r.code, name: r.regionName })
      }
    } catch (e) {
      logFailure(description, e)
    }
  }

  private loadProvinces(): Promise<void> {
    // Provinces depend on no earlier choice, so their answer cannot be outdated.
    return this.loadRegions(PROVINCE_PARENT, this.provinceList.value, () => true, '获取省份数据')
  }

  /** The category row's confirmation. */
  chooseCategory(index: number): void {
    // A confirmation that is not accepted leaves the dependent lists as they are and starts no
    // request.
    if (!this.category.confirm(index)) return
    // Not awaited, yet it has to come before checkButton(): its synchronous part already drops the
    // old SKU, so the button turns off at once.
    void this.categoryCascade()
    this.checkButton()
  }

  /** The SKUs of the chosen category, then its season attribute (the season row shows only when it has one). */
  async categoryCascade(): Promise<void> {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    const skus = this.reloadSkus()
    await skus
    this.grindingSeason.reset()
    // Taken after the reset, since reset() puts a new array in place and options pushed into the
    // old one would not appear.
    const seasons = this.grindingSeasonList.value
    try {
      const attrs = await this.deps.api().queryMgtVarietyExtAttrList(this.marketId.value, String(this.selectCategory.value.code ?? ''))
      const options = seasonOptions(attrs)
      // Null hides the row. An empty array shows it without choices, and the button then stays off
      // because a shown season has to be chosen.
      this.isShowGrindingSeason.value = options !== null
      seasons.push(...(options ?? []))
    } catch (e) {
      logFailure('获取榨季列表数据', e)
    }
    CustomDialogWidget.closeLoading()
    this.update()
  }

  chooseProvince(index: number): void {
    if (!this.province.confirm(index)) return
    // Runs synchronously up to its request, so city and district are already empty when
    // checkButton() looks at them.
    void this.loadCityData()
    this.checkButton()
  }

  chooseCity(index: number): void {
    if (!this.city.confirm(index)) return
    void this.loadAreaData()
    this.checkButton()
  }

  async loadCityData(): Promise<void> {
    this.city.reset()
    // A district belongs to a city, so it goes together with the city when the province changes.
    this.area.reset()
    this.update()
    // This array doubles as a token for the request. If 广西 and then 云南 is chosen, the second reset
    // replaces the array, so the late 广西 answer no longer matches and is dropped.
    const list = this.cityList.value
    await this.loadRegions(String(this.selectProvince.value.code ?? ''), list, () => this.cityList.value === list, '获取城市数据')
  }

  async loadAreaData(): Promise<void> {
    // Only the district is emptied, since the province above the city still holds. The new array
    // serves as the request's token, as in loadCityData().
    this.area.reset()
    const list = this.areaList.value
    await this.loadRegions(String(this.selectCity.value.code ?? ''), list, () => this.areaList.value === list, '获取区域数据')
  }

  checkButton(): void {
    // Text fields are tested for presence only; whether the numbers and dates fit together is
    // checked when saving. Quotation group and remarks are optional and so do not appear. The
    // result is stored, so this has to run again after a field changes.
    this.publishEnabled.value =
      this.category.chosen &&
      this.sku.chosen &&
      this.unitPriceController.value.length > 0 &&
      this.purchaseSalesPlan.chosen &&
      this.deliverableTime.value !== '' &&
      this.saleNumController.value.length > 0 &&
      this.minimumDelistingController.value.length > 0 &&
      this.province.chosen &&
      this.city.chosen &&
      this.area.chosen &&
      this.deliveryMethod.chosen &&
      this.loanRequirementsDate.value !== '' &&
      this.warehouseRentalFeeDate.value !== '' &&
      this.warehouse.chosen &&
      (!this.isShowGrindingSeason.value || this.grindingSeason.chosen) &&
      this.offShelfReady()
  }

  clearData(): void {
    this.clearShared()
    // clear() keeps the loaded options, unlike the reset() used by the cascades.
    for (const c of [this.grindingSeason, this.purchaseSalesPlan, this.province, this.city, this.area]) c.clear()
    this.isShowGrindingSeason.value = false
    for (const text of [this.unitPriceController, this.deliverableTime, this.loanRequirementsDate, this.warehouseRemarkController, this.remarkController]) text.value = ''
    this.warehouseRemarkLength.value = 0
    this.remarkLength.value = 0
    // Has to follow all the clearing above, so that the button is worked out from the empty form.
    this.checkButton()
    this.update()
  }

  buildRequest(): SaveCustomerTemporaryMallGoodsReq {
    const names = [this.selectProvince.value.name, this.selectCity.value.name, this.selectArea.value.name]
    // Checked before joining, because join() would turn a missing name into an empty piece and
    // send an incomplete address.
    if (names.some((n) => typeof n !== 'string')) throw new Error('交货地缺少名称')
    // The group is optional; without a choice both of its request fields are null.
    const group = this.quotationGroup.chosen ? this.selectQuotationGroup.value : null
    const season = this.grindingSeason.chosen ? this.selectGrindingSeason.value : null
    // Ids are sent as text, so 3101 becomes "3101". The undefined test further down keeps a
    // missing id from becoming the word "undefined".
    const warehouseId = this.selectWarehouse.value.id
    return new SaveCustomerTemporaryMallGoodsReq({
      contract: this.selectPurchaseSalesPlan.value.code,
      contractName: this.selectPurchaseSalesPlan.value.name,
      deliveryDate: this.deliverableTime.value,
      goodsArea: this.selectArea.value.code,
      goodsAreaName: this.selectArea.value.name,
      goodsCity: this.selectCity.value.code,
      goodsCityName: this.selectCity.value.name,
      goodsProvince: this.selectProvince.value.code,
      goodsProvinceName: this.selectProvince.value.name,
      addressStr: names.join(''),
      groupId: group?.code ?? null,
      groupName: group?.name ?? null,
      jhType: this.selectDeliveryMethod.value.code,
      jhTypeName: this.selectDeliveryMethod.value.name,
      lastPayDate: this.loanRequirementsDate.value,
      marketId: this.marketId.value,
      miniExchangeNum: wholeNumber(this.minimumDelistingController.value),
      offLineModel: this.isAutoOffShelf.value ? '1' : '2',
      offLineDate: this.offLineDate(),
      remark: this.remarkController.value,
      season: season?.code ?? null,
      seasonName: season?.name ?? null,
      stockNum: wholeNumber(this.saleNumController.value),
      temporaryPrice: wholeNumber(this.unitPriceController.value),
      varietyCode: this.selectCategory.value.code,
      varietyName: this.selectCategory.value.name,
      whFeeDate: this.warehouseRentalFeeDate.value,
      whId: warehouseId === undefined ? null : String(warehouseId),
      whName: this.selectWarehouse.value.name ?? null,
      whRemark: this.warehouseRemarkController.value,
      wmsSkuId: this.selectSku.value.id === undefined ? null : String(this.selectSku.value.id),
      wmsSkuName: this.selectSku.value.name,
    })
  }

  /** Plan check: the deliverable day may not lie after the plan's last day; shows the notice. */
  private planPasses(): boolean {
    const last = String(this.selectPurchaseSalesPlan.value.invalidDate ?? '')
    // A plan without a date accepts any deliverable day.
    if (last === '') return true
    const planDay = parseLocalDay(last)
    const deliverable = parseLocalDay(this.deliverableTime.value)
    // The limit day itself passes: with 2024-03-02 as the last day, 2 March is accepted and 3
    // March refused. If either date cannot be parsed, this check does not block.
    if (!planDay || !deliverable || deliverable <= planDay) return true
    CustomDialogWidget.showCustomNotify(`${Notices.plan}${last}`, { notifyType: NotifyType.alert })
    return false
  }

  async savePriceDifferenceProduct(): Promise<void> {
    if (!this.publishEnabled.value) return
    // Evaluation stops at the first failed check, so the user sees one notice at a time, with the
    // plan's first.
    if (!this.planPasses() || !this.quantityPasses() || !this.offShelfPasses()) return
    await this.publish(
      async () => this.deps.api().saveCustomerTemporaryMallGoods(this.buildRequest()),
      '保存差价商品',
      Notices.quoteDone,
      Notices.quoteFailed,
    )
  }
}

/**
 * Hands the locator a factory, so binding alone creates no controller and starts no loading.
 */
export class PublishPriceDifferenceBinding {
  dependencies(): void {
    Get.lazyPut(PublishPriceDifferenceController, () => new PublishPriceDifferenceController())
  }
}
