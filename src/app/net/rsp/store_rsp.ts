import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** A purchase-and-sale plan a quotation may cite; "invalidDate" starts with "yyyyMMdd". */
export class GetEffectiveContractData extends model('GetEffectiveContractData', {
  contract: t.text(),
  deliveryEndDate: t.text(),
  id: t.text(),
  invalidDate: t.text(),
  merchantId: t.text(),
  merchantName: t.text(),
  // A whole-number quotation is still a price: read it rather than refuse the whole list.
  quotation: t.dec(),
  upState: t.text(),
}) {}

export class GetEffectiveContractListRsp extends envelope(
  'GetEffectiveContractListRsp',
  t.list(GetEffectiveContractData),
) {}

/** The state of the customer's store application; "msg" holds the state as a number in text. */
export class GetMyShopApplyStatusData extends model('GetMyShopApplyStatusData', {
  msg: t.text(),
  result: t.bool(),
  shopId: t.text(),
  shopName: t.text(),
}) {}

export class GetMyShopApplyStatusRsp extends envelope('GetMyShopApplyStatusRsp', t.rec(GetMyShopApplyStatusData)) {}

/** The customer's store. */
export class GetCustomerShopInfo extends model('GetCustomerShopInfo', {
  account: t.text(),
  applyStatus: t.text(),
  merchantId: t.text(),
  merchantName: t.text(),
  shopCategory: t.text(),
  shopId: t.text(),
  shopImg: t.text(),
  shopName: t.text(),
  shopRemark: t.text(),
  userId: t.text(),
}) {}

export class GetCustomerShopInfoRsp extends envelope('GetCustomerShopInfoRsp', t.rec(GetCustomerShopInfo)) {}
