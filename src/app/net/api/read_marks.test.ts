// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { isDeepStrictEqual } from 'node:util'
import { http } from 'msw'
import { setupServer } from 'msw/node'
import { createStandIn } from '../../../../dev-api/server'
import type { StandInState } from '../../../../dev-api/state'
import { OBJECT_STORE_PATH, issueUploadToken } from '../../../../dev-api/object_store'
import { contractSign } from '../../../../dev-api/seeds/contract_sign'
import { STANDIN_SMS_CODE, passwordHash, signInData } from '../../../../dev-api/seeds/sign_in'
import { customerOf, openSession, people } from '../../../../dev-api/seeds/system'
import { ApiCore } from '../api_core'
import { ApiClient } from '../api_client'
import { AuthUserDetailReq, OauthUserReq } from '../req/auth_req'
import { FindBankPageReq } from '../req/bank_req'
import { AddThreeShopReq } from '../req/consign_req'
import { ContractAuthInfo } from '../req/contract_auth_req'
import { FlowDirection, accountRpFlowRequest } from '../req/fund_req'
import { MyInvoiceNoticeDetailReq } from '../req/invoice_detail_req'
import { UserWaitInvoiceAmountReq } from '../req/invoice_req'
import {
  AccountCancelReq, AppKeyReq, CheckCertReq, CheckCodeReq, CodeLoginReq, EncryptTokenReq, LoginInfoReq, ResetPasswdWithToken,
  SmsCodeReq, SwitchCustomerReq,
} from '../req/sign_in_req'
import { SaveCustomerFixedMallGoodsReq, SaveCustomerTemporaryMallGoodsReq } from '../req/store_req'
import { CustomerSetSubscribeInfo, CustomerSetSubscribeInfoReq } from '../req/subscribe_req'
import { PickupRspData } from '../rsp/pickup_rsp'
import { USER_FINANCE_REPORT_PATH } from './finance_api'
import { GOODS_DETAIL_SHOW_RULE } from './order_api'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { UserContractType } from '@/app/modules/user/my_order/order_type/user_contract_type'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { FakeDeviceInfo, setDeviceInfo } from '@/platform/device_info'
import { MemoryKeyValueStore } from '@/platform/key_value_store'

// Whether an operation goes out marked READ is held by what it does: called with a sample on a
// fresh signed-in stand-in, an operation that changes nothing there is a read and must be marked,
// one that changes something must not be, unless the table below says why not.

/** Operations whose mark goes against what they do to the state, and why. */
const EXCEPTIONS: Record<string, string> = {
  checkMallGoodsPrice: 'a look-up inside a send: the price check is the first step of placing the order',
  getMallGoodsDeposit: 'a look-up inside a send: asked as a consigned product is put on sale, right before the confirmation that sends it',
  recognizeForm: 'the last step of an upload: it reads the picture that the credentials and the put before it sent',
  queryESealAccount: 'a look-up inside a send: the signing dialog asks for the account right before the code is sent',
  queryESealAccountInfo: 'the same request as queryESealAccount',
  getAccountInfo: 'a look-up inside a send: setting a first password reads the account right before it sends',
  cashier: 'part of paying: it opens the payment of the order just placed',
  loginInfo: 'read within the sign-in itself (the business-account choice), where no covered page waits to come back',
  authUserDetail: 'its body repeats the sign-in token: sent again after a new sign-in it would carry the old one',
  getLaunchPage: 'the launch waits for it before it goes on: held under a sign-in page, the app would not start',
  checkVersion: 'the launch goes on only once the update check answers: held under a sign-in page, the app would not start',
}

/** Client operations that post nothing to the service. */
const NOT_POSTED: Record<string, string> = {
  downLoad: 'fetches a file from any host into the downloads folder',
}

const BASE = 'https://standin.test'
const CODE = STANDIN_SMS_CODE
const PHONE = '13800138000'
const CONTRACT = 'HT202603150001'
const ORDER = 'SO202603180003'
const PAY_PWD_MD5 = 'e10adc3949ba59abbe56e057f20f883e'

