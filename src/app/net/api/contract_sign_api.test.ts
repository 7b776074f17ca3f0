// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { contractSignApi } from './contract_sign_api'
import { familyServer, type TestReply } from './family_test_kit'
import { ContractAuthInfo } from '../req/contract_auth_req'
import { _resetSigningDevice } from '../signing_proof'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { UserContractType } from '@/app/modules/user/my_order/order_type/user_contract_type'
import { SpUtils } from '@/app/utils/sp_utils'
import { FakeDeviceInfo, setDeviceInfo, type DeviceIdentity } from '@/platform/device_info'

const kit = familyServer()
const api = () => kit.client(contractSignApi)
type Api = ReturnType<typeof api>

const NOW = new Date(2026, 2, 5, 9, 7, 3)
const IP = '203.0.113.25'
let lookup: { status: number; body: string }
let lookups: Request[] = []

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  _resetSigningDevice()
  setDeviceInfo(new FakeDeviceInfo())
  lookup = { status: 200, body: IP }
  lookups = []
  // The address lookup goes past the service client, straight through fetch.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    lookups.push(new Request(input, init))
    return new Response(lookup.body, { status: lookup.status })
  })
  await SpUtils.setData('sp_user_info', new UserInfoBean({ userId: 'U1001', customerId: 'C1001', marketId: 'M000' }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setDeviceInfo(null)
})

const infos = [ContractAuthInfo.ofContract('HT1'), ContractAuthInfo.ofContract(null)]
const proof = `"ip":"${IP}","location":"${IP}","macAddress":"02:00:00:00:00:00","platUserId":"U1001","proofTime":"2026-03-05 09:07:03"`
const infosText = '[{"authorizationCode":"HT1","contractNo":"HT1"},{"authorizationCode":"","contractNo":""}]'

