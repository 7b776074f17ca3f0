import type { AccountInfoBean } from '@/app/data/account_info_bean'
import type { UserInfoBean } from '@/app/data/user_info_bean'
import type { GetPersonSetting } from '@/app/net/rsp/get_person_setting_rsp'
import { Routes } from '@/app/routes/app_routes'
import { isWebAddress } from '@/app/routes/service_link'
import { AUTH_WAY_ENTERPRISE_PAY, AuthStatus } from '@/app/modules/user/controllers/user_controller'

export const SIGN_IN_LINK = '登录/注册'
export const NO_VALUE = '--'
export const NOT_AUTHENTICATED = '未认证'
export const COMING_SOON = '敬请期待'
/** A link entry: no action type, or this one. */
export const ACTION_LINK = 'LINK'
/** A shortcut that is a command of the user tab, not a route. */
export const FOCUS_AREAS_COMMAND = '/user/focus_areas'

const INFO_MAX_CHARS = 8

export interface InfoValue {
  text: string
  /** Drawn in the highlight colour (signed in) rather than the body colour. */
  highlight: boolean
}

/**
 * One info cell of the header: "--" while signed out; else the value (or its fallback), cut to
 * its first 8 characters and "..." when longer. Cut by code point, never inside a character.
 */
export function infoValue(isLogin: boolean, value: string | null | undefined, fallback: string): InfoValue {
  if (!isLogin) return { text: NO_VALUE, highlight: false }
  const shown = value === null || value === undefined || value === '' ? fallback : value
  const chars = Array.from(shown)
  return { text: chars.length > INFO_MAX_CHARS ? chars.slice(0, INFO_MAX_CHARS).join('') + '...' : shown, highlight: true }
}

/** The name line of a signed-in customer. */
export function displayName(user: UserInfoBean, account: AccountInfoBean): string {
  return user.partFullName || user.mobile || account.phone || ''
}

export interface RouteTarget {
  name: string
  arguments?: unknown
}

/** Where a tap on the avatar leads, or null for nowhere. */
export function avatarTarget(isLogin: boolean, user: UserInfoBean): RouteTarget | null {
  const status = user.authStatus
  if (!isLogin || status === null || status === undefined) return null
  if (status === AuthStatus.paymentCheck && user.authWay === AUTH_WAY_ENTERPRISE_PAY) return { name: Routes.ENTER_PAYMENT_AMOUNT, arguments: false }
  if (status === AuthStatus.none || status === AuthStatus.paymentCheck) return { name: Routes.SELECT_AUTH_METHOD }
  return null
}

/** What a tap on a shortcut does. */
export type ShortcutAction =
  | { kind: 'none'; log?: string }
  | { kind: 'gate'; route: string; arguments?: unknown }
  | { kind: 'open'; route: string }
  | { kind: 'focusAreas'; key: string }

export interface ShortcutContext {
  isLogin: boolean
  account: string | null | undefined
  accountId: string | null | undefined
  hasRoute: (name: string) => boolean
}

/**
 * The shortcut rules in their order. Link entries open the shortcut page only for web
 * addresses, route entries only names of the route table; anything else is a console line.
 */
export function shortcutAction(entry: GetPersonSetting, ctx: ShortcutContext): ShortcutAction {
  const link = entry.linkUrl
  if (link === null || link === undefined) return { kind: 'none' }
  const type = entry.actionType
  if (type === null || type === undefined || type === ACTION_LINK) {
    if (!isWebAddress(link)) return { kind: 'none', log: `快捷方式不是网页地址，不打开：${link}` }
    return { kind: 'gate', route: Routes.SHORTCUTS_H5, arguments: { title: entry.title, h5Url: link.trim() } }
  }
  if (link === Routes.ABOUT_US) return { kind: 'open', route: Routes.ABOUT_US }
  if (link === FOCUS_AREAS_COMMAND) {
    // Signed out, the gate is asked with no route and leads to sign-in.
    if (!ctx.isLogin) return { kind: 'gate', route: '' }
    return { kind: 'focusAreas', key: `${ctx.account ?? ''}${ctx.accountId ?? ''}` }
  }
  if (!ctx.hasRoute(link)) return { kind: 'none', log: `未找到路由：${link}` }
  return { kind: 'gate', route: link }
}
