/**
 * A horizontal swipe across a tab view moves one tab; vertical drags and short moves do not.
 * Bind `onTouchmove` without `.passive`: once a drag is plainly sideways the tab view owns it, so
 * the browser neither pans nor takes a rightward swipe for history back, which would close the page.
 */
export function useTabSwipe(count: number, current: { value: number }) {
  let start: { x: number; y: number } | null = null
  let sideways: boolean | null = null
  const delta = (t: Touch) => ({ dx: t.clientX - start!.x, dy: t.clientY - start!.y })
  return {
    onTouchstart(e: TouchEvent) {
      const t = e.touches[0]
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null
      sideways = null
    },
    onTouchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (!start || !t) return
      if (sideways === null) {
        const { dx, dy } = delta(t)
        // Decided on the first clear move, as the browser decides whether to scroll.
        if (Math.max(Math.abs(dx), Math.abs(dy)) < 8) return
        sideways = Math.abs(dx) > Math.abs(dy)
      }
      if (sideways && e.cancelable) e.preventDefault()
    },
    onTouchend(e: TouchEvent) {
      const t = e.changedTouches[0]
      if (!start || !t) return
      const { dx, dy } = delta(t)
      start = null
      // A drag the browser took as a scroll stays one, wherever it ends.
      if (sideways === false || Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return
      const next = current.value + (dx < 0 ? 1 : -1)
      if (next >= 0 && next < count) current.value = next
    },
  }
}
