import { valueText } from '@/app/mixin/good_item'

/** Rise-fall colour of a quotation module: green for "fall", red for every other flag. */
export function rfColor(rfFlag: unknown): string {
  return rfFlag === 'fall' ? '#008C1A' : '#FF3D3D'
}

/** The module card's vertical gradient. */
export function rfBackground(rfFlag: unknown): string {
  return rfFlag === 'fall' ? 'linear-gradient(#C8FFC5, #D1FECE)' : 'linear-gradient(#FFD062, #FFE8C5)'
}

export function getRfFlag(rfFlag: unknown): string {
  if (rfFlag === 'rise') return '↑'
  if (rfFlag === 'fall') return '↓'
  return '-'
}

const GREY = { r: 0x99, g: 0x99, b: 0x99 }

/** The tag colour at 60 % opacity: the six hex digits after the first character; grey when malformed. */
export function labelColor(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  const hex = text.slice(1, 7)
  const c = /^[0-9a-fA-F]{6}$/.test(hex)
    ? { r: parseInt(hex.slice(0, 2), 16), g: parseInt(hex.slice(2, 4), 16), b: parseInt(hex.slice(4, 6), 16) }
    : GREY
  return `rgba(${c.r}, ${c.g}, ${c.b}, 0.6)`
}

/** A tag's label with every space removed. */
export function labelText(value: unknown): string {
  return valueText(value).replace(/\s/g, '')
}

/** "未知" stands in for an empty origin. */
export function originText(value: unknown): string {
  const text = valueText(value)
  return text ? text : '未知'
}

/**
 * Two-column masonry: each card goes to the column that is shorter so far (the left one on a
 * tie), in order.
 */
export function masonry<T>(items: readonly T[], heightOf: (item: T) => number): [T[], T[]] {
  const cols: [T[], T[]] = [[], []]
  const heights = [0, 0]
  for (const item of items) {
    const c = heights[1] < heights[0] ? 1 : 0
    cols[c].push(item)
    heights[c] += heightOf(item)
  }
  return cols
}
