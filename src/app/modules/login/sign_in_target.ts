import { SpKeys } from '@/app/utils/sp_keys'
import { SpUtils } from '@/app/utils/sp_utils'
import { carriesSecret } from './sign_in_store'

export interface SignInTargetValue {
  page: string
  params: unknown
}

let inMemory: SignInTargetValue | null = null

/**
 * The route to open after sign-in. It is kept in the preferences so the business-account choice
 * can continue to it, except when its arguments carry a secret: then it stays in memory only.
 */
export const SignInTarget = {
  keep(page: string, params: unknown): void {
    inMemory = { page, params }
    if (carriesSecret(params)) return
    void SpUtils.setData(SpKeys.targetPage, page)
    if (params !== undefined && params !== null) void SpUtils.setData(SpKeys.targetParams, params)
  },

  async read(): Promise<SignInTargetValue | null> {
    if (inMemory) return inMemory
    const page = await SpUtils.getData(SpKeys.targetPage)
    if (typeof page !== 'string' || page === '') return null
    return { page, params: await SpUtils.getData(SpKeys.targetParams) }
  },

  clear(): void {
    inMemory = null
    void SpUtils.removeData(SpKeys.targetPage)
    void SpUtils.removeData(SpKeys.targetParams)
  },
}
