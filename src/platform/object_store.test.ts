import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NativeRequest } from './native_http'

const sent: NativeRequest[] = []
let answer: () => Promise<{ status: number; headers: Record<string, string>; bytes: Uint8Array; url: string }>
vi.mock('./native_http', async (original) => ({
  ...(await original<typeof import('./native_http')>()),
  nativeRequest: (r: NativeRequest) => (sent.push(r), answer()),
}))
// The client's browser build, as the app's bundle takes it (tests would resolve its Node build).
vi.mock('ali-oss', async () => ({ default: (await import('ali-oss/dist/aliyun-oss-sdk.js' as string)).default }))
vi.mock('./runtime', async (original) => {
  const real = await original<typeof import('./runtime')>()
  return { ...real, runtime: { ...real.runtime, nativeHttp: () => true } }
})

const { OssObjectStore } = await import('./object_store')
const { NativeHttpError } = await import('./native_http')

const TARGET = {
  bucket: 'granoly-test-pic',
  endpoint: 'oss-cn-example.example.com',
  credentials: () => JSON.stringify({ AccessKeyId: 'id', AccessKeySecret: 'secret', SecurityToken: 'sts-token', Expiration: '2099-01-01T00:00:00Z' }),
}
const HEADERS = { 'Content-Type': 'image/png', 'x-oss-forbid-overwrite': 'true', 'x-oss-object-acl': 'public-read', 'x-oss-storage-class': 'Standard' } as const
const PICTURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80, 0x7f])

afterEach(() => void sent.splice(0))

describe('the cloud object store on a phone', () => {
  it('puts the picture through the native HTTP, signed, with its bytes as they are', async () => {
    answer = async () => ({ status: 200, headers: { 'x-oss-request-id': 'r1' }, bytes: new Uint8Array(), url: '' })
    const status = await new OssObjectStore().put(TARGET, 'C1001/abc.png', new Blob([PICTURE], { type: 'image/png' }), HEADERS)
    expect(status).toBe(200)
    expect(sent).toHaveLength(1)
    const [put] = sent
    expect([put.method, put.url]).toEqual(['PUT', 'https://granoly-test-pic.oss-cn-example.example.com/C1001/abc.png'])
    expect(Array.from(put.body as Uint8Array)).toEqual(Array.from(PICTURE))
    expect(put.headers).toMatchObject({ 'x-oss-security-token': 'sts-token', 'x-oss-forbid-overwrite': 'true', authorization: expect.stringMatching(/^OSS id:/) })
  })

  it.each([
    ['a refusal of the store', async () => ({ status: 409, headers: {}, bytes: new TextEncoder().encode('<?xml version="1.0"?><Error><Code>FileAlreadyExists</Code><Message>exists</Message></Error>'), url: '' }), { status: 409, code: 'FileAlreadyExists' }],
    ['a time-out', () => Promise.reject(new NativeHttpError('timeout', 'timeout of 60000ms exceeded')), { status: -2 }],
    ['a host out of reach', () => Promise.reject(new NativeHttpError('network', 'Could not connect to the server.')), { status: -1 }],
  ])('%s fails the put as the client reports it', async (_name, reply, failure) => {
    answer = reply as typeof answer
    await expect(new OssObjectStore().put(TARGET, 'C1001/abc.png', new Blob([PICTURE]), HEADERS)).rejects.toMatchObject(failure)
  })
})
