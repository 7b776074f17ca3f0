import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { countRequests, expect, expectTopRoute, freshStart, nav, notices, passwordSignIn, slidDone, snap, test, top } from './support'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

async function lastSmsCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.post('/__standin/last-sms', { data: { phone } })
  const { code } = (await reply.json()) as { code: string | null }
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`granoly.${k}`)
    return text === null ? null : (JSON.parse(text) as unknown)
  }, key)
}

/** Whether the stand-in accepts a password for an account, as the app would send it. */
async function passwordWorks(page: Page, account: string, password: string): Promise<boolean> {
  const key = (await (await page.request.post('/AUTH-SERVER/user/appKey.tessel', { data: { active: true, processTag: true, userName: account } })).json()) as {
    data: { salt: string; key: string }
  }
  const reply = await page.request.post('/SSO-SERVER/app/encryptToken', {
    data: { password: md5(md5(password) + key.data.salt), loginType: 'json', userKey: key.data.key },
  })
  return ((await reply.json()) as { succeed: boolean }).succeed
}

async function tickAgreement(page: Page) {
  await top(page).getByTestId('agreement').click()
}

/** A sign-in that ends on the user tab greets with the courtesy dialog; close it. */
async function landOnUserTab(page: Page) {
  await expectTopRoute(page, '/home')
  const courtesy = page.getByTestId('courtesy-dialog')
  await expect(courtesy).toBeVisible()
  await courtesy.getByAltText('关闭').click()
  await expect(courtesy).toHaveCount(0)
}

async function openSignIn(page: Page) {
  await nav(page, 'toNamed', '/login-register')
  await expectTopRoute(page, '/login-register')
}

test.beforeEach(async ({ page }) => {
  await freshStart(page, { privacy_empower: true })
  page.on('dialog', (d) => {
    throw new Error(`unexpected browser dialog: ${d.message()}`)
  })
  await page.goto('/')
  // The launch page replaces the whole stack when it ends: let it end first.
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
  await expect(page.locator('.nav-page')).toHaveCount(1)
})

