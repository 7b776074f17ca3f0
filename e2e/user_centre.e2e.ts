import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { countRequests, expect, expectNothingPaintsThrough, expectTopRoute, injectReply, nav, notices, settled, slidDone, snap, test, top, touchDrag } from './support'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

interface SignedIn {
  token: string
  accountInfo: Record<string, unknown>
  userInfo: Record<string, unknown>
}

async function post(page: Page, path: string, data: unknown, token?: string) {
  const reply = await page.request.post(path, { data, headers: token ? { Authorization: `bearer ${token}` } : {} })
  return (await reply.json()) as { succeed: boolean; data: Record<string, unknown> }
}

function signedInPrefs(s: SignedIn) {
  return { sp_token: s.token, sp_account_info: s.accountInfo, sp_user_info: s.userInfo }
}

function readSignIn(data: Record<string, unknown>): SignedIn {
  return {
    token: (data.tokenInfo as { token: string }).token,
    accountInfo: data.accountInfo as Record<string, unknown>,
    userInfo: data.userInfo as Record<string, unknown>,
  }
}

/** Signs in on the stand-in as the app would, by password. */
async function passwordSignIn(page: Page, account: string): Promise<SignedIn> {
  const key = await post(page, '/AUTH-SERVER/user/appKey.tessel', { active: true, processTag: true, userName: account })
  const { salt, key: userKey } = key.data as { salt: string; key: string }
  const reply = await post(page, '/SSO-SERVER/app/encryptToken', { password: md5(md5('Granoly2026') + salt), loginType: 'json', userKey })
  expect(reply.succeed).toBe(true)
  return readSignIn(reply.data)
}

/** Signs a new number in by SMS code, which registers it without a login password. */
async function smsSignIn(page: Page, phone: string): Promise<SignedIn> {
  await post(page, '/USER-SERVER/appuser/smsCode.tessel', { phone, bizType: 'codeLogin' })
  const code = ((await (await page.request.post('/__standin/last-sms', { data: { phone } })).json()) as { code: string }).code
  const reply = await post(page, '/SSO-SERVER/app/codeLogin', { mobile: phone, code })
  expect(reply.succeed).toBe(true)
  return readSignIn(reply.data)
}

/** Fresh stand-in data, then the app started with these preferences, on the home shell. */
async function start(page: Page, signIn?: (page: Page) => Promise<SignedIn>, extra: Record<string, unknown> = {}) {
  await page.request.post('/__standin/reset')
  const prefs = { privacy_empower: true, sp_focus_areas_open: true, ...(signIn ? signedInPrefs(await signIn(page)) : {}), ...extra }
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('__e2e_seeded')) return
    sessionStorage.setItem('__e2e_seeded', '1')
    localStorage.clear()
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`granoly.${k}`, JSON.stringify(v))
  }, prefs)
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
}

async function openUserTab(page: Page) {
  await page.locator('.nav-page[data-route="/home"] .van-tabbar-item').filter({ hasText: '我的' }).click()
  await expect(page.getByTestId('user-view')).toBeVisible()
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`granoly.${k}`)
    return text === null ? null : (JSON.parse(text) as unknown)
  }, key)
}

async function setData(page: Page, family: string, patch: Record<string, unknown>) {
  await page.request.post('/__standin/data', { data: { family, patch } })
}

const LOGIN_INFO = '/USER-SERVER/appuser/loginInfo.tessel'
const PERSON_SETTING = '/PARTNER-SERVER/appIndexApi/getPersonSetting.tessel'

