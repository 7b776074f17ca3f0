import type { Page } from '@playwright/test'
import { expect, expectTopRoute, freshStart, injectReply, loadGallery, nav, notices, settled, slidDone, snap, test, top } from './support'

const shot = async (page: Page, name: string) => {
  await slidDone(page)
  await snap(page, name)
}

const DETAIL = '/MALLFACE/mall/getMallGoodsDetail.tessel'
const BALANCE = '/FINANCE/balanceQuery/userBalance.tessel'
const BILL = '/PCUSER-SERVICE/pcuser/getUserBillInfo.tessel'
const CHECK = '/MALLFACE/mall/checkMallGoodsPrice.tessel'
const CREATE = '/ORDER-SERVER/mallOrderCmd/createOrder.tessel'
const ADDRESSES = '/USER-SERVICE/appuser/addressList.tessel'
const ADD_ADDRESS = '/USER-SERVICE/appuser/addressAdd.tessel'

/** Counts the requests of each path and keeps the bodies sent. */
function recordRequests(page: Page) {
  const seen: { path: string; body: unknown }[] = []
  page.on('request', (r) => {
    if (r.method() !== 'POST') return
    const path = new URL(r.url()).pathname
    let body: unknown = null
    try {
      body = r.postDataJSON()
    } catch {
      body = r.postData()
    }
    seen.push({ path, body })
  })
  return {
    count: (path: string) => seen.filter((s) => s.path === path).length,
    bodies: (path: string) => seen.filter((s) => s.path === path).map((s) => s.body),
  }
}

/** Opens a guarded route signed out, signs in with the password, and lands on it. */
async function signInTo(page: Page, route: string, args: unknown, account = 'granoly_demo', business?: string) {
  await nav(page, 'toNamed', route, args)
  await expectTopRoute(page, '/login-register')
  const login = top(page)
  await login.getByTestId('mode-password').click()
  await login.locator('#login-account').fill(account)
  await login.locator('#login-password').fill('Granoly2026')
  await login.getByTestId('agreement').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  if (business) {
    await expectTopRoute(page, '/select-business-account')
    await top(page).getByTestId('account-card').filter({ hasText: business }).click()
    await top(page).getByRole('button', { name: '确认' }).click()
  }
  await expectTopRoute(page, route)
}

async function topArguments(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __granoly: { nav: { top: { arguments: unknown } } } }).__granoly.nav.top.arguments)
}

test.beforeEach(async ({ page }) => {
  await freshStart(page, { privacy_empower: true })
  page.on('dialog', (d) => {
    throw new Error(`unexpected browser dialog: ${d.message()}`)
  })
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
})

