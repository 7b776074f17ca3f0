// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { ApiCore, READ } from './api_core'
import { BaseRsp, envelope } from './base_rsp'
import { t, model } from './model'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'
import { Get } from '@/framework/locator'
import { CommonInterceptor, originOf } from './common_interceptor'
import { RequestLog } from './request_log'
import { TransportError } from './transport_error'
import { PageOwner, customerOf } from '@/app/modules/login/page_owner'
import { UserInfoBean } from '@/app/data/user_info_bean'

const BASE = 'https://api.test.example'
const server = setupServer()
let replies: { body?: unknown; status?: number; raw?: string }[] = []
let seen: Request[] = []

class ItemBean extends model('ItemBean', { name: t.text() }) {}
class ItemRsp extends envelope('ItemRsp', t.rec(ItemBean)) {}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  replies = []
  seen = []
  Dialogs.reset()
  Nav.reset()
  Get.reset()
  Nav.setRoutes([{ name: '/login-register', page: async () => ({}) }])
  await SpUtils.init(new MemoryKeyValueStore())
  server.use(
    http.post(`${BASE}/*`, async ({ request }) => {
      seen.push(request.clone())
      const r = replies.shift() ?? { body: { succeed: true } }
      if (r.raw !== undefined) return new HttpResponse(r.raw, { status: r.status ?? 200, headers: { 'Content-Type': 'application/json' } })
      return HttpResponse.json(r.body as object, { status: r.status ?? 200 })
    }),
  )
})
afterEach(() => server.resetHandlers())

const core = () => new ApiCore(BASE)
const noticeTexts = () => Dialogs.notices.map((n) => n.props.text)

describe('authorization header', () => {
  it.each([
    ['a stored token', 'abc', 'bearer abc'],
    // Header values lose trailing blanks on the wire.
    ['an empty stored token', '', 'bearer'],
    ['no token', null, null],
  ])('%s', async (_n, token, header) => {
    if (token !== null) await SpUtils.setData('sp_token', token)
    await core().post('/A/b/c.tessel', {})
    expect(seen[0].headers.get('Authorization')).toBe(header)
  })
})

describe('authorization header by origin', () => {
  it.each([
    ['the base origin', `${BASE}/A/b/c.tessel`, 'bearer abc'],
    ['another host', 'https://files.example/a.apk', undefined],
    ['the same host on another port', 'https://api.test.example:8443/A/b/c.tessel', undefined],
    ['the base host as a prefix of another', 'https://api.test.example.evil.example/x', undefined],
  ])('%s', async (_n, url, header) => {
    await SpUtils.setData('sp_token', 'abc')
    const headers = await new CommonInterceptor(() => originOf(BASE)).onRequest(url)
    expect(headers.Authorization).toBe(header)
  })
})

describe('sign-in expiry', () => {
  it.each(['600401', 'token_resolve_fail', 'token_active_not_match'])('%s ends the sign-in once', async (code) => {
    await SpUtils.setData('sp_token', 'abc')
    await SpUtils.setData('sp_account_info', { id: '1' })
    replies = [{ body: { errorCode: code } }, { body: { errorCode: code } }]
    const c = core()
    const results = await Promise.allSettled([c.post('/A/b/c.tessel'), c.post('/A/b/d.tessel')])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect((results[0] as PromiseRejectedResult).reason.message).toBe('登录过期')
    expect(await SpUtils.getData('sp_token')).toBeNull()
    expect(await SpUtils.getData('sp_account_info')).toBeNull()
    await Nav.settled()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/login-register'])
    expect(noticeTexts()).toEqual([])
  })
})

