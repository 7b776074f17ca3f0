import type { Page } from '@playwright/test'
import { atRest, expect, expectTopRoute, injectReply, nav, notices, settled, signedInStart, slidDone, snap, test, top } from './support'

const CONSIGN = '/user/store_center/publish_consign_sale_product'
const PRICE = '/user/store_center/publish_price_difference'
const CONSIGN_LIST = '/user/store_center/consign_list_main'
const QUOTE_LIST = '/user/store_center/my_quotation_list'
// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const sheet = (page: Page) => page.getByTestId('option-sheet')

async function openForm(page: Page, route: string, below?: string) {
  await signedInStart(page)
  await page.goto('/')
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await nav(page, 'offAllNamed', '/home')
  await expectTopRoute(page, '/home')
  if (below) {
    await nav(page, 'toNamed', below)
    await expectTopRoute(page, below)
  }
  await nav(page, 'toNamed', route)
  await expectTopRoute(page, route)
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
}

/** Opens a choice row's sheet, taps the option and confirms. */
async function choose(page: Page, label: string, option: string) {
  await top(page).locator(`[data-choice="${label}"]`).click()
  // A person taps the option once the sheet has come to rest, and confirms once it shows chosen.
  await atRest(sheet(page))
  const choice = sheet(page).getByRole('option', { name: option, exact: true })
  await choice.click()
  await expect(choice).toHaveAttribute('aria-selected', 'true')
  await sheet(page).getByText('确认').click()
  await expect(sheet(page)).toHaveCount(0)
  await expect(top(page).locator(`[data-choice="${label}"]`)).toContainText(option)
}

async function pickToday(page: Page, selector: string) {
  await top(page).locator(selector).click()
  await page.getByTestId('date-sheet').getByText('确认').click()
  await expect(page.getByTestId('date-sheet')).toHaveCount(0)
}

const entry = (page: Page, label: string) => top(page).locator(`[data-entry="${label}"]`)

const SAVE_PRODUCT = '/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerFixedMallGoods.tessel'
const SAVE_QUOTE = '/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerTemporaryMallGoods.tessel'

/** Counts the requests to a path. */
function sent(page: Page, path: string): { count: () => number; bodies: Record<string, unknown>[] } {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return { count: () => bodies.length, bodies }
}

async function upload(page: Page) {
  await top(page).getByTestId('comm-upload-image').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-source-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'sugar.png', mimeType: 'image/png', buffer: PNG })
  await expect(top(page).getByTestId('product-picture')).toHaveCount(1)
}

async function fillProduct(page: Page, quantity: string, minimum: string) {
  await upload(page)
  await entry(page, '商品标题').fill('崇左一级白糖 现货')
  await choose(page, '品类', '一级白糖')
  await choose(page, '商品SKU', '一级白糖 50kg/袋')
  await entry(page, '销售价格').pressSequentially('61.20')
  await expect(entry(page, '销售价格')).toHaveValue('6120')
  await choose(page, '销售单位', '件')
  await expect(top(page).locator('[data-suffix="销售数量"]')).toHaveText('件')
  await expect(top(page).locator('[data-suffix="最少摘牌"]')).toHaveText('件')
  await entry(page, '销售数量').fill(quantity)
  await entry(page, '最少摘牌').fill(minimum)
  await entry(page, '买方定金').fill('500')
  await choose(page, '交货方式', '自提')
  await top(page).locator('[data-toggle="否"]').click()
  await choose(page, '仓库', '南宁中心库')
  await entry(page, '服务范围').fill('南宁市内配送')
}

const publishButton = (page: Page) => top(page).getByTestId('publish-button').locator('button')

test('a product is published from the list\'s "发布商品"; the form closes onto the list, reloaded with it on top', async ({ page }) => {
  const saves = sent(page, SAVE_PRODUCT)
  await signedInStart(page)
  await page.goto('/')
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await nav(page, 'offAllNamed', '/home')
  await nav(page, 'toNamed', CONSIGN_LIST)
  await expectTopRoute(page, CONSIGN_LIST)
  await top(page).getByText('发布商品', { exact: true }).click()
  await expectTopRoute(page, CONSIGN)
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await snap(page, 'consign-empty')
  await fillProduct(page, '0050', '10')
  await expect(publishButton(page)).toHaveCSS('background-color', 'rgb(255, 198, 0)')
  await snap(page, 'consign-filled')
  const searches = sent(page, '/GOODS-SEARCH-SERVER/search/csSearchMgtGoods.tessel')
  await publishButton(page).click()
  await expect(notices(page)).toHaveText('发布商品成功')
  await expectTopRoute(page, CONSIGN_LIST)
  const body = saves.bodies[0]
  expect(Object.keys(body)).toHaveLength(35)
  expect(body).toMatchObject({ name: '崇左一级白糖 现货', price: 6120, stockNum: '0050', miniExchangeNum: 10, depositBuyer: 500, whId: 3101, whFeeDate: '', autoOffLineModel: '2', offLineDate: null, unit: 'PCS', unitName: '件', groupId: null })
  expect(body.picList).toEqual([expect.stringMatching(/\/standin-oss\/.+\.png$/)])

  // The list below reloads from page 1 with the new product on top.
  await expect.poll(() => searches.bodies.map((b) => b.currentNo)).toContain(1)
  await expect(top(page).getByText('崇左一级白糖 现货').first()).toBeVisible()
  await slidDone(page)
  await snap(page, 'consign-list-after')
})

