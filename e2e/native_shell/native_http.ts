import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { APIRequestContext, Route } from '@playwright/test'
import capacitorConfig from '../../capacitor.config'
import { NativeError, type DeviceProfile, type FakePlugin, type Options } from './fakes'

const require = createRequire(import.meta.url)

/** Whether the committed configuration turns Capacitor's native HTTP on. */
export const COMMITTED_NATIVE_HTTP = (capacitorConfig.plugins?.CapacitorHttp as { enabled?: boolean } | undefined)?.enabled === true

/** The stand-in's second port: the service as a phone reaches it, on another origin than the app's. */
export function serviceOrigin(appOrigin: string): string {
  const port = process.env.E2E_SERVICE_PORT
  if (!port) throw new Error('E2E_SERVICE_PORT is not set: the stand-in serves no second origin')
  const url = new URL(appOrigin)
  url.port = port
  return url.origin
}

/** Where Android's native HTTP lives in Capacitor's installed sources, patches included. */
const ANDROID_HTTP = join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/java/com/getcapacitor/plugin/util')
const androidSource = (file: string) => readFileSync(join(ANDROID_HTTP, file), 'utf8')

/**
 * Android builds Capacitor from its installed sources: its handler returns a JSON reply's bytes,
 * asked for them, only where the installed source says so. iOS links the runtime prebuilt, which
 * always decodes JSON itself.
 */
const ANDROID_KEEPS_JSON_BYTES = /responseType != ResponseType\.ARRAY_BUFFER/.test(androidSource('HttpRequestHandler.java'))

const VERSION_CODES: Record<string, number> = { M: 23, N: 24, N_MR1: 25, O: 26, O_MR1: 27, P: 28, Q: 29, R: 30, S: 31, S_V2: 32, TIRAMISU: 33, UPSIDE_DOWN_CAKE: 34, VANILLA_ICE_CREAM: 35 }

/** The Java block whose opening brace is at `open`, braces included. */
function javaBlock(source: string, open: number): string {
  let depth = 0
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++
    else if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1)
  }
  throw new Error('unbalanced Java block')
}

/**
 * The lowest API level on which Android's handler writes a file body: its `file` branch's writes,
 * each needing the levels of the `SDK_INT >=` tests around it. Below that level the stream is
 * opened and flushed with nothing in it, and the request goes out empty.
 */
function androidFileBodyLevel(connectionSource: string): number {
  const at = connectionSource.indexOf('bodyType.equals("file")')
  if (at < 0) throw new Error('the installed CapacitorHttpUrlConnection writes no file body')
  const branch = javaBlock(connectionSource, connectionSource.indexOf('{', at))
  const guards = [...branch.matchAll(/if\s*\(\s*Build\.VERSION\.SDK_INT\s*>=\s*Build\.VERSION_CODES\.(\w+)\s*\)\s*\{/g)].map((m) => {
    const level = VERSION_CODES[m[1]]
    if (level === undefined) throw new Error(`an API level the shell does not know: ${m[1]}`)
    const open = m.index + m[0].length - 1
    return { level, open, close: open + javaBlock(branch, open).length }
  })
  const writes = [...branch.matchAll(/\bos\.write\(/g)].map((w) => Math.max(0, ...guards.filter((g) => w.index > g.open && w.index < g.close).map((g) => g.level)))
  return Math.min(Infinity, ...writes)
}

const ANDROID_FILE_BODY_LEVEL = androidFileBodyLevel(androidSource('CapacitorHttpUrlConnection.java'))

/** A request the phone sent through its own HTTP stack. */
export interface NativeSent {
  url: string
  method: string
  headers: Record<string, string>
  body: Buffer | null
  /** Through the plugin, or a GET the bridge sent through the local server. */
  via: 'plugin' | 'interceptor'
}

const header = (headers: Options, name: string): string | undefined => {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : String(headers[key])
}

/** Android's base64 (android.util.Base64.DEFAULT): lines of 76 characters, each ended by a newline. */
const androidBase64 = (bytes: Buffer) => (bytes.toString('base64').match(/.{1,76}/g) ?? []).map((l) => `${l}\n`).join('')

/** A JSON text decoded as the reply reaches the page after the native side parsed it: as JavaScript numbers. */
const decoded = (text: string, fallback: unknown): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return fallback
  }
}

/** Android's readStreamAsString: the lines of the UTF-8 text joined by newlines, the last one's ending dropped. */
const androidText = (bytes: Buffer): string => bytes.toString('utf8').replace(/\r\n?/g, '\n').replace(/\n$/, '')

/**
 * Android's parseJSON: a few literals and numbers by their text, a quoted string without its
 * quotes (its escapes kept), an object or an array, and anything else as the text itself.
 */
function androidJson(input: string): unknown {
  const t = input.trim()
  if (t === 'null') return null
  if (t === 'true' || t === 'false') return t === 'true'
  if (t === '') return ''
  if (/^".*"$/.test(t)) return t.slice(1, -1)
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t)
  const parsed = decoded(input, input)
  return typeof parsed === 'object' ? parsed : input
}

