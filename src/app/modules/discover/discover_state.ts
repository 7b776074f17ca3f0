import { Controller } from '@/framework/controller'

/** The discover tab keeps its state in its view. */
export class DiscoverController extends Controller {}

export const DAILY_PAPER = '/#/dailyPaper'

/** The daily page of the operator's site. */
export function dailyPaperUrl(baseUrl: string): string {
  return `${baseUrl}${DAILY_PAPER}`
}

/** Whether the web view is away from the daily page: any address that holds the daily page's is the daily page. */
export function isAwayFrom(daily: string, url: string | null | undefined): boolean {
  return !url || !url.includes(daily)
}

/** A page of another host than the site's (a device opens it in the system browser). */
export function isForeignHost(baseUrl: string, url: string): boolean {
  try {
    const u = new URL(url)
    if (!/^https?:$/.test(u.protocol)) return false
    return u.host !== new URL(baseUrl).host
  } catch {
    return false
  }
}