test('a guarded route opened signed out opens after sign-in by SMS code, with its arguments', async ({ page }) => {
  const smsRequests = countRequests(page, '/USER-SERVER/appuser/smsCode.tessel')
  await nav(page, 'toNamed', '/user/my_coupon', { sourcePage: '/home', couponType: '1' })
  await expectTopRoute(page, '/login-register')
  const login = top(page)
  await expect(login.getByText('登录/注册')).toBeVisible()

  // Bad numbers are refused under the field and nothing is sent; the typed text stays.
  await login.getByTestId('send-code').click()
  await expect(login.getByTestId('tel-error')).toHaveText('请输入手机号')
  await login.locator('#login-tel').fill('1380013800')
  await login.getByTestId('send-code').click()
  await expect(login.getByTestId('tel-error')).toHaveText('手机号格式不正确')
  await expect(login.locator('#login-tel')).toHaveValue('1380013800')
  await slidDone(page)
  await snap(page, 'account-phone-error')
  expect(smsRequests()).toBe(0)

  await login.locator('#login-tel').fill('13800138000')
  await expect(login.getByTestId('tel-error')).toHaveText('')
  await login.getByTestId('send-code').click()
  await expect(notices(page).getByText('短信验证码发送成功')).toBeVisible()
  await expect(login.getByTestId('send-code')).toHaveText(/^\d+s$/)
  expect(smsRequests()).toBe(1)

  // Letters never enter the code field, and a full field refuses a seventh digit wherever it is typed.
  await login.locator('#login-code').pressSequentially('000a000')
  await login.locator('#login-code').press('ArrowLeft')
  await login.locator('#login-code').pressSequentially('9')
  await expect(login.locator('#login-code')).toHaveValue('000000')

  // A wrong code is refused and the fields keep their texts.
  await tickAgreement(page)
  await login.getByRole('button', { name: '登录/注册' }).click()
  await expect(notices(page).getByText('验证码错误或已失效')).toBeVisible()
  await expect(login.locator('#login-tel')).toHaveValue('13800138000')
  await expect(login.locator('#login-code')).toHaveValue('000000')

  await login.getByTestId('send-code').click()
  await expect(login.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await login.locator('#login-code').fill(await lastSmsCode(page, '13800138000'))
  await login.getByRole('button', { name: '登录/注册' }).click()

  await expectTopRoute(page, '/user/my_coupon')
  expect(await page.evaluate(() => (window as unknown as { __granoly: { nav: { top: { arguments: unknown } } } }).__granoly.nav.top.arguments)).toEqual({
    sourcePage: '/home',
    couponType: '1',
  })
  expect(await stored(page, 'sp_user_info')).toMatchObject({ customerId: 'C1001' })
  expect(await stored(page, 'sp_target_page')).toBeNull()
  await slidDone(page)
  await snap(page, 'account-sms-target')
})

test('four refused passwords show their notices and the fifth the lock dialog', async ({ page }) => {
  await openSignIn(page)
  await passwordSignIn(page, 'granoly_demo', 'Wrong2026')
  const login = top(page)
  for (let n = 1; n <= 4; n++) {
    if (n > 1) await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(notices(page).getByText(`账号或密码错误，还可尝试${5 - n}次`)).toBeVisible()
    await expect(login.getByTestId('fail-line')).toContainText(`(${n}/5)`)
    await expect(login.locator('#login-account')).toHaveValue('granoly_demo')
    await expect(login.locator('#login-password')).toHaveValue('Wrong2026')
  }
  await snap(page, 'account-password-refused')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const lock = page.getByRole('alertdialog')
  await expect(lock).toContainText('由于用户名或密码输入错误次数超限制，您的账号已被锁定，24小时后重新解锁')
  await expect(lock).toContainText('若需人工解除请联系您的专属客服')
  await expect(login.getByTestId('fail-line')).toContainText('(5/5)')
  await expect(notices(page).getByText('密码错误次数过多，账号已锁定')).toHaveCount(0)
  await snap(page, 'account-lock-dialog')
  await lock.getByRole('button', { name: '确定' }).click()
  await expect(lock).toHaveCount(0)
  await expect(login.locator('#login-password')).toHaveValue('Wrong2026')
})

test('a customer with two business accounts chooses one and lands on the target', async ({ page }) => {
  await nav(page, 'toNamed', '/user/my_coupon', { couponType: '2' })
  await expectTopRoute(page, '/login-register')
  await passwordSignIn(page, '13900139000', 'Granoly2026')

  await expectTopRoute(page, '/select-business-account')
  const choice = top(page)
  await expect(choice.getByText('请选择业务账号')).toBeVisible()
  const cards = choice.getByTestId('account-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toHaveClass(/selected/)
  await expect(cards.nth(0)).toContainText('云南咖啡供应链有限公司')
  await expect(cards.nth(1)).toContainText('李明')
  await expect(cards.nth(1)).toContainText('辣椒')
  await cards.nth(1).click()
  await expect(cards.nth(1)).toHaveClass(/selected/)
  await expect(cards.nth(0)).not.toHaveClass(/selected/)
  await slidDone(page)
  await snap(page, 'account-business-choice')

  await choice.getByRole('button', { name: '确认' }).click()
  await expect(notices(page).getByText('登录成功')).toBeVisible()
  // The target opens only once the notice is gone.
  await expect(page.locator('.nav-page[data-route="/select-business-account"]')).toHaveCount(1)
  await expectTopRoute(page, '/user/my_coupon')
  expect(await page.evaluate(() => (window as unknown as { __granoly: { nav: { top: { arguments: unknown } } } }).__granoly.nav.top.arguments)).toEqual({ couponType: '2' })
  expect(await stored(page, 'sp_user_info')).toMatchObject({ customerId: 'C2002', userId: 'U2002' })
  expect(await stored(page, 'sp_target_page')).toBeNull()
  // The new token is the one the service knows for the chosen account.
  const token = (await stored(page, 'sp_token')) as string
  const info = await page.request.post('/USER-SERVER/appuser/loginInfo.tessel', { data: {}, headers: { Authorization: `bearer ${token}` } })
  expect(((await info.json()) as { data: { userInfo: { customerId: string } } }).data.userInfo.customerId).toBe('C2002')
})

test('the settings change the login password with the old one', async ({ page }) => {
  await openSignIn(page)
  await passwordSignIn(page, 'granoly_demo', 'Granoly2026')
  await landOnUserTab(page)

  await nav(page, 'toNamed', '/user-settings')
  await expectTopRoute(page, '/user-settings')
  await nav(page, 'toNamed', '/user/change_login_passwd', { originalMobile: '13800138000', accountId: '1001' })
  await expectTopRoute(page, '/user/change_login_passwd')
  const change = top(page)
  await expect(change.getByTestId('original-mobile')).toHaveText('13800138000')
  await change.locator('#change-original').fill('Wrong2026')
  await change.locator('#change-new').fill('NewPass88 中')
  await expect(change.locator('#change-new')).toHaveValue('NewPass88')
  await change.locator('#change-confirm').fill('NewPass89')
  await change.getByRole('button', { name: '确定' }).click()
  await expect(notices(page).getByText('两次输入密码不一致')).toBeVisible()

  await change.locator('#change-confirm').fill('NewPass88')
  await change.getByRole('button', { name: '确定' }).click()
  await expect(notices(page).getByText('原密码错误')).toBeVisible()
  await expect(change.locator('#change-original')).toHaveValue('Wrong2026')
  await expect(change.locator('#change-new')).toHaveValue('NewPass88')

  await change.locator('#change-original').fill('Granoly2026')
  await change.getByTestId('change-new-eye').click()
  await slidDone(page)
  await snap(page, 'account-change-password')
  await change.getByRole('button', { name: '确定' }).click()
  const done = page.getByRole('alertdialog')
  await expect(done).toContainText('密码修改成功')
  await expect(notices(page)).toHaveCount(0)
  await slidDone(page)
  await snap(page, 'account-change-done')
  // A tap beside the dialog leaves it open.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } })
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '确定' }).click()
  await expectTopRoute(page, '/home')
  await expect(page.locator('.nav-page')).toHaveCount(1)
  expect(await passwordWorks(page, 'granoly_demo', 'NewPass88')).toBe(true)
})

