import { envelope } from '../base_rsp'
import { model, t } from '../model'
import { countedPage } from '../pages'

/** Sale state of a goods while it is on sale. */
export const LINE_STATUS_ON_LINE = 'onLine'

const stockShape = {
  id: t.text(),
  isDecimal: t.text(),
  decimalNum: t.int(),
  stockNum: t.dec(),
  canUseStock: t.dec(),
  occupyNum: t.dec(),
  freezeNum: t.dec(),
  sellNum: t.dec(),
}

/** Stock figures of a consigned product. */
export class ConsignProductListGoodsStock extends model('ConsignProductListGoodsStock', stockShape) {}

/** One consigned product of the customer's store. */
export class ConsignProductListRows extends model('ConsignProductListRows', {
  id: t.text(),
  img: t.text(),
  name: t.text(),
  whName: t.text(),
  shareStockStatus: t.text(),
  hintAttrCompositeDesc: t.text(),
  stockNum: t.text(),
  canUseStock: t.text(),
  price: t.text(),
  priceUnitDesc: t.text(),
  createDate: t.text(),
  lastOnLineDate: t.text(),
  auditStatus: t.text(),
  /** "onLine" while on sale. */
  lineStatus: t.text(),
  jhTypeName: t.text(),
  // Written only when the product has one.
  goodsStock: t.rec(ConsignProductListGoodsStock).omitEmpty(),
  saleUnitType: t.text(),
  unit: t.text(),
  unitName: t.text(),
  pkgUnit: t.text(),
  pkgUnitName: t.text(),
  situationCode: t.text(),
  remarks: t.text(),
}) {}

export class ConsignProductListData extends countedPage('ConsignProductListData', ConsignProductListRows) {}

export class ConsignProductListRsp extends envelope('ConsignProductListRsp', t.rec(ConsignProductListData)) {}

/** Stock figures of a quotation (not the goods page's stock record of the same service name). */
export class MyQuotationGoodsStock extends model('GoodsStock', stockShape) {}

/** One price-difference quotation of the customer. */
export class MyQuotationData extends model('MyQuotationData', {
  id: t.text(),
  marketId: t.text(),
  varietyCode: t.text(),
  varietyName: t.text(),
  wmsSkuId: t.text(),
  wmsSkuName: t.text(),
  season: t.text(),
  seasonName: t.text(),
  /** The quoted price difference. */
  temporaryPrice: t.num(),
  contract: t.text(),
  miniExchangeNum: t.num(),
  goodsArea: t.text(),
  goodsAreaName: t.text(),
  goodsCity: t.text(),
  goodsCityName: t.text(),
  goodsProvince: t.text(),
  goodsProvinceName: t.text(),
  deliveryArea: t.text(),
  unit: t.text(),
  unitName: t.text(),
  jhType: t.text(),
  jhTypeName: t.text(),
  whId: t.text(),
  whName: t.text(),
  whRemark: t.text(),
  groupId: t.text(),
  groupName: t.text(),
  offLineModel: t.text(),
  remark: t.text(),
  whFeeDate: t.text(),
  lastPayDate: t.text(),
  deliveryDate: t.text(),
  goodsStock: t.rec(MyQuotationGoodsStock),
  /** "onLine" while on sale. */
  lineStatus: t.text(),
  offLineDate: t.text(),
  situationName: t.text(),
  situationCode: t.text(),
  brandName: t.text(),
  gradeName: t.text(),
  depositBuyer: t.text(),
  depositSeller: t.text(),
  mallSkuId: t.text(),
  skuInfoList: t.list(t.map().req()),
  publishOrg: t.text(),
  publishOrgName: t.text(),
  prePrice: t.text(),
  /** Picture addresses, as they come. */
  picList: t.list(t.any()),
}) {}

export class MyQuotationList extends model('MyQuotationList', {
  totalElements: t.int(),
  currentNo: t.int(),
  pageCount: t.int(),
  rows: t.list(MyQuotationData),
  currentElements: t.int(),
  pageSize: t.int(),
  attrSelMap: t.text(),
  attrSelList: t.list(t.map().req()),
  searchDesc: t.text(),
}) {}

export class MyQuotationListRsp extends envelope('MyQuotationListRsp', t.rec(MyQuotationList)) {}

/** Deposit and service-fee rates of a goods, each a decimal written as text. */
export class GetMallGoodsDeposit extends model('GetMallGoodsDeposit', {
  /** The seller's deposit per unit of stock put on sale. */
  depositSeller: t.text(),
  depositBuyer: t.text(),
  serviceFeeBuyer: t.text(),
  serviceFeeSeller: t.text(),
}) {}

export class GetMallGoodsDepositRsp extends envelope('GetMallGoodsDepositRsp', t.rec(GetMallGoodsDeposit)) {}
