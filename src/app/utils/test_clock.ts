import type { Clock } from '@/app/utils/clock'

/** Interval timers that run only when a test ticks them; for tests. */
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
  setTimeout(): unknown {
    throw new Error('not used')
  }
  clearTimeout(): void {}
  now(): Date {
    return new Date(this.fixedNow)
  }
  /** Runs every interval `seconds` times. */
  tick(seconds = 1): void {
    for (let i = 0; i < seconds; i++) for (const fn of [...this.intervals.values()]) fn()
  }
}
