/*
 * Holds the input of the consignment product form, decides when it can be published and turns it
 * into one request. `initData` fills the option lists through the base class's loaders, and the
 * rows write into refs and `Choice` objects. `checkButton` derives `publishEnabled` from these; it
 * does not react by itself and has to be called after a change. Saving relies on that flag, runs
 * the quantity and off-shelf checks, then passes `buildRequest` to the base class's `publish`,
 * which sends it and shows the result.
 */
import { ref } from 'vue'
import { Get } from '@/framework/locator'
import { ApiClient } from '@/app/net/api_client'
import { SaveCustomerFixedMallGoodsReq } from '@/app/net/req/store_req'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'
import { Choice, Notices, SALES_UNITS, wholeNumber } from './publish_form'
import { PublishFormController, type PublishDeps } from './publish_form_controller'

/**
 * The labels are also the keys of the highlight map, so a row must pass exactly this text. The
 * base class itself uses "是否自动下架".
 */
export const CONSIGN_LABELS = [
  '商品图片', '商品标题', '品类', '商品SKU', '销售价格', '销售单位', '销售数量', '最少摘牌', '买方定金',
  '交货方式', '仓租费起始日', '是否自动下架', '报价下架时间', '仓库', '服务范围', '生产厂家', '指定报价群组', '商品说明',
] as const

/** Market of the consignment form when the stored user has none. */
export const DEFAULT_MARKET = '000'
export const MAX_PICTURES = 9

/**
 * Both are functions, so the client and the time are looked up at the moment of use, not when the
 * form is built.
 */
const defaultDeps = (): PublishDeps => ({ api: () => ApiClient.instance, now: () => new Date() })

/** The consignment-sale product form. */
export class PublishConsignSaleProductController extends PublishFormController {
  readonly productImageList = ref<string[]>([])
  readonly productTitleController = ref('')
  readonly productTitleLength = ref(0)
  readonly salePriceController = ref('')
  /**
   * Copies the units so that the form's reactive list never shares objects with the constant.
   */
  readonly salesUnit = new Choice(SALES_UNITS.map((u) => ({ ...u })))
  readonly salesUnitList = this.salesUnit.list
  readonly isSelectSalesUnit = this.salesUnit.isSelect
  readonly selectSalesUnit = this.salesUnit.select
  readonly buyersDepositController = ref('')
  readonly serviceScopeController = ref('')
  readonly manufacturerController = ref('')
  readonly productDescController = ref('')
  readonly productDescLength = ref(0)

  constructor(deps: PublishDeps = defaultDeps()) {
    super(CONSIGN_LABELS, deps)
  }

  /**
   * The loaders catch their own errors, so one failed list does not stop the next and the overlay
   * gets closed. They append, so a second call would repeat the options.
   */
  async initData(): Promise<void> {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    const market = (await this.storedMarketId()) ?? DEFAULT_MARKET
    await this.loadCategories(market)
    await this.loadDeliveryMethods()
    await this.loadQuotationGroups()
    await this.loadWarehouses(market)
    CustomDialogWidget.closeLoading()
  }

  async loadSkuList(): Promise<void> {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    await this.reloadSkus()
    CustomDialogWidget.closeLoading()
    this.update()
  }

  /** The category row's confirmation: a new category drops the SKU and reloads the SKUs. */
  chooseCategory(index: number): void {
    if (!this.category.confirm(index)) return
    // Not awaited, but the old SKU is dropped before the load first waits, so `checkButton` below
    // already sees it missing.
    void this.loadSkuList()
    this.checkButton()
  }

  /**
   * Tests only that the required fields are filled; amounts are compared at save time.
   */
  checkButton(): void {
    this.publishEnabled.value =
      this.productImageList.value.length > 0 &&
      this.productTitleController.value.length > 0 &&
      this.category.chosen &&
      this.sku.chosen &&
      this.salePriceController.value.length > 0 &&
      this.salesUnit.chosen &&
      this.saleNumController.value.length > 0 &&
      this.minimumDelistingController.value.length > 0 &&
      this.buyersDepositController.value.length > 0 &&
      this.deliveryMethod.chosen &&
      this.warehouse.chosen &&
      this.serviceScopeController.value.length > 0 &&
      this.offShelfReady()
  }

  addProductImage(url: string): void {
    if (this.productImageList.value.length >= MAX_PICTURES) return
    this.productImageList.value.push(url)
    this.update()
  }

  removeProductImage(index: number): void {
    // `index` must be a real position: -1 would remove the last picture.
    this.productImageList.value.splice(index, 1)
    this.update()
  }

  clearData(): void {
    // Also switches automatic off-shelf to "是", so the form then needs a day and a time again.
    this.clearShared()
    this.salesUnit.clear()
    this.productImageList.value = []
    for (const text of [this.productTitleController, this.salePriceController, this.buyersDepositController, this.serviceScopeController, this.manufacturerController, this.productDescController]) text.value = ''
    this.productTitleLength.value = 0
    this.productDescLength.value = 0
    this.checkButton()
    this.update()
  }

  /** The request as the service takes it. */
  buildRequest(): SaveCustomerFixedMallGoodsReq {
    const sku = this.selectSku.value
    const warehouseId = this.selectWarehouse.value.id
    // Option ids may be text or numbers, as SKU ids are text, but this field takes only a number.
    if (typeof warehouseId !== 'number') throw new Error('仓库缺少id')
    const group = this.quotationGroup.chosen ? this.selectQuotationGroup.value : null
    return new SaveCustomerFixedMallGoodsReq({
      name: this.productTitleController.value,
      varietyCode: this.selectCategory.value.code,
      varietyName: this.selectCategory.value.name,
      wmsSkuId: sku.id === undefined ? null : String(sku.id),
      wmsSkuCode: sku.code,
      wmsSkuName: sku.name,
      price: wholeNumber(this.salePriceController.value),
      stockNum: this.saleNumController.value,
      miniExchangeNum: wholeNumber(this.minimumDelistingController.value),
      jhType: this.selectDeliveryMethod.value.code,
      jhTypeName: this.selectDeliveryMethod.value.name,
      whId: warehouseId,
      whName: this.selectWarehouse.value.name,
      whFeeDate: this.warehouseRentalFeeDate.value,
      autoOffLineModel: this.isAutoOffShelf.value ? '1' : '2',
      offLineDate: this.offLineDate(),
      remarks: this.productDescController.value,
      picList: [...this.productImageList.value],
      groupId: group?.code ?? null,
      groupName: group?.name ?? null,
      depositBuyer: wholeNumber(this.buyersDepositController.value),
      factoryName: this.manufacturerController.value,
      deliveryAreaDesc: this.serviceScopeController.value,
      unit: this.selectSalesUnit.value.code,
      unitName: this.selectSalesUnit.value.name,
    })
  }

  async saveConsignSaleProduct(): Promise<void> {
    if (!this.publishEnabled.value) return
    // Stops at the first failed check, so one notice shows at most.
    if (!this.quantityPasses() || !this.offShelfPasses()) return
    // The request is built inside the callback, so an error thrown while building it is logged and
    // shown as a failed publish.
    await this.publish(
      async () => this.deps.api().saveCustomerFixedMallGoods(this.buildRequest()),
      '保存寄售商品',
      Notices.productDone,
      Notices.productFailed,
    )
  }
}

export class PublishConsignSaleProductBinding {
  dependencies(): void {
    Get.lazyPut(PublishConsignSaleProductController, () => new PublishConsignSaleProductController())
  }
}
