import type { Locator, Page } from '@playwright/test'
import { EXPIRED_REPLY, countRequests, expect, expectTopRoute, freshStart, injectReply, nav, notices, passwordSignIn, pickFromAlbum, settled, signedInStart, slidDone, smsCode, snap, test, top, topsAtSend } from './support'
import { OTHERS, expectNothingOfEarlierCustomer, signInAs, stackRoutes, type SignsIn } from './sign_in_after_expiry'

const ADD_PERSON = '/PCUSER-SERVICE/appClient/addConsigneeUser.tessel'
const FIELDS: [string, string][] = [
  ['#pickup-0', '陆海峰'],
  ['#pickup-1', '13807712999'],
  ['#pickup-2', '45010319900101123X'],
  ['#pickup-3', '桂A12345'],
]

/** Signed in as `account`, the app started and its stack replaced by `route`, its first loads answered. */
async function startOn(page: Page, account: string, route: string, options: Parameters<typeof signedInStart>[2] = {}): Promise<void> {
  await signedInStart(page, account, options)
  await page.goto('/')
  await expect(page.locator('.nav-page')).not.toHaveCount(0)
  await nav(page, 'offAllNamed', route)
  await expectTopRoute(page, route)
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
}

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
      await startOn(page, row.account, '/home')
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

/** A form opened from its list by a tap, whose save needs a sign-in. */
interface ListForm {
  name: string
  list: string
  form: string
  save: string
  /** From the list to the form, by a tap. */
  open(page: Page): Promise<void>
  fill(page: Page): Promise<void>
  kept(page: Page): Promise<void>
}

const ADDRESS_FIELDS: [string, string][] = [
  ['[data-testid="field-name"]', '陆海燕'],
  ['[data-testid="field-phone"]', '13977100001'],
  ['[data-testid="field-detail"]', '金湖路63号'],
]

const LIST_FORMS: ListForm[] = [
  {
    name: 'pick-up person',
    list: '/user/delivery_management',
    form: '/user/delivery_edit',
    save: ADD_PERSON,
    async open(page) {
      await top(page).getByText('提货人信息').click()
      await top(page).getByRole('button', { name: '新增提货人' }).click()
    },
    async fill(page) {
      for (const [field, value] of FIELDS) await top(page).locator(field).pressSequentially(value)
    },
    async kept(page) {
      for (const [field, value] of FIELDS) await expect(top(page).locator(field)).toHaveValue(value)
    },
  },
  {
    name: 'delivery address',
    list: '/user/address_manager',
    form: '/user/address_new_edit',
    save: '/USER-SERVICE/appuser/addressAdd.tessel',
    open: (page) => top(page).getByRole('button', { name: '添加收货地址' }).click(),
    async fill(page) {
      for (const [field, value] of ADDRESS_FIELDS) await top(page).locator(field).pressSequentially(value)
      await top(page).getByTestId('field-region').click()
      const picker = page.getByTestId('city-picker')
      await expect(picker).toBeVisible()
      await slidDone(page)
      await picker.getByRole('button', { name: '确定' }).click()
      await expect(picker).toHaveCount(0)
    },
    async kept(page) {
      for (const [field, value] of ADDRESS_FIELDS) await expect(top(page).locator(field)).toHaveValue(value)
      await expect(top(page).getByTestId('field-region')).toContainText('北京市-')
    },
  },
]

/** Signed in as `account`, a new entry of the list's form filled and saved, the save answered by an expired sign-in. */
async function expireOnListForm(page: Page, row: ListForm, account: string, options: Parameters<typeof signedInStart>[2] = {}): Promise<void> {
  await startOn(page, account, row.list, options)
  await row.open(page)
  await expectTopRoute(page, row.form)
  await row.fill(page)
  await injectReply(page, row.save, EXPIRED_REPLY)
  await top(page).getByRole('button', { name: '保存' }).click()
  await expectTopRoute(page, '/login-register')
}

