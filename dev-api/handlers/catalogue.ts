/*
 * Serves searches over the catalogue slice of the state, plus quotations that are built from
 * constants. A goods search first picks its pool, either goods without a supplier or those of one
 * supplier, and searchPage then filters, sorts and pages that pool. Two handlers change the state:
 * an enquiry appends an intention, and reading messages sets their status. Enquiries and messages
 * are tied to the customer of the session, whose userId must match.
 */
import { fail, ok } from '../envelope'
import { handle, type HandlerContext } from '../registry'
import { catalogueData, catalogueGoods, opt, type SearchGoods } from '../seeds/catalogue'
import { nowText, sessionCustomer, text } from '../trade_common'

// Goods search with its filters, suppliers, the help-buy enquiry, the daily quotations and the
// message box.


const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback)

/**
 * Narrows the list filter by filter, so all given conditions must hold together, and an empty or
 * absent one is skipped. Sorting and slicing come last because the totals must count the filtered
 * goods.
 */
function searchPage(body: Record<string, unknown>, all: SearchGoods[]) {
  let list = all
  const market = text(body.marketCode)
  if (market) list = list.filter((g) => g.marketCode === market)
  const keyword = text(body.keyWordBox).trim()
  // Name, title and publisher are joined without a separator and matched as one string,
  // case-sensitively.
  if (keyword) list = list.filter((g) => `${g.row.name}${g.row.title}${g.row.publishOrgName}`.includes(keyword))
  const variety = text(body.variety)
  if (variety) list = list.filter((g) => g.variety === variety)
  const city = text(body.whCity)
  if (city) list = list.filter((g) => g.whCity === city)
  if (Array.isArray(body.situationCodeLS) && body.situationCodeLS.length) {
    const codes = body.situationCodeLS as unknown[]
    list = list.filter((g) => codes.includes(g.situationCode))
  }
  if (Array.isArray(body.tagLS) && body.tagLS.length) {
    const tags = body.tagLS as unknown[]
    // One shared tag is enough; a goods need not carry all the requested tags.
    list = list.filter((g) => g.tagIds.some((t) => tags.includes(t)))
  }
  // Chosen attribute options arrive under their group's code.
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string' || !value) continue
    // The loop runs over the whole body, so keys such as marketCode pass through here too. A goods
    // without the key among its attributes is kept, which makes unrelated keys harmless and lets
    // goods lacking that attribute group stay in the result.
    list = list.filter((g) => !(key in g.attrs) || g.attrs[key] === value)
  }
  // Only the first sort entry counts, and price is the one attribute that reorders the list.
  const sort = Array.isArray(body.sortList) ? (body.sortList[0] as { attrName?: unknown; direction?: unknown } | undefined) : undefined
  if (sort?.attrName === 'price') {
    // Any direction other than 'asc' sorts from high to low.
    const sign = sort.direction === 'asc' ? 1 : -1
    // Sorting works in place, and without an active filter list is still the caller's array, hence
    // the copy.
    list = [...list].sort((a, b) => sign * ((a.row.price as number) - (b.row.price as number)))
  }
  const size = whole(body.pageSize, 10)
  const no = whole(body.currentNo, 1)
  // With 23 matches and a size of 10, page 3 slices from 20 to 30 and returns 3 rows. A page past
  // the end returns no rows but keeps the real total.
  const rows = list.slice((no - 1) * size, no * size).map((g) => g.row)
  // The page count is at least 1, so an empty result still reports one page.
  return { totalElements: list.length, currentNo: no, pageCount: Math.max(1, Math.ceil(list.length / size)), rows, columns: null, statistics: null }
}

handle('/GOODS-SEARCH-SERVER/search/searchGoods.tessel', ({ body, state }) => ok(searchPage(body, catalogueGoods(state).filter((g) => !g.supplierId))))

