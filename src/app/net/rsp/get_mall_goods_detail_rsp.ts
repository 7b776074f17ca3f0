/*
 * Describes one goods item as a tree: the envelope carries the detail, which holds nested records
 * for statuses, flags, stock, attributes, promotion and tracing. Only `picList` is required; other
 * fields may be null, so callers check each nested record before reaching into it. A value of the
 * wrong type is not converted but fails the read with a TypeError.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'

// One mall goods item as the goods-detail operation describes it. Lenient readers; the record
// itself is never sent back.

/** Delivery mode of goods the buyer's own persons pick up. */
export const JH_TYPE_TAKE_THEIR = 'TAKE_THEIR'

/**
 * Some of these keys, such as `goodsStatus` and `authStatus`, also occur in `FlagMap` and on the
 * detail itself. Each place is read separately and nothing here reconciles them, so choose the
 * source deliberately.
 */
export class StatusMap extends model('StatusMap', {
  lineStatus: t.text(),
  goodsStatus: t.text(),
  topStatus: t.text(),
  authStatus: t.text(),
}) {}

/**
 * These flags are texts, not booleans. Any non-empty text is truthy in JavaScript, so compare a
 * flag with its code instead of testing it directly.
 */
export class FlagMap extends model('FlagMap', {
  isBindBizStock: t.text(),
  authStatus: t.text(),
  propagatedStatus: t.text(),
  isChoiceWh: t.text(),
  isLimitDeliveryDate: t.text(),
  isLimitSettlementBrand: t.text(),
  isBindingWmsGoods: t.text(),
  isShowStock: t.text(),
  lineStatus: t.text(),
  isBrandEffect: t.text(),
  isShowSaleNum: t.text(),
  goodsStatus: t.text(),
  shareStockStatus: t.text(),
  isLimitVisibleScope: t.text(),
  isCreditPay: t.text(),
  isNegotiablePrice: t.text(),
  topStatus: t.text(),
  isLimitSettlementWareHouse: t.text(),
  isSplitExchange: t.text(),
  isOriginEffect: t.text(),
  isAcceptQualityDissent: t.text(),
  isFactoryEffect: t.text(),
}) {}

/** The goods detail's own stock record (the quotation rows have another of the same name). */
export class MallGoodsStock extends model('MallGoodsStock', {
  id: t.text(),
  isDecimal: t.text(),
  decimalNum: t.num(),
  stockNum: t.num(),
  canUseStock: t.num(),
  occupyNum: t.num(),
  freezeNum: t.num(),
  sellNum: t.num(),
}) {}

/** An attribute's name and value. */
export class Data extends model('Data', {
  n: t.text(),
  v: t.text(),
}) {}

/** A group of attributes: name, code and rows. */
export class GoodsAttr extends model('GoodsAttr', {
  gn: t.text(),
  gc: t.text(),
  data: t.list(Data).omitEmpty(),
}) {}

/**
 * An unset group is left out on writing instead of appearing as null: with only `dealAttr` set,
 * the JSON has that single key. The same holds for `data` in a group without rows.
 */
export class AttrGroup extends model('AttrGroup', {
  goodsAttr: t.rec(GoodsAttr).omitEmpty(),
  whAttr: t.rec(GoodsAttr).omitEmpty(),
  dealAttr: t.rec(GoodsAttr).omitEmpty(),
}) {}

/**
 * Real booleans, unlike the text flags above; null is still possible and differs from false.
 */
export class PromotionMethod extends model('PromotionMethod', {
  coupon: t.bool(),
  integral: t.bool(),
}) {}

/**
 * The three texts are read independently, so an id may come without a name or phone.
 */
export class BizTraceUserInfo extends model('BizTraceUserInfo', {
  bizTraceUserId: t.text(),
  bizTraceUserName: t.text(),
  bizTraceUserPhone: t.text(),
}) {}

