import { describe, test } from 'vitest'
import { Routes } from '../src/app/routes/app_routes'
import { nav, openRoad, pageErrors, shown, startSignedIn, tap, top, topIs, topRoute, until, WIDTH, type Road } from './support'

// The launch page ends itself on a timer and the home shell is where each route starts from.
const named = Object.values(Routes).filter((r) => r !== Routes.LAUNCH_PAGE && r !== Routes.HOME)
const CHUNKS = 6
const chunks = Array.from({ length: CHUNKS }, (_, i) => named.filter((_, j) => j % CHUNKS === i))

/** Pages whose title comes with their arguments, or that show none above their form by design. */
const UNTITLED = new Set<string>([Routes.COMM_PROTOCOL, Routes.WEB_VIEW, Routes.SHORTCUTS_H5, Routes.LOGIN_REGISTER, Routes.BIND_ACCOUNT, Routes.SELECT_BUSINESS_ACCOUNT, Routes.GOODSEARCH, Routes.GOOD_SORT, Routes.ACCOUNT_STATUS, Routes.AUTH_STATUS])
// A back arrow, or the close cross of the password pages.
const BACK = '[aria-label="返回"], [aria-label="关闭"]'

/** What a person sees of the page on top, once no loading overlay is left. */
function topPageFacts(road: Road) {
  return road.browser.execute(() => {
    const pages = document.querySelectorAll<HTMLElement>('.nav-page:not(.nav-below)')
    const page = pages[pages.length - 1]
    // The bar's title, or a page's own heading near its top, drawn inside the screen.
    const title = [...page.querySelectorAll('.comm-app-bar-title, .van-nav-bar__title, [class*="title"]')].find((el) => {
      const r = el.getBoundingClientRect()
      return r.top >= 0 && r.top < 150 && r.width > 0 && r.left >= 0 && r.right <= innerWidth && (el.textContent ?? '').trim() !== ''
    })
    return {
      loading: document.querySelectorAll('.dlg-loading').length,
      title: (title?.textContent ?? '').trim(),
      pageWidth: page.scrollWidth,
      documentWidth: document.documentElement.scrollWidth,
    }
  })
}

describe('every named route in WebKit', () => {
  for (const [i, routes] of chunks.entries()) {
    test(`opened signed in without arguments, shown whole, and back to the home shell (${i + 1}/${CHUNKS})`, async (ctx) => {
      const road = await openRoad(ctx)
      await startSignedIn(road)
      const faults: string[] = []
      for (const route of routes) {
        await nav(road, 'toNamed', route)
        await topIs(road, route)
        await until(road, async () => (await topPageFacts(road)).loading === 0, `${route} without its loading overlay`)
        // A title filled in from the page's first reply gets a moment to show.
        const titled = async () => UNTITLED.has(route) || (await topPageFacts(road)).title !== ''
        await until(road, titled, `${route}'s title`, 3000).catch(() => faults.push(`${route}: no title`))
        const facts = await topPageFacts(road)
        if (facts.pageWidth > WIDTH || facts.documentWidth > WIDTH) faults.push(`${route}: ${Math.max(facts.pageWidth, facts.documentWidth)} px wide`)
        // On the phone the way back is the bar's back control (WebKit's history skips entries pushed without a tap).
        const back = top(road).$(BACK)
        if (await back.isDisplayed()) await tap(await shown(road, BACK, top(road)))
        else {
          faults.push(`${route}: no back control`)
          await nav(road, 'back')
        }
        await until(road, async () => (await topRoute(road)) === Routes.HOME, `${route} closed by back`)
        await nav(road, 'offAllNamed', Routes.HOME)
        await topIs(road, Routes.HOME)
        for (const e of await pageErrors(road)) faults.push(`${route}: ${e}`)
        await road.browser.execute(() => void (window as unknown as { __wkErrors: string[] }).__wkErrors.splice(0))
      }
      ctx.expect(faults).toEqual([])
    })
  }
})
