import type { RawReply } from '@/app/net/api_core'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { SpUtils } from '@/app/utils/sp_utils'
import { SpKeys } from '@/app/utils/sp_keys'

/** An untyped service record, read by key. */
export type Row = Record<string, unknown>

function isRow(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The envelope's "data" map of a raw reply; a failure when it is missing. */
export function dataOf(reply: RawReply | null | undefined): Row {
  const body = reply?.data
  if (!isRow(body) || !isRow(body.data)) throw new Error('the reply carries no data')
  return body.data
}

/** A list read by key: a failure when it is there but not a list; absent gives null. */
export function listAt(map: unknown, key: string): Row[] | null {
  if (!isRow(map)) return null
  const v = map[key]
  if (v === null || v === undefined) return null
  if (!Array.isArray(v)) throw new Error(`"${key}" is not a list`)
  return v as Row[]
}

export function mapAt(map: unknown, key: string): Row | null {
  return isRow(map) && isRow(map[key]) ? map[key] : null
}

export function textAt(map: unknown, key: string): string {
  const v = isRow(map) ? map[key] : undefined
  return v === null || v === undefined ? '' : String(v)
}

/** The stored user record, or null. */
export async function storedUser(): Promise<UserInfoBean | null> {
  const json = await SpUtils.getData(SpKeys.userInfo)
  if (json === null) return null
  try {
    return UserInfoBean.fromJson(json)
  } catch {
    return null
  }
}
