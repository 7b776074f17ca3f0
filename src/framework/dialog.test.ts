/*
 * Exercises a fresh `DialogLayer` without rendering anything: timed notices, the loading overlay,
 * and dialogs whose promises settle on close. Timers are faked, so notice lifetimes are stepped
 * through by hand. The last test joins the layer to a real `Navigator` through `handleBack` to
 * show which of them takes a back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DialogLayer } from './dialog'
import { handleBack } from './back'
import { Navigator } from './navigator'

let layer: DialogLayer
beforeEach(() => {
  vi.useFakeTimers()
  layer = new DialogLayer()
})
afterEach(() => vi.useRealTimers())

const Box = { render: () => null }

async function push(n: Navigator, name: string) {
  void n.toNamed(name)
  await n.settled()
}

describe('dialog layer', () => {
  // The first notice is due at 2000 ms and the second, added at 1000 ms, at 3000 ms, so each timer
  // counts from its own `notify`.
  it('notices live 2 s each and run onDismiss', () => {
    const dismissed: number[] = []
    layer.notify(Box, {}, () => dismissed.push(1))
    vi.advanceTimersByTime(1000)
    layer.notify(Box, {}, () => dismissed.push(2))
    expect(layer.notices).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    expect(dismissed).toEqual([1])
    vi.advanceTimersByTime(1000)
    expect(dismissed).toEqual([1, 2])
  })

  it('closeLoading closes the overlay only, and twice is harmless', () => {
    layer.showLoading()
    layer.showLoading()
    layer.notify(Box)
    const open = layer.open(Box)
    layer.closeLoading()
    layer.closeLoading()
    expect(layer.loading.visible).toBe(false)
    expect(layer.notices).toHaveLength(1)
    expect(layer.dialogs).toHaveLength(1)
    layer.close(layer.dialogs[0].id, 'x')
    // Returned so that the runner waits for the promise from `open` to settle with 'x'.
    return expect(open).resolves.toBe('x')
  })

  it('back closes the top dialog unless it refuses, before the page stack', async () => {
    const nav = new Navigator()
    nav.setRoutes([{ name: '/a', page: async () => Box }, { name: '/b', page: async () => Box }])
    await push(nav, '/a')
    await push(nav, '/b')
    void layer.open(Box, {}, { canPop: () => false })
    // A refusal still uses up the back: the answer is 'dialog' although the dialog stays open and
    // the pages do not move.
    expect(await handleBack(nav, layer)).toBe('dialog')
    expect(layer.dialogs).toHaveLength(1)
    layer.close(layer.dialogs[0].id)
    const answer = layer.open(Box)
    expect(await handleBack(nav, layer)).toBe('dialog')
    await expect(answer).resolves.toBeUndefined()
    expect(await handleBack(nav, layer)).toBe('pop')
    expect(nav.stack.map((e) => e.name)).toEqual(['/a'])
    // With one page left nothing is popped; 'root' leaves the decision to the caller.
    expect(await handleBack(nav, layer)).toBe('root')
  })
})
