/*
 * Builds the mock catalogue from fixed tables and position arithmetic, with no random values, so
 * each seeding yields the same goods and messages. The seed callback stores them under CATALOGUE,
 * and catalogueData reads them back from the state. Search rows come from two sources, the ones
 * built here and the ones detailedGoods derives from mallGoods on each call, and catalogueGoods
 * joins them. A goods page is not stored: detailOf makes it from the search row on request and
 * lays the goods' own detail over it, so row and page agree on price and stock.
 */
import { seed, slice, type StandInState } from '../state'
import { text } from '../trade_common'
import { mallGoods } from './order'

// The goods the search lists, its filters and the message box, as the catalogue family seeds them.

export const CATALOGUE = 'catalogue'

/**
 * Keyed by market code. The entries '000' and '11701' also serve detailOf as the second picture of
 * other goods, so removing either affects pages beyond its own market.
 */
export const GOODS_PICTURES: Record<string, string> = {
  '000': '/standin-files/goods/sugar.jpg',
  '10101': '/standin-files/goods/chilli.jpg',
  '11701': '/standin-files/goods/coffee.jpg',
  '12101': '/standin-files/goods/feed.jpg',
  '11301': '/standin-files/goods/rubber.jpg',
  '10303': '/standin-files/goods/silk.jpg',
}

/** The activity tag the front tab asks for. */
export const ACTIVITY_TAG = '1677556165162246144'

export interface Option {
  code: string
  name: string
}

interface AttrGroup {
  code: string
  name: string
  selList: Option[]
}

/**
 * Attribute groups hang on the variety, not the market, because varieties of one market can
 * differ: in '12101' one has a protein group and the other a grade group.
 */
interface Variety extends Option {
  groups: AttrGroup[]
}

/**
 * buildGoods picks from these lists with i % length, so varieties, cities and each selList must
 * not be empty: a length of 0 gives the index NaN, an undefined entry and a TypeError on the next
 * property access. An empty groups list is fine and merely yields no attribute texts.
 */
interface Market {
  code: string
  name: string
  unitName: string
  varieties: Variety[]
  cities: (Option & { warehouses: string[] })[]
}

/** A goods as the search answers it, with the keys the filters match on beside it. */
export interface SearchGoods {
  /**
   * The values are untyped, so readers cast them; detailOf relies on price being a number in the
   * rows built here.
   */
  row: Record<string, unknown>
  marketCode: string
  variety: string
  whCity: string
  supplierId: string | null
  situationCode: string
  tagIds: string[]
  /**
   * Maps a group code to the chosen option code, for example { grade: 'G01', brand: 'B01', season:
   * '2425' }. An option code means nothing without its variety and group, since G01 names
   * different grades in different markets.
   */
  attrs: Record<string, string>
  /** Keys of the goods page that differ from what the row gives. */
  detail?: Record<string, unknown>
}

export interface Message {
  /** One seeded message comes without an id, as the service sometimes sends one. */
  id: string | null
  userId: string
  status: '0' | '1'
  type: string
  mode: string
  content: string
  createDate: string
}

export interface CatalogueData {
  markets: Market[]
  goods: SearchGoods[]
  /**
   * Keyed by market code. The seed fills in '12101' alone, so a lookup for another market finds no
   * entry.
   */
  suppliers: Record<string, { id: string; partFullName: string }[]>
  messages: Message[]
  intentions: { customerCode: string; intentionId: string; createDate: string }[]
}

export const opt = (code: string, name: string): Option => ({ code, name })
/**
 * Numbers the names from 01 in list order, so options('G', ['AA', 'A', 'PB']) gives G01, G02 and
 * G03. Inserting a name in the middle shifts the codes after it; append new names instead.
 */
const options = (prefix: string, names: string[]) => names.map((n, i) => opt(`${prefix}${String(i + 1).padStart(2, '0')}`, n))

const SUGAR_BRANDS = ['桂糖', '南华', '东亚', '湘桂', '凤糖', '英糖', '洋浦', '云糖', '中粮屯河', '广农', '博庆', '农垦']

/**
 * A market added here also needs entries in SITUATION, BASE_PRICE, PUBLISHERS and GOODS_PICTURES.
 * Without the first buildGoods throws, and without the second the prices become NaN. City codes
 * can repeat between markets, as 530800 does, so a city has to be looked up within its market.
 */
