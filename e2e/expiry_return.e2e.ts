import type { Page } from '@playwright/test'
import { EXPIRED_REPLY, countRequests, expect, expectTopRoute, freshStart, injectReply, nav, notices, passwordSignIn, signedInStart, slidDone, smsCode, snap, test, top } from './support'
import { OTHERS, expectNothingOfEarlierCustomer, signInAs, stackRoutes, type SignsIn } from './sign_in_after_expiry'

const ADD_PERSON = '/PCUSER-SERVICE/appClient/addConsigneeUser.tessel'
const FIELDS: [string, string][] = [
  ['#pickup-0', '陆海峰'],
  ['#pickup-1', '13807712999'],
  ['#pickup-2', '45010319900101123X'],
  ['#pickup-3', '桂A12345'],
]

/** The new pick-up person form, filled, with its save answered by an expired sign-in. */
async function expireOnPersonForm(page: Page): Promise<void> {
  await signedInStart(page, 'granoly_demo')
  await page.goto('/')
  await expect(page.locator('.nav-page')).not.toHaveCount(0)
  await nav(page, 'offAllNamed', '/user/delivery_management')
  await expectTopRoute(page, '/user/delivery_management')
  await top(page).getByText('提货人信息').click()
  await top(page).getByRole('button', { name: '新增提货人' }).click()
  await expectTopRoute(page, '/user/delivery_edit')
  const form = top(page)
  for (const [field, value] of FIELDS) await form.locator(field).pressSequentially(value)
  await injectReply(page, ADD_PERSON, EXPIRED_REPLY)
  await form.getByRole('button', { name: '保存' }).click()
  await expectTopRoute(page, '/login-register')
  await expect(page.locator('.nav-page[data-route="/login-register"]')).toHaveCount(1)
}

test('expired on save, the same account signs in again and finds the form as it left it', async ({ page }) => {
  const adds = countRequests(page, ADD_PERSON)
  await expireOnPersonForm(page)
  await slidDone(page)
  await snap(page, 'expiry-sign-in-over-form')
  await passwordSignIn(page, 'granoly_demo')

  await expectTopRoute(page, '/user/delivery_edit')
  const form = top(page)
  for (const [field, value] of FIELDS) await expect(form.locator(field)).toHaveValue(value)
  await expect(page.locator('.nav-page')).toHaveCount(2)
  await slidDone(page)
  await snap(page, 'expiry-back-on-form')
  // Nothing went out again by itself; the customer saves once more.
  expect(adds()).toBe(1)
  await form.getByRole('button', { name: '保存' }).click()
  await expectTopRoute(page, '/user/account_status')
  await expect(top(page).getByText('新建提货人成功')).toBeVisible()
  expect(adds()).toBe(2)
})

for (const who of OTHERS) {
  test(`expired on save, ${who} signs in: none of the earlier customer's pages stay`, async ({ page }) => {
    const adds = countRequests(page, ADD_PERSON)
    await expireOnPersonForm(page)
    await signInAs(page, who, 'granoly_demo')
    await expectNothingOfEarlierCustomer(page, who as Exclude<SignsIn, 'same'>)
    await expect(page.locator('.nav-page[data-route="/user/delivery_edit"]')).toHaveCount(0)
    await expect(page.locator('.nav-page[data-route="/user/delivery_management"]')).toHaveCount(0)
    expect(adds()).toBe(1)
    await slidDone(page)
    await snap(page, `expiry-${who}-signs-in`)
  })
}

test('expired on save, back on the form, saved again and expired again: the same account still finds the form', async ({ page }) => {
  const adds = countRequests(page, ADD_PERSON)
  await expireOnPersonForm(page)
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/user/delivery_edit')
  await injectReply(page, ADD_PERSON, EXPIRED_REPLY)
  await top(page).getByRole('button', { name: '保存' }).click()
  await expectTopRoute(page, '/login-register')
  await passwordSignIn(page, 'granoly_demo')
  await expectTopRoute(page, '/user/delivery_edit')
  for (const [field, value] of FIELDS) await expect(top(page).locator(field)).toHaveValue(value)
  expect(await stackRoutes(page)).toEqual(['/user/delivery_management', '/user/delivery_edit'])
  expect(adds()).toBe(2)
  await slidDone(page)
  await snap(page, 'expiry-twice-back-on-form')
})

