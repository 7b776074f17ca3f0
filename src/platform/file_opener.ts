import { runtime } from './runtime'

/** Opens a file with the platform's default handler for its type. */
export interface FileOpener {
  open(path: string): Promise<void>
}

/** On device: the system's handler (the package installer for a downloaded .apk). */
export class NativeFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener')
    await FileOpener.open({ filePath: path, openWithDefault: true })
  }
}

/** In a browser a "file" is an address; only web and blob addresses are opened. */
export class WebFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    let url: URL
    try {
      url = new URL(path, location.href)
    } catch {
      throw new Error(`Cannot open ${path}`)
    }
    if (!['https:', 'http:', 'blob:'].includes(url.protocol)) throw new Error(`Cannot open ${path}`)
    window.open(url.href, '_blank', 'noopener')
  }
}

export const fileOpener: FileOpener = {
  open: (path) => (runtime.isNative() ? new NativeFileOpener() : new WebFileOpener()).open(path),
}
