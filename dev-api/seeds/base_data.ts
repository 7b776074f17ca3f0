/*
 * Builds the reference lists that forms choose from: warehouses, buyer groups, delivery types,
 * varieties with their SKUs and extra attributes, and regions. Small factory functions fill out
 * the wide rows, so the seed callback states little more than what differs between them. The lists
 * are linked by key: a market code leads to warehouses and varieties, and a variety's key leads to
 * its SKUs and attributes. Lookups expect the bare market code, which marketCodeOf derives from
 * what a form sends.
 */
import { seed, slice, type StandInState } from '../state'
import { people } from './system'

// Reference lists of the publishing forms, as the base-data family seeds them.

export const BASE_DATA = 'base_data'

/** The service answers at most this many warehouses a page, whatever page size is asked. */
export const WAREHOUSE_PAGE_CAP = 10

type Row = Record<string, unknown>

interface BaseData {
  /** Warehouses by market code. */
  warehouses: Record<string, Row[]>
  /** Buyer groups by customer id. */
  groups: Record<string, Row[]>
  deliveryTypes: Row[]
  /** Varieties by market code. */
  varieties: Record<string, Row[]>
  /** SKUs by variety code. */
  skus: Record<string, Row[]>
  /** Extended attributes by variety code. */
  extAttrs: Record<string, Row[]>
  /**
   * A flat list; the tree is carried by each row's parentCode.
   */
  regions: Row[]
}

/**
 * One fixed time for the creation and update dates, so the seeded rows are the same on each start.
 */
const STAMP = '2025-11-03 09:30:00'

/**
 * The id also serves as whId, and its last three digits end the code: 3101 in market "000" gives
 * "WH000101". Two ids of one market that share those digits would share a code. The rail link flag
 * follows the id as well: 3102 divides by three and gets "1", 3101 gets "0".
 */
function warehouse(id: number, marketCode: string, whName: string, province: [string, string], city: [string, string], district: [string, string], address: string): Row {
  return {
    id, whId: id, whCode: `WH${marketCode}${String(id).slice(-3)}`, whName,
    type: 'DELIVERY', typeName: '交割库', businessType: 'STORAGE', businessCode: 'CC', gradeName: '一级', grade: '1',
    isRemote: '0', address,
    provinceCode: province[0], provinceName: province[1], cityCode: city[0], cityName: city[1], districtCode: district[0], districtName: district[1],
    isUsing: '1', remark: null, isDedicatedRailLink: id % 3 === 0 ? '1' : '0', isAllowBooking: '1', isTransportAbility: '1',
    deliveryArea: `${province[1]}${city[1]}`, deliveryAreaCode: city[0], zone: '华南', sourceSystem: 'WMS', addInfo: false,
    marketCode, stockMax: 50000, stockMin: 0, businessWarehouseCode: `B${id}`, operationSubjectId: 'OS0001', isIot: '1',
    operationNature: 'SELF', sharesNature: 'STATE', warehouseOwnership: 'SELF', leaseType: 'NONE', onPassage: false,
    independentMode: false, warehouseSubjectName: `${city[1]}仓储有限公司`, status: '1', isDeliveryWarehouse: '1', isAdmitTransfer: '1',
  }
}

/**
 * Each pair is code, then name, the order that warehouse() reads for province, city and district.
 */
const GX: [string, string] = ['450000', '广西壮族自治区']
const YN: [string, string] = ['530000', '云南省']
const GD: [string, string] = ['440000', '广东省']

