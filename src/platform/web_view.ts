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

/** The device's own web view, laid over the container's place on the screen. */
export class NativeWebView implements WebViewPlatform {
  mount(container: HTMLElement, options: WebViewOptions): WebViewHandle {
    let id: string | null = null
    let destroyed = false
    let lastUrl = options.url
    const removers: (() => void)[] = []
    const box = () => {
      const r = container.getBoundingClientRect()
      return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) }
    }
    const ready = import('@capgo/inappbrowser').then(async ({ InAppBrowser, ToolBarType, BackgroundColor }) => {
      const mine = (e: { id?: string }) => !e.id || e.id === id
      const listen = async (p: Promise<{ remove: () => Promise<void> }>) => {
        const h = await p
        removers.push(() => void h.remove())
      }
      await listen(
        InAppBrowser.addListener('urlChangeEvent', (e) => {
          if (!mine(e)) return
          lastUrl = e.url
          options.onPageStarted?.(e.url)
          options.onUrlChanged?.(e.url)
          const code = options.mayRunScript?.(e.url) ? options.pageStartScript?.() : null
          if (code) void InAppBrowser.executeScript({ code, id: id ?? undefined })
        }),
      )
      await listen(
        InAppBrowser.addListener('browserPageLoaded', (e) => {
          if (!mine(e)) return
          if (options.pageLoadedScript && options.mayRunLoadedScript?.(lastUrl)) {
            void InAppBrowser.executeScript({ code: options.pageLoadedScript, id: id ?? undefined }).catch(() => {})
          }
          options.onProgress?.(100)
          options.onPageFinished?.(lastUrl)
        }),
      )
      await listen(
        InAppBrowser.addListener('pageLoadError', (e) => {
          if (mine(e)) options.onResourceError?.('page load error')
        }),
      )
      options.onPageStarted?.(options.url)
      options.onProgress?.(0)
      const opened = await InAppBrowser.openWebView({
        url: options.url,
        ...box(),
        toolbarType: ToolBarType.BLANK,
        backgroundColor: options.transparent ? undefined : BackgroundColor.WHITE,
        // The page's own script checks its address before it touches its storage.
        preShowScript: options.pageStartScript?.() ?? undefined,
        preShowScriptInjectionTime: 'documentStart',
        isPresentAfterPageLoad: false,
      })
      id = opened.id
      if (destroyed) void InAppBrowser.close({ id })
      return { browser: InAppBrowser }
    })
    return {
      async goBack() {
        const { browser } = await ready
        return (await browser.goBack({ id: id ?? undefined })).canGoBack
      },
      setVisible(visible) {
        void ready.then(({ browser: b }) => (visible ? b.show({ id: id ?? undefined }) : b.hide({ id: id ?? undefined })))
      },
      relayout() {},
      destroy() {
        destroyed = true
        for (const r of removers) r()
        void ready.then(({ browser: b }) => (id ? b.close({ id }) : undefined)).catch(() => {})
      },
    }
  }
}

export const webViewPlatform: WebViewPlatform = runtime.isNative() ? new NativeWebView() : new IframeWebView()
