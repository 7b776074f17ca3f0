import type { Page } from '@playwright/test'
import { expect, expectTopRoute, frames, freshStart, injectReply, loadGallery, nav, settled, slidDone, snap, test, top, topArguments } from './support'


function requestsTo(page: Page, path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) bodies.push(r.postDataJSON())
  })
  return bodies
}

async function start(page: Page) {
  await freshStart(page, { privacy_empower: true })
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
}

test('the gallery shows the goods card with a negotiable price and a bare record', async ({ page }) => {
  await start(page)
  await loadGallery(page)
  await page.evaluate(async () => {
    const hook = (window as unknown as { __granoly: { gallery(): Promise<{ openGallery(): unknown }> } }).__granoly
    void (await hook.gallery()).openGallery()
  })
  const cards = top(page).getByTestId('gallery-goods').getByTestId('good-item')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0).getByTestId('good-item-price')).toHaveText('价格商议')
  await expect(cards.nth(1).locator('.good-item-name')).toHaveText('白砂糖现货')
  await expect(cards.nth(1).locator('.good-item-stock')).toHaveText('剩余：0吨  |  价格更新：/')
  await cards.nth(1).scrollIntoViewIfNeeded()
  await slidDone(page)
  await snap(page, 'gallery-goods')
})

test.describe('category browsing', () => {
  test('the coupon list road: sugar chosen, price sort, filters', async ({ page }) => {
    await start(page)
    const searches = requestsTo(page, '/GOODS-SEARCH-SERVER/search/searchGoods.tessel')
    await nav(page, 'toNamed', '/good-sort', { marketCode: '000' })
    await expectTopRoute(page, '/good-sort')
    const sort = top(page)
    await expect(sort.getByTestId('good-item').first()).toBeVisible()
    await expect(sort.locator('.type-tile-on')).toHaveText('白糖')
    await slidDone(page)
    await snap(page, 'good-sort')

    const price = sort.getByTestId('sort-price')
    await expect(price).toHaveText('价格↓')
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      const before = searches.length
      await price.click()
      await expect.poll(() => searches.length).toBeGreaterThan(before)
      seen.push((await price.textContent()) ?? '')
    }
    expect(seen).toEqual(['价格↓', '价格↑', '价格↓'])
    const directions = searches.slice(-3).map((b) => (b as { sortList: { direction: string }[] }).sortList[0].direction)
    expect(directions).toEqual(['desc', 'asc', 'desc'])

    await sort.getByTestId('sort-filter').click()
    const panel = page.getByTestId('filter-panel')
    await expect(panel).toBeVisible()
    const brand = panel.getByTestId('attr-group').filter({ hasText: '品牌' })
    await expect(brand.getByTestId('attr-expand')).toHaveText('展开')
    await expect(panel.getByTestId('attr-group').filter({ hasText: '等级' }).getByTestId('attr-expand')).toHaveCount(0)
    await expect(panel.getByTestId('filter-confirm')).toHaveText('确定(1)')
    await slidDone(page)
    await snap(page, 'good-sort-filter')
    await panel.getByRole('button', { name: '重置' }).click()
    await expect(panel.getByTestId('filter-confirm')).toHaveText('确定(0)')
    const before = searches.length
    await panel.getByTestId('filter-confirm').click()
    await expect.poll(() => searches.length).toBe(before + 1)
    const last = searches.at(-1) as Record<string, unknown>
    expect(last.variety).toBeNull()
    expect(last.whCity).toBe('')
    expect(last.sortList).toEqual([])
  })

  test('signed out, the supplier mall shows its supplier and no goods', async ({ page }) => {
    await start(page)
    const cart = requestsTo(page, '/GOODS-SEARCH-SERVER/search/searchCartGoods.tessel')
    const filters = requestsTo(page, '/GOODS-SEARCH-SERVER/search/querySearchAttrSelMap.tessel')
    await nav(page, 'toNamed', '/good-sort')
    await expectTopRoute(page, '/good-sort')
    const sort = top(page)
    await expect(sort.getByTestId('good-item').first()).toBeVisible()
    await sort.getByTestId('type-tile').filter({ hasText: '饲料' }).click()
    await expect(sort.getByTestId('apply-select')).toContainText('广西农垦饲料有限公司')
    await expect(sort.getByTestId('good-empty')).toHaveText('暂无商品')
    await settled(page)
    expect(cart).toHaveLength(0)
    expect(filters.filter((b) => (b as { marketCode: string }).marketCode === '12101')).toHaveLength(0)
    await snap(page, 'good-sort-feed-signed-out')
  })
})

