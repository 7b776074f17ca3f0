/*
 * Mounts the confirmation screen against stubbed services and follows it from loading to a created
 * or refused order. The API stubs are shared by the tests and reset before each one, as are the
 * dialogs and the registered controllers. Tests open the screen, let pending promises run with
 * `flushPromises`, tap the button and then read the notices, the service calls and the spied
 * navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { Nav, type PageEntry } from '@/framework/navigator'
import { PAGE_ENTRY } from '@/framework/page_context'
import { Dialogs } from '@/framework/dialog'
import { Get } from '@/framework/locator'
import { CheckMallGoodsPriceBean } from '@/app/net/rsp/check_mall_goods_price_rsp'
import { CreateOrderRsp } from '@/app/net/rsp/create_order_rsp'
import ConfirmOrderView from './ConfirmOrderView.vue'
import { GoodDetailController } from '@/app/modules/gooddetail/good_detail_controller'

/**
 * `vi.mock` is moved above the imports, so its factory could run before an ordinary constant is
 * set. `vi.hoisted` creates the stubs early enough for it.
 */
const api = vi.hoisted(() => ({
  getMallGoodsDetail: vi.fn(),
  userBalance: vi.fn(),
  getUserBillInfo: vi.fn(),
  checkMallGoodsPrice: vi.fn(),
  createOrder: vi.fn(),
}))
vi.mock('@/app/net/api_client', () => ({ ApiClient: { instance: api } }))
vi.mock('@/app/data/signed_in_user', () => ({ signedInUser: () => ({ userId: 'U1', marketId: 'M000', account: 'demo' }) }))

const GOODS = { id: 'MG1', price: '6120.00', situationCode: 'S', situationName: 'N', mallSkuId: 'SKU', jhType: 'TAKE_THEIR', publishOrg: 'ORG', picList: [] }

/**
 * Mounting directly goes past the navigator, so the page entry that carries the route arguments is
 * provided by hand.
 */
function open(args: unknown) {
  const entry = { key: 1, name: '/confirm_order', arguments: args, component: ConfirmOrderView, props: {}, active: ref(true), slidIn: ref(true), settle: () => {} } as PageEntry
  return mount(ConfirmOrderView, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
}
const notices = () => Dialogs.notices.map((n) => n.props.text)

let offNamed: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  Dialogs.reset()
  Get.reset()
  // `mockReset` drops recorded calls as well as prepared answers, so call counts start at zero and
  // a test must set its own price check and order replies.
  for (const f of Object.values(api)) f.mockReset()
  api.getMallGoodsDetail.mockResolvedValue({ status: 200, headers: {}, data: { succeed: true, data: GOODS } })
  api.userBalance.mockResolvedValue('1225000.5')
  api.getUserBillInfo.mockResolvedValue(null)
  // The spy replaces the navigation itself, so a finished order is seen as a call and opens no
  // page.
  offNamed = vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined)
})
afterEach(() => {
  Dialogs.reset()
  Get.reset()
})

describe('order confirmation screen', () => {
  // The foreign `userId` in the arguments is bait: the bill query must carry U1 from the signed-in
  // user. "ORG" in the balance query is the `publishOrg` of the goods detail, so the detail has to
  // arrive first. The amount is 6120.00 × 2.5.
  it('loads the three values once, in turn, with the signed-in user only', async () => {
    const w = open({ id: 'MG1', number: 2.5, userId: 'someone-else' })
    await flushPromises()
    expect(api.getMallGoodsDetail).toHaveBeenCalledWith({ id: 'MG1', showRuleCode: 'SHOW.QLV.BLOCK4SUGAR.FIXED_PRICE_APP', act: 'submitShow' })
    expect(api.userBalance).toHaveBeenCalledWith({ marketId: 'M000', settleOrgNo: 'ORG', userAccount: 'demo' })
    expect(api.getUserBillInfo).toHaveBeenCalledWith('U1')
    expect(w.get('[data-testid="pay-amount"]').text()).toBe('应付总额：￥15,300.00')
    expect(Dialogs.isLoading).toBe(false)
    w.unmount()
  })

  it('without a goods id: the notice, no request, and "确认支付" sends nothing', async () => {
    const w = open({ number: 2 })
    await flushPromises()
    expect(notices()).toEqual(['商品id为空'])
    await w.get('.comm-button').trigger('click')
    await flushPromises()
    expect(api.getMallGoodsDetail).not.toHaveBeenCalled()
    expect(api.checkMallGoodsPrice).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a second tap while a submission runs sends nothing; a created order refreshes the goods page and opens the orders', async () => {
    const refresh = vi.fn()
    Get.put(GoodDetailController, { refreshMallGoodsDetail: refresh } as unknown as GoodDetailController)
    // Keeps the resolver of the price check, so the test decides when the submission may go on.
    let answer!: (v: CheckMallGoodsPriceBean) => void
    api.checkMallGoodsPrice.mockReturnValue(new Promise((r) => (answer = r)))
    api.createOrder.mockResolvedValue(CreateOrderRsp.fromJson({ succeed: true, data: { orderNo: 'SO1' } }))
    const w = open({ id: 'MG1', number: 2.5 })
    await flushPromises()
    const button = w.get('.comm-button')
    await button.trigger('click')
    // This tap arrives while the price check is still unanswered, so the counts of 1 below show
    // that it was ignored, not queued.
    await button.trigger('click')
    answer(new CheckMallGoodsPriceBean({ result: true }))
    await flushPromises()
    expect(api.checkMallGoodsPrice).toHaveBeenCalledTimes(1)
    expect(api.checkMallGoodsPrice).toHaveBeenCalledWith('MG1', '6120.00', 'S')
    expect(api.createOrder).toHaveBeenCalledTimes(1)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(notices()).toEqual(['下单成功'])
    expect(offNamed).toHaveBeenCalledWith('/user/purchase_order', false)
    w.unmount()
  })

  // In the first row `succeed: false` outweighs the order number that came along. In the second
  // `succeed` is true, but without data it still counts as a refusal and gets the general notice.
  it.each([
    ['a refusal that carries data', { succeed: false, errorMsg: '库存不足', data: { orderNo: 'SO1' } }, '库存不足'],
    ['a refusal without a message', { succeed: true, data: null }, '网络开小差了,请稍后再试'],
  ])('%s shows its notice and the screen stays', async (_, reply, text) => {
    api.checkMallGoodsPrice.mockResolvedValue(new CheckMallGoodsPriceBean({ result: true }))
    api.createOrder.mockResolvedValue(CreateOrderRsp.fromJson(reply))
    const w = open({ id: 'MG1', number: 2.5 })
    await flushPromises()
    await w.get('.comm-button').trigger('click')
    await flushPromises()
    expect(notices()).toEqual([text])
    expect(offNamed).not.toHaveBeenCalled()
    expect(Dialogs.isLoading).toBe(false)
    w.unmount()
  })

  // `Get.reset()` leaves no goods page controller registered. The refresh must then be skipped
  // without an error, or the move to the orders page would not follow.
  it('without a registered goods page the order still completes', async () => {
    api.checkMallGoodsPrice.mockResolvedValue(new CheckMallGoodsPriceBean({ result: true }))
    api.createOrder.mockResolvedValue(CreateOrderRsp.fromJson({ succeed: true, data: { orderNo: 'SO1' } }))
    const w = open({ id: 'MG1', number: 1 })
    await flushPromises()
    await w.get('.comm-button').trigger('click')
    await flushPromises()
    expect(offNamed).toHaveBeenCalledWith('/user/purchase_order', false)
    w.unmount()
  })
})
