/*
 * Seeds contracts, signing accounts and documents, and adds further contracts for new orders.
 * contractRow expands a short ContractSeed into the long list row, and both the seed callback and
 * addOrderContract go through it, so seeded and later contracts have the same shape. The callback
 * reads customers and pickup notices from the same state, so both must be available when it runs.
 * Accounts, pending authorisations and documents are records keyed by id beside the contract list,
 * and an id with nothing stored simply has no key.
 */
import { seed, slice, type StandInState } from '../state'
import { customerOf, people } from './system'
import { pickupData } from './pickup'
import { SAMPLE_PDF, nowText } from '../trade_common'

// Contracts and the customers' e-signature accounts, as the contract family seeds them.

export const CONTRACT_SIGN = 'contract_sign'

/**
 * The stages as contractRow reflects them: with TO_AUTH neither signer is authorised, with TO_SIGN
 * the buyer is, and with SIGNED both are and the row has a signDate.
 */
export type ContractStatus = 'TO_AUTH' | 'TO_SIGN' | 'SIGNED'

export interface Contract {
  customerId: string
  /**
   * The same status is also inside row, as contractStatus, contractStatusList and signStatus, and
   * it decides the signers' authorizeStatus and signDate. Code that moves a contract on must
   * update all of these together, or the list and the filters disagree.
   */
  status: ContractStatus
  /** The row as the contract list answers it. */
  row: Record<string, unknown>
}

/** A document of an order or a lading notice, as the contract query answers it. */
export type OrderDocument = Record<string, unknown>

/**
 * One code can cover several contracts. Since pending is keyed by customer, a customer has at most
 * one waiting authorisation, and storing another replaces it.
 */
interface PendingAuth {
  contractNos: string[]
  code: string
}

export interface ContractSignData {
  contracts: Contract[]
  /** customerId → the e-signature account record (32 keys). */
  accounts: Record<string, Record<string, unknown>>
  /** customerId → the authorisation waiting for its code. */
  pending: Record<string, PendingAuth>
  /** Order number or lading-notice id → extra documents (lading notices and the like). */
  documents: Record<string, OrderDocument[]>
}

const SELLER = '广西农垦糖业集团有限公司'
/**
 * Matches the whole text, such as 2026-03-02 16:40:05. It checks digits and separators, not
 * whether the month or hour exists.
 */
export const PROOF_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * addOrderContract inserts into the contracts list it gets from here, so the result has to be the
 * stored object and not a copy.
 */
export function contractSign(state: StandInState): ContractSignData {
  return slice<ContractSignData>(state, CONTRACT_SIGN)
}

/**
 * Fixes the keys of an account record and their order. A value under a name not listed here never
 * reaches the record.
 */
const ACCOUNT_KEYS = [
  'id', 'name', 'identTypeCode', 'identNo', 'accountType', 'signerType', 'signerName', 'signerIdentNo', 'mobilePhone',
  'signerIdentNoNationImgUrl', 'signerIdentNoFaceImgUrl', 'platUserId', 'signOpenTime', 'openStatus', 'channelId', 'marketId',
  'signOpenStatus', 'autoAuthorizationStatus', 'authorizationUrl', 'signUserId', 'epTransactorName', 'epIdentNo', 'orgSourceCode',
  'remark', 'createDate', 'lastUpdateDate', 'signerAuthWay', 'bankCardNo', 'orgSource', 'orgSourceName', 'platUserCreateDate',
  'verificationCode',
] as const

export function accountRecord(values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  // A missing value becomes null, so the key is still present in the answer. Because of ?? an
  // empty string, 0 or false is kept as given.
  for (const k of ACCOUNT_KEYS) out[k] = values[k] ?? null
  return out
}

/**
 * Quantity and price are texts because the row repeats them as written. Both must be numeric,
 * since contractRow multiplies them, and the last eight characters of no become part of the row's
 * id.
 */
interface ContractSeed {
  no: string
  orderNo: string
  status: ContractStatus
  goods: string
  brand: string
  grade: string
  qty: string
  price: string
  warehouse: string
  date: string
}

