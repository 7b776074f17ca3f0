import { UserInfoBean } from '@/app/data/user_info_bean'
import { parseJson, toJsonText } from '@/app/net/json'
import { createKeyValueStore, type KeyValueStore } from '@/platform/key_value_store'
import { SECURE_KEYS, SpKeys } from './sp_keys'

/** What the preferences keep a copy of in memory (the application controller). */
export interface SpMirror {
  token: string | null
  userInfo: UserInfoBean | null
  setLikeSetting(value: string): void
}

/**
 * The app's only access to the preferences. All keys are read into memory at start, so a read
 * right after a write sees the new value; device writes follow in the background.
 */
export class SpUtils {
  private static store: KeyValueStore | null = null
  private static cache = new Map<string, string>()
  private static mirror: SpMirror | null = null

  static async init(store: KeyValueStore = createKeyValueStore(SECURE_KEYS)): Promise<void> {
    SpUtils.store = store
    SpUtils.cache = new Map()
    try {
      for (const [k, v] of Object.entries(await store.readAll())) SpUtils.cache.set(k, v)
    } catch (e) {
      console.log(`读取本地存储出现异常，异常原因：${e instanceof Error ? e.message : String(e)}`)
    }
  }

  static attachMirror(mirror: SpMirror | null): void {
    SpUtils.mirror = mirror
  }

  /** The decoded value under key, or null; a value that is not JSON reads as null. */
  static async getData<T = unknown>(key: string): Promise<T | null> {
    return SpUtils.peek<T>(key)
  }

  /** The same read, without waiting. */
  static peek<T = unknown>(key: string): T | null {
    const text = SpUtils.cache.get(key)
    if (text === undefined) return null
    try {
      return parseJson(text) as T
    } catch {
      return null
    }
  }

  static async setData(key: string, value: unknown): Promise<void> {
    if (key === SpKeys.userInfo && value !== null && value !== undefined && !(value instanceof UserInfoBean)) {
      throw new TypeError('sp_user_info takes a UserInfoBean')
    }
    if ((key === SpKeys.token || key === SpKeys.likeSetting) && value !== null && typeof value !== 'string') {
      throw new TypeError(`${key} takes a text`)
    }
    const mirror = SpUtils.mirror
    if (mirror) {
      if (key === SpKeys.token) mirror.token = (value as string | null) ?? null
      else if (key === SpKeys.userInfo) mirror.userInfo = (value as UserInfoBean | null) ?? null
      else if (key === SpKeys.likeSetting) mirror.setLikeSetting((value as string | null) ?? '')
    }
    const text = toJsonText(encodable(value))
    SpUtils.cache.set(key, text)
    const store = SpUtils.store
    if (store) {
      store.set(key, text).catch((e: unknown) => {
        console.log(`写入本地存储出现异常，异常原因：${e instanceof Error ? e.message : String(e)}`)
      })
    }
  }

  static async removeData(key: string): Promise<void> {
    const mirror = SpUtils.mirror
    if (mirror) {
      if (key === SpKeys.token) mirror.token = ''
      else if (key === SpKeys.userInfo) mirror.userInfo = null
    }
    SpUtils.cache.delete(key)
    SpUtils.store?.remove(key).catch((e: unknown) => {
      console.log(`删除本地存储出现异常，异常原因：${e instanceof Error ? e.message : String(e)}`)
    })
  }
}

/** Records are written through their JSON writers at any depth (a record inside stored arguments too). */
function encodable(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  if ('toJson' in value && typeof value.toJson === 'function') return encodable((value as { toJson(): unknown }).toJson())
  if (Array.isArray(value)) return value.map(encodable)
  const proto: unknown = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encodable(v)]))
}
