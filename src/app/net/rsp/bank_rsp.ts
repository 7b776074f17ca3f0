import * as v from 'valibot'
import { envelope } from '../base_rsp'
import { model, t, type Field, type JsonObject } from '../model'

/** One entry of the bank dictionary; the forms use "dictSubValue" and "id". */
export class FindBankPageRspRowsBean extends model('FindBankPageRspRowsBean', {
  dictCode: t.text(),
  dictSubCode: t.text(),
  dictSubValue: t.text(),
  dictSubEnValue: t.text(),
  dictStatus: t.text(),
  imgId: t.text(),
  img: t.text(),
  ids: t.list(t.any()),
  likeJson: t.text(),
  sortList: t.list(t.any()),
  id: t.text(),
  status: t.text(),
  enableFlag: t.text(),
  createBy: t.text(),
  createDate: t.text(),
  lastUpdateBy: t.text(),
  lastUpdateDate: t.text(),
  plantformId: t.text(),
  oecdNo: t.text(),
  cityId: t.int(),
  orderNumber: t.int(),
  remarks: t.text(),
}) {}

export class FindBankPageRspBean extends model('FindBankPageRspBean', {
  totalElements: t.int(),
  rows: t.list(FindBankPageRspRowsBean),
}) {}

export class FindBankPageRsp extends envelope('FindBankPageRsp', t.rec(FindBankPageRspBean)) {}

/** One business type allowed at a grade. */
export class BizGradeList extends model('BizGradeList', {
  bizTypeName: t.text(),
  bizNameList: t.list(t.text().req()).or([]),
}) {}

/** One authentication grade. */
export class GradeCategoryData extends model('GradeCategoryData', {
  level: t.text(),
  describe: t.text(),
  bizGradeList: t.list(BizGradeList),
}) {
  /** "bizGradeList" is written only when the grade has one. */
  override toJson(): JsonObject {
    const out: JsonObject = { level: this.level, describe: this.describe }
    if (this.bizGradeList) out.bizGradeList = this.bizGradeList.map((b) => b.toJson())
    return out
  }
}

const gradeRows = t.list(GradeCategoryData)

/** The grades: "data" is a JSON array of them. */
export class GradeCategoryList {
  constructor(public list: GradeCategoryData[] = []) {}
}

/** "data" read as an array into a `GradeCategoryList`. */
const gradeListField = {
  ...gradeRows,
  schema: v.pipe(gradeRows.schema, v.transform((list: GradeCategoryData[]) => new GradeCategoryList(list))),
  write: (value: GradeCategoryList) => gradeRows.write(value.list),
} as unknown as Field<GradeCategoryList>

export class GradeCategoryRsp extends envelope('GradeCategoryRsp', gradeListField) {}

/** One bank of the payment channel; its "bankCode" is accepted whatever it holds, and not kept. */
export class BankListRspBean extends model('BankListRspBean', {
  bankId: t.text(),
  bankCode: t.any().notRead(),
  bankName: t.text(),
}) {}

export class BankListRsp extends envelope('BankListRsp', t.list(BankListRspBean)) {}
