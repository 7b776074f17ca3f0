import type { Page } from '@playwright/test'
import { delayReply, expect, expectNothingPaintsThrough, expectTopRoute, freshStart, injectReply, nav, settled, slidDone, snap, test } from './support'

const LAUNCH = '/PARTNER-SERVER/appIndexApi/getLaunchPage.tessel'

async function versionOnServer(page: Page, version: Record<string, unknown>) {
  await page.request.post('/__standin/data', {
    data: {
      family: 'version_upload',
      patch: {
        version: { haveNewVersion: true, forceUpgrade: false, title: '发现新版本', content: '1. 新增商品订阅\n2. 修复已知问题', fileURL: null, reviewVersion: null, softVersion: '1.1.0', ...version },
      },
    },
  })
}

const launch = (page: Page) => page.locator('.nav-page[data-route="/launch_page"]')
const skip = (page: Page) => page.getByTestId('launch-skip')
const selectedTab = (page: Page) => page.locator('.nav-page[data-route="/home"] .van-tabbar-item[data-selected="true"]')

/** Lets slides and fades end before a screenshot. */
async function settleAndShoot(page: Page, screen: string) {
  await slidDone(page)
  await snap(page, screen)
}

/** Waits for the countdown to leave the launch page for the home shell. */
async function reachHome(page: Page) {
  await expectTopRoute(page, '/home')
  await expect(launch(page)).toHaveCount(0)
  await expect(page.locator('.nav-page[data-route="/home"]')).toHaveCount(1)
}

