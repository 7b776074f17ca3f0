import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** A warehouse from which goods of an order can be applied for delivery. */
export class QueryApplyDeliveryNumGbWhIdRspBean extends model('QueryApplyDeliveryNumGbWhIdRspBean', {
  whId: t.text().req(),
  whName: t.text().req(),
}) {}

export class QueryApplyDeliveryNumGbWhIdRsp extends envelope(
  'QueryApplyDeliveryNumGbWhIdRsp',
  t.list(QueryApplyDeliveryNumGbWhIdRspBean),
) {}

/** One line of a trial invoice. */
export class InvoiceApplyDetailDTOList extends model('InvoiceApplyDetailDTOList', {
  number: t.dec(),
  amount: t.dec(),
  assistNumber: t.dec(),
  skuId: t.text(),
  spec: t.text(),
  unit: t.text(),
  price: t.dec(),
  taxRate: t.dec(),
  contractDetailId: t.text(),
  mallGoodsName: t.text(),
  varietyName: t.text(),
  varietyCode: t.text(),
}) {}

/** The trial invoice of an order. */
export class TryingInvoiceRspData extends model('TryingInvoiceRspData', {
  applyChannel: t.text(),
  area: t.text(),
  bizNo: t.text(),
  parentOrderNo: t.text(),
  bizNo1: t.text(),
  bizDate: t.text(),
  buySellPlanNo: t.text(),
  contractNo: t.text(),
  /** Amount that can be invoiced, in yuan. */
  amount: t.dec(),
  goodsAmount: t.dec(),
  orderCost: t.dec(),
  totalPriceVariance: t.dec(),
  waterAmount: t.dec(),
  sellerUserName: t.text(),
  sellerUserAccount: t.text(),
  buyUserAccount: t.text(),
  buyUserName: t.text(),
  /** Quantity that can be invoiced, in tons. */
  number: t.dec(),
  creator: t.text(),
  createBy: t.text(),
  invoiceApplyDetailDTOList: t.list(InvoiceApplyDetailDTOList),
}) {}

export class TryingInvoiceRsp extends envelope('TryingInvoiceRsp', t.rec(TryingInvoiceRspData)) {}