test('pick-up order: two persons split 2.5 and the order is created', async ({ page }) => {
  const requests = recordRequests(page)
  await signInTo(page, '/confirm_order', { id: 'MG2026030001', number: 2.5, situationCode: 'SCP_000_FP_S' })
  const screen = top(page)
  await expect(screen.locator('.comm-app-bar-title')).toHaveText('确认订单')
  await expect(screen.getByText('自提信息')).toBeVisible()
  await expect(screen.getByTestId('goods-qty')).toHaveText('x2.5')
  await expect(screen.getByTestId('goods-total')).toHaveText('￥15,300.00')
  await expect(screen.getByTestId('pay-amount')).toHaveText('应付总额：￥15,300.00')
  await expect(screen.getByTestId('pay-chip')).toHaveText(['线下支付', '余额:1,225,000.50'])
  await expect(screen.getByTestId('bill-row')).toContainText('广西糖业贸易有限公司')
  await shot(page, 'confirm-pickup')

  // The warehouse sheet stays on an outside tap; its close icon closes it.
  await screen.getByTestId('wh-row').click()
  const sheet = page.getByTestId('order-sheet')
  await expect(sheet).toContainText('收货信息')
  await expect(sheet.getByTestId('info-row').first()).toContainText('南宁中储粮直属库')
  await page.mouse.click(180, 100)
  await expect(sheet).toBeVisible()
  await shot(page, 'confirm-wh-sheet')
  await page.getByTestId('order-sheet-close').click()
  await expect(sheet).toHaveCount(0)

  await screen.getByTestId('pickup-link').click()
  await expectTopRoute(page, '/user/apply_for_pickup')
  const pickup = top(page)
  await expect(pickup.locator('.comm-app-bar-title')).toHaveText('申请提货')
  await expect(pickup.getByText('可提货量(吨)')).toBeVisible()
  await expect(pickup.getByTestId('allowed-qty')).toHaveText('2.5')
  const fields = pickup.getByTestId('qty-field')
  await expect(fields).toHaveCount(3)

  // "." becomes "0."; a 17th character is refused.
  await fields.nth(2).pressSequentially('.')
  await expect(fields.nth(2)).toHaveValue('0.')
  await fields.nth(2).fill('')
  await fields.nth(2).pressSequentially('0.00000000000001')
  await fields.nth(2).press('5')
  await expect(fields.nth(2)).toHaveValue('0.00000000000001')
  await fields.nth(2).fill('')

  // Above the allowed total: the notice, and "确认" stays.
  await fields.nth(0).pressSequentially('2')
  await fields.nth(1).pressSequentially('1')
  await expect(notices(page).getByText('已超过可提总量，请调整提货数量').first()).toBeVisible()
  await pickup.getByRole('button', { name: '确认' }).click()
  await expectTopRoute(page, '/user/apply_for_pickup')
  await expect(fields.nth(0)).toHaveValue('2')

  await fields.nth(0).fill('1.5')
  await expect(pickup.getByTestId('selected-qty')).toHaveText('2.5')
  await expect(pickup.getByTestId('chosen-chip')).toHaveText(['覃志强   1.5吨', '黄秀梅   1吨'])
  await pickup.getByTestId('qty-plus').nth(0).click()
  await expect(fields.nth(0)).toHaveValue('2.5')
  await pickup.getByTestId('qty-minus').nth(0).click()
  await expect(fields.nth(0)).toHaveValue('1.5')
  await shot(page, 'apply-for-pickup')
  await pickup.getByRole('button', { name: '确认' }).click()

  await expectTopRoute(page, '/confirm_order')
  const cards = screen.getByTestId('person-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toContainText('覃志强')
  await expect(cards.nth(0).getByTestId('person-qty')).toHaveText('1.5')
  await expect(cards.nth(1).getByTestId('person-qty')).toHaveText('1')
  await shot(page, 'confirm-persons')

  await screen.getByRole('button', { name: '确认支付' }).click()
  await expect(notices(page).getByText('下单成功')).toBeVisible()
  await expectTopRoute(page, '/user/purchase_order')
  expect(await topArguments(page)).toBe(false)
  await expect(page.locator('.nav-page[data-route="/confirm_order"]')).toHaveCount(0)

  for (const path of [DETAIL, BALANCE, BILL]) expect(requests.count(path)).toBe(1)
  const [order] = requests.bodies(CREATE) as Record<string, unknown>[]
  expect(Object.keys(order)).toEqual(['orderTerminal', 'saleType', 'productCode', 'productName', 'serviceOrderInfoList', 'detailList', 'payType', 'deliveryUserList'])
  expect(order).toMatchObject({
    orderTerminal: 'APP_ANDROID',
    payType: 'UNDERLINE',
    detailList: [{ mallGoodsId: 'MG2026030001', qty: 2.5, price: '6120.00' }],
    deliveryUserList: { ladingType: 'ZT', deliveries: [{ deliveryQty: 2.5, deliveryUser: [{ deliveryName: '覃志强', deliveryQty: 1.5 }, { deliveryName: '黄秀梅', deliveryQty: 1 }] }] },
  })
})

test('delivery order: an address from the picker and today as the date', async ({ page }) => {
  const requests = recordRequests(page)
  await signInTo(page, '/confirm_order', { id: 'MG2026030003', number: 2 })
  const screen = top(page)
  await expect(screen.getByText('配送信息')).toBeVisible()
  await expect(screen.getByTestId('goods-qty')).toHaveText('x2.0')
  await expect(screen.getByTestId('date-value')).toHaveText('请选择配送日期')

  await screen.getByTestId('pickup-link').click()
  await expectTopRoute(page, '/user/address_manager')
  const picker = top(page)
  await expect(picker.locator('.comm-app-bar-title')).toHaveText('地址管理')
  await expect(picker.getByTestId('address-item')).toHaveCount(2)
  await expect(picker.locator('.address-selected')).toHaveCount(0)
  await shot(page, 'address-picker')
  await picker.getByTestId('address-item').filter({ hasText: '韦建国' }).click()
  await expectTopRoute(page, '/confirm_order')
  await expect(screen.getByTestId('address-card')).toContainText('韦建国')
  await expect(screen.getByTestId('address-card')).toContainText('广西壮族自治区南宁市青秀区民族大道136号华润大厦B座1208')

  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await screen.getByTestId('date-value').click()
  const dateSheet = page.getByTestId('date-sheet')
  await expect(dateSheet).toBeVisible({ timeout: 1500 })
  await shot(page, 'date-sheet')
  await dateSheet.getByRole('button', { name: '确认' }).click()
  await expect(screen.getByTestId('date-value')).toHaveText(today)
  await shot(page, 'confirm-delivery')

  await screen.getByRole('button', { name: '确认支付' }).click()
  await expect(notices(page).getByText('下单成功')).toBeVisible()
  await expectTopRoute(page, '/user/purchase_order')
  for (const path of [DETAIL, BALANCE, BILL]) expect(requests.count(path)).toBe(1)
  expect(requests.count(ADDRESSES)).toBe(1)
  const [order] = requests.bodies(CREATE) as Record<string, unknown>[]
  expect(order).toMatchObject({ deliveryDate: today, recipientInfo: { recipientName: '韦建国', recipientDate: today }, deliveryType: 'DISTRIBUTION', deliveryUserList: [] })
})

test('a refused price check sends no order; a refused order keeps every choice', async ({ page }) => {
  const requests = recordRequests(page)
  await signInTo(page, '/confirm_order', { id: 'MG2026030001', number: 2.5 })
  const screen = top(page)
  await expect(screen.getByTestId('pay-chip')).toHaveCount(2)
  await screen.getByTestId('pay-chip').nth(1).click()
  await expect(screen.getByTestId('pay-chip').nth(1)).toHaveAttribute('aria-checked', 'true')

  await injectReply(page, CHECK, { succeed: true, errorCode: null, errorMsg: null, data: { result: false, msg: '商品价格已调整为6150.00元，请确认后重新下单' } })
  await screen.getByRole('button', { name: '确认支付' }).click()
  await expect(notices(page).getByText('商品价格已调整为6150.00元，请确认后重新下单')).toBeVisible()
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  expect(requests.count(CREATE)).toBe(0)

  await injectReply(page, CREATE, { succeed: false, errorCode: 'ORDER-409', errorMsg: '库存不足，请调整购买数量', data: { orderNo: 'SO_REFUSED' } })
  await screen.getByRole('button', { name: '确认支付' }).click()
  await expect(notices(page).getByText('库存不足，请调整购买数量')).toBeVisible()
  await expectTopRoute(page, '/confirm_order')
  await expect(screen.getByTestId('pay-chip').nth(1)).toHaveAttribute('aria-checked', 'true')
  expect(requests.count(CREATE)).toBe(1)
  expect((requests.bodies(CREATE)[0] as { payType: string }).payType).toBe('PLATFORM')
})

test('a zero balance cannot be chosen and a missing invoice title shows dashes', async ({ page }) => {
  await signInTo(page, '/confirm_order', { id: 'MG2026030005', number: 1.5 }, 'granoly_multi', '李明')
  const screen = top(page)
  const chips = screen.getByTestId('pay-chip')
  await expect(chips).toHaveText(['线下支付', '余额:0.00'])
  await chips.nth(1).click()
  await expect(chips.nth(0)).toHaveAttribute('aria-checked', 'true')
  await screen.getByTestId('bill-row').click()
  const sheet = page.getByTestId('order-sheet')
  await expect(sheet).toContainText('发票信息')
  await expect(sheet.locator('.info-value')).toHaveText(['--', '--', '--', '--', '--', '--'])
  await shot(page, 'confirm-no-bill')
})

test('addresses: add with the region picker, edit, delete', async ({ page }) => {
  const requests = recordRequests(page)
  await signInTo(page, '/user/address_manager', undefined)
  const list = top(page)
  await expect(list.getByTestId('address-item')).toHaveCount(2)
  // Manager mode: a tap on a card does nothing.
  await list.getByTestId('address-item').first().click()
  await expectTopRoute(page, '/user/address_manager')

  await list.getByRole('button', { name: '添加收货地址' }).click()
  await expectTopRoute(page, '/user/address_new_edit')
  const form = top(page)
  await expect(form.locator('.comm-app-bar-title')).toHaveText('新增地址')
  await form.getByTestId('field-phone').fill('12345')
  await form.getByTestId('field-detail').fill('金湖路63号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form.getByTestId('error-name')).toHaveText('请填写收货人姓名')
  await expect(form.getByTestId('error-region')).toHaveText('请选择所在地区')
  await expect(form.getByTestId('error-phone')).toHaveCount(0)
  await expect(form.getByTestId('field-phone')).toHaveValue('12345')
  await shot(page, 'address-form-errors')

  await form.getByTestId('field-name').fill('陆海燕')
  await expect(form.getByTestId('error-name')).toHaveCount(0)
  await form.getByTestId('field-region').click()
  const picker = page.getByTestId('city-picker')
  await expect(picker).toBeVisible()
  await picker.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await page.getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('field-region')).toContainText('-')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form.getByTestId('error-phone')).toHaveText('请输入正确的联系电话')
  expect(requests.count(ADD_ADDRESS)).toBe(0)

  await form.getByTestId('field-phone').fill('13977100001')
  await form.getByRole('button', { name: '保存' }).click()
  await expectTopRoute(page, '/user/account_status')
  await expect(top(page).getByText('新增地址成功')).toBeVisible()
  await top(page).locator('.comm-button', { hasText: '返回' }).click()
  await expectTopRoute(page, '/user/address_manager')
  await expect(list.getByTestId('address-item')).toHaveCount(3)
  await expect(list.getByTestId('address-item').filter({ hasText: '陆海燕' })).toContainText('金湖路63号')
  expect(requests.count(ADDRESSES)).toBe(2)
  await shot(page, 'address-list')

  await list.getByTestId('address-item').filter({ hasText: '陆海燕' }).getByTestId('address-edit').click()
  await expectTopRoute(page, '/user/address_new_edit')
  await expect(top(page).locator('.comm-app-bar-title')).toHaveText('编辑地址')
  await top(page).getByTestId('field-detail').fill('金湖路88号')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(top(page).getByText('编辑地址成功')).toBeVisible()
  await top(page).locator('.comm-button', { hasText: '返回' }).click()
  await expectTopRoute(page, '/user/address_manager')
  await expect(list.getByTestId('address-item').filter({ hasText: '陆海燕' })).toContainText('金湖路88号')

  await list.getByTestId('address-item').filter({ hasText: '陆海燕' }).getByTestId('address-edit').click()
  await expectTopRoute(page, '/user/address_new_edit')
  await top(page).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('即将删除此地址信息')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(notices(page).getByText('删除成功')).toBeVisible()
  await expectTopRoute(page, '/user/address_manager')
  await expect(list.getByTestId('address-item')).toHaveCount(2)
})

