import type { Page } from '@playwright/test'
import { expect, expectTopRoute, injectReply, nav, notices, pullDown, signedInStart, slidDone, snap, test, top, wheelToEnd } from './support'

const ORDER_LIST = '/ORDER-SERVER/mallOrderQuery/queryOrderList.tessel'
const AFTER_SALE_PAGE = '/OMS-BASE/mall/queryAfterSalePage.tessel'

function bodies(page: Page, path: string): () => Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.postDataJSON() as Record<string, unknown>)
  })
  return () => seen
}

async function open(page: Page, route: string, args?: unknown) {
  await signedInStart(page)
  await page.goto('/')
  await expect(page.locator('.nav-page')).not.toHaveCount(0)
  await nav(page, 'offAllNamed', route, args)
  await expectTopRoute(page, route)
  await slidDone(page)
}

/** Scrolls a list's own scroller to its end, where the list asks for its next page. */
test.describe('order books', () => {
  test('the purchase book pages, survives a failed page and starts over on a pull down', async ({ page }) => {
    const seen = bodies(page, ORDER_LIST)
    await open(page, '/user/purchase_order', false)
    const screen = top(page)
    await expect(screen.getByText('采购订单')).toBeVisible()
    await expect(screen.getByTestId('order-chip')).toHaveText(['全部', '一口价', '卫星仓', '赊销', '买方交收', '延期采购', '超额采购', '定金采购'])
    for (const t of ['全部', '进行中', '已完成']) await expect(screen.getByRole('tab', { name: t })).toBeVisible()
    const rows = screen.getByTestId('order-list-item')
    await expect(rows).toHaveCount(10)
    await expect(screen.getByText('SO202603180003')).toBeVisible()
    await snap(page, 'purchase-orders')
    const scroller = screen.locator('.paged-scroll')
    await wheelToEnd(page, scroller)
    await expect(rows).toHaveCount(20)
    await injectReply(page, ORDER_LIST, { error: 'down' }, 500)
    await wheelToEnd(page, scroller)
    await expect(notices(page).filter({ hasText: '服务器错误，请联系客服' })).toBeVisible()
    await expect(rows).toHaveCount(20)
    await screen.getByText('加载失败，点击重试').click()
    await expect(rows).toHaveCount(26)
    expect(seen().map((b) => b.currentNo)).toEqual([1, 2, 3, 3])
    expect(seen()[0]).toMatchObject({ pageSize: 10, productCode: '', merchantId: 'M000', saleType: 'SALES', moStatus: '' })
    // A row of the seeded list shows its discount, its quantity and a status outside the table.
    await expect(screen.getByText('优惠金额:-12.5元')).toBeVisible()
    await expect(screen.getByText('未识别: RETURNING').first()).toBeVisible()
    await scroller.evaluate((el) => (el.scrollTop = 0))
    await pullDown(page, rows.first())
    await expect(rows).toHaveCount(10)
    expect(seen().at(-1)!.currentNo).toBe(1)
    await expect(rows.first()).toContainText('SO202603180003')

    // A chip and a tab ask afresh with their own filters.
    await screen.getByTestId('order-chip').filter({ hasText: '卫星仓' }).click()
    await screen.getByRole('tab', { name: '进行中' }).click()
    await expect.poll(() => seen().at(-1)).toMatchObject({ productCode: 'SCP_000_FP_SP', noMoStatusList: ['COMPLETED', 'CANCELLED'], currentNo: 1 })
  })

  test('the sale book lists its own products', async ({ page }) => {
    const seen = bodies(page, ORDER_LIST)
    await open(page, '/user/purchase_order', true)
    const screen = top(page)
    await expect(screen.getByText('销售订单')).toBeVisible()
    await screen.getByTestId('order-chip').filter({ hasText: 'Lumora1号' }).click()
    await expect.poll(() => seen().at(-1)).toMatchObject({ productCode: 'PTP_000_DP_S', saleType: 'PURCHASE' })
    await expect(screen.getByTestId('order-list-item').first()).toBeVisible()
    await snap(page, 'sale-orders')
  })

  test('a row opens its detail with copy, goods, transfer and contract; back keeps the list', async ({ page }) => {
    await open(page, '/user/purchase_order', false)
    const list = top(page)
    await expect(list.getByTestId('order-list-item')).toHaveCount(10)
    const seen = bodies(page, ORDER_LIST)
    await list.getByText('SO202603180003').click()
    await expectTopRoute(page, '/user/purchase_order_detail')
    await slidDone(page)
    const detail = top(page)
    await expect(detail.getByText('订单详情')).toBeVisible()
    await expect(detail.getByTestId('order-band-status')).toHaveText('待支付')
    await expect(detail.getByText('6,120.00元/吨')).toBeVisible()
    await expect(detail.getByText('合计:￥122,400.00')).toBeVisible()
    await expect(detail.getByText('未签署')).toBeVisible()
    await snap(page, 'order-detail')
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await detail.getByText('复制').click()
    await expect(notices(page).filter({ hasText: '复制成功' })).toBeVisible()
    await detail.getByText('货物信息').click()
    const sheet = page.getByTestId('order-sheet')
    await expect(sheet.getByText('批次号:')).toBeVisible()
    await sheet.getByTestId('order-sheet-close').click()
    await detail.getByText('转账信息').click()
    await expect(sheet.getByText('请向以下账户转账')).toBeVisible()
    await snap(page, 'order-transfer')
    await sheet.getByTestId('order-sheet-close').click()
    await expect(sheet).toHaveCount(0)
    await nav(page, 'back')
    await expectTopRoute(page, '/user/purchase_order')
    await expect(top(page).getByTestId('order-list-item')).toHaveCount(10)
    expect(seen()).toHaveLength(0)
  })

  test('an order without goods movements, fees, shop or merchant shows only what it has', async ({ page }) => {
    await open(page, '/user/purchase_order_detail', 'SO20251225103')
    const detail = top(page)
    await expect(detail.getByText('订单信息')).toBeVisible()
    await expect(detail.getByText('货物信息')).toHaveCount(0)
    await nav(page, 'offAllNamed', '/user/purchase_order_detail', 'SO20251224104')
    await expect(top(page).getByText('订单信息')).toBeVisible()
    await expect(top(page).getByText('转账信息')).toHaveCount(0)
    // Two contracts: the first one shows.
    await nav(page, 'offAllNamed', '/user/purchase_order_detail', 'SO20251222106')
    await expect(top(page).getByText('《白砂糖购销合同》')).toBeVisible()
    await expect(top(page).getByText('已签署')).toBeVisible()
  })
})

