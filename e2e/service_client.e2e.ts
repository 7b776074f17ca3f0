import type { Page } from '@playwright/test'
import { expect, expectTopRoute, freshStart, injectReply, nav, snap, test, top, topAtRest } from './support'

const DETAIL = '/USER-SERVICE/customer/detail.tessel'
const PROTOCOL = '/CONTRACT-MANAGER-SERVICE/protocol/queryLastVersion.tessel'

const signedIn = {
  privacy_empower: true,
  sp_token: 'stale-token',
  sp_account_info: { account: 'granoly_demo', id: '1001', phone: '13800138000', hasPwd: true },
  sp_user_info: { customerId: 'C1001', userId: 'U1001', partFullName: '广西糖业贸易有限公司', marketId: 'M000' },
}

/** Runs two operations at once through the app's own client; answers how each ended. */
async function callTwo(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const hook = (window as unknown as { __granoly: { api: () => Promise<{ ApiClient: { instance: Record<string, (...a: unknown[]) => Promise<unknown>> } }> } }).__granoly
    const api = (await hook.api()).ApiClient.instance
    const results = await Promise.allSettled([api.detail('C1001'), api.protocol('DF_2105121127300373')])
    return results.map((r) => (r.status === 'rejected' ? `${(r.reason as Error).name}: ${(r.reason as Error).message}` : 'fulfilled'))
  })
}

async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`granoly.${k}`), key)
}

test.describe('service client in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await freshStart(page, signedIn)
    await page.goto('/')
    await expect(page.locator('.nav-page')).not.toHaveCount(0)
    // A quiet page of its own, so that nothing else of the app talks to the service meanwhile.
    await nav(page, 'offAllNamed', '/user/about_us')
    await expectTopRoute(page, '/user/about_us')
    // Its own version check has answered and closed its overlay.
    await expect(top(page).getByText('v1.0.0')).toBeVisible()
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  })

  test('two replies with 600401 end the sign-in and open the sign-in page once', async ({ page }) => {
    await injectReply(page, DETAIL, { errorCode: '600401', errorMsg: '登录已过期，请重新登录', succeed: false })
    await injectReply(page, PROTOCOL, { errorCode: '600401', errorMsg: '登录已过期，请重新登录', succeed: false })
    const protocolAuth: (string | null)[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === PROTOCOL) protocolAuth.push(r.headers().authorization ?? null)
    })
    const ended = callTwo(page)
    await expectTopRoute(page, '/login-register')
    await expect(page.locator('.nav-page[data-route="/login-register"]')).toHaveCount(1)
    // The agreement text only reads: it waits for a sign-in; once the sign-in page is closed it goes
    // out again without a token, and anyone may read it.
    await topAtRest(page)
    await top(page).getByTestId('app-bar-back').click()
    expect(await ended).toEqual(['TransportError: 登录过期', 'fulfilled'])
    expect(protocolAuth).toEqual(['bearer stale-token', null])
    await expectTopRoute(page, '/user/about_us')
    expect(await stored(page, 'sp_token')).toBeNull()
    expect(await stored(page, 'sp_account_info')).toBeNull()
    expect(await stored(page, 'sp_user_info')).toBeNull()
    await expect(page.locator('.dlg-notice')).toHaveCount(0)
  })

  test('a 500 reply closes the overlay and shows the server notice', async ({ page }) => {
    await injectReply(page, DETAIL, { message: 'Internal Server Error' }, 500)
    await injectReply(page, PROTOCOL, { succeed: true, data: [] })
    await page.evaluate(() => {
      const hook = (window as unknown as { __granoly: { dialogs: { showLoading(o: object): void } } }).__granoly
      hook.dialogs.showLoading({ dismissible: false })
    })
    await expect(page.getByTestId('loading-overlay')).toBeVisible()
    expect(await callTwo(page)).toEqual(['TransportError: Bad status 500', 'fulfilled'])
    const notice = page.locator('.dlg-notice', { hasText: '服务器错误，请联系客服' })
    await expect(notice).toBeVisible()
    await expect(page.getByTestId('loading-overlay')).toBeHidden()
    await snap(page, 'service-client-500')
    expect(await stored(page, 'sp_token')).toBe('"stale-token"')
  })

  test('replies that cannot be read fail with a type error and leave the page usable', async ({ page }) => {
    await injectReply(page, DETAIL, [{ succeed: true }])
    await injectReply(page, PROTOCOL, { succeed: true, data: [{ id: 'P1', content: 5 }] })
    expect(await callTwo(page)).toEqual([expect.stringMatching(/^TypeError: /), expect.stringMatching(/^TypeError: /)])
    await expect(page.locator('.dlg-notice')).toHaveCount(0)
    expect(await stored(page, 'sp_token')).toBe('"stale-token"')
    await nav(page, 'toNamed', '/user/company_profile')
    await expectTopRoute(page, '/user/company_profile')
  })

  test('the launch banners the stand-in names are served as pictures', async ({ page }) => {
    const reply = await page.request.post('/PARTNER-SERVER/appIndexApi/getLaunchPage.tessel', { data: { code: 'qlv' } })
    const banners = ((await reply.json()) as { data: { iconUrl: string }[] }).data
    expect(banners.length).toBeGreaterThan(1)
    for (const b of banners) {
      const picture = await page.request.get(b.iconUrl)
      expect(picture.ok()).toBe(true)
      expect(picture.headers()['content-type']).toBe('image/jpeg')
    }
  })
})
