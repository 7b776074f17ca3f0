import { describe, expect, it, vi } from 'vitest'

const secure = vi.hoisted(() => ({ set: vi.fn(async () => undefined) }))
const prefs = vi.hoisted(() => ({ set: vi.fn(async () => undefined) }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: secure,
}))
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }))

const { NativeKeyValueStore } = await import('./key_value_store')

describe('NativeKeyValueStore', () => {
  it('writes a secure key for this phone only, outside iCloud; other keys go to the preferences', async () => {
    const store = new NativeKeyValueStore(['token'])
    await store.set('token', 't-1')
    await store.set('user', '{"id":1}')
    // set(key, data, convertDate, sync, access): the plugin's default access moves with an encrypted backup.
    expect(secure.set).toHaveBeenCalledExactlyOnceWith('token', 't-1', false, false, 1)
    expect(prefs.set).toHaveBeenCalledExactlyOnceWith({ key: 'user', value: '{"id":1}' })
  })
})
