/*
 * Serves the front tab, supplier list, category zones and recommended enquiries from seeded data,
 * and handles codes and payment passwords for signed-in customers. The seed callback stores one
 * FrontPageData object, which the handlers read and change through data(). The two send handlers
 * store a code under the mobile number, and the exported take functions later check it and use it
 * up. Setting a payment password first spends a check token kept in the sign-in data, then stores
 * the hash that payPasswordOf returns.
 */
import { fail, ok } from '../envelope'
import { handle, type HandlerContext } from '../registry'
import { seed, slice, type StandInState } from '../state'
import { catalogueGoods } from '../seeds/catalogue'
import { certNoOf, maskPhone, SIGN_IN, STANDIN_SMS_CODE } from '../seeds/sign_in'
import { customerOf } from '../seeds/system'

// The front tab (headlines, navigation, hot-sale goods), the supplier list, the category zones,
// the help-buy enquiries, and the codes of the sub-account and e-signature openings and the
// payment-password setting.

export const FRONT_PAGE = 'front_page'

type Row = Record<string, unknown>

interface FrontPageData {
  headlines: Row[]
  nav: { bannerList: Row[]; diamondPositionList: Row[]; navList: Row[] }
  suppliers: Row[]
  /** Zones by zone id. */
  zones: Record<string, { classificationZoneList: Row[]; zoneBannerList: Row[] }>
  /**
   * ownerUserId serves to leave out a customer's own enquiries and is removed before the rows are
   * sent.
   */
  enquiries: (Row & { ownerUserId: string })[]
  /** Codes sent for a sub-account opening, by mobile number. */
  subAccountCodes: Record<string, string>
  /** Codes sent for an e-signature account opening, by mobile number. */
  openAccountCodes: Record<string, string>
  /** MD5 of each customer's payment password, by customer id. */
  payPasswords: Record<string, string>
}

const FILES = '/standin-files/front_page'

/**
 * One file name gives both pictures: sugar becomes zone_sugar.svg and zone_sugar_selected.svg.
 * Entries that need another showRuleCode than the default, such as the feed ones, pass it last.
 */
function classification(title: string, marketCode: string, file: string, showRuleCode = 'SHOWLIST.QLV.ZONE.MALL.SELL_PLAT.APP'): Row {
  return {
    classificationTitle: title,
    img: `${FILES}/zone_${file}.svg`,
    selectImg: `${FILES}/zone_${file}_selected.svg`,
    showRuleCode,
    searchProjectCode: 'QLV.FIXED_PRICE',
    routeParam: { marketCode },
  }
}

/**
 * price is text because an enquiry may hold words in place of a number, as EQ003 does.
 */
function enquiry(id: string, ownerUserId: string, customerName: string, brands: string[], process: string[], receivingArea: string, exchange: string, price: string) {
  return { id, ownerUserId, customerName, brandPreference: brands, processPreference: process, receivingArea, exchange, price, createDate: '2026-05-08 10:20:00' }
}

