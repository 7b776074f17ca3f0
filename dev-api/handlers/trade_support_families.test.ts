// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { setupServer } from 'msw/node'
import { ApiCore } from '@/app/net/api_core'
import { authApi } from '@/app/net/api/auth_api'
import { catalogueApi } from '@/app/net/api/catalogue_api'
import { consignApi } from '@/app/net/api/consign_api'
import { fundApi } from '@/app/net/api/fund_api'
import { warehouseInvoiceApi } from '@/app/net/api/warehouse_invoice_api'
import { BaseRsp } from '@/app/net/base_rsp'
import { AuthUserDetailReq, OauthUserReq } from '@/app/net/req/auth_req'
import { AddThreeShopReq } from '@/app/net/req/consign_req'
import { accountRpFlowRequest, FlowDirection } from '@/app/net/req/fund_req'
import { UserWaitInvoiceAmountReq } from '@/app/net/req/invoice_req'
import { AuthUserDetailRsp } from '@/app/net/rsp/auth_rsp'
import { InvoiceListRows, UserWaitInvoiceAmountData } from '@/app/net/rsp/invoice_rsp'
import { SpUtils } from '@/app/utils/sp_utils'
import { Dialogs } from '@/framework/dialog'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { createStandIn } from '../server'
import { pendingPayAmount } from './auth'
import { STANDIN_SMS_CODE } from '../seeds/sign_in'
import { shopOf } from '../seeds/store'
import { customerOf, openSession } from '../seeds/system'

// The client's authentication, catalogue, warehouse and invoice, consignment and fund operations
// against the stand-in: every reply must read, and the refusals the client relies on must come.

const BASE = 'https://standin.test'
/**
 * No handlers are given here. The beforeEach hook adds the single forwarding handler with
 * server.use, and afterEach takes it away again, so every test starts from the same empty server.
 */
const server = setupServer()
/**
 * Replaced before each test. The forwarding handler and signInAs read this variable at the moment
 * they run, so they reach the current instance and not the one that existed when the module
 * loaded.
 */
let standIn = createStandIn({ log: () => {} })
/**
 * The token of the latest signInAs call. Tests that send it in a request body must read it after
 * signing in, which is why the table below uses it inside functions and not as a ready value.
 */
let token = ''

// Object.assign is typed for up to four sources.
const client = () => Object.assign(Object.assign(new ApiCore(BASE), authApi, catalogueApi), warehouseInvoiceApi, consignApi, fundApi)
/**
 * Inferred from the factory, so an operation added to one of the merged api objects becomes
 * callable in the tables without a change here.
 */
type Client = ReturnType<typeof client>

async function signInAs(accountId: string, customerId: string): Promise<void> {
  token = openSession(standIn.state(), accountId, customerId)
  await SpUtils.setData('sp_token', token)
}

/**
 * A cast without any runtime check. It gives the raw replies of the catalogue operations a shape;
 * a reply without data fails later, at the property access in the test.
 */
const body = (reply: { data: unknown }) => reply.data as { succeed: boolean; errorMsg: string | null; data: Record<string, unknown> & { rows: Record<string, unknown>[] } }
/**
 * Passing null as the page also empties the market, which is the form the userWaitInvoiceAmount
 * case sends. Otherwise the request is for market M000, page 1 unless stated, with an empty match
 * status meaning no restriction.
 */
const invoiceReq = (direction: string, matchStatus = '', currentNo: number | null = 1) =>
  new UserWaitInvoiceAmountReq({ marketId: currentNo === null ? '' : 'M000', direction, matchStatus, currentNo })

/**
 * A personal application by phone. The certificate number and mobile are the same as those in the
 * sub-account opening below, and the read-back test expects this mobile in authMobile.
 */
const person = () =>
  new OauthUserReq({
    userType: 'mchtType02', authWay: 'PERSONAL_PHONE', marketId: 'M10101', marketIds: ['10101'], cardImgFront: '/f.png', cardImgBack: '/b.png',
    partFullName: '李明', certNo: '450102199003152317', authMobile: '13900139000',
  })

/**
 * An enterprise application by payment. Customer C1001 gets it refused as already authenticated,
 * while C2001 gets it accepted once its authentication has been set back, so one request serves
 * both tests.
 */
