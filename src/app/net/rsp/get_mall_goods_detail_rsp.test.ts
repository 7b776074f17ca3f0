/*
 * Pins down how the goods-detail reader treats absent, null and wrongly typed keys, and how an
 * attribute group is written back. Most cases build a bean through `read`; the envelope and the
 * writer are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { AttrGroup, GetMallGoodsDetailBean, GetMallGoodsDetailRsp } from './get_mall_goods_detail_rsp'

/**
 * Supplies the one required key, `picList`. The case's data is spread last, so it can replace the
 * list, even with undefined to stand for an absent key.
 */
const read = (data: object) => GetMallGoodsDetailBean.fromJson({ picList: [], ...data })

describe('goods detail reader', () => {
  it('reads a detail with its nested records; list keys keep no element', () => {
    const d = read({
      id: 'MG2026030001',
      canUseStock: '860.5',
      picList: ['a.png'],
      goodsStock: { decimalNum: 3, stockNum: 860.5 },
      attrGroup: { whAttr: { gn: '仓库属性', data: [{ n: '仓库', v: '南宁中储粮直属库' }] } },
      situationList: [{ situationName: '一口价' }],
      priceItemList: [{ name: '商品单价' }],
      blockchainParam: { sourceType: 'NONE', chain: 'x' },
      negotiable: false,
    })
    expect(d.picList).toEqual(['a.png'])
    expect(d.goodsStock?.stockNum).toBe(860.5)
    expect(d.attrGroup?.whAttr?.data?.[0].v).toBe('南宁中储粮直属库')
    // A group absent from the input reads as null, not undefined.
    expect(d.attrGroup?.dealAttr).toBeNull()
    // One element went in and none comes out: the reader accepts the list but keeps nothing of it.
    expect(d.situationList).toEqual([])
    expect(d.priceItemList).toEqual([])
    expect(d.blockchainParam?.sourceType).toBe('NONE')
  })

  it('reads a detail holding only an empty picture list, every other field empty', () => {
    const d = read({})
    expect(d.picList).toEqual([])
    expect(d.id).toBeNull()
    expect(d.attrGroup).toBeNull()
  })

  // Values are not converted between text and number: `canUseStock` on the detail must be text,
  // while the quantities inside `goodsStock` must be numbers.
  it.each([
    ['no picList', { picList: undefined }],
    ['a null picList', { picList: null }],
    ['a picture address that is not text', { picList: [3] }],
    ['a null picture address', { picList: [null] }],
    ['a null attribute row', { attrGroup: { whAttr: { data: [null] } } }],
    ['canUseStock as a number', { canUseStock: 860.5 }],
    ['statusMap as text', { statusMap: 'ON_LINE' }],
    ['a goods-stock quantity as text', { goodsStock: { stockNum: '860.5' } }],
    ['negotiable as text', { negotiable: 'false' }],
    ['an attribute row that is not an object', { attrGroup: { dealAttr: { data: ['x'] } } }],
  ])('fails on %s', (_n, data) => {
    expect(() => read(data)).toThrow(TypeError)
  })

  // The comparison is exact, so lower case and null both give false.
  it.each([
    ['TAKE_THEIR', true],
    ['take_their', false],
    ['DELIVERY', false],
    [null, false],
  ])('isTAKETHEIR of jhType %s is %s', (jhType, expected) => {
    expect(read({ jhType }).isTAKETHEIR).toBe(expected)
  })

  // Even when `succeed` is true the detail can be null, so callers must check it.
  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('an envelope whose data is %s has no detail', (_n, env) => {
    expect(GetMallGoodsDetailRsp.fromJson({ succeed: true, ...env }).data).toBeNull()
  })
})

describe('attribute group writer', () => {
  it('writes only the groups that are set, and a group without rows without "data"', () => {
    // Only `dealAttr` is given, and without rows, so two groups and the `data` key must vanish
    // instead of being written as null.
    const g = AttrGroup.fromJson({ dealAttr: { gn: '交易属性', gc: 'DEAL' } })
    expect(g.toJson()).toEqual({ dealAttr: { gn: '交易属性', gc: 'DEAL' } })
  })
})
