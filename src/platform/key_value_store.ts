import { runtime } from './runtime'

/** The device's key-value preferences; values are texts. */
export interface KeyValueStore {
  /** Every stored key and its text, read once at start. */
  readAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Browser preferences in localStorage, under a prefix of their own. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly prefix = 'granoly.') {}

  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {}
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)
        if (k?.startsWith(this.prefix)) out[k.slice(this.prefix.length)] = localStorage.getItem(k) ?? ''
      }
    } catch {
      // Storage refused (private mode): start empty.
    }
    return out
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value)
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key)
  }
}

/** In-memory store for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v)
  }
  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data)
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value)
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key)
  }
}

/**
 * Whether the preferences read at start belong to an install that kept secure entries; when not
 * (a first start), whatever the secure storage holds is an earlier install's.
 */
export type KeepsSecure = (preferences: Record<string, string>) => boolean

/**
 * Capacitor preferences; keys named in `secureKeys` live in the device's secure storage. iOS keeps
 * its keychain when the app is deleted, its preferences not: at a start `keepsSecure` refuses, the
 * secure storage is emptied before anything reads it.
 */
export class NativeKeyValueStore implements KeyValueStore {
  constructor(
    private readonly secureKeys: readonly string[],
    private readonly keepsSecure: KeepsSecure = () => true,
  ) {}

  // The modules, never the plugin objects: a plugin answers `then` across the bridge, so a promise
  // resolved with one never settles.
  private prefs() {
    return import('@capacitor/preferences')
  }
  private secure() {
    return import('@aparajita/capacitor-secure-storage')
  }

  async readAll(): Promise<Record<string, string>> {
    const { Preferences: prefs } = await this.prefs()
    const out: Record<string, string> = {}
    const { keys } = await prefs.keys()
    for (const k of keys) {
      if (this.secureKeys.includes(k)) continue
      const { value } = await prefs.get({ key: k })
      if (value !== null) out[k] = value
    }
    const { SecureStorage: secure } = await this.secure()
    if (!this.keepsSecure(out)) {
      // Thrown-out entries are never read; a failure to remove them keeps the start going.
      await secure.clear(false).catch(() => undefined)
      return out
    }
    for (const k of this.secureKeys) {
      try {
        const value = await secure.get(k, false)
        if (typeof value === 'string') out[k] = value
      } catch {
        // Unreadable secure entry: treated as nothing stored.
      }
    }
    return out
  }

  async set(key: string, value: string): Promise<void> {
    if (this.secureKeys.includes(key)) {
      const { SecureStorage, KeychainAccess } = await this.secure()
      // iOS: kept on this phone only, never in iCloud nor carried by a backup to another phone.
      await SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly)
    } else {
      await (await this.prefs()).Preferences.set({ key, value })
    }
  }

  async remove(key: string): Promise<void> {
    if (this.secureKeys.includes(key)) await (await this.secure()).SecureStorage.remove(key)
    else await (await this.prefs()).Preferences.remove({ key })
  }
}

export function createKeyValueStore(secureKeys: readonly string[], keepsSecure?: KeepsSecure): KeyValueStore {
  return runtime.isNative() ? new NativeKeyValueStore(secureKeys, keepsSecure) : new WebKeyValueStore()
}
