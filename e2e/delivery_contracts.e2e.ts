import type { Page } from '@playwright/test'
import { countRequests, expect, expectTopRoute, injectReply, nav, notices, pullDown, scrollEnded, settled, signedInStart, slidDone, snap, test, top } from './support'

function bodies(page: Page, path: string): () => Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.postDataJSON() as Record<string, unknown>)
  })
  return () => seen
}

async function open(page: Page, route: string, account = 'granoly_demo', customerId?: string) {
  const signedIn = await signedInStart(page, account, { customerId })
  await page.goto('/')
  await expect(page.locator('.nav-page')).not.toHaveCount(0)
  await nav(page, 'offAllNamed', route)
  await expectTopRoute(page, route)
  return signedIn
}

const LADING = '/CLOUD-WAREHOUSE-SCHEDULE-ORDER/ladingNoticeApi/myLading.tessel'
const PERSONS = '/PCUSER-SERVICE/appClient/consigneeUserList.tessel'

test.describe('delivery management', () => {
  test('the lading list pages to its end, searches, shows assignments and opens the notice', async ({ page }) => {
    const lading = bodies(page, LADING)
    await open(page, '/user/delivery_management')
    const screen = top(page)
    await expect(screen.getByText('提单信息')).toBeVisible()
    await expect(screen.getByRole('button', { name: '新增提货人' })).toHaveCount(0)
    const cards = screen.getByTestId('lading-card')
    await expect(cards).toHaveCount(10)
    await slidDone(page)
    await snap(page, 'lading-list')
    // Scrolling to the end asks for the next pages until a short one ends the list.
    for (const n of [20, 28]) {
      await screen.getByTestId('lading-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(cards).toHaveCount(n)
    }
    await screen.getByTestId('lading-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await scrollEnded(screen.getByTestId('lading-scroll'))
    await settled(page)
    expect(lading().map((b) => b.currentNo)).toEqual([1, 2, 3])

    // Pulling down starts over with page 1 alone, without repeated cards.
    await screen.getByTestId('lading-scroll').evaluate((el) => (el.scrollTop = 0))
    await pullDown(page, screen.locator('.van-pull-refresh__track').first())
    await expect.poll(() => lading().length).toBe(4)
    await expect(cards).toHaveCount(10)
    expect(lading().at(-1)!.currentNo).toBe(1)

    // Typing alone loads nothing; the search key asks for page 1 of that number.
    await screen.getByTestId('lading-search').fill('LD202603050001')
    await settled(page)
    expect(lading()).toHaveLength(4)
    await screen.getByTestId('lading-search').press('Enter')
    await expect(cards).toHaveCount(1)
    expect(lading().at(-1)).toEqual({ id: 'LD202603050001', currentNo: 1, pageSize: 10, marketCode: '000' })
    await snap(page, 'lading-search')

    await cards.first().getByRole('button', { name: '提货信息' }).click()
    const sheet = page.getByTestId('assignments-sheet')
    await expect(sheet.getByTestId('assignment')).toHaveCount(2)
    await expect(sheet.getByText('覃志强')).toBeVisible()
    await expect(sheet.getByText('装重(吨):').first()).toBeVisible()
    await slidDone(page)
    await snap(page, 'lading-assignments')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toHaveCount(0)

    await cards.first().getByRole('button', { name: '打印提单' }).click()
    await expectTopRoute(page, '')
    const pdf = top(page)
    await expect(pdf.getByText('提货通知单')).toBeVisible()
    await expect(pdf.getByTestId('pdf-pages')).toBeVisible()
    await pdf.getByTestId('pickup-share').click()
    await expect(page.getByTestId('share-sheet').getByText('分享')).toBeVisible()
    await slidDone(page)
    await snap(page, 'lading-pdf-share')
    await page.getByTestId('share-close').click()

    // Popping the PDF page sends nothing and keeps the search's rows.
    const before = lading().length
    await pdf.getByTestId('app-bar-back').click()
    await expectTopRoute(page, '/user/delivery_management')
    await expect(cards).toHaveCount(1)
    expect(lading()).toHaveLength(before)
  })

  test('a notice without document shows "没有订单信息"; a failed load-more is asked again', async ({ page }) => {
    const lading = bodies(page, LADING)
    await open(page, '/user/delivery_management')
    const screen = top(page)
    const cards = screen.getByTestId('lading-card')
    await expect(cards).toHaveCount(10)
    await injectReply(page, LADING, { message: 'Internal Server Error' }, 500)
    await screen.getByTestId('lading-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(screen.getByText('加载失败，点击重试')).toBeVisible()
    await screen.getByText('加载失败，点击重试').click()
    await expect(cards).toHaveCount(20)
    expect(lading().map((b) => b.currentNo)).toEqual([1, 2, 2])
    // The seventh notice (the fifth of the older ones) has no document.
    await cards.nth(6).getByRole('button', { name: '打印提单' }).click()
    await expect(notices(page).filter({ hasText: '没有订单信息' })).toBeVisible()
    await expectTopRoute(page, '/user/delivery_management')
  })

  test('switching tabs sends nothing and keeps rows and scroll; 200 notices scroll smoothly', async ({ page }) => {
    const { token } = await signedInStart(page)
    // Two hundred notices, copies of the seeded ones under new numbers.
    const first = await page.request.post(LADING, { data: { id: '', currentNo: 1, pageSize: 10, marketCode: '000' }, headers: { Authorization: `bearer ${token}` } })
    const seeded = ((await first.json()) as { data: { rows: Record<string, unknown>[] } }).data.rows
    const notices200 = Array.from({ length: 200 }, (_, i) => ({ customerId: 'C1001', row: { ...seeded[i % seeded.length], id: `LD2025${String(i).padStart(8, '0')}` } }))
    await page.request.post('/__standin/data', { data: { family: 'pickup', patch: { notices: notices200 } } })
    const lading = countRequests(page, LADING)
    const persons = countRequests(page, PERSONS)
    await page.goto('/')
    await expect(page.locator('.nav-page')).not.toHaveCount(0)
    await nav(page, 'offAllNamed', '/user/delivery_management')
    const screen = top(page)
    const cards = screen.getByTestId('lading-card')
    const scroller = screen.getByTestId('lading-scroll')
    await expect(cards).toHaveCount(10)
    for (let n = 20; n <= 200; n += 10) {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(cards).toHaveCount(n)
    }
    // A steady scroll through the whole list, one step a frame.
    const gaps = await scroller.evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          el.scrollTop = 0
          const out: number[] = []
          let last = performance.now()
          const step = () => {
            const now = performance.now()
            out.push(now - last)
            last = now
            el.scrollTop += el.scrollHeight / 120
            if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) requestAnimationFrame(step)
            else resolve(out.slice(1))
          }
          requestAnimationFrame(step)
        }),
    )
    gaps.sort((a, b) => a - b)
    expect(gaps[Math.floor(gaps.length * 0.9)]).toBeLessThan(50)

    await scroller.evaluate((el) => (el.scrollTop = 1500))
    const asked = lading()
    await screen.getByText('提货人信息').click()
    await expect(screen.getByTestId('pickup-card')).toHaveCount(3)
    await screen.getByText('提单信息').click()
    await screen.getByText('提货人信息').click()
    await screen.getByText('提单信息').click()
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(1500)
    await expect(cards).toHaveCount(200)
    expect([lading(), persons()]).toEqual([asked, 1])
  })

  test('the persons tab asks for its list when first shown, with a person added elsewhere, and again after a delete', async ({ page }) => {
    const lading = bodies(page, LADING)
    const persons = countRequests(page, PERSONS)
    const { token } = await open(page, '/user/delivery_management')
    const screen = top(page)
    await expect(screen.getByTestId('lading-card')).toHaveCount(10)
    expect(lading().map((b) => b.currentNo)).toEqual([1])
    // Meanwhile someone adds a person on another device.
    const added = await page.request.post('/PCUSER-SERVICE/appClient/addConsigneeUser.tessel', {
      data: { certNo: '450103199002021234', certType: 'P01', phone: '13807712888', name: '蒙志远', id: null, type: null, licensePlateNo: '桂B23456', objectId: null, recordId: null, status: null },
      headers: { Authorization: `bearer ${token}` },
    })
    expect(((await added.json()) as { succeed: boolean }).succeed).toBe(true)
    await settled(page)
    expect(persons()).toBe(0)

    await screen.getByText('提货人信息').click()
    const cards = screen.getByTestId('pickup-card')
    await expect(cards).toHaveCount(4)
    await expect(screen.getByText('提货人：蒙志远')).toBeVisible()
    await screen.getByText('提单信息').click()
    await screen.getByText('提货人信息').click()
    await slidDone(page)
    await snap(page, 'persons-first-shown')
    expect(persons()).toBe(1)

    // A delete that succeeds reloads the list once.
    await cards.filter({ hasText: '蒙志远' }).getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).and(page.locator('button')).last().click()
    await expect(notices(page).getByText('删除成功')).toBeVisible()
    await expect(cards).toHaveCount(3)
    expect(persons()).toBe(2)
    expect(lading()).toHaveLength(1)
  })

  test('persons: add appears unasked, refused save keeps input, edit saves, cancelled delete sends nothing', async ({ page }) => {
    const persons = countRequests(page, PERSONS)
    const deletes = countRequests(page, '/PCUSER-SERVICE/dynamicData/delete.tessel')
    const adds = bodies(page, '/PCUSER-SERVICE/appClient/addConsigneeUser.tessel')
    await open(page, '/user/delivery_management')
    const screen = top(page)
    await screen.getByText('提货人信息').click()
    const cards = screen.getByTestId('pickup-card')
    await expect(cards).toHaveCount(3)
    await expect(screen.getByRole('button', { name: '新增提货人' })).toBeVisible()
    await slidDone(page)
    await snap(page, 'persons')
    // Switching tabs sends nothing and keeps both lists.
    await screen.getByText('提单信息').click()
    await expect(screen.getByRole('button', { name: '新增提货人' })).toHaveCount(0)
    await screen.getByText('提货人信息').click()
    expect(persons()).toBe(1)

    await screen.getByRole('button', { name: '新增提货人' }).click()
    await expectTopRoute(page, '/user/delivery_edit')
    const editor = top(page)
    await expect(editor.getByText('新增提货人')).toBeVisible()
    // Empty fields: four red hints, nothing sent.
    await editor.getByRole('button', { name: '保存' }).click()
    for (const i of [0, 1, 2, 3]) await expect(editor.getByTestId(`error-${i}`)).toBeVisible()
    await slidDone(page)
    await snap(page, 'editor-empty')
    await editor.locator('#pickup-0').fill('陆海峰')
    await expect(editor.getByTestId('error-0')).toHaveCount(0)
    await editor.locator('#pickup-1').fill('1380771245')
    await editor.locator('#pickup-2').fill('45010319900101123X')
    await editor.locator('#pickup-3').fill('桂A1234')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(editor.getByTestId('error-1')).toHaveText('请输入正确的联系电话')
    await editor.locator('#pickup-1').fill('13807712999')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(editor.getByTestId('error-3')).toHaveText('请填写提货人车牌号码')
    expect(adds()).toHaveLength(0)
    await expect(editor.locator('#pickup-2')).toHaveValue('45010319900101123X')

    // A refusal shows the result page with its message, then the editor with its input.
    await editor.locator('#pickup-3').fill('桂A12345')
    await injectReply(page, '/PCUSER-SERVICE/appClient/addConsigneeUser.tessel', { errorCode: 'X', errorMsg: '该提货人已存在', succeed: false, data: null })
    await editor.getByRole('button', { name: '保存' }).click()
    await expectTopRoute(page, '/user/account_status')
    await expect(top(page).getByText('新建提货人失败')).toBeVisible()
    await expect(top(page).getByText('该提货人已存在')).toBeVisible()
    await top(page).getByRole('button', { name: '返回', exact: true }).and(page.locator('button')).click()
    await expectTopRoute(page, '/user/delivery_edit')
    await expect(editor.locator('#pickup-0')).toHaveValue('陆海峰')

    await editor.getByRole('button', { name: '保存' }).click()
    await expectTopRoute(page, '/user/account_status')
    await expect(top(page).getByText('新建提货人成功')).toBeVisible()
    await top(page).getByRole('button', { name: '返回', exact: true }).and(page.locator('button')).click()
    await expectTopRoute(page, '/user/delivery_management')
    await expect(cards).toHaveCount(4)
    await expect(screen.getByText('提货人：陆海峰')).toBeVisible()
    expect(adds().at(-1)).toEqual({
      certNo: '45010319900101123X', certType: 'P01', phone: '13807712999', name: '陆海峰', id: null, type: null,
      licensePlateNo: '桂A12345', objectId: null, recordId: null, status: null,
    })

    // "修改" saves and the list reloads with the change.
    await cards.first().getByRole('button', { name: '修改' }).click()
    await expectTopRoute(page, '/user/delivery_edit')
    await expect(top(page).getByText('编辑提货人')).toBeVisible()
    await top(page).locator('#pickup-1').fill('13907712000')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expect(top(page).getByText('编辑提货人成功')).toBeVisible()
    await top(page).getByRole('button', { name: '返回', exact: true }).and(page.locator('button')).click()
    await expectTopRoute(page, '/user/delivery_management')
    await expect(screen.getByText('电话：13907712000')).toBeVisible()

    // "删除" then "返回" sends nothing.
    await cards.first().getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('即将删除此提货人信息')).toBeVisible()
    await page.getByRole('button', { name: '返回', exact: true }).and(page.locator('button')).last().click()
    await expect(page.getByText('即将删除此提货人信息')).toHaveCount(0)
    await settled(page)
    expect(deletes()).toBe(0)
    await expect(cards).toHaveCount(4)
  })
})

