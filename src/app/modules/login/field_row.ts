import type { ClassValue } from 'vue'

/** The attributes a row gives its input. */
export interface FieldAttrs {
  id: string
  class: ClassValue
  type?: string
  inputmode?: 'numeric'
  placeholder: string
  autocomplete: string
  autocapitalize?: 'off'
  autocorrect?: 'off'
  spellcheck?: 'false'
}

/** Label widths in use: most rows 64, the password and account-cancel rows 72. */
export type LabelWidth = 64 | 72

/** Taps outside a text field put the keyboard away. */
export function blurOutsideInputs(e: MouseEvent): void {
  if (!(e.target as HTMLElement).closest('input')) (document.activeElement as HTMLElement | null)?.blur?.()
}
