import { afterEach, describe, expect, it } from 'vitest'
import { WebKeyboard } from './keyboard'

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