async function signIn(page: Page, account: string) {
  const login = top(page)
  await login.getByTestId('mode-password').click()
  await login.locator('#login-account').fill(account)
  await login.locator('#login-password').fill('Granoly2026')
  await login.getByTestId('agreement').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('category browsing, signed in and back', () => {
  test('the supplier mall: 100 cards scroll, another supplier reloads its goods', async ({ page }) => {
    await start(page)
    await nav(page, 'toNamed', '/login-register')
    await expectTopRoute(page, '/login-register')
    await signIn(page, 'granoly_feed')
    await expectTopRoute(page, '/home')
    const courtesy = page.getByTestId('courtesy-dialog')
    await courtesy.getByAltText('关闭').click()
    await nav(page, 'toNamed', '/good-sort', { zoneId: '000000002' })
    await expectTopRoute(page, '/good-sort')
    const sort = top(page)
    await expect(sort.getByTestId('good-item')).toHaveCount(100)
    await expect(sort.getByTestId('type-tile')).toHaveCount(0)
    const scroller = sort.getByTestId('good-sort')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(sort.getByTestId('good-item').last()).toBeInViewport()
    await expect(sort.locator('.top-band-on')).toHaveCount(1)
    await snap(page, 'good-sort-feed-scrolled')
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await expect(sort.locator('.top-band-on')).toHaveCount(0)

    await sort.getByTestId('apply-select').click()
    const picker = page.getByTestId('supplier-picker')
    await expect(picker).toBeVisible()
    await slidDone(page)
    await snap(page, 'supplier-picker')
    await picker.locator('.van-picker-column__item').nth(1).click()
    await slidDone(page)
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(sort.getByTestId('apply-select')).toContainText('钦州港粮油贸易有限公司')
    await expect(sort.getByTestId('good-item')).toHaveCount(15)
  })

  test('back from a goods page leaves the category page as it was, with no request; the pause dies with the page', async ({ page }) => {
    await start(page)
    await nav(page, 'toNamed', '/good-sort', { marketCode: '000' })
    await expectTopRoute(page, '/good-sort')
    const sort = top(page)
    await sort.getByTestId('sort-price').click()
    await expect(sort.getByTestId('sort-price')).toHaveText('价格↓')
    await expect(sort.getByTestId('good-item').first()).toBeVisible()
    await sort.getByTestId('good-sort').evaluate((el) => el.scrollTo(0, 600))
    const first = await sort.locator('.good-item-name').first().textContent()
    const calls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/GOODS-SEARCH-SERVER/')) calls.push(r.url())
    })
    await sort.getByTestId('good-item').nth(2).click()
    await expectTopRoute(page, '/good-detail')
    await nav(page, 'back')
    await expectTopRoute(page, '/good-sort')
    await expect(top(page).getByTestId('sort-price')).toHaveText('价格↓')
    await expect(top(page).locator('.good-item-name').first()).toHaveText(first!)
    expect(await top(page).getByTestId('good-sort').evaluate((el) => el.scrollTop)).toBe(600)

    // Typing quickly searches once, after the pause.
    const search = top(page).getByTestId('sort-search')
    await search.pressSequentially('桂糖', { delay: 50 })
    await expect.poll(() => calls.length, { timeout: 3000 }).toBe(1)
    await settled(page)
    expect(calls).toHaveLength(1)
    await search.pressSequentially('x')
    await nav(page, 'back')
    await expectTopRoute(page, '/home')
    // The search left pending by the 'x' would have been sent 500 ms after the key; no event marks that.
    await page.waitForTimeout(800)
    expect(calls).toHaveLength(1)
  })
})

