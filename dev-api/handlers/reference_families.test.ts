// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { setupServer } from 'msw/node'
import { ApiCore } from '@/app/net/api_core'
import { accountApi } from '@/app/net/api/account_api'
import { bankApi } from '@/app/net/api/bank_api'
import { baseDataApi } from '@/app/net/api/base_data_api'
import { financeApi } from '@/app/net/api/finance_api'
import { frontPageApi } from '@/app/net/api/front_page_api'
import { invoiceDetailApi } from '@/app/net/api/invoice_detail_api'
import { storeApi } from '@/app/net/api/store_api'
import { BaseRsp } from '@/app/net/base_rsp'
import { FindBankPageReq } from '@/app/net/req/bank_req'
import { MyInvoiceNoticeDetailReq } from '@/app/net/req/invoice_detail_req'
import { SaveCustomerFixedMallGoodsReq, SaveCustomerTemporaryMallGoodsReq } from '@/app/net/req/store_req'
import { AccountInfoRsp } from '@/app/net/rsp/account_rsp'
import { SpUtils } from '@/app/utils/sp_utils'
import { Dialogs } from '@/framework/dialog'
import { Get } from '@/framework/locator'
import { Nav } from '@/framework/navigator'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { createStandIn } from '../server'
import { registeredPaths } from '../registry'
import { STANDIN_SMS_CODE } from '../seeds/sign_in'
import { openSession } from '../seeds/system'
import { publishedOf } from '../seeds/store'

// The client's operations of these families against the stand-in: every reply must read.

const BASE = 'https://standin.test'
const server = setupServer()
/**
 * Declared with let because each test gets a new instance. The helpers and the request handler
 * read this variable when they run, so they reach the current instance and not this first one.
 */
let standIn = createStandIn({ log: () => {} })

/**
 * Puts the operations of seven families onto one ApiCore. Object.assign lets a later family
 * overwrite an operation of the same name from an earlier one, so names must stay distinct across
 * families. Calling this repeatedly within a test is fine, because the sign-in lives in SpUtils
 * and not in the client.
 */
const client = () =>
  Object.assign(new ApiCore(BASE), baseDataApi, storeApi, accountApi, frontPageApi, bankApi, financeApi, invoiceDetailApi)
type Client = ReturnType<typeof client>

async function signInAs(accountId: string, customerId: string): Promise<void> {
  await SpUtils.setData('sp_token', openSession(standIn.state(), accountId, customerId))
}

// A request that no handler matches counts as an error, so a client call to an unexpected host or
// method cannot slip by unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  standIn = createStandIn({ log: () => {} })
  // Dialogs, navigation and the locator are module-wide, so they are cleared here. The first
  // matters directly: the table of operations below expects an empty list of notices.
  Dialogs.reset()
  Nav.reset()
  Get.reset()
  Nav.setRoutes([{ name: '/login-register', page: async () => ({}) }])
  // An empty store means that each test begins signed out. The test that expects a refusal without
  // a sign-in depends on this.
  await SpUtils.init(new MemoryKeyValueStore())
  server.use(
    http.post(`${BASE}/*`, async ({ request }) => {
      const url = new URL(request.url)
      return standIn.app.request(url.pathname, { method: 'POST', body: await request.text(), headers: request.headers })
    }),
  )
})
// Removes the handler added for the test, so handlers do not pile up from one test to the next.
afterEach(() => server.resetHandlers())

const product = () =>
  new SaveCustomerFixedMallGoodsReq({
    name: '崇左一级白糖 现货', varietyCode: 'BT01', varietyName: '一级白糖', wmsSkuId: 'SKU000101', wmsSkuCode: 'BT01-50KG',
    wmsSkuName: '一级白糖 50kg/袋', price: 6150, stockNum: '120', miniExchangeNum: 10, jhType: 'TAKE_THEIR', jhTypeName: '自提',
    whId: 3105, whName: '崇左扶绥库', whFeeDate: '2026-06-01', autoOffLineModel: '1', offLineDate: '2026-06-30 17:30',
    remarks: '当季新糖', picList: [], groupId: 'UG1001', groupName: '长期合作客户', depositBuyer: 500, factoryName: '扶绥糖厂',
    deliveryAreaDesc: '广西全境', unit: 'TNE', unitName: '吨',
  })