describe('reads held over an expired sign-in', () => {
  const EXPIRED = { body: { errorCode: '600401' } }
  const ITEM = { body: { succeed: true, data: { name: '白糖' } } }

  /** The form of customer U1 under the sign-in page its expired read opened; the read's outcome. */
  async function expireUnderForm(read: boolean): Promise<{ outcome: Promise<PromiseSettledResult<unknown>> }> {
    Nav.setRoutes(['/home', '/form', '/login-register'].map((name) => ({ name, page: async () => ({}) })))
    await SpUtils.setData('sp_token', 'tok-old')
    await SpUtils.setData('sp_user_info', new UserInfoBean({ userId: 'U1', customerId: 'C1' }))
    void Nav.offAllNamed('/home')
    void Nav.toNamed('/form')
    await Nav.settled()
    replies = [EXPIRED, ITEM]
    const call = core().data('/A/b/list.tessel', {}, ItemRsp, read ? READ : undefined)
    const outcome = Promise.allSettled([call]).then(([r]) => r)
    await vi.waitUntil(() => Nav.top?.name === '/login-register')
    await Nav.settled()
    expect(PageOwner.owner.value?.account).toBe('C1/U1')
    return { outcome }
  }

  afterEach(() => PageOwner.reset())

  it('a read goes out again with the new token once the same customer is back, its caller none the wiser', async () => {
    const { outcome } = await expireUnderForm(true)
    await SpUtils.setData('sp_token', 'tok-new')
    await SpUtils.setData('sp_user_info', new UserInfoBean({ userId: 'U1', customerId: 'C1' }))
    PageOwner.returnToCovered()
    const r = await outcome
    expect(r.status).toBe('fulfilled')
    expect((r as PromiseFulfilledResult<{ name: string }>).value.name).toBe('白糖')
    expect(seen.map((q) => q.headers.get('Authorization'))).toEqual(['bearer tok-old', 'bearer tok-new'])
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/form'])
  })

  it.each<[string, () => Promise<unknown>]>([
    ['another customer signs in', async () => PageOwner.take({ road: 'home', afresh: true }, customerOf({ userId: 'U2' }, null))],
    ['the stack is replaced', async () => void Nav.offAllNamed('/home')],
  ])('a read fails with the expiry when %s', async (_, then) => {
    const { outcome } = await expireUnderForm(true)
    await SpUtils.setData('sp_token', 'tok-new')
    await then()
    await Nav.settled()
    const r = await outcome
    expect(r.status).toBe('rejected')
    expect((r as PromiseRejectedResult).reason.message).toBe('登录过期')
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['answers, as what can be read signed out does', ITEM, 'fulfilled'],
    ['expires again: it fails, and no second sign-in page opens', EXPIRED, 'rejected'],
  ])('closing the sign-in page sends the read again without a token; it %s', async (_, second, status) => {
    const { outcome } = await expireUnderForm(true)
    replies = [second]
    await Nav.back()
    const r = await outcome
    expect(r.status).toBe(status)
    if (status === 'rejected') expect((r as PromiseRejectedResult).reason.message).toBe('登录过期')
    expect(seen.map((q) => q.headers.get('Authorization'))).toEqual(['bearer tok-old', null])
    await Nav.settled()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/form'])
  })

  it('a call that sends fails at once and is never sent again, even when the same customer is back', async () => {
    const { outcome } = await expireUnderForm(false)
    const r = await outcome
    expect(r.status).toBe('rejected')
    PageOwner.returnToCovered()
    await Nav.settled()
    expect(seen).toHaveLength(1)
  })

  it('a read that expires while no one was signed in fails at once', async () => {
    await SpUtils.removeData('sp_user_info')
    replies = [EXPIRED, ITEM]
    await expect(core().data('/A/b/list.tessel', {}, ItemRsp, READ)).rejects.toThrow('登录过期')
    expect(seen).toHaveLength(1)
  })
})

