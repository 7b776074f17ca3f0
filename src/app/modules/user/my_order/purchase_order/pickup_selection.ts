import Big from 'big.js'
import type { ConsigneeUserListRspBean } from '@/app/net/rsp/pickup_rsp'
import { PickupQty, selectedValueText } from './pickup_qty'

export const NOTICE_OVER_ALLOWED = '已超过可提总量，请调整提货数量'

/**
 * The pick-up split: one quantity per loaded person, and the persons with a quantity above 0 in
 * the order in which each last went from 0 to above 0 (the page's result).
 */
export class PickupSelection {
  readonly persons: readonly ConsigneeUserListRspBean[]
  readonly quantities: PickupQty[]
  readonly chosen = new Map<ConsigneeUserListRspBean, PickupQty>()

  constructor(
    persons: readonly ConsigneeUserListRspBean[],
    readonly allowed: Big,
  ) {
    this.persons = persons
    this.quantities = persons.map(() => PickupQty.ZERO)
  }

  /** Sets one person's quantity; answers whether the sum now exceeds the allowed total. */
  set(index: number, qty: PickupQty): boolean {
    this.quantities[index] = qty
    const over = this.isOver()
    const person = this.persons[index]
    if (qty.isPositive) this.chosen.set(person, qty)
    else this.chosen.delete(person)
    return over
  }

  get sum(): Big {
    return PickupQty.sum(this.quantities).value
  }

  isOver(): boolean {
    return this.quantities.length > 0 && this.sum.gt(this.allowed)
  }

  get selectedValue(): string {
    return selectedValueText(this.sum)
  }

  /** The result map, or null when the sum is above the allowed total. */
  confirm(): Map<ConsigneeUserListRspBean, PickupQty> | null {
    return this.isOver() ? null : new Map(this.chosen)
  }
}

/** "身份证" for certificate type "P01", else "驾驶证". */
export function certTypeName(certType: string | null | undefined): string {
  return certType === 'P01' ? '身份证' : '驾驶证'
}