test('expired on save, the same account recovers a forgotten password and signs in: back on the form', async ({ page }) => {
  await expireOnPersonForm(page)
  await top(page).getByTestId('mode-password').click()
  await top(page).getByText('忘记密码？').click()
  await expectTopRoute(page, '/retrieve-passwd')
  const retrieve = top(page)
  await retrieve.locator('#retrieve-tel').fill('13800138000')
  await retrieve.getByTestId('send-code').click()
  await expect(retrieve.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await retrieve.locator('#retrieve-code').fill(await smsCode(page, '13800138000'))
  await retrieve.getByRole('button', { name: '确定' }).click()
  await expectTopRoute(page, '/reset-login-passwd')
  const reset = top(page)
  await reset.locator('#reset-passwd').fill('Recover2026')
  await reset.locator('#reset-confirm').fill('Recover2026')
  await reset.getByRole('button', { name: '确定' }).click()
  const done = page.getByRole('alertdialog')
  await expect(done).toContainText('密码修改成功')
  await done.getByRole('button', { name: '确定' }).click()
  // The recovery ends on a fresh sign-in page over the one the expiry opened.
  await expectTopRoute(page, '/login-register')
  await expect(page.locator('.nav-page[data-route="/login-register"]')).toHaveCount(2)

  await passwordSignIn(page, 'granoly_demo', 'Recover2026')
  await expectTopRoute(page, '/user/delivery_edit')
  for (const [field, value] of FIELDS) await expect(top(page).locator(field)).toHaveValue(value)
  expect(await stackRoutes(page)).toEqual(['/user/delivery_management', '/user/delivery_edit'])
})

/** A page whose own first load is answered by an expired sign-in. */
interface FirstLoadRow {
  name: string
  account: string
  /** The read that expires. */
  path: string
  /** The route the page stands on, opened over the home shell. */
  route: string
  /** From the home shell to the page, as its first load goes out. */
  open(page: Page): Promise<unknown>
  /** What its loads show, all of it. */
  shows(page: Page): Promise<void>
  /** Who signs in on the sign-in page the expiry opens. */
  signsIn: SignsIn[]
}

const GOODS = { id: 'MG2026030001', number: 2.5, situationCode: 'SCP_000_FP_S' }
const GOODS_DETAIL = '/MALLFACE/mall/getMallGoodsDetail.tessel'
const sheet = (page: Page) => page.getByTestId('option-sheet')

const FIRST_LOADS: FirstLoadRow[] = [
  {
    name: 'address list',
    account: 'granoly_demo',
    path: '/USER-SERVICE/appuser/addressList.tessel',
    route: '/user/address_manager',
    open: (page) => nav(page, 'toNamed', '/user/address_manager'),
    async shows(page) {
      await expect(top(page).getByTestId('address-item')).toHaveCount(2)
      await expect(top(page).getByText('暂无收货地址')).toHaveCount(0)
    },
    signsIn: ['same', ...OTHERS],
  },
  {
    name: 'order detail',
    account: 'granoly_demo',
    path: '/ORDER-SERVER/appOrderQuery/queryOrder.tessel',
    route: '/user/purchase_order_detail',
    open: (page) => nav(page, 'toNamed', '/user/purchase_order_detail', 'SO20251225103'),
    shows: (page) => expect(top(page).getByText('订单信息')).toBeVisible(),
    signsIn: ['same', 'another'],
  },
  {
    name: 'goods page',
    account: 'granoly_demo',
    path: GOODS_DETAIL,
    route: '/good-detail',
    open: (page) => nav(page, 'toNamed', '/good-detail', { id: GOODS.id }),
    async shows(page) {
      await expect(top(page).getByTestId('goods-name')).not.toBeEmpty()
      await expect(top(page).getByTestId('buy')).toHaveAttribute('data-state', 'commonBuy')
    },
    signsIn: ['same'],
  },
  {
    name: 'order confirmation',
    account: 'granoly_demo',
    path: GOODS_DETAIL,
    route: '/confirm_order',
    open: (page) => nav(page, 'toNamed', '/confirm_order', GOODS),
    async shows(page) {
      const screen = top(page)
      await expect(screen.getByText('自提信息')).toBeVisible()
      await expect(screen.getByTestId('goods-total')).toHaveText('￥15,300.00')
      await expect(screen.getByTestId('pay-amount')).toHaveText('应付总额：￥15,300.00')
    },
    signsIn: ['same', 'unauthenticated'],
  },
  {
    name: 'message tab',
    account: 'granoly_member',
    path: '/message-centre/baseMsg/page.tessel',
    route: '/home',
    open: (page) => page.locator('.van-tabbar-item').filter({ hasText: '消息' }).click(),
    async shows(page) {
      const box = top(page).getByTestId('message-view')
      await expect(box.getByTestId('msg-title')).toHaveText('消息(240)')
      await expect(box.getByTestId('msg-card')).toHaveCount(100)
    },
    signsIn: ['same'],
  },
  {
    name: 'price-difference form',
    account: 'granoly_demo',
    path: '/BASE-DYNAMICFORM/mgtdfcls/queryMarketAllChildVarietyList.tessel',
    route: '/user/store_center/publish_price_difference',
    open: (page) => nav(page, 'toNamed', '/user/store_center/publish_price_difference'),
    async shows(page) {
      for (const [label, option] of [['品类', '一级白糖'], ['购销计划', '2025/26榨季崇左白糖远期计划'], ['交货方式', '配送']]) {
        await top(page).locator(`[data-choice="${label}"]`).click()
        await expect(sheet(page).getByRole('option', { name: option, exact: true })).toBeVisible()
        await sheet(page).getByText('确认').click()
        await expect(sheet(page)).toHaveCount(0)
      }
    },
    signsIn: ['same'],
  },
]

for (const row of FIRST_LOADS) {
  for (const who of row.signsIn) {
    test(`${row.name}: its first load expires, ${who} signs in`, async ({ page }) => {
      await signedInStart(page, row.account)
      await page.goto('/')
      await expect(page.locator('.nav-page')).not.toHaveCount(0)
      await nav(page, 'offAllNamed', '/home')
      await expectTopRoute(page, '/home')
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
      const before = await stackRoutes(page)
      const loads = countRequests(page, row.path)
      await injectReply(page, row.path, EXPIRED_REPLY)
      await row.open(page)
      await expectTopRoute(page, '/login-register')
      await signInAs(page, who, row.account)
      if (who !== 'same') {
        await expectNothingOfEarlierCustomer(page, who)
        await expect(page.locator(`.nav-page[data-route="${row.route}"]`)).toHaveCount(row.route === '/home' ? 1 : 0)
        expect(loads()).toBe(1)
        return
      }
      await expectTopRoute(page, row.route)
      expect(await stackRoutes(page)).toEqual(row.route === '/home' ? before : [...before, row.route])
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
      await row.shows(page)
      // The read went out once more, with the new sign-in; nothing else waited for it.
      expect(loads()).toBe(2)
      await expect(notices(page).getByText('登录过期')).toHaveCount(0)
      await slidDone(page)
      await snap(page, `expiry-first-load-${row.name.replace(/\W+/g, '-')}`)
    })
  }
}

test('expired on save, closing the sign-in page leaves the form signed out', async ({ page }) => {
  await expireOnPersonForm(page)
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/user/delivery_edit')
  for (const [field, value] of FIELDS) await expect(top(page).locator(field)).toHaveValue(value)
  expect(await page.evaluate(() => localStorage.getItem('granoly.sp_token'))).toBeNull()
})

test('a guarded sign-in backed out of is forgotten: a later sign-in from the user tab lands on the user tab', async ({ page }) => {
  await freshStart(page, { privacy_empower: true })
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
  await page.locator('.van-tabbar-item').filter({ hasText: '我的' }).click()
  // The guard stands before the contracts: signed out, the sign-in page opens for them.
  await nav(page, 'toNamed', '/user/contract_manager')
  await expectTopRoute(page, '/login-register')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('granoly.sp_target_page'))).toContain('/user/contract_manager')
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/home')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('granoly.sp_target_page'))).toBeNull()

  await top(page).getByTestId('user-sign-in').click()
  await expectTopRoute(page, '/login-register')
  await passwordSignIn(page, 'granoly_multi')
  await expectTopRoute(page, '/select-business-account')
  await top(page).getByTestId('account-card').first().click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect(notices(page).getByText('登录成功')).toBeVisible()
  await expectTopRoute(page, '/home')
  expect(await stackRoutes(page)).toEqual(['/home'])
  await expect(top(page).getByTestId('user-view')).toBeVisible()
})
