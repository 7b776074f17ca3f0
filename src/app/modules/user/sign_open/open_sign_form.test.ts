import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { BaseRsp } from '@/app/net/base_rsp'
import { DetailRspBean } from '@/app/net/rsp/detail_rsp'
import { QueryESealAccountInfoRspBean } from '@/app/net/rsp/query_e_seal_account_info_res'
import { TransportError } from '@/app/net/transport_error'
import { TestClock } from '@/app/utils/test_clock'
import { OpenSignForm, type OpenSignDeps } from './open_sign_form'

const ENTERPRISE = { userId: 'U2001', customerId: 'C2001', marketId: 'M11701', userType: 'mchtType01' }
const PERSON = { userId: 'U2002', customerId: 'C2002', marketId: 'M10101', userType: 'mchtType02' }

let clock: TestClock
let deps: { [K in keyof Omit<OpenSignDeps, 'clock'>]: ReturnType<typeof vi.fn> }

beforeEach(() => {
  Dialogs.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = new TestClock()
  deps = {
    readUser: vi.fn(async () => ENTERPRISE),
    detail: vi.fn(async () => new DetailRspBean({ partFullName: '云南咖啡供应链有限公司', certNo: '91530100MA6K3Q7X2B' })),
    getCode: vi.fn(async () => true),
    openPerson: vi.fn(async () => new BaseRsp({ succeed: true })),
    openEnterprise: vi.fn(async () => new BaseRsp({ succeed: true })),
  }
})

async function form(user: unknown, record: unknown = null): Promise<OpenSignForm> {
  deps.readUser.mockResolvedValue(user)
  const f = new OpenSignForm({ ...(deps as unknown as OpenSignDeps), clock }, record)
  await f.load()
  return f
}

function fill(f: OpenSignForm, code = '246810') {
  Object.assign(f.inputs, { name: '刘晓东', phone: '13987106612', identNo: '530102198807120315', code })
}

const sent = (fn: ReturnType<typeof vi.fn>) => JSON.stringify(fn.mock.calls.at(-1)![0])

describe('request bodies in the service key order', () => {
  it('a person sends "03" in the code and save bodies', async () => {
    const f = await form(PERSON)
    fill(f)
    await f.sendCode()
    expect(sent(deps.getCode)).toBe(
      '{"identNo":"530102198807120315","marketId":"M10101","mobilePhone":"13987106612","name":"刘晓东","platUserId":"","signerType":"03"}',
    )
    const result = await f.save()
    expect(sent(deps.openPerson)).toBe(
      '{"platUserId":null,"name":"刘晓东","identNo":"530102198807120315","mobilePhone":"13987106612","marketId":"M10101","verificationCode":"246810"}',
    )
    expect(result?.title).toBe('开通安心签')
  })

  it('an enterprise opening sends its name and number, the stored signer name and no letter as null', async () => {
    const f = await form(ENTERPRISE)
    fill(f)
    await f.sendCode()
    expect(sent(deps.getCode)).toBe(
      '{"identNo":"91530100MA6K3Q7X2B","marketId":"M11701","signerType":"01","mobilePhone":"13987106612","name":"刘晓东",' +
        '"platUserId":"","signerIdentNo":"530102198807120315","signerName":""}',
    )
    await f.save()
    expect(sent(deps.openEnterprise)).toBe(
      '{"platUserId":"U2001","signerName":"刘晓东","name":"云南咖啡供应链有限公司","signerIdentNo":"530102198807120315",' +
        '"identNo":"91530100MA6K3Q7X2B","signerType":"01","authorizationUrl":null,"mobilePhone":"13987106612","marketId":"M11701","verificationCode":"246810"}',
    )
  })

  it('an enterprise in modify mode sends the whole record with the uploaded letter', async () => {
    const record = new QueryESealAccountInfoRspBean({ id: 'ES1', signerType: '02', signerName: '韦建国', mobilePhone: '13807716688', signerIdentNo: '450103197805121536', authorizationUrl: 'https://x/old.png', marketId: 'M000' })
    const f = await form(ENTERPRISE, record)
    expect([f.title, f.inputs.name, f.showsLetter]).toEqual(['修改安心签', '韦建国', true])
    f.axqSqs.value = 'https://x/new.png'
    f.inputs.code = '246810'
    const result = await f.save()
    const body = deps.openEnterprise.mock.calls[0][0] as Record<string, unknown>
    expect(Object.keys(body)).toHaveLength(32)
    expect(body).toMatchObject({ id: 'ES1', authorizationUrl: 'https://x/new.png', verificationCode: '246810', marketId: 'M000', signerType: '02' })
    expect(result?.title).toBe('修改安心签')
  })
})

describe('checks', () => {
  it('a ten-digit phone stops the code request with the phone error', async () => {
    const f = await form(ENTERPRISE)
    fill(f)
    f.inputs.phone = '1398710661'
    await f.sendCode()
    expect([f.errors.phone, deps.getCode.mock.calls.length, f.inputs.phone]).toEqual([true, 0, '1398710661'])
  })

  it('saving with empty inputs flags them all at once and sends nothing', async () => {
    const f = await form(ENTERPRISE)
    f.inputs.name = '刘晓东'
    expect(await f.save()).toBeNull()
    expect(f.errors).toEqual({ name: false, phone: true, identNo: true, code: true })
    expect(deps.openEnterprise).not.toHaveBeenCalled()
  })

  it('nothing is sent before the user record is read', async () => {
    const f = await form(null)
    fill(f)
    await f.sendCode()
    expect(await f.save()).toBeNull()
    expect([deps.getCode.mock.calls.length, deps.openEnterprise.mock.calls.length, deps.openPerson.mock.calls.length]).toEqual([0, 0, 0])
  })
})

describe('code countdown', () => {
  const state = (f: OpenSignForm) => [f.linkText.value, f.countdown, f.sending, clock.intervals.size]

  it('59s one second after a success, idle again after sixty ticks', async () => {
    const f = await form(PERSON)
    fill(f)
    await f.sendCode()
    expect(state(f)).toEqual(['获取验证码', 60, true, 1])
    clock.tick()
    expect(state(f)).toEqual(['59s', 59, true, 1])
    await f.sendCode()
    expect(deps.getCode).toHaveBeenCalledTimes(1)
    clock.tick(59)
    expect(state(f)).toEqual(['获取验证码', 60, false, 0])
  })

  it.each<[string, () => void, string[]]>([
    ['a refusal shows the sender text', () => deps.getCode.mockResolvedValueOnce(false), ['验证码发送失败']],
    ['a transport failure leaves the client notice alone', () => deps.getCode.mockRejectedValueOnce(new TransportError('receiveTimeout', 'timeout', '/x')), []],
  ])('%s and the link takes a new tap', async (_, arrange, shown) => {
    const f = await form(PERSON)
    fill(f)
    arrange()
    await f.sendCode()
    expect([Dialogs.notices.map((n) => n.props.text), state(f), Dialogs.isLoading]).toEqual([shown, ['获取验证码', 60, false, 0], false])
    await f.sendCode()
    expect(deps.getCode).toHaveBeenCalledTimes(2)
  })

  it('closing the form stops the countdown', async () => {
    const f = await form(PERSON)
    fill(f)
    await f.sendCode()
    clock.tick(5)
    f.dispose()
    expect(clock.intervals.size).toBe(0)
  })
})
