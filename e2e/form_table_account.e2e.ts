import type { Page } from '@playwright/test'
import { expect, expectTopRoute, nav, smsCode, top } from './support'
import { expectFields, formTable, typeFields, type FormRow, type Fields } from './form_table'

async function openPasswordSignIn(page: Page) {
  await nav(page, 'toNamed', '/login-register')
  await expectTopRoute(page, '/login-register')
  await top(page).getByTestId('mode-password').click()
}

/** Recovery: the phone, a code sent to it and typed in. */
async function fillRetrieve(page: Page) {
  const form = top(page)
  await form.locator('#retrieve-tel').pressSequentially('13900139000')
  await form.getByTestId('send-code').click()
  await expect(form.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await form.locator('#retrieve-code').pressSequentially(await smsCode(page, '13900139000'))
}

const CHANGE: Fields = [
  ['#change-original', 'Granoly2026'],
  ['#change-new', 'NewPass88'],
  ['#change-confirm', 'NewPass88'],
]
const RESET: Fields = [
  ['#reset-passwd', 'Recover2026'],
  ['#reset-confirm', 'Recover2026'],
]

const rows: FormRow[] = [
  {
    name: 'sign-in by password',
    account: null,
    route: '/login-register',
    open: openPasswordSignIn,
    async fill(page) {
      await top(page).locator('#login-account').pressSequentially('granoly_demo')
      await top(page).locator('#login-password').pressSequentially('Granoly2026')
      await top(page).getByTestId('agreement').click()
    },
    async kept(page) {
      await expect(top(page).locator('#login-account')).toHaveValue('granoly_demo')
      await expect(top(page).locator('#login-password')).toHaveValue('Granoly2026')
      await expect(top(page).getByTestId('agreement')).toHaveAttribute('aria-checked', 'true')
    },
    submit: (page) => top(page).getByRole('button', { name: '登录', exact: true }),
    path: '/AUTH-SERVER/user/appKey.tessel',
  },
  {
    name: 'sign-in by SMS code',
    account: null,
    route: '/login-register',
    open: (page) => nav(page, 'toNamed', '/login-register'),
    async fill(page) {
      const login = top(page)
      await login.locator('#login-tel').pressSequentially('13800138000')
      await login.getByTestId('send-code').click()
      await expect(login.getByTestId('send-code')).toHaveText(/^\d+s$/)
      await login.locator('#login-code').pressSequentially(await smsCode(page, '13800138000'))
      await login.getByTestId('agreement').click()
    },
    async kept(page) {
      await expect(top(page).locator('#login-tel')).toHaveValue('13800138000')
      await expect(top(page).locator('#login-code')).toHaveValue(/^\d{6}$/)
      await expect(top(page).getByTestId('agreement')).toHaveAttribute('aria-checked', 'true')
    },
    submit: (page) => top(page).getByRole('button', { name: '登录/注册' }),
    path: '/SSO-SERVER/app/codeLogin',
  },
  {
    name: 'login password change',
    account: { name: 'granoly_demo' },
    othersAfterExpiry: ['unauthenticated'],
    route: '/user/change_login_passwd',
    async open(page) {
      await nav(page, 'toNamed', '/user-settings')
      await expectTopRoute(page, '/user-settings')
      await nav(page, 'toNamed', '/user/change_login_passwd', { originalMobile: '13800138000', accountId: '1001' })
    },
    fill: (page) => typeFields(page, CHANGE),
    kept: (page) => expectFields(page, CHANGE),
    submit: (page) => top(page).getByRole('button', { name: '确定' }),
    path: '/USER-SERVER/appuser/updateLoginPwd.tessel',
  },
  {
    name: 'password recovery by SMS code',
    account: null,
    route: '/retrieve-passwd',
    async open(page) {
      await openPasswordSignIn(page)
      await top(page).getByText('忘记密码？').click()
    },
    fill: fillRetrieve,
    async kept(page) {
      await expect(top(page).locator('#retrieve-tel')).toHaveValue('13900139000')
      await expect(top(page).locator('#retrieve-code')).toHaveValue(/^\d{6}$/)
    },
    submit: (page) => top(page).getByRole('button', { name: '确定' }),
    path: '/USER-SERVER/appuser/checkCode.tessel',
  },
  {
    name: 'login password reset',
    account: null,
    route: '/reset-login-passwd',
    async open(page) {
      await openPasswordSignIn(page)
      await top(page).getByText('忘记密码？').click()
      await expectTopRoute(page, '/retrieve-passwd')
      await fillRetrieve(page)
      await top(page).getByRole('button', { name: '确定' }).click()
    },
    fill: (page) => typeFields(page, RESET),
    kept: (page) => expectFields(page, RESET),
    submit: (page) => top(page).getByRole('button', { name: '确定' }),
    path: '/USER-SERVER/appuser/resetPwdWithToken.tessel',
  },
]

formTable(rows)
