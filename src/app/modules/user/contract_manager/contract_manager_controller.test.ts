import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { BaseRsp } from '@/app/net/base_rsp'
import type { ContractAuthInfo } from '@/app/net/req/contract_auth_req'
import { QueryESealAccountInfoRspBean } from '@/app/net/rsp/query_e_seal_account_info_res'
import { UserContractRspDataRows } from '@/app/net/rsp/user_contract_rsp'
import { TransportError } from '@/app/net/transport_error'
import { ContractManagerController, type ContractApi } from './contract_manager_controller'
import { alignMarks } from './contract_marks'
import { TestClock } from '@/app/utils/test_clock'

const row = (no: string) => new UserContractRspDataRows({ contractNo: no })
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => row(`HT${from + i}`))

let clock: TestClock
let api: { [K in keyof ContractApi]: ReturnType<typeof vi.fn> }
let verifyOpened: { contractNo: string; isBatch: boolean; mobile: string }[]
let successOpened: number
let c: ContractManagerController

beforeEach(() => {
  Dialogs.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = new TestClock()
  verifyOpened = []
  successOpened = 0
  api = {
    queryUserContractPage: vi.fn(async (n: number) => (n === 1 ? page(1) : n === 2 ? page(11, 3) : [])),
    queryESealAccountInfo: vi.fn(async () => new QueryESealAccountInfoRspBean({ mobilePhone: '13807716688' })),
    applyAuth: vi.fn(async () => true),
    batchApplyAuth: vi.fn(async () => true),
    confirmAuthAndSign: vi.fn(async () => true),
    batchConfirmAuthReply: vi.fn(async () => new BaseRsp({ succeed: true })),
  }
  c = new ContractManagerController({
    api: () => api as unknown as ContractApi,
    clock,
    dialogs: { verify: (p) => verifyOpened.push(p), success: () => successOpened++ },
  })
  c._start()
})

const notices = () => Dialogs.notices.map((n) => n.props.text)
const sentNos = (call: unknown[]) => (call[call.length - 1] as ContractAuthInfo[]).map((i) => i.contractNo)
const link = () => [c.nomalValue.value, c.nomalSecond.value, clock.intervals.size]
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('marks follow the first tab', () => {
  it.each<[string, number[], boolean[], number[], boolean[]]>([
    ['a further page keeps the marks and adds unset ones', [1, 2], [false, true], [1, 2, 3], [false, true, false]],
    ['a refresh starts unset', [1, 2], [true, true], [4, 5], [false, false]],
    ['the same rows keep theirs', [1, 2], [true, false], [1, 2], [true, false]],
  ])('%s', (_, prev, marks, next, expected) => {
    const rows = new Map<number, object>()
    const of = (ids: number[]) => ids.map((i) => rows.get(i) ?? rows.set(i, {}).get(i)!)
    expect(alignMarks(of(prev), marks, of(next))).toEqual(expected)
  })

  it('through paging, a failed page and a refresh', async () => {
    const list = c.lists.toAuth
    await list.loadMore()
    await settle()
    c.toAuthToggleCheck(1)
    api.queryUserContractPage.mockRejectedValueOnce(new TransportError('receiveTimeout', 'timeout', '/x'))
    await list.loadMore()
    await list.loadMore()
    await settle()
    expect([c.toAuthList.value.length, c.toAuthCheckList.value.filter(Boolean).length, c.toAuthCheckList.value[1]]).toEqual([13, 1, true])
    api.queryUserContractPage.mockRejectedValueOnce(new TransportError('receiveTimeout', 'timeout', '/x'))
    await list.refresh()
    await settle()
    expect([c.toAuthList.value.length, c.toAuthCheckList.value[1]]).toEqual([13, true])
    await list.refresh()
    await settle()
    expect([c.toAuthList.value.length, c.toAuthCheckList.value.some(Boolean)]).toEqual([10, false])
  })

  it('select-all sets every mark when one is unset, else clears them', async () => {
    await c.lists.toAuth.loadMore()
    await settle()
    c.toAuthToggleCheck(0)
    c.toAuthToggleCheckList()
    expect(c.isAllToAuthCheck.value).toBe(true)
    c.toAuthToggleCheckList()
    expect(c.isToAuthCheck.value).toBe(false)
  })
})

