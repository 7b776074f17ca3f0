import { decode, REQUEST_TIMEOUT_MS, type ApiCore, type RawReply, type RequestBody } from '../api_core'
import { toJsonText } from '../json'
import { EARLY_LAUNCH_KEY, LAUNCH_PAGE_PATH, type EarlyLaunch, type EarlyReply } from './launch_page_request'

type Host = Partial<Record<typeof EARLY_LAUNCH_KEY, EarlyLaunch>>

/**
 * The reply of the launch request the index page sent as it loaded, read and logged as the
 * client reads its own; taken once. Null when there is none, when it went elsewhere or with
 * another body, or when it failed: the caller then asks itself.
 */
export async function takeEarlyLaunchReply(core: ApiCore, body: RequestBody, host: Host = globalThis as Host): Promise<RawReply | null> {
  const early = host[EARLY_LAUNCH_KEY]
  if (!early) return null
  delete host[EARLY_LAUNCH_KEY]
  const url = core.baseUrl + LAUNCH_PAGE_PATH
  let sent: string
  try {
    sent = toJsonText(body ?? null)
  } catch {
    return null
  }
  if (early.url !== url || early.body !== sent) return null
  core.log.request({ url, method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body, options: { sentWithPage: true } })
  try {
    const got = await withTimeout(early.reply)
    if (got.status < 200 || got.status >= 300) throw new Error(`Bad status ${got.status}`)
    const headers = { 'content-type': got.type }
    const reply: RawReply = { status: got.status, headers, data: decode(got.text, got.type, true) }
    core.log.reply({ url, status: reply.status, headers, body: reply.data })
    return reply
  } catch (e) {
    core.log.failure(url, `${e instanceof Error ? e.message : String(e)}; asked again`)
    return null
  }
}

function withTimeout(reply: Promise<EarlyReply>): Promise<EarlyReply> {
  let handle: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (handle = setTimeout(() => reject(new Error(`Timeout after ${REQUEST_TIMEOUT_MS} ms`)), REQUEST_TIMEOUT_MS)))
  return Promise.race([reply, late]).finally(() => clearTimeout(handle))
}