const CONTRACTS = '/CONTRACT-MANAGER-SERVICE/contract/queryUserContractPage.tessel'

test.describe('contracts', () => {
  test('batch signing: marks, select-all, code countdown, wrong and right code', async ({ page }) => {
    const pages = bodies(page, CONTRACTS)
    const batchApply = bodies(page, '/CONTRACT-MANAGER-SERVICE/paperless/batchApplyAuth.tessel')
    const batchConfirm = bodies(page, '/CONTRACT-MANAGER-SERVICE/paperless/batchConfirmAuth.tessel')
    await open(page, '/user/contract_manager')
    const screen = top(page)
    const cards = screen.getByTestId('contract-tab-0').getByTestId('contract-card')
    await expect(cards).toHaveCount(10)
    expect(pages().map((b) => [b.contractStatusList, b.currentNo, b.pageSize])).toEqual([['TO_AUTH', 1, 10]])

    // Nothing marked: "一键签署" asks to choose and sends nothing.
    await screen.getByTestId('batch-sign').click()
    await expect(notices(page).filter({ hasText: '请选择要签署的合同' })).toBeVisible()
    await expect(page.getByTestId('verify-dialog')).toHaveCount(0)

    // A mark survives the next page; select-all marks all thirteen.
    await cards.nth(1).getByTestId('contract-check').click()
    await screen.getByTestId('contract-tab-0').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(cards).toHaveCount(13)
    await expect(cards.nth(1).getByTestId('contract-check')).toHaveAttribute('aria-checked', 'true')
    await screen.getByTestId('select-all').click()
    await expect(screen.locator('[data-testid="contract-check"][aria-checked="true"]')).toHaveCount(13)

    // Other tabs load once when first shown; switching back keeps marks.
    await screen.getByText('我已签署').click()
    await expect(screen.getByTestId('contract-tab-1').getByTestId('contract-card')).toHaveCount(1)
    await expect(screen.getByTestId('contract-bottom')).toHaveCount(0)
    await screen.getByText('我待签署').click()
    await screen.getByText('我已签署').click()
    await screen.getByText('我待签署').click()
    expect(pages().map((b) => b.contractStatusList)).toEqual(['TO_AUTH', 'TO_AUTH', 'TO_SIGN'])
    await expect(screen.locator('[data-testid="contract-check"][aria-checked="true"]')).toHaveCount(13)
    await snap(page, 'contracts-marked')

    await screen.getByTestId('batch-sign').click()
    const dialog = page.getByTestId('verify-dialog')
    await expect(dialog.getByText('短信验证码发送至138****6688')).toBeVisible()
    // Submitting before a code was asked for sends nothing.
    await dialog.getByTestId('verify-code').fill('246810')
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect(notices(page).filter({ hasText: '请先获取验证码' })).toBeVisible()
    expect(batchConfirm()).toHaveLength(0)
    await dialog.getByTestId('verify-code').fill('   ')
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect(notices(page).filter({ hasText: '请输入验证码' })).toBeVisible()

    await dialog.getByTestId('verify-send').click()
    await expect(dialog.getByTestId('verify-send')).toHaveText('59s')
    await expect(notices(page)).toHaveCount(0)
    await snap(page, 'contracts-verify')
    expect((batchApply()[0].infos as unknown[]).length).toBe(13)
    await dialog.getByTestId('verify-send').click()
    expect(batchApply()).toHaveLength(1)

    await dialog.getByTestId('verify-code').fill('111111')
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect(notices(page).filter({ hasText: '验证码错误或已失效' })).toBeVisible()
    await expect(page.getByTestId('loading-overlay')).toBeHidden()
    await expect(dialog).toHaveCount(0)

    // A new opening needs a new code; the right one signs the fixed batch.
    await screen.getByTestId('batch-sign').click()
    await expect(dialog.getByTestId('verify-send')).toHaveText('获取验证码')
    await dialog.getByTestId('verify-send').click()
    await expect(dialog.getByTestId('verify-send')).toHaveText('59s')
    await dialog.getByTestId('verify-code').fill('246810')
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect(page.getByTestId('sign-success-dialog').getByText('合同签订成功!')).toBeVisible()
    expect((batchConfirm().at(-1)!.infos as unknown[]).length).toBe(13)
    await expect(notices(page)).toHaveCount(0)
    await snap(page, 'contracts-success')
    await page.getByTestId('sign-success-dialog').getByRole('button', { name: '返回' }).click()
    await expect(page.getByTestId('sign-success-dialog')).toHaveCount(0)
  })

  test('single signing from "合同详情"', async ({ page }) => {
    const confirm = bodies(page, '/CONTRACT-MANAGER-SERVICE/paperless/confirmAuthAndSign.tessel')
    await open(page, '/user/contract_manager')
    const screen = top(page)
    const cards = screen.getByTestId('contract-tab-0').getByTestId('contract-card')
    await expect(cards).toHaveCount(10)
    await cards.first().click()
    await expectTopRoute(page, '')
    const pdf = top(page)
    await expect(pdf.getByText('合同详情')).toBeVisible()
    await pdf.getByRole('button', { name: '一键签署' }).click()
    const dialog = page.getByTestId('verify-dialog')
    await dialog.getByTestId('verify-send').click()
    await expect(dialog.getByTestId('verify-send')).toHaveText('59s')
    await dialog.getByTestId('verify-code').fill('246810')
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect(page.getByTestId('sign-success-dialog').getByText('合同签订成功!')).toBeVisible()
    expect(confirm()[0]).toMatchObject({ contractNo: 'HT202603150001', authorizationCode: 'HT202603150001', checkCode: '246810' })
    await page.getByTestId('sign-success-dialog').getByRole('button', { name: '返回' }).click()
    // The PDF page stays; popping it keeps the rows without a request.
    await pdf.getByTestId('app-bar-back').click()
    await expectTopRoute(page, '/user/contract_manager')
    await expect(cards).toHaveCount(10)
    // A completed contract opens as "合同" without a button.
    await screen.getByText('已完成').click()
    await screen.getByTestId('contract-tab-2').getByTestId('contract-card').first().click()
    await expectTopRoute(page, '')
    await expect(top(page).getByText('合同', { exact: true })).toBeVisible()
    await expect(top(page).getByRole('button', { name: '一键签署' })).toHaveCount(0)
  })
})

