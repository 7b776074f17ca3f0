/*
 * Turns the after-sale order reply into typed records and gives its codes readable names. The
 * envelope reads "data" as one bean, whose lists build the goods lines, detail lines and log
 * entries from their own models. A number in a text field such as qty throws, and that fails the
 * whole response. The label getters store nothing: they look up the code the bean holds, the type
 * and reason in the two maps below and the order's status in Mostatus.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'
import { DetailList, QueryOrderGoodsList } from './query_order_rsp'
import { labelOf } from './code_labels'
import { Mostatus } from '@/app/modules/user/my_order/order_type/mostatus'

// The detail of one after-sale order. Lenient readers.

/** One entry of an after-sale order's operation log. */
export class OperateLogInfoList extends model('OperateLogInfoList', {
  orderNo: t.text(),
  operateDate: t.text(),
  eventName: t.text(),
  bizNo: t.text(),
  operateQty: t.num(),
  operateAmount: t.num(),
  operator: t.text(),
  description: t.text(),
  remark: t.text(),
}) {}

/** One after-sale order; quantity, price and amount come as text. */
export class QueryAfterSaleOrderBean extends model('QueryAfterSaleOrderBean', {
  goodsList: t.list(QueryOrderGoodsList),
  detailList: t.list(DetailList),
  finProductInfo: t.any(),
  operateLogInfoList: t.list(OperateLogInfoList),
  id: t.text(),
  afterSaleType: t.text(),
  orderNo: t.text(),
  parentOrderNo: t.text(),
  varietyName: t.text(),
  varietyCode: t.text(),
  orderStatus: t.text(),
  moStatus: t.text(),
  productCode: t.text(),
  productName: t.text(),
  productAliasName: t.any(),
  platformSaleType: t.text(),
  customerSaleType: t.text(),
  afterSaleReason: t.text(),
  supplyDescription: t.text(),
  fileUrls: t.any(),
  isAuditPass: t.bool(),
  unPassReason: t.text(),
  dealType: t.text(),
  dealSequence: t.text(),
  payStatus: t.text(),
  contractNo: t.any(),
  contractStatus: t.any(),
  regulatorNo: t.any(),
  regulatorName: t.any(),
  customerId: t.text(),
  customerNo: t.text(),
  customerName: t.text(),
  tradeId: t.text(),
  tradeNo: t.text(),
  tradeName: t.text(),
  storageOrgNo: t.any(),
  storageOrgName: t.any(),
  bizGroupId: t.any(),
  bizGroupNo: t.any(),
  bizGroupName: t.any(),
  logisticsCoNo: t.any(),
  logisticsCoName: t.any(),
  areaId: t.any(),
  areaCode: t.any(),
  areaName: t.any(),
  qty: t.text(),
  price: t.text(),
  amount: t.text(),
  currency: t.any(),
  exchangeRate: t.any(),
  merchantId: t.text(),
  merchantName: t.text(),
  shopId: t.text(),
  shopName: t.text(),
  createDate: t.text(),
  webButton: t.text(),
  bgButton: t.text(),
  appButton: t.text(),
}) {
  /**
   * One map serves all instances, so it is frozen against a change made through one of them. Keys
   * are case-sensitive.
   */
  static readonly afterSaleTypeMap: Readonly<Record<string, string>> = Object.freeze({ EXCHANGE: '换货', RETURNED: '退货' })
  static readonly afterSaleReasonMap: Readonly<Record<string, string>> = Object.freeze({ QUALITY_PROBLEM: '货物质量问题' })

  /** The name of the order's status. */
  get currentStatus(): string {
    // Reads moStatus; the bean's orderStatus is a separate value and has no part in this name.
    return Mostatus.labelOf(this.moStatus)
  }

  /**
   * EXCHANGE gives 换货; a code without an entry is shown behind a prefix, as "returned" gives
   * 未识别returned.
   */
  get afterSaleTypeStatus(): string {
    return labelOf(QueryAfterSaleOrderBean.afterSaleTypeMap, this.afterSaleType)
  }

  /**
   * A missing reason still gives text, 未识别null, so test afterSaleReason itself to learn whether
   * there is one.
   */
  get afterSaleReasonStatus(): string {
    return labelOf(QueryAfterSaleOrderBean.afterSaleReasonMap, this.afterSaleReason)
  }
}

export class QueryAfterSaleOrderRsp extends envelope('QueryAfterSaleOrderRsp', t.rec(QueryAfterSaleOrderBean)) {}
