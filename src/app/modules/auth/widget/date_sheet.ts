import { DATE_MAX, DATE_MIN } from './comm_auth'

/** Years either side of the centre that the wheel holds. */
export const YEAR_WINDOW = 100
const MIN_YEAR = DATE_MIN.getFullYear()
const MAX_YEAR = DATE_MAX.getFullYear()
const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月']

/** The years of the wheel around `centre`, inside the offered range. */
export function yearWindow(centre: number): number[] {
  const from = Math.max(MIN_YEAR, centre - YEAR_WINDOW)
  const to = Math.min(MAX_YEAR, centre + YEAR_WINDOW)
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

/** A new centre once the chosen year comes near an edge of the window, else the old one. */
export function recentre(centre: number, chosen: number): number {
  return Math.abs(chosen - centre) > YEAR_WINDOW - 20 ? chosen : centre
}

/** The months of a year, named as the wheel shows them; the last year offers January only. */
export function monthOptions(year: number): { value: number; text: string }[] {
  const last = year >= MAX_YEAR ? DATE_MAX.getMonth() + 1 : 12
  return MONTHS.slice(0, last).map((text, i) => ({ value: i + 1, text }))
}

/** The days of a month; the last day offered is 9999-01-01. */
export function dayOptions(year: number, month: number): number[] {
  const last = year >= MAX_YEAR && month === DATE_MAX.getMonth() + 1 ? DATE_MAX.getDate() : new Date(year, month, 0).getDate()
  return Array.from({ length: last }, (_, i) => i + 1)
}
