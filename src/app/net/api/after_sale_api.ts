import { BaseRsp } from '../base_rsp'
import { READ, type ApiCore } from '../api_core'
import type { JsonObject } from '../model'
import { signedInIds } from '@/app/data/signed_in_user'
import { AfterSaleRsp, type AfterSaleRspRowsBean } from '../rsp/after_sale_rsp'
import { FindContangoOrderPageRsp, type FindContangoOrderPageRowsBean } from '../rsp/find_contango_order_page_rsp'

export const afterSaleApi = {
  /** One page of the signed-in customer's after-sale orders of a status, with the search numbers. */
  async queryAfterSalePage(this: ApiCore, currentNo: number, moStatus: string, orderNo: string, parentOrderNo: string): Promise<AfterSaleRspRowsBean[] | null> {
    const { marketId, userId } = signedInIds()
    const page = await this.data(
      '/OMS-BASE/mall/queryAfterSalePage.tessel',
      { moStatus, merchantId: marketId, afterSaleType: '', currentNo, pageSize: 10, orderNo, parentOrderNo, userId },
      AfterSaleRsp,
      READ,
    )
    return page?.rows ?? null
  },

  /** Cancels an after-sale order waiting for audit. */
  async receiveEvent(this: ApiCore, extraData: JsonObject, orderNo: string): Promise<boolean> {
    return this.successFlag('/OMS-BASE/bg/receiveEvent.tessel', { orderNo, flowMessageNameEnum: 'CANCEL_ORDER', extraData }, BaseRsp)
  },

  /** One page of the signed-in customer's bookings. */
  async findContangoOrderPage(this: ApiCore, currentNo: number): Promise<FindContangoOrderPageRowsBean[] | null> {
    const page = await this.data(
      '/OMS-BASE/mall/findContangoOrderPage.tessel',
      { currentNo, pageSize: 10, customerSaleType: 'PURCHASE', merchantId: signedInIds().marketId },
      FindContangoOrderPageRsp,
      READ,
    )
    return page?.rows ?? null
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type AfterSaleApi = typeof afterSaleApi
