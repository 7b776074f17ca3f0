// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { http } from 'msw'
import { setupServer } from 'msw/node'
import { createStandIn } from '../server'
import { registeredPaths } from '../registry'
import { passwordHash, STANDIN_SMS_CODE } from '../seeds/sign_in'
import { ApiCore } from '@/app/net/api_core'
import { signInApi } from '@/app/net/api/sign_in_api'
import { addressMarketApi } from '@/app/net/api/address_market_api'
import { versionUploadApi } from '@/app/net/api/version_upload_api'
import { couponApi } from '@/app/net/api/coupon_api'
import { brandSubscribeApi } from '@/app/net/api/brand_subscribe_api'
import { AppKeyRsp, CheckFunctionRsp, LoginInfoRsp } from '@/app/net/rsp/sign_in_rsp'
import { AppKeyReq, CheckCodeReq, CodeLoginReq, EncryptTokenReq, LoginInfoReq, SmsCodeReq, SwitchCustomerReq } from '@/app/net/req/sign_in_req'
import { CustomerSetSubscribeInfo, CustomerSetSubscribeInfoReq } from '@/app/net/req/subscribe_req'
import { BaseRsp } from '@/app/net/base_rsp'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'

/**
 * The first test posts to each of these, so a path added here must also go into OPEN_PATHS if it
 * answers without a token.
 */
const PATHS = [
  '/USER-SERVER/appuser/smsCode.tessel', '/USER-SERVER/appuser/checkCode.tessel', '/USER-SERVER/appuser/checkCert.tessel',
  '/USER-SERVER/appuser/loginInfo.tessel', '/AUTH-SERVER/user/appKey.tessel', '/SSO-SERVER/app/encryptToken', '/SSO-SERVER/app/codeLogin',
  '/AUTH-SERVER/app/switchCustomer.tessel', '/USER-SERVER/appuser/updateLoginPwd.tessel', '/USER-SERVER/appuser/resetPwdWithToken.tessel',
  '/USER-SERVICE/account/del.tessel', '/CONTRACT-MANAGER-SERVICE/protocolAgreeLog/save.tessel',
  '/USER-SERVICE/appuser/addressList.tessel', '/USER-SERVICE/appuser/addressAdd.tessel', '/USER-SERVICE/appuser/addressEdit.tessel',
  '/USER-SERVICE/appuser/addressDel.tessel', '/MALLFACE/mgt/customerSetSubscribeInfo.tessel', '/USER-SERVER/appuser/canConcernedDomain.tessel',
  '/PARTNER-SERVER/appIndexApi/getPersonSetting.tessel',
  '/base-versionupgrade/versionfacade/checkVersion.tessel', '/USER-SERVER/sysconfig/fileUploadToken.tessel', '/THIRD-PARTY-SERVICE/ocr/recognizeForm.tessel',
  '/PARTNER-SERVER/mallCoupon/getCustomerCouponList.tessel', '/PARTNER-SERVER/mallCoupon/getIndexCouponList.tessel',
  '/PARTNER-SERVER/mallCoupon/receiveIndexCoupon.tessel',
  '/PARTNER-SERVER/appIndexApi/getLaunchPage.tessel', '/BASE-SKU/classification/item/brands.tessel', '/MALLFACE/mgt/customerQuerySubscribeInfo.tessel',
  '/USER-SERVICE/customer/detail.tessel', '/CONTRACT-MANAGER-SERVICE/protocol/queryLastVersion.tessel',
]
/**
 * The members of PATHS that must not answer 600401 to a caller without a token. They may still
 * refuse an empty body with some other code.
 */
const OPEN_PATHS = new Set([
  '/USER-SERVER/appuser/smsCode.tessel', '/USER-SERVER/appuser/checkCode.tessel', '/AUTH-SERVER/user/appKey.tessel', '/SSO-SERVER/app/encryptToken',
  '/SSO-SERVER/app/codeLogin', '/USER-SERVER/appuser/resetPwdWithToken.tessel', '/PARTNER-SERVER/appIndexApi/getPersonSetting.tessel',
  '/base-versionupgrade/versionfacade/checkVersion.tessel', '/PARTNER-SERVER/appIndexApi/getLaunchPage.tessel',
  '/BASE-SKU/classification/item/brands.tessel', '/CONTRACT-MANAGER-SERVICE/protocol/queryLastVersion.tessel',
])

