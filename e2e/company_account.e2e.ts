import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, expectTopRoute, freshStart, nav, signedInStart, slidDone, snap, test, top, topArguments } from './support'

const OCR = join(import.meta.dirname, '..', 'dev-api', 'public', 'standin-files', 'ocr')
const row = (page: Page, id: string) => top(page).getByTestId(id)

async function shoot(page: Page, name: string) {
  await slidDone(page)
  await snap(page, name)
}

/** Picks a stand-in OCR picture "from the album" for the tile inside `testid`. */
async function pickPicture(page: Page, testid: string, file: string) {
  await row(page, testid).getByTestId('comm-upload-image').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-source-sheet').getByText('从相册选择').click()
  await (await chooser).setFiles(join(OCR, file))
  await expect(page.locator('.dlg-loading')).toHaveCount(0)
}

/** Any request of the enterprise form other than its bank list and the pictures' own. */
function formRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('.tessel') && !/bankList|fileUploadToken|recognizeForm/.test(path)) seen.push(path)
  })
  return seen
}

async function openCompanyForm(page: Page) {
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
  await nav(page, 'toNamed', '/user/account_manager')
  await top(page).getByTestId('open-company').click()
  await expectTopRoute(page, '/user/person_account_opening')
  expect(await topArguments(page)).toBe(false)
  await top(page).getByTestId('consent').click()
  await top(page).getByTestId('apply').getByRole('button').click()
  await expectTopRoute(page, '/user/company_opening_account')
}

