/** Geometry and motion of `KeyboardAvoider`, free of the component so it is easy to check. */

export interface VerticalBox {
  top: number
  bottom: number
}

/**
 * How much of the box the keyboard covers, or null when the box lies wholly below the keyboard's
 * top edge (nothing there can be brought into view by padding).
 */
export function keyboardOverlap(box: VerticalBox, viewportHeight: number, bottomInset: number): number | null {
  const keyboardTop = viewportHeight - bottomInset
  if (box.top > keyboardTop) return null
  return Math.max(0, box.bottom - keyboardTop)
}

/**
 * The scroll position that puts the field's bottom edge `margin` above the viewport's bottom
 * edge, or null when the field already shows there (the avoider never scrolls back).
 */
export function revealScrollTop(scrollTop: number, fieldBottom: number, viewportBottom: number, margin: number, maxScrollTop: number): number | null {
  const target = Math.min(scrollTop + fieldBottom - viewportBottom + margin, maxScrollTop)
  return target > scrollTop ? target : null
}

/** CSS ease-out, cubic-bezier(0, 0, 0.58, 1): progress for the fraction `t` of the time. */
export function easeOut(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  // x(s) = 3(1-s)s²·0.58 + s³, y(s) = 3(1-s)²s + 3(1-s)s² + s³; solve x(s) = t by bisection.
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (x(mid) < t) lo = mid
    else hi = mid
  }
  const s = (lo + hi) / 2
  return 3 * (1 - s) * (1 - s) * s + 3 * (1 - s) * s * s + s * s * s
}

/** Moves `el`'s scroll position to `to` over `durationMs` with ease-out; answers the cancel. */
export function animateScrollTop(el: Element, to: number, durationMs: number): () => void {
  const from = el.scrollTop
  if (durationMs <= 0 || from === to) {
    el.scrollTop = to
    return () => {}
  }
  let frame = 0
  let start: number | null = null
  const step = (now: number) => {
    start ??= now
    const t = Math.min(1, (now - start) / durationMs)
    el.scrollTop = from + (to - from) * easeOut(t)
    if (t < 1) frame = requestAnimationFrame(step)
  }
  frame = requestAnimationFrame(step)
  return () => cancelAnimationFrame(frame)
}

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'tel', 'url', 'email', 'password', 'number', 'date', 'datetime-local', 'month', 'time', 'week', ''])

/** Whether the element takes typed text (and so raises the keyboard). */
export function isEditableText(el: Element | null): el is HTMLElement {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled
  if (el instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(el.type) && !el.readOnly && !el.disabled
  return el instanceof HTMLElement && el.isContentEditable
}

/** The nearest ancestor that scrolls vertically; the document's scroller when none does. */
export function nearestScroller(el: Element): Element {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflowY = getComputedStyle(p).overflowY
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return p
  }
  return document.scrollingElement ?? document.documentElement
}
