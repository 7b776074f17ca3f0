// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { opServer } from './op_test_server'
import { warehouseInvoiceApi } from './warehouse_invoice_api'
import { QueryApplyDeliveryNumGbWhIdRsp, TryingInvoiceRspData } from '../rsp/warehouse_rsp'
import { InvoiceListRows, InvoiceListRsp, UserWaitInvoiceAmountData } from '../rsp/invoice_rsp'
import { InvoiceDirection, InvoiceMatchStatus, UserWaitInvoiceAmountReq } from '../req/invoice_req'

const srv = opServer()
const api = () => srv.client(warehouseInvoiceApi)

const notice = (extra: Record<string, unknown> = {}) => ({ id: 'N1', orderNo: 'SO1', qty: 30, totalAmount: 171000.5, details: [], ...extra })

describe('warehouse and trial-invoice records', () => {
  it.each([
    ['a warehouse', [{ whId: 'WH01', whName: '南宁中储库' }], 1],
    ['no warehouses', [], 0],
  ])('%s reads', (_n, data, count) => {
    expect(QueryApplyDeliveryNumGbWhIdRsp.fromJson({ succeed: true, data }).data).toHaveLength(count)
  })

  it.each([
    ['without whName', [{ whId: '1' }]],
    ['with a null whId', [{ whId: null, whName: '南宁中储库' }]],
    ['with a number whId', [{ whId: 1, whName: '南宁中储库' }]],
    ['data as an object', { whId: '1', whName: '南宁中储库' }],
    ['with a null warehouse', [{ whId: 'WH01', whName: '南宁中储库' }, null]],
  ])('a warehouse list %s fails', (_n, data) => {
    expect(() => QueryApplyDeliveryNumGbWhIdRsp.fromJson({ succeed: true, data })).toThrow(TypeError)
  })

  it.each([
    ['whole and fractional amounts', { amount: 5, number: 2, goodsAmount: 100.5 }, { amount: 5, number: 2, goodsAmount: 100.5, invoiceApplyDetailDTOList: null }],
    ['names', { sellerUserName: '广西糖业贸易有限公司', buyUserName: '云南咖啡供应链有限公司' }, { sellerUserName: '广西糖业贸易有限公司' }],
    ['lines', { invoiceApplyDetailDTOList: [{ mallGoodsName: '一级白砂糖', number: 30, amount: 171000, unit: '吨' }] }, {}],
  ])('a trial invoice with %s reads', (_n, json, expected) => {
    expect(TryingInvoiceRspData.fromJson(json)).toMatchObject(expected)
  })

  it.each([
    ['a number in a text key', { bizNo: 1001 }],
    ['a text amount', { amount: '5.0' }],
    ['a bad line', { invoiceApplyDetailDTOList: [{ unit: 1 }] }],
    ['a null line', { invoiceApplyDetailDTOList: [null] }],
  ])('a trial invoice with %s fails', (_n, json) => {
    expect(() => TryingInvoiceRspData.fromJson(json)).toThrow(TypeError)
  })
})

describe('invoice records', () => {
  it.each([
    ['a notice with no lines', notice(), { details: [] }],
    ['a notice with a line', notice({ details: [{ invoiceNoticeId: 'N1', qty: 30, matchQty: '10' }] }), { orderNo: 'SO1' }],
  ])('%s reads', (_n, json, expected) => {
    expect(InvoiceListRows.fromJson(json)).toMatchObject(expected)
  })

  it.each([
    ['a text in "qty"', notice({ qty: '30' })],
    ['a number in "status"', notice({ status: 1 })],
    ['a number in a line\'s "matchQty"', notice({ details: [{ matchQty: 10 }] })],
    ['"details" that is not a list', notice({ details: {} })],
    ['a null line', notice({ details: [null] })],
  ])('a notice with %s fails its page', (_n, row) => {
    expect(() => InvoiceListRsp.fromJson({ succeed: true, data: { rows: [notice(), row] } })).toThrow(TypeError)
  })

  it.each([
    ['no "details"', { id: 'N2' }],
    ['a null "details"', notice({ details: null })],
  ])('a notice with %s reads as one without lines and keeps its page', (_n, row) => {
    const page = InvoiceListRsp.fromJson({ succeed: true, data: { rows: [notice(), row] } }).data!
    expect(page.rows).toHaveLength(2)
    expect(page.rows![1].details).toEqual([])
  })

  it('writes a notice back in its key order with its lines', () => {
    const json = InvoiceListRows.fromJson(notice({ details: [{ id: 'D1' }] })).toJson()
    expect(Object.keys(json)).toHaveLength(40)
    expect(Object.keys(json).slice(-2)).toEqual(['brands', 'details'])
    expect((json.details as Record<string, unknown>[])[0]).toMatchObject({ id: 'D1', matchAmount: null })
  })

  it.each([
    ['made without a reply', () => new UserWaitInvoiceAmountData(), [0, 0, 0, 0]],
    ['read with one key', () => UserWaitInvoiceAmountData.fromJson({ receiptInvoiceAmount: 12.5 }), [12.5, null, null, null]],
  ])('totals %s', (_n, make, values) => {
    const d = make()
    expect([d.receiptInvoiceAmount, d.receiptInvoiceQty, d.openInvoiceAmount, d.openInvoiceQty]).toEqual(values)
  })

  it('writes the totals in their order', () => {
    expect(JSON.stringify(UserWaitInvoiceAmountData.fromJson({ openInvoiceQty: 3, receiptInvoiceAmount: 1 }).toJson())).toBe(
      '{"receiptInvoiceAmount":1,"receiptInvoiceQty":null,"openInvoiceAmount":null,"openInvoiceQty":3}',
    )
  })
})

