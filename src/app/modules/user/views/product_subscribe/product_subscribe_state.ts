import { ref, shallowRef, type ShallowRef } from 'vue'
import type { BaseRsp } from '@/app/net/base_rsp'
import type { Brand } from '@/app/net/rsp/brands_rsp'
import type { QueryMarketAllChildVariety } from '@/app/net/rsp/base_data_rsp'
import type { CustomerQuerySubscribeInfo } from '@/app/net/rsp/customer_query_subscribe_info_rsp'
import { CustomerSetSubscribeInfo, CustomerSetSubscribeInfoReq } from '@/app/net/req/subscribe_req'
import { errorText } from '@/app/utils/errors'

export const ATTR_VARIETY = 'variety'
export const ATTR_BRAND = 'brand'
export const SUBSCRIBE_OK = '商品订阅成功'
export const SUBSCRIBE_FAILED = '订阅失败，请重新订阅'

/** One choice: a category or a brand. */
export interface SubscribeOption {
  code: string
  name: string
}

export type SheetKind = 'variety' | 'brand'

export interface ProductSubscribeDeps {
  marketId: () => Promise<string | null | undefined>
  querySubscribed: (market: string) => Promise<(CustomerQuerySubscribeInfo | null)[] | null>
  varieties: (market: string) => Promise<(QueryMarketAllChildVariety | null)[] | null>
  brands: (market: string) => Promise<(Brand | null)[] | null>
  submit: (req: CustomerSetSubscribeInfoReq) => Promise<BaseRsp | null>
  showLoading: () => void
  closeLoading: () => void
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== ''
}

/**
 * Adds each item that has a code and a name; an item without is skipped alone, with a console
 * line, so one bad item neither hides the ones after it nor stops the other loads.
 */
function collect<T>(items: (T | null)[] | null, read: (item: T) => { code: string | null | undefined; name: string | null | undefined } | null, into: SubscribeOption[], label: string): void {
  for (const item of items ?? []) {
    if (item === null) {
      console.log(`${label}出现异常,异常原因：空的数据项`)
      continue
    }
    const option = read(item)
    if (option === null) continue
    if (!present(option.code) || !present(option.name)) {
      console.log(`${label}出现异常,异常原因：数据项缺少编码或名称`)
      continue
    }
    into.push({ code: option.code, name: option.name })
  }
}

/** The product-subscription screen: the loads, the chips, the choice sheets and the submit. */
export class ProductSubscribeState {
  readonly isLoaded = ref(false)
  readonly submitButtonStatus = ref(false)
  readonly marketId = ref('')
  readonly tempSelectList = shallowRef<SubscribeOption[]>([])
  readonly tempSelectCodeList = shallowRef<string[]>([])
  readonly selectVarietyList = shallowRef<SubscribeOption[]>([])
  readonly selectBrandList = shallowRef<SubscribeOption[]>([])
  readonly varietyList = shallowRef<SubscribeOption[]>([])
  readonly brandList = shallowRef<SubscribeOption[]>([])
  /**
   * The saved subscription could not be read: a submit would replace it with a partial
   * choice, so "确定" stays inert for this opening.
   */
  readonly subscriptionUnknown = ref(false)

  constructor(private readonly deps: ProductSubscribeDeps) {}