for (const row of LIST_FORMS) {
  for (const who of ['same', ...OTHERS] as SignsIn[]) {
    test(`${row.name}: expired on save, the sign-in closed, back to the list, a new form saved signed out expires again, ${who} signs in`, async ({ page }) => {
      const saves = countRequests(page, row.save)
      await expireOnListForm(page, row, 'granoly_demo')

      await top(page).getByTestId('app-bar-back').click()
      await expectTopRoute(page, row.form)
      await top(page).getByTestId('app-bar-back').click()
      await expectTopRoute(page, row.list)
      await row.open(page)
      await expectTopRoute(page, row.form)
      await row.fill(page)
      // Signed out now: the save goes without a token, and the service answers that the sign-in has expired.
      await top(page).getByRole('button', { name: '保存' }).click()
      await expectTopRoute(page, '/login-register')
      expect(saves()).toBe(2)

      await signInAs(page, who, 'granoly_demo')
      if (who !== 'same') {
        await expectNothingOfEarlierCustomer(page, who)
        await expect(page.locator(`.nav-page[data-route="${row.list}"]`)).toHaveCount(0)
        return
      }
      await expectTopRoute(page, row.form)
      await row.kept(page)
      expect(await stackRoutes(page)).toEqual([row.list, row.form])
      expect(saves()).toBe(2)
    })
  }
}

const CONSENT = '/CONTRACT-MANAGER-SERVICE/protocolAgreeLog/save.tessel'

test('expired on save, the consent of the sign-in expires too: the sign-in page stays with a notice, and the next sign-in finds the form', async ({ page }) => {
  await expireOnPersonForm(page)
  await injectReply(page, CONSENT, EXPIRED_REPLY)
  await passwordSignIn(page, 'granoly_demo')
  await expect(notices(page).getByText('登录失败')).toBeVisible()
  await expectTopRoute(page, '/login-register')
  expect(await page.evaluate(() => localStorage.getItem('granoly.sp_token'))).toBeNull()
  // What was typed stays: the customer taps "登录" again.
  await expect(top(page).locator('#login-account')).toHaveValue('granoly_demo')
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expectTopRoute(page, '/user/delivery_edit')
  for (const [field, value] of FIELDS) await expect(top(page).locator(field)).toHaveValue(value)
  expect(await stackRoutes(page)).toEqual(['/user/delivery_management', '/user/delivery_edit'])
  expect(await page.evaluate(() => localStorage.getItem('granoly.sp_token'))).not.toBeNull()
})

