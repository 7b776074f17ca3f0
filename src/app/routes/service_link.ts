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

/**
 * Opens a link the service gave (a banner's, a shortcut's): a link containing "http" opens the web
 * page when it is a web address, any other text opens the route of that name when the route
 * table has it. Anything else opens nothing. Answers what was opened.
 */
export function openServiceLink(link: string | null | undefined, title: string | null | undefined, nav: Navigator = Nav): 'web' | 'route' | null {
  if (!link) return null
  if (link.includes('http')) {
    if (!isWebAddress(link)) {
      console.log(`不是网页地址，不打开：${link}`)
      return null
    }
    void nav.toNamed(Routes.WEB_VIEW, { url: link.trim(), title: title ?? null })
    return 'web'
  }
  if (!nav.hasRoute(link)) {
    console.log(`未找到路由：${link}`)
    return null
  }
  void nav.toNamed(link)
  return 'route'
}
