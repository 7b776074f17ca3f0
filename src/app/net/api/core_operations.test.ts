// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { ApiCore, type RawReply } from '../api_core'
import { duplicateOperations } from '../api_client'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'
import { Get } from '@/framework/locator'
import { signInApi } from './sign_in_api'
import { addressMarketApi } from './address_market_api'
import { versionUploadApi } from './version_upload_api'
import { couponApi } from './coupon_api'
import { brandSubscribeApi } from './brand_subscribe_api'
import {
  AccountCancelReq, AppKeyReq, CheckCertReq, CheckCodeReq, CodeLoginReq, EncryptTokenReq, LoginInfoReq, ResetPasswdWithToken,
  SmsCodeReq, SwitchCustomerReq,
} from '../req/sign_in_req'
import { CustomerSetSubscribeInfo, CustomerSetSubscribeInfoReq } from '../req/subscribe_req'

/**
 * Both the client under test and the mock handler's URL pattern are built from this prefix, so
 * they have to stay in step. A request to another origin matches no handler and fails the test.
 */
const BASE = 'https://api.test.example'
/**
 * Created without handlers on purpose. The catch-all is added in beforeEach, and resetHandlers
 * after a test drops it again because it was not among the initial ones.
 */
const server = setupServer()
/**
 * What the mock server answers next. The handler reads it when a request arrives, so a test must
 * assign it before calling an operation. `raw` wins over `body`, and with neither the answer is
 * {"succeed":true} with status 200. A JSON null has to be given as raw 'null', because a null
 * `body` would fall through `??` to that default.
 */
let reply: { body?: unknown; raw?: string; status?: number } = {}
/**
 * Requests in order of arrival. The path has no host or query, and the body is kept as unparsed
 * text so that key order and omitted keys can be compared.
 */
let seen: { path: string; text: string }[] = []

/**
 * Builds a fresh client per call by copying the operation families onto an ApiCore, so `this`
 * inside an operation is that core. The nesting matters for types: Object.assign is precisely
 * typed for at most three sources, and passing all five at once would make the result `any`. On a
 * name clash the family assigned later would win silently.
 */
const api = () => Object.assign(Object.assign(new ApiCore(BASE), signInApi, addressMarketApi, versionUploadApi), couponApi, brandSubscribeApi)
/**
 * Derived from the factory, so adding a family there makes its operations available to the case
 * tables without another edit.
 */
type Api = ReturnType<typeof api>
/**
 * Read through a function, since the notices have to be collected after the operation has run.
 */
const notices = () => Dialogs.notices.map((n) => n.props.text)

// A request that is not a POST under BASE raises an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// The reply, the request list and the dialog, navigator, locator and preference helpers are shared
// by all tests here, so each one is put back to a known state first. Without this, a notice from
// one case would show up in the next case's exact comparison.
beforeEach(async () => {
  reply = {}
  seen = []
  Dialogs.reset()
  Nav.reset()
  Get.reset()
  // Gives code that navigates to the sign-in route a page to resolve. The page itself is an empty
  // stub.
  Nav.setRoutes([{ name: '/login-register', page: async () => ({}) }])
  // A new in-memory store for every test, awaited so that it is in place before any operation
  // runs. The later check that no token was stored depends on starting empty.
  await SpUtils.init(new MemoryKeyValueStore())
  // Keeps the operations' logging out of the test output. It also makes console.log a mock, which
  // the addressList tests rely on when they swap in a collecting implementation; the silent one is
  // set again before the next test.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  server.use(
    http.post(`${BASE}/*`, async ({ request }) => {
      // The request is recorded before the answer is chosen, so it can be checked even when the
      // operation then fails on the reply.
      seen.push({ path: new URL(request.url).pathname, text: await request.text() })
      // Compared with undefined rather than tested for truthiness, so raw '' is really sent as an
      // empty body. The JSON content type is set by hand because a plain string response would
      // otherwise be labelled as text.
      if (reply.raw !== undefined) return new HttpResponse(reply.raw, { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } })
      return HttpResponse.json((reply.body ?? { succeed: true }) as object, { status: reply.status ?? 200 })
    }),
  )
})
afterEach(() => server.resetHandlers())

