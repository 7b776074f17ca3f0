import type { AccountInfoBean } from '@/app/data/account_info_bean'
import type { UserInfoBean } from '@/app/data/user_info_bean'
import { SpKeys, focusAreasKey } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { PageOwner, customerOf } from './page_owner'

/**
 * Writes the sign-in state: the followed markets of the account (only when none are stored yet),
 * drops the previous account's acting persons, then token, account and user, each write finished
 * before the next. The pages standing then go unless they are this customer's (or, while
 * `choosingAccount` among several, this person's).
 */
export async function storeSignInState(
  token: string,
  userInfo: UserInfoBean,
  accountInfo: AccountInfoBean,
  seed: readonly UserInfoBean[] | null,
  choosingAccount = false,
): Promise<void> {
  const key = focusAreasKey(userInfo.account, accountInfo.id)
  if ((await SpUtils.getData(key)) === null) {
    const markets = (seed ?? []).map((u) => u.marketId).filter((id): id is string => !!id)
    await SpUtils.setData(key, markets)
  }
  // Acting persons entered under the previous account never reach the next one.
  await SpUtils.removeData(SpKeys.handledByList)
  await SpUtils.setData(SpKeys.token, token)
  await SpUtils.setData(SpKeys.accountInfo, accountInfo)
  await SpUtils.setData(SpKeys.userInfo, userInfo)
  await PageOwner.stored(customerOf(userInfo, accountInfo), choosingAccount)
}

/** Argument keys whose values must never reach the preferences. */
const SECRET_KEYS = ['paymentPassword', 'checkToken', 'password']

/** Whether route arguments carry a secret, at any depth. */
export function carriesSecret(value: unknown, depth = 0): boolean {
  if (depth > 16 || value === null || typeof value !== 'object') return false
  if (Array.isArray(value)) return value.some((v) => carriesSecret(v, depth + 1))
  return Object.entries(value as Record<string, unknown>).some(
    ([k, v]) => SECRET_KEYS.includes(k) || carriesSecret(v, depth + 1),
  )
}
