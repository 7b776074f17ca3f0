/*
 * Feeds small JSON values to the reply readers and checks both what they read and what they
 * refuse. Most cases are table rows that go through check, which expects either a TypeError or a
 * partial match. The remaining tests look at the other direction: the JSON written back, the
 * printed text form and the labels made from codes.
 */
import { describe, expect, it } from 'vitest'
import { BaseRsp } from '../base_rsp'
import { parseJson, toJsonText } from '../json'
import { CheckFunctionRsp, LoginInfoRsp, SmsCodeRsp, TokenInfoRsp } from './sign_in_rsp'
import { AddressListRsp, AddressListRspBean } from './address_list_rsp'
import { MarketInfoListRsp } from './market_info_list_rsp'
import { GetPersonSettingRsp } from './get_person_setting_rsp'
import { CheckVersionRsp } from './check_version_rsp'
import { FileUploadTokenBean, FileUploadTokenRsp } from './file_upload_token_rsp'
import { RecognizeFormRsp } from './recognize_form_rsp'
import { CouponRsp, CouponRspDataRows } from './coupon_rsp'
import { GetIndexCouponListRsp, ReceiveIndexCouponRsp } from './index_coupon_rsp'
import { ContractQueryList, ContractQueryListBean } from './contract_query_list_rsp'
import { ProtocolRsp, ProtocolRspData } from './protocol_rsp'
import { Brands, BrandsRsp } from './brands_rsp'
import { CustomerQuerySubscribeInfoRsp } from './customer_query_subscribe_info_rsp'
import { DetailRsp } from './detail_rsp'

/**
 * Describes the class itself, not an instance, since fromJson is static; any envelope or record
 * class fits.
 */
type Reader = { fromJson(json: unknown): unknown }

/** Each row: the reader, the JSON, and what it reads (an object to match) or 'fails'. */
type Row = [string, Reader, unknown, Record<string, unknown> | 'fails']

/**
 * The match is partial: a row names just the keys it is about, and a key it leaves out is not
 * checked.
 */
function check(reader: Reader, json: unknown, expected: Record<string, unknown> | 'fails') {
  // The arrow function lets expect catch the error; calling fromJson directly would end the test
  // before the comparison. An error of another class than TypeError also fails the case.
  if (expected === 'fails') expect(() => reader.fromJson(json)).toThrow(TypeError)
  else expect(reader.fromJson(json)).toMatchObject(expected)
}

describe('envelope', () => {
  // Absent keys read as null, but a present key must have the right type: the text 'true' is not
  // taken for a boolean, nor 600401 for a text.
  it.each<Row>([
    ['all keys absent', BaseRsp, {}, { errorCode: null, errorMsg: null, repeatAct: null, succeed: null, data: null }],
    ['succeed as text', BaseRsp, { succeed: 'true' }, 'fails'],
    ['errorCode as number', BaseRsp, { errorCode: 600401 }, 'fails'],
    ['not an object', BaseRsp, [], 'fails'],
  ])('%s', (_n, r, json, expected) => check(r, json, expected))

  it('prints its text form', () => {
    const env = BaseRsp.fromJson({ succeed: false, errorMsg: '失败', data: [1, 'a'] })
    // The keys print in alphabetical order, not in the order given above, texts have no quotes,
    // and the absent errorCode and repeatAct show as null.
    expect(env.toString()).toBe('{data: [1, a], errorCode: null, errorMsg: 失败, repeatAct: null, succeed: false}')
  })
})

