/*
 * Feeds links to openServiceLink with a recording navigator and compares both the answer and the
 * exact calls made.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Navigator } from '@/framework/navigator'
import { openServiceLink } from './service_link'

/**
 * Implements just hasRoute and toNamed; the cast hides the rest, so using another Navigator member
 * would fail at run time.
 */
function fakeNav(routes: string[]) {
  const opened: [string, unknown][] = []
  const nav = {
    hasRoute: (n: string) => routes.includes(n),
    toNamed: (n: string, a?: unknown) => {
      opened.push([n, a])
      return Promise.resolve(undefined)
    },
  } as unknown as Navigator
  return { nav, opened }
}

describe('openServiceLink', () => {
  // The javascript and data links contain "http", so they take the web branch and fail its
  // protocol check; httpfoo does not parse as a URL. None of them falls back to a route.
  it.each<[string | null, 'web' | 'route' | null, [string, unknown][]]>([
    ['https://m.granoly.example/act', 'web', [['/web-view', { url: 'https://m.granoly.example/act', title: '活动' }]]],
    ['http://m.granoly.example/act', 'web', [['/web-view', { url: 'http://m.granoly.example/act', title: '活动' }]]],
    ['/good-sort', 'route', [['/good-sort', undefined]]],
    ['javascript:alert("http")', null, []],
    ['data:text/html,http', null, []],
    ['httpfoo', null, []],
    ['/no-such-route', null, []],
    ['', null, []],
    [null, null, []],
  ])('%j opens %s', (link, kind, calls) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { nav, opened } = fakeNav(['/good-sort', '/web-view'])
    expect(openServiceLink(link, '活动', nav)).toBe(kind)
    expect(opened).toEqual(calls)
  })
})
