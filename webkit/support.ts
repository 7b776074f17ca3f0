import { spawn, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import type { TestContext } from 'vitest'
import { remote } from 'webdriverio'

// The runner (scripts/webkit.mjs) starts the stand-in and the X display and names them here.
const BASE_URL = process.env.WEBKIT_BASE_URL ?? ''
const MINIBROWSER = process.env.WEBKIT_MINIBROWSER ?? ''
const OUTPUT = process.env.WEBKIT_OUTPUT ?? join(process.cwd(), 'test-results', 'webkit')
export const WIDTH = 375
export const HEIGHT = 812
/** How long a wait for the page lasts before the road fails. */
const WAIT_MS = 10_000

export type Browser = WebdriverIO.Browser
export type Element = WebdriverIO.Element

export interface Road {
  browser: Browser
  /** The stand-in state this road runs on, named by its "standin_state" cookie. */
  state: string
  base: string
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

async function startDriver(): Promise<{ driver: ChildProcess; port: number }> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort()
    const driver = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore' })
    for (let i = 0; i < 50; i++) {
      if (driver.exitCode !== null) break
      try {
        if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return { driver, port }
      } catch {
        // not listening yet
      }
      await sleep(100)
    }
    driver.kill()
    if (attempt >= 2) throw new Error('WebKitWebDriver did not start')
  }
}

/**
 * A driver and its MiniBrowser. A MiniBrowser started beside several others now and then ends
 * as its session opens ("invalid session id"): that start is made again, up to three times.
 */
async function startBrowser(): Promise<{ driver: ChildProcess; browser: Browser }> {
  for (let attempt = 1; ; attempt++) {
    const { driver, port } = await startDriver()
    try {
      const browser = await remote({
        hostname: '127.0.0.1',
        port,
        path: '/',
        logLevel: 'error',
        connectionRetryCount: 0,
        capabilities: {
          // WebKitGTK's driver speaks classic WebDriver only.
          'wdio:enforceWebDriverClassic': true,
          // Full screen drops MiniBrowser's tool bar, whose width would keep the window wider than a phone.
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
        } as WebdriverIO.Capabilities,
      })
      await browser.getWindowHandle()
      return { driver, browser }
    } catch (e) {
      driver.kill()
      if (attempt >= 3) throw e
    }
  }
}

const fileName = (text: string) => {
  const name = text.replace(/[^\p{L}\p{N}_-]+/gu, '-').replace(/^-+|-+$/g, '')
  return name.length <= 80 ? name : `${name.slice(0, 60)}-${createHash('sha1').update(name).digest('hex').slice(0, 8)}`
}

/**
 * A MiniBrowser of its own for one road, its page 375 × 812, on its own stand-in state. When the
 * road fails, a screenshot of the screen goes into its output folder; the browser closes either way.
 */
export async function openRoad(ctx: TestContext): Promise<Road> {
  if (!BASE_URL || !MINIBROWSER) throw new Error('run the WebKit roads through `npm run test:webkit`')
  const { driver, browser } = await startBrowser()
  ctx.onTestFinished(async ({ task }) => {
    try {
      if (task.result?.state === 'fail') {
        const dir = join(OUTPUT, fileName(`${task.file.name.replace(/^.*\//, '')}-${task.name}`))
        mkdirSync(dir, { recursive: true })
        await browser.saveScreenshot(join(dir, 'failure.png')).catch(() => undefined)
      }
      await browser.deleteSession().catch(() => undefined)
    } finally {
      driver.kill()
    }
  })
  await browser.setWindowRect(0, 0, WIDTH, HEIGHT)
  await browser.setTimeout({ script: 30_000 })
  const state = fileName(`wk_${ctx.task.name}`).slice(0, 40) + `_${process.pid}_${Date.now().toString(36)}`
  // A cookie is set on a page of its site: the smallest file the stand-in serves.
  await browser.url(`${BASE_URL}/standin-files/goods/default.png`)
  await browser.setCookies({ name: 'standin_state', value: state, path: '/' })
  return { browser, state, base: BASE_URL }
}

