import { model, t } from '../model'

/** Invoices the customer receives ("收到发票") and issues ("开出发票"). */
export const InvoiceDirection = { sell: 'SELL', buy: 'BUY' } as const

/** Invoicing state filter; the empty text asks for every notice. */
export const InvoiceMatchStatus = { all: '', done: 'DONE', not: 'NOT', part: 'PART' } as const

/** The invoice query, for the notice page and for the outstanding totals. */
export class UserWaitInvoiceAmountReq extends model('UserWaitInvoiceAmountReq', {
  marketId: t.text(),
  direction: t.text(),
  settleOrgNo: t.text().always(''),
  settleOrgNameFuzzy: t.text().always(''),
  matchStatus: t.text(),
  bizDateRange: t.map().always(Object.freeze({ beginDate: '', endDate: '' })),
  /** The page, from 1; left empty for the totals. */
  currentNo: t.int(),
  pageSize: t.int().always(10),
}) {}
