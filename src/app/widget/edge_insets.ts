import { dp } from '@/app/utils/size'

/** Margins in design units: one value for all sides, or any of the four. */
export type EdgeInsets = number | { left?: number; top?: number; right?: number; bottom?: number }

/** An `EdgeInsets` as a CSS margin or padding value. */
export function insetsCss(insets: EdgeInsets | null | undefined): string | undefined {
  if (insets === null || insets === undefined) return undefined
  if (typeof insets === 'number') return dp(insets)
  return [insets.top, insets.right, insets.bottom, insets.left].map((v) => dp(v ?? 0)).join(' ')
}
