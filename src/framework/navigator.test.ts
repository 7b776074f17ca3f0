/*
 * Runs navigation operations on a page stack and compares the route names left on it, along with
 * results, disposals and observer calls. Before each test the shared registry is reset and a new
 * navigator gets a small route table. The promise of a push that opens a page settles when that
 * page leaves the stack, so tests usually start it without awaiting it and then wait for
 * settled(), which queues an empty operation behind it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from './controller'
import { Get } from './locator'
import { Navigator, type Middleware, type PageEntry, type RouteDef } from './navigator'
import { RouteObserver } from './route_observer'

class PageController extends Controller {
  closedCount = 0
  override onClose() {
    this.closedCount++
  }
}

let nav: Navigator
let signedIn = false
/**
 * Reads signedIn at the moment it is asked, so a test can sign in or out between two pushes.
 */
const guard: Middleware = {
  redirect: (name, args) => (signedIn ? null : { name: '/login', arguments: { targetPage: name, targetParams: args } }),
}

function r(name: string, extra: Partial<RouteDef> = {}): RouteDef {
  return { name, page: async () => ({ name }), ...extra }
}

beforeEach(() => {
  // Entry keys start at 1 again in a new Navigator and double as owner keys in Get, so
  // registrations left by an earlier test could be mistaken for those of this one.
  Get.reset()
  nav = new Navigator()
  signedIn = false
  nav.setRoutes([
    r('/a'),
    r('/b'),
    r('/c'),
    r('/login'),
    r('/guarded', { middlewares: [guard] }),
    r('/home', { binding: () => ({ dependencies: () => Get.lazyPut(PageController, () => new PageController()) }) }),
  ])
})

async function push(n: Navigator, name: string) {
  void n.toNamed(name)
  await n.settled()
}

const names = () => nav.stack.map((e) => e.name)

describe('navigation operations', () => {
  type Step = (n: Navigator) => Promise<unknown>
  // Title, steps, and names expected from bottom to top. In the pop-until row the stack is /a, /b,
  // /c: the new /c is prepared with the duplicate rule off, the old /c and /b are popped because
  // the test fails on them, and the new page lands on /a.
  const cases: [string, Step[], string[]][] = [
    ['push', [(n) => n.toNamed('/a'), (n) => n.toNamed('/b')], ['/a', '/b']],
    ['push of the top name does nothing', [(n) => n.toNamed('/a'), (n) => n.toNamed('/a')], ['/a']],
    ['push of a lower name stacks it', [(n) => n.toNamed('/a'), (n) => n.toNamed('/b'), (n) => n.toNamed('/a')], ['/a', '/b', '/a']],
    ['replace', [(n) => n.toNamed('/a'), (n) => n.toNamed('/b'), (n) => n.offNamed('/c')], ['/a', '/c']],
    ['replace by the top name does nothing', [(n) => n.toNamed('/a'), (n) => n.offNamed('/a')], ['/a']],
    ['replace-all always acts', [(n) => n.toNamed('/a'), (n) => n.toNamed('/b'), (n) => n.offAllNamed('/b')], ['/b']],
    ['pop-until then push', [(n) => n.toNamed('/a'), (n) => n.toNamed('/b'), (n) => n.toNamed('/c'), (n) => n.offNamedUntil('/c', (e) => e.name === '/a')], ['/a', '/c']],
    ['back', [(n) => n.toNamed('/a'), (n) => n.toNamed('/b'), (n) => n.back()], ['/a']],
    ['back on the last page keeps it', [(n) => n.toNamed('/a'), (n) => n.back()], ['/a']],
    ['until', [(n) => n.toNamed('/a'), (n) => n.toNamed('/b'), (n) => n.toNamed('/c'), (n) => n.until((e) => e.name === '/a')], ['/a']],
    ['unknown name opens nothing', [(n) => n.toNamed('/a'), (n) => n.toNamed('/nope')], ['/a']],
    ['replace below keeps the top over one new page', [(n) => n.toNamed('/a'), (n) => n.toNamed('/b'), (n) => n.toNamed('/c'), (n) => n.replaceBelow('/a')], ['/a', '/c']],
  ]
  it.each(cases)('%s', async (_n, steps, expected) => {
    // The steps are issued without waiting in between, so the queue has to keep their order and
    // let a later step see the stack the earlier ones left.
    for (const s of steps) void s(nav)
    await nav.settled()
    expect(names()).toEqual(expected)
  })

  it('two pushes of one name issued together open it once', async () => {
    await push(nav, '/a')
    void nav.toNamed('/login')
    // Its duplicate check runs after the first push has landed, when "/login" is already on top.
    void nav.toNamed('/login')
    await nav.settled()
    expect(names()).toEqual(['/a', '/login'])
  })
})