describe('transport failures', () => {
  it.each([
    [500, '服务器错误，请联系客服'],
    [404, '服务器错误，请联系客服'],
  ])('status %s shows %s and throws', async (status, notice) => {
    replies = [{ body: {}, status }]
    Dialogs.showLoading()
    await expect(core().post('/A/b/c.tessel')).rejects.toThrow()
    expect(Dialogs.loading.visible).toBe(false)
    expect(noticeTexts()).toEqual([notice])
  })

  it('a stalled reply ends with the time-out notice', async () => {
    server.use(http.post(`${BASE}/*`, async () => {
      await delay(1000)
      return HttpResponse.json({ succeed: true })
    }))
    const c = core()
    c.httpClient.defaults.timeout = 50
    Dialogs.showLoading()
    const error = await c.post('/A/b/c.tessel').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).kind).toBe('connectTimeout')
    expect(Dialogs.loading.visible).toBe(false)
    expect(noticeTexts()).toEqual(['网络错误，请检查您的网络。'])
  })

  it.each([
    ['a cut-off JSON reply', '{"succeed": tr'],
    ['a JSON reply that is HTML', '<html>网关错误</html>'],
  ])('%s is a failure of the transfer with the system notice', async (_n, raw) => {
    replies = [{ raw }]
    Dialogs.showLoading()
    const error = await core().envelope('/p', {}, BaseRsp).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).kind).toBe('other')
    expect(Dialogs.loading.visible).toBe(false)
    expect(noticeTexts()).toEqual(['系统错误，请稍后再试'])
  })

  it('a refused connection shows the system notice', async () => {
    server.use(http.post(`${BASE}/*`, () => HttpResponse.error()))
    await expect(core().post('/A/b/c.tessel')).rejects.toThrow()
    expect(noticeTexts()).toEqual(['系统错误，请稍后再试'])
  })
})

describe('result shapes', () => {
  const cases: [string, { body?: unknown; raw?: string }, (c: ApiCore) => Promise<unknown>, unknown][] = [
    ['envelope of null body', { raw: 'null' }, (c) => c.envelope('/p', {}, BaseRsp), null],
    ['data', { body: { succeed: false, data: { name: 'x' } } }, (c) => c.data('/p', {}, ItemRsp), new ItemBean({ name: 'x' })],
    ['checked data refused', { body: { succeed: false, data: { name: 'x' } } }, (c) => c.checkedData('/p', {}, ItemRsp), null],
    ['checked data', { body: { succeed: true, data: { name: 'x' } } }, (c) => c.checkedData('/p', {}, ItemRsp), new ItemBean({ name: 'x' })],
    ['success flag absent', { body: {} }, (c) => c.successFlag('/p', {}, BaseRsp), false],
    ['success flag of null body', { raw: 'null' }, (c) => c.successFlag('/p', {}, BaseRsp), false],
    ['success flag', { body: { succeed: true } }, (c) => c.successFlag('/p', {}, BaseRsp), true],
  ]
  it.each(cases)('%s', async (_n, reply, call, expected) => {
    replies = [reply]
    expect(await call(core())).toEqual(expected)
  })

  it.each([
    ['an array body', { body: [1, 2] }],
    ['a text body', { raw: '"hello"' }],
    ['succeed as text', { body: { succeed: 'true' } }],
    ['a wrong-typed data field', { body: { succeed: true, data: { name: 5 } } }],
    ['an empty reply', { raw: '' }],
    ['a whole number beyond 2^53', { raw: '12345678901234567890' }],
  ])('%s fails with a type error', async (_n, reply) => {
    replies = [reply]
    await expect(core().envelope('/p', {}, ItemRsp)).rejects.toThrow(TypeError)
  })

  it.each([
    [{ succeed: false, errorMsg: 'x' }, ['x']],
    [{ succeed: false }, ['网络开小差了,请稍后再试']],
  ])('a refusal with notice shows its text', async (body, notices) => {
    replies = [{ body }]
    expect(await core().checkedDataWithNotice('/p', {}, ItemRsp)).toBeNull()
    expect(noticeTexts()).toEqual(notices)
  })

  it('a reply that is not JSON reaches raw callers as text and fails the envelope', async () => {
    server.use(http.post(`${BASE}/*`, () => new HttpResponse('<html>网关错误</html>', { headers: { 'Content-Type': 'text/html' } })))
    expect((await core().post('/p')).data).toBe('<html>网关错误</html>')
    await expect(core().checkedData('/p', {}, ItemRsp)).rejects.toThrow(TypeError)
    expect(noticeTexts()).toEqual([])
  })

  it('a reply without body shows no notice', async () => {
    replies = [{ raw: 'null' }]
    expect(await core().successFlagWithNotice('/p', {}, BaseRsp)).toBe(false)
    expect(noticeTexts()).toEqual([])
  })
})

