/*
 * Reads the documents of an order and writes them back. One field table serves both ways: the
 * class adds the contract name and status to it for reading, while toJson writes from the table
 * alone.
 */
import { envelope } from '../base_rsp'
import { model, t, writeFields, type JsonObject } from '../model'
import { unheld } from './protocol_rsp'

/**
 * The order here is the order of the written keys. Only version is required, so a row without it
 * fails the whole list.
 */
const documentFields = {
  sortList: unheld(),
  id: t.text(),
  creator: t.text(),
  updater: t.text(),
  createBy: t.text(),
  lastUpdateBy: t.text(),
  createDate: t.text(),
  createDateBegin: unheld(),
  createDateEnd: unheld(),
  lastUpdateDate: t.text(),
  marketId: t.text(),
  marketName: t.text(),
  protocolNo: t.text(),
  protocolName: t.text(),
  nodeType: t.text(),
  nodeTypeList: t.text(),
  protocolType: t.text(),
  applicationPlatform: t.text(),
  version: t.dec().req(),
  isLast: t.bool(),
  enableStatus: t.text(),
  filePath: t.text(),
  fileName: t.text(),
  content: t.text(),
  fileContent: t.text(),
}

/** A contract or agreement document of one order. */
export class ContractQueryListBean extends model('ContractQueryListBean', {
  ...documentFields,
  contractName: t.text(),
  contractStatus: t.text(),
}) {
  static readonly statusMap: Readonly<Record<string, string>> = {
    SIGNED: '已签署',
    TO_AUTH: '未签署',
  }

  /** The label of contractStatus. */
  get status(): string {
    // A missing status becomes an empty text and reads 未识别, whereas labelOf would give 未识别null.
    const code = this.contractStatus ?? ''
    return Object.hasOwn(ContractQueryListBean.statusMap, code) ? ContractQueryListBean.statusMap[code] : `未识别${code}`
  }

  /** The document's keys only: the contract name and status are not written. */
  override toJson(): JsonObject {
    return writeFields(documentFields, this as unknown as JsonObject)
  }
}

export class ContractQueryList extends envelope('ContractQueryList', t.list(ContractQueryListBean)) {}
