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
  /** Deletes a saved file; a missing file is no error. */
  remove(path: string): Promise<void>
}

/** The folder of downloads under the iOS documents directory. */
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

/**
 * Phones: documents/granolyapp on iOS, the app's external storage on Android (the shared root
 * is closed to apps from Android 11 on).
 */
export class CapacitorFileStore implements FileStore {
  private async fs() {
    return import('@capacitor/filesystem')
  }

  private async target(name: string) {
    const { Directory } = await this.fs()
    return runtime.isIOS()
      ? { directory: Directory.Documents, path: `${IOS_DOWNLOAD_FOLDER}/${name}` }
      : { directory: Directory.External, path: name }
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
    const target = await this.target(checkBareName(name))
    try {
      const { uri } = await Filesystem.writeFile({ ...target, data: await base64Of(data), recursive: true })
      return uri
    } catch (e) {
      // No half-written file is left behind.
      await Filesystem.deleteFile(target).catch(() => undefined)
      throw e
    }
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await this.fs()
    try {
      await Filesystem.deleteFile({ path })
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