const MARKETS: Market[] = [
  {
    code: '000',
    name: '白糖',
    unitName: '吨',
    varieties: [
      {
        code: '000001',
        name: '白砂糖',
        groups: [
          { code: 'grade', name: '等级', selList: options('G', ['一级', '优级', '二级']) },
          { code: 'brand', name: '品牌', selList: options('B', SUGAR_BRANDS) },
          { code: 'season', name: '榨季', selList: [opt('2425', '2024/25榨季'), opt('2526', '2025/26榨季')] },
        ],
      },
      { code: '000002', name: '绵白糖', groups: [{ code: 'grade', name: '等级', selList: options('G', ['一级', '优级']) }] },
      { code: '000003', name: '赤砂糖', groups: [{ code: 'grade', name: '等级', selList: options('G', ['一级']) }] },
    ],
    cities: [
      { code: '450100', name: '南宁市', warehouses: ['南宁中储库', '南宁糖网一号库'] },
      { code: '450200', name: '柳州市', warehouses: ['柳州桂中物流库'] },
      { code: '450800', name: '贵港市', warehouses: ['贵港港北仓'] },
      { code: '530800', name: '普洱市', warehouses: ['普洱思茅库'] },
    ],
  },
  {
    code: '10101',
    name: '辣椒',
    unitName: '吨',
    varieties: [
      { code: '101011', name: '干辣椒', groups: [{ code: 'grade', name: '等级', selList: options('G', ['统货', '精选']) }] },
      { code: '101012', name: '朝天椒', groups: [{ code: 'grade', name: '等级', selList: options('G', ['统货', '精选']) }] },
    ],
    cities: [
      { code: '520300', name: '遵义市', warehouses: ['遵义虾子辣椒城冷库'] },
      { code: '411500', name: '信阳市', warehouses: ['柘城三樱椒仓'] },
    ],
  },
  {
    code: '11701',
    name: '咖啡',
    unitName: '吨',
    varieties: [
      { code: '117011', name: '咖啡生豆', groups: [{ code: 'grade', name: '等级', selList: options('G', ['AA', 'A', 'PB']) }] },
    ],
    cities: [
      { code: '530800', name: '普洱市', warehouses: ['普洱咖啡交易中心库'] },
      { code: '530500', name: '保山市', warehouses: ['保山潞江坝仓'] },
    ],
  },
  {
    code: '12101',
    name: '饲料',
    unitName: '吨',
    varieties: [
      { code: '121011', name: '豆粕', groups: [{ code: 'protein', name: '蛋白含量', selList: options('P', ['43%', '46%']) }] },
      { code: '121012', name: '玉米', groups: [{ code: 'grade', name: '等级', selList: options('G', ['一等', '二等']) }] },
    ],
    cities: [{ code: '450700', name: '钦州市', warehouses: ['钦州港粮油库'] }],
  },
  {
    code: '11301',
    name: '橡胶',
    unitName: '吨',
    varieties: [{ code: '113011', name: '天然橡胶', groups: [{ code: 'grade', name: '等级', selList: options('G', ['SCR5', 'SCR10', 'SCRWF']) }] }],
    cities: [{ code: '460100', name: '海口市', warehouses: ['海口海垦仓'] }, { code: '532800', name: '西双版纳', warehouses: ['景洪胶库'] }],
  },
  {
    code: '10303',
    name: '茧丝',
    unitName: '吨',
    varieties: [
      { code: '103031', name: '桑蚕干茧', groups: [{ code: 'grade', name: '等级', selList: options('G', ['上茧', '次茧']) }] },
      { code: '103032', name: '生丝', groups: [{ code: 'grade', name: '等级', selList: options('G', ['5A', '4A', '3A']) }] },
    ],
    cities: [{ code: '451200', name: '河池市', warehouses: ['宜州茧站仓'] }],
  },
]

const FEED_SUPPLIERS = [
  { id: 'S12101001', partFullName: '广西农垦饲料有限公司' },
  { id: 'S12101002', partFullName: '钦州港粮油贸易有限公司' },
]

