import type { ApiCore } from '../api_core'

export const couponApi = {
  // Operations of this family, each `async name(this: ApiCore, ...args)`.
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type CouponApi = typeof couponApi