/** A request to the stand-in's control paths on this road's state. */
export async function standin<T = unknown>(road: Road, path: string, body: unknown = {}): Promise<T> {
  const reply = await fetch(road.base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: `standin_state=${road.state}` },
    body: JSON.stringify(body),
  })
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`)
  const text = await reply.text()
  return (text ? JSON.parse(text) : null) as T
}

/** Puts the stand-in's data of this road back to its seed. */
export async function resetStandIn(road: Road): Promise<void> {
  await standin(road, '/__standin/reset')
}

/** The stored preferences of a seeded account signed in, with the privacy consent given. */
export async function signedInPreferences(road: Road, account = 'granoly_demo'): Promise<Record<string, unknown>> {
  const info = await standin<{ userInfo: unknown; accountInfo: unknown; tokenInfo: { token: string } }>(road, '/__standin/sign-in', { account })
  return { privacy_empower: true, sp_token: info.tokenInfo.token, sp_user_info: info.userInfo, sp_account_info: info.accountInfo }
}

/** Starts the app with these stored preferences and nothing else kept from before. */
export async function startApp(road: Road, preferences: Record<string, unknown> = {}): Promise<void> {
  await road.browser.execute((prefs: Record<string, unknown>) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`granoly.${k}`, JSON.stringify(v))
  }, preferences)
  await road.browser.url(`${road.base}/`)
  await recordErrors(road)
}

/** Starts the app on a reset stand-in signed in as a seeded account, past the launch page. */
export async function startSignedIn(road: Road, account = 'granoly_demo'): Promise<void> {
  await resetStandIn(road)
  await startApp(road, await signedInPreferences(road, account))
  await tap(await shown(road, '[data-testid="launch-skip"]'))
  await topIs(road, '/home')
}

/**
 * Keeps the page's uncaught errors and unhandled rejections from now on. Classic WebDriver has no
 * script that runs before the page's own, so the app's first start is checked by what it shows.
 */
async function recordErrors(road: Road): Promise<void> {
  await road.browser.execute(() => {
    const w = window as unknown as { __wkErrors?: string[] }
    if (w.__wkErrors) return
    const seen: string[] = (w.__wkErrors = [])
    addEventListener('error', (e) => seen.push(`error: ${e.message}`))
    addEventListener('unhandledrejection', (e) => seen.push(`unhandled rejection: ${e.reason instanceof Error ? e.reason.message : String(e.reason)}`))
  })
}

/** The uncaught errors and unhandled rejections kept since the app started. */
export function pageErrors(road: Road): Promise<string[]> {
  return road.browser.execute(() => (window as unknown as { __wkErrors?: string[] }).__wkErrors ?? [])
}

/** Waits until a test of the page holds. */
export async function until(road: Road, test: () => Promise<boolean> | boolean, what: string, timeout = WAIT_MS): Promise<void> {
  await road.browser.waitUntil(test, { timeout, interval: 50, timeoutMsg: `timed out waiting for ${what}` })
}

/** The page on top of the navigator's stack. */
export function top(road: Road): ChainablePromiseElement {
  return road.browser.$(function topPage(this: unknown) {
    const pages = document.querySelectorAll('.nav-page:not(.nav-below)')
    return pages[pages.length - 1] as HTMLElement
  })
}
type ChainablePromiseElement = ReturnType<Browser['$']>

export async function topRoute(road: Road): Promise<string | null> {
  return road.browser.execute(() => {
    const pages = document.querySelectorAll('.nav-page:not(.nav-below)')
    return pages[pages.length - 1]?.getAttribute('data-route') ?? null
  })
}

/** Waits until the page of this route is on top and has slid into place. */
export async function topIs(road: Road, route: string): Promise<void> {
  await until(road, async () => (await topRoute(road)) === route, `${route} on top (${await topRoute(road)} is)`)
  await until(
    road,
    () =>
      road.browser.execute(() => {
        const pages = document.querySelectorAll('.nav-page:not(.nav-below)')
        return Math.round(pages[pages.length - 1].getBoundingClientRect().x) === 0
      }),
    `${route} at rest`,
  )
}

/** The first element of a selector that is shown, within the top page or another element. */
export async function shown(road: Road, selector: string, within?: ChainablePromiseElement | Element): Promise<Element> {
  const el = within ? within.$(selector) : road.browser.$(selector)
  await el.waitForDisplayed({ timeout: WAIT_MS, timeoutMsg: `${selector} not shown` })
  return el as unknown as Element
}

/** The shown element whose whole text is this one (the innermost such), within an element or the page. */
export async function byText(road: Road, text: string, within?: ChainablePromiseElement | Element): Promise<Element> {
  const quoted = `"${text}"`
  const xpath = `.//*[normalize-space()=${quoted} and not(.//*[normalize-space()=${quoted}])]`
  let found: Element | undefined
  await until(
    road,
    async () => {
      for (const el of await (within ?? road.browser.$('body')).$$(xpath)) {
        if (await el.isDisplayed()) return Boolean((found = el as unknown as Element))
      }
      return false
    },
    `"${text}" shown`,
  )
  return found!
}

/** Waits until an element (a sheet sliding up, a page sliding in) stays where it is. */
export async function atRest(road: Road, el: Element): Promise<void> {
  await until(
    road,
    () =>
      el.execute(async (node: HTMLElement) => {
        const box = () => JSON.stringify(node.getBoundingClientRect())
        const frame = () => new Promise((r) => requestAnimationFrame(r))
        const before = box()
        await frame()
        await frame()
        return box() === before
        // The driver waits for the script's promise and answers its value.
      }, el as unknown as HTMLElement) as unknown as Promise<boolean>,
    'the element at rest',
  )
}