/**
 * Replaced before every test, so locks, used codes and patched data do not carry over. Helpers
 * read the variable at call time and must not keep an instance of their own.
 */
let standIn: ReturnType<typeof createStandIn>
let printed: string[]

/**
 * Calls the app in process, without a network port. The return type is only a cast: the
 * intersection on data lets tests read it as an object or a list, and the control paths answer
 * without this envelope.
 */
async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `bearer ${token}`
  const res = await standIn.app.request(path, { method: 'POST', body: JSON.stringify(body), headers })
  return (await res.json()) as { succeed: boolean; errorCode: string | null; errorMsg: string | null; data: Record<string, unknown> & unknown[] }
}

/**
 * Requests a code before signing in, because a sign-in uses its code up. Success is not checked
 * here, so a refused sign-in shows up only when the caller reads the data.
 */
async function codeLogin(phone: string): Promise<Record<string, unknown>> {
  await post('/USER-SERVER/appuser/smsCode.tessel', { bizType: 'codeLogin', phone, regSource: '18' })
  return (await post('/SSO-SERVER/app/codeLogin', { code: STANDIN_SMS_CODE, mobile: phone, regSource: '18' })).data
}

const tokenOf = (data: Record<string, unknown>) => (data.tokenInfo as { token: string }).token

/**
 * Fetches a fresh key and salt for each attempt, hashes the password with that salt and sends the
 * key back, so the server can tell which salt was used. The user name may also be a mobile number.
 */
async function passwordAttempt(userName: string, password: string) {
  const { data } = await post('/AUTH-SERVER/user/appKey.tessel', { active: true, processTag: true, userName })
  return post('/SSO-SERVER/app/encryptToken', { password: passwordHash(password, data.salt as string), loginType: 'json', userKey: data.key })
}

beforeEach(() => {
  printed = []
  // The spy both keeps the output quiet and collects it. It appends to whatever list printed holds
  // at that moment, so the list is emptied first.
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void printed.push(String(l)))
  standIn = createStandIn({ log: () => {} })
})

