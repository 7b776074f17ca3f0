import { afterEach, describe, expect, it, vi } from 'vitest'

const calls: { op: string; directory?: string; path?: string }[] = []
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', External: 'EXTERNAL', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    getUri: async (o: { directory: string; path: string }) => (calls.push({ op: 'getUri', ...o }), { uri: `file:///${o.directory}/${o.path}` }),
    writeFile: async (o: { directory: string; path: string }) => (calls.push({ op: 'writeFile', directory: o.directory, path: o.path }), { uri: `file:///${o.directory}/${o.path}` }),
    deleteFile: async () => undefined,
  },
}))

const { CapacitorFileStore } = await import('./files')

describe('CapacitorFileStore', () => {
  afterEach(() => {
    calls.length = 0
    delete (window as { androidBridge?: unknown }).androidBridge
    delete (window as { webkit?: unknown }).webkit
  })

  // Android's shared storage root is closed to apps from Android 11 on: downloads go to the app's own.
  it.each<[string, () => void, string, string]>([
    ['Android', () => Object.assign(window, { androidBridge: {} }), 'EXTERNAL', 'app.apk'],
    ['iOS', () => Object.assign(window, { webkit: { messageHandlers: { bridge: {} } } }), 'DOCUMENTS', 'granolyapp/app.apk'],
  ])('%s saves downloads where the app may write', async (_name, shell, directory, path) => {
    shell()
    const store = new CapacitorFileStore()
    expect(await store.canSaveDownloads()).toBe(true)
    await store.saveDownload('app.apk', new Blob(['x']))
    expect(calls.filter((c) => c.op === 'writeFile')).toEqual([{ op: 'writeFile', directory, path }])
    expect(calls.some((c) => c.directory === 'EXTERNAL_STORAGE')).toBe(false)
  })
})
