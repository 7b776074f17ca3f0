import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { NativeHttpError, nativeRequest, type NativeRequest, type NativeReply } from '@/platform/native_http'

/** The full address axios would request: the base and the path, as it joins them. */
function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? ''
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url) || !config.baseURL) return url
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

/**
 * The service client's transport on a phone: the request goes through the phone's own HTTP
 * stack, with its text body as it is and its reply as bytes, and comes back the way axios's own
 * adapters answer (a time-out, a transport failure, a status outside `validateStatus`), so the
 * client's error handling and notices stay those of the browser.
 */
export async function nativeAdapter(
  config: InternalAxiosRequestConfig,
  send: (request: NativeRequest) => Promise<NativeReply> = nativeRequest,
): Promise<AxiosResponse> {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (v !== undefined && v !== null) headers[k] = Array.isArray(v) ? v.join(', ') : String(v)
  }
  const data = config.data as unknown
  const body = data === undefined || data === null ? undefined : data instanceof Uint8Array ? data : String(data)
  let reply: NativeReply
  try {
    reply = await send({ url: fullUrl(config), method: (config.method ?? 'get').toUpperCase(), headers, body, timeoutMs: config.timeout ?? 0 })
  } catch (e) {
    if (e instanceof NativeHttpError && e.kind === 'timeout') {
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED, config)
    }
    throw new AxiosError(e instanceof Error && e.message ? e.message : 'Network Error', AxiosError.ERR_NETWORK, config)
  }
  const response: AxiosResponse = {
    // The service client reads text (its JSON keeps big numbers exact).
    data: new TextDecoder().decode(reply.bytes),
    status: reply.status,
    statusText: '',
    headers: AxiosHeaders.from(reply.headers),
    config,
    request: null,
  }
  if (!config.validateStatus || config.validateStatus(reply.status)) return response
  const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
  throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response)
}
