import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { countRequests, expect, expectTopRoute, freshStart, loadGallery, nav, notices, signedInStart, slidDone, snap, test, top } from './support'

const FIXTURES = join(import.meta.dirname, '..', 'dev-api', 'public', 'standin-files', 'ocr')
// A picture OCR cannot read: a 1 × 1 PNG.
const UNREADABLE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const shoot = async (page: Page, name: string) => {
  await slidDone(page)
  await snap(page, name)
}

function lastBody(page: Page, path: string): () => Record<string, unknown> | null {
  let body: Record<string, unknown> | null = null
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) body = r.postDataJSON() as Record<string, unknown>
  })
  return () => body
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`granoly.${k}`)
    return text === null ? null : (JSON.parse(text) as unknown)
  }, key)
}

/** Picks a picture for an upload tile from the "album". */
async function upload(page: Page, tile: 'tile-front' | 'tile-back', file: string | Buffer) {
  await top(page).getByTestId(tile).getByTestId('comm-upload-image').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-source-sheet').getByText('从相册选择').click()
  const picked = await chooser
  if (typeof file === 'string') await picked.setFiles(join(FIXTURES, file))
  else await picked.setFiles({ name: 'blurred.png', mimeType: 'image/png', buffer: file })
  await expect(page.locator('.dlg-loading')).toHaveCount(0)
}

const submitButton = (page: Page) => top(page).getByTestId('submit-auth')
const input = (page: Page, row: string) => top(page).getByTestId(row).locator('input')

async function launchHome(page: Page) {
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
}

async function expectOnlyUserTab(page: Page) {
  await expectTopRoute(page, '/home')
  await expect(page.locator('.nav-page')).toHaveCount(1)
  await expect(page.locator('.van-tabbar-item--active')).toHaveText('我的')
}

test('a new phone signs in by SMS, authenticates as a person by the operator check and lands on the user tab', async ({ page }) => {
  await freshStart(page, { privacy_empower: true })
  await launchHome(page)
  await nav(page, 'toNamed', '/login-register')
  await expectTopRoute(page, '/login-register')
  const login = top(page)
  await login.locator('#login-tel').fill('13512345678')
  await login.getByTestId('send-code').click()
  await expect(login.getByTestId('send-code')).toHaveText(/^\d+s$/)
  const { code } = (await (await page.request.post('/__standin/last-sms', { data: { phone: '13512345678' } })).json()) as { code: string }
  await login.locator('#login-code').fill(code)
  await login.getByTestId('agreement').click()
  const loginInfos = countRequests(page, '/USER-SERVER/appuser/loginInfo.tessel')
  await login.getByRole('button', { name: '登录/注册' }).click()

  await expectTopRoute(page, '/auth/select_auth_method')
  await expect(top(page).getByText('个人认证', { exact: true })).toBeVisible()
  await expect(top(page).getByText('企业认证', { exact: true })).toBeVisible()
  const focus = page.getByTestId('focus-areas-dialog')
  await expect(focus).toBeVisible()
  await shoot(page, 'choice-focus-areas')
  await focus.getByRole('button', { name: '确定' }).click()
  await expect(focus).toHaveCount(0)
  expect(await stored(page, 'sp_focus_areas_open')).toBe(true)

  await top(page).getByTestId('auth-card-个人认证').click()
  await expectTopRoute(page, '/personal_auth')
  await expect(top(page).getByText('个人客户')).toBeVisible()
  await expect(top(page).getByText('认证等级-L1')).toBeVisible()
  await expect(top(page).getByTestId('auth-method')).toHaveText('运营商认证')
  await expect(submitButton(page)).toHaveCSS('background-color', 'rgb(196, 196, 196)')
  const oauth = countRequests(page, '/USER-SERVER/appoauthinfo/oauthUser.tessel')
  await submitButton(page).click()
  expect(oauth()).toBe(0)
  await shoot(page, 'personal-empty')

  await upload(page, 'tile-front', 'id_front.png')
  await expect(input(page, 'row-name')).toHaveValue('李明')
  await expect(input(page, 'row-id-no')).toHaveValue('450102199003152317')
  await upload(page, 'tile-back', 'id_back.png')
  await expect(top(page).getByTestId('tile-back').locator('img').first()).toBeVisible()
  await input(page, 'row-phone').fill('13512345678')
  await expect(submitButton(page)).toHaveCSS('background-color', 'rgb(255, 198, 0)')
  await shoot(page, 'personal-filled')

  const request = lastBody(page, '/USER-SERVER/appoauthinfo/oauthUser.tessel')
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  await submitButton(page).click()
  await expectTopRoute(page, '/auth/auth_status')
  await expect(top(page).getByText('认证成功')).toBeVisible()
  await expect(top(page).getByTestId('auth-reason')).toHaveText('')
  expect(request()).toMatchObject({ userType: 'mchtType02', authWay: 'PERSONAL_PHONE', partFullName: '李明', certNo: '450102199003152317', bankNo: null })
  // The sign-in's followed markets go out; the numbers never reach the console.
  expect(request()!.marketIds).toEqual([request()!.marketId])
  expect(logged.join('\n')).not.toContain('450102199003152317')
  // The result replaced the form and the choice page; home lies below.
  await expect(page.locator('.nav-page[data-route="/personal_auth"]')).toHaveCount(0)
  await expect(page.locator('.nav-page[data-route="/auth/select_auth_method"]')).toHaveCount(0)
  expect(loginInfos()).toBe(1)
  await shoot(page, 'auth-success')

  await top(page).getByRole('button', { name: '返回个人中心' }).click()
  await expectOnlyUserTab(page)
})

