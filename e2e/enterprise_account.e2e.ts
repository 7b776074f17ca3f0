import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { countRequests, expect, expectTopRoute, injectReply, nav, notices, settled, signedInStart, slidDone, snap, test, top } from './support'

const FIXTURES = join(import.meta.dirname, '..', 'dev-api', 'public', 'standin-files', 'ocr')
const input = (page: Page, row: string) => top(page).getByTestId(row).locator('input')
const GREY = 'rgb(196, 196, 196)'
const ACCENT = 'rgb(255, 198, 0)'

async function shoot(page: Page, name: string) {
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

/** Picks a fixture picture for the upload control inside `testid` from the "album". */
async function upload(page: Page, testid: string, file: string) {
  const holder = top(page).getByTestId(testid)
  const control = (await holder.getAttribute('data-testid')) === 'comm-upload-image' ? holder : holder.getByTestId('comm-upload-image')
  await control.first().click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-source-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles(join(FIXTURES, file))
  await expect(page.locator('.dlg-loading')).toHaveCount(0)
}

async function launchHome(page: Page) {
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
}

async function openEnterpriseAuth(page: Page) {
  await launchHome(page)
  await nav(page, 'toNamed', '/auth/select_auth_method')
  await expectTopRoute(page, '/auth/select_auth_method')
  await top(page).getByTestId('auth-card-企业认证').click()
  await expectTopRoute(page, '/enterprise_auth')
}

async function confirmChange(page: Page, answer: '确定' | '取消' = '确定') {
  const dialog = page.getByTestId('change-auth-dialog')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: answer }).click()
  await expect(dialog).toHaveCount(0)
}

async function chooseMethod(page: Page, label: string) {
  await top(page).getByTestId('auth-method').click()
  await page.getByTestId('auth-method-sheet').getByText(label).click()
  await confirmChange(page)
  await expect(top(page).getByTestId('auth-method')).toHaveText(label)
}

async function companyStep(page: Page) {
  await upload(page, 'tile-licence', 'business_licence.png')
  await expect(input(page, 'row-company')).toHaveValue('广西糖业贸易有限公司')
  await expect(input(page, 'row-credit')).toHaveValue('91450100MA5L8XK21T')
  await input(page, 'row-legal-name').fill('韦建国')
}

async function identityStep(page: Page, phone: string) {
  await upload(page, 'tile-front', 'id_front.png')
  await upload(page, 'tile-back', 'id_back.png')
  await expect(input(page, 'row-legal-id')).toHaveValue('450102199003152317')
  await expect(top(page).getByTestId('validity-start')).toHaveText('2016-05-20')
  await expect(top(page).getByTestId('validity-end')).toHaveText('2036-05-20')
  await input(page, 'row-legal-phone').fill(phone)
}

