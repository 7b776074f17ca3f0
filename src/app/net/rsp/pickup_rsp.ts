import { envelope } from '../base_rsp'
import { model, t, type Field } from '../model'

/** Document type of an identity card; the editor writes "P02" for a driving licence. */
export const CERT_TYPE_ID_CARD = 'P01'
export const CERT_TYPE_DRIVING_LICENCE = 'P02'

/** Read as "" when absent or null; left empty in records the app builds itself. */
const textOrEmpty = () => t.text().or('') as unknown as Field<string>

// Fields in the writer's order: the body of adding and of editing a person.
const PickupRspDataBase = model('PickupRspData', {
  certNo: t.text().req(),
  certType: t.text().req(),
  phone: t.text().req(),
  name: t.text().req(),
  id: textOrEmpty(),
  type: textOrEmpty(),
  licensePlateNo: t.text().req(),
  objectId: textOrEmpty(),
  recordId: t.text(),
  status: t.text(),
})

/** A pick-up person as the delivery manager lists and edits them (strict reader). */
export class PickupRspData extends PickupRspDataBase {
  constructor(init?: ConstructorParameters<typeof PickupRspDataBase>[0]) {
    super({ id: null, type: null, objectId: null, ...init })
  }

  get isId(): boolean {
    return this.certType === CERT_TYPE_ID_CARD
  }

  /** The name of the person's document. */
  get idName(): string {
    return this.isId ? '身份证' : '驾驶证'
  }
}

export class PickupRsp extends envelope('PickupRsp', t.list(PickupRspData)) {}

/** A pick-up person as the pick-up application reads them (lenient reader). */
export class ConsigneeUserListRspBean extends model('ConsigneeUserListRspBean', {
  certNo: t.text(),
  certType: t.text(),
  phone: t.text(),
  name: t.text(),
  id: t.text(),
  type: t.text(),
  licensePlateNo: t.text(),
  objectId: t.text(),
  status: t.text(),
}) {}

export class ConsigneeUserListRsp extends envelope('ConsigneeUserListRsp', t.list(ConsigneeUserListRspBean)) {}
