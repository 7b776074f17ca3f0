import { runtime } from './runtime'

/**
 * Where downloaded files are kept. A saved file's path is what the platform's file opener
 * (./file_opener.ts) opens: a file address on phones, an object URL in a browser.
 */
export interface FileStore {
  /** Whether the device offers the folder downloads are saved in. */
  canSaveDownloads(): Promise<boolean>
  /**
   * Saves a downloaded file under `name` (a bare file name) in that folder; answers its full
   * path. A failed save leaves no partial file.
   */
  saveDownload(name: string, data: Blob): Promise<string>
  /**
   * Where the device fetches files itself: downloads `url` straight into the file for `name`
   * (no bytes cross into the page) and answers its full path. Absent in a browser.
   */
  transfer?(url: string, name: string, onProgress: (received: number, total: number) => void): Promise<string>
  /** Deletes a saved file; a missing file is no error. */
  remove(path: string): Promise<void>
}

/** The folder of downloads under the documents directory (iOS's own, Android's shared one). */
export const IOS_DOWNLOAD_FOLDER = 'granolyapp'

/** Rejects names that could leave the downloads folder. */
export function checkBareName(name: string): string {
  // eslint-disable-next-line no-control-regex
  if (!name || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) {
    throw new TypeError(`not a bare file name: ${JSON.stringify(name)}`)
  }
  return name
}

/** Browser: downloads stay in memory as Blobs, each reached through its object URL. */
export class WebFileStore implements FileStore {
  private readonly saved = new Map<string, { name: string; blob: Blob }>()

  async canSaveDownloads(): Promise<boolean> {
    return true
  }

  async saveDownload(name: string, data: Blob): Promise<string> {
    checkBareName(name)
    const url = URL.createObjectURL(data)
    this.saved.set(url, { name, blob: data })
    return url
  }

  async remove(path: string): Promise<void> {
    if (!this.saved.delete(path)) return
    URL.revokeObjectURL(path)
  }

  /** The saved file and its name, or null. */
  fileOf(path: string): { name: string; blob: Blob } | null {
    return this.saved.get(path) ?? null
  }
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer())
  let text = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return btoa(text)
}

/** An Android package goes where the installer takes it from, never among the customer's files. */
export const isInstallPackage = (name: string): boolean => /\.apk$/i.test(name)

/** The name a file manager gives the n-th copy of a file whose name is taken: "a(1).docx", "a(2).docx" … */
export function copyName(name: string, n: number): string {
  if (n === 0) return name
  const dot = name.lastIndexOf('.')
  return dot > 0 ? `${name.slice(0, dot)}(${n})${name.slice(dot)}` : `${name}(${n})`
}

/** How many copies of one name a folder may hold before a save gives up. */
const MAX_COPIES = 99

interface Place {
  directory: import('@capacitor/filesystem').Directory
  /** The folder under the directory, '' for its root. */
  folder: string
  /** A file already there stays: the save takes the next free copy's name. */
  keep: boolean
}

const pathIn = (place: Place, name: string) => (place.folder ? `${place.folder}/${name}` : name)

/** The customer refused the storage permission a download needs (Android 10 and older). */
export class StorageRefused extends Error {
  constructor() {
    super('storage permission refused')
  }
}

/**
 * Phones. iOS: documents/granolyapp, which the Files app shows (the app shares its documents).
 * Android: documents in the shared Documents/granolyapp folder the file manager shows; an update
 * package in the app's own external folder (the shared root is closed to apps from Android 11
 * on). Up to Android 10 every transfer needs the storage permission, whatever its folder.
 */
export class CapacitorFileStore implements FileStore {
  private async fs() {
    return import('@capacitor/filesystem')
  }

  /**
   * Where a file goes. Android's shared folder keeps the files already there: from Android 11 on
   * one an earlier install left cannot be written by this one (an app may touch only the files it
   * made, and a reinstall keeps them), and a transfer empties its file before the body arrives, so
   * a broken download would cut the earlier copy. iOS swaps a finished download in; the app's own
   * folder holds nothing the customer keeps.
   */
  private async place(name: string): Promise<Place> {
    const { Directory } = await this.fs()
    if (runtime.isIOS()) return { directory: Directory.Documents, folder: IOS_DOWNLOAD_FOLDER, keep: false }
    if (isInstallPackage(name)) return { directory: Directory.External, folder: '', keep: false }
    return { directory: Directory.Documents, folder: IOS_DOWNLOAD_FOLDER, keep: true }
  }