/** iOS's JSON parser reads UTF-8 and refuses bytes that are not. */
const utf8Text = (bytes: Buffer): string | null => {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

/**
 * Capacitor's native HTTP, answered outside the page as the native layer answers it: the plugin's
 * `request` (what the bridge's fetch and XHR hand it, and the app's own calls) and the local
 * server's interceptor address through which the bridge sends GET requests. Bodies are written
 * and replies read the way each system's handler does, from the installed sources.
 */
export class ShellHttp {
  readonly sent: NativeSent[] = []
  /** Told of each request as it goes out. */
  readonly watchers: ((sent: NativeSent) => void)[] = []

  constructor(
    private readonly profile: DeviceProfile,
    private readonly request: APIRequestContext,
    /** The switch the shell hands the bridge; off, the plugin and the interceptor send nothing. */
    readonly enabled: boolean,
    private readonly fault: (message: string) => void,
  ) {}

  private get platform(): DeviceProfile['platform'] {
    return this.profile.platform
  }

  plugin(): FakePlugin {
    const method = (name: string) => (o: Options) => this.send({ ...o, method: name })
    return { request: (o) => this.send(o), get: method('GET'), post: method('POST'), put: method('PUT'), patch: method('PATCH'), delete: method('DELETE') }
  }

  private record(sent: NativeSent): void {
    this.sent.push(sent)
    for (const watch of this.watchers) watch(sent)
  }

  /** The body the handler writes: Android looks at the content type first, iOS at the data type. */
  private body(options: Options): Buffer | null {
    const { data, dataType } = options
    const type = header(options.headers ?? {}, 'Content-Type')
    if (data === undefined || data === null || !type) return null
    const asText = (v: unknown) => Buffer.from(typeof v === 'string' ? v : JSON.stringify(v), 'utf8')
    if (this.platform === 'android') {
      if (type.includes('application/json')) return asText(data)
      if (dataType === 'file') return (this.profile.sdk ?? 0) >= ANDROID_FILE_BODY_LEVEL ? Buffer.from(String(data), 'base64') : Buffer.alloc(0)
    } else {
      if (dataType === 'file') return Buffer.from(String(data), 'base64')
      if (typeof data === 'string') return asText(data)
      if (type.includes('application/json')) return asText(data)
    }
    this.fault(`native HTTP body the shell does not write: ${dataType ?? 'no data type'}, ${type}`)
    throw new NativeError('unsupported body')
  }

  /** The reply's data, as each system's handler builds it. */
  private data(status: number, contentType: string, bytes: Buffer, responseType: string): unknown {
    const asBytes = responseType === 'arraybuffer' || responseType === 'blob'
    if (this.platform === 'android') {
      const json = contentType.includes('application/json')
      // An error reply comes from the error stream, read as text whatever was asked for.
      if (status >= 400) return json || contentType.includes('application/vnd.api+json') ? androidJson(androidText(bytes)) : androidText(bytes)
      if (json && !(ANDROID_KEEPS_JSON_BYTES && asBytes)) return androidJson(androidText(bytes))
      if (asBytes) return androidBase64(bytes)
      return responseType === 'json' ? androidJson(androidText(bytes)) : androidText(bytes)
    }
    if (contentType.toLowerCase().includes('application/json') || responseType === 'json') {
      const unreadable = 'The data couldn’t be read because it isn’t in the correct format.'
      const utf8 = utf8Text(bytes)
      return utf8 === null ? unreadable : decoded(utf8, unreadable)
    }
    if (asBytes) return bytes.toString('base64')
    return bytes.toString('utf8')
  }

  private async send(options: Options): Promise<Options> {
    if (!this.enabled) this.fault('CapacitorHttp called with native HTTP off')
    const url = String(options.url ?? '')
    const method = String(options.method ?? 'GET').toUpperCase()
    const headers = Object.fromEntries(Object.entries((options.headers ?? {}) as Options).map(([k, v]) => [k, String(v)]))
    const body = ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) ? this.body(options) : null
    this.record({ url, method, headers, body, via: 'plugin' })
    // Android waits forever without a time-out of its own; iOS ten minutes.
    const timeout = Number(options.readTimeout ?? options.connectTimeout ?? 0) || (this.platform === 'ios' ? 600_000 : 0)
    let reply
    try {
      reply = await this.request.fetch(url, { method, headers, data: body ?? undefined, timeout, maxRedirects: 20, failOnStatusCode: false })
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e)
      if (/timeout/i.test(message)) {
        throw this.platform === 'android' ? new NativeError('timeout', 'SocketTimeoutException') : new NativeError('The request timed out.', 'NSURLErrorDomain')
      }
      const where = new URL(url)
      throw this.platform === 'android'
        ? new NativeError(`Failed to connect to /${where.hostname}:${where.port}`, 'ConnectException')
        : new NativeError('Could not connect to the server.', 'NSURLErrorDomain')
    }
    const bytes = await reply.body()
    const replyHeaders = reply.headers()
    const data = this.data(reply.status(), replyHeaders['content-type'] ?? '', bytes, String(options.responseType ?? 'text'))
    return { status: reply.status(), headers: replyHeaders, url: reply.url(), data }
  }

  /** The local server's interceptor: the bridge's GET requests, fetched natively and handed back whole. */
  async intercept(route: Route): Promise<void> {
    const request = route.request()
    const target = new URL(request.url()).searchParams.get('u')
    if (!this.enabled || !target) {
      this.fault(`interceptor address requested with native HTTP ${this.enabled ? 'on' : 'off'}: ${request.url()}`)
      return route.fulfill({ status: 404 })
    }
    const headers = { ...request.headers() }
    // Android's web view drops a page's user agent on the way: the bridge hands it over as x-cap-user-agent.
    if (headers['x-cap-user-agent']) headers['user-agent'] = headers['x-cap-user-agent']
    delete headers['x-cap-user-agent']
    this.record({ url: target, method: request.method(), headers, body: null, via: 'interceptor' })
    try {
      const response = await route.fetch({ url: target, headers })
      const replyHeaders = response.headers()
      // iOS marks what it hands back inert, should anything render it.
      if (this.platform === 'ios') replyHeaders['content-security-policy'] = "sandbox; frame-ancestors 'none'"
      await route.fulfill({ response, headers: replyHeaders })
    } catch {
      // The host could not be reached, or the page went away meanwhile: the request fails as on a phone.
      await route.abort('connectionfailed').catch(() => undefined)
    }
  }
}