/**
 * HT202603150001 gets the row id CT03150001, so two contract numbers must differ in their last
 * eight characters. A customer whose partFullName is empty gets a fixed personal name as the buyer
 * instead.
 */
function contractRow(customer: { customerId: string; userId: string; partFullName: string; marketId: string; marketName: string }, s: ContractSeed): Contract {
  // Multiplies the two texts as numbers and keeps two decimals: '30' times '6120.00' gives
  // '183600.00'. A text that is not a number would put 'NaN' into the row.
  const amount = (Number(s.qty) * Number(s.price)).toFixed(2)
  // True for TO_SIGN as well as SIGNED, because at TO_SIGN the seller's side is the one still
  // open.
  const signedByBuyer = s.status !== 'TO_AUTH'
  const row: Record<string, unknown> = {
    id: `CT${s.no.slice(-8)}`,
    creator: SELLER,
    updater: SELLER,
    createBy: 'system',
    lastUpdateBy: 'system',
    createDate: `${s.date} 10:12:30`,
    createDateBegin: null,
    createDateEnd: null,
    lastUpdateDate: `${s.date} 10:12:30`,
    marketIds: customer.marketId,
    marketId: customer.marketId,
    marketName: customer.marketName,
    orgCode: 'GXNK001',
    orgName: SELLER,
    orgList: [{ orgId: 'ORG001', orgCode: 'GXNK001', orgName: SELLER }],
    contractTypeId: 'SALES',
    contractType: '买卖合同',
    templateType: 'ONLINE',
    templateTypeId: 'TPL01',
    contractNo: s.no,
    offlineContractNo: null,
    exactContractNo: s.no,
    orderNo: s.orderNo,
    orderNoList: s.orderNo,
    contractName: `${s.goods}买卖合同`,
    tags: null,
    tagId: null,
    contractStatus: s.status,
    contractStatusList: s.status,
    contractBusiness: 'MALL',
    operateType: null,
    sourceSystem: 'MALL',
    templateName: '现货买卖合同',
    templateNo: 'TPL-SALES-2026',
    templateVersion: 1,
    paramValues: {
      contractNo: s.no,
      buyer: customer.partFullName || '李明',
      saler: SELLER,
      signDate: s.date,
      dealDate: s.date,
      price: s.price,
      amount,
      totalQty: s.qty,
      totalWeight: s.qty,
      buyerAddress: '广西壮族自治区南宁市青秀区民族大道136号',
      salerAddress: '广西壮族自治区南宁市江南区星光大道68号',
      buyerTel: '0771-5568821',
      salerTel: '0771-4812330',
      deliveryType: '自提',
      dissentDay: 3,
      goodsList: [{ grade: s.grade, num: s.qty, qty: s.qty, liftingWater: '0', brand: s.brand, warehouseName: s.warehouse, crushingSeason: '2025/2026' }],
      details: [
        {
          amount, rate: '9%', price: s.price, pressingSeason: '2025/2026', grade: s.grade, qty: s.qty, category: s.goods, brand: s.brand,
          warehouseName: s.warehouse, deliveryType: '自提', weight: s.qty, contractNum: s.no,
        },
      ],
      productList: [{ proQty: s.qty, brand: s.brand, grade: s.grade, category: s.goods, proAmount: amount, proPrice: s.price, tax: '9%' }],
    },
    version: 1,
    filePath: SAMPLE_PDF,
    fileName: `${s.no}.pdf`,
    generateDate: `${s.date} 10:12:30`,
    signDate: s.status === 'SIGNED' ? `${s.date} 16:40:05` : null,
    approvers: [],
    signers: [
      {
        signerRoleType: 'BUYER', userId: customer.userId, userAccount: customer.customerId, userName: customer.partFullName || '李明',
        authorizeStatus: signedByBuyer ? 'AUTHORIZED' : 'TO_AUTH', mobile: null, authorizeTime: null, authorizationCode: null, locationId: null,
      },
      {
        signerRoleType: 'SELLER', userId: 'U9001', userAccount: 'GXNK001', userName: SELLER,
        authorizeStatus: s.status === 'SIGNED' ? 'AUTHORIZED' : 'TO_AUTH', mobile: null, authorizeTime: null, authorizationCode: null, locationId: null,
      },
    ],
    userId: customer.userId,
    userNo: customer.customerId,
    userName: customer.partFullName || '李明',
    content: null,
    authSourceSystem: 'MALL',
    offlineFilePath: null,
    uploadDate: null,
    uploaderName: null,
    uploaderNo: null,
    signDateBegin: null,
    signDateEnd: null,
    signStatus: s.status,
    isOnline: true,
    message: null,
    isAutoFile: false,
    isAutoSign: false,
    contractStatusNotIn: null,
  }
  return { customerId: customer.customerId, status: s.status, row }
}