const enterprisePay = () =>
  new OauthUserReq({
    userType: 'mchtType01', authWay: 'ENTERPRISE_PAY', marketId: 'M000', marketIds: ['000'], certType: 'C26', cardImgBiz: '/biz.png',
    partFullName: '广西糖业贸易有限公司', certNo: '91450100MA5L8XK21T', legalRepr: '王建国', legalReprId: '450103197805124519',
    legalReprPhone: '13807711234', bankNo: '2102100009200123456', bank: '中国工商银行', bankId: '102',
  })

/**
 * The user is fixed to U2002. Under the default sign-in the opening is refused because the user
 * differs from the signed-in one; after signInAs('1002', 'C2002') it gets as far as the check of
 * the code.
 */
const opening = (smsCode: string) => ({
  userId: 'U2002', userType: 'mchtType02', channelCode: 'EPAY', marketId: 'M10101', phone: '13900139000', smsCode,
  personCert: { certType: 'P01', certNo: '450102199003152317', certFront: '/f.png', certBack: '/b.png', certValidDate: '2020-01-01,2040-01-01' },
  bankAccount: { bankAccountNo: '6222020200112233445', bankNo: '102' },
})

// A request that no handler matches is an error, so a client call to another host, or one that is
// not a POST, fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  standIn = createStandIn({ log: () => {} })
  Dialogs.reset()
  Nav.reset()
  Get.reset()
  // Set after Nav.reset so that the reset cannot undo it.
  Nav.setRoutes([{ name: '/login-register', page: async () => ({}) }])
  await SpUtils.init(new MemoryKeyValueStore())
  // Has to be repeated for each test because resetHandlers drops whatever server.use added.
  server.use(
    http.post(`${BASE}/*`, async ({ request }) => {
      const url = new URL(request.url)
      return standIn.app.request(url.pathname, { method: 'POST', body: await request.text(), headers: request.headers })
    }),
  )
  // The default identity. Expectations that name U1001, C1001 or market M000 depend on it; tests
  // about another customer sign in again.
  await signInAs('1001', 'C1001')
})
afterEach(() => server.resetHandlers())