test.describe('start-up', () => {
  test('first start with the launch reply held: the privacy dialog opens within 2 s of the launch page, then the banners come under it', async ({ page }) => {
    await freshStart(page)
    // When the launch page and the dialog first stand in the document, by the page's own clock.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {}
      ;(window as unknown as { __seen: Record<string, number> }).__seen = seen
      new MutationObserver(() => {
        for (const id of ['launch-page', 'privacy-dialog']) if (!(id in seen) && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now()
      }).observe(document, { subtree: true, childList: true })
    })
    await delayReply(page, LAUNCH, 6000)
    await page.goto('/')
    const dialog = page.getByTestId('privacy-dialog')
    await expect(dialog).toBeVisible({ timeout: 4000 })
    await expect(page.getByTestId('launch-banner')).toHaveCount(0)
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen)
    expect(seen['privacy-dialog'] - seen['launch-page']).toBeLessThan(2300)
    await settleAndShoot(page, 'startup-privacy-reply-held')
    // The reply comes at last: its banners show under the one dialog, which still answers.
    await expect(page.getByTestId('launch-banner')).toHaveCount(3, { timeout: 10_000 })
    await expect(dialog).toHaveCount(1)
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(dialog).toHaveCount(0)
    await expect(skip(page)).toBeVisible()
  })

  test('first start: banners and the privacy dialog; "同意" counts down to the home shell; a second start skips the dialog', async ({ page }) => {
    await freshStart(page)
    await page.goto('/')
    await expect(page.getByTestId('launch-banner').first()).toBeVisible()
    await expect(page.getByTestId('launch-banner')).toHaveCount(3)
    // One launch request, sent while the entry script was still coming rather than after it ran.
    const timing = await page.evaluate((path) => {
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const entry = all.find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))
      return { launches: all.filter((e) => new URL(e.name).pathname === path).map((e) => e.startTime), entryEnd: entry?.responseEnd ?? 0 }
    }, LAUNCH)
    expect(timing.launches).toHaveLength(1)
    expect(timing.launches[0]).toBeLessThan(timing.entryEnd)
    const dialog = page.getByTestId('privacy-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('隐私政策')
    await expect(dialog).toContainText('本应用尊重并保护所有用户')
    await expect(skip(page)).toHaveCount(0)
    await settleAndShoot(page, 'startup-privacy')

    // Neither back nor a tap beside the card closes it.
    await page.goBack()
    await page.mouse.click(10, 10)
    await expect(dialog).toBeVisible()

    // An agreement opens above it, and the dialog waits for its return.
    await dialog.getByText('用户协议').click()
    await expectTopRoute(page, '/comm_protocol')
    await expect(dialog).toBeHidden()
    // The banners' loaded pictures stay under the agreement; none paints through.
    await expect(page.locator('.nav-page[data-route="/comm_protocol"]').getByTestId('protocol-html')).not.toBeEmpty()
    await expectNothingPaintsThrough(page)
    await page.goBack()
    await expectTopRoute(page, '/launch_page')
    await expect(dialog).toBeVisible()

    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(dialog).toHaveCount(0)
    await expect(skip(page)).toHaveText('跳过 3')
    await settleAndShoot(page, 'startup-skip')
    await expect(skip(page)).toHaveText('跳过 2')
    await expect(skip(page)).toHaveText('跳过 1')
    await expect(skip(page)).toHaveText('跳过 0')
    await reachHome(page)
    await expect(selectedTab(page)).toHaveText('首页')
    await expect(page.locator('.nav-page[data-route="/home"] .van-tabbar-item')).toHaveText(['首页', '发现', '消息', '我的'])
    await settleAndShoot(page, 'startup-home')
    expect(await page.evaluate(() => localStorage.getItem('granoly.privacy_empower'))).toBe('true')

    await page.reload()
    await expect(skip(page)).toBeVisible()
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0)
    await skip(page).click()
    await reachHome(page)
  })

  test('a newer version opens the update dialog; "以后再说" lets the launch go on', async ({ page }) => {
    await freshStart(page, { privacy_empower: true })
    await versionOnServer(page, { forceUpgrade: false })
    await page.goto('/')
    const dialog = page.getByTestId('update-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('发现新版本')
    await expect(dialog).toContainText('应用 Granoly')
    await expect(dialog).toContainText('版本 1.1.0')
    await expect(dialog).toContainText('新增商品订阅')
    await expect(skip(page)).toHaveCount(0)
    await settleAndShoot(page, 'startup-update')
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(skip(page)).toHaveText('跳过 3')
  })

  test('a forced update keeps its dialog and the launch page', async ({ page }) => {
    await freshStart(page, { privacy_empower: true })
    await versionOnServer(page, { forceUpgrade: true })
    await page.goto('/')
    const dialog = page.getByTestId('update-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('button')).toHaveText(['立即更新'])
    await page.goBack()
    await page.mouse.click(10, 10)
    await settled(page)
    await expect(dialog).toBeVisible()
    await expectTopRoute(page, '/launch_page')
    await expect(skip(page)).toHaveCount(0)
    await settleAndShoot(page, 'startup-update-forced')
  })

  test('a start by a goods link opens the goods page once', async ({ page }) => {
    await freshStart(page, { privacy_empower: true })
    await page.goto('/?id=MG2026030004&from=share')
    await skip(page).click()
    await expectTopRoute(page, '/good-detail')
    await expect(page.locator('.nav-page[data-route="/good-detail"] [data-testid="goods-name"]')).toHaveText('普洱小粒咖啡生豆 AA级')
    await settleAndShoot(page, 'startup-deep-link')
    await expect(page.locator('.nav-page[data-route="/good-detail"]')).toHaveCount(1)

    await nav(page, 'offAllNamed', '/home', { initialPage: 3 })
    await reachHome(page)
    await expect(selectedTab(page)).toHaveText('我的')
    await settled(page)
    await expect(page.locator('.nav-page[data-route="/good-detail"]')).toHaveCount(0)
    await settleAndShoot(page, 'startup-home-user-tab')

    await page.locator('.van-tabbar-item', { hasText: '消息' }).click()
    await expect(selectedTab(page)).toHaveText('消息')
  })

  test('bad input: a banner list that is not a list, an unparsable version and a link without id still reach the home shell', async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await freshStart(page, { privacy_empower: true })
    await injectReply(page, LAUNCH, { succeed: true, errorCode: null, errorMsg: null, repeatAct: null, data: { iconUrl: 'x' } })
    await versionOnServer(page, { softVersion: 'v2.x', forceUpgrade: true })
    await page.goto('/?id=')
    await expect(skip(page)).toBeVisible()
    await expect(page.getByTestId('launch-banner')).toHaveCount(0)
    await expect(page.getByTestId('update-dialog')).toHaveCount(0)
    await settleAndShoot(page, 'startup-bad-input')
    await reachHome(page)
    await settled(page)
    await expect(page.locator('.nav-page[data-route="/good-detail"]')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a banner naming a route opens it above the launch page, whose countdown replaces it too', async ({ page }) => {
    await freshStart(page, { privacy_empower: true })
    await page.goto('/')
    await expect(skip(page)).toBeVisible()
    await page.getByTestId('launch-banner').first().click()
    await expectTopRoute(page, '/goodsearch')
    await reachHome(page)
  })

  test('a shortcut page of another host, or of the own host without https, receives no token', async ({ page, baseURL }) => {
    const token = 'e2e-secret-token'
    await freshStart(page, { privacy_empower: true, sp_token: token, sp_user_info: { customerId: 'C1001', partFullName: '广西糖业贸易有限公司' } })
    await page.goto('/')
    await skip(page).click()
    await reachHome(page)
    const port = new URL(baseURL!).port
    for (const url of [`http://localhost:${port}/standin-files/h5/shortcut.html`, `${baseURL}/standin-files/h5/shortcut.html`]) {
      await nav(page, 'toNamed', '/shortcuts_h5', { title: '快捷服务', h5Url: url })
      await expectTopRoute(page, '/shortcuts_h5')
      const frame = page.frameLocator('.nav-page[data-route="/shortcuts_h5"] iframe')
      await expect(frame.locator('h1')).toHaveText('快捷服务（演示页）')
      await expect(page.locator('.nav-page[data-route="/shortcuts_h5"] .comm-app-bar-title')).toHaveText('快捷服务')
      const f = page.frames().find((x) => x.url() === url)!
      await settled(page)
      const stored = await f.evaluate(() => {
        try {
          return [localStorage.getItem('token'), localStorage.getItem('userInfo')]
        } catch {
          // A third-party frame may have no storage at all: nothing can have been handed over.
          return [null, null]
        }
      })
      expect(stored).toEqual([null, null])
      await settleAndShoot(page, 'startup-shortcut')
      await page.getByTestId('app-bar-back').last().click()
      await expectTopRoute(page, '/home')
    }
  })

  test('the web page: the back arrow moves back inside the page, then closes it', async ({ page, baseURL }) => {
    await freshStart(page, { privacy_empower: true })
    await page.goto('/')
    await skip(page).click()
    await reachHome(page)
    await nav(page, 'toNamed', '/web-view', { url: `${baseURL}/standin-files/h5/shortcut.html`, title: '活动页' })
    await expectTopRoute(page, '/web-view')
    const webPage = page.locator('.nav-page[data-route="/web-view"]')
    await expect(webPage.locator('.comm-app-bar-title')).toHaveText('活动页')
    const frame = page.frameLocator('.nav-page[data-route="/web-view"] iframe')
    await expect(frame.locator('h1')).toHaveText('快捷服务（演示页）')
    await frame.getByText('下一页').click()
    await expect(frame.locator('h1')).toHaveText('快捷服务 · 下一页')
    await settleAndShoot(page, 'startup-web-view')
    await webPage.getByTestId('app-bar-back').click()
    await expect(frame.locator('h1')).toHaveText('快捷服务（演示页）')
    await expectTopRoute(page, '/web-view')
    await webPage.getByTestId('app-bar-back').click()
    await expectTopRoute(page, '/home')
  })

  test('after a first sign-in the user tab offers the gift coupons and the choice of followed markets', async ({ page }) => {
    const mobile = '13612345678'
    await page.request.post('/__standin/reset')
    await page.request.post('/USER-SERVER/appuser/smsCode.tessel', { data: { bizType: 'codeLogin', phone: mobile, regSource: '18' } })
    const signIn = await (await page.request.post('/SSO-SERVER/app/codeLogin', { data: { code: '246810', mobile, regSource: '18' } })).json()
    const { userInfo, accountInfo, tokenInfo } = signIn.data
    expect(accountInfo.firstLogin).toBe(true)
    // freshStart resets the stand-in again: the session above must survive, so seed by hand.
    await page.addInitScript((prefs) => {
      if (sessionStorage.getItem('__e2e_seeded')) return
      sessionStorage.setItem('__e2e_seeded', '1')
      localStorage.clear()
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`granoly.${k}`, JSON.stringify(v))
    }, { privacy_empower: true, sp_token: tokenInfo.token, sp_user_info: userInfo, sp_account_info: accountInfo, sp_login_jump: true })
    await page.goto('/')
    await skip(page).click()
    await reachHome(page)
    await nav(page, 'offAllNamed', '/home', { initialPage: 3 })

    const focus = page.getByTestId('focus-areas-dialog')
    const courtesy = page.getByTestId('courtesy-dialog')
    await expect(focus).toBeAttached()
    await expect(courtesy).toBeAttached()

    const chooseMarkets = async () => {
      await expect(focus).toBeVisible()
      await focus.getByRole('button', { name: '确定' }).click()
      await expect(page.getByRole('status')).toHaveText('未选择关注领域')
      const rows = focus.locator('.focus-row')
      await rows.nth(1).click()
      await rows.nth(0).click()
      await focus.getByRole('button', { name: '确定' }).click()
      await expect(focus).toHaveCount(0)
      const key = `granoly.sp_focus_areas${userInfo.account ?? ''}${accountInfo.id}`
      const stored = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? 'null')
      expect(stored).toHaveLength(2)
      await expect(page.getByRole('status')).toHaveCount(0)
    }
    const claimCoupons = async () => {
      await expect(courtesy).toBeVisible()
      await expect(courtesy).toContainText('登录有礼')
      await expect(courtesy.locator('.courtesy-price')).toHaveText(['￥10', '￥10.50'])
      await expect(courtesy).toContainText('有效期：领取后30天内有效')
      await expect(courtesy).toContainText('可用范围：白糖市场')
      await settleAndShoot(page, 'startup-courtesy')
      await courtesy.getByRole('button', { name: '一键领取' }).click()
      await expect(page.getByRole('status')).toHaveText('成功领取2张优惠券')
      await expect(courtesy).toHaveCount(0, { timeout: 5000 })
    }
    // Both start together; whichever answered last lies on top and is dealt with first.
    const focusOnTop = (await page.getByTestId('dialog-barrier').last().getByTestId('focus-areas-dialog').count()) === 1
    await settleAndShoot(page, 'startup-focus-areas')
    if (focusOnTop) {
      await chooseMarkets()
      await claimCoupons()
    } else {
      await claimCoupons()
      await chooseMarkets()
    }
    expect(await page.evaluate(() => localStorage.getItem('granoly.sp_login_jump'))).toBeNull()
  })
})
