import type { Page, Request } from '@playwright/test'
import { PULL_QUIET_MS } from '../src/app/widget/pull_gestures'
import { expect, expectTopRoute, freshStart, injectReply, inputQuiet, nav, scrollEnded, settled, signedInStart, slidDone, snap, test, top, wheelToEnd } from './support'

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const PRODUCTS = '/GOODS-SEARCH-SERVER/search/csSearchMgtGoods.tessel'
const ORDERS = '/ORDER-SERVER/mallContangoQuery/findContangoOrderPage.tessel'
const DETAIL = '/MALLFACE/mall/getCustomerMgtMallGoodsDetail.tessel'

type Body = Record<string, unknown>

/** Request bodies sent to a path, in order. */
function recorder(page: Page, path: string): Body[] {
  const bodies: Body[] = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) bodies.push(JSON.parse(r.postData() ?? '{}') as Body)
  })
  return bodies
}


async function start(page: Page) {
  await page.goto('/')
  // The launch page replaces the whole stack when it ends: let it end first.
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
}

async function open(page: Page, route: string, args?: unknown) {
  await start(page)
  await nav(page, 'toNamed', route, args)
  await expectTopRoute(page, route)
}

/** A pull-up at the end of the shown list: one turn of the wheel, apart from the pull before it. */
async function pullUp(page: Page) {
  const list = top(page).getByTestId('store-list').locator('visible=true').first()
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await scrollEnded(list)
  await inputQuiet(page, PULL_QUIET_MS)
  await wheelToEnd(page, list)
}

async function shot(page: Page, name: string) {
  // Let the page slide and the notice fade in.
  await slidDone(page)
  await snap(page, name)
}