/**
 * The quotation counterpart: valid as it stands, with a contract number that one refusal case
 * below replaces by an unknown one.
 */
const quotation = () =>
  new SaveCustomerTemporaryMallGoodsReq({
    contract: 'PC2026000101', contractName: '2025/26榨季广西一级白糖购销计划', deliveryDate: '2026-07-01', goodsArea: '450105',
    goodsAreaName: '江南区', goodsCity: '450100', goodsCityName: '南宁市', goodsProvince: '450000', goodsProvinceName: '广西壮族自治区',
    addressStr: '广西壮族自治区南宁市江南区', jhType: 'TAKE_THEIR', jhTypeName: '自提', lastPayDate: '2026-06-25', marketId: 'M000',
    miniExchangeNum: 10, offLineModel: '2', season: '2025/2026', seasonName: '25/26榨季', stockNum: 200, temporaryPrice: 30,
    varietyCode: 'BT01', varietyName: '一级白糖', whFeeDate: '2026-06-01', whId: '3101', whName: '南宁中心库', wmsSkuId: 'SKU000101',
    wmsSkuName: '一级白糖 50kg/袋',
  })

describe('the stand-in answers every operation of these families in the client\'s shapes', () => {
  // Each row holds an operation's name, the call and a check on its result. Results are typed
  // unknown because the operations return different shapes, and each check casts to the few fields
  // it reads. The expected counts and names come from seeded data, so a changed seed can break a
  // row. In the cashier row an amount of 61500.5 is sent and 6150050 is expected back, a hundred
  // times the figure.
  const cases: [string, (c: Client) => Promise<unknown>, (r: unknown) => void][] = [
    ['warhouseList', (c) => c.warhouseList(1, 'M000'), (r) => expect((r as unknown[]).length).toBe(10)],
    ['getUserGroupList', (c) => c.getUserGroupList(), (r) => expect((r as { groupName: string }[])[0].groupName).toBe('长期合作客户')],
    ['baseDataDictList', (c) => c.baseDataDictList(), (r) => expect((r as { dictSubValue: string }[]).map((d) => d.dictSubValue)).toContain('自提')],
    ['queryMarketAllChildVarietyList', (c) => c.queryMarketAllChildVarietyList('000'), (r) => expect((r as { key: string }[])[0].key).toBe('BT01')],
    ['skuList', (c) => c.skuList('CLS0001', 'BT01', 1), (r) => expect((r as unknown[]).length).toBe(2)],
    ['childRegionList', (c) => c.childRegionList('1'), (r) => expect((r as { regionName: string }[]).map((x) => x.regionName)).toContain('广西壮族自治区')],
    ['queryMgtVarietyExtAttrList', (c) => c.queryMgtVarietyExtAttrList('M000', 'BT01'),
      (r) => expect((r as { attrName: string; selItemList: unknown[] }[]).find((a) => a.attrName === '榨季')?.selItemList.length).toBe(2)],
    ['saveCustomerFixedMallGoods', (c) => c.saveCustomerFixedMallGoods(product()), (r) => expect((r as BaseRsp).succeed).toBe(true)],
    ['saveCustomerTemporaryMallGoods', (c) => c.saveCustomerTemporaryMallGoods(quotation()), (r) => expect((r as BaseRsp).succeed).toBe(true)],
    ['getEffectiveContractList', (c) => c.getEffectiveContractList(), (r) => expect((r as unknown[]).length).toBe(3)],
    ['getMyShopApplyStatus', (c) => c.getMyShopApplyStatus(), (r) => expect((r as { msg: string }).msg).toBe('1')],
    ['getCustomerShopInfo', (c) => c.getCustomerShopInfo('granoly_demo'), (r) => expect((r as { shopName: string }).shopName).toBe('桂糖优选旗舰店')],
    ['getAccountInfo', async (c) => c.readEnvelope(await c.getAccountInfo({ id: '1001' }), AccountInfoRsp), (r) => expect((r as AccountInfoRsp).data?.hasPwd).toBe(true)],
    ['findSettleInfo', (c) => c.findSettleInfo({ orderNo: 'SO2026030100012' }), (r) => expect((r as { companyBankList: unknown[] }).companyBankList.length).toBe(2)],
    ['cashier', (c) => c.cashier({ amount: 61500.5, orderBizType: 'MALL', orderNo: 'SO2026030100012', orderType: 'PURCHASE', settleOrgNo: 'QLV0001', marketId: 'M000', userAccount: 'granoly_demo' }),
      (r) => expect((r as { amount: number; channelList: unknown[] })).toMatchObject({ amount: 6150050 })],
    ['getUserBillInfo', (c) => c.getUserBillInfo('U1001'), (r) => expect((r as { partFullName: string }).partFullName).toBe('广西糖业贸易有限公司')],
    ['userBalance', (c) => c.userBalance({ marketId: 'M000', settleOrgNo: 'QLV0001', userAccount: 'granoly_demo' }), (r) => expect(r).toBe('1225000.5')],
    ['indexList', (c) => c.indexList({ articleType: 'wellChosen' }), (r) => expect((r as { data: { data: unknown[] } }).data.data.length).toBe(5)],
    ['getNavInfo', (c) => c.getNavInfo({ code: 'QLV' }), (r) => expect((r as { data: { data: { diamondPositionList: unknown[] } } }).data.data.diamondPositionList.length).toBe(10)],
    ['searchHotSaleGoods', (c) => c.searchHotSaleGoods(), (r) => expect((r as { data: { data: { id: string }[] } }).data.data.length).toBeGreaterThan(3)],
    ['getSuppliers', (c) => c.getSuppliers({ merchantId: 'DF', useType: 'N' }), (r) => expect((r as { data: { data: { details: unknown[] } } }).data.data.details.length).toBe(4)],
    ['findZoneInfo', (c) => c.findZoneInfo({ zoneId: '000000001' }),
      (r) => expect((r as { data: { data: { classificationZoneList: { routeParam: { marketCode: string } }[] } } }).data.data.classificationZoneList.map((z) => z.routeParam.marketCode))
        .toEqual(['000', '10101', '11701', '12101', '11301', '10303'])],
    ['queryRecommendEnquiryListByPage', (c) => c.queryRecommendEnquiryListByPage({ customerId: 'U1001', currentNo: '1', pageSize: '100' }),
      (r) => expect((r as { data: { data: { rows: { customerName: string }[] } } }).data.data.rows.map((e) => e.customerName)).not.toContain('广西糖业贸易有限公司')],
    ['sendCode', (c) => c.sendCode('M000', '450102199001011234', '李明', '13912345678', '6222020200112233445'), (r) => expect(r).toBe(true)],
    ['getOpenAccountVerificationCode', (c) => c.getOpenAccountVerificationCode({ identNo: '91450100MA5L8XK21T', marketId: 'M000', signerType: '02', mobilePhone: '13800138000', name: '广西糖业贸易有限公司', platUserId: 'U1001', signerIdentNo: '450102198805061234', signerName: '韦强' }),
      (r) => expect(r).toBe(true)],
    ['validResetMallPayPwd', async (c) => c.readEnvelope(await c.validResetMallPayPwd({ checkToken: 'unknown', newPayPwd: 'e10adc3949ba59abbe56e057f20f883e' }), BaseRsp),
      (r) => expect((r as BaseRsp).errorMsg).toBe('身份验证已失效，请重新验证')],
    ['findBankPage', (c) => c.findBankPage(new FindBankPageReq({ currentNo: 1, dictCode: 'CFCA_BANK_LIST', pageSize: 499 })), (r) => expect((r as unknown[]).length).toBe(12)],
    ['gradeCategory', (c) => c.gradeCategory(), (r) => expect((r as { level: string }[]).map((g) => g.level)).toEqual(['1', '2'])],
    ['bankList', (c) => c.bankList(), (r) => expect((r as { bankId: string }[])[0].bankId).toBe('102')],
    ['adapterService', (c) => c.adapterService({ path: '/FINANCE/financeFacade/userFinanceReport', body: { marketId: 'M000' } }),
      (r) => expect((r as { availableBalance: number }).availableBalance).toBe(1225000.5)],
    ['getProductLineList', (c) => c.getProductLineList({ currentNo: 1, pageSize: 100, status: '1' }), (r) => expect((r as { rows: unknown[] }).rows.length).toBe(6)],
    ['myInvoiceNoticeDetail', (c) => c.myInvoiceNoticeDetail(new MyInvoiceNoticeDetailReq({ invoiceNoticeId: 'IN202604150001', orderNo: 'SO2026030100012' })),
      (r) => expect((r as { invoiceCode: string }[]).length).toBe(3)],
  ]

  it('covers every operation of the families', () => {
    const ops = [baseDataApi, storeApi, accountApi, frontPageApi, bankApi, financeApi, invoiceDetailApi].flatMap((f) => Object.keys(f))
    // Compares the sorted row names with the sorted operation names. A new operation without a row
    // fails here, and so does a row that is duplicated or misspelt.
    expect(cases.map(([n]) => n).sort()).toEqual(ops.sort())
  })

  // The %s takes the first element of the row, so each operation is reported as a test of its own
  // name.
  it.each(cases)('%s', async (_n, call, check) => {
    await signInAs('1001', 'C1001')
    check(await call(client()))
    // A result can look right although the client has also shown the user a notice; this catches
    // that case.
    expect(Dialogs.notices).toEqual([])
  })
})

