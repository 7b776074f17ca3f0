/** A horizontal swipe across a tab view moves one tab; vertical drags and short moves do not. */
export function useTabSwipe(count: number, current: { value: number }) {
  let start: { x: number; y: number } | null = null
  return {
    onTouchstart(e: TouchEvent) {
      const t = e.touches[0]
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null
    },
    onTouchend(e: TouchEvent) {
      const t = e.changedTouches[0]
      if (!start || !t) return
      const dx = t.clientX - start.x
      const dy = t.clientY - start.y
      start = null
      if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return
      const next = current.value + (dx < 0 ? 1 : -1)
      if (next >= 0 && next < count) current.value = next
    },
  }
}