const PUBLISHERS: Record<string, string> = {
  '000': '广西糖网现货交易平台',
  '10101': '贵州辣椒交易中心',
  '11701': '云南咖啡交易中心',
  '12101': '北部湾饲料交易平台',
  '11301': '海南天然橡胶交易中心',
  '10303': '广西茧丝交易中心',
}

/**
 * Pairs of code and name that buildGoods deals out in turn. The eight goods of '10303' therefore
 * cover its four situations twice, and those of '11301' split four and four.
 */
const SITUATION: Record<string, [string, string][]> = {
  '000': [['SCP_000_FP_S', '现货一口价']],
  '10101': [['SCP_10101_FP_S', '现货一口价']],
  '11701': [['SCP_11701_FP_S', '现货一口价']],
  '12101': [['SCP_12101_FP_S', '现货一口价']],
  '11301': [['SCP_11301_FP_S', '现货一口价'], ['STP_11301_DP_A', '基差点价']],
  '10303': [['SCP_10303_FP_S', '现货一口价'], ['SCP_10303_CP_S', '现货竞价'], ['SCP_10303_DP_S', '现货点价'], ['SCP_10303_A_FP', '预售一口价']],
}

const BASE_PRICE: Record<string, number> = { '000': 5820, '10101': 21600, '11701': 38500, '12101': 3260, '11301': 14350, '10303': 52000 }

/** Goods of the first feed supplier: more than the supplier mall's page of 100. */
const FEED_COUNT = 240

/** Goods pages with something of their own to show, by market and position. */
function specialDetail(market: string, i: number, row: Record<string, unknown>): Record<string, unknown> | undefined {
  // The cases below count positions within the '000' market, starting at 0. Changing the order or
  // number of its goods moves these special pages to other goods.
  if (market !== '000') return undefined
  switch (i) {
    case 1:
      // The row is changed as well as the returned detail, so the search list shows the same stock
      // as the page. detailOf also takes stockNum from the row, which keeps both stock figures at
      // '0'.
      row.canUseStock = 0
      return { canUseStock: '0' }
    case 2:
      // Half a unit of stock is less than the default minimum of '1' that detailOf writes, so the
      // detail lowers miniExchangeNum to '0.5' too.
      row.canUseStock = 0.5
      return { canUseStock: '0.5', miniExchangeNum: '0.5' }
    case 3:
      // At position 3 the price is 5820 + 30 = 5850, which makes the activity price 5770. It stays
      // a number, while the page's price is the text '5850.00'.
      return { activityPrice: (row.price as number) - 80 }
    case 4:
      // One picture replaces the usual three, and the empty list removes the default price items,
      // because detail is spread last in detailOf.
      return { picList: [row.img], priceItemList: [] }
    default:
      return undefined
  }
}