describe('batch signing', () => {
  beforeEach(async () => {
    await c.lists.toAuth.loadMore()
    await settle()
  })

  it('with no mark asks to choose and sends nothing', async () => {
    await c.batchConfirmAuth()
    expect([notices(), verifyOpened.length, api.queryESealAccountInfo.mock.calls.length]).toEqual([['请选择要签署的合同'], 0, 0])
  })

  it('signs the batch fixed when its code was asked for', async () => {
    c.toAuthToggleCheck(0)
    c.toAuthToggleCheck(2)
    await c.batchConfirmAuth()
    expect(verifyOpened).toEqual([{ mobile: '13807716688', contractNo: '', isBatch: true }])
    await c.sendCode('', true)
    expect(sentNos(api.batchApplyAuth.mock.calls[0])).toEqual(['HT1', 'HT3'])
    c.codeText.value = ' 246810 '
    const close = vi.fn()
    expect(await c.confirmAuthAndSign('', true, close)).toBe(true)
    expect(api.batchConfirmAuthReply.mock.calls[0][0]).toBe(' 246810 ')
    expect(sentNos(api.batchConfirmAuthReply.mock.calls[0])).toEqual(['HT1', 'HT3'])
    expect([close.mock.calls.length, successOpened, Dialogs.isLoading]).toEqual([1, 1, false])
  })

  it('signs once for taps that come while the first signing is under way', async () => {
    c.toAuthToggleCheck(0)
    await c.showDialog('', true)
    await c.sendCode('', true)
    c.codeText.value = '246810'
    const taps = [1, 2, 3].map(() => c.confirmAuthAndSign('', true, () => {}))
    await Promise.all(taps)
    expect(api.batchConfirmAuthReply.mock.calls.length).toBe(1)
  })

  it.each<[string, () => Promise<void> | void]>([
    ['no code asked yet', () => {}],
    ['marks changed since the code was asked', async () => {
      await c.sendCode('', true)
      c.toAuthToggleCheck(5)
    }],
  ])('refuses to confirm: %s', async (_, before) => {
    c.toAuthToggleCheck(0)
    await c.showDialog('', true)
    await before()
    c.codeText.value = '246810'
    const close = vi.fn()
    expect(await c.confirmAuthAndSign('', true, close)).toBe(false)
    expect([notices(), close.mock.calls.length, api.batchConfirmAuthReply.mock.calls.length]).toEqual([['请先获取验证码'], 0, 0])
  })

  it.each<[string, BaseRsp | null, string[]]>([
    ['with its message', new BaseRsp({ succeed: false, errorMsg: '验证码错误或已失效' }), ['验证码错误或已失效']],
    ['without one', new BaseRsp({ succeed: false }), ['网络开小差了,请稍后再试']],
  ])('a refused batch signing shows the service text %s', async (_, reply, shown) => {
    c.toAuthToggleCheck(0)
    await c.showDialog('', true)
    await c.sendCode('', true)
    api.batchConfirmAuthReply.mockResolvedValueOnce(reply)
    c.codeText.value = '111111'
    await c.confirmAuthAndSign('', true, () => {})
    expect([notices(), successOpened, Dialogs.isLoading]).toEqual([shown, 0, false])
  })

  it.each(['', '   '])('a blank code %j is refused with the dialog kept', async (code) => {
    await c.showDialog('HT1', false)
    await c.sendCode('HT1', false)
    c.codeText.value = code
    const close = vi.fn()
    expect(await c.confirmAuthAndSign('HT1', false, close)).toBe(false)
    expect([notices(), close.mock.calls.length, api.confirmAuthAndSign.mock.calls.length]).toEqual([['请输入验证码'], 0, 0])
  })
})

describe('code countdown', () => {
  it('counts down from 59s after a success and rests at 0', async () => {
    await c.showDialog('HT1', false)
    await c.sendCode('HT1', false)
    expect(link()).toEqual(['获取验证码', 60, 1])
    clock.tick()
    expect(link()).toEqual(['59s', 59, 1])
    await c.sendCode('HT1', false)
    expect(api.applyAuth).toHaveBeenCalledTimes(1)
    clock.tick(59)
    expect(link()).toEqual(['获取验证码', 60, 0])
    await c.sendCode('HT1', false)
    expect(api.applyAuth).toHaveBeenCalledTimes(2)
  })

  it.each<[string, () => void]>([
    ['a refusal', () => api.applyAuth.mockResolvedValueOnce(false)],
    ['a transport failure', () => api.applyAuth.mockRejectedValueOnce(new TransportError('receiveTimeout', 'timeout', '/x'))],
  ])('after %s no countdown starts and the link waits for the next opening', async (_, arrange) => {
    arrange()
    await c.showDialog('HT1', false)
    await c.sendCode('HT1', false)
    await c.sendCode('HT1', false)
    expect([link(), api.applyAuth.mock.calls.length, Dialogs.isLoading]).toEqual([['获取验证码', 60, 0], 1, false])
    await c.showDialog('HT1', false)
    await c.sendCode('HT1', false)
    expect(api.applyAuth).toHaveBeenCalledTimes(2)
  })

  it('reopening stops a running countdown and empties the code', async () => {
    await c.showDialog('HT1', false)
    await c.sendCode('HT1', false)
    clock.tick(3)
    c.codeText.value = '12'
    await c.showDialog('HT1', false)
    expect([...link(), c.codeText.value]).toEqual(['获取验证码', 60, 0, ''])
  })

  it('closing the route stops it', async () => {
    await c.showDialog('HT1', false)
    await c.sendCode('HT1', false)
    clock.tick(2)
    c._dispose()
    expect(clock.intervals.size).toBe(0)
  })

  it('an account without a mobile number opens no dialog', async () => {
    api.queryESealAccountInfo.mockResolvedValueOnce(new QueryESealAccountInfoRspBean({ mobilePhone: null }))
    await c.showDialog('HT1', false)
    expect([verifyOpened.length, notices(), Dialogs.isLoading]).toEqual([0, [], false])
  })
})