test('L0 three-element check: licence, legal name, card, a bad phone refused, then success and back to the user tab', async ({ page }) => {
  await signedInStart(page, 'granoly_new')
  await openEnterpriseAuth(page)
  await expect(top(page).getByText('企业客户')).toBeVisible()
  await expect(top(page).getByTestId('method-row')).toContainText('企业三要素认证')
  await expect(top(page).getByTestId('next-step')).toHaveCSS('background-color', GREY)
  await shoot(page, 'enterprise-new')

  // The other tab asks first; "取消" changes nothing.
  await top(page).getByText('认证等级-L1').click()
  await confirmChange(page, '取消')
  await expect(top(page).getByTestId('method-row')).toContainText('企业三要素认证')

  await companyStep(page)
  await expect(top(page).getByTestId('next-step')).toHaveCSS('background-color', ACCENT)
  await shoot(page, 'enterprise-l0-company')
  await top(page).getByTestId('next-step').click()
  await expect(top(page).getByTestId('id-type-row')).toContainText('身份证')
  await identityStep(page, '1380013800')
  await expect(top(page).getByTestId('submit-auth')).toHaveCSS('background-color', ACCENT)
  await shoot(page, 'enterprise-l0-identity')

  const oauth = countRequests(page, '/USER-SERVER/appoauthinfo/oauthUser.tessel')
  await top(page).getByTestId('submit-auth').click()
  await expect(notices(page).getByText('无效手机号')).toBeVisible()
  expect(oauth()).toBe(0)
  await expect(input(page, 'row-legal-phone')).toHaveValue('1380013800')

  const request = lastBody(page, '/USER-SERVER/appoauthinfo/oauthUser.tessel')
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  await input(page, 'row-legal-phone').fill('13800138000')
  await top(page).getByTestId('submit-auth').click()
  await expectTopRoute(page, '/auth/auth_status')
  await expect(top(page).getByText('认证成功')).toBeVisible()
  expect(request()).toMatchObject({
    userType: 'mchtType01', authWay: 'ENTERPRISE_AUDIT', marketId: null, marketIds: ['10101'], certNo: '91450100MA5L8XK21T', certType: 'C26',
    legalRepr: '李明', legalReprId: '450102199003152317', legalIdentEffectDate: '2016-05-20,2036-05-20', bankNo: null, transactorAuthUrl: null,
  })
  expect(request()).not.toHaveProperty('transactorList')
  const log = logged.join('\n')
  expect(log).not.toContain('450102199003152317')
  expect(log).not.toContain('91450100MA5L8XK21T')
  await shoot(page, 'enterprise-success')
  await top(page).getByRole('button', { name: '返回个人中心' }).click()
  await expectTopRoute(page, '/home')
  await expect(page.locator('.nav-page')).toHaveCount(1)
})

test('L1 payment: "下一步" waits for a bank; the submission leaves the customer waiting for the amount', async ({ page }) => {
  const { userInfo } = await signedInStart(page, 'granoly_new')
  await openEnterpriseAuth(page)
  await top(page).getByText('认证等级-L1').click()
  await confirmChange(page)
  await expect(top(page).getByTestId('auth-method')).toHaveText('企业四要素认证')
  await chooseMethod(page, '打款认证')

  await companyStep(page)
  await input(page, 'row-account').fill('2102100009200123456')
  await expect(top(page).getByTestId('next-step')).toHaveCSS('background-color', GREY)
  await top(page).getByTestId('row-bank').getByRole('button').click()
  await page.getByTestId('bank-sheet').getByText('招商银行').click()
  await expect(top(page).getByTestId('row-bank')).toContainText('招商银行')
  await expect(top(page).getByTestId('next-step')).toHaveCSS('background-color', ACCENT)
  await shoot(page, 'enterprise-payment-company')
  await top(page).getByTestId('next-step').click()
  await identityStep(page, '13800138000')

  // "上一步" keeps everything; "下一步" is at once usable again.
  await top(page).getByTestId('previous-step').click()
  await expect(input(page, 'row-account')).toHaveValue('2102100009200123456')
  await expect(input(page, 'row-legal-name')).toHaveValue('李明')
  await top(page).getByTestId('next-step').click()
  await expect(input(page, 'row-legal-phone')).toHaveValue('13800138000')

  const request = lastBody(page, '/USER-SERVER/appoauthinfo/oauthUser.tessel')
  await top(page).getByTestId('submit-auth').click()
  await expect(top(page).getByText('认证成功')).toBeVisible()
  expect(request()).toMatchObject({ authWay: 'ENTERPRISE_PAY', marketId: '10101', authMobile: '13800138000', bank: '招商银行', bankId: 'CFCA308', bankNo: '2102100009200123456' })
  // The service now waits for the amount: the customer's status reads "4".
  const authStatus = await page.evaluate(async (token) => {
    type Reply = { data?: { data?: { authStatus?: string } } }
    const g = (window as unknown as { __granoly: { api(): Promise<{ ApiClient: { instance: { authUserDetail(b: unknown): Promise<Reply> } } }> } }).__granoly
    return (await (await g.api()).ApiClient.instance.authUserDetail({ editFlag: '0', token })).data?.data?.authStatus
  }, String(await stored(page, 'sp_token')))
  expect(authStatus, `customer ${String(userInfo.customerId)}`).toBe('4')
})