describe('request log', () => {
  it('masks secrets at any depth and never prints the token', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
    await SpUtils.setData('sp_token', 'tok-secret')
    await core().post('/p', { phone: '13800000000', nested: { password: 'pw-secret', list: [{ smsCode: '123456' }] } })
    const all = lines.join('\n')
    expect(all).not.toContain('tok-secret')
    expect(all).not.toContain('pw-secret')
    expect(all).not.toContain('123456')
  })

  const secretKeys = ['password', 'newPwd', 'oldPwd', 'newloginPwd', 'newPayPwd', 'checkToken', 'token', 'refreshToken',
    'securityToken', 'accessKeySecret', 'userKey', 'code', 'smsCode', 'checkCode', 'verificationCode', 'accessKeyId',
    'certNo', 'bankAccountNo', 'bankNo', 'identificationNumber', 'identNo', 'signerIdentNo', 'epIdentNo', 'creditCodeCard',
    'uniformSocialCreditCode', 'billBankNo', 'bankCardNo', 'pickupUserIdCard', 'deliveryIdentityNo']
  it.each(secretKeys)('masks "%s" in requests and replies at any depth', (key) => {
    const lines: string[] = []
    const log = new RequestLog(() => true, (l) => lines.push(l))
    log.request({ url: 'u', method: 'POST', headers: { Authorization: 'bearer tok-x' }, body: { outer: [{ [key]: 'SECRET-1' }] } })
    log.reply({ url: 'u', status: 200, headers: {}, body: { data: { inner: { [key]: 'SECRET-2' } } } })
    log.failure('u', 'Bad status 500', { url: 'u', status: 500, headers: {}, body: { [key]: 'SECRET-3' } })
    const all = lines.join('\n')
    expect(all).not.toMatch(/SECRET|tok-x/)
    expect(all).toContain('******')
  })

  it.each([true, false])('verbose %s: bodies only when verbose, addresses and failures always', (verbose) => {
    const lines: string[] = []
    const log = new RequestLog(() => verbose, (l) => lines.push(l))
    log.request({ url: 'https://a/p', method: 'POST', headers: {}, body: { phone: 'BODY-1' } })
    log.reply({ url: 'https://a/p', status: 200, headers: {}, body: { succeed: 'BODY-2' } })
    log.failure('https://a/q', 'Timeout after 16000 ms')
    const all = lines.join('\n')
    expect(all).toContain('https://a/p')
    expect(all).toContain('Timeout after 16000 ms')
    expect(all.includes('BODY-1')).toBe(verbose)
    expect(all.includes('BODY-2')).toBe(verbose)
  })

  it('writes models held in a map body through their writers', async () => {
    class FixedReq extends model('FixedReq', { phone: t.text(), regSource: t.text().always('18') }) {}
    await core().post('/p', { items: [new FixedReq({ phone: '13800138000', regSource: 'x' })], one: new FixedReq() })
    expect(await seen[0].text()).toBe('{"items":[{"phone":"13800138000","regSource":"18"}],"one":{"phone":null,"regSource":"18"}}')
  })

  it('keeps integers beyond 2^53 exact in request bodies', async () => {
    replies = [{ raw: '{"succeed":true,"data":{"id":12345678901234567891}}' }]
    const env = await core().envelope('/p', {}, BaseRsp)
    await core().post('/q', { echo: env!.data })
    expect(await seen[1].text()).toBe('{"echo":{"id":12345678901234567891}}')
  })
})
