/*
 * Describes the replies that carry reference data for forms: warehouses, buyer groups, dictionary
 * entries, varieties, standard SKUs, regions and variety attributes. A record class is a table of
 * field readers handed to model, and envelope wraps it into a reply. Warehouses, dictionary
 * entries and SKUs arrive inside a page object built by plainPage, while the other replies hold a
 * bare array in data. A record class must stand above the page and envelope that use it, since
 * those calls run while the module loads.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'
import { plainPage } from '../pages'

/** One warehouse of a market; the publishing forms use id, whCode and whName. */
export class Warhouse extends model('Warhouse', {
  id: t.num(),
  whId: t.num(),
  whCode: t.text(),
  whName: t.text(),
  type: t.text(),
  typeName: t.text(),
  businessType: t.text(),
  businessCode: t.text(),
  gradeName: t.text(),
  grade: t.text(),
  isRemote: t.text(),
  address: t.text(),
  provinceCode: t.text(),
  provinceName: t.text(),
  cityCode: t.text(),
  cityName: t.text(),
  districtCode: t.text(),
  districtName: t.text(),
  isUsing: t.text(),
  remark: t.text(),
  isDedicatedRailLink: t.text(),
  isAllowBooking: t.text(),
  isTransportAbility: t.text(),
  deliveryArea: t.text(),
  deliveryAreaCode: t.text(),
  zone: t.text(),
  sourceSystem: t.text(),
  addInfo: t.bool(),
  marketCode: t.text(),
  stockMax: t.num(),
  stockMin: t.num(),
  businessWarehouseCode: t.text(),
  operationSubjectId: t.text(),
  isIot: t.text(),
  operationNature: t.text(),
  sharesNature: t.text(),
  warehouseOwnership: t.text(),
  leaseType: t.text(),
  onPassage: t.bool(),
  independentMode: t.bool(),
  warehouseSubjectName: t.text(),
  status: t.text(),
  isDeliveryWarehouse: t.text(),
  isAdmitTransfer: t.text(),
}) {}

/**
 * The page gets a class of its own because the envelope below needs one to pass to t.rec.
 */
export class WarhouseList extends plainPage('WarhouseList', Warhouse) {}
/**
 * Here data is the page object, so a caller reaches the warehouses through the page and not
 * straight from data.
 */
export class WarhouseListRsp extends envelope('WarhouseListRsp', t.rec(WarhouseList)) {}

/** A buyer group of the customer: "id" is its code, "groupName" its name. */
export class UserGroupData extends model('UserGroupData', {
  id: t.text(),
  userId: t.text(),
  userAccount: t.text(),
  userName: t.text(),
  groupName: t.text(),
}) {}

/**
 * Here data is the array itself, with no page and so no totals around it; an object in its place
 * makes the read fail with a TypeError.
 */
export class UserGroupRsp extends envelope('UserGroupRsp', t.list(UserGroupData)) {}

/** One entry of the data dictionary: "dictSubCode" is its code, "dictSubValue" its name. */
export class BaseDataDictItem extends model('BaseDataDictItem', {
  dictCode: t.text(),
  dictSubCode: t.text(),
  dictSubValue: t.text(),
  dictSubEnValue: t.text(),
  dictStatus: t.text(),
  imgId: t.text(),
  img: t.text(),
  ids: t.any(),
  likeJson: t.text(),
  sortList: t.any(),
  id: t.text(),
  status: t.text(),
  enableFlag: t.text(),
  createBy: t.text(),
  createDate: t.text(),
  lastUpdateBy: t.text(),
  lastUpdateDate: t.text(),
  plantformId: t.text(),
  oecdNo: t.text(),
  cityId: t.int(),
  orderNumber: t.int(),
  remarks: t.text(),
}) {}

/**
 * The rows have the same keys as the bank dictionary rows in bank_rsp, but ids and sortList are
 * read with t.any(), so they need not be arrays here.
 */
export class BaseDataDictData extends plainPage('BaseDataDictData', BaseDataDictItem) {}
export class BaseDataDictRsp extends envelope('BaseDataDictRsp', t.rec(BaseDataDictData)) {}

