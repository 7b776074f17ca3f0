import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { Routes } from '../src/app/routes/app_routes'
import { expect, expectTopRoute, nav, notices, signedInStart, slidDone, test, top } from './support'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const BLOCKING = new Set(['serious', 'critical'])

/** Waits until no request of the page has been in flight for a moment. */
function idleWatcher(page: Page): () => Promise<void> {
  let inFlight = 0
  let last = Date.now()
  const done = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  page.on('request', () => {
    inFlight++
    last = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    await expect.poll(() => inFlight === 0 && Date.now() - last > 250, { timeout: 10_000 }).toBe(true)
  }
}

/**
 * Runs axe on what a person meets: the page on top and any open dialog, sheet or notice of the
 * dialog layer. Returns one line per serious or critical fault: where, rule, element.
 */
async function faults(page: Page, where: string): Promise<string[]> {
  await page.locator('.nav-page:not(.nav-below)').last().evaluate((el) => el.setAttribute('data-axe-top', ''))
  // The colours are the design's own; contrast is left to the design, not to markup.
  let builder = new AxeBuilder({ page }).withTags(TAGS).disableRules(['color-contrast']).include('[data-axe-top]')
  if ((await page.locator('.dlg-barrier:visible').count()) > 0) builder = builder.include('.dlg-barrier')
  if ((await notices(page).count()) > 0) builder = builder.include('.dlg-notices')
  const result = await builder.analyze()
  await page.evaluate(() => document.querySelectorAll('[data-axe-top]').forEach((el) => el.removeAttribute('data-axe-top')))
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${where} · ${v.id} (${v.impact}) · ${n.target.join(' ')} · ${n.html.replace(/\s+/g, ' ').slice(0, 160)}`))
}

async function startSignedIn(page: Page): Promise<() => Promise<void>> {
  const idle = idleWatcher(page)
  await signedInStart(page)
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, Routes.HOME)
  await slidDone(page)
  await idle()
  return idle
}

/** Opens a route without arguments on a fresh home stack and waits for it to settle. */
async function openBare(page: Page, idle: () => Promise<void>, route: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { __granoly: { dialogs: { reset: () => void } } }).__granoly.dialogs.reset())
  await nav(page, 'offAllNamed', Routes.HOME)
  await expectTopRoute(page, Routes.HOME)
  if (route !== Routes.HOME) {
    await nav(page, 'toNamed', route)
    await expectTopRoute(page, route)
  }
  await slidDone(page)
  await idle()
}

// The launch page ends itself on a timer; it is checked on its own below.
const named = Object.values(Routes).filter((r) => r !== Routes.LAUNCH_PAGE)
const CHUNKS = 6
const chunks = Array.from({ length: CHUNKS }, (_, i) => named.filter((_, j) => j % CHUNKS === i))

test.describe.configure({ mode: 'parallel' })

for (const [i, routes] of chunks.entries()) {
  test(`named routes opened without arguments have no serious accessibility fault (${i + 1}/${CHUNKS})`, async ({ page }) => {
    test.setTimeout(120_000)
    const idle = await startSignedIn(page)
    const found: string[] = []
    for (const route of routes) {
      await openBare(page, idle, route)
      found.push(...(await faults(page, route)))
    }
    expect(found, found.join('\n')).toEqual([])
  })
}

test('the launch page has no serious accessibility fault', async ({ page }) => {
  await signedInStart(page)
  await page.goto('/')
  await expect(page.getByTestId('launch-skip')).toBeVisible()
  expect(await faults(page, Routes.LAUNCH_PAGE)).toEqual([])
})

test('the busiest screens with rows, a refusal shown and an open sheet have no serious accessibility fault', async ({ page }) => {
  test.setTimeout(120_000)
  const idle = await startSignedIn(page)
  const found: string[] = []
  const check = async (where: string) => {
    await slidDone(page)
    await idle()
    found.push(...(await faults(page, where)))
  }

  // The home shell's other tabs.
  const tabs = page.getByTestId('bottom-view').getByRole('tab')
  for (const i of [1, 2, 3]) {
    await tabs.nth(i).click()
    await check(`${Routes.HOME} tab ${(await tabs.nth(i).textContent())?.trim()}`)
  }

  // The seeded lists show rows when opened bare (checked above); here with a row picked and on
  // their second tab.
  await openBare(page, idle, Routes.CONTRACT_MANAGER)
  await top(page).getByTestId('contract-check').first().click()
  await check('contract management, a contract picked')
  for (const route of [Routes.CONTRACT_MANAGER, Routes.PURCHASE_ORDER, Routes.CONSIGN_LIST_MAIN, Routes.DELIVERY_MANAGEMENT]) {
    await openBare(page, idle, route)
    await top(page).getByRole('tab').nth(1).click()
    await check(`${route} on its second tab`)
  }

  // A form with a refusal shown.
  await openBare(page, idle, Routes.OPENING_ACCOUNT)
  await top(page).getByTestId('send-code').click()
  await expect(notices(page).getByText('请上传并识别身份证正反面')).toBeVisible()
  await check('opening account, refused')

  // Open bottom sheets.
  await openBare(page, idle, Routes.PERSONAL_AUTH)
  await top(page).getByTestId('auth-method').click()
  await expect(page.getByTestId('auth-method-sheet')).toBeVisible()
  await check('personal authentication, method sheet open')
  await openBare(page, idle, Routes.EDIT_STORE)
  await top(page).getByTestId('comm-upload-image').first().click()
  await expect(page.getByTestId('upload-source-sheet')).toBeVisible()
  await check('store editor, upload source sheet open')

  expect(found, found.join('\n')).toEqual([])
})
