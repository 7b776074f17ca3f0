import { caretValue, type TextInputFormatter } from '@/app/utils/text_input_formatters'
import { filterDigits, filterPasswordChars } from './password_hash'

/**
 * A text-field formatter that drops the characters `filter` drops; the caret stays after the
 * kept characters that stood before it.
 */
export function filteringFormatter(filter: (text: string) => string): TextInputFormatter {
  return (_old, value) => {
    if (value.composing) return value
    const kept = filter(value.text)
    if (kept === value.text) return value
    return caretValue(kept, filter(value.text.slice(0, value.selectionEnd)).length)
  }
}

/** Digits only, any number of them (phone fields). */
export const digitsFormatter = filteringFormatter((s) => filterDigits(s))
export const SMS_CODE_LENGTH = 6

/** At most six digits (SMS-code fields); a full field refuses a further digit. */
export const smsCodeFormatter: TextInputFormatter = (old, value) => {
  const digits = digitsFormatter(old, value)
  if (digits.text.length <= SMS_CODE_LENGTH) return digits
  if (old.text.length === SMS_CODE_LENGTH) return caretValue(old.text, old.selectionEnd)
  return caretValue(digits.text.slice(0, SMS_CODE_LENGTH), SMS_CODE_LENGTH)
}
/** The login-password character set. */
export const passwordFormatter = filteringFormatter(filterPasswordChars)

/** Identity-card numbers: digits and the check letter x or X, any number of them. */
export const certNoFormatter = filteringFormatter((s) => s.replace(/[^0-9xX]+/g, ''))
