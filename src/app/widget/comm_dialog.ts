import { Dialogs } from '@/framework/dialog'
import CommDeleteDialog from './CommDeleteDialog.vue'

export class CommDialog {
  /** Asks to confirm a destructive step: true for "确认", false for "返回" or any dismissal. */
  static async delete(question: string): Promise<boolean> {
    const answer = await Dialogs.open<boolean>(CommDeleteDialog, { question }, { barrierDismissible: true })
    return answer === true
  }
}
