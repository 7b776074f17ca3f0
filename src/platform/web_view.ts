import { runtime } from './runtime'

/** What a web view reports while it loads pages. */
export interface WebViewCallbacks {
  onPageStarted?(url: string): void
  onProgress?(progress: number): void
  onUrlChanged?(url: string): void
  onPageFinished?(url: string): void
  onResourceError?(description: string): void
}

export interface WebViewOptions extends WebViewCallbacks {
  url: string
  /** Whether the view shows from the start (a page opened under another keeps it hidden). */
  visible?: boolean
  /** Settles once the container is where it stays (its page has slid in); a native view opens then. */
  whenPlaced?: Promise<unknown>
  /**
   * Android's back was pressed over a native view at its first page: the plugin has closed the
   * view. Runs the app's own back handling; answers whether the page stays, so the view returns.
   */
  onSystemBack?(): Promise<boolean>
  /** A user agent of its own (where the platform lets the app set one). */
  userAgent?: string
  transparent?: boolean
  /**
   * Script run in the page at the start of every page load, redirects included, built afresh
   * for each load. It runs in the page itself, so it must make its own checks of the page's address.
   */
  pageStartScript?: () => string | null
  /** Whether the app may run `pageStartScript` in a page of this address (checked app-side too). */
  mayRunScript?: (url: string) => boolean
  /** Script run in the page after every finished load, links followed included; failures are ignored. */
  pageLoadedScript?: string
  /** Whether `pageLoadedScript` may run in a page of this address. */
  mayRunLoadedScript?: (url: string) => boolean
}

export interface WebViewHandle {
  /** Moves back one entry; answers false when the history had nowhere to go. */
  goBack(): Promise<boolean>
  /** Shows or hides the view (a covered page hides its native view). */
  setVisible(visible: boolean): void
  /** Follows the container after a layout change. */
  relayout(): void
  destroy(): void
}

export interface WebViewPlatform {
  mount(container: HTMLElement, options: WebViewOptions): WebViewHandle
}

/**
 * A browser shows the page in an iframe. Addresses and scripts are only reachable in pages of
 * the app's own origin; for other origins the frame reports the address it was given.
 */
