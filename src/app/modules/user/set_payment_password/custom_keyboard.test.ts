import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { DIALOG_HANDLE } from '@/framework/dialog'
import CustomKeyboard from './CustomKeyboard.vue'
import CustomPasswordField from './CustomPasswordField.vue'
import type { CustomKeyBoardEvent } from './custom_key_board_event'

enableAutoUnmount(afterEach)

function keypad() {
  const keys: string[] = []
  const close = vi.fn()
  // A source that always answers 0 gives one fixed order: 1..9 then 0.
  const page = mount(CustomKeyboard, {
    props: { callback: (e: CustomKeyBoardEvent) => keys.push(e.key), source: () => 0 },
    global: { provide: { [DIALOG_HANDLE as symbol]: { close } } },
    attachTo: document.body,
  })
  return { page, keys, close }
}

const press = (key: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }))

describe('the keypad', () => {
  it('shows twelve keys, the delete picture instead of its label, and reports one event per tap', async () => {
    const { page, keys } = keypad()
    const buttons = page.findAll('[data-testid="keypad-key"]')
    expect(buttons.map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', '完成'])
    expect(buttons[9].find('img').exists()).toBe(true)
    for (const i of [0, 0, 9, 10, 11]) await buttons[i].trigger('click')
    expect(keys).toEqual(['1', '1', 'del', '0', 'commit'])
  })

  it('takes digits, Backspace and Enter from a hardware keyboard, closes on Escape and stops listening once closed', () => {
    const { page, keys, close } = keypad()
    for (const k of ['4', 'Backspace', 'Enter', 'a', 'Tab']) press(k)
    expect(keys).toEqual(['4', 'del', 'commit'])
    press('Escape')
    expect(close).toHaveBeenCalledTimes(1)
    page.unmount()
    press('5')
    expect(keys).toHaveLength(3)
  })
})

describe('the password field', () => {
  it.each([0, 3, 8])('draws %i characters as at most six dots and never the characters', async (n) => {
    const field = mount(CustomPasswordField, { props: { data: '7'.repeat(n) } })
    expect(field.findAll('[data-testid="password-dot"]')).toHaveLength(Math.min(n, 6))
    expect(field.findAll('line')).toHaveLength(5)
    expect(field.text()).toBe('')
  })
})
