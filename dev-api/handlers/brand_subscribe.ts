/*
 * Seeds launch banners, brands by market and agreement texts into one slice of the state, then
 * answers requests from it. Handlers reach that slice through data(), so the seed must have run
 * before the first request. Subscriptions and customer details come from other seeds instead, and
 * they are looked up with the customer of the session.
 */
import { fail, ok, page } from '../envelope'
import { handle } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { customerOf } from '../seeds/system'
import { certNoOf } from '../seeds/sign_in'
import { marketCodeOf, subscriptionsOf } from '../seeds/address_market'

/**
 * Key of the slice in state.data; the seed writes under it and data() reads under it, so both must
 * use this constant.
 */
export const BRAND_SUBSCRIBE = 'brand_subscribe'

interface Agreement {
  id: string
  protocolNo: string
  protocolName: string
  nodeType: string
  version: number
  content: string
  fileName: string
}

interface BrandSubscribeData {
  /**
   * A null linkUrl marks a banner without a target; the seeded links are either an in-app path or
   * a full URL.
   */
  banners: { iconUrl: string; linkUrl: string | null; title: string }[]
  /** market code → brands. */
  brands: Record<string, { code: string; name: string }[]>
  agreements: Agreement[]
}

/**
 * Both P1001 and P2001 carry this text, so an edit here changes the agreement under two protocol
 * numbers.
 */
const VISITOR_NOTICE = `<h2>Granoly用户服务协议</h2>
<p>欢迎您使用Granoly大宗农产品交易商城（以下简称“本平台”）。在注册和使用本平台前，请您仔细阅读本协议全部条款。</p>
<h3>一、账号注册与使用</h3>
<p>1. 您应以真实、准确的信息注册账号，并对账号下的全部行为负责。</p>
<p>2. 企业用户应完成实名认证后方可进行采购、寄售等交易。</p>
<h3>二、交易规则</h3>
<p>本平台提供白糖、辣椒、咖啡、饲料、橡胶、蚕茧等商品的在线交易服务，成交价格以订单确认时为准。</p>
<p>如有疑问，请致电客服热线 <b>400-800-1234</b>。</p>`

// Carries a script and an inline handler: the agreement pages must show it as text only.
const PRIVACY_POLICY = `<h2>Granoly隐私政策</h2>
<p>本政策说明我们如何收集、使用和保护您的个人信息。</p>
<h3>一、我们收集的信息</h3>
<ul><li>注册信息：手机号码、账号名称；</li><li>认证信息：姓名、证件号码、营业执照；</li><li>交易信息：订单、提货与开票记录。</li></ul>
<script>window.__standinAgreementScript = true; alert('stand-in script')</script>
<p><img src="/standin-files/sample_picture.svg" onerror="window.__standinAgreementScript = true" alt="示意图"></p>
<h3>二、信息的使用</h3>
<p>我们仅在为您提供交易、结算、物流和客户服务所必需的范围内使用您的信息，不会向无关第三方出售。</p>`

/**
 * Used by P1003 alone, the one seeded agreement with the node type CANCEL.
 */
const CANCELLATION = `<h2>账号注销协议</h2>
<p>您申请注销Granoly账号前，请确认：</p>
<ol><li>账号内无未完成的订单、售后及提货；</li><li>资金账户余额已全部提现；</li><li>已签署的合同均已履行完毕。</li></ol>
<p>注销后，账号下的认证信息、优惠券及交易记录将无法恢复。</p>`

/**
 * Shared by P1004 and P2004, which differ in id and protocol number but not in content.
 */
const ACCOUNT_OPENING = `<h2>个人资金账户开户协议</h2>
<p>甲方（开户人）同意通过Granoly平台在合作银行开立交易资金子账户，用于支付货款、收取寄售货款。</p>
<p>1. 甲方应保证所提供的身份证件、银行卡信息真实有效。</p>
<p>2. 子账户资金的划转均需甲方输入支付密码确认。</p>
<p>3. 本协议自甲方勾选同意之日起生效。</p>`

