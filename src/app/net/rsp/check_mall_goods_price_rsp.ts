import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** The service's verdict on the price order confirmation is about to order at. */
export class CheckMallGoodsPriceBean extends model('CheckMallGoodsPriceBean', {
  result: t.bool(),
  msg: t.text(),
}) {}

export class CheckMallGoodsPriceRsp extends envelope('CheckMallGoodsPriceRsp', t.rec(CheckMallGoodsPriceBean)) {}
