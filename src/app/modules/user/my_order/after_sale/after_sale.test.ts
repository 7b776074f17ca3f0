import { describe, expect, it, vi } from 'vitest'
import { AfterSaleRspRowsBean } from '@/app/net/rsp/after_sale_rsp'
import { QueryAfterSaleOrderBean } from '@/app/net/rsp/query_after_sale_order_rsp'
import { AfterSaleList, AfterSaleSearchForm, cancelBody, statusButton, type AfterSaleDeps } from './after_sale'

const row = (orderNo: string, moStatus = 'TO_AUDIT') => new AfterSaleRspRowsBean({ orderNo, moStatus })
const ten = (p: string) => Array.from({ length: 10 }, (_, i) => row(`${p}${i}`))

function fixture(pages: (AfterSaleRspRowsBean[] | Error | null)[], cancelled = true) {
  const asked: { page: number; orderNo: string; parentOrderNo: string }[] = []
  const deps: AfterSaleDeps = {
    queryAfterSalePage: async (page, _moStatus, orderNo, parentOrderNo) => {
      asked.push({ page, orderNo, parentOrderNo })
      const next = pages.shift()
      if (next instanceof Error) throw next
      return next ?? null
    },
    receiveEvent: vi.fn(async () => cancelled),
  }
  return { model: new AfterSaleList(deps, ''), asked, deps }
}

describe('after-sale rows', () => {
  it.each([
    ['TO_PAY', '去支付'],
    ['CANCELLED', '转账信息'],
    ['CANCELLING', '转账信息'],
    ['TO_AUDIT', '取消订单'],
    ['TO_SIGN', null],
    [null, null],
  ])('%s has the button %s', (moStatus, text) => {
    expect(statusButton(moStatus)?.text ?? null).toBe(text)
  })

  it.each([
    ['TO_SIGN', '未识别TO_SIGN'],
    ['CANCELLING', '取消中'],
  ])('status %s reads %s', (moStatus, label) => {
    expect(row('A', moStatus).status).toBe(label)
  })

  it('names the detail status by the order-status table', () => {
    expect(new QueryAfterSaleOrderBean({ moStatus: 'TO_AUDIT' }).currentStatus).toBe('待审核')
    expect(new QueryAfterSaleOrderBean({ moStatus: 'XX' }).currentStatus).toBe('未识别: XX')
  })

  it('sends the status it cancels from', () => {
    expect(cancelBody('TO_AUDIT')).toEqual({ orderStatus: 'TO_AUDIT' })
    expect(cancelBody(null)).toEqual({ orderStatus: '' })
  })
})

describe('after-sale search and cancel', () => {
  it('a search starts at page 1 and later pages keep its texts', async () => {
    const f = fixture([ten('A'), ten('B'), ten('S'), ten('T')])
    await f.model.list.loadMore()
    await f.model.list.loadMore()
    await f.model.search({ orderNo: 'AS1', parentOrderNo: '' })
    await f.model.list.loadMore()
    expect(f.asked.map((a) => [a.page, a.orderNo])).toEqual([[1, ''], [2, ''], [1, 'AS1'], [2, 'AS1']])
    expect(f.model.list.rows.value.map((r) => r.orderNo)).toEqual([...ten('S'), ...ten('T')].map((r) => r.orderNo))
  })

  it('a failed search keeps the rows shown and their texts', async () => {
    const f = fixture([ten('A'), new Error('500'), ten('B')])
    await f.model.list.loadMore()
    await f.model.search({ orderNo: '', parentOrderNo: 'SO9' })
    expect(f.model.list.rows.value).toHaveLength(10)
    await f.model.list.loadMore()
    expect(f.asked.at(-1)).toEqual({ page: 2, orderNo: '', parentOrderNo: '' })
  })

  it('after a cancel page 1 comes again with the search texts', async () => {
    const f = fixture([ten('A'), [row('AS1', 'CANCELLED')]])
    f.model.active = { orderNo: 'AS1', parentOrderNo: '' }
    await f.model.list.loadMore()
    expect(await f.model.cancel('AS1', 'TO_AUDIT')).toBe(true)
    expect(f.deps.receiveEvent).toHaveBeenCalledWith({ orderStatus: 'TO_AUDIT' }, 'AS1')
    expect(f.asked.at(-1)).toEqual({ page: 1, orderNo: 'AS1', parentOrderNo: '' })
    expect(f.model.list.rows.value.map((r) => r.status)).toEqual(['已取消'])
  })

  it('a refused cancel reloads nothing', async () => {
    const f = fixture([ten('A')], false)
    await f.model.list.loadMore()
    expect(await f.model.cancel('A0', 'TO_AUDIT')).toBe(false)
    expect(f.asked).toHaveLength(1)
  })

  it('the sheet fires the two numbers only; reset empties everything', () => {
    const form = new AfterSaleSearchForm()
    form.set('orderNo', 'AS1')
    form.set('statusValue', '处理中')
    expect({ ...form.event() }).toEqual({ orderNo: 'AS1', parentOrderNo: '' })
    form.reset()
    expect([form.orderNo.value, form.statusValue.value]).toEqual(['', ''])
  })
})
