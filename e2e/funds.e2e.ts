import { createHash } from 'node:crypto'
import type { Page, Request } from '@playwright/test'
import { expect, expectTopRoute, freshStart, injectReply, nav, notices, scrollEnded, slidDone, snap, test, top } from './support'

const shot = async (page: Page, name: string) => {
  await slidDone(page)
  await snap(page, name)
}

function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}

async function lastSmsCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.post('/__standin/last-sms', { data: { phone } })
  const { code } = (await reply.json()) as { code: string | null }
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

/** Opens a guarded route signed out and signs in on the way; `customer` picks one of several business accounts. */
async function openSignedIn(page: Page, route: string, account: string, customer?: string) {
  await nav(page, 'toNamed', route)
  await expectTopRoute(page, '/login-register')
  const login = top(page)
  await login.getByTestId('mode-password').click()
  await login.locator('#login-account').fill(account)
  await login.locator('#login-password').fill('Granoly2026')
  await login.getByTestId('agreement').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  if (customer) {
    await expectTopRoute(page, '/select-business-account')
    await top(page).getByTestId('account-card').filter({ hasText: customer }).click()
    await top(page).getByRole('button', { name: '确认' }).click()
  }
  await expectTopRoute(page, route)
}

const keypad = (page: Page) => page.getByTestId('keypad')
const dots = (page: Page) => top(page).getByTestId('password-dot')

async function tapDigits(page: Page, digits: string) {
  for (const d of digits) await keypad(page).getByRole('button', { name: d, exact: true }).click()
}

/** Scrolls a paged list to its end until the end line shows. */
async function scrollToEnd(page: Page, list: ReturnType<Page['locator']>, timeout = 10_000) {
  const scroller = list.locator('.paged-scroll').first()
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.getByText('没有更多内容了')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout, intervals: [100] })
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

