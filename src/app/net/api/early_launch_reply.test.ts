// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { earlyLaunchScript } from '../../../../scripts/early_launch_request_plugin'
import { brandSubscribeApi } from './brand_subscribe_api'
import { EARLY_LAUNCH_KEY, LAUNCH_PAGE_BODY, LAUNCH_PAGE_PATH, type EarlyLaunch, type EarlyReply } from './launch_page_request'
import { opServer, TEST_BASE } from './op_test_server'

const kit = opServer()
const api = () => kit.client(brandSubscribeApi)
const host = globalThis as Partial<Record<string, unknown>>
const BODY = JSON.stringify(LAUNCH_PAGE_BODY)
const early = (reply: Promise<EarlyReply>, over: Partial<EarlyLaunch> = {}) => {
  reply.catch(() => {})
  host[EARLY_LAUNCH_KEY] = { url: TEST_BASE + LAUNCH_PAGE_PATH, body: BODY, reply, ...over }
}
const json = (data: unknown, status = 200): EarlyReply => ({ status, type: 'application/json;charset=utf-8', text: JSON.stringify(data) })
const EARLY = { succeed: true, data: [{ iconUrl: 'https://pic.example/early.jpg' }] }
const OWN = { succeed: true, data: [{ iconUrl: 'https://pic.example/own.jpg' }] }

afterEach(() => void delete host[EARLY_LAUNCH_KEY])

describe('the launch request sent with the page', () => {
  it('is taken once, read and logged as a reply of the client; the next launch page asks itself', async () => {
    early(Promise.resolve(json(EARLY)))
    kit.reply(OWN)
    expect((await api().getLaunchPage()).data).toEqual(EARLY)
    expect(kit.seen).toEqual([])
    expect(kit.logs.filter((l) => l.startsWith('***') || l.startsWith('uri'))).toEqual(['*** Request ***', `uri: ${TEST_BASE}${LAUNCH_PAGE_PATH}`, '*** Response ***', `uri: ${TEST_BASE}${LAUNCH_PAGE_PATH}`])
    expect((await api().getLaunchPage()).data).toEqual(OWN)
    expect(kit.seen).toEqual([{ path: LAUNCH_PAGE_PATH, text: BODY }])
  })

  it.each<[string, () => void]>([
    ['its fetch failed', () => early(Promise.reject(new TypeError('Failed to fetch')))],
    ['the service refused it', () => early(Promise.resolve(json({ message: 'busy' }, 502)))],
    ['its declared JSON is unreadable', () => early(Promise.resolve({ status: 200, type: 'application/json', text: '{"succeed":' }))],
    ['it went to another address', () => early(Promise.resolve(json(EARLY)), { url: `https://elsewhere.example${LAUNCH_PAGE_PATH}` })],
    ['it carried another body', () => early(Promise.resolve(json(EARLY)), { body: '{"code":"other"}' })],
  ])('when %s, the launch page asks itself, once', async (_name, arrange) => {
    arrange()
    kit.reply(OWN)
    expect((await api().getLaunchPage()).data).toEqual(OWN)
    expect(kit.seen).toEqual([{ path: LAUNCH_PAGE_PATH, text: BODY }])
    expect(host[EARLY_LAUNCH_KEY]).toBeUndefined()
  })

  it("the index page's script sends the launch body to the API base and leaves the reply for the page", async () => {
    kit.reply(EARLY)
    new Function('window', earlyLaunchScript(JSON.stringify(TEST_BASE), LAUNCH_PAGE_PATH, BODY, EARLY_LAUNCH_KEY))(globalThis)
    expect((await api().getLaunchPage()).data).toEqual(EARLY)
    expect(kit.seen).toEqual([{ path: LAUNCH_PAGE_PATH, text: BODY }])
  })

  it.each([
    ['Android', { androidBridge: {} }],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }],
  ])("sends nothing in %s's shell, where the page's origin is not the service's", async (_system, shell) => {
    const win: Record<string, unknown> = { ...shell }
    new Function('window', earlyLaunchScript(JSON.stringify(TEST_BASE), LAUNCH_PAGE_PATH, BODY, EARLY_LAUNCH_KEY))(win)
    expect(win[EARLY_LAUNCH_KEY]).toBeUndefined()
    kit.reply(OWN)
    expect((await api().getLaunchPage()).data).toEqual(OWN)
    expect(kit.seen).toEqual([{ path: LAUNCH_PAGE_PATH, text: BODY }])
  })
})
