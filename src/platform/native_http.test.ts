// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { NativeHttpError, nativeRequest, replyBytes, type NativeRequest } from './native_http'

const request = (over: Partial<NativeRequest> = {}): NativeRequest => ({ url: 'https://api.example/a', method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, timeoutMs: 16000, ...over })
/** Every byte value once, as a picture's body may hold them. */
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i)
const utf8 = (t: string) => Array.from(new TextEncoder().encode(t))

function plugin(answer: (o: HttpOptions) => Promise<unknown>) {
  const calls: HttpOptions[] = []
  return { calls, request: (o: HttpOptions) => (calls.push(o), answer(o)) as never }
}

afterEach(() => vi.useRealTimers())

describe('a request through the native HTTP', () => {
  it.each([
    ['a JSON text goes out as the text itself', '{"id":12345678901234567891}', { data: '{"id":12345678901234567891}' }],
    ['bytes go out as a file body, every byte kept', ALL_BYTES, { data: Buffer.from(ALL_BYTES).toString('base64'), dataType: 'file' }],
    ['no body sends no data', undefined, {}],
  ])('%s, and the reply is asked for as bytes with the time-out', async (_name, body, sent) => {
    const p = plugin(async () => ({ status: 200, headers: {}, url: '', data: '' }))
    await nativeRequest(request({ body }), p)
    expect(p.calls[0]).toEqual({ url: 'https://api.example/a', method: 'POST', headers: request().headers, responseType: 'arraybuffer', connectTimeout: 16000, readTimeout: 16000, ...sent })
  })

  it.each<[string, unknown, number, 'android' | 'ios', number[]]>([
    ["Android's base64, broken into lines", `${Buffer.from(ALL_BYTES).toString('base64').match(/.{1,76}/g)!.join('\n')}\n`, 200, 'android', Array.from(ALL_BYTES)],
    ["iOS's base64", Buffer.from(ALL_BYTES).toString('base64'), 200, 'ios', Array.from(ALL_BYTES)],
    ['JSON the native side decoded itself, written back', { succeed: true, data: [1, 'a'] }, 200, 'ios', utf8('{"succeed":true,"data":[1,"a"]}')],
    ["Android's error reply read as text", '<Error>busy</Error>', 503, 'android', utf8('<Error>busy</Error>')],
    ["iOS's error reply, still base64", Buffer.from('busy').toString('base64'), 503, 'ios', utf8('busy')],
  ])('the reply body: %s', (_name, data, status, platform, bytes) => {
    expect(Array.from(replyBytes(data, status, platform))).toEqual(bytes)
  })

  it('without a time-out waits for the reply, however late, and asks the system for none', async () => {
    vi.useFakeTimers()
    let answer: (v: unknown) => void = () => {}
    const p = plugin(() => new Promise((resolve) => (answer = resolve)))
    const sent = nativeRequest(request({ timeoutMs: 0 }), p)
    await vi.advanceTimersByTimeAsync(600_000)
    answer({ status: 200, headers: {}, data: btoa('late') })
    expect(new TextDecoder().decode((await sent).bytes)).toBe('late')
    expect(p.calls[0]).not.toHaveProperty('readTimeout')
  })

  it('answers status, lower-case headers and the bytes', async () => {
    const p = plugin(async () => ({ status: 201, headers: { 'Content-Type': 'application/json', 'X-Oss-Request-Id': 'r1' }, url: 'https://api.example/a', data: btoa('{"a":1}') }))
    const reply = await nativeRequest(request(), p)
    expect(reply).toMatchObject({ status: 201, headers: { 'content-type': 'application/json', 'x-oss-request-id': 'r1' } })
    expect(new TextDecoder().decode(reply.bytes)).toBe('{"a":1}')
  })

  it.each([
    ["Android's socket time-out", { message: 'timeout', code: 'SocketTimeoutException' }, 'timeout'],
    ["iOS's time-out", { message: 'The request timed out.', code: 'NSURLErrorDomain' }, 'timeout'],
    ['a host Android cannot reach', { message: 'Failed to connect to /127.0.0.1:443', code: 'ConnectException' }, 'network'],
    ['a host iOS cannot reach', { message: 'Could not connect to the server.', code: 'NSURLErrorDomain' }, 'network'],
  ])('%s fails as a %s', async (_name, refusal, kind) => {
    const p = plugin(() => Promise.reject(Object.assign(new Error(refusal.message), { code: refusal.code })))
    await expect(nativeRequest(request(), p)).rejects.toMatchObject({ kind, message: refusal.message })
  })

  it('gives up at the time-out when the native side never answers, and ignores a late reply', async () => {
    vi.useFakeTimers()
    let late: (v: unknown) => void = () => {}
    const p = plugin(() => new Promise((resolve) => (late = resolve)))
    const sent = nativeRequest(request({ timeoutMs: 16000 }), p)
    const failed = expect(sent).rejects.toEqual(new NativeHttpError('timeout', 'timeout of 16000ms exceeded'))
    await vi.advanceTimersByTimeAsync(16000)
    await failed
    late({ status: 200, headers: {}, data: '' })
  })
})
