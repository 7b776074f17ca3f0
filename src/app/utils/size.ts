/** Width of the design all sizes are written in. */
export const DESIGN_WIDTH = 375

/** A design size as a CSS length scaled to the screen width (styles computed in script). */
export function dp(size: number): string {
  return `${+((size * 100) / DESIGN_WIDTH).toFixed(5)}vw`
}

/** Colour 0xAARRGGBB as CSS. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255
  const r = (color >>> 16) & 0xff
  const g = (color >>> 8) & 0xff
  const b = color & 0xff
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`
}
