// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { invoiceDetailApi } from './invoice_detail_api'
import { familyServer, type TestReply } from './family_test_kit'
import { MyInvoiceNoticeDetailReq } from '../req/invoice_detail_req'

const kit = familyServer()
const api = () => kit.client(invoiceDetailApi)
const req = (init: Partial<MyInvoiceNoticeDetailReq>) => new MyInvoiceNoticeDetailReq(init)

describe('invoice notice detail', () => {
  it.each([
    ['the notice and order', req({ invoiceNoticeId: 'IN2026001', orderNo: 'MO2026050100012' }),
      '{"invoiceNoticeId":"IN2026001","orderNo":"MO2026050100012","invoiceCodeFuzzy":null,"invoiceNoFuzzy":null}'],
    ['no notice, filters set by mistake', req({ invoiceCodeFuzzy: '045', invoiceNoFuzzy: '12' }),
      '{"invoiceNoticeId":null,"orderNo":null,"invoiceCodeFuzzy":null,"invoiceNoFuzzy":null}'],
  ])('sends %s', async (_n, body, text) => {
    kit.replies = [{ body: { data: {} } }]
    await api().myInvoiceNoticeDetail(body)
    expect(kit.seen).toEqual([{ path: '/INVOICE-MANAGER-SERVER/invoice/mall/myInvoiceNoticeDetail.tessel', text }])
  })

  it.each<[string, TestReply, unknown]>([
    ['an empty invoice list', { body: { succeed: true, data: { invoiceList: [] } } }, []],
    ['data without invoices', { body: { succeed: true, data: { amount: 100 } } }, null],
    ['a reply without value', { raw: 'null' }, null],
    ['amounts whole and with a fraction, refused or not', { body: { succeed: false, data: { invoiceList: [{ amount: 0 }, { amount: 12.5, qty: 2 }] } } },
      [[0, null], [12.5, 2]]],
  ])('%s', async (_n, reply, expected) => {
    kit.replies = [reply]
    const list = await api().myInvoiceNoticeDetail(req({}))
    expect(list && list.length > 0 ? list.map((i) => [i.amount, i.qty]) : list).toEqual(expected)
  })

  it.each<[string, TestReply]>([
    ['a refusal without data', { body: { succeed: false, errorMsg: '通知单不存在' } }],
    ['an amount in text', { body: { data: { invoiceList: [{ amount: '12.5' }] } } }],
    ['a total in text', { body: { data: { qty: '2' } } }],
    ['an invoice that is a text', { body: { data: { invoiceList: ['045001'] } } }],
    ['data that is a list', { body: { data: [] } }],
  ])('fails with a type error on %s', async (_n, reply) => {
    kit.replies = [reply]
    await expect(api().myInvoiceNoticeDetail(req({}))).rejects.toThrow(TypeError)
    expect(kit.noticeTexts()).toEqual([])
  })
})
