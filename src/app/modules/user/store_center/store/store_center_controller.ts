import { ref } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import { ApiClient } from '@/app/net/api_client'
import { logFailure } from '@/app/utils/errors'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'

const WHITE_MASK = 0xffffffff
const WHOLE_NUMBER = /^[+-]?\d+$/

/** The status text read strictly as a whole decimal number ("1.5", "1abc" and "" are not). */
export function readShopApplyStatus(msg: string): number {
  if (!WHOLE_NUMBER.test(msg)) throw new Error(`店铺状态不是整数：${msg}`)
  return Number.parseInt(msg, 10)
}

/** The store's opening status for the store-centre entry page. */
export class StoreCenterController extends Controller {
  readonly isInit = ref(false)
  readonly isLoad = ref(false)
  readonly shopApplyStatus = ref(0)
  /** The status could not be had: the page offers to ask again instead of guessing one. */
  readonly loadFailed = ref(false)

  constructor(private readonly api: () => ApiClient = () => ApiClient.instance) {
    super()
  }

  async initData(): Promise<void> {
    if (this.isInit.value) return
    this.isInit.value = true
    CustomDialogWidget.showLoading({ barrierDismissible: false, maskColor: WHITE_MASK })
    let failed = true
    try {
      const data = await this.api().getMyShopApplyStatus()
      const msg = data?.msg
      if (msg !== null && msg !== undefined) {
        this.shopApplyStatus.value = readShopApplyStatus(msg)
        failed = false
      }
    } catch (e) {
      logFailure('获取我的店铺审核状态', e)
    }
    this.loadFailed.value = failed
    this.isLoad.value = true
    CustomDialogWidget.closeLoading()
    this.update()
  }

  /** "重新加载": asks for the status again. */
  reload(): Promise<void> {
    this.isInit.value = false
    this.isLoad.value = false
    this.loadFailed.value = false
    return this.initData()
  }
}

export class StoreCenterBinding {
  dependencies(): void {
    Get.lazyPut(StoreCenterController, () => new StoreCenterController())
  }
}