test.describe('user tab', () => {
  test('signed out: sign-in link, "--" values, gated orders and the after-sale notice', async ({ page }) => {
    await start(page)
    await openUserTab(page)
    const view = page.getByTestId('user-view')
    await expect(view.getByTestId('user-sign-in')).toHaveText('登录/注册')
    for (const id of ['info-account', 'info-auth', 'info-market']) await expect(view.getByTestId(id)).toHaveText('--')
    await expect(view.getByTestId('user-switch')).not.toHaveClass(/active/)
    await expect(view.getByTestId('section-shortcuts').getByTestId('shortcut-tile')).toHaveCount(7)
    await snap(page, 'user-signed-out')

    // The avatar and the inactive pill do nothing.
    await view.getByTestId('user-avatar').click()
    await view.getByTestId('user-switch').click()
    await expectTopRoute(page, '/home')

    await view.getByText('我的售后').click()
    await expect(notices(page).getByText('敬请期待')).toBeVisible()
    await expectTopRoute(page, '/home')

    await view.getByText('采购订单').click()
    await expectTopRoute(page, '/login-register')
  })

  test('as granoly_demo: the records, shortcuts in order, about us and focus areas; a return reloads once', async ({ page }) => {
    await start(page, (p) => passwordSignIn(p, 'granoly_demo'))
    await openUserTab(page)
    const view = page.getByTestId('user-view')
    await expect(view.getByTestId('user-name')).toHaveText('广西糖业贸易有限公司')
    await expect(view.getByTestId('info-account')).toHaveText('granoly_...')
    await expect(view.getByTestId('info-auth')).toHaveText('企业认证')
    await expect(view.getByTestId('info-market')).toHaveText('白糖')
    await expect(view.getByTestId('user-switch')).not.toHaveClass(/active/)
    await expect(view.getByTestId('shortcut-tile')).toHaveText(['关注领域', '我的优惠券', '商品订阅', '关于我们', '店铺中心', '快捷服务', '行业资讯'])
    const lastIcon = view.getByTestId('shortcut-tile').last().locator('img')
    await expect.poll(() => lastIcon.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    await snap(page, 'user-demo')

    const loginInfo = countRequests(page, LOGIN_INFO)
    const shortcuts = countRequests(page, PERSON_SETTING)
    await view.getByTestId('shortcut-tile').filter({ hasText: '关于我们' }).click()
    await expectTopRoute(page, '/user/about_us')
    await page.getByTestId('about-page').locator('.van-nav-bar__left').click()
    await expectTopRoute(page, '/home')
    await expect.poll(() => shortcuts()).toBe(1)
    await settled(page)
    expect(loginInfo()).toBe(1)
    expect(shortcuts()).toBe(1)

    // A dialog closing is no return.
    await view.getByTestId('shortcut-tile').filter({ hasText: '关注领域' }).click()
    const focus = page.getByTestId('focus-areas-dialog')
    await expect(focus).toBeVisible()
    await snap(page, 'user-focus-areas')
    await focus.getByAltText('关闭').click()
    await expect(focus).toHaveCount(0)
    await settled(page)
    expect(shortcuts()).toBe(1)

    // The store centre is a route entry through the gate; the other host's link opens the shortcut page.
    await view.getByTestId('shortcut-tile').filter({ hasText: '店铺中心' }).click()
    await expectTopRoute(page, '/user/store_center/home')
    await nav(page, 'back')
    await expectTopRoute(page, '/home')
    await view.getByTestId('shortcut-tile').filter({ hasText: '快捷服务' }).click()
    await expectTopRoute(page, '/shortcuts_h5')
    await expect(page.frameLocator('.app-web-view-frame').getByText('快捷服务（演示页）')).toBeVisible()
  })

  test('granoly_multi: the active pill opens the business-account choice', async ({ page }) => {
    await start(page, (p) => passwordSignIn(p, 'granoly_multi'))
    await openUserTab(page)
    const pill = page.getByTestId('user-switch')
    await expect(pill).toHaveClass(/active/)
    await snap(page, 'user-multi')
    await pill.click()
    await expectTopRoute(page, '/select-business-account')
  })

  test('bad shortcut links open nothing', async ({ page }) => {
    await start(page)
    await injectReply(page, PERSON_SETTING, {
      succeed: true, errorCode: null, errorMsg: null, repeatAct: null,
      data: [
        { actionType: 'LINK', linkUrl: 'javascript:alert(1)', title: '坏链接', iconUrl: null },
        { actionType: null, linkUrl: 'ftp://x.example/a', title: '文件', iconUrl: null },
        { actionType: 'ROUTE', linkUrl: '/no/such/route', title: '无此页', iconUrl: null },
        { actionType: 'ROUTE', linkUrl: null, title: '无链接', iconUrl: null },
      ],
    })
    await openUserTab(page)
    const tiles = page.getByTestId('shortcut-tile')
    await expect(tiles).toHaveCount(4)
    for (let i = 0; i < 4; i++) {
      await tiles.nth(i).click()
      await settled(page)
      await expectTopRoute(page, '/home')
    }
  })
})

test.describe('settings', () => {
  test('as granoly_demo: masked profile, change password, cache, recommendation, a return reloads once, sign-out', async ({ page }) => {
    await start(page, (p) => passwordSignIn(p, 'granoly_demo'))
    await openUserTab(page)
    // The shortcuts arrive after the records: the first load is over.
    await expect(page.getByTestId('shortcut-tile')).toHaveCount(7)
    const loginInfo = countRequests(page, LOGIN_INFO)
    await page.getByTestId('user-settings-icon').click()
    await expectTopRoute(page, '/user-settings')
    const settings = top(page)
    await expect(settings.getByTestId('settings-phone')).toHaveText('138****8000')
    await expect(settings.getByTestId('settings-member')).toHaveText('granoly_demo')
    await expect(settings.getByTestId('settings-name')).toHaveText('广西糖业贸易有限公司')
    await slidDone(page)
    await snap(page, 'settings-demo')

    await settings.getByTestId('settings-login-pwd').click()
    await expectTopRoute(page, '/user/change_login_passwd')
    await expect(top(page).getByTestId('original-mobile')).toHaveText('13800138000')
    await nav(page, 'back')
    await expectTopRoute(page, '/user-settings')

    await settings.getByTestId('settings-cache').click()
    const dialog = page.locator('.comm-delete')
    await expect(dialog.getByText('即将清除缓存！')).toBeVisible()
    await snap(page, 'settings-cache-dialog')
    await dialog.getByText('确认').click()
    await expect(notices(page).getByText('清除缓存成功')).toBeVisible()
    await expect(settings.getByTestId('settings-cache-size')).toHaveText('0B')

    await settings.getByTestId('settings-like').click()
    await expect.poll(() => stored(page, 'sp_like_setting')).toBe('off')
    await settings.getByTestId('settings-like').click()
    await expect.poll(() => stored(page, 'sp_like_setting')).toBe('on')

    // Closing settings reloads the tab once.
    await settings.locator('.van-nav-bar__left').click()
    await expectTopRoute(page, '/home')
    await expect.poll(() => loginInfo()).toBe(1)
    await settled(page)
    expect(loginInfo()).toBe(1)

    await page.getByTestId('user-header-right').click()
    await expectTopRoute(page, '/user-settings')
    await top(page).getByTestId('settings-logout').click()
    await expectTopRoute(page, '/home')
    await expect(top(page).getByTestId('user-sign-in')).toHaveText('登录/注册')
    expect(await stored(page, 'sp_token')).toBeNull()
    await expect(page.locator('.nav-page')).toHaveCount(1)
    await snap(page, 'user-after-logout')

    // Signed out, the page still opens: empty rows, a grey sign-out that does nothing.
    await top(page).getByTestId('user-header-right').click()
    await expectTopRoute(page, '/user-settings')
    await expect(top(page).getByTestId('settings-phone')).toHaveText('')
    await expect(top(page).getByTestId('settings-logout')).not.toHaveClass(/active/)
    await top(page).getByTestId('settings-login-pwd').click()
    await expectTopRoute(page, '/login-register')
  })

  test('a new number signed in by SMS sets a first login password; an unreadable account opens nothing', async ({ page }) => {
    await start(page, (p) => smsSignIn(p, '13612345678'))
    await nav(page, 'toNamed', '/user-settings')
    await expectTopRoute(page, '/user-settings')
    await expect(top(page).getByTestId('settings-phone')).toHaveText('136****5678')
    await top(page).getByTestId('settings-login-pwd').click()
    await expectTopRoute(page, '/reset-login-passwd')
    await nav(page, 'back')
    await expectTopRoute(page, '/user-settings')

    // A refused lookup leaves the password state unknown: the tap asks again, and still refused opens nothing.
    await nav(page, 'back')
    const refusal = { succeed: false, errorCode: '500', errorMsg: '服务繁忙', repeatAct: null, data: null }
    await injectReply(page, '/USER-SERVER/appuser/getAccountInfo.tessel', refusal, 200, 2)
    const looked = page.waitForResponse((r) => new URL(r.url()).pathname === '/USER-SERVER/appuser/getAccountInfo.tessel')
    await nav(page, 'toNamed', '/user-settings')
    await expectTopRoute(page, '/user-settings')
    await looked
    await slidDone(page)
    await top(page).getByTestId('settings-login-pwd').click()
    await expect(notices(page).getByText('网络开小差了,请稍后再试')).toBeVisible()
    await expectTopRoute(page, '/user-settings')
  })
})

test.describe('about us', () => {
  test('installed version, newer server version with a closable dialog even when forced, company page hidden parts', async ({ page }) => {
    await start(page)
    await nav(page, 'toNamed', '/user/about_us')
    const about = top(page)
    await expect(about.getByTestId('about-version')).toContainText('v1.0.0')
    await expect(about.getByTestId('about-contact')).toContainText('400-800-1234')
    // The home shell's bars stay under the page above them.
    await expectNothingPaintsThrough(page)
    await page.getByTestId('about-version').click()
    await expect(page.getByTestId('no-update-dialog').getByText('已经是最新版本')).toBeVisible()
    await snap(page, 'about-latest')
    await page.getByTestId('no-update-dialog').getByText('确认').click()
    await expect(page.getByTestId('no-update-dialog')).toHaveCount(0)

    await about.getByTestId('about-company').click()
    await expectTopRoute(page, '/user/company_profile')
    const frame = page.frameLocator('.app-web-view-frame')
    await expect(frame.locator('[data-page="about"]')).toBeVisible()
    for (const part of ['.top-bar-box', '.web-foot-wrapper', '.icon']) await expect(frame.locator(part)).toBeHidden()
    await slidDone(page)
    await snap(page, 'company-profile')
    await frame.getByText('发展历程').first().click()
    await expect(frame.locator('[data-page="history"]')).toBeVisible()
    for (const part of ['.top-bar-box', '.web-foot-wrapper', '.icon']) await expect(frame.locator(part)).toBeHidden()
    await snap(page, 'company-profile-link')
  })

  test('a newer version on the server: "最新版 v1.0.1" and an update dialog that closes though forced', async ({ page }) => {
    await start(page)
    await setData(page, 'version_upload', {
      version: { haveNewVersion: true, forceUpgrade: true, title: '发现新版本', content: '1. 新增商品订阅', fileURL: null, reviewVersion: null, softVersion: '1.0.1' },
    })
    await nav(page, 'toNamed', '/user/about_us')
    await expect(top(page).getByTestId('about-version')).toContainText('最新版 v1.0.1')
    await slidDone(page)
    await snap(page, 'about-newer')
    await top(page).getByTestId('about-version').click()
    const update = page.getByTestId('update-dialog')
    await expect(update).toBeVisible()
    await expect(update.getByText('以后再说')).toBeVisible()
    await slidDone(page)
    await snap(page, 'about-update-dialog')
    await page.goBack()
    await expect(update).toHaveCount(0)
    await expectTopRoute(page, '/user/about_us')
  })
})

const SET_SUBSCRIBE = '/MALLFACE/mgt/customerSetSubscribeInfo.tessel'

test.describe('product subscription', () => {
  test('seeded chips, both sheets, the submit body, success and "返回" to the user tab', async ({ page }) => {
    await start(page, (p) => passwordSignIn(p, 'granoly_demo'))
    await nav(page, 'toNamed', '/user/product_subscribe')
    await expectTopRoute(page, '/user/product_subscribe')
    const screen = top(page)
    await expect(screen.getByTestId('variety-chips').getByTestId('chip')).toHaveText(['一级白砂糖'])
    await expect(screen.getByTestId('brand-chips').getByTestId('chip')).toHaveText(['桂糖'])
    await expect(screen.getByTestId('subscribe-submit')).toHaveClass(/enabled/)
    await slidDone(page)
    await snap(page, 'subscribe-seeded')

    // The category sheet: a tap outside keeps it open; "确认" takes the choice.
    await screen.getByTestId('choose-variety').click()
    const sheet = page.getByTestId('choice-sheet')
    await expect(sheet).toBeVisible()
    const rows = sheet.getByTestId('choice-row')
    await expect(rows.first()).toBeVisible()
    await page.mouse.click(180, 100)
    await expect(sheet).toBeVisible()
    await rows.nth(1).click()
    await expect(rows.nth(1)).toHaveClass(/selected/)
    await slidDone(page)
    await snap(page, 'subscribe-sheet')
    const second = (await rows.nth(1).textContent())!.trim()
    await sheet.getByText('确认').click()
    await expect(sheet).toHaveCount(0)
    await expect(screen.getByTestId('variety-chips').getByTestId('chip')).toHaveText(['一级白砂糖', second])

    // The brand sheet: "取消" discards.
    await screen.getByTestId('choose-brand').click()
    await expect(sheet).toBeVisible()
    await sheet.getByTestId('choice-row').filter({ hasText: '湘桂' }).click()
    await sheet.getByText('取消').click()
    await expect(screen.getByTestId('brand-chips').getByTestId('chip')).toHaveText(['桂糖'])
    await screen.getByTestId('choose-brand').click()
    await sheet.getByTestId('choice-row').filter({ hasText: '湘桂' }).click()
    await sheet.getByText('确认').click()
    await expect(screen.getByTestId('brand-chips').getByTestId('chip')).toHaveText(['桂糖', '湘桂'])

    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === SET_SUBSCRIBE)
    await screen.getByTestId('subscribe-submit').click()
    const body = (await sent).postDataJSON() as { marketCode: string; data: { attr: string; selCode: string; selName: string }[] }
    expect(body.marketCode).toBe('M000')
    expect(body.data.map((d) => `${d.attr}:${d.selName}`)).toEqual(['variety:一级白砂糖', `variety:${second}`, 'brand:桂糖', 'brand:湘桂'])
    const result = page.getByTestId('subscribe-result')
    await expect(result.getByText('商品订阅成功')).toBeVisible()
    await slidDone(page)
    await snap(page, 'subscribe-success')
    await result.getByText('返回').click()
    await expectTopRoute(page, '/home')
    await expect(page.getByTestId('user-view')).toBeVisible()
  })

  test('bad input: no chips sends nothing; a refused submit keeps the chips; an unreadable subscription keeps "确定" inert', async ({ page }) => {
    await start(page, (p) => passwordSignIn(p, 'granoly_demo'))
    const submits = countRequests(page, SET_SUBSCRIBE)
    await nav(page, 'toNamed', '/user/product_subscribe')
    const screen = top(page)
    await expect(screen.getByTestId('chip')).toHaveCount(2)
    await screen.getByTestId('chip').first().click()
    await screen.getByTestId('chip').first().click()
    await expect(screen.getByTestId('chip')).toHaveCount(0)
    await expect(screen.getByTestId('subscribe-submit')).not.toHaveClass(/enabled/)
    await screen.getByTestId('subscribe-submit').click()
    await settled(page)
    expect(submits()).toBe(0)

    await screen.getByTestId('choose-brand').click()
    await page.getByTestId('choice-sheet').getByTestId('choice-row').filter({ hasText: '南华' }).click()
    await page.getByTestId('choice-sheet').getByText('确认').click()
    await injectReply(page, SET_SUBSCRIBE, { succeed: false, errorCode: 'SUB-500', errorMsg: '系统繁忙', repeatAct: null, data: null })
    await screen.getByTestId('subscribe-submit').click()
    const result = page.getByTestId('subscribe-result')
    await expect(result.getByText('订阅失败，请重新订阅')).toBeVisible()
    await slidDone(page)
    await snap(page, 'subscribe-failed')
    await result.getByText('返回').click()
    await expect(result).toHaveCount(0)
    await expect(screen.getByTestId('chip')).toHaveText(['南华'])
    await expectTopRoute(page, '/user/product_subscribe')

    // The saved subscription cannot be read: a partial choice must not replace it.
    await nav(page, 'back')
    await injectReply(page, '/MALLFACE/mgt/customerQuerySubscribeInfo.tessel', { oops: true }, 500)
    await nav(page, 'toNamed', '/user/product_subscribe')
    await expectTopRoute(page, '/user/product_subscribe')
    const again = top(page)
    await again.getByTestId('choose-brand').click()
    await page.getByTestId('choice-sheet').getByTestId('choice-row').first().click()
    await page.getByTestId('choice-sheet').getByText('确认').click()
    await expect(again.getByTestId('chip')).toHaveCount(1)
    await again.getByTestId('subscribe-submit').click()
    await settled(page)
    expect(submits()).toBe(1)
  })
})