test('the bank-card method asks before switching, picks a bank and shows the refusal on the result page', async ({ page }) => {
  await signedInStart(page, 'granoly_demo')
  await launchHome(page)
  const loginInfos = countRequests(page, '/USER-SERVER/appuser/loginInfo.tessel')
  await nav(page, 'toNamed', '/auth/select_auth_method')
  await expectTopRoute(page, '/auth/select_auth_method')
  await expect.poll(loginInfos).toBe(1)
  // A form closed above the choice page does not make it load again.
  await top(page).getByTestId('auth-card-个人认证').click()
  await expectTopRoute(page, '/personal_auth')
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/auth/select_auth_method')
  await top(page).getByTestId('auth-card-个人认证').click()
  await expectTopRoute(page, '/personal_auth')

  await upload(page, 'tile-front', 'id_front.png')
  await upload(page, 'tile-back', 'id_back_long_term.png')
  await input(page, 'row-phone').fill('13800138000')

  await top(page).getByTestId('auth-method').click()
  await page.getByTestId('auth-method-sheet').getByText('银行卡四要素认证').click()
  const confirm = page.getByTestId('change-auth-dialog')
  await expect(confirm).toContainText('如果选择其他方式，当前信息将不会保存。请确认是否切换。')
  await shoot(page, 'personal-change-confirm')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(top(page).getByTestId('auth-method')).toHaveText('银行卡四要素认证')
  await expect(input(page, 'row-name')).toHaveValue('李明')
  await expect(input(page, 'row-phone')).toHaveValue('')
  await expect(top(page).getByTestId('row-bank')).toContainText('请选择开户银行')

  await input(page, 'row-bank-no').fill('62220')
  await input(page, 'row-phone').fill('13800138000')
  await expect(submitButton(page)).toHaveCSS('background-color', 'rgb(196, 196, 196)')
  await top(page).getByTestId('row-bank').getByRole('button').click()
  const sheet = page.getByTestId('bank-sheet')
  await sheet.getByText('中国工商银行').click()
  await expect(sheet).toHaveCount(0)
  await expect(top(page).getByTestId('row-bank')).toContainText('中国工商银行')
  await expect(submitButton(page)).toHaveCSS('background-color', 'rgb(255, 198, 0)')
  await top(page).getByTestId('row-bank').getByRole('button').click()
  await expect(page.getByTestId('bank-sheet').locator('.bank-row.chosen')).toHaveText('中国工商银行')
  await shoot(page, 'personal-bank-sheet')
  await page.getByTestId('bank-sheet').getByAltText('关闭').click()

  const request = lastBody(page, '/USER-SERVER/appoauthinfo/oauthUser.tessel')
  await submitButton(page).click()
  await expectTopRoute(page, '/auth/auth_status')
  await expect(top(page).getByText('认证失败')).toBeVisible()
  await expect(top(page).getByTestId('auth-reason')).toHaveText('失败原因:银行卡号格式不正确')
  expect(request()).toMatchObject({ authWay: 'PERSONAL_BANK_CARD', bank: '中国工商银行', bankId: 'CFCA102', bankNo: '62220' })
  await shoot(page, 'auth-failure')
  expect(loginInfos()).toBe(1)
  // A refusal's back arrow finds the form as it was sent, to mend and send again.
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/personal_auth')
  await expect(top(page).getByTestId('row-bank')).toContainText('中国工商银行')
  await expect(input(page, 'row-bank-no')).toHaveValue('62220')
  await expect(input(page, 'row-phone')).toHaveValue('13800138000')
})