describe('sign-in records', () => {
  // userInfos is present but undefined, a form parsed JSON cannot have; the reader has to treat it
  // like an absent key.
  const user = { customerId: 'C1', userInfos: undefined }
  // What an absent list becomes depends on the record: null for userInfos of the sign-in payload,
  // but an empty list for userInfos of a customer info and for scope. One bad entry deep in a list
  // fails the whole reply. The long accountInfo goes through parseJson because a number literal in
  // the source would already be rounded.
  it.each<Row>([
    ['SMS reply with any data', SmsCodeRsp, { succeed: true, data: 'sent' }, { succeed: true, data: null }],
    ['check token', CheckFunctionRsp, { succeed: true, data: { checkToken: 't1' } }, { data: { checkToken: 't1' } }],
    ['check without data', CheckFunctionRsp, { succeed: true }, { data: null }],
    ['check token as number', CheckFunctionRsp, { data: { checkToken: 1 } }, 'fails'],
    ['sign-in payload without lists', LoginInfoRsp, { data: { userInfo: user } }, { data: { customerInfos: null, userInfos: null, userInfo: { customerId: 'C1' } } }],
    ['customer info without user records', LoginInfoRsp, { data: { customerInfos: [{ customerId: 'C1' }] } }, { data: { customerInfos: [{ userInfos: [] }] } }],
    ['account info as text', LoginInfoRsp, { data: { accountInfo: 'x' } }, 'fails'],
    ['account info as a whole number beyond 2^53', LoginInfoRsp, parseJson('{"data":{"accountInfo":12345678901234567890}}'), 'fails'],
    ['a bad user record in the list', LoginInfoRsp, { data: { userInfos: [{ authGrade: 1.5 }] } }, 'fails'],
    ['unused key type-tested', LoginInfoRsp, { data: { wxProgramAuthAndBind: true } }, 'fails'],
    ['token without scope', TokenInfoRsp, { token: 'tk', expiresIn: 3600 }, { token: 'tk', scope: [] }],
    ['expiresIn as text', TokenInfoRsp, { expiresIn: '3600' }, 'fails'],
    ['a null scope entry', TokenInfoRsp, { scope: ['app', null] }, 'fails'],
  ])('%s', (_n, r, json, expected) => check(r, json, expected))
})

describe('address, market and shortcut records', () => {
  // A false defaultAddress must stay false and not turn into null like the absent fullAddress. A
  // null entry in the list is refused, although a null field is allowed.
  it.each<Row>([
    ['an address', AddressListRsp, { data: [{ id: 'A1', defaultAddress: false }] }, { data: [{ id: 'A1', defaultAddress: false, fullAddress: null }] }],
    ['address list as object', AddressListRsp, { data: { id: 'A1' } }, 'fails'],
    ['default flag as text', AddressListRsp, { data: [{ defaultAddress: 'true' }] }, 'fails'],
    ['a null address', AddressListRsp, { data: [null] }, 'fails'],
    ['a market', MarketInfoListRsp, { data: [{ marketId: 'M000', marketNameZh: '白糖' }] }, { data: [{ marketId: 'M000', syncErp: null }] }],
    ['market id as number', MarketInfoListRsp, { data: [{ marketId: 0 }] }, 'fails'],
    ['a shortcut', GetPersonSettingRsp, { data: [{ title: '关于我们', orderNumber: 4 }] }, { data: [{ title: '关于我们', orderNumber: 4 }] }],
    ['order number with a fraction', GetPersonSettingRsp, { data: [{ orderNumber: 1.5 }] }, 'fails'],
  ])('%s', (_n, r, json, expected) => check(r, json, expected))

  it('writes an address in its key order', () => {
    // detailAddress comes before id on purpose, so the next check shows that the written order
    // follows the field table and not the input.
    const a = AddressListRspBean.fromJson({ detailAddress: '民族大道136号', id: 'A1' })
    expect(Object.keys(a.toJson())).toEqual(Object.keys(AddressListRspBean.fields))
    // Keys absent from the input are still written, as null: addressType was never given.
    expect(a.toJson()).toMatchObject({ id: 'A1', addressType: null, detailAddress: '民族大道136号' })
  })
})

