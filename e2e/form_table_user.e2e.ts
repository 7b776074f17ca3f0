import type { Page } from '@playwright/test'
import { expect, expectTopRoute, nav, notices, top } from './support'
import { expectFields, formTable, resultPage, typeFields, type Fields, type FormRow } from './form_table'

const PERSON: Fields = [
  ['#pickup-0', '陆海峰'],
  ['#pickup-1', '13807712999'],
  ['#pickup-2', '45010319900101123X'],
  ['#pickup-3', '桂A12345'],
]
const ADDRESS: Fields = [
  ['[data-testid="field-name"]', '陆海燕'],
  ['[data-testid="field-phone"]', '13977100001'],
  ['[data-testid="field-detail"]', '金湖路63号'],
]
const E_SIGN: Fields = [
  ['[data-testid="open-name"]', '李明'],
  ['[data-testid="open-phone"]', '13900139000'],
  ['[data-testid="open-identNo"]', '52032119920416581X'],
]

const firstContract = (page: Page) => top(page).getByTestId('contract-tab-0').getByTestId('contract-card').first()
const codeDialog = (page: Page) => page.getByTestId('verify-dialog')

/** "一键签署" for the marked contracts, a code asked for and typed. */
async function signMarked(page: Page) {
  await top(page).getByTestId('batch-sign').click()
  await codeDialog(page).getByTestId('verify-send').click()
  await expect(codeDialog(page).getByTestId('verify-send')).toHaveText(/^\d+s$/)
  await codeDialog(page).getByTestId('verify-code').pressSequentially('246810')
}

const rows: FormRow[] = [
  {
    name: 'new delivery address',
    account: { name: 'granoly_demo' },
    othersAfterExpiry: ['unauthenticated'],
    route: '/user/address_new_edit',
    async open(page) {
      await nav(page, 'toNamed', '/user/address_manager')
      await expectTopRoute(page, '/user/address_manager')
      await top(page).getByRole('button', { name: '添加收货地址' }).click()
    },
    async fill(page) {
      await typeFields(page, ADDRESS)
      await top(page).getByTestId('field-region').click()
      const picker = page.getByTestId('city-picker')
      await expect(picker).toBeVisible()
      await picker.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
      await page.getByRole('button', { name: '确定' }).click()
      await expect(picker).toHaveCount(0)
    },
    async kept(page) {
      await expectFields(page, ADDRESS)
      await expect(top(page).getByTestId('field-region')).toContainText('北京市-')
    },
    submit: (page) => top(page).getByRole('button', { name: '保存' }),
    path: '/USER-SERVICE/appuser/addressAdd.tessel',
    refusal: resultPage,
  },
  {
    name: 'new pick-up person',
    account: { name: 'granoly_demo' },
    route: '/user/delivery_edit',
    async open(page) {
      await nav(page, 'toNamed', '/user/delivery_management')
      await expectTopRoute(page, '/user/delivery_management')
      await top(page).getByText('提货人信息').click()
      await top(page).getByRole('button', { name: '新增提货人' }).click()
    },
    fill: (page) => typeFields(page, PERSON),
    kept: (page) => expectFields(page, PERSON),
    submit: (page) => top(page).getByRole('button', { name: '保存' }),
    path: '/PCUSER-SERVICE/appClient/addConsigneeUser.tessel',
    refusal: resultPage,
  },
  {
    name: 'product subscription',
    account: { name: 'granoly_demo' },
    route: '/user/product_subscribe',
    open: (page) => nav(page, 'toNamed', '/user/product_subscribe'),
    async fill(page) {
      await expect(top(page).getByTestId('brand-chips').getByTestId('chip')).toHaveText(['桂糖'])
      await top(page).getByTestId('choose-brand').click()
      const sheet = page.getByTestId('choice-sheet')
      await sheet.getByTestId('choice-row').filter({ hasText: '湘桂' }).click()
      await sheet.getByText('确认').click()
      await expect(sheet).toHaveCount(0)
    },
    async kept(page) {
      await expect(top(page).getByTestId('variety-chips').getByTestId('chip')).toHaveText(['一级白砂糖'])
      await expect(top(page).getByTestId('brand-chips').getByTestId('chip')).toHaveText(['桂糖', '湘桂'])
    },
    submit: (page) => top(page).getByTestId('subscribe-submit'),
    path: '/MALLFACE/mgt/customerSetSubscribeInfo.tessel',
    // This screen names no reason: its own failure text, then "返回" closes the dialog.
    refusal: {
      async shows(page) {
        await expect(page.getByTestId('subscribe-result').getByText('订阅失败，请重新订阅')).toBeVisible()
      },
      async back(page) {
        await page.getByTestId('subscribe-result').getByText('返回').click()
        await expect(page.getByTestId('subscribe-result')).toHaveCount(0)
      },
    },
  },
  {
    name: 'contract signing by SMS code',
    account: { name: 'granoly_demo' },
    route: '/user/contract_manager',
    open: (page) => nav(page, 'toNamed', '/user/contract_manager'),
    async fill(page) {
      await firstContract(page).getByTestId('contract-check').click()
      await signMarked(page)
    },
    async kept(page) {
      await expect(firstContract(page).getByTestId('contract-check')).toHaveAttribute('aria-checked', 'true')
    },
    submit: (page) => codeDialog(page).getByRole('button', { name: '提交' }),
    path: '/CONTRACT-MANAGER-SERVICE/paperless/batchConfirmAuth.tessel',
    // A refused code closes the dialog; signing again asks for a new code.
    refusal: {
      async shows(page, text) {
        await expect(notices(page).getByText(text)).toBeVisible()
        await expect(codeDialog(page)).toHaveCount(0)
      },
    },
    again: signMarked,
  },
  {
    name: 'e-signature account opening',
    account: { name: 'granoly_multi', customerId: 'C2002', card: '李明' },
    route: '/user/open_sign',
    async open(page) {
      await nav(page, 'toNamed', '/user/sign_open')
      await expectTopRoute(page, '/user/sign_open')
      await top(page).getByRole('button', { name: '安心签未开通' }).click()
    },
    async fill(page) {
      await typeFields(page, E_SIGN)
      await top(page).getByTestId('open-send-code').click()
      await expect(top(page).getByTestId('open-send-code')).toHaveText(/^\d+s$/)
      await top(page).getByTestId('open-code').pressSequentially('246810')
    },
    async kept(page) {
      await expectFields(page, [...E_SIGN, ['[data-testid="open-code"]', '246810']])
    },
    submit: (page) => top(page).getByRole('button', { name: '提交' }),
    path: '/PAPERLESSSIGN-SERVER/account/openESealAccount.tessel',
    refusal: resultPage,
  },
  {
    name: 'withdrawal',
    account: { name: 'granoly_demo' },
    route: '/user/withdraw',
    async open(page) {
      await nav(page, 'toNamed', '/user/my_account')
      await expectTopRoute(page, '/user/my_account')
      await top(page).getByText('申请提现').click()
    },
    fill: (page) => typeFields(page, [['[data-testid="withdraw-amount"]', '12']]),
    kept: (page) => expectFields(page, [['[data-testid="withdraw-amount"]', '12']]),
    submit: (page) => top(page).locator('.comm-button', { hasText: '提现' }),
    path: null,
  },
]

formTable(rows)
