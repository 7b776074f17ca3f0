/*
 * Checks the wheel columns, the clamping of a turned wheel and the opening day as plain functions,
 * without mounting the sheet. The range from 2026-12-26 to 9999-01-01 starts and ends inside a
 * year, so its bounds shorten the month and day columns as well as the years.
 */
import { describe, expect, it } from 'vitest'
import { localDayText, parseLocalDay } from '@/app/utils/local_day'
import { clampDay, dateColumns, MONTH_NAMES } from './date_columns'
import { DATE_SHEET_LATEST, openingDay } from './date_sheet'

const day = (text: string) => parseLocalDay(text)!

describe('the date sheet wheels', () => {
  const min = day('2026-12-26')

  it('show a window of years around the chosen one, never the 8,000 years to 9999', () => {
    // With 60 years each way, 2026 is cut off at the minimum and gives 2026 to 2086, 61 entries;
    // 5000 meets neither bound.
    const [years] = dateColumns([2026, 12, 26], min, DATE_SHEET_LATEST)
    expect([years.length, years[0].value, years.at(-1)!.value]).toEqual([61, '2026', '2086'])
    const [later] = dateColumns([5000, 6, 1], min, DATE_SHEET_LATEST)
    expect([later[0].value, later.at(-1)!.value]).toEqual(['4940', '5060'])
    const [last, months, days] = dateColumns([9999, 1, 1], min, DATE_SHEET_LATEST)
    expect([last.at(-1)!.value, months.map((m) => m.value), days.map((d) => d.value)]).toEqual(['9999', ['01'], ['01']])
  })

  it('name the months when asked, keeping their values', () => {
    // The minimum of 1900 keeps all twelve months of 2026 on the wheel; with `min` only December
    // would remain.
    const [, months] = dateColumns([2026, 12, 26], new Date(1900, 0, 1), DATE_SHEET_LATEST, undefined, MONTH_NAMES)
    expect([months[0], months[11]]).toEqual([{ text: '一月', value: '01' }, { text: '十二月', value: '12' }])
  })

  it('offer no month or day before the earliest one', () => {
    const [, months, days] = dateColumns([2026, 12, 26], min, DATE_SHEET_LATEST)
    expect([months.map((m) => m.value), days.map((d) => d.value)]).toEqual([['12'], ['26', '27', '28', '29', '30', '31']])
    expect(dateColumns([2028, 2, 1], min, DATE_SHEET_LATEST)[2]).toHaveLength(29)
  })

  // The day is first cut to the month's length, then held within the bounds. Without that cut,
  // Date would roll 31 February 2027 over to 3 March.
  it.each([
    [[2027, 2, 31], '2027-02-28'],
    [[2026, 11, 30], '2026-12-26'],
    [[2026, 12, 1], '2026-12-26'],
  ] as const)('a turned wheel %j lands on %s', ([y, m, d], expected) => {
    const [cy, cm, cd] = clampDay(y, m, d, min, DATE_SHEET_LATEST)
    expect(localDayText(new Date(cy, cm - 1, cd))).toBe(expected)
  })

  it('open on the row\'s day, else today, inside the bounds', () => {
    const now = new Date(2026, 11, 26, 7, 30)
    expect(localDayText(openingDay({ value: '2027-03-01' }, now))).toBe('2027-03-01')
    expect(localDayText(openingDay({ value: '' }, now))).toBe('2026-12-26')
    // With no `min` given, today is the earliest day, so a value from 2020 moves up to it.
    expect(localDayText(openingDay({ value: '2020-01-01' }, now))).toBe('2026-12-26')
  })
})
