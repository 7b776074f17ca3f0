import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { Get } from './locator'

export interface Binding {
  /** Registers the route's collaborators; `args` are the arguments its page opens with. */
  dependencies(args?: unknown): void
}

export interface RouteRedirect {
  name: string
  arguments?: unknown
}

export interface Middleware {
  /** Answers null to let the route open, or the route to open instead (in the same mode). */
  redirect(name: string, args: unknown): RouteRedirect | null
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface RouteDef {
  name: string
  page: PageLoader
  /** Made when the route opens; may load its module lazily. */
  binding?: () => Binding | Promise<Binding>
  middlewares?: Middleware[]
}

export type BackHandler = () => boolean | Promise<boolean>

export interface PageEntry {
  readonly key: number
  /** Route name; the empty text for pages opened with `to`. */
  readonly name: string
  readonly arguments: unknown
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly active: Ref<boolean>
  /** True once the page has slid into place; at once for a page that appears without a slide. */
  readonly slidIn: Ref<boolean>
  backHandler?: BackHandler
  /** How the page left the stack: popped (it slides away) or replaced (it stays under its successor). */
  leftBy?: 'pop' | 'replace'
  /** @internal */
  settle: (value: unknown) => void
}

export type EntryTest = (entry: PageEntry) => boolean

/**
 * Asked before a back reveals `entry`: answers null to let it show, or the route the whole stack
 * starts afresh with instead.
 */
export type RevealGuard = (entry: PageEntry) => RouteRedirect | null

export interface NavObserver {
  didPush?(entry: PageEntry, previous: PageEntry | undefined): void
  didPop?(entry: PageEntry, previous: PageEntry | undefined): void
  didRemove?(entry: PageEntry): void
}

function unwrap(mod: Component | { default: Component }): Component {
  return (mod as { default?: Component }).default ?? (mod as Component)
}

/**
 * The page stack. Arguments and results live in memory only. Operations run one after another,
 * so the duplicate-name rule always compares with the page that will really be on top.
 */
export class Navigator {
  readonly stack: PageEntry[] = shallowReactive([])
  private routes = new Map<string, RouteDef>()
  private observers: NavObserver[] = []
  private queue: Promise<unknown> = Promise.resolve()
  private nextKey = 1
  private loaded = new Map<string, Component>()
  private revealGuard: RevealGuard | null = null
  /** Set by the stack view while a page slides; tests leave it alone. */
  readonly transitioning = ref(false)

  /** Route names known before the table has loaded. */
  private names: string[] = []
  private tableLoader: (() => Promise<RouteDef[]>) | null = null
  private tableLoading: Promise<void> | null = null

