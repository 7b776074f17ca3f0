import type { Locator, Page } from '@playwright/test'
import { PULL_QUIET_MS } from '../src/app/widget/pull_gestures'
import { expect, expectTopRoute, frames, inputQuiet, nav, scrollEnded, signedInStart, slidDone, snap, test, top, topAtRest, touchDrag } from './support'

const PRODUCTS = '/GOODS-SEARCH-SERVER/search/csSearchMgtGoods.tessel'
const ORDERS = '/ORDER-SERVER/mallContangoQuery/findContangoOrderPage.tessel'
const INVOICES = '/INVOICE-MANAGER-SERVER/invoice/mall/myInvoiceNoticePage.tessel'

/** The page numbers asked of a path from now on. */
function pagesAsked(page: Page, path: string): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) asked.push((r.postDataJSON() as { currentNo: number }).currentNo)
  })
  return asked
}

/** Counts the times the loading overlay comes up. */
async function overlayCount(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __overlays: number }
    w.__overlays = 0
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('[data-testid="loading-overlay"]')) w.__overlays++
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __overlays: number }).__overlays)
}

/** One finger drag up the list: touch-down, a move a frame for `moves` frames, release. */
async function drag(page: Page, list: Locator, moves = 30) {
  await topAtRest(page)
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + box.height * 0.9
  const to = box.y + box.height * 0.1
  await touchDrag(page, { x, y: from }, { x, y: to }, moves)
}

/** One burst of wheel turns down over the list, sent back to back as a spun wheel sends them. */
async function wheelBurst(page: Page, list: Locator, turns = 20) {
  await topAtRest(page)
  const box = (await list.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.mouse.move(at.x, at.y)
  const cdp = await page.context().newCDPSession(page)
  await Promise.all(Array.from({ length: turns }, () => cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY: 120 })))
  await cdp.detach()
}

/** How many requests of a path have had their reply (or failed) from now on. */
function repliesTo(page: Page, path: string): () => number {
  let n = 0
  const done = (r: { url(): string }) => {
    if (new URL(r.url()).pathname === path) n++
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => n
}

/**
 * Lets a pull's reply, its rows and any coasting end, so that the next pull is a pull of its own:
 * every page asked has its reply, the overlay is gone, the scroll has ended, the screen is still
 * and the input has been quiet for the app's gap between pulls.
 */
async function settle(page: Page, list: Locator, asked?: number[], replied?: () => number) {
  if (asked && replied) await expect.poll(() => replied()).toBe(asked.length)
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await scrollEnded(list)
  await slidDone(page)
  await frames(page)
  await inputQuiet(page, PULL_QUIET_MS)
}

const cases: { name: string; route: string; tab?: (screen: Locator) => Locator; path: string; card: string }[] = [
  { name: '寄售商品', route: '/user/store_center/consign_list_main', path: PRODUCTS, card: 'goods-card' },
  { name: '我的卖单', route: '/user/store_center/consign_list_main', tab: (s) => s.getByRole('tab', { name: '我的卖单' }), path: ORDERS, card: 'order-card' },
  { name: '我的买单', route: '/user/store_center/consign_list_main', tab: (s) => s.getByRole('tab', { name: '我的买单' }), path: ORDERS, card: 'order-card' },
  { name: '差价业务', route: '/user/store_center/my_quotation_list', path: PRODUCTS, card: 'goods-card' },
  { name: '我的发票', route: '/user/my_invoice/invoice_list_main_view', tab: (s) => s.getByTestId('invoice-direction').filter({ hasText: '开出发票' }), path: INVOICES, card: 'invoice-card' },
]

for (const c of cases) {
  test(`${c.name}: a drag at the end asks one page, the next drag one more, a wheel burst one`, async ({ page }) => {
    await signedInStart(page)
    await page.goto('/')
    await expect(page.locator('.nav-page')).not.toHaveCount(0)
    await nav(page, 'offAllNamed', c.route)
    await expectTopRoute(page, c.route)
    const screen = top(page)
    if (c.tab) await c.tab(screen).click()
    const list = screen.getByTestId('store-list').locator('visible=true').first()
    const cards = list.getByTestId(c.card)
    await expect(cards.first()).toBeVisible()
    await settle(page, list)
    const asked = pagesAsked(page, c.path)
    const replied = repliesTo(page, c.path)
    const overlays = await overlayCount(page)

    // Drags down to the end, past a page that comes back short: none asks more than one page.
    const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    let rows = await cards.count()
    let short = false
    for (let i = 1; !short || !(await atEnd()); i++) {
      expect(i, 'drags to the end').toBeLessThanOrEqual(20)
      const before = asked.length
      await drag(page, list)
      await settle(page, list, asked, replied)
      expect(asked.length - before, `drag ${i}`).toBeLessThanOrEqual(1)
      const now = await cards.count()
      if (asked.length > before && (now === rows || now % 10 !== 0)) short = true
      rows = now
    }
    const last = asked.at(-1)

    // At the end, after a short or empty page: each drag asks that page once more.
    for (const n of [1, 2]) {
      const before = asked.length
      await drag(page, list)
      await settle(page, list, asked, replied)
      expect(asked.length - before, `drag at the end ${n}`).toBe(1)
    }
    const before = asked.length
    await wheelBurst(page, list)
    await settle(page, list, asked, replied)
    expect(asked.length - before, 'wheel burst').toBe(1)
    // The page after the last one with rows, asked again and again.
    expect(new Set(asked.slice(-3)).size).toBe(1)
    if (last !== undefined) expect(asked.at(-1)).toBeGreaterThanOrEqual(last)
    expect(await overlays()).toBe(asked.length)
    await expect(cards).toHaveCount(rows)
    if (c.name === '寄售商品' || c.name === '我的发票') {
      await slidDone(page)
      await snap(page, `pull-${c.name}`)
    }
  })
}