describe('version, credential and OCR records', () => {
  // Fields are type-checked even where the application does not use them, so haveNewVersion: 1
  // fails the whole version reply.
  it.each<Row>([
    ['a version', CheckVersionRsp, { data: { softVersion: '1.2.0', forceUpgrade: true } }, { data: { softVersion: '1.2.0', forceUpgrade: true, fileURL: null } }],
    ['unused flag type-tested', CheckVersionRsp, { data: { haveNewVersion: 1 } }, 'fails'],
    ['credentials', FileUploadTokenRsp, { data: { bucket: 'b', accessKeyId: 'k' } }, { data: { bucket: 'b', accessKeyId: 'k' } }],
    ['credentials as list', FileUploadTokenRsp, { data: [] }, 'fails'],
    ['a licence', RecognizeFormRsp, { data: { companyName: '广西糖业贸易有限公司' } }, { data: { companyName: '广西糖业贸易有限公司', name: null } }],
    ['card number as number', RecognizeFormRsp, { data: { identificationNumber: 450102 } }, 'fails'],
  ])('%s', (_n, r, json, expected) => check(r, json, expected))

  it('prints credentials without their secrets', () => {
    // The three confidential values all contain the word SECRET, so a single pattern finds any of
    // them in the output; a new confidential field needs a value with that word too.
    const bean = FileUploadTokenBean.fromJson({ bucket: 'b', securityToken: 'ST-SECRET', accessKeyId: 'AK-SECRET', accessKeySecret: 'SK-SECRET' })
    // The data is the bean's own toJson output, so this step also needs the written form to be
    // readable again.
    const env = FileUploadTokenRsp.fromJson({ succeed: true, data: bean.toJson() })
    // The template calls toString on the bean and on the envelope, which covers a bean printed
    // alone and one nested in data.
    expect(`${bean} ${env}`).not.toMatch(/SECRET/)
  })
})

describe('coupon records', () => {
  // A row with all the required keys and none of the defaulted ones (productLineCode,
  // productLineData, descriptions). The failing cases below change one thing each, so a refusal
  // has one cause.
  const row = {
    price: 50, leastAmount: 1000, couponName: '白糖满减券', startDate: '2026-03-01', endDate: '2026-12-31', merchantName: '广西糖业交易市场',
    discountType: 'FULL_REDUCTION', couponId: 'QLV1', detailId: 'D1', mallStatus: 'NOT_USE', useChannelList: ['APP'], couponType: 'CASH',
    useScopeType: 'SHOP',
  }
  // totalElements follows the rows passed in, while pageCount stays 1 even for an empty page.
  const pageOf = (rows: unknown[]) => ({ data: { totalElements: rows.length, currentNo: 1, pageCount: 1, rows } })
  // Drops the key entirely instead of setting it to null; the null case is tested separately with
  // price.
  const without = (key: string) => Object.fromEntries(Object.entries(row).filter(([k]) => k !== key))
  // Coupon rows are strict: a missing couponName or a null price fails the page. Gift offers are
  // lenient, so one with just a price, a ruleId and descriptions is read. columns and statistics
  // take any value and keep it unchanged.
  it.each<Row>([
    ['a row without the defaulted keys', CouponRsp, pageOf([row]), { data: { rows: [{ price: 50, productLineCode: '', productLineData: [], descriptions: [] }], columns: null } }],
    ['columns and statistics held as received', CouponRsp, { data: { ...pageOf([]).data, columns: [{ a: 1 }], statistics: 'x' } }, { data: { columns: [{ a: 1 }], statistics: 'x' } }],
    ['a row without couponName', CouponRsp, pageOf([without('couponName')]), 'fails'],
    ['a row with a null price', CouponRsp, pageOf([{ ...row, price: null }]), 'fails'],
    ['a row with a text price', CouponRsp, pageOf([{ ...row, price: '50' }]), 'fails'],
    ['a row without useChannelList', CouponRsp, pageOf([without('useChannelList')]), 'fails'],
    ['a product line without name', CouponRsp, pageOf([{ ...row, productLineData: [{ id: 'PL1' }] }]), 'fails'],
    ['a page without pageCount', CouponRsp, { data: { totalElements: 0, currentNo: 1, rows: [] } }, 'fails'],
    ['a gift offer', GetIndexCouponListRsp, { data: { showFlag: true, couponInfos: [{ price: 10, ruleId: 'R1', descriptions: [{ textKey: '有效期' }] }] } },
      { data: { showFlag: true, couponInfos: [{ price: 10, ruleId: 'R1', descriptions: [{ textKey: '有效期' }] }] } }],
    ['a gift description as text', GetIndexCouponListRsp, { data: { couponInfos: [{ descriptions: ['有效期'] }] } }, 'fails'],
    ['a claim', ReceiveIndexCouponRsp, { data: { successRuleIds: ['R1'], message: '成功' } }, { data: { successRuleIds: ['R1'] } }],
    ['a claimed id as number', ReceiveIndexCouponRsp, { data: { successRuleIds: [1] } }, 'fails'],
  ])('%s', (_n, r, json, expected) => check(r, json, expected))

  // toString is a name that plain objects inherit, so a lookup without an own-key check would
  // return a function instead of the 未识别 label.
  it.each([
    ['SHOP', '部分店铺'],
    ['NONE', '全部商品'],
    ['MALL_GOOD', '部分商品'],
    ['CATEGORY', '未识别CATEGORY'],
    ['toString', '未识别toString'],
  ])('scope %s reads %s', (code, label) => {
    // The full row is spread first because reading needs its required keys; the later useScopeType
    // replaces SHOP.
    expect(CouponRspDataRows.fromJson({ ...row, useScopeType: code }).status).toBe(label)
  })
})