handle('/GOODS-SEARCH-SERVER/search/searchCartGoods.tessel', ({ body, state }) => {
  const supplierId = text(body.flag05)
  if (!supplierId) return fail('SEARCH-001', '请选择供应商')
  // The supplier has already been applied to the pool, so flag05 is blanked and the attribute loop
  // skips it.
  return ok(searchPage({ ...body, flag05: '' }, catalogueData(state).goods.filter((g) => g.supplierId === supplierId)))
})

handle('/GOODS-SEARCH-SERVER/search/querySearchAttrSelMap.tessel', ({ body, state }) => {
  const market = catalogueData(state).markets.find((m) => m.code === text(body.marketCode))
  // An unknown market still answers with both keys present and empty, so the client can read the
  // map without a check.
  if (!market) return ok({ attrSelMap: { variety: [], whCity: [] } })
  const supplierId = text(body.flag05)
  const goods = catalogueGoods(state).filter((g) => g.marketCode === market.code && (!supplierId || g.supplierId === supplierId))
  // Cities are offered only where the remaining goods are stored, which keeps a choice from
  // leading to an empty list by itself. Varieties are listed for the market as a whole, with or
  // without goods.
  const cities = market.cities.filter((c) => goods.some((g) => g.whCity === c.code)).map((c) => opt(c.code, c.name))
  return ok({ attrSelMap: { variety: market.varieties.map((v) => opt(v.code, v.name)), whCity: cities } })
})

handle('/GOODS-SEARCH-SERVER/search/querySearchAttrRefSelItem.tessel', ({ body, state }) => {
  // The request is matched by variety code alone, so the varieties of all markets are searched and
  // the first match wins.
  const variety = catalogueData(state)
    .markets.flatMap((m) => m.varieties)
    .find((v) => v.code === text(body.variety))
  return ok({ attrSelList: (variety?.groups ?? []).map((g) => ({ code: g.code, name: g.name, selList: g.selList.map((o) => ({ ...o })) })) })
})

handle('/PARTNER-SERVER/supplier/getSupplierList.tessel', ({ body, state }) => ok((catalogueData(state).suppliers[text(body.marketId)] ?? []).map((s) => ({ ...s }))))

handle(
  '/CRM-SERVICE/customerIntention/create.tessel',
  (ctx) => {
    const customer = sessionCustomer(ctx)
    const customerCode = text(ctx.body.customerCode)
    // The code sent must be the userId of the signed-in customer, not the customerId.
    if (!customer || customerCode !== customer.userId) return fail('CRM-403', '询价客户与登录用户不一致')
    if (!text(ctx.body.intentionId)) return fail('CRM-001', '询价意向不能为空')
    catalogueData(ctx.state).intentions.push({ customerCode, intentionId: text(ctx.body.intentionId), createDate: nowText() })
    return ok(null)
  },
  { auth: true },
)

function quotationModule(labelName: string, labelColor: string, diskName: string, price: number, rfFlag: 'rise' | 'fall' | 'flat', rfValue: number, rfProportion: string) {
  return { labelName, labelColor, diskName, price, unitName: '元/吨', rfFlag, rfValue, rfProportion }
}

const QUOTATIONS = {
  '000': [
    quotationModule('现货 价', '#FFC600', '南宁', 5860, 'rise', 20, '0.34'),
    quotationModule('现货 价', '#FFC600', '柳州', 5840, 'fall', 10, '0.17'),
    quotationModule('期货 价', '#F39A47', 'SR605', 5792, 'rise', 35, '0.61'),
  ],
  '10101': [quotationModule('产地 价', '#FF3D3D', '遵义', 21600, 'flat', 0, '0.00'), quotationModule('产地 价', '#FF3D3D', '柘城', 19800, 'fall', 200, '1.00')],
  '11701': [quotationModule('生豆 价', '#6D4C41', '普洱', 38500, 'rise', 500, '1.32'), quotationModule('生豆 价', '#6D4C41', '保山', 39200, 'rise', 300, '0.77')],
  '12101': [quotationModule('豆粕 价', '#8D9B3A', '钦州', 3260, 'fall', 40, '1.21')],
  '11301': [quotationModule('现货 价', '#424242', '海南', 14350, 'rise', 150, '1.06'), quotationModule('期货 价', '#424242', 'RU2605', 14620, 'fall', 85, '0.58')],
  '10303': [quotationModule('干茧 价', '#E0C27A', '宜州', 52000, 'rise', 1000, '1.96')],
}