test('an unreadable picture shows the recognition error and leaves the form as it was', async ({ page }) => {
  await signedInStart(page, 'granoly_demo')
  await launchHome(page)
  await nav(page, 'toNamed', '/personal_auth')
  await expectTopRoute(page, '/personal_auth')
  await input(page, 'row-name').fill('王五')
  await upload(page, 'tile-front', UNREADABLE)
  await expect(notices(page).getByText('识别失败，请上传清晰的证件照片')).toBeVisible()
  await expect(input(page, 'row-name')).toHaveValue('王五')
  await expect(input(page, 'row-id-no')).toHaveValue('')
  await expect(top(page).getByTestId('tile-front').locator('.upload-network')).toHaveCount(0)
  await shoot(page, 'personal-unreadable')

  // A card without a name leaves "识别失败", which is not sent.
  await upload(page, 'tile-front', 'id_front_no_name.png')
  await expect(input(page, 'row-name')).toHaveValue('识别失败')
  await upload(page, 'tile-back', 'id_back.png')
  await input(page, 'row-phone').fill('13800138000')
  const oauth = countRequests(page, '/USER-SERVER/appoauthinfo/oauthUser.tessel')
  await submitButton(page).click()
  await expect(notices(page).getByText('请修改识别失败的信息后再提交')).toBeVisible()
  expect(oauth()).toBe(0)
  await expect(input(page, 'row-name')).toHaveValue('识别失败')
})