test('bad product input is refused with its notice, nothing is sent and every value stays', async ({ page }) => {
  const saves = sent(page, SAVE_PRODUCT)
  await openForm(page, CONSIGN)
  await fillProduct(page, '9', '11')
  await publishButton(page).click()
  await expect(notices(page)).toHaveText('最少摘牌量不能大于可销售数量')
  expect(saves.count()).toBe(0)

  // A half hour of today already past.
  await entry(page, '最少摘牌').fill('9')
  await top(page).locator('[data-toggle="是"]').click()
  await expect(publishButton(page)).toHaveCSS('background-color', 'rgb(196, 196, 196)')
  await pickToday(page, '[data-off-shelf="day"]')
  await top(page).locator('[data-off-shelf="time"]').click()
  await expect(sheet(page)).toBeVisible()
  expect((await sheet(page).boundingBox())!.height).toBeCloseTo(350, 0)
  await slidDone(page)
  await snap(page, 'time-sheet')
  await sheet(page).getByRole('option', { name: '00:00', exact: true }).click()
  await sheet(page).getByText('确认').click()
  await publishButton(page).click()
  await expect(notices(page).last()).toHaveText('报价下架时间要大于当前时间')
  await snap(page, 'consign-past')
  expect(saves.count()).toBe(0)

  // A refusal of the service.
  await top(page).locator('[data-toggle="否"]').click()
  await injectReply(page, SAVE_PRODUCT, { succeed: false, errorCode: 'GOODS-400', errorMsg: '商品已存在' })
  await publishButton(page).click()
  await expect(notices(page).last()).toHaveText('发布商品失败')
  await expect(notices(page)).toHaveCount(0)
  await settled(page)
  await expectTopRoute(page, CONSIGN)
  expect(saves.count()).toBe(1)
  await expect(entry(page, '商品标题')).toHaveValue('崇左一级白糖 现货')
  await expect(entry(page, '最少摘牌')).toHaveValue('9')
  await expect(top(page).locator('[data-choice="仓库"]')).toHaveText('南宁中心库')
  await expect(top(page).getByTestId('product-picture')).toHaveCount(1)

  // Clearing: "是" with an empty day and time, and a grey button.
  await top(page).getByText('清空内容').click()
  await expect(page.getByTestId('clear-dialog')).toContainText('是否删除此数据')
  await page.getByTestId('clear-dialog').getByText('确认').click()
  await expect(top(page).locator('[data-toggle="是"]')).toHaveAttribute('aria-checked', 'true')
  await expect(top(page).locator('[data-off-shelf="day"]')).toHaveText('请选择日期')
  await expect(top(page).locator('[data-off-shelf="time"]')).toHaveText('请选择时间')
  await expect(publishButton(page)).toHaveCSS('background-color', 'rgb(196, 196, 196)')
  await expect(top(page).getByTestId('product-picture')).toHaveCount(0)
  await snap(page, 'consign-cleared')
})

async function fillQuotation(page: Page, plan: string) {
  await choose(page, '品类', '一级白糖')
  await choose(page, '榨季', '25/26榨季')
  await choose(page, '商品SKU', '一级白糖 50kg/袋')
  await entry(page, '差价单价').fill('30')
  await choose(page, '购销计划', plan)
  await pickToday(page, '[data-date="可交货时间"]')
  await entry(page, '可销售数量').fill('200')
  await entry(page, '最少摘牌').fill('10')
  for (const [place, name] of [['province', '广西壮族自治区'], ['city', '南宁市'], ['area', '青秀区']]) {
    await top(page).locator(`[data-place="${place}"]`).click()
    await sheet(page).getByRole('option', { name, exact: true }).click()
    await sheet(page).getByText('确认').click()
    await expect(top(page).locator(`[data-place="${place}"]`)).toHaveText(name)
  }
  await choose(page, '交货方式', '配送')
  await pickToday(page, '[data-date="贷款要求"]')
  await pickToday(page, '[data-date="仓租费起始日"]')
  await choose(page, '仓库', '南宁中心库')
}