describe('warehouse and invoice operations', () => {
  const pageReq = new UserWaitInvoiceAmountReq({ marketId: 'M000', direction: InvoiceDirection.buy, matchStatus: InvoiceMatchStatus.part, currentNo: 2 })
  const totalsReq = new UserWaitInvoiceAmountReq({ marketId: '', direction: InvoiceDirection.sell, matchStatus: '' })

  it.each([
    ['queryApplyDeliveryNumGbWhId', () => api().queryApplyDeliveryNumGbWhId('SO1'), '/OMS-BASE/mall/queryApplyDeliveryNumGbWhId.tessel', '{"orderNo":"SO1"}'],
    ['tryingInvoice', () => api().tryingInvoice('SO1'), '/OMS-BASE/bg/tryingInvoice.tessel', '{"orderNo":"SO1","merchantId":"000"}'],
    [
      'myInvoiceNoticePage',
      () => api().myInvoiceNoticePage(pageReq),
      '/INVOICE-MANAGER-SERVER/invoice/mall/myInvoiceNoticePage.tessel',
      '{"marketId":"M000","direction":"BUY","settleOrgNo":"","settleOrgNameFuzzy":"","matchStatus":"PART","bizDateRange":{"beginDate":"","endDate":""},"currentNo":2,"pageSize":10}',
    ],
    [
      'userWaitInvoiceAmount',
      () => api().userWaitInvoiceAmount(totalsReq),
      '/INVOICE-MANAGER-SERVER/invoice/mall/userWaitInvoiceAmount.tessel',
      '{"marketId":"","direction":"SELL","settleOrgNo":"","settleOrgNameFuzzy":"","matchStatus":"","bizDateRange":{"beginDate":"","endDate":""},"currentNo":null,"pageSize":10}',
    ],
  ])('%s posts its path and body', async (_n, call, path, body) => {
    // The bare reply carries no data, which the invoice operations refuse; only the request counts here.
    await call().catch(() => undefined)
    expect(srv.seen).toEqual([{ path, text: body }])
  })

  it.each([
    ['an empty list', { succeed: true, data: [] }, []],
    ['nothing without data', { succeed: true }, null],
    ['the warehouses even when refused', { succeed: false, data: [{ whId: 'WH01', whName: '南宁中储库' }] }, [{ whId: 'WH01', whName: '南宁中储库' }]],
  ])('the warehouse query hands back %s', async (_n, reply, expected) => {
    srv.reply(reply)
    const list = await api().queryApplyDeliveryNumGbWhId('SO1')
    expect(list?.map((w) => ({ ...w }))).toEqual(expected ?? undefined)
  })

  it('the trial invoice prints its data and hands it back', async () => {
    srv.reply({ succeed: true, data: { amount: 100.5, number: 2 } })
    const data = await api().tryingInvoice('SO1')
    expect(data).toMatchObject({ amount: 100.5, number: 2 })
    expect(srv.logs.some((l) => l.startsWith('base.data: {') && l.includes('amount: 100.5'))).toBe(true)
  })

  it.each([
    ['no page rows', { succeed: true, data: { totalElements: 0 } }, (r: unknown) => expect(r).toBeNull()],
    ['an empty page', { succeed: true, data: { rows: [] } }, (r: unknown) => expect(r).toEqual([])],
    ['rows even when refused', { succeed: false, data: { rows: [notice()] } }, (r: unknown) => expect(r).toHaveLength(1)],
    ['nothing without a body', 'null', (r: unknown) => expect(r).toBeNull()],
  ])('the notice page hands back %s', async (_n, reply, check) => {
    srv.reply(reply)
    check(await api().myInvoiceNoticePage(pageReq))
  })

  it.each([
    ['the totals', { succeed: true, data: { receiptInvoiceAmount: 12.5 } }, { receiptInvoiceAmount: 12.5, openInvoiceQty: null }],
    ['the totals even when refused', { succeed: false, data: { openInvoiceQty: 3 } }, { openInvoiceQty: 3 }],
  ])('the totals query hands back %s', async (_n, reply, expected) => {
    srv.reply(reply)
    const totals = await api().userWaitInvoiceAmount(totalsReq)
    expect(totals).toBeInstanceOf(UserWaitInvoiceAmountData)
    expect(totals).toMatchObject(expected)
  })

  it('the totals query hands back nothing without a body', async () => {
    srv.reply('null')
    expect(await api().userWaitInvoiceAmount(totalsReq)).toBeNull()
  })

  it.each([
    ['myInvoiceNoticePage', () => api().myInvoiceNoticePage(pageReq)],
    ['userWaitInvoiceAmount', () => api().userWaitInvoiceAmount(totalsReq)],
  ])('%s fails on a reply without data, refused or not', async (_n, call) => {
    srv.reply({ succeed: false, errorMsg: '开票服务繁忙' }, { succeed: true, data: null })
    await expect(call()).rejects.toThrow(TypeError)
    await expect(call()).rejects.toThrow(TypeError)
  })

  it('a notice page with a bad row fails with a type error', async () => {
    srv.reply({ succeed: true, data: { rows: [notice({ qty: '30' })] } })
    await expect(api().myInvoiceNoticePage(pageReq)).rejects.toThrow(TypeError)
  })
})
