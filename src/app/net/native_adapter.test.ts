// @vitest-environment node
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios'
import { http as route, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { HttpResponse as PluginReply } from '@capacitor/core'
import { IOS_UNPARSED_JSON, NativeHttpError, nativeRequest, type NativeReply, type NativeRequest } from '@/platform/native_http'
import { decode, toTransportError } from './api_core'
import { NOTICE_BAD_STATUS, NOTICE_OTHER, noticeFor } from './common_interceptor'
import { nativeAdapter } from './native_adapter'

let system: 'android' | 'ios' = 'android'
vi.mock('@/platform/runtime', async (original) => {
  const real = await original<typeof import('@/platform/runtime')>()
  return { ...real, runtime: { ...real.runtime, platform: () => system } }
})

/** An axios client set up as the service client is; without an adapter, the browser's own road. */
function configured(adapter?: AxiosAdapter): AxiosInstance {
  return axios.create({
    baseURL: 'https://api.example',
    timeout: 16000,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    transformRequest: [(d: unknown) => (d === undefined ? undefined : JSON.stringify(d))],
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    validateStatus: (s) => s >= 200 && s < 300,
    adapter,
  })
}

/** A client sending through a fake phone stack. */
function client(answer: (r: NativeRequest) => Promise<NativeReply>) {
  const sent: NativeRequest[] = []
  const http = configured((config) => nativeAdapter(config, (r) => (sent.push(r), answer(r))))
  return { http, sent }
}
const reply = (status: number, text: string): NativeReply => ({ status, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(text), url: '' })

describe("the service client's transport on a phone", () => {
  it('sends the path on the base with its headers and text body, and hands the reply text on untouched', async () => {
    const { http, sent } = client(async () => reply(200, '{"id":12345678901234567891}'))
    const res = await http.post('/ORDER/list.tessel', { page: 1 }, { headers: { Authorization: 'bearer t1' } })
    expect(sent).toEqual([{ url: 'https://api.example/ORDER/list.tessel', method: 'POST', headers: expect.objectContaining({ Authorization: 'bearer t1', 'Content-Type': 'application/json; charset=utf-8' }), body: '{"page":1}', timeoutMs: 16000 }])
    expect([res.status, res.data, res.headers['content-type']]).toEqual([200, '{"id":12345678901234567891}', 'application/json'])
  })

  it.each<[string, () => Promise<NativeReply>, object]>([
    ['a status outside 2xx is a bad status with its body', async () => reply(502, '{"message":"busy"}'), { kind: 'badStatus', status: 502, body: { message: 'busy' } }],
    ['a native time-out is the time-out the notices know', () => Promise.reject(new NativeHttpError('timeout', 'timeout of 16000ms exceeded')), { kind: 'connectTimeout' }],
    ['an unreachable host is a transport failure', () => Promise.reject(new NativeHttpError('network', 'Could not connect to the server.')), { kind: 'other', message: 'Could not connect to the server.' }],
  ])('%s', async (_name, answer, failure) => {
    const { http } = client(answer)
    const error = await http.post('/a', {}).then(
      () => null,
      (e: unknown) => toTransportError(e, 'https://api.example/a'),
    )
    expect(error).toMatchObject(failure)
  })
})

/**
 * A reply the service may send, and what each system's handler hands the page for it, as their
 * installed sources build it: iOS parses whatever is declared JSON and hands over its parser's
 * message where it cannot; Android hands over the bytes of a reply asked for as bytes, and reads
 * an error reply as text, JSON through its own reader.
 */
interface ReplyRow {
  name: string
  status: number
  body: Uint8Array
  ios: unknown
  android: unknown
  /** What the service client makes of it: the decoded body, or the notice of its failure. */
  outcome: { body: unknown } | { notice: string }
}

const text = (t: string) => new TextEncoder().encode(t)
const base64 = (b: Uint8Array) => Buffer.from(b).toString('base64')
// "服务繁忙" in GBK, as a server may send it.
const GBK = Uint8Array.from([0xb7, 0xfe, 0xce, 0xf1, 0xb7, 0xb1, 0xc3, 0xa6])
const REPLY_ROWS: ReplyRow[] = [
  { name: 'an empty body with 404', status: 404, body: text(''), ios: IOS_UNPARSED_JSON, android: '', outcome: { notice: NOTICE_BAD_STATUS } },
  { name: 'an empty body with 503', status: 503, body: text(''), ios: IOS_UNPARSED_JSON, android: '', outcome: { notice: NOTICE_BAD_STATUS } },
  { name: 'an empty body with 200', status: 200, body: text(''), ios: IOS_UNPARSED_JSON, android: '', outcome: { body: '' } },
  { name: 'invalid JSON with 500', status: 500, body: text('{"succeed":tru'), ios: IOS_UNPARSED_JSON, android: '{"succeed":tru', outcome: { notice: NOTICE_BAD_STATUS } },
  { name: 'invalid JSON with 200', status: 200, body: text('{"succeed":tru'), ios: IOS_UNPARSED_JSON, android: base64(text('{"succeed":tru')), outcome: { notice: NOTICE_OTHER } },
  { name: 'a JSON string with 200', status: 200, body: text('"ok"'), ios: 'ok', android: base64(text('"ok"')), outcome: { body: 'ok' } },
  { name: 'a JSON string with 502', status: 502, body: text('"ok"'), ios: 'ok', android: 'ok', outcome: { notice: NOTICE_BAD_STATUS } },
  { name: 'text that is not UTF-8 with 200', status: 200, body: GBK, ios: IOS_UNPARSED_JSON, android: base64(GBK), outcome: { notice: NOTICE_OTHER } },
  { name: 'text that is not UTF-8 with 500', status: 500, body: GBK, ios: IOS_UNPARSED_JSON, android: new TextDecoder().decode(GBK), outcome: { notice: NOTICE_BAD_STATUS } },
]
const JSON_TYPE = 'application/json;charset=UTF-8'

/** What the service client makes of a reply: its body decoded as the client decodes it, or the notice its failure shows. */
async function outcome(http: AxiosInstance): Promise<ReplyRow['outcome']> {
  try {
    const res = await http.post('/a', {})
    return { body: decode(String(res.data), String(res.headers['content-type'] ?? ''), true) }
  } catch (e) {
    return { notice: noticeFor(toTransportError(e, 'https://api.example/a')) }
  }
}

describe('a reply declared JSON that is not, or not an object: the same outcome on iOS, Android and the web', () => {
  const server = setupServer()
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())

  it.each(REPLY_ROWS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    server.use(route.post('https://api.example/a', () => new HttpResponse(row.body, { status: row.status, headers: { 'Content-Type': JSON_TYPE } })))
    const outcomes: Record<string, ReplyRow['outcome']> = { web: await outcome(configured()) }
    for (const platform of ['ios', 'android'] as const) {
      system = platform
      // iOS hands the headers over in lower case; Android as the server wrote them.
      const headers: Record<string, string> = platform === 'ios' ? { 'content-type': JSON_TYPE, 'content-length': String(row.body.length) } : { 'Content-Type': JSON_TYPE, 'Content-Length': String(row.body.length) }
      const reply: PluginReply = { status: row.status, headers, url: 'https://api.example/a', data: row[platform] }
      outcomes[platform] = await outcome(configured((config) => nativeAdapter(config, (r) => nativeRequest(r, { request: async () => reply }))))
    }
    expect(outcomes).toEqual({ web: row.outcome, ios: row.outcome, android: row.outcome })
  })
})