/** Twenty sugar warehouses, so the forms page through two pages. */
function sugarWarehouses(): Row[] {
  const sites: [string, [string, string], [string, string], [string, string], string][] = [
    ['南宁中心库', GX, ['450100', '南宁市'], ['450105', '江南区'], '江南区白沙大道78号'],
    ['南宁六景库', GX, ['450100', '南宁市'], ['450127', '横州市'], '横州市六景工业园区'],
    ['柳州鹧鸪江库', GX, ['450200', '柳州市'], ['450205', '柳北区'], '柳北区鹧鸪江路3号'],
    ['柳州洛维库', GX, ['450200', '柳州市'], ['450206', '柳江区'], '柳江区洛维工业集中区'],
    ['崇左扶绥库', GX, ['451400', '崇左市'], ['451421', '扶绥县'], '扶绥县新宁镇糖业物流园'],
    ['崇左江州库', GX, ['451400', '崇左市'], ['451402', '江州区'], '江州区城南工业区'],
    ['来宾兴宾库', GX, ['451300', '来宾市'], ['451302', '兴宾区'], '兴宾区迁江镇'],
    ['贵港港北库', GX, ['450800', '贵港市'], ['450802', '港北区'], '港北区贵港港码头'],
    ['钦州港库', GX, ['450700', '钦州市'], ['450702', '钦南区'], '钦南区钦州港保税区'],
    ['北海铁山港库', GX, ['450500', '北海市'], ['450512', '铁山港区'], '铁山港区临港工业区'],
    ['防城港库', GX, ['450600', '防城港市'], ['450602', '港口区'], '港口区渔澫港区'],
    ['百色田东库', GX, ['451000', '百色市'], ['451022', '田东县'], '田东县平马镇'],
    ['河池宜州库', GX, ['451200', '河池市'], ['451203', '宜州区'], '宜州区庆远镇'],
    ['昆明王家营库', YN, ['530100', '昆明市'], ['530114', '呈贡区'], '呈贡区王家营铁路货场'],
    ['普洱思茅库', YN, ['530800', '普洱市'], ['530802', '思茅区'], '思茅区木乃河工业园'],
    ['临沧临翔库', YN, ['530900', '临沧市'], ['530902', '临翔区'], '临翔区南美乡'],
    ['德宏芒市库', YN, ['533100', '德宏傣族景颇族自治州'], ['533103', '芒市'], '芒市遮放镇'],
    ['湛江霞山库', GD, ['440800', '湛江市'], ['440803', '霞山区'], '霞山区宝满港区'],
    ['广州黄埔库', GD, ['440100', '广州市'], ['440112', '黄埔区'], '黄埔区港前路531号'],
    ['深圳盐田库', GD, ['440300', '深圳市'], ['440308', '盐田区'], '盐田区盐田港后方陆域'],
  ]
  // Ids follow the position, 3101 to 3120. Adding a site in the middle shifts the id, code and
  // rail flag of those after it, so new sites belong at the end.
  return sites.map(([name, p, c, d, a], i) => warehouse(3101 + i, '000', name, p, c, d, a))
}

/**
 * The key does two jobs: it names the picture file, and it is the key under which skus and
 * extAttrs are looked up.
 */
function variety(key: string, val: string, clsInfoId: string): Row {
  return { key, val, img: `/standin-files/base_data/variety_${key}.png`, clsInfoId }
}

/**
 * codeNum is what remains of the code without its non-digits, so the pack size runs into the
 * variety number: "BT01-50KG" gives "0150" and "SL02-BULK" gives "02".
 */
function sku(id: string, code: string, name: string, clsInfoId: string): Row {
  return {
    pageNumber: null, currentNo: null, pageSize: null, sortType: null, code, name, codeNum: code.replace(/\D/g, ''),
    groupId: null, imgId: null, attrItemJson: null, productId: null, clsInfoId, img: null, ids: null, likeJson: null,
    clsSnapshotId: null, sortList: null, id, status: '1', enableFlag: '1', createBy: 'system', createDate: STAMP,
    lastUpdateBy: 'system', lastUpdateDate: STAMP, plantformId: 'QLV', oecdNo: 'mirb', cityId: null, orderNumber: null, remarks: null,
  }
}

/**
 * Each choice is a stored value and its label. The values appear twice, joined with commas in
 * selAttrVals ("2024/2025,2025/2026") and paired with labels in selItemList, so a value must not
 * contain a comma itself.
 */