/** A variety of a market: "key" its code, "val" its name. */
export class QueryMarketAllChildVariety extends model('QueryMarketAllChildVariety', {
  key: t.text(),
  val: t.text(),
  img: t.text(),
  clsInfoId: t.text(),
}) {}

/**
 * A bare array again: a caller maps data directly to choices, taking key as the value to send and
 * val as the text to show.
 */
export class QueryMarketAllChildVarietyListRsp extends envelope(
  'QueryMarketAllChildVarietyListRsp',
  t.list(QueryMarketAllChildVariety),
) {}

/** A standard SKU of a variety. Unlike the dictionary entry, "ids" and "sortList" are texts here. */
export class StandardSku extends model('StandardSku', {
  pageNumber: t.int(),
  currentNo: t.int(),
  pageSize: t.int(),
  sortType: t.text(),
  code: t.text(),
  name: t.text(),
  codeNum: t.text(),
  groupId: t.text(),
  imgId: t.text(),
  attrItemJson: t.text(),
  productId: t.text(),
  clsInfoId: t.text(),
  img: t.text(),
  ids: t.text(),
  likeJson: t.text(),
  clsSnapshotId: t.text(),
  sortList: t.text(),
  id: t.text(),
  status: t.text(),
  enableFlag: t.text(),
  createBy: t.text(),
  createDate: t.text(),
  lastUpdateBy: t.text(),
  lastUpdateDate: t.text(),
  plantformId: t.text(),
  oecdNo: t.text(),
  cityId: t.int(),
  orderNumber: t.int(),
  remarks: t.text(),
}) {}

/**
 * The pageNumber, currentNo and pageSize fields of StandardSku belong to the row; they do not give
 * the position of this page.
 */
export class StandardSkuList extends plainPage('StandardSkuList', StandardSku) {}
/**
 * t.rec fits because data is one page object; changing it to t.list would refuse that object.
 */
export class StandardSkuRsp extends envelope('StandardSkuRsp', t.rec(StandardSkuList)) {}

/** A sub-region: "code" and "regionName" are offered for choice. */
export class ChildRegionData extends model('ChildRegionData', {
  code: t.text(),
  parentCode: t.text(),
  regionName: t.text(),
  regionType: t.int(),
  abbname: t.text(),
  oldRegionCode: t.text(),
  oldRegionName: t.text(),
  fullRegionName: t.text(),
  fullRegionCode: t.text(),
  parentName: t.text(),
  parent: t.text(),
}) {}

/**
 * The regions come as a flat array. A row points upwards through parentCode and has no list of
 * children, so a tree has to be put together by the caller.
 */
export class ChildRegionListRsp extends envelope('ChildRegionListRsp', t.list(ChildRegionData)) {}

/** An extended attribute of a variety; its choices are "selItemList" objects {k: code, v: name}. */
export class QueryMgtVarietyExtAttrData extends model('QueryMgtVarietyExtAttrData', {
  isReadOnly: t.int(),
  isUniqueAttr: t.int(),
  isRefUnit: t.int(),
  unitCode: t.text(),
  unitName: t.text(),
  tempId: t.text(),
  attId: t.text(),
  attrCode: t.text(),
  attrType: t.text(),
  selAttrVals: t.text(),
  attrValValidate: t.text(),
  attrShowStyle: t.text(),
  isKeyAttr: t.int(),
  isRequired: t.int(),
  enable: t.int(),
  attrDesc: t.text(),
  ownerId: t.text(),
  attrName: t.text(),
  toGroup: t.text(),
  groupType: t.text(),
  sourceRefType: t.text(),
  sourceRefId: t.text(),
  dataSourceRefType: t.text(),
  dataSourceRefId: t.text(),
  id: t.text(),
  status: t.text(),
  orderNumber: t.int(),
  attrValidateJson: t.map(),
  selItemList: t.list(t.map().req()),
  remoteCall: t.map(),
  validateJson: t.map(),
}) {}

/**
 * Flags such as isRequired and isReadOnly are whole numbers here, not booleans, and may be null.
 * Entries of selItemList are marked req(), so a null choice is refused and fails the whole reply
 * instead of being skipped.
 */
export class QueryMgtVarietyExtAttrListRsp extends envelope(
  'QueryMgtVarietyExtAttrListRsp',
  t.list(QueryMgtVarietyExtAttrData),
) {}
