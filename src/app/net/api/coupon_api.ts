import { READ, type ApiCore } from '../api_core'
import { CouponRsp, type CouponRspData } from '../rsp/coupon_rsp'
import { GetIndexCouponListRsp, ReceiveIndexCouponRsp, type GetIndexCouponList } from '../rsp/index_coupon_rsp'

export const COUPON_CHANNEL = 'APP'

export const couponApi = {
  /** One page of the customer's coupons in a state; a refusal is shown as a notice. */
  async coupon(this: ApiCore, currentNo: number, merchantId: string | null, status: string): Promise<CouponRspData | null> {
    return this.checkedDataWithNotice(
      '/PARTNER-SERVER/mallCoupon/getCustomerCouponList.tessel',
      { currentNo, pageSize: 10, status, merchantId },
      CouponRsp,
      READ,
    )
  },
  /** The sign-in gift offer. */
  async getIndexCouponList(this: ApiCore): Promise<GetIndexCouponList | null> {
    return this.data('/PARTNER-SERVER/mallCoupon/getIndexCouponList.tessel', { channel: COUPON_CHANNEL }, GetIndexCouponListRsp, READ)
  },
  /** Claims the gift coupons of these rules. */
  async receiveIndexCoupon(this: ApiCore, ruleIds: string[]): Promise<ReceiveIndexCouponRsp | null> {
    return this.envelope('/PARTNER-SERVER/mallCoupon/receiveIndexCoupon.tessel', { channel: COUPON_CHANNEL, ruleIds }, ReceiveIndexCouponRsp)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type CouponApi = typeof couponApi