const PHONE = '13800138000'
/**
 * For operations that hand back the transport reply itself: the parsed body sits in `data`. The
 * cast is unchecked, so use it only on cases whose operation returns a RawReply.
 */
const rawOf = (r: unknown) => (r as RawReply).data
/**
 * Serves both as a reply and as an expected result. With smsCode it shows that a refusal comes
 * back untouched and without a notice; addressAdd compares it with toMatchObject, as the envelope
 * may hold further fields.
 */
const refused = { succeed: false, errorMsg: '服务繁忙' }

/**
 * One row of the table below. `op` is only the test title, `body` is the exact request text (''
 * when nothing is sent), and leaving out `notices` asserts that none is shown. The body is what
 * must go out, not what the caller passed: loginInfo is given C1 and U1, yet its row expects "-1"
 * for both.
 */
type Case = [
  op: string,
  call: (a: Api) => Promise<unknown>,
  reply: { body?: unknown; raw?: string },
  path: string,
  body: string,
  result: (r: unknown) => void,
  notices?: string[],
]

// Path, body text (key order included) and result shape of every operation of these families.
const cases: Case[] = [
  ['smsCode', (a) => a.smsCode(new SmsCodeReq({ bizType: 'forget', phone: PHONE })), { body: refused },
    '/USER-SERVER/appuser/smsCode.tessel', `{"bizType":"forget","phone":"${PHONE}","regSource":"18"}`, (r) => expect(rawOf(r)).toEqual(refused)],
  ['checkCode', (a) => a.checkCode(new CheckCodeReq({ code: '246810', phone: PHONE, bizType: 'delAccount' })), { body: refused },
    '/USER-SERVER/appuser/checkCode.tessel', `{"code":"246810","phone":"${PHONE}","bizType":"delAccount"}`, (r) => expect(rawOf(r)).toEqual(refused)],
  ['checkCert', (a) => a.checkCert(new CheckCertReq({ certNo: '450102199003152317' })), { raw: 'null' },
    '/USER-SERVER/appuser/checkCert.tessel', '{"certNo":"450102199003152317"}', (r) => expect(rawOf(r)).toBeNull()],
  ['loginInfo', (a) => a.loginInfo(new LoginInfoReq({ customerId: 'C1', userId: 'U1' })), {},
    '/USER-SERVER/appuser/loginInfo.tessel', '{"customerId":"-1","userId":"-1"}', (r) => expect((r as RawReply).status).toBe(200)],
  ['appKey', (a) => a.appKey(new AppKeyReq({ userName: 'granoly_demo' })), {},
    '/AUTH-SERVER/user/appKey.tessel', '{"active":true,"processTag":true,"userName":"granoly_demo"}', () => {}],
  ['encryptToken', (a) => a.encryptToken(new EncryptTokenReq({ password: 'h', userKey: 'k', loginType: 'x' })), {},
    '/SSO-SERVER/app/encryptToken', '{"password":"h","loginType":"json","userKey":"k"}', () => {}],
  ['codeLogin', (a) => a.codeLogin(new CodeLoginReq({ code: '246810', mobile: PHONE })), {},
    '/SSO-SERVER/app/codeLogin', `{"code":"246810","mobile":"${PHONE}","regSource":"18"}`, () => {}],
  ['switchCustomer', (a) => a.switchCustomer(new SwitchCustomerReq({ customerId: 'C2002', userId: 'U2002' })), {},
    '/AUTH-SERVER/app/switchCustomer.tessel', '{"customerId":"C2002","userId":"U2002"}', () => {}],
  ['updateLoginPasswd', (a) => a.updateLoginPasswd({ newPwd: 'n1', accountId: '1001', oldPwd: 'o1' }), {},
    '/USER-SERVER/appuser/updateLoginPwd.tessel', '{"newPwd":"n1","accountId":"1001","oldPwd":"o1"}', () => {}],
  ['resetPwdWithToken', (a) => a.resetPwdWithToken(new ResetPasswdWithToken({ checkToken: 't', newloginPwd: 'n1', phone: PHONE })), {},
    '/USER-SERVER/appuser/resetPwdWithToken.tessel', `{"checkToken":"t","newloginPwd":"n1","phone":"${PHONE}"}`, () => {}],
  ['accountDel', (a) => a.accountDel(new AccountCancelReq({ code: '', password: 'h', phone: PHONE, type: 'PWD', userKey: 'k' })), {},
    '/USER-SERVICE/account/del.tessel', `{"checkToken":null,"code":"","password":"h","phone":"${PHONE}","type":"PWD","userKey":"k"}`, () => {}],
  ['protocolAgreeLogSavePath', (a) => a.protocolAgreeLogSavePath({ marketId: '000', agreementType: 'AGREEMENT', protocolIds: ['DF_1', 'DF_2'] }), {},
    '/CONTRACT-MANAGER-SERVICE/protocolAgreeLog/save.tessel', '{"marketId":"000","agreementType":"AGREEMENT","protocolIds":["DF_1","DF_2"]}', () => {}],

  ['addressList', (a) => a.addressList('U1001'), { body: { succeed: false, data: [{ id: 'A1', defaultAddress: true }] } },
    '/USER-SERVICE/appuser/addressList.tessel', '{"addressType":"DELIVERY_ADDRESS","userId":"U1001"}',
    (r) => expect(r).toMatchObject([{ id: 'A1', defaultAddress: true, contactName: null }])],
  ['addressAdd', (a) => a.addressAdd({ addressType: 'DELIVERY_ADDRESS', defaultAddress: false, contactName: '韦建国' }), { body: refused },
    '/USER-SERVICE/appuser/addressAdd.tessel', '{"addressType":"DELIVERY_ADDRESS","defaultAddress":false,"contactName":"韦建国"}',
    (r) => expect(r).toMatchObject(refused)],
  ['addressEdit', (a) => a.addressEdit({ id: 'A1', contactName: '韦建国' }), { raw: 'null' },
    '/USER-SERVICE/appuser/addressEdit.tessel', '{"id":"A1","contactName":"韦建国"}', (r) => expect(r).toBeNull()],
  ['addressDel', (a) => a.addressDel('A1'), { body: { succeed: true } },
    '/USER-SERVICE/appuser/addressDel.tessel', '{"addressType":"DELIVERY_ADDRESS","id":"A1"}', (r) => expect(r).toBe(true)],
  ['customerSetSubscribeInfo', (a) => a.customerSetSubscribeInfo(new CustomerSetSubscribeInfoReq({
    marketCode: '000',
    data: [
      new CustomerSetSubscribeInfo({ attr: 'variety', selCode: 'BT01', selName: '一级白砂糖' }),
      new CustomerSetSubscribeInfo({ attr: 'variety', selCode: 'BT02', selName: '精制白砂糖' }),
      new CustomerSetSubscribeInfo({ attr: 'brand', selCode: 'GT', selName: '桂糖' }),
    ],
  })), {}, '/MALLFACE/mgt/customerSetSubscribeInfo.tessel',
  '{"marketCode":"000","data":[{"attr":"variety","selCode":"BT01","selName":"一级白砂糖"},{"attr":"variety","selCode":"BT02","selName":"精制白砂糖"},{"attr":"brand","selCode":"GT","selName":"桂糖"}]}',
  (r) => expect(r).toMatchObject({ succeed: true })],
  ['canConcerned', (a) => a.canConcerned(), { body: { succeed: false, data: [{ marketId: 'M000', marketNameZh: '白糖' }] } },
    '/USER-SERVER/appuser/canConcernedDomain.tessel', '{"regSource":"18"}', (r) => expect(r).toMatchObject([{ marketId: 'M000', marketNameZh: '白糖' }])],
  ['getPersonSetting', (a) => a.getPersonSetting('M000'), { body: { succeed: false, data: [{ title: '关注领域' }] } },
    '/PARTNER-SERVER/appIndexApi/getPersonSetting.tessel', '{"code":"QLV","merchantId":"M000"}', (r) => expect(r).toBeNull()],

  ['checkVersion', (a) => a.checkVersion('1.0.0', 'android'), { body: { succeed: true } },
    '/base-versionupgrade/versionfacade/checkVersion.tessel', '{"softNo":"qlv_cs_app","plantformId":"zerudu","deviceSystemType":"android","softVersion":"1.0.0"}',
    (r) => expect(r).toBeNull()],
  ['fileUploadToken', (a) => a.fileUploadToken(), { body: { succeed: true, data: { bucket: 'b', expiration: '2026-01-01T00:00:00Z' } } },
    '/USER-SERVER/sysconfig/fileUploadToken.tessel', '', (r) => expect(r).toMatchObject({ bucket: 'b', securityToken: null })],
  ['recognizeForm of a licence', (a) => a.recognizeForm('https://oss/x.jpg', null, '4030'), { body: { succeed: false, errorMsg: '识别失败' } },
    '/THIRD-PARTY-SERVICE/ocr/recognizeForm.tessel', '{"txCode":"4030","fileUrl":"https://oss/x.jpg","ocrSupplier":"CFCA"}',
    (r) => expect(r).toMatchObject({ succeed: false, errorMsg: '识别失败', data: null })],
  ['recognizeForm of a card back', (a) => a.recognizeForm('https://oss/x.jpg', 1, '4010'), { body: { succeed: true, data: { validPeriod: '2016.05.20-2036.05.20' } } },
    '/THIRD-PARTY-SERVICE/ocr/recognizeForm.tessel', '{"txCode":"4010","fileUrl":"https://oss/x.jpg","ocrSupplier":"CFCA","side":1}',
    (r) => expect(r).toMatchObject({ data: { validPeriod: '2016.05.20-2036.05.20' } })],

  ['coupon', (a) => a.coupon(2, 'M000', 'NOT_USE'), { body: { succeed: false } },
    '/PARTNER-SERVER/mallCoupon/getCustomerCouponList.tessel', '{"currentNo":2,"pageSize":10,"status":"NOT_USE","merchantId":"M000"}',
    (r) => expect(r).toBeNull(), ['网络开小差了,请稍后再试']],
  ['getIndexCouponList', (a) => a.getIndexCouponList(), { body: { succeed: false, data: { showFlag: true, title: '登录有礼' } } },
    '/PARTNER-SERVER/mallCoupon/getIndexCouponList.tessel', '{"channel":"APP"}', (r) => expect(r).toMatchObject({ showFlag: true, couponInfos: null })],
  ['receiveIndexCoupon', (a) => a.receiveIndexCoupon(['R1', 'R2']), { body: { succeed: true, data: { successRuleIds: ['R1'], message: '成功领取1张优惠券' } } },
    '/PARTNER-SERVER/mallCoupon/receiveIndexCoupon.tessel', '{"channel":"APP","ruleIds":["R1","R2"]}',
    (r) => expect(r).toMatchObject({ data: { successRuleIds: ['R1'], message: '成功领取1张优惠券' } })],

  ['getLaunchPage', (a) => a.getLaunchPage({ code: 'qlv' }), { body: { succeed: false, data: [] } },
    '/PARTNER-SERVER/appIndexApi/getLaunchPage.tessel', '{"code":"qlv"}', (r) => expect(rawOf(r)).toEqual({ succeed: false, data: [] })],
  ['brands', (a) => a.brands('000'), { body: { succeed: true, data: { totalElements: 1, rows: [{ code: 'GT', name: '桂糖' }] } } },
    '/BASE-SKU/classification/item/brands.tessel', '{"marketId":"000","currentNo":1,"pageSize":499}', (r) => expect(r).toMatchObject([{ code: 'GT', name: '桂糖' }])],
  ['customerQuerySubscribeInfo', (a) => a.customerQuerySubscribeInfo('000'), { body: { succeed: false, data: [{ attr: 'brand', selCode: 'GT' }] } },
    '/MALLFACE/mgt/customerQuerySubscribeInfo.tessel', '{"marketCode":"000"}', (r) => expect(r).toMatchObject([{ attr: 'brand', selCode: 'GT', selName: null }])],
  ['detail', (a) => a.detail('C1001'), { body: { succeed: true } },
    '/USER-SERVICE/customer/detail.tessel', '{"customerId":"C1001"}', (r) => expect(r).toBeNull()],
  ['protocol', (a) => a.protocol('DF_2105121123020990'), { body: { succeed: true, data: [] } },
    '/CONTRACT-MANAGER-SERVICE/protocol/queryLastVersion.tessel', '{"protocolNo":"DF_2105121123020990"}', (r) => expect(r).toEqual([])],
]

