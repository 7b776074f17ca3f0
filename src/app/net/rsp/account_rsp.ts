import { AccountInfoBean } from '@/app/data/account_info_bean'
import { envelope } from '../base_rsp'
import { model, t } from '../model'

export class AccountInfoRsp extends envelope('AccountInfoRsp', t.rec(AccountInfoBean)) {}

/** A bank account an order may be paid to by transfer. */
export class CompanyBankList extends model('CompanyBankList', {
  bankAccountNo: t.text(),
  bankName: t.text(),
  settleOrgName: t.text(),
}) {}

/** How an order is paid by bank transfer; "postScriptNo" is the postscript of the transfer. */
export class FindSettleInfoBean extends model('FindSettleInfoBean', {
  payOrderId: t.text(),
  payToken: t.text(),
  cashierUrl: t.text(),
  platformSaleType: t.text(),
  orderNo: t.text(),
  orderTime: t.text(),
  payAmount: t.num(),
  payAmount_zh: t.text(),
  paymentDate: t.text(),
  productName: t.text(),
  productAliasName: t.text(),
  unPayment: t.text(),
  postScriptNo: t.text(),
  companyBankList: t.list(CompanyBankList),
}) {}

export class FindSettleInfoRsp extends envelope('FindSettleInfoRsp', t.rec(FindSettleInfoBean)) {}

/** One pay channel of the cashier. */
export class ChannelList extends model('ChannelList', {
  payChannelCode: t.text(),
  payChannelId: t.text(),
  payChannelLogo: t.text(),
  payChannelName: t.text(),
}) {}

export class CashierBean extends model('CashierBean', {
  amount: t.int(),
  channelList: t.list(ChannelList),
  orderNo: t.text(),
  orderType: t.text(),
  payChannelCode: t.text(),
  url: t.text(),
}) {}

export class CashierRsp extends envelope('CashierRsp', t.rec(CashierBean)) {}

/** The customer's invoice title. */
export class GetUserBillInfoBean extends model('GetUserBillInfoBean', {
  userId: t.text(),
  customerId: t.text(),
  billContact: t.text(),
  billAddress: t.text(),
  billBank: t.text(),
  billBankNo: t.text(),
  partFullName: t.text(),
  certNo: t.text(),
}) {}

export class GetUserBillInfoRsp extends envelope('GetUserBillInfoRsp', t.rec(GetUserBillInfoBean)) {}

/** A coupon usable for an order; the service sends none yet, so it has no keys. */
export class GetMallGoodsCanUseListBean {}
