// Opens every named route of the app on the stand-in with the CPU slowed (4× by default) and
// prints how long each takes to open, to show its replies and to close back to the page below.
//
//   npm run bench:screens -- [--routes /a,/b] [--runs N] [--rate 4] [--json out.json]
//                            [--profile dir] [--no-build]
//
// --profile writes a performance trace of every measurement, to open in DevTools' Performance panel;
// the marks bench:open / bench:opened and bench:back / bench:backed bound the measured time.
//
// open  = from Nav.toNamed to the page on top, then two animation frames;
// ready = its replies in (no request in flight) and drawn (two frames after the last reply);
// back  = from Nav.back to the page below on top, then two animation frames.
// One route is opened and closed once, unmeasured, before the first measured one.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { signedInStart } from '../e2e/support'

interface Options {
  routes: string[] | null
  runs: number
  rate: number
  json: string | null
  profile: string | null
  build: boolean
}

function parseArgs(argv: string[]): Options {
  const opts: Options = { routes: null, runs: 1, rate: 4, json: null, profile: null, build: true }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--routes') opts.routes = value().split(',').map((s) => s.trim()).filter(Boolean)
    else if (a === '--runs') opts.runs = Math.max(1, Number(value()))
    else if (a === '--rate') opts.rate = Number(value())
    else if (a === '--json') opts.json = value()
    else if (a === '--profile') opts.profile = value()
    else if (a === '--no-build') opts.build = false
    else throw new Error(`unknown option ${a}`)
  }
  return opts
}

const ROOT = join(import.meta.dirname, '..')
const DIST = process.env.STANDIN_DIST || join(ROOT, 'dist')
const HOME = '/home'
/** Opened and closed once, unmeasured, before the measured routes. */
const WARM_UP = '/user/about_us'
const ACCOUNT = 'granoly_demo'
/** No request for this long counts as the network being idle. */
const QUIET_MS = 400
const TIMEOUT_MS = 10_000
/** The frame budget at CPU 4×, in ms. */
const TARGETS = { open: { median: 180, worst: 350 }, back: { median: 80, worst: 150 } } as const

function newestMtime(path: string): number {
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)))
  return newest
}

/** Builds for the stand-in unless the build is newer than every source. */
function buildIfNeeded(): void {
  const built = join(DIST, 'index.html')
  if (process.env.STANDIN_DIST) return
  if (existsSync(built)) {
    const sources = ['src', 'packages', 'index.html', 'vite.config.ts'].map((p) => newestMtime(join(ROOT, p)))
    if (statSync(built).mtimeMs > Math.max(...sources)) return
  }
  execFileSync('npm', ['run', 'build:standin'], { cwd: ROOT, stdio: 'inherit' })
}