/** Only the source type of the block-chain parameters is kept. */
export class BlockchainParam extends model('BlockchainParam', {
  sourceType: t.text(),
}) {}

/**
 * Watch the types of like-named fields: `stockNum` and `canUseStock` are texts here but numbers in
 * `goodsStock`, so 860.5 reads there and fails here. `picList` may be empty, but a missing list or
 * a single null address fails the whole detail. The dropped lists, such as `tagList`, keep no
 * elements, so their length says nothing about what the service sent.
 */
export class GetMallGoodsDetailBean extends model('GetMallGoodsDetailBean', {
  goodsStatus: t.text(),
  shareStockStatus: t.text(),
  id: t.text(),
  name: t.text(),
  subTitle: t.text(),
  img: t.text(),
  statusMap: t.rec(StatusMap),
  storeType: t.text(),
  storeId: t.text(),
  storeName: t.text(),
  lastOnLineDate: t.text(),
  priceUnitDesc: t.text(),
  hintAttrCompositeDesc: t.text(),
  authStatus: t.text(),
  jhTypeName: t.text(),
  marketCode: t.text(),
  priceType: t.text(),
  saleUnitType: t.text(),
  unit: t.text(),
  unitName: t.text(),
  pkgUnit: t.text(),
  pkgUnitName: t.text(),
  deliveryDate: t.text(),
  tagList: t.droppedList(),
  flagMap: t.rec(FlagMap),
  publishOrg: t.text(),
  publishOrgName: t.text(),
  situationCode: t.text(),
  situationName: t.text(),
  stockAreaName: t.text(),
  whName: t.text(),
  variety: t.text(),
  varietyName: t.text(),
  stockNum: t.text(),
  canUseStock: t.text(),
  price: t.text(),
  activityPrice: t.text(),
  serviceTags: t.droppedList(),
  mallSkuId: t.text(),
  exchangeCode: t.text(),
  goodsStock: t.rec(MallGoodsStock),
  factoryName: t.text(),
  defAttrTag: t.text(),
  priceItemList: t.droppedList(),
  remarks: t.text(),
  miniExchangeNum: t.text(),
  supplierName: t.text(),
  negotiable: t.bool(),
  isNegotiablePrice: t.text(),
  negotiableDesc: t.text(),
  limitExchangeType: t.text(),
  isLimitMiniExchange: t.text(),
  isLimitOrgExchange: t.text(),
  isLimitOrgMaxExchange: t.text(),
  limitOrgMaxExchangeNum: t.text(),
  isLimitDayOrgMaxExchange: t.text(),
  limitDayOrgMaxExchangeNum: t.text(),
  priceTaxFlag: t.text(),
  picList: t.list(t.text().req()).req(),
  bizFlowImg: t.text(),
  pkgUnit2MainUnitNum: t.text(),
  situationList: t.droppedList(),
  bizServiceRefList: t.droppedList(),
  batchNoList: t.droppedList(),
  stockOrg: t.text(),
  stockOrgName: t.text(),
  wmsSkuId: t.text(),
  jhType: t.text(),
  sourceWareHouseCity: t.text(),
  attrGroup: t.rec(AttrGroup),
  blockchainParam: t.rec(BlockchainParam),
  promotionMethod: t.rec(PromotionMethod),
  bizTraceUserInfo: t.rec(BizTraceUserInfo),
}) {
  /** Whether the buyer's persons pick the goods up (else they are delivered). */
  get isTAKETHEIR(): boolean {
    // An exact, case-sensitive match: 'take_their' and null both give false, so an unset mode
    // counts as delivery.
    return this.jhType === JH_TYPE_TAKE_THEIR
  }
}

/**
 * `data` is null when the reply omits it or sends null, even if `succeed` is true.
 */
export class GetMallGoodsDetailRsp extends envelope('GetMallGoodsDetailRsp', t.rec(GetMallGoodsDetailBean)) {}
