// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { financeApi } from './finance_api'
import { familyServer, type TestReply } from './family_test_kit'

const kit = familyServer()
const api = () => kit.client(financeApi)
type Api = ReturnType<typeof api>

const report = { path: '/FINANCE/financeFacade/userFinanceReport', body: { marketId: 'M000' } }
const linesReq = { currentNo: 1, pageSize: 100, status: '1' }
const page = (extra: object) => ({ body: { data: { totalElements: 1, currentNo: 1, pageCount: 1, rows: [], ...extra } } })

describe('finance requests', () => {
  it.each<[string, (a: Api) => Promise<unknown>, string, string]>([
    ['adapterService', (a) => a.adapterService(report), '/MALL-ADAPTER-SERVER/adapterService/adapter.tessel',
      '{"path":"/FINANCE/financeFacade/userFinanceReport","body":{"marketId":"M000"}}'],
    ['getProductLineList', (a) => a.getProductLineList(linesReq), '/PRODUCTLINE-SERVICE/productLine/getProductLineList.tessel',
      '{"currentNo":1,"pageSize":100,"status":"1"}'],
  ])('%s', async (_n, call, path, body) => {
    await call(api())
    expect(kit.seen).toEqual([{ path, text: body }])
  })
})

describe('finance results', () => {
  it.each<[string, TestReply, (a: Api) => Promise<unknown>, unknown]>([
    ['balances whole and with a fraction', { body: { data: { balance: 0, availableBalance: 12.5 } } },
      async (a) => { const b = await a.adapterService(report); return [b?.balance, b?.availableBalance, b?.freezeAmount] }, [0, 12.5, null]],
    ['a refused report without data', { body: { succeed: false } }, (a) => a.adapterService(report), null],
    ['a refused report that carries data', { body: { succeed: false, data: { balance: 8 } } }, async (a) => (await a.adapterService(report))?.balance, 8],
    ['a report reply without value', { raw: 'null' }, (a) => a.adapterService(report), null],
    ['a page without lines, columns or statistics', page({}), async (a) => (await a.getProductLineList(linesReq))?.rows, []],
    ['a line whose sort list holds objects', page({ rows: [{ code: 'BT', cname: '白糖', sortList: [{ a: 1 }] }] }),
      async (a) => (await a.getProductLineList(linesReq))?.rows.map((r) => [r.code, r.cname, r.sortList]), [['BT', '白糖', []]]],
    ['a refusal without lines', { body: { succeed: false } }, (a) => a.getProductLineList(linesReq), null],
  ])('%s', async (_n, reply, call, expected) => {
    kit.replies = [reply]
    expect(await call(api())).toEqual(expected)
    expect(kit.noticeTexts()).toEqual([])
  })

  it.each<[string, TestReply, (a: Api) => Promise<unknown>]>([
    ['a balance in text', { body: { data: { balance: '8' } } }, (a) => a.adapterService(report)],
    ['balances that are a list', { body: { data: [] } }, (a) => a.adapterService(report)],
    ['a page without rows', { body: { data: { totalElements: 0, currentNo: 1, pageCount: 0 } } }, (a) => a.getProductLineList(linesReq)],
    ['a page without a total', { body: { data: { currentNo: 1, pageCount: 0, rows: [] } } }, (a) => a.getProductLineList(linesReq)],
    ['a page with a null page count', page({ pageCount: null }), (a) => a.getProductLineList(linesReq)],
    ['a page number with a fraction', page({ currentNo: 1.5 }), (a) => a.getProductLineList(linesReq)],
    ['rows that are an object', page({ rows: {} }), (a) => a.getProductLineList(linesReq)],
    ['a line whose version is text', page({ rows: [{ version: '1' }] }), (a) => a.getProductLineList(linesReq)],
    ['a line whose edit flag is text', page({ rows: [{ isEdit: 'false' }] }), (a) => a.getProductLineList(linesReq)],
    ['a line whose sort list is text', page({ rows: [{ sortList: 'createDate' }] }), (a) => a.getProductLineList(linesReq)],
  ])('fails with a type error on %s', async (_n, reply, call) => {
    kit.replies = [reply]
    await expect(call(api())).rejects.toThrow(TypeError)
  })
})
