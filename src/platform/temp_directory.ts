import { runtime } from './runtime'

/** The app's temporary files: their total size and their removal. */
export interface TempDirectory {
  sizeBytes(): Promise<number>
  /** Removes every file, going down into sub-directories; the directories stay. */
  clear(): Promise<void>
}

/** Bytes of every stored response of one Cache Storage cache. */
export async function cacheBytes(cache: Cache): Promise<number> {
  let total = 0
  for (const request of await cache.keys()) {
    const response = await cache.match(request)
    if (response) total += (await response.blob()).size
  }
  return total
}

/** Removes every entry of one Cache Storage cache; the cache itself stays. */
export async function emptyCache(cache: Cache): Promise<void> {
  for (const request of await cache.keys()) await cache.delete(request)
}

/**
 * In a browser the app's temporary files are its Cache Storage caches, nothing else: the
 * preferences and other stores of the origin are never touched. Caches that another part of the
 * app owns and clears itself are left out.
 */
export class WebTempDirectory implements TempDirectory {
  constructor(
    private readonly excluded: readonly string[] = [],
    private readonly storage: () => CacheStorage | undefined = () => (typeof caches === 'undefined' ? undefined : caches),
  ) {}

  private async caches(): Promise<Cache[]> {
    const storage = this.storage()
    // Without a secure context there is no Cache Storage, hence nothing cached.
    if (!storage) return []
    const names = (await storage.keys()).filter((n) => !this.excluded.includes(n))
    return Promise.all(names.map((n) => storage.open(n)))
  }

  async sizeBytes(): Promise<number> {
    let total = 0
    for (const cache of await this.caches()) total += await cacheBytes(cache)
    return total
  }

  async clear(): Promise<void> {
    for (const cache of await this.caches()) await emptyCache(cache)
  }
}

/**
 * Folders of the cache directory that belong to the web view itself: on iOS `Library/Caches`
 * holds WebKit's network cache and its Cache Storage (where the picture cache keeps its files,
 * counted through the picture cache), and deleting them under a running web view breaks it.
 */
const IOS_WEB_VIEW_FOLDERS = ['WebKit', 'com.granoly.app']

/** On device: the app's cache directory. */
export class NativeTempDirectory implements TempDirectory {
  constructor(private readonly kept: readonly string[] = runtime.isIOS() ? IOS_WEB_VIEW_FOLDERS : []) {}

  private async fs() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    return { Filesystem, directory: Directory.Cache }
  }

  private async walk(path: string, onFile: (path: string, size: number) => Promise<void>): Promise<void> {
    const { Filesystem, directory } = await this.fs()
    const { files } = await Filesystem.readdir({ path, directory })
    for (const entry of files) {
      if (!path && this.kept.includes(entry.name)) continue
      const child = path ? `${path}/${entry.name}` : entry.name
      if (entry.type === 'directory') await this.walk(child, onFile)
      else await onFile(child, entry.size)
    }
  }

  async sizeBytes(): Promise<number> {
    let total = 0
    await this.walk('', async (_path, size) => {
      total += size
    })
    return total
  }

  async clear(): Promise<void> {
    const { Filesystem, directory } = await this.fs()
    await this.walk('', (path) => Filesystem.deleteFile({ path, directory }))
  }
}

/** In-memory temporary files for tests: path → size. */
export class MemoryTempDirectory implements TempDirectory {
  readonly files = new Map<string, number>()
  async sizeBytes(): Promise<number> {
    let total = 0
    for (const size of this.files.values()) total += size
    return total
  }
  async clear(): Promise<void> {
    this.files.clear()
  }
}

export function createTempDirectory(excludedWebCaches: readonly string[] = []): TempDirectory {
  return runtime.isNative() ? new NativeTempDirectory() : new WebTempDirectory(excludedWebCaches)
}
