/** Preference keys; every value is stored as JSON text. */
export const SpKeys = {
  token: 'sp_token',
  userInfo: 'sp_user_info',
  accountInfo: 'sp_account_info',
  likeSetting: 'sp_like_setting',
  privacyEmpower: 'privacy_empower',
  loginJump: 'sp_login_jump',
  targetPage: 'sp_target_page',
  targetParams: 'sp_target_params',
  focusAreasPrefix: 'sp_focus_areas',
  focusAreasOpen: 'sp_focus_areas_open',
  handledByList: 'sp_handled_by_list',
  searchList: 'sp_search_list',
  courtesyPrefix: 'Constant.sp_no_auth_login_courtesy_',
} as const

/** Followed markets of one account: the prefix, then account and account id, no separators. */
export function focusAreasKey(account: string | null | undefined, accountId: string | null | undefined): string {
  return `${SpKeys.focusAreasPrefix}${account ?? ''}${accountId ?? ''}`
}

/** Date of the last sign-in courtesy dialog of one account. */
export function courtesyKey(accountId: string | null | undefined): string {
  return `${SpKeys.courtesyPrefix}${accountId ?? ''}`
}

/** Keys kept in the device's secure storage rather than plain preferences (the acting persons carry identity numbers). */
export const SECURE_KEYS: readonly string[] = [SpKeys.token, SpKeys.handledByList]
