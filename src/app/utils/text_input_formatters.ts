/**
 * Text-field formatters: each gets the field's value before and after one edit and answers the
 * value to keep. Plain functions, so they run the same under any UI and in tests; the
 * `vTextInputFormatters` directive attaches them to an input or a Vant Field.
 */

/** A field's text with its selection (UTF-16 offsets; start equals end for a caret). */
export interface TextEditingValue {
  readonly text: string
  readonly selectionStart: number
  readonly selectionEnd: number
  /** The input method is still composing part of the text. */
  readonly composing?: boolean
}

export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue

/** A value with a caret at `offset`, kept inside the text. */
export function caretValue(text: string, offset: number, composing = false): TextEditingValue {
  const at = Math.max(0, Math.min(offset, text.length))
  return { text, selectionStart: at, selectionEnd: at, composing }
}

/** Runs the formatters in order, each on the previous one's answer. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue)
}

// A finite number as a double literal writes it. Surrounding blanks, NaN and Infinity are
// refused: none of them is a quantity.
const FLOAT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** Decimal input: "." becomes "0.", text that is not a number is refused. */
export const NumberTextInputFormatter: TextInputFormatter = (oldValue, newValue) => {
  if (newValue.text === '.') return caretValue('0.', newValue.selectionEnd + 1)
  if (newValue.text === '' || FLOAT_TEXT.test(newValue.text)) {
    return caretValue(newValue.text, newValue.selectionEnd, newValue.composing)
  }
  return caretValue(oldValue.text, oldValue.selectionEnd)
}

export const CUSTOMIZED_MAX_LENGTH = 16

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** Characters as the user sees them (an emoji or a combined letter counts once). */
export function characterCount(text: string): number {
  let n = 0
  for (const _ of graphemes.segment(text)) n++
  return n
}

/** The first `max` characters, selection kept inside them. */
function truncate(value: TextEditingValue, max: number): TextEditingValue {
  let end = 0
  let n = 0
  for (const { segment } of graphemes.segment(value.text)) {
    if (n === max) break
    end += segment.length
    n++
  }
  const text = value.text.slice(0, end)
  return { text, selectionStart: Math.min(value.selectionStart, end), selectionEnd: Math.min(value.selectionEnd, end), composing: false }
}

/**
 * At most 16 characters. A composing edit passes untouched, so the input method is never cut
 * mid-word; the limit applies once the composition ends.
 */
export const CustomizedLengthTextInputFormatter: TextInputFormatter = lengthLimitingTextInputFormatter(CUSTOMIZED_MAX_LENGTH)

/** At most `max` characters, with the same composition rule; a full field refuses more. */
export function lengthLimitingTextInputFormatter(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (newValue.composing) return newValue
    if (characterCount(newValue.text) <= max) return newValue
    if (characterCount(oldValue.text) === max) return oldValue
    return truncate(newValue, max)
  }
}

/**
 * A formatter that drops the characters `filter` drops; the caret stays after the kept
 * characters that stood before it.
 */
export function filteringFormatter(filter: (text: string) => string): TextInputFormatter {
  return (_old, value) => {
    if (value.composing) return value
    const kept = filter(value.text)
    if (kept === value.text) return value
    return caretValue(kept, filter(value.text.slice(0, value.selectionEnd)).length)
  }
}

/** Digits 0-9 only, any number of them. */
export const digitsFormatter = filteringFormatter((s) => s.replace(/\D+/g, ''))

/** At most `max` digits: whole numbers past 2^53 would not go out unchanged. */
export function digitsUpToFormatter(max: number): TextInputFormatter {
  const limit = lengthLimitingTextInputFormatter(max)
  return (oldValue, newValue) => limit(oldValue, digitsFormatter(oldValue, newValue))
}
