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

/** Whether the customer finds a saved file in the system's file manager: not in Android's app folder. */
export const inSharedFolder = (path: string): boolean => !(runtime.isAndroid() && /\/Android\/data\//.test(path))

/** An Android package goes where the installer takes it from, never among the customer's files. */
export const isInstallPackage = (name: string): boolean => /\.apk$/i.test(name)

// The transfer's own failures (bad status, no connection, not modified) are not the folder's fault.
const TRANSFER_FAILURES = ['OS-PLUG-FLTR-0008', 'OS-PLUG-FLTR-0009', 'OS-PLUG-FLTR-0010']

type Place = { directory: import('@capacitor/filesystem').Directory; path: string }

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

  /** Where a file goes, best place first. */
  private async places(name: string): Promise<Place[]> {
    const { Directory } = await this.fs()
    if (runtime.isIOS()) return [{ directory: Directory.Documents, path: `${IOS_DOWNLOAD_FOLDER}/${name}` }]
    const own = { directory: Directory.External, path: name }
    return isInstallPackage(name) ? [own] : [{ directory: Directory.Documents, path: `${IOS_DOWNLOAD_FOLDER}/${name}` }, own]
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
    const places = await this.places(checkBareName(name))
    const base64 = await base64Of(data)
    let failure: unknown
    for (const place of places) {
      try {
        const { uri } = await Filesystem.writeFile({ ...place, data: base64, recursive: true })
        return uri
      } catch (e) {
        failure = e
        // No half-written file is left behind.
        await Filesystem.deleteFile(place).catch(() => undefined)
      }
    }
    throw failure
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
    const places = await this.places(checkBareName(name))
    if (!(await this.storageAllowed())) throw new StorageRefused()
    let failure: unknown
    for (const place of places) {
      const folder = place.path.split('/').slice(0, -1).join('/')
      if (folder) await Filesystem.mkdir({ directory: place.directory, path: folder, recursive: true }).catch(() => undefined)
      const { uri } = await Filesystem.getUri(place)
      // One download runs at a time; its progress is the only one reported.
      const listening = FileTransfer.addListener('progress', (p) => {
        if (p.type === 'download' && p.lengthComputable && p.contentLength > 0) onProgress(p.bytes, p.contentLength)
      })
      try {
        await FileTransfer.downloadFile({ url, path: uri, progress: true })
        return uri
      } catch (e) {
        failure = e
        await Filesystem.deleteFile(place).catch(() => undefined)
        if (TRANSFER_FAILURES.includes(String((e as { code?: unknown })?.code))) break
      } finally {
        void listening.then((h) => h.remove()).catch(() => undefined)
      }
    }
    throw failure
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await this.fs()
    // Deleted through its folder: a bare address in shared storage makes the plugin ask for a
    // storage permission Android 11 and 12 do not grant.
    for (const place of await this.places(path.split('/').pop() ?? '')) {
      try {
        if ((await Filesystem.getUri(place)).uri !== path) continue
        await Filesystem.deleteFile(place)
      } catch {
        // Already gone.
      }
      return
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