  setRoutes(routes: RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]))
    this.names = routes.map((r) => r.name)
    this.tableLoader = null
    this.tableLoading = null
  }

  /**
   * A table that loads on first need: its names are known at once, `first` routes open without
   * waiting for it, so the first page does not carry the modules of every other page.
   */
  setRouteTable(names: readonly string[], first: RouteDef[], load: () => Promise<RouteDef[]>): void {
    this.routes = new Map(first.map((r) => [r.name, r]))
    this.names = [...names]
    this.tableLoader = load
    this.tableLoading = null
  }

  /** Loads the route table if it is still pending; a failed load is tried again next time. */
  loadRouteTable(): Promise<void> {
    const load = this.tableLoader
    if (!load) return Promise.resolve()
    this.tableLoading ??= load().then(
      (routes) => {
        if (this.tableLoader !== load) return
        for (const r of routes) this.routes.set(r.name, r)
        this.tableLoader = null
      },
      (e: unknown) => {
        this.tableLoading = null
        throw e
      },
    )
    return this.tableLoading
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name) || this.names.includes(name)
  }

  /** The names of the route table, in its order. */
  routeNames(): string[] {
    return [...this.names]
  }

  addObserver(observer: NavObserver): () => void {
    this.observers.push(observer)
    return () => {
      this.observers = this.observers.filter((o) => o !== observer)
    }
  }

  /** The one check every revealed page passes before it shows again. */
  setRevealGuard(guard: RevealGuard | null): void {
    this.revealGuard = guard
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Arguments of the page on top. */
  get arguments(): unknown {
    return this.top?.arguments
  }

  /** Opens a route; resolves with what the page returns, or undefined when nothing opened. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.enqueueResult<T>(async (settle) => {
      const entry = await this.prepare(name, args, settle)
      if (!entry) return false
      this.pushEntry(entry)
      return true
    })
  }

  /** Replaces the top page, unless it already has this name. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.enqueueResult<T>(async (settle) => {
      const entry = await this.prepare(name, args, settle)
      if (!entry) return false
      const old = this.stack.pop()
      this.pushEntry(entry)
      if (old) this.removeEntry(old, undefined)
      return true
    })
  }

  /** Replaces the whole stack, always. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.enqueueResult<T>(async (settle) => {
      const entry = await this.prepare(name, args, settle, true)
      if (!entry) return false
      const old = this.stack.splice(0, this.stack.length)
      this.pushEntry(entry)
      for (const e of old.reverse()) this.removeEntry(e, undefined)
      return true
    })
  }

  /** Removes pages from the top until `test` holds, then opens `name`, always. */
  offNamedUntil<T = unknown>(name: string, test: EntryTest, args?: unknown): Promise<T | undefined> {
    return this.enqueueResult<T>(async (settle) => {
      const entry = await this.prepare(name, args, settle, true)
      if (!entry) return false
      const removed: PageEntry[] = []
      while (this.stack.length > 0 && !test(this.top!)) removed.push(this.stack.pop()!)
      this.pushEntry(entry)
      for (const e of removed) this.removeEntry(e, undefined)
      return true
    })
  }

  /** Replaces every page under the top one by one page, which appears once the top one goes. */
  replaceBelow(name: string, args?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const entry = await this.prepare(name, args, () => {}, true)
      if (!entry || this.stack.length === 0) return
      entry.active.value = false
      entry.slidIn.value = true
      const old = this.stack.splice(0, this.stack.length - 1, entry)
      for (const e of old.reverse()) this.removeEntry(e, undefined)
    })
  }

  /** Opens a page that has no route name. */
  to<T = unknown>(component: Component, props: Record<string, unknown> = {}): Promise<T | undefined> {
    return this.enqueueResult<T>(async (settle) => {
      this.pushEntry(this.makeEntry('', props, markRaw(component), props, settle))
      return true
    })
  }

  /** Closes the top page with an optional result. */
  back(result?: unknown): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) return
      if (await this.refusedReveal(this.stack[this.stack.length - 2])) return
      this.popTop(result)
    })
  }

  /** Pops pages until `test` holds for the top one. */
  until(test: EntryTest): Promise<void> {
    return this.enqueue(async () => {
      let at = this.stack.length - 1
      while (at > 0 && !test(this.stack[at])) at--
      if (at < this.stack.length - 1 && (await this.refusedReveal(this.stack[at]))) return
      while (this.stack.length > 1 && !test(this.top!)) this.popTop(undefined)
    })
  }

  /**
   * A page the guard will not reveal is never shown: the stack starts afresh instead, in one step,
   * so no frame shows it. True when the back was turned into that.
   */
  private async refusedReveal(entry: PageEntry): Promise<boolean> {
    const instead = this.revealGuard?.(entry)
    if (!instead) return false
    const fresh = await this.prepare(instead.name, instead.arguments, () => {}, true)
    if (!fresh) return true
    const old = this.stack.splice(0, this.stack.length)
    this.pushEntry(fresh)
    for (const e of old.reverse()) this.removeEntry(e, undefined)
    return true
  }

  /**
   * Loads the page modules of the given routes ahead of use, one after another, so a later push
   * shows its page in the next frame. Failures are left for the real push to report.
   */
  async preload(names: string[] = this.routeNames()): Promise<void> {
    try {
      await this.loadRouteTable()
    } catch {
      return
    }
    for (const name of names) {
      const route = this.routes.get(name)
      if (!route || this.loaded.has(name)) continue
      try {
        await this.load(route)
      } catch {
        // The push itself loads it again and reports.
      }
    }
  }

  /** Waits until every queued operation has run. */
  settled(): Promise<void> {
    return this.enqueue(async () => {})
  }

  /** Forgets every page; for tests. */
  reset(): void {
    for (const e of this.stack.splice(0, this.stack.length)) this.removeEntry(e, undefined)
    this.queue = Promise.resolve()
  }

  private popTop(result: unknown): void {
    const old = this.stack.pop()!
    const now = this.top
    if (now) now.active.value = true
    old.leftBy = 'pop'
    this.removeEntry(old, result)
    for (const o of this.observers) o.didPop?.(old, now)
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op)
    this.queue = run.catch(() => {})
    return run
  }

  private enqueueResult<T>(op: (settle: (v: unknown) => void) => Promise<boolean>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve, reject) => {
      const settle = (v: unknown) => resolve(v as T | undefined)
      this.enqueue(async () => {
        const opened = await op(settle)
        if (!opened) resolve(undefined)
      }).catch(reject)
    })
  }

  /** Runs the guards, the duplicate rule, loads the page and runs the binding. */
  private async prepare(
    name: string,
    args: unknown,
    settle: (v: unknown) => void,
    always = false,
  ): Promise<PageEntry | null> {
    if (!this.routes.has(name) && this.tableLoader) await this.loadRouteTable()
    let route = this.routes.get(name)
    if (!route) {
      console.log(`未找到路由：${name}`)
      return null
    }
    // A twin of the top page is not opened, so its guard is not asked either.
    if (!always && this.top?.name === route.name) return null
    let finalArgs = args
    for (const mw of route.middlewares ?? []) {
      const redirect = mw.redirect(route.name, finalArgs)
      if (redirect) {
        if (!this.routes.has(redirect.name) && this.tableLoader) await this.loadRouteTable()
        const next = this.routes.get(redirect.name)
        if (!next) {
          console.log(`未找到路由：${redirect.name}`)
          return null
        }
        route = next
        finalArgs = redirect.arguments
        break
      }
    }
    // The same test for the redirect target: sign-in is never stacked on its twin.
    if (!always && this.top?.name === route.name) return null
    const [component, binding] = await Promise.all([this.load(route), route.binding?.()])
    const entry = this.makeEntry(route.name, finalArgs, component, {}, settle)
    if (binding) Get.withOwner(entry.key, () => binding.dependencies(finalArgs))
    return entry
  }

  private async load(route: RouteDef): Promise<Component> {
    const cached = this.loaded.get(route.name)
    if (cached) return cached
    const component = markRaw(unwrap(await route.page()))
    this.loaded.set(route.name, component)
    return component
  }

  private makeEntry(
    name: string,
    args: unknown,
    component: Component,
    props: Record<string, unknown>,
    settle: (v: unknown) => void,
  ): PageEntry {
    let settled = false
    return markRaw({
      key: this.nextKey++,
      name,
      arguments: markRawIfObject(args),
      component,
      props: markRaw(props),
      active: ref(true),
      slidIn: ref(false),
      settle: (v: unknown) => {
        if (settled) return
        settled = true
        settle(v)
      },
    }) as PageEntry
  }

  private pushEntry(entry: PageEntry): void {
    const previous = this.top
    if (previous) previous.active.value = false
    this.stack.push(entry)
    for (const o of this.observers) o.didPush?.(entry, previous)
  }

  private removeEntry(entry: PageEntry, result: unknown): void {
    entry.leftBy ??= 'replace'
    entry.active.value = false
    Get.disposeOwner(entry.key)
    entry.settle(result)
    for (const o of this.observers) o.didRemove?.(entry)
  }
}

function markRawIfObject<T>(v: T): T {
  return v !== null && typeof v === 'object' ? (markRaw(v as object) as T) : v
}

export const Nav = new Navigator()
Get.ownerForRecreate = () => Nav.top?.key ?? null
