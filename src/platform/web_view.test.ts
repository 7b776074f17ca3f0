import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (e: Record<string, unknown>) => void
interface Call {
  method: string
  options: Record<string, unknown>
}

/**
 * The plugin as Capacitor hands it over: every property name answers with a bridge call, `then`
 * included, so a promise resolved with it would never settle.
 */
const fake = vi.hoisted(() => {
  const state = {
    calls: [] as Call[],
    listeners: new Map<string, Set<(e: Record<string, unknown>) => void>>(),
    removed: [] as string[],
    /** Held addListener replies; released by `registerAll`. */
    holdListeners: false,
    held: [] as (() => void)[],
    /** Held openWebView replies (Android answers only after the first load when the view waits for it). */
    holdOpen: false,
    openReplies: [] as (() => void)[],
    nextId: 1,
    canGoBack: true,
  }
  const answer = (method: string, options: Record<string, unknown>): Promise<unknown> => {
    state.calls.push({ method, options })
    if (method === 'openWebView') {
      const id = `view-${state.nextId++}`
      if (!state.holdOpen) return Promise.resolve({ id })
      return new Promise((resolve) => state.openReplies.push(() => resolve({ id })))
    }
    if (method === 'goBack') return Promise.resolve({ canGoBack: state.canGoBack })
    // Android tells of every close, the app's own included.
    if (method === 'close') state.listeners.get('closeEvent')?.forEach((fn) => fn({ id: options.id, url: 'https://closed.example/' }))
    return Promise.resolve()
  }
  const addListener = (event: string, fn: (e: Record<string, unknown>) => void) => {
    state.calls.push({ method: 'addListener', options: { event } })
    const handle = {
      // The bridge answers a removal later: events may still arrive meanwhile.
      remove: async () => {
        state.removed.push(event)
        setTimeout(() => state.listeners.get(event)?.delete(fn), 5)
      },
    }
    const register = () => {
      if (!state.listeners.has(event)) state.listeners.set(event, new Set())
      state.listeners.get(event)!.add(fn)
    }
    if (!state.holdListeners) {
      register()
      return Promise.resolve(handle)
    }
    return new Promise((resolve) =>
      state.held.push(() => {
        register()
        resolve(handle)
      }),
    )
  }
  const plugin = new Proxy(
    {},
    {
      get: (_t, key) => (key === 'addListener' ? addListener : (options: Record<string, unknown> = {}) => answer(String(key), options)),
    },
  )
  return { state, plugin }
})

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: fake.plugin,
  ToolBarType: { BLANK: 'blank' },
  BackgroundColor: { WHITE: 'white', BLACK: 'black' },
}))

const { NativeWebView, nativeFrames } = await import('./web_view')
type WebViewHandle = import('./web_view').WebViewHandle

const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}
const calls = (method: string) => fake.state.calls.filter((c) => c.method === method).map((c) => c.options)
const emit = (event: string, e: Record<string, unknown>) => fake.state.listeners.get(event)?.forEach((fn: Listener) => fn(e))

function shell(system: 'ios' | 'android') {
  if (system === 'android') Object.assign(window, { androidBridge: {} })
  else Object.assign(window, { webkit: { messageHandlers: { bridge: {} } } })
}

/** A container at a place of the screen; `moveTo` changes what it measures. */
function box(x: number, y: number, width: number, height: number) {
  const el = document.createElement('div')
  let rect = { left: x, top: y, width, height }
  el.getBoundingClientRect = () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => rect }) as DOMRect
  return { el, moveTo: (l: number, t: number, w = width, h = height) => (rect = { left: l, top: t, width: w, height: h }) }
}

beforeEach(() => {
  Object.assign(fake.state, { calls: [], removed: [], holdListeners: false, held: [], holdOpen: false, openReplies: [], canGoBack: true, nextId: 1 })
  fake.state.listeners.clear()
  Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true })
})
afterEach(() => {
  delete (window as { androidBridge?: unknown }).androidBridge
  delete (window as { webkit?: unknown }).webkit
})

