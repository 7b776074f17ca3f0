import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** Keys the service sends as null; the record keeps nothing of them and writes null. */
export const unheld = () => t.any().notRead().always(null)

/** One version of an agreement text; `content` is its HTML. */
export class ProtocolRspData extends model('ProtocolRspData', {
  sortList: unheld(),
  id: t.text().req(),
  creator: t.text().req(),
  updater: t.text().req(),
  createBy: t.text().req(),
  lastUpdateBy: t.text().req(),
  createDate: t.text().req(),
  createDateBegin: unheld(),
  createDateEnd: unheld(),
  lastUpdateDate: t.text().req(),
  marketId: t.text().req(),
  marketName: t.text().req(),
  protocolNo: t.text().req(),
  protocolName: t.text().req(),
  nodeType: t.text().req(),
  nodeTypeList: t.text(),
  protocolType: t.text(),
  applicationPlatform: t.text(),
  version: t.dec().req(),
  isLast: t.bool().req(),
  enableStatus: t.text().req(),
  filePath: t.text().req(),
  fileName: t.text().req(),
  content: t.text().req(),
  fileContent: t.text(),
}) {}

/** The latest versions of one agreement. */
export class ProtocolRsp extends envelope('ProtocolRsp', t.list(ProtocolRspData)) {}