async function startStandIn(): Promise<{ url: string; stop: () => void }> {
  const port = execFileSync(process.execPath, [join(ROOT, 'scripts/free-port.mjs')]).toString().trim()
  const server = spawn('npx', ['tsx', 'dev-api/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: port, STANDIN_DIST: DIST },
    stdio: 'ignore',
    detached: true,
  })
  const stop = () => {
    try {
      process.kill(-server.pid!)
    } catch {
      // already gone
    }
  }
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}/`)).ok) return { url, stop }
    } catch {
      if (i > 150) {
        stop()
        throw new Error('the stand-in did not start')
      }
    }
    await sleep(200)
  }
}

/**
 * Runs in the page before the app: counts requests in flight, notes when the frame after the
 * latest reply was drawn, and offers the waits the measurements share.
 */
function instrument(): void {
  const twoFrames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
  /** Resolves true once `test` holds after a change of `target`'s tree or classes, false at the timeout. */
  const whenTrue = (target: Node, test: () => boolean, timeout: number) =>
    new Promise<boolean>((resolve) => {
      if (test()) return resolve(true)
      const mo = new MutationObserver(() => {
        if (!test()) return
        mo.disconnect()
        clearTimeout(timer)
        resolve(true)
      })
      const timer = setTimeout(() => {
        mo.disconnect()
        resolve(false)
      }, timeout)
      mo.observe(target, { childList: true, attributes: true, subtree: true, attributeFilter: ['class'] })
    })
  const bench = { inflight: 0, lastActivity: 0, lastReplyDrawn: 0, twoFrames, whenTrue }
  Object.assign(window, { __bench: bench })
  const started = () => {
    bench.inflight++
    bench.lastActivity = performance.now()
  }
  const ended = () => {
    bench.inflight--
    bench.lastActivity = performance.now()
    void twoFrames().then(() => (bench.lastReplyDrawn = performance.now()))
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
    started()
    this.addEventListener('loadend', ended, { once: true })
    return send.apply(this, args)
  }
  const fetch0 = window.fetch
  window.fetch = function (...args: Parameters<typeof fetch>) {
    started()
    return fetch0.apply(this, args).finally(ended)
  }
}

/** What `instrument` leaves on the page. */
interface Bench {
  inflight: number
  lastActivity: number
  lastReplyDrawn: number
  twoFrames(): Promise<void>
  whenTrue(target: Node, test: () => boolean, timeout: number): Promise<boolean>
}

/** Signs the seeded account in on the stand-in and starts the app on the home shell. */
async function startSignedIn(page: Page): Promise<void> {
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f')
  await signedInStart(page, ACCOUNT, { preferences: { sp_focus_areas_open: true } })
  await page.addInitScript(instrument)
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await page.waitForFunction((home) => document.querySelector('.nav-page:last-child')?.getAttribute('data-route') === home, HOME)
}

/** Waits for the start-up preload to have loaded every page module. */
async function waitForPreload(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const nav = (window as unknown as { __granoly: { nav: { routeNames(): string[]; loaded: Map<string, unknown> } } }).__granoly.nav
      return nav.loaded.size >= nav.routeNames().length
    },
    undefined,
    { timeout: 120_000, polling: 250 },
  )
  await waitQuiet(page)
}

async function waitQuiet(page: Page): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const b = (window as unknown as { __bench: { inflight: number; lastActivity: number } }).__bench
      return b.inflight === 0 && performance.now() - b.lastActivity > quiet
    },
    QUIET_MS,
    { timeout: 30_000, polling: 50 },
  )
}

interface Sample {
  open: number | null
  ready: number | null
  back: number | null
  note?: string
}

type Hook = { nav: { toNamed(n: string): Promise<unknown>; back(): Promise<void>; stack: { key: number; name: string }[] } }

/** Opens one route above the home shell; open and ready in ms, or null when it did not open. */
async function measureOpen(page: Page, name: string): Promise<{ open: number | null; ready: number | null }> {
  return page.evaluate(
    async ([route, quiet, timeout]) => {
      const { __granoly: g, __bench: bench } = window as unknown as { __granoly: Hook; __bench: Bench }
      const root = document.querySelector('.nav-root')!
      const onTop = () => {
        const pages = root.querySelectorAll<HTMLElement>('.nav-page:not(.nav-below)')
        return pages[pages.length - 1]?.dataset.route === route && g.nav.stack[g.nav.stack.length - 1]?.name === route
      }
      bench.lastReplyDrawn = 0
      const t0 = performance.now()
      performance.mark('bench:open')
      void g.nav.toNamed(route)
      if (!(await bench.whenTrue(root, onTop, timeout))) return { open: null, ready: null }
      await bench.twoFrames()
      const open = performance.now() - t0
      performance.mark('bench:opened')
      const openAt = performance.now()
      const deadline = openAt + timeout
      // Quiet counts from the open too: a page may send its first request a few frames after it shows.
      while (!(bench.inflight === 0 && performance.now() - Math.max(bench.lastActivity, openAt) > quiet) && performance.now() < deadline) {
        await new Promise((r) => setTimeout(r, 20))
      }
      return { open, ready: Math.max(open, bench.lastReplyDrawn - t0) }
    },
    [name, QUIET_MS, TIMEOUT_MS] as const,
  )
}

/** Closes the top page; ms until the page below is on top and drawn. */
async function measureBack(page: Page): Promise<number | null> {
  return page.evaluate(async (timeout) => {
    const { __granoly: g, __bench: bench } = window as unknown as { __granoly: Hook; __bench: Bench }
    const stack = g.nav.stack
    if (stack.length < 2) return null
    const below = document.querySelector<HTMLElement>(`.nav-page[data-key="${stack[stack.length - 2].key}"]`)
    if (!below) return null
    const t0 = performance.now()
    performance.mark('bench:back')
    void g.nav.back()
    if (!(await bench.whenTrue(below, () => !below.classList.contains('nav-below'), timeout))) return null
    await bench.twoFrames()
    const back = performance.now() - t0
    performance.mark('bench:backed')
    return back
  }, TIMEOUT_MS)
}

/** Brings the app back to the home shell alone, with no dialog and no page sliding. */
async function backToHome(page: Page): Promise<string | undefined> {
  const note = await page.evaluate(async (home) => {
    type Hook = {
      nav: { stack: { name: string }[]; until(t: (e: { name: string }) => boolean): Promise<void>; offAllNamed(n: string): Promise<unknown> }
      dialogs: { topDialog: unknown; reset(): void; closeLoading(): void }
    }
    const g = (window as unknown as { __granoly: Hook }).__granoly
    let note: string | undefined
    if (g.dialogs.topDialog) {
      g.dialogs.reset()
      note = 'left a dialog open'
    }
    g.dialogs.closeLoading()
    const names = g.nav.stack.map((e) => e.name)
    if (names.length !== 1 || names[0] !== home) {
      note = `left the stack as ${names.join(' > ')}`
      if (names[0] === home) await g.nav.until((e) => e.name === home)
      else await g.nav.offAllNamed(home)
    }
    return note
  }, HOME)
  // The leaving page's slide ends, then whatever it started settles.
  await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1, undefined, { timeout: TIMEOUT_MS }).catch(() => {})
  await waitQuiet(page).catch(() => {})
  await sleep(150)
  return note
}

/** Runs `fn` under a performance trace (with JavaScript samples) written to `file`, if given. */
async function traced<T>(browser: Browser, page: Page, file: string | null, fn: () => Promise<T>): Promise<T> {
  if (!file) return fn()
  await browser.startTracing(page, { path: file, screenshots: false })
  try {
    return await fn()
  } finally {
    await browser.stopTracing()
  }
}

const median = (xs: number[]) => {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (v: number | null | undefined) => (v === null || v === undefined || Number.isNaN(v) ? '—' : String(Math.round(v)))
const pad = (s: string, n: number) => s.padEnd(n)
const lpad = (s: string, n: number) => s.padStart(n)

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2))
  const chromePath = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  if (!chromePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  if (opts.build) buildIfNeeded()
  if (opts.profile) mkdirSync(opts.profile, { recursive: true })
  const standIn = await startStandIn()
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const context = await browser.newContext({
      ...devices['iPhone X'],
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      baseURL: standIn.url,
    })
    await context.addCookies([{ name: 'standin_state', value: 'bench_screens', url: standIn.url }])
    const page = await context.newPage()
    await startSignedIn(page)
    await waitForPreload(page)
    const all = await page.evaluate(() => (window as unknown as { __granoly: { nav: { routeNames(): string[] } } }).__granoly.nav.routeNames())
    const routes = (opts.routes ?? all).filter((r) => r !== HOME)
    const unknown = routes.filter((r) => !all.includes(r))
    if (unknown.length) throw new Error(`not in the route table: ${unknown.join(', ')}`)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.rate })
    // One unmeasured open and close first: the navigator's own code is not yet compiled for the
    // throttled CPU, which would otherwise be charged to whichever route comes first.
    await measureOpen(page, WARM_UP)
    await measureBack(page)
    await backToHome(page)
    const samples = new Map<string, Sample[]>()
    for (let run = 0; run < opts.runs; run++) {
      for (const name of routes) {
        const file = (what: string) => (opts.profile ? join(opts.profile, `${name.replace(/\W+/g, '_').replace(/^_/, '')}.${what}.${run + 1}.json`) : null)
        const opened = await traced(browser, page, file('open'), () => measureOpen(page, name))
        const back = opened.open === null ? null : await traced(browser, page, file('back'), () => measureBack(page))
        const note = await backToHome(page)
        const s: Sample = { open: opened.open, ready: opened.ready, back, ...(note ? { note } : {}) }
        const list = samples.get(name) ?? []
        list.push(s)
        samples.set(name, list)
        console.log(`${pad(name, 52)} open ${lpad(ms(s.open), 5)}  ready ${lpad(ms(s.ready), 5)}  back ${lpad(ms(s.back), 5)}${opts.runs > 1 ? `  (run ${run + 1})` : ''}${note ? `  ! ${note}` : ''}`)
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    type Row = { route: string; open: number; ready: number; back: number }
    const rows: Row[] = [...samples].map(([route, list]) => {
      const fig = (k: keyof Omit<Sample, 'note'>) => median(list.map((s) => s[k]).filter((v): v is number => v !== null))
      return { route, open: fig('open'), ready: fig('ready'), back: fig('back') }
    })
    const figures = ['open', 'ready', 'back'] as const
    const summary = Object.fromEntries(
      figures.map((f) => {
        const xs = rows.map((r) => r[f]).filter((v) => !Number.isNaN(v))
        return [f, { median: median(xs), worst: Math.max(...xs) }]
      }),
    ) as Record<(typeof figures)[number], { median: number; worst: number }>

    const slowest = (f: (typeof figures)[number]) => [...rows].filter((r) => !Number.isNaN(r[f])).sort((a, b) => b[f] - a[f]).slice(0, 10)
    for (const f of figures) {
      console.log(`\nten slowest by ${f} (CPU ${opts.rate}×${opts.runs > 1 ? `, median of ${opts.runs} runs` : ''})`)
      console.log(`  ${pad('route', 52)} ${lpad('open', 6)} ${lpad('ready', 6)} ${lpad('back', 6)}`)
      for (const r of slowest(f)) console.log(`  ${pad(r.route, 52)} ${lpad(ms(r.open), 6)} ${lpad(ms(r.ready), 6)} ${lpad(ms(r.back), 6)}`)
    }
    console.log(`\n${rows.length} routes, CPU ${opts.rate}×`)
    console.log(`  ${pad('figure', 8)} ${lpad('median', 7)} ${lpad('worst', 7)}`)
    for (const f of figures) console.log(`  ${pad(f, 8)} ${lpad(ms(summary[f].median), 7)} ${lpad(ms(summary[f].worst), 7)}`)
    for (const [f, t] of Object.entries(TARGETS) as [keyof typeof TARGETS, { median: number; worst: number }][]) {
      const ok = summary[f].median <= t.median && summary[f].worst <= t.worst
      console.log(`  target ${f}: median ≤ ${t.median}, worst ≤ ${t.worst}: ${ok ? 'met' : 'not met'}`)
    }
    const failed = [...samples].filter(([, l]) => l.some((s) => s.open === null || s.back === null)).map(([r]) => r)
    if (failed.length) console.log(`  did not open or close: ${failed.join(', ')}`)

    if (opts.json) {
      writeFileSync(opts.json, JSON.stringify({ rate: opts.rate, runs: opts.runs, at: new Date().toISOString(), summary, routes: rows, samples: Object.fromEntries(samples) }, null, 2))
      console.log(`figures written to ${opts.json}`)
    }
    await context.close()
  } finally {
    await browser.close()
    standIn.stop()
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
