import { md5 } from 'js-md5'

/** The salted double digest the service checks: md5(md5(password) + salt), lower-case hex over UTF-8. */
export function passwordHash(password: string, salt: string): string {
  return md5(md5(password) + salt)
}

/** The login-password character set: letters, digits and 30 printable symbols (no blank, "[" or "]"). */
export const PASSWORD_SYMBOLS = "!@#$%^&*-+=~'.,?/;:{}()_<>|\\`\""
const allowed = new Set([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', ...PASSWORD_SYMBOLS])

/** Drops every character outside the password set. */
export function filterPasswordChars(text: string): string {
  return [...text].filter((c) => allowed.has(c)).join('')
}

/** Keeps digits only, optionally at most `max` of them. */
export function filterDigits(text: string, max?: number): string {
  const digits = text.replace(/\D+/g, '')
  return max === undefined ? digits : digits.slice(0, max)
}