test('enterprise sub-account form: tiles fill their rows, bank and city pickers, and saving is refused without a request', async ({ page }) => {
  await signedInStart(page, 'granoly_demo')
  await openCompanyForm(page)
  const sent = formRequests(page)

  // A fresh form: the hints, the default pictures, the bank hint, an empty city.
  await expect(top(page).getByText('申请开户')).toBeVisible()
  await expect(row(page, 'row-enterprise-name')).toContainText('自动获取企业姓名')
  await expect(row(page, 'row-credit-code')).toContainText('社会信用证代码')
  await expect(row(page, 'row-licence-validity')).toContainText('自动获取 - 自动获取')
  await expect(row(page, 'row-legal-validity')).toContainText('自动获取  -  自动获取')
  await expect(row(page, 'row-acting-name')).toContainText('自动获取经办人姓名')
  await expect(row(page, 'row-bank')).toContainText('请选择开户银行')
  await expect(row(page, 'row-city').locator('.content-item-value')).toHaveText('')
  await expect(row(page, 'row-legal-phone').locator('input')).toHaveAttribute('placeholder', '请输入法定代表人手机号码')
  const picture = (tile: string) => row(page, tile).locator('img').first()
  const tiles = ['tile-licence', 'tile-legal-front', 'tile-legal-back', 'tile-acting-front', 'tile-acting-back']
  // The app's own drawings are inlined; an uploaded picture is not.
  for (const tile of tiles) await expect(picture(tile)).toHaveAttribute('src', /^data:image\/svg/)
  await shoot(page, 'company-fresh')

  // A licence read without its credit code says so in that row only.
  await pickPicture(page, 'tile-licence', 'business_licence_no_code.png')
  await expect(row(page, 'row-enterprise-name')).toContainText('南宁蔗香食品有限公司')
  await expect(row(page, 'row-credit-code')).toContainText('解析失败')
  await pickPicture(page, 'tile-licence', 'business_licence.png')
  await expect(row(page, 'row-enterprise-name')).toContainText('广西糖业贸易有限公司')
  await expect(row(page, 'row-credit-code')).toContainText('91450100MA5L8XK21T')
  await expect(row(page, 'row-licence-validity')).toContainText('2019-01-08至长期')
  await expect(row(page, 'row-address')).toContainText('广西壮族自治区')

  // The back side fills only its validity; the front its name and number.
  await pickPicture(page, 'tile-legal-back', 'id_back.png')
  await expect(row(page, 'row-legal-validity')).toContainText('2016.05.20-2036.05.20')
  await expect(row(page, 'row-legal-name')).toContainText('自动获取法定代表人姓名')
  await pickPicture(page, 'tile-legal-front', 'id_front.png')
  await expect(row(page, 'row-legal-name')).toContainText('李明')
  await expect(row(page, 'row-legal-id-no')).toContainText('450102199003152317')
  await pickPicture(page, 'tile-acting-front', 'id_front_no_name.png')
  await expect(row(page, 'row-acting-name')).toContainText('识别失败')
  await expect(row(page, 'row-acting-id-no')).toContainText('450102199003152317')
  await pickPicture(page, 'tile-acting-back', 'id_back_no_validity.png')
  await expect(row(page, 'row-acting-validity')).toContainText('识别失败')
  // A card side in the wrong tile is refused by the recognition and changes nothing.
  await pickPicture(page, 'tile-acting-back', 'id_front.png')
  await expect(page.locator('.dlg-notice').getByText('识别失败，请上传清晰的证件照片')).toBeVisible()
  await expect(row(page, 'row-acting-name')).toContainText('识别失败')
  for (const tile of tiles) await expect(picture(tile)).not.toHaveAttribute('src', /^data:image\/svg/)

  // Digits only in the card and union numbers.
  await row(page, 'row-card-no').locator('input').pressSequentially('6214 8302-0123a4567')
  await expect(row(page, 'row-card-no').locator('input')).toHaveValue('6214830201234567')
  await row(page, 'row-union-no').locator('input').pressSequentially('30861x1000011')
  await expect(row(page, 'row-union-no').locator('input')).toHaveValue('308611000011')
  await row(page, 'row-legal-phone').locator('input').fill('13900139000')
  await row(page, 'row-acting-phone').locator('input').fill('13912345678')
  await row(page, 'row-holder').locator('input').fill('广西糖业贸易有限公司')
  await row(page, 'row-approval-no').locator('input').fill('J6110012345601')

  // The bank wheel: a pick shows its name, a dismissed wheel keeps it.
  const sheet = page.getByTestId('city-picker')
  await row(page, 'row-bank').getByRole('button').click()
  const wheel = sheet.locator('.city-picker-wheel[data-level="Province"]')
  await expect(wheel.locator('li').first()).toHaveText('中国工商银行')
  await wheel.locator('li').filter({ has: page.getByText('交通银行', { exact: true }) }).dispatchEvent('click')
  await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText('交通银行')
  await slidDone(page)
  await sheet.getByText('确定').click()
  await expect(sheet).toHaveCount(0)
  await expect(row(page, 'row-bank')).toContainText('交通银行')
  await row(page, 'row-bank').getByRole('button').click()
  await expect(sheet).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(row(page, 'row-bank')).toContainText('交通银行')
  await row(page, 'row-city').getByRole('button').click()
  await expect(sheet).toBeVisible()
  await slidDone(page)
  await sheet.getByText('确定').click()
  await expect(row(page, 'row-city')).toContainText('北京市-北京城区')
  await top(page).locator('.company-opening-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shoot(page, 'company-filled')

  // Nothing takes the enterprise's data: the form says so and stays as it is.
  await top(page).getByTestId('save').getByRole('button').click()
  await expect(page.locator('.dlg-notice').getByText('企业开户暂未开放')).toBeVisible()
  await shoot(page, 'company-refused')
  await expectTopRoute(page, '/user/company_opening_account')
  await expect(row(page, 'row-approval-no').locator('input')).toHaveValue('J6110012345601')
  await expect(row(page, 'row-legal-name')).toContainText('李明')
  expect(sent).toEqual([])
})

test('payment verification leads on to my account whatever the amount', async ({ page }) => {
  await signedInStart(page, 'granoly_demo')
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
  await nav(page, 'toNamed', '/user/payment_verification')
  await expectTopRoute(page, '/user/payment_verification')
  await expect(top(page).getByText('打款金额验证')).toBeVisible()
  await expect(top(page).getByText('银行将向你的企业银行账号随机打款一笔金额.')).toBeVisible()
  await expect(top(page).getByText('请将收到的金额输入下方验证框中')).toBeVisible()
  await top(page).getByTestId('amount').pressSequentially('0.3a5')
  await expect(top(page).getByTestId('amount')).toHaveValue('0.35')
  await shoot(page, 'payment-verification')
  await top(page).getByTestId('submit-verification').getByRole('button', { name: '提交验证' }).click()
  await expectTopRoute(page, '/user/my_account')
})

test('signed out, the enterprise form opens as the route table has it, without a sign-in guard', async ({ page }) => {
  await freshStart(page, { privacy_empower: true })
  await page.goto('/')
  await page.getByTestId('launch-skip').click()
  await expectTopRoute(page, '/home')
  await nav(page, 'toNamed', '/user/company_opening_account')
  await expectTopRoute(page, '/user/company_opening_account')
})
