import { describe, expect, it } from 'vitest'
import { InvoiceListRows, InvoiceListRsp, UserWaitInvoiceAmountData } from '@/app/net/rsp/invoice_rsp'
import type { UserWaitInvoiceAmountReq } from '@/app/net/req/invoice_req'
import { invoiceBadge, InvoiceListState, noticeTarget, pageReq, totalsReq } from './invoice_list'

describe('invoice bodies and rows', () => {
  it('the totals carry no market and no page; the page does', () => {
    expect(totalsReq('SELL', 'PART').toJson()).toEqual({
      marketId: '', direction: 'SELL', settleOrgNo: '', settleOrgNameFuzzy: '', matchStatus: 'PART',
      bizDateRange: { beginDate: '', endDate: '' }, currentNo: null, pageSize: 10,
    })
    expect(pageReq('M000', 'BUY', '', 3).toJson()).toMatchObject({ marketId: 'M000', direction: 'BUY', matchStatus: '', currentNo: 3, pageSize: 10 })
  })

  it.each([
    ['NOT', '待开票'],
    ['PART', '部分开票'],
    ['DONE', '已开票'],
    ['OTHER', '待开票'],
    [null, '待开票'],
  ])('badge of %s', (status, badge) => {
    expect(invoiceBadge(status)).toBe(badge)
  })

  it('a notice without detail records opens nothing, and does not lose its page', () => {
    const data = InvoiceListRsp.fromJson({ succeed: true, data: { rows: [{ orderNo: 'SO1', details: [{ invoiceNoticeId: 'N1' }] }, { orderNo: 'SO2' }, { orderNo: 'SO3', details: [] }] } }).data!
    expect(data.rows!.map(noticeTarget)).toEqual([{ invoiceNoticeId: 'N1', orderNo: 'SO1' }, null, null])
  })
})

describe('invoice list loads', () => {
  function fixture(marketId: string | null, pages: (InvoiceListRows[] | null)[]) {
    const calls: string[] = []
    const sent: UserWaitInvoiceAmountReq[] = []
    const state = new InvoiceListState({
      marketId: () => marketId,
      userWaitInvoiceAmount: async (req) => {
        calls.push('totals')
        sent.push(req)
        return new UserWaitInvoiceAmountData({ receiptInvoiceAmount: 5, receiptInvoiceQty: 1, openInvoiceAmount: 0, openInvoiceQty: 0 })
      },
      myInvoiceNoticePage: async (req) => {
        calls.push(`page ${req.currentNo}`)
        sent.push(req)
        return pages.shift() ?? null
      },
    })
    return { state, calls, sent }
  }
  const rows = (n: number) => Array.from({ length: n }, (_, i) => new InvoiceListRows({ orderNo: `SO${i}` }))

  it('asks the totals before every page and moves on only after notices', async () => {
    const f = fixture('M000', [rows(10), [], rows(2)])
    await f.state.list.loadMore()
    f.state.list.resume()
    await f.state.list.loadMore()
    f.state.list.resume()
    await f.state.list.loadMore()
    expect(f.calls).toEqual(['totals', 'page 1', 'totals', 'page 2', 'totals', 'page 2'])
    expect(f.state.list.rows.value).toHaveLength(12)
    expect(f.state.totals.value.receiptInvoiceAmount).toBe(5)
  })

  it('a direction change resets the filter and the page; the selected direction does nothing', async () => {
    const f = fixture('M000', [rows(10), rows(3)])
    await f.state.list.loadMore()
    f.state.selectFilter(2)
    f.state.selectDirection(1)
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    expect(f.sent.at(-1)!.toJson()).toMatchObject({ direction: 'BUY', matchStatus: '', currentNo: 1 })
    const n = f.calls.length
    f.state.selectDirection(1)
    expect(f.calls).toHaveLength(n)
  })

  it('without a market asks nothing and ends empty', async () => {
    const f = fixture(null, [])
    await f.state.list.loadMore()
    expect(f.calls).toEqual([])
    expect(f.state.list.loaded.value).toBe(true)
  })
})
