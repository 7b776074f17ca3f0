import { AccountInfoBean } from '@/app/data/account_info_bean'
import { signedInUser } from '@/app/data/signed_in_user'
import { logFailure } from '@/app/utils/errors'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { accountText } from './payment_password_keys'

/** The name of "请为账户 …", from the signed-in user and the stored account record. */
export async function loadAccountText(): Promise<string> {
  const user = signedInUser()
  let phone: string | null = null
  try {
    const stored = await SpUtils.getData(SpKeys.accountInfo)
    if (stored !== null) phone = AccountInfoBean.fromJson(stored).phone
  } catch (e) {
    logFailure('读取账号信息', e)
  }
  return accountText(user?.partFullName, user?.mobile, phone)
}
