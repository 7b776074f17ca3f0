/** The tabs of my coupons, in order: title, status sent to the service, card picture. */
export class CouponType {
  static readonly notUse = new CouponType('可用优惠券', 'NOT_USE', 'image_my_coupon_bg.png')
  static readonly used = new CouponType('已用优惠券', 'USED', 'image_my_coupon_used_bg.png')
  static readonly expired = new CouponType('过期优惠券', 'EXPIRED', 'image_my_coupon_expire_bg.png')
  static readonly values: readonly CouponType[] = [CouponType.notUse, CouponType.used, CouponType.expired]

  private constructor(
    readonly title: string,
    readonly status: string,
    readonly image: string,
  ) {}
}
