import { model, t } from '../model'

/** The invoices of one notice; the two fuzzy filters are never set and always go as null. */
export class MyInvoiceNoticeDetailReq extends model('MyInvoiceNoticeDetailReq', {
  invoiceNoticeId: t.text(),
  orderNo: t.text(),
  invoiceCodeFuzzy: t.text().always(null),
  invoiceNoFuzzy: t.text().always(null),
}) {}