describe('results and arguments', () => {
  it('a pushed page resolves with what it returns', async () => {
    await push(nav, '/a')
    const result = nav.toNamed<string>('/b', { x: 1 })
    await nav.settled()
    expect(nav.top?.arguments).toEqual({ x: 1 })
    await nav.back('chosen')
    await expect(result).resolves.toBe('chosen')
  })

  it('a page removed without a result resolves with undefined', async () => {
    await push(nav, '/a')
    const result = nav.toNamed('/b')
    await nav.settled()
    void nav.offAllNamed('/c')
    await nav.settled()
    // Removal settles the promise even without a result; otherwise the caller of toNamed would
    // wait forever.
    await expect(result).resolves.toBeUndefined()
  })

  it('a duplicate push resolves with undefined at once', async () => {
    await push(nav, '/a')
    await expect(nav.toNamed('/a')).resolves.toBeUndefined()
  })
})

describe('guard', () => {
  // The redirect swaps the route while the entry is prepared, and the calling operation carries on
  // with "/login": a push leaves /a below, the two replacing modes remove it.
  it.each([
    ['push', (n: Navigator) => n.toNamed('/guarded', { id: 7 }), ['/a', '/login']],
    ['replace', (n: Navigator) => n.offNamed('/guarded', { id: 7 }), ['/login']],
    ['replace-all', (n: Navigator) => n.offAllNamed('/guarded', { id: 7 }), ['/login']],
  ])('redirects a %s to sign-in in the same mode', async (_m, op, expected) => {
    await push(nav, '/a')
    void op(nav)
    await nav.settled()
    expect(names()).toEqual(expected)
    expect(nav.top?.arguments).toEqual({ targetPage: '/guarded', targetParams: { id: 7 } })
  })

  it('lets a signed-in customer through', async () => {
    signedIn = true
    await push(nav, '/a')
    void nav.toNamed('/guarded')
    await nav.settled()
    expect(names()).toEqual(['/a', '/guarded'])
  })

  // "/guarded" differs from the top name and passes the first duplicate check; the guard then
  // turns it into "/login", and a second check on the target stops it.
  it('does not stack sign-in on its twin', async () => {
    await push(nav, '/login')
    void nav.toNamed('/guarded')
    await nav.settled()
    expect(names()).toEqual(['/login'])
  })

  // The page module and the binding are started after the guards have answered, and then for the
  // target route, so both counters must stay at 0.
  it('neither loads the guarded page nor runs its binding when it redirects', async () => {
    let loads = 0
    let bound = 0
    nav.setRoutes([
      r('/a'),
      r('/login'),
      { name: '/guarded', page: async () => (loads++, { name: 'g' }), binding: () => ({ dependencies: () => void bound++ }), middlewares: [guard] },
    ])
    await push(nav, '/a')
    await push(nav, '/guarded')
    expect(names()).toEqual(['/a', '/login'])
    expect([loads, bound]).toEqual([0, 0])
  })

  it('a push of the top name is dropped before the guard is asked', async () => {
    signedIn = true
    await push(nav, '/guarded')
    signedIn = false
    let asked = 0
    const counting: Middleware = { redirect: (n, a) => (asked++, guard.redirect(n, a)) }
    // The open page keeps its name when the table is swapped. With signedIn now false, a guard
    // that was asked would raise the count and put "/login" on top.
    nav.setRoutes([r('/login'), r('/guarded', { middlewares: [counting] })])
    await push(nav, '/guarded')
    expect(names()).toEqual(['/guarded'])
    expect(asked).toBe(0)
  })
})

describe('the reveal guard', () => {
  const refuseB = (n: Navigator) => n.setRevealGuard((e) => (e.name === '/b' ? { name: '/home', arguments: { fresh: true } } : null))
  // From /a, /b, /c a back would show /b, and so would the first until, so both end with "/home"
  // alone. The last until asks the guard about /a, where it stops, and not about /b, which it
  // passes.
  it.each<[string, (n: Navigator) => Promise<unknown>, string[]]>([
    ['a back that would reveal a refused page starts afresh instead', (n) => n.back(), ['/home']],
    ['so does an until that would stop on it', (n) => n.until((e) => e.name === '/b'), ['/home']],
    ['an until past it reveals the page it stops on', (n) => n.until((e) => e.name === '/a'), ['/a']],
  ])('%s', async (_, op, expected) => {
    for (const name of ['/a', '/b', '/c']) await push(nav, name)
    const removed: string[] = []
    nav.addObserver({ didRemove: (e) => removed.push(e.name) })
    refuseB(nav)
    await op(nav)
    expect(names()).toEqual(expected)
    if (expected[0] === '/home') {
      expect(nav.top!.arguments).toEqual({ fresh: true })
      expect(removed.sort()).toEqual(['/a', '/b', '/c'])
    }
  })

  // Pushing and replacing do not ask. After /c has taken the place of /b, the back uncovers /a,
  // the single entry the guard sees.
  it('is not asked where nothing is revealed', async () => {
    const asked = vi.fn((_entry: PageEntry) => null)
    nav.setRevealGuard(asked)
    for (const name of ['/a', '/b']) await push(nav, name)
    void nav.offNamed('/c')
    await nav.back()
    expect(asked.mock.calls.map(([e]) => e.name)).toEqual(['/a'])
  })

  it('a page put below by replaceBelow waits there, inactive and in place, and shows once the top one goes', async () => {
    for (const name of ['/a', '/b']) await push(nav, name)
    await nav.replaceBelow('/c')
    const [below, top] = nav.stack
    // slidIn is already true because this page will appear without a slide, while active waits
    // until the back pops /b.
    expect([below.name, below.active.value, below.slidIn.value, top.name, top.active.value]).toEqual(['/c', false, true, '/b', true])
    await nav.back()
    expect(names()).toEqual(['/c'])
    expect(nav.top!.active.value).toBe(true)
  })
})

