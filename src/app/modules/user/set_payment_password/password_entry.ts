import { onBeforeUnmount, ref } from 'vue'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import type { CustomKeyBoardEvent } from './custom_key_board_event'
import { openKeypad, type KeypadSheet } from './keypad_sheet'
import { applyKey, PAY_PASSWORD_SHORT } from './payment_password_keys'

/**
 * The digits of one payment-password page and its keypad sheet. The digits live in this page's
 * state only; the sheet closes with the page.
 */
export function usePasswordEntry(onAffirm: (digits: string) => void) {
  const digits = ref('')
  let sheet: KeypadSheet | null = null

  function onKeyDown(event: CustomKeyBoardEvent): void {
    const outcome = applyKey(digits.value, event)
    if (outcome.kind === 'text') digits.value = outcome.text
    else if (outcome.kind === 'commit') onAffirm(digits.value)
    else CustomDialogWidget.showCustomNotify(PAY_PASSWORD_SHORT, { notifyType: NotifyType.alert })
  }

  function openSheet(): void {
    if (sheet) return
    const opened = openKeypad(onKeyDown)
    sheet = opened
    void opened.closed.then(() => {
      if (sheet === opened) sheet = null
    })
  }

  function closeSheet(): void {
    sheet?.close()
    sheet = null
  }

  /** Enter or Space on the focused box opens the keypad (hardware keyboards). */
  function onBoxKeydown(e: KeyboardEvent): void {
    if (sheet || (e.key !== 'Enter' && e.key !== ' ')) return
    e.preventDefault()
    openSheet()
  }

  onBeforeUnmount(closeSheet)
  return { digits, openSheet, closeSheet, onBoxKeydown, onKeyDown }
}
