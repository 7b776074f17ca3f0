/*
 * Reads the reply to creating an order; the order number and cashier URL may be null.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** The order the service created. */
export class CreateOrderBean extends model('CreateOrderBean', {
  cashierUrl: t.text(),
  orderNo: t.text(),
}) {}

export class CreateOrderRsp extends envelope('CreateOrderRsp', t.rec(CreateOrderBean)) {}
