import type { Page } from '@playwright/test'
import { expect, expectTopRoute, nav, notices, pickFromAlbum, top } from './support'
import { expectFields, formTable, typeFields, type Fields, type FormRow } from './form_table'

const sheet = (page: Page) => page.getByTestId('option-sheet')
const publishButton = (page: Page) => top(page).getByTestId('publish-button').locator('button')
const entry = (label: string) => `[data-entry="${label}"]`
const choice = (page: Page, label: string) => top(page).locator(`[data-choice="${label}"]`)

/** Choice rows of a publishing form with the option a person taps and confirms, in order. */
type Choices = [label: string, option: string][]

async function chooseAll(page: Page, choices: Choices) {
  for (const [label, option] of choices) {
    await choice(page, label).click()
    await sheet(page).getByRole('option', { name: option, exact: true }).click()
    await sheet(page).getByText('确认').click()
    await expect(sheet(page)).toHaveCount(0)
  }
}

async function expectChosen(page: Page, choices: Choices) {
  for (const [label, option] of choices) await expect(choice(page, label)).toHaveText(option)
}

async function pickToday(page: Page, selector: string) {
  await top(page).locator(selector).click()
  await page.getByTestId('date-sheet').getByText('确认').click()
  await expect(page.getByTestId('date-sheet')).toHaveCount(0)
}

/** The publishing forms name no reason: their own failure text shows, the form stays. */
const publishRefusal = (text: string) => ({
  async shows(page: Page) {
    await expect(notices(page).last()).toHaveText(text)
  },
})

const PRODUCT_CHOICES: Choices = [['品类', '一级白糖'], ['商品SKU', '一级白糖 50kg/袋'], ['销售单位', '件']]
const PRODUCT_TRADE: Choices = [['交货方式', '自提'], ['仓库', '南宁中心库']]
const PRODUCT: Fields = [
  [entry('商品标题'), '崇左一级白糖 现货'],
  [entry('销售数量'), '50'],
  [entry('最少摘牌'), '10'],
  [entry('买方定金'), '500'],
  [entry('服务范围'), '南宁市内配送'],
]
const QUOTE_CHOICES: Choices = [['品类', '一级白糖'], ['榨季', '25/26榨季'], ['商品SKU', '一级白糖 50kg/袋'], ['购销计划', '2025/26榨季崇左白糖远期计划']]
const QUOTE_TRADE: Choices = [['交货方式', '配送'], ['仓库', '南宁中心库']]
const QUOTE: Fields = [
  [entry('差价单价'), '30'],
  [entry('可销售数量'), '200'],
  [entry('最少摘牌'), '10'],
]
const PLACES: [string, string][] = [['province', '广西壮族自治区'], ['city', '南宁市'], ['area', '青秀区']]
const STORE: Fields = [
  ['[data-testid="shop-name"]', '南宁糖果优选店'],
  ['[data-testid="shop-remark"]', '南宁一手糖源，量大从优'],
]

const rows: FormRow[] = [
  {
    name: 'store application',
    account: { name: 'granoly_idle' },
    route: '/user/store_center/edit_store',
    async open(page) {
      await nav(page, 'toNamed', '/user/store_center/home')
      await expectTopRoute(page, '/user/store_center/home')
      await top(page).getByTestId('store-apply-button').click()
    },
    async fill(page) {
      await pickFromAlbum(page, top(page).getByTestId('comm-upload-image'), 'id_front.png')
      await typeFields(page, STORE)
    },
    async kept(page) {
      await expectFields(page, STORE)
      await expect(top(page).getByTestId('shop-remark-count')).toHaveText('11/50')
      await expect(top(page).locator('.edit-store-tile img').first()).toHaveAttribute('src', /\/standin-oss\//)
    },
    submit: (page) => top(page).getByTestId('shop-submit'),
    path: '/shop-server/shopApi/addThreeShop.tessel',
  },
  {
    name: 'consignment product publishing',
    account: { name: 'granoly_demo' },
    othersAfterExpiry: ['newPhone'],
    route: '/user/store_center/publish_consign_sale_product',
    async open(page) {
      await nav(page, 'toNamed', '/user/store_center/consign_list_main')
      await expectTopRoute(page, '/user/store_center/consign_list_main')
      await top(page).getByText('发布商品', { exact: true }).click()
    },
    async fill(page) {
      await pickFromAlbum(page, top(page).getByTestId('comm-upload-image'), 'id_front.png')
      await chooseAll(page, PRODUCT_CHOICES)
      await top(page).locator(entry('销售价格')).pressSequentially('61.20')
      await typeFields(page, PRODUCT)
      await chooseAll(page, PRODUCT_TRADE.slice(0, 1))
      await top(page).locator('[data-toggle="否"]').click()
      await chooseAll(page, PRODUCT_TRADE.slice(1))
    },
    async kept(page) {
      await expectFields(page, [...PRODUCT, [entry('销售价格'), '6120']])
      await expectChosen(page, [...PRODUCT_CHOICES, ...PRODUCT_TRADE])
      await expect(top(page).locator('[data-toggle="否"]')).toHaveAttribute('aria-checked', 'true')
      await expect(top(page).getByTestId('product-picture')).toHaveCount(1)
    },
    submit: publishButton,
    path: '/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerFixedMallGoods.tessel',
    refusal: publishRefusal('发布商品失败'),
  },
  {
    name: 'price-difference publishing',
    account: { name: 'granoly_demo' },
    route: '/user/store_center/publish_price_difference',
    async open(page) {
      await nav(page, 'toNamed', '/user/store_center/my_quotation_list')
      await expectTopRoute(page, '/user/store_center/my_quotation_list')
      await nav(page, 'toNamed', '/user/store_center/publish_price_difference')
    },
    async fill(page) {
      await chooseAll(page, QUOTE_CHOICES)
      await pickToday(page, '[data-date="可交货时间"]')
      await typeFields(page, QUOTE)
      for (const [place, name] of PLACES) {
        await top(page).locator(`[data-place="${place}"]`).click()
        await sheet(page).getByRole('option', { name, exact: true }).click()
        await sheet(page).getByText('确认').click()
      }
      await chooseAll(page, QUOTE_TRADE.slice(0, 1))
      await pickToday(page, '[data-date="贷款要求"]')
      await pickToday(page, '[data-date="仓租费起始日"]')
      await chooseAll(page, QUOTE_TRADE.slice(1))
    },
    async kept(page) {
      await expectFields(page, QUOTE)
      await expectChosen(page, [...QUOTE_CHOICES, ...QUOTE_TRADE])
      for (const [place, name] of PLACES) await expect(top(page).locator(`[data-place="${place}"]`)).toHaveText(name)
      await expect(top(page).locator('[data-date="可交货时间"]')).not.toHaveText('请选择')
    },
    submit: publishButton,
    path: '/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerTemporaryMallGoods.tessel',
    refusal: publishRefusal('发布差价失败'),
  },
  {
    name: 'trial invoice',
    account: { name: 'granoly_demo' },
    route: '/user/try_invoice',
    open: (page) => nav(page, 'toNamed', '/user/try_invoice', 'SO202603160002'),
    fill: (page) => top(page).getByTestId('try-line').first().getByTestId('try-qty').fill('5'),
    async kept(page) {
      const line = top(page).getByTestId('try-line').first()
      await expect(line.getByTestId('try-qty')).toHaveValue('5')
      await expect(line.getByTestId('try-amount')).toHaveText('50.0')
    },
    submit: (page) => top(page).getByRole('button', { name: '确定' }),
    path: null,
  },
]

formTable(rows)