describe('the stand-in answers every operation of these families in the client\'s shapes', () => {
  // Each row holds the operation's name, the call and the check of its reply. The name must be the
  // exact key in its api object, because the coverage test compares the two. The expected numbers
  // come from the seeds: page 2 of searchGoods at 50 a page holds 9 rows, so 59 goods match market
  // 000. A seed change that moves such a total has to be followed here.
  const cases: [string, (c: Client) => Promise<unknown>, (r: unknown) => void][] = [
    ['oauthUser', (c) => c.oauthUser(enterprisePay()), (r) => expect(r).toMatchObject({ succeed: false, errorMsg: '您已完成该级别的实名认证' })],
    ['finishAuth', (c) => c.finishAuth({ customerId: 'C1001', authAmount: '0.50', authWay: 'ENTERPRISE_PAY' }), (r) => expect((r as BaseRsp).errorMsg).toBe('未发起打款认证')],
    ['authUserDetail', async (c) => c.readEnvelope(await c.authUserDetail(new AuthUserDetailReq({ token })), AuthUserDetailRsp)?.data,
      (r) => expect(r).toMatchObject({ userType: 'mchtType01', legalRepr: '王建国', legalReprPhone: '13807711234', authMobile: '13800138000' })],
    ['searchGoods', (c) => c.searchGoods({ currentNo: 2, pageSize: 50, marketCode: '000', sortList: [] }), (r) => expect(body(r as { data: unknown }).data.rows).toHaveLength(9)],
    ['searchCartGoods', (c) => c.searchCartGoods({ currentNo: 1, pageSize: 100, flag05: 'S12101001', marketCode: '12101' }),
      (r) => expect(body(r as { data: unknown }).data.rows.map((g) => g.publishOrgName)).toEqual(Array(100).fill('广西农垦饲料有限公司'))],
    ['querySearchAttrSelMap', (c) => c.querySearchAttrSelMap({ searchProjectCode: 'QLV.FIXED_PRICE', marketCode: '000', flag05: '', tipAttrListJson: { variety: true } }),
      (r) => expect((body(r as { data: unknown }).data.attrSelMap as { variety: { name: string }[] }).variety.map((v) => v.name)).toEqual(['白砂糖', '绵白糖', '赤砂糖'])],
    ['querySearchAttrRefSelItem', (c) => c.querySearchAttrRefSelItem({ variety: '000001', marketCode: '000' }),
      (r) => expect((body(r as { data: unknown }).data.attrSelList as { selList: unknown[] }[]).map((g) => g.selList.length)).toEqual([3, 12, 2])],
    ['getSupplierList', (c) => c.getSupplierList({ marketId: '12101' }), (r) => expect((body(r as { data: unknown }).data as unknown as unknown[]).length).toBe(2)],
    ['customerIntentionCreate', (c) => c.customerIntentionCreate({ customerCode: 'U1001', intentionId: '11', enquiryId: '', managerCode: '', prodLineCode: '', managerName: '', intentionName: '', remark: '' }),
      (r) => expect(body(r as { data: unknown }).succeed).toBe(true)],
    ['getLatest', (c) => c.getLatest(),
      (r) => expect(Object.keys(body(r as { data: unknown }).data.weekdayQuotationInfo as object).sort()).toEqual(['000', '10101', '10303', '11301', '11701', '11801', '12101'])],
    ['messageList', (c) => c.messageList('U1001', 1), (r) => expect(r).toMatchObject({ total: 12, pageSize: 100, size: 12 })],
    ['readMessage', (c) => c.readMessage(['MSG1001002']), (r) => expect((r as BaseRsp).succeed).toBe(true)],
    ['queryApplyDeliveryNumGbWhId', (c) => c.queryApplyDeliveryNumGbWhId('SO202603180003'),
      (r) => expect((r as { whName: string }[]).map((w) => w.whName)).toEqual(['南宁中储粮直属库', '南宁糖网一号库', '柳州桂中物流库'])],
    ['tryingInvoice', (c) => c.tryingInvoice('SO202603180003'),
      (r) => expect(r).toMatchObject({ amount: 122400, number: 20, invoiceApplyDetailDTOList: [{ mallGoodsName: '桂糖一级白砂糖 南宁库', unit: '吨' }] })],
    ['myInvoiceNoticePage', (c) => c.myInvoiceNoticePage(invoiceReq('SELL')),
      (r) => expect((r as InvoiceListRows[]).map((n) => n.details[0].invoiceNoticeId).slice(0, 2)).toEqual(['IN202604150001', 'IN202605020002'])],
    ['userWaitInvoiceAmount', (c) => c.userWaitInvoiceAmount(invoiceReq('SELL', '', null)), (r) => expect((r as UserWaitInvoiceAmountData).receiptInvoiceAmount).toBeGreaterThan(0)],
    ['consignProductQueryPage', (c) => c.consignProductQueryPage(2, 'M000'), (r) => expect((r as unknown[]).length).toBe(2)],
    ['myQuotationList', (c) => c.myQuotationList(1), (r) => expect((r as unknown[]).length).toBe(10)],
    ['getMallGoodsDeposit', (c) => c.getMallGoodsDeposit('CSP0000001'), (r) => expect(r).toMatchObject({ depositSeller: '200.00' })],
    ['onLineCustomerTemporaryMallGoods', (c) => c.onLineCustomerTemporaryMallGoods({ id: 'CSP0000002' }), (r) => expect((r as BaseRsp).succeed).toBe(true)],
    ['offLineCustomerTemporaryMallGoods', (c) => c.offLineCustomerTemporaryMallGoods({ id: 'CSP0000003' }), (r) => expect((r as BaseRsp).succeed).toBe(true)],
    ['getCustomerMgtMallGoodsDetail', (c) => c.getCustomerMgtMallGoodsDetail({ id: 'TPQ0000001', showRuleCode: 'SHOWLIST.KW.TEMPORARY.CUSTOMER_PLAT.WEB' }),
      (r) => expect(body(r as { data: unknown }).data).toMatchObject({ temporaryPrice: 35, wmsSkuAttrItemList: [['等级', '一级'], ['品牌', '东亚']] })],
    ['storeFindContangoOrderPage', (c) => c.storeFindContangoOrderPage(1, 'M000', 'PURCHASE', { buyerStatus: 'TO_PAY' }),
      (r) => expect((r as { orderStatus: string }[]).map((o) => o.orderStatus)).toEqual(['TO_PAY', 'TO_PAY'])],
    ['changeConsignStatus', (c) => c.changeConsignStatus({ orderNo: 'CO20261000001', merchantId: 'M000', orderStatus: 'PAID' }), (r) => expect((r as BaseRsp).succeed).toBe(true)],
    ['addThreeShop', (c) => c.addThreeShop(new AddThreeShopReq({ shopName: '桂糖优选旗舰店', shopImg: '/logo.png', shopRemark: '广西产区一手糖源' }).toJson()),
      (r) => expect((r as BaseRsp).succeed).toBe(true)],
    ['findAccountRpFlow', (c) => c.findAccountRpFlow(accountRpFlowRequest(FlowDirection.all, 'M000', 3)), (r) => expect(r).toMatchObject({ totalElements: 25, pageCount: 3 })],
    ['findCustomerFinancing', (c) => c.findCustomerFinancing({ currentNo: 1, merchantId: 'M000' }),
      (r) => expect((r as { rows: { productCode: string }[] }).rows.map((q) => q.productCode)).toEqual(['SCP_000_CP_S', 'SCP_000_FP_S', 'STP_000_DP_S'])],
    ['findCustomerQuotaDetailInfo', (c) => c.findCustomerQuotaDetailInfo({ currentNo: 2, merchantId: 'M000', productCode: 'SCP_000_CP_S' }),
      (r) => expect((r as { rows: unknown[]; totalElements: number })).toMatchObject({ totalElements: 14, currentNo: 2 })],
    ['accountOrderOpen', (c) => c.accountOrderOpen(opening(STANDIN_SMS_CODE)), (r) => expect((r as BaseRsp).errorMsg).toBe('开户用户与登录用户不一致')],
  ]

  // Guards the table itself: an operation added to an api object without a row fails here.
  it('covers every operation of the families', () => {
    const ops = [authApi, catalogueApi, warehouseInvoiceApi, consignApi, fundApi].flatMap((f) => Object.keys(f))
    // Both lists are sorted and compared with their duplicates, so each operation needs exactly
    // one row. A second row for the same operation fails just as a missing one does.
    expect(cases.map(([n]) => n).sort()).toEqual(ops.sort())
  })

  it.each(cases)('%s', async (_n, call, check) => {
    check(await call(client()))
  })
})