/** Enough sugar goods for two full pages of 50 (the category page's size), a few of every other kind. */
function buildGoods(): SearchGoods[] {
  const goods: SearchGoods[] = []
  // Runs on across the markets and never restarts, which keeps the ids distinct: '000' takes 1 to
  // 56 and '12101' takes 73 to 312.
  let serial = 0
  for (const market of MARKETS) {
    // With four markets of 8 goods besides the two large ones, this gives 56 + 240 + 32 = 328
    // goods.
    const count = market.code === '000' ? 56 : market.code === '12101' ? FEED_COUNT : 8
    for (let i = 0; i < count; i++) {
      serial++
      // Variety, city, warehouse, situation and options all depend on the same i, so they move in
      // step rather than forming every combination. In '000', position 5 has the third variety (5
      // % 3 = 2) and the second city (5 % 4 = 1).
      const variety = market.varieties[i % market.varieties.length]
      const city = market.cities[i % market.cities.length]
      const warehouse = city.warehouses[i % city.warehouses.length]
      const [situationCode, situationName] = SITUATION[market.code][i % SITUATION[market.code].length]
      const attrs: Record<string, string> = {}
      const descs: string[] = []
      // Collects the codes for the filters and the names for the row texts in one pass. Group
      // order matters, because descs[0] is placed directly before the variety name in the row's
      // name.
      for (const g of variety.groups) {
        const o = g.selList[i % g.selList.length]
        attrs[g.code] = o.code
        descs.push(o.name)
      }
      const negotiable = i % 13 === 7
      // Nine price steps from the base up to 80 above it, then again from the start: in '000',
      // position 8 costs 5900 and position 9 is back at 5820.
      const price = BASE_PRICE[market.code] + (i % 9) * 10
      // Positions 6, 22, 38 and so on go to the second supplier. Of the 240 goods it gets 15 and
      // the first gets 225.
      const supplier = market.code === '12101' ? FEED_SUPPLIERS[i % 16 === 6 ? 1 : 0] : null
      // The market code is padded to five digits and the serial to four, so the ids are ten
      // characters long: the first goods is G000000001 and the first of '12101' is G121010073.
      // detailOf cuts its exchange code from the last six.
      const id = `G${market.code.padStart(5, '0')}${String(serial).padStart(4, '0')}`
      const day = String(1 + (i % 28)).padStart(2, '0')
      const tagIds = market.code === '000' && i < 5 ? [ACTIVITY_TAG] : []
      // The first goods of '000' gets the name '南宁 一级白砂糖 桂糖 2024/25榨季'. Stock is 30 + (i * 37) %
      // 470 and so lies between 30 and 499, before specialDetail changes two of the rows.
      const row: Record<string, unknown> = {
          id,
          img: GOODS_PICTURES[market.code],
          name: [city.name.replace('市', ''), `${descs[0] ?? ''}${variety.name}`, ...descs.slice(1)].join(' '),
          title: `${variety.name}现货`,
          text1: descs.join(' | '),
          tagList: tagIds.length ? ['限时特惠'] : i % 4 === 0 ? ['厂家直供'] : [],
          jhTypeName: i % 3 === 0 ? '配送' : '自提',
          situationName,
          exchangeCode: `${market.name}${situationName}`,
          pricePrefix: i % 5 === 0 ? '约' : '',
          price,
          negotiablePrice: negotiable,
          unitName: market.unitName,
          marketPrice: i % 6 === 0 ? price + 120 : null,
          canUseStock: 30 + ((i * 37) % 470),
          lastOnLineDate: `2026-03-${day} 09:30:00`,
          publishOrgName: supplier?.partFullName ?? PUBLISHERS[market.code],
          whName: warehouse,
          textList: [`交收地：${city.name}`],
          skuName: descs.join(' '),
          originName: city.name,
          marketCode: market.code,
        }
      // detail and row refer to one row object, so the changes specialDetail makes to it are part
      // of what is stored.
      goods.push({
        detail: specialDetail(market.code, i, row),
        marketCode: market.code,
        variety: variety.code,
        whCity: city.code,
        supplierId: supplier?.id ?? null,
        situationCode,
        tagIds,
        attrs,
        row,
      })
    }
  }
  return goods
}

function buildMessages(): Message[] {
  const texts = [
    '您的订单 SO2026030100012 已支付成功，请留意提货通知。',
    '您关注的广西一级白砂糖今日报价上调 20 元/吨。',
    '合同 HT2026030200031 待您签署，请尽快完成电子签章。',
    '提货单 TH2026030300008 已生成，提货人：张伟。',
    '您的开票申请已受理，预计 3 个工作日内开具。',
    '平台将于 3 月 15 日 22:00 至 24:00 进行系统维护。',
    '您的寄售商品「南宁 一级白砂糖」已上架。',
    '买家已确认付款，请及时安排发货。',
    '您有一张满 10000 减 50 的优惠券即将过期。',
    '您的额度申请已审批通过，授信额度 500,000.00 元。',
    '订单 SO2026030500021 已完成，欢迎再次采购。',
    '咖啡生豆新榨季货源已到库，欢迎选购。',
  ]
  const messages: Message[] = []
  // The service sends each message's content as the JSON text of {"content": …}.
  const body = (text: string) => JSON.stringify({ content: text })
  // User id and number of messages. The texts repeat by position, so users with short boxes get
  // the first few texts.
  const users: [string, number][] = [['U1001', 12], ['U2001', 4], ['U2002', 3]]
  for (const [userId, count] of users) {
    for (let i = 0; i < count; i++) {
      messages.push({
        id: `MSG${userId.slice(1)}${String(i + 1).padStart(3, '0')}`,
        userId,
        status: i % 3 === 0 ? '1' : '0',
        type: i % 2 === 0 ? 'ORDER' : 'NOTICE',
        mode: 'BOX',
        content: body(texts[i % texts.length]),
        createDate: `2026-03-${String(12 - (i % 11)).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:15:00`,
      })
    }
  }
  // A full box of 240, newest first: every fifth read, the 7th without an id, the first one long.
  const long = '尊敬的客户，您在平台采购的南宁一级白砂糖订单已完成出库，承运车辆预计明日上午抵达您指定的收货地址，请提前安排人员及叉车卸货，并在签收时核对件数与外包装，如有破损请当场拍照并联系您的专属客户经理处理，感谢您对平台的支持。'
  for (let i = 0; i < 240; i++) {
    // Minutes fall from 240 to 1, and the date is made of them: each full hour adds a day to 10
    // and the remainder is the minute. The first message is dated 2026-04-14 09:00, the second
    // 2026-04-13 09:59 and the last 2026-04-10 09:01, so the order stays strictly newest first.
    const minutes = 240 - i
    messages.push({
      id: i === 6 ? null : `MSG5001${String(i + 1).padStart(3, '0')}`,
      userId: 'U6001',
      status: i % 5 === 4 ? '1' : '0',
      type: i % 2 === 0 ? 'ORDER' : 'NOTICE',
      mode: 'BOX',
      content: body(i === 0 ? long : `第${i + 1}条：${texts[i % texts.length]}`),
      createDate: `2026-04-${String(10 + Math.floor(minutes / 60)).padStart(2, '0')} 09:${String(minutes % 60).padStart(2, '0')}:00`,
    })
  }
  return messages
}