seed((state) => {
  const all = people(state).customers
  // The ! hides a missing customer from the type check. If C1001, C2001 or C2002 were not among
  // the customers, contractRow would throw and the seeding would stop.
  const c = (id: string) => all.find((x) => x.customerId === id)!
  const sugar = (no: string, orderNo: string, status: ContractStatus, qty: string, price: string, date: string): ContractSeed => ({
    no, orderNo, status, goods: '白砂糖', brand: '桂糖', grade: '一级', qty, price, warehouse: '南宁中储粮直属库', date,
  })
  const contracts: Contract[] = [
    contractRow(c('C1001'), sugar('HT202603150001', 'SO202603150001', 'TO_AUTH', '30', '6120.00', '2026-03-15')),
    contractRow(c('C1001'), sugar('HT202603160002', 'SO202603160002', 'TO_AUTH', '50', '6105.00', '2026-03-16')),
    contractRow(c('C1001'), sugar('HT202603180003', 'SO202603180003', 'TO_AUTH', '20', '6098.00', '2026-03-18')),
    // Enough contracts awaiting the demo customer's signature for two pages.
    ...Array.from({ length: 10 }, (_, i) => {
      // Counts down from 14 to 05, so the later entries of this batch are older.
      const day = String(14 - i).padStart(2, '0')
      // Gives twelve digits, from 202603100020 for i = 0 to 202603190029 for i = 9. The day digits
      // here rise while the contract date falls, so the date cannot be read from the number. The
      // slice cuts nothing while i has a single digit.
      const no = `2026031${i}${String(i + 20).padStart(4, '0')}`.slice(0, 12)
      return contractRow(c('C1001'), sugar(`HT${no}`, `SO${no}`, 'TO_AUTH', String(10 + i * 5), (6080 + i * 7).toFixed(2), `2026-03-${day}`))
    }),
    contractRow(c('C1001'), sugar('HT202603020004', 'SO202603020004', 'TO_SIGN', '40', '6150.00', '2026-03-02')),
    contractRow(c('C1001'), sugar('HT202602210005', 'SO202602210005', 'SIGNED', '60', '6210.00', '2026-02-21')),
    contractRow(c('C1001'), sugar('HT202602100006', 'SO202602100006', 'SIGNED', '25', '6235.00', '2026-02-10')),
    contractRow(c('C2001'), {
      no: 'HT202603110101', orderNo: 'SO202603110101', status: 'TO_AUTH', goods: '咖啡生豆', brand: '普洱小粒', grade: 'AA', qty: '8',
      price: '38600.00', warehouse: '昆明王家营仓库', date: '2026-03-11',
    }),
    contractRow(c('C2001'), {
      no: 'HT202602260102', orderNo: 'SO202602260102', status: 'SIGNED', goods: '咖啡生豆', brand: '保山小粒', grade: 'A', qty: '5',
      price: '36900.00', warehouse: '昆明王家营仓库', date: '2026-02-26',
    }),
    contractRow(c('C2002'), {
      no: 'HT202603090201', orderNo: 'SO202603090201', status: 'TO_AUTH', goods: '干辣椒', brand: '遵义朝天椒', grade: '特级', qty: '3',
      price: '21800.00', warehouse: '遵义虾子辣椒城仓库', date: '2026-03-09',
    }),
  ]
  // The documents taken from the pickup notices leave out the first two notices, and the filter
  // counts from the third, so the notices at index 6, 11 and so on have none. They are spread
  // last, so a notice whose id equals a key written out above would replace that entry. The two
  // order documents start as lading documents and override nodeType and contractStatus after the
  // spread.
  const data: ContractSignData = {
    contracts,
    accounts: {
      C1001: accountRecord({
        id: 'ES202401080001', name: '广西糖业贸易有限公司', identTypeCode: 'N', identNo: '91450100MA5L8X2K3Q', accountType: 'ENTERPRISE',
        signerType: '01', signerName: '韦建国', signerIdentNo: '450103197805121536', mobilePhone: '13807716688',
        platUserId: 'U1001', signOpenTime: '2024-01-08 14:22:10', openStatus: 'SUCCESS', channelId: 'AXQ', marketId: 'M000',
        signOpenStatus: '1', autoAuthorizationStatus: '0', signUserId: 'AXQ8820240108', createDate: '2024-01-08 14:20:31',
        lastUpdateDate: '2024-01-08 14:22:10', orgSource: 'MALL', orgSourceName: '糖网商城', platUserCreateDate: '2023-12-20 09:10:00',
      }),
    },
    pending: {},
    documents: {
      LD202603050001: [ladingDocument('LD202603050001', '提货通知书LD202603050001')],
      LD202602280002: [ladingDocument('LD202602280002', '提货通知书LD202602280002')],
      // An order with two contracts: the order detail shows the first.
      SO20251222106: [
        { ...ladingDocument('HT20251222106', '白砂糖购销合同'), nodeType: 'CONTRACT', contractStatus: 'SIGNED' },
        { ...ladingDocument('HT20251222106B', '白砂糖补充协议'), nodeType: 'CONTRACT', contractStatus: 'TO_AUTH' },
      ],
      // Every notice but each fifth one has its document.
      ...Object.fromEntries(
        pickupData(state)
          .notices.slice(2)
          .filter((_, i) => i % 5 !== 4)
          .map((n) => [String(n.row.id), [ladingDocument(String(n.row.id), `提货通知书${String(n.row.id)}`)]]),
      ),
    },
  }
  state.data[CONTRACT_SIGN] = data
})

