import { BaseRsp } from '@/app/net/base_rsp'

export const REASON_PREFIX = '失败原因:'

export interface AuthOutcome {
  title: string
  success: boolean
  reason: string
}

/** A failure's reason gets the prefix unless it already holds ":"; a success shows its text as given. */
export function authReason(success: boolean, errorMsg: string | null | undefined): string {
  if (errorMsg === null || errorMsg === undefined) return ''
  if (success || errorMsg.includes(':')) return errorMsg
  return `${REASON_PREFIX}${errorMsg}`
}

/** What the result page shows for its arguments {title, baseRsp}. */
export function readAuthOutcome(args: unknown): AuthOutcome {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return { title: '', success: false, reason: '' }
  const map = args as Record<string, unknown>
  const title = typeof map.title === 'string' ? map.title : ''
  const rsp = map.baseRsp
  if (!(rsp instanceof BaseRsp)) return { title, success: false, reason: '' }
  const success = rsp.succeed === true
  return { title, success, reason: authReason(success, rsp.errorMsg) }
}
