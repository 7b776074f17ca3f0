/*
 * Serves a customer's delivery addresses along with market subscriptions, the market list and the
 * person settings, all from the data of the address_market seeds. Adding and editing share
 * formProblem for checking and applyForm for writing, in that order. Editing and deleting first
 * find the row through ownAddress, which ties it to the session's customer. The writes change the
 * seeded data in place, and the last handler is registered without the auth option and does not
 * use the session.
 */
import { fail, ok } from '../envelope'
import { handle, type HandlerContext } from '../registry'
import { DELIVERY, addressMarketData, fullAddressOf, marketCodeOf, now, type AddressRow, type SubscribedItem } from '../seeds/address_market'
import { customerOf } from '../seeds/system'


/**
 * Trimming makes a field of spaces count as blank and keeps outer spaces out of the stored rows.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** Checks the address form; answers the refusal text, or null. */
function formProblem(body: Record<string, unknown>): string | null {
  // The tests run in this order and the first failure gives the message, so a form with several
  // gaps reports them one at a time.
  if (body.addressType !== DELIVERY) return '地址类型不正确'
  if (!text(body.contactName)) return '请填写收货人'
  // Eleven digits beginning with 13 to 19: 13800138000 passes, 12800138000 does not.
  if (!/^1[3-9]\d{9}$/.test(text(body.contactNumber))) return '收货人手机号格式不正确'
  // Picking a region fills the three codes and the address text together, so one message covers
  // all four.
  if (!text(body.provinceCode) || !text(body.cityCode) || !text(body.districtCode) || !text(body.address)) return '请选择所在地区'
  if (!text(body.detailAddress)) return '请填写详细地址'
  return null
}

/**
 * Matching the customer as well as the id makes another customer's address look the same as a
 * missing one.
 */
function ownAddress(ctx: HandlerContext, id: unknown): AddressRow | undefined {
  return addressMarketData(ctx.state).addresses.find((a) => a.id === id && a.customerId === ctx.session!.customerId)
}

/**
 * Expects a body that formProblem has accepted, as nothing is checked here. The all argument is
 * the list of every customer's addresses, hence the customer test in the loop.
 */
function applyForm(row: AddressRow, body: Record<string, unknown>, all: AddressRow[]): void {
  row.contactName = text(body.contactName)
  row.contactNumber = text(body.contactNumber)
  row.provinceCode = text(body.provinceCode)
  row.cityCode = text(body.cityCode)
  row.districtCode = text(body.districtCode)
  row.address = text(body.address)
  row.detailAddress = text(body.detailAddress)
  // Built from the trimmed parts, so it has to come after they are assigned.
  row.fullAddress = fullAddressOf(row.address, row.detailAddress)
  row.lastUpdateDate = now()
  // The customer's other defaults are cleared before this row is set, because on an edit the row
  // is itself in the list. Without a true value the row keeps the flag it had.
  if (body.defaultAddress === true) {
    for (const a of all) if (a.customerId === row.customerId) a.defaultAddress = false
    row.defaultAddress = true
  }
}

handle(
  '/USER-SERVICE/appuser/addressList.tessel',
  (ctx) => {
    const customer = customerOf(ctx.state, ctx.session!.customerId)
    if (!customer || ctx.body.userId !== customer.userId) return fail('USER-403', '无权查看该用户的地址')
    // An addressType that matches no row gives an empty list, not a refusal.
    const rows = addressMarketData(ctx.state).addresses.filter((a) => a.customerId === customer.customerId && a.addressType === ctx.body.addressType)
    // The default address first, then the newest.
    return ok([...rows].sort((a, b) => Number(b.defaultAddress) - Number(a.defaultAddress) || b.lastUpdateDate.localeCompare(a.lastUpdateDate)))
  },
  { auth: true },
)

handle(
  '/USER-SERVICE/appuser/addressAdd.tessel',
  (ctx) => {
    // Checked before nextId is raised, so a refused form uses up no id.
    const problem = formProblem(ctx.body)
    if (problem) return fail('ADDR-001', problem)
    const customer = customerOf(ctx.state, ctx.session!.customerId)!
    const d = addressMarketData(ctx.state)
    // A blank row for applyForm to fill. The counter is raised first: with nextId at 7 the new row
    // is A8.
    const row: AddressRow = {
      id: `A${++d.nextId}`, addressType: DELIVERY, customerId: customer.customerId, userId: customer.userId,
      contactName: '', contactNumber: '', provinceCode: '', cityCode: '', districtCode: '', address: '', detailAddress: '',
      fullAddress: '', defaultAddress: false, lastUpdateDate: '', contactType: 'RECEIVER',
    }
    applyForm(row, ctx.body, d.addresses)
    d.addresses.push(row)
    return ok(null)
  },
  { auth: true },
)

handle(
  '/USER-SERVICE/appuser/addressEdit.tessel',
  (ctx) => {
    const row = ownAddress(ctx, ctx.body.id)
    if (!row) return fail('ADDR-404', '地址不存在')
    const problem = formProblem(ctx.body)
    if (problem) return fail('ADDR-001', problem)
    // Changes the stored row itself, so its id and its place in the list stay the same.
    applyForm(row, ctx.body, addressMarketData(ctx.state).addresses)
    return ok(null)
  },
  { auth: true },
)

handle(
  '/USER-SERVICE/appuser/addressDel.tessel',
  (ctx) => {
    const row = ownAddress(ctx, ctx.body.id)
    if (!row || ctx.body.addressType !== DELIVERY) return fail('ADDR-404', '地址不存在')
    const d = addressMarketData(ctx.state)
    // Removes the row by identity. Deleting the default address promotes no other one.
    d.addresses = d.addresses.filter((a) => a !== row)
    return ok(null)
  },
  { auth: true },
)

handle(
  '/MALLFACE/mgt/customerSetSubscribeInfo.tessel',
  (ctx) => {
    const code = marketCodeOf(ctx.body.marketCode)
    const items = ctx.body.data
    if (!code) return fail('SUB-001', '请选择市场')
    if (!Array.isArray(items)) return fail('SUB-002', '订阅内容不正确')
    // Collected apart from the stored list, so one bad item refuses the whole request and leaves
    // the earlier subscription as it was.
    const clean: SubscribedItem[] = []
    for (const raw of items) {
      const item = raw as Record<string, unknown>
      // The first test catches null entries before their fields are read. selName is not required.
      if (!item || (item.attr !== 'brand' && item.attr !== 'variety') || !text(item.selCode)) return fail('SUB-002', '订阅内容不正确')
      clean.push({ attr: item.attr, selCode: text(item.selCode), selName: text(item.selName) })
    }
    // The new list replaces the one for this market, so an empty array clears it, while the
    // customer's other markets are kept. The customer's entry is created on the first save.
    const subs = addressMarketData(ctx.state).subscriptions
    ;(subs[ctx.session!.customerId] ??= {})[code] = clean
    return ok(null)
  },
  { auth: true },
)

// Any other regSource succeeds with an empty list.
handle('/USER-SERVER/appuser/canConcernedDomain.tessel', (ctx) => (ctx.body.regSource === '18' ? ok(addressMarketData(ctx.state).markets) : ok([])), { auth: true })

handle('/PARTNER-SERVER/appIndexApi/getPersonSetting.tessel', (ctx) => {
  if (ctx.body.code !== 'QLV') return fail('SET-001', '配置编码不正确')
  return ok(addressMarketData(ctx.state).personSettings)
})