test('a customer without a store applies with a logo, a name and an introduction', async ({ page }) => {
  await signedInStart(page, 'granoly_idle')
  await open(page, '/user/store_center/home')
  await expect(top(page).getByText('尚未开通店铺')).toBeVisible()
  await shot(page, 'not-opened')
  await top(page).getByTestId('store-apply-button').click()
  await expectTopRoute(page, '/user/store_center/edit_store')

  const editor = top(page)
  await expect(editor.getByText('白糖')).toBeVisible()
  await expect(editor.getByTestId('shop-remark-count')).toHaveText('0/50')
  const chooser = page.waitForEvent('filechooser')
  await editor.getByTestId('comm-upload-image').click()
  await page.getByTestId('upload-source-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
  await expect(editor.locator('.edit-store-tile img').first()).toHaveAttribute('src', /standin-oss|blob:|^\//)

  const tooLong = '桂'.repeat(21)
  await editor.getByTestId('shop-name').fill(tooLong)
  await editor.getByTestId('shop-remark').fill('南宁一手糖源'.repeat(10))
  // The introduction stops at 50 characters.
  await expect(editor.getByTestId('shop-remark-count')).toHaveText('50/50')
  await editor.getByTestId('shop-submit').click()
  await expect(page.getByRole('status').getByText('店铺名称为1-20个字')).toBeVisible()
  await expect(editor.getByTestId('shop-name')).toHaveValue(tooLong)
  await shot(page, 'edit-store-refused')

  await editor.getByTestId('shop-name').fill('南宁糖果优选店')
  await editor.getByTestId('shop-submit').click()
  await expectTopRoute(page, '/user/store_center/home')
  await expect(top(page).getByText('店铺开通审核中')).toBeVisible()
  await shot(page, 'store-reviewing')
})

test('a failed status request offers to ask again; a refused store offers its editor', async ({ page }) => {
  await signedInStart(page)
  await injectReply(page, '/SHOP-SERVER/shopApiService/getMyShopApplyStatus.tessel', { succeed: true, data: { msg: '1.5' } })
  await open(page, '/user/store_center/home')
  await expect(top(page).getByText('店铺信息获取失败')).toBeVisible()
  await expect(top(page).getByText('店铺开通审核中')).toHaveCount(0)
  await injectReply(page, '/shop-server/shopApi/getCustomerShopInfo.tessel', {
    succeed: true,
    data: { applyStatus: '2', shopName: '桂糖优选旗舰店', shopRemark: null, merchantName: '白糖' },
  })
  await top(page).getByText('重新加载').click()
  await expect(top(page).getByTestId('store-badge')).toHaveText('已拒绝')
  await expect(top(page).getByText('暂无简介')).toBeVisible()
  await shot(page, 'store-refused')
  // Dimmed tiles do nothing.
  await top(page).getByTestId('tile-consign').click()
  await expectTopRoute(page, '/user/store_center/home')
  await top(page).getByText('修改资料').click()
  await expectTopRoute(page, '/user/store_center/edit_store')
  await expect(top(page).getByTestId('shop-name')).toHaveValue('桂糖优选旗舰店')
  // Its back arrow opens a fresh entry page in its place.
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/user/store_center/home')
  await expect(top(page).getByTestId('store-badge')).toHaveText('已认证')
})

test('consignment business: pages on pull-up, listing with its deposit, shipping, paying and copying', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signedInStart(page)
  const products = recorder(page, PRODUCTS)
  const orders = recorder(page, ORDERS)
  await open(page, '/user/store_center/home')
  await expect(top(page).getByTestId('store-badge')).toHaveText('已认证')
  await shot(page, 'store-detail')
  await top(page).getByTestId('tile-consign').click()
  await expectTopRoute(page, '/user/store_center/consign_list_main')
  await expect(top(page).getByTestId('goods-card')).toHaveCount(10)
  await shot(page, 'consign-products')
  await pullUp(page)
  await expect(top(page).getByTestId('goods-card')).toHaveCount(12)
  await pullUp(page)
  await expect.poll(() => products.map((b) => b.currentNo)).toEqual([1, 2, 3])
  expect(products[0]).toMatchObject({ marketCode: 'M000', pageSize: 10 })

  // The product with a deposit of 0.1 and 117 usable.
  const card = top(page).getByTestId('goods-card').filter({ hasText: '库存：117.0' }).filter({ hasText: '柳州 一级白砂糖 桂糖' })
  await expect(card).toHaveCount(1)
  await card.getByTestId('goods-card-action').click()
  await expect(page.getByTestId('store-confirm')).toContainText('上架该商品共需冻结定金11.7元，您确定要上架这个商品吗?')
  await shot(page, 'listing-card')
  const asked = products.length
  await page.getByTestId('store-confirm-action').click()
  await expect(page.getByRole('status').getByText('上架成功')).toBeVisible()
  await expect(page.getByTestId('store-confirm')).toHaveCount(0, { timeout: 5000 })
  // Scrolling to the card may ask page 3 again (a pull-up); the success asks page 1.
  await expect.poll(() => products.slice(asked).map((b) => b.currentNo)).toEqual([1])
  await expect(card.getByTestId('goods-card-action')).toHaveText('下架')

  // Sell orders: ship a paid one.
  await top(page).getByText('我的卖单').click()
  const paid = top(page).getByTestId('order-card').filter({ hasText: '已支付' }).first()
  await expect(paid).toBeVisible()
  await shot(page, 'sell-orders')
  await paid.getByTestId('order-card-action').click()
  await expect(page.getByTestId('store-confirm')).toContainText('您确定要发货吗?')
  await page.getByTestId('store-confirm-action').click()
  await expect(page.getByRole('status').getByText('发货成功')).toBeVisible()
  await expect.poll(() => orders.filter((b) => b.saleType === 'SALES').map((b) => b.currentNo)).toEqual([1, 1])

  // Buy orders: the chip blanks the list and asks page 1 of what waits for payment.
  await top(page).getByText('我的买单').click()
  await expect(top(page).getByTestId('order-card')).toHaveCount(10)
  await top(page).getByText('待付款').click()
  await expect.poll(() => orders.filter((b) => b.saleType === 'PURCHASE').map((b) => [b.currentNo, b.buyerStatus])).toEqual([
    [1, ''],
    [1, 'TO_PAY'],
  ])
  await expect(top(page).getByTestId('order-card')).toHaveCount(2)
  await shot(page, 'buy-orders-to-pay')
  await top(page).getByTestId('order-card').first().getByTestId('order-card-action').click()
  await expect(page.getByTestId('store-confirm')).toContainText('您确定要付款吗?')
  await page.getByTestId('store-confirm-action').click()
  await expect(page.getByRole('status').getByText('付款成功')).toBeVisible()
  await expect(top(page).getByTestId('order-card')).toHaveCount(1, { timeout: 5000 })

  // An order's detail copies its number.
  const first = top(page).getByTestId('order-card').first()
  const orderNo = (await first.locator('.order-card-no').textContent())!.trim()
  await first.getByText('订单详情').click()
  await expectTopRoute(page, '/user/store_center/my_pay_bill_detail')
  await expect(top(page).getByTestId('order-status')).toHaveText('待支付')
  await top(page).getByText('复制').click()
  await expect(page.getByRole('status').getByText('复制成功')).toBeVisible()
  await shot(page, 'order-detail')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orderNo)
  // Back on the list: page 1 again, once, the chip kept.
  const sent = orders.length
  await top(page).getByTestId('app-bar-back').click()
  await expect.poll(() => orders.slice(sent).map((b) => [b.saleType, b.currentNo, b.buyerStatus])).toEqual([['PURCHASE', 1, 'TO_PAY']])
  await expect(top(page).getByTestId('order-card')).toHaveCount(1)
})

