import { Dialogs } from '@/framework/dialog'
import PasswdSuccessDialog from './PasswdSuccessDialog.vue'

/** The "密码修改成功" dialog; neither a tap beside it nor the back key closes it. True once "确定" is tapped. */
export async function showPasswdSuccess(): Promise<boolean> {
  const answer = await Dialogs.open<boolean>(PasswdSuccessDialog, {}, { barrierDismissible: false, canPop: () => false })
  return answer === true
}
