import { model, t } from '../model'

/** One subscribed item: a variety ("variety") or a brand ("brand"). */
export class CustomerSetSubscribeInfo extends model('CustomerSetSubscribeInfo', {
  attr: t.text(),
  selCode: t.text(),
  selName: t.text(),
}) {}

/** The whole subscription of one market; an empty list clears it. */
export class CustomerSetSubscribeInfoReq extends model('CustomerSetSubscribeInfoReq', {
  marketCode: t.text(),
  data: t.list(CustomerSetSubscribeInfo),
}) {}