test('a quotation detail: tabs, taking it off sale, and the list reloaded on return', async ({ page }) => {
  await signedInStart(page)
  const details = recorder(page, DETAIL)
  const lists = recorder(page, PRODUCTS)
  await open(page, '/user/store_center/my_quotation_list')
  const onSale = top(page).getByTestId('goods-card').filter({ has: page.getByTestId('goods-card-action').getByText('下架') }).first()
  const title = (await onSale.locator('.goods-card-line').first().textContent())!
  await onSale.locator('.goods-card-title').click()
  await expectTopRoute(page, '/consign-product-detail')
  const detail = top(page)
  await expect(detail.getByText('是否自动下架')).toBeVisible()
  await shot(page, 'quotation-detail')
  await detail.getByTestId('detail-tab').getByText('货物信息').click()
  await expect(detail.locator('.product-detail-tab-on')).toHaveText('货物信息')
  await shot(page, 'quotation-detail-cargo')
  await detail.getByRole('button', { name: '下架' }).click()
  await page.getByTestId('store-confirm-action').click()
  await expect(page.getByRole('status').getByText('下架成功')).toBeVisible()
  await expect(detail.getByRole('button', { name: '上架' })).toBeVisible({ timeout: 5000 })
  expect(details).toHaveLength(2)
  await detail.getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/user/store_center/my_quotation_list')
  await expect.poll(() => lists.map((b) => b.currentNo)).toEqual([1, 1])
  const same = top(page).getByTestId('goods-card').filter({ hasText: title }).first()
  await expect(same.getByTestId('goods-card-action')).toHaveText('上架')
})

test('200 products load over 20 pull-ups, one request each, and a return reloads page 1 once', async ({ page }) => {
  await signedInStart(page, 'granoly_multi', { customerId: 'C2002' })
  const products = recorder(page, PRODUCTS)
  await open(page, '/user/store_center/consign_list_main')
  await expect(top(page).getByTestId('goods-card')).toHaveCount(10)
  for (let n = 2; n <= 20; n++) {
    await pullUp(page)
    await expect(top(page).getByTestId('goods-card')).toHaveCount(n * 10)
  }
  await pullUp(page)
  await expect.poll(() => products.length).toBe(21)
  // The empty page 21 sets off nothing by itself.
  await settled(page)
  expect(products.map((b) => b.currentNo)).toEqual([...Array.from({ length: 20 }, (_, i) => i + 1), 21])
  await top(page).getByTestId('goods-card').last().locator('.goods-card-title').click()
  await expectTopRoute(page, '/consign-product-detail')
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/user/store_center/consign_list_main')
  await expect(top(page).getByTestId('goods-card')).toHaveCount(10)
  await expect.poll(() => products.slice(21).map((b) => b.currentNo)).toEqual([1])
  await settled(page)
  expect(products.slice(21).map((b) => b.currentNo)).toEqual([1])
})

test('the product detail opened signed out hands the expired sign-in to the sign-in page', async ({ page }) => {
  await freshStart(page, { privacy_empower: true })
  await start(page)
  await nav(page, 'toNamed', '/consign-product-detail', { id: 'TPQ0000001', type: 2 })
  // The route has no guard: the service's refusal opens sign-in above the page.
  await expectTopRoute(page, '/login-register')
  await expect(page.locator('.nav-page[data-route="/consign-product-detail"]')).toHaveCount(1)
})

test('the consignment tabs follow a swipe of the pages, and a tab shown again loads afresh', async ({ page }) => {
  await signedInStart(page)
  const products = recorder(page, PRODUCTS)
  await open(page, '/user/store_center/consign_list_main')
  await expect(top(page).getByTestId('goods-card')).toHaveCount(10)
  const cdp = await page.context().newCDPSession(page)
  const swipe = async (from: number, to: number) => {
    const y = 500
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await swipe(330, 40)
  await expect(top(page).locator('.van-tab--active')).toHaveText('我的卖单')
  await expect(top(page).getByTestId('order-card').first()).toBeVisible()
  await swipe(40, 330)
  await expect(top(page).locator('.van-tab--active')).toHaveText('寄售商品')
  await expect.poll(() => products.map((b) => b.currentNo)).toEqual([1, 1])
})
