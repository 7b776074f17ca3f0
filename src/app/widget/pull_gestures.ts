import { ref } from 'vue'

/** Wheel or scroll events closer than this belong to one burst, so to one pull. */
export const PULL_QUIET_MS = 300

/**
 * Tells the pulls on a load-more list apart. A pull is one touch gesture, from touch-down to
 * release with the scrolling that coasts on after it, or one burst of wheel or scroll events;
 * a pull asks for at most one page, however many events it brings.
 */
export class PullGestures {
  /** The pull under way has had its load; the list waits for the next pull. */
  readonly spent = ref(false)
  private touches = 0
  private lastInput = Number.NEGATIVE_INFINITY

  constructor(private readonly now: () => number = () => performance.now()) {}

  touchStart(touches: number): void {
    if (this.touches === 0) this.spent.value = false
    this.touches = touches
    this.lastInput = this.now()
  }

  touchEnd(touches: number): void {
    this.touches = touches
    this.lastInput = this.now()
  }

  /** A touch move, wheel or scroll event; true while the pull may still ask for a page. */
  moved(): boolean {
    const t = this.now()
    if (this.touches === 0 && t - this.lastInput > PULL_QUIET_MS) this.spent.value = false
    this.lastInput = t
    return !this.spent.value
  }

  /** A load starts; one started during a pull uses that pull up. */
  loadStarted(): void {
    if (this.touches > 0 || this.now() - this.lastInput <= PULL_QUIET_MS) this.spent.value = true
  }
}
