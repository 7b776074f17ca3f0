import { CapacitorHttp, type HttpResponse } from '@capacitor/core'
import { runtime } from './runtime'

/** One request through the phone's own HTTP stack, which needs no CORS from the host. */
export interface NativeRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** Text goes out as UTF-8, bytes as they are. */
  body?: string | Uint8Array
  timeoutMs: number
}

export interface NativeReply {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  bytes: Uint8Array
  url: string
}

/** A request that got no reply: it timed out, or the host could not be reached. */
export class NativeHttpError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message)
  }
}

type Plugin = Pick<typeof CapacitorHttp, 'request'>

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function fromBase64(base64: string): Uint8Array {
  // Android's encoder breaks its lines; atob skips the whitespace.
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

const utf8 = (text: string) => new TextEncoder().encode(text)

/**
 * The reply's bytes. Asked for an array buffer, the plugin answers base64, except where its native
 * side decodes the body itself: JSON on iOS's prebuilt runtime, and Android's error replies (JSON
 * decoded, anything else as text).
 */
export function replyBytes(data: unknown, status: number, platform = runtime.platform()): Uint8Array {
  if (typeof data !== 'string') return utf8(data === undefined ? '' : JSON.stringify(data))
  if (platform === 'android' && status >= 400) return utf8(data)
  return fromBase64(data)
}

/** Native errors that mean the time ran out, on either system. */
const TIMED_OUT = /SocketTimeoutException|timed? ?out/i

/**
 * Sends a request through Capacitor's native HTTP with the body kept byte for byte (a file body
 * for bytes, the text itself otherwise) and the reply asked for as bytes, so nothing on the way
 * parses or re-encodes it. The plugin cannot be cancelled: past the time-out its reply is dropped.
 */
export async function nativeRequest(request: NativeRequest, plugin: Plugin = CapacitorHttp): Promise<NativeReply> {
  const { body } = request
  const sent = plugin.request({
    url: request.url,
    method: request.method,
    headers: request.headers,
    ...(body === undefined ? {} : body instanceof Uint8Array ? { data: toBase64(body), dataType: 'file' } : { data: body }),
    responseType: 'arraybuffer',
    // No time-out (0) waits as long as the system lets it.
    ...(request.timeoutMs > 0 ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs } : {}),
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    if (request.timeoutMs > 0) timer = setTimeout(() => reject(new NativeHttpError('timeout', `timeout of ${request.timeoutMs}ms exceeded`)), request.timeoutMs)
  })
  let reply: HttpResponse
  try {
    reply = await Promise.race([sent, timeout])
  } catch (e) {
    if (e instanceof NativeHttpError) throw e
    const { message = '', code = '' } = (e ?? {}) as { message?: string; code?: string }
    throw new NativeHttpError(TIMED_OUT.test(`${code} ${message}`) ? 'timeout' : 'network', message || 'Network Error')
  } finally {
    clearTimeout(timer)
  }
  const headers = Object.fromEntries(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]))
  return { status: reply.status, headers, bytes: replyBytes(reply.data, reply.status), url: reply.url ?? request.url }
}