test.describe('after-sale orders', () => {
  test('searches by number, cancels an order awaiting audit and opens a detail', async ({ page }) => {
    const seen = bodies(page, AFTER_SALE_PAGE)
    await open(page, '/user/after_sales')
    const screen = top(page)
    await expect(screen.getByText('我的售后')).toBeVisible()
    const rows = screen.getByTestId('order-list-item')
    await expect(rows).toHaveCount(10)
    await snap(page, 'after-sales')
    await screen.getByTestId('after-sale-search').click()
    const sheet = page.getByTestId('order-sheet')
    await expect(sheet.getByText('订单筛选')).toBeVisible()
    await sheet.getByTestId('as-search-order-no').fill('AS202603190001')
    await sheet.getByText('—状态—').first().locator('..').locator('img').click()
    await sheet.getByText('处理中').click()
    await snap(page, 'after-sale-search')
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(rows).toHaveCount(1)
    expect(seen().at(-1)).toMatchObject({ currentNo: 1, orderNo: 'AS202603190001', parentOrderNo: '', moStatus: '', afterSaleType: '' })
    await expect(rows.first().getByText('待审核')).toBeVisible()
    await rows.first().getByRole('button', { name: '取消订单' }).click()
    await expect(notices(page).filter({ hasText: '取消订单成功' })).toBeVisible()
    await expect(rows.first().getByText('已取消')).toBeVisible()
    await expect(rows.first().getByRole('button', { name: '转账信息' })).toBeVisible()
    expect(seen().at(-1)).toMatchObject({ currentNo: 1, orderNo: 'AS202603190001' })
    await rows.first().click()
    await expectTopRoute(page, '/user/after_sale_detail')
    await slidDone(page)
    const detail = top(page)
    await expect(detail.getByTestId('order-band-status')).toHaveText('已取消')
    await expect(detail.getByText('仓库抽检完成，部分包装受潮结块，待审核')).toBeVisible()
    await expect(detail.getByRole('button', { name: '提货' })).toBeVisible()
    await snap(page, 'after-sale-detail')
  })

  test('empty search fields search all; a failed search keeps the rows and texts', async ({ page }) => {
    const seen = bodies(page, AFTER_SALE_PAGE)
    await open(page, '/user/after_sales')
    const screen = top(page)
    const rows = screen.getByTestId('order-list-item')
    await expect(rows).toHaveCount(10)
    await screen.getByTestId('after-sale-search').click()
    const sheet = page.getByTestId('order-sheet')
    await sheet.getByTestId('as-search-parent-no').fill('SO202602210005')
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => seen().at(-1)?.parentOrderNo).toBe('SO202602210005')
    await expect(rows.first()).toBeVisible()
    const shown = await rows.count()
    await injectReply(page, AFTER_SALE_PAGE, { error: 'down' }, 500)
    await screen.getByTestId('after-sale-search').click()
    await sheet.getByTestId('as-search-parent-no').fill('')
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(notices(page).filter({ hasText: '服务器错误，请联系客服' })).toBeVisible()
    await expect(rows).toHaveCount(shown)
    await screen.getByText('加载失败，点击重试').click()
    await expect.poll(() => seen().at(-1)).toMatchObject({ currentNo: 2, parentOrderNo: 'SO202602210005' })
    await expect(sheet).toHaveCount(0)
    // Empty fields search all, and the pages after go on with the empty texts.
    const before = seen().length
    await screen.getByTestId('after-sale-search').click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(rows.first()).toContainText('AS202603190001')
    await expect.poll(() => seen().length).toBeGreaterThan(before)
    expect(seen()[before]).toMatchObject({ currentNo: 1, orderNo: '', parentOrderNo: '' })
    await wheelToEnd(page, screen.locator('.paged-scroll'))
    await expect.poll(() => seen().at(-1)!.currentNo).toBeGreaterThan(1)
    expect(seen().slice(before).every((b) => b.parentOrderNo === '')).toBe(true)
  })
})