test('the cashier from the gallery lists three channels and the mark moves', async ({ page }) => {
  await signInTo(page, '/user/address_manager', undefined)
  await loadGallery(page)
  await page.evaluate(async () => {
    const hook = (window as unknown as { __granoly: { gallery(): Promise<{ openCashier(...a: string[]): Promise<unknown> }> } }).__granoly
    const g = await hook.gallery()
    void g.openCashier('4520', 'SO202603180003', 'SCP_000_FP_S', 'GXNK001')
  })
  const cashier = page.getByTestId('cashier')
  await expect(cashier.getByTestId('cashier-amount')).toHaveText('￥4,520.00')
  const channels = cashier.getByTestId('cashier-channel')
  await expect(channels).toHaveText(['余额支付', '企业网银', '线下转账'])
  await expect(cashier.locator('[aria-checked="true"]')).toHaveCount(0)
  await channels.nth(1).click()
  await expect(channels.nth(1)).toHaveAttribute('aria-checked', 'true')
  await channels.nth(2).click()
  await expect(channels.nth(2)).toHaveAttribute('aria-checked', 'true')
  await expect(channels.nth(1)).toHaveAttribute('aria-checked', 'false')
  await shot(page, 'cashier')
})

test('the order cards in the gallery: copy, transfer accounts, contract sheet', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInTo(page, '/user/address_manager', undefined)
  await loadGallery(page)
  await page.evaluate(async () => {
    const hook = (window as unknown as { __granoly: { gallery(): Promise<{ openGallery(): Promise<unknown> }> } }).__granoly
    void (await hook.gallery()).openGallery()
  })
  const cards = top(page).getByTestId('gallery-order-cards')
  await cards.scrollIntoViewIfNeeded()
  await cards.locator('.order-row-copy').first().click()
  await expect(notices(page).getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SO202603180003')

  await cards.getByTestId('order-card').filter({ hasText: '转账信息' }).click()
  const sheet = page.getByTestId('order-sheet')
  await expect(sheet).toContainText('请向以下账户转账')
  await expect(sheet.locator('.transfer-title')).toHaveText(['基本信息', '转账账户', '转账账户', '转账账号'])
  await shot(page, 'transfer-sheet')
  await page.mouse.click(180, 60)
  await expect(sheet).toBeVisible()
  await page.getByTestId('order-sheet-close').click()
  await expect(sheet).toHaveCount(0)

  await cards.getByTestId('order-card').filter({ hasText: '合同编号' }).click()
  await expect(page.getByTestId('contract-sheet')).toHaveText('合同编号')
  await page.mouse.click(180, 60)
  await expect(page.getByTestId('contract-sheet')).toHaveCount(0)
  await cards.scrollIntoViewIfNeeded()
  await shot(page, 'gallery-order-cards')
})

