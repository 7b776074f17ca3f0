/** A reply value in its plain text form; an absent one as the empty text. */
export function shownValue(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