/** Picks a day in the date sheet on top. */
async function pickDate(page: Page, box: 'validity-start' | 'validity-end', year: string, month: string, day: string) {
  await top(page).getByTestId(box).click()
  const sheet = page.getByTestId('date-sheet')
  await expect(sheet).toBeVisible()
  for (const [i, text] of [year, month, day].entries()) {
    // Far options lie outside the wheel's window: a tap on one scrolls the wheel to it.
    await sheet.locator('.van-picker-column').nth(i).getByText(text, { exact: true }).dispatchEvent('click')
    await slidDone(page)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
}

async function addPerson(page: Page, front: string, back: string, phone: string, idNo?: string) {
  await top(page).getByTestId('handled-by-add').click()
  await expectTopRoute(page, '/auth/edit_handled_by')
  await upload(page, 'tile-front', front)
  await upload(page, 'tile-back', back)
  if (idNo) await input(page, 'row-id-no').fill(idNo)
  await input(page, 'row-phone').fill(phone)
}

test('acting persons: added, edited, a repeated number refused, the first removed; the list re-reads on every return', async ({ page }) => {
  await signedInStart(page, 'granoly_demo')
  await launchHome(page)
  await nav(page, 'toNamed', '/auth/handled_by_manage')
  await expectTopRoute(page, '/auth/handled_by_manage')
  await expect(top(page).getByTestId('handled-by-empty')).toBeVisible()
  await shoot(page, 'handled-by-empty')

  await addPerson(page, 'id_front.png', 'id_back.png', '13800138000')
  await expect(top(page).getByTestId('validity-start')).toHaveText('2016-05-20')
  await expect(top(page).getByTestId('validity-end')).toHaveText('2036-05-20')
  await shoot(page, 'handled-by-form')
  // Two quick taps store the person once and go back once.
  await top(page).getByTestId('handled-by-confirm').evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })
  await expect(notices(page).getByText('数据已存在，请调整数据以后再提交')).toBeVisible()
  await expectTopRoute(page, '/auth/handled_by_manage')
  await expect(top(page).getByTestId('handled-by-card')).toHaveCount(1)
  await expect(page.locator('.nav-page')).toHaveCount(2)

  // The second person: a card without validity leaves "识别失败" on both sides, then picked dates.
  await addPerson(page, 'id_front_no_name.png', 'id_back_no_validity.png', '13912345678', '450102198811230021')
  await expect(top(page).getByTestId('validity-start')).toHaveText('识别失败')
  await top(page).getByTestId('handled-by-confirm').click()
  await expect(notices(page).getByText('请修改识别失败的信息后再提交')).toBeVisible()
  await input(page, 'row-name').fill('张伟')
  // The sheet offers 1900 to 9999 and still opens without a long task.
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask' })
  })
  await pickDate(page, 'validity-start', '2020', '六月', '01')
  expect(Math.max(0, ...(await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)))).toBeLessThan(200)
  await expect(top(page).getByTestId('validity-start')).toHaveText('2020-06-01')
  await pickDate(page, 'validity-end', '2019', '一月', '01')
  await expect(notices(page).getByText('无效结束日期')).toBeVisible()
  await expect(top(page).getByTestId('validity-end')).toHaveText('识别失败')
  await pickDate(page, 'validity-end', '2040', '六月', '01')
  await expect(top(page).getByTestId('validity-end')).toHaveText('2040-06-01')
  await input(page, 'row-phone').fill('139123')
  await top(page).getByTestId('handled-by-confirm').click()
  await expect(notices(page).getByText('无效手机号')).toBeVisible()
  await input(page, 'row-phone').fill('13912345678')
  await top(page).getByTestId('handled-by-confirm').click()
  await expectTopRoute(page, '/auth/handled_by_manage')
  const cards = top(page).getByTestId('handled-by-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toContainText('经办人姓名：李明')
  await expect(cards.nth(0)).toContainText('证件类型：身份证')
  await expect(cards.nth(0)).toContainText('证件号：450***********2317')
  await expect(cards.nth(1)).toContainText('经办人姓名：张伟')
  await shoot(page, 'handled-by-list')

  // Editing the second to the first one's number is refused; its own number saves over it.
  await cards.nth(1).getByTestId('handled-by-edit').click()
  await expectTopRoute(page, '/auth/edit_handled_by')
  await expect(input(page, 'row-id-no')).toHaveValue('450102198811230021')
  await expect(top(page).getByTestId('validity-end')).toHaveText('2040-06-01')
  await input(page, 'row-id-no').fill('450102199003152317')
  await top(page).getByTestId('handled-by-confirm').click()
  await expect(notices(page).getByText('数据已存在，请调整数据以后再提交')).toBeVisible()
  await expect(input(page, 'row-id-no')).toHaveValue('450102199003152317')
  await input(page, 'row-id-no').fill('450102198811230021')
  await input(page, 'row-name').fill('张伟强')
  await top(page).getByTestId('handled-by-confirm').click()
  await expectTopRoute(page, '/auth/handled_by_manage')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(1)).toContainText('经办人姓名：张伟强')

  // A form left without saving: the list shows what is stored.
  await page.evaluate(() => localStorage.setItem('granoly.sp_handled_by_list', localStorage.getItem('granoly.sp_handled_by_list')!))
  await top(page).getByTestId('handled-by-add').click()
  await expectTopRoute(page, '/auth/edit_handled_by')
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/auth/handled_by_manage')
  await expect(cards).toHaveCount(2)

  await cards.nth(0).getByTestId('handled-by-delete').click()
  await expect(cards).toHaveCount(1)
  await expect(cards.nth(0)).toContainText('张伟强')
  expect(await stored(page, 'sp_handled_by_list')).toEqual([
    {
      index: '0', idCard: '450102198811230021', type: '身份证', phone: '13912345678', periodOfValidity: '2020-06-01,2040-06-01',
      _pathID: expect.stringContaining('/standin-oss/'), _pathReverseID: expect.stringContaining('/standin-oss/'), name: '张伟强',
    },
  ])
  await cards.nth(0).getByTestId('handled-by-delete').click()
  await expect(top(page).getByTestId('handled-by-empty')).toBeVisible()
  expect(await stored(page, 'sp_handled_by_list')).toEqual([])
})

