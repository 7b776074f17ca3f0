import { AppController } from '@/app/application/app_controller'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { Get } from '@/framework/locator'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { logFailure } from '@/app/utils/errors'

/**
 * The signed-in user's record as sign-in stored it. Identity values in request bodies come from
 * here only, never from route arguments or links.
 */
export function signedInUser(): UserInfoBean | null {
  if (Get.isRegistered(AppController)) {
    const held = Get.find(AppController).userInfo
    if (held) return held
  }
  const stored = SpUtils.peek(SpKeys.userInfo)
  if (stored === null) return null
  try {
    return UserInfoBean.fromJson(stored)
  } catch (e) {
    logFailure('读取用户信息', e)
    return null
  }
}

/** The signed-in user's identity values, each the empty text when unknown. */
export function signedInIds(): { userId: string; customerId: string; marketId: string } {
  const user = signedInUser()
  return { userId: user?.userId ?? '', customerId: user?.customerId ?? '', marketId: user?.marketId ?? '' }
}
