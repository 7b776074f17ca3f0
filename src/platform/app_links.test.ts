import { afterEach, describe, expect, it, vi } from 'vitest'

// What the shell's App plugin delivers: the launch link (cold start) and appUrlOpen events.
const app = vi.hoisted(() => ({
  launchUrl: undefined as { url: string } | undefined,
  listeners: new Map<string, (e: { url: string }) => void>(),
  removed: 0,
}))
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => app.launchUrl,
    addListener: async (event: string, cb: (e: { url: string }) => void) => {
      app.listeners.set(event, cb)
      return { remove: async () => void (app.removed++, app.listeners.delete(event)) }
    },
  },
}))

const { NativeAppLinks } = await import('./app_links')
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('NativeAppLinks', () => {
  afterEach(() => {
    app.launchUrl = undefined
    app.listeners.clear()
    app.removed = 0
  })

  it.each<[string, { url: string } | undefined, string | null]>([
    ['started by a custom-scheme link', { url: 'granoly://goods?id=42' }, 'granoly://goods?id=42'],
    ['started by an https app link', { url: 'https://m.granoly.example/app/?id=42' }, 'https://m.granoly.example/app/?id=42'],
    ['started from the launcher', undefined, null],
  ])('%s', async (_name, launch, link) => {
    app.launchUrl = launch
    expect(await new NativeAppLinks().initialLink()).toBe(link)
  })

  it('hands each link opened while running to the subscriber until it stops listening', async () => {
    const heard: string[] = []
    const stop = new NativeAppLinks().subscribe((l) => heard.push(l))
    await settle()
    app.listeners.get('appUrlOpen')?.({ url: 'granoly://goods?id=7' })
    stop()
    await settle()
    expect(heard).toEqual(['granoly://goods?id=7'])
    expect(app.removed).toBe(1)
  })

  it.each<[string, 'ios' | 'android', { url: string } | undefined, string[], string[]]>([
    ['iOS drops the retained copy of the launch link', 'ios', { url: 'granoly://goods?id=1' }, ['granoly://goods?id=1', 'granoly://goods?id=2'], ['granoly://goods?id=2']],
    ['iOS keeps a first link other than the launch link', 'ios', { url: 'granoly://goods?id=1' }, ['granoly://goods?id=3', 'granoly://goods?id=1'], ['granoly://goods?id=3', 'granoly://goods?id=1']],
    ['iOS started from the launcher keeps every link', 'ios', undefined, ['granoly://goods?id=1'], ['granoly://goods?id=1']],
    ['Android has no copy: the same link again is a new tap', 'android', { url: 'granoly://goods?id=1' }, ['granoly://goods?id=1'], ['granoly://goods?id=1']],
  ])('%s', async (_name, platform, launch, events, heard) => {
    app.launchUrl = launch
    const links = new NativeAppLinks(platform)
    const got: string[] = []
    links.subscribe((l) => got.push(l))
    await settle()
    await settle()
    for (const url of events) app.listeners.get('appUrlOpen')!({ url })
    expect(await links.initialLink()).toBe(launch?.url ?? null)
    await settle()
    expect(got).toEqual(heard)
  })

  it('stopping before the plugin has loaded still removes the listener', async () => {
    new NativeAppLinks().subscribe(() => {})()
    await settle()
    expect(app.removed).toBe(1)
    expect(app.listeners.size).toBe(0)
  })
})