test('bookings show their pricing states and price differences', async ({ page }) => {
  await open(page, '/user/my_booking')
  const screen = top(page)
  await expect(screen.getByText('我的预定')).toBeVisible()
  await expect(screen.getByText('待定价').first()).toBeVisible()
  await expect(screen.getByText('定价完成').first()).toBeVisible()
  await expect(screen.getByText('未识别TO_PRICE')).toBeVisible()
  await expect(screen.getByText('差价: 12.5')).toBeVisible()
  await snap(page, 'bookings')
  await wheelToEnd(page, screen.locator('.paged-scroll'))
  await expect(screen.getByTestId('order-list-item')).toHaveCount(20)
})

test('the warehouse choice returns the tapped warehouse', async ({ page }) => {
  await open(page, '/user/purchase_order', false)
  await page.evaluate(() => {
    const w = window as unknown as { __granoly: { nav: { toNamed: (n: string, a: unknown) => Promise<unknown> } }; __picked?: unknown }
    void w.__granoly.nav.toNamed('/user/select_warehouse', 'SO202603180003').then((r) => (w.__picked = r))
  })
  await expectTopRoute(page, '/user/select_warehouse')
  const cards = top(page).getByTestId('warehouse-card')
  await expect(cards).toHaveCount(3)
  await snap(page, 'warehouses')
  await cards.nth(1).click()
  await expectTopRoute(page, '/user/purchase_order')
  expect(await page.evaluate(() => (window as unknown as { __picked: unknown }).__picked)).toMatchObject({ whId: 'WH450102', whName: '南宁糖网一号库' })
  await nav(page, 'toNamed', '/user/select_warehouse')
  await expect(top(page).getByText('has a error')).toBeVisible()
})

