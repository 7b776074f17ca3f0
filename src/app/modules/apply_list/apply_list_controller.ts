import { shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import type { Binding } from '@/framework/navigator'
import type { RawReply } from '@/app/net/api_core'
import { ApiClient } from '@/app/net/api_client'
import type { JsonObject } from '@/app/net/model'
import { logFailure } from '@/app/utils/errors'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'
import { dataOf, listAt, type Row } from '@/app/modules/good_sort/catalogue_reply'

export interface ApplyListDeps {
  getSuppliers?: (body: JsonObject) => Promise<RawReply>
  loading?: { show: () => void; close: () => void }
}

/** The featured suppliers of the mall. */
export class ApplyListController extends Controller {
  readonly applyList = shallowRef<Row[]>([])

  private readonly getSuppliers: (body: JsonObject) => Promise<RawReply>
  private readonly loading: { show: () => void; close: () => void }

  constructor(deps: ApplyListDeps = {}) {
    super()
    this.getSuppliers = deps.getSuppliers ?? ((body) => ApiClient.instance.getSuppliers(body))
    this.loading = deps.loading ?? { show: () => CustomDialogWidget.showLoading(), close: () => CustomDialogWidget.closeLoading() }
  }

  override async onInit(): Promise<void> {
    this.loading.show()
    try {
      const reply = await this.getSuppliers({ merchantId: 'DF', useType: 'N' })
      this.loading.close()
      const details = listAt(dataOf(reply), 'details')
      if (!details) throw new Error('the reply carries no suppliers')
      this.applyList.value = details
      console.log(`applyList is ${details.length}`)
    } catch (e) {
      this.loading.close()
      logFailure('获取优质供应商', e)
    }
  }
}

export class ApplyListBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ApplyListController, () => new ApplyListController())
  }
}