describe('stand-in data the screens rely on', () => {
  it('keeps the sale state of every list row a consigned product or quotation can be in', async () => {
    // Two pages are joined because the check is about the states across the list. A null page
    // counts as empty here and shows up as a missing state in the comparison below.
    const products = [...((await client().consignProductQueryPage(1, 'M000')) ?? []), ...((await client().consignProductQueryPage(2, 'M000')) ?? [])]
    const quotations = (await client().myQuotationList(1)) ?? []
    // Comparing sets asks for both directions: all three states must occur at least once, and no
    // other value may occur. How many rows have each state is left open.
    for (const rows of [products, quotations]) expect(new Set(rows.map((r) => r.lineStatus))).toEqual(new Set(['onLine', 'offLine', 'waitOnLine']))
  })

  it('answers fund flows of each direction, their closing amounts chaining', async () => {
    const kinds = []
    // The loop order fixes the order of the expected sets below: all, then income, then expense.
    for (const isPay of [FlowDirection.all, FlowDirection.income, FlowDirection.expense]) {
      const page = await client().findAccountRpFlow(accountRpFlowRequest(isPay, 'M000', 1))
      kinds.push(new Set(page!.rows!.map((r) => r.receivePayType)))
    }
    expect(kinds).toEqual([new Set(['RECEIVE', 'PAY']), new Set(['RECEIVE']), new Set(['PAY'])])
    // Asks with an empty direction and expects the closing amounts of the unfiltered list.
    const all = (await client().findAccountRpFlow(accountRpFlowRequest('', 'M000', 1)))!.rows!
    expect(all[0].periodEnd).toBe(1286500.5)
    // The second row closes at the amount the first row opened with, so the list runs from the
    // latest flow back to earlier ones. A seed row inserted between them must keep this chain.
    expect(all[1].periodEnd).toBe(all[0].periodStart)
  })

  it('answers fund flows of twenty expenses and five incomes, one of an unlisted product line', async () => {
    const totals = []
    for (const isPay of [FlowDirection.all, FlowDirection.income, FlowDirection.expense]) totals.push((await client().findAccountRpFlow(accountRpFlowRequest(isPay, 'M000', 1)))!.totalElements)
    // The parts have to add up to the whole: 5 incomes and 20 expenses make the 25 flows.
    expect(totals).toEqual([25, 5, 20])
    // The three requests run side by side. Three pages are enough, as the findAccountRpFlow case
    // above expects 25 elements on 3 pages.
    const all = [1, 2, 3].map(async (n) => (await client().findAccountRpFlow(accountRpFlowRequest('', 'M000', n)))!.rows!)
    // Promise.all returns the pages in the order asked, whichever answers first. After the rows of
    // type 000 are removed, exactly one row may be left, with type 99901.
    expect((await Promise.all(all)).flat().filter((r) => r.bizType !== '000').map((r) => r.bizType)).toEqual(['99901'])
  })

  it('pages thirteen quotas of one customer, one without a product code', async () => {
    // The merchant in the requests below changes along with the sign-in: M10101 goes with C2002,
    // M000 with the default customer.
    await signInAs('1002', 'C2002')
    const pages = [(await client().findCustomerFinancing({ currentNo: 1, merchantId: 'M10101' }))!, (await client().findCustomerFinancing({ currentNo: 2, merchantId: 'M10101' }))!]
    // Thirteen quotas at ten a page give 10 and then 3, so the second page shows that paging ends
    // with a short page.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 3])
    // The quota without a product code is the last of the thirteen. The client must deliver the
    // code as null and still keep the row.
    expect(pages[1].rows.at(-1)!.productCode).toBeNull()
  })

  it('names quota changes of several directions', async () => {
    const page = await client().findCustomerQuotaDetailInfo({ currentNo: 1, merchantId: 'M000', productCode: 'SCP_000_CP_S' })
    // The set ignores order and repeats. The first page alone has to contain all three values,
    // including the one for an unknown direction.
    expect(new Set(page!.rows!.map((r) => r.quotaDirectionStr))).toEqual(new Set(['未知', 'RETURN', 'USE']))
  })

  // The status goes into the request as matchStatus: empty selects all 20 notices, PART the 8
  // partly invoiced ones. The first column is used for the test title alone.
  it.each([
    ['all', '', 20],
    ['partly invoiced', 'PART', 8],
  ])('pages the %s invoice notices received', async (_n, status, count) => {
    // Spreading null throws, so a refused page fails the test at once and is not counted as an
    // empty one. The smaller filter also asks for page 2, which shows that paging past its rows
    // adds none.
    const rows = [...((await client().myInvoiceNoticePage(invoiceReq('SELL', status, 1))) as unknown[]), ...((await client().myInvoiceNoticePage(invoiceReq('SELL', status, 2))) as unknown[])]
    expect(rows).toHaveLength(count)
  })

  it('lists the goods that have a goods page first, under the varieties of the filters', async () => {
    const reply = await client().searchGoods({ currentNo: 1, pageSize: 50, marketCode: '000', variety: '000001', whCity: '', sortList: [] })
    // Just the first two ids are fixed, so goods may be added to the seeds as long as they sort
    // after these.
    expect(body(reply).data.rows.slice(0, 2).map((g) => g.id)).toEqual(['MG2026030001', 'MG2026030002'])
  })

  it('sorts the goods by price and filters them by keyword', async () => {
    const reply = await client().searchGoods({ currentNo: 1, pageSize: 50, keyWordBox: '绵白糖', sortList: [{ attrName: 'price', direction: 'asc' }] })
    const prices = body(reply).data.rows.map((g) => g.price as number)
    // An empty list would pass the order check below without proving anything, so the keyword must
    // match at least one good.
    expect(prices.length).toBeGreaterThan(0)
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // The numeric comparison is needed because the default order is by text, which puts 10000
    // before 9000.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })
})

describe('stand-in rules the client relies on', () => {
  // A refusal reaches the caller in two forms. Operations that return rows or a record give null,
  // and those that return the envelope give succeed false or an errorMsg. In the envelope rows a
  // missing reply would yield undefined, which equals neither the expected text nor false, so it
  // cannot pass for a refusal.
  it.each<[string, (c: Client) => Promise<unknown>, unknown]>([
    ['another user\'s messages', (c) => c.messageList('U2001', 1), null],
    ['another customer\'s payment check', async (c) => (await c.finishAuth({ customerId: 'C2001', authAmount: '0.5', authWay: 'ENTERPRISE_PAY' }))?.errorMsg, '客户信息不一致'],
    ['a read-back with another token', async (c) => c.readEnvelope(await c.authUserDetail(new AuthUserDetailReq({ token: 'other' })), AuthUserDetailRsp)?.succeed, false],
    ['another customer\'s goods', (c) => c.getMallGoodsDeposit('CSP1170001'), null],
    ['the trial invoice of another customer\'s order', (c) => c.tryingInvoice('SO202603110101'), null],
    ['a goods already on sale', async (c) => (await c.onLineCustomerTemporaryMallGoods({ id: 'CSP0000003' }))?.errorMsg, '商品已上架'],
    ['a status change from a stale status', async (c) => (await c.changeConsignStatus({ orderNo: 'CO20261000001', merchantId: 'M000', orderStatus: 'TO_PAY' }))?.errorMsg, '订单状态已变更，请刷新后重试'],
    ['a seller paying his own sale', async (c) => (await c.changeConsignStatus({ orderNo: 'CO20261000005', merchantId: 'M000', orderStatus: 'TO_PAY' }))?.errorMsg, '当前订单状态不可操作'],
    ['an enquiry for another customer', async (c) => body(await c.customerIntentionCreate({ customerCode: 'U2001', intentionId: '11' })).succeed, false],
    ['a store without a logo', async (c) => (await c.addThreeShop({ shopName: '桂糖', shopImg: '', shopRemark: '简介' }))?.succeed, false],
    ['fund flows of an unknown direction', (c) => c.findAccountRpFlow({ path: '/FINANCE/financeFacade/findAccountRpFlow', body: { isPay: 'yes', marketId: 'M000', pageSize: 10, pageNumber: 1, bizType: '' } }), null],
  ])('refuses %s', async (_n, call, expected) => {
    expect(await call(client())).toEqual(expected)
  })

  it('answers the signed-in data only with a sign-in', async () => {
    await SpUtils.removeData('sp_token')
    // A missing sign-in rejects the promise, unlike the refusals above, which come back as values.
    // Callers have to handle both.
    await expect(client().myQuotationList(1)).rejects.toThrow('登录过期')
  })

  it('authenticates an enterprise by payment once the received amount is confirmed', async () => {
    // The same account 1002 is used with C2001 here and with C2002 in the personal tests, so the
    // customer, not the account, decides which kind of authentication is exercised.
    await signInAs('1002', 'C2001')
    const customer = customerOf(standIn.state(), 'C2001')!
    // Puts the customer back to not authenticated, so that the application does not run into the
    // refusal for a level already reached.
    Object.assign(customer, { authStatus: '0', authGrade: null })
    expect((await client().oauthUser(enterprisePay()))?.succeed).toBe(true)
    // Status 4 is the waiting state between the accepted application and the confirmed amount; it
    // becomes 1 at the end of the test.
    expect(customer.authStatus).toBe('4')
    const amount = pendingPayAmount(standIn.state(), 'C2001')!
    // Picks an amount sure to differ from the pending one: a pending 0.35 is tried with 0.99, and
    // a pending 0.99 with 0.98. Number makes the comparison independent of how the amount is
    // written.
    const wrong = (Number(amount) === 0.99 ? '0.98' : '0.99')
    // The wrong amount comes first on purpose: the next line shows that one failed attempt leaves
    // the payment open to be confirmed.
    expect((await client().finishAuth({ customerId: 'C2001', authAmount: wrong, authWay: 'ENTERPRISE_PAY' }))?.succeed).toBe(false)
    expect((await client().finishAuth({ customerId: 'C2001', authAmount: amount, authWay: 'ENTERPRISE_PAY' }))?.succeed).toBe(true)
    expect(customer).toMatchObject({ authStatus: '1', authGrade: 1, authWay: 'ENTERPRISE_PAY' })
  })

  it('upgrades a person to level 1 and shows it in the read-back', async () => {
    await signInAs('1002', 'C2002')
    expect((await client().oauthUser(person()))?.succeed).toBe(true)
    // Uses the token set by the sign-in at the top of this test. With any other token the
    // read-back is refused, as the table of refusals shows.
    const detail = client().readEnvelope(await client().authUserDetail(new AuthUserDetailReq({ token })), AuthUserDetailRsp)?.data
    expect(detail).toMatchObject({ authGrade: 1, authMobile: '13900139000', userType: 'mchtType02' })
  })

  it('opens a personal sub-account with the code sent, once', async () => {
    await signInAs('1002', 'C2002')
    // Reduces a reply to one word or message, so the three attempts can be compared as a single
    // list.
    const open = async (code: string) => (await client().accountOrderOpen(opening(code)))?.errorMsg ?? 'ok'
    // The awaits in the array run one after the other, and the order is the test: the wrong code
    // is refused without blocking the next attempt, the right code opens the account, and
    // repeating it meets the existing account.
    expect([await open('000000'), await open(STANDIN_SMS_CODE), await open(STANDIN_SMS_CODE)]).toEqual(['短信验证码错误或已失效', 'ok', '您已开通子账户'])
  })

  it('marks read messages, takes goods off and on sale, and moves an order on', async () => {
    const c = client()
    await c.readMessage(['MSG1001002'])
    expect((await c.messageList('U1001', 1))!.rows!.find((m) => m.id === 'MSG1001002')?.status).toBe('1')
    // CSP0000003 starts on sale, and putting it on sale again would be refused as already on the
    // shelf, so it has to be taken off first.
    await c.offLineCustomerTemporaryMallGoods({ id: 'CSP0000003' })
    await c.onLineCustomerTemporaryMallGoods({ id: 'CSP0000003' })
    expect((await c.consignProductQueryPage(1, 'M000'))!.find((p) => p.id === 'CSP0000003')?.lineStatus).toBe('onLine')
    // orderStatus is the status the caller believes the order has, not the one wanted. Sending
    // TO_PAY moves this order on to PAID; a value that no longer matches is refused as stale.
    await c.changeConsignStatus({ orderNo: 'CO20262000001', merchantId: 'M000', orderStatus: 'TO_PAY' })
    // The buyer's filter has its own names: an order whose orderStatus is PAID is found under
    // TO_CONFIRM.
    const toConfirm = await c.storeFindContangoOrderPage(1, 'M000', 'PURCHASE', { buyerStatus: 'TO_CONFIRM' })
    expect(toConfirm!.find((o) => o.orderNo === 'CO20262000001')?.orderStatus).toBe('PAID')
  })

  it('lists what the store published, on sale and with its own stock', async () => {
    // Reaches into the state directly, so the records can be set up without a publishing request.
    // The cast covers just the list needed here.
    const store = standIn.state().data.store as { published: unknown[] }
    // The kind decides where a record appears: FIXED among the consigned products, TEMPORARY among
    // the quotations. The two also differ in form, with stock as the text '120' in one and the
    // number 200 in the other.
    store.published.push(
      { id: 'CS00000001', customerId: 'C1001', kind: 'FIXED', status: 'ON_SHELF', createDate: '2026-03-20 10:00:00', request: { name: '崇左一级白糖 现货', price: 6150, stockNum: '120', whName: '崇左扶绥库' } },
      { id: 'TP00000002', customerId: 'C1001', kind: 'TEMPORARY', status: 'ON_SHELF', createDate: '2026-03-20 11:00:00', request: { wmsSkuName: '一级白糖 50kg/袋', temporaryPrice: 30, stockNum: 200 } },
    )
    // Destructuring takes the first row, so this also requires the newly published record to come
    // before the seeded ones.
    const [product] = (await client().consignProductQueryPage(1, 'M000'))!
    const [quotation] = (await client().myQuotationList(1))!
    // Shows the conversions on the way out: ON_SHELF becomes onLine, the price 6150 becomes the
    // text '6150.00', and the stock '120' becomes the number 120.
    expect(product).toMatchObject({ id: 'CS00000001', lineStatus: 'onLine', price: '6150.00', goodsStock: { canUseStock: 120 } })
    expect(quotation).toMatchObject({ id: 'TP00000002', lineStatus: 'onLine', temporaryPrice: 30, goodsStock: { canUseStock: 200 } })
  })

  it('keeps a store application where the store pages read it', async () => {
    await signInAs('1002', 'C2002')
    // The request names no customer, so the application is filed under the one signed in, C2002.
    await client().addThreeShop({ shopName: '遵义辣椒小铺', shopImg: '/logo.png', shopRemark: '遵义朝天椒产地直供' })
    // Read from the state and not through the client, to check the record itself. A fresh
    // application is stored with applyStatus 0.
    expect(shopOf(standIn.state(), 'C2002')).toMatchObject({ shopName: '遵义辣椒小铺', applyStatus: '0' })
  })
})
