import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Navigator } from '@/framework/navigator'
import type { RawReply } from '@/app/net/api_core'
import { TestClock } from '@/app/utils/test_clock'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { LaunchPageState, type LaunchPageDeps } from './launch_page_state'

const reply = (data: unknown): RawReply => ({ status: 200, headers: {}, data })
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

let clock: TestClock
let homes: unknown[]
let privacy: { accept: () => void; refuse: () => void } | null
let exits: number
let privacyShown: number
let checks: (() => void)[]

function state(answer: () => Promise<RawReply>, extra: Partial<LaunchPageDeps> = {}) {
  const nav = { offAllNamed: (name: string, args: unknown) => (homes.push([name, args]), Promise.resolve(undefined)) } as unknown as Navigator
  return new LaunchPageState({
    getLaunchPage: answer,
    checkAppVersion: (cb) => void checks.push(cb),
    showPrivacyDialog: (accept, refuse) => {
      privacyShown++
      privacy = { accept, refuse }
    },
    exitApp: async () => (exits++, true),
    nav,
    clock,
    ...extra,
  })
}

async function prefs(values: Record<string, unknown>) {
  await SpUtils.init(new MemoryKeyValueStore(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))))
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  clock = new TestClock()
  homes = []
  privacy = null
  exits = 0
  privacyShown = 0
  checks = []
})

describe('launch page', () => {
  it.each<[string, () => Promise<RawReply>, number]>([
    ['a list of banners', async () => reply({ data: [{ iconUrl: 'https://a/1.png' }, { iconUrl: 'https://a/2.png' }] }), 2],
    ['entries that are not records are left out', async () => reply({ data: [{ iconUrl: 'x' }, 'oops', null, [1]] }), 1],
    ['a banner list that is not a list', async () => reply({ data: { iconUrl: 'x' } }), 0],
    ['no body', async () => reply(null), 0],
    ['a text body', async () => reply('<html>'), 0],
    ['a transport failure', async () => Promise.reject(new Error('网络错误，请检查您的网络。')), 0],
  ])('%s: %d banners, the start goes on', async (_name, answer, count) => {
    await prefs({ privacy_empower: true })
    const s = state(answer)
    await s._initData()
    expect(s.bannerList.value).toHaveLength(count)
    expect(checks).toHaveLength(1)
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['first start', {}, true],
    ['consent stored as false', { privacy_empower: false }, true],
    ['consent given', { privacy_empower: true }, false],
  ])('%s: privacy dialog %s', async (_name, stored, shown) => {
    await prefs(stored)
    const s = state(async () => reply({ data: [] }))
    await s._initData()
    expect(privacy !== null).toBe(shown)
    expect(checks).toHaveLength(shown ? 0 : 1)
  })

  it('"同意" starts the check and stores the consent; refusing quits and stores nothing', async () => {
    await prefs({})
    const s = state(async () => reply({ data: [] }))
    await s._initData()
    privacy!.refuse()
    await flush()
    expect(exits).toBe(1)
    expect(privacyShown).toBe(1)
    expect(SpUtils.peek('privacy_empower')).toBeNull()
    privacy!.accept()
    expect(checks).toHaveLength(1)
    expect(SpUtils.peek('privacy_empower')).toBe(true)
  })

  it.each<[string, () => Promise<boolean>]>([
    ['cannot quit (iOS)', async () => false],
    ['the quit fails', async () => Promise.reject(new Error('UNIMPLEMENTED'))],
  ])('refusing where the app %s: no quit, the consent is asked again, nothing goes on', async (_name, exitApp) => {
    await prefs({})
    const s = state(async () => reply({ data: [] }), { exitApp })
    await s._initData()
    privacy!.refuse()
    await flush()
    expect(privacyShown).toBe(2)
    privacy!.accept()
    expect(checks).toHaveLength(1)
    checks = []
    expect(SpUtils.peek('privacy_empower')).toBe(true)
  })

  it('first start with the reply hanging: the dialog opens at the cap, 2 s from the page\'s start; the reply coming later opens no second one', async () => {
    await prefs({})
    let answer!: (r: RawReply) => void
    const s = state(() => new Promise<RawReply>((r) => (answer = r)))
    const loading = s._initData()
    await flush()
    expect(privacyShown).toBe(0)
    const [cap] = [...clock.timeouts.values()]
    expect(cap.ms).toBe(2000)
    cap.fn()
    await loading
    expect(privacyShown).toBe(1)
    answer(reply({ data: [{ iconUrl: 'https://a/1.png' }] }))
    await flush()
    expect(s.bannerList.value).toHaveLength(1)
    expect(privacyShown).toBe(1)
  })

  it.each<[string, Record<string, unknown>, number, number]>([
    ['first start: the reply in time opens the dialog and clears the cap', {}, 1, 0],
    ['consent given: the version check waits for the reply as before', { privacy_empower: true }, 0, 1],
  ])('%s', async (_name, stored, dialogs, versionChecks) => {
    await prefs(stored)
    let answer!: (r: RawReply) => void
    const s = state(() => new Promise<RawReply>((r) => (answer = r)))
    const loading = s._initData()
    await flush()
    expect([privacyShown, checks.length]).toEqual([0, 0])
    answer(reply({ data: [] }))
    await loading
    expect([privacyShown, checks.length, clock.timeouts.size]).toEqual([dialogs, versionChecks, 0])
  })

  it('loads once per page', async () => {
    await prefs({ privacy_empower: true })
    const answer = vi.fn(async () => reply({ data: [] }))
    const s = state(answer)
    await Promise.all([s._initData(), s._initData()])
    expect(answer).toHaveBeenCalledTimes(1)
  })

  it('after the check: 3, 2, 1, 0 a second apart, then home at the tick that finds 0', async () => {
    await prefs({ privacy_empower: true })
    const s = state(async () => reply({ data: [] }))
    await s._initData()
    expect([s.showSkip.value, clock.intervals.size]).toEqual([false, 0])
    checks[0]()
    const seen = [s.countdown.value]
    for (let i = 0; i < 3; i++) {
      clock.tick()
      seen.push(s.countdown.value)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect(homes).toEqual([])
    clock.tick()
    expect(homes).toEqual([['/home', { initialPage: 0, flag: 1 }]])
    expect([s.showSkip.value, s.countdown.value, clock.intervals.size]).toEqual([false, 3, 0])
  })

  it('a tap on the label at 2 goes home at once; the timer never fires again', async () => {
    await prefs({ privacy_empower: true })
    const s = state(async () => reply({ data: [] }))
    await s._initData()
    checks[0]()
    clock.tick()
    s.skip()
    expect(homes).toHaveLength(1)
    expect(clock.intervals.size).toBe(0)
  })

  it('a page that is gone starts no countdown', async () => {
    await prefs({ privacy_empower: true })
    const s = state(async () => reply({ data: [] }))
    await s._initData()
    s.dispose()
    checks[0]()
    await flush()
    expect([s.showSkip.value, clock.intervals.size]).toEqual([false, 0])
  })
})