seed((state) => {
  // Goods and messages are built anew on each run, but markets and suppliers are the module's own
  // constants. Treat those two as read only, since a change made through the state would survive
  // into the next seeding.
  const data: CatalogueData = {
    markets: MARKETS,
    goods: buildGoods(),
    suppliers: { '12101': FEED_SUPPLIERS },
    messages: buildMessages(),
    intentions: [],
  }
  state.data[CATALOGUE] = data
})

export function catalogueData(state: StandInState): CatalogueData {
  return slice<CatalogueData>(state, CATALOGUE)
}

/** The goods that have a goods page of their own, as search rows, so a tap on them opens it. */
function detailedGoods(state: StandInState): SearchGoods[] {
  const markets = catalogueData(state).markets
  // The rows are made afresh on each call, so writing to one does not change the goods it came
  // from. Price and stock are taken from the goods itself, the other values from its detail.
  return mallGoods(state).map((g) => {
    const d = g.detail
    const market = markets.find((m) => m.code === d.marketCode)
    const city = text(d.stockAreaName)
    // The variety is matched by name to get the code the filters use, with the detail's own
    // variety as the fallback.
    const variety = market?.varieties.find((v) => v.name === d.varietyName)
    // A prefix match, so an area given as 南宁 finds the city 南宁市.
    const whCity = market?.cities.find((c) => c.name.startsWith(city))
    return {
      marketCode: text(d.marketCode),
      variety: variety?.code ?? text(d.variety),
      whCity: whCity?.code ?? '',
      supplierId: null,
      situationCode: text(d.situationCode),
      tagIds: [],
      attrs: {},
      row: {
        id: g.id,
        img: d.img,
        name: d.name,
        title: d.subTitle,
        text1: d.hintAttrCompositeDesc,
        tagList: Array.isArray(d.tagList) ? (d.tagList as { name?: unknown }[]).map((t) => text(t?.name)).filter(Boolean) : [],
        jhTypeName: d.jhTypeName,
        situationName: d.situationName,
        exchangeCode: d.exchangeCode,
        pricePrefix: '',
        price: g.price,
        negotiablePrice: false,
        unitName: d.unitName,
        marketPrice: null,
        canUseStock: g.stock,
        lastOnLineDate: d.lastOnLineDate,
        publishOrgName: d.publishOrgName,
        whName: d.whName,
        textList: city ? [`交收地：${city}`] : [],
        skuName: d.hintAttrCompositeDesc,
        originName: city,
        marketCode: d.marketCode,
      },
    }
  })
}

/** Every goods the search answers, those with a goods page first; for families that show the same goods. */
export function catalogueGoods(state: StandInState): SearchGoods[] {
  // Makes a new array, but its second part holds the stored goods objects themselves. Nothing
  // removes duplicates, so ids have to differ between the two sources.
  return [...detailedGoods(state), ...catalogueData(state).goods]
}