function attr(id: string, attrCode: string, attrName: string, choices: [string, string][], orderNumber: number): Row {
  return {
    isReadOnly: 0, isUniqueAttr: 0, isRefUnit: 0, unitCode: null, unitName: null, tempId: 'T01', attId: id, attrCode,
    attrType: 'SELECT', selAttrVals: choices.map(([k]) => k).join(','), attrValValidate: null, attrShowStyle: 'SELECT',
    isKeyAttr: 1, isRequired: 1, enable: 1, attrDesc: attrName, ownerId: 'mirb', attrName, toGroup: 'BASE', groupType: 'GOODS',
    sourceRefType: null, sourceRefId: null, dataSourceRefType: null, dataSourceRefId: null, id, status: '1', orderNumber,
    attrValidateJson: {}, selItemList: choices.map(([k, v]) => ({ k, v })), remoteCall: null, validateJson: {},
  }
}

/**
 * The short name drops one ending: "广西壮族自治区" becomes "广西" and "南宁市" becomes "南宁". Districts such
 * as "青秀区" keep their full name, since "区" alone is not in the pattern.
 */
function region(code: string, regionName: string, parentCode: string, regionType: number, parentName: string): Row {
  return {
    code, parentCode, regionName, regionType, abbname: regionName.replace(/(壮族自治区|省|市)$/, ''),
    oldRegionCode: null, oldRegionName: null, fullRegionName: regionName, fullRegionCode: code, parentName, parent: parentCode,
  }
}

function regions(): Row[] {
  // Nested as province, its cities, their districts, with code and name first at each level. The
  // loops below turn this into rows, so a new place needs no parent code of its own.
  const tree: [string, string, [string, string, [string, string][]][]][] = [
    ['450000', '广西壮族自治区', [
      ['450100', '南宁市', [['450102', '兴宁区'], ['450103', '青秀区'], ['450105', '江南区'], ['450127', '横州市']]],
      ['450200', '柳州市', [['450202', '城中区'], ['450205', '柳北区'], ['450206', '柳江区']]],
      ['451400', '崇左市', [['451402', '江州区'], ['451421', '扶绥县']]],
    ]],
    ['530000', '云南省', [
      ['530100', '昆明市', [['530102', '五华区'], ['530114', '呈贡区']]],
      ['530800', '普洱市', [['530802', '思茅区'], ['530822', '墨江哈尼族自治县']]],
    ]],
    ['440000', '广东省', [
      ['440100', '广州市', [['440106', '天河区'], ['440112', '黄埔区']]],
      ['440800', '湛江市', [['440803', '霞山区'], ['440882', '雷州市']]],
    ]],
  ]
  const out: Row[] = []
  for (const [pc, pn, cities] of tree) {
    // Provinces hang under the parent code "1", which has no row in the list. A reader that walks
    // up the tree has to stop there.
    out.push(region(pc, pn, '1', 1, '中国'))
    for (const [cc, cn, districts] of cities) {
      out.push(region(cc, cn, pc, 2, pn))
      // The third level takes the city's code as its parent. Rows come out depth first, each
      // parent before its children: 450000, 450100, 450102 and so on, 27 rows in all.
      for (const [dc, dn] of districts) out.push(region(dc, dn, cc, 3, cn))
    }
  }
  return out
}

/**
 * dictSubCode is the value that identifies the choice and is repeated as dictSubEnValue;
 * dictSubValue is the Chinese label, and orderNumber gives the place in the list.
 */
function dictItem(dictCode: string, id: string, dictSubCode: string, dictSubValue: string, orderNumber: number): Row {
  return {
    dictCode, dictSubCode, dictSubValue, dictSubEnValue: dictSubCode, dictStatus: '1', imgId: null, img: null, ids: null,
    likeJson: null, sortList: null, id, status: '1', enableFlag: '1', createBy: 'system', createDate: STAMP, lastUpdateBy: 'system',
    lastUpdateDate: STAMP, plantformId: 'QLV', oecdNo: 'mirb', cityId: null, orderNumber, remarks: null,
  }
}

