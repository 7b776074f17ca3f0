import { Dialogs } from '@/framework/dialog'
import { localDayText, parseLocalDay, startOfLocalDay } from '@/app/utils/local_day'

export interface DateSheetOptions {
  /** Earliest day offered; today when left out. */
  min?: Date
  /** Latest day offered; 9999-01-01 when left out. */
  max?: Date
  /** The day the wheels start on ("yyyy-MM-dd"); today (within the bounds) when empty. */
  value?: string
  title?: string
  /** Month wheel texts by name instead of numbers. */
  monthNames?: readonly string[]
}

export const DATE_SHEET_LATEST = new Date(9999, 0, 1)

/** The wheel values [year, month, day] a day opens on, kept within the bounds. */
export function openingDay(options: DateSheetOptions, now: Date = new Date()): Date {
  const min = startOfLocalDay(options.min ?? now)
  const max = startOfLocalDay(options.max ?? DATE_SHEET_LATEST)
  const wanted = (options.value ? parseLocalDay(options.value) : null) ?? startOfLocalDay(now)
  if (wanted < min) return min
  if (wanted > max) return max
  return wanted
}

/** Loads the sheet's module ahead, once the page is idle, so its first opening does not wait for it. */
export function preloadDateSheet(): void {
  const load = () => void import('./DateSheet.vue')
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 })
  else setTimeout(load, 200)
}

/** Opens the date sheet; answers the picked day as "yyyy-MM-dd", or undefined when cancelled. */
export async function showDateSheet(options: DateSheetOptions = {}): Promise<string | undefined> {
  const { default: DateSheet } = await import('./DateSheet.vue')
  const now = new Date()
  const picked = await Dialogs.open<Date>(
    DateSheet,
    { min: startOfLocalDay(options.min ?? now), max: startOfLocalDay(options.max ?? DATE_SHEET_LATEST), value: openingDay(options, now), title: options.title ?? '', monthNames: options.monthNames ?? null },
    { placement: 'sheet' },
  )
  return picked ? localDayText(picked) : undefined
}