/**
 * Takes the id from the last six characters of the number, so LD202603050001 becomes DOC050001.
 * Numbers that end alike would share an id. The type and status set here are defaults that a
 * caller can override by spreading the result.
 */
function ladingDocument(no: string, name: string): OrderDocument {
  return {
    sortList: null, id: `DOC${no.slice(-6)}`, creator: '南宁中储粮直属库', updater: null, createBy: 'system', lastUpdateBy: 'system',
    createDate: '2026-03-05 08:30:00', createDateBegin: null, createDateEnd: null, lastUpdateDate: '2026-03-05 08:30:00',
    marketId: 'M000', marketName: '白糖', protocolNo: null, protocolName: null, nodeType: 'LADING', nodeTypeList: null,
    protocolType: null, applicationPlatform: 'APP', version: 1.0, isLast: true, enableStatus: '1', filePath: SAMPLE_PDF,
    fileName: `${no}.pdf`, content: null, fileContent: null, contractName: name, contractStatus: 'SIGNED',
  }
}


/** Adds the contract of a new order, waiting for the buyer's authorisation. */
export function addOrderContract(
  state: StandInState,
  customerId: string,
  orderNo: string,
  goods: { name: string; brand: string; grade: string; qty: string; price: string; warehouse: string },
): void {
  const customer = customerOf(state, customerId)
  // An unknown customer adds nothing and raises no error, so the order goes on without a contract.
  if (!customer) return
  const date = nowText().slice(0, 10)
  // Keeps the digits of the order number, which gives the same pairing as the seeds:
  // SO202603150001 becomes HT202603150001. Calling this twice for one order would add a second
  // contract with the same number.
  const no = `HT${orderNo.replace(/\D/g, '')}`
  // Inserted at the front, so the newest contract comes first in the list. The quantity and price
  // passed in must be numeric texts, as contractRow needs.
  contractSign(state).contracts.unshift(
    contractRow(customer, { no, orderNo, status: 'TO_AUTH', goods: goods.name, brand: goods.brand, grade: goods.grade, qty: goods.qty, price: goods.price, warehouse: goods.warehouse, date }),
  )
}