test('the purchase orders opened through sign-in ask page 1 once; a chip or a tab asks once each', async ({ page }) => {
  const requests = recordRequests(page)
  const ORDER_LIST = '/ORDER-SERVER/mallOrderQuery/queryOrderList.tessel'
  await signInTo(page, '/user/purchase_order', false)
  const screen = top(page)
  const rows = screen.getByTestId('order-list-item')
  await expect(rows).toHaveCount(10)
  // Sign-in settles meanwhile: the user record is read back and refreshed, and the courtesy dialog greets.
  const courtesy = page.getByTestId('courtesy-dialog')
  await expect(courtesy).toBeVisible()
  await courtesy.getByAltText('关闭').click()
  await expect(courtesy).toHaveCount(0)
  await settled(page)
  expect(requests.bodies(ORDER_LIST)).toEqual([{ pageSize: 10, currentNo: 1, productCode: '', merchantId: 'M000', saleType: 'SALES', moStatus: '' }])
  await screen.getByTestId('order-chip').filter({ hasText: '一口价' }).click()
  await expect.poll(() => requests.count(ORDER_LIST)).toBe(2)
  await screen.getByRole('tab', { name: '进行中' }).click()
  await expect.poll(() => requests.count(ORDER_LIST)).toBe(3)
  await settled(page)
  expect(requests.bodies(ORDER_LIST).slice(1)).toMatchObject([
    { currentNo: 1, productCode: 'SCP_000_FP_S', moStatus: '' },
    { currentNo: 1, productCode: 'SCP_000_FP_S', noMoStatusList: ['COMPLETED', 'CANCELLED'] },
  ])
  await shot(page, 'purchase-orders-after-sign-in')
})
