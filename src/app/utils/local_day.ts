/**
 * Calendar days in local time. Days are built from their parts and written from their parts:
 * `toISOString` would give the previous day before 08:00 in UTC+8.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The local day of `d` as "yyyy-MM-dd". */
export function localDayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Local midnight of a "yyyy-MM-dd" day; null when the text is no such day. */
export function parseLocalDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  return dayOf(Number(m[1]), Number(m[2]), Number(m[3]))
}

/** Local midnight of year, month (1-12), day; null when that day does not exist. */
export function dayOf(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day)
  // Two-digit years would land in the 1900s; a day past the month's end would roll over.
  d.setFullYear(year)
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  return d
}

/** The local moment of "yyyy-MM-dd HH:mm:ss"; null when the text is no such moment. */
export function parseLocalMoment(text: string): Date | null {
  const m = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/.exec(text)
  if (!m) return null
  const day = parseLocalDay(m[1])
  if (!day) return null
  day.setHours(Number(m[2]), Number(m[3]), Number(m[4]))
  return day
}

/** `days` calendar days after `d`, at the same wall-clock time (never 24-hour steps across a clock change). */
export function addCalendarDays(d: Date, days: number): Date {
  const out = new Date(d.getTime())
  out.setDate(out.getDate() + days)
  return out
}

/** Local midnight of the day of `d`. */
export function startOfLocalDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}
