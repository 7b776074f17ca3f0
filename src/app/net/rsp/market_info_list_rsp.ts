/*
 * Reads the markets as a plain list without page counts; each field of a market may be null.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** A market the user may follow. */
export class MarketInfoVo extends model('MarketInfoVo', {
  enableFlag: t.text(),
  marketId: t.text(),
  marketNameZh: t.text(),
  syncErp: t.text(),
  tradeModelCode: t.text(),
}) {}

export class MarketInfoListRsp extends envelope('MarketInfoListRsp', t.list(MarketInfoVo)) {}
