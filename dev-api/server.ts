import { Hono, type Context } from 'hono'
import { getCookie } from 'hono/cookie'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import './handlers/index'
import { EXPIRED } from './envelope'
import { mountObjectStore } from './object_store'
import { NO_CACHE, deliver, webBuildPolicy } from './web_delivery'
import { testSignIn } from './handlers/sign_in'
import { lastSmsCode } from './seeds/sign_in'
import { pendingPayAmount } from './handlers/auth'
import { findHandler, type JsonBody } from './registry'
import { createState, type StandInState } from './state'

/** Names the state a test request acts on. */
export const STATE_COOKIE = 'standin_state'
export const STATE_HEADER = 'x-standin-state'
const MAX_STATES = 200

export interface StandInOptions {
  /** Folder of the built app; not served when absent. */
  distDir?: string
  log?: (line: string) => void
}

/** The stand-in service: the service paths and the built app from one origin. */
export function createStandIn(options: StandInOptions = {}) {
  const log = options.log ?? ((line: string) => console.log(line))
  // Each end-to-end test names its own state by cookie or header, so tests run side by side;
  // a person clicking through `npm start` sends neither and shares the default state.
  const states = new Map<string, StandInState>([['', createState()]])
  const stateKey = (c: Context): string => {
    const key = c.req.header(STATE_HEADER) ?? getCookie(c, STATE_COOKIE) ?? ''
    return /^[A-Za-z0-9_-]{1,64}$/.test(key) ? key : ''
  }
  const stateFor = (key: string): StandInState => {
    let s = states.get(key)
    if (!s) {
      // Old test states go first; a long run must not grow without bound.
      if (states.size > MAX_STATES) states.delete([...states.keys()].find((k) => k !== '')!)
      s = createState()
      states.set(key, s)
    }
    return s
  }
  const stateOf = (c: Context): StandInState => stateFor(stateKey(c))
  const app = new Hono()

  // Test controls: reset the data, queue replies for a path, tweak a family's data.
  app.post('/__standin/reset', (c) => {
    states.set(stateKey(c), createState())
    return c.json({ ok: true })
  })
  app.post('/__standin/inject', async (c) => {
    const { path, status = 200, body = null, raw, times = 1, delayMs, passThrough } = (await c.req.json()) as {
      path: string
      status?: number
      body?: unknown
      /** A JSON text sent as it is: numbers past what JavaScript holds, shapes such as "500.0". */
      raw?: string
      times?: number
      delayMs?: number
      passThrough?: boolean
    }
    const state = stateOf(c)
    const list = state.injected.get(path) ?? []
    const delay = typeof delayMs === 'number' && delayMs > 0 ? Math.min(delayMs, 30_000) : undefined
    for (let i = 0; i < times; i++) list.push({ status, body, raw: typeof raw === 'string' ? raw : undefined, delayMs: delay, passThrough: passThrough === true })
    state.injected.set(path, list)
    return c.json({ ok: true })
  })
  app.post('/__standin/data', async (c) => {
    const { family, patch } = (await c.req.json()) as { family: string; patch: Record<string, unknown> }
    const state = stateOf(c)
    state.data[family] = { ...(state.data[family] as object), ...patch }
    return c.json({ ok: true })
  })
  // The last SMS code sent (optionally to one phone); the browser cannot read the console.
  app.post('/__standin/last-sms', async (c) => {
    const { phone } = (await c.req.json().catch(() => ({}))) as { phone?: string }
    return c.json(lastSmsCode(stateOf(c), typeof phone === 'string' ? phone : undefined) ?? { phone: null, bizType: null, code: null })
  })

  // The amount paid to an enterprise that authenticates by payment (what its bank statement shows).
  app.post('/__standin/pay-amount', async (c) => {
    const { customerId } = (await c.req.json().catch(() => ({}))) as { customerId?: string }
    return c.json({ amount: typeof customerId === 'string' ? pendingPayAmount(stateOf(c), customerId) : null })
  })

  mountObjectStore(app, stateOf)

  // A signed-in session of a seeded account, without the SMS or password road.
  app.post('/__standin/sign-in', async (c) => {
    const { account, customerId } = (await c.req.json().catch(() => ({}))) as { account?: string; customerId?: string }
    const info = typeof account === 'string' ? testSignIn(stateOf(c), account, typeof customerId === 'string' ? customerId : undefined) : null
    return info ? c.json(info) : c.json({ error: 'no such account' }, 404)
  })

  app.post('*', async (c, next) => {
    const path = c.req.path
    const state = stateOf(c)
    const injected = state.injected.get(path) ?? state.injected.get('*')
    const queued = injected && injected.length > 0 ? injected.shift()! : null
    if (queued?.delayMs) await new Promise((r) => setTimeout(r, queued.delayMs))
    if (queued && !queued.passThrough) {
      log(`[stand-in] ${path} → injected ${queued.status}`)
      if (queued.raw !== undefined) return c.body(queued.raw, queued.status as 200, { 'Content-Type': 'application/json; charset=utf-8' })
      return c.json(queued.body as object, queued.status as 200)
    }
    const reg = findHandler(path)
    if (!reg) return next()
    let body: JsonBody = {}
    const text = await c.req.text()
    if (text) {
      try {
        const parsed = JSON.parse(text) as unknown
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as JsonBody
      } catch {
        return c.json({ errorCode: '400', errorMsg: '请求格式错误', repeatAct: null, succeed: false, data: null }, 400)
      }
    }
    const auth = c.req.header('Authorization') ?? ''
    const token = auth.startsWith('bearer ') ? auth.slice('bearer '.length) : null
    const session = token ? (state.sessions.get(token) ?? null) : null
    if (reg.options.auth && !session) return c.json(EXPIRED())
    const reply = await reg.handler({ body, token, state, session })
    // Handlers name their pictures and files by path; the client wants absolute addresses.
    const origin = new URL(c.req.url).origin
    const replyText = JSON.stringify(reply ?? null).replaceAll('"/standin-files/', `"${origin}/standin-files/`)
    return c.body(replyText, 200, { 'Content-Type': 'application/json; charset=utf-8' })
  })

  app.post('*', (c) => c.json({ errorCode: '404', errorMsg: `no such path: ${c.req.path}`, repeatAct: null, succeed: false, data: null }, 404))

  const dist = options.distDir ? resolve(options.distDir) : null
  if (dist && existsSync(dist)) {
    app.use('/standin-files/*', deliver(join(import.meta.dirname, 'public'), () => NO_CACHE))
    // The business-file server's documents (the e-signature letter template).
    app.use('/bank_other/*', deliver(join(import.meta.dirname, 'public'), () => NO_CACHE))
    // Any other address is the app: its index page, which the app's own navigation takes over.
    app.use('*', deliver(dist, webBuildPolicy, { fallback: 'index.html' }))
  }
  return { app, state: (key = '') => stateFor(key) }
}