interface Sample {
  /** The signed-in customer; the demo customer when not given. */
  as?: string
  /** Brings the fresh state to where the operation has its work to do. */
  given?: (state: StandInState) => void | Promise<void>
  call: (api: ApiClient, token: string) => Promise<unknown>
}

const checkToken = (entry: { phone: string; bizType: string; customerId?: string }) => (state: StandInState) => {
  signInData(state).checkTokens.T1 = entry
}
const pendingCode = (state: StandInState) => {
  contractSign(state).pending.C1001 = { contractNos: [CONTRACT], code: CODE }
}
const address = (o: Record<string, unknown> = {}) => ({
  addressType: 'DELIVERY_ADDRESS', defaultAddress: false, contactName: '韦建国', contactNumber: '13807716699', provinceCode: '450000',
  cityCode: '450100', districtCode: '450103', address: '广西壮族自治区-南宁市-青秀区', detailAddress: '民族大道100号', ...o,
})
const pickupPerson = (o: Record<string, unknown> = {}) =>
  new PickupRspData({ certNo: '450102199508163322', certType: 'P02', phone: '13807719912', name: '农海燕', licensePlateNo: '桂A7Q915', ...o })
const invoiceReq = (currentNo: number | null) => new UserWaitInvoiceAmountReq({ marketId: currentNo === null ? '' : 'M000', direction: 'SELL', matchStatus: '', currentNo })
const order = () => ({
  orderTerminal: 'APP_ANDROID', saleType: 'SALES', productCode: 'SCP_000_FP_S', productName: '一口价', serviceOrderInfoList: [],
  detailList: [{ mallGoodsId: 'MG2026030001', mallSkuId: 'SKU0001', qty: 1, price: '6120.00' }], payType: 'ONLINE',
  deliveryUserList: {
    ladingType: 'ZT', whRentalSettleMethod: 'HYZF',
    deliveries: [{ deliveryQty: 1, deliveryUser: [{ deliveryName: '覃志强', deliveryMobile: '13807712456', deliveryIdentityNo: '450103198603152417', deliveryCarNo: '桂A5K762', deliveryCertType: 'P01', deliveryQty: 1 }] }],
  },
})
// The fields each publishing form's check asks for, no more.
const product = () =>
  new SaveCustomerFixedMallGoodsReq({
    name: '南宁一级白糖', varietyCode: 'BT01', wmsSkuId: 'SKU000101', price: 6100, stockNum: '50', miniExchangeNum: 5,
    jhType: 'TAKE_THEIR', whId: 3101, whFeeDate: '', autoOffLineModel: '2', unit: 'TNE',
  })
const quotation = () =>
  new SaveCustomerTemporaryMallGoodsReq({
    contract: 'PC2026000102', varietyCode: 'BT01', wmsSkuId: 'SKU000102', season: '2025/2026', stockNum: 80, temporaryPrice: -10,
    goodsArea: '450103', jhType: 'DELIVERY', miniExchangeNum: 5, whFeeDate: '2026-07-01', offLineModel: '2', deliveryDate: '2026-07-10',
    lastPayDate: '2026-07-05',
  })
/** An identity card's front, uploaded as the object store keeps it. */
const ID_FRONT = `${OBJECT_STORE_PATH}/granoly-standin/ocr/id_front.png`