seed((state) => {
  // Headline dates count down with the index, from 2026-05-08 to 2026-05-04, matching the dates
  // inside their ids. The day is built as a zero plus one digit, so this pattern works for at most
  // eight headlines.
  const data: FrontPageData = {
    headlines: [
      ['IF2026050801', '广西糖厂陆续收榨，本榨季产糖量同比增长约8%'],
      ['IF2026050702', '云南咖啡生豆新季上市，精品豆价格稳中有升'],
      ['IF2026050603', '天然橡胶主产区开割推迟，现货报价小幅上调'],
      ['IF2026050504', '饲料原料豆粕库存回落，华南到港量预计增加'],
      ['IF2026050405', '宜州春茧收购启动，鲜茧收购价每公斤上涨2元'],
    ].map(([id, informationTitle], i) => ({
      id, informationTitle, articleType: 'wellChosen', informationType: 'NEWS', author: 'Granoly资讯',
      publishDate: `2026-05-0${8 - i} 08:30:00`, coverImg: `${FILES}/headline.svg`,
      linkUrl: `https://www.granoly.example/#/information/${id}`,
    })),
    nav: {
      bannerList: [
        { iconUrl: `${FILES}/banner_sugar.svg`, linkUrl: 'https://www.granoly.example/h5/activity/sugar', title: '新榨季白糖 产地直供', actionType: 'LINK' },
        { iconUrl: `${FILES}/banner_coffee.svg`, linkUrl: '/good-sort?zoneId=000000001', title: '云南咖啡 品质好豆', actionType: 'ROUTE' },
        { iconUrl: `${FILES}/banner_rubber.svg`, linkUrl: '/help-buy-shop', title: '帮买频道 专属经理', actionType: 'ROUTE' },
        // Banners that open nothing: no link, and a "LINK" banner whose link is no web address.
        { iconUrl: `${FILES}/banner_rubber.svg`, linkUrl: null, title: '橡胶与茧丝 安心交易', actionType: 'LINK' },
        { iconUrl: `${FILES}/banner_sugar.svg`, linkUrl: '/logistics-quotation', title: '物流报价', actionType: 'LINK' },
      ],
      diamondPositionList: [
        ['白糖', 'sugar', '/good-sort?zoneId=000000001'],
        ['辣椒', 'chilli', 'https://www.granoly.example/h5/zone/chilli'],
        ['咖啡', 'coffee', '/good-sort?zoneId='],
        ['饲料', 'feed', '/good-sort?zoneId=000000002'],
        ['橡胶', 'rubber', '/good-sort?zoneId=000000001'],
        ['茧丝', 'silk', '/good-sort?zoneId=000000001'],
        ['物流报价', 'logistics', '/logistics-quotation'],
        ['帮买商城', 'help_buy', '/help-buy-shop'],
        ['优质供应商', 'supplier', '/apply-list'],
        ['更多服务', 'more', '/common/tips'],
      ].map(([title, file, linkUrl]) => ({ iconUrl: `${FILES}/icon_${file}.svg`, title, linkUrl })),
      navList: [
        { title: '现货商城', iconUrl: `${FILES}/icon_sugar.svg`, linkUrl: '/good-sort?zoneId=000000001' },
        { title: '行情资讯', iconUrl: `${FILES}/headline.svg`, linkUrl: 'https://www.granoly.example/#/dailyPaper' },
      ],
    },
    suppliers: [
      { id: 'SUP001', imgUrl: `${FILES}/supplier_1.png`, supplierName: '广西农垦糖业集团有限公司', totalSaleQty: 128600, onSaleQty: 3560 },
      { id: 'SUP002', imgUrl: `${FILES}/supplier_2.png`, supplierName: '云南德宏咖啡产业有限公司', totalSaleQty: 8650.5, onSaleQty: 420 },
      { id: 'SUP003', imgUrl: '', supplierName: '海南天然橡胶产业集团股份有限公司', totalSaleQty: 56300, onSaleQty: 1280 },
      { id: 'SUP004', imgUrl: `${FILES}/supplier_1.png`, supplierName: '广西宜州茧丝绸有限公司', totalSaleQty: 1260, onSaleQty: 85 },
    ],
    zones: {
      '000000001': {
        classificationZoneList: [
          classification('白糖', '000', 'sugar'),
          classification('辣椒', '10101', 'chilli'),
          classification('咖啡', '11701', 'coffee'),
          classification('饲料', '12101', 'feed', 'SHOW.QLV.SUPPLIER.MALL.SELL_PLAT.APP'),
          classification('橡胶', '11301', 'rubber'),
          classification('茧丝', '10303', 'silk'),
        ],
        zoneBannerList: [{ bannerImg: `${FILES}/banner_sugar.svg` }, { bannerImg: `${FILES}/banner_coffee.svg` }],
      },
      '000000002': {
        classificationZoneList: [classification('饲料', '12101', 'feed', 'SHOW.QLV.SUPPLIER.MALL.SELL_PLAT.APP')],
        zoneBannerList: [{ bannerImg: `${FILES}/banner_rubber.svg` }],
      },
    },
    enquiries: [
      enquiry('EQ001', 'U3001', '柳州市鑫源食品有限公司', ['桂糖', '东亚', '南华'], ['一级白砂糖', '50kg/袋'], '广西柳州市', '自提', '6150'),
      enquiry('EQ002', 'U3002', '广州市穗丰饮料有限公司', ['中粮屯河', '洋浦'], ['优级白砂糖'], '广东广州市', '配送', '6280'),
      enquiry('EQ003', 'U3003', '昆明滇味烘焙坊', ['云糖'], ['绵白糖', '25kg/袋'], '云南昆明市', '配送', '价格商议'),
      enquiry('EQ004', 'U1001', '广西糖业贸易有限公司', ['桂糖'], ['赤砂糖'], '广西南宁市', '自提', '5600'),
      enquiry('EQ005', 'U3004', '长沙湘味调味品厂', ['凤糖', '英糖', '湘桂', '广农', '博庆', '农垦'], ['一级白砂糖', '吨袋'], '湖南长沙市', '配送', '6320'),
    ],
    subAccountCodes: {},
    openAccountCodes: {},
    payPasswords: {},
  }
  state.data[FRONT_PAGE] = data
})

function data(state: StandInState): FrontPageData {
  return slice<FrontPageData>(state, FRONT_PAGE)
}

