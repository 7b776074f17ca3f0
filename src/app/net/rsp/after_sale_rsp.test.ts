/*
 * Pins how after-sale and booking replies are read from JSON and how their codes become labels.
 * Two helpers wrap a single row in a page envelope, read it through the real reply class and
 * return the parsed row. The tables then cover accepted values, values of the wrong type, and
 * known and unknown codes.
 */
import { describe, expect, it } from 'vitest'
import { AfterSaleRsp } from './after_sale_rsp'
import { FindContangoOrderPageRsp } from './find_contango_order_page_rsp'

const afterSale = (row: object) => AfterSaleRsp.fromJson({ data: { rows: [row] } }).data!.rows![0]
const booking = (row: object) => FindContangoOrderPageRsp.fromJson({ data: { rows: [row], currentElements: 1 } }).data!.rows![0]

describe('after-sale and booking readers', () => {
  it.each([
    ['an after-sale line with a whole-looking quantity', () => afterSale({ skus: [{ qty: 2.0, price: 6150 }] }).skus?.[0].qty, 2],
    ['an after-sale contract number', () => afterSale({ contractNo: 'HT202603020004' }).contractNo, 'HT202603020004'],
    ['booking texts', () => booking({ buyerCustomerName: '广西糖业贸易有限公司', bgButton: 'CANCEL' }).bgButton, 'CANCEL'],
    ['booking numbers', () => booking({ liftingWater: 95.5, buyerDeliveredQuantity: 50 }).liftingWater, 95.5],
  ])('reads %s', (_n, read, expected) => {
    expect(read()).toEqual(expected)
  })

  // Readers reject a wrong type rather than convert it: the after-sale amount must be text, while
  // a line's price must be a number. The reads are wrapped in functions so that the error is
  // thrown inside the expectation.
  it.each([
    ['an after-sale amount as a number', () => afterSale({ amount: 30750 })],
    ['an after-sale line price as text', () => afterSale({ skus: [{ price: '6150' }] })],
    ['an after-sale line quantity as text', () => afterSale({ skus: [{ qty: '2' }] })],
    ['a booking quantity as a number', () => booking({ qty: 100 })],
    ['a booking lifting water as text', () => booking({ liftingWater: '120' })],
    ['a page count with a fraction', () => FindContangoOrderPageRsp.fromJson({ data: { pageCount: 1.5 } })],
    ['a null after-sale row', () => AfterSaleRsp.fromJson({ data: { rows: [null] } })],
    ['a null after-sale goods line', () => afterSale({ skus: [null] })],
    ['a null booking row', () => FindContangoOrderPageRsp.fromJson({ data: { rows: [{}, null] } })],
  ])('fails on %s', (_n, read) => {
    expect(read).toThrow(TypeError)
  })

  // Matching is case-sensitive: the spelling with a small "l" is the known code, and others get
  // the fallback label with the raw code appended, or "null" when absent.
  it.each([
    ['ClOSED', '已关闭'],
    ['CLOSED', '未识别CLOSED'],
    ['TO_AUDIT', '待审核'],
    [undefined, '未识别null'],
  ])('after-sale status %s shows %s', (moStatus, label) => {
    expect(afterSale({ moStatus }).status).toBe(label)
  })

  it.each([
    ['RETURNED', '退货'],
    ['EXCHANGE', '换货'],
    ['REFUND', '未识别REFUND'],
  ])('after-sale type %s shows %s', (afterSaleType, label) => {
    expect(afterSale({ afterSaleType }).afterSaleTypeStatus).toBe(label)
  })

  // The "constructor" row makes sure a name every plain object inherits is treated as an unknown
  // code.
  it.each([
    ['PRICED', '定价完成'],
    ['TO_BUYER_PRICE', '待定价'],
    ['TO_PRICE', '未识别TO_PRICE'],
    ['constructor', '未识别constructor'],
  ])('booking status %s shows %s', (orderStatus, label) => {
    expect(booking({ orderStatus }).status).toBe(label)
  })
})