test('L1 acting person: a person added and counted, a letter, a refused submission keeps the list; a level switch empties all', async ({ page }) => {
  await signedInStart(page, 'granoly_new')
  await openEnterpriseAuth(page)
  await top(page).getByText('认证等级-L1').click()
  await confirmChange(page)
  await chooseMethod(page, '经办人认证')
  await companyStep(page)
  await top(page).getByTestId('next-step').click()
  await identityStep(page, '13800138000')
  await expect(top(page).getByTestId('handling-open')).toContainText('立即添加')
  await expect(top(page).getByTestId('submit-auth')).toHaveCSS('background-color', GREY)

  // A person saved without a name: the acting-person form allows it, the service will not.
  await top(page).getByTestId('handling-open').click()
  await expectTopRoute(page, '/auth/handled_by_manage')
  await top(page).getByTestId('handled-by-add').click()
  await expectTopRoute(page, '/auth/edit_handled_by')
  await upload(page, 'tile-front', 'id_front_no_name.png')
  await upload(page, 'tile-back', 'id_back.png')
  await input(page, 'row-name').fill('')
  await input(page, 'row-phone').fill('13912345678')
  await top(page).getByTestId('handled-by-confirm').click()
  await expectTopRoute(page, '/auth/handled_by_manage')
  await top(page).getByTestId('app-bar-back').click()
  await expectTopRoute(page, '/enterprise_auth')
  await expect(top(page).getByTestId('handling-open')).toContainText('已添加1个')
  await expect(input(page, 'row-legal-id')).toHaveValue('450102199003152317')
  await expect(input(page, 'row-legal-phone')).toHaveValue('13800138000')

  await upload(page, 'empower-first', 'authorisation_letter.png')
  await expect(top(page).getByTestId('empower-area')).toContainText('拍摄并上传授权书(1)')
  await expect(top(page).getByTestId('empower-row')).toHaveCount(1)
  await expect(top(page).getByTestId('submit-auth')).toHaveCSS('background-color', ACCENT)
  await shoot(page, 'enterprise-handled-by')

  const request = lastBody(page, '/USER-SERVER/appoauthinfo/oauthUser.tessel')
  await top(page).getByTestId('submit-auth').click()
  await expectTopRoute(page, '/auth/auth_status')
  await expect(top(page).getByText('认证失败')).toBeVisible()
  await expect(top(page).getByTestId('auth-reason')).toContainText('经办人信息不完整')
  const body = request()!
  expect(body.authWay).toBe('TRANSACTOR_AUTH_CERTIFICATE')
  expect(Object.keys(body).at(-1)).toBe('transactorList')
  const letters = body.transactorAuthUrl as { fileName: string; filePath: string }[]
  expect(letters).toHaveLength(1)
  expect(letters[0].filePath.endsWith(`/${letters[0].fileName}`)).toBe(true)
  expect((body.transactorList as Record<string, unknown>[])[0]).toMatchObject({ transactorName: '', transactorIdentNo: '450102199003152317', transactorPhone: '13912345678' })
  expect(await stored(page, 'sp_handled_by_list')).toHaveLength(1)
  await shoot(page, 'enterprise-refused')

  // The refusal's button finds the form as it was sent.
  await top(page).getByRole('button', { name: '返回个人中心' }).click()
  await expectTopRoute(page, '/enterprise_auth')
  await expect(top(page).getByTestId('empower-row')).toHaveCount(1)
  // A new form from the user tab: the stored person shows; a confirmed level switch removes it.
  await nav(page, 'offAllNamed', '/home')
  await expectTopRoute(page, '/home')
  await nav(page, 'toNamed', '/enterprise_auth')
  await expectTopRoute(page, '/enterprise_auth')
  await top(page).getByText('认证等级-L1').click()
  await confirmChange(page)
  await chooseMethod(page, '经办人认证')
  await expect.poll(() => stored(page, 'sp_handled_by_list')).toBeNull()
  await expect(input(page, 'row-company')).toHaveValue('')
  await expect(top(page).getByTestId('next-step')).toHaveCSS('background-color', GREY)
})

