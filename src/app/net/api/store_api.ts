import type { ApiCore } from '../api_core'

export const storeApi = {
  // Operations of this family, each `async name(this: ApiCore, ...args)`.
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type StoreApi = typeof storeApi
