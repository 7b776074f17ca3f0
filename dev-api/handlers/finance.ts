import { fail, ok, page } from '../envelope'
import { handle, type JsonBody } from '../registry'
import { FIND_ACCOUNT_RP_FLOW_PATH, USER_FINANCE_REPORT_PATH, balancesOf, financeData } from '../seeds/finance'
import { accountRpFlow } from '../seeds/fund'

// The mall's adapter to the finance service, and the product lines of the finance report.


const isBody = (v: unknown): v is JsonBody => v !== null && typeof v === 'object' && !Array.isArray(v)

// One path reaches several finance operations, told apart by the envelope's "path".
handle(
  '/MALL-ADAPTER-SERVER/adapterService/adapter.tessel',
  (ctx) => {
    const inner = isBody(ctx.body.body) ? ctx.body.body : {}
    switch (ctx.body.path) {
      case USER_FINANCE_REPORT_PATH:
        return ok(balancesOf(ctx.state, ctx.session!.customerId))
      case FIND_ACCOUNT_RP_FLOW_PATH:
        return accountRpFlow(ctx, inner)
      default:
        return fail('ADAPTER-404', '不支持的服务路径')
    }
  },
  { auth: true },
)

handle('/PRODUCTLINE-SERVICE/productLine/getProductLineList.tessel', ({ body, state }) => {
  const rows = financeData(state).productLines.filter((l) => !body.status || l.status === body.status)
  return ok(page(rows, body.currentNo, body.pageSize, { columns: null, statistics: null }))
})
