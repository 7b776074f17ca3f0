/*
 * Checks the order detail reader and the goods line writer, which work as a pair: a goods line
 * read from an order can be written back with its values unchanged. The reader cases separate what
 * is kept as received, what is emptied and what throws. The writer case fixes the key list and its
 * order.
 */
import { describe, expect, it } from 'vitest'
import { DetailList, QueryOrderRsp, QueryOrderRspData } from './query_order_rsp'

/** The goods line's keys in the order the service expects them. */
const DETAIL_KEYS =
  'id mallGoodsId mallGoodsName merchantId merchantName shopId shopName mallSkuId price originalPrice qty originalQty assistQty qtyUnit qtyUnitCode assistUnit assistUnitCode stockOrg stockOrgName publishOrg publishOrgName skuInfo psPlanNo taxRate priceVariance goodsSkuId varietyName grade gradeName originName whId whName deliveryWhId deliveryWhName brandName taxAmt exclTaxAmt amount originalAmount whFeeDate whLocaltionName jhType img varietyCode whType saleUnitType certificateFile foodCirculationLicense businessLicense addressInfoName deliveryDate lastPayDate createDate lastUpdateDate sellerFreezeNo supplierId supplierName enableFlag status createBy lastUpdateBy creator updater'.split(' ')

const read = (data: object) => QueryOrderRspData.fromJson(data)

describe('order detail reader', () => {
  it('reads the lines, with "any" keys as received and not-read lists empty', () => {
    const o = read({
      orderNo: 'SO202603180003',
      detailList: [{ price: 6120, qty: '20', taxRate: 0.09 }, { price: '6120.00' }],
      goodsList: [{ goodsSkuName: '桂糖一级白砂糖', extraMap: { qualityDiffer: 0, purchasePrice: 6080.5 } }, { extraMap: null }],
      feeDetailDTOList: [{ id: 1, feeName: '货款', days: '3' }],
      finProductInfoDTO: { code: 'F1' },
      deliveryUserInfoDTOList: [1, 'x'],
      ladingNoticeDTOS: [{}],
      notSignLadingList: [null],
      recipientInfoDTO: { recipientName: '韦建国' },
      freezeFlag: false,
    })
    // A goods line's price is held as it came, number or text, so code that calculates with it
    // must accept both. The order's own price is stricter and refuses a number.
    expect(o.detailList?.map((d) => d.price)).toEqual([6120, '6120.00'])
    expect(o.goodsList?.[0].extraMap?.purchasePrice).toBe(6080.5)
    // A null record inside a line is accepted, while a null in place of a line of detailList
    // throws.
    expect(o.goodsList?.[1].extraMap).toBeNull()
    expect(o.finProductInfoDTO).toEqual({ code: 'F1' })
    // The list had two entries and keeps none. Since elements are not looked at, the null inside
    // notSignLadingList does not fail this read either.
    expect(o.deliveryUserInfoDTOList).toEqual([])
    expect(o.recipientInfoDTO).toEqual({ recipientName: '韦建国' })
  })

  // An empty list and a missing one stay distinct, [] and null, so callers need a null check
  // before they use the length.
  it.each([
    ['[]', { detailList: [] }, []],
    ['no list', {}, null],
  ])('a goods-line list of %s', (_n, data, expected) => {
    expect(read(data).detailList).toEqual(expected)
  })

  // Within extraMap the number kinds differ: gradeDiffer must be whole and refuses 1.5, while
  // purchasePrice takes 6080.5. A not-read list must still be a list.
  it.each([
    ['the order price as a number', { price: 6120 }],
    ['freezeFlag as text', { freezeFlag: 'false' }],
    ['recipientInfoDTO as a list', { recipientInfoDTO: [] }],
    ['extraMap as text', { goodsList: [{ extraMap: 'x' }] }],
    ['a batch differ with a fraction', { goodsList: [{ extraMap: { gradeDiffer: 1.5 } }] }],
    ['a goods-line name as a number', { detailList: [{ mallGoodsName: 1 }] }],
    ['a not-read list that is not a list', { ladingNoticeDTOS: {} }],
    ['a null goods line', { detailList: [null] }],
    ['a fee line that is not an object', { feeDetailDTOList: ['货款'] }],
  ])('fails on %s', (_n, data) => {
    expect(() => QueryOrderRsp.fromJson({ succeed: true, data })).toThrow(TypeError)
  })

  it.each([
    ['TO_PAY', '待支付'],
    ['ClOSED', '已关闭'],
    ['NEW', '未识别: NEW'],
  ])('status %s shows %s', (moStatus, label) => {
    expect(read({ moStatus }).currentStatus).toBe(label)
  })
})

describe('goods line writer', () => {
  it('writes the 63 keys in order, empty ones as null and values as held', () => {
    const json = DetailList.fromJson({ price: 6120, qty: '20', mallGoodsName: '桂糖一级白砂糖' }).toJson()
    // Comparing the arrays checks order as well as names, so a field moved in the model fails
    // here.
    expect(Object.keys(json)).toEqual(DETAIL_KEYS)
    // The writer converts nothing: qty came as the text "20" and leaves as that text. The last
    // key, updater, was never set and is still written.
    expect(json).toMatchObject({ price: 6120, qty: '20', mallGoodsName: '桂糖一级白砂糖', updater: null })
  })
})
