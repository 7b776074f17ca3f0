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
  /** Files on the phone, as "DIRECTORY/path". */
  there: new Set<string>(),
  /** What the next writes answer, in turn, as the downloads do. */
  writeFailures: [] as (Record<string, unknown> | undefined)[],
}))
const fail = (failure: Record<string, unknown> | undefined) => {
  if (failure) throw Object.assign(new Error(String(failure.message)), failure)
}
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', External: 'EXTERNAL', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    getUri: async (o: { directory: string; path: string }) => (calls.push({ op: 'getUri', ...o }), { uri: `file:///${o.directory}/${o.path}` }),
    writeFile: async (o: { directory: string; path: string }) => {
      calls.push({ op: 'writeFile', directory: o.directory, path: o.path })
      fail(transfers.writeFailures.shift())
      return { uri: `file:///${o.directory}/${o.path}` }
    },
    stat: async (o: { directory: string; path: string }) => {
      calls.push({ op: 'stat', directory: o.directory, path: o.path })
      if (!transfers.there.has(`${o.directory}/${o.path}`)) throw Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' })
      return { type: 'file' }
    },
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
      fail(transfers.failures.shift())
      return { path: o.path }
    },
  },
}))

const { CapacitorFileStore, StorageRefused, copyName } = await import('./files')

const android = () => Object.assign(window, { androidBridge: {} })
const ios = () => Object.assign(window, { webkit: { messageHandlers: { bridge: {} } } })

describe('CapacitorFileStore', () => {
  afterEach(() => {
    calls.length = 0
    Object.assign(transfers, { failures: [], progress: [], removed: 0, downloads: [], storage: 'granted', writeFailures: [] })
    transfers.there.clear()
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

  interface SaveRow {
    how: 'transfer' | 'save'
    shell: () => void
    name: string
    /** Files already on the phone. */
    there?: string[]
    /** How the write answers. */
    failure?: Record<string, unknown>
    /** Where it was written to, in turn; the last one holds the file unless it failed. */
    written: string[]
    deleted?: string[]
  }
  const REFUSED_OPEN = { code: 'OS-PLUG-FLTR-0007', message: 'Operation failed because file does not exist.' }
  const CUT_OFF = { code: 'OS-PLUG-FLTR-0011', message: 'The operation failed with an error - unexpected end of stream' }

  it.each<[string, SaveRow]>([
    // From Android 11 on an earlier install's file cannot be written: the copy takes the next free name, as a file manager names it.
    ['Android: the template already there (an earlier install\'s) gets a copy beside it', { how: 'transfer', shell: android, name: 't.docx', there: ['DOCUMENTS/granolyapp/t.docx'], written: ['DOCUMENTS/granolyapp/t(1).docx'] }],
    ['Android: the next free copy', { how: 'transfer', shell: android, name: 't.docx', there: ['DOCUMENTS/granolyapp/t.docx', 'DOCUMENTS/granolyapp/t(1).docx'], written: ['DOCUMENTS/granolyapp/t(2).docx'] }],
    ['Android: the bytes of a saved file beside an earlier copy', { how: 'save', shell: android, name: 't.docx', there: ['DOCUMENTS/granolyapp/t.docx'], written: ['DOCUMENTS/granolyapp/t(1).docx'] }],
    // The broken transfer had emptied and partly written only its own file.
    ['Android: a broken download beside an earlier copy deletes only its own', { how: 'transfer', shell: android, name: 't.docx', there: ['DOCUMENTS/granolyapp/t.docx'], failure: CUT_OFF, written: ['DOCUMENTS/granolyapp/t(1).docx'], deleted: ['DOCUMENTS/granolyapp/t(1).docx'] }],
    ['Android: a bad status on a new file, no second try', { how: 'transfer', shell: android, name: 't.docx', failure: { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', data: { httpStatus: 404 } }, written: ['DOCUMENTS/granolyapp/t.docx'], deleted: ['DOCUMENTS/granolyapp/t.docx'] }],
    // Never the app's own folder, which no file manager shows, while the notice sends the customer there.
    ['Android: a shared folder that refuses a new file is not left for the app folder', { how: 'transfer', shell: android, name: 't.docx', failure: REFUSED_OPEN, written: ['DOCUMENTS/granolyapp/t.docx'], deleted: ['DOCUMENTS/granolyapp/t.docx'] }],
    ['Android: nor when it refuses the bytes', { how: 'save', shell: android, name: 't.docx', failure: { code: 'OS-PLUG-FILE-0013', message: "'writeFile' failed with: Permission denied" }, written: ['DOCUMENTS/granolyapp/t.docx'], deleted: ['DOCUMENTS/granolyapp/t.docx'] }],
    // iOS moves a finished download over the file; a failed one never touched it.
    ['iOS: a new download replaces the earlier one', { how: 'transfer', shell: ios, name: 't.docx', there: ['DOCUMENTS/granolyapp/t.docx'], written: ['DOCUMENTS/granolyapp/t.docx'] }],
    ['iOS: a failed one leaves it', { how: 'transfer', shell: ios, name: 't.docx', there: ['DOCUMENTS/granolyapp/t.docx'], failure: { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' }, written: ['DOCUMENTS/granolyapp/t.docx'] }],
    // The update package is the installer's, in the app's own folder: one file, written over.
    ['Android: the update package replaces the earlier one', { how: 'transfer', shell: android, name: 'Granoly.apk', there: ['EXTERNAL/Granoly.apk'], failure: CUT_OFF, written: ['EXTERNAL/Granoly.apk'] }],
  ])('%s', async (_name, { how, shell, name, there = [], failure, written, deleted = [] }) => {
    shell()
    there.forEach((f) => transfers.there.add(f))
    ;(how === 'transfer' ? transfers.failures : transfers.writeFailures).push(failure)
    const store = new CapacitorFileStore()
    const saved = how === 'transfer' ? store.transfer('https://files.example/t.docx', name, () => {}) : store.saveDownload(name, new Blob(['x']))
    if (failure) await expect(saved).rejects.toMatchObject({ code: failure.code })
    else expect(await saved).toBe(`file:///${written.at(-1)}`)
    const tried = how === 'transfer' ? transfers.downloads.map((d) => d.path) : calls.filter((c) => c.op === 'writeFile').map((c) => `file:///${c.directory}/${c.path}`)
    expect(tried).toEqual(written.map((w) => `file:///${w}`))
    expect(calls.filter((c) => c.op === 'deleteFile').map((c) => `${c.directory}/${c.path}`)).toEqual(deleted)
  })

  it.each<[string, number, string]>([
    ['安心签-授权委托书模板.docx', 1, '安心签-授权委托书模板(1).docx'],
    ['report.final.pdf', 2, 'report.final(2).pdf'],
    ['README', 3, 'README(3)'],
    ['.profile', 1, '.profile(1)'],
    ['t.docx', 0, 't.docx'],
  ])('%s, copy %i: %s', (name, n, copy) => {
    expect(copyName(name, n)).toBe(copy)
  })

  it.each<[string, () => void, string, string[]]>([
    // Android 10 and older: one request before any folder is touched; the plugin answers later ones itself.
    ['Android: refused, nothing is downloaded anywhere', android, 'denied', ['requestPermissions']],
    ['Android: granted', android, 'granted', ['requestPermissions', 'mkdir', 'stat', 'getUri']],
    ['iOS: nothing to ask', ios, 'denied', ['mkdir', 'stat', 'getUri']],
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
})