test('expired on save, the account list of the business-account choice expires: the sign-in page again with a notice, and the next sign-in finds the form', async ({ page }) => {
  await expireOnListForm(page, LIST_FORMS[0], 'granoly_multi', { customerId: 'C2002' })
  await injectReply(page, '/USER-SERVER/appuser/loginInfo.tessel', EXPIRED_REPLY)
  await passwordSignIn(page, 'granoly_multi')
  await expect(notices(page).getByText('登录失败')).toBeVisible()
  await expectTopRoute(page, '/login-register')
  expect(await stackRoutes(page)).toEqual(['/user/delivery_management', '/user/delivery_edit', '/login-register'])
  // The sign-in page is as it was typed, in password mode: the customer taps "登录" again.
  const login = top(page)
  await expect(login.locator('#login-account')).toHaveValue('granoly_multi')
  await expect(login.locator('#login-password')).toHaveValue('Granoly2026')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectTopRoute(page, '/select-business-account')
  await top(page).getByTestId('account-card').filter({ hasText: '李明' }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expectTopRoute(page, '/user/delivery_edit')
  await LIST_FORMS[0].kept(page)
  expect(await stackRoutes(page)).toEqual(['/user/delivery_management', '/user/delivery_edit'])
})

/** An authentication form of a customer not yet authenticated, filled as a person fills it. */
const AUTH_FORMS: { name: string; card: string; route: string; fill(page: Page): Promise<void>; kept(page: Page): Promise<void> }[] = [
  {
    name: 'personal authentication',
    card: '个人认证',
    route: '/personal_auth',
    async fill(page) {
      await pickFromAlbum(page, authTile(page, 'tile-front'), 'id_front.png')
      await pickFromAlbum(page, authTile(page, 'tile-back'), 'id_back.png')
      await authInput(page, 'row-phone').pressSequentially('13512345678')
    },
    async kept(page) {
      await expect(authInput(page, 'row-id-no')).toHaveValue('450102199003152317')
      await expect(authInput(page, 'row-phone')).toHaveValue('13512345678')
      await expectAuthPictures(page, 'tile-front', 'tile-back')
    },
  },
  {
    name: 'enterprise authentication',
    card: '企业认证',
    route: '/enterprise_auth',
    async fill(page) {
      await pickFromAlbum(page, authTile(page, 'tile-licence'), 'business_licence.png')
      await authInput(page, 'row-legal-name').pressSequentially('李明')
      await top(page).getByTestId('next-step').click()
      await pickFromAlbum(page, authTile(page, 'tile-front'), 'id_front.png')
      await pickFromAlbum(page, authTile(page, 'tile-back'), 'id_back.png')
      await authInput(page, 'row-legal-phone').pressSequentially('13800138000')
    },
    async kept(page) {
      await expect(authInput(page, 'row-legal-phone')).toHaveValue('13800138000')
      await expectAuthPictures(page, 'tile-front', 'tile-back')
      await top(page).getByTestId('previous-step').click()
      await expect(authInput(page, 'row-legal-name')).toHaveValue('李明')
      await expectAuthPictures(page, 'tile-licence')
    },
  },
]
const authInput = (page: Page, row: string) => top(page).getByTestId(row).locator('input')
const authTile = (page: Page, id: string) => top(page).getByTestId(id).getByTestId('comm-upload-image')
async function expectAuthPictures(page: Page, ...tiles: string[]) {
  for (const id of tiles) await expect(top(page).getByTestId(id).locator('img').first()).toHaveAttribute('src', /\/standin-oss\//)
}

for (const row of AUTH_FORMS) {
  test(`${row.name} of a customer not yet authenticated expires on submit: signing in again returns to the filled form, not to a new choice`, async ({ page }) => {
    await startOn(page, 'granoly_new', '/home', { preferences: { sp_focus_areas_open: true } })
    await nav(page, 'toNamed', '/auth/select_auth_method')
    await expectTopRoute(page, '/auth/select_auth_method')
    await top(page).getByTestId(`auth-card-${row.card}`).click()
    await expectTopRoute(page, row.route)
    await row.fill(page)
    await expect(top(page).getByTestId('submit-auth')).toHaveClass(/enabled/)
    await injectReply(page, '/USER-SERVER/appoauthinfo/oauthUser.tessel', EXPIRED_REPLY)
    await top(page).getByTestId('submit-auth').click()
    await expectTopRoute(page, '/login-register')
    await passwordSignIn(page, 'granoly_new')
    await expectTopRoute(page, row.route)
    expect(await stackRoutes(page)).toEqual(['/home', '/auth/select_auth_method', row.route])
    await row.kept(page)
  })
}

/**
 * A list page that needs a sign-in, as it stands signed out with its first load expired: where its
 * list is, the empty text it must not claim, and its rows once the same customer signed in from it.
 */
interface AsksForSignIn {
  /** The part of the page holding the list (a tab's pane); the whole page when not given. */
  list?(page: Page): Locator
  /** The page's own empty text. */
  empty: string
  rows(list: Locator): Promise<void>
}

/** A page whose first load expired, left signed out when the sign-in page is closed. */
const CLOSED_FIRST_LOADS: {
  name: string
  path: string
  route: string
  /** From the home shell to where the first load is set off, its own loads answered. */
  reach?(page: Page): Promise<unknown>
  /** The route's arguments, for a page opened by its name. */
  args?: unknown
  /** What sets off the first load; the page opened by its name when not given. */
  open?(page: Page): Promise<unknown>
  /** A page that loads signed out: what it shows. */
  signedOut?(page: Page): Promise<void>
  /** A page that needs a sign-in. */
  asks?: AsksForSignIn
}[] = [
  {
    name: 'goods page',
    path: GOODS_DETAIL,
    route: '/good-detail',
    args: { id: GOODS.id },
    async signedOut(page) {
      await expect(top(page).getByTestId('goods-name')).not.toBeEmpty()
      await expect(top(page).getByTestId('goods-price')).toContainText(/\d+\.\d{2}/)
    },
  },
  {
    name: 'category browsing',
    path: '/GOODS-SEARCH-SERVER/search/searchGoods.tessel',
    route: '/good-sort',
    args: { marketCode: '000' },
    signedOut: (page) => expect(top(page).getByTestId('good-item').first()).toBeVisible(),
  },
  {
    name: 'address list',
    path: '/USER-SERVICE/appuser/addressList.tessel',
    route: '/user/address_manager',
    asks: { empty: '暂无收货地址', rows: (list) => expect(list.getByTestId('address-item')).toHaveCount(2) },
  },
  {
    name: 'message tab',
    path: '/message-centre/baseMsg/page.tessel',
    route: '/home',
    open: (page) => page.locator('.van-tabbar-item').filter({ hasText: '消息' }).click(),
    asks: {
      list: (page) => top(page).getByTestId('message-view'),
      empty: '暂无消息数据',
      async rows(list) {
        await expect(list.getByTestId('msg-title')).toHaveText('消息(12)')
        await expect(list.getByTestId('msg-card')).toHaveCount(12)
      },
    },
  },
  {
    name: 'pick-up person tab',
    path: '/PCUSER-SERVICE/appClient/consigneeUserList.tessel',
    route: '/user/delivery_management',
    async reach(page) {
      await nav(page, 'toNamed', '/user/delivery_management')
      await expect(top(page).getByTestId('lading-card')).toHaveCount(10)
    },
    open: (page) => top(page).getByText('提货人信息').click(),
    asks: { list: (page) => top(page).getByTestId('tab-persons'), empty: '暂无记录', rows: (list) => expect(list.getByTestId('pickup-card')).toHaveCount(3) },
  },
  {
    name: 'lading tab',
    path: '/CLOUD-WAREHOUSE-SCHEDULE-ORDER/ladingNoticeApi/myLading.tessel',
    route: '/user/delivery_management',
    asks: { list: (page) => top(page).getByTestId('tab-lading'), empty: '暂无记录', rows: (list) => expect(list.getByTestId('lading-card')).toHaveCount(10) },
  },
  {
    name: 'contracts to sign',
    path: '/CONTRACT-MANAGER-SERVICE/contract/queryUserContractPage.tessel',
    route: '/user/contract_manager',
    asks: { list: (page) => top(page).getByTestId('contract-tab-0'), empty: '暂无记录', rows: (list) => expect(list.getByTestId('contract-card')).toHaveCount(10) },
  },
  {
    name: 'quotas',
    path: '/MALL-ADAPTER-SERVER/customerQuota/findCustomerFinancing.tessel',
    route: '/user/quota',
    asks: { empty: '暂无记录', rows: (list) => expect(list.getByTestId('quota-card')).toHaveCount(3) },
  },
  {
    name: 'finance flows',
    // The account page's balances come by the same path, before the flows are opened.
    path: '/MALL-ADAPTER-SERVER/adapterService/adapter.tessel',
    route: '',
    async reach(page) {
      await nav(page, 'toNamed', '/user/adapter')
      await expect(top(page).getByTestId('balance')).toHaveText('￥1,286,500.50')
    },
    open: (page) => top(page).getByTestId('view-flows').click(),
    asks: { list: (page) => top(page).locator('.van-swipe-item').first(), empty: '暂无记录', rows: (list) => expect(list.getByTestId('flow-card')).toHaveCount(10) },
  },
  {
    name: 'after-sale orders',
    path: '/OMS-BASE/mall/queryAfterSalePage.tessel',
    route: '/user/after_sales',
    asks: { empty: '没有数据', rows: (list) => expect(list.getByTestId('order-list-item')).toHaveCount(10) },
  },
  {
    name: 'purchase orders',
    path: '/ORDER-SERVER/mallOrderQuery/queryOrderList.tessel',
    route: '/user/purchase_order',
    args: false,
    asks: { empty: '暂无记录', rows: (list) => expect(list.getByTestId('order-list-item')).toHaveCount(10) },
  },
  {
    name: 'bookings',
    path: '/OMS-BASE/mall/findContangoOrderPage.tessel',
    route: '/user/my_booking',
    asks: { empty: '没有数据', rows: (list) => expect(list.getByTestId('order-list-item')).toHaveCount(10) },
  },
  {
    name: 'invoices',
    path: '/INVOICE-MANAGER-SERVER/invoice/mall/myInvoiceNoticePage.tessel',
    route: '/user/my_invoice/invoice_list_main_view',
    asks: { empty: '暂无发票信息', rows: (list) => expect(list.getByTestId('invoice-card')).toHaveCount(10) },
  },
  {
    name: 'invoice details',
    path: '/INVOICE-MANAGER-SERVER/invoice/mall/myInvoiceNoticeDetail.tessel',
    route: '/user/invoice_detailed_list',
    args: { invoiceNoticeId: 'IN202604150001', orderNo: 'SO2026030100012' },
    asks: { empty: '暂无发票明细数据', rows: (list) => expect(list.getByTestId('invoice-detail-card')).toHaveCount(3) },
  },
  {
    name: 'coupons',
    path: '/PARTNER-SERVER/mallCoupon/getCustomerCouponList.tessel',
    route: '/user/my_coupon',
    asks: { list: (page) => top(page).getByTestId('coupon-tab-0'), empty: '暂无记录', rows: (list) => expect(list.getByTestId('coupon-card')).toHaveCount(10) },
  },
  {
    name: 'consigned products',
    path: '/GOODS-SEARCH-SERVER/search/csSearchMgtGoods.tessel',
    route: '/user/store_center/consign_list_main',
    asks: { empty: '暂无寄售商品', rows: (list) => expect(list.getByTestId('goods-card')).toHaveCount(10) },
  },
  ...(['我的卖单', '我的买单'] as const).map((tab) => ({
    name: `consignment ${tab === '我的卖单' ? 'sale' : 'purchase'} orders`,
    path: '/ORDER-SERVER/mallContangoQuery/findContangoOrderPage.tessel',
    route: '/user/store_center/consign_list_main',
    async reach(page: Page) {
      await nav(page, 'toNamed', '/user/store_center/consign_list_main')
      await expect(top(page).getByTestId('goods-card')).toHaveCount(10)
    },
    open: (page: Page) => top(page).getByText(tab, { exact: true }).click(),
    asks: { empty: '暂无数据', rows: (list: Locator) => expect(list.getByTestId('order-card')).toHaveCount(10) },
  })),
  {
    name: 'price-difference quotations',
    path: '/GOODS-SEARCH-SERVER/search/csSearchMgtGoods.tessel',
    route: '/user/store_center/my_quotation_list',
    asks: { empty: '暂无差价数据', rows: (list) => expect(list.getByTestId('goods-card')).toHaveCount(10) },
  },
]

for (const row of CLOSED_FIRST_LOADS) {
  test(`${row.name}: its first load expires and the sign-in page is closed: ${row.asks ? 'it asks for a sign-in and loads once after one' : 'it loads signed out'}`, async ({ page }) => {
    await startOn(page, 'granoly_demo', '/home')
    await row.reach?.(page)
    await injectReply(page, row.path, EXPIRED_REPLY)
    await (row.open ? row.open(page) : nav(page, 'toNamed', row.route, row.args))
    await expectTopRoute(page, '/login-register')
    await top(page).getByTestId('app-bar-back').click()
    await expectTopRoute(page, row.route)
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
    const list = row.asks?.list?.(page) ?? top(page)
    if (row.asks) {
      await expect(list.getByTestId('sign-in-prompt')).toBeVisible()
      await expect(list.getByText(row.asks.empty, { exact: true })).toHaveCount(0)
      // The prompt is the one way on: no retry that would go out signed out stands beside it.
      await expect(list.getByText(/加载失败/)).toHaveCount(0)
    } else await row.signedOut!(page)
    await expect(notices(page).getByText('登录过期')).toHaveCount(0)
    await slidDone(page)
    await snap(page, `expiry-closed-first-load-${row.name.replace(/\W+/g, '-')}`)
    if (!row.asks) return
    // Nothing loads under the sign-in page; the return onto the list loads it once.
    const loads = countRequests(page, row.path)
    const tops = await topsAtSend(page, row.path)
    await list.getByTestId('sign-in-prompt').getByText('登录/注册').click()
    await expectTopRoute(page, '/login-register')
    await passwordSignIn(page, 'granoly_demo')
    await expectTopRoute(page, row.route)
    await row.asks.rows(list)
    await expect(list.getByTestId('sign-in-prompt')).toHaveCount(0)
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
    await settled(page)
    expect(loads()).toBe(1)
    expect(await tops()).toEqual([row.route])
  })
}

/** The business account stored as signed in now. */
const storedCustomerId = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('granoly.sp_user_info') ?? 'null') as { customerId?: string } | null)?.customerId ?? null)

