import { READ, type ApiCore, type RawReply, type RequestBody } from '../api_core'
import { takeEarlyLaunchReply } from './early_launch_reply'
import { LAUNCH_PAGE_BODY, LAUNCH_PAGE_PATH } from './launch_page_request'
import { BrandsRsp, type Brand } from '../rsp/brands_rsp'
import { CustomerQuerySubscribeInfoRsp, type CustomerQuerySubscribeInfo } from '../rsp/customer_query_subscribe_info_rsp'
import { DetailRsp, type DetailRspBean } from '../rsp/detail_rsp'
import { ProtocolRsp, type ProtocolRspData } from '../rsp/protocol_rsp'

export const brandSubscribeApi = {
  /**
   * The launch banners; the caller reads "data" of the body ({"code": "qlv"}). The first call
   * takes the reply of the request the index page sent as it loaded, when it came.
   */
  async getLaunchPage(this: ApiCore, body: RequestBody = { ...LAUNCH_PAGE_BODY }): Promise<RawReply> {
    return (await takeEarlyLaunchReply(this, body)) ?? this.post(LAUNCH_PAGE_PATH, body)
  },

  /** The brands of a market; fails when the envelope carries no page. */
  async brands(this: ApiCore, marketId: string | null): Promise<Brand[] | null> {
    const env = await this.envelope('/BASE-SKU/classification/item/brands.tessel', { marketId, currentNo: 1, pageSize: 499 }, BrandsRsp, READ)
    if (!env) return null
    if (!env.data) throw new Error(`品牌数据为空：${env.errorMsg ?? ''}`)
    return env.data.rows
  },

  /** The customer's subscribed items of a market, whatever succeed says. */
  async customerQuerySubscribeInfo(this: ApiCore, marketCode: string | null): Promise<(CustomerQuerySubscribeInfo | null)[] | null> {
    return this.data('/MALLFACE/mgt/customerQuerySubscribeInfo.tessel', { marketCode }, CustomerQuerySubscribeInfoRsp, READ)
  },

  /** The customer's identity for the electronic-signature account; a refusal is shown as a notice. */
  async detail(this: ApiCore, customerId: string | null): Promise<DetailRspBean | null> {
    return this.checkedDataWithNotice('/USER-SERVICE/customer/detail.tessel', { customerId }, DetailRsp, READ)
  },

  /** The latest versions of an agreement, when the service answers with success. */
  async protocol(this: ApiCore, protocolNo: string): Promise<ProtocolRspData[] | null> {
    return this.checkedData('/CONTRACT-MANAGER-SERVICE/protocol/queryLastVersion.tessel', { protocolNo }, ProtocolRsp, READ)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type BrandSubscribeApi = typeof brandSubscribeApi
