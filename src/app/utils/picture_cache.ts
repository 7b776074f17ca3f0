import { logFailure } from './errors'
import type { PictureIndex } from './picture_index'

/** Where the picture files live (Cache Storage in the app). */
export interface PictureFiles {
  read(file: string): Promise<Blob | null>
  write(file: string, blob: Blob): Promise<void>
  remove(file: string): Promise<void>
  clear(): Promise<void>
}

export interface PictureCacheOptions {
  openIndex: () => Promise<PictureIndex>
  openFiles: () => Promise<PictureFiles>
  /** Downloads a picture; throws when it cannot. */
  download?: (url: string) => Promise<Blob>
  now?: () => number
  /** Size bound of the stored pictures, in bytes. */
  maxBytes?: number
  /** How long a stored picture is used before it is fetched again. */
  maxAgeMs?: number
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void }
  newFileName?: () => string
  /**
   * The store stays shut until `allowOpen` is called: pictures asked for before then are shown
   * from the network and stored once it opens, so start-up does not wait for the index.
   */
  gated?: boolean
  /** Runs work when the browser is idle. */
  whenIdle?: (fn: () => void) => void
}

function browserIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 5000 })
  else setTimeout(fn, 200)
}

const DAY_MS = 24 * 60 * 60 * 1000
export const DEFAULT_MAX_BYTES = 100 * 1024 * 1024
export const DEFAULT_MAX_AGE_MS = 7 * DAY_MS
/** Object URLs kept alive at once; older ones are revoked. */
const LIVE_URLS = 300
const EVICT_BATCH = 16

interface Store {
  index: PictureIndex
  files: PictureFiles
}

