import type { Page } from '@playwright/test'
import { expect, expectTopRoute, freshStart, injectReply, nav, scrollEnded, settled, signedInStart, slidDone, snap, test, top, topArguments } from './support'

const home = (page: Page) => page.locator('.nav-page[data-route="/home"]')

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
    await snap(page, 'front-top')
    await main.evaluate((el) => el.scrollTo(0, 700))
    await page.clock.runFor(500)
    await snap(page, 'front-middle')
    await main.evaluate((el) => el.scrollTo(0, 5000))
    await page.clock.runFor(500)
    await snap(page, 'front-bottom')
  })

  test('icons: "更多服务" is not open yet, a zone icon opens its category, "物流报价" its freight prices', async ({ page }) => {
    await start(page)
    const main = home(page).getByTestId('main-view')
    await main.getByTestId('main-icon').filter({ hasText: '更多服务' }).click()
    await expect(page.getByText('暂未开放，敬请期待')).toBeVisible()
    await snap(page, 'front-not-open')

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
    await snap(page, 'logistics-quotation')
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
    await snap(page, 'front-tabs')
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
    await scrollEnded(main)
    await settled(page)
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
    await snap(page, 'front-back-from-discover')
  })
})

test.describe('keyword search', () => {
  test('history newest first, a comma keyword one chip, results open their goods, clearing empties it', async ({ page }) => {
    // An older build kept the history as one comma-joined text.
    await start(page, { sp_search_list: '咖啡,白糖' })
    const searches = requestsTo(page, SEARCH)
    await home(page).getByTestId('main-search').click()
    await expectTopRoute(page, '/goodsearch')
    const search = top(page)
    await expect(search.getByTestId('gs-chip')).toHaveText(['咖啡', '白糖'])
    await expect(search.getByText('历史搜索')).toBeVisible()
    await slidDone(page)
    await snap(page, 'search-history')

    await search.getByTestId('gs-input').fill('南宁,柳州')
    await search.getByTestId('gs-search').click()
    await expect(search.getByTestId('gs-empty')).toContainText('暂无商品')
    expect(searches.at(-1)).toEqual({
      currentNo: 1,
      pageSize: 50,
      keyWordBox: '南宁,柳州',
      searchProjectCode: '62572096658186304',
      showRuleCode: 'SHOWLIST.THIRD_PARTY.APP.SELL_PLAT.WEB',
      queryType: '000',
      whCity: '',
      sortList: [],
    })
    await search.getByTestId('gs-input').fill(' 白砂糖 ')
    await search.getByTestId('gs-search').click()
    await expect(search.getByTestId('good-item').first()).toBeVisible()
    expect((searches.at(-1) as { keyWordBox: string }).keyWordBox).toBe(' 白砂糖 ')
    await slidDone(page)
    await snap(page, 'search-results')

    await nav(page, 'back')
    await home(page).getByTestId('main-search').click()
    await expectTopRoute(page, '/goodsearch')
    await expect(top(page).getByTestId('gs-chip')).toHaveText([' 白砂糖 ', '南宁,柳州', '咖啡', '白糖'])
    await top(page).getByTestId('gs-chip').nth(1).click()
    await expect(top(page).getByTestId('gs-empty')).toBeVisible()
    expect((searches.at(-1) as { keyWordBox: string }).keyWordBox).toBe('南宁,柳州')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('granoly.sp_search_list') ?? 'null'))
    expect(stored).toEqual([' 白砂糖 ', '南宁,柳州', '咖啡', '白糖'])

    // An empty search is sent as it is and leaves the history alone.
    await top(page).getByTestId('gs-input').fill('')
    await top(page).getByTestId('gs-search').click()
    await expect.poll(() => (searches.at(-1) as { keyWordBox: string }).keyWordBox).toBe('')
    await expect(top(page).getByTestId('good-item').first()).toBeVisible()
    await top(page).getByTestId('good-item').first().click()
    await expectTopRoute(page, '/good-detail')
    expect(await topArguments(page)).toMatchObject({ id: expect.any(String) })

    await nav(page, 'back')
    await nav(page, 'back')
    await home(page).getByTestId('main-search').click()
    await expectTopRoute(page, '/goodsearch')
    await expect(top(page).getByTestId('gs-chip')).toHaveCount(4)
    await top(page).getByTestId('gs-clear').click()
    await expect(top(page).getByTestId('gs-chip')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('granoly.sp_search_list'))).toBeNull()
  })
})

const MESSAGES = '/message-centre/baseMsg/page.tessel'
const READ = '/message-centre/boxMsg/read.tessel'
const messageTab = (page: Page) => page.locator('.van-tabbar-item').filter({ hasText: '消息' })