/** The goods page of a goods that only the search lists: built from its row. */
function detailOf(g: SearchGoods): Record<string, unknown> {
  const r = g.row
  const market = MARKETS.find((m) => m.code === g.marketCode)
  const city = market?.cities.find((c) => c.code === g.whCity)
  const price = r.price as number
  const stock = String(r.canUseStock)
  // The middle picture is borrowed from another market, so that the gallery shows a change: '000'
  // borrows from '11701', and the other markets borrow from '000'.
  const pictures = [r.img, GOODS_PICTURES[g.marketCode === '000' ? '11701' : '000'], r.img]
  const dealAttr = [
    ['交收方式', r.jhTypeName === '配送' ? '配送到厂' : '买方自提'],
    ['结算方式', '款到发货'],
    ['交收地', city?.name ?? ''],
    ['交货期', '付款后 3 个工作日内'],
    ['计价方式', '一口价'],
    ['最小变动量', '0.5 吨'],
    ['发票类型', '增值税专用发票'],
    ['质检方式', '以仓库出库质检报告为准'],
    ['运输方式', '汽运 / 铁运'],
    ['包装', '50kg/袋'],
  ]
  // Title, specification, origin, warehouse and supplier follow the row; the remaining entries are
  // the same for all goods.
  const goodsAttr = [
    ['品名', r.title],
    ['规格', r.skuName],
    ['产地', r.originName],
    ['仓库', r.whName],
    ['供应商', r.publishOrgName],
    ['生产日期', '2026-02-18'],
    ['保质期', '24 个月'],
    ['执行标准', 'GB/T 317-2018'],
    ['水分', '≤0.06%'],
    ['色值', '≤150 IU'],
    ['不溶于水杂质', '≤40 mg/kg'],
    ['备注', '以仓库实际出库重量为准，磅差千分之三以内不计'],
  ]
  const rows = (list: unknown[][]) => list.map(([n, v]) => ({ n, v }))
  // g.detail comes last so that its keys win over the defaults. For goods without one it is
  // undefined, and spreading that adds nothing.
  return {
    goodsStatus: 'ON_LINE',
    id: r.id,
    name: r.name,
    subTitle: r.title,
    img: r.img,
    storeId: `ST${g.marketCode}`,
    storeName: r.publishOrgName,
    marketCode: g.marketCode,
    publishOrg: g.supplierId ?? `ORG${g.marketCode}`,
    publishOrgName: r.publishOrgName,
    situationCode: g.situationCode,
    situationName: r.situationName,
    exchangeCode: `EX${String(r.id).slice(-6)}`,
    negotiablePrice: r.negotiablePrice,
    pricePrefix: r.pricePrefix,
    price: price.toFixed(2),
    activityPrice: null,
    priceUnitDesc: `元/${market?.unitName ?? '吨'}`,
    unitName: market?.unitName ?? '吨',
    miniExchangeNum: '1',
    stockNum: stock,
    canUseStock: stock,
    whName: r.whName,
    stockAreaName: city?.name ?? '',
    lastOnLineDate: r.lastOnLineDate,
    jhTypeName: r.jhTypeName,
    picList: pictures,
    situationList: [{ situationName: r.situationName, situationCode: g.situationCode }],
    priceItemList: [
      { name: '商品单价', price: price.toFixed(2), unitName: `元/${market?.unitName ?? '吨'}` },
      { name: '仓储费', price: '1.20', unitName: '元/吨/天' },
      { name: '出库费', price: '15.00', unitName: '元/吨' },
    ],
    attrGroup: {
      dealAttr: { gn: '交易属性', gc: 'DEAL', data: rows(dealAttr) },
      goodsAttr: { gn: '商品属性', gc: 'GOODS', data: rows(goodsAttr) },
    },
    promotionMethod: null,
    ...g.detail,
  }
}

/** The goods page of a goods the search lists without one of the order family's own. */
export function catalogueGoodsDetail(state: StandInState, id: string): Record<string, unknown> | null {
  // Searches the seeded goods alone. An id that comes from mallGoods gives null here, as an
  // unknown one does, so the caller has to look for those pages elsewhere.
  const g = catalogueData(state).goods.find((x) => x.row.id === id)
  return g ? detailOf(g) : null
}
