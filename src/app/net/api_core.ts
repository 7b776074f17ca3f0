import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { Env } from '@/app/environments/env'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { CommonInterceptor, RESEND, originOf } from './common_interceptor'
import { isLosslessNumber, parseJson, toJsonText } from './json'
import { isJsonObject, ModelError, type JsonObject } from './model'
import { RequestLog } from './request_log'
import { TransportError } from './transport_error'
import { runtime } from '@/platform/runtime'
import type { Envelope } from './base_rsp'

/** The HTTP reply as the raw-reply operations hand it back. */
export interface RawReply {
  status: number
  headers: Record<string, string>
  /** Decoded JSON when the server declared JSON and sent something; else the text as received. */
  data: unknown
}

/** A typed envelope class, as the operations name them. */
export type EnvelopeClass<E extends Envelope> = (abstract new (...args: never[]) => E) & {
  readonly modelName: string
  fromJson(json: unknown): unknown
}

export const REQUEST_TIMEOUT_MS = 16000
export const NOTICE_NETWORK_HICCUP = '网络开小差了,请稍后再试'

/** Per-call options of an operation. */
export interface CallOptions {
  /**
   * The call only reads (a list, a detail, a choice list, a count): when its sign-in has expired
   * it waits for the same customer to sign in again and goes out once more, so the page it loads
   * comes back whole. Never for anything the customer sends.
   */
  read?: boolean
}

/** The options of an operation that only reads. */
export const READ: CallOptions = Object.freeze({ read: true })

/** A request body: a map, or a request model written through its writer. */
export type RequestBody = JsonObject | { toJson(): JsonObject } | null | undefined

function bodyOf(body: RequestBody): unknown {
  if (body === null || body === undefined) return undefined
  return written(body)
}

/** A body with every model in it, at any depth, put through that model's writer. */
function written(value: unknown, depth = 0): unknown {
  if (depth > 32 || value === null || typeof value !== 'object' || isLosslessNumber(value)) return value
  if (typeof (value as { toJson?: unknown }).toJson === 'function') return written((value as { toJson(): unknown }).toJson(), depth + 1)
  if (Array.isArray(value)) return value.map((v) => written(v, depth + 1))
  const proto = Object.getPrototypeOf(value) as unknown
  if (proto !== Object.prototype && proto !== null) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, written(v, depth + 1)]))
}

/** Raised when a reply declared as JSON cannot be decoded. */
class UnreadableReply extends Error {}

/**
 * The decoded body: JSON when the server declares JSON and sends something, else the text.
 * With `strict`, declared JSON that does not parse is a failure of the transfer.
 */
export function decode(text: string, contentType: string | undefined, strict = false): unknown {
  if (text === '' || !contentType || !/json/i.test(contentType)) return text
  try {
    return parseJson(text)
  } catch (e) {
    if (strict) throw new UnreadableReply(`Unreadable reply: ${e instanceof Error ? e.message : String(e)}`)
    return text
  }
}

/** Whether a decoded body is present: the JSON value null counts as no body. */
function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined
}

function requireObject(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) {
    throw new ModelError(what, 'the reply body is not a JSON object')
  }
  return data as JsonObject
}

/** Sorts an HTTP client failure into the kinds the notices are chosen by. */
export function toTransportError(e: unknown, url: string): TransportError {
  if (e instanceof TransportError) return e
  if (e instanceof UnreadableReply) return new TransportError('other', e.message, url)
  if (axios.isCancel(e)) return new TransportError('cancel', 'Request cancelled', url)
  const err = e as AxiosError
  // A browser's aborted request shares the time-out's code; only its message tells them apart.
  if (err?.code === 'ETIMEDOUT' || (err?.code === 'ECONNABORTED' && /timeout/i.test(err.message ?? ''))) {
    return new TransportError('connectTimeout', `Timeout after ${REQUEST_TIMEOUT_MS} ms`, url)
  }
  if (err?.code === 'ECONNABORTED') return new TransportError('cancel', err.message || 'Request aborted', url)
  if (err?.response) {
    const body = typeof err.response.data === 'string' ? decode(err.response.data, String(err.response.headers?.['content-type'] ?? '')) : err.response.data
    return new TransportError('badStatus', `Bad status ${err.response.status}`, url, err.response.status, body)
  }
  return new TransportError('other', err?.message || 'Request failed', url)
}

/**
 * The request form every operation shares and the result shapes it hands back. Operations are
 * grouped by service family in ./api/ and mixed into `ApiClient`.
 */
export class ApiCore {
  readonly httpClient: AxiosInstance
  readonly interceptor: CommonInterceptor
  readonly log: RequestLog
  readonly baseUrl: string

