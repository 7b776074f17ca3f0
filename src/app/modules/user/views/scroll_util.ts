/** Decelerating curve: fast at first, easing into the end. */
export function decelerate(t: number): number {
  const u = 1 - t
  return 1 - u * u
}

/** Scrolls `el` to `top` over `durationMs`; a new scroll of the same element supersedes it. */
export function animateScrollTo(el: HTMLElement, top: number, durationMs: number): void {
  const start = el.scrollTop
  const token = Symbol('scroll')
  ;(el as HTMLElement & { __scrollToken?: symbol }).__scrollToken = token
  const t0 = performance.now()
  const step = (now: number) => {
    if ((el as HTMLElement & { __scrollToken?: symbol }).__scrollToken !== token) return
    const t = Math.min(1, (now - t0) / durationMs)
    el.scrollTop = start + (top - start) * decelerate(t)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** Sub-pixel slack: scaled layouts rarely land on whole pixels. */
const SLACK_PX = 1

/** At the end of the text, and not bounced beyond either end. */
export function reachedEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  const max = Math.max(0, scrollHeight - clientHeight)
  const inRange = scrollTop >= 0 && scrollTop <= max + SLACK_PX
  return inRange && scrollTop >= max - SLACK_PX
}

/** The back-to-top rule: shown past 10 px, hidden below it, unchanged at exactly 10. */
export function nextShowTop(offset: number, showTop: boolean): boolean {
  if (offset > 10 && !showTop) return true
  if (offset < 10 && showTop) return false
  return showTop
}
