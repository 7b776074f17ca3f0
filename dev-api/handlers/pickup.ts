/*
 * Lists, adds, edits and deletes a customer's pick-up persons, and pages through that customer's
 * lading notices. The person routes go through one ownership filter before they touch a record,
 * and add and edit share one validator that returns either the cleaned fields or the refusal text.
 * All of them work on the same stored state.
 */
import { fail, ok, page } from '../envelope'
import { handle, type HandlerContext } from '../registry'
import { pickupData, type PickupPerson } from '../seeds/pickup'
import { isMobile, text } from '../trade_common'

// The customers' pick-up persons and lading notices.

const ID_CARD = /^\d{17}[\dXx]$/
/**
 * One Chinese character, one capital letter, then five or six capitals or digits, so seven or
 * eight characters in all.
 */
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/


function personRow(p: PickupPerson): Record<string, unknown> {
  return {
    certNo: p.certNo, certType: p.certType, phone: p.phone, name: p.name, id: p.id, type: 'CONSIGNEE',
    licensePlateNo: p.licensePlateNo, objectId: p.customerId, recordId: null, status: '1',
  }
}

/** The person fields of an add or edit request; a refusal text when one is not right. */
function personFields(body: Record<string, unknown>): Omit<PickupPerson, 'customerId' | 'id'> | string {
  const name = text(body.name).trim()
  const phone = text(body.phone)
  const certType = text(body.certType)
  const certNo = text(body.certNo).trim()
  // Upper-casing comes before the pattern test, so a plate typed in small letters is accepted and
  // stored in capitals.
  const licensePlateNo = text(body.licensePlateNo).trim().toUpperCase()
  // The checks stop at the first problem, so their order decides which message is shown. Callers
  // tell a refusal from fields by testing for a string.
  if (!name) return '请输入提货人姓名'
  if (!isMobile(phone)) return '手机号格式不正确'
  if (certType !== 'P01' && certType !== 'P02') return '请选择证件类型'
  if (!ID_CARD.test(certNo)) return '证件号码格式不正确'
  if (!PLATE.test(licensePlateNo)) return '车牌号格式不正确'
  return { name, phone, certType, certNo, licensePlateNo }
}

/**
 * Returns a new array holding the stored person objects themselves. Editing a found person
 * therefore changes the state, but adding to this array would not.
 */
function mine(ctx: HandlerContext): PickupPerson[] {
  return pickupData(ctx.state).persons.filter((p) => p.customerId === ctx.session?.customerId)
}

handle(
  '/PCUSER-SERVICE/appClient/consigneeUserList.tessel',
  (ctx) => ok(mine(ctx).map(personRow)),
  { auth: true },
)

handle(
  '/PCUSER-SERVICE/appClient/addConsigneeUser.tessel',
  (ctx) => {
    const fields = personFields(ctx.body)
    if (typeof fields === 'string') return fail('PCUSER-400', fields)
    // Duplicates are judged within one customer; two customers may register the same person.
    if (mine(ctx).some((p) => p.certNo === fields.certNo)) return fail('PCUSER-409', '该提货人已存在')
    const d = pickupData(ctx.state)
    d.persons.push({ customerId: ctx.session!.customerId, id: `PU${String(d.nextId++).padStart(3, '0')}`, ...fields })
    return ok(null)
  },
  { auth: true },
)

handle(
  '/PCUSER-SERVICE/dynamicData/edit.tessel',
  (ctx) => {
    const person = mine(ctx).find((p) => p.id === text(ctx.body.id))
    if (!person) return fail('PCUSER-404', '提货人不存在')
    const fields = personFields(ctx.body)
    if (typeof fields === 'string') return fail('PCUSER-400', fields)
    // The validated fields contain neither id nor customerId, so an edit cannot move a person to
    // another owner.
    Object.assign(person, fields)
    return ok(null)
  },
  { auth: true },
)

handle(
  '/PCUSER-SERVICE/dynamicData/delete.tessel',
  (ctx) => {
    const d = pickupData(ctx.state)
    const person = mine(ctx).find((p) => p.id === text(ctx.body.id))
    if (!person) return fail('PCUSER-404', '提货人不存在')
    // Removes by object identity, which works because the ownership filter does not copy the
    // records.
    d.persons = d.persons.filter((p) => p !== person)
    return ok(null)
  },
  { auth: true },
)

handle(
  '/CLOUD-WAREHOUSE-SCHEDULE-ORDER/ladingNoticeApi/myLading.tessel',
  (ctx) => {
    // A blank search keeps all notices of the requested market; otherwise any part of the id
    // matches.
    const search = text(ctx.body.id).trim()
    const rows = pickupData(ctx.state)
      .notices.filter((n) => n.customerId === ctx.session?.customerId && n.row.marketCode === text(ctx.body.marketCode))
      .filter((n) => !search || String(n.row.id).includes(search))
      .map((n) => n.row)
    return ok(page(rows, ctx.body.currentNo, ctx.body.pageSize))
  },
  { auth: true },
)