test('recovery by SMS code and reset, then sign-in with the new password', async ({ page }) => {
  await openSignIn(page)
  const login = top(page)
  await login.getByTestId('mode-password').click()
  await login.getByText('忘记密码？').click()
  await expectTopRoute(page, '/retrieve-passwd')
  const retrieve = top(page)
  await expect(retrieve.getByText('找回密码')).toBeVisible()

  await retrieve.locator('#retrieve-tel').fill('139001390')
  await retrieve.getByTestId('send-code').click()
  await expect(retrieve.getByTestId('tel-error')).toHaveText('手机号格式不正确')
  await retrieve.locator('#retrieve-tel').fill('13900139000')
  await retrieve.getByTestId('send-code').click()
  await expect(retrieve.getByTestId('send-code')).toHaveText(/^\d+s$/)

  await retrieve.locator('#retrieve-code').fill('12ab34567')
  await expect(retrieve.locator('#retrieve-code')).toHaveValue('123456')
  await retrieve.getByRole('button', { name: '确定' }).click()
  await expect(notices(page).getByText('验证码错误或已失效')).toBeVisible()
  await expect(retrieve.getByTestId('send-code')).toHaveText('获取验证码')
  await expect(retrieve.locator('#retrieve-tel')).toHaveValue('13900139000')

  await retrieve.getByTestId('send-code').click()
  await expect(retrieve.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await retrieve.locator('#retrieve-code').fill(await lastSmsCode(page, '13900139000'))
  await slidDone(page)
  await snap(page, 'account-retrieve')
  await retrieve.getByRole('button', { name: '确定' }).click()

  await expectTopRoute(page, '/reset-login-passwd')
  await expect(page.locator('.nav-page[data-route="/retrieve-passwd"]')).toHaveCount(0)
  const reset = top(page)
  await expect(reset.getByText('请设置登陆密码')).toBeVisible()
  await reset.locator('#reset-passwd').fill('abcdefgh')
  await reset.locator('#reset-confirm').fill('abcdefgh')
  await reset.getByRole('button', { name: '确定' }).click()
  await expect(notices(page).getByText('新密码不符合密码规则，请重新输入')).toBeVisible()
  await expect(reset.locator('#reset-passwd')).toHaveValue('abcdefgh')

  await reset.locator('#reset-passwd').fill('Recover2026')
  await reset.locator('#reset-confirm').fill('Recover2026')
  await slidDone(page)
  await snap(page, 'account-reset')
  await reset.getByRole('button', { name: '确定' }).click()
  const done = page.getByRole('alertdialog')
  await expect(done).toContainText('密码修改成功')
  await done.getByRole('button', { name: '确定' }).click()
  await expectTopRoute(page, '/login-register')

  await passwordSignIn(page, 'granoly_multi', 'Recover2026')
  await expectTopRoute(page, '/select-business-account')
})

test('cancellation by password ends on the result page, signed out', async ({ page }) => {
  await openSignIn(page)
  await passwordSignIn(page, 'granoly_idle', 'Granoly2026')
  await landOnUserTab(page)
  await nav(page, 'toNamed', '/user-settings')
  await expectTopRoute(page, '/user-settings')
  await nav(page, 'toNamed', '/user-settings/account_cancel_prompt', { account: 'granoly_idle', mobile: '13700137000' })
  await expectTopRoute(page, '/user-settings/account_cancel_prompt')

  const prompt = top(page)
  await expect(prompt.getByTestId('cancel-account')).toHaveText('granoly_idle')
  await expect(prompt.getByText('无交易中订单')).toBeVisible()
  await prompt.getByRole('button', { name: '下一步' }).click()
  await expectTopRoute(page, '/user-settings/account_cancel_prompt')
  await prompt.getByTestId('agreement').click()
  await slidDone(page)
  await snap(page, 'account-cancel-prompt')
  await prompt.getByRole('button', { name: '下一步' }).click()

  await expectTopRoute(page, '/user-settings/account_cancel_confirm')
  const confirm = top(page)
  await expect(confirm.locator('#cancel-password')).toBeVisible()
  await expect(confirm.getByText('客户号:')).toBeVisible()
  await confirm.locator('#cancel-password').fill('Granoly2026')
  await slidDone(page)
  await snap(page, 'account-cancel-confirm')
  await confirm.getByRole('button', { name: '确认注销' }).click()

  await expectTopRoute(page, '/user-settings/account_cancel_result')
  const result = top(page)
  await expect(result.getByText('注销成功')).toBeVisible()
  await expect(result.getByText('返回首页')).toBeVisible()
  // Removed pages leave once their slide-out ends.
  await expect.poll(() => page.locator('.nav-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual([
    '/home',
    '/user-settings',
    '/user-settings/account_cancel_result',
  ])
  expect(await stored(page, 'sp_token')).toBeNull()
  expect(await stored(page, 'sp_user_info')).toBeNull()
  expect(await stored(page, 'sp_account_info')).toBeNull()
  await slidDone(page)
  await snap(page, 'account-cancel-result')

  // The back arrow leads to the user tab, and the deleted account is not signed in there.
  await result.getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/home')
  await nav(page, 'toNamed', '/user/my_coupon')
  await expectTopRoute(page, '/login-register')
})

test('a cancellation the service refuses shows its reason and keeps the customer signed in', async ({ page }) => {
  await openSignIn(page)
  await passwordSignIn(page, 'granoly_demo', 'Granoly2026')
  await landOnUserTab(page)
  await nav(page, 'toNamed', '/user-settings')
  await expectTopRoute(page, '/user-settings')
  await nav(page, 'toNamed', '/user-settings/account_cancel_prompt')
  await top(page).getByTestId('agreement').click()
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expectTopRoute(page, '/user-settings/account_cancel_confirm')
  await top(page).locator('#cancel-password').fill('Granoly2026')
  await top(page).getByRole('button', { name: '确认注销' }).click()

  await expectTopRoute(page, '/user-settings/account_cancel_result')
  const result = top(page)
  await expect(result.getByText('注销失败')).toBeVisible()
  await expect(result.getByTestId('cancel-result-text')).toHaveText('您当前还有未完成的订单，暂不能注销账号')
  await slidDone(page)
  await snap(page, 'account-cancel-refused')
  expect(await stored(page, 'sp_token')).not.toBeNull()
  await result.getByRole('button', { name: '返回个人中心' }).click()
  await expectTopRoute(page, '/home')
  await nav(page, 'toNamed', '/user/my_coupon')
  await expectTopRoute(page, '/user/my_coupon')
})

test('the bind-account page takes a password and leads to registration and recovery', async ({ page }) => {
  await nav(page, 'toNamed', '/bind-account')
  await expectTopRoute(page, '/bind-account')
  const bind = page.locator('.nav-page[data-route="/bind-account"]')
  await expect(bind.getByText('绑定账户')).toBeVisible()
  await bind.locator('#bind-account').fill('granoly_demo')
  await bind.locator('#bind-password').pressSequentially('G')
  await expect(bind.locator('#bind-password')).toHaveValue('G')
  await bind.locator('#bind-password').pressSequentially('ranoly 2026')
  await expect(bind.locator('#bind-password')).toHaveValue('Granoly2026')
  const confirm = bind.getByRole('button', { name: '确定' })
  await expect(confirm).toHaveCSS('background-color', 'rgb(196, 196, 196)')
  await bind.getByTestId('agreement').click()
  await bind.locator('#bind-password').click()
  await bind.locator('#bind-password').press('End')
  await bind.locator('#bind-password').pressSequentially('!')
  await expect(confirm).toHaveCSS('background-color', 'rgb(255, 198, 0)')
  await bind.getByTestId('bind-eye').click()
  await expect(bind.locator('#bind-password')).not.toHaveClass(/masked/)
  await slidDone(page)
  await snap(page, 'account-bind')
  await confirm.click()
  await expectTopRoute(page, '/bind-account')

  await bind.getByText('忘记密码？').click()
  await expectTopRoute(page, '/retrieve-passwd')
  await expect(bind.locator('#bind-account')).toHaveValue('')
  await top(page).getByTestId('app-bar-close').click()
  await expectTopRoute(page, '/bind-account')
  await bind.getByText('注册账号').click()
  await expectTopRoute(page, '/login-register')
  await expect(page.locator('.nav-page[data-route="/bind-account"]')).toHaveCount(0)
})
