import { Dialogs } from '@/framework/dialog'
import type { FindBankPageRspRowsBean, GradeCategoryData } from '@/app/net/rsp/bank_rsp'
import { showDateSheet } from '@/app/widget/date_sheet'
import { MONTH_NAMES } from '@/app/widget/date_columns'
import { DATE_MAX, DATE_MIN } from './comm_auth'
import AuthLevelIllustrate from './AuthLevelIllustrate.vue'
import BankListSheet from './BankListSheet.vue'
import ChangeAuthMethodDialog from './ChangeAuthMethodDialog.vue'

/** The sheets and the confirmation that the authentication forms share. */
export class CommAuthWidget {
  /** The picked date as "yyyy-MM-dd"; nothing when cancelled. */
  static showDatePicker(value: string): Promise<string | undefined> {
    // What is no date ("识别失败", "长期", empty) opens at today.
    return showDateSheet({ min: DATE_MIN, max: DATE_MAX, value, title: '选择日期', monthNames: MONTH_NAMES })
  }

  /** Asks before a method or level change; "确定" closes the dialog first, then runs `onConfirm`. */
  static async changeAuthMethodDialog(onConfirm: () => void): Promise<void> {
    const answer = await Dialogs.open<boolean>(ChangeAuthMethodDialog, {}, { placement: 'center' })
    if (answer === true) onConfirm()
  }

  static showAuthLevelIllustrate(gradeList: readonly GradeCategoryData[]): Promise<unknown> {
    return Dialogs.open(AuthLevelIllustrate, { gradeList }, { placement: 'sheet' })
  }

  /** The bank chosen in the sheet; nothing when it was closed. */
  static showBankList(bankList: readonly FindBankPageRspRowsBean[], selected: FindBankPageRspRowsBean): Promise<FindBankPageRspRowsBean | undefined> {
    return Dialogs.open<FindBankPageRspRowsBean>(BankListSheet, { banks: bankList, selectedId: selected.id ?? null }, { placement: 'sheet' })
  }
}

export const showAuthDatePicker = (value: string) => CommAuthWidget.showDatePicker(value)
