import { md5 } from 'js-md5'
import { Nav } from '@/framework/navigator'
import { ApiClient } from '@/app/net/api_client'
import { BaseRsp } from '@/app/net/base_rsp'
import { ValidResetMallPayPwdReq } from '@/app/net/req/front_page_req'
import { Routes } from '@/app/routes/app_routes'
import { logFailure } from '@/app/utils/errors'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import { SET_PAY_PASSWORD_FAILED, SET_PAY_PASSWORD_TITLE } from './payment_password_keys'

/**
 * The digest the service checks: unsalted MD5 of the digits' UTF-8 bytes, 32 lower-case hex.
 * The service should move to a salted, slow hash; the client sends what it accepts today.
 */
export function payPasswordDigest(digits: string): string {
  return md5(digits)
}

/**
 * Sends the new payment password; on a success the result page goes on the settings page, and its
 * "返回" leads back there. Answers whether the result page opened.
 */
export async function validResetMallPayPwd(checkToken: string, digits: string, api: ApiClient = ApiClient.instance): Promise<boolean> {
  CustomDialogWidget.showLoading({ barrierDismissible: false })
  let rsp: BaseRsp | null = null
  try {
    const reply = await api.validResetMallPayPwd(new ValidResetMallPayPwdReq({ checkToken, newPayPwd: payPasswordDigest(digits) }))
    rsp = api.readEnvelope(reply, BaseRsp)
  } catch (e) {
    logFailure('设置支付密码', e)
    CustomDialogWidget.closeLoading()
    return false
  }
  CustomDialogWidget.closeLoading()
  if (!rsp) {
    CustomDialogWidget.showCustomNotify(SET_PAY_PASSWORD_FAILED, { notifyType: NotifyType.alert })
    return false
  }
  const args = { baseRsp: rsp, title: SET_PAY_PASSWORD_TITLE }
  // A refusal opens over step two, so its "返回" and back arrow find the steps as they were.
  if (rsp.succeed === true) void Nav.offNamedUntil(Routes.ACCOUNT_STATUS, (e) => e.name === Routes.USER_SETTINGS, { ...args, function: backToSettings })
  else void Nav.toNamed(Routes.ACCOUNT_STATUS, args)
  return true
}

/** Back on the settings page, with the home shell under it so that its back arrow leads somewhere. */
export function backToSettings(): void {
  const at = Nav.stack.findIndex((e) => e.name === Routes.USER_SETTINGS)
  if (at > 0 && Nav.stack.slice(0, at).some((e) => e.name === Routes.HOME)) {
    void Nav.until((e) => e.name === Routes.USER_SETTINGS)
    return
  }
  void Nav.offAllNamed(Routes.HOME, { initialPage: 3 })
  void Nav.toNamed(Routes.USER_SETTINGS)
}