/**
 * The moment in which whatever the last input or reply could set off has begun: nothing on the
 * screen still moving (endless animations aside) over two frames, then two frames more.
 */
export async function settled(road: Road): Promise<void> {
  await road.browser.execute(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    for (let n = 0, still = 0; still < 4; n++) {
      if (n > 1200) throw new Error('the screen never came to rest')
      await frame()
      still = moving() ? 0 : still + 1
    }
  })
}

/**
 * A finger's tap at the element's centre, through the browser's pointer input. A person taps once
 * the thing has stopped moving and nothing lies over it (a page sliding in, an overlay fading out).
 */
export async function tap(el: Element): Promise<void> {
  let last = ''
  await el.waitUntil(
    async function (this: Element) {
      const rect = JSON.stringify(await this.getLocation()) + JSON.stringify(await this.getSize())
      const still = rect === last
      last = rect
      return still && (await uncovered(this))
    },
    { timeout: WAIT_MS, interval: 100, timeoutMsg: 'the element still moving or covered' },
  )
  await el.click()
}

/** Whether the element itself (or something inside it) is what lies at its centre, in sight. */
function uncovered(el: Element): Promise<boolean> {
  return el.execute((node: HTMLElement) => {
    const r = node.getBoundingClientRect()
    const x = r.x + r.width / 2
    const y = r.y + r.height / 2
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
      // Out of sight: a person scrolls it into view first.
      node.scrollIntoView({ block: 'center', inline: 'nearest' })
      return false
    }
    const hit = document.elementFromPoint(x, y)
    return !!hit && (hit === node || node.contains(hit))
  }, el as unknown as HTMLElement)
}

/** Types the text key by key into the focused field. */
export async function typeKeys(road: Road, field: Element, text: string): Promise<void> {
  await field.click()
  for (const key of text) await road.browser.keys(key)
}

/** Turns the mouse wheel over an element by this many pixels. */
export async function wheel(road: Road, el: Element, deltaY: number): Promise<void> {
  const { x, y, width, height } = await road.browser.getElementRect(el.elementId)
  await road.browser
    .action('wheel')
    .scroll({ x: Math.round(x + width / 2), y: Math.round(y + height / 2), deltaX: 0, deltaY, duration: 200 })
    .perform()
}

/**
 * Turns the wheel over a scroller until it reaches its end or grows, as a person turns again when a
 * turn did not get there: a loaded browser may drop a turn that comes before the newest frame.
 */
export async function wheelToEnd(road: Road, el: Element): Promise<void> {
  const where = () =>
    road.browser.execute((e: HTMLElement) => ({ end: e.scrollTop + e.clientHeight >= e.scrollHeight - 2, height: e.scrollHeight }), el as unknown as HTMLElement)
  const start = await where()
  for (let turn = 0; turn < 5; turn++) {
    await wheel(road, el, start.height)
    const reached = await road.browser
      .waitUntil(async () => {
        const now = await where()
        return now.end || now.height !== start.height
      }, { timeout: 2000, interval: 50 })
      .then(() => true, () => false)
    if (reached) return
  }
}

/** The app's navigator, through the test hook of stand-in builds. */
export async function nav(road: Road, op: 'toNamed' | 'offNamed' | 'offAllNamed' | 'back', name?: string, args?: unknown): Promise<void> {
  await road.browser.execute(
    (o: string, n: string | null, a: unknown) => {
      const hook = (window as unknown as { __granoly: { nav: Record<string, (...x: unknown[]) => unknown> } }).__granoly
      void hook.nav[o](n ?? undefined, a ?? undefined)
    },
    op,
    name ?? null,
    args ?? null,
  )
}

/** The texts of the notices shown now. */
export function noticeTexts(road: Road): Promise<string[]> {
  return road.browser.execute(() => [...document.querySelectorAll('.dlg-notice')].map((n) => (n.textContent ?? '').trim()))
}

/** Waits until a notice with this text shows; a timeout names the notices that showed instead. */
export async function noticeShown(road: Road, text: string): Promise<void> {
  const seen = new Set<string>()
  await until(
    road,
    async () => {
      const now = await noticeTexts(road)
      now.forEach((t) => seen.add(t))
      return now.some((t) => t.includes(text))
    },
    `the notice "${text}" (shown: ${[...seen].join(' | ') || 'none'})`,
  ).catch((e: Error) => {
    throw new Error(`${e.message.replace(/\(shown: .*\)$/, '')}(shown: ${[...seen].join(' | ') || 'none'})`)
  })
}

/** A GET of a stand-in address on this road's state, as the page would send it. */
export function fetchOnState(road: Road, url: string): Promise<Response> {
  return fetch(new URL(url, road.base), { headers: { cookie: `standin_state=${road.state}` } })
}
