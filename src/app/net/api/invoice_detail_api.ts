import { READ, type ApiCore } from '../api_core'
import { ModelError, type JsonObject } from '../model'
import type { MyInvoiceNoticeDetailReq } from '../req/invoice_detail_req'
import { MyInvoiceNoticeDetailRsp, type MyInvoiceNoticeDetail } from '../rsp/invoice_detail_rsp'

export const invoiceDetailApi = {
  /** The invoices of a notice; a reply without data fails, as there is no list to hand over. */
  async myInvoiceNoticeDetail(
    this: ApiCore,
    body: MyInvoiceNoticeDetailReq | JsonObject,
  ): Promise<MyInvoiceNoticeDetail[] | null> {
    const env = await this.envelope(
      '/INVOICE-MANAGER-SERVER/invoice/mall/myInvoiceNoticeDetail.tessel',
      body,
      MyInvoiceNoticeDetailRsp,
      READ,
    )
    if (!env) return null
    if (!env.data) throw new ModelError(MyInvoiceNoticeDetailRsp.modelName, 'the reply carries no data')
    return env.data.invoiceList
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type InvoiceDetailApi = typeof invoiceDetailApi
