import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** One subscribed item of the customer: a brand or a variety. */
export class CustomerQuerySubscribeInfo extends model('CustomerQuerySubscribeInfo', {
  attr: t.text(),
  selCode: t.text(),
  selName: t.text(),
}) {}

export class CustomerQuerySubscribeInfoRsp extends envelope('CustomerQuerySubscribeInfoRsp', t.list(CustomerQuerySubscribeInfo)) {}
