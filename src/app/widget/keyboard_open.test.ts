import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

const fake = vi.hoisted(() => ({ keyboard: null as unknown as import('@/platform/keyboard').FakeKeyboard }))
vi.mock('@/platform/keyboard', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/keyboard')>()
  fake.keyboard = new real.FakeKeyboard()
  return { ...real, keyboard: () => fake.keyboard }
})

import { keyboardCovers, useKeyboardOpen } from './keyboard_open'

function field(type: string, readOnly = false): HTMLInputElement {
  const input = document.createElement('input')
  input.type = type
  input.readOnly = readOnly
  return input
}

describe('keyboardCovers', () => {
  it.each([
    ['a focused text field and a much shorter view', 812, 480, field('text'), 0, true],
    ['a focused text area', 812, 480, document.createElement('textarea'), 0, true],
    ['no focused field', 812, 480, document.body, 0, false],
    ['a focused check box', 812, 480, field('checkbox'), 0, false],
    ['a read-only field', 812, 480, field('tel', true), 0, false],
    ['a field but only the browser bar moved', 812, 760, field('tel'), 0, false],
    ['a view that does not shrink, with the shell reporting the keyboard', 812, 812, field('tel'), 300, true],
    ['a shell inset without a focused field', 812, 812, document.body, 300, false],
  ])('%s → %s', (_what, full, visible, focused, inset, covers) => {
    expect(keyboardCovers(full, visible, focused, inset)).toBe(covers)
  })
})

describe('useKeyboardOpen', () => {
  it('follows the keyboard the shell reports while the view keeps its height', async () => {
    let open!: ReturnType<typeof useKeyboardOpen>
    const wrapper = mount(
      defineComponent({
        setup() {
          open = useKeyboardOpen()
          return () => h('input', { class: 'code' })
        },
      }),
      { attachTo: document.body },
    )
    ;(wrapper.get('input.code').element as HTMLInputElement).focus()
    fake.keyboard.setInset(300)
    await nextTick()
    expect(open.value).toBe(true)
    fake.keyboard.setInset(0)
    expect(open.value).toBe(false)
    wrapper.unmount()
    expect(fake.keyboard.listenerCount).toBe(0)
  })
})
