import { describe, expect, it } from 'vitest'
import { h, nextTick, ref, withDirectives, vModelText } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import {
  caretValue,
  applyFormatters,
  CustomizedLengthTextInputFormatter,
  digitsFormatter,
  digitsUpToFormatter,
  lengthLimitingTextInputFormatter,
  NumberTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_input_formatters'
import { vTextInputFormatters } from './text_input_formatter_directive'

const at = (text: string, caret = text.length): TextEditingValue => caretValue(text, caret)
const both: TextInputFormatter[] = [NumberTextInputFormatter, CustomizedLengthTextInputFormatter]

describe('NumberTextInputFormatter', () => {
  it.each<[string, TextEditingValue, TextEditingValue, TextEditingValue]>([
    ['a point into an empty field gives 0.', at(''), at('.', 1), at('0.', 2)],
    ['the empty text passes', at('12'), at('', 0), at('', 0)],
    ['a decimal passes', at('0.001'), at('0.0010'), at('0.0010')],
    ['a second point is refused', at('1.2', 3), at('1.2.', 4), at('1.2', 3)],
    ['1.2.3 is refused', at('1.23', 2), at('1.2.3', 3), at('1.23', 2)],
    ['a lone minus is refused', at(''), at('-', 1), at('', 0)],
    ['a letter is refused', at('12', 1), at('1a2', 2), at('12', 1)],
    ['NaN is refused', at(''), at('NaN'), at('')],
    ['Infinity is refused', at(''), at('Infinity'), at('')],
    ['a blank is refused', at('12'), at('12 '), at('12')],
    ['a trailing point passes', at('5'), at('5.'), at('5.')],
  ])('%s', (_name, oldValue, newValue, kept) => {
    expect(NumberTextInputFormatter(oldValue, newValue)).toMatchObject(kept)
  })

  it('answers a caret, never a range', () => {
    const kept = NumberTextInputFormatter(at('1'), { text: '12', selectionStart: 0, selectionEnd: 2 })
    expect([kept.selectionStart, kept.selectionEnd]).toEqual([2, 2])
  })
})

describe('CustomizedLengthTextInputFormatter', () => {
  const x16 = 'x'.repeat(16)
  it.each<[string, TextEditingValue, TextEditingValue, string]>([
    ['pasting 20 characters into an empty field keeps the first 16', at(''), at('a'.repeat(20)), 'a'.repeat(16)],
    ['a full field refuses more', at(x16), at(x16 + 'y'), x16],
    ['16 characters pass', at('x'.repeat(15)), at(x16), x16],
    ['a composing edit passes uncut', at('x'.repeat(15)), { ...at('x'.repeat(15) + '你好'), composing: true }, 'x'.repeat(15) + '你好'],
    ['an emoji counts as one character', at(''), at('😀'.repeat(17)), '😀'.repeat(16)],
  ])('%s', (_name, oldValue, newValue, text) => {
    expect(CustomizedLengthTextInputFormatter(oldValue, newValue).text).toBe(text)
  })

  it('keeps the caret inside the cut text', () => {
    const kept = CustomizedLengthTextInputFormatter(at(''), at('a'.repeat(20), 20))
    expect([kept.selectionStart, kept.selectionEnd]).toEqual([16, 16])
  })

  it('runs after the decimal formatter on a quantity field', () => {
    expect(applyFormatters(both, at(''), at('.', 1)).text).toBe('0.')
    expect(applyFormatters(both, at(''), at('1'.repeat(20))).text).toBe('1'.repeat(16))
    expect(applyFormatters(both, at('12'), at('12x')).text).toBe('12')
  })
})

/** Types into the input as a browser does: beforeinput with the old value, then the new value and input. */
function type(input: HTMLInputElement, text: string, caret = text.length) {
  input.dispatchEvent(new Event('beforeinput', { bubbles: true }))
  input.value = text
  input.setSelectionRange(caret, caret)
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

function compose(input: HTMLInputElement, steps: string[]) {
  input.dispatchEvent(new Event('compositionstart', { bubbles: true }))
  for (const text of steps) {
    input.value = text
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }
}

const endComposition = (input: HTMLInputElement) => input.dispatchEvent(new Event('compositionend', { bubbles: true }))

function nativeField(formatters: TextInputFormatter[]) {
  const model = ref('')
  const wrapper = mount(
    () =>
      withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (model.value = v) }), [
        [vModelText, model.value],
        [vTextInputFormatters, formatters],
      ]),
    { attachTo: document.body },
  )
  return { model, wrapper, input: wrapper.find('input').element as HTMLInputElement }
}

