/*
 * Puts a fixed set of customer balances and product lines into the shared state and gives typed
 * access to them. The seed callback stores both under state.data[FINANCE], financeData reads that
 * entry back, and balancesOf picks one customer's figures from it, so the seed has to run on a
 * state before either reader is used.
 */
import { seed, slice, type StandInState } from '../state'

// Balances and product lines of the finance report, as the finance family seeds them.

export const FINANCE = 'finance'

export const USER_FINANCE_REPORT_PATH = '/FINANCE/financeFacade/userFinanceReport'
export const FIND_ACCOUNT_RP_FLOW_PATH = '/FINANCE/financeFacade/findAccountRpFlow'

/**
 * In the seeded accounts balance is availableBalance plus unavailableBalance, and freezeAmount
 * equals unavailableBalance: for C1001, 1225000.5 + 61500 = 1286500.5. Nothing here computes or
 * checks this, so change the figures together.
 */
export interface Balances {
  freezeAmount: number
  balance: number
  unavailableBalance: number
  availableBalance: number
}

interface FinanceData {
  /** Balances by customer id. */
  balances: Record<string, Balances>
  productLines: Record<string, unknown>[]
}

function productLine(id: string, code: string, cname: string, alias: string, gracePeriod: number): Record<string, unknown> {
  return {
    currentNo: null, pageSize: null, sortList: null, id, cname, code, status: '1', createDate: '2024-01-15 09:00:00', version: 3,
    purchaseSaleType: 'SPOT', alias, isEdit: false, merchantId: code, allowGoodUse: true, gracePeriod,
    placeOrderPath: `/good-sort?zoneId=000000001&marketCode=${code}`, businessNature: 'TRADE',
  }
}

seed((state) => {
  // The balances of C1001 and C2001 equal the closing amounts passed to flowsOf in fund.ts,
  // 1286500.50 and 356000.00; keep both files in step.
  const data: FinanceData = {
    balances: {
      C1001: { freezeAmount: 61500, balance: 1286500.5, unavailableBalance: 61500, availableBalance: 1225000.5 },
      C2001: { freezeAmount: 0, balance: 356000, unavailableBalance: 0, availableBalance: 356000 },
      C2002: { freezeAmount: 0, balance: 0, unavailableBalance: 0, availableBalance: 0 },
    },
    productLines: [
      productLine('PL001', '000', '白糖', '食糖', 3),
      productLine('PL002', '10101', '辣椒', '干椒', 2),
      productLine('PL003', '11701', '咖啡', '咖啡豆', 2),
      productLine('PL004', '12101', '饲料', '饲料原料', 1),
      productLine('PL005', '11301', '橡胶', '天然橡胶', 3),
      productLine('PL006', '10303', '茧丝', '蚕茧', 2),
    ],
  }
  state.data[FINANCE] = data
})

export function financeData(state: StandInState): FinanceData {
  return slice<FinanceData>(state, FINANCE)
}

/** The customer's balances; zero for a customer without an account. */
export function balancesOf(state: StandInState, customerId: string): Balances {
  // The zero record is built anew for each miss and is not stored in the state.
  return financeData(state).balances[customerId] ?? { freezeAmount: 0, balance: 0, unavailableBalance: 0, availableBalance: 0 }
}