describe('operations: path, body and result', () => {
  // Guards the merging of families: two operations of the same name would not fail by themselves,
  // one would just replace the other.
  it('no operation name is defined by two families', () => {
    expect(duplicateOperations()).toEqual([])
  })

  // Each row is spread into the parameters. For example, coupon(2, 'M000', 'NOT_USE') answered
  // with {"succeed":false} must send currentNo 2 with pageSize 10, resolve to null and show the
  // general network notice, because the refusal has no message of its own.
  it.each(cases)('%s', async (_op, call, r, path, body, check, expectedNotices = []) => {
    reply = r
    check(await call(api()))
    // Compares the whole list, so a second or repeated request fails the case as surely as a wrong
    // path. The body is compared as a string, which makes key order count.
    expect(seen).toEqual([{ path, text: body }])
    // An exact match in both directions: an unexpected notice fails a case that lists none.
    expect(notices()).toEqual(expectedNotices)
  })
})

describe('result shapes on other replies', () => {
  // Variants of operations from the first table, each with its expected value and notices; the
  // request is not checked again. The rows pin down distinctions callers may depend on:
  // addressList gives null without data but [] for an empty list, addressDel gives false rather
  // than null when there is no body, and coupon shows a refusal's own message yet stays silent on
  // a missing body.
  const more: [string, (a: Api) => Promise<unknown>, { body?: unknown; raw?: string }, unknown, string[]][] = [
    ['addressList without data', (a) => a.addressList('U1'), { body: { succeed: true } }, null, []],
    ['addressList of no addresses', (a) => a.addressList('U1'), { body: { succeed: true, data: [] } }, [], []],
    ['addressDel refused', (a) => a.addressDel('A1'), { body: { succeed: false } }, false, []],
    ['addressDel without body', (a) => a.addressDel('A1'), { raw: 'null' }, false, []],
    ['getPersonSetting granted', (a) => a.getPersonSetting(''), { body: { succeed: true, data: [{ title: '关注领域', orderNumber: 1 }] } }, [expect.objectContaining({ title: '关注领域', orderNumber: 1 })], []],
    ['coupon refused with a message', (a) => a.coupon(1, '', 'USED'), { body: { succeed: false, errorMsg: '请先登录' } }, null, ['请先登录']],
    ['coupon without body', (a) => a.coupon(1, '', 'USED'), { raw: 'null' }, null, []],
    ['detail refused', (a) => a.detail(''), { body: { succeed: false, data: { certNo: 'x' } } }, null, ['网络开小差了,请稍后再试']],
    ['detail without body', (a) => a.detail(''), { raw: 'null' }, null, []],
    ['protocol refused with data', (a) => a.protocol('DF_1'), { body: { succeed: false, data: [] } }, null, []],
    ['brands of a page without rows', (a) => a.brands('000'), { body: { succeed: true, data: { totalElements: 0 } } }, null, []],
    ['brands without body', (a) => a.brands('000'), { raw: 'null' }, null, []],
    ['checkVersion refused', (a) => a.checkVersion('1.0.0', 'ios'), { body: { succeed: false, data: { softVersion: '2.0.0' } } }, null, []],
    ['recognizeForm without body', (a) => a.recognizeForm('u', 0, '4010'), { raw: 'null' }, null, []],
  ]
  // Unlike the first table, every row must state its notices, so there is no default here.
  it.each(more)('%s', async (_n, call, r, expected, expectedNotices) => {
    reply = r
    // toEqual treats null and [] as different, which several rows rely on. Where the mapped row
    // carries more fields than the reply, the expectation uses objectContaining.
    expect(await call(api())).toEqual(expected)
    expect(notices()).toEqual(expectedNotices)
  })
})

