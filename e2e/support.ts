import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { test as base, expect, type Locator, type Page } from '@playwright/test'

/**
 * Every test runs on its own stand-in state, named by a cookie that the page and its
 * `page.request` both send, so tests run side by side in parallel workers.
 */
export const test = base.extend<{ standinState: string }>({
  standinState: [
    async ({ context, baseURL }, use, testInfo) => {
      const key = `t${testInfo.workerIndex}_${testInfo.testId}_${testInfo.retry}`.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64)
      await context.addCookies([{ name: 'standin_state', value: key, url: baseURL! }])
      await use(key)
    },
    { auto: true },
  ],
})
export { expect }

/** Resets the stand-in's data and the browser's stored preferences. */
export async function freshStart(page: Page, preferences: Record<string, unknown> = {}): Promise<void> {
  await page.request.post('/__standin/reset')
  await seedPreferences(page, preferences)
}

export interface SignedIn {
  token: string
  userInfo: Record<string, unknown>
  accountInfo: Record<string, unknown>
}

/**
 * Resets the stand-in and starts the app signed in as a seeded account ("granoly_demo",
 * "granoly_multi", …), optionally as one of its customers, with the privacy consent given.
 */
export async function signedInStart(
  page: Page,
  account = 'granoly_demo',
  options: { customerId?: string; preferences?: Record<string, unknown> } = {},
): Promise<SignedIn> {
  await page.request.post('/__standin/reset')
  const reply = await page.request.post('/__standin/sign-in', { data: { account, customerId: options.customerId } })
  expect(reply.ok(), `stand-in account ${account}`).toBe(true)
  const info = (await reply.json()) as { userInfo: Record<string, unknown>; accountInfo: Record<string, unknown>; tokenInfo: { token: string } }
  const signedIn = { token: info.tokenInfo.token, userInfo: info.userInfo, accountInfo: info.accountInfo }
  await seedPreferences(page, {
    privacy_empower: true,
    sp_token: signedIn.token,
    sp_user_info: signedIn.userInfo,
    sp_account_info: signedIn.accountInfo,
    ...options.preferences,
  })
  return signedIn
}

/** Stored preferences for the first load of the page; a reload keeps what the app wrote. */
async function seedPreferences(page: Page, preferences: Record<string, unknown>): Promise<void> {
  await page.addInitScript((prefs) => {
    if (sessionStorage.getItem('__e2e_seeded')) return
    sessionStorage.setItem('__e2e_seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`granoly.${k}`, JSON.stringify(v))
  }, preferences)
}

/** Queues a reply of the stand-in for a path ('*' for the next request of any path). */
export async function injectReply(page: Page, path: string, body: unknown, status = 200, times = 1): Promise<void> {
  await page.request.post('/__standin/inject', { data: { path, body, status, times } })
}

/** Holds the next reply of a path for `delayMs` before the path's own handler answers it. */
export async function delayReply(page: Page, path: string, delayMs: number, times = 1): Promise<void> {
  await page.request.post('/__standin/inject', { data: { path, delayMs, passThrough: true, times } })
}

/** The reply of the service when the sign-in has expired. */
export const EXPIRED_REPLY = { errorCode: '600401', errorMsg: '登录已过期，请重新登录', repeatAct: null, succeed: false, data: null }

/** Signs in by account and password on the sign-in page on top, typing as a person does. */
export async function passwordSignIn(page: Page, account: string, password = 'Granoly2026'): Promise<void> {
  const login = top(page)
  await login.getByTestId('mode-password').click()
  await login.locator('#login-account').pressSequentially(account)
  await login.locator('#login-password').pressSequentially(password)
  await login.getByTestId('agreement').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** The stand-in's pictures that its recognition reads (identity cards, licences, letters). */
export const OCR_FIXTURES = join(import.meta.dirname, '..', 'dev-api', 'public', 'standin-files', 'ocr')

/** Picks a picture "from the album" for an upload control, waiting until its recognition is done. */
export async function pickFromAlbum(page: Page, control: Locator, file: string): Promise<void> {
  await control.click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-source-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles(join(OCR_FIXTURES, file))
  await expect(page.locator('.dlg-loading')).toHaveCount(0)
}

/**
 * Loads the stand-in build's gallery module once and makes the hook hand out that one settled
 * promise. Chromium can collect a module import's promise that only an evaluated function waits
 * on, failing the page.evaluate, so the import is held on the window and waited for by polling.
 */
export async function loadGallery(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __granoly: { gallery(): Promise<unknown> }; __e2eGallery?: Promise<unknown>; __e2eGalleryReady?: boolean }
    if (w.__e2eGallery) return
    const held = w.__granoly.gallery().then((m) => ((w.__e2eGalleryReady = true), m))
    w.__e2eGallery = held
    w.__granoly.gallery = () => held
  })
  await page.waitForFunction(() => (window as unknown as { __e2eGalleryReady?: boolean }).__e2eGalleryReady === true)
}

