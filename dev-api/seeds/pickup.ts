/*
 * Seeds pick-up persons and lading notices for the customers and stores them under
 * state.data[PICKUP], where pickupData reads them. ladingNotice turns a handful of values into one
 * full notice and derives the remaining weights and linked numbers. moreNotices calls it in a loop
 * to fill several pages for one customer. Notices carry copies of a person's details, not the
 * person's id, so a later change to a person does not alter existing notices.
 */
import { seed, slice, type StandInState } from '../state'

// The customers' pick-up persons and lading notices, as the pick-up family seeds them.

export const PICKUP = 'pickup'

export interface PickupPerson {
  customerId: string
  id: string
  certNo: string
  certType: string
  phone: string
  name: string
  licensePlateNo: string
}

/**
 * The owner is kept beside row because row itself has no customerId field; selecting a customer's
 * notices has to use this one.
 */
export interface LadingNotice {
  customerId: string
  row: Record<string, unknown>
}

export interface PickupData {
  persons: PickupPerson[]
  notices: LadingNotice[]
  /**
   * Seeded at 100, well above the numbers in the seeded person ids, PU001 to PU005.
   */
  nextId: number
}

export function pickupData(state: StandInState): PickupData {
  return slice<PickupData>(state, PICKUP)
}


/**
 * Several numbers are cut from no, which must have a two-letter prefix and end in digits that
 * differ between notices: LD202603050001 gives source SO202603050001 and inbound number IN050001.
 * Only the exact status COMPLETED yields an outbound number. Pick-up ids restart at 8800 in every
 * notice, so they identify an entry only together with ladingNoticeId.
 */
function ladingNotice(
  customer: { customerId: string; userId: string; account: string; name: string },
  no: string,
  status: string,
  date: string,
  goods: { skuName: string; variety: string; qty: number; weight: number; extracted: number; batchNo: string },
  pickups: { name: string; idCard: string; phone: string; plate: string; weight: number }[],
): LadingNotice {
  // The amount still to be collected. Assist amounts are the main weight times 20: with 40 in all
  // and 15.5 extracted, 24.5 remains, or 490 in assist units. An extracted amount above the weight
  // would turn both negative, as there is no check.
  const residue = goods.weight - goods.extracted
  return {
    customerId: customer.customerId,
    row: {
      id: no, marketCode: '000', inventoryOrgName: '南宁中储粮直属库', inventoryOrgAccount: null, inventoryOrgCode: 'NNZC01',
      inventoryOrgId: 3101, whId: 3101, whCode: 'NNZC01', whName: '南宁中储粮直属库', bizGroupCode: 'BG01', bizGroupName: '南宁业务组',
      pickupInfoList: pickups.map((p, i) => ({
        id: 8800 + i, pickupOrg: customer.name, consigneeOrg: customer.name, originalId: null, pickupUserName: p.name,
        pickupUserIdCard: p.idCard, pickupUserPhone: p.phone, pickupUserLicencePlate: p.plate, remark: null, updateDate: null,
        ladingDate: null, changePickupTimes: 0, ladingNoticeId: no, loadingWeight: p.weight, lineNo: String(i + 1),
      })),
      userId: customer.userId, userAccount: customer.account, userName: customer.name,
      goodsList: [
        {
          id: null, skuCode: 'BSQ-GT-1', skuId: 'SKU0001', skuName: goods.skuName, ladingNoticeId: no,
          extraAttr: {
            gradeDiffer: 0, purchasePrice: 6080, brandDiffer: 20, qualityDiffer: 0, estimatePrice: 6120, inboundNo: `IN${no.slice(-6)}`,
            deliveryType: 'ZT', newOldDiffer: 0, bizTeamCode: 'BT01', purpose: '食品加工', whPositionName: '3-12', varietyDiffer: 0,
            whPositionId: 'P312', purchaseOrderNo: null, warehouseDiffer: 10, batchNo: goods.batchNo, inboundDate: '2026-01-15',
            areaDiffer: 0, bizTeam: '南宁业务组', purchasePlanOrderNo: null,
          },
          varietyCode: 'BSQ', varietyName: goods.variety, whLocationName: 'A区3号库', whPositionName: '3-12', whStackName: null,
          whLocationId: 303, whPositionId: 'P312', whStackId: null, weight: goods.weight, qty: goods.qty, mainUnit: 'T',
          assistUnit: 'BAG', mainUnitName: '吨', assistUnitName: '包', sourceDetailId: `SD${no.slice(-6)}`, whLocationCode: 'A03',
          whPositionCode: 'P312', remark: null, batchNo: goods.batchNo, goodsInquiryNo: null, sellerWhRentalStartDate: '2026-01-15',
          reverseWeight: 0, reverseAssistWeight: 0, residueWeight: residue, residueAssistWeight: residue * 20,
        },
      ],
      sourceId: `SO${no.slice(2)}`, sourceSystem: 'MALL', bizOrderNo: `SO${no.slice(2)}`, remark: null, autoCreateOut: false,
      ladingDate: date, totalQty: goods.qty, totalWeight: goods.weight, extractedAssistWeight: goods.extracted * 20,
      extractedWeight: goods.extracted, residueWeight: residue, residueAssistWeight: residue * 20, createDate: `${date} 08:30:00`,
      ladingStatus: status, outboundNo: status === 'COMPLETED' ? `OUT${no.slice(-6)}` : null, transContractNo: null,
      whRentalStartDate: '2026-01-15', whSerialNo: 12, ladingType: 'ZT', terminalChargesMethod: 'HYZF', whRentalSettleMethod: 'HYZF',
      customerContactNo: '0771-5568821', bizTeam: null, bizTeamCode: null, createCustomerService: false, pushProxyStatement: false,
      proxyStatementContractNo: null, lsTradeNo: null, reverseWeight: 0, reverseAssistWeight: 0,
    },
  }
}

