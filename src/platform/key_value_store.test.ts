import { beforeEach, describe, expect, it, vi } from 'vitest'

const keychain = vi.hoisted(() => new Map<string, string>())
const preferences = vi.hoisted(() => new Map<string, string>())
const secure = vi.hoisted(() => ({
  set: vi.fn(async () => undefined),
  get: vi.fn(async (key: string) => keychain.get(key) ?? null),
  clear: vi.fn(async () => keychain.clear()),
}))
const prefs = vi.hoisted(() => ({
  set: vi.fn(async () => undefined),
  keys: async () => ({ keys: [...preferences.keys()] }),
  get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: secure,
}))
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }))

const { NativeKeyValueStore } = await import('./key_value_store')
const { consentStored } = await import('@/app/application/first_start')

describe('NativeKeyValueStore', () => {
  beforeEach(() => {
    keychain.clear()
    preferences.clear()
    vi.clearAllMocks()
  })

  it('writes a secure key for this phone only, outside iCloud; other keys go to the preferences', async () => {
    const store = new NativeKeyValueStore(['token'])
    await store.set('token', 't-1')
    await store.set('user', '{"id":1}')
    // set(key, data, convertDate, sync, access): the plugin's default access moves with an encrypted backup.
    expect(secure.set).toHaveBeenCalledExactlyOnceWith('token', 't-1', false, false, 1)
    expect(prefs.set).toHaveBeenCalledExactlyOnceWith({ key: 'user', value: '{"id":1}' })
  })

  // The keychain outlives a deleted iPhone app; its preferences do not.
  it.each<[string, Record<string, string>, Record<string, string>, boolean]>([
    ['a reinstall: no consent stored, the kept token is thrown out', {}, {}, true],
    ['a consent stored as refused is no consent', { privacy_empower: 'false' }, { privacy_empower: 'false' }, true],
    ['a consent that is not JSON is no consent', { privacy_empower: '{' }, { privacy_empower: '{' }, true],
    ['the consent stored: the token is this install’s', { privacy_empower: 'true' }, { privacy_empower: 'true', token: '"t-1"', persons: '[1]' }, false],
  ])('%s', async (_name, stored, read, cleared) => {
    for (const [k, v] of Object.entries(stored)) preferences.set(k, v)
    keychain.set('token', '"t-1"')
    keychain.set('persons', '[1]')
    const store = new NativeKeyValueStore(['token', 'persons'], consentStored)
    expect(await store.readAll()).toEqual(read)
    expect(secure.clear).toHaveBeenCalledTimes(cleared ? 1 : 0)
    expect(keychain.size).toBe(cleared ? 0 : 2)
    // Thrown-out entries are never read, not even once.
    if (cleared) expect(secure.get).not.toHaveBeenCalled()
  })
})