/** One sample of every operation the client posts; the writes' samples are ones the stand-in accepts. */
const SAMPLES: Record<string, Sample> = {
  smsCode: { call: (a) => a.smsCode(new SmsCodeReq({ bizType: 'forget', phone: PHONE })) },
  checkCode: {
    given: (s) => void (signInData(s).codes[`${PHONE}|forget`] = CODE),
    call: (a) => a.checkCode(new CheckCodeReq({ code: CODE, phone: PHONE, bizType: 'forget' })),
  },
  checkCert: { call: (a) => a.checkCert(new CheckCertReq({ certNo: '450103197805124519' })) },
  loginInfo: { call: (a) => a.loginInfo(new LoginInfoReq()) },
  appKey: { call: (a) => a.appKey(new AppKeyReq({ userName: 'granoly_demo' })) },
  encryptToken: {
    given: (s) => void (signInData(s).appKeys.K1 = '1001'),
    call: (a) => a.encryptToken(new EncryptTokenReq({ password: passwordHash('Granoly2026', 'a3f9c2d1e8b74f60'), userKey: 'K1', loginType: 'json' })),
  },
  codeLogin: {
    given: (s) => void (signInData(s).codes[`${PHONE}|codeLogin`] = CODE),
    call: (a) => a.codeLogin(new CodeLoginReq({ code: CODE, mobile: PHONE })),
  },
  switchCustomer: { as: 'C2001', call: (a) => a.switchCustomer(new SwitchCustomerReq({ customerId: 'C2002', userId: 'U2002' })) },
  updateLoginPasswd: { call: (a) => a.updateLoginPasswd({ newPwd: 'Granoly2027', accountId: '1001', oldPwd: 'Granoly2026' }) },
  resetPwdWithToken: {
    given: checkToken({ phone: PHONE, bizType: 'forget' }),
    call: (a) => a.resetPwdWithToken(new ResetPasswdWithToken({ checkToken: 'T1', newloginPwd: 'Granoly2027', phone: PHONE })),
  },
  accountDel: {
    as: 'C3001',
    given: checkToken({ phone: '13700137000', bizType: 'delAccount' }),
    call: (a) => a.accountDel(new AccountCancelReq({ checkToken: 'T1', code: CODE, phone: '13700137000', type: 'MOBILE' })),
  },
  protocolAgreeLogSavePath: { call: (a) => a.protocolAgreeLogSavePath({ marketId: '000', agreementType: 'AGREEMENT', protocolIds: ['DF_2105121127300373'] }) },

  addressList: { call: (a) => a.addressList('U1001') },
  addressAdd: { call: (a) => a.addressAdd(address()) },
  addressEdit: { call: (a) => a.addressEdit(address({ id: 'A002' })) },
  addressDel: { call: (a) => a.addressDel('A002') },
  customerSetSubscribeInfo: {
    call: (a) =>
      a.customerSetSubscribeInfo(new CustomerSetSubscribeInfoReq({ marketCode: '000', data: [new CustomerSetSubscribeInfo({ attr: 'brand', selCode: 'GT', selName: '桂糖' })] })),
  },
  canConcerned: { call: (a) => a.canConcerned() },
  getPersonSetting: { call: (a) => a.getPersonSetting('M000') },

  checkVersion: { call: (a) => a.checkVersion('1.0.0', 'android') },
  fileUploadToken: { call: (a) => a.fileUploadToken() },
  recognizeForm: {
    given: async (s) => {
      issueUploadToken(s, 'upload-token')
      const put = await standIn.app.request(ID_FRONT, {
        method: 'PUT',
        body: readFileSync(new URL('../../../../dev-api/public/standin-files/ocr/id_front.png', import.meta.url)),
        headers: { 'x-oss-security-token': 'upload-token' },
      })
      expect(put.status).toBe(200)
    },
    call: (a) => a.recognizeForm(ID_FRONT, 0, '4010'),
  },

  coupon: { call: (a) => a.coupon(1, 'M000', 'NOT_USE') },
  getIndexCouponList: { call: (a) => a.getIndexCouponList() },
  receiveIndexCoupon: { call: (a) => a.receiveIndexCoupon(['R20260301']) },

  getLaunchPage: { call: (a) => a.getLaunchPage() },
  brands: { call: (a) => a.brands('M000') },
  customerQuerySubscribeInfo: { call: (a) => a.customerQuerySubscribeInfo('000') },
  detail: { call: (a) => a.detail('C1001') },
  protocol: { call: (a) => a.protocol('DF_2105121127300373') },

  applyAuth: { call: (a) => a.applyAuth(CONTRACT) },
  batchApplyAuth: { call: (a) => a.batchApplyAuth([ContractAuthInfo.ofContract(CONTRACT)]) },
  confirmAuthAndSign: { given: pendingCode, call: (a) => a.confirmAuthAndSign(CODE, CONTRACT) },
  batchConfirmAuth: { given: pendingCode, call: (a) => a.batchConfirmAuth(CODE, [ContractAuthInfo.ofContract(CONTRACT)]) },
  batchConfirmAuthReply: { given: pendingCode, call: (a) => a.batchConfirmAuthReply(CODE, [ContractAuthInfo.ofContract(CONTRACT)]) },
  queryESealAccountInfo: { call: (a) => a.queryESealAccountInfo() },
  queryESealAccount: { call: (a) => a.queryESealAccount() },
  openESealAccount: {
    as: 'C2002',
    call: (a) => a.openESealAccount({ platUserId: null, name: '李明', identNo: '520321199204165813', mobilePhone: '13900139000', marketId: null, verificationCode: CODE }),
  },
  openEnterpriseESealAccount: {
    call: (a) =>
      a.openEnterpriseESealAccount({
        platUserId: null, name: '广西糖业贸易有限公司', identNo: '91450100MA5L8XK21T', signerType: '01', signerName: '韦强',
        signerIdentNo: '450102198805061234', mobilePhone: '13807716688', marketId: null, verificationCode: CODE,
      }),
  },
  queryUserContractPage: { call: (a) => a.queryUserContractPage(1, UserContractType.toAuth) },
  contractQueryList: { call: (a) => a.contractQueryList(ORDER) },

  getMallGoodsDetail: { call: (a) => a.getMallGoodsDetail({ id: 'MG2026030001', showRuleCode: GOODS_DETAIL_SHOW_RULE }) },
  findMallGoodsCouponList: { call: (a) => a.findMallGoodsCouponList({ mallGoodsId: 'MG2026030001', merchantId: 'M000' }) },
  checkMallGoodsPrice: { call: (a) => a.checkMallGoodsPrice('MG2026030001', '6120.00', 'SCP_000_FP_S') },
  createOrder: { call: (a) => a.createOrder(order()) },
  queryOrderList: { call: (a) => a.queryOrderList({ saleType: 'SALES', currentNo: 1, pageSize: 10 }) },
  queryOrder: { call: (a) => a.queryOrder('M000', ORDER) },
  queryAfterSaleOrder: { call: (a) => a.queryAfterSaleOrder('AS202603190001') },

  pickup: { call: (a) => a.pickup() },
  consigneeUserList: { call: (a) => a.consigneeUserList() },
  addConsigneeUser: { call: (a) => a.addConsigneeUser(pickupPerson()) },
  editConsigneeUser: {
    call: (a) => a.editConsigneeUser(pickupPerson({ id: 'PU001', certNo: '450103198603152417', certType: 'P01', name: '覃志强', licensePlateNo: '桂A5K762' })),
  },
  deleteConsigneeUser: { call: (a) => a.deleteConsigneeUser('PU001') },
  myLading: { call: (a) => a.myLading('', 1) },

  queryAfterSalePage: { call: (a) => a.queryAfterSalePage(1, '', '', '') },
  receiveEvent: { call: (a) => a.receiveEvent({ orderStatus: 'TO_AUDIT' }, 'AS202603190001') },
  findContangoOrderPage: { call: (a) => a.findContangoOrderPage(1) },

  oauthUser: {
    as: 'C5001',
    call: (a) =>
      a.oauthUser(
        new OauthUserReq({
          userType: 'mchtType02', authWay: 'PERSONAL_PHONE', marketId: 'M000', marketIds: ['000'], cardImgFront: '/f.png', cardImgBack: '/b.png',
          partFullName: '张伟', certNo: '450102199003152317', authMobile: '13400134000',
        }),
      ),
  },
  finishAuth: { as: 'C4001', call: (a) => a.finishAuth({ customerId: 'C4001', authAmount: '0.35', authWay: 'ENTERPRISE_PAY' }) },
  authUserDetail: { call: (a, token) => a.authUserDetail(new AuthUserDetailReq({ token })) },

  searchGoods: { call: (a) => a.searchGoods({ currentNo: 1, pageSize: 10, marketCode: '000', sortList: [] }) },
  searchCartGoods: { call: (a) => a.searchCartGoods({ currentNo: 1, pageSize: 10, flag05: 'S12101001', marketCode: '12101' }) },
  querySearchAttrSelMap: { call: (a) => a.querySearchAttrSelMap({ searchProjectCode: 'QLV.FIXED_PRICE', marketCode: '000', flag05: '' }) },
  querySearchAttrRefSelItem: { call: (a) => a.querySearchAttrRefSelItem({ variety: '000001', marketCode: '000' }) },
  getSupplierList: { call: (a) => a.getSupplierList({ marketId: '12101' }) },
  customerIntentionCreate: { call: (a) => a.customerIntentionCreate({ customerCode: 'U1001', intentionId: '11' }) },
  getLatest: { call: (a) => a.getLatest() },
  messageList: { call: (a) => a.messageList('U1001', 1) },
  readMessage: { call: (a) => a.readMessage(['MSG1001002']) },

  queryApplyDeliveryNumGbWhId: { call: (a) => a.queryApplyDeliveryNumGbWhId(ORDER) },
  tryingInvoice: { call: (a) => a.tryingInvoice(ORDER) },
  myInvoiceNoticePage: { call: (a) => a.myInvoiceNoticePage(invoiceReq(1)) },
  userWaitInvoiceAmount: { call: (a) => a.userWaitInvoiceAmount(invoiceReq(null)) },

  consignProductQueryPage: { call: (a) => a.consignProductQueryPage(1, 'M000') },
  myQuotationList: { call: (a) => a.myQuotationList(1) },
  getMallGoodsDeposit: { call: (a) => a.getMallGoodsDeposit('CSP0000001') },
  onLineCustomerTemporaryMallGoods: { call: (a) => a.onLineCustomerTemporaryMallGoods({ id: 'CSP0000002' }) },
  offLineCustomerTemporaryMallGoods: { call: (a) => a.offLineCustomerTemporaryMallGoods({ id: 'CSP0000003' }) },
  getCustomerMgtMallGoodsDetail: { call: (a) => a.getCustomerMgtMallGoodsDetail({ id: 'TPQ0000001', showRuleCode: 'SHOWLIST.KW.TEMPORARY.CUSTOMER_PLAT.WEB' }) },
  storeFindContangoOrderPage: { call: (a) => a.storeFindContangoOrderPage(1, 'M000', 'PURCHASE', { buyerStatus: 'TO_PAY' }) },
  changeConsignStatus: { call: (a) => a.changeConsignStatus({ orderNo: 'CO20261000001', merchantId: 'M000', orderStatus: 'PAID' }) },
  addThreeShop: { call: (a) => a.addThreeShop(new AddThreeShopReq({ shopName: '桂糖优选', shopImg: '/logo.png', shopRemark: '广西产区一手糖源' }).toJson()) },

  findAccountRpFlow: { call: (a) => a.findAccountRpFlow(accountRpFlowRequest(FlowDirection.all, 'M000', 1)) },
  findCustomerFinancing: { call: (a) => a.findCustomerFinancing({ currentNo: 1, merchantId: 'M000' }) },
  findCustomerQuotaDetailInfo: { call: (a) => a.findCustomerQuotaDetailInfo({ currentNo: 1, merchantId: 'M000', productCode: 'SCP_000_CP_S' }) },
  accountOrderOpen: {
    as: 'C2002',
    call: (a) =>
      a.accountOrderOpen({
        userId: 'U2002', userType: 'mchtType02', channelCode: 'EPAY', marketId: 'M10101', phone: '13900139000', smsCode: CODE,
        personCert: { certType: 'P01', certNo: '450102199003152317', certFront: '/f.png', certBack: '/b.png', certValidDate: '2020-01-01,2040-01-01' },
        bankAccount: { bankAccountNo: '6222020200112233445', bankNo: '102' },
      }),
  },

  warhouseList: { call: (a) => a.warhouseList(1, 'M000') },
  getUserGroupList: { call: (a) => a.getUserGroupList() },
  baseDataDictList: { call: (a) => a.baseDataDictList() },
  queryMarketAllChildVarietyList: { call: (a) => a.queryMarketAllChildVarietyList('000') },
  skuList: { call: (a) => a.skuList('CLS0001', 'BT01', 1) },
  childRegionList: { call: (a) => a.childRegionList('1') },
  queryMgtVarietyExtAttrList: { call: (a) => a.queryMgtVarietyExtAttrList('M000', 'BT01') },

  saveCustomerFixedMallGoods: { call: (a) => a.saveCustomerFixedMallGoods(product()) },
  saveCustomerTemporaryMallGoods: { call: (a) => a.saveCustomerTemporaryMallGoods(quotation()) },
  getEffectiveContractList: { call: (a) => a.getEffectiveContractList() },
  getMyShopApplyStatus: { call: (a) => a.getMyShopApplyStatus() },
  getCustomerShopInfo: { call: (a) => a.getCustomerShopInfo('granoly_demo') },

  getAccountInfo: { call: (a) => a.getAccountInfo({ id: '1001' }) },
  findSettleInfo: { call: (a) => a.findSettleInfo({ orderNo: 'SO2026030100012' }) },
  cashier: {
    call: (a) =>
      a.cashier({ amount: 61500.5, orderBizType: 'MALL', orderNo: 'SO2026030100012', orderType: 'PURCHASE', settleOrgNo: 'QLV0001', marketId: 'M000', userAccount: 'granoly_demo' }),
  },
  getUserBillInfo: { call: (a) => a.getUserBillInfo('U1001') },
  userBalance: { call: (a) => a.userBalance({ marketId: 'M000', settleOrgNo: 'QLV0001', userAccount: 'granoly_demo' }) },

  indexList: { call: (a) => a.indexList({ articleType: 'wellChosen' }) },
  getNavInfo: { call: (a) => a.getNavInfo({ code: 'QLV' }) },
  searchHotSaleGoods: { call: (a) => a.searchHotSaleGoods() },
  getSuppliers: { call: (a) => a.getSuppliers({ merchantId: 'DF', useType: 'N' }) },
  findZoneInfo: { call: (a) => a.findZoneInfo({ zoneId: '000000001' }) },
  queryRecommendEnquiryListByPage: { call: (a) => a.queryRecommendEnquiryListByPage({ customerId: 'U1001', currentNo: '1', pageSize: '10' }) },
  sendCode: { call: (a) => a.sendCode('M000', '450102199001011234', '李明', '13912345678', '6222020200112233445') },
  getOpenAccountVerificationCode: {
    call: (a) =>
      a.getOpenAccountVerificationCode({
        identNo: '91450100MA5L8XK21T', marketId: 'M000', signerType: '02', mobilePhone: '13800138000', name: '广西糖业贸易有限公司',
        platUserId: 'U1001', signerIdentNo: '450102198805061234', signerName: '韦强',
      }),
  },
  validResetMallPayPwd: {
    given: checkToken({ phone: '13807711234', bizType: 'resetMallPayPwd', customerId: 'C1001' }),
    call: (a) => a.validResetMallPayPwd({ checkToken: 'T1', newPayPwd: PAY_PWD_MD5 }),
  },

  findBankPage: { call: (a) => a.findBankPage(new FindBankPageReq({ currentNo: 1, dictCode: 'CFCA_BANK_LIST', pageSize: 499 })) },
  gradeCategory: { call: (a) => a.gradeCategory() },
  bankList: { call: (a) => a.bankList() },

  adapterService: { call: (a) => a.adapterService({ path: USER_FINANCE_REPORT_PATH, body: { marketId: 'M000' } }) },
  getProductLineList: { call: (a) => a.getProductLineList({ currentNo: 1, pageSize: 100, status: '1' }) },

  myInvoiceNoticeDetail: { call: (a) => a.myInvoiceNoticeDetail(new MyInvoiceNoticeDetailReq({ invoiceNoticeId: 'IN202604150001', orderNo: 'SO2026030100012' })) },
}

