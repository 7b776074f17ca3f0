import { envelope } from '../base_rsp'
import { model, t, type JsonObject } from '../model'

export class Brand extends model('Brand', {
  code: t.text(),
  name: t.text(),
}) {}

/** One page of a market's brands. */
export class Brands extends model('Brands', {
  totalElements: t.int(),
  currentNo: t.int(),
  pageCount: t.int(),
  rows: t.list(Brand),
}) {
  /** "rows" is written only when the page holds a list. */
  override toJson(): JsonObject {
    const out: JsonObject = { totalElements: this.totalElements, currentNo: this.currentNo, pageCount: this.pageCount }
    if (this.rows) out.rows = this.rows.map((b) => b.toJson())
    return out
  }
}

export class BrandsRsp extends envelope('BrandsRsp', t.rec(Brands)) {}