test('a quotation is published: season, place of delivery and a plan ahead', async ({ page }) => {
  const saves = sent(page, SAVE_QUOTE)
  const warehousePages = sent(page, '/CLOUD-WAREHOUSE-SCHEDULE-MODULE/warehouse/queryWh.tessel')
  await openForm(page, PRICE, QUOTE_LIST)
  expect(warehousePages.bodies.map((b) => b.currentNo)).toEqual([1, 2, 3])
  await expect(top(page).locator('[data-choice="榨季"]')).toHaveCount(0)

  // A tap on the mask keeps the option sheet; back closes it and keeps the form.
  await top(page).locator('[data-choice="品类"]').click()
  await sheet(page).getByRole('option', { name: '一级白糖', exact: true }).click()
  await page.mouse.click(187, 100)
  await expect(sheet(page)).toBeVisible()
  await page.goBack()
  await expect(sheet(page)).toHaveCount(0)
  await expectTopRoute(page, PRICE)
  await expect(top(page).locator('[data-choice="品类"]')).toHaveText('请选择')

  // The date sheet with its 8,000-year wheel opens without a stall.
  const opened = await page.evaluate(async () => {
    const start = performance.now()
    ;(document.querySelector('.nav-page:not(.nav-below) [data-date="可交货时间"]') as HTMLElement).click()
    while (!document.querySelector('[data-testid="date-sheet"] .van-picker-column')) await new Promise((r) => requestAnimationFrame(r))
    return performance.now() - start
  })
  console.log(`date sheet opened in ${Math.round(opened)} ms`)
  await page.getByTestId('date-sheet').getByText('取消').click()
  await expect(page.getByTestId('date-sheet')).toHaveCount(0)
  const again = await page.evaluate(async () => {
    const start = performance.now()
    ;(document.querySelector('.nav-page:not(.nav-below) [data-date="可交货时间"]') as HTMLElement).click()
    while (!document.querySelector('[data-testid="date-sheet"] .van-picker-column')) await new Promise((r) => requestAnimationFrame(r))
    return performance.now() - start
  })
  console.log(`date sheet opened again in ${Math.round(again)} ms`)
  await slidDone(page)
  await snap(page, 'date-sheet')
  expect(opened).toBeLessThan(400)
  await page.getByTestId('date-sheet').getByText('取消').click()
  await expect(top(page).locator('[data-date="可交货时间"]')).toHaveText('请选择')

  await fillQuotation(page, '2025/26榨季广西一级白糖购销计划')
  await snap(page, 'price-filled')
  await publishButton(page).click()
  await expect(notices(page)).toHaveText('发布差价成功')
  await expectTopRoute(page, QUOTE_LIST)
  const body = saves.bodies[0]
  expect(Object.keys(body)).toHaveLength(35)
  expect(body).toMatchObject({
    addressStr: '广西壮族自治区南宁市青秀区', goodsArea: '450103', season: '2025/2026', seasonName: '25/26榨季', stockNum: 200, miniExchangeNum: 10,
    temporaryPrice: 30, whId: '3101', unit: 'unit', unitName: '吨', offLineModel: '2', offLineDate: null, remark: '', whRemark: '', marketId: 'M000',
  })
})

test('a deliverable day after the plan and a refusal are reported, nothing else changes', async ({ page }) => {
  const saves = sent(page, SAVE_QUOTE)
  await openForm(page, PRICE)
  await fillQuotation(page, '2024/25榨季柳州白糖收尾计划')
  await publishButton(page).click()
  const last = new Date()
  last.setDate(last.getDate() - 27)
  const lastDay = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')}`
  await expect(notices(page)).toHaveText(`可交货时间不能大于购销计划最后交货时间${lastDay}`)
  await snap(page, 'price-plan')
  expect(saves.count()).toBe(0)

  await choose(page, '购销计划', '2025/26榨季崇左白糖远期计划')
  await injectReply(page, SAVE_QUOTE, { succeed: false, errorCode: 'GOODS-400', errorMsg: '报价已存在' })
  await publishButton(page).click()
  await expect(notices(page).last()).toHaveText('发布差价失败')
  await expect(notices(page)).toHaveCount(0)
  await settled(page)
  await expectTopRoute(page, PRICE)
  await expect(top(page).locator('[data-place="area"]')).toHaveText('青秀区')
  await expect(entry(page, '可销售数量')).toHaveValue('200')

  // A category without "榨季" hides the season row and drops the SKU.
  await choose(page, '品类', '绵白糖')
  await expect(top(page).locator('[data-choice="榨季"]')).toHaveCount(0)
  await expect(top(page).locator('[data-choice="商品SKU"]')).toHaveText('请选择')
  await expect(publishButton(page)).toHaveCSS('background-color', 'rgb(196, 196, 196)')
})
