import type { Page } from '@playwright/test'
import { expect, expectTopRoute, injectReply, nav, signedInStart, test } from './support'

const top = (page: Page) => page.locator('.nav-page:not(.nav-below)').last()
const notices = (page: Page) => page.locator('.dlg-notice')
const slidDone = (page: Page) => page.waitForTimeout(450)

function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++
  })
  return () => n
}

function bodies(page: Page, path: string): () => Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.postDataJSON() as Record<string, unknown>)
  })
  return () => seen
}

async function open(page: Page, route: string, account = 'granoly_demo', customerId?: string) {
  await signedInStart(page, account, { customerId })
  await page.goto('/')
  await expect(page.locator('.nav-page')).not.toHaveCount(0)
  await nav(page, 'offAllNamed', route)
  await expectTopRoute(page, route)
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
    await page.screenshot({ path: '/tmp/i17/lading-list.png' })
    // Scrolling to the end asks for the next pages until a short one ends the list.
    for (const n of [20, 28]) {
      await screen.getByTestId('lading-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await expect(cards).toHaveCount(n)
    }
    await screen.getByTestId('lading-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.waitForTimeout(400)
    expect(lading().map((b) => b.currentNo)).toEqual([1, 2, 3])

    // Typing alone loads nothing; the search key asks for page 1 of that number.
    await screen.getByTestId('lading-search').fill('LD202603050001')
    await page.waitForTimeout(200)
    expect(lading()).toHaveLength(3)
    await screen.getByTestId('lading-search').press('Enter')
    await expect(cards).toHaveCount(1)
    expect(lading().at(-1)).toEqual({ id: 'LD202603050001', currentNo: 1, pageSize: 10, marketCode: '000' })
    await page.screenshot({ path: '/tmp/i17/lading-search.png' })

    await cards.first().getByRole('button', { name: '提货信息' }).click()
    const sheet = page.getByTestId('assignments-sheet')
    await expect(sheet.getByTestId('assignment')).toHaveCount(2)
    await expect(sheet.getByText('覃志强')).toBeVisible()
    await expect(sheet.getByText('装重(吨):').first()).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/i17/lading-assignments.png' })
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toHaveCount(0)

    await cards.first().getByRole('button', { name: '打印提单' }).click()
    await expectTopRoute(page, '')
    const pdf = top(page)
    await expect(pdf.getByText('提货通知单')).toBeVisible()
    await expect(pdf.getByTestId('pdf-pages')).toBeVisible()
    await pdf.getByTestId('pickup-share').click()
    await expect(page.getByTestId('share-sheet').getByText('分享')).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: '/tmp/i17/lading-pdf-share.png' })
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
    await page.screenshot({ path: '/tmp/i17/persons.png' })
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
    await page.screenshot({ path: '/tmp/i17/editor-empty.png' })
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
    await page.waitForTimeout(200)
    expect(deletes()).toBe(0)
    await expect(cards).toHaveCount(4)
  })
})
