import { randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { NativeRequest } from './native_http'

/** What reached the phone's HTTP stack, and how it answers: the real request code runs over it. */
const sent: HttpOptions[] = []
let answer: (o: HttpOptions) => Promise<HttpResponse>
let system: 'android' | 'ios' = 'android'
vi.mock('./native_http', async (original) => {
  const real = await original<typeof import('./native_http')>()
  return { ...real, nativeRequest: (r: NativeRequest) => real.nativeRequest(r, { request: (o) => (sent.push(o), answer(o)) }) }
})
// The client's browser build, as the app's bundle takes it (tests would resolve its Node build).
vi.mock('ali-oss', async () => ({ default: (await import('ali-oss/dist/aliyun-oss-sdk.js' as string)).default }))
vi.mock('./runtime', async (original) => {
  const real = await original<typeof import('./runtime')>()
  return { ...real, runtime: { ...real.runtime, nativeHttp: () => true, platform: () => system } }
})

const { OssObjectStore, StandInObjectStore } = await import('./object_store')

const TARGET = {
  bucket: 'granoly-test-pic',
  endpoint: 'oss-cn-example.example.com',
  credentials: () => JSON.stringify({ AccessKeyId: 'id', AccessKeySecret: 'secret', SecurityToken: 'sts-token', Expiration: '2099-01-01T00:00:00Z' }),
}
const HEADERS = { 'Content-Type': 'image/png', 'x-oss-forbid-overwrite': 'true', 'x-oss-object-acl': 'public-read', 'x-oss-storage-class': 'Standard' } as const
const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80, 0x7f])
/** A photo at full quality, as large as phones take them. */
const PHOTO = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), randomBytes(5 * 1024 * 1024)])
const STORES = [
  ['the cloud store', () => new OssObjectStore()],
  ['the stand-in store', () => new StandInObjectStore()],
] as const
const SYSTEMS = ['android', 'ios'] as const

/** The file body as both systems' handlers write it: the base64 of a `file` body decoded. */
function written(o: HttpOptions): Buffer {
  expect(o.dataType).toBe('file')
  return Buffer.from(String(o.data), 'base64')
}
const emptyReply = async (): Promise<HttpResponse> => ({ status: 200, headers: { 'x-oss-request-id': 'r1' }, data: '', url: '' })

afterEach(() => {
  sent.splice(0)
  system = 'android'
})

describe('the cloud object store on a phone', () => {
  it('puts the picture through the native HTTP, signed, with its bytes as they are', async () => {
    answer = emptyReply
    const status = await new OssObjectStore().put(TARGET, 'C1001/abc.png', new Blob([PICTURE], { type: 'image/png' }), HEADERS)
    expect(status).toBe(200)
    expect(sent).toHaveLength(1)
    const [put] = sent
    expect([put.method, put.url]).toEqual(['PUT', 'https://granoly-test-pic.oss-cn-example.example.com/C1001/abc.png'])
    expect(Array.from(written(put))).toEqual(Array.from(PICTURE))
    expect(put.headers).toMatchObject({ 'x-oss-security-token': 'sts-token', 'x-oss-forbid-overwrite': 'true', authorization: expect.stringMatching(/^OSS id:/) })
  })

  const REFUSAL = '<?xml version="1.0"?><Error><Code>FileAlreadyExists</Code><Message>exists</Message></Error>'
  it.each<[string, typeof system, (o: HttpOptions) => Promise<HttpResponse>, object]>([
    // Android reads an error reply as text; iOS hands any body but JSON over as base64.
    ['a refusal of the store, on Android', 'android', async () => ({ status: 409, headers: { 'Content-Type': 'application/xml' }, data: REFUSAL, url: '' }), { status: 409, code: 'FileAlreadyExists' }],
    ['a refusal of the store, on iOS', 'ios', async () => ({ status: 409, headers: { 'content-type': 'application/xml' }, data: btoa(REFUSAL), url: '' }), { status: 409, code: 'FileAlreadyExists' }],
    ['a time-out', 'android', () => Promise.reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' })), { status: -2 }],
    ['a host out of reach', 'ios', () => Promise.reject(Object.assign(new Error('Could not connect to the server.'), { code: 'NSURLErrorDomain' })), { status: -1 }],
  ])('%s fails the put as the client reports it', async (_name, platform, reply, failure) => {
    system = platform
    answer = reply
    await expect(new OssObjectStore().put(TARGET, 'C1001/abc.png', new Blob([PICTURE]), HEADERS)).rejects.toMatchObject(failure)
  })
})

describe("a phone photo's megabytes through the native HTTP", () => {
  it.each(STORES.flatMap(([store, make]) => SYSTEMS.map((platform) => [store, platform, make] as const)))('%s on %s gets every byte', async (_store, platform, make) => {
    system = platform
    answer = emptyReply
    expect(await make().put(TARGET, 'C1001/abc.jpg', new Blob([PHOTO], { type: 'image/jpeg' }), { ...HEADERS, 'Content-Type': 'image/jpeg' })).toBe(200)
    expect(sent).toHaveLength(1)
    expect(written(sent[0]).equals(PHOTO)).toBe(true)
  })
})