test('the waiting enterprise confirms the amount it received, reached through the gate', async ({ page }) => {
  await signedInStart(page, 'granoly_pay')
  await launchHome(page)
  await nav(page, 'offAllNamed', '/home', { initialPage: 3 })
  await loadGallery(page)
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const hook = (window as unknown as { __granoly: { gallery(): Promise<{ authGate(route: string): Promise<boolean> }> } }).__granoly
        return (await hook.gallery()).authGate('/user/quota')
      }),
    )
    .toBe(true)
  await expectTopRoute(page, '/auth/enter_payment_amount')
  await expect(top(page).getByText('打款认证')).toBeVisible()
  const confirm = top(page).getByTestId('pay-confirm')
  await expect(confirm).toHaveCSS('background-color', 'rgb(196, 196, 196)')
  const finish = countRequests(page, '/USER-SERVICE/customer/finishAuth.tessel')
  const amount = top(page).getByTestId('pay-amount')
  await amount.fill('1.01')
  await expect(confirm).toHaveCSS('background-color', 'rgb(255, 198, 0)')
  await confirm.click()
  await expect(notices(page).getByText('无效打款金额')).toBeVisible()
  await amount.fill('1.0.1')
  await confirm.click()
  await expect(notices(page).getByText('无效打款金额').first()).toBeVisible()
  await expect(amount).toHaveValue('1.0.1')
  expect(finish()).toBe(0)
  await shoot(page, 'payment-invalid')

  const { amount: paid } = (await (await page.request.post('/__standin/pay-amount', { data: { customerId: 'C4001' } })).json()) as { amount: string }
  expect(paid).toMatch(/^0\.\d\d$/)
  await expect(notices(page)).toHaveCount(0)
  await amount.fill(paid === '0.99' ? '0.98' : '0.99')
  await confirm.click()
  await expectTopRoute(page, '/auth/auth_status')
  await expect(top(page).getByText('认证失败')).toBeVisible()
  await expect(top(page).getByTestId('auth-reason')).toHaveText('失败原因:打款金额不正确，请核对后重新输入')
  await shoot(page, 'payment-wrong')

  await nav(page, 'back')
  await expectTopRoute(page, '/auth/enter_payment_amount')
  const request = lastBody(page, '/USER-SERVICE/customer/finishAuth.tessel')
  await amount.fill(` ${paid} `)
  await confirm.click()
  await expectTopRoute(page, '/auth/auth_status')
  await expect(top(page).getByText('认证成功')).toBeVisible()
  expect(request()).toEqual({ customerId: 'C4001', authAmount: ` ${paid} `, authWay: 'ENTERPRISE_PAY' })
  await shoot(page, 'payment-success')
  await top(page).getByRole('button', { name: '返回个人中心' }).click()
  await expectOnlyUserTab(page)
})