/** The app's navigator, through the test hook of stand-in builds. */
export async function nav(page: Page, op: 'toNamed' | 'offNamed' | 'offAllNamed' | 'back', name?: string, args?: unknown) {
  await page.evaluate(
    ([o, n, a]) => {
      const hook = (window as unknown as { __granoly: { nav: Record<string, (...x: unknown[]) => unknown> } }).__granoly
      void hook.nav[o as string](n, a)
    },
    [op, name, args] as const,
  )
}

export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('.nav-page:not(.nav-below)').last().getAttribute('data-route')
}

/** The notices of the dialog layer. */
export const notices = (page: Page) => page.locator('.dlg-notice')

/** Screenshots of the roads are taken only when asked for; a failing test gets Playwright's own. */
const SNAPS = process.env.E2E_SCREENSHOTS === '1'

/**
 * A screenshot of the screen shown, named after it, into the test's output folder and its
 * attachments; a name taken again in the same test gets a number.
 */
export async function snap(page: Page, screen: string): Promise<void> {
  if (!SNAPS) return
  const info = base.info()
  let path = info.outputPath(`${screen}.png`)
  for (let n = 2; existsSync(path); n++) path = info.outputPath(`${screen}-${n}.png`)
  const body = await page.screenshot({ path })
  await info.attach(screen, { body, contentType: 'image/png' })
}

/** Two animation frames: time for whatever the app has just begun to be drawn, or to be set off. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/**
 * Waits until the screen is at rest, as a person waits before tapping or looking: the top page slid
 * into place and nothing still moving (no sheet, dialog, notice fade or wheel), over two frames.
 * Endless animations (the loading ring) do not count.
 */
export async function slidDone(page: Page): Promise<void> {
  await topAtRest(page)
  await page.evaluate(async () => {
    const moving = () =>
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    for (let frame = 0, still = 0; still < 2; frame++) {
      if (frame > 1200) throw new Error('the screen never came to rest')
      await new Promise((r) => requestAnimationFrame(r))
      still = moving() ? 0 : still + 1
    }
  })
}

/**
 * The moment in which whatever the last input or reply could set off has begun: the screen at rest
 * and two frames more. A check that nothing more happens comes after this.
 */
export async function settled(page: Page): Promise<void> {
  await slidDone(page)
  await frames(page)
}

/**
 * Waits until no touch, wheel or scroll event has come for `ms`: the app tells one pull from the
 * next by such a quiet gap, so a person's next pull comes after it.
 */
export async function inputQuiet(page: Page, ms: number): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __e2eLastInput?: number }
    if (w.__e2eLastInput !== undefined) return
    w.__e2eLastInput = performance.now()
    for (const type of ['touchstart', 'touchmove', 'touchend', 'wheel', 'scroll'])
      window.addEventListener(type, () => (w.__e2eLastInput = performance.now()), { capture: true, passive: true })
  })
  await page.waitForFunction((gap) => performance.now() - (window as unknown as { __e2eLastInput: number }).__e2eLastInput > gap, ms)
}

/** Waits until an element's box is the same over two animation frames: it has stopped moving. */
export async function atRest(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    let last = ''
    for (let frame = 0, still = 0; still < 2; frame++) {
      if (frame > 1200) throw new Error('the element never came to rest')
      await new Promise((r) => requestAnimationFrame(r))
      const r = el.getBoundingClientRect()
      const now = `${r.x},${r.y},${r.width},${r.height}`
      still = now === last ? still + 1 : 0
      last = now
    }
  })
}

/** Waits until a scroll area's position is the same over two animation frames: its scroll has ended. */
export async function scrollEnded(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (el) => {
    let last = -1
    for (let frame = 0, still = 0; still < 2; frame++) {
      if (frame > 1200) throw new Error('the scroll never ended')
      await new Promise((r) => requestAnimationFrame(r))
      still = el.scrollTop === last ? still + 1 : 0
      last = el.scrollTop
    }
  })
}

