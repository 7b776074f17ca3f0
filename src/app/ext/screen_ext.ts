import { DESIGN_WIDTH } from '@/app/utils/size'

/** Number helpers for sizes computed in script. */
export class ScreenExt {
  /** A design size (375-wide design) in CSS pixels of this screen, scaled like every width. */
  static hh(size: number): number {
    const width = document.documentElement.clientWidth || window.innerWidth
    return (size * width) / DESIGN_WIDTH
  }
}
