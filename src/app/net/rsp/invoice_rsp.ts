import { envelope } from '../base_rsp'
import { model, t } from '../model'
import { countedPage } from '../pages'

/** One line of an invoice notice (not the contract record of the same service name). */
export class InvoiceListDetails extends model('Details', {
  id: t.text(),
  invoiceNoticeId: t.text(),
  feeCode: t.text(),
  feeName: t.text(),
  goodsNo: t.text(),
  goodsName: t.text(),
  categoryCode: t.text(),
  categoryName: t.text(),
  brand: t.text(),
  qty: t.num(),
  unit: t.text(),
  taxRate: t.num(),
  goodsAmount: t.num(),
  literPrice: t.num(),
  taxPrice: t.num(),
  noTaxAmount: t.num(),
  taxAmount: t.num(),
  totalAmount: t.num(),
  // Texts on the line, numbers on the notice.
  matchQty: t.text(),
  matchAmount: t.text(),
}) {}

/** One invoice notice with its lines. */
export class InvoiceListRows extends model('InvoiceListRows', {
  id: t.text(),
  marketId: t.text(),
  billType: t.text(),
  bizGroupName: t.text(),
  settleOrgNo: t.text(),
  settleOrgName: t.text(),
  teamCode: t.text(),
  teamName: t.text(),
  status: t.text(),
  issueInvoiceStatus: t.text(),
  matchStatus: t.text(),
  billNo: t.text(),
  virtualInvoiceNos: t.text(),
  orderNo: t.text(),
  orderUrl: t.text(),
  parentOrderNo: t.text(),
  contractNo: t.text(),
  psPlanNo: t.text(),
  bizDate: t.text(),
  bizTypeName: t.text(),
  userAccount: t.text(),
  userName: t.text(),
  area: t.text(),
  qty: t.num(),
  totalAmount: t.num(),
  noTaxAmount: t.num(),
  taxAmount: t.num(),
  invoiceQty: t.num(),
  matchQty: t.num(),
  noMatchQty: t.num(),
  matchAmount: t.num(),
  noMatchAmount: t.num(),
  remark: t.text(),
  createUser: t.text(),
  createDate: t.text(),
  auditUser: t.text(),
  auditDate: t.text(),
  sourceSystem: t.text(),
  brands: t.text(),
  /** A notice without lines reads as one with none, so it does not fail its page. */
  details: t.list(InvoiceListDetails).or([]),
}) {}

export class InvoiceListData extends countedPage('InvoiceListData', InvoiceListRows) {}

export class InvoiceListRsp extends envelope('InvoiceListRsp', t.rec(InvoiceListData)) {}

const totalsShape = {
  receiptInvoiceAmount: t.dec(),
  receiptInvoiceQty: t.dec(),
  openInvoiceAmount: t.dec(),
  openInvoiceQty: t.dec(),
}

/** The customer's outstanding invoice totals: amounts in yuan, quantities in tons. */
export class UserWaitInvoiceAmountData extends model('UserWaitInvoiceAmountData', totalsShape) {
  /** Made without a reply (the page's starting value), every total is 0.0; the reader leaves absent keys empty. */
  constructor(init?: Partial<UserWaitInvoiceAmountData>) {
    super()
    if (init) Object.assign(this, init)
    else for (const key of Object.keys(totalsShape) as (keyof typeof totalsShape)[]) this[key] = 0
  }
}

export class UserWaitInvoiceAmountRsp extends envelope('UserWaitInvoiceAmountRsp', t.rec(UserWaitInvoiceAmountData)) {}