describe('route-owned controllers', () => {
  it('are disposed when their route leaves the stack', async () => {
    await push(nav, '/a')
    void nav.toNamed('/home')
    await nav.settled()
    const c = Get.find(PageController)
    await nav.back()
    expect(c.closedCount).toBe(1)
    expect(Get.isRegistered(PageController)).toBe(false)
  })

  // The binding of the new page runs before the old page is removed. Disposal goes by entry key,
  // here 1 for the old page and 2 for the new, so the second controller stays alive.
  it('a new "/home" is not disposed by the removal of the old one', async () => {
    void nav.offAllNamed('/home')
    await nav.settled()
    const first = Get.find(PageController)
    void nav.offAllNamed('/home')
    await nav.settled()
    expect(first.closedCount).toBe(1)
    const second = Get.find(PageController)
    expect(second).not.toBe(first)
    expect(second.closedCount).toBe(0)
    expect(Get.isRegistered(PageController)).toBe(true)
  })
})

describe('route observer', () => {
  // Replacing reports a push and a removal to observers; a pop is reported when back takes /c off,
  // with /a as the page now on top.
  it('tells the page below when the page above is popped, not when it is replaced', async () => {
    const observer = new RouteObserver()
    observer.attach(nav)
    await push(nav, '/a')
    let heard = 0
    observer.subscribe({ didPopNext: () => heard++ }, nav.top!)
    void nav.toNamed('/b')
    void nav.offNamed('/c')
    await nav.settled()
    expect(heard).toBe(0)
    await nav.back()
    expect(heard).toBe(1)
  })
})

describe('preload', () => {
  // Components are cached by route name, so the push after the preload does not call the loader
  // again.
  it('loads each page module once, ahead of the push', async () => {
    let loads = 0
    nav.setRoutes([{ name: '/p', page: async () => (loads++, { name: 'p' }) }, r('/q')])
    await nav.preload()
    await push(nav, '/p')
    expect(loads).toBe(1)
    expect(names()).toEqual(['/p'])
  })
})

describe('a route table that loads on first need', () => {
  it('opens the first page at once, loads the table for any other and knows every name meanwhile', async () => {
    const nav = new Navigator()
    let release!: () => void
    const load = vi.fn(
      () =>
        new Promise<RouteDef[]>((resolve) => {
          release = () => resolve([{ name: '/home', page: async () => ({ name: 'Home' }) }])
        }),
    )
    nav.setRouteTable(['/launch_page', '/home'], [{ name: '/launch_page', page: async () => ({ name: 'Launch' }) }], load)
    void nav.offAllNamed('/launch_page')
    await nav.settled()
    expect([nav.top?.name, load.mock.calls.length]).toEqual(['/launch_page', 0])
    expect([nav.hasRoute('/home'), nav.hasRoute('/nowhere')]).toEqual([true, false])

    void nav.offAllNamed('/home')
    // Preloading does not go through the queue, so it overlaps with the navigation; both share one
    // pending load, hence the single call.
    void nav.preload(['/home'])
    await vi.waitFor(() => expect(load).toHaveBeenCalled())
    release()
    await nav.settled()
    expect([nav.top?.name, load.mock.calls.length]).toEqual(['/home', 1])
  })

  it('tries a failed table load again', async () => {
    const nav = new Navigator()
    const load = vi.fn<() => Promise<RouteDef[]>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue([{ name: '/home', page: async () => ({}) }])
    nav.setRouteTable(['/home'], [], load)
    // The rejection reaches the caller but does not block the queue, and the failed load is
    // forgotten, so the next push runs and asks for the table afresh.
    await expect(nav.toNamed('/home')).rejects.toThrow('chunk failed')
    expect(nav.top).toBeUndefined()
    void nav.toNamed('/home')
    await nav.settled()
    expect(nav.top?.name).toBe('/home')
  })
})
