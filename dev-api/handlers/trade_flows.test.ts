// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { setupServer } from 'msw/node'
import { createStandIn } from '../server'
import { openSession, people } from '../seeds/system'
import { STANDIN_SMS_CODE } from '../seeds/sign_in'
import { ApiCore } from '@/app/net/api_core'
import { contractSignApi } from '@/app/net/api/contract_sign_api'
import { orderApi } from '@/app/net/api/order_api'
import { pickupApi } from '@/app/net/api/pickup_api'
import { afterSaleApi } from '@/app/net/api/after_sale_api'
import { ContractAuthInfo } from '@/app/net/req/contract_auth_req'
import { GetMallGoodsDetailRsp } from '@/app/net/rsp/get_mall_goods_detail_rsp'
import { PickupRspData } from '@/app/net/rsp/pickup_rsp'
import { _resetSigningDevice } from '@/app/net/signing_proof'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { UserContractType } from '@/app/modules/user/my_order/order_type/user_contract_type'
import { SpUtils } from '@/app/utils/sp_utils'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'
import { Get } from '@/framework/locator'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { FakeDeviceInfo, setDeviceInfo } from '@/platform/device_info'

// The client's operations against the stand-in: what the client sends is accepted, and what the
// stand-in answers is read by the client's readers.

const BASE = 'https://standin.test'
/**
 * Reassigned before each test. The request handler below reads the variable when a request
 * arrives, so it reaches the current instance and not the one that existed when the handler was
 * set up.
 */
let standIn = createStandIn({ log: () => {} })
/**
 * Requests to BASE are caught by msw and handed to the app in memory with their body and headers,
 * so no port is opened. Only the path is passed on, which suits an API that takes its input from
 * the body.
 */
const server = setupServer(
  http.post(`${BASE}/*`, async ({ request }) =>
    standIn.app.request(new URL(request.url).pathname, { method: 'POST', body: await request.text(), headers: request.headers }),
  ),
)
/**
 * Nested on purpose: the typings of Object.assign keep exact types for up to three sources and
 * return `any` beyond that. One flat call with four would make `Client` untyped and hide mistakes
 * in the tests.
 */
const client = () => Object.assign(Object.assign(new ApiCore(BASE), contractSignApi, orderApi), pickupApi, afterSaleApi)
type Client = ReturnType<typeof client>

// With 'error', a request to an address outside BASE fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// Orders, signatures and persons created by one test live in the server's state and in client
// singletons. Rebuilding both here lets the tests run in any order with the same seeded figures.
beforeEach(async () => {
  standIn = createStandIn({ log: () => {} })
  Dialogs.reset()
  Nav.reset()
  Get.reset()
  Nav.setRoutes([{ name: '/login-register', page: async () => ({}) }])
  await SpUtils.init(new MemoryKeyValueStore())
  _resetSigningDevice()
  setDeviceInfo(new FakeDeviceInfo())
  // Code that calls the global fetch during a test gets this fixed text, so such a call never gets
  // as far as the msw server.
  vi.stubGlobal('fetch', async () => new Response('203.0.113.25'))
  // Keeps console lines, such as the one smsCode prints, out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Undoes the replacements that reach beyond this suite; the other singletons are reset at the
// start of the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  setDeviceInfo(null)
})

/**
 * Skips the sign-in handlers: it opens a session directly in the server's state and writes the
 * token and user record to client storage. The id has to be seeded, otherwise the lookups give
 * undefined and the helper throws.
 */
async function signIn(customerId: string): Promise<Client> {
  const state = standIn.state()
  const account = people(state).accounts.find((a) => a.customerIds.includes(customerId))!
  const c = people(state).customers.find((x) => x.customerId === customerId)!
  // Stored before a client sends anything, since requests take their token from here; the test at
  // the end shows what happens without one.
  await SpUtils.setData('sp_token', openSession(state, account.id, customerId))
  await SpUtils.setData('sp_user_info', new UserInfoBean({ userId: c.userId, customerId, marketId: c.marketId, marketCodes: c.marketCodes }))
  return client()
}

/**
 * The texts shown to the user so far in this test, in order. Tests compare the whole list, so an
 * unexpected extra notice fails them too.
 */
const notices = () => Dialogs.notices.map((n) => n.props.text)

