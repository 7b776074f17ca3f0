/*
 * Reads two replies about the sign-in gift: the offer with its coupons, and the outcome of
 * claiming them. The lists `descriptions` and `successRuleIds` may be null, but a null element
 * inside either fails the read.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** One sign-in gift coupon. */
export class CouponInfo extends model('CouponInfo', {
  descriptions: t.list(t.map().req()),
  leastAmount: t.dec(),
  leastAmountDescription: t.text(),
  merchantName: t.text(),
  price: t.dec(),
  ruleId: t.text(),
}) {}

/** The sign-in gift offer. */
export class GetIndexCouponList extends model('GetIndexCouponList', {
  couponInfos: t.list(CouponInfo),
  showFlag: t.bool(),
  title: t.text(),
}) {}

/**
 * The offer and its `couponInfos` can each be null; check both.
 */
export class GetIndexCouponListRsp extends envelope('GetIndexCouponListRsp', t.rec(GetIndexCouponList)) {}

/** The result of claiming the gift coupons. */
export class ReceiveIndexCoupon extends model('ReceiveIndexCoupon', {
  successRuleIds: t.list(t.text().req()),
  message: t.text(),
}) {}

export class ReceiveIndexCouponRsp extends envelope('ReceiveIndexCouponRsp', t.rec(ReceiveIndexCoupon)) {}