describe('stand-in: sign-in and account', () => {
  it('answers every path of these families, signed-in ones with 600401 without a token', async () => {
    // Only the presence of these paths is required; further registered paths do not fail the test.
    expect(registeredPaths()).toEqual(expect.arrayContaining(PATHS))
    for (const path of PATHS) {
      const r = await post(path, {})
      // The comparison works both ways: a protected path must give 600401 and an open one must
      // not. The second argument of expect names the path when it fails.
      expect(r.errorCode === '600401', path).toBe(!OPEN_PATHS.has(path))
    }
  })

  it('sends one printed code and signs in with it, once', async () => {
    const sent = await post('/USER-SERVER/appuser/smsCode.tessel', { bizType: 'codeLogin', phone: '13800138000', regSource: '18' })
    expect(sent.succeed).toBe(true)
    expect(printed).toContain(`[stand-in] SMS code for 138****8000 (codeLogin): ${STANDIN_SMS_CODE}`)
    // A wrong code comes first to show that it does not use up the one that was sent: the correct
    // code still works on the next call.
    expect((await post('/SSO-SERVER/app/codeLogin', { code: '111111', mobile: '13800138000' })).errorMsg).toBe('验证码错误或已失效')
    const ok = await post('/SSO-SERVER/app/codeLogin', { code: STANDIN_SMS_CODE, mobile: '13800138000', regSource: '18' })
    expect(ok.data).toMatchObject({ userInfo: { customerId: 'C1001', partFullName: '广西糖业贸易有限公司' }, accountInfo: { id: '1001', hasPwd: true } })
    // The same code and number are refused the second time, since the successful sign-in consumed
    // the code.
    expect((await post('/SSO-SERVER/app/codeLogin', { code: STANDIN_SMS_CODE, mobile: '13800138000' })).succeed).toBe(false)
    // The ids in the body are -1, yet the reply is for C1001, so the customer is found through the
    // token and not through the body.
    const info = await post('/USER-SERVER/appuser/loginInfo.tessel', { customerId: '-1', userId: '-1' }, tokenOf(ok.data))
    expect(info.data).toMatchObject({ userInfo: { customerId: 'C1001' } })
  })

  it('registers an unknown mobile number as an unauthenticated first login', async () => {
    // No seed account has this number, so the sign-in itself has to create one, without a password
    // and not yet authenticated.
    const data = await codeLogin('13612345678')
    expect(data).toMatchObject({ userInfo: { authStatus: '0', mobile: '13612345678' }, accountInfo: { firstLogin: true, hasPwd: false } })
  })

  it('checks the salted double hash and locks the account at the fifth refusal', async () => {
    expect((await passwordAttempt('granoly_demo', 'Granoly2026')).succeed).toBe(true)
    const codes = []
    // The attempts are awaited one after another, as the order of the codes matters: four plain
    // refusals, then the lock on the fifth.
    for (let i = 0; i < 5; i++) codes.push((await passwordAttempt('13800138000', 'wrong')).errorCode)
    expect(codes).toEqual(['AUTH-002', 'AUTH-002', 'AUTH-002', 'AUTH-002', 'AUTH-001'])
    // The failures were made under the mobile number, and this attempt uses the user name with the
    // right password. Its refusal shows that both names lead to one account and that the lock
    // outranks a correct password.
    expect((await passwordAttempt('granoly_demo', 'Granoly2026')).errorCode).toBe('AUTH-001')
  })

  it('resets a password through a checked code and refuses a used check token', async () => {
    await post('/USER-SERVER/appuser/smsCode.tessel', { bizType: 'forget', phone: '13900139000', regSource: '18' })
    const { data } = await post('/USER-SERVER/appuser/checkCode.tessel', { code: STANDIN_SMS_CODE, phone: '13900139000', bizType: 'forget' })
    // The same body is sent twice, so the only thing that can make the second reset fail is the
    // check token spent by the first.
    const reset = { checkToken: data.checkToken, newloginPwd: 'NewPass88', phone: '13900139000' }
    expect((await post('/USER-SERVER/appuser/resetPwdWithToken.tessel', reset)).succeed).toBe(true)
    expect((await post('/USER-SERVER/appuser/resetPwdWithToken.tessel', reset)).succeed).toBe(false)
    // The reset was made by mobile number, and signing in under the account's user name proves
    // that the new password reached that same account.
    expect((await passwordAttempt('granoly_multi', 'NewPass88')).succeed).toBe(true)
  })

  it('switches only to a business account of the signed-in account', async () => {
    const token = tokenOf(await codeLogin('13900139000'))
    // C2002 belongs to the account behind this number. C1001 in the next call exists too, but
    // under another account, so it is refused for its owner and not for being unknown.
    expect((await post('/AUTH-SERVER/app/switchCustomer.tessel', { customerId: 'C2002', userId: 'U2002' }, token)).data).toMatchObject({ userInfo: { partFullName: '李明' } })
    expect((await post('/AUTH-SERVER/app/switchCustomer.tessel', { customerId: 'C1001', userId: 'U1001' }, token)).succeed).toBe(false)
  })

  it('cancels the account by password and ends its sessions', async () => {
    const token = tokenOf(await codeLogin('13700137000'))
    const { data } = await post('/AUTH-SERVER/user/appKey.tessel', { active: true, processTag: true, userName: 'granoly_idle' })
    // Cancelling by password uses the same salted hash and key as signing in, so appKey has to be
    // called first. The SMS fields stay empty for this type.
    const del = await post('/USER-SERVICE/account/del.tessel', {
      checkToken: null, code: '', password: passwordHash('Granoly2026', data.salt as string), phone: '13700137000', type: 'PWD', userKey: data.key,
    }, token)
    expect(del.succeed).toBe(true)
    // The token was valid until the cancellation, so 600401 here means that the session ended with
    // the account.
    expect((await post('/USER-SERVER/appuser/loginInfo.tessel', {}, token)).errorCode).toBe('600401')
  })

  // Each row names one account twice: the mobile number serves for the code sign-in, the user name
  // for fetching the salt.
  it.each([
    ['granoly_demo', '13800138000'],
    ['granoly_multi', '13900139000'],
  ])('refuses to cancel %s, whose orders are under way, and keeps it signed in', async (account, phone) => {
    const token = tokenOf(await codeLogin(phone))
    const { data } = await post('/AUTH-SERVER/user/appKey.tessel', { active: true, processTag: true, userName: account })
    const del = await post('/USER-SERVICE/account/del.tessel', {
      checkToken: null, code: '', password: passwordHash('Granoly2026', data.salt as string), phone, type: 'PWD', userKey: data.key,
    }, token)
    // The password is correct, so the refusal comes from the unfinished orders alone. The session
    // has to survive it, which the next call checks.
    expect(del).toMatchObject({ succeed: false, errorMsg: '您当前还有未完成的订单，暂不能注销账号' })
    expect((await post('/USER-SERVER/appuser/loginInfo.tessel', {}, token)).succeed).toBe(true)
  })

  it('answers the last SMS code sent through its test control', async () => {
    await post('/USER-SERVER/appuser/smsCode.tessel', { bizType: 'forget', phone: '13900139000', regSource: '18' })
    // This control path answers a bare object without the succeed envelope, hence the exact
    // comparison of the whole reply.
    expect(await post('/__standin/last-sms', { phone: '13900139000' })).toEqual({ phone: '13900139000', bizType: 'forget', code: STANDIN_SMS_CODE })
    // No code has been sent to this number in the current instance, so the code is null and not an
    // error.
    expect(await post('/__standin/last-sms', { phone: '13800138000' })).toMatchObject({ code: null })
  })
})

