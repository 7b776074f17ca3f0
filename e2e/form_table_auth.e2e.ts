import type { Page } from '@playwright/test'
import { expect, expectTopRoute, nav, notices, pickFromAlbum, slidDone, smsCode, top } from './support'
import { expectFields, formTable, resultControls, resultPage, typeFields, type Fields, type FormRow } from './form_table'

const input = (page: Page, row: string) => top(page).getByTestId(row).locator('input')
const tile = (page: Page, id: string) => top(page).getByTestId(id).getByTestId('comm-upload-image')
const keypad = (page: Page) => page.getByTestId('keypad')
// The focus-area dialog greets the first visit of the authentication choice; it is not what is tried here.
const SEEN = { sp_focus_areas_open: true }

/** The authentication result page shows a refusal with its reason; its back arrow, its button and the system back each find the form. */
const authResult = {
  async shows(page: Page, text: string) {
    await expectTopRoute(page, '/auth/auth_status')
    await expect(top(page).getByText('认证失败')).toBeVisible()
    await expect(top(page).getByTestId('auth-reason')).toHaveText(`失败原因:${text}`)
  },
  backs: { ...resultControls('返回个人中心'), 'the system back': (page: Page) => page.goBack() },
}

async function expectPictures(page: Page, ...tiles: string[]) {
  for (const id of tiles) await expect(top(page).getByTestId(id).locator('img').first()).toHaveAttribute('src', /\/standin-oss\//)
}

async function chooseAuth(page: Page, card: string) {
  await nav(page, 'toNamed', '/auth/select_auth_method')
  await expectTopRoute(page, '/auth/select_auth_method')
  await top(page).getByTestId(`auth-card-${card}`).click()
}

/** The identity check before a payment password: a code sent to the phone shown and typed in. */
async function verifyIdentity(page: Page) {
  const form = top(page)
  await form.getByTestId('send-code').click()
  await expect(form.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await form.locator('#verify-code').pressSequentially(await smsCode(page, '13900139000'))
}

async function openVerifyIdentity(page: Page) {
  await nav(page, 'toNamed', '/user-settings')
  await expectTopRoute(page, '/user-settings')
  await nav(page, 'toNamed', '/user-settings/verify_identity')
}

async function tapDigits(page: Page, digits: string) {
  for (const d of digits) await keypad(page).getByRole('button', { name: d, exact: true }).click()
}

const OPENING: Fields = [
  ['[data-testid="row-card-no"] input', '6214830201234567'],
  ['[data-testid="row-phone"] input', '13900139000'],
  ['[data-testid="row-holder"] input', '李明'],
  ['[data-testid="row-code"] input', '246810'],
]

/** Picks the bank of the opening form on its wheel, then the city as the wheel opens. */
async function pickBankAndCity(page: Page) {
  const sheet = page.getByTestId('city-picker')
  await top(page).getByTestId('row-bank').getByRole('button').click()
  const wheel = sheet.locator('.city-picker-wheel[data-level="Province"]')
  await wheel.locator('li').filter({ has: page.getByText('招商银行', { exact: true }) }).dispatchEvent('click')
  await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText('招商银行')
  await slidDone(page)
  await sheet.getByText('确定').click()
  await expect(sheet).toHaveCount(0)
  await top(page).getByTestId('row-city').getByRole('button').click()
  await expect(sheet).toBeVisible()
  await slidDone(page)
  await sheet.getByText('确定').click()
  await expect(sheet).toHaveCount(0)
}

const rows: FormRow[] = [
  {
    name: 'personal authentication',
    account: { name: 'granoly_multi', customerId: 'C2002', card: '李明' },
    preferences: SEEN,
    route: '/personal_auth',
    open: (page) => chooseAuth(page, '个人认证'),
    async fill(page) {
      await pickFromAlbum(page, tile(page, 'tile-front'), 'id_front.png')
      await pickFromAlbum(page, tile(page, 'tile-back'), 'id_back.png')
      await input(page, 'row-phone').pressSequentially('13512345678')
      // The button turns yellow once the pictures are stored; a person taps it then.
      await expect(top(page).getByTestId('submit-auth')).toHaveClass(/enabled/)
    },
    async kept(page) {
      await expect(input(page, 'row-name')).toHaveValue('李明')
      await expect(input(page, 'row-id-no')).toHaveValue('450102199003152317')
      await expect(input(page, 'row-phone')).toHaveValue('13512345678')
      await expectPictures(page, 'tile-front', 'tile-back')
    },
    submit: (page) => top(page).getByTestId('submit-auth'),
    path: '/USER-SERVER/appoauthinfo/oauthUser.tessel',
    refusal: authResult,
  },
  {
    name: 'enterprise authentication',
    account: { name: 'granoly_demo' },
    othersAfterExpiry: ['newPhone'],
    preferences: SEEN,
    route: '/enterprise_auth',
    open: (page) => chooseAuth(page, '企业认证'),
    async fill(page) {
      await pickFromAlbum(page, tile(page, 'tile-licence'), 'business_licence.png')
      await input(page, 'row-legal-name').pressSequentially('李明')
      await top(page).getByTestId('next-step').click()
      await pickFromAlbum(page, tile(page, 'tile-front'), 'id_front.png')
      await pickFromAlbum(page, tile(page, 'tile-back'), 'id_back.png')
      await input(page, 'row-legal-phone').pressSequentially('13800138000')
      // The button turns yellow once the pictures are stored; a person taps it then.
      await expect(top(page).getByTestId('submit-auth')).toHaveClass(/enabled/)
    },
    async kept(page) {
      await expect(input(page, 'row-legal-id')).toHaveValue('450102199003152317')
      await expect(top(page).getByTestId('validity-end')).toHaveText('2036-05-20')
      await expect(input(page, 'row-legal-phone')).toHaveValue('13800138000')
      await expectPictures(page, 'tile-front', 'tile-back')
      await top(page).getByTestId('previous-step').click()
      await expect(input(page, 'row-company')).toHaveValue('广西糖业贸易有限公司')
      await expect(input(page, 'row-legal-name')).toHaveValue('李明')
      await expectPictures(page, 'tile-licence')
      await top(page).getByTestId('next-step').click()
    },
    submit: (page) => top(page).getByTestId('submit-auth'),
    path: '/USER-SERVER/appoauthinfo/oauthUser.tessel',
    refusal: authResult,
  },
  {
    name: 'payment-amount check of authentication',
    account: { name: 'granoly_pay' },
    route: '/auth/enter_payment_amount',
    open: (page) => nav(page, 'toNamed', '/auth/enter_payment_amount'),
    fill: (page) => typeFields(page, [['[data-testid="pay-amount"]', '0.55']]),
    kept: (page) => expectFields(page, [['[data-testid="pay-amount"]', '0.55']]),
    submit: (page) => top(page).getByTestId('pay-confirm'),
    path: '/USER-SERVICE/customer/finishAuth.tessel',
    refusal: authResult,
  },
  {
    name: 'personal sub-account opening',
    account: { name: 'granoly_multi', customerId: 'C2002', card: '李明' },
    route: '/user/opening_account',
    open: (page) => nav(page, 'toNamed', '/user/opening_account'),
    async fill(page) {
      await pickFromAlbum(page, tile(page, 'tile-front'), 'id_front.png')
      await pickFromAlbum(page, tile(page, 'tile-back'), 'id_back.png')
      await pickBankAndCity(page)
      await typeFields(page, OPENING.slice(0, 3))
      await top(page).getByTestId('send-code').click()
      await expect(top(page).getByTestId('send-code')).toHaveText(/^\d+s$/)
      await typeFields(page, OPENING.slice(3))
    },
    async kept(page) {
      await expectFields(page, OPENING)
      await expect(top(page).getByTestId('row-name')).toContainText('李明')
      await expect(top(page).getByTestId('row-validity')).toContainText('2016.05.20-2036.05.20')
      await expect(top(page).getByTestId('row-bank')).toContainText('招商银行')
      await expect(top(page).getByTestId('row-city')).toContainText('北京市-北京城区')
      await expectPictures(page, 'tile-front', 'tile-back')
    },
    submit: (page) => top(page).getByTestId('save').getByRole('button'),
    path: '/FUND-PAYMENT-SERVER/accountOrder/open/signUp.tessel',
    refusal: resultPage,
  },
  {
    name: 'identity check before the payment password',
    account: { name: 'granoly_multi', customerId: 'C2002', card: '李明' },
    route: '/user-settings/verify_identity',
    open: openVerifyIdentity,
    fill: verifyIdentity,
    async kept(page) {
      await expect(top(page).locator('#verify-phone')).toHaveValue('13900139000')
      await expect(top(page).locator('#verify-code')).toHaveValue(/^\d{6}$/)
    },
    submit: (page) => top(page).getByRole('button', { name: '提交' }),
    path: '/USER-SERVER/appuser/checkCode.tessel',
    refusal: {
      async shows(page, text) {
        await expect(notices(page).getByText(text)).toBeVisible()
      },
    },
    // A refused code is used up: a new one is asked for.
    async again(page) {
      await verifyIdentity(page)
    },
  },
  {
    name: 'payment password',
    account: { name: 'granoly_multi', customerId: 'C2002', card: '李明' },
    route: '/user-settings/confirm_payment_pass_step_two',
    async open(page) {
      await openVerifyIdentity(page)
      await expectTopRoute(page, '/user-settings/verify_identity')
      await verifyIdentity(page)
      await top(page).getByRole('button', { name: '提交' }).click()
      await expectTopRoute(page, '/user-settings/set_payment_pass_step_one')
      await top(page).getByTestId('password-box').click()
      await tapDigits(page, '123456')
      await keypad(page).getByRole('button', { name: '完成' }).click()
    },
    async fill(page) {
      await top(page).getByTestId('password-box').click()
      await tapDigits(page, '123456')
    },
    async kept(page) {
      await expect(top(page).getByTestId('password-dot')).toHaveCount(6)
      await top(page).getByTestId('password-box').click()
      await expect(keypad(page)).toBeVisible()
    },
    submit: (page) => keypad(page).getByRole('button', { name: '完成' }),
    path: '/USER-SERVER/appuser/validResetMallPayPwd.tessel',
    refusal: {
      shows: resultPage.shows,
      backs: { ...resultPage.backs, 'the system back': (page) => page.goBack() },
    },
  },
]

formTable(rows)
