import { afterEach, describe, expect, it, vi } from 'vitest'

const calls: { op: string; directory?: string; path?: string }[] = []
/** What the next downloads answer, in turn: a rejection, or undefined for success. */
const transfers = vi.hoisted(() => ({
  failures: [] as (Record<string, unknown> | undefined)[],
  /** Progress events each download sends its listeners. */
  progress: [] as Record<string, unknown>[],
  listening: new Set<(p: Record<string, unknown>) => void>(),
  removed: 0,
  downloads: [] as Record<string, unknown>[],
  /** How the storage permission request is answered. */
  storage: 'granted',
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', External: 'EXTERNAL', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    getUri: async (o: { directory: string; path: string }) => (calls.push({ op: 'getUri', ...o }), { uri: `file:///${o.directory}/${o.path}` }),
    writeFile: async (o: { directory: string; path: string }) => (calls.push({ op: 'writeFile', directory: o.directory, path: o.path }), { uri: `file:///${o.directory}/${o.path}` }),
    mkdir: async (o: { directory: string; path: string }) => void calls.push({ op: 'mkdir', directory: o.directory, path: o.path }),
    deleteFile: async (o: { directory: string; path: string }) => void calls.push({ op: 'deleteFile', directory: o.directory, path: o.path }),
    requestPermissions: async () => (calls.push({ op: 'requestPermissions' }), { publicStorage: transfers.storage }),
  },
}))
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, fn: (p: Record<string, unknown>) => void) => {
      transfers.listening.add(fn)
      return {
        remove: async () => {
          transfers.removed++
          transfers.listening.delete(fn)
        },
      }
    },
    downloadFile: async (o: Record<string, unknown>) => {
      transfers.downloads.push(o)
      transfers.progress.forEach((p) => transfers.listening.forEach((fn) => fn(p)))
      const failure = transfers.failures.shift()
      if (failure) throw Object.assign(new Error(String(failure.message)), failure)
      return { path: o.path }
    },
  },
}))

const { CapacitorFileStore, StorageRefused, inSharedFolder } = await import('./files')

const android = () => Object.assign(window, { androidBridge: {} })
const ios = () => Object.assign(window, { webkit: { messageHandlers: { bridge: {} } } })

