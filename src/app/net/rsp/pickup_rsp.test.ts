/*
 * Runs the strict and the lenient reader of pick-up persons over the same rows, then checks what a
 * person record writes and how its document is named. The readers part ways only on absent or null
 * required keys; wrong types and malformed lists fail in both.
 */
import { describe, expect, it } from 'vitest'
import { ConsigneeUserListRsp, PickupRsp, PickupRspData } from './pickup_rsp'

/**
 * Holds just the five required keys; cases spread a patch over it to add, blank or replace values.
 */
const person = { certNo: '450103198603152417', certType: 'P01', phone: '13807712456', name: '覃志强', licensePlateNo: '桂A5K762' }
const readStrict = (p: object) => PickupRsp.fromJson({ succeed: true, data: [p] }).data![0]

describe('pick-up person readers', () => {
  // Absent or null `id`, `type` and `objectId` become '', while `recordId` and `status` stay null.
  it.each([
    ['the five required keys', {}, { id: '', type: '', objectId: '', recordId: null, status: null }],
    ['a null id', { id: null }, { id: '' }],
    ['all keys', { id: 'PU001', type: 'CONSIGNEE', objectId: 'C1001', recordId: 'R1', status: '1' }, { id: 'PU001', recordId: 'R1' }],
  ])('the strict reader reads %s', (_n, patch, expected) => {
    expect(readStrict({ ...person, ...patch })).toMatchObject(expected)
  })

  // Each required key yields two cases, absent and null: 5 × 2 = 10, plus three wrong types, makes
  // 13.
  it.each<[string, Record<string, unknown>]>([
    ...(['certNo', 'certType', 'phone', 'name', 'licensePlateNo'] as const).flatMap((k): [string, Record<string, unknown>][] => [
      [`no ${k}`, { [k]: undefined }],
      [`a null ${k}`, { [k]: null }],
    ]),
    ['a numeric id', { id: 7 }],
    ['a numeric phone', { phone: 13807712456 }],
    ['a numeric status', { status: 1 }],
  ])('the strict reader fails on %s; the lenient one does not', (_n, patch) => {
    const row = { ...person, ...patch }
    // A number in the patch marks a wrong type, which the lenient reader rejects too.
    const typeOnly = Object.values(patch).some((v) => typeof v === 'number')
    expect(() => readStrict(row)).toThrow(TypeError)
    if (typeOnly) expect(() => ConsigneeUserListRsp.fromJson({ data: [row] })).toThrow(TypeError)
    else expect(ConsigneeUserListRsp.fromJson({ data: [row] }).data).toHaveLength(1)
  })

  // Lenience covers the fields of a person, not the shape of the list around them.
  it.each([
    ['data that is not a list', person],
    ['a null person', [person, null]],
  ])('both readers fail on %s', (_n, data) => {
    expect(() => PickupRsp.fromJson({ data })).toThrow(TypeError)
    expect(() => ConsigneeUserListRsp.fromJson({ data })).toThrow(TypeError)
  })
})

describe('pick-up person record', () => {
  it('writes a new person with exactly the ten keys, the unknown ones null', () => {
    // Built by the constructor, not read, so `id`, `type` and `objectId` start as null instead of
    // ''.
    const p = new PickupRspData({ ...person, certType: 'P02' })
    expect(p.toJson()).toEqual({
      certNo: person.certNo, certType: 'P02', phone: person.phone, name: person.name, id: null, type: null,
      licensePlateNo: person.licensePlateNo, objectId: null, recordId: null, status: null,
    })
  })

  it('writes a read person back with its status as null when it had none', () => {
    // The '' filled in on reading is written back for `type`, while the absent `status` goes out
    // as null.
    expect(readStrict({ ...person, id: 'PU001' }).toJson()).toMatchObject({ id: 'PU001', type: '', status: null })
  })

  // Only the exact code 'P01' counts as an identity card; any other value, even 'p01', gets the
  // driving licence's name.
  it.each([
    ['P01', true, '身份证'],
    ['P02', false, '驾驶证'],
    ['p01', false, '驾驶证'],
  ])('certType %s: isId %s, %s', (certType, isId, idName) => {
    const p = new PickupRspData({ ...person, certType })
    expect([p.isId, p.idName]).toEqual([isId, idName])
  })
})
