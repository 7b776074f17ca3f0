import { Dialogs } from '@/framework/dialog'
import type { CustomKeyBoardEvent } from './custom_key_board_event'
import CustomKeyboard from './CustomKeyboard.vue'

export interface KeypadSheet {
  close(): void
  readonly closed: Promise<unknown>
}

/** Opens the keypad as a bottom sheet over a transparent barrier, so the page stays in view; a tap above it closes it. */
export function openKeypad(callback: (event: CustomKeyBoardEvent) => void): KeypadSheet {
  const closed = Dialogs.open(CustomKeyboard, { callback }, { placement: 'sheet', barrierDismissible: true, barrierColor: 'transparent' })
  // The layer pushes the new sheet synchronously.
  const id = Dialogs.topDialog!.id
  return { close: () => Dialogs.close(id), closed }
}
