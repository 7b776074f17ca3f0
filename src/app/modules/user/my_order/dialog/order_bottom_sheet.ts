import type { Component } from 'vue'
import { Dialogs } from '@/framework/dialog'
import OrderBottomSheet from './OrderBottomSheet.vue'

export interface OrderSheetOptions {
  title: string
  /** The sheet's body: a component, or a render function. */
  child: Component
  /** Runs on a tap anywhere on the sheet but its close icon, after the focus left any field. */
  onTap?: () => void
}

/**
 * Opens an order sheet and settles once it has closed. A tap outside it does not close it; the
 * close icon and the back key do.
 */
export function showOrderBottomSheet(options: OrderSheetOptions): Promise<void> {
  return Dialogs.open(OrderBottomSheet, { ...options }, { placement: 'sheet', barrierDismissible: false }).then(() => undefined)
}
