/** The operator's customer-service phone number, shown and dialled on the about page. */
export function servicePhone(setting: string | undefined = import.meta.env.VITE_SERVICE_PHONE): string {
  return (setting ?? '').trim()
}

/** The operator's mobile web site, as a full address without a trailing "/"; a relative setting is on the app's origin. */
export function mobileSiteUrl(setting: string | undefined = import.meta.env.VITE_MOBILE_SITE_URL, origin: string = location.origin): string {
  const text = (setting ?? '').trim()
  if (text === '') return ''
  try {
    return new URL(text, origin).href.replace(/\/+$/, '')
  } catch {
    return ''
  }
}

/** The company page of the mobile site. */
export function companyPageUrl(site: string): string {
  return site === '' ? '' : `${site}/#/aboutUs`
}

/** Whether an address is a page of the mobile site: same origin, under the site's path. */
export function isSitePage(url: string, site: string): boolean {
  if (site === '') return false
  try {
    const page = new URL(url)
    const base = new URL(site)
    if (page.origin !== base.origin) return false
    const root = base.pathname.replace(/\/+$/, '')
    return root === '' || page.pathname === root || page.pathname.startsWith(`${root}/`)
  } catch {
    return false
  }
}

/** Hides the company page's own top bar, footer and first icon; a missing element stops it there. */
export const HIDE_DIV_SCRIPT =
  "document.querySelector('.top-bar-box').style.display = 'none';document.querySelector('.web-foot-wrapper').style.display = 'none';document.querySelector('.icon').style.display = 'none';"
