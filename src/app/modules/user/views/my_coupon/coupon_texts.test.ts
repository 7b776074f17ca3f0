import { describe, expect, it } from 'vitest'
import { parseJson } from '@/app/net/json'
import { CouponRspDataRows } from '@/app/net/rsp/coupon_rsp'
import { couponTexts, couponValue } from './coupon_texts'

const row = (o: Record<string, unknown>) =>
  CouponRspDataRows.fromJson({
    price: 50, leastAmount: 1000, couponName: '券', startDate: '2026-03-01', endDate: '2026-12-31', merchantName: '市场',
    discountType: 'FULL_REDUCTION', couponId: 'QLV1', detailId: 'D1', mallStatus: 'NOT_USE', useChannelList: ['APP'],
    couponType: 'CASH', useScopeType: 'NONE', ...o,
  })

describe('coupon texts', () => {
  it.each([
    [50, '￥50'],
    [12.5, '￥12.50'],
    [1234.5, '￥1,234.50'],
    [1000, '￥1,000'],
  ])('value %s shows %s', (price, text) => {
    expect(couponValue(price)).toBe(text)
  })

  it('decimal text of the reply is read exactly', () => {
    const price = (parseJson('{"p": 1234567890123.45}') as { p: never }).p
    expect(couponValue(price)).toBe('￥1,234,567,890,123.45')
  })

  it.each([
    ['NONE', '全部商品适用'],
    ['MALL_GOOD', '部分商品适用'],
    ['SHOP', '部分店铺适用'],
    ['X', '未识别X适用'],
  ])('scope %s shows %s', (code, text) => {
    expect(couponTexts(row({ useScopeType: code })).scope).toBe(text)
  })

  it('threshold, number, period and product lines', () => {
    const t = couponTexts(row({ productLineData: [{ id: '1', name: 'A' }, { id: '2', name: 'B' }] }))
    expect(t.threshold).toBe('满1,000.00元')
    expect(t.number).toBe('编号: QLV1')
    expect(t.period).toBe('期限:2026-03-01至2026-12-31')
    expect(t.range).toBe('范围:A B ')
    expect(couponTexts(row({})).range).toBe('范围:')
  })
})
