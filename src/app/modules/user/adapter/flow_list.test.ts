import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import type { ApiClient } from '@/app/net/api_client'
import { FlowDirection, type AdapterRequest } from '@/app/net/req/fund_req'
import { FindAccountRpFlowRspData, FindAccountRpFlowRspDataRows } from '@/app/net/rsp/fund_rsp'
import { bizTypeName, flowList, plainAmount } from './flow_list'

beforeEach(() => {
  Dialogs.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/** A service of `total` flows whose listed calls (1-based) fail. */
function service(total: number, failing: number[] = []) {
  const asked: number[] = []
  let call = 0
  const api = {
    async findAccountRpFlow(req: AdapterRequest) {
      const pageNumber = req.body.pageNumber as number
      asked.push(pageNumber)
      expect(Dialogs.isLoading).toBe(true)
      if (failing.includes(++call)) return null
      const count = Math.max(0, Math.min(10, total - (pageNumber - 1) * 10))
      const rows = Array.from({ length: count }, (_, i) => new FindAccountRpFlowRspDataRows({ orderNo: `SO${(pageNumber - 1) * 10 + i}` }))
      return new FindAccountRpFlowRspData({ totalElements: total, currentNo: pageNumber, pageCount: Math.ceil(total / 10), rows })
    },
  } as unknown as ApiClient
  return { api, asked }
}

async function pullUntilEnd(list: ReturnType<typeof flowList>, pulls: number) {
  for (let i = 0; i < pulls; i++) await list.loadMore()
}

describe('fund-flow pages', () => {
  it.each([
    ['no flows', 0, [1]],
    ['exactly two pages', 20, [1, 2]],
    ['two pages and five', 25, [1, 2, 3]],
  ])('%s: ends after ceil(total / 10) pages, without asking further', async (_n, total, pages) => {
    const { api, asked } = service(total)
    const list = flowList(() => api, FlowDirection.expense, 'M000')
    await pullUntilEnd(list, 6)
    expect(asked).toEqual(pages)
    expect(list.rows.value).toHaveLength(total)
    expect(list.finished.value).toBe(true)
    expect(Dialogs.isLoading).toBe(false)
  })

  it('a failed page between pages neither skips a page nor ends the list', async () => {
    const { api, asked } = service(25, [2])
    const list = flowList(() => api, FlowDirection.all, 'M000')
    await list.loadMore()
    await list.loadMore()
    expect(list.error.value).toBe(true)
    expect(list.finished.value).toBe(false)
    expect(list.rows.value).toHaveLength(10)
    await list.refresh()
    await pullUntilEnd(list, 4)
    expect(asked).toEqual([1, 2, 1, 2, 3])
    expect(list.rows.value.map((r) => r.orderNo)).toEqual(Array.from({ length: 25 }, (_, i) => `SO${i}`))
  })

  it('sends the direction and market with each page', async () => {
    const bodies: unknown[] = []
    const api = {
      findAccountRpFlow: async (req: AdapterRequest) => (bodies.push(req), null),
    } as unknown as ApiClient
    await flowList(() => api, FlowDirection.income, 'M000').loadMore()
    expect(bodies).toEqual([{ path: '/FINANCE/financeFacade/findAccountRpFlow', body: { isPay: false, marketId: 'M000', pageSize: 10, pageNumber: 1, bizType: '' } }])
  })
})

describe('flow texts', () => {
  it.each([
    [1234.5, '1234.5'],
    [1e-7, '0.0000001'],
    [2e21, '2000000000000000000000'],
    [-58.6, '-58.6'],
    [null, ''],
    [undefined, ''],
  ])('plain amount of %j is %j', (amount, shown) => {
    expect(plainAmount(amount)).toBe(shown)
  })

  it('names a business type only by a listed product line', () => {
    const names = { '000': '白糖' }
    expect([bizTypeName(names, '000'), bizTypeName(names, '99901'), bizTypeName(names, null), bizTypeName(names, 'toString')]).toEqual(['白糖', '', '', ''])
  })
})
