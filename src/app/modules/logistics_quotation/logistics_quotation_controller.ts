/*
 * Fetches the latest quotation and holds its freight part as flat rows, replaced as a whole on
 * each load.
 */
import { shallowRef } from 'vue'
import { Controller } from '@/framework/controller'
import { Get } from '@/framework/locator'
import type { Binding } from '@/framework/navigator'
import type { RawReply } from '@/app/net/api_core'
import { ApiClient } from '@/app/net/api_client'
import type { Row } from '@/app/modules/good_sort/catalogue_reply'
import { freightRows, quotationInfo } from './logistics_rows'

export interface LogisticsQuotationDeps {
  getLatest?: () => Promise<RawReply>
}

/** The latest freight prices of the mall's logistics service. */
export class LogisticsQuotationController extends Controller {
  readonly logisticsRows = shallowRef<Row[]>([])
  private readonly fetchLatest: () => Promise<RawReply>

  constructor(deps: LogisticsQuotationDeps = {}) {
    super()
    // The shared client is looked up when a fetch runs, not at construction, and an injected
    // getLatest bypasses it.
    this.fetchLatest = deps.getLatest ?? (() => ApiClient.instance.getLatest())
  }

  override onInit(): void {
    // Only this automatic load swallows a failure into the log; direct callers of getLatest
    // receive the rejection.
    void this.getLatest().catch((e: unknown) => console.log(`getLatest is e ${e instanceof Error ? e.message : String(e)}`))
  }

  async getLatest(): Promise<void> {
    const info = quotationInfo(await this.fetchLatest())
    // Cleared after the info is read: a failed request keeps the old rows, while a missing freight
    // entry leaves none.
    this.logisticsRows.value = []
    this.logisticsRows.value = freightRows(info)
  }
}

export class LogisticsQuotationBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LogisticsQuotationController, () => new LogisticsQuotationController())
  }
}
