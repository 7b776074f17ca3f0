import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect, expectTopRoute, injectReply, nav, test } from './support'

const SHOTS = '/tmp/i23'
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const top = (page: Page) => page.locator('.nav-page:not(.nav-below)').last()
const notices = (page: Page) => page.locator('.dlg-notice')
const slidDone = (page: Page) => page.waitForTimeout(450)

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

function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++
  })
  return () => n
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
    await page.screenshot({ path: `${SHOTS}/user-signed-out.png` })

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
    await page.screenshot({ path: `${SHOTS}/user-demo.png` })

    const loginInfo = countRequests(page, LOGIN_INFO)
    const shortcuts = countRequests(page, PERSON_SETTING)
    await view.getByTestId('shortcut-tile').filter({ hasText: '关于我们' }).click()
    await expectTopRoute(page, '/user/about_us')
    await page.getByTestId('about-page').locator('.van-nav-bar__left').click()
    await expectTopRoute(page, '/home')
    await expect.poll(() => shortcuts()).toBe(1)
    await page.waitForTimeout(300)
    expect(loginInfo()).toBe(1)
    expect(shortcuts()).toBe(1)

    // A dialog closing is no return.
    await view.getByTestId('shortcut-tile').filter({ hasText: '关注领域' }).click()
    const focus = page.getByTestId('focus-areas-dialog')
    await expect(focus).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/user-focus-areas.png` })
    await focus.getByAltText('关闭').click()
    await expect(focus).toHaveCount(0)
    await page.waitForTimeout(300)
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
    await page.screenshot({ path: `${SHOTS}/user-multi.png` })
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
      await page.waitForTimeout(150)
      await expectTopRoute(page, '/home')
    }
  })
})