  constructor(baseUrl: string = Env.envConfig.apiBaseUrl) {
    this.baseUrl = baseUrl
    this.httpClient = axios.create({
      baseURL: baseUrl,
      timeout: REQUEST_TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      transformRequest: [(d: unknown) => (d === undefined ? undefined : toJsonText(d))],
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      validateStatus: (s) => s >= 200 && s < 300,
      // On a phone the page's origin is never the service's, and the service answers no CORS.
      adapter: runtime.nativeHttp() ? (config) => import('./native_adapter').then((m) => m.nativeAdapter(config)) : undefined,
    })
    this.interceptor = new CommonInterceptor(() => originOf(this.baseUrl))
    this.log = new RequestLog(() => Env.envConfig.verboseLog)
  }

  /** POSTs a body to a service path; the raw reply, after the interceptor's checks. */
  async post(path: string, body?: RequestBody, options: CallOptions = {}): Promise<RawReply> {
    const url = this.baseUrl + path
    const data = bodyOf(body)
    for (;;) {
      const reply = await this.send(url, path, data)
      const expired = await this.interceptor.onResponse(url, reply.data, options.read === true)
      if (expired === RESEND) {
        this.log.failure(url, 'sign-in expired; sent again after signing in')
        continue
      }
      if (expired) {
        this.log.failure(url, expired.message)
        throw expired
      }
      this.log.reply({ url, status: reply.status, headers: reply.headers, body: reply.data })
      return reply
    }
  }

  /** One request with the headers of the moment (a request sent again carries the new token). */
  private async send(url: string, path: string, data: unknown): Promise<RawReply> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      ...(await this.interceptor.onRequest(url)),
    }
    this.log.request({ url, method: 'POST', headers, body: data, options: { timeout: REQUEST_TIMEOUT_MS } })
    try {
      const res: AxiosResponse<string> = await this.httpClient.post<string>(path, data, { headers })
      return {
        status: res.status,
        headers: Object.fromEntries(Object.entries(res.headers ?? {}).map(([k, v]) => [k, String(v)])),
        data: decode(typeof res.data === 'string' ? res.data : '', String(res.headers?.['content-type'] ?? ''), true),
      }
    } catch (e) {
      const error = toTransportError(e, url)
      this.log.failure(url, error.message, error.status !== undefined ? { url, status: error.status, headers: {}, body: error.body } : undefined)
      this.interceptor.onError(error)
      throw error
    }
  }

  /** Reads a raw reply's envelope; null when there is no body. */
  readEnvelope<E extends Envelope>(reply: RawReply, Rsp: EnvelopeClass<E>): E | null {
    if (!hasBody(reply.data)) return null
    return Rsp.fromJson(requireObject(reply.data, Rsp.modelName)) as E
  }

  /** Shape "envelope": the body read as the typed envelope; succeed is not tested. */
  async envelope<E extends Envelope>(path: string, body: RequestBody, Rsp: EnvelopeClass<E>, options?: CallOptions): Promise<E | null> {
    return this.readEnvelope(await this.post(path, body, options), Rsp)
  }

  /** Shape "data": the envelope's data; succeed is not tested. */
  async data<E extends Envelope>(path: string, body: RequestBody, Rsp: EnvelopeClass<E>, options?: CallOptions): Promise<E['data'] | null> {
    return (await this.envelope(path, body, Rsp, options))?.data ?? null
  }

  /** Shape "checked data": the data only when succeed is true. */
  async checkedData<E extends Envelope>(path: string, body: RequestBody, Rsp: EnvelopeClass<E>, options?: CallOptions): Promise<E['data'] | null> {
    const env = await this.envelope(path, body, Rsp, options)
    return env?.succeed === true ? (env.data ?? null) : null
  }

  /** Shape "checked data with notice": as checked data, and a refusal is shown as an error notice. */
  async checkedDataWithNotice<E extends Envelope>(path: string, body: RequestBody, Rsp: EnvelopeClass<E>, options?: CallOptions): Promise<E['data'] | null> {
    const env = await this.envelope(path, body, Rsp, options)
    if (!env) return null
    if (env.succeed !== true) {
      showRefusal(env)
      return null
    }
    return env.data ?? null
  }

  /** Shape "success flag". */
  async successFlag(path: string, body: RequestBody, Rsp: EnvelopeClass<Envelope>, options?: CallOptions): Promise<boolean> {
    const env = await this.envelope(path, body, Rsp, options)
    return env?.succeed === true
  }

  /** Shape "success flag with notice". */
  async successFlagWithNotice(path: string, body: RequestBody, Rsp: EnvelopeClass<Envelope>, options?: CallOptions): Promise<boolean> {
    const env = await this.envelope(path, body, Rsp, options)
    if (!env) return false
    if (env.succeed !== true) {
      showRefusal(env)
      return false
    }
    return true
  }
}

/** The error notice of a refused call: its errorMsg, or the general one. */
export function showRefusal(env: Envelope): void {
  CustomDialogWidget.showCustomNotify(env.errorMsg ?? NOTICE_NETWORK_HICCUP, { notifyType: NotifyType.error })
}