describe('stand-in: data of the other families', () => {
  it('answers a tweaked version record', async () => {
    const check = { softNo: 'qlv_cs_app', plantformId: 'zerudu', deviceSystemType: 'android', softVersion: '1.0.0' }
    // The seeded version equals the one asked about, so nothing newer is reported. After the patch
    // to 1.2.0 the same question from 1.0.0 reports a new version.
    expect((await post('/base-versionupgrade/versionfacade/checkVersion.tessel', check)).data).toMatchObject({ softVersion: '1.0.0', haveNewVersion: false })
    // The patch names a data family and only the fields to change, and it takes effect on the
    // running instance without a restart.
    await standIn.app.request('/__standin/data', {
      method: 'POST',
      body: JSON.stringify({ family: 'version_upload', patch: { version: { softVersion: '1.2.0', forceUpgrade: true, fileURL: '/x.apk' } } }),
    })
    expect((await post('/base-versionupgrade/versionfacade/checkVersion.tessel', check)).data).toMatchObject({ softVersion: '1.2.0', forceUpgrade: true, fileURL: '/x.apk', haveNewVersion: true })
  })

  it.each(['DF_2105121127300373', 'DF_2105121123020990', 'DF_2201201716280496', 'DF_2307061733410191'])('agreement %s has HTML content', async (no) => {
    const { data } = await post('/CONTRACT-MANAGER-SERVICE/protocol/queryLastVersion.tessel', { protocolNo: no })
    // The answer is a list even though one agreement number is asked for, so the record is read
    // from index 0.
    expect(data).toHaveLength(1)
    expect(data[0]).toMatchObject({ protocolNo: no, content: expect.stringMatching(/^<h2>/) })
  })

  it('keeps addresses and subscriptions per customer', async () => {
    const token = tokenOf(await codeLogin('13800138000'))
    const form = {
      addressType: 'DELIVERY_ADDRESS', defaultAddress: false, contactName: '覃海燕', contactNumber: '13507710001', address: '广西壮族自治区南宁市江南区',
      detailAddress: '白沙大道9号', provinceCode: '450000', cityCode: '450100', districtCode: '450105',
    }
    expect((await post('/USER-SERVICE/appuser/addressAdd.tessel', form, token)).succeed).toBe(true)
    // Only the contact number differs from the accepted form, so it is the cause of the refusal.
    // The list below confirms that nothing was stored, as the new contact appears once.
    expect((await post('/USER-SERVICE/appuser/addressAdd.tessel', { ...form, contactNumber: '12' }, token)).succeed).toBe(false)
    const list = await post('/USER-SERVICE/appuser/addressList.tessel', { addressType: 'DELIVERY_ADDRESS', userId: 'U1001' }, token)
    // The order is part of the check: the added address, which is not the default, comes second,
    // between the two others.
    expect((list.data as { contactName: string }[]).map((a) => a.contactName)).toEqual(['韦建国', '覃海燕', '蒙丽华'])
    expect((await post('/USER-SERVICE/appuser/addressDel.tessel', { addressType: 'DELIVERY_ADDRESS', id: 'A003' }, token)).succeed).toBe(false)
  })
})