/** Older notices of the demo customer, enough for several pages; the third has no assignments. */
export const MORE_NOTICE_COUNT = 26

/**
 * Typing the customer from ladingNotice's first parameter keeps the two in step when that shape
 * changes.
 */
function moreNotices(customer: Parameters<typeof ladingNotice>[0]): LadingNotice[] {
  const skus = ['桂糖一级白砂糖', '凤糖一级白砂糖', '南华二级白砂糖', '湘桂一级白砂糖']
  const out: LadingNotice[] = []
  for (let i = 0; i < MORE_NOTICE_COUNT; i++) {
    // Days count down from 27, so the 26 notices run from 2026-02-27 to 2026-02-02 and continue
    // the newest-first order of the two notices before them. A count above 27 would start again at
    // day 27, with the ladingDate in January.
    const day = 27 - (i % 27)
    const month = i < 27 ? '02' : '01'
    // The tail starts at 30 and grows with i, so numbers stay distinct even if a day repeats: the
    // first is LD202602270030, the last LD202602020055.
    const no = `LD202602${String(day).padStart(2, '0')}${String(i + 30).padStart(4, '0')}`
    const weight = 20 + (i % 5) * 10
    // Every fourth notice, starting with the second, is completed. It is then fully extracted, so
    // its remaining weight is 0; the second notice, for example, has weight and extracted amount
    // both 30.
    const done = i % 4 === 1
    // The weights loaded by the pick-up persons add up to the extracted amount in every seeded
    // notice. The one without assignments, i = 2, fits because it is not completed and has
    // extracted 0.
    const pickups =
      i === 2
        ? []
        : [{ name: i % 2 ? '黄秀梅' : '覃志强', idCard: i % 2 ? '450102199011083326' : '450103198603152417', phone: i % 2 ? '13977130581' : '13807712456', plate: i % 2 ? '桂AD3318' : '桂A5K762', weight: done ? weight : 0 }]
    out.push(
      ladingNotice(customer, no, done ? 'COMPLETED' : 'EXECUTING', `2026-${month}-${String(day).padStart(2, '0')}`,
        { skuName: skus[i % skus.length], variety: '白砂糖', qty: weight, weight, extracted: done ? weight : 0, batchNo: `B20260101${String(i).padStart(2, '0')}` },
        pickups),
    )
  }
  return out
}

seed((state) => {
  // The account and company name match those used for C1001 in the fund flows; ladingNotice writes
  // them into each row.
  const c1001 = { customerId: 'C1001', userId: 'U1001', account: 'granoly_demo', name: '广西糖业贸易有限公司' }
  // The two notices written out cover a part-collected one with two pick-up persons and a
  // completed one with a single person. The person details in them repeat entries of persons, so
  // edit both places together.
  const data: PickupData = {
    nextId: 100,
    persons: [
      { customerId: 'C1001', id: 'PU001', certNo: '450103198603152417', certType: 'P01', phone: '13807712456', name: '覃志强', licensePlateNo: '桂A5K762' },
      { customerId: 'C1001', id: 'PU002', certNo: '450102199011083326', certType: 'P02', phone: '13977130581', name: '黄秀梅', licensePlateNo: '桂AD3318' },
      { customerId: 'C1001', id: 'PU003', certNo: '452122198807210911', certType: 'P01', phone: '15177160233', name: '莫振华', licensePlateNo: '桂B8M205' },
      { customerId: 'C2001', id: 'PU004', certNo: '530102198512030617', certType: 'P01', phone: '13888016742', name: '杨永刚', licensePlateNo: '云A2F690' },
      { customerId: 'C2002', id: 'PU005', certNo: '520321199204165813', certType: 'P01', phone: '13985227746', name: '王德贵', licensePlateNo: '贵C7H321' },
    ],
    notices: [
      ladingNotice(c1001, 'LD202603050001', 'EXECUTING', '2026-03-05',
        { skuName: '桂糖一级白砂糖', variety: '白砂糖', qty: 40, weight: 40, extracted: 15.5, batchNo: 'B2026011501' },
        [
          { name: '覃志强', idCard: '450103198603152417', phone: '13807712456', plate: '桂A5K762', weight: 15.5 },
          { name: '莫振华', idCard: '452122198807210911', phone: '15177160233', plate: '桂B8M205', weight: 0 },
        ]),
      ladingNotice(c1001, 'LD202602280002', 'COMPLETED', '2026-02-28',
        { skuName: '凤糖一级白砂糖', variety: '白砂糖', qty: 60, weight: 60, extracted: 60, batchNo: 'B2026011202' },
        [{ name: '黄秀梅', idCard: '450102199011083326', phone: '13977130581', plate: '桂AD3318', weight: 60 }]),
      ...moreNotices(c1001),
    ],
  }
  state.data[PICKUP] = data
})
