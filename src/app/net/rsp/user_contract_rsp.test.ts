/*
 * Covers the contract list in both directions: a page read into nested records, and those records
 * written back as JSON. Most cases start from the one full row below and patch a single key, so a
 * result can be traced to that key. The writer cases matter for what they leave out, since unset
 * text, unset nested values and unread lists are each treated differently.
 */
import { describe, expect, it } from 'vitest'
import { UserContractRsp, UserContractRspData, UserContractRspDataRows } from './user_contract_rsp'

/**
 * A valid row to patch. Its two approvers are there to be dropped by the reader, and the whole
 * templateVersion and fractional version are both accepted.
 */
const row = {
  contractNo: 'HT202603150001',
  creator: '广西农垦糖业集团有限公司',
  filePath: '/files/HT202603150001.pdf',
  templateVersion: 1,
  version: 2.5,
  isOnline: true,
  orgList: [{ orgId: 'ORG001', orgCode: 'GXNK001', orgName: '广西农垦糖业集团有限公司' }],
  paramValues: {
    buyer: '广西糖业贸易有限公司',
    dissentDay: 3,
    goodsList: [{ grade: '一级', qty: '30' }],
    details: [{ amount: '183600.00' }],
    productList: [{ proQty: '30' }],
  },
  approvers: [{ name: '甲' }, { name: '乙' }],
  signers: [{ signerRoleType: 'BUYER', userId: 'U1001', mobile: null, authorizeTime: null, authorizationCode: null, locationId: null }],
}

/**
 * The rows are typed unknown so that malformed ones can be passed in.
 */
const pageOf = (rows: unknown) => ({ succeed: true, data: { totalElements: 1, currentNo: 1, pageCount: 1, rows } })
/**
 * The patch is spread last and replaces whole top-level keys: patching paramValues with only
 * dissentDay also removes the buyer and goodsList of the base row. Each "!" relies on pageOf
 * supplying data and on the single row.
 */
const readRow = (patch: object) => UserContractRsp.fromJson(pageOf([{ ...row, ...patch }])).data!.rows![0]

describe('contract list reader', () => {
  it('reads a full row with its nested records', () => {
    const r = readRow({})
    expect(r).toBeInstanceOf(UserContractRspDataRows)
    expect(r.paramValues?.buyer).toBe('广西糖业贸易有限公司')
    expect(r.paramValues?.goodsList?.[0].grade).toBe('一级')
    expect(r.signers?.[0].userId).toBe('U1001')
    expect(r.version).toBe(2.5)
    // The list without element type keeps no element.
    expect(r.approvers).toEqual([])
  })

  // A missing key and an explicit null both give null; an empty list stays a list.
  it.each([
    ['no rows key', { totalElements: 0 }, null],
    ['null rows', { rows: null }, null],
    ['empty rows', { rows: [] }, []],
  ])('a page with %s', (_n, data, rows) => {
    expect(UserContractRsp.fromJson({ data }).data?.rows).toEqual(rows)
  })

  // An undefined value is read like null. A signer's mobile reads as null even when the reply
  // holds a number for it, so no caller can take the phone number from there.
  it.each([
    ['absent paramValues', { paramValues: undefined }, (r: UserContractRspDataRows) => r.paramValues, null],
    ['null paramValues', { paramValues: null }, (r: UserContractRspDataRows) => r.paramValues, null],
    ['a whole dissentDay', { paramValues: { dissentDay: 3 } }, (r: UserContractRspDataRows) => r.paramValues?.dissentDay, 3],
    ['templateVersion 1.0', { templateVersion: 1.0 }, (r: UserContractRspDataRows) => r.templateVersion, 1],
    ['a signer mobile with a value', { signers: [{ mobile: '13800138000' }] }, (r: UserContractRspDataRows) => r.signers?.[0].mobile, null],
  ])('reads %s', (_n, patch, pick, expected) => {
    expect(pick(readRow(patch))).toEqual(expected)
  })

  // The counterpart of the accepted values above: dissentDay takes 3 but not 3.5. The null goods
  // line shows that the check reaches lists nested inside paramValues.
  it.each([
    ['signDate as a number', { signDate: 20260315 }],
    ['dissentDay with a fraction', { paramValues: { dissentDay: 3.5 } }],
    ['isOnline as text', { isOnline: 'true' }],
    ['approvers as an object', { approvers: {} }],
    ['an organisation that is not an object', { orgList: ['GXNK001'] }],
    ['a null signer', { signers: [null] }],
    ['a null template goods line', { paramValues: { goodsList: [null] } }],
    ['a goods line with a numeric quantity', { paramValues: { goodsList: [{ qty: 30 }] } }],
    ['a seller tax number as a number', { paramValues: { salerrDutyParagraph: 914501 } }],
  ])('fails the whole page on %s', (_n, patch) => {
    expect(() => readRow(patch)).toThrow(TypeError)
  })
})

describe('contract list writer', () => {
  it('writes 59 keys without approvers, and leaves unset nested values out', () => {
    const full = readRow({}).toJson()
    expect(Object.keys(full)).toHaveLength(59)
    // Although approvers reads as [], the writer leaves the key out altogether.
    expect(full).not.toHaveProperty('approvers')
    expect(Object.keys(full).slice(0, 3)).toEqual(['id', 'creator', 'updater'])
    expect(Object.keys(full).at(-1)).toBe('contractStatusNotIn')
    // Nested records write their full key set: the line was read with two keys, grade and qty, and
    // leaves with seven, the other five as null.
    expect((full.paramValues as Record<string, unknown>).goodsList).toEqual([
      { grade: '一级', num: null, qty: '30', liftingWater: null, brand: null, warehouseName: null, crushingSeason: null },
    ])

    // Unset nested records and lists lose their key, while an unset text such as signDate keeps it
    // with null.
    const bare = readRow({ paramValues: null, orgList: null, signers: null }).toJson()
    expect(bare).not.toHaveProperty('paramValues')
    expect(bare).not.toHaveProperty('orgList')
    expect(bare).not.toHaveProperty('signers')
    expect(bare.signDate).toBeNull()
  })

  // Only null drops the rows key. An empty list is written, in its place between totalElements and
  // pageCount.
  it('writes the page in its key order, without rows when they are absent', () => {
    expect(Object.keys(UserContractRspData.fromJson({ totalElements: 0 }).toJson())).toEqual(['totalElements', 'pageCount', 'currentNo'])
    expect(Object.keys(UserContractRspData.fromJson({ rows: [] }).toJson())).toEqual(['totalElements', 'rows', 'pageCount', 'currentNo'])
  })

  // The odd spelling is part of the data format. Correcting it in the model would make the reader
  // miss the value and the writer send a key under another name.
  it('keeps the 61 template keys with the seller tax number spelt as the service spells it', () => {
    const keys = Object.keys(readRow({}).paramValues!.toJson())
    expect(keys).toHaveLength(61)
    expect(keys).toContain('salerrDutyParagraph')
  })
})
