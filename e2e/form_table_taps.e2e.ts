import type { Page } from '@playwright/test'
import { expect, expectTopRoute, nav, top } from './support'
import { tapTable, type TapRow } from './form_table'

const READ = '/message-centre/boxMsg/read.tessel'
const messages = (page: Page) => top(page).getByTestId('message-view')

async function openMessages(page: Page) {
  await page.locator('.van-tabbar-item').filter({ hasText: '消息' }).tap()
  await expect(messages(page).getByTestId('msg-title')).toHaveText('消息(240)')
  await expect(messages(page).getByTestId('msg-card')).toHaveCount(100)
}

async function openConsignProducts(page: Page) {
  await nav(page, 'toNamed', '/user/store_center/consign_list_main')
  await expectTopRoute(page, '/user/store_center/consign_list_main')
  await expect(top(page).getByTestId('goods-card')).toHaveCount(10)
}

const onSale = (page: Page) =>
  top(page).getByTestId('goods-card').filter({ has: page.getByTestId('goods-card-action').getByText('上架') }).first().getByTestId('goods-card-action')

const rows: TapRow[] = [
  {
    name: 'after-sale "取消订单"',
    account: { name: 'granoly_demo' },
    route: '/user/after_sales',
    async open(page) {
      await nav(page, 'toNamed', '/user/after_sales')
      await expect(top(page).getByTestId('order-list-item')).toHaveCount(10)
    },
    control: (page) => top(page).getByTestId('order-list-item').getByRole('button', { name: '取消订单' }).first(),
    path: '/OMS-BASE/bg/receiveEvent.tessel',
  },
  {
    name: 'the message tab\'s "清除未读"',
    account: { name: 'granoly_member' },
    route: '/home',
    open: openMessages,
    control: (page) => messages(page).getByTestId('msg-clear'),
    path: READ,
  },
  {
    name: 'an unread message opened',
    account: { name: 'granoly_member' },
    route: '/home',
    open: openMessages,
    control: (page) => messages(page).getByTestId('msg-card').filter({ has: page.getByTestId('msg-badge').getByText('未读') }).first().getByTestId('msg-box'),
    path: READ,
  },
  {
    name: 'the contracts\' "一键签署", which asks for the e-signature account first',
    account: { name: 'granoly_demo' },
    route: '/user/contract_manager',
    async open(page) {
      await nav(page, 'toNamed', '/user/contract_manager')
      await expectTopRoute(page, '/user/contract_manager')
      await top(page).getByTestId('contract-tab-0').getByTestId('contract-card').first().getByTestId('contract-check').tap()
    },
    control: (page) => top(page).getByTestId('batch-sign'),
    path: '/PAPERLESSSIGN-SERVER/paperlessSign/queryESealAccountInfo.tessel',
  },
  {
    name: 'a consignment product\'s "上架", which asks for its deposit first',
    account: { name: 'granoly_demo' },
    route: '/user/store_center/consign_list_main',
    open: openConsignProducts,
    control: onSale,
    path: '/MALLFACE/mall/getMallGoodsDeposit.tessel',
  },
]

tapTable(rows)
