import { describe, expect, it, vi } from 'vitest'
import { FIRST_PAGES, PRELOAD_BATCH, StartUpWork } from './start_up_work'

describe('start-up work', () => {
  it('loads the next pages while the launch shows, the rest in small idle batches once home shows, then the icon font', async () => {
    const idle: (() => void)[] = []
    const preload = vi.fn(async (_names: readonly string[]) => {})
    const allowPictureStore = vi.fn()
    const loadIconFont = vi.fn(() => expect(preload).toHaveBeenCalledTimes(1 + Math.ceil(7 / PRELOAD_BATCH)))
    const names = [...FIRST_PAGES, ...Array.from({ length: 7 }, (_, i) => `/p${i}`)]
    const work = new StartUpWork({ preload, routeNames: () => names, whenIdle: (fn) => idle.push(fn), allowPictureStore, loadIconFont })
    const runIdle = async () => {
      idle.shift()!()
      await new Promise((r) => setTimeout(r, 0))
    }

    work.firstScreenShown()
    await runIdle()
    expect(preload.mock.calls).toEqual([[FIRST_PAGES]])
    expect(allowPictureStore).not.toHaveBeenCalled()

    work.homeShellShown()
    work.homeShellShown()
    expect(allowPictureStore).toHaveBeenCalledTimes(1)
    while (idle.length) await runIdle()
    const batches = preload.mock.calls.slice(1).map(([b]) => b)
    expect(batches.every((b) => b.length <= PRELOAD_BATCH)).toBe(true)
    expect(batches.flat()).toEqual(names.slice(FIRST_PAGES.length))
    // The icon font comes last, once every page module is in.
    expect(loadIconFont).toHaveBeenCalledTimes(1)
  })
})
