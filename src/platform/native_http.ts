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
  // In pieces: one call with a photo's megabytes as arguments overflows the stack. `apply` takes
  // the bytes as they are, where a spread would walk them one by one (several times slower).
  const parts: string[] = []
  for (let i = 0; i < bytes.length; i += 0x8000) parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]))
  return btoa(parts.join(''))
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
 * What iOS's handler hands over for a reply declared JSON that its parser refuses (an empty body,
 * invalid JSON, text that is not UTF-8): the parser's message, in the app's one language.
 */
export const IOS_UNPARSED_JSON = 'The data couldn’t be read because it isn’t in the correct format.'

/**
 * The reply's bytes. Asked for an array buffer, the plugin answers base64, except where its native
 * side decodes the body itself: JSON on iOS's prebuilt runtime, and Android's error replies (JSON
 * decoded, anything else as text). Header names in lower case.
 */
export function replyBytes(data: unknown, status: number, headers: Record<string, string>, platform = runtime.platform()): Uint8Array {
  if (typeof data !== 'string') return utf8(data === undefined ? '' : JSON.stringify(data))
  if (platform === 'android' && status >= 400) return utf8(data)
  if (platform === 'ios' && (headers['content-type'] ?? '').toLowerCase().includes('application/json')) return iosParsedText(data, headers)
  return fromBase64(data)
}

/**
 * A text iOS parsed out of a JSON reply: the body's own JSON string, or the parser's message. An
 * empty body is told by its length; any other unreadable one goes on as the message, which no JSON
 * reader takes either, so it stays unreadable.
 */
function iosParsedText(data: string, headers: Record<string, string>): Uint8Array {
  if (data !== IOS_UNPARSED_JSON) return utf8(JSON.stringify(data))
  return headers['content-length']?.trim() === '0' ? new Uint8Array() : utf8(data)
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
  return { status: reply.status, headers, bytes: replyBytes(reply.data, reply.status, headers), url: reply.url ?? request.url }
}
