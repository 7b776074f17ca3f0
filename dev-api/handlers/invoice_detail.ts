/*
 * Answers a request for one invoice notice with its invoices and their totals. Loading the module
 * hands a seed to the state, which stores the notices under INVOICE_DETAIL, and registers one
 * route that needs a sign-in. The route narrows the notices to the session's customer, picks the
 * requested one, filters its invoices, and sums what remains. Requests only read the stored
 * notices.
 */
import { fail, ok } from '../envelope'
import { handle } from '../registry'
import { seed, slice, type StandInState } from '../state'

// The invoices issued for one invoice notice of an order.

export const INVOICE_DETAIL = 'invoice_detail'

export interface InvoiceNotice {
  invoiceNoticeId: string
  orderNo: string
  customerId: string
  invoices: Record<string, unknown>[]
}

interface InvoiceDetailData {
  notices: InvoiceNotice[]
}

/**
 * The gross amount is derived, so it cannot disagree with its parts: 544247.79 + 70752.21 gives
 * 615000. Rounding to cents removes binary addition noise. A null delivery leaves both the carrier
 * and the waybill number null.
 */
function invoice(invoiceType: string, invoiceCode: string, invoiceNo: string, invoiceDate: string, excludeTaxAmount: number, taxAmount: number, qty: number, delivery: [string, string] | null) {
  return {
    invoiceType, rbWords: 'BLUE', invoiceCode, invoiceNo, invoiceDate, orgName: '广西糖网食糖批发市场有限责任公司',
    excludeTaxAmount, taxAmount, amount: Math.round((excludeTaxAmount + taxAmount) * 100) / 100, qty,
    remark: null, status: 'ISSUED', createUser: '财务-韦丽', createDate: `${invoiceDate} 16:20:00`,
    deliveryCorp: delivery?.[0] ?? null, deliveryNo: delivery?.[1] ?? null,
  }
}

seed((state) => {
  const data: InvoiceDetailData = {
    notices: [
      {
        invoiceNoticeId: 'IN202604150001',
        orderNo: 'SO2026030100012',
        customerId: 'C1001',
        invoices: [
          invoice('PAPER_SPECIAL', '4500253130', '08816421', '2026-04-16', 544247.79, 70752.21, 100, ['顺丰速运', 'SF1402238856731']),
          invoice('PAPER_SPECIAL', '4500253130', '08816422', '2026-04-16', 272123.89, 35376.11, 50, ['顺丰速运', 'SF1402238856731']),
          invoice('ELECTRONIC_NORMAL', '045002500111', '25871203', '2026-04-18', 5442.48, 707.52, 1, null),
        ],
      },
      {
        invoiceNoticeId: 'IN202605020002',
        orderNo: 'SO2026030500021',
        customerId: 'C1001',
        invoices: [],
      },
      {
        invoiceNoticeId: 'IN202604200003',
        orderNo: 'SO2026040200007',
        customerId: 'C2001',
        invoices: [invoice('PAPER_NORMAL', '5300241320', '01123987', '2026-04-21', 34070.8, 4429.2, 1, ['中国邮政EMS', '1179054423318'])],
      },
    ],
  }
  state.data[INVOICE_DETAIL] = data
})

/** The invoice notices of a customer. */
export function invoiceNoticesOf(state: StandInState, customerId: string): InvoiceNotice[] {
  return slice<InvoiceDetailData>(state, INVOICE_DETAIL).notices.filter((n) => n.customerId === customerId)
}

/**
 * Rounds once after adding, and gives 0 for an empty list. The cast is unchecked, so the key must
 * name a numeric field.
 */
const sum = (list: Record<string, unknown>[], key: string) => Math.round(list.reduce((s, i) => s + (i[key] as number), 0) * 100) / 100

handle(
  '/INVOICE-MANAGER-SERVER/invoice/mall/myInvoiceNoticeDetail.tessel',
  ({ body, state, session }) => {
    // Only the signed-in customer's own notices are answered.
    const notice = invoiceNoticesOf(state, session!.customerId).find(
      (n) => n.invoiceNoticeId === body.invoiceNoticeId && (body.orderNo === null || body.orderNo === undefined || n.orderNo === body.orderNo),
    )
    // An unknown id and another customer's id end in the same refusal.
    if (!notice) return fail('INVOICE-404', '发票通知单不存在')
    // A missing or empty fragment does not narrow the list. With invoiceNoFuzzy '08816' the first
    // notice keeps two of its three invoices.
    const invoices = notice.invoices.filter(
      (i) =>
        (typeof body.invoiceCodeFuzzy !== 'string' || String(i.invoiceCode).includes(body.invoiceCodeFuzzy)) &&
        (typeof body.invoiceNoFuzzy !== 'string' || String(i.invoiceNo).includes(body.invoiceNoFuzzy)),
    )
    // Totals cover the filtered invoices, not the whole notice: the '08816' example gives qty 150
    // and amount 922500. A notice without invoices still succeeds, with zero totals.
    return ok({
      excludeTaxAmount: sum(invoices, 'excludeTaxAmount'),
      taxAmount: sum(invoices, 'taxAmount'),
      amount: sum(invoices, 'amount'),
      qty: sum(invoices, 'qty'),
      invoiceList: invoices,
    })
  },
  { auth: true },
)
