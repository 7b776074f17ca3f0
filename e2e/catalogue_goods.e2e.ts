import type { Page } from '@playwright/test'
import { expect, expectTopRoute, freshStart, nav, test } from './support'

const top = (page: Page) => page.locator('.nav-page:not(.nav-below)').last()
const slidDone = (page: Page) => page.waitForTimeout(450)
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/i13/${name}.png` })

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
    await shot(page, 'good_sort')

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
    await page.waitForTimeout(350)
    await shot(page, 'good_sort_filter')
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
    await page.waitForTimeout(500)
    expect(cart).toHaveLength(0)
    expect(filters.filter((b) => (b as { marketCode: string }).marketCode === '12101')).toHaveLength(0)
    await shot(page, 'good_sort_feed_signed_out')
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
    await shot(page, 'good_detail')

    await detail.getByTestId('tab-3').click()
    await expect(detail.getByTestId('tab-3')).toHaveClass(/detail-tab-on/)
    const body = detail.getByTestId('detail-body')
    const sectionTop = await detail.getByTestId('section-3').evaluate((el) => el.getBoundingClientRect().top)
    const bodyTop = await body.evaluate((el) => el.getBoundingClientRect().top)
    expect(Math.abs(sectionTop - bodyTop - 8)).toBeLessThan(2)
    await shot(page, 'good_detail_cargo')
    await page.waitForTimeout(1100)
    await body.evaluate((el) => el.scrollTo(0, 200))
    await expect(detail.getByTestId('tab-1')).toHaveClass(/detail-tab-on/)

    await detail.getByTestId('buy').click()
    await expectTopRoute(page, '/login-register')
    await signIn(page, 'granoly_demo')
    await expectTopRoute(page, '/good-detail')
    await expect(top(page).getByTestId('goods-name')).toHaveText(name)
    await expect(top(page).getByTestId('buy')).toHaveAttribute('data-state', 'commonBuy')
  })
})