/** Every operation of the client, as it is mixed into the client. */
const OPERATIONS = Object.keys(ApiClient.prototype)

interface Posted {
  path: string
  read: boolean
  body: unknown
}

/** A client with every operation, recording the path, the mark and the reply of what it posts. */
function recordingClient(posted: Posted[]): ApiClient {
  const core = new ApiCore(BASE)
  const post = core.post.bind(core)
  core.post = async (path, body, options) => {
    const reply = await post(path, body, options)
    posted.push({ path, read: options?.read === true, body: reply.data })
    return reply
  }
  const prototype = ApiClient.prototype as unknown as Record<string, unknown>
  return Object.assign(core, Object.fromEntries(OPERATIONS.map((op) => [op, prototype[op]]))) as unknown as ApiClient
}

/** The service's data, deep; the queue of injected replies is the tests' own control, not data. */
function snapshot(state: StandInState): Record<string, unknown> {
  return structuredClone({ sessions: state.sessions, ...state.data })
}

function changedParts(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((k) => !isDeepStrictEqual(before[k], after[k]))
}

let standIn: ReturnType<typeof createStandIn>
const server = setupServer(
  http.post(`${BASE}/*`, async ({ request }) =>
    standIn.app.request(new URL(request.url).pathname, { method: 'POST', body: await request.text(), headers: request.headers }),
  ),
)

