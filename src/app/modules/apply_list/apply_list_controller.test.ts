import { describe, expect, it, vi } from 'vitest'
import { ApplyListController } from './apply_list_controller'

describe('supplier list', () => {
  it.each([
    ['a list', async () => ({ status: 200, headers: {}, data: { data: { details: [{ supplierName: 'A' }] } } }), 1],
    ['an empty list', async () => ({ status: 200, headers: {}, data: { data: { details: [] } } }), 0],
    ['a reply without data', async () => ({ status: 200, headers: {}, data: { succeed: false } }), 0],
    ['a failed request', () => Promise.reject(new Error('down')), 0],
  ])('%s', async (_n, getSuppliers, count) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const loading = { show: vi.fn(), close: vi.fn() }
    const bodies: unknown[] = []
    const c = new ApplyListController({ getSuppliers: (b) => (bodies.push(b), getSuppliers()), loading })
    await c.onInit()
    expect(bodies).toEqual([{ merchantId: 'DF', useType: 'N' }])
    expect(c.applyList.value).toHaveLength(count)
    expect(loading.close).toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