test("granoly_demo's save expires and granoly_multi signs in: the account choice opens over a fresh home shell, and the phone's back key shows granoly_multi's user tab, nothing of granoly_demo's", async ({ page }) => {
  await expireOnPersonForm(page)
  await passwordSignIn(page, 'granoly_multi')
  await expectTopRoute(page, '/select-business-account')
  expect(await stackRoutes(page)).toEqual(['/home', '/select-business-account'])
  await expect(page.locator('.nav-page[data-route="/user/delivery_edit"], .nav-page[data-route="/user/delivery_management"]')).toHaveCount(0)
  await slidDone(page)
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0)
  await snap(page, 'expiry-another-person-choice')
  await page.goBack()
  await expectTopRoute(page, '/home')
  expect(await stackRoutes(page)).toEqual(['/home'])
  expect(await storedCustomerId(page)).toBe('C2001')
  await expect(top(page).getByText('云南咖啡供应链有限公司').first()).toBeVisible()
  await slidDone(page)
  await snap(page, 'expiry-another-person-choice-back-key')
  for (const text of ['广西糖业贸易有限公司', '覃志强']) await expect(page.getByText(text)).toHaveCount(0)
  await expect(page.locator(FIELDS[0][0])).toHaveCount(0)
})

for (const row of [
  { acting: 'C2002', name: 'another business account than the one it chose: its default one signed in, a fresh user tab', back: null },
  { acting: 'C2001', name: 'the account it acted for: back on the form as it was left', back: '/user/delivery_edit' },
]) {
  test(`granoly_multi's save expires, it signs in again and presses the phone's back key on the account choice, which leaves ${row.name}`, async ({ page }) => {
    const form = LIST_FORMS[0]
    await expireOnListForm(page, form, 'granoly_multi', { customerId: row.acting })
    await passwordSignIn(page, 'granoly_multi')
    await expectTopRoute(page, '/select-business-account')
    // The person's own pages may wait under the choice: none of its accounts counts until one is chosen.
    expect(await stackRoutes(page)).toEqual([form.list, form.form, '/select-business-account'])
    await expect(top(page).getByTestId('account-card')).toHaveCount(2)
    await slidDone(page)
    await page.goBack()
    expect(await storedCustomerId(page)).toBe('C2001')
    if (row.back) {
      await expectTopRoute(page, row.back)
      await form.kept(page)
      expect(await stackRoutes(page)).toEqual([form.list, form.form])
    } else {
      await expectTopRoute(page, '/home')
      expect(await stackRoutes(page)).toEqual(['/home'])
      await expect(page.locator(`.nav-page[data-route="${form.form}"]`)).toHaveCount(0)
      await expect(page.getByText('王德贵')).toHaveCount(0)
    }
  })
}
