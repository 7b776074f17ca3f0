import { StringExt, type AmountText } from '@/app/ext/string_ext'

/** One entry of the account statement. */
export interface StatementEntry {
  date: string
  kind: string
  description: string
  amount: AmountText
  /** Money taken out shows "-" in front of "￥". */
  outgoing: boolean
}

/** The figures of the sub-account pages; null wherever nothing supplies them yet. */
export interface AccountFigures {
  balance: AmountText
  availableBalance: AmountText
  bankName: string | null
  accountNo: string | null
  periodStart: string | null
  periodEnd: string | null
  entries: StatementEntry[]
}

export const UNKNOWN = '--'

/** No service operation answers these figures, so none is invented. */
export function accountFigures(): AccountFigures {
  return { balance: null, availableBalance: null, bankName: null, accountNo: null, periodStart: null, periodEnd: null, entries: [] }
}

/** "￥1,234.50" (with `blank`, "￥ 1,234.50"); "--" while unknown. */
export function moneyText(value: AmountText, blank = false): string {
  if (value === null || value === undefined) return UNKNOWN
  const digits = StringExt.currencyNoSymbol(value)
  const negative = digits.startsWith('-')
  return (negative ? '-' : '') + '￥' + (blank ? ' ' : '') + (negative ? digits.slice(1) : digits)
}

export function entryAmount(entry: StatementEntry): string {
  const text = moneyText(entry.amount)
  return entry.outgoing && text !== UNKNOWN ? `-${text}` : text
}

/** The last four digits of an account number; "--" while unknown. */
export function lastFour(accountNo: string | null): string {
  return accountNo ? accountNo.slice(-4) : UNKNOWN
}

export function known(text: string | null): string {
  return text || UNKNOWN
}