describe('contract and agreement documents', () => {
  // Holds 21 of the 25 document keys; nodeTypeList, protocolType, applicationPlatform and
  // fileContent are left out as optional. sortList and createDateBegin have real values so that
  // the writing test can show they are dropped.
  const agreement = {
    sortList: ['a'], id: 'P1', creator: 'admin', updater: 'admin', createBy: '管理员', lastUpdateBy: '管理员', createDate: '2025-06-18',
    createDateBegin: '2025-01-01', createDateEnd: null, lastUpdateDate: '2026-01-05', marketId: 'M000', marketName: '白糖',
    protocolNo: 'DF_2105121123020990', protocolName: '隐私政策', nodeType: 'LOGIN', version: 2, isLast: true, enableStatus: 'ENABLE',
    filePath: '/f.pdf', fileName: 'f.pdf', content: '<p>正文</p>',
  }
  const without = (key: string) => Object.fromEntries(Object.entries(agreement).filter(([k]) => k !== key))
  // The two readers differ in strictness over the same document keys: a contract needs only its
  // version, while an agreement without content is refused as well. An empty array stays an empty
  // list and does not become null.
  it.each<Row>([
    ['a contract with only a version', ContractQueryList, { data: [{ version: 1 }] }, { data: [{ version: 1, id: null, contractName: null }] }],
    ['a contract with a null version', ContractQueryList, { data: [{ version: null }] }, 'fails'],
    ['a contract without version', ContractQueryList, { data: [{ contractName: '购销合同' }] }, 'fails'],
    ['contracts as an object', ContractQueryList, { data: { version: 1 } }, 'fails'],
    ['no contracts', ContractQueryList, { data: [] }, { data: [] }],
    ['an agreement without the optional keys', ProtocolRsp, { data: [agreement] }, { data: [{ content: '<p>正文</p>', nodeTypeList: null, sortList: null }] }],
    ['an agreement without content', ProtocolRsp, { data: [without('content')] }, 'fails'],
    ['an agreement without version', ProtocolRsp, { data: [without('version')] }, 'fails'],
    ['an agreement with a text isLast', ProtocolRsp, { data: [{ ...agreement, isLast: 'Y' }] }, 'fails'],
    ['an agreement as a text', ProtocolRsp, { data: ['x'] }, 'fails'],
  ])('%s', (_n, r, json, expected) => check(r, json, expected))

  it('writes the 25 document keys in order, the unheld ones as null', () => {
    // Spelled out by hand instead of taken from the field table, so moving, adding or removing a
    // field there makes this test fail.
    const keys = ['sortList', 'id', 'creator', 'updater', 'createBy', 'lastUpdateBy', 'createDate', 'createDateBegin', 'createDateEnd',
      'lastUpdateDate', 'marketId', 'marketName', 'protocolNo', 'protocolName', 'nodeType', 'nodeTypeList', 'protocolType',
      'applicationPlatform', 'version', 'isLast', 'enableStatus', 'filePath', 'fileName', 'content', 'fileContent']
    const p = ProtocolRspData.fromJson(agreement)
    // The contract name and status are supplied so that the key comparison proves toJson leaves
    // them out.
    const c = ContractQueryListBean.fromJson({ ...agreement, contractName: '购销合同', contractStatus: 'SIGNED' })
    for (const written of [p.toJson(), c.toJson()]) {
      expect(Object.keys(written)).toEqual(keys)
      // The input had ['a'] and '2025-01-01' for the first two, yet null is written, because those
      // values are not held after reading.
      expect(written).toMatchObject({ sortList: null, createDateBegin: null, createDateEnd: null, version: 2 })
    }
  })

  // constructor plays the part toString has for coupons: an inherited name must count as unknown.
  it.each([
    ['SIGNED', '已签署'],
    ['TO_AUTH', '未签署'],
    ['TO_SIGN', '未识别TO_SIGN'],
    ['constructor', '未识别constructor'],
  ])('contract status %s reads %s', (code, label) => {
    // version is given only because reading fails without it.
    expect(ContractQueryListBean.fromJson({ version: 1, contractStatus: code }).status).toBe(label)
  })
})

