/** The password box drawn as an outline, five separators and one dot per character (never the characters). */
export interface PasswordFieldGeometry {
  outline: { x: number; y: number; width: number; height: number }
  separators: number[]
  dots: { cx: number; cy: number; r: number }[]
}

export const PASSWORD_CELLS = 6

export class CustomPasswordFieldPainter {
  constructor(readonly data: string) {}

  /** What to draw on a canvas of width `w` and height `h`. */
  paint(w: number, h: number): PasswordFieldGeometry {
    const c = w / PASSWORD_CELLS
    const separators: number[] = []
    for (let i = 1; i * c < w - 1e-9; i++) separators.push(i * c)
    const shown = Math.min(this.data.length, PASSWORD_CELLS)
    const dots = Array.from({ length: shown }, (_, i) => ({ cx: i * c + c / 2, cy: h / 2, r: c / 8 }))
    return { outline: { x: 0, y: 0, width: w, height: h }, separators, dots }
  }
}
