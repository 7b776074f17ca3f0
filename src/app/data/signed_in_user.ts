import { UserInfoBean } from './user_info_bean'
import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { logFailure } from '@/app/utils/errors'

// The record the application controller holds in memory; sign-in reaches it through the
// preferences, whose mirror is that controller.
let held: UserInfoBean | null = null

/** The application controller holds `user` (null when it holds none). */
export function holdSignedInUser(user: UserInfoBean | null): void {
  held = user
}

/** The controller that held `user` lets it go; a newer record held since stays. */
export function releaseSignedInUser(user: UserInfoBean | null): void {
  if (held === user) held = null
}

/**
 * The signed-in user's record as sign-in stored it. Identity values in request bodies come from
 * here only, never from route arguments or links.
 */
export function signedInUser(): UserInfoBean | null {
  if (held) return held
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