describe('seeded data reads with the client readers', () => {
  it.each(['C1001', 'C2001', 'C2002'])('for %s', async (customerId) => {
    const api = await signIn(customerId)
    // Queries the contract types in parallel, and `flat` joins the pages, so a single type may be
    // empty as long as the customer has some contract.
    const contracts = await Promise.all(UserContractType.values.map((k) => api.queryUserContractPage(1, k)))
    // Without this, the loop below would pass on an empty list without checking anything.
    expect(contracts.flat().length).toBeGreaterThan(0)
    for (const row of contracts.flat()) expect(row!.filePath).toMatch(/\.pdf$/)
    await api.queryESealAccountInfo()
    const orders = await api.queryOrderList({ pageSize: 10, currentNo: 1, productCode: '', merchantId: '', saleType: 'SALES', moStatus: '' })
    expect(orders!.rows!.length).toBeGreaterThan(0)
    for (const row of orders!.rows!) {
      // Opens the detail of each listed order, so a row whose detail is missing or belongs to
      // another order is caught here.
      expect((await api.queryOrder('', row.orderNo!))?.orderNo).toBe(row.orderNo)
      await api.contractQueryList(row.orderNo!)
    }
    // The results of these calls are not compared; they are made to run the client's readers over
    // the seeded answers.
    await api.pickup()
    await api.consigneeUserList()
    await api.myLading('', 1)
    for (const row of (await api.queryAfterSalePage(1, '', '', '')) ?? []) {
      expect((await api.queryAfterSaleOrder(row.orderNo!))?.orderNo).toBe(row.orderNo)
    }
    await api.findContangoOrderPage(1)
    // Covers the calls above whose results are ignored: if one of them raised a notice, the list
    // would not be empty.
    expect(notices()).toEqual([])
  })

  it('answers each goods detail, its coupons and its price', async () => {
    const api = await signIn('C1001')
    for (const id of ['MG2026030001', 'MG2026030003', 'MG2026030004', 'MG2026030005', 'MG2026030006']) {
      const detail = api.readEnvelope(await api.getMallGoodsDetail({ id, showRuleCode: 'SHOW.QLV.BLOCK4SUGAR.FIXED_PRICE_APP' }), GetMallGoodsDetailRsp)!.data!
      expect(detail.picList!.length).toBeGreaterThan(0)
      // Sends back the price and situation code exactly as the detail gave them, so the two
      // answers must agree with each other.
      expect((await api.checkMallGoodsPrice(id, detail.price!, detail.situationCode!))?.result).toBe(true)
      expect((await api.findMallGoodsCouponList({ mallGoodsId: id })).status).toBe(200)
    }
    // The counterpart to the loop: the order tests buy this product at 6120.00, so 5000 has to be
    // reported as no longer valid.
    expect((await api.checkMallGoodsPrice('MG2026030001', '5000', 'SCP_000_FP_S'))?.result).toBe(false)
  })

  it('lists the statuses of the order book tabs', async () => {
    const api = await signIn('C1001')
    // Filters in `f` are spread last and can override the defaults. The result is the raw status
    // of each row on the first page.
    const list = async (f: object) => (await api.queryOrderList({ pageSize: 10, currentNo: 1, saleType: 'SALES', ...f }))!.rows!.map((r) => r.moStatus)
    // Compared as sets because repeats and order do not matter. All three statuses must occur and
    // no fourth may appear, which tests the filter in both directions.
    expect(new Set(await list({ orderStatusList: ['COMPLETED', 'ClOSED', 'CANCELLED'] }))).toEqual(new Set(['COMPLETED', 'CANCELLED', 'ClOSED']))
    expect(await list({ noMoStatusList: ['COMPLETED', 'CANCELLED'] })).not.toContain('COMPLETED')
    const sales = (await api.queryOrderList({ saleType: 'PURCHASE', pageSize: 10, currentNo: 1 }))!.rows!.map((r) => r.currentMoStatus)
    // Equal to the page size, so the seeds must hold at least ten purchases for this to pass.
    expect(sales).toHaveLength(10)
    expect(sales[0]).toBe('待收款')
  })
})