describe('contract signing requests', () => {
  it.each<[string, (a: Api) => Promise<unknown>, string, string]>([
    ['applyAuth', (a) => a.applyAuth('HT1'), '/CONTRACT-MANAGER-SERVICE/paperless/applyAuth.tessel',
      `{"device":"Android","deviceId":"TEST.ID","authorizationCode":"HT1",${proof},"sendCode":true,"contractNo":"HT1"}`],
    ['batchApplyAuth', (a) => a.batchApplyAuth(infos), '/CONTRACT-MANAGER-SERVICE/paperless/batchApplyAuth.tessel',
      `{"device":"Android","deviceId":"TEST.ID",${proof},"sendCode":true,"infos":${infosText}}`],
    ['confirmAuthAndSign', (a) => a.confirmAuthAndSign('246810', 'HT1'), '/CONTRACT-MANAGER-SERVICE/paperless/confirmAuthAndSign.tessel',
      `{"device":"Android","deviceId":"TEST.ID","authorizationCode":"HT1",${proof},"checkCode":"246810","contractNo":"HT1"}`],
    ['batchConfirmAuth', (a) => a.batchConfirmAuth('246810', infos), '/CONTRACT-MANAGER-SERVICE/paperless/batchConfirmAuth.tessel',
      `{"platUserId":"U1001","macAddress":"","sendCode":"1","ip":"${IP}","proofTime":${NOW.getTime()},"location":"trade-system",` +
      `"device":"Test Phone","deviceId":"TEST.ID","userId":"U1001","infos":${infosText},"checkCode":"246810"}`],
    ['queryESealAccountInfo', (a) => a.queryESealAccountInfo(), '/PAPERLESSSIGN-SERVER/paperlessSign/queryESealAccountInfo.tessel',
      '{"platUserId":"U1001"}'],
    ['openESealAccount, identity from the stored user', (a) => a.openESealAccount({
      platUserId: 'U9999', name: '李明', identNo: '520321199204165813', mobilePhone: '13900139000', marketId: 'M999', verificationCode: '246810',
    }), '/PAPERLESSSIGN-SERVER/account/openESealAccount.tessel',
      '{"platUserId":"U1001","name":"李明","identNo":"520321199204165813","mobilePhone":"13900139000","marketId":"M000","verificationCode":"246810"}'],
    ['openEnterpriseESealAccount', (a) => a.openEnterpriseESealAccount({ id: 'ES1', platUserId: null, signerType: '02', marketId: null }),
      '/PAPERLESSSIGN-SERVER/account/openEnterpriseESealAccount.tessel', '{"id":"ES1","platUserId":"U1001","signerType":"02","marketId":"M000"}'],
    ['queryUserContractPage', (a) => a.queryUserContractPage(2, UserContractType.toSign), '/CONTRACT-MANAGER-SERVICE/contract/queryUserContractPage.tessel',
      '{"currentNo":2,"pageSize":10,"contractStatusList":"TO_SIGN","userId":"U1001"}'],
    ['contractQueryList', (a) => a.contractQueryList('SO1'), '/CONTRACT-MANAGER-SERVICE/contract/queryList.tessel',
      '{"orderNo":"SO1","contractStatusNotIn":""}'],
  ])('%s posts its body in order', async (_n, call, path, body) => {
    await call(api())
    expect(kit.seen).toEqual([{ path, text: body }])
  })

  it.each<[string, DeviceIdentity, string, string]>([
    ['an iOS phone without vendor id', { platform: 'ios', id: '', name: '韦建国的 iPhone' }, '"device":"iOS","deviceId":""', '"device":"韦建国的 iPhone","deviceId":""'],
    ['a browser', { platform: 'web', id: 'abc', name: 'X11; Linux x86_64' }, '"device":"Android","deviceId":"abc"', '"device":"X11; Linux x86_64","deviceId":"abc"'],
  ])('on %s the proof names the device', async (_n, identity, one, batch) => {
    setDeviceInfo(new FakeDeviceInfo(identity))
    await api().applyAuth('HT1')
    await api().batchConfirmAuth('1', infos)
    expect(kit.seen[0].text).toContain(one)
    expect(kit.seen[1].text).toContain(batch)
  })

  it('sends empty identity values when nobody is stored, and asks the lookup anew each call without the token', async () => {
    await SpUtils.removeData('sp_user_info')
    await SpUtils.setData('sp_token', 'tok')
    await api().applyAuth('HT1')
    await api().queryESealAccountInfo()
    expect(kit.seen[0].text).toContain('"platUserId":""')
    expect(kit.seen[1].text).toBe('{"platUserId":""}')
    await api().applyAuth('HT1')
    expect(lookups).toHaveLength(2)
    expect(lookups.every((r) => r.headers.get('Authorization') === null)).toBe(true)
  })

  it('sends an empty address when the lookup answers something else', async () => {
    lookup.body = '<html>captive portal</html>'
    await api().applyAuth('HT1')
    expect(kit.seen[0].text).toContain('"ip":"","location":""')
  })

  it.each<[string, (a: Api) => Promise<unknown>]>([
    ['applyAuth', (a) => a.applyAuth('HT1')],
    ['batchConfirmAuth', (a) => a.batchConfirmAuth('1', infos)],
  ])('%s fails and posts nothing when the lookup fails', async (_n, call) => {
    lookup.status = 502
    await expect(call(api())).rejects.toThrow()
    expect(kit.seen).toEqual([])
  })
})