test.describe('my coupons', () => {
  test('10 cards, then 12 and the end line; texts; tabs kept alive; a card opens the sugar goods', async ({ page }) => {
    await start(page, (p) => passwordSignIn(p, 'granoly_demo'))
    const couponRequests = countRequests(page, '/PARTNER-SERVER/mallCoupon/getCustomerCouponList.tessel')
    await nav(page, 'toNamed', '/user/my_coupon')
    await expectTopRoute(page, '/user/my_coupon')
    const screen = top(page)
    const cards = screen.getByTestId('coupon-tab-0').getByTestId('coupon-card')
    await expect(cards).toHaveCount(10)
    const first = cards.first()
    await expect(first.getByTestId('coupon-value')).toHaveText('￥50')
    await expect(first.getByTestId('coupon-threshold')).toHaveText('满1,000.00元')
    await expect(first.getByTestId('coupon-scope')).toHaveText('全部商品适用')
    await expect(cards.nth(1).getByTestId('coupon-value')).toHaveText('￥200.50')
    await expect(cards.nth(1).getByTestId('coupon-range')).toHaveText('范围:一级白砂糖 精制白砂糖')
    await slidDone(page)
    await snap(page, 'coupons-first-page')

    await cards.last().scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(12)
    await expect(screen.getByText('没有更多内容了').first()).toBeVisible()
    await snap(page, 'coupons-end')
    expect(couponRequests()).toBe(2)

    await screen.getByRole('tab', { name: '已用优惠券' }).click()
    await expect(screen.getByTestId('coupon-tab-1').getByTestId('coupon-card')).toHaveCount(1)
    await screen.getByRole('tab', { name: '过期优惠券' }).click()
    await expect(screen.getByTestId('coupon-tab-2').getByTestId('coupon-card')).toHaveCount(1)
    await slidDone(page)
    await snap(page, 'coupons-expired')
    expect(couponRequests()).toBe(4)
    await screen.getByRole('tab', { name: '可用优惠券' }).click()
    await settled(page)
    expect(couponRequests()).toBe(4)
    // The usable tab kept its own scroll while the others were shown.
    expect(await screen.getByTestId('coupon-tab-0').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // A swipe to the left moves one tab on, a swipe to the right one back.
    await touchDrag(page, { x: 300, y: 400 }, { x: 60, y: 410 })
    await expect(screen.getByRole('tab', { name: '已用优惠券' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.getByTestId('coupon-tab-1')).toBeVisible()
    await touchDrag(page, { x: 60, y: 400 }, { x: 300, y: 410 })
    await expect(screen.getByRole('tab', { name: '可用优惠券' })).toHaveAttribute('aria-selected', 'true')
    expect(couponRequests()).toBe(4)

    await screen.getByRole('tab', { name: '过期优惠券' }).click()
    await screen.getByTestId('coupon-tab-2').getByTestId('coupon-card').click()
    await expectTopRoute(page, '/good-sort')
  })

  test('a refused page is asked again, never skipped; 200 coupons scroll through', async ({ page }) => {
    await start(page, (p) => passwordSignIn(p, 'granoly_demo'))
    const many = Array.from({ length: 200 }, (_, i) => ({
      price: 5 + (i % 40), leastAmount: 100 * (i + 1), couponName: `通用券${i}`, startDate: '2026-03-01', endDate: '2026-12-31',
      merchantName: '广西糖业交易市场', discountType: 'FULL_REDUCTION', couponId: `QLV${String(i).padStart(8, '0')}`, detailId: `D${i}`,
      mallStatus: 'NOT_USE', useChannelList: ['APP'], couponType: 'CASH', useScopeType: i % 3 === 0 ? 'NONE' : 'SHOP',
    }))
    await setData(page, 'coupon', { coupons: { C1001: many } })
    const pages: number[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/PARTNER-SERVER/mallCoupon/getCustomerCouponList.tessel') pages.push((r.postDataJSON() as { currentNo: number }).currentNo)
    })
    await nav(page, 'toNamed', '/user/my_coupon')
    const cards = top(page).getByTestId('coupon-tab-0').getByTestId('coupon-card')
    await expect(cards).toHaveCount(10)

    await injectReply(page, '/PARTNER-SERVER/mallCoupon/getCustomerCouponList.tessel', { succeed: false, errorCode: 'C-500', errorMsg: '优惠券服务繁忙', repeatAct: null, data: null })
    await cards.last().scrollIntoViewIfNeeded()
    await expect(notices(page).getByText('优惠券服务繁忙')).toBeVisible()
    await expect(cards).toHaveCount(10)
    await top(page).getByText('加载失败，点击重新加载').click()
    await expect(cards).toHaveCount(20)
    expect(pages).toEqual([1, 2, 2])

    for (let n = 30; n <= 200; n += 10) {
      await cards.last().scrollIntoViewIfNeeded()
      await expect(cards).toHaveCount(n)
    }
    await expect(top(page).getByText('没有更多内容了')).toBeVisible()
    expect(pages.slice(2)).toEqual(Array.from({ length: 19 }, (_, i) => i + 2))
  })
})
