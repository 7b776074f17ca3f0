import { envelope } from '../base_rsp'
import { model, t, type ModelCtor } from '../model'

/** A full page whose four page keys are required. */
function strictFullPage<R extends ModelCtor>(name: string, row: R) {
  return model(name, {
    totalElements: t.int().req(),
    currentNo: t.int().req(),
    pageCount: t.int().req(),
    rows: t.list(row).req(),
    columns: t.any(),
    statistics: t.any(),
  })
}

/** One fund flow. */
export class FindAccountRpFlowRspDataRows extends model('FindAccountRpFlowRspDataRows', {
  amount: t.num(),
  /** Product-line code. */
  bizType: t.text(),
  orderNo: t.text(),
  settleItem: t.text(),
  userName: t.text(),
  businessDate: t.text(),
  settleOrgName: t.text(),
  receivePayType: t.text(),
  settleOrgNo: t.text(),
  userAccount: t.text(),
  id: t.text(),
  settleItemCode: t.text(),
  /** In yuan. */
  periodStart: t.num(),
  periodEnd: t.num(),
  type: t.text(),
}) {}

export class FindAccountRpFlowRspData extends strictFullPage('FindAccountRpFlowRspData', FindAccountRpFlowRspDataRows) {}

export class FindAccountRpFlowRsp extends envelope('FindAccountRpFlowRsp', t.rec(FindAccountRpFlowRspData)) {}

/** One credit quota of the customer, by product. */
export class FindCustomerFinancingRspDataRows extends model('FindCustomerFinancingRspDataRows', {
  canUseAmount: t.text(),
  customerId: t.text(),
  customerName: t.text(),
  customerNo: t.text(),
  modelCode: t.text(),
  /** The key of the quota's changes. */
  productCode: t.text(),
  productName: t.text(),
  totalAmount: t.text(),
  usedAmount: t.text(),
  whetherCalculate: t.bool(),
}) {}

export class FindCustomerFinancingRspData extends strictFullPage('FindCustomerFinancingRspData', FindCustomerFinancingRspDataRows) {}

export class FindCustomerFinancingRsp extends envelope('FindCustomerFinancingRsp', t.rec(FindCustomerFinancingRspData)) {}

/** The direction that raises a quota. */
export const QUOTA_DIRECTION_UP = 'UP'

/** One change of a credit quota. */
export class FindCustomerQuotaDetailInfoRspDataRows extends model('FindCustomerQuotaDetailInfoRspDataRows', {
  orderDate: t.text(),
  orderNo: t.text(),
  quota: t.text(),
  quotaDirection: t.text(),
  quotaEnd: t.text(),
  quotaStart: t.text(),
  quotaType: t.text(),
}) {
  /** The direction's name: "提额" for a raise, "未知" without one, else the code itself. */
  get quotaDirectionStr(): string {
    if (this.quotaDirection === null || this.quotaDirection === undefined) return '未知'
    return this.quotaDirection === QUOTA_DIRECTION_UP ? '提额' : this.quotaDirection
  }
}

export class FindCustomerQuotaDetailInfoRspData extends strictFullPage(
  'FindCustomerQuotaDetailInfoRspData',
  FindCustomerQuotaDetailInfoRspDataRows,
) {}

export class FindCustomerQuotaDetailInfoRsp extends envelope('FindCustomerQuotaDetailInfoRsp', t.rec(FindCustomerQuotaDetailInfoRspData)) {}