test.describe('goods page', () => {
  test('a card opens its goods; tabs follow the scrolling; signed out the buy leads via sign-in back to the goods', async ({ page }) => {
    await start(page)
    await nav(page, 'toNamed', '/good-sort', { marketCode: '000' })
    await expectTopRoute(page, '/good-sort')
    const card = top(page).getByTestId('good-item').nth(3)
    const name = (await card.locator('.good-item-name').textContent())!
    await card.click()
    await expectTopRoute(page, '/good-detail')
    const detail = top(page)
    await expect(detail.getByTestId('goods-name')).toHaveText(name)
    await expect(detail.getByTestId('detail-tabs')).toHaveText(/商品信息.*交易信息.*货物信息.*商品详情/)
    await slidDone(page)
    await snap(page, 'good-detail')

    await detail.getByTestId('tab-3').click()
    await expect(detail.getByTestId('tab-3')).toHaveClass(/detail-tab-on/)
    const body = detail.getByTestId('detail-body')
    const sectionTop = await detail.getByTestId('section-3').evaluate((el) => el.getBoundingClientRect().top)
    const bodyTop = await body.evaluate((el) => el.getBoundingClientRect().top)
    expect(Math.abs(sectionTop - bodyTop - 8)).toBeLessThan(2)
    await snap(page, 'good-detail-cargo')
    // The tapped tab holds a while; a person scrolling on meanwhile gets the tab of the section shown.
    await expect
      .poll(async () => {
        await body.evaluate((el) => el.scrollTo(0, el.scrollTop === 200 ? 201 : 200))
        await frames(page)
        return detail.getByTestId('tab-1').getAttribute('class')
      }, { timeout: 5000 })
      .toMatch(/detail-tab-on/)

    await detail.getByTestId('buy').click()
    await expectTopRoute(page, '/login-register')
    await signIn(page, 'granoly_demo')
    await expectTopRoute(page, '/good-detail')
    await expect(top(page).getByTestId('goods-name')).toHaveText(name)
    await expect(top(page).getByTestId('buy')).toHaveAttribute('data-state', 'commonBuy')
  })
})