test.describe('message tab', () => {
  test('signed out: "消息(0)" and the empty view, with no request', async ({ page }) => {
    await start(page)
    const pages = requestsTo(page, MESSAGES)
    await messageTab(page).click()
    const box = home(page).getByTestId('message-view')
    await expect(box.getByTestId('msg-empty')).toContainText('暂无消息数据')
    await expect(box.getByTestId('msg-title')).toHaveText('消息(0)')
    await box.getByTestId('msg-clear').click()
    await settled(page)
    expect(pages).toEqual([])
    await snap(page, 'messages-signed-out')
  })

  test('240 messages: pages of 100 reach 240 cards, a tap opens and reads one, "清除未读" reads the rest at once', async ({ page }) => {
    await signedInStart(page, 'granoly_member')
    await reachHome(page)
    const pages = requestsTo(page, MESSAGES)
    const reads = requestsTo(page, READ)
    await messageTab(page).click()
    const box = home(page).getByTestId('message-view')
    await expect(box.getByTestId('msg-title')).toHaveText('消息(240)')
    await expect(box.getByTestId('msg-card')).toHaveCount(100)
    await snap(page, 'messages-first')

    const first = box.getByTestId('msg-card').first()
    await expect(first.getByTestId('msg-badge')).toHaveText('未读')
    const closedHeight = await first.getByTestId('msg-text').evaluate((el) => el.clientHeight)
    await first.getByTestId('msg-box').click()
    await expect(first.getByTestId('msg-badge')).toHaveText('已读')
    const openHeight = await first.getByTestId('msg-text').evaluate((el) => el.clientHeight)
    expect(openHeight).toBeGreaterThan(closedHeight)
    expect(reads).toEqual([{ msgIds: ['MSG5001001'], same: true }])
    await expect(first.getByTestId('msg-text')).toContainText('感谢您对平台的支持。')
    await snap(page, 'messages-opened')

    const scroller = page.locator('.nav-page[data-route="/home"]')
    for (const count of [200, 240]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(box.getByTestId('msg-card')).toHaveCount(count)
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await scrollEnded(scroller)
    await settled(page)
    expect(pages.map((b) => (b as { currentNo: number }).currentNo)).toEqual([1, 2, 3])
    await snap(page, 'messages-end')

    await box.getByTestId('msg-clear').click()
    await expect(box.getByTestId('msg-badge').filter({ hasText: '未读' })).toHaveCount(0)
    expect(reads).toHaveLength(2)
    const ids = (reads[1] as { msgIds: string[] }).msgIds
    // Every unread message with an id: 240, less the 48 read, the one just read and the one without id.
    expect(ids).toHaveLength(190)
    expect(ids).not.toContain('MSG5001001')
  })
})

const INTENTION = '/CRM-SERVICE/customerIntention/create.tessel'

async function signIn(page: Page, account: string) {
  const login = top(page)
  await login.getByTestId('mode-password').click()
  await login.locator('#login-account').fill(account)
  await login.locator('#login-password').fill('Granoly2026')
  await login.getByTestId('agreement').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test.describe('help-buy channel', () => {
  test('signed out, "立即询价" leads through sign-in to a new page; a non-member is shown the manager', async ({ page }) => {
    await start(page)
    await home(page).getByTestId('main-icon').filter({ hasText: '帮买商城' }).click()
    await expectTopRoute(page, '/help-buy-shop')
    await expect(top(page).getByTestId('hb-card')).toHaveCount(5)
    await slidDone(page)
    await snap(page, 'help-buy-signed-out')
    await top(page).getByTestId('hb-ask').first().click()
    await expectTopRoute(page, '/login-register')
    expect(await topArguments(page)).toEqual({ targetPage: '/help-buy-shop' })
    await signIn(page, 'granoly_demo')
    await expectTopRoute(page, '/help-buy-shop')
    await expect(page.locator('.nav-page[data-route="/help-buy-shop"]')).toHaveCount(1)
    const shop = top(page)
    await expect(shop).toContainText('帮买商城')
    // The customer's own enquiry is not recommended to it.
    await expect(shop.getByTestId('hb-card')).toHaveCount(4)
    await shop.getByTestId('hb-ask').first().click()
    const tips = page.getByTestId('comin-tips-dialog')
    await expect(tips).toContainText('加入帮买频道')
    await expect(tips.getByTestId('ct-name')).toHaveText('姓名: 黄晓燕')
    await expect(tips.getByTestId('ct-phone')).toHaveText('电话:0771-5566123')
    await slidDone(page)
    await snap(page, 'help-buy-join')
    await tips.getByTestId('ct-ok').click()
    await expect(tips).toHaveCount(0)
  })

  test('a member: "确定询价?", "提交", "询价成功"; a refusal shows "询价失败 " and its message', async ({ page }) => {
    await signedInStart(page, 'granoly_member')
    await reachHome(page)
    const intentions = requestsTo(page, INTENTION)
    await nav(page, 'toNamed', '/help-buy-shop')
    await expectTopRoute(page, '/help-buy-shop')
    const shop = top(page)
    await shop.getByTestId('hb-ask').first().click()
    const confirm = page.getByTestId('get-price-dialog')
    await expect(confirm).toContainText('确定询价?')
    await slidDone(page)
    await snap(page, 'help-buy-confirm')
    await confirm.getByTestId('gp-cancel').click()
    await expect(confirm).toHaveCount(0)
    await shop.getByTestId('hb-ask').first().click()
    await confirm.getByTestId('gp-submit').click()
    await expect(page.getByText('询价成功')).toBeVisible()
    expect(intentions).toEqual([
      { customerCode: 'U6001', intentionId: '11', enquiryId: '', managerCode: '', prodLineCode: '', managerName: '', intentionName: '', remark: '' },
    ])

    await injectReply(page, INTENTION, { succeed: false, errorCode: 'CRM-500', errorMsg: '今日询价次数已用完', repeatAct: null, data: null })
    await shop.getByTestId('hb-ask').nth(1).click()
    await page.getByTestId('gp-submit').click()
    await expect(page.getByText('询价失败 今日询价次数已用完')).toBeVisible()
    await snap(page, 'help-buy-refused')
    await injectReply(page, INTENTION, { succeed: false, errorCode: 'CRM-500', errorMsg: null, repeatAct: null, data: null })
    await shop.getByTestId('hb-ask').nth(1).click()
    await page.getByTestId('gp-submit').click()
    await expect(page.getByText('询价失败', { exact: true })).toBeVisible()
    await expect(page.getByText('询价失败 null')).toHaveCount(0)
  })
})
