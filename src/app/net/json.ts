import { isInteger, isLosslessNumber, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json'

/** Safe numbers become plain numbers; whole numbers beyond 2^53 stay exact as LosslessNumber. */
function parseNumber(text: string): number | LosslessNumber {
  if (isSafeNumber(text)) return Number(text)
  if (isInteger(text)) return new LosslessNumber(text)
  // A decimal with more digits than a double holds: money keeps two decimals, so the nearest
  // double reads the same through big.js.
  return Number(text)
}

/** Parses JSON text, keeping large integers exact. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber)
}

/** Writes JSON text; large integers read by `parseJson` are written back unchanged. */
export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null'
}

/** Whether a value read from JSON is a whole number (large ones included). */
export function isWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value)
  return isLosslessNumber(value) && isInteger(value.value)
}

/** Whether a value read from JSON is a number of any kind. */
export function isJsonNumber(value: unknown): boolean {
  return typeof value === 'number' ? Number.isFinite(value) : isLosslessNumber(value)
}

export { LosslessNumber, isLosslessNumber }