describe('contract signing results', () => {
  const notifying: [string, (a: Api) => Promise<boolean>][] = [
    ['applyAuth', (a) => a.applyAuth('HT1')],
    ['batchApplyAuth', (a) => a.batchApplyAuth(infos)],
    ['confirmAuthAndSign', (a) => a.confirmAuthAndSign('1', 'HT1')],
  ]
  it.each(notifying)('%s answers yes, or no with the refusal shown', async (_n, call) => {
    kit.replies = [{ body: { succeed: true } }, { body: { succeed: false } }, { body: { succeed: false, errorMsg: '验证码错误' } }, { raw: 'null' }]
    const answers = [await call(api()), await call(api()), await call(api()), await call(api())]
    expect(answers).toEqual([true, false, false, false])
    expect(kit.noticeTexts()).toEqual(['网络开小差了,请稍后再试', '验证码错误'])
  })

  it('batchConfirmAuth shows no notice and prints the reply', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    kit.replies = [{ body: { succeed: true } }, { body: { succeed: false, errorMsg: 'x' } }, { raw: 'null' }]
    expect([await api().batchConfirmAuth('1', infos), await api().batchConfirmAuth('1', infos), await api().batchConfirmAuth('1', infos)])
      .toEqual([true, false, false])
    expect(kit.noticeTexts()).toEqual([])
    expect(log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('rsp.data: '))).toEqual([
      'rsp.data: {"succeed":true}',
      'rsp.data: {"succeed":false,"errorMsg":"x"}',
    ])
  })

  it('batchConfirmAuthReply hands back the envelope with the same body, so a refusal can be shown', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    kit.replies = [{ body: { succeed: false, errorMsg: '验证码错误或已失效' } }, { body: { succeed: false } }, { raw: 'null' }]
    const answers = [await api().batchConfirmAuthReply('1', infos), await api().batchConfirmAuthReply('1', infos), await api().batchConfirmAuthReply('1', infos)]
    expect(answers.map((r) => r && [r.succeed, r.errorMsg])).toEqual([[false, '验证码错误或已失效'], [false, null], null])
    expect(kit.noticeTexts()).toEqual([])
    await api().batchConfirmAuth('1', infos)
    expect(new Set(kit.seen.map((r) => r.text.replace(/"proofTime":\d+/, '')))).toHaveProperty('size', 1)
  })

  it.each<[string, TestReply, unknown, string[]]>([
    ['a record', { body: { succeed: true, data: { signOpenStatus: '0' } } }, [true, false], []],
    ['a success without record', { body: { succeed: true, data: null } }, [true, null], []],
    ['a refusal', { body: { succeed: false, errorMsg: '账户服务维护中' } }, [false, null], ['账户服务维护中']],
    ['no body', { raw: 'null' }, [false, null], []],
  ])('queryESealAccount tells %s apart', async (_n, reply, expected, shown) => {
    kit.replies = [reply]
    const { answered, record } = await api().queryESealAccount()
    expect([answered, record ? record.isOpen : null]).toEqual(expected)
    expect(kit.noticeTexts()).toEqual(shown)
  })

  it.each<[string, TestReply, (a: Api) => Promise<unknown>, unknown, string[]]>([
    ['the account', { body: { succeed: true, data: { mobilePhone: '13807716688', signOpenStatus: '1' } } },
      async (a) => (await a.queryESealAccountInfo())?.isOpen, true, []],
    ['an account reply without data', { body: { succeed: true } }, (a) => a.queryESealAccountInfo(), null, []],
    ['a refused account query', { body: { succeed: false, errorMsg: '未开通安心签' } }, (a) => a.queryESealAccountInfo(), null, ['未开通安心签']],
    ['an opening without reply value', { raw: 'null' }, (a) => a.openESealAccount({}), null, []],
    ['a refused opening', { body: { succeed: false, errorMsg: '验证码错误' } },
      async (a) => (await a.openEnterpriseESealAccount({}))?.errorMsg, '验证码错误', []],
    ['a refused contract page that carries rows', { body: { succeed: false, data: { rows: [{ contractNo: 'HT1' }] } } },
      async (a) => (await a.queryUserContractPage(1, UserContractType.toAuth))?.map((r) => r.contractNo), ['HT1'], []],
    ['a contract page without rows', { body: { succeed: true, data: { totalElements: 0 } } }, (a) => a.queryUserContractPage(1, UserContractType.signed), null, []],
    ['an empty contract page', { body: { succeed: true, data: { rows: [] } } }, (a) => a.queryUserContractPage(3, UserContractType.signed), [], []],
    ['a refused document list with data', { body: { succeed: false, data: [{ version: 1 }] } }, (a) => a.contractQueryList('SO1'), null, []],
    ['a document list without data', { body: { succeed: true } }, (a) => a.contractQueryList('SO1'), null, []],
    ['an empty document list', { body: { succeed: true, data: [] } }, (a) => a.contractQueryList('SO1'), [], []],
  ])('%s', async (_n, reply, call, expected, notices) => {
    kit.replies = [reply]
    expect(await call(api())).toEqual(expected)
    expect(kit.noticeTexts()).toEqual(notices)
  })

  it.each<[string, TestReply, (a: Api) => Promise<unknown>]>([
    ['a contract row with a numeric signDate', { body: { data: { rows: [{ contractNo: 'HT1' }, { signDate: 20260305 }] } } },
      (a) => a.queryUserContractPage(1, UserContractType.toAuth)],
    ['an account with a numeric phone', { body: { succeed: true, data: { mobilePhone: 13807716688 } } }, (a) => a.queryESealAccountInfo()],
    ['a document without version', { body: { succeed: true, data: [{ contractName: '买卖合同' }] } }, (a) => a.contractQueryList('SO1')],
    ['succeed as text', { body: { succeed: 'true' } }, (a) => a.applyAuth('HT1')],
  ])('%s fails with a type error', async (_n, reply, call) => {
    kit.replies = [reply]
    await expect(call(api())).rejects.toThrow(TypeError)
  })
})