seed((state) => {
  // Fixes the version at 2 and derives the file name from the protocol name, so '隐私政策' becomes
  // '隐私政策.html'.
  const agreement = (id: string, protocolNo: string, protocolName: string, nodeType: string, content: string): Agreement => ({
    id, protocolNo, protocolName, nodeType, version: 2, content, fileName: `${protocolName}.html`,
  })
  const data: BrandSubscribeData = {
    banners: [
      { iconUrl: '/standin-files/launch/banner_1.jpg', linkUrl: '/goodsearch', title: '白糖现货 · 产地直供' },
      { iconUrl: '/standin-files/launch/banner_2.jpg', linkUrl: 'https://www.granoly.example/h5/activity/coffee', title: '云南咖啡 · 新季上市' },
      { iconUrl: '/standin-files/launch/banner_3.jpg', linkUrl: null, title: '橡胶与蚕茧 · 安心交易' },
    ],
    brands: {
      '000': [
        { code: 'GT', name: '桂糖' }, { code: 'XG', name: '湘桂' }, { code: 'NH', name: '南华' },
        { code: 'DY', name: '东亚' }, { code: 'FT', name: '凤糖' }, { code: 'YT', name: '英糖' },
      ],
      '10101': [{ code: 'XYD', name: '新一代' }, { code: 'YDH', name: '益都红' }, { code: 'ZYJ', name: '遵义朝天椒' }],
      '11701': [{ code: 'BSXLZ', name: '保山小粒' }, { code: 'PEKF', name: '普洱咖啡' }, { code: 'YK', name: '云咖' }],
      '12101': [{ code: 'ZD', name: '正大' }, { code: 'HD', name: '海大' }, { code: 'XXW', name: '新希望' }],
      '11301': [{ code: 'HJ', name: '海胶' }, { code: 'YJ', name: '云胶' }, { code: 'GK', name: '广垦' }],
      '10303': [{ code: 'JX', name: '嘉欣丝绸' }, { code: 'GXSJ', name: '广西桑蚕' }],
    },
    agreements: [
      // Test environment numbers, then production numbers.
      agreement('P1001', 'DF_2105121127300373', '用户服务协议', 'LOGIN', VISITOR_NOTICE),
      agreement('P1002', 'DF_2105121123020990', '隐私政策', 'LOGIN', PRIVACY_POLICY),
      agreement('P1003', 'DF_2201201716280496', '账号注销协议', 'CANCEL', CANCELLATION),
      agreement('P1004', 'DF_2307061733410191', '个人开户协议', 'OPEN_ACCOUNT', ACCOUNT_OPENING),
      agreement('P2001', 'DF_2107161742030062', '用户服务协议', 'LOGIN', VISITOR_NOTICE),
      agreement('P2002', 'DF_2107161741090152', '隐私政策', 'LOGIN', PRIVACY_POLICY),
      agreement('P2004', 'DF_2107161740040163', '个人开户协议', 'OPEN_ACCOUNT', ACCOUNT_OPENING),
    ],
  }
  state.data[BRAND_SUBSCRIBE] = data
})

function data(state: StandInState): BrandSubscribeData {
  return slice<BrandSubscribeData>(state, BRAND_SUBSCRIBE)
}

/**
 * Widens a stored agreement to the full record the client receives. Number, name, node type,
 * version, file name and text vary by agreement; the remaining keys are the same constants for all
 * of them. The text travels in content, and fileContent stays null.
 */
function protocolRecord(a: Agreement): Record<string, unknown> {
  return {
    sortList: null,
    id: a.id,
    creator: 'admin',
    updater: 'admin',
    createBy: '系统管理员',
    lastUpdateBy: '系统管理员',
    createDate: '2025-06-18 10:20:00',
    createDateBegin: null,
    createDateEnd: null,
    lastUpdateDate: '2026-01-05 16:45:12',
    marketId: 'M000',
    marketName: '白糖',
    protocolNo: a.protocolNo,
    protocolName: a.protocolName,
    nodeType: a.nodeType,
    nodeTypeList: null,
    protocolType: 'HTML',
    applicationPlatform: 'APP',
    version: a.version,
    isLast: true,
    enableStatus: 'ENABLE',
    filePath: '/standin-files/sample_contract.pdf',
    fileName: a.fileName,
    content: a.content,
    fileContent: null,
  }
}

// Any code other than 'qlv' gets an empty banner list as a success, so the caller has no error to
// handle.
handle('/PARTNER-SERVER/appIndexApi/getLaunchPage.tessel', ({ body, state }) => (body.code === 'qlv' ? ok(data(state).banners) : ok([])))

handle('/BASE-SKU/classification/item/brands.tessel', ({ body, state }) => {
  // The market id is turned into a market code first, because brands are keyed by code. An id that
  // yields no code is refused, while a code without brands gives an empty page.
  const code = marketCodeOf(body.marketId)
  if (!code) return fail('SKU-001', '请选择市场')
  return ok(page(data(state).brands[code] ?? [], body.currentNo, body.pageSize))
})

// The body supplies just the market; whose subscriptions are read is decided by the session.
handle(
  '/MALLFACE/mgt/customerQuerySubscribeInfo.tessel',
  (ctx) => ok(subscriptionsOf(ctx.state, ctx.session!.customerId, marketCodeOf(ctx.body.marketCode))),
  { auth: true },
)

handle(
  '/USER-SERVICE/customer/detail.tessel',
  (ctx) => {
    // The requested id must equal the session's own customer. Past this check the lookup uses the
    // session id, so USER-404 can only mean that the signed-in customer has no record.
    if (ctx.body.customerId !== ctx.session!.customerId) return fail('USER-403', '无权查看该客户信息')
    const customer = customerOf(ctx.state, ctx.session!.customerId)
    if (!customer) return fail('USER-404', '客户不存在')
    // Only 'mchtType01' is reported as an enterprise; any other user type falls to PERSONAL.
    return ok({
      partFullName: customer.partFullName,
      certNo: certNoOf(ctx.state, customer.customerId),
      signerType: customer.userType === 'mchtType01' ? 'ENTERPRISE' : 'PERSONAL',
    })
  },
  { auth: true },
)

handle('/CONTRACT-MANAGER-SERVICE/protocol/queryLastVersion.tessel', ({ body, state }) => {
  // The type check comes first so that a number or an array is refused like an empty string.
  if (typeof body.protocolNo !== 'string' || !body.protocolNo) return fail('PROTOCOL-002', '协议编号不能为空')
  // Answers with an array even though the seeded numbers are distinct: a known number gives one
  // record, and an unknown number gives an empty list rather than a failure.
  return ok(data(state).agreements.filter((a) => a.protocolNo === body.protocolNo).map(protocolRecord))
})