function vantField(formatters: TextInputFormatter[]) {
  const model = ref('')
  const wrapper = mount(
    () =>
      withDirectives(h(Field, { modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) }), [
        [vTextInputFormatters, formatters],
      ]),
    { attachTo: document.body },
  )
  return { model, wrapper, input: wrapper.find('input').element as HTMLInputElement }
}

describe.each([
  ['a native input with v-model', nativeField],
  ['a Vant Field', vantField],
])('vTextInputFormatters on %s', (_name, makeField) => {
  it('lets allowed text through and turns "." into "0."', async () => {
    const { model, input, wrapper } = makeField(both)
    type(input, '.')
    await nextTick()
    expect([input.value, model.value, input.selectionStart]).toEqual(['0.', '0.', 2])
    type(input, '0.5')
    await nextTick()
    expect(model.value).toBe('0.5')
    wrapper.unmount()
  })

  it('never lets a disallowed character in and keeps what was typed', async () => {
    const { model, input, wrapper } = makeField(both)
    type(input, '12.5')
    type(input, '12.5a', 5)
    await nextTick()
    expect([input.value, model.value, input.selectionStart]).toEqual(['12.5', '12.5', 4])
    type(input, '1'.repeat(20))
    await nextTick()
    expect(model.value).toBe('1'.repeat(16))
    type(input, '1'.repeat(17))
    await nextTick()
    expect(model.value).toBe('1'.repeat(16))
    wrapper.unmount()
  })

  it('leaves a composition alone and applies the limit when it ends', async () => {
    const { model, input, wrapper } = makeField([CustomizedLengthTextInputFormatter])
    type(input, 'a'.repeat(14))
    await nextTick()
    compose(input, ['a'.repeat(14) + 'n', 'a'.repeat(14) + 'ni', 'a'.repeat(14) + 'nihao'])
    await nextTick()
    expect(input.value).toBe('a'.repeat(14) + 'nihao')
    expect(model.value).toBe('a'.repeat(14))
    input.value = 'a'.repeat(14) + '你好吗'
    endComposition(input)
    await nextTick()
    expect([input.value, model.value]).toEqual(['a'.repeat(14) + '你好', 'a'.repeat(14) + '你好'])
    wrapper.unmount()
  })

  it('restores the text from before a composition that a full field cannot take', async () => {
    const { model, input, wrapper } = makeField([CustomizedLengthTextInputFormatter])
    type(input, 'b'.repeat(16))
    await nextTick()
    compose(input, ['b'.repeat(16) + 'ni'])
    input.value = 'b'.repeat(16) + '你'
    endComposition(input)
    await nextTick()
    expect([input.value, model.value]).toEqual(['b'.repeat(16), 'b'.repeat(16)])
    wrapper.unmount()
  })
})

describe('digit fields of the publishing forms', () => {
  const twelve = digitsUpToFormatter(12)
  it.each<[string, TextEditingValue, TextEditingValue, string]>([
    ['12.5 typed', at('12'), at('12.5'), '125'],
    ['-3 pasted', at(''), at('-3'), '3'],
    ['12a3 pasted', at(''), at('12a3'), '123'],
    ['a leading zero stays', at(''), at('0050'), '0050'],
    ['full-width digits are dropped', at('1'), at('1２'), '1'],
    ['a thirteenth digit is refused', at('123456789012'), at('1234567890123'), '123456789012'],
    ['a long paste is cut at twelve', at(''), at('98765432109876'), '987654321098'],
  ])('%s', (_name, oldValue, newValue, kept) => {
    expect(twelve(oldValue, newValue).text).toBe(kept)
  })

  it('keeps the caret after the kept digits', () => {
    expect(digitsFormatter(at('12'), at('1a2', 2))).toMatchObject({ text: '12', selectionEnd: 1 })
  })
})

describe('lengthLimitingTextInputFormatter', () => {
  const thirty = lengthLimitingTextInputFormatter(30)
  it.each<[string, TextEditingValue, TextEditingValue, string]>([
    ['a 31st character into a full field is refused', at('a'.repeat(30)), at('a'.repeat(31)), 'a'.repeat(30)],
    ['a long paste is cut', at(''), at('b'.repeat(40)), 'b'.repeat(30)],
    ['an emoji counts once', at(''), at('😀'.repeat(30)), '😀'.repeat(30)],
  ])('%s', (_name, oldValue, newValue, kept) => {
    expect(thirty(oldValue, newValue).text).toBe(kept)
  })

  it('lets a composition pass and cuts once it ends', () => {
    const composing = { ...at('字'.repeat(31)), composing: true }
    expect(thirty(at('字'.repeat(29)), composing)).toBe(composing)
    expect(thirty(at('字'.repeat(29)), at('字'.repeat(31))).text).toBe('字'.repeat(30))
  })
})
