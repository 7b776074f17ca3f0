import { runtime, type PlatformName } from './runtime'

/** Links that open the app: the one it was started by, and those that arrive while it runs. */
export interface AppLinks {
  /** The link that started the app, or null. */
  initialLink(): Promise<string | null>
  /** Hears each link that arrives while the app runs; answers a function that stops listening. */
  subscribe(handler: (link: string) => void): () => void
}

// The address the page was opened with, before anything in the app could touch it.
const startAddress = typeof location !== 'undefined' ? location.href : null

/** In a browser the app is "started by" its own address; no links arrive later. */
export class WebAppLinks implements AppLinks {
  constructor(private readonly address: string | null = startAddress) {}

  async initialLink(): Promise<string | null> {
    return this.address
  }

  subscribe(_handler: (link: string) => void): () => void {
    return () => {}
  }
}

const loadAppModule = () => import('@capacitor/app')

/**
 * App links and universal links delivered by the shell. iOS also delivers the link that started
 * the app as a retained `appUrlOpen` event; that copy is dropped, so a cold start opens one page.
 */
export class NativeAppLinks implements AppLinks {
  private launch: Promise<string | null> | null = null
  private module: ReturnType<typeof loadAppModule> | null = null
  private readonly app = () => (this.module ??= loadAppModule())

  constructor(private readonly platform: PlatformName = runtime.platform()) {}

  initialLink(): Promise<string | null> {
    return (this.launch ??= this.app()
      .then(({ App }) => App.getLaunchUrl())
      .then((r) => r?.url ?? null))
  }

  subscribe(handler: (link: string) => void): () => void {
    let stopped = false
    let remove: (() => void) | null = null
    // Only the first event can be the launch link's copy: a retained event comes as soon as the
    // listener is added. Every event waits on the same gate, so links keep their order.
    let first = this.platform === 'ios'
    const gate = first ? this.initialLink().catch(() => null) : Promise.resolve(null)
    const deliver = (url: string) => {
      const maybeCopy = first
      first = false
      void gate.then((launch) => {
        if (!(maybeCopy && url === launch)) handler(url)
      })
    }
    void this.app().then(async ({ App }) => {
      const sub = await App.addListener('appUrlOpen', (e) => deliver(e.url))
      if (stopped) void sub.remove()
      else remove = () => void sub.remove()
    })
    return () => {
      stopped = true
      remove?.()
    }
  }
}

/** Links for tests: a fixed start link and links emitted by hand. */
export class MemoryAppLinks implements AppLinks {
  private handlers = new Set<(link: string) => void>()
  constructor(public start: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.start
  }

  subscribe(handler: (link: string) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  emit(link: string): void {
    for (const h of [...this.handlers]) h(link)
  }

  get listeners(): number {
    return this.handlers.size
  }
}

export const appLinks: AppLinks = runtime.isNative() ? new NativeAppLinks() : new WebAppLinks()