  async initData(): Promise<void> {
    if (this.isLoaded.value) return
    this.isLoaded.value = true
    this.deps.showLoading()
    try {
      const stored = await this.deps.marketId().catch(() => null)
      if (present(stored)) this.marketId.value = stored
      const market = this.marketId.value

      const varieties: SubscribeOption[] = []
      const brands: SubscribeOption[] = []
      try {
        const items = await this.deps.querySubscribed(market)
        const label = '获取商品订阅数据'
        for (const item of items ?? []) {
          if (item === null || !present(item.attr)) continue
          const into = item.attr === ATTR_BRAND ? brands : item.attr === ATTR_VARIETY ? varieties : null
          if (!into) continue
          collect([item], (i) => ({ code: i.selCode, name: i.selName }), into, label)
        }
      } catch (e) {
        this.subscriptionUnknown.value = true
        console.log(`获取商品订阅数据出现异常,异常原因：${errorText(e)}`)
      }
      this.selectVarietyList.value = varieties
      this.selectBrandList.value = brands

      const options: SubscribeOption[] = []
      try {
        collect(await this.deps.varieties(market), (v) => ({ code: v.key, name: v.val }), options, '获取品类数据')
      } catch (e) {
        console.log(`获取品类数据出现异常,异常原因：${errorText(e)}`)
      }
      this.varietyList.value = options

      const brandOptions: SubscribeOption[] = []
      try {
        collect(await this.deps.brands(market), (b) => ({ code: b.code, name: b.name }), brandOptions, '获取品牌数据')
      } catch (e) {
        console.log(`获取品牌数据出现异常,异常原因：${errorText(e)}`)
      }
      this.brandList.value = brandOptions

      this.checkSubmitAuthButtonStatus()
    } finally {
      this.deps.closeLoading()
    }
  }

  checkSubmitAuthButtonStatus(): void {
    this.submitButtonStatus.value = this.selectVarietyList.value.length > 0 || this.selectBrandList.value.length > 0
  }

  /** Whether a tap on "确定" sends. */
  get canSubmit(): boolean {
    return this.submitButtonStatus.value && !this.subscriptionUnknown.value
  }

  private chips(kind: SheetKind): ShallowRef<SubscribeOption[]> {
    return kind === 'variety' ? this.selectVarietyList : this.selectBrandList
  }

  optionsOf(kind: SheetKind): SubscribeOption[] {
    return kind === 'variety' ? this.varietyList.value : this.brandList.value
  }

  removeChip(kind: SheetKind, index: number): void {
    const list = [...this.chips(kind).value]
    list.splice(index, 1)
    this.chips(kind).value = list
    this.checkSubmitAuthButtonStatus()
  }

  /** Starts a sheet's working selection from the current chips. */
  beginSelection(kind: SheetKind): void {
    this.tempSelectList.value = [...this.chips(kind).value]
    this.tempSelectCodeList.value = this.tempSelectList.value.map((o) => o.code)
  }

  isSelected(option: SubscribeOption): boolean {
    return this.tempSelectCodeList.value.includes(option.code)
  }

  toggle(option: SubscribeOption): void {
    const index = this.tempSelectCodeList.value.indexOf(option.code)
    if (index < 0) {
      this.tempSelectList.value = [...this.tempSelectList.value, option]
      this.tempSelectCodeList.value = [...this.tempSelectCodeList.value, option.code]
      return
    }
    this.tempSelectList.value = this.tempSelectList.value.filter((_, i) => i !== index)
    this.tempSelectCodeList.value = this.tempSelectCodeList.value.filter((_, i) => i !== index)
  }

  /** "确认": the chips take the working selection. */
  confirmSelection(kind: SheetKind): void {
    this.chips(kind).value = this.tempSelectList.value
    this.tempSelectList.value = []
    this.tempSelectCodeList.value = []
    this.checkSubmitAuthButtonStatus()
  }

  /** The body sent: categories first, then brands, each in chip order. */
  request(): CustomerSetSubscribeInfoReq {
    const item = (attr: string) => (o: SubscribeOption) => new CustomerSetSubscribeInfo({ attr, selCode: o.code, selName: o.name })
    return new CustomerSetSubscribeInfoReq({
      marketCode: this.marketId.value,
      data: [...this.selectVarietyList.value.map(item(ATTR_VARIETY)), ...this.selectBrandList.value.map(item(ATTR_BRAND))],
    })
  }

  /** Sends the choice; true or false for the result dialog, null when nothing was sent or the transport failed. */
  async submit(): Promise<boolean | null> {
    if (!this.canSubmit) return null
    this.deps.showLoading()
    let reply: BaseRsp | null
    try {
      reply = await this.deps.submit(this.request())
    } catch (e) {
      console.log(`商品订阅出现异常，异常原因：${errorText(e)}`)
      return null
    } finally {
      this.deps.closeLoading()
    }
    return reply?.succeed === true
  }
}
