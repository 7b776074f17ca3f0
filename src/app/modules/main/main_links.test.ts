/*
 * Taps banners and icons with various links and checks which route is opened and with which
 * arguments. A recording navigator stands in for the real one, so each table row compares the
 * complete list of openings; an empty list means the tap led nowhere. The icon table also checks
 * when the not-open notice appears.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Navigator } from '@/framework/navigator'
import { NOT_OPEN_NOTICE, openBanner, openIcon } from './main_links'

/**
 * Knows four routes, so '/nowhere' counts as unknown. The cast is needed because only these two
 * members of Navigator are supplied.
 */
function fakeNav() {
  const opened: [string, unknown][] = []
  const nav = {
    hasRoute: (n: string) => ['/good-sort', '/web-view', '/logistics-quotation', '/help-buy-shop'].includes(n),
    toNamed: (n: string, a?: unknown) => {
      opened.push([n, a])
      return Promise.resolve(undefined)
    },
  } as unknown as Navigator
  return { nav, opened }
}

describe('banner links', () => {
  it.each<[string, unknown, unknown, [string, unknown][]]>([
    ['a web page', 'LINK', 'https://m.example/a', [['/web-view', { url: 'https://m.example/a', title: 'T' }]]],
    ['a web page without action', undefined, 'http://m.example/a', [['/web-view', { url: 'http://m.example/a', title: 'T' }]]],
    ['a "LINK" without http', 'LINK', '/logistics-quotation', []],
    ['a "LINK" with a script', 'LINK', 'javascript:alert("http")', []],
    ['a route, passed nothing', 'ROUTE', '/good-sort?zoneId=000000001', [['/good-sort', undefined]]],
    ['a route action with a web address', 'ROUTE', 'https://m.example/a', []],
    ['an unknown route', 'ROUTE', '/nowhere', []],
    ['no link', 'LINK', null, []],
    ['an empty link', 'ROUTE', '', []],
  ])('%s', (_name, actionType, linkUrl, calls) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { nav, opened } = fakeNav()
    // As a route, '/good-sort?zoneId=000000001' opens without arguments: banners drop the query
    // that icons pass on.
    openBanner({ actionType, linkUrl, title: 'T' }, nav)
    expect(opened).toEqual(calls)
  })
})

describe('icon links', () => {
  it.each<[string, unknown, [string, unknown][], boolean]>([
    ['a zone route', '/good-sort?zoneId=12', [['/good-sort', { zoneId: '12' }]], false],
    ['an empty zoneId', '/good-sort?zoneId=', [['/good-sort', undefined]], false],
    ['a plain route', '/logistics-quotation', [['/logistics-quotation', undefined]], false],
    ['a web page', 'https://m.example/z', [['/web-view', { url: 'https://m.example/z', title: '咖啡' }]], false],
    ['a script with http', 'javascript:location="http://x"', [], false],
    ['a route not in the table', '/nowhere?zoneId=1', [], false],
    ['tips', '/common/tips', [], true],
    ['tips on the web', 'https://m.example/common-tips', [], true],
    ['no link', null, [], true],
  ])('%s', (_name, linkUrl, calls, notice) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { nav, opened } = fakeNav()
    // Takes the place of the dialog that openIcon shows by default.
    const notify = vi.fn()
    openIcon({ linkUrl, title: '咖啡' }, nav, notify)
    expect(opened).toEqual(calls)
    // Compares all calls, so a second notice would fail too. The tips check runs before any link
    // is opened, which is why even an https tips address gives only the notice.
    expect(notify.mock.calls).toEqual(notice ? [[NOT_OPEN_NOTICE]] : [])
  })
})