test('the trial invoice works out this time amount and bounds the quantity', async ({ page }) => {
  await open(page, '/user/try_invoice', 'SO202603160002')
  const screen = top(page)
  const lines = screen.getByTestId('try-line')
  await expect(lines).toHaveCount(2)
  const first = lines.first()
  await expect(first.getByTestId('try-amount')).toHaveText('0.0')
  await first.getByTestId('try-qty').fill('5')
  await expect(first.getByTestId('try-amount')).toHaveText('50.0')
  await first.getByTestId('try-qty').fill('12')
  await expect(notices(page).filter({ hasText: '已超过可提总量，请调整提货数量' })).toBeVisible()
  await expect(first.getByTestId('try-qty')).toHaveValue('10.0')
  await expect(first.getByTestId('try-amount')).toHaveText('100.0')
  await first.getByTestId('try-qty').fill('abc')
  await expect(first.getByTestId('try-amount')).toHaveText('0.0')
  await expect(first.getByTestId('try-qty')).toHaveValue('abc')
  await snap(page, 'trial-invoice')
  await screen.getByRole('button', { name: '确定' }).click({ force: true })
  await expect(page.getByText('开票申请已提交')).toHaveCount(0)
})

test('invoices: directions, chips, pages to the end and a notice opens its invoices', async ({ page }) => {
  const seen = bodies(page, '/INVOICE-MANAGER-SERVER/invoice/mall/myInvoiceNoticePage.tessel')
  const totals = bodies(page, '/INVOICE-MANAGER-SERVER/invoice/mall/userWaitInvoiceAmount.tessel')
  await open(page, '/user/my_invoice/invoice_list_main_view')
  const screen = top(page)
  const cards = screen.getByTestId('invoice-card')
  await expect(cards).toHaveCount(10)
  await expect(screen.getByText('销货方：', { exact: false }).first()).toBeVisible()
  await snap(page, 'invoices')
  expect(totals()[0]).toMatchObject({ marketId: '', currentNo: null, direction: 'SELL' })
  expect(seen()[0]).toMatchObject({ marketId: 'M000', currentNo: 1, direction: 'SELL', matchStatus: '' })
  await screen.getByTestId('invoice-direction').filter({ hasText: '开出发票' }).click()
  await expect(screen.getByText('购货方：', { exact: false }).first()).toBeVisible()
  await screen.getByTestId('invoice-chip').filter({ hasText: '待开票' }).click()
  await expect.poll(() => seen().at(-1)).toMatchObject({ direction: 'BUY', matchStatus: 'NOT', currentNo: 1 })
  await screen.getByTestId('invoice-chip').filter({ hasText: '全部' }).click()
  await expect(cards).toHaveCount(10)
  await wheelToEnd(page, screen.getByTestId('store-list'))
  await expect(cards).toHaveCount(12)
  expect(totals().length).toBeGreaterThanOrEqual(seen().length)
  await screen.getByTestId('invoice-direction').filter({ hasText: '收到发票' }).click()
  await expect(cards).toHaveCount(10)
  await cards.first().click()
  await expectTopRoute(page, '/user/invoice_detailed_list')
  await slidDone(page)
  const detail = top(page)
  await expect(detail.getByText('发票明细列表')).toBeVisible()
  await expect(detail.getByTestId('invoice-detail-card')).toHaveCount(3)
  await expect(detail.getByText('快递单号:')).toHaveCount(2)
  await snap(page, 'invoice-detail')
})

test('200 orders page to the end and a detail comes back to the same place', async ({ page }) => {
  await signedInStart(page)
  await page.request.post('/__standin/data', { data: { family: 'order', patch: { bulk: 200 } } })
  await page.goto('/')
  await expect(page.locator('.nav-page')).not.toHaveCount(0)
  await nav(page, 'offAllNamed', '/user/purchase_order', false)
  const screen = top(page)
  const rows = screen.getByTestId('order-list-item')
  const scroller = screen.locator('.paged-scroll')
  await expect(rows).toHaveCount(10)
  const started = Date.now()
  for (let n = 20; n <= 230; n += 10) {
    await wheelToEnd(page, scroller)
    await expect(rows).toHaveCount(Math.min(n, 226))
    if (n >= 226) break
  }
  expect(Date.now() - started).toBeLessThan(30_000)
  await expect(screen.getByText('没有更多内容了')).toBeVisible()
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  const before = await scroller.evaluate((el) => el.scrollTop)
  const seen = bodies(page, ORDER_LIST)
  // A tap where the row already shows: nothing scrolls it into view first.
  await rows.nth(100).evaluate((el) => (el as HTMLElement).click())
  await expectTopRoute(page, '/user/purchase_order_detail')
  await nav(page, 'back')
  await expectTopRoute(page, '/user/purchase_order')
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before)
  expect(seen()).toHaveLength(0)
})

