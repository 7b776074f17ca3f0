// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { IOS_UNPARSED_JSON, NativeHttpError, nativeRequest, replyBytes, type NativeRequest } from './native_http'

const request = (over: Partial<NativeRequest> = {}): NativeRequest => ({ url: 'https://api.example/a', method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, timeoutMs: 16000, ...over })
/** Every byte value once, as a picture's body may hold them. */
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => i)
/** A photo at full quality, as large as phones take them. */
const PHOTO = randomBytes(5 * 1024 * 1024)
const utf8 = (t: string) => new TextEncoder().encode(t)
const base64 = (b: Uint8Array) => Buffer.from(b).toString('base64')
/** Android's base64 (android.util.Base64.DEFAULT): lines of 76 characters, each ended by a newline. */
const androidBase64 = (b: Uint8Array) => `${base64(b).match(/.{1,76}/g)!.join('\n')}\n`
/** Bytes as a failure can show them: small ones whole, a photo by its digest. */
const shown = (b: Uint8Array) => (b.length > 4096 ? `${b.length} bytes, sha256 ${createHash('sha256').update(b).digest('hex')}` : Array.from(b))

function plugin(answer: (o: HttpOptions) => Promise<unknown>) {
  const calls: HttpOptions[] = []
  return { calls, request: (o: HttpOptions) => (calls.push(o), answer(o)) as never }
}

afterEach(() => vi.useRealTimers())

describe('a request through the native HTTP', () => {
  it.each([
    ['a JSON text goes out as the text itself', '{"id":12345678901234567891}', { data: '{"id":12345678901234567891}' }],
    ['bytes go out as a file body, every byte kept', ALL_BYTES, { data: base64(ALL_BYTES), dataType: 'file' }],
    ["a photo's megabytes go out as a file body, every byte kept", PHOTO, { data: base64(PHOTO), dataType: 'file' }],
    ['no body sends no data', undefined, {}],
  ])('%s, and the reply is asked for as bytes with the time-out', async (_name, body, sent) => {
    const p = plugin(async () => ({ status: 200, headers: {}, url: '', data: '' }))
    await nativeRequest(request({ body }), p)
    expect(p.calls[0]).toEqual({ url: 'https://api.example/a', method: 'POST', headers: request().headers, responseType: 'arraybuffer', connectTimeout: 16000, readTimeout: 16000, ...sent })
  })

  const JSON_TYPE = { 'content-type': 'application/json;charset=UTF-8' }
  it.each<[string, unknown, number, Record<string, string>, 'android' | 'ios', Uint8Array]>([
    ["Android's base64, broken into lines", androidBase64(ALL_BYTES), 200, {}, 'android', ALL_BYTES],
    ["iOS's base64", base64(ALL_BYTES), 200, {}, 'ios', ALL_BYTES],
    ["a photo in Android's base64", androidBase64(PHOTO), 200, { 'content-type': 'image/jpeg' }, 'android', PHOTO],
    ["a photo in iOS's base64", base64(PHOTO), 200, { 'content-type': 'image/jpeg' }, 'ios', PHOTO],
    ['JSON the native side decoded itself, written back', { succeed: true, data: [1, 'a'] }, 200, JSON_TYPE, 'ios', utf8('{"succeed":true,"data":[1,"a"]}')],
    ['a JSON string iOS decoded, written back as JSON', 'ok', 200, JSON_TYPE, 'ios', utf8('"ok"')],
    ['JSON iOS could not read: its message, which reads as no JSON either', IOS_UNPARSED_JSON, 200, JSON_TYPE, 'ios', utf8(IOS_UNPARSED_JSON)],
    ['an empty JSON body iOS could not read: empty', IOS_UNPARSED_JSON, 503, { ...JSON_TYPE, 'content-length': '0' }, 'ios', utf8('')],
    ["Android's error reply read as text", '<Error>busy</Error>', 503, {}, 'android', utf8('<Error>busy</Error>')],
    ["iOS's error reply, still base64", base64(utf8('busy')), 503, {}, 'ios', utf8('busy')],
  ])('the reply body: %s', (_name, data, status, headers, platform, bytes) => {
    expect(shown(replyBytes(data, status, headers, platform))).toEqual(shown(bytes))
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
