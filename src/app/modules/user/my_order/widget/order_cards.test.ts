/*
 * Mounts the order detail cards and follows their taps into the clipboard and the sheets they
 * open. Sheets and notices are drawn by a dialog host mounted beside the card, so a case taps in
 * the card's wrapper and looks for the outcome in the host. A fake clipboard stands in for the
 * system one, and the settlement request is mocked. Taps start asynchronous work, so promises are
 * flushed before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import DialogHost from '@/framework/DialogHost.vue'
import { Dialogs } from '@/framework/dialog'
import { clipboard, FakeClipboard } from '@/platform/clipboard'
import { ApiClient } from '@/app/net/api_client'
import { FindSettleInfoBean, CompanyBankList } from '@/app/net/rsp/account_rsp'
import { QueryOrderGoodsList } from '@/app/net/rsp/query_order_rsp'
import { OperateLogInfoList } from '@/app/net/rsp/query_after_sale_order_rsp'
import { showOrderBottomSheet } from '../dialog/order_bottom_sheet'
import OrderDetailItem from './OrderDetailItem.vue'
import OrderDetailTitle from './OrderDetailTitle.vue'
import OrderOrderInfo from './OrderOrderInfo.vue'
import OrderAfterSaleInfo from './OrderAfterSaleInfo.vue'
import OrderGoodsInfo from './OrderGoodsInfo.vue'
import OrderTransferInfo from './OrderTransferInfo.vue'
import OrderOperateLogInfo from './OrderOperateLogInfo.vue'
import OrderContractNumber from './OrderContractNumber.vue'

let host: VueWrapper
let fake: FakeClipboard
// The dialog layer and the clipboard are shared by the whole module, so both are set up anew for
// every case; a sheet or notice left open would otherwise be counted by the next one.
beforeEach(() => {
  Dialogs.reset()
  host = mount(DialogHost, { props: { layer: Dialogs }, attachTo: document.body })
  fake = new FakeClipboard()
  clipboard.use(fake)
})
afterEach(() => {
  host.unmount()
  Dialogs.reset()
  clipboard.use(null)
})

/**
 * The texts of the notices now on screen, in order; an empty list means that nothing was said.
 */
const notices = () => host.findAll('.dlg-notice').map((n) => n.text())

describe('detail card frame', () => {
  it('shows the title row alone without a child, and indents a child only when asked', () => {
    const bare = mount(OrderDetailItem, { props: { title: '货物信息' } })
    expect(bare.find('[data-testid="order-item-child"]').exists()).toBe(false)
    const flat = mount(OrderDetailItem, { props: { title: 'T' }, slots: { default: () => h('i', 'x') } })
    expect(flat.get('[data-testid="order-item-child"]').classes()).not.toContain('order-item-indent')
    const indented = mount(OrderDetailItem, { props: { title: 'T', indent: true }, slots: { default: () => h('i', 'x') } })
    expect(indented.get('[data-testid="order-item-child"]').classes()).toContain('order-item-indent')
  })

  // The arrow decides whether the trailing part exists at all. With an arrow and no text the
  // element is there but empty; without an arrow even a given text is dropped.
  it.each([
    [true, null, true, ''],
    [true, '已签署', true, '已签署'],
    [false, '已签署', false, null],
  ])('arrow %s with trailing %s: arrow shown %s, trailing %s', (arrow, trailing, arrowShown, trailingText) => {
    const w = mount(OrderDetailTitle, { props: { title: '合同编号', arrow, trailing } })
    expect(w.find('[data-testid="order-title-arrow"]').exists()).toBe(arrowShown)
    const t = w.find('[data-testid="order-title-trailing"]')
    // Tells a missing element (null) from an empty one (''), which the first and last cases depend
    // on.
    expect(t.exists() ? t.text() : null).toBe(trailingText)
  })

  it('the after-sale card keeps the related number and the time apart', () => {
    const w = mount(OrderAfterSaleInfo, { props: { afterSaleNo: 'AS1', relatedOrderNo: 'SO9', orderTime: '2026-03-01 10:00:00' } })
    // A row's text runs label, value and copy button together, so the copy button is seen to
    // belong to the after-sale number and not to the related number.
    expect(w.findAll('.order-row').map((r) => r.text())).toEqual(['售后编号AS1复制', '关联单号SO9', '下单时间2026-03-01 10:00:00'])
  })
})

describe('copy', () => {
  it('puts exactly the order number on the clipboard, then says "复制成功"', async () => {
    const w = mount(OrderOrderInfo, { props: { orderNo: 'SO202603180003', orderTime: 't' } })
    await w.get('.order-row-copy').trigger('click')
    // The notice follows the awaited clipboard write, so neither the text nor the notice can be
    // relied on before the promises settle.
    await flushPromises()
    expect(fake.text).toBe('SO202603180003')
    expect(notices()).toEqual(['复制成功'])
  })

  it('says nothing when the clipboard refused the text', async () => {
    // Makes the write fail; copyText then logs the failure and returns before it reaches the
    // success notice.
    fake.failing = true
    const w = mount(OrderOrderInfo, { props: { orderNo: 'SO1' } })
    await w.get('.order-row-copy').trigger('click')
    await flushPromises()
    expect(notices()).toEqual([])
  })
})