test.describe('status pills', () => {
  // An unknown code longer than any pill may grow to.
  const LONG = 'ROLLBACK_ORDER_APPLYING_TIMEOUT'
  const cases: { name: string; route: string; args?: unknown; tab?: string; path: string; card: string; rows: Record<string, unknown>[]; texts: string[] }[] = [
    {
      name: 'order books',
      route: '/user/purchase_order',
      args: false,
      path: ORDER_LIST,
      card: 'order-list-item',
      rows: ['RETURNING', 'CREATE_CONTRACT', 'IN_FINAL_PAYMENT', LONG].map((moStatus) => ({ moStatus })),
      texts: ['未识别: RETURNING', '合同生成中', '待尾款支付', `未识别: ${LONG}`],
    },
    {
      name: 'after-sale orders',
      route: '/user/after_sales',
      path: AFTER_SALE_PAGE,
      card: 'order-list-item',
      rows: [{ moStatus: 'RETURNING' }, { moStatus: 'CANCELLING', afterSaleType: LONG }, { moStatus: LONG }],
      texts: ['未识别RETURNING', '取消中', `未识别${LONG}`],
    },
    {
      name: 'store centre sell orders',
      route: '/user/store_center/consign_list_main',
      tab: '我的卖单',
      path: '/ORDER-SERVER/mallContangoQuery/findContangoOrderPage.tessel',
      card: 'order-card',
      rows: ['RETURNING', 'TO_BUYER_CONFIRMED', LONG].map((orderStatus) => ({ orderStatus })),
      texts: ['未识别: RETURNING', '待买方确认', `未识别: ${LONG}`],
    },
  ]

  for (const c of cases) {
    test(`${c.name}: each status holds its whole text on one line inside its card`, async ({ page }) => {
      // The service's own first page, its first rows given the statuses of the case.
      await page.route(`**${c.path}`, async (route) => {
        const response = await route.fetch()
        const json = (await response.json()) as { data: { rows: Record<string, unknown>[] } }
        json.data.rows = json.data.rows.slice(0, c.rows.length).map((row, i) => ({ ...row, ...c.rows[i] }))
        await route.fulfill({ response, json })
      })
      await open(page, c.route, c.args)
      if (c.tab) await top(page).getByRole('tab', { name: c.tab }).click()
      const cards = top(page).getByTestId(c.card).locator('visible=true')
      await expect(cards).toHaveCount(c.rows.length)
      const pills = await cards.evaluateAll((all) =>
        all.flatMap((card) =>
          [...card.querySelectorAll<HTMLElement>('[data-testid="status-pill"]')].map((pill) => {
            const range = document.createRange()
            range.selectNodeContents(pill)
            const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
            const box = pill.getBoundingClientRect()
            const frame = card.getBoundingClientRect()
            const cut = pill.scrollWidth > pill.clientWidth + 1
            const style = getComputedStyle(pill)
            return {
              text: pill.textContent,
              title: pill.title,
              lines,
              inCard: box.left >= frame.left && box.right <= frame.right,
              // A text cut short ends in an ellipsis, never beyond the pill.
              shown: !cut || (style.textOverflow === 'ellipsis' && style.overflowX === 'hidden'),
            }
          }),
        ),
      )
      for (const text of c.texts) expect(pills.map((p) => p.title), text).toContain(text)
      for (const p of pills) expect(p, p.text ?? '').toEqual({ text: p.title, title: p.title, lines: 1, inCard: true, shown: true })
      await slidDone(page)
      await snap(page, `pills-${c.name}`)
      await cards.last().scrollIntoViewIfNeeded()
      await snap(page, `pills-${c.name}-last`)
    })
  }
})
