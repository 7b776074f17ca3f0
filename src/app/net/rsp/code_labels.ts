/** Prefix of the label of a code that a table does not hold. */
export const UNRECOGNISED = '未识别'

/** The label of a code from a fixed table; "未识别" directly followed by the code (or null) otherwise. */
export function labelOf(table: Readonly<Record<string, string>>, code: string | null | undefined): string {
  if (code !== null && code !== undefined && Object.hasOwn(table, code)) return table[code]
  return `${UNRECOGNISED}${code ?? 'null'}`
}