test.describe('buying from the goods page', () => {
  async function signedInGoodsAny(page: Page, account: string, id: string) {
    await start(page)
    await nav(page, 'toNamed', '/login-register')
    await expectTopRoute(page, '/login-register')
    await signIn(page, account)
    await expectTopRoute(page, '/home')
    await page.getByTestId('courtesy-dialog').getByAltText('关闭').click()
    await nav(page, 'toNamed', '/good-detail', { id })
    await expectTopRoute(page, '/good-detail')
    await expect(top(page).getByTestId('goods-name')).not.toBeEmpty()
  }

  async function signedInGoods(page: Page, account: string, id: string) {
    await start(page)
    await nav(page, 'toNamed', '/login-register')
    await expectTopRoute(page, '/login-register')
    await signIn(page, account)
    await expectTopRoute(page, '/home')
    const courtesy = page.getByTestId('courtesy-dialog')
    await expect(courtesy).toBeVisible()
    await courtesy.getByAltText('关闭').click()
    await nav(page, 'toNamed', '/good-detail', { id })
    await expectTopRoute(page, '/good-detail')
    await expect(top(page).getByTestId('buy')).toHaveAttribute('data-state', 'commonBuy')
  }

  test('the sheet refuses bad quantities and "确认" opens order confirmation', async ({ page }) => {
    await signedInGoods(page, 'granoly_demo', 'MG2026030001')
    await top(page).getByTestId('buy').click()
    const sheet = page.getByTestId('order-sheet')
    await expect(sheet).toBeVisible()
    const field = sheet.getByTestId('order-count')
    await expect(field).toHaveValue('1.0')
    await sheet.getByTestId('count-plus').click()
    await expect(field).toHaveValue('2.0')
    await slidDone(page)
    await snap(page, 'order-sheet')

    const notice = page.locator('.dlg-notice')
    for (const [typed, text] of [
      ['', '请输入购买的数量'],
      ['0', '请输入正确的数量'],
      ['900', '请输入正确的数量'],
    ]) {
      await field.fill('')
      if (typed) await field.pressSequentially(typed)
      await sheet.getByTestId('order-confirm').click()
      await expect(notice.filter({ hasText: text }).first()).toBeVisible()
      await expect(sheet).toBeVisible()
      await expect(field).toHaveValue(typed)
    }
    await expectTopRoute(page, '/good-detail')
    await field.fill('')
    await field.pressSequentially('1.5.2')
    await expect(field).toHaveValue('1.52')

    await field.fill('')
    await field.pressSequentially('2')
    await sheet.getByTestId('order-confirm').click()
    await expectTopRoute(page, '/confirm_order')
    expect(await topArguments(page)).toEqual({ id: 'MG2026030001', number: 2, situationCode: 'SCP_000_FP_S' })
    await expect(sheet).toHaveCount(0)
    await slidDone(page)
    await snap(page, 'confirm-order')
  })

  test('a customer awaiting the payment check is asked to authenticate', async ({ page }) => {
    await signedInGoods(page, 'granoly_pay', 'MG2026030001')
    await top(page).getByTestId('buy').click()
    const dialog = page.getByTestId('auth-dialog')
    await expect(dialog).toContainText('请进行实名认证')
    await slidDone(page)
    await snap(page, 'auth-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expectTopRoute(page, '/auth/enter_payment_amount')
    await nav(page, 'back')
    await expectTopRoute(page, '/good-detail')
  })

  test('goods that cannot be bought yet, and the price details', async ({ page }) => {
    // Sugar goods 2 has no stock, 5 a single picture and no price items; feed goods are not this customer's market.
    await signedInGoodsAny(page, 'granoly_demo', 'G000000002')
    const detail = top(page)
    await expect(detail.getByTestId('goods-stock')).toHaveText('0')
    await expect(detail.getByTestId('buy')).toHaveAttribute('data-state', 'noCanUseStock')
    await detail.getByTestId('buy').click()
    await expect(page.locator('.dlg-notice').filter({ hasText: '商品正在准备，敬请期待' })).toBeVisible()
    await expect(page.getByTestId('order-sheet')).toHaveCount(0)

    await detail.getByTestId('goods-price').click()
    const dialog = page.getByTestId('price-detail')
    await expect(dialog.locator('.price-detail-row')).toHaveCount(3)
    await slidDone(page)
    await snap(page, 'price-detail')
    await dialog.getByRole('button', { name: '知道了' }).click()
    await expect(dialog).toHaveCount(0)

    await nav(page, 'toNamed', '/good-sort', { marketCode: '000' })
    await expectTopRoute(page, '/good-sort')
    await nav(page, 'toNamed', '/good-detail', { id: 'G000000005' })
    await expectTopRoute(page, '/good-detail')
    await expect(top(page).getByTestId('goods-name')).not.toBeEmpty()
    await expect(top(page).getByTestId('price-notice')).toHaveCount(0)
    await top(page).getByTestId('goods-price').click()
    await expect(page.getByTestId('price-detail')).toHaveCount(0)

    await nav(page, 'toNamed', '/good-sort', { marketCode: '12101' })
    await expectTopRoute(page, '/good-sort')
    await nav(page, 'toNamed', '/good-detail', { id: 'G121010073' })
    await expectTopRoute(page, '/good-detail')
    await expect(top(page).getByTestId('buy')).toHaveAttribute('data-state', 'noMaketCode')
  })

  test('a goods page opened from another keeps each its own goods', async ({ page }) => {
    await signedInGoods(page, 'granoly_demo', 'MG2026030001')
    await nav(page, 'toNamed', '/good-sort', { marketCode: '000' })
    await expectTopRoute(page, '/good-sort')
    await top(page).getByTestId('good-item').filter({ hasText: '凤糖一级白砂糖' }).click()
    await expectTopRoute(page, '/good-detail')
    await expect(top(page).getByTestId('goods-name')).toHaveText('凤糖一级白砂糖 柳州卫星仓')
    await nav(page, 'back')
    await expectTopRoute(page, '/good-sort')
    await nav(page, 'back')
    await expectTopRoute(page, '/good-detail')
    await expect(top(page).getByTestId('goods-name')).toHaveText('桂糖一级白砂糖 南宁库')
    await top(page).getByTestId('buy').click()
    await page.getByTestId('order-sheet').getByTestId('order-confirm').click()
    await expectTopRoute(page, '/confirm_order')
    await expect(top(page).getByTestId('goods-card')).toContainText('桂糖一级白砂糖')
  })
})

test.describe('home tabs and the supplier list', () => {
  test('discover: a link shows the back arrow, back returns; the tab keeps its page', async ({ page }) => {
    await start(page)
    await page.locator('.van-tabbar-item').filter({ hasText: '发现' }).click()
    const discover = top(page).getByTestId('discover')
    await expect(discover).toBeVisible()
    const frame = page.frameLocator('[data-testid="discover"] iframe')
    await expect(frame.locator('h1')).toContainText('每日报')
    await expect(discover.getByTestId('app-bar-back')).toHaveCount(0)
    await snap(page, 'discover')
    await frame.locator('#news-link').click()
    await expect(frame.locator('h1')).toContainText('广西糖厂')
    await expect(discover.getByTestId('app-bar-back')).toBeVisible()
    await snap(page, 'discover-away')
    // The system back steps back inside the web page and keeps the home screen.
    await page.evaluate(() => history.back())
    await expect(frame.locator('h1')).toContainText('每日报')
    await expect(discover.getByTestId('app-bar-back')).toHaveCount(0)
    await expectTopRoute(page, '/home')

    await frame.locator('#news-link').click()
    await expect(discover.getByTestId('app-bar-back')).toBeVisible()
    await page.locator('.van-tabbar-item').filter({ hasText: '首页' }).click()
    await expect(discover).toBeHidden()
    await page.locator('.van-tabbar-item').filter({ hasText: '发现' }).click()
    await expect(frame.locator('h1')).toContainText('广西糖厂')
    await discover.getByTestId('app-bar-back').click()
    await expect(frame.locator('h1')).toContainText('每日报')
  })

  test('the top bar: search opens the keyword search, the message icon a new home on its message tab', async ({ page }) => {
    await start(page)
    const bar = top(page).getByTestId('main-app-bar')
    await expect(bar).toBeVisible()
    await slidDone(page)
    await snap(page, 'main-top-bar')
    await bar.getByTestId('main-search').click()
    await expectTopRoute(page, '/goodsearch')
    await nav(page, 'back')
    await expectTopRoute(page, '/home')
    await top(page).getByTestId('main-msg').click()
    await expect(page.locator('.nav-page')).toHaveCount(1)
    await expect(top(page).locator('.van-tabbar-item--active')).toHaveText('消息')
  })

  test('suppliers: the list, and its empty text after a failed request', async ({ page }) => {
    await start(page)
    await nav(page, 'toNamed', '/apply-list')
    await expectTopRoute(page, '/apply-list')
    await expect(top(page).getByTestId('apply-card')).toHaveCount(4)
    await expect(top(page).getByTestId('apply-card').first()).toContainText('广西农垦糖业集团有限公司')
    await expect(top(page)).toContainText('优质供应商')
    await slidDone(page)
    await snap(page, 'apply-list')
    await nav(page, 'back')
    await injectReply(page, '/PAGE-SERVER/pageManage/getSuppliers.tessel', 'down', 500)
    await nav(page, 'toNamed', '/apply-list')
    await expectTopRoute(page, '/apply-list')
    await expect(top(page)).toContainText('暂无供应商数据')
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  })
})
