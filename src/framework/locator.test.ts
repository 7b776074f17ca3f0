/*
 * Follows a counting controller through a fresh `Locator`: created on the first find, kept or
 * disposed when its route entry leaves, and removed by hand. `made` counts constructions across
 * instances, while `inits` and `closes` belong to one instance and show which one was started or
 * closed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Controller } from './controller'
import { Locator } from './locator'

class Counter extends Controller {
  static made = 0
  inits = 0
  closes = 0
  constructor() {
    super()
    Counter.made++
  }
  override onInit() {
    this.inits++
  }
  override onClose() {
    this.closes++
  }
}

let get: Locator
beforeEach(() => {
  get = new Locator()
  Counter.made = 0
})

describe('locator', () => {
  it('lazyPut creates at first find, once, and runs onInit', () => {
    get.lazyPut(Counter, () => new Counter())
    expect(Counter.made).toBe(0)
    const a = get.find(Counter)
    expect(get.find(Counter)).toBe(a)
    expect(a.inits).toBe(1)
  })

  it('find of an unknown key throws', () => {
    expect(() => get.find(Counter)).toThrow(/not found/)
  })

  // A permanent registration has no owner, so `disposeOwner(1)` passes it by. The re-creatable one
  // loses its instance but keeps its factory, so the next find builds another.
  it.each([
    ['plain', {}, false, false],
    ['permanent', { permanent: true }, true, true],
    ['re-creatable', { fenix: true }, true, false],
  ])('%s registration when its route leaves', (_n, options, registeredAfter, sameInstance) => {
    const a = get.withOwner(1, () => {
      get.lazyPut(Counter, () => new Counter(), options)
      return get.find(Counter)
    })
    get.disposeOwner(1)
    expect(get.isRegistered(Counter)).toBe(registeredAfter)
    // Skipped for the plain row, where `find` would throw.
    if (registeredAfter) expect(get.find(Counter) === a).toBe(sameInstance)
    expect(a.closes).toBe(sameInstance ? 0 : 1)
  })

  it('an older route entry finds its own controller again once a newer entry of the route has gone', () => {
    const bind = (owner: number) => get.withOwner(owner, () => get.lazyPut(Counter, () => new Counter()))
    bind(1)
    // The instance must exist before the second bind: only a created registration is set aside for
    // its old entry, while one that is still just a factory is simply replaced.
    const older = get.find(Counter)
    bind(2)
    const newer = get.find(Counter)
    expect(newer).not.toBe(older)
    get.disposeOwner(2)
    expect([newer.closes, older.closes]).toEqual([1, 0])
    // Disposing owner 2 puts the registration that was set aside back under the key, with the same
    // instance.
    expect(get.find(Counter)).toBe(older)
    get.disposeOwner(1)
    expect(older.closes).toBe(1)
    expect(get.isRegistered(Counter)).toBe(false)
  })

  it('delete disposes; a permanent one needs force', () => {
    const c = get.put(Counter, new Counter(), { permanent: true })
    expect(get.delete(Counter)).toBe(false)
    expect(get.delete(Counter, { force: true })).toBe(true)
    expect(c.closes).toBe(1)
  })
})