describe('order placing', () => {
  // Builds a valid order body. By default one person collects the full quantity; passing `persons`
  // separately lets a test make the pick-up total differ from the ordered one.
  const take = (qty: number, persons: [string, number][] = [['覃志强', qty]]) => ({
    orderTerminal: 'APP_ANDROID', saleType: 'SALES', productCode: 'SCP_000_FP_S', productName: '一口价', serviceOrderInfoList: [],
    detailList: [{ mallGoodsId: 'MG2026030001', mallSkuId: 'SKU0001', qty, price: '6120.00' }], payType: 'ONLINE',
    deliveryUserList: {
      ladingType: 'ZT', whRentalSettleMethod: 'HYZF',
      deliveries: [{
        deliveryQty: persons.reduce((s, [, q]) => s + q, 0),
        deliveryUser: persons.map(([deliveryName, deliveryQty]) => ({
          deliveryName, deliveryMobile: '13807712456', deliveryIdentityNo: '450103198603152417', deliveryCarNo: '桂A5K762', deliveryCertType: 'P01', deliveryQty,
        })),
      }],
    },
  })

  it('stores a created order in the order list, with its contract, and takes the stock', async () => {
    const api = await signIn('C1001')
    // The two persons collect 1 and 1.5, which adds up to the 2.5 ordered, so the quantity check
    // passes.
    const created = await api.createOrder(take(2.5, [['覃志强', 1], ['莫振华', 1.5]]))
    expect(created?.succeed).toBe(true)
    const orderNo = created!.data!.orderNo!
    // Expects the newest order first: the one just created has to lead the list ahead of the
    // seeded ones.
    const first = (await api.queryOrderList({ saleType: 'SALES', currentNo: 1, pageSize: 10 }))!.rows![0]
    // The quantity goes out as the number 2.5 and comes back as text.
    expect([first.orderNo, first.moStatus, first.qty]).toEqual([orderNo, 'TO_PAY', '2.5'])
    expect((await api.queryOrder('M000', orderNo))?.currentStatus).toBe('待支付')
    expect((await api.contractQueryList(orderNo))?.[0].status).toBe('未签署')
    const detail = api.readEnvelope(await api.getMallGoodsDetail({ id: 'MG2026030001' }), GetMallGoodsDetailRsp)!.data!
    // What is left once the 2.5 are taken. The figure depends on the seeded stock as well, so
    // changing either one means changing this expectation.
    expect(detail.canUseStock).toBe('858')
  })

  // Each patch spoils one thing in an otherwise valid order for 1, so the message shows which
  // check refused it. The third case replaces the whole body: 3 ordered, but only 1 collected.
  it.each<[string, object, string]>([
    ['a price that changed', { detailList: [{ mallGoodsId: 'MG2026030001', mallSkuId: 'SKU0001', qty: 1, price: '6000.00' }] }, '商品价格已变动，请重新下单'],
    ['more than the stock', { detailList: [{ mallGoodsId: 'MG2026030001', mallSkuId: 'SKU0001', qty: 900, price: '6120.00' }] }, '库存不足，请调整购买数量'],
    ['pick-up quantities that do not add up', take(3, [['覃志强', 1]]), '提货数量与下单数量不一致'],
    ['no pick-up persons', { deliveryUserList: [] }, '请选择提货人'],
    ['an unknown pay type', { payType: 'CASH' }, '请选择支付方式'],
  ])('refuses %s', async (_n, patch, message) => {
    const api = await signIn('C1001')
    // Counted before and after, because a refusal must leave no order behind, not merely answer
    // with an error.
    const before = (await api.queryOrderList({ saleType: 'SALES' }))!.totalElements
    // The spread is shallow: a patch with `detailList` replaces the entire list, which is why the
    // cases repeat the product and SKU ids.
    const reply = await api.createOrder({ ...take(1), ...patch })
    expect([reply?.succeed, reply?.errorMsg]).toEqual([false, message])
    expect((await api.queryOrderList({ saleType: 'SALES' }))!.totalElements).toBe(before)
  })

  it('needs a delivery address for goods that are delivered', async () => {
    const api = await signIn('C1001')
    // Delivered goods have no pick-up persons, so the empty list is accepted here, although the
    // cases above refuse it for goods the buyer collects.
    const order = {
      orderTerminal: 'APP_IOS', saleType: 'SALES', productCode: 'SCP_000_FP_S', detailList: [{ mallGoodsId: 'MG2026030003', mallSkuId: 'SKU0003', qty: 5, price: '5580.00' }],
      payType: 'UNDERLINE', deliveryUserList: [], shopCartChannel: true, remarks: '', deliveryType: 'DISTRIBUTION', deliveryDate: '2026-04-01',
    }
    // The same body is sent again below with a recipient added, which shows that the address was
    // the only thing lacking.
    expect((await api.createOrder(order))?.errorMsg).toBe('请选择收货地址')
    const placed = await api.createOrder({ ...order, recipientInfo: { recipientName: '韦建国', recipientMobile: '13807716688', recipientAddress: '南宁市青秀区民族大道136号', recipientDate: '2026-04-01' } })
    // Offline payment starts the order at TO_AUDIT, whereas the online order in the earlier test
    // starts at TO_PAY.
    expect((await api.queryOrder('M000', placed!.data!.orderNo!))?.moStatus).toBe('TO_AUDIT')
  })
})

