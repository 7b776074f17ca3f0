import { Nav } from '@/framework/navigator'
import { BaseRsp } from '@/app/net/base_rsp'
import { Routes } from '@/app/routes/app_routes'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'

export const CANCEL_TITLE = '注销账号'
export const CANCEL_SUCCESS_TEXT = '您已成功注销账号，该账号下关联的订单、 \n店铺商品等相关业务数据已为您删除成功。'
export const CANCEL_FAILURE_TEXT = '您当前还有未完成订单，请于全部订单完 \n成15天后再试。'

export interface CancelOutcome {
  success: boolean
  /** The text under the title. */
  text: string
}

/**
 * What the result page shows for its "baseRsp" argument: only a reply envelope whose succeed is
 * true is a success. A refusal shows the service's reason; the fixed text stands in when it gives none.
 */
export function readCancelOutcome(args: unknown): CancelOutcome {
  const rsp = args && typeof args === 'object' ? (args as { baseRsp?: unknown }).baseRsp : undefined
  const envelope = rsp instanceof BaseRsp ? rsp : null
  if (envelope?.succeed === true) return { success: true, text: CANCEL_SUCCESS_TEXT }
  const reason = envelope?.errorMsg?.trim()
  return { success: false, text: reason ? reason : CANCEL_FAILURE_TEXT }
}

/**
 * Signs the deleted account out: token, account, user record and its acting persons go, in this order. All three
 * leave memory (and the guard's copy) before this returns; the device writes follow.
 */
export function forgetCancelledAccount(): Promise<unknown> {
  return Promise.all([SpKeys.token, SpKeys.accountInfo, SpKeys.userInfo, SpKeys.handledByList].map((key) => SpUtils.removeData(key)))
}

/** The result button: the front tab after a cancellation, the user tab after a refusal. */
export async function leaveCancelResult(success: boolean): Promise<void> {
  if (success) await forgetCancelledAccount()
  void Nav.offAllNamed(Routes.HOME, { initialPage: success ? 0 : 3 })
}
