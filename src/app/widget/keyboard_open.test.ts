import { describe, expect, it } from 'vitest'
import { keyboardCovers } from './keyboard_open'

function field(type: string, readOnly = false): HTMLInputElement {
  const input = document.createElement('input')
  input.type = type
  input.readOnly = readOnly
  return input
}

describe('keyboardCovers', () => {
  it.each([
    ['a focused text field and a much shorter view', 812, 480, field('text'), true],
    ['a focused text area', 812, 480, document.createElement('textarea'), true],
    ['no focused field', 812, 480, document.body, false],
    ['a focused check box', 812, 480, field('checkbox'), false],
    ['a read-only field', 812, 480, field('tel', true), false],
    ['a field but only the browser bar moved', 812, 760, field('tel'), false],
  ])('%s → %s', (_what, full, visible, focused, covers) => {
    expect(keyboardCovers(full, visible, focused)).toBe(covers)
  })
})