describe('order sheet', () => {
  it('stays open on a barrier tap; the close icon closes it and settles; the back key does too', async () => {
    const onTap = vi.fn()
    let settled = false
    // The promise settles when the sheet closes, so it is not awaited here; the flag shows later
    // that closing did settle it.
    void showOrderBottomSheet({ title: '收货信息', child: () => h('p', { class: 'body' }, '内容'), onTap }).then(() => (settled = true))
    await flushPromises()
    await host.get('[data-testid="dialog-barrier"]').trigger('click')
    await host.get('.body').trigger('click')
    await flushPromises()
    expect(host.find('[data-testid="order-sheet"]').exists()).toBe(true)
    // One call after two taps: the tap on the body reaches onTap, and the barrier tap neither adds
    // a call nor closes the sheet.
    expect(onTap).toHaveBeenCalledTimes(1)
    await host.get('[data-testid="order-sheet-close"]').trigger('click')
    await flushPromises()
    expect(settled).toBe(true)
    // The close icon lies in the sheet too, but tapping it must not count as a tap on the content.
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(host.find('[data-testid="order-sheet"]').exists()).toBe(false)

    void showOrderBottomSheet({ title: 'x', child: () => h('p') })
    await flushPromises()
    // True tells the caller that the back key was used up by closing a dialog.
    expect(Dialogs.popForBack()).toBe(true)
    await flushPromises()
    expect(host.find('[data-testid="order-sheet"]').exists()).toBe(false)
  })

  // Unlike the order sheet above, this one lets a tap on the barrier close it.
  it('the contract sheet closes on an outside tap', async () => {
    const w = mount(OrderContractNumber, { props: { contract: '合同A', status: '已签署' } })
    await w.get('[data-testid="order-card"]').trigger('click')
    await flushPromises()
    expect(host.get('[data-testid="contract-sheet"]').text()).toBe('合同编号')
    await host.get('[data-testid="dialog-barrier"]').trigger('click')
    await flushPromises()
    expect(host.find('[data-testid="contract-sheet"]').exists()).toBe(false)
  })

  it('the goods sheet lists each line in order; a missing batch keeps its label', async () => {
    const lines = [
      new QueryOrderGoodsList({ whName: '一号库', goodsSkuName: 'A', batchNo: 'B1' }),
      new QueryOrderGoodsList({ whName: '二号库', goodsSkuName: 'B', batchNo: null }),
      new QueryOrderGoodsList({ whName: '三号库', goodsSkuName: 'C', batchNo: 'B3' }),
    ]
    const w = mount(OrderGoodsInfo, { props: { goodsList: lines } })
    await w.get('[data-testid="order-card"]').trigger('click')
    await flushPromises()
    const blocks = host.findAll('[data-testid="goods-line"]')
    expect(blocks.map((b) => b.get('.goods-line-sku').text())).toEqual(['A', 'B', 'C'])
    // The null batch leaves the bare label, without the word "null" and without dropping the row,
    // so the blocks keep the same shape.
    expect(blocks[1].get('.goods-line-batch').text()).toBe('批次号:')
  })
})

describe('transfer sheet', () => {
  const sections = () => host.findAll('[data-testid="transfer-section"]').map((s) => s.get('.transfer-title').text())

  // The three queued answers are used up in order, one per opening: a reply held back, a reply
  // without accounts and a rejection. A sheet that reused its first reply would never reach the
  // second.
  it('asks at every opening; two accounts give two sections; no list gives none; a failure shows "has  error"', async () => {
    const banks = [new CompanyBankList({ settleOrgName: '甲', bankAccountNo: '1', bankName: '工行' }), new CompanyBankList({ settleOrgName: '乙', bankAccountNo: '2', bankName: '农行' })]
    const ask = vi.spyOn(ApiClient.instance, 'findSettleInfo')
    let answer!: (b: FindSettleInfoBean) => void
    // Keeps the request open so that the loading box can be seen; calling answer later delivers
    // the accounts.
    ask.mockReturnValueOnce(new Promise((r) => (answer = r)))
    ask.mockResolvedValueOnce(new FindSettleInfoBean({ orderNo: 'SO1', companyBankList: null }))
    ask.mockRejectedValueOnce(new Error('timeout'))
    const w = mount(OrderTransferInfo, { props: { orderNo: 'SO1' } })

    await w.get('[data-testid="order-card"]').trigger('click')
    await flushPromises()
    expect(host.find('[data-testid="loading-box"]').exists()).toBe(true)
    answer(new FindSettleInfoBean({ orderNo: 'SO1', orderTime: 't', postScriptNo: 'P', companyBankList: banks }))
    await flushPromises()
    // The two accounts add one "转账账户" section each between the fixed first and last sections. With
    // a null list just those two fixed sections remain.
    expect(sections()).toEqual(['基本信息', '转账账户', '转账账户', '转账账号'])
    // Closes the sheet before the next opening, since sections() collects from the whole host and
    // would count both.
    Dialogs.popForBack()

    await w.get('[data-testid="order-card"]').trigger('click')
    await flushPromises()
    expect(sections()).toEqual(['基本信息', '转账账号'])
    Dialogs.popForBack()

    await w.get('[data-testid="order-card"]').trigger('click')
    await flushPromises()
    expect(host.get('[data-testid="transfer-error"]').element.textContent).toBe('has  error')
    // Three openings, three requests: neither a good reply nor an empty one is kept for the next
    // time.
    expect(ask).toHaveBeenCalledTimes(3)
    expect(ask).toHaveBeenCalledWith({ orderNo: 'SO1' })
  })
})

// The smallest log that still has an entry: its single record must appear once, with its remark.
it('a log of one entry gives one timeline entry', () => {
  const w = mount(OrderOperateLogInfo, { props: { logs: [new OperateLogInfoList({ operateDate: '2026-03-01', remark: '已提交' })] } })
  expect(w.findAll('[data-testid="log-entry"]')).toHaveLength(1)
  expect(w.get('.log-remark').text()).toBe('已提交')
})