const FREIGHT = [
  {
    element: '广西—广东',
    labelCode: 'L001',
    logisticsModuleList: [
      { labelName: '汽运', startShipmentPlace: '南宁', destination: '广州', currency: 'CNY', price: 165, unitCode: 'T', unitName: '元/吨' },
      { labelName: '铁运', startShipmentPlace: '柳州', destination: '东莞', currency: 'CNY', price: 128, unitCode: 'T', unitName: '元/吨' },
      { labelName: '海运', startShipmentPlace: '防城港', destination: '黄埔', currency: 'CNY', price: 96, unitCode: 'T', unitName: '元/吨' },
    ],
  },
  {
    element: '云南—华东',
    labelCode: 'L002',
    logisticsModuleList: [{ labelName: '铁运', startShipmentPlace: '昆明', destination: '上海', currency: 'CNY', price: 310, unitCode: 'T', unitName: '元/吨' }],
  },
]

handle('/QUOTATIONMANAGER-SERVICE/qvDaily/weekday/getLatest.tessel', () => {
  const weekdayQuotationInfo: Record<string, unknown> = {}
  for (const [code, list] of Object.entries(QUOTATIONS)) weekdayQuotationInfo[code] = { weekdayQuotationModuleList: list }
  // The freight entry sits beside the market codes but has its own key, logisticsInfoList, instead
  // of weekdayQuotationModuleList.
  weekdayQuotationInfo['11801'] = { logisticsInfoList: FREIGHT }
  return ok({ weekdayQuotationInfo })
})

/** The message box belongs to the signed-in user only. */
function ownUserId(ctx: HandlerContext): string | null {
  const customer = sessionCustomer(ctx)
  return customer ? customer.userId : null
}

handle(
  '/message-centre/baseMsg/page.tessel',
  (ctx) => {
    const userId = ownUserId(ctx)
    // A missing customer and a foreign userId get the same refusal.
    if (!userId || text(ctx.body.userId) !== userId) return fail('MSG-403', '无权查看该用户的消息')
    if (ctx.body.sysCode !== '019' || ctx.body.channel !== 'BOX') return fail('MSG-001', '消息渠道不正确')
    const all = catalogueData(ctx.state)
      .messages.filter((m) => m.userId === userId)
      .sort((a, b) => b.createDate.localeCompare(a.createDate))
    const size = whole(ctx.body.pageSize, 10)
    const no = whole(ctx.body.currentNo, 1)
    const rows = all.slice((no - 1) * size, no * size).map((m) => ({ ...m }))
    // Rows are numbered from 1: page 2 of 13 messages at size 10 holds 3 rows, from 11 to 13. An
    // empty page reports 0 for both ends.
    const startRow = rows.length ? (no - 1) * size + 1 : 0
    return ok({ pageNum: no, pageSize: size, size: rows.length, startRow, endRow: rows.length ? startRow + rows.length - 1 : 0, total: all.length, rows })
  },
  { auth: true },
)

handle(
  '/message-centre/boxMsg/read.tessel',
  (ctx) => {
    const userId = ownUserId(ctx)
    const ids = ctx.body.msgIds
    if (!Array.isArray(ids) || !ids.length || ids.some((id) => typeof id !== 'string')) return fail('MSG-002', '消息编号不能为空')
    // Ids of other users or unknown ids are dropped silently; the request fails only when none of
    // them belongs to the user.
    const own = catalogueData(ctx.state).messages.filter((m) => m.userId === userId && ids.includes(m.id))
    if (!own.length) return fail('MSG-404', '消息不存在')
    for (const m of own) m.status = '1'
    return ok(null)
  },
  { auth: true },
)
