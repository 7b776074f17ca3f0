/*
 * Checks how an address is told apart from the daily page and from the site's own host.
 */
import { describe, expect, it } from 'vitest'
import { dailyPaperUrl, isAwayFrom, isForeignHost } from './discover_state'

const base = 'https://www.granoly.example'
const daily = dailyPaperUrl(base)

describe('discover tab', () => {
  it.each([
    [daily, false],
    [`${daily}/2026-05-08`, false],
    [`${base}/#/information/IF1`, true],
    ['', true],
    [null, true],
  ])('%s away: %s', (url, away) => {
    expect(isAwayFrom(daily, url)).toBe(away)
  })

  // A `javascript:` address parses as a URL but is neither http nor https, so it is not reported
  // as foreign.
  it('only pages of another host leave for the browser', () => {
    expect(isForeignHost(base, `${base}/news`)).toBe(false)
    expect(isForeignHost(base, 'https://other.example/a')).toBe(true)
    expect(isForeignHost(base, 'javascript:alert(1)')).toBe(false)
  })
})
