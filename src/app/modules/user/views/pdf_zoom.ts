export const MIN_ZOOM = 1
export const MAX_ZOOM = 4

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))
}

/** The scroll offsets that keep the content point under (x, y) in place when the zoom changes. */
export function pinchScroll(
  scroll: { left: number; top: number },
  from: number,
  to: number,
  x: number,
  y: number,
): { left: number; top: number } {
  const k = to / from
  return { left: Math.max(0, (scroll.left + x) * k - x), top: Math.max(0, (scroll.top + y) * k - y) }
}