describe('nativeFrames', () => {
  it.each<['ios' | 'android', { x: number; y: number; width: number; height: number }, unknown]>([
    // The discover tab: under an 80px head, above a 50px tab bar.
    ['android', { x: 0, y: 80, width: 375, height: 682 }, { open: { x: 0, y: 15, width: 375, height: 682 }, move: { x: 0, y: 15, width: 375, height: 682 } }],
    ['android', { x: 0, y: 0, width: 375, height: 812 }, { open: { x: 0, y: 0, width: 375, height: 812 }, move: { x: 0, y: 0, width: 375, height: 812 } }],
    // Fractions (vw layouts) become integers: Android reads no other numbers.
    ['android', { x: 10.4, y: 46.6, width: 200.2, height: 300.5 }, { open: { x: -77, y: -209, width: 200, height: 301 }, move: { x: -77, y: -209, width: 200, height: 301 } }],
    ['ios', { x: 0, y: 80, width: 375, height: 682 }, { open: { x: 0, y: 0, width: 375, height: 682 }, move: { x: 0, y: 80, width: 375, height: 682 } }],
  ])('%s places %o', (system, frame, expected) => {
    expect(nativeFrames(system, frame, { width: 375, height: 812 })).toEqual(expected)
  })
})

describe('NativeWebView', () => {
  it('never resolves a promise with the plugin, and reaches it after the open', async () => {
    shell('ios')
    const { el } = box(0, 44, 375, 768)
    const view = new NativeWebView().mount(el, { url: 'https://site.example/' })
    expect(await view.goBack()).toBe(true)
    view.setVisible(false)
    view.destroy()
    await flush()
    expect(fake.state.calls.map((c) => c.method)).not.toContain('then')
    expect(calls('goBack')).toEqual([{ id: 'view-1' }])
    expect(calls('hide')).toEqual([{ id: 'view-1' }])
    expect(calls('close')).toEqual([{ id: 'view-1' }])
  })

  it.each<[string, boolean, Record<string, unknown>]>([
    [
      'a page-start script waits for the page, as both plugins require',
      true,
      { preShowScript: 'window.x=1', preShowScriptInjectionTime: 'documentStart', isPresentAfterPageLoad: true },
    ],
    ['no script: shown at once, hidden while its page is covered', false, { isPresentAfterPageLoad: false, hidden: true }],
  ])('%s', async (_name, withScript, expected) => {
    shell('android')
    const { el } = box(0, 80, 375, 682)
    new NativeWebView().mount(el, {
      url: 'https://own.example/a',
      visible: false,
      userAgent: 'Desktop UA',
      pageStartScript: withScript ? () => 'window.x=1' : undefined,
      mayRunScript: () => true,
    })
    await flush()
    const [open] = calls('openWebView')
    expect(open).toMatchObject({ url: 'https://own.example/a', headers: { 'User-Agent': 'Desktop UA' }, activeNativeNavigationForWebview: true, enabledSafeTopMargin: false, toolbarType: 'blank', ...expected })
    if (!withScript) expect(open).not.toHaveProperty('preShowScript')
    else expect(open).not.toHaveProperty('hidden')
    // The script view opened shown: it is hidden as soon as it answers.
    expect(calls('hide')).toHaveLength(withScript ? 1 : 0)
  })

  it('iOS: a view without a script opens hidden and shows only once it lies at its box', async () => {
    shell('ios')
    fake.state.nextId = 201
    new NativeWebView().mount(box(0, 80, 375, 682).el, { url: 'https://site.example/' })
    await flush()
    expect(calls('openWebView')[0]).toMatchObject({ x: 0, y: 0, hidden: true, isPresentAfterPageLoad: false })
    const order = fake.state.calls.map((c) => c.method).filter((m) => ['openWebView', 'updateDimensions', 'show'].includes(m))
    expect(order.slice(0, 3)).toEqual(['openWebView', 'updateDimensions', 'show'])
  })

  it("iOS: a scripted view opens hidden and is shown after its first load; a view opened meanwhile waits for that load (the plugin's flag is one for all)", async () => {
    shell('ios')
    // Ids of their own: the plugin's are unique, and the owners outlive a test.
    fake.state.nextId = 101
    const scripted = new NativeWebView().mount(box(0, 40, 375, 772).el, { url: 'https://own.example/a', pageStartScript: () => 'x()', mayRunScript: () => true })
    await flush()
    expect(calls('openWebView')[0]).toMatchObject({ isPresentAfterPageLoad: true, hidden: true, preShowScript: 'x()' })
    const other = new NativeWebView().mount(box(0, 0, 375, 812).el, { url: 'https://site.example/', visible: false })
    await flush()
    expect(calls('openWebView')).toHaveLength(1)
    expect(calls('show')).toEqual([])
    emit('browserPageLoaded', { id: 'view-101' })
    await flush()
    expect(calls('show')).toEqual([{ id: 'view-101' }])
    expect(calls('openWebView')).toHaveLength(2)
    expect(calls('openWebView')[1]).toMatchObject({ isPresentAfterPageLoad: false, hidden: true })
    scripted.destroy()
    other.destroy()
  })

  it('iOS: a scripted view covered before its first load is not shown at that load', async () => {
    shell('ios')
    fake.state.nextId = 151
    const view = new NativeWebView().mount(box(0, 0, 375, 812).el, { url: 'https://own.example/a', pageStartScript: () => 'x()', mayRunScript: () => true })
    await flush()
    view.setVisible(false)
    emit('browserPageLoaded', { id: 'view-151' })
    await flush()
    expect(calls('show')).toEqual([])
    view.setVisible(true)
    await flush()
    expect(calls('show')).toEqual([{ id: 'view-151' }])
    view.destroy()
  })

  it.each<[string, string, string]>([
    ['a light page', 'rgb(236, 236, 236)', 'white'],
    ['a dark page', 'rgb(20, 20, 30)', 'black'],
  ])('a transparent view takes the colour of %s', async (_name, colour, expected) => {
    shell('ios')
    fake.state.nextId = 301
    const page = document.createElement('div')
    page.style.backgroundColor = colour
    const { el } = box(0, 0, 375, 812)
    page.appendChild(el)
    document.body.appendChild(page)
    new NativeWebView().mount(el, { url: 'https://site.example/', transparent: true })
    await flush()
    expect(calls('openWebView')[0]).toMatchObject({ backgroundColor: expected })
    page.remove()
  })

  it('a script refused for the address is not sent', async () => {
    shell('ios')
    new NativeWebView().mount(box(0, 0, 375, 812).el, { url: 'https://other.example/', pageStartScript: () => 'secret()', mayRunScript: () => false })
    await flush()
    expect(calls('openWebView')[0]).not.toHaveProperty('preShowScript')
    expect(calls('openWebView')[0]).toMatchObject({ isPresentAfterPageLoad: false })
  })

  it.each<['ios' | 'android', unknown, unknown[]]>([
    // iOS: moved while still hidden, then again once shown.
    ['ios', { x: 0, y: 0, width: 375, height: 682 }, [{ x: 0, y: 80, width: 375, height: 682 }, { x: 0, y: 80, width: 375, height: 682 }, { x: 0, y: 120, width: 375, height: 642 }]],
    ['android', { x: 0, y: 15, width: 375, height: 682 }, [{ x: 0, y: 15, width: 375, height: 682 }, { x: 0, y: 35, width: 375, height: 642 }]],
  ])('%s: measured once the page has slid in, and again on relayout', async (system, open, moves) => {
    shell(system)
    const { el, moveTo } = box(300, 80, 375, 682)
    let slidIn!: () => void
    const view = new NativeWebView().mount(el, { url: 'https://site.example/', whenPlaced: new Promise<void>((r) => (slidIn = r)) })
    await flush()
    expect(calls('openWebView')).toEqual([])
    moveTo(0, 80)
    slidIn()
    await flush()
    expect(calls('openWebView')[0]).toMatchObject(open as object)
    moveTo(0, 120, 375, 642)
    view.relayout()
    await flush()
    expect(calls('updateDimensions').map(({ id, ...frame }) => (expect(id).toBe('view-1'), frame))).toEqual(moves)
  })

  it('shown again, the view gets its place again (Android restores its old size)', async () => {
    shell('android')
    const { el, moveTo } = box(0, 0, 375, 812)
    const view = new NativeWebView().mount(el, { url: 'https://site.example/' })
    await flush()
    view.setVisible(false)
    moveTo(0, 80, 375, 682)
    view.relayout()
    await flush()
    const before = calls('updateDimensions').length
    view.setVisible(true)
    await flush()
    expect(calls('show')).toHaveLength(1)
    expect(calls('updateDimensions').slice(before)).toEqual([{ id: 'view-1', x: 0, y: 15, width: 375, height: 682 }])
  })

  it('listeners are removed only once registered, and the view closed once opened', async () => {
    shell('android')
    fake.state.holdListeners = true
    const view = new NativeWebView().mount(box(0, 0, 375, 812).el, { url: 'https://site.example/' })
    await flush()
    view.destroy()
    await flush()
    expect(fake.state.removed).toEqual([])
    fake.state.held.forEach((release) => release())
    await flush()
    expect(fake.state.removed.sort()).toEqual(['browserPageLoaded', 'closeEvent', 'pageLoadError', 'urlChangeEvent'])
    // Destroyed before it opened: it never opens.
    expect(calls('openWebView')).toEqual([])
  })

  it('while Android waits for the first page: back leaves at once; destroyed, closed when the open answers', async () => {
    shell('android')
    fake.state.holdOpen = true
    const view = new NativeWebView().mount(box(0, 0, 375, 812).el, { url: 'https://own.example/', pageStartScript: () => 'x()', mayRunScript: () => true })
    await flush()
    // The app bar's back is not held up by a page still loading.
    expect(await view.goBack()).toBe(false)
    expect(calls('goBack')).toEqual([])
    view.destroy()
    await flush()
    expect(calls('close')).toEqual([])
    fake.state.openReplies.forEach((reply) => reply())
    await flush()
    expect(calls('close')).toEqual([{ id: 'view-1' }])
  })

  it("Android tells the id after the first load: that load's events still reach the view", async () => {
    shell('android')
    fake.state.holdOpen = true
    const finished: string[] = []
    const discover = new NativeWebView().mount(box(0, 80, 375, 682).el, { url: 'https://site.example/', onPageFinished: (u) => finished.push(`discover ${u}`) })
    await flush()
    fake.state.openReplies.shift()!()
    await flush()
    new NativeWebView().mount(box(0, 44, 375, 768).el, {
      url: 'https://own.example/h5',
      pageStartScript: () => 'hand()',
      mayRunScript: () => true,
      onPageFinished: (u) => finished.push(`shortcuts ${u}`),
    })
    await flush()
    emit('urlChangeEvent', { id: 'view-2', url: 'https://own.example/h5' })
    emit('browserPageLoaded', { id: 'view-2' })
    emit('browserPageLoaded', { id: 'view-1' })
    expect(finished).toEqual(['shortcuts https://own.example/h5', 'discover https://site.example/'])
    expect(calls('executeScript')).toEqual([{ id: 'view-2', code: 'hand()' }])
    discover.destroy()
  })

  it('Android: events of an id nobody owns yet go to the oldest view still waiting for its id', async () => {
    shell('android')
    fake.state.holdOpen = true
    fake.state.nextId = 401
    const finished: string[] = []
    const mount = (name: string) =>
      new NativeWebView().mount(box(0, 0, 375, 812).el, { url: `https://own.example/${name}`, pageStartScript: () => 'x()', mayRunScript: () => true, onPageFinished: () => finished.push(name) })
    const older = mount('older')
    await flush()
    const newer = mount('newer')
    await flush()
    // The plugin opens them in order: the first id is the older view's.
    emit('browserPageLoaded', { id: 'view-401' })
    emit('browserPageLoaded', { id: 'view-402' })
    expect(finished).toEqual(['older', 'newer'])
    for (const reply of fake.state.openReplies.splice(0)) reply()
    await flush()
    emit('browserPageLoaded', { id: 'view-402' })
    expect(finished).toEqual(['older', 'newer', 'newer'])
    older.destroy()
    newer.destroy()
  })

  it.each<[string, boolean, number]>([
    ['the page stays (a dialog closed, or the root): the view comes back at its address', true, 2],
    ['the page is left: the view stays closed', false, 1],
  ])('Android back at the first page reaches the app: %s', async (_name, stays, opens) => {
    shell('android')
    const backs: boolean[] = []
    const view: WebViewHandle = new NativeWebView().mount(box(0, 0, 375, 812).el, {
      url: 'https://site.example/',
      onSystemBack: async () => {
        // The page's own back handling asks the view first; it is gone by now.
        backs.push(await view.goBack())
        return stays
      },
    })
    await flush()
    emit('urlChangeEvent', { id: 'view-1', url: 'https://site.example/next' })
    emit('closeEvent', { id: 'view-1', url: 'https://site.example/next' })
    await flush()
    expect(backs).toEqual([false])
    expect(calls('goBack')).toEqual([])
    expect(calls('openWebView').map((o) => o.url)).toEqual(['https://site.example/', 'https://site.example/next'].slice(0, opens))
    view.destroy()
    await flush()
    expect(calls('close')).toEqual(stays ? [{ id: 'view-2' }] : [])
  })

  it("the app's own close is no back", async () => {
    shell('android')
    const onSystemBack = vi.fn(async () => true)
    const view = new NativeWebView().mount(box(0, 0, 375, 812).el, { url: 'https://site.example/', onSystemBack })
    await flush()
    view.destroy()
    await flush()
    expect(calls('close')).toEqual([{ id: 'view-1' }])
    expect(onSystemBack).not.toHaveBeenCalled()
    expect(calls('openWebView')).toHaveLength(1)
  })
})
