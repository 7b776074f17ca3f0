import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, expectTopRoute, freshStart, nav, signedInStart, test } from './support'

const FIXTURES = join(import.meta.dirname, '..', 'dev-api', 'public', 'standin-files', 'ocr')
// A picture OCR cannot read: a 1 × 1 PNG.
const UNREADABLE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const top = (page: Page) => page.locator('.nav-page:not(.nav-below)').last()
const notices = (page: Page) => page.locator('.dlg-notice')
const slidDone = (page: Page) => page.waitForTimeout(450)
const shoot = async (page: Page, name: string) => {
  await slidDone(page)
  await page.screenshot({ path: `/tmp/i18/${name}.png` })
}

function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++
  })
  return () => n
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
  await nav(page, 'toNamed', '/auth/select_auth_method')
  await expectTopRoute(page, '/auth/select_auth_method')
  const loginInfos = countRequests(page, '/USER-SERVER/appuser/loginInfo.tessel')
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
  // The choice page below loaded once, and not again when the form above it closed.
  expect(loginInfos()).toBe(0)
  await top(page).getByTestId('app-bar-back').click()
  await expectOnlyUserTab(page)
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
