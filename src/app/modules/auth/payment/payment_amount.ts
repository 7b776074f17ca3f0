import Big from 'big.js'

export const NOTICE_INVALID_AMOUNT = '无效打款金额'
export const AUTH_WAY_ENTERPRISE_PAY = 'ENTERPRISE_PAY'

// A plain decimal only: no exponent, no "NaN" or "Infinity", one point at most.
const PLAIN_DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/

/** Whether the typed amount may be sent: a plain decimal (blanks around it ignored) of at most 1. */
export function paymentAmountAccepted(typed: string): boolean {
  const text = typed.trim()
  if (!PLAIN_DECIMAL.test(text)) return false
  return !new Big(text).gt(1)
}
