// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { opServer } from './op_test_server'
import { fundApi } from './fund_api'
import { accountRpFlowRequest, FlowDirection } from '../req/fund_req'
import {
  FindAccountRpFlowRspData,
  FindCustomerFinancingRspData,
  FindCustomerQuotaDetailInfoRspData,
  FindCustomerQuotaDetailInfoRspDataRows,
} from '../rsp/fund_rsp'
import { BaseRsp } from '../base_rsp'
import type { ApiCore } from '../api_core'

const srv = opServer()
const api = () => srv.client(fundApi)
type Api = ApiCore & typeof fundApi

const page = (rows: unknown[], extra: Record<string, unknown> = {}) => ({ totalElements: rows.length, currentNo: 1, pageCount: 1, rows, ...extra })

const pages = [
  ['fund flows', FindAccountRpFlowRspData, { amount: 5000.5, periodStart: 0, periodEnd: 5000.5, type: '收入' }, { amount: '5000.50' }],
  ['credit quotas', FindCustomerFinancingRspData, { productCode: 'SCP_000_CP_S', canUseAmount: '300000.00', whetherCalculate: true }, { canUseAmount: 300000 }],
  ['quota changes', FindCustomerQuotaDetailInfoRspData, { orderNo: 'SO1', quotaDirection: 'UP', quotaEnd: '500000.00' }, { quotaStart: 0 }],
] as const

describe.each(pages)('the page of %s', (_n, Page, row, badRow) => {
  it.each([
    ['an empty page', page([])],
    ['a page with columns and statistics', page([row], { columns: [{ name: 'amount' }], statistics: { sum: 1 } })],
    ['a page without columns and statistics', page([row, row])],
  ])('%s reads', (_m, json) => {
    expect(Page.fromJson(json).rows).toHaveLength(json.rows.length)
  })

  it.each([
    ['without "rows"', { totalElements: 0, currentNo: 1, pageCount: 0 }],
    ['without "totalElements"', { currentNo: 1, pageCount: 0, rows: [] }],
    ['with a null "pageCount"', page([], { pageCount: null })],
    ['with a decimal total', page([], { totalElements: 1.5 })],
    ['with a text page number', page([], { currentNo: '1' })],
    ['with a wrong-typed row field', page([row, badRow])],
    ['with a null row', page([row, null])],
  ])('fails %s', (_m, json) => {
    expect(() => Page.fromJson(json)).toThrow(TypeError)
  })
})

describe('quota change names', () => {
  it.each([
    ['UP', '提额'],
    ['DOWN', 'DOWN'],
    [null, '未知'],
    [undefined, '未知'],
  ])('direction %s is named %s', (quotaDirection, name) => {
    expect(FindCustomerQuotaDetailInfoRspDataRows.fromJson({ quotaDirection }).quotaDirectionStr).toBe(name)
  })
})

describe('fund operations', () => {
  const personal = {
    userId: 'U2002',
    userType: 'mchtType02',
    channelCode: 'EPAY',
    marketId: 'M10101',
    phone: '13900139000',
    smsCode: '123456',
    personCert: { certType: 'P01', certNo: '450102199001011234', certFront: 'f.png', certBack: 'b.png', certValidDate: '2020-01-01,2040-01-01' },
    bankAccount: { bankAccountNo: '6222020200112233445', bankNo: '102' },
  }
  const cases: [string, (a: Api) => Promise<unknown>, string, string][] = [
    [
      'findAccountRpFlow of the income tab, page 2',
      (a) => a.findAccountRpFlow(accountRpFlowRequest(FlowDirection.income, 'M000', 2)),
      '/MALL-ADAPTER-SERVER/adapterService/adapter.tessel',
      '{"path":"/FINANCE/financeFacade/findAccountRpFlow","body":{"isPay":false,"marketId":"M000","pageSize":10,"pageNumber":2,"bizType":""}}',
    ],
    [
      'findCustomerFinancing',
      (a) => a.findCustomerFinancing({ currentNo: 1, merchantId: 'M000' }),
      '/MALL-ADAPTER-SERVER/customerQuota/findCustomerFinancing.tessel',
      '{"currentNo":1,"merchantId":"M000"}',
    ],
    [
      'findCustomerQuotaDetailInfo',
      (a) => a.findCustomerQuotaDetailInfo({ currentNo: 2, merchantId: 'M000', productCode: 'SCP_000_CP_S' }),
      '/MALL-ADAPTER-SERVER/customerQuota/findCustomerQuotaDetailInfo.tessel',
      '{"currentNo":2,"merchantId":"M000","productCode":"SCP_000_CP_S"}',
    ],
    ['accountOrderOpen', (a) => a.accountOrderOpen(personal), '/FUND-PAYMENT-SERVER/accountOrder/open/signUp.tessel', JSON.stringify(personal)],
  ]
  it.each(cases)('%s posts its path and body', async (_n, call, path, body) => {
    await call(api())
    expect(srv.seen).toEqual([{ path, text: body }])
  })

  it.each([
    ['all flows', FlowDirection.all, '""'],
    ['expense', FlowDirection.expense, 'true'],
  ])('the fund flows of %s send "isPay" %s', async (_n, isPay, text) => {
    await api().findAccountRpFlow(accountRpFlowRequest(isPay, 'M000', 1))
    expect(srv.seen[0].text).toContain(`"isPay":${text},`)
  })

  const pageOps: [string, (a: Api) => Promise<{ rows: unknown[] | null } | null>][] = [
    ['findAccountRpFlow', (a) => a.findAccountRpFlow(accountRpFlowRequest('', 'M000', 1))],
    ['findCustomerFinancing', (a) => a.findCustomerFinancing({ currentNo: 1 })],
    ['findCustomerQuotaDetailInfo', (a) => a.findCustomerQuotaDetailInfo({ currentNo: 1 })],
  ]
  describe.each(pageOps)('%s', (_n, call) => {
    it.each([
      ['a page even when refused', { succeed: false, data: page([]) }, 0],
      ['nothing when refused without data', { succeed: false }, null],
      ['nothing without a body', 'null', null],
    ])('hands back %s', async (_m, reply, count) => {
      srv.reply(reply)
      const p = await call(api())
      expect(p === null ? null : p.rows!.length).toBe(count)
    })

    it('fails on a page without its keys', async () => {
      srv.reply({ succeed: true, data: { rows: [] } })
      await expect(call(api())).rejects.toThrow(TypeError)
    })
  })

  it('accountOrderOpen hands back the envelope and never logs the code or numbers', async () => {
    srv.reply({ succeed: false, errorMsg: '短信验证码错误' })
    expect(await api().accountOrderOpen(personal)).toEqual(new BaseRsp({ succeed: false, errorMsg: '短信验证码错误' }))
    const all = srv.logs.join('\n')
    for (const secret of ['123456', '450102199001011234', '6222020200112233445']) expect(all).not.toContain(secret)
  })
})
