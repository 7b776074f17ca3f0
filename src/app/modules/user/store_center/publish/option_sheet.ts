import { Dialogs } from '@/framework/dialog'
import type { FormOption } from './publish_form'
import OptionSheet from './rows/OptionSheet.vue'

/**
 * Opens the option sheet over the page and returns at once; `onConfirm` hears the selected
 * position (-1 when nothing was chosen) on "确认". The mask does not close it; back does.
 */
export function showOptionSheet(code: string | undefined, onConfirm: (index: number) => void, options: readonly FormOption[], start: number): void {
  void Dialogs.open<number>(OptionSheet, { code, options: [...options], start }, { placement: 'sheet', barrierDismissible: false }).then((index) => {
    if (typeof index === 'number') onConfirm(index)
  })
}