  /**
   * Runs `write` for the first name of `name`'s copies it may write to, and answers its path. A
   * failed write deletes only a file it made: an earlier copy stays whole.
   */
  private async saveFresh(name: string, write: (file: { directory: Place['directory']; path: string }) => Promise<string>): Promise<string> {
    const { Filesystem } = await this.fs()
    const place = await this.place(checkBareName(name))
    for (let n = 0; n <= MAX_COPIES; n++) {
      const file = { directory: place.directory, path: pathIn(place, copyName(name, n)) }
      const there = await Filesystem.stat(file).then(
        () => true,
        () => false,
      )
      if (there && place.keep) continue
      try {
        return await write(file)
      } catch (e) {
        if (!there) await Filesystem.deleteFile(file).catch(() => undefined)
        throw e
      }
    }
    throw new Error(`${MAX_COPIES} copies of ${name} already lie in ${place.folder || place.directory}`)
  }

  async canSaveDownloads(): Promise<boolean> {
    if (runtime.isIOS()) return true
    const { Filesystem, Directory } = await this.fs()
    try {
      await Filesystem.getUri({ directory: Directory.External, path: '' })
      return true
    } catch {
      return false
    }
  }

  async saveDownload(name: string, data: Blob): Promise<string> {
    const { Filesystem } = await this.fs()
    const base64 = await base64Of(data)
    return this.saveFresh(name, async (file) => (await Filesystem.writeFile({ ...file, data: base64, recursive: true })).uri)
  }

  /**
   * Android up to 10: the storage permission, asked once for the folder and the transfer both
   * (each plugin would ask again on its own). From Android 11 on the plugin grants it unasked.
   */
  private async storageAllowed(): Promise<boolean> {
    if (!runtime.isAndroid()) return true
    const { Filesystem } = await this.fs()
    const { publicStorage } = await Filesystem.requestPermissions()
    return publicStorage === 'granted'
  }

  async transfer(url: string, name: string, onProgress: (received: number, total: number) => void): Promise<string> {
    const { Filesystem } = await this.fs()
    const { FileTransfer } = await import('@capacitor/file-transfer')
    const place = await this.place(checkBareName(name))
    if (!(await this.storageAllowed())) throw new StorageRefused()
    if (place.folder) await Filesystem.mkdir({ directory: place.directory, path: place.folder, recursive: true }).catch(() => undefined)
    return this.saveFresh(name, async (file) => {
      const { uri } = await Filesystem.getUri(file)
      // One download runs at a time; its progress is the only one reported.
      const listening = FileTransfer.addListener('progress', (p) => {
        if (p.type === 'download' && p.lengthComputable && p.contentLength > 0) onProgress(p.bytes, p.contentLength)
      })
      try {
        await FileTransfer.downloadFile({ url, path: uri, progress: true })
        return uri
      } finally {
        void listening.then((h) => h.remove()).catch(() => undefined)
      }
    })
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await this.fs()
    // Deleted through its folder: a bare address in shared storage makes the plugin ask for a
    // storage permission Android 11 and 12 do not grant.
    const name = path.split('/').pop() ?? ''
    const place = await this.place(name)
    const file = { directory: place.directory, path: pathIn(place, name) }
    try {
      if ((await Filesystem.getUri(file)).uri !== path) return
      await Filesystem.deleteFile(file)
    } catch {
      // Already gone.
    }
  }
}

let override: FileStore | null = null
let web: WebFileStore | null = null
let native: CapacitorFileStore | null = null

/** The file store of the platform the app runs on. */
export function fileStore(): FileStore {
  if (override) return override
  if (runtime.isNative()) return (native ??= new CapacitorFileStore())
  return (web ??= new WebFileStore())
}

/** Replaces the platform's store (null restores it); for tests. */
export function setFileStoreForTests(store: FileStore | null): void {
  override = store
}