test('personal sub-account: chooser, consent, checks, bank wheel, city, countdown and the opening; a second opening is refused', async ({ page }) => {
  await signedInStart(page, 'granoly_multi', { customerId: 'C2002' })
  await launchHome(page)
  await nav(page, 'toNamed', '/user/account_manager')
  await expectTopRoute(page, '/user/account_manager')
  await expect(top(page).getByText('开户类型')).toBeVisible()
  await shoot(page, 'account-manager')
  await top(page).getByTestId('open-person').click()
  await expectTopRoute(page, '/user/person_account_opening')
  await expect(top(page).getByTestId('materials')).toContainText('个人身份证信息反面')
  const apply = top(page).getByTestId('apply').getByRole('button')
  await expect(apply).toHaveCSS('background-color', GREY)
  await apply.click()
  await expectTopRoute(page, '/user/person_account_opening')
  await shoot(page, 'account-opening')

  await top(page).getByTestId('consent-link').click()
  await expectTopRoute(page, '/user/protocol')
  const protocol = page.locator('.nav-page[data-route="/user/protocol"]')
  await expect(protocol.getByTestId('protocol-html')).toBeVisible()
  await protocol.getByTestId('protocol-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const agree = protocol.locator('.protocol-view-button button')
  await expect(agree).toHaveText('同意')
  await agree.click()
  await expectTopRoute(page, '/user/person_account_opening')
  await expect(top(page).getByTestId('consent').locator('.van-checkbox__icon--checked')).toHaveCount(1)
  await expect(apply).toHaveCSS('background-color', 'rgb(255, 197, 0)')
  await apply.click()
  await expectTopRoute(page, '/user/opening_account')
  await expect(top(page).getByTestId('row-name')).toContainText('自动获取姓名')
  await expect(top(page).getByTestId('row-bank')).toContainText('请选择开户银行')
  await expect(top(page).getByTestId('row-city')).toContainText('请选择')

  // Nothing goes out without the pictures.
  const codes = countRequests(page, '/FUND-PAY-ROUTER/subaccount/sendCode.tessel')
  const opens = countRequests(page, '/FUND-PAYMENT-SERVER/accountOrder/open/signUp.tessel')
  await top(page).getByTestId('send-code').click()
  await expect(notices(page).getByText('请上传并识别身份证正反面')).toBeVisible()
  await top(page).getByTestId('save').getByRole('button').click()
  expect(codes() + opens()).toBe(0)
  await shoot(page, 'opening-empty')

  await upload(page, 'tile-front', 'id_front.png')
  await upload(page, 'tile-back', 'id_back.png')
  await expect(top(page).getByTestId('row-name')).toContainText('李明')
  await expect(top(page).getByTestId('row-id-no')).toContainText('450102199003152317')
  await expect(top(page).getByTestId('row-validity')).toContainText('2016.05.20-2036.05.20')
  await input(page, 'row-card-no').fill('6214830201234567')
  await input(page, 'row-phone').fill('1390013900')
  await top(page).getByTestId('send-code').click()
  await expect(notices(page).getByText('无效手机号')).toBeVisible()
  await input(page, 'row-phone').fill('13900139000')

  // The bank wheel lists the channel's banks in their order ("308" before "302").
  await top(page).getByTestId('row-bank').getByRole('button').click()
  const sheet = page.getByTestId('city-picker')
  await expect(sheet).toBeVisible()
  const wheel = sheet.locator('.city-picker-wheel[data-level="Province"]')
  const names = await wheel.locator('li').allTextContents()
  expect(names.map((n) => n.trim())).toEqual(['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中信银行', '兴业银行', '上海浦东发展银行'])
  await shoot(page, 'opening-bank-wheel')
  await wheel.locator('li').filter({ has: page.getByText('招商银行', { exact: true }) }).dispatchEvent('click')
  await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText('招商银行')
  await slidDone(page)
  await sheet.getByText('确定').click()
  await expect(sheet).toHaveCount(0)
  await expect(top(page).getByTestId('row-bank')).toContainText('招商银行')
  await input(page, 'row-holder').fill('李明')
  await top(page).getByTestId('row-city').getByRole('button').click()
  await expect(sheet).toBeVisible()
  await slidDone(page)
  await sheet.getByText('确定').click()
  await expect(top(page).getByTestId('row-city')).toContainText('北京市-北京城区')

  // One send; "4s" a second later; free again after five.
  const code = top(page).getByTestId('send-code')
  await code.evaluate((b: HTMLElement) => {
    b.click()
    b.click()
  })
  await expect(code).toHaveText('4s', { timeout: 2500 })
  expect(codes()).toBe(1)
  await shoot(page, 'opening-countdown')
  await expect(code).toHaveText('获取验证码', { timeout: 6000 })

  await top(page).getByTestId('save').getByRole('button').click()
  await expect(notices(page).getByText('请输入验证码')).toBeVisible()
  expect(opens()).toBe(0)
  const request = lastBody(page, '/FUND-PAYMENT-SERVER/accountOrder/open/signUp.tessel')
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  await top(page).getByTestId('row-code').locator('input').fill('246810')
  await top(page).getByTestId('save').getByRole('button').click()
  await expectTopRoute(page, '/user/account_status')
  await expect(top(page).getByText('个人开户成功')).toBeVisible()
  expect(request()).toEqual({
    userId: 'U2002', userType: 'mchtType02', channelCode: 'EPAY', marketId: 'M10101', phone: '13900139000', smsCode: '246810',
    personCert: { certType: 'P01', certNo: '450102199003152317', certFront: expect.any(String), certBack: expect.any(String), certValidDate: '2016-05-20,2036-05-20' },
    bankAccount: { bankAccountNo: '6214830201234567', bankNo: '308' },
  })
  const log = logged.join('\n')
  expect(log).not.toContain('6214830201234567')
  expect(log).not.toContain('450102199003152317')
  await shoot(page, 'opening-success')

  await top(page).locator('button.comm-button', { hasText: '返回' }).click()
  await expectTopRoute(page, '/user/opening_account')
  await expect(input(page, 'row-card-no')).toHaveValue('6214830201234567')
  await expect(top(page).getByTestId('row-bank')).toContainText('招商银行')
  await top(page).getByTestId('save').getByRole('button').click()
  await expect(top(page).getByText('个人开户失败')).toBeVisible()
  await expect(top(page).getByText('您已开通子账户')).toBeVisible()
})

test('personal sub-account without banks: the row says so and opens nothing; a refused code frees the control at once', async ({ page }) => {
  await signedInStart(page, 'granoly_multi', { customerId: 'C2002' })
  await launchHome(page)
  await injectReply(page, '/FUND-PAY-ROUTER/bank/bankList.tessel', { errorCode: null, errorMsg: null, repeatAct: null, succeed: true, data: [] })
  await nav(page, 'toNamed', '/user/opening_account')
  await expectTopRoute(page, '/user/opening_account')
  await expect(top(page).getByTestId('row-bank')).toContainText('暂无可选开户银行')
  await top(page).getByTestId('row-bank').getByRole('button').click()
  await settled(page)
  await expect(page.getByTestId('city-picker')).toHaveCount(0)

  await upload(page, 'tile-front', 'id_front.png')
  await upload(page, 'tile-back', 'id_back_long_term.png')
  await input(page, 'row-card-no').fill('6214830201234567')
  await input(page, 'row-phone').fill('13900139000')
  await injectReply(page, '/FUND-PAY-ROUTER/subaccount/sendCode.tessel', { errorCode: 'PAY-009', errorMsg: '通道繁忙', repeatAct: null, succeed: false, data: null })
  const codes = countRequests(page, '/FUND-PAY-ROUTER/subaccount/sendCode.tessel')
  const send = top(page).getByTestId('send-code')
  const request = lastBody(page, '/FUND-PAY-ROUTER/subaccount/sendCode.tessel')
  await send.click()
  await expect(notices(page).getByText('验证码发送失败')).toBeVisible()
  await expect(send).toHaveText('获取验证码')
  expect(request()).toMatchObject({ certNo: '450102199003152317', corpName: '李明' })
  await send.click()
  await expect(send).toHaveText('4s', { timeout: 2500 })
  expect(codes()).toBe(2)
  await shoot(page, 'opening-no-banks')
})