async function signIn(customerId: string): Promise<string> {
  const state = standIn.state()
  const account = people(state).accounts.find((a) => a.customerIds.includes(customerId))!
  const c = customerOf(state, customerId)!
  const token = openSession(state, account.id, customerId)
  await SpUtils.setData(SpKeys.token, token)
  await SpUtils.setData(SpKeys.userInfo, new UserInfoBean({ userId: c.userId, customerId, marketId: c.marketId, marketCodes: c.marketCodes, account: account.account }))
  return token
}

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  // The signing proof's device and public address.
  setDeviceInfo(new FakeDeviceInfo())
  vi.stubGlobal('fetch', async () => new Response('203.0.113.25'))
})
afterAll(() => {
  server.close()
  vi.unstubAllGlobals()
  setDeviceInfo(null)
})
beforeEach(async () => {
  await SpUtils.init(new MemoryKeyValueStore())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the read mark of every service operation', () => {
  it('has a sample for every operation the client posts, and excepts only operations', () => {
    expect(Object.keys(SAMPLES).sort()).toEqual(OPERATIONS.filter((op) => !(op in NOT_POSTED)).sort())
    expect(OPERATIONS).toEqual(expect.arrayContaining([...Object.keys(EXCEPTIONS), ...Object.keys(NOT_POSTED)]))
  })

  it.each(Object.keys(SAMPLES))('%s', async (op) => {
    const { as = 'C1001', given, call } = SAMPLES[op]
    standIn = createStandIn({ log: () => {} })
    const token = await signIn(as)
    await given?.(standIn.state())
    const before = snapshot(standIn.state())
    const posted: Posted[] = []
    await call(recordingClient(posted), token)
    const changed = changedParts(before, snapshot(standIn.state()))

    expect(posted.map((p) => p.path), 'one request').toHaveLength(1)
    const [{ read, body }] = posted
    // A refused write changes nothing and would pass for a read.
    expect(body, 'the sample is accepted').toMatchObject({ succeed: true })
    const reason = EXCEPTIONS[op]
    const reads = changed.length === 0
    const what = `${op} ${reads ? 'changes nothing' : `changes ${changed.join(', ')}`}${reason ? `, but ${reason}` : ''}`
    expect(read ? 'marked READ' : 'not marked', what).toBe(reads !== !!reason ? 'marked READ' : 'not marked')
  })
})