describe('contract signing', () => {
  it('signs one contract with the texted code only after the code was asked for', async () => {
    const api = await signIn('C1001')
    const [first] = (await api.queryUserContractPage(1, UserContractType.toAuth))!
    const no = first.contractNo!
    // The code itself is right; it is refused because none has been requested for this contract
    // yet.
    expect(await api.confirmAuthAndSign(STANDIN_SMS_CODE, no)).toBe(false)
    expect(await api.applyAuth(no)).toBe(true)
    // A wrong code must not use up the request: the right one on the next line still works without
    // asking again.
    expect(await api.confirmAuthAndSign('000000', no)).toBe(false)
    expect(await api.confirmAuthAndSign(STANDIN_SMS_CODE, no)).toBe(true)
    // One notice for the early attempt and one for the wrong code; the successful steps add none.
    expect(notices()).toEqual(['验证码错误或已失效', '验证码错误或已失效'])
    // The contract has to move, not be copied: it appears under toSign and is gone from toAuth.
    expect((await api.queryUserContractPage(1, UserContractType.toSign))!.map((r) => r.contractNo)).toContain(no)
    expect((await api.queryUserContractPage(1, UserContractType.toAuth))!.map((r) => r.contractNo)).not.toContain(no)
  })

  it('signs a batch with one code', async () => {
    const api = await signIn('C1001')
    const rows = (await api.queryUserContractPage(1, UserContractType.toAuth))!
    const infos = rows.map((r) => ContractAuthInfo.ofContract(r.contractNo))
    expect(await api.batchApplyAuth(infos)).toBe(true)
    expect(await api.batchConfirmAuth(STANDIN_SMS_CODE, infos)).toBe(true)
    const left = (await api.queryUserContractPage(1, UserContractType.toAuth))!.map((r) => r.contractNo)
    // Checks the contracts of the batch by number, since later pages may move up to fill the first
    // one.
    expect(left.filter((no) => infos.some((i) => i.contractNo === no))).toEqual([])
    // Also guards against an empty start: with no rows to sign, the filter above would pass, but 0
    // is not less than 0.
    expect(left.length).toBeLessThan(rows.length)
  })

  it('refuses signing without an open e-signature account, and opens one with the code', async () => {
    // This customer is seeded without an open e-signature account, which the refusal below depends
    // on.
    const api = await signIn('C2002')
    const [row] = (await api.queryUserContractPage(1, UserContractType.toAuth))!
    expect(await api.applyAuth(row.contractNo!)).toBe(false)
    expect(notices()).toEqual(['请先开通安心签账户'])
    expect((await api.queryESealAccountInfo())?.isOpen).toBe(false)
    const body = { platUserId: null, name: '李明', identNo: '520321199204165813', mobilePhone: '13900139000', marketId: null, verificationCode: '111111' }
    // Everything but the code is valid, so the refusal comes from the code; the next call changes
    // nothing else.
    expect((await api.openESealAccount(body))?.succeed).toBe(false)
    expect((await api.openESealAccount({ ...body, verificationCode: STANDIN_SMS_CODE }))?.succeed).toBe(true)
    const account = await api.queryESealAccountInfo()
    // The request sent a null platUserId, so 'U2002' shows that the server takes the user from the
    // session.
    expect([account?.isOpen, account?.platUserId, account?.signerType]).toEqual([true, 'U2002', '03'])
    expect(await api.applyAuth(row.contractNo!)).toBe(true)
  })

  it("refuses a request for another user's contracts", async () => {
    await signIn('C1001')
    const token = await SpUtils.getData<string>('sp_token')
    // Goes straight to the app because the client would fill in its own user id. The token belongs
    // to C1001 while the body names U2001, and the server must compare the two.
    const res = await standIn.app.request('/CONTRACT-MANAGER-SERVICE/contract/queryUserContractPage.tessel', {
      method: 'POST',
      body: JSON.stringify({ currentNo: 1, pageSize: 10, contractStatusList: 'TO_AUTH', userId: 'U2001' }),
      headers: { Authorization: `bearer ${token}` },
    })
    expect(await res.json()).toMatchObject({ succeed: false, errorCode: 'CONTRACT-403' })
  })
})

