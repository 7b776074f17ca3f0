import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'

const fake = vi.hoisted(() => ({ keyboard: null as unknown as import('@/platform/keyboard').FakeKeyboard }))
vi.mock('@/platform/keyboard', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/keyboard')>()
  fake.keyboard = new real.FakeKeyboard()
  return { ...real, keyboard: () => fake.keyboard }
})

import KeyboardAvoider from './KeyboardAvoider.vue'
import { easeOut, keyboardOverlap, revealScrollTop } from './keyboard_avoider'

describe('keyboard avoider geometry', () => {
  it.each<[string, number, number, number, number | null]>([
    ['covers the lower part of the form', 100, 812, 300, 300],
    ['keyboard closed', 100, 812, 0, 0],
    ['form ends above the keyboard', 100, 400, 300, 0],
    ['form lies wholly below the keyboard top', 600, 812, 300, null],
  ])('%s', (_name, top, bottom, inset, overlap) => {
    expect(keyboardOverlap({ top, bottom }, 812, inset)).toBe(overlap)
  })

  it.each<[string, number, number, number | null]>([
    ['a hidden field is brought to 12 above the viewport bottom', 0, 600, 100],
    ['a field already visible does not scroll', 0, 400, null],
    ['never scrolls back up', 200, 450, null],
    ['a field 7 above the bottom moves up to 12', 200, 505, 205],
    ['stops at the end of the content', 0, 2000, 500],
  ])('%s', (_name, scrollTop, fieldBottom, target) => {
    expect(revealScrollTop(scrollTop, fieldBottom, 512, 12, 500)).toBe(target)
  })

  it('eases out: fast at first, ending at 1', () => {
    expect(easeOut(0)).toBe(0)
    expect(easeOut(1)).toBe(1)
    expect(easeOut(0.5)).toBeGreaterThan(0.6)
  })
})

function rect(top: number, bottom: number): DOMRect {
  return { top, bottom, height: bottom - top, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) } as DOMRect
}

describe('KeyboardAvoider', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 812 })
    fake.keyboard.setInset(0)
  })
  afterEach(() => vi.useRealTimers())

  /** A form of two fields, the avoider from y=100 to the screen's foot; its scroller ends where the padding starts. */
  function mountForm() {
    const wrapper = mount(KeyboardAvoider, {
      slots: { default: () => [h('input', { class: 'upper' }), h('input', { class: 'lower' })] },
      attachTo: document.body,
    })
    const box = wrapper.element as HTMLElement
    const scroller = box.querySelector('.keyboard-avoider__scroll') as HTMLElement
    scroller.style.overflowY = 'auto'
    box.getBoundingClientRect = () => rect(100, 812)
    scroller.getBoundingClientRect = () => rect(100, 812 - (parseFloat(box.style.paddingBottom) || 0))
    Object.defineProperty(scroller, 'clientHeight', { get: () => scroller.getBoundingClientRect().height })
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000 })
    const field = (name: string, bottom: number) => {
      const el = wrapper.find(`.${name}`).element as HTMLInputElement
      el.getBoundingClientRect = () => rect(bottom - 30 - scroller.scrollTop, bottom - scroller.scrollTop)
      return el
    }
    return { wrapper, box, scroller, upper: field('upper', 300), lower: field('lower', 700) }
  }

  it('pads by the covered height, then scrolls the focused field to 12 above the keyboard', async () => {
    const { wrapper, box, scroller, lower } = mountForm()
    lower.focus()
    fake.keyboard.setInset(300)
    await vi.advanceTimersByTimeAsync(20)
    expect(box.style.paddingBottom).toBe('300px')
    expect(box.style.transition).toBe('padding-bottom 100ms ease-out')
    expect(scroller.scrollTop).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(scroller.scrollTop).toBeCloseTo(700 - 512 + 12)
    wrapper.unmount()
  })

  it('leaves a field that shows above the keyboard where it is, and pads back to 0 on close', async () => {
    const { wrapper, box, scroller, upper } = mountForm()
    upper.focus()
    fake.keyboard.setInset(300)
    await vi.advanceTimersByTimeAsync(400)
    expect(box.style.paddingBottom).toBe('300px')
    expect(scroller.scrollTop).toBe(0)
    fake.keyboard.setInset(0)
    await vi.advanceTimersByTimeAsync(400)
    expect(box.style.paddingBottom).toBe('0px')
    expect(scroller.scrollTop).toBe(0)
    wrapper.unmount()
  })

  it('does not change when it lies wholly below the keyboard top, and stops listening when gone', async () => {
    const { wrapper, box } = mountForm()
    box.getBoundingClientRect = () => rect(600, 812)
    fake.keyboard.setInset(300)
    await vi.advanceTimersByTimeAsync(400)
    expect(box.style.paddingBottom).toBe('0px')
    expect(fake.keyboard.listenerCount).toBe(1)
    wrapper.unmount()
    expect(fake.keyboard.listenerCount).toBe(0)
  })
})
