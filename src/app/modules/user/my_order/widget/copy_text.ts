import { clipboard } from '@/platform/clipboard'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'
import { logFailure } from '@/app/utils/errors'

/** Puts the text on the system clipboard; "复制成功" only once the write went through. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await clipboard.write(text)
  } catch (e) {
    logFailure('复制', e)
    return false
  }
  CustomDialogWidget.showCustomNotify('复制成功')
  return true
}