describe('CapacitorFileStore', () => {
  afterEach(() => {
    calls.length = 0
    Object.assign(transfers, { failures: [], progress: [], removed: 0, downloads: [], storage: 'granted' })
    transfers.listening.clear()
    delete (window as { androidBridge?: unknown }).androidBridge
    delete (window as { webkit?: unknown }).webkit
  })

  // Android's shared storage root is closed to apps from Android 11 on: downloads go to the app's own.
  it.each<[string, () => void, string, string]>([
    ['Android', android, 'EXTERNAL', 'app.apk'],
    ['iOS', ios, 'DOCUMENTS', 'granolyapp/app.apk'],
  ])('%s saves downloads where the app may write', async (_name, shell, directory, path) => {
    shell()
    const store = new CapacitorFileStore()
    expect(await store.canSaveDownloads()).toBe(true)
    await store.saveDownload('app.apk', new Blob(['x']))
    expect(calls.filter((c) => c.op === 'writeFile')).toEqual([{ op: 'writeFile', directory, path }])
    expect(calls.some((c) => c.directory === 'EXTERNAL_STORAGE')).toBe(false)
  })

  it.each<[string, () => void, string, string]>([
    // The letter template goes where the notice sends the customer: the file manager's Documents.
    ['Android: a document in the shared Documents folder', android, '授权委托书.docx', 'file:///DOCUMENTS/granolyapp/授权委托书.docx'],
    // The installer takes the package from the app's own folder.
    ['Android: the update package in the app folder', android, 'Granoly.apk', 'file:///EXTERNAL/Granoly.apk'],
    // Shown by the Files app: the app shares its documents.
    ['iOS: documents/granolyapp', ios, '授权委托书.docx', 'file:///DOCUMENTS/granolyapp/授权委托书.docx'],
  ])('%s: downloaded natively to the file', async (_name, shell, name, uri) => {
    shell()
    transfers.progress = [
      { type: 'download', bytes: 10, contentLength: 40, lengthComputable: true },
      { type: 'download', bytes: 10, contentLength: 0, lengthComputable: false },
      { type: 'download', bytes: 40, contentLength: 40, lengthComputable: true },
    ]
    const progress: [number, number][] = []
    const store = new CapacitorFileStore()
    expect(await store.transfer('https://files.example/t.docx', name, (r, t) => progress.push([r, t]))).toBe(uri)
    expect(transfers.downloads).toEqual([{ url: 'https://files.example/t.docx', path: uri, progress: true }])
    expect(progress).toEqual([
      [10, 40],
      [40, 40],
    ])
    await new Promise((r) => setTimeout(r, 0))
    expect([transfers.removed, transfers.listening.size]).toEqual([1, 0])
    expect(calls.find((c) => c.op === 'mkdir')?.path ?? '').toBe(uri.includes('granolyapp') ? 'granolyapp' : '')
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    // A folder the system refuses to write to.
    ['a refused write falls back to the app folder', { code: 'OS-PLUG-FLTR-0006', message: 'denied' }, ['file:///DOCUMENTS/granolyapp/t.docx', 'file:///EXTERNAL/t.docx']],
    ['a bad status is not the folder’s fault: no second try', { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', data: { httpStatus: 404 } }, ['file:///DOCUMENTS/granolyapp/t.docx']],
  ])('Android: %s', async (_name, failure, tried) => {
    android()
    transfers.failures = [failure]
    const store = new CapacitorFileStore()
    const saved = store.transfer('https://files.example/t.docx', 't.docx', () => {})
    if (tried.length > 1) expect(await saved).toBe(tried[1])
    else await expect(saved).rejects.toMatchObject({ code: 'OS-PLUG-FLTR-0010' })
    expect(transfers.downloads.map((d) => d.path)).toEqual(tried)
    // No half-written file stays behind.
    expect(calls.filter((c) => c.op === 'deleteFile')).toEqual([{ op: 'deleteFile', directory: 'DOCUMENTS', path: 'granolyapp/t.docx' }])
  })

  it.each<[string, () => void, string, string[]]>([
    // Android 10 and older: one request before any folder is touched; the plugin answers later ones itself.
    ['Android: refused, nothing is downloaded anywhere', android, 'denied', ['requestPermissions']],
    ['Android: granted', android, 'granted', ['requestPermissions', 'mkdir', 'getUri']],
    ['iOS: nothing to ask', ios, 'denied', ['mkdir', 'getUri']],
  ])('%s', async (_name, shell, answer, ops) => {
    shell()
    transfers.storage = answer
    const saved = new CapacitorFileStore().transfer('https://files.example/t.docx', 't.docx', () => {})
    if (ops.includes('getUri')) await saved
    else await expect(saved).rejects.toBeInstanceOf(StorageRefused)
    expect(calls.map((c) => c.op)).toEqual(ops)
    expect(transfers.downloads).toHaveLength(ops.includes('getUri') ? 1 : 0)
  })

  it.each<[string, () => void, string, { op: string; directory?: string; path?: string }[]]>([
    // A bare address in shared storage would make the plugin ask for a permission Android 11 and 12 do not grant.
    ['Android: a saved document, through its folder', android, 'file:///DOCUMENTS/granolyapp/t.docx', [{ op: 'deleteFile', directory: 'DOCUMENTS', path: 'granolyapp/t.docx' }]],
    ['Android: the update package', android, 'file:///EXTERNAL/Granoly.apk', [{ op: 'deleteFile', directory: 'EXTERNAL', path: 'Granoly.apk' }]],
    ['iOS: a saved document', ios, 'file:///DOCUMENTS/granolyapp/t.docx', [{ op: 'deleteFile', directory: 'DOCUMENTS', path: 'granolyapp/t.docx' }]],
    ['a file outside the download folders stays', android, 'file:///DOCUMENTS/other/t.docx', []],
  ])('remove: %s', async (_name, shell, path, deleted) => {
    shell()
    await new CapacitorFileStore().remove(path)
    expect(calls.filter((c) => c.op === 'deleteFile')).toEqual(deleted)
  })

  it.each<[() => void, string, boolean]>([
    [android, 'file:///storage/emulated/0/Documents/granolyapp/t.docx', true],
    [android, 'file:///storage/emulated/0/Android/data/com.granoly.app/files/t.docx', false],
    [ios, 'file:///var/mobile/Containers/Data/Application/X/Documents/granolyapp/t.docx', true],
  ])('%#: %s is in the file manager: %s', (shell, path, shared) => {
    shell()
    expect(inSharedFolder(path)).toBe(shared)
  })
})
