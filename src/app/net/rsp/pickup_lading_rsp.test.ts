/*
 * Checks lading notices in both directions: which replies read, which fail, and which keys are
 * written back. Rows are read through the whole envelope, so a fault deep inside one row shows up
 * as a failure of the entire page.
 */
import { describe, expect, it } from 'vitest'
import { PickupLadingGoodsList, PickupLadingRsp, PickupLadingRspData } from './pickup_lading_rsp'

/**
 * Wraps one row in a page and an envelope; the non-null assertions hold because both `data` and
 * `rows` are supplied.
 */
const readRow = (row: object) => PickupLadingRsp.fromJson({ data: { rows: [row] } }).data!.rows![0]

describe('lading notice reader', () => {
  it('reads a notice with its assignments and goods lines', () => {
    const n = readRow({
      id: 'LD202603050001',
      whId: 3101,
      inventoryOrgId: '3101',
      totalWeight: 40,
      extractedWeight: 15.5,
      autoCreateOut: false,
      pickupInfoList: [{ id: 8800, pickupUserName: '覃志强', loadingWeight: 15.5, changePickupTimes: 0 }],
      goodsList: [{ qty: 5.5, whLocationId: 303, extraAttr: { gradeDiffer: 0, inboundNo: 'IN1' }, remark: { any: 1 } }],
    })
    expect(n.pickupInfoList?.[0].pickupUserName).toBe('覃志强')
    expect(n.goodsList?.[0].qty).toBe(5.5)
    expect(n.goodsList?.[0].extraAttr?.inboundNo).toBe('IN1')
    // `whId` is a number and `inventoryOrgId` a text, though both carry 3101 here.
    expect(n.inventoryOrgId).toBe('3101')
  })

  // Ids must be whole numbers, so 12.5 and 3.5 fail, while a quantity such as 5.5 reads.
  it.each([
    ['whId as text', { whId: '12' }],
    ['a fractional whId', { whId: 12.5 }],
    ['totalQty as text', { totalQty: '40' }],
    ['autoCreateOut as text', { autoCreateOut: 'false' }],
    ['an assignment id as text', { pickupInfoList: [{ id: '8800' }] }],
    ['a goods-line location id with a fraction', { goodsList: [{ whLocationId: 3.5 }] }],
    ['an extra attribute differ as text', { goodsList: [{ extraAttr: { areaDiffer: '0' } }] }],
    ['a null assignment', { pickupInfoList: [null] }],
    ['a null goods line', { goodsList: [null] }],
  ])('fails the page on %s', (_n, row) => {
    expect(() => readRow(row)).toThrow(TypeError)
  })
})

describe('lading notice writers', () => {
  it('leaves rows out of a page without rows', () => {
    const p = PickupLadingRsp.fromJson({ data: { totalElements: 0, pageCount: 0, currentNo: 1 } }).data!
    // Absent rows read as null, not as an empty list; writing then drops the key but keeps the
    // zero counts.
    expect(p.rows).toBeNull()
    expect(p.toJson()).toEqual({ totalElements: 0, pageCount: 0, currentNo: 1 })
  })

  it('leaves unset lists and extra attributes out, and writes empty extra attributes as twenty nulls', () => {
    const row = readRow({ id: 'LD1' }).toJson()
    expect(row).not.toHaveProperty('pickupInfoList')
    expect(row).not.toHaveProperty('goodsList')
    // Unset plain keys are still written, so a notice read from `id` alone has 44 keys. Adding a
    // written field to the record changes this number.
    expect(Object.keys(row)).toHaveLength(44)
    expect(PickupLadingGoodsList.fromJson({}).toJson()).not.toHaveProperty('extraAttr')
    // An empty object is not the same as an absent one: it reads as a record, so its keys are
    // written.
    const extra = PickupLadingGoodsList.fromJson({ extraAttr: {} }).toJson().extraAttr as object
    expect(Object.values(extra)).toEqual(Array(20).fill(null))
  })

  it('writes a page in its key order', () => {
    // Comparing key arrays makes the order count, which `toEqual` on the objects themselves would
    // ignore.
    expect(Object.keys(PickupLadingRspData.fromJson({ rows: [] }).toJson())).toEqual(['totalElements', 'rows', 'pageCount', 'currentNo'])
  })
})