/** Counts the requests of one path from now on. */
export function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++
  })
  return () => n
}

/**
 * From now on, the route on top of the navigator's stack as each request of one path went out, in
 * order: a page's load sent under the page above it names that page.
 */
export async function topsAtSend(page: Page, path: string): Promise<() => Promise<string[]>> {
  const from = await page.evaluate(() => {
    type Sent = { path: string; top: string }
    const w = window as unknown as { __e2eSent?: Sent[]; __granoly: { nav: { stack: { name: string }[] } } }
    if (!w.__e2eSent) {
      const sent: Sent[] = (w.__e2eSent = [])
      const open = XMLHttpRequest.prototype.open
      const send = XMLHttpRequest.prototype.send
      const urls = new WeakMap<XMLHttpRequest, string>()
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        urls.set(this, String(args[1]))
        return (open as (...a: unknown[]) => void).apply(this, args)
      }
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
        const url = urls.get(this)
        if (url) sent.push({ path: new URL(url, location.href).pathname, top: w.__granoly.nav.stack.at(-1)?.name ?? '' })
        return send.apply(this, args)
      }
    }
    return w.__e2eSent.length
  })
  return () =>
    page.evaluate(
      ([p, start]) => (window as unknown as { __e2eSent: { path: string; top: string }[] }).__e2eSent.slice(start).filter((s) => s.path === p).map((s) => s.top),
      [path, from] as const,
    )
}

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.nav-page:not(.nav-below)').last()

/** Waits until the top page has slid into place, so that input aimed at its elements lands on them. */
export async function topAtRest(page: Page): Promise<void> {
  await expect.poll(async () => (await top(page).boundingBox())?.x).toBe(0)
}

/**
 * Nothing of the pages below the top one shows: the screen looks the same with every lower page
 * taken out of painting. The top page must be at rest and still for the two pictures.
 */
export async function expectNothingPaintsThrough(page: Page): Promise<void> {
  await topAtRest(page)
  const stacked = await page.screenshot({ animations: 'disabled' })
  await page.evaluate(async () => {
    const style = document.createElement('style')
    style.id = 'e2e-lower-hidden'
    style.textContent = '.nav-page.nav-below { visibility: hidden !important }'
    document.head.append(style)
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
  const alone = await page.screenshot({ animations: 'disabled' })
  await page.evaluate(() => document.getElementById('e2e-lower-hidden')?.remove())
  expect(stacked.equals(alone), 'a lower page paints through the page on top').toBe(true)
}

type Point = { x: number; y: number }

/** One finger dragging from one point to another through the browser's touch input: down, a move a frame, up. */
export async function touchDrag(page: Page, from: Point, to: Point, moves = 20): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves }],
    })
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger pulling down by 200 pixels from just inside the top of an element. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  await topAtRest(page)
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 220 })
}

/**
 * Turns the mouse wheel over a scroll area until it reaches its end, as a person turns it again
 * when a turn did not get there: a loaded browser may drop a turn that comes while the frame with
 * the newest rows is still on its way to the compositor.
 */
export async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  await topAtRest(page)
  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // At the end, or grown: the list asked for its next rows as it got near the end.
  const where = () => list.evaluate((el) => ({ end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2, height: el.scrollHeight }))
  const start = await where()
  for (let turn = 0; turn < 5; turn++) {
    await page.mouse.wheel(0, start.height)
    const reached = await expect
      .poll(async () => {
        const now = await where()
        return now.end || now.height !== start.height
      }, { timeout: 2000 })
      .toBe(true)
      .then(() => true, () => false)
    if (reached) return
  }
}

/** The arguments the top page was opened with. */
export async function topArguments(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __granoly: { nav: { top: { arguments: unknown } } } }).__granoly.nav.top.arguments)
}

export async function expectTopRoute(page: Page, name: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(name)
}

/** The SMS code the stand-in last sent to a phone. */
export async function smsCode(page: Page, phone: string): Promise<string> {
  const { code } = (await (await page.request.post('/__standin/last-sms', { data: { phone } })).json()) as { code: string | null }
  expect(code).toMatch(/^\d{6}$/)
  return code!
}