/** Addresses the cache handles; anything else (assets, data: and blob: URLs) is used as it is. */
export function isNetworkPicture(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/** A plain download: no credentials and no service headers. */
async function plainDownload(url: string): Promise<Blob> {
  const res = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-cache' })
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.blob()
}

function randomFileName(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

/**
 * The disk cache of network pictures: files in one store, their index (address, file, size,
 * last use, expiry) in another. The least recently used pictures go once the size bound is
 * passed. Whatever fails, the caller gets the plain network address back.
 */
export class PictureCache {
  private store: Promise<Store | null> | null = null
  private readonly inflight = new Map<string, Promise<string>>()
  /** Address → object URL handed out in this run. */
  private readonly live = new Map<string, string>()
  /** Addresses that could not be downloaded in this run; the browser loads them itself. */
  private readonly plain = new Set<string>()
  private readonly download: (url: string) => Promise<Blob>
  private readonly now: () => number
  private readonly maxBytes: number
  private readonly maxAgeMs: number
  private readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void }
  private readonly newFileName: () => string
  private allowed: boolean
  /** Addresses shown from the network before the store could open; stored once it does. */
  private readonly deferred = new Set<string>()

  constructor(private readonly options: PictureCacheOptions) {
    this.allowed = !options.gated
    this.download = options.download ?? plainDownload
    this.now = options.now ?? Date.now
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES
    this.maxAgeMs = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS
    this.objectUrls = options.objectUrls ?? { create: (b) => URL.createObjectURL(b), revoke: (u) => URL.revokeObjectURL(u) }
    this.newFileName = options.newFileName ?? randomFileName
  }

  /**
   * Lets the store open: at once for the next picture, else when the browser is idle; the
   * pictures shown before then are stored afterwards.
   */
  allowOpen(): void {
    if (this.allowed) return
    this.allowed = true
    ;(this.options.whenIdle ?? browserIdle)(() => void this.storeDeferred())
  }

  private async storeDeferred(): Promise<void> {
    await this.open()
    const urls = [...this.deferred]
    this.deferred.clear()
    for (const url of urls) {
      if (!this.live.has(url) && !this.inflight.has(url)) await this.resolve(url)
    }
  }

  /** A URL to show the picture at `url` from: an object URL of the stored copy, or `url` itself. */
  resolve(url: string): Promise<string> {
    if (!isNetworkPicture(url) || this.plain.has(url)) return Promise.resolve(url)
    if (!this.allowed) {
      this.deferred.add(url)
      return Promise.resolve(url)
    }
    const held = this.live.get(url)
    if (held) {
      this.live.delete(url)
      this.live.set(url, held)
      return Promise.resolve(held)
    }
    let pending = this.inflight.get(url)
    if (!pending) {
      pending = this.load(url).finally(() => this.inflight.delete(url))
      this.inflight.set(url, pending)
    }
    return pending
  }

  /** Forgets an object URL that failed to show; the next `resolve` reads the store again. */
  forget(url: string): void {
    const held = this.live.get(url)
    if (!held) return
    this.live.delete(url)
    this.objectUrls.revoke(held)
  }

  /** Bytes of the stored pictures. */
  async sizeBytes(): Promise<number> {
    this.allowOpen()
    const store = await this.open()
    if (!store) return 0
    try {
      return await store.index.totalSize()
    } catch (e) {
      logFailure('读取图片缓存大小', e)
      return 0
    }
  }

  /** Removes every stored picture. */
  async clear(): Promise<void> {
    this.allowOpen()
    this.plain.clear()
    for (const url of [...this.live.keys()]) this.forget(url)
    const store = await this.open()
    if (!store) return
    try {
      await store.index.clear()
      await store.files.clear()
    } catch (e) {
      logFailure('清除图片缓存', e)
    }
  }

  private open(): Promise<Store | null> {
    this.store ??= (async () => {
      try {
        const [index, files] = await Promise.all([this.options.openIndex(), this.options.openFiles()])
        // Files left by an earlier run have no index entries once the index starts empty.
        if (!index.persistent) await files.clear()
        return { index, files }
      } catch (e) {
        logFailure('打开图片缓存', e)
        return null
      }
    })()
    return this.store
  }

  private async load(url: string): Promise<string> {
    const store = await this.open()
    if (!store) return url
    const { index, files } = store
    let blob: Blob
    try {
      const now = this.now()
      const entry = await index.find(url)
      if (entry && entry.expires > now) {
        const stored = await files.read(entry.file)
        if (stored) {
          await index.touch(url, now)
          return this.hold(url, stored)
        }
      }
      if (entry) {
        await index.remove(url)
        await files.remove(entry.file)
      }
      try {
        blob = await this.download(url)
      } catch {
        this.plain.add(url)
        return url
      }
      if (blob.size > this.maxBytes) return this.hold(url, blob)
      const file = this.newFileName()
      await files.write(file, blob)
      await index.put({ url, file, size: blob.size, lastUse: now, expires: now + this.maxAgeMs })
      await this.evict(store, url)
      return this.hold(url, blob)
    } catch (e) {
      logFailure('读取图片缓存', e)
      return url
    }
  }

  private async evict({ index, files }: Store, keep: string): Promise<void> {
    let total = await index.totalSize()
    while (total > this.maxBytes) {
      const batch = (await index.oldest(EVICT_BATCH)).filter((e) => e.url !== keep)
      if (batch.length === 0) return
      for (const e of batch) {
        if (total <= this.maxBytes) return
        await index.remove(e.url)
        await files.remove(e.file)
        this.forget(e.url)
        total -= e.size
      }
    }
  }

  private hold(url: string, blob: Blob): string {
    this.forget(url)
    const objectUrl = this.objectUrls.create(blob)
    this.live.set(url, objectUrl)
    if (this.live.size > LIVE_URLS) {
      const [oldest] = this.live.keys()
      this.forget(oldest)
    }
    return objectUrl
  }
}

const CACHE_NAME = 'granoly-pictures'
// Cache Storage wants http(s) request keys; this host is never contacted.
const FILE_HOST = 'https://picture-cache.invalid/'

/** Picture files in Cache Storage. */
export async function openCacheStorageFiles(): Promise<PictureFiles> {
  if (typeof caches === 'undefined') throw new Error('Cache Storage is not available')
  const cache = await caches.open(CACHE_NAME)
  const key = (file: string) => FILE_HOST + encodeURIComponent(file)
  return {
    async read(file) {
      const res = await cache.match(key(file))
      return res ? res.blob() : null
    },
    async write(file, blob) {
      await cache.put(key(file), new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }))
    },
    async remove(file) {
      await cache.delete(key(file))
    },
    async clear() {
      for (const req of await cache.keys()) await cache.delete(req)
    },
  }
}

/**
 * The app's picture cache; its SQLite index loads outside the entry chunk, only once the home
 * shell has shown (it calls `allowOpen`).
 */
export const pictureCache = new PictureCache({
  openIndex: () => import('./picture_index_open').then((m) => m.openPictureIndex()),
  openFiles: openCacheStorageFiles,
  gated: true,
})
