import type { Page } from '@playwright/test'
import { expect, expectTopRoute, freshStart, injectReply, nav, signedInStart, test, topArguments } from './support'

const top = (page: Page) => page.locator('.nav-page:not(.nav-below)').last()
const home = (page: Page) => page.locator('.nav-page[data-route="/home"]')
const slidDone = (page: Page) => page.waitForTimeout(450)
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/i14/${name}.png` })

function requestsTo(page: Page, path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) bodies.push(r.postDataJSON())
  })
  return bodies
}

async function reachHome(page: Page) {
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
}

async function start(page: Page, preferences: Record<string, unknown> = {}) {
  await freshStart(page, { privacy_empower: true, ...preferences })
  await reachHome(page)
}

const SEARCH = '/GOODS-SEARCH-SERVER/search/searchGoods.tessel'

test.describe('front tab', () => {
  test('banners, turning headlines, icons in rows of 4, 4 and 2, quotations and freight', async ({ page }) => {
    await page.clock.install()
    await start(page)
    const main = home(page).getByTestId('main-view')
    await expect(main.getByTestId('main-banner-item').first()).toBeVisible()
    await expect(main.getByTestId('main-icon-row')).toHaveCount(3)
    const counts = await main.getByTestId('main-icon-row').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('[data-testid="main-icon"]').length))
    expect(counts).toEqual([4, 4, 2])
    const headline = main.getByTestId('main-headline')
    await expect(headline).toHaveText('广西糖厂陆续收榨，本榨季产糖量同比增长约8%')
    await expect(main.getByTestId('situation-item')).toHaveCount(3)
    await expect(main.getByTestId('freight-row')).toHaveCount(4)
    await expect(main.getByTestId('freight-row').first()).toContainText('165元/吨')
    await page.clock.runFor(5000)
    await expect(headline).toHaveText('云南咖啡生豆新季上市，精品豆价格稳中有升')
    await page.clock.runFor(5000)
    await expect(headline).toHaveText('天然橡胶主产区开割推迟，现货报价小幅上调')
    await shot(page, 'front_top')
    await main.evaluate((el) => el.scrollTo(0, 700))
    await page.clock.runFor(500)
    await shot(page, 'front_middle')
    await main.evaluate((el) => el.scrollTo(0, 5000))
    await page.clock.runFor(500)
    await shot(page, 'front_bottom')
  })

  test('icons: "更多服务" is not open yet, a zone icon opens its category, "物流报价" its freight prices', async ({ page }) => {
    await start(page)
    const main = home(page).getByTestId('main-view')
    await main.getByTestId('main-icon').filter({ hasText: '更多服务' }).click()
    await expect(page.getByText('暂未开放，敬请期待')).toBeVisible()
    await shot(page, 'front_not_open')

    await main.getByTestId('main-icon').filter({ hasText: '饲料' }).click()
    await expectTopRoute(page, '/good-sort')
    expect(await topArguments(page)).toEqual({ zoneId: '000000002' })
    await nav(page, 'back')
    await expectTopRoute(page, '/home')

    await main.getByTestId('main-icon').filter({ hasText: '物流报价' }).click()
    await expectTopRoute(page, '/logistics-quotation')
    const quotation = top(page)
    await expect(quotation).toContainText('物流报价')
    await expect(quotation).toContainText('Tellvo物流')
    await expect(quotation.getByTestId('lq-card')).toHaveCount(4)
    await expect(quotation.getByTestId('lq-price')).toHaveText(['￥165', '￥128', '￥96', '￥310'])
    await slidDone(page)
    await shot(page, 'logistics_quotation')
  })

  test('a quotation tab reloads the quotations, a recommended tab sends its situation codes', async ({ page }) => {
    await start(page)
    const searches = requestsTo(page, SEARCH)
    const main = home(page).getByTestId('main-view')
    await expect(main.getByTestId('situation-item')).toHaveCount(3)
    await main.getByTestId('situation-tabs').getByText('橡胶').click()
    await expect(main.getByTestId('situation-item')).toHaveCount(2)
    await expect(main.getByTestId('situation-item').first()).toContainText('海南')
    await expect(main.getByTestId('situation-item').first()).toContainText('↑')
    await expect(main.getByTestId('situation-item').nth(1)).toContainText('↓')
    await expect(main.getByTestId('situation-item').first().locator('.situation-tag')).toHaveText('现货价')
    await expect(main.getByTestId('comment-tabs').locator('.selected')).toHaveText('白糖')

    await main.getByTestId('comment-tabs').getByText('茧丝').click()
    await expect(main.getByTestId('comment-tabs').locator('.selected')).toHaveText('茧丝')
    await expect.poll(() => searches.length).toBeGreaterThan(0)
    expect(searches.at(-1)).toEqual({
      currentNo: 1,
      pageSize: 50,
      marketCode: '10303',
      dataStrategy: 'unAuthDataMask',
      isLimitVisibleScope: '0',
      searchProjectCode: 'QLV.FIXED_PRICE',
      showRuleCode: 'SHOWLIST.QLV.INDEX.MALL.SELL_PLAT.WEB',
      situationCodeLS: ['SCP_10303_FP_S', 'SCP_10303_CP_S', 'SCP_10303_DP_S', 'SCP_10303_A_FP'],
    })
    await main.getByTestId('main-recommended').scrollIntoViewIfNeeded()
    await slidDone(page)
    await shot(page, 'front_tabs')
  })

  test('"sp_like_setting" "off" hides the recommended goods', async ({ page }) => {
    await start(page, { sp_like_setting: 'off' })
    const main = home(page).getByTestId('main-view')
    await expect(main.getByTestId('freight-row').first()).toBeVisible()
    await expect(main.getByTestId('main-recommended')).toHaveCount(0)
  })

  test('"发现" and back keeps the scroll position and sends nothing', async ({ page }) => {
    await start(page)
    const main = home(page).getByTestId('main-view')
    await expect(main.getByTestId('comment-card').first()).toBeVisible()
    await main.evaluate((el) => el.scrollTo(0, 900))
    await page.waitForTimeout(100)
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('.tessel')) sent.push(new URL(r.url()).pathname)
    })
    await page.locator('.van-tabbar-item').filter({ hasText: '发现' }).click()
    await expect(main).toBeHidden()
    await page.locator('.van-tabbar-item').filter({ hasText: '首页' }).click()
    await expect(main).toBeVisible()
    await expect.poll(() => main.evaluate((el) => el.scrollTop)).toBe(900)
    const frontLoads = sent.filter((p) => /getNavInfo|indexList|getLatest|searchGoods|searchHotSaleGoods/.test(p))
    expect(frontLoads).toEqual([])
    await shot(page, 'front_back_from_discover')
  })
})
