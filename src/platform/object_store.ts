import { runtime, standInOrigin } from './runtime'
import type { NativeRequest } from './native_http'

/** Temporary credentials in the object store client's own form. */
export interface StoreCredentials {
  AccessKeyId: string
  AccessKeySecret: string
  SecurityToken: string
  Expiration: string
}

export interface StoreTarget {
  bucket: string
  endpoint: string
  /** Hands the client its temporary credentials as JSON text. */
  credentials: () => string
}

export interface PutHeaders {
  'Content-Type': string
  'x-oss-forbid-overwrite': 'true' | 'false'
  'x-oss-object-acl': string
  'x-oss-storage-class': string
}

export interface ObjectStore {
  /** Puts one file under key; answers the store's HTTP status. */
  put(target: StoreTarget, key: string, file: Blob, headers: PutHeaders): Promise<number>
  /** The address the stored file is served at. */
  publicUrl(publicBucket: string, endpoint: string, key: string): string
}

/** The cloud store serves a public bucket at its own host name. */
function cloudPublicUrl(publicBucket: string, endpoint: string, key: string): string {
  return `https://${publicBucket}.${endpoint}/${key}`
}

/**
 * The cloud object store through its JavaScript client, loaded only when a picture is uploaded.
 * The same client runs in the browser and in the device's web view.
 */
export class OssObjectStore implements ObjectStore {
  async put(target: StoreTarget, key: string, file: Blob, headers: PutHeaders): Promise<number> {
    const { default: OSS } = await import('ali-oss')
    const read = (): StoreCredentials => JSON.parse(target.credentials()) as StoreCredentials
    const creds = read()
    const client = new OSS({
      bucket: target.bucket,
      endpoint: target.endpoint,
      secure: true,
      accessKeyId: creds.AccessKeyId,
      accessKeySecret: creds.AccessKeySecret,
      stsToken: creds.SecurityToken,
      refreshSTSToken: async () => {
        const c = read()
        return { accessKeyId: c.AccessKeyId, accessKeySecret: c.AccessKeySecret, stsToken: c.SecurityToken }
      },
      ...(runtime.nativeHttp() ? { urllib: nativeUrllib } : {}),
    } as ConstructorParameters<typeof OSS>[0])
    // The length header is set by the browser from the body itself.
    const result = await client.put(key, file, { mime: headers['Content-Type'], headers: { ...headers } })
    return result.res.status
  }

  publicUrl(publicBucket: string, endpoint: string, key: string): string {
    return cloudPublicUrl(publicBucket, endpoint, key)
  }
}

/** What the object store client hands its HTTP library for one request. */
interface UrllibParams {
  method?: string
  headers?: Record<string, string | number>
  content?: Uint8Array | string
  timeout?: number | number[]
}

/**
 * The object store client's HTTP library on a phone: its requests (a put with the file's bytes,
 * signed by the client) go through the native HTTP, since the store's host answers no CORS for the
 * app's origin. Answers in the library's own result shape; a failure carries its status -1
 * (transport) or -2 (time-out), as the library's own does.
 */
export const nativeUrllib = {
  async request(url: string, params: UrllibParams = {}) {
    const { nativeRequest, NativeHttpError } = await import('./native_http')
    const headers = Object.fromEntries(Object.entries(params.headers ?? {}).map(([k, v]) => [k, String(v)]))
    const timeout = Array.isArray(params.timeout) ? params.timeout[params.timeout.length - 1] : params.timeout
    const started = Date.now()
    try {
      const reply = await nativeRequest({ url, method: (params.method ?? 'GET').toUpperCase(), headers, body: params.content, timeoutMs: timeout ?? 60_000 })
      const data = new TextDecoder().decode(reply.bytes)
      const res = { status: reply.status, statusCode: reply.status, headers: reply.headers, size: reply.bytes.length, aborted: false, rt: Date.now() - started, data, requestUrls: [url] }
      return { status: reply.status, headers: reply.headers, data, res }
    } catch (e) {
      const timedOut = e instanceof NativeHttpError && e.kind === 'timeout'
      throw Object.assign(new Error(e instanceof Error ? e.message : String(e)), { name: timedOut ? 'ResponseTimeoutError' : 'RequestError', status: timedOut ? -2 : -1 })
    }
  },
}

/** Sends a put through the native HTTP; the stand-in's store is another host than the app, as the cloud's is. */
async function nativePut(url: string, file: Blob, headers: Record<string, string>): Promise<number> {
  const { nativeRequest } = await import('./native_http')
  const request: NativeRequest = { url, method: 'PUT', headers, body: new Uint8Array(await file.arrayBuffer()), timeoutMs: 60_000 }
  return (await nativeRequest(request)).status
}

/**
 * Builds for the stand-in service: the upload credentials name a path of the stand-in as the
 * endpoint, which keeps the pictures and serves them from the app's own origin.
 */
export class StandInObjectStore implements ObjectStore {
  async put(target: StoreTarget, key: string, file: Blob, headers: PutHeaders): Promise<number> {
    const creds = JSON.parse(target.credentials()) as StoreCredentials
    const address = this.address(target.endpoint, target.bucket, key)
    const sent = { ...headers, 'x-oss-security-token': creds.SecurityToken }
    if (runtime.nativeHttp()) return nativePut(address, file, sent)
    const reply = await fetch(address, { method: 'PUT', body: file, headers: sent })
    return reply.status
  }

  publicUrl(publicBucket: string, endpoint: string, key: string): string {
    return this.address(endpoint, publicBucket, key)
  }

  private address(endpoint: string, bucket: string, key: string): string {
    const path = `${endpoint.replace(/\/+$/, '')}/${encodeURIComponent(bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`
    return new URL(path, standInOrigin()).href
  }
}

/** A store for tests: records each put and answers a fixed status (or fails). */
export class FakeObjectStore implements ObjectStore {
  puts: { target: StoreTarget; key: string; file: Blob; headers: PutHeaders; credentials: string }[] = []
  constructor(public status: number | Error = 200) {}
  async put(target: StoreTarget, key: string, file: Blob, headers: PutHeaders): Promise<number> {
    this.puts.push({ target, key, file, headers, credentials: target.credentials() })
    if (this.status instanceof Error) throw this.status
    return this.status
  }

  publicUrl(publicBucket: string, endpoint: string, key: string): string {
    return cloudPublicUrl(publicBucket, endpoint, key)
  }
}

// A constant per build mode, so test and production builds carry the cloud client alone.
export const objectStore: ObjectStore = import.meta.env.MODE === 'standin' ? new StandInObjectStore() : new OssObjectStore()
