import { markRaw } from 'vue'

/** A registration key: a class (its instances are found by it) or a named token. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = (abstract new (...args: any[]) => T) | InjectionKeyLike<T>
export interface InjectionKeyLike<T> {
  readonly description: string
  readonly __type?: T
}
export function token<T>(description: string): InjectionKeyLike<T> {
  return { description }
}

interface Disposable {
  onClose?: () => void
  _dispose?: () => void
}

interface Registration {
  factory?: () => unknown
  instance?: unknown
  created: boolean
  /** Route entry that owns the registration; null for app-wide ones. */
  owner: number | null
  permanent: boolean
  /** Re-creatable: after disposal the factory stays and the next find makes a new instance. */
  fenix: boolean
}

export interface RegisterOptions {
  permanent?: boolean
  fenix?: boolean
  tag?: string
}

type Key = unknown

function keyName(key: Key): string {
  if (typeof key === 'function') return key.name
  if (key && typeof key === 'object' && 'description' in key) return String((key as InjectionKeyLike<unknown>).description)
  return String(key)
}

/**
 * Service locator. Registrations made while a route's binding runs belong to that route entry and
 * are disposed when that entry leaves the stack, never by a newer entry of the same route.
 */
export class Locator {
  private regs = new Map<Key, Map<string, Registration>>()
  /** Registrations replaced by a newer route entry, still owned (and disposed) by their old entry. */
  private retired: { key: Key; tag: string; reg: Registration }[] = []
  private currentOwner: number | null = null
  /** Owner used when a re-creatable registration is made again. */
  ownerForRecreate: () => number | null = () => null

  /** Runs `fn` with registrations owned by the route entry `owner`. */
  withOwner<R>(owner: number | null, fn: () => R): R {
    const prev = this.currentOwner
    this.currentOwner = owner
    try {
      return fn()
    } finally {
      this.currentOwner = prev
    }
  }

  put<T>(key: Token<T>, instance: T, options: RegisterOptions = {}): T {
    const reg: Registration = {
      instance: this.prepare(instance),
      created: true,
      owner: options.permanent ? null : this.currentOwner,
      permanent: !!options.permanent,
      fenix: false,
    }
    this.install(key, options.tag, reg)
    this.initialise(reg.instance)
    return reg.instance as T
  }

  lazyPut<T>(key: Token<T>, factory: () => T, options: RegisterOptions = {}): void {
    const existing = this.get(key, options.tag)
    // A registration of the same route entry is kept as it is, as a second lookup would expect.
    if (existing && existing.owner === this.currentOwner && existing.owner !== null) return
    this.install(key, options.tag, {
      factory,
      created: false,
      owner: options.permanent ? null : this.currentOwner,
      permanent: !!options.permanent,
      fenix: !!options.fenix,
    })
  }

  find<T>(key: Token<T>, tag?: string): T {
    const reg = this.get(key, tag)
    if (!reg || (!reg.created && !reg.factory)) {
      throw new Error(`"${keyName(key)}${tag ? `:${tag}` : ''}" not found. Register it first.`)
    }
    if (!reg.created) {
      reg.instance = this.prepare(reg.factory!())
      reg.created = true
      if (reg.owner === null && reg.fenix && !reg.permanent) reg.owner = this.ownerForRecreate()
      this.initialise(reg.instance)
    }
    return reg.instance as T
  }

  isRegistered<T>(key: Token<T>, tag?: string): boolean {
    const reg = this.get(key, tag)
    return !!reg && (reg.created || !!reg.factory)
  }

  /** Whether an instance exists now (not only a factory). */
  isCreated<T>(key: Token<T>, tag?: string): boolean {
    return !!this.get(key, tag)?.created
  }

  delete<T>(key: Token<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    const reg = this.get(key, options.tag)
    if (!reg) return false
    if (reg.permanent && !options.force) return false
    this.disposeInstance(reg)
    this.regs.get(key)?.delete(options.tag ?? '')
    return true
  }

  /** Disposes what the route entry `owner` registered. */
  disposeOwner(owner: number): void {
    const retired = this.retired.filter((r) => r.reg.owner === owner)
    this.retired = this.retired.filter((r) => r.reg.owner !== owner)
    for (const r of retired) this.disposeInstance(r.reg)
    for (const [key, byTag] of this.regs) {
      for (const [tag, reg] of byTag) {
        if (reg.owner !== owner || reg.permanent) continue
        this.disposeInstance(reg)
        if (reg.fenix) {
          reg.owner = null
        } else {
          // The page below still holds the one it replaced: that one is found again.
          const older = this.takeRetired(key, tag)
          if (older) byTag.set(tag, older)
          else byTag.delete(tag)
        }
      }
      if (byTag.size === 0) this.regs.delete(key)
    }
  }

  private takeRetired(key: Key, tag: string): Registration | undefined {
    for (let i = this.retired.length - 1; i >= 0; i--) {
      const r = this.retired[i]
      if (r.key === key && r.tag === tag) {
        this.retired.splice(i, 1)
        return r.reg
      }
    }
    return undefined
  }

  /** Drops everything; for tests. */
  reset(): void {
    for (const byTag of this.regs.values()) for (const reg of byTag.values()) this.disposeInstance(reg)
    for (const r of this.retired) this.disposeInstance(r.reg)
    this.regs.clear()
    this.retired = []
    this.currentOwner = null
  }

  private get(key: Key, tag?: string): Registration | undefined {
    return this.regs.get(key)?.get(tag ?? '')
  }

  private install(key: Key, tag: string | undefined, reg: Registration): void {
    let byTag = this.regs.get(key)
    if (!byTag) {
      byTag = new Map()
      this.regs.set(key, byTag)
    }
    const old = byTag.get(tag ?? '')
    if (old) {
      // An instance of another, still living route entry is disposed with that entry, not now.
      if (old.created && old.owner !== null && old.owner !== reg.owner) this.retired.push({ key, tag: tag ?? '', reg: old })
      else this.disposeInstance(old)
    }
    byTag.set(tag ?? '', reg)
  }

  private prepare<T>(instance: T): T {
    return instance !== null && typeof instance === 'object' ? markRaw(instance as object) as T : instance
  }

  private initialise(instance: unknown): void {
    const init = (instance as { _start?: () => void } | null)?._start
    if (typeof init === 'function') init.call(instance)
  }

  private disposeInstance(reg: Registration): void {
    if (!reg.created) return
    const inst = reg.instance as Disposable | null
    reg.created = false
    reg.instance = undefined
    if (!inst) return
    if (typeof inst._dispose === 'function') inst._dispose()
    else if (typeof inst.onClose === 'function') inst.onClose()
  }
}

export const Get = new Locator()
