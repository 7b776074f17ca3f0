import type { Page } from '@playwright/test'
import { EXPIRED_REPLY, countRequests, expect, expectTopRoute, injectReply, nav, notices, passwordSignIn, signedInStart, slidDone, snap, test, top } from './support'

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

test('expired on save, another account signs in and gets the home shell alone', async ({ page }) => {
  await expireOnPersonForm(page)
  await passwordSignIn(page, 'granoly_idle')
  await expectTopRoute(page, '/home')
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await expect(page.locator('.nav-page[data-route="/user/delivery_edit"]')).toHaveCount(0)
  await expect(notices(page).getByText('登录过期')).toHaveCount(0)
  await slidDone(page)
  await snap(page, 'expiry-other-account-home')
})

test('expired on save, closing the sign-in page leaves the form signed out', async ({ page }) => {
  await expireOnPersonForm(page)
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/user/delivery_edit')
  for (const [field, value] of FIELDS) await expect(top(page).locator(field)).toHaveValue(value)
  expect(await page.evaluate(() => localStorage.getItem('granoly.sp_token'))).toBeNull()
})
