/**
 * Wheel columns of the date sheet. The year wheel shows a window of years around the chosen one
 * (re-centred as it turns), so a range up to 9999 never renders thousands of rows at once.
 */

export interface WheelOption {
  text: string
  value: string
}

export const YEAR_WINDOW = 60

const pad = (n: number) => String(n).padStart(2, '0')
const option = (n: number, width = 2): WheelOption => ({ text: String(n).padStart(width, '0'), value: String(n).padStart(width, '0') })
const range = (from: number, to: number, width = 2) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => option(from + i, width))

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** A day [year, month, day] kept within the bounds. */
export function clampDay(y: number, m: number, d: number, min: Date, max: Date): [number, number, number] {
  const t = new Date(y, m - 1, Math.min(d, daysIn(y, m)))
  const c = t < min ? min : t > max ? max : t
  return [c.getFullYear(), c.getMonth() + 1, c.getDate()]
}

/** The months by name ("一月" … "十二月"), for sheets whose month wheel reads as words. */
export const MONTH_NAMES = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']

/** The three columns for the chosen day, which must lie within the bounds. */
export function dateColumns(
  [y, m]: [number, number, number],
  min: Date,
  max: Date,
  windowSize = YEAR_WINDOW,
  monthNames: readonly string[] | null = null,
): WheelOption[][] {
  const minY = min.getFullYear()
  const maxY = max.getFullYear()
  const years = range(Math.max(minY, y - windowSize), Math.min(maxY, y + windowSize), 4)
  const fromMonth = y === minY ? min.getMonth() + 1 : 1
  const toMonth = y === maxY ? max.getMonth() + 1 : 12
  const atMinMonth = y === minY && m === min.getMonth() + 1
  const atMaxMonth = y === maxY && m === max.getMonth() + 1
  const days = range(atMinMonth ? min.getDate() : 1, atMaxMonth ? max.getDate() : daysIn(y, m))
  const months = range(fromMonth, toMonth).map((o) => (monthNames ? { ...o, text: monthNames[Number(o.value) - 1] } : o))
  return [years, months, days]
}

export function wheelValues([y, m, d]: [number, number, number]): string[] {
  return [String(y).padStart(4, '0'), pad(m), pad(d)]
}
