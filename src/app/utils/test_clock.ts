import type { Clock } from '@/app/utils/clock'

/** Timers that run only when a test ticks or runs them; for tests. */
export class TestClock implements Clock {
  private next = 1
  constructor(private readonly fixedNow: Date = new Date(2026, 2, 5, 14, 7, 9)) {}
  readonly intervals = new Map<number, () => void>()
  setInterval(fn: () => void): unknown {
    const id = this.next++
    this.intervals.set(id, fn)
    return id
  }
  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number)
  }
  /** One-off timers by id, with their delay; they run only when a test runs them. */
  readonly timeouts = new Map<number, { fn: () => void; ms: number }>()
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++
    this.timeouts.set(id, { fn, ms })
    return id
  }
  clearTimeout(handle: unknown): void {
    this.timeouts.delete(handle as number)
  }
  now(): Date {
    return new Date(this.fixedNow)
  }
  /** Runs every interval `seconds` times. */
  tick(seconds = 1): void {
    for (let i = 0; i < seconds; i++) for (const fn of [...this.intervals.values()]) fn()
  }
}
