import { Nav, type Navigator } from '@/framework/navigator'
import { Routes } from './app_routes'

/** Whether a text is an http or https address (the only kind the web view opens). */
export function isWebAddress(link: string | null | undefined): boolean {
  if (!link) return false
  try {
    const u = new URL(link.trim())
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

export interface ServiceLinkOptions {
  /** "web": the link may only open the web view; "route": only a route. Else "http" in it decides. */
  as?: 'web' | 'route'
  /** The arguments of a route link, from its query; none when not given or when it gives none. */
  args?: (query: URLSearchParams) => Record<string, unknown> | undefined
}

/** A route link's path (before "?") and its query. */
function splitRoute(link: string): { path: string; query: URLSearchParams } {
  const at = link.indexOf('?')
  return at < 0 ? { path: link, query: new URLSearchParams() } : { path: link.slice(0, at), query: new URLSearchParams(link.slice(at + 1)) }
}

/**
 * Opens a link the service gave (a banner's, a shortcut's): a web address opens the web page, a
 * route link opens its route when the route table has its path. Anything else opens nothing.
 * Answers what was opened.
 */
export function openServiceLink(
  link: string | null | undefined,
  title: string | null | undefined,
  nav: Navigator = Nav,
  options: ServiceLinkOptions = {},
): 'web' | 'route' | null {
  if (!link) return null
  const asWeb = options.as ? options.as === 'web' : link.includes('http')
  if (asWeb) {
    if (!isWebAddress(link)) {
      console.log(`不是网页地址，不打开：${link}`)
      return null
    }
    void nav.toNamed(Routes.WEB_VIEW, { url: link.trim(), title: title ?? null })
    return 'web'
  }
  const { path, query } = splitRoute(link)
  if (!nav.hasRoute(path)) {
    console.log(`未找到路由：${link}`)
    return null
  }
  const args = options.args?.(query)
  if (args === undefined) void nav.toNamed(path)
  else void nav.toNamed(path, args)
  return 'route'
}
