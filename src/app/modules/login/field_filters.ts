import { caretValue, digitsFormatter, filteringFormatter, type TextInputFormatter } from '@/app/utils/text_input_formatters'
import { filterPasswordChars } from './password_hash'

export { digitsFormatter, filteringFormatter }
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
