import Big from 'big.js'
import { LosslessNumber } from '@/app/net/json'
import { realNumberText, wholeNumberText } from '@/app/ext/real_number'

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/
const WHOLE_TEXT = /^[+-]?\d+$/

/**
 * A pick-up quantity as typed: a whole number or a decimal, kept exactly. "2" is whole, "2.0"
 * and "0." are decimals; "+" and "-" keep the kind.
 */
export class PickupQty {
  constructor(
    readonly value: Big,
    readonly decimal: boolean,
  ) {}

  static readonly ZERO = new PickupQty(new Big(0), false)

  /** The typed text's quantity; 0 (whole) for empty or unreadable text. */
  static parse(text: string): PickupQty {
    const t = text.trim()
    if (!NUMBER_TEXT.test(t)) return PickupQty.ZERO
    return new PickupQty(new Big(t.startsWith('+') ? t.slice(1) : t), !WHOLE_TEXT.test(t))
  }

  plus1(): PickupQty {
    return new PickupQty(this.value.plus(1), this.decimal)
  }

  /** One less, never below 0; 0 reached this way is whole. */
  minus1(): PickupQty {
    const next = this.value.minus(1)
    return next.lte(0) ? PickupQty.ZERO : new PickupQty(next, this.decimal)
  }

  get isPositive(): boolean {
    return this.value.gt(0)
  }

  /** "2" for a whole number, "2.0" or "3.5" for a decimal. */
  get text(): string {
    return this.decimal ? realNumberText(this.value) : wholeNumberText(this.value)
  }

  /** The quantity as a JSON number written from its text (never through a binary float). */
  toJson(): LosslessNumber {
    return new LosslessNumber(this.text)
  }

  /** The sum keeps decimals once any term has them. */
  static sum(values: Iterable<PickupQty>): PickupQty {
    let total = new Big(0)
    let decimal = false
    for (const q of values) {
      total = total.plus(q.value)
      decimal ||= q.decimal
    }
    return new PickupQty(total, decimal)
  }
}

/** The selected total as the pick-up page shows it: 3, 2.5, 1.25, 0. */
export function selectedValueText(total: Big): string {
  const fixed = total.toFixed(2)
  if (fixed.endsWith('.00')) return fixed.slice(0, fixed.indexOf('.'))
  if (fixed.endsWith('0')) return fixed.slice(0, -1)
  return fixed
}
