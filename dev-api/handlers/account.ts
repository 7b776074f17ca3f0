/*
 * Registers the replies for reading the signed-in account, paying an order, the invoice title and
 * the balance. Seeding stores one AccountData object in the state under ACCOUNT, and the handlers
 * read it through data() without changing it. Accounts and customers come from the system seeds
 * and balances from the finance seeds, joined here by the ids the session carries. Each handler
 * checks its input first and answers with a fail envelope before it builds any reply.
 */
import { fail, ok } from '../envelope'
import { handle, type HandlerContext } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { balancesOf } from '../seeds/finance'
import { customerOf, people } from '../seeds/system'

// The signed-in account, the bank accounts and pay channels of an order's payment, the invoice
// title and the available balance.

export const ACCOUNT = 'account'

type Row = Record<string, unknown>

interface AccountData {
  /** The accounts an order is paid to by transfer. */
  settleBanks: Row[]
  /**
   * Sent to the cashier page as stored, so the order of this array is the order the client
   * receives.
   */
  channels: Row[]
  /** Invoice titles by customer id. */
  billInfos: Record<string, Row>
  /** The settling organisation of the goods ("publishOrg") the balance is kept at. */
  settleOrgNo: string
}

// The object is built inside the callback, so each seeded state gets its own rows instead of
// sharing module-level ones.
seed((state) => {
  const data: AccountData = {
    settleBanks: [
      { bankAccountNo: '4502 0101 0900 0123 456', bankName: '中国工商银行南宁民族大道支行', settleOrgName: '广西糖网食糖批发市场有限责任公司' },
      { bankAccountNo: '4505 0163 0380 5000 0789', bankName: '中国建设银行南宁金湖支行', settleOrgName: '广西糖网食糖批发市场有限责任公司' },
    ],
    channels: [
      { payChannelCode: 'BALANCE', payChannelId: 'PC001', payChannelLogo: '/standin-files/account/channel_balance.svg', payChannelName: '余额支付' },
      { payChannelCode: 'B2B', payChannelId: 'PC002', payChannelLogo: '/standin-files/account/channel_b2b.svg', payChannelName: '企业网银' },
      { payChannelCode: 'TRANSFER', payChannelId: 'PC003', payChannelLogo: '/standin-files/account/channel_transfer.svg', payChannelName: '线下转账' },
    ],
    billInfos: {
      C1001: {
        userId: 'U1001', customerId: 'C1001', billContact: '0771-5566888', billAddress: '南宁市青秀区民族大道136号华润大厦B座2305',
        billBank: '中国工商银行南宁民族大道支行', billBankNo: '2102 1101 0900 0456 789', partFullName: '广西糖业贸易有限公司', certNo: '91450100MA5L8XK21T',
      },
      C2001: {
        userId: 'U2001', customerId: 'C2001', billContact: '0879-2138866', billAddress: '普洱市思茅区振兴大道32号',
        billBank: '中国农业银行普洱分行营业部', billBankNo: '2423 0101 0400 1234 5', partFullName: '云南咖啡供应链有限公司', certNo: '91530100MA6N3QW47B',
      },
    },
    settleOrgNo: 'QLV0001',
  }
  // Must be set under the same key that data() reads, before a handler runs.
  state.data[ACCOUNT] = data
})

function data(state: StandInState): AccountData {
  return slice<AccountData>(state, ACCOUNT)
}

/**
 * Keeps strings untrimmed and treats other types as blank, so a missing or numeric field fails the
 * checks below instead of throwing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * The session carries the account's id, so the record is looked up on each call. The result is
 * undefined when no account has that id, which callers must handle.
 */
function sessionAccount(ctx: HandlerContext) {
  return people(ctx.state).accounts.find((a) => a.id === ctx.session!.accountId)
}

handle(
  '/USER-SERVER/appuser/getAccountInfo.tessel',
  (ctx) => {
    const account = sessionAccount(ctx)
    // Only the signed-in account may be read.
    if (!account || text(ctx.body.id) !== account.id) return fail('USER-403', '无权查看该账号')
    // Whether a password is set shows in hasPwd and pwdType; the password itself is not sent.
    return ok({
      account: account.account, accountAlias: null, hasPwd: !!account.password, id: account.id, phone: account.phone,
      firstLogin: account.firstLogin, pwdType: account.password ? 'CUSTOM' : null,
    })
  },
  { auth: true },
)

handle(
  '/OMS-BASE/mall/findSettleInfo.tessel',
  ({ body, state }) => {
    const orderNo = text(body.orderNo)
    if (!orderNo) return fail('OMS-400', '订单编号不能为空')
    // The order is not looked up, so its amounts stay null. For SO202603020004 the pay order is
    // PAYSO202603020004 and the postscript 03020004. An order number without digits becomes the
    // postscript whole.
    return ok({
      payOrderId: `PAY${orderNo}`, payToken: null, cashierUrl: null, platformSaleType: 'SELF', orderNo,
      orderTime: '2026-05-06 10:12:35', payAmount: null, payAmount_zh: null, paymentDate: null, productName: null,
      productAliasName: null, unPayment: null,
      // The postscript ties the transfer to the order; it is the order number's last eight digits.
      postScriptNo: orderNo.replace(/\D/g, '').slice(-8) || orderNo,
      companyBankList: data(state).settleBanks,
    })
  },
  { auth: true },
)

handle(
  '/FINANCE/paymentApi/cashier.tessel',
  ({ body, state }) => {
    // A missing amount becomes NaN and fails isFinite, while null becomes 0 and fails the positive
    // test.
    const amount = Number(body.amount)
    if (!text(body.orderNo) || !Number.isFinite(amount) || amount <= 0) return fail('PAY-400', '支付信息不完整')
    // Rounding absorbs binary fractions: 19.99 * 100 gives 1998.9999999999998, which is sent as
    // 1999.
    return ok({
      // In fen, as the cashier keeps amounts.
      amount: Math.round(amount * 100),
      channelList: data(state).channels,
      orderNo: body.orderNo, orderType: text(body.orderType) || null, payChannelCode: null, url: null,
    })
  },
  { auth: true },
)

handle(
  '/PCUSER-SERVICE/pcuser/getUserBillInfo.tessel',
  ({ body, state, session }) => {
    const customer = customerOf(state, session!.customerId)
    // The customer comes from the session and the body's userId has to agree with it, so naming
    // another user's id gives no title.
    if (!customer || text(body.userId) !== customer.userId) return fail('USER-403', '无权查看该发票信息')
    const bill = data(state).billInfos[customer.customerId]
    // A known customer without an entry in billInfos gets a 404 code, distinct from the 403 for a
    // mismatched user.
    return bill ? ok(bill) : fail('USER-404', '未维护发票信息')
  },
  { auth: true },
)

handle(
  '/FINANCE/balanceQuery/userBalance.tessel',
  (ctx) => {
    const account = sessionAccount(ctx)
    const customer = customerOf(ctx.state, ctx.session!.customerId)
    // Three things must hold: the account exists, the customer exists, and userAccount is the
    // login name of the signed-in account.
    if (!account || !customer || text(ctx.body.userAccount) !== account.account) return fail('FIN-403', '无权查询该账户余额')
    const b = balancesOf(ctx.state, customer.customerId)
    // The organisation asked for is echoed back, with the seeded one as fallback. It does not
    // affect the figure, because balancesOf is asked by customer alone.
    return ok([{ marketId: customer.marketId, settleOrgNo: text(ctx.body.settleOrgNo) || data(ctx.state).settleOrgNo, receiveBalance: b.availableBalance }])
  },
  { auth: true },
)