describe('stand-in rules the client relies on', () => {
  it('pages warehouses ten at a time until an empty page', async () => {
    const sizes: number[] = []
    // A null reply is recorded as -1 so that it cannot be mistaken for an empty page, which counts
    // as 0. The expected sizes 10, 10 and 0 mean twenty warehouses in all, and an empty page as
    // the sign to stop. No sign-in is made, so the list must be open to visitors.
    for (let no = 1; no <= 3; no++) sizes.push((await client().warhouseList(no, '000'))?.length ?? -1)
    expect(sizes).toEqual([10, 10, 0])
  })

  it('hands the fund-flow path of the adapter to the fund family', async () => {
    await signInAs('1001', 'C1001')
    const c = client()
    const body = { path: '/FINANCE/financeFacade/findAccountRpFlow', body: { isPay: '', marketId: 'M000', pageSize: 10, pageNumber: 1, bizType: '' } }
    // Posts to the adapter directly instead of using the client's adapterService, because the test
    // needs the envelope itself. The inner path selects the operation and the inner body carries
    // its arguments.
    const env = c.readEnvelope(await c.post('/MALL-ADAPTER-SERVER/adapterService/adapter.tessel', body), BaseRsp)
    // Checks only that the call succeeds and that rows is an array, so the test does not depend on
    // how many flows are seeded.
    expect([env?.succeed, Array.isArray((env?.data as { rows?: unknown })?.rows)]).toEqual([true, true])
  })

  it('answers customer data only with a sign-in', async () => {
    // Without a session the client's promise rejects with the expired sign-in message; it does not
    // resolve to null, as it does for a signed-in customer asking for a foreign title.
    await expect(client().getUserBillInfo('U1001')).rejects.toThrow('登录过期')
    expect(registeredPaths()).toContain('/MALL-ADAPTER-SERVER/adapterService/adapter.tessel')
  })

  // The third element is what a refusal looks like to the caller, and it varies by operation:
  // false, null, the text '0', or a rejected promise. The invoice notice case turns its rejection
  // into the word 'refused' so that one equality check serves the whole table. The product case
  // differs from the accepted product only in its time, 17:45 instead of 17:30.
  it.each<[string, (c: Client) => Promise<unknown>, unknown]>([
    ['another account', async (c) => ((await c.getAccountInfo({ id: '1002' })).data as { succeed: boolean }).succeed, false],
    ['another account\'s store', (c) => c.getCustomerShopInfo('granoly_multi'), null],
    ['another customer\'s invoice title', (c) => c.getUserBillInfo('U2001'), null],
    ['another account\'s balance', (c) => c.userBalance({ marketId: 'M000', settleOrgNo: 'QLV0001', userAccount: 'granoly_multi' }), '0'],
    ['another customer\'s invoice notice', (c) => c.myInvoiceNoticeDetail(new MyInvoiceNoticeDetailReq({ invoiceNoticeId: 'IN202604200003' })).catch(() => 'refused'), 'refused'],
    ['a sub-account code to a wrong mobile number', (c) => c.sendCode('M000', '450102199001011234', '李明', '1391234', '6222020200112233445'), false],
    ['a product taken off at an odd time', (c) => c.saveCustomerFixedMallGoods(new SaveCustomerFixedMallGoodsReq({ ...product(), offLineDate: '2026-06-30 17:45' })).then((r: BaseRsp | null) => r?.succeed), false],
    ['a quotation citing an unknown plan', (c) => c.saveCustomerTemporaryMallGoods(new SaveCustomerTemporaryMallGoodsReq({ ...quotation(), contract: 'PC0' })).then((r: BaseRsp | null) => r?.succeed), false],
    ['an unknown finance path', (c) => c.adapterService({ path: '/FINANCE/financeFacade/other', body: {} }), null],
  ])('refuses %s', async (_n, call, expected) => {
    // All rows run as the same customer, which is what makes the other accounts, stores and
    // invoice notices in the table foreign.
    await signInAs('1001', 'C1001')
    expect(await call(client())).toEqual(expected)
  })

  it('publishes only from an open store, and keeps what was published', async () => {
    await signInAs('1002', 'C2001')
    // The same product is used for both customers, so the refusal can only come from the store's
    // state and not from the product's fields.
    expect((await client().saveCustomerFixedMallGoods(product()))?.errorMsg).toBe('店铺未开通，暂不能发布')
    await signInAs('1001', 'C1001')
    await client().saveCustomerFixedMallGoods(product())
    // Reads the stored products from the state instead of trusting the reply. The list holds one
    // name, because the refused attempt above was made by a different customer and this one
    // published once.
    expect(publishedOf(standIn.state(), 'C1001').map((p) => p.request.name)).toEqual(['崇左一级白糖 现货'])
  })

  // Walks through the whole reset: request a code, exchange it for a check token, then spend the
  // token. The steps depend on one another, since the token comes from the code check and the
  // password call needs it.
  it('sets the payment password once per identity check', async () => {
    await signInAs('1001', 'C1001')
    const c = client()
    // An enterprise's code goes to its legal representative's telephone, not the account's.
    const refused = await c.post('/USER-SERVER/appuser/smsCode.tessel', { bizType: 'resetMallPayPwd', phone: '13800138000', regSource: '18' })
    expect((refused.data as { succeed: boolean }).succeed).toBe(false)
    await c.post('/USER-SERVER/appuser/smsCode.tessel', { bizType: 'resetMallPayPwd', phone: '13807711234', regSource: '18' })
    const check = await c.post('/USER-SERVER/appuser/checkCode.tessel', { code: STANDIN_SMS_CODE, phone: '13807711234', bizType: 'resetMallPayPwd' })
    const checkToken = (check.data as { data: { checkToken: string } }).data.checkToken
    const set = async () => c.readEnvelope(await c.validResetMallPayPwd({ checkToken, newPayPwd: 'e10adc3949ba59abbe56e057f20f883e' }), BaseRsp)?.succeed
    // The array elements are awaited from left to right, so the first call spends the token and
    // the second, with identical arguments, must fail.
    expect([await set(), await set()]).toEqual([true, false])
  })

  it('checks the identity number of the real-name person and binds the token to the customer', async () => {
    await signInAs('1001', 'C1001')
    // Returns the raw reply data, in which data is null or holds a token, so that the tests can
    // look at succeed before reading the token.
    const certCheck = async (certNo: string) =>
      (await client().post('/USER-SERVER/appuser/checkCert.tessel', { certNo })).data as { succeed: boolean; data: { checkToken: string } | null }
    // The enterprise's credit code is not a person's identity number.
    expect((await certCheck('91450100MA5L8XK21T')).succeed).toBe(false)
    const passed = await certCheck('450103197805124519')
    expect(passed.succeed).toBe(true)
    const newPayPwd = 'e10adc3949ba59abbe56e057f20f883e'
    // Another customer of the same phone cannot spend the token.
    await signInAs('1002', 'C2002')
    // Runs under a different customer's session, with a token that is otherwise valid and unspent,
    // so that ownership is the one thing that differs.
    expect(client().readEnvelope(await client().validResetMallPayPwd({ checkToken: passed.data!.checkToken, newPayPwd }), BaseRsp)?.succeed).toBe(false)
    await signInAs('1001', 'C1001')
    // The same token then works for its owner, which also shows that the refused attempt did not
    // use it up. The order matters: if the owner went first, the other customer's refusal could be
    // explained by a spent token.
    expect(client().readEnvelope(await client().validResetMallPayPwd({ checkToken: passed.data!.checkToken, newPayPwd }), BaseRsp)?.succeed).toBe(true)
  })
})