describe('bad replies fail with a type error and leave the preferences alone', () => {
  // Valid JSON with status 200 but the wrong shape. Values are not coerced: price '50',
  // orderNumber '1' and forceUpgrade 'true' are all rejected. Tolerance differs by operation: a
  // coupon page without rows fails here, while a brands page without rows resolves to null in the
  // table above.
  const bad: [string, (a: Api) => Promise<unknown>, { body?: unknown; raw?: string }][] = [
    ['a text body', (a) => a.canConcerned(), { raw: '"ok"' }],
    ['an array instead of an object', (a) => a.coupon(1, '', 'NOT_USE'), { body: [{ succeed: true }] }],
    ['credentials as an array', (a) => a.fileUploadToken(), { body: { succeed: true, data: [] } }],
    ['a wrong-typed coupon row', (a) => a.coupon(1, '', 'NOT_USE'), { body: { succeed: true, data: { totalElements: 1, currentNo: 1, pageCount: 1, rows: [{ price: '50' }] } } }],
    ['a coupon page without rows', (a) => a.coupon(1, '', 'NOT_USE'), { body: { succeed: true, data: { totalElements: 0, currentNo: 1, pageCount: 0 } } }],
    ['a market list as an object', (a) => a.canConcerned(), { body: { succeed: true, data: { marketId: 'M000' } } }],
    ['a shortcut with a text order number', (a) => a.getPersonSetting(''), { body: { succeed: true, data: [{ orderNumber: '1' }] } }],
    ['an agreement without content', (a) => a.protocol('DF_1'), { body: { succeed: true, data: [{ id: '1' }] } }],
    ['a brand page as a list', (a) => a.brands('000'), { body: { succeed: true, data: [] } }],
    ['a subscription item as a text', (a) => a.customerQuerySubscribeInfo('000'), { body: { data: ['brand'] } }],
    ['a version with a text force flag', (a) => a.checkVersion('1.0.0', 'android'), { body: { succeed: true, data: { forceUpgrade: 'true' } } }],
    ['a gift offer with a text price', (a) => a.getIndexCouponList(), { body: { data: { couponInfos: [{ price: '10' }] } } }],
  ]
  it.each(bad)('%s', async (_n, call, r) => {
    reply = r
    // Checks the error's class, not its message. The await is needed, or the test could end before
    // the rejection has been examined.
    await expect(call(api())).rejects.toThrow(TypeError)
    // The store began empty, so null means that the failed call wrote nothing under this key.
    expect(await SpUtils.getData('sp_token')).toBeNull()
    // The failure reaches the caller only as a rejection; no notice is shown for it.
    expect(notices()).toEqual([])
  })

  // A refusal with an envelope but no page rejects with the operation's own message, not the
  // server's errorMsg. This differs from a reply without any body, for which brands resolves to
  // null.
  it('brands fails when a refusal carries no page', async () => {
    reply = { body: { succeed: false, errorMsg: '市场不存在' } }
    await expect(api().brands('999')).rejects.toThrow('品牌数据为空')
  })
})

