import { afterEach, describe, expect, it, vi } from 'vitest'
import { KeyboardCover, NativeKeyboard, WebKeyboard } from './keyboard'

describe('WebKeyboard', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport')
  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original)
  })

  it.each<[string, { height: number; offsetTop: number; scale: number } | null, number]>([
    ['keyboard closed', { height: 812, offsetTop: 0, scale: 1 }, 0],
    ['keyboard of 300', { height: 512, offsetTop: 0, scale: 1 }, 300],
    ['viewport scrolled up by the browser', { height: 412, offsetTop: 100, scale: 1 }, 300],
    ['pinch zoom is not a keyboard', { height: 406, offsetTop: 0, scale: 2 }, 0],
    ['no visual viewport', null, 0],
  ])('%s', (_name, vv, inset) => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 })
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
    expect(new WebKeyboard().bottomInset()).toBe(inset)
  })
})

/** A step on the phone: the web view's new size, or the keyboard plugin's height. */
type Step = { view: [number, number] } | { keyboard: number }

describe('KeyboardCover: what the keyboard covers of the web view', () => {
  // A 390 × 844 web view; Android's keyboard of 300 or iOS's of 336.
  const rows: [string, Step[], number][] = [
    ['closed', [], 0],
    ['web view kept (iOS): the whole keyboard', [{ keyboard: 336 }], 336],
    ['web view resized by the keyboard (Android): nothing', [{ keyboard: 300 }, { view: [390, 544] }], 0],
    ['resized before the keyboard event arrives: nothing', [{ view: [390, 544] }, { keyboard: 300 }], 0],
    // Padded by the system bars, the window shrinks by the keyboard less the navigation bar under it.
    ['resized by the keyboard less the navigation bar (WebView before 140): nothing', [{ keyboard: 300 }, { view: [390, 592] }], 0],
    ['the keyboard event before the resize: the whole keyboard meanwhile', [{ keyboard: 300 }], 300],
    ['hidden again (Android)', [{ keyboard: 300 }, { view: [390, 544] }, { keyboard: 0 }, { view: [390, 844] }], 0],
    ['hidden while still resized', [{ keyboard: 300 }, { view: [390, 544] }, { keyboard: 0 }], 0],
    ['opened again after hiding (Android)', [{ keyboard: 300 }, { view: [390, 544] }, { keyboard: 0 }, { view: [390, 844] }, { keyboard: 300 }, { view: [390, 544] }], 0],
    ['opened again after hiding (iOS)', [{ keyboard: 336 }, { keyboard: 0 }, { keyboard: 336 }], 336],
    ['a taller keyboard while open (iOS)', [{ keyboard: 336 }, { keyboard: 380 }], 380],
    ['a taller keyboard while open (Android)', [{ keyboard: 300 }, { view: [390, 544] }, { keyboard: 350 }, { view: [390, 494] }], 0],
    ['rotated while open (iOS): the new keyboard, the web view kept', [{ keyboard: 336 }, { view: [844, 390] }, { keyboard: 209 }], 209],
    ['rotated while open (Android): still resized', [{ keyboard: 300 }, { view: [390, 544] }, { view: [844, 190] }, { keyboard: 200 }], 0],
    ['rotated while open, resized less the navigation bar: still clear', [{ keyboard: 300 }, { view: [390, 592] }, { view: [844, 250] }, { keyboard: 200 }], 0],
    ['rotated and closed: a fresh start at the new shape', [{ keyboard: 336 }, { view: [844, 390] }, { keyboard: 0 }, { keyboard: 209 }], 209],
    ['split screen while open (Android): the smaller window still clears the keyboard', [{ keyboard: 300 }, { view: [390, 544] }, { view: [390, 300] }], 0],
    ['split screen before opening (Android)', [{ view: [390, 420] }, { keyboard: 300 }, { view: [390, 120] }], 0],
  ]
  it.each(rows.map(([name, steps, inset]): [string, Step[], number] => [`${name} → ${inset}`, steps, inset]))('%s', (_title, steps, inset) => {
    const cover = new KeyboardCover(390, 844)
    for (const step of steps) {
      if ('view' in step) cover.viewport(...step.view)
      else cover.keyboardHeight(step.keyboard)
    }
    expect(cover.inset()).toBe(inset)
  })
})

describe('NativeKeyboard', () => {
  const size = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
  }

  it('hears the plugin and the window, and tells each listener what the keyboard covers now', async () => {
    size(390, 844)
    const handlers = new Map<string, (info: { keyboardHeight: number }) => void>()
    const Keyboard = { addListener: vi.fn(async (name: string, fn: (info: { keyboardHeight: number }) => void) => void handlers.set(name, fn)) }
    const kb = new NativeKeyboard(async () => ({ Keyboard }) as never)
    const seen: number[] = []
    const stop = kb.subscribe(() => seen.push(kb.bottomInset()))
    await vi.waitFor(() => expect(handlers.size).toBe(4))

    handlers.get('keyboardWillShow')!({ keyboardHeight: 300 })
    size(390, 544)
    window.dispatchEvent(new Event('resize'))
    handlers.get('keyboardDidShow')!({ keyboardHeight: 300 })
    expect(seen).toEqual([300, 0, 0])

    handlers.get('keyboardWillHide')!({ keyboardHeight: 0 })
    size(390, 844)
    window.dispatchEvent(new Event('resize'))
    expect(kb.bottomInset()).toBe(0)
    stop()
    handlers.get('keyboardWillShow')!({ keyboardHeight: 300 })
    expect(seen).toEqual([300, 0, 0, 0, 0])
  })
})
