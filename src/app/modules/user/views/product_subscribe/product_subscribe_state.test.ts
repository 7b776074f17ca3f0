import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseRsp } from '@/app/net/base_rsp'
import { Brand } from '@/app/net/rsp/brands_rsp'
import { QueryMarketAllChildVariety } from '@/app/net/rsp/base_data_rsp'
import { CustomerQuerySubscribeInfo } from '@/app/net/rsp/customer_query_subscribe_info_rsp'
import type { CustomerSetSubscribeInfoReq } from '@/app/net/req/subscribe_req'
import { ProductSubscribeState, type ProductSubscribeDeps } from './product_subscribe_state'

const sub = (attr: string | null, selCode: string | null, selName: string | null) => new CustomerQuerySubscribeInfo({ attr, selCode, selName })
const variety = (key: string | null, val: string | null) => new QueryMarketAllChildVariety({ key, val })
const brand = (code: string | null, name: string | null) => new Brand({ code, name })

let lines: string[]
let sent: CustomerSetSubscribeInfoReq[]
let markets: string[]

function state(o: Partial<ProductSubscribeDeps> = {}) {
  return new ProductSubscribeState({
    marketId: async () => 'M000',
    querySubscribed: async (m) => (markets.push(m), [sub('variety', 'BT01', '一级白砂糖'), sub('brand', 'GT', '桂糖')]),
    varieties: async (m) => (markets.push(m), [variety('BT01', '一级白砂糖'), variety('BT02', '特级白糖')]),
    brands: async (m) => (markets.push(m), [brand('GT', '桂糖'), brand('XG', '湘桂')]),
    submit: async (req) => (sent.push(req), BaseRsp.fromJson({ succeed: true })),
    showLoading: () => {},
    closeLoading: () => {},
    ...o,
  })
}

const codes = (list: { code: string }[]) => list.map((o) => o.code)

beforeEach(() => {
  lines = []
  sent = []
  markets = []
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line))
})

describe('loads', () => {
  it('loads chips and options in order, once per opening, with the stored market', async () => {
    const s = state()
    await s.initData()
    await s.initData()
    expect(markets).toEqual(['M000', 'M000', 'M000'])
    expect(codes(s.selectVarietyList.value)).toEqual(['BT01'])
    expect(codes(s.selectBrandList.value)).toEqual(['GT'])
    expect(codes(s.varietyList.value)).toEqual(['BT01', 'BT02'])
    expect(codes(s.brandList.value)).toEqual(['GT', 'XG'])
    expect(s.canSubmit).toBe(true)
  })

  it('no stored market sends the empty text', async () => {
    const s = state({ marketId: async () => null })
    await s.initData()
    expect(markets).toEqual(['', '', ''])
  })

  it('a bad item is skipped alone, in all three loads; unknown attrs show no chip', async () => {
    const s = state({
      querySubscribed: async () => [sub('brand', null, '桂糖'), null, sub(null, 'X', 'Y'), sub('color', 'R', '红'), sub('brand', 'XG', '湘桂'), sub('variety', 'BT09', '旧品类')],
      varieties: async () => [variety('BT01', null), variety('BT02', '特级白糖')],
      brands: async () => [brand(null, '无码'), brand('NH', '南华'), null],
    })
    await s.initData()
    expect(codes(s.selectBrandList.value)).toEqual(['XG'])
    expect(codes(s.selectVarietyList.value)).toEqual(['BT09'])
    expect(codes(s.varietyList.value)).toEqual(['BT02'])
    expect(codes(s.brandList.value)).toEqual(['NH'])
    expect(lines.filter((l) => l.startsWith('获取商品订阅数据出现异常'))).toHaveLength(1)
    expect(lines.filter((l) => l.startsWith('获取品类数据出现异常'))).toHaveLength(1)
    expect(lines.filter((l) => l.startsWith('获取品牌数据出现异常'))).toHaveLength(2)
    expect(s.canSubmit).toBe(true)
  })

  it('a thrown load ends that load only; a thrown subscription read keeps "确定" inert', async () => {
    const s = state({
      querySubscribed: async () => Promise.reject(new Error('系统错误，请稍后再试')),
      brands: async () => Promise.reject(new Error('品牌数据为空：')),
    })
    await s.initData()
    expect(lines).toContain('获取商品订阅数据出现异常,异常原因：系统错误，请稍后再试')
    expect(lines).toContain('获取品牌数据出现异常,异常原因：品牌数据为空：')
    expect(codes(s.varietyList.value)).toEqual(['BT01', 'BT02'])
    s.beginSelection('variety')
    s.toggle(s.varietyList.value[1])
    s.confirmSelection('variety')
    expect(s.submitButtonStatus.value).toBe(true)
    expect(s.canSubmit).toBe(false)
    expect(await s.submit()).toBeNull()
    expect(sent).toEqual([])
  })

  it('nothing returned: no chips, no options, "确定" disabled', async () => {
    const s = state({ querySubscribed: async () => null, varieties: async () => null, brands: async () => null })
    await s.initData()
    expect(s.selectVarietyList.value).toEqual([])
    expect(s.varietyList.value).toEqual([])
    expect(s.canSubmit).toBe(false)
  })
})

describe('chips, sheets and submit', () => {
  it('cancelled changes are dropped; a chip not among the options survives "确认" and is sent; categories before brands', async () => {
    const s = state({ querySubscribed: async () => [sub('brand', 'OLD', '旧品牌'), sub('variety', 'BT01', '一级白砂糖')] })
    await s.initData()
    s.beginSelection('brand')
    s.toggle(s.brandList.value[1])
    // Not confirmed: the next opening starts from the chips again.
    s.beginSelection('brand')
    expect(s.tempSelectCodeList.value).toEqual(['OLD'])
    s.toggle(s.brandList.value[1])
    s.toggle(s.brandList.value[0])
    s.toggle(s.brandList.value[0])
    s.confirmSelection('brand')
    expect(codes(s.selectBrandList.value)).toEqual(['OLD', 'XG'])
    expect(s.tempSelectList.value).toEqual([])

    expect(await s.submit()).toBe(true)
    expect(sent[0].toJson()).toEqual({
      marketCode: 'M000',
      data: [
        { attr: 'variety', selCode: 'BT01', selName: '一级白砂糖' },
        { attr: 'brand', selCode: 'OLD', selName: '旧品牌' },
        { attr: 'brand', selCode: 'XG', selName: '湘桂' },
      ],
    })
  })

  it('removing every chip disables "确定" and sends nothing', async () => {
    const s = state()
    await s.initData()
    s.removeChip('variety', 0)
    expect(s.canSubmit).toBe(true)
    s.removeChip('brand', 0)
    expect(s.submitButtonStatus.value).toBe(false)
    expect(await s.submit()).toBeNull()
    expect(sent).toEqual([])
  })

  it.each([
    ['succeed false', async () => BaseRsp.fromJson({ succeed: false, errorMsg: '系统繁忙' }), false],
    ['no body', async () => null, false],
    ['a transport failure shows no dialog', async () => Promise.reject(new Error('网络错误')), null],
  ])('submit, %s', async (_name, submit, outcome) => {
    const s = state({ submit })
    await s.initData()
    expect(await s.submit()).toBe(outcome)
    expect(codes(s.selectBrandList.value)).toEqual(['GT'])
  })
})