test('李明 sets the payment password by SMS code, taps on step one and keys on step two', async ({ page }) => {
  const sets = requestsTo(page, '/USER-SERVER/appuser/validResetMallPayPwd.tessel')
  await nav(page, 'toNamed', '/user-settings')
  await expectTopRoute(page, '/user-settings')
  await openSignedIn(page, '/user-settings/verify_identity', 'granoly_multi', '李明')
  const verify = top(page)
  await expect(verify.getByText('为了您的账号安全，请完成身份认证')).toBeVisible()
  await expect(verify.locator('#verify-phone')).toHaveValue('13900139000')

  // The code field keeps six digits at most; the telephone digits only.
  await verify.locator('#verify-code').fill('12a34567')
  await expect(verify.locator('#verify-code')).toHaveValue('123456')
  await verify.locator('#verify-phone').fill('139a0013 9000')
  await expect(verify.locator('#verify-phone')).toHaveValue('13900139000')

  await verify.getByTestId('send-code').click()
  await expect(notices(page).getByText('短信验证码发送成功')).toBeVisible()
  await expect(verify.getByTestId('send-code')).toHaveText(/^\d+s$/)
  // A wrong code: the inputs stay and a new code can be asked for at once.
  await verify.locator('#verify-code').fill('000000')
  await verify.getByRole('button', { name: '提交' }).click()
  await expect(notices(page).getByText('验证码错误或已失效')).toBeVisible()
  await expect(verify.getByTestId('send-code')).toHaveText('获取验证码')
  await expect(verify.locator('#verify-code')).toHaveValue('000000')
  await shot(page, 'verify-wrong-code')

  await verify.getByTestId('send-code').click()
  await expect(verify.getByTestId('send-code')).toHaveText(/^\d+s$/)
  await verify.locator('#verify-code').fill(await lastSmsCode(page, '13900139000'))
  await verify.getByRole('button', { name: '提交' }).click()
  await expectTopRoute(page, '/user-settings/set_payment_pass_step_one')
  // The identity check was replaced, and its countdown stopped with it.
  await expect(page.locator('.nav-page[data-route="/user-settings/verify_identity"]')).toHaveCount(0)

  const one = top(page)
  await expect(one.getByTestId('account-line')).toHaveText('请为账户 李明')
  await one.getByTestId('password-box').click()
  await expect(keypad(page)).toBeVisible()
  await expect(keypad(page).getByText('删除')).toHaveCount(0)
  await expect(keypad(page).getByText('完成')).toBeVisible()
  await tapDigits(page, '12345')
  await keypad(page).getByRole('button', { name: '完成' }).click()
  await expect(notices(page).getByText('支付密码不足6位，请重试')).toBeVisible()
  await expect(dots(page)).toHaveCount(5)
  await tapDigits(page, '67')
  await expect(dots(page)).toHaveCount(6)
  await shot(page, 'step-one-keypad')
  await keypad(page).getByRole('button', { name: '完成' }).click()

  await expectTopRoute(page, '/user-settings/confirm_payment_pass_step_two')
  await expect(keypad(page)).toHaveCount(0)
  const two = top(page)
  // The hardware keyboard: Enter on the box opens the keypad; digits, Backspace and Enter work it.
  await two.getByTestId('password-box').focus()
  await page.keyboard.press('Enter')
  await expect(keypad(page)).toBeVisible()
  await page.keyboard.type('123457')
  await expect(dots(page)).toHaveCount(6)
  await page.keyboard.press('Enter')
  await expect(two.getByTestId('password-error')).toHaveText('两次密码不一致，请确认后重新输入')
  expect(sets).toHaveLength(0)
  await shot(page, 'step-two-mismatch')
  await page.keyboard.press('Backspace')
  await page.keyboard.press('6')
  await page.keyboard.press('Enter')

  await expectTopRoute(page, '/user/account_status')
  await expect(top(page).getByText('设置支付密码成功')).toBeVisible()
  await expect(keypad(page)).toHaveCount(0)
  expect(sets).toHaveLength(1)
  const sent = sets[0].postDataJSON() as { newPayPwd: string; checkToken: string }
  expect(sent.newPayPwd).toBe(createHash('md5').update('123456').digest('hex'))
  expect(sent.checkToken).toMatch(/^[0-9a-f]{32}$/)
  await expect(page.locator('.nav-page')).toHaveCount(3)
  await shot(page, 'pay-password-success')
  await top(page).locator('.comm-button', { hasText: '返回' }).tap()
  await expectTopRoute(page, '/user-settings')
  // The settings keep the way home: their back arrow finds the home shell below.
  await expect.poll(() => page.locator('.nav-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual(['/home', '/user-settings'])
  await top(page).getByTestId('app-bar-back').tap()
  await expectTopRoute(page, '/home')
})

test('granoly_demo passes the identity-card check of its legal representative', async ({ page }) => {
  await openSignedIn(page, '/user-settings/verify_identity', 'granoly_demo')
  let verify = top(page)
  // An enterprise's telephone is its legal representative's, and its code goes there.
  await expect(verify.locator('#verify-phone')).toHaveValue('13807711234')
  await verify.getByTestId('send-code').click()
  await expect(notices(page).getByText('短信验证码发送成功')).toBeVisible()
  await expect(verify.getByTestId('send-code')).toHaveText(/^\d+s$/)
  // Closing the page stops its countdown.
  await verify.getByTestId('app-bar-back').click()
  await expect(page.locator('.nav-page[data-route="/user-settings/verify_identity"]')).toHaveCount(0)
  await nav(page, 'toNamed', '/user-settings/verify_identity')
  await expectTopRoute(page, '/user-settings/verify_identity')
  verify = top(page)
  await expect(verify.getByTestId('send-code')).toHaveText('获取验证码')
  await verify.getByTestId('verify-method').click()
  await expect(page.getByTestId('method-sheet')).toBeVisible()
  await shot(page, 'method-sheet')
  await page.getByTestId('method-2').click()
  await expect(verify.getByTestId('masked-name')).toHaveText('王*国')
  await verify.locator('#verify-cert').fill('45-0103 1978a0512451x')
  await expect(verify.locator('#verify-cert')).toHaveValue('45010319780512451x')
  await verify.locator('#verify-cert').fill('91450100MA5L8XK21T')
  await expect(verify.locator('#verify-cert')).toHaveValue('9145010058X21')
  await verify.getByRole('button', { name: '提交' }).click()
  await expect(notices(page).getByText('证件号码不正确')).toBeVisible()
  await verify.locator('#verify-cert').fill('450103197805124519')
  await shot(page, 'verify-cert')
  // A pass without a token has nothing to hand on: the page stays.
  await injectReply(page, '/USER-SERVER/appuser/checkCert.tessel', { errorCode: null, errorMsg: null, repeatAct: null, succeed: true, data: null })
  await verify.getByRole('button', { name: '提交' }).click()
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
  await expectTopRoute(page, '/user-settings/verify_identity')
  await verify.getByRole('button', { name: '提交' }).click()
  await expectTopRoute(page, '/user-settings/set_payment_pass_step_one')
  await expect(top(page).getByTestId('account-line')).toHaveText('请为账户 广西糖业贸易有限公司')
})

test('granoly_demo sees the balances, three flow tabs to their ends and a detail', async ({ page }) => {
  await openSignedIn(page, '/user/adapter', 'granoly_demo')
  const account = top(page)
  await expect(account.getByTestId('balance')).toHaveText('￥1,286,500.50')
  await expect(account.getByTestId('availableBalance')).toHaveText('￥1,225,000.50')
  await expect(account.getByTestId('freezeAmount')).toHaveText('￥61,500.00')
  await shot(page, 'fund-account')
  const flows = requestsTo(page, '/MALL-ADAPTER-SERVER/adapterService/adapter.tessel')
  await account.getByTestId('view-flows').click()

  const report = top(page)
  await expect(report.getByText('企业客户')).toBeVisible()
  for (const [tab, count] of [['全部', 25], ['收入', 5], ['支出', 20]] as const) {
    await report.getByRole('tab', { name: tab }).click()
    const list = report.locator('.van-swipe-item').nth(['全部', '收入', '支出'].indexOf(tab))
    await expect(list.getByTestId('flow-card').first()).toBeVisible()
    await scrollToEnd(page, list)
    await expect(list.getByTestId('flow-card')).toHaveCount(count)
  }
  // Twenty expense flows are two full pages: no third page is asked for.
  const pages = flows.map((r) => (r.postDataJSON() as { body: { isPay: unknown; pageNumber: number } }).body)
  expect(pages.filter((b) => b.isPay === true).map((b) => b.pageNumber)).toEqual([1, 2])
  expect(pages.filter((b) => b.isPay === '').map((b) => b.pageNumber)).toEqual([1, 2, 3])
  await shot(page, 'flows-expense-end')

  await report.getByRole('tab', { name: '全部' }).click()
  const all = report.locator('.van-swipe-item').first()
  await expect(all.getByTestId('flow-card').first()).toBeVisible()
  // A flow of a product line the service does not list shows no business-type name.
  await expect(all.getByTestId('flow-card').nth(1).getByTestId('flow-biz')).toHaveText('')
  await expect(all.getByTestId('flow-card').first().getByTestId('flow-biz')).toHaveText('白糖')
  await shot(page, 'flows-all')
  const card = all.getByTestId('flow-card').nth(4)
  const shown = await card.getByTestId('flow-amount').textContent()
  const scroller = all.locator('.paged-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(all.getByTestId('flow-card')).toHaveCount(20)
  await scroller.evaluate((el) => el.scrollTo(0, 300))
  await scrollEnded(scroller)
  await slidDone(page)
  const before = flows.length
  await card.click()
  const detail = top(page)
  await expect(detail.getByText('入账时间')).toBeVisible()
  await expect(detail.getByTestId('detail-amount')).toHaveText(/^￥[\d,]+\.\d\d$/)
  expect(Number(shown)).toBeGreaterThan(0)
  await shot(page, 'flow-detail')
  await detail.getByTestId('app-bar-back').click()
  await expect(all.getByTestId('flow-card').nth(4)).toBeVisible()
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(300)
  expect(flows.length).toBe(before)
})

test('200 flows page in and scroll without long frames', async ({ page }) => {
  const rows = Array.from({ length: 200 }, (_, i) => ({
    customerId: 'C1001', marketId: 'M000', receive: i % 2 === 0,
    row: {
      amount: 100 + i, bizType: '000', orderNo: `SO${i}`, settleItem: '货款', businessDate: '2026-03-01 09:00:00',
      settleOrgName: '柳州桂糖贸易有限公司', type: i % 2 ? '货款支出' : '货款收入', periodStart: 1000, periodEnd: 1100,
    },
  }))
  await page.request.post('/__standin/data', { data: { family: 'fund', patch: { flows: rows } } })
  await openSignedIn(page, '/user/adapter', 'granoly_demo')
  await top(page).getByTestId('view-flows').click()
  const all = top(page).locator('.van-swipe-item').first()
  await scrollToEnd(page, all, 40_000)
  await expect(all.getByTestId('flow-card')).toHaveCount(200)
  const longest = await all.locator('.paged-scroll').evaluate(async (el) => {
    el.scrollTo(0, 0)
    let worst = 0
    let last = performance.now()
    for (let y = 0; y <= el.scrollHeight; y += 400) {
      el.scrollTo(0, y)
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      worst = Math.max(worst, now - last)
      last = now
    }
    return worst
  })
  expect(longest).toBeLessThan(100)
})

test('李明 pages his quotas and opens a detail with its directions', async ({ page }) => {
  const pages = requestsTo(page, '/MALL-ADAPTER-SERVER/customerQuota/findCustomerFinancing.tessel')
  await openSignedIn(page, '/user/quota', 'granoly_multi', '李明')
  const quota = top(page)
  await scrollToEnd(page, quota)
  await expect(quota.getByTestId('quota-card')).toHaveCount(13)
  expect(pages.map((r) => (r.postDataJSON() as { currentNo: number }).currentNo)).toEqual([1, 2])
  await shot(page, 'quota-list')
  await quota.getByTestId('quota-card').first().click()
  const detail = top(page)
  await expect(detail.getByText('额度使用记录')).toBeVisible()
  await expect(detail.getByTestId('change-direction').first()).toHaveText('未知')
  await scrollToEnd(page, detail)
  await expect(detail.getByTestId('change-card')).toHaveCount(13)
  await expect(detail.getByTestId('change-direction').last()).toHaveText('提额')
  await shot(page, 'quota-detail')
})

test('the sub-account pages invent no figure and withdrawal changes nothing', async ({ page }) => {
  await nav(page, 'toNamed', '/user/my_account')
  await expectTopRoute(page, '/user/my_account')
  const mine = top(page)
  await expect(mine.getByTestId('account-balance')).toHaveText('--')
  await expect(mine.getByTestId('bound-account')).toContainText('[ 账户：-- ]')
  await shot(page, 'my-account')
  await mine.getByText('查看流水').click()
  await expectTopRoute(page, '/user/account_statement')
  await expect(top(page).getByText('暂无记录')).toBeVisible()
  await shot(page, 'statement')
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/user/my_account')
  await mine.getByText('申请提现').click()
  await expectTopRoute(page, '/user/withdraw')
  const withdraw = top(page)
  await withdraw.getByTestId('withdraw-amount').fill('12')
  await withdraw.getByTestId('withdraw-all').click()
  await expect(withdraw.getByTestId('withdraw-amount')).toHaveValue('12')
  await shot(page, 'withdraw')
  await withdraw.getByTestId('app-bar-back').click()
  await mine.getByText('申请提现').click()
  await expect(top(page).getByTestId('withdraw-amount')).toHaveValue('')
})
