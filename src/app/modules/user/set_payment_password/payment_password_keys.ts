import type { CustomKeyBoardEvent } from './custom_key_board_event'

export const PAY_PASSWORD_LENGTH = 6
export const PAY_PASSWORD_SHORT = '支付密码不足6位，请重试'
export const PAY_PASSWORD_MISMATCH = '两次密码不一致，请确认后重新输入'
export const SET_PAY_PASSWORD_TITLE = '设置支付密码'
export const SET_PAY_PASSWORD_FAILED = '设置支付密码失败'

/** What a key press does to the digits entered so far. */
export type KeyOutcome = { kind: 'text'; text: string } | { kind: 'commit' } | { kind: 'short' }

export function applyKey(text: string, event: CustomKeyBoardEvent): KeyOutcome {
  if (event.isDelete) return { kind: 'text', text: text.slice(0, -1) }
  if (event.isCommit) return text.length === PAY_PASSWORD_LENGTH ? { kind: 'commit' } : { kind: 'short' }
  if (!/^[0-9]$/.test(event.key) || text.length >= PAY_PASSWORD_LENGTH) return { kind: 'text', text }
  return { kind: 'text', text: text + event.key }
}

/** The name in "请为账户 …": the customer's name, else the user's mobile, else the account's phone. */
export function accountText(partFullName: string | null | undefined, mobile: string | null | undefined, accountPhone: string | null | undefined): string {
  return partFullName || mobile || accountPhone || ''
}
