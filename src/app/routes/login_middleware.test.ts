/*
 * Runs the guard against a real AppController in the locator and varies only its token, checking
 * the redirect and what is printed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework/locator'
import { AppController } from '@/app/application/app_controller'
import { LoginMiddleWare } from './login_middleware'

// Each test gets a new controller, so a token set by one case does not carry over into the next.
beforeEach(() => {
  Get.reset()
  Get.put(AppController, new AppController({ packageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '' }) }))
})

describe('sign-in guard', () => {
  // A null token and an empty one both count as signed out, and undefined arguments arrive as
  // targetParams null.
  it.each([
    [null, { targetPage: '/user/my_coupon', targetParams: null }],
    ['', { targetPage: '/user/my_coupon', targetParams: null }],
    ['tok', null],
  ])('token %j', (token, expectedArgs) => {
    Get.find(AppController).token = token
    const r = new LoginMiddleWare().redirect('/user/my_coupon', undefined)
    expect(r === null ? null : r.arguments).toEqual(expectedArgs)
    if (r) expect(r.name).toBe('/login-register')
  })

  it('hands on the arguments given and never prints the token', () => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
    Get.find(AppController).token = ''
    const r = new LoginMiddleWare().redirect('/select-business-account', { sourcePage: '/home', userId: 7 })
    expect(r?.arguments).toEqual({ targetPage: '/select-business-account', targetParams: { sourcePage: '/home', userId: 7 } })
    Get.find(AppController).token = 'secret-token'
    new LoginMiddleWare().redirect('/x', null)
    // The lines of both redirects are joined, so the token would be found even inside a longer
    // line; the next check wants one whole line.
    expect(lines.join('\n')).not.toContain('secret-token')
    expect(lines).toContain('loginState is true')
  })
})
