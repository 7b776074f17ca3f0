import type { JsonObject } from '../model'

/** Finance operations reached through the mall's adapter service. */
export const FinancePath = {
  findAccountRpFlow: '/FINANCE/financeFacade/findAccountRpFlow',
  userFinanceReport: '/FINANCE/financeFacade/userFinanceReport',
} as const

/** The adapter request: the finance path to forward to and that operation's own body. */
export type AdapterRequest = {
  path: string
  body: JsonObject
}

/** The fund-flow filter sent as "isPay": every flow, income, or expense. */
export const FlowDirection = { all: '', income: false, expense: true } as const
export type FlowDirectionValue = (typeof FlowDirection)[keyof typeof FlowDirection]

/** The adapter request of one page (from 1) of fund flows. */
export function accountRpFlowRequest(isPay: FlowDirectionValue, marketId: string | null, pageNumber: number): AdapterRequest {
  return {
    path: FinancePath.findAccountRpFlow,
    body: { isPay, marketId, pageSize: 10, pageNumber, bizType: '' },
  }
}