/**
 * Body fields have unknown types. Turning a non-string into an empty string lets the checks below
 * treat it like a missing value, without throwing on trim or replace.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * Eleven digits, starting with 1 and then 3 to 9. The anchors refuse spaces and a country prefix.
 */
const isMobile = (phone: string) => /^1[3-9]\d{9}$/.test(phone)

/** Takes a code sent for a personal sub-account opening; true when it matches. */
export function takeSubAccountCode(state: StandInState, phone: string, code: string): boolean {
  const codes = data(state).subAccountCodes
  if (!codes[phone] || codes[phone] !== code) return false
  // A match uses the code up, so the same code fails the second time. A wrong attempt has already
  // returned above and leaves the stored code in place.
  delete codes[phone]
  return true
}

/** Takes a code sent for an e-signature account opening; true when it matches. */
export function takeOpenAccountCode(state: StandInState, phone: string, code: string): boolean {
  // A separate map from the sub-account codes, so a number that was sent a code only for that
  // opening fails here.
  const codes = data(state).openAccountCodes
  if (!codes[phone] || codes[phone] !== code) return false
  delete codes[phone]
  return true
}

/** The MD5 of a customer's payment password, when one is set. */
export function payPasswordOf(state: StandInState, customerId: string): string | null {
  // null tells the caller that no password has been set for this customer.
  return data(state).payPasswords[customerId] ?? null
}

// An articleType other than wellChosen gets an empty list, not an error.
handle('/INFORMATION-SERVER/information/indexList.tessel', ({ body, state }) =>
  ok(body.articleType === 'wellChosen' ? data(state).headlines : []),
)

handle('/PARTNER-SERVER/appIndexApi/getNavInfo.tessel', ({ body, state }) => {
  // An unknown code gets the same three lists, empty, so the shape of the answer does not change.
  if (body.code !== 'QLV') return ok({ bannerList: [], diamondPositionList: [], navList: [] })
  return ok(data(state).nav)
})

handle('/GOODS-SEARCH-SERVER/search/searchHotSaleGoods.tessel', ({ state }) => {
  // The best sellers: the first fixed-price goods of each market, sugar first.
  const picked = new Map<string, Row[]>()
  // One pass over the catalogue, so its order decides which goods count as first. A Map keeps
  // insertion order, so markets come out in the order their first qualifying goods appear; nothing
  // sorts them afterwards.
  for (const g of catalogueGoods(state)) {
    // Goods with a supplierId and goods with a negotiable price are left out before they can use
    // up a place.
    if (g.supplierId || g.row.negotiablePrice === true) continue
    const list = picked.get(g.marketCode) ?? []
    // Market 000 may fill three places and each other market one. Later goods of a full market are
    // passed over.
    if (list.length < (g.marketCode === '000' ? 3 : 1)) list.push(g.row)
    // Setting a key that is already present keeps its position, so repeating this does not reorder
    // the markets.
    picked.set(g.marketCode, list)
  }
  return ok([...picked.values()].flat())
})

handle('/PAGE-SERVER/pageManage/getSuppliers.tessel', ({ body, state }) => {
  if (body.merchantId !== 'DF') return ok({ details: [] })
  const details = data(state).suppliers
  return ok({ total: details.length, details })
})

handle('/PAGE-SERVER/zoneManage/findZoneInfo.tessel', ({ body, state }) => {
  // A zoneId that is missing, not a string or unknown finds no zone and gets the empty lists
  // below.
  const zone = data(state).zones[text(body.zoneId)]
  return ok(zone ?? { classificationZoneList: [], zoneBannerList: [] })
})

handle('/CRM-SERVICE/enquiry/queryRecommendEnquiryListByPage.tessel', ({ body, state }) => {
  // A customer is not recommended its own enquiries.
  const userId = text(body.customerId)
  // Without a customerId nothing is filtered out. For U1001, EQ004 is dropped and four rows
  // remain. The destructuring copies each row without ownerUserId, so the stored enquiries stay as
  // they are.
  const all = data(state).enquiries.filter((e) => !userId || e.ownerUserId !== userId).map(({ ownerUserId: _owner, ...row }) => row)
  // A missing, zero or non-numeric size becomes 10, while a negative one is raised to 1. This also
  // keeps the division below from dividing by zero.
  const size = Math.max(1, Number(body.pageSize) || 10)
  const no = Math.max(1, Number(body.currentNo) || 1)
  // With five rows and a size of 2, pageCount is 3 and page 3 takes slice(4, 6), which is one row.
  // A page past the end gives empty rows, and an empty list still reports one page.
  return ok({ totalElements: all.length, currentNo: no, pageCount: Math.max(1, Math.ceil(all.length / size)), rows: all.slice((no - 1) * size, no * size) })
})