// Covers failures that addressList turns into a null result. The bad row has a text where a
// boolean belongs, the kind of mismatch that makes the operations in the previous group reject.
describe('addressList never throws', () => {
  it.each([
    ['an empty reply', { raw: '' }, []],
    ['a bad row', { body: { succeed: true, data: [{ defaultAddress: 'yes' }] } }, []],
    ['a bad status', { body: {}, status: 500 }, ['服务器错误，请联系客服']],
    ['a sign-in expiry', { body: { errorCode: '600401' } }, []],
  ])('%s: prints the failure and answers null', async (_n, r, expectedNotices) => {
    const lines: string[] = []
    // Replaces the silent mock before the call so that the printed lines can be examined. Only the
    // first argument of each log call is kept, converted to a string in case it is an error or
    // object.
    vi.mocked(console.log).mockImplementation((l: unknown) => void lines.push(String(l)))
    reply = r
    expect(await api().addressList('U1')).toBeNull()
    // Only the fixed beginning is matched, since the reason after it varies with the failure, and
    // other lines may be logged around it.
    expect(lines.some((l) => l.startsWith('获取地址列表出现异常，异常原因：'))).toBe(true)
    // Returning null does not mean the user sees nothing: status 500 still produces a server error
    // notice, while the other three failures are only logged.
    expect(notices()).toEqual(expectedNotices)
  })
})