describe('pick-up persons and after-sale', () => {
  it('adds, edits and deletes a pick-up person, refusing bad fields', async () => {
    const api = await signIn('C1001')
    // The phone is too short on purpose; later steps override it with a full number and leave the
    // other fields alone.
    const person = { certNo: '450102199508163322', certType: 'P02', phone: '1380771', name: '农海燕', licensePlateNo: '桂A7Q915' }
    expect((await api.addConsigneeUser(new PickupRspData(person)))?.errorMsg).toBe('手机号格式不正确')
    expect((await api.addConsigneeUser(new PickupRspData({ ...person, phone: '13807719912' })))?.succeed).toBe(true)
    // The id is assigned by the server, so the new entry is found by name; editing and deleting
    // need that id.
    const added = (await api.pickup())!.find((p) => p.name === '农海燕')!
    // The label is derived from certType: the request sent only P02.
    expect(added.idName).toBe('驾驶证')
    expect((await api.editConsigneeUser(new PickupRspData({ ...person, phone: '13807719913', id: added.id })))?.succeed).toBe(true)
    // Read through the other list call, so both lists must reflect the edit.
    expect((await api.consigneeUserList())!.find((p) => p.id === added.id)?.phone).toBe('13807719913')
    expect((await api.deleteConsigneeUser(added.id!))?.succeed).toBe(true)
    expect((await api.pickup())!.some((p) => p.id === added.id)).toBe(false)
  })

  it('finds lading notices by number and opens their documents', async () => {
    const api = await signIn('C1001')
    // Part of a number is enough to search, and exactly one seeded notice may match it.
    const page = await api.myLading('0001', 1)
    expect(page!.rows!.map((r) => r.id)).toEqual(['LD202603050001'])
    // The document query used for orders also accepts the number of a lading notice.
    expect((await api.contractQueryList('LD202603050001'))?.[0].filePath).toMatch(/\.pdf$/)
  })

  it('cancels an after-sale order only while it waits for audit', async () => {
    const api = await signIn('C1001')
    const [waiting] = (await api.queryAfterSalePage(1, 'TO_AUDIT', '', ''))!
    expect(await api.receiveEvent({ orderStatus: waiting.moStatus }, waiting.orderNo!)).toBe(true)
    // The caller again claims TO_AUDIT although the order is now cancelled. The call that worked a
    // line earlier fails, so the stored status decides, not the one passed in.
    expect(await api.receiveEvent({ orderStatus: 'TO_AUDIT' }, waiting.orderNo!)).toBe(false)
    expect((await api.queryAfterSaleOrder(waiting.orderNo!))?.moStatus).toBe('CANCELLED')
    // Searching by the parent order must fill a page of ten, with each row belonging to that
    // order.
    expect((await api.queryAfterSalePage(1, '', '', 'SO202602210005'))!.map((r) => r.parentOrderNo)).toEqual(Array(10).fill('SO202602210005'))
  })

  it('ends the sign-in of a request without a valid token', async () => {
    // Created without `signIn`; storage is new for each test, so there is no token to send.
    const api = client()
    // A lost sign-in rejects the call, unlike the refusals above, which come back as false or as a
    // reply with a message.
    await expect(api.pickup()).rejects.toThrow('登录过期')
  })
})
