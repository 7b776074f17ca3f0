import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** The customer's balances, as the finance report answers through the adapter. */
export class AdapterServiceBean extends model('AdapterServiceBean', {
  freezeAmount: t.num(),
  balance: t.num(),
  unavailableBalance: t.num(),
  availableBalance: t.num(),
}) {}

export class AdapterServiceRsp extends envelope('AdapterServiceRsp', t.rec(AdapterServiceBean)) {}

/** One product line; the finance report uses "code" and "cname". */
export class GetProductLineListRspDataRows extends model('GetProductLineListRspDataRows', {
  currentNo: t.int(),
  pageSize: t.int(),
  // Must be a list; its elements are not kept.
  sortList: t.droppedList(),
  id: t.text(),
  cname: t.text(),
  code: t.text(),
  status: t.text(),
  createDate: t.text(),
  version: t.int(),
  purchaseSaleType: t.text(),
  alias: t.text(),
  isEdit: t.bool(),
  merchantId: t.text(),
  allowGoodUse: t.bool(),
  gracePeriod: t.int(),
  placeOrderPath: t.text(),
  businessNature: t.text(),
}) {}

/** A page of product lines, read strictly: the counts and the rows must be there. */
export class GetProductLineListRspData extends model('GetProductLineListRspData', {
  totalElements: t.int().req(),
  currentNo: t.int().req(),
  pageCount: t.int().req(),
  rows: t.list(GetProductLineListRspDataRows).req(),
  columns: t.any(),
  statistics: t.any(),
}) {}

export class GetProductLineListRsp extends envelope('GetProductLineListRsp', t.rec(GetProductLineListRspData)) {}