export class IframeWebView implements WebViewPlatform {
  mount(container: HTMLElement, options: WebViewOptions): WebViewHandle {
    const frame = document.createElement('iframe')
    frame.className = 'app-web-view-frame'
    frame.setAttribute('referrerpolicy', 'no-referrer-when-downgrade')
    frame.setAttribute('allow', 'clipboard-write')
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${options.transparent ? 'transparent' : '#fff'}`
    if (options.transparent) frame.setAttribute('allowtransparency', 'true')
    if (options.visible === false) frame.style.visibility = 'hidden'
    let depth = 0
    let loads = 0
    let goingBack = false
    const readableUrl = (): string | null => {
      try {
        const href = frame.contentWindow?.location.href
        return href && href !== 'about:blank' ? href : null
      } catch {
        return null
      }
    }
    const runScript = (url: string) => {
      if (!options.pageStartScript || !options.mayRunScript?.(url)) return
      inject(options.pageStartScript())
    }
    // Only a page the app can read (its own origin) tells its address; others are left alone.
    const runLoadedScript = () => {
      const url = readableUrl()
      if (!options.pageLoadedScript || !url || !options.mayRunLoadedScript?.(url)) return
      inject(options.pageLoadedScript)
    }
    const inject = (code: string | null) => {
      if (!code) return
      try {
        const doc = frame.contentDocument
        if (!doc) return
        const script = doc.createElement('script')
        script.textContent = code
        ;(doc.head ?? doc.documentElement).appendChild(script)
        script.remove()
      } catch {
        // Another origin: the browser keeps its storage out of reach.
      }
    }
    frame.addEventListener('load', () => {
      loads++
      if (loads > 1) {
        if (goingBack) depth = Math.max(0, depth - 1)
        else depth++
      }
      goingBack = false
      const url = readableUrl() ?? options.url
      if (loads > 1) {
        options.onPageStarted?.(url)
        options.onUrlChanged?.(url)
      }
      runScript(url)
      runLoadedScript()
      options.onProgress?.(100)
      options.onPageFinished?.(url)
    })
    options.onPageStarted?.(options.url)
    options.onProgress?.(0)
    options.onUrlChanged?.(options.url)
    frame.src = options.url
    container.appendChild(frame)
    return {
      async goBack() {
        if (depth === 0) return false
        goingBack = true
        try {
          frame.contentWindow!.history.back()
        } catch {
          // Another origin: the frame's entries are the last ones of the tab's history.
          history.back()
        }
        return true
      },
      setVisible(visible) {
        frame.style.visibility = visible ? 'visible' : 'hidden'
      },
      relayout() {},
      destroy() {
        frame.remove()
      },
    }
  }
}

type InAppBrowserModule = typeof import('@capgo/inappbrowser')

/** A place on the screen in page pixels (dp on Android, points on iOS). */
export interface ViewFrame {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The numbers @capgo/inappbrowser 8.6.14 needs to show a view exactly over `box`: `open` for
 * openWebView, `move` for updateDimensions afterwards (null: no move needed).
 * - Android keeps the dialog window's centre gravity, so x/y move the window from the middle of
 *   the screen it is centred in (taken to be the app's own web view, `viewport`).
 * - iOS frames its touch container at x/y and the content again at x/y inside it: the content
 *   opens at the container's origin and only the container is moved.
 * Android reads the numbers as integers only.
 */
export function nativeFrames(
  system: 'ios' | 'android',
  box: ViewFrame,
  viewport: { width: number; height: number },
): { open: ViewFrame; move: ViewFrame | null } {
  const width = Math.round(box.width)
  const height = Math.round(box.height)
  if (system === 'android') {
    const frame = {
      x: Math.round(box.x + box.width / 2 - viewport.width / 2),
      y: Math.round(box.y + box.height / 2 - viewport.height / 2),
      width,
      height,
    }
    return { open: frame, move: frame }
  }
  return { open: { x: 0, y: 0, width, height }, move: { x: Math.round(box.x), y: Math.round(box.y), width, height } }
}

interface Claim {
  claim(id: string): void
}

/**
 * Which mounted view each native id belongs to. Android tells a view's id only once its first
 * page has loaded when it waits for the page before showing, and the events of that load come
 * first: an id nobody owns yet goes to the oldest view still waiting for its id.
 */
const owners = new Map<string, Claim | null>()
const waitingForId: Claim[] = []

function ownerOf(id: string | undefined): Claim | null {
  if (!id) return null
  if (!owners.has(id)) {
    const next = waitingForId.shift()
    if (!next) return null
    owners.set(id, next)
    next.claim(id)
  }
  return owners.get(id) ?? null
}

/**
 * iOS keeps "present after page load" as one flag of the whole plugin, read when any view's
 * first load finishes: a view opened while a scripted one still loads would change it under
 * that one. Opens therefore wait for the first load of the scripted view before them.
 */
let iosOpening: Promise<unknown> = Promise.resolve()

/** The plugin's background nearest to the page's own: it knows only white and black. */
export function backgroundFor(container: Element): 'white' | 'black' {
  for (let el: Element | null = container; el; el = el.parentElement) {
    const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)/.exec(getComputedStyle(el).backgroundColor)
    if (!m || m[4] === '0') continue
    const [r, g, b] = [m[1], m[2], m[3]].map(Number)
    return 0.2126 * r + 0.7152 * g + 0.0722 * b >= 128 ? 'white' : 'black'
  }
  return 'white'
}

/** The device's own web view, laid over the container's place on the screen. */
export class NativeWebView implements WebViewPlatform {
  mount(container: HTMLElement, options: WebViewOptions): WebViewHandle {
    const system = runtime.isIOS() ? 'ios' : 'android'
    let plugin: InAppBrowserModule | null = null
    let id: string | null = null
    let destroyed = false
    // Set while the app itself closes the view, so its close event is not taken for a back.
    let closing = false
    let visible = options.visible ?? true
    let shownNow = visible
    let lastUrl = options.url
    let opened: Promise<void> = Promise.resolve()
    // iOS: a scripted view is shown by the app once its first load is over (the page-start
    // script has run), never presented by the plugin's flag; until then its visibility waits.
    // Settles the open queue when that load is over.
    let firstLoad: (() => void) | null = null

    const me: Claim = {
      claim(claimed) {
        id = claimed
      },
    }
    const mine = (e: { id?: string }) => ownerOf(e.id) === me
    const frames = () => {
      const r = container.getBoundingClientRect()
      return nativeFrames(system, { x: r.left, y: r.top, width: r.width, height: r.height }, { width: window.innerWidth, height: window.innerHeight })
    }
    const withId = (): { browser: InAppBrowserModule['InAppBrowser']; id: string } | null =>
      plugin && id && !destroyed ? { browser: plugin.InAppBrowser, id } : null
    const run = (code: string | null | undefined) => {
      const target = withId()
      // Never without an id: the plugin would run it in every open view.
      if (code && target) void target.browser.executeScript({ code, id: target.id }).catch(() => {})
    }
    const move = () => {
      const target = withId()
      const frame = frames().move
      if (target && frame) void target.browser.updateDimensions({ ...frame, id: target.id }).catch(() => {})
    }
    const applyVisibility = () => {
      const target = withId()
      if (!target || firstLoad || shownNow === visible) return
      shownNow = visible
      const done = visible ? target.browser.show({ id: target.id }) : target.browser.hide({ id: target.id })
      // Android restores the size it had before hiding: the place is sent again once shown.
      void done.then(() => (visible ? move() : undefined)).catch(() => {})
    }
    const retire = () => {
      if (id) owners.set(id, null)
      id = null
      const i = waitingForId.indexOf(me)
      if (i >= 0) waitingForId.splice(i, 1)
      // A view gone before its first load holds up no later open.
      firstLoad?.()
    }

    const open = async (url: string) => {
      const { InAppBrowser, ToolBarType, BackgroundColor } = plugin!
      if (system === 'ios') {
        const before = iosOpening
        let done = () => {}
        iosOpening = new Promise<void>((resolve) => (done = resolve))
        await before
        if (destroyed) return done()
        try {
          await openNow(url, InAppBrowser, ToolBarType, BackgroundColor, done)
        } catch (e) {
          done()
          throw e
        }
        return
      }
      await openNow(url, InAppBrowser, ToolBarType, BackgroundColor, () => {})
    }

    const openNow = async (
      url: string,
      InAppBrowser: InAppBrowserModule['InAppBrowser'],
      ToolBarType: InAppBrowserModule['ToolBarType'],
      BackgroundColor: InAppBrowserModule['BackgroundColor'],
      settled: () => void,
    ) => {
      const script = options.pageStartScript && options.mayRunScript?.(url) ? options.pageStartScript() : null
      // iOS opens every view hidden at the origin and shows it once moved to its box (a scripted
      // one once its first load is over too, rather than where and when the plugin would present
      // it). Android opens in place: a view that waits for its page shows at its first load.
      shownNow = system === 'ios' ? false : script ? true : visible
      if (script && system === 'ios') {
        firstLoad = () => {
          firstLoad = null
          settled()
          applyVisibility()
        }
      } else settled()
      waitingForId.push(me)
      options.onPageStarted?.(url)
      options.onProgress?.(0)
      try {
        const { id: openedId } = await InAppBrowser.openWebView({
          url,
          ...frames().open,
          toolbarType: ToolBarType.BLANK,
          // A transparent view takes the page's colour: iOS would fill it black.
          backgroundColor: options.transparent && backgroundFor(container) === 'black' ? BackgroundColor.BLACK : BackgroundColor.WHITE,
          headers: options.userAgent ? { 'User-Agent': options.userAgent } : undefined,
          // Android's back steps through the view's history itself; at its first page the plugin
          // closes the view and says so, and the app takes the back from there.
          activeNativeNavigationForWebview: true,
          // The box already lies where the page wants it: no margin of the plugin's own at the
          // top (iOS would leave the status bar's height while the view opens at the origin).
          enabledSafeTopMargin: false,
          // Both systems refuse a script before the page shows unless the view waits for the page.
          ...(script
            ? { preShowScript: script, preShowScriptInjectionTime: 'documentStart' as const, isPresentAfterPageLoad: true, ...(system === 'ios' ? { hidden: true } : {}) }
            : { isPresentAfterPageLoad: false, hidden: system === 'ios' || !visible }),
        })
        if (id !== openedId) {
          owners.set(openedId, me)
          me.claim(openedId)
        }
      } finally {
        const i = waitingForId.indexOf(me)
        if (i >= 0) waitingForId.splice(i, 1)
      }
      if (destroyed) {
        closing = true
        await InAppBrowser.close({ id: id! }).catch(() => {})
        retire()
        return
      }
      move()
      applyVisibility()
    }

    // The plugin closed the view by itself: on Android, the back at the view's first page.
    const closedByPlugin = async () => {
      retire()
      if (destroyed) return
      const stays = runtime.isAndroid() && options.onSystemBack ? await options.onSystemBack().catch(() => true) : true
      if (stays && !destroyed) {
        opened = open(lastUrl).catch(() => options.onResourceError?.('page load error'))
        await opened
      }
    }

    const registered = import('@capgo/inappbrowser').then(async (mod) => {
      plugin = mod
      const { InAppBrowser } = mod
      return Promise.all([
        InAppBrowser.addListener('urlChangeEvent', (e) => {
          if (!mine(e)) return
          lastUrl = e.url
          options.onPageStarted?.(e.url)
          options.onUrlChanged?.(e.url)
          run(options.mayRunScript?.(e.url) ? options.pageStartScript?.() : null)
        }),
        InAppBrowser.addListener('browserPageLoaded', (e) => {
          if (!mine(e)) return
          firstLoad?.()
          if (options.mayRunLoadedScript?.(lastUrl)) run(options.pageLoadedScript)
          options.onProgress?.(100)
          options.onPageFinished?.(lastUrl)
        }),
        InAppBrowser.addListener('pageLoadError', (e) => {
          if (!mine(e)) return
          firstLoad?.()
          options.onResourceError?.('page load error')
        }),
        InAppBrowser.addListener('closeEvent', (e) => {
          if (!mine(e) || closing) return
          void closedByPlugin()
        }),
      ])
    })
    // The view opens where its box stays: once its page has slid in.
    const started = Promise.all([registered, options.whenPlaced]).then(() => {
      if (destroyed) return
      opened = open(options.url)
      opened.catch(() => options.onResourceError?.('page load error'))
    })
    started.catch(() => options.onResourceError?.('page load error'))

    return {
      async goBack() {
        // Not held up by a page still loading: a view without its id has no history yet.
        await started.catch(() => {})
        const target = withId()
        if (!target) return false
        try {
          return (await target.browser.goBack({ id: target.id })).canGoBack
        } catch {
          return false
        }
      },
      setVisible(v) {
        visible = v
        applyVisibility()
      },
      relayout() {
        move()
      },
      destroy() {
        if (destroyed) return
        destroyed = true
        // Each listener is removed once it is registered, and the view closed once it opened.
        void registered.then((handles) => handles.forEach((h) => void h.remove().catch(() => {}))).catch(() => {})
        void started
          .catch(() => {})
          .then(() => opened.catch(() => {}))
          .then(async () => {
            if (!plugin || !id) return
            closing = true
            const closeId = id
            retire()
            await plugin.InAppBrowser.close({ id: closeId }).catch(() => {})
          })
      },
    }
  }
}

export const webViewPlatform: WebViewPlatform = runtime.isNative() ? new NativeWebView() : new IframeWebView()