handle(
  '/FUND-PAY-ROUTER/subaccount/sendCode.tessel',
  (ctx) => {
    const { body } = ctx
    const phone = text(body.phone)
    if (body.channelCode !== 'EPAY') return fail('PAY-001', '不支持的支付通道')
    if (!isMobile(phone)) return fail('PAY-002', '银行预留手机号格式不正确')
    // Seventeen digits and a final digit or X, in either case.
    if (!/^\d{17}[\dX]$/i.test(text(body.certNo))) return fail('PAY-003', '身份证号码格式不正确')
    if (!text(body.corpName).trim()) return fail('PAY-004', '户名不能为空')
    // White space is removed for this test, so a number typed in groups passes if it has 12 to 19
    // digits.
    if (!/^\d{12,19}$/.test(text(body.bankAccountNo).replace(/\s/g, ''))) return fail('PAY-005', '银行卡号格式不正确')
    // A person's sub-account is opened in the name of the authenticated person only.
    const customer = customerOf(ctx.state, ctx.session!.customerId)
    // Stays null for a customer who is not of type mchtType02, and the comparison below is then
    // skipped.
    const known = customer?.userType === 'mchtType02' ? certNoOf(ctx.state, customer.customerId) : null
    // Both sides are upper-cased because the format check accepts a small x as well.
    if (known && known.toUpperCase() !== text(body.certNo).toUpperCase()) return fail('PAY-006', '身份信息与实名认证不一致')
    // Reached only after the checks above pass, so a refused request leaves an earlier code
    // untouched. takeSubAccountCode looks it up by the same phone string.
    data(ctx.state).subAccountCodes[phone] = STANDIN_SMS_CODE
    console.log(`[stand-in] sub-account code for ${maskPhone(phone)}: ${STANDIN_SMS_CODE}`)
    return ok(null)
  },
  { auth: true },
)

handle(
  '/PAPERLESSSIGN-SERVER/account/getOpenAccountVerificationCode.tessel',
  (ctx) => {
    const { body } = ctx
    const phone = text(body.mobilePhone)
    if (!isMobile(phone)) return fail('SIGN-002', '手机号格式不正确')
    // Trimmed for the test, so a name or number made of blanks counts as missing.
    if (!text(body.name).trim() || !text(body.identNo).trim()) return fail('SIGN-003', '签署人信息不完整')
    // An enterprise's first opening has no stored signer name yet: the acting person's number is what counts.
    if (body.signerType !== '03' && !text(body.signerIdentNo).trim()) return fail('SIGN-004', '经办人信息不完整')
    // Stored by phone alone: the name and identity number are checked for presence but not kept
    // with the code.
    data(ctx.state).openAccountCodes[phone] = STANDIN_SMS_CODE
    console.log(`[stand-in] e-signature code for ${maskPhone(phone)}: ${STANDIN_SMS_CODE}`)
    return ok(null)
  },
  { auth: true },
)

/** The proofs of passed identity checks that the sign-in family hands out. */
interface CheckTokens {
  /**
   * Describes just the part of the sign-in data used here. It must match what is stored under
   * SIGN_IN, because slice is told this type.
   */
  checkTokens: Record<string, { phone: string; bizType: string; customerId?: string }>
}

// The token of a passed check belongs to the customer who passed it, not to the account's phone.
function takePayPwdToken(ctx: HandlerContext, token: string): boolean {
  const tokens = slice<CheckTokens>(ctx.state, SIGN_IN).checkTokens
  const entry = tokens[token]
  // The token must exist, have been issued for resetMallPayPwd and belong to the session's
  // customer. A token from a check made for another purpose is refused.
  if (!entry || entry.bizType !== 'resetMallPayPwd' || entry.customerId !== ctx.session!.customerId) return false
  // Deleted only once the tests pass, so a token works for one reset and a refused attempt does
  // not spend it.
  delete tokens[token]
  return true
}

handle(
  '/USER-SERVER/appuser/validResetMallPayPwd.tessel',
  (ctx) => {
    const newPayPwd = text(ctx.body.newPayPwd)
    // Expects the hash as 32 lower-case hex digits; upper case is refused. This runs before the
    // token is taken, so a malformed value does not cost the customer the identity check.
    if (!/^[0-9a-f]{32}$/.test(newPayPwd)) return fail('USER-010', '支付密码格式不正确')
    if (!takePayPwdToken(ctx, text(ctx.body.checkToken))) return fail('USER-007', '身份验证已失效，请重新验证')
    const customer = customerOf(ctx.state, ctx.session!.customerId)
    if (!customer) return fail('600401', '登录已过期，请重新登录')
    // Replaces an earlier password, since one entry is kept per customer.
    data(ctx.state).payPasswords[customer.customerId] = newPayPwd
    return ok(null)
  },
  { auth: true },
)