describe('the client reads what the stand-in answers', () => {
  const BASE = 'http://standin.test'
  const server = setupServer(http.all(`${BASE}/*`, ({ request }) => standIn.app.fetch(request)))
  // A request to an address outside BASE fails instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  // Mixes the API method groups into one ApiCore instance. The calls are nested because
  // Object.assign is typed for at most three sources; passing all five at once would turn the
  // result into any and lose type checking.
  const api = () => Object.assign(Object.assign(new ApiCore(BASE), signInApi, addressMarketApi, versionUploadApi), couponApi, brandSubscribeApi)

  /** Puts a fixture picture into the stand-in's store as an upload would; answers its public address. */
  async function storeFixture(file: string): Promise<string> {
    // The upload credentials need a signed-in caller, so sp_token must be stored before this
    // helper is used.
    const creds = (await post('/USER-SERVER/sysconfig/fileUploadToken.tessel', {}, SpUtils.peek<string>('sp_token')!)).data as Record<string, string>
    const path = `/standin-oss/${creds.bucket}/C2001/${file}`
    const res = await standIn.app.request(path, {
      method: 'PUT',
      body: readFileSync(join(import.meta.dirname, '..', 'public', 'standin-files', 'ocr', file)),
      headers: { 'x-oss-security-token': creds.securityToken },
    })
    // Checked here so that a failed upload is reported as such, and not later as a failed
    // recognition.
    expect(res.status).toBe(200)
    return `${BASE}${path}`
  }

  beforeEach(async () => {
    // Dialogs, navigation and stored values are shared by the whole module graph, so they are
    // reset to keep one test's notices or token out of the next.
    Dialogs.reset()
    Nav.reset()
    Nav.setRoutes([{ name: '/login-register', page: async () => ({}) }])
    // A new in-memory store starts without sp_token, which the last test of this group relies on.
    await SpUtils.init(new MemoryKeyValueStore())
  })

  // The steps build on each other: the token from the sign-in serves all later calls, and
  // subscriptions and coupons changed early are read back further down.
  it('signs in by password and then every operation reads its reply', async () => {
    const a = api()
    const key = a.readEnvelope(await a.appKey(new AppKeyReq({ userName: 'granoly_multi' })), AppKeyRsp)!.data!
    const signIn = a.readEnvelope(
      await a.encryptToken(new EncryptTokenReq({ password: passwordHash('Granoly2026', key.salt!), userKey: key.key })),
      LoginInfoRsp,
    )!
    expect(signIn.data?.userInfos?.map((u) => u!.partFullName)).toEqual(['云南咖啡供应链有限公司', '李明'])
    // Protected calls work only from here on, and storeFixture reads the token from this same key.
    await SpUtils.setData('sp_token', signIn.data!.tokenInfo!.token)

    expect(a.readEnvelope(await a.loginInfo(new LoginInfoReq()), LoginInfoRsp)?.data?.accountInfo?.id).toBe('1002')
    // Only the reply is checked. The test does not store a token from the switch, so sp_token
    // stays the one from the password sign-in.
    expect(a.readEnvelope(await a.switchCustomer(new SwitchCustomerReq({ customerId: 'C2002', userId: 'U2002' })), LoginInfoRsp)?.succeed).toBe(true)
    expect(await a.addressList('U2001')).toHaveLength(1)
    expect((await a.canConcerned())?.map((m) => m!.marketNameZh)).toContain('橡胶')
    expect((await a.getPersonSetting('M11701'))?.length).toBeGreaterThan(0)
    expect((await a.customerSetSubscribeInfo(new CustomerSetSubscribeInfoReq({
      marketCode: '11701', data: [new CustomerSetSubscribeInfo({ attr: 'brand', selCode: 'BSXLZ', selName: '保山小粒' })],
    })))?.succeed).toBe(true)
    // Reads back what the save two steps earlier stored, under the same market code.
    expect(await a.customerQuerySubscribeInfo('11701')).toMatchObject([{ attr: 'brand', selCode: 'BSXLZ' }])
    expect((await a.brands('11701'))?.map((b) => b!.name)).toContain('云咖')
    // With no newer version to offer, the record carries no download address.
    expect(await a.checkVersion('1.0.0', 'ios')).toMatchObject({ softVersion: '1.0.0', fileURL: null })
    expect((await a.fileUploadToken())?.bucket).toBe('granoly-standin')
    const card = await storeFixture('id_front.png')
    expect((await a.recognizeForm(card, 0, '4010'))?.data?.name).toBe('李明')
    expect((await a.recognizeForm(await storeFixture('business_licence.png'), null, '4030'))?.data?.uniformSocialCreditCode).toMatch(/^9145/)
    // OCR reads only pictures the store holds, and a card side only in its own tile.
    expect((await a.recognizeForm('https://oss.example/card.jpg', 0, '4010'))?.errorMsg).toBe('图片地址不正确')
    // The picture is the stored front of the card, but side 1 is asked for, so recognition fails
    // although the address is valid.
    expect((await a.recognizeForm(card, 1, '4010'))?.errorMsg).toBe('识别失败，请上传清晰的证件照片')
    // A letter goes through the card recognition without a side; a card without a side is not a letter.
    const letter = await storeFixture('authorisation_letter.png')
    expect((await a.recognizeForm(letter, null, '4010'))?.succeed).toBe(true)
    expect((await a.recognizeForm(letter, 0, '4010'))?.succeed).toBe(false)
    expect((await a.recognizeForm(card, null, '4010'))?.succeed).toBe(false)
    // A licence without a code is still recognised: data is present and only that field is null,
    // unlike the refusals above.
    expect((await a.recognizeForm(await storeFixture('business_licence_no_code.png'), null, '4030'))?.data).toMatchObject({ uniformSocialCreditCode: null })
    expect((await a.coupon(1, 'M11701', 'NOT_USE'))?.rows).toHaveLength(1)
    const offer = await a.getIndexCouponList()
    expect(offer?.showFlag).toBe(true)
    const claim = await a.receiveIndexCoupon(offer!.couponInfos!.map((c) => c!.ruleId!))
    expect(claim?.data?.successRuleIds).toHaveLength(2)
    // One coupon was held before the claim and two rules succeeded, so 1 + 2 = 3 rows must now be
    // listed.
    expect((await a.coupon(1, 'M11701', 'NOT_USE'))?.rows).toHaveLength(3)
    expect(await a.detail('C2001')).toMatchObject({ partFullName: '云南咖啡供应链有限公司', signerType: 'ENTERPRISE' })
    // The agreement's script element has to reach the client intact, so nothing on the way may
    // strip it from the HTML.
    expect((await a.protocol('DF_2105121123020990'))?.[0].content).toContain('<script>')
    // The picture address must be absolute and start with BASE, the host the client called.
    expect((await a.getLaunchPage({ code: 'qlv' })).data).toMatchObject({ data: expect.arrayContaining([expect.objectContaining({ iconUrl: `${BASE}/standin-files/launch/banner_1.jpg` })]) })
    expect(await a.protocolAgreeLogSavePath({ marketId: 'M11701', agreementType: 'AGREEMENT', protocolIds: ['DF_2105121127300373', 'DF_2105121123020990'] }))
      .toMatchObject({ status: 200 })
    // No notice may have been raised in the whole run, including the recognitions that were
    // refused on purpose: those come back as results.
    expect(Dialogs.notices).toHaveLength(0)
  })

  it('checks a code and reads its check token', async () => {
    const a = api()
    await a.smsCode(new SmsCodeReq({ bizType: 'forget', phone: '13800138000' }))
    // The check token must be 32 lowercase hexadecimal characters.
    const env = a.readEnvelope(await a.checkCode(new CheckCodeReq({ code: STANDIN_SMS_CODE, phone: '13800138000', bizType: 'forget' })), CheckFunctionRsp)
    expect(env?.data?.checkToken).toMatch(/^[0-9a-f]{32}$/)
    // A wrong code is an ordinary refusal: the promise resolves and the envelope can be read, in
    // contrast to an expired sign-in, which rejects.
    expect(a.readEnvelope(await a.codeLogin(new CodeLoginReq({ code: '000000', mobile: '13800138000' })), BaseRsp)?.succeed).toBe(false)
  })

  it('a signed-in path without a token ends the sign-in', async () => {
    await expect(api().coupon(1, '', 'NOT_USE')).rejects.toThrow('登录过期')
  })
})
