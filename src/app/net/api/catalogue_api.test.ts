// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { opServer } from './op_test_server'
import { catalogueApi } from './catalogue_api'
import { Message, MessageList } from '../rsp/message_rsp'
import { BaseRsp } from '../base_rsp'
import type { ApiCore } from '../api_core'

const srv = opServer()
const api = () => srv.client(catalogueApi)
type Api = ApiCore & typeof catalogueApi

describe('message records', () => {
  it.each([
    ['an empty page', {}, { total: null, rows: null }],
    ['decimal page numbers', { total: 3.0, pageNum: 1, pageSize: 100.0 }, { total: 3 }],
    ['rows', { total: 1, rows: [{ id: 'm1', status: '0', content: '您的订单已发货', createDate: '2026-03-02 09:15:00' }] }, { total: 1 }],
  ])('%s reads', (_n, json, expected) => {
    expect(MessageList.fromJson(json)).toMatchObject(expected)
  })

  it('a message from JSON starts folded, its keys optional', () => {
    const m = Message.fromJson({ id: 'm1', status: null })
    expect(m).toMatchObject({ id: 'm1', status: null, content: null, expanded: false })
  })

  it.each([
    ['rows that are an object', { rows: {} }],
    ['a text total', { total: '3' }],
    ['a row with a number id', { rows: [{ id: 7 }] }],
    ['a row with a yes/no status', { rows: [{ status: true }] }],
  ])('%s fails the reader', (_n, json) => {
    expect(() => MessageList.fromJson(json)).toThrow(TypeError)
  })
})

describe('catalogue operations', () => {
  const rawCases: [string, (a: Api) => Promise<unknown>, string, string][] = [
    ['searchGoods', (a) => a.searchGoods({ currentNo: 1, pageSize: 50, keyWordBox: '白糖' }), '/GOODS-SEARCH-SERVER/search/searchGoods.tessel', '{"currentNo":1,"pageSize":50,"keyWordBox":"白糖"}'],
    ['searchCartGoods', (a) => a.searchCartGoods({ flag05: 'S1' }), '/GOODS-SEARCH-SERVER/search/searchCartGoods.tessel', '{"flag05":"S1"}'],
    ['querySearchAttrSelMap', (a) => a.querySearchAttrSelMap({ marketCode: '000' }), '/GOODS-SEARCH-SERVER/search/querySearchAttrSelMap.tessel', '{"marketCode":"000"}'],
    ['querySearchAttrRefSelItem', (a) => a.querySearchAttrRefSelItem({ variety: 'V1' }), '/GOODS-SEARCH-SERVER/search/querySearchAttrRefSelItem.tessel', '{"variety":"V1"}'],
    ['getSupplierList', (a) => a.getSupplierList({ marketId: '12101' }), '/PARTNER-SERVER/supplier/getSupplierList.tessel', '{"marketId":"12101"}'],
    ['customerIntentionCreate', (a) => a.customerIntentionCreate({ customerCode: 'U1001', intentionId: '11' }), '/CRM-SERVICE/customerIntention/create.tessel', '{"customerCode":"U1001","intentionId":"11"}'],
    ['getLatest, without a body', (a) => a.getLatest(), '/QUOTATIONMANAGER-SERVICE/qvDaily/weekday/getLatest.tessel', ''],
    ['messageList page 2', (a) => a.messageList('U1001', 2), '/message-centre/baseMsg/page.tessel', '{"userId":"U1001","sysCode":"019","channel":"BOX","pageSize":100,"currentNo":2}'],
    ['readMessage of two', (a) => a.readMessage(['m1', 'm2']), '/message-centre/boxMsg/read.tessel', '{"msgIds":["m1","m2"],"same":true}'],
  ]
  it.each(rawCases)('%s posts its path and body', async (_n, call, path, body) => {
    await call(api())
    expect(srv.seen).toEqual([{ path, text: body }])
  })

  it('the raw-reply operations hand back the reply untested', async () => {
    srv.reply({ succeed: false, errorMsg: '暂无数据', data: { rows: [] } })
    const reply = await api().searchGoods({})
    expect(reply.data).toEqual({ succeed: false, errorMsg: '暂无数据', data: { rows: [] } })
  })

  it.each([
    ['a page, whatever succeed says', { succeed: false, data: { total: 1, rows: [{ id: 'm1' }] } }, 1],
    ['nothing without data', { succeed: true }, null],
    ['nothing without a body', 'null', null],
  ])('messageList hands back %s', async (_n, reply, total) => {
    srv.reply(reply)
    const page = await api().messageList('U1001', 1)
    expect(page === null ? null : (page as MessageList).total).toBe(total)
  })

  it('messageList fails on a bad row', async () => {
    srv.reply({ succeed: true, data: { rows: [{ createDate: 20260302 }] } })
    await expect(api().messageList('U1001', 1)).rejects.toThrow(TypeError)
  })

  it('readMessage hands back the envelope', async () => {
    srv.reply({ succeed: false, errorMsg: '消息不存在' })
    expect(await api().readMessage(['m9'])).toEqual(new BaseRsp({ succeed: false, errorMsg: '消息不存在' }))
  })
})