describe('brand, subscription and customer records', () => {
  // Brand pages are lenient about their counters: pageCount may be absent and reads as null, where
  // a coupon page would be refused.
  it.each<Row>([
    ['a brand page', BrandsRsp, { data: { totalElements: 1, rows: [{ code: 'GT', name: '桂糖' }] } }, { data: { rows: [{ code: 'GT' }], pageCount: null } }],
    ['a brand name as number', BrandsRsp, { data: { rows: [{ name: 1 }] } }, 'fails'],
    ['subscriptions', CustomerQuerySubscribeInfoRsp, { data: [{ attr: 'brand', selCode: 'GT', selName: '桂糖' }] }, { data: [{ attr: 'brand' }] }],
    ['a subscription code as number', CustomerQuerySubscribeInfoRsp, { data: [{ selCode: 1 }] }, 'fails'],
    ['a customer', DetailRsp, { data: { partFullName: '李明', signerType: 'PERSONAL' } }, { data: { partFullName: '李明', certNo: null } }],
    ['a customer as a list', DetailRsp, { data: [] }, 'fails'],
  ])('%s', (_n, r, json, expected) => check(r, json, expected))

  it('writes rows only when the page holds them', () => {
    // The comparison covers the whole object, so rows written as null would fail here, while the
    // absent counters must be null.
    expect(Brands.fromJson({ totalElements: 0 }).toJson()).toEqual({ totalElements: 0, currentNo: null, pageCount: null })
    // Rows go through their own toJson, which is why the missing name appears as null.
    expect(Brands.fromJson({ rows: [{ code: 'GT' }] }).toJson().rows).toEqual([{ code: 'GT', name: null }])
  })

  it('keeps a large total exact', () => {
    // This total lies beyond 2^53, where plain numbers of its size step by 16, so an odd value
    // would be rounded. It has to go through parseJson to arrive exact.
    const page = Brands.fromJson(parseJson('{"totalElements":90071992547409931}'))
    // Compared as text, because a number literal in the expectation would be rounded too and could
    // hide a loss.
    expect(toJsonText(page.toJson())).toContain('90071992547409931')
  })
})
