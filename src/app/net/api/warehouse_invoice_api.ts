import { READ, type ApiCore } from '../api_core'
import { ModelError, textOf } from '../model'
import type { UserWaitInvoiceAmountReq } from '../req/invoice_req'
import {
  InvoiceListRsp,
  UserWaitInvoiceAmountRsp,
  type InvoiceListRows,
  type UserWaitInvoiceAmountData,
} from '../rsp/invoice_rsp'
import {
  QueryApplyDeliveryNumGbWhIdRsp,
  TryingInvoiceRsp,
  type QueryApplyDeliveryNumGbWhIdRspBean,
  type TryingInvoiceRspData,
} from '../rsp/warehouse_rsp'

/** The envelope's data; a reply without it fails. */
function requireData<D>(env: { data: D | null }, what: string): D {
  if (env.data === null || env.data === undefined) throw new ModelError(what, 'the reply has no data')
  return env.data
}

/** The market the trial invoice is always worked out in. */
const TRIAL_INVOICE_MERCHANT_ID = '000'

export const warehouseInvoiceApi = {
  /** Warehouses from which goods of the order can be applied for delivery. */
  async queryApplyDeliveryNumGbWhId(this: ApiCore, orderNo: string): Promise<QueryApplyDeliveryNumGbWhIdRspBean[] | null> {
    return this.data('/OMS-BASE/mall/queryApplyDeliveryNumGbWhId.tessel', { orderNo }, QueryApplyDeliveryNumGbWhIdRsp, READ)
  },

  /** The trial invoice of an order. */
  async tryingInvoice(this: ApiCore, orderNo: string): Promise<TryingInvoiceRspData | null> {
    const data = await this.data('/OMS-BASE/bg/tryingInvoice.tessel', { orderNo, merchantId: TRIAL_INVOICE_MERCHANT_ID }, TryingInvoiceRsp, READ)
    console.log(`base.data: ${textOf(data)}`)
    return data
  },

  /**
   * One page of invoice notices: the rows (null when the page holds none); null without a body.
   * A reply without data fails, whatever succeed says.
   */
  async myInvoiceNoticePage(this: ApiCore, req: UserWaitInvoiceAmountReq): Promise<InvoiceListRows[] | null> {
    const env = await this.envelope('/INVOICE-MANAGER-SERVER/invoice/mall/myInvoiceNoticePage.tessel', req, InvoiceListRsp, READ)
    if (!env) return null
    return requireData(env, InvoiceListRsp.modelName).rows
  },

  /** The outstanding invoice totals; null without a body. A reply without data fails. */
  async userWaitInvoiceAmount(this: ApiCore, req: UserWaitInvoiceAmountReq): Promise<UserWaitInvoiceAmountData | null> {
    const env = await this.envelope('/INVOICE-MANAGER-SERVER/invoice/mall/userWaitInvoiceAmount.tessel', req, UserWaitInvoiceAmountRsp, READ)
    if (!env) return null
    return requireData(env, UserWaitInvoiceAmountRsp.modelName)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type WarehouseInvoiceApi = typeof warehouseInvoiceApi
