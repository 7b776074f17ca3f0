import dayjs from 'dayjs'
import { Nav, type PageEntry } from '@/framework/navigator'
import { AccountInfoBean } from '@/app/data/account_info_bean'
import { UserInfoBean } from '@/app/data/user_info_bean'
import type { BaseRsp } from '@/app/net/base_rsp'
import { Routes } from '@/app/routes/app_routes'
import { focusAreasKey, SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'

/** What a field shows when the card's recognition could not read it. */
export const RECOGNIZE_FAILED = '识别失败'
export const NOTICE_FIX_RECOGNIZE_FAILED = '请修改识别失败的信息后再提交'
export const AUTH_TITLE = '实名认证'
export const DEFAULT_MARKET_ID = '10101'
export const BANK_HINT = '请选择开户银行'

export const DATE_MIN = new Date(1900, 0, 1)
export const DATE_MAX = new Date(9999, 0, 1)

/** The picked local day as "yyyy-MM-dd"; never through UTC. */
export function pickedDateText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/** A "yyyy-MM-dd" text as a local date; null for anything else ("识别失败", "长期", empty). */
export function parseDay(value: string | null | undefined): Date | null {
  const m = value ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return pickedDateText(d) === value ? d : null
}

/** Where the date sheet starts: the value's day, else now; always inside the offered range. */
export function initialPickerDate(value: string | null | undefined, now: Date = new Date()): Date {
  const d = parseDay(value) ?? now
  if (d < DATE_MIN) return DATE_MIN
  if (d > DATE_MAX) return DATE_MAX
  return d
}

/** The two ends of a recognised "2016.05.20-2036.05.20"; `end` null keeps the end as it was. */
export function splitValidPeriod(validPeriod: string | null | undefined): { start: string; end: string | null } {
  if (validPeriod === null || validPeriod === undefined) return { start: RECOGNIZE_FAILED, end: RECOGNIZE_FAILED }
  const pieces = validPeriod.split('-')
  const dashed = (s: string) => s.replaceAll('.', '-')
  return { start: dashed(pieces[0]), end: pieces.length >= 2 ? dashed(pieces[1]) : null }
}

/** Whether an end is refused against the start: only two real dates, the end before the start. */
export function endBeforeStart(start: string, end: string): boolean {
  const s = parseDay(start)
  const e = parseDay(end)
  return s !== null && e !== null && e.getTime() < s.getTime()
}

/** Whether any of the texts still holds the recognition failure. */
export function holdsRecognizeFailure(...texts: (string | null | undefined)[]): boolean {
  return texts.some((t) => t === RECOGNIZE_FAILED)
}

/** Business names in rows of three, the last row filled up with empty cells; one empty row for none. */
export function levelRows(names: readonly string[] | null | undefined): string[][] {
  if (!names || names.length === 0) return [['', '', '']]
  const rows: string[][] = []
  for (let i = 0; i < names.length; i += 3) {
    const row = names.slice(i, i + 3)
    while (row.length < 3) row.push('')
    rows.push(row)
  }
  return rows
}

/** Names of up to five characters at 13, longer ones at 10. */
export function levelNameFontSize(name: string): number {
  return [...name].length > 5 ? 10 : 13
}

/** The market ids of an authentication request: the followed markets of the account, else "10101". */
export async function authMarketIds(): Promise<string[]> {
  const user = await SpUtils.getData(SpKeys.userInfo)
  if (user === null || typeof user !== 'object') return [DEFAULT_MARKET_ID]
  const account = UserInfoBean.fromJson(user).account
  const storedAccount = await SpUtils.getData(SpKeys.accountInfo)
  const accountId = storedAccount !== null && typeof storedAccount === 'object' ? AccountInfoBean.fromJson(storedAccount).id : null
  const stored = await SpUtils.getData(focusAreasKey(account, accountId))
  const ids = Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : []
  return ids.length > 0 ? ids : [DEFAULT_MARKET_ID]
}

/** Arguments of the result page. */
export interface AuthStatusArgs {
  baseRsp: BaseRsp | null
  title: string
}

/**
 * A success replaces every page above the nearest home page (without one, the whole stack). A
 * refusal opens over the form, so that back finds every value and picture there to send again.
 */
export function openAuthResult(reply: BaseRsp | null): Promise<unknown> {
  const args: AuthStatusArgs = { baseRsp: reply, title: AUTH_TITLE }
  if (reply?.succeed !== true) return Nav.toNamed(Routes.AUTH_STATUS, args)
  return Nav.offNamedUntil(Routes.AUTH_STATUS, (e: PageEntry) => e.name === Routes.HOME, args)
}

/** The end of every authentication flow: the user tab alone. */
export function backToUserCentre(): Promise<unknown> {
  return Nav.offAllNamed(Routes.HOME, { initialPage: 3 })
}

/**
 * The result page's back arrow and button. A refusal lies over its form, so they close it and the
 * form is there to mend and send again; a success ends the flow on the user tab.
 */
export function leaveAuthResult(success: boolean): Promise<unknown> {
  if (!success && Nav.stack.length > 1) return Nav.back()
  return backToUserCentre()
}

/** What an identity-card recognition changes on a form. */
export interface IdCardPatch {
  name?: string
  idNo?: string
  /** Address of the tile "身份证正面". */
  frontImage?: string
  /** Address of the tile "身份证背面". */
  backImage?: string
  validityStart?: string
  validityEnd?: string
}

/** Applies a recognised card side: the back gives the picture (and the validity, where the form has one). */
export function idCardRecognizeForm(
  side: number,
  form: { name?: string | null; identificationNumber?: string | null; validPeriod?: string | null },
  url: string,
  withValidity: boolean,
): IdCardPatch {
  if (side === 1) {
    const patch: IdCardPatch = { backImage: url }
    if (withValidity) {
      const { start, end } = splitValidPeriod(form.validPeriod)
      patch.validityStart = start
      if (end !== null) patch.validityEnd = end
    }
    return patch
  }
  return { name: form.name ?? RECOGNIZE_FAILED, idNo: form.identificationNumber ?? RECOGNIZE_FAILED, frontImage: url }
}