const CODE = '/PAPERLESSSIGN-SERVER/account/getOpenAccountVerificationCode.tessel'
const OPEN_ENTERPRISE = '/PAPERLESSSIGN-SERVER/account/openEnterpriseESealAccount.tessel'
// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.describe('e-signature account', () => {
  test('an open account shows "您已开通安心签" and "修改"', async ({ page }) => {
    await open(page, '/user/sign_open')
    const screen = top(page)
    await expect(screen.getByRole('button', { name: '您已开通安心签' })).toBeVisible()
    await expect(screen.getByRole('button', { name: '修改' })).toBeVisible()
    await slidDone(page)
    await snap(page, 'sign-open')
    await screen.getByRole('button', { name: '您已开通安心签' }).click()
    await expect(notices(page).filter({ hasText: '您已开通安心签' })).toBeVisible()
    await screen.getByRole('button', { name: '修改' }).click()
    await expectTopRoute(page, '/user/open_sign')
    await expect(top(page).getByText('修改安心签')).toBeVisible()
    await expect(top(page).getByTestId('open-phone')).toHaveValue('13807716688')
  })

  test('no button before the answer or after a refusal; a success without record leads to an empty form', async ({ page }) => {
    await signedInStart(page)
    await injectReply(page, '/PAPERLESSSIGN-SERVER/paperlessSign/queryESealAccountInfo.tessel', { errorCode: 'X', errorMsg: '账户服务维护中', succeed: false, data: null })
    await page.goto('/')
    await expect(page.locator('.nav-page')).not.toHaveCount(0)
    await nav(page, 'offAllNamed', '/user/sign_open')
    await expect(notices(page).filter({ hasText: '账户服务维护中' })).toBeVisible()
    await expect(top(page).getByRole('button')).toHaveCount(1) // the back arrow only
    await injectReply(page, '/PAPERLESSSIGN-SERVER/paperlessSign/queryESealAccountInfo.tessel', { errorCode: null, errorMsg: null, succeed: true, data: null })
    await nav(page, 'offAllNamed', '/user/sign_open')
    await top(page).getByRole('button', { name: '安心签未开通' }).click()
    await expectTopRoute(page, '/user/open_sign')
    await expect(top(page).getByText('开通安心签')).toBeVisible()
    await expect(top(page).getByTestId('open-phone')).toHaveValue('')
  })

  test('a person without account opens one: "安心签未开通", then "开通安心签" with "个人"', async ({ page }) => {
    const codes = bodies(page, CODE)
    await open(page, '/user/sign_open', 'granoly_multi', 'C2002')
    const screen = top(page)
    await screen.getByRole('button', { name: '安心签未开通' }).click()
    await expectTopRoute(page, '/user/open_sign')
    const form = top(page)
    await expect(form.getByText('开通安心签')).toBeVisible()
    await expect(form.getByText('个人', { exact: true })).toBeVisible()
    await expect(form.getByTestId('signer-type')).toHaveCount(0)
    // A ten-digit phone stops the code request with the phone's hint; typed values stay.
    await form.getByTestId('open-name').fill('李明')
    await form.getByTestId('open-phone').fill('1390013900')
    await form.getByTestId('open-identNo').fill('52032119920416581X')
    await form.getByTestId('open-send-code').click()
    await expect(form.getByTestId('open-error-phone')).toHaveText('请输入经办人手机号')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByTestId('open-error-code')).toBeVisible()
    expect(codes()).toHaveLength(0)
    await expect(form.getByTestId('open-identNo')).toHaveValue('52032119920416581X')
    await slidDone(page)
    await snap(page, 'open-sign-person')

    await form.getByTestId('open-phone').fill('13900139000')
    await form.getByTestId('open-send-code').click()
    await expect(form.getByTestId('open-send-code')).toHaveText('59s')
    expect(Object.keys(codes()[0])).toEqual(['identNo', 'marketId', 'mobilePhone', 'name', 'platUserId', 'signerType'])
    expect(codes()[0].signerType).toBe('03')
    await form.getByTestId('open-code').fill('246810')
    await form.getByRole('button', { name: '提交' }).click()
    await expectTopRoute(page, '/user/account_status')
    await expect(top(page).getByText('开通安心签成功')).toBeVisible()
  })

  test('an enterprise choosing "其他" downloads the template, uploads a letter and saves', async ({ page }) => {
    const codes = bodies(page, CODE)
    const saves = bodies(page, OPEN_ENTERPRISE)
    await open(page, '/user/sign_open', 'granoly_multi', 'C2001')
    await top(page).getByRole('button', { name: '安心签未开通' }).click()
    await expectTopRoute(page, '/user/open_sign')
    const form = top(page)
    await expect(form.getByText('法定代表人')).toBeVisible()
    await expect(form.getByTestId('letter-block')).toHaveCount(0)
    await form.getByTestId('signer-type').click()
    await page.getByTestId('signer-type-sheet').getByText('其他').click()
    await expect(form.getByTestId('letter-block')).toBeVisible()

    const download = page.waitForEvent('download')
    await form.getByTestId('letter-template').click()
    expect((await download).suggestedFilename()).toBe('安心签-授权委托书模板.docx')
    await expect(notices(page).filter({ hasText: "下载成功，请到'手机文件管理'处查看" })).toBeVisible()

    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('comm-upload-image').click()
    await page.getByTestId('upload-source-sheet').getByText('从相册选择').click()
    await (await chooser).setFiles({ name: 'letter.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.getByTestId('comm-upload-image').locator('img').first()).toHaveAttribute('src', /\/standin-oss\//)

    await form.getByTestId('open-name').fill('刘晓东')
    await form.getByTestId('open-phone').fill('13987106612')
    await form.getByTestId('open-identNo').fill('530102198807120315')
    await form.getByTestId('open-send-code').click()
    await expect(form.getByTestId('open-send-code')).toHaveText('59s')
    expect(Object.keys(codes()[0])).toEqual(['identNo', 'marketId', 'signerType', 'mobilePhone', 'name', 'platUserId', 'signerIdentNo', 'signerName'])
    expect(codes()[0]).toMatchObject({ signerType: '02', name: '刘晓东', signerName: '' })
    await form.getByTestId('open-code').fill('246810')
    await expect(notices(page)).toHaveCount(0)
    await snap(page, 'open-sign-enterprise')
    await form.getByRole('button', { name: '提交' }).click()
    await expectTopRoute(page, '/user/account_status')
    await expect(top(page).getByText('开通安心签成功')).toBeVisible()
    expect(Object.keys(saves()[0])).toEqual([
      'platUserId', 'signerName', 'name', 'signerIdentNo', 'identNo', 'signerType', 'authorizationUrl', 'mobilePhone', 'marketId', 'verificationCode',
    ])
    expect(saves()[0].authorizationUrl).toMatch(/\/standin-oss\//)
  })
})
