import type { ApiCore } from '../api_core'

export const versionUploadApi = {
  // Operations of this family, each `async name(this: ApiCore, ...args)`.
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type VersionUploadApi = typeof versionUploadApi
