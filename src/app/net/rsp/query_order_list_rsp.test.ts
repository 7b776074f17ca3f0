/*
 * Runs order pages through the list reader, from the page down to a row's goods lines, and checks
 * the status names built on the rows. Single values are read through the bean, failures through
 * the envelope.
 */
import { describe, expect, it } from 'vitest'
import { QueryOrderListBean, QueryOrderListRowsBean, QueryOrderListRsp } from './query_order_list_rsp'

const read = (data: object) => QueryOrderListBean.fromJson(data)
/**
 * Wraps the row in a page so that it is read as part of a list. The "!" holds because rows is
 * supplied here.
 */
const readRow = (row: object) => read({ rows: [row] }).rows![0]

describe('order list reader', () => {
  it('reads a page: columns and statistics keep no element, numbers come as they are', () => {
    const p = read({ columns: [1, 2], statistics: [{ sum: 3 }], currentNo: 1.0, pageCount: 2, totalElements: 12, rows: [{ orderNo: 'SO1' }] })
    expect(p.columns).toEqual([])
    expect(p.statistics).toEqual([])
    expect(p.currentNo).toBe(1)
    expect(p.rows?.[0]).toBeInstanceOf(QueryOrderListRowsBean)
  })

  it('reads a row with its goods lines and free values', () => {
    const r = readRow({
      orderNo: 'SO202603180003',
      amount: '122400.00',
      showFirstOrderCouponInfo: false,
      couponAmountOfFirstOrder: 200.5,
      remainingTime: 1800,
      finalPriceDate: { any: 'value' },
      skus: [{ mallGoodsName: '桂糖一级白砂糖', qty: 5, price: 6120 }],
    })
    expect(r.skus?.[0].qty).toBe(5)
    expect(r.remainingTime).toBe(1800)
    expect(r.finalPriceDate).toEqual({ any: 'value' })
  })

  // The bad values sit at page, row and goods-line level, and each fails the page. In the null-row
  // case a good row comes first and does not save it.
  it.each([
    ['an amount as a number', { rows: [{ amount: 12.5 }] }],
    ['an order number as a number', { rows: [{ orderNo: 202603180003 }] }],
    ['a goods quantity as text', { rows: [{ skus: [{ qty: '5' }] }] }],
    ['columns as an object', { columns: {} }],
    ['currentNo as text', { currentNo: '1' }],
    ['a coupon flag as text', { rows: [{ showFirstOrderCouponInfo: 'false' }] }],
    ['a null row', { rows: [{ orderNo: 'SO1' }, null] }],
    ['a null goods line', { rows: [{ skus: [null] }] }],
  ])('fails the page on %s', (_n, data) => {
    expect(() => QueryOrderListRsp.fromJson({ succeed: true, data })).toThrow(TypeError)
  })

  // The lookup knows the mixed-case key ClOSED, so "closed" is not recognised. An undefined status
  // is read as null before it is named.
  it.each([
    ['TO_PAY', '待支付'],
    ['TO_RECEIPT', '待收款'],
    ['ClOSED', '已关闭'],
    ['closed', '未识别: closed'],
    [undefined, '未识别: null'],
  ])('status %s shows %s', (moStatus, label) => {
    expect(readRow({ moStatus }).currentMoStatus).toBe(label)
  })
})
