/*
 * Reads the invoices issued for one notice, with the notice's totals beside them. The totals come
 * from their own keys and are not summed from the list, so nothing here guarantees that they
 * agree.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** One issued invoice. */
export class MyInvoiceNoticeDetail extends model('MyInvoiceNoticeDetail', {
  invoiceType: t.text(),
  rbWords: t.text(),
  invoiceCode: t.text(),
  invoiceNo: t.text(),
  invoiceDate: t.text(),
  orgName: t.text(),
  excludeTaxAmount: t.num(),
  taxAmount: t.num(),
  amount: t.num(),
  qty: t.num(),
  remark: t.text(),
  status: t.text(),
  createUser: t.text(),
  createDate: t.text(),
  deliveryCorp: t.text(),
  deliveryNo: t.text(),
}) {}

/** A notice with its totals and its invoices. */
export class MyInvoiceNoticeDetailData extends model('MyInvoiceNoticeDetailData', {
  excludeTaxAmount: t.num(),
  taxAmount: t.num(),
  amount: t.num(),
  qty: t.num(),
  invoiceList: t.list(MyInvoiceNoticeDetail),
}) {}

/**
 * Both `data` and `invoiceList` may be null, so check them before looping.
 */
export class MyInvoiceNoticeDetailRsp extends envelope('MyInvoiceNoticeDetailRsp', t.rec(MyInvoiceNoticeDetailData)) {}