seed((state) => {
  // Market keys are bare codes without the "M", and they are quoted strings because a numeric 000
  // would lose its zeros. Each variety listed has an entry in skus, but just some have one in
  // extAttrs, so readers must allow for a missing entry there. Customer C2002 has an empty group
  // list, which differs from a customer with no entry at all.
  const data: BaseData = {
    warehouses: {
      '000': sugarWarehouses(),
      '10101': [
        warehouse(4101, '10101', '遵义虾子辣椒库', ['520000', '贵州省'], ['520300', '遵义市'], ['520324', '新蒲新区'], '新蒲新区虾子镇辣椒城'),
        warehouse(4102, '10101', '柘城辣椒冷链库', ['410000', '河南省'], ['411400', '商丘市'], ['411424', '柘城县'], '柘城县辣椒大市场'),
      ],
      '11701': [
        warehouse(5101, '11701', '普洱咖啡交割库', YN, ['530800', '普洱市'], ['530802', '思茅区'], '思茅区咖啡产业园'),
        warehouse(5102, '11701', '保山咖啡仓', YN, ['530500', '保山市'], ['530502', '隆阳区'], '隆阳区潞江镇'),
      ],
      '12101': [warehouse(6101, '12101', '湛江饲料原料库', GD, ['440800', '湛江市'], ['440803', '霞山区'], '霞山区宝满港区二期')],
      '11301': [warehouse(7101, '11301', '西双版纳橡胶库', YN, ['532800', '西双版纳傣族自治州'], ['532801', '景洪市'], '景洪市勐罕镇')],
      '10303': [warehouse(8101, '10303', '宜州蚕茧库', GX, ['451200', '河池市'], ['451203', '宜州区'], '宜州区桑蚕产业园')],
    },
    groups: {
      C1001: [
        { id: 'UG1001', userId: 'U1001', userAccount: 'granoly_demo', userName: '广西糖业贸易有限公司', groupName: '长期合作客户' },
        { id: 'UG1002', userId: 'U1001', userAccount: 'granoly_demo', userName: '广西糖业贸易有限公司', groupName: '华南区食品厂' },
        { id: 'UG1003', userId: 'U1001', userAccount: 'granoly_demo', userName: '广西糖业贸易有限公司', groupName: '新开发客户' },
      ],
      C2001: [{ id: 'UG2001', userId: 'U2001', userAccount: 'granoly_multi', userName: '云南咖啡供应链有限公司', groupName: '精品咖啡烘焙商' }],
      C2002: [],
    },
    deliveryTypes: [
      dictItem('g_deliveryType', 'DT01', 'TAKE_THEIR', '自提', 1),
      dictItem('g_deliveryType', 'DT02', 'DELIVERY', '配送', 2),
      dictItem('g_deliveryType', 'DT03', 'TRANSFER', '过户', 3),
    ],
    varieties: {
      // 绵白糖 has no "榨季": its quotations carry no season.
      '000': [variety('BT01', '一级白糖', 'CLS0001'), variety('BT02', '特级白糖', 'CLS0001'), variety('BT03', '赤砂糖', 'CLS0002'), variety('BT04', '绵白糖', 'CLS0003')],
      '10101': [variety('LJ01', '干辣椒', 'CLS0101'), variety('LJ02', '朝天椒', 'CLS0101')],
      '11701': [variety('KF01', '咖啡生豆', 'CLS1701'), variety('KF02', '烘焙咖啡豆', 'CLS1702')],
      '12101': [variety('SL01', '豆粕', 'CLS2101'), variety('SL02', '玉米', 'CLS2101')],
      '11301': [variety('XJ01', '天然橡胶', 'CLS1301'), variety('XJ02', '标准胶', 'CLS1301')],
      '10303': [variety('CJ01', '桑蚕鲜茧', 'CLS0303'), variety('CJ02', '桑蚕干茧', 'CLS0303')],
    },
    skus: {
      BT01: [sku('SKU000101', 'BT01-50KG', '一级白糖 50kg/袋', 'CLS0001'), sku('SKU000102', 'BT01-1T', '一级白糖 1吨/吨袋', 'CLS0001')],
      BT02: [sku('SKU000201', 'BT02-50KG', '特级白糖 50kg/袋', 'CLS0001')],
      BT03: [sku('SKU000301', 'BT03-50KG', '赤砂糖 50kg/袋', 'CLS0002')],
      BT04: [sku('SKU000401', 'BT04-25KG', '绵白糖 25kg/袋', 'CLS0003'), sku('SKU000402', 'BT04-1T', '绵白糖 1吨/吨袋（食品工业专用加厚防潮包装）', 'CLS0003')],
      LJ01: [sku('SKU010101', 'LJ01-25KG', '干辣椒 25kg/袋', 'CLS0101')],
      LJ02: [sku('SKU010201', 'LJ02-20KG', '朝天椒 20kg/箱', 'CLS0101')],
      KF01: [sku('SKU170101', 'KF01-60KG', '咖啡生豆 60kg/麻袋', 'CLS1701'), sku('SKU170102', 'KF01-30KG', '咖啡生豆 30kg/袋', 'CLS1701')],
      KF02: [sku('SKU170201', 'KF02-1KG', '烘焙咖啡豆 1kg/袋', 'CLS1702')],
      SL01: [sku('SKU210101', 'SL01-40KG', '豆粕 40kg/袋', 'CLS2101')],
      SL02: [sku('SKU210201', 'SL02-BULK', '玉米 散装', 'CLS2101')],
      XJ01: [sku('SKU130101', 'XJ01-35KG', '天然橡胶 35kg/包', 'CLS1301')],
      XJ02: [sku('SKU130201', 'XJ02-1T', '标准胶 1.26吨/托', 'CLS1301')],
      CJ01: [sku('SKU030301', 'CJ01-50KG', '桑蚕鲜茧 50kg/筐', 'CLS0303')],
      CJ02: [sku('SKU030401', 'CJ02-40KG', '桑蚕干茧 40kg/包', 'CLS0303')],
    },
    extAttrs: {
      BT01: [
        attr('EA0001', 'season', '榨季', [['2024/2025', '24/25榨季'], ['2025/2026', '25/26榨季']], 1),
        attr('EA0002', 'origin', '产地', [['GX', '广西'], ['YN', '云南'], ['GD', '广东']], 2),
      ],
      BT02: [attr('EA0003', 'season', '榨季', [['2025/2026', '25/26榨季']], 1)],
      BT03: [attr('EA0004', 'season', '榨季', [['2024/2025', '24/25榨季'], ['2025/2026', '25/26榨季']], 1)],
      KF01: [attr('EA1701', 'grade', '等级', [['AA', 'AA级'], ['A', 'A级']], 1)],
    },
    regions: regions(),
  }
  state.data[BASE_DATA] = data
})

export function baseData(state: StandInState): BaseData {
  return slice<BaseData>(state, BASE_DATA)
}

/** Whether a variety has the "榨季" attribute. */
export function varietyHasSeason(state: StandInState, varietyCode: string): boolean {
  // Tests the displayed name, not attrCode, so renaming the label in the seed would turn the
  // result false. "BT01" gives true, "KF01" has a grade alone and gives false, and a variety
  // without an entry also gives false.
  return (baseData(state).extAttrs[varietyCode] ?? []).some((a) => a.attrName === '榨季')
}

/** The forms send the user record's market id ("M000") or a market code ("000"). */
export function marketCodeOf(state: StandInState, value: unknown): string {
  // Anything but a string becomes "", which is also what the caller gets back unless a customer
  // has an empty market id.
  const v = typeof value === 'string' ? value : ''
  const customer = people(state).customers.find((c) => c.marketId === v)
  // The first customer with that market id decides, through the first of its market codes. Without
  // a match the value is returned unchanged, so a bare "000" passes through, but so does an "M" id
  // that no customer carries; the prefix is not stripped here.
  return customer?.marketCodes[0] ?? v
}
