import { ContractAuthInfo } from '@/app/net/req/contract_auth_req'
import type { UserContractRspDataRows } from '@/app/net/rsp/user_contract_rsp'

/**
 * The marks for a new first-tab row list: rows appended to the same rows keep their marks and add
 * unset ones; any other list (a refresh, a different list) starts with every mark unset.
 */
export function alignMarks<T>(prevRows: readonly T[], prevMarks: readonly boolean[], nextRows: readonly T[]): boolean[] {
  const kept = nextRows.length >= prevRows.length && prevRows.every((row, i) => nextRows[i] === row)
  if (!kept) return nextRows.map(() => false)
  return nextRows.map((_, i) => (i < prevRows.length ? (prevMarks[i] ?? false) : false))
}

/** Select-all: every mark set when any is unset, else every mark unset. */
export function toggleAll(marks: readonly boolean[]): boolean[] {
  const anyUnset = marks.some((m) => !m)
  return marks.map(() => anyUnset)
}

/** The marked contracts, in list order, as the batch operations send them. */
export function markedBatch(rows: readonly UserContractRspDataRows[], marks: readonly boolean[]): ContractAuthInfo[] {
  const out: ContractAuthInfo[] = []
  rows.forEach((row, i) => {
    if (marks[i]) out.push(ContractAuthInfo.ofContract(row.contractNo))
  })
  return out
}

/** Whether two batches name the same contracts in the same order. */
export function sameBatch(a: readonly ContractAuthInfo[], b: readonly ContractAuthInfo[]): boolean {
  return a.length === b.length && a.every((x, i) => x.contractNo === b[i].contractNo && x.authorizationCode === b[i].authorizationCode)
}
