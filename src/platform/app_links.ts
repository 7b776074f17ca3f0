import { runtime } from './runtime'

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

/** App links and universal links delivered by the shell. */
export class NativeAppLinks implements AppLinks {
  async initialLink(): Promise<string | null> {
    const { App } = await import('@capacitor/app')
    return (await App.getLaunchUrl())?.url ?? null
  }

  subscribe(handler: (link: string) => void): () => void {
    let stopped = false
    let remove: (() => void) | null = null
    void import('@capacitor/app').then(async ({ App }) => {
      const sub = await App.addListener('appUrlOpen', (e) => handler(e.url))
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
