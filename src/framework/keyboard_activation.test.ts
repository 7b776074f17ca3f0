/*
 * Installs the key listener on the document, sends one keydown to a focusable element and counts
 * the clicks that result. The rows cover the role, the key and native controls, which are left to
 * the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyboardActivation } from './keyboard_activation'

/**
 * Starts as a no-op so the cleanup can call it whether or not a test has installed anything.
 */
let uninstall: () => void = () => {}
afterEach(() => {
  uninstall()
  document.body.innerHTML = ''
})

describe('keyboard activation', () => {
  it.each<[string, string, boolean]>([
    ['<div role="button" tabindex="0">同意</div>', 'Enter', true],
    ['<div role="button" tabindex="0">同意</div>', ' ', true],
    ['<span role="link" tabindex="0">用户协议</span>', 'Enter', true],
    ['<span role="link" tabindex="0">用户协议</span>', ' ', false],
    ['<span role="tab" tabindex="0">第1张</span>', 'Enter', true],
    ['<div tabindex="0">正文</div>', 'Enter', false],
    ['<button role="button">提交</button>', 'Enter', false],
    ['<div role="button" tabindex="0">同意</div>', 'a', false],
  ])('%s with %j taps: %s', (html, key, taps) => {
    uninstall = installKeyboardActivation()
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const tap = vi.fn()
    el.addEventListener('click', tap)
    // It must bubble to reach the listener on the document. Dispatch is synchronous, so the count
    // can be checked at once.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(tap).toHaveBeenCalledTimes(taps ? 1 : 0)
  })
})
