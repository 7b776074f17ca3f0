// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PictureCache, type PictureFiles } from './picture_cache'
import type { PictureEntry, PictureIndex } from './picture_index'
import { openSqlPictureIndex } from './picture_index_sql'
import { memoryRunner } from './picture_index_open'

/** The index as plain memory, the reference the SQLite one must match. */
function memoryIndex(persistent = true): PictureIndex {
  const rows = new Map<string, PictureEntry>()
  let order = 0
  const seq = new Map<string, number>()
  return {
    persistent,
    find: async (url) => (rows.has(url) ? { ...rows.get(url)! } : null),
    put: async (e) => {
      if (!seq.has(e.url)) seq.set(e.url, order++)
      rows.set(e.url, { ...e })
    },
    touch: async (url, lastUse) => {
      const e = rows.get(url)
      if (e) e.lastUse = lastUse
    },
    remove: async (url) => void rows.delete(url),
    totalSize: async () => [...rows.values()].reduce((n, e) => n + e.size, 0),
    oldest: async (limit) =>
      [...rows.values()].sort((a, b) => a.lastUse - b.lastUse || seq.get(a.url)! - seq.get(b.url)!).slice(0, limit),
    clear: async () => rows.clear(),
  }
}

function memoryFiles(): PictureFiles & { names(): string[] } {
  const files = new Map<string, Blob>()
  return {
    read: async (f) => files.get(f) ?? null,
    write: async (f, b) => void files.set(f, b),
    remove: async (f) => void files.delete(f),
    clear: async () => files.clear(),
    names: () => [...files.keys()],
  }
}

const picture = (bytes: number, tag = 'x') => new Blob([tag.repeat(bytes)], { type: 'image/png' })

const indexes: [string, () => Promise<PictureIndex>][] = [
  ['memory index', async () => memoryIndex()],
  // Each test's "later runs" share the database, as they would an OPFS file.
  ['SQLite index', async () => openSqlPictureIndex({ ...(await memoryRunner()), persistent: true })],
]

describe.each(indexes)('picture cache over the %s', (_name, makeIndex) => {
  let now: number
  let index: PictureIndex
  let files: ReturnType<typeof memoryFiles>
  let download: ReturnType<typeof vi.fn<(url: string) => Promise<Blob>>>
  let cache: PictureCache
  let made: Blob[]
  let fileNo: number

  function build(options: { maxBytes?: number; maxAgeMs?: number } = {}) {
    made = []
    return new PictureCache({
      openIndex: async () => index,
      openFiles: async () => files,
      download,
      now: () => now,
      maxBytes: options.maxBytes ?? 100,
      maxAgeMs: options.maxAgeMs ?? 1000,
      objectUrls: { create: (b) => `blob:${made.push(b)}`, revoke: () => {} },
      newFileName: () => `f${++fileNo}`,
    })
  }

  beforeEach(async () => {
    now = 10_000
    fileNo = 0
    index = await makeIndex()
    files = memoryFiles()
    download = vi.fn(async (url: string) => picture(10, url.slice(-1)))
    cache = build()
  })

  it('downloads once, then serves the stored copy in later runs', async () => {
    const first = await cache.resolve('https://img.example/a')
    expect(first).toMatch(/^blob:/)
    expect(download).toHaveBeenCalledTimes(1)
    expect(await cache.sizeBytes()).toBe(10)

    now += 500
    const again = build()
    expect(await again.resolve('https://img.example/a')).toMatch(/^blob:/)
    expect(download).toHaveBeenCalledTimes(1)
    expect((await index.find('https://img.example/a'))!.lastUse).toBe(now)
  })

  it('shares one download between concurrent requests of an address', async () => {
    const [a, b] = await Promise.all([cache.resolve('https://img.example/a'), cache.resolve('https://img.example/a')])
    expect(a).toBe(b)
    expect(download).toHaveBeenCalledTimes(1)
  })

  it('fetches an expired picture again and replaces its file', async () => {
    await cache.resolve('https://img.example/a')
    now += 1001
    await build().resolve('https://img.example/a')
    expect(download).toHaveBeenCalledTimes(2)
    expect(files.names()).toHaveLength(1)
    expect((await index.find('https://img.example/a'))!.expires).toBe(now + 1000)
  })

  it('fetches again when the indexed file is gone', async () => {
    await cache.resolve('https://img.example/a')
    await files.clear()
    await build().resolve('https://img.example/a')
    expect(download).toHaveBeenCalledTimes(2)
  })

  it('evicts the least recently used pictures past the size bound', async () => {
    cache = build({ maxBytes: 30 })
    for (const name of ['a', 'b', 'c']) {
      await cache.resolve(`https://img.example/${name}`)
      now += 1
    }
    // A later run uses "a" again, so "b" is now the oldest.
    const later = build({ maxBytes: 30 })
    await later.resolve('https://img.example/a')
    now += 1
    await later.resolve('https://img.example/d')

    expect(await index.find('https://img.example/b')).toBeNull()
    for (const kept of ['a', 'c', 'd']) expect(await index.find(`https://img.example/${kept}`)).not.toBeNull()
    expect(await later.sizeBytes()).toBe(30)
    expect(files.names()).toHaveLength(3)
  })

  it('shows a picture larger than the bound without storing it', async () => {
    download.mockResolvedValueOnce(picture(500))
    expect(await cache.resolve('https://img.example/huge')).toMatch(/^blob:/)
    expect(await cache.sizeBytes()).toBe(0)
    expect(files.names()).toEqual([])
  })

  it('keeps addresses with quotes and SQL text as plain values', async () => {
    const odd = "https://img.example/a'b\"; DROP TABLE picture; --"
    await cache.resolve(odd)
    expect((await index.find(odd))!.url).toBe(odd)
    expect(await cache.sizeBytes()).toBe(10)
  })

  it('clear empties the index and the files', async () => {
    await cache.resolve('https://img.example/a')
    await cache.resolve('https://img.example/b')
    await cache.clear()
    expect(await cache.sizeBytes()).toBe(0)
    expect(files.names()).toEqual([])
    await cache.resolve('https://img.example/a')
    expect(download).toHaveBeenCalledTimes(3)
  })
})

describe('picture cache fallbacks', () => {
  const files = () => memoryFiles()

  it.each([
    ['an asset path', 'assets/images/image_logo.png'],
    ['a data URL', 'data:image/png;base64,AAAA'],
    ['an empty text', ''],
  ])('passes %s through untouched', async (_what, src) => {
    const download = vi.fn()
    const cache = new PictureCache({ openIndex: async () => memoryIndex(), openFiles: async () => files(), download })
    expect(await cache.resolve(src)).toBe(src)
    expect(download).not.toHaveBeenCalled()
  })

  it('answers the plain address when the download fails, and does not try again this run', async () => {
    const download = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'))
    const cache = new PictureCache({ openIndex: async () => memoryIndex(), openFiles: async () => files(), download })
    expect(await cache.resolve('https://cdn.example/p.png')).toBe('https://cdn.example/p.png')
    expect(await cache.resolve('https://cdn.example/p.png')).toBe('https://cdn.example/p.png')
    expect(download).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the index cannot open', { openIndex: () => Promise.reject(new Error('no OPFS')) }],
    ['the file store cannot open', { openFiles: () => Promise.reject(new Error('no Cache Storage')) }],
    [
      'the index fails while reading',
      { openIndex: async () => ({ ...memoryIndex(), find: () => Promise.reject(new Error('disk I/O error')) }) },
    ],
  ])('answers the plain address when %s', async (_what, broken) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const cache = new PictureCache({
      openIndex: async () => memoryIndex(),
      openFiles: async () => files(),
      download: async () => picture(10),
      ...broken,
    })
    expect(await cache.resolve('https://cdn.example/p.png')).toBe('https://cdn.example/p.png')
    expect(await cache.sizeBytes()).toBe(0)
    expect(log.mock.calls[0][0]).toMatch(/出现异常，异常原因：/)
  })

  it('starts the file store empty when the index does not outlive the run', async () => {
    const store = files()
    await store.write('left-over', picture(10))
    const cache = new PictureCache({ openIndex: async () => memoryIndex(false), openFiles: async () => store })
    await cache.sizeBytes()
    expect(store.names()).toEqual([])
  })
})

describe('picture cache held shut until start-up is done', () => {
  it('shows early pictures from the network, opens on idle and stores them then', async () => {
    const openIndex = vi.fn(async () => memoryIndex())
    const download = vi.fn(async () => picture(10))
    let idle: (() => void) | null = null
    let made = 0
    const cache = new PictureCache({
      openIndex,
      openFiles: async () => memoryFiles(),
      download,
      gated: true,
      whenIdle: (fn) => (idle = fn),
      objectUrls: { create: () => `blob:${++made}`, revoke: () => {} },
    })
    expect(await cache.resolve('https://cdn.example/banner.png')).toBe('https://cdn.example/banner.png')
    expect([openIndex.mock.calls.length, download.mock.calls.length]).toEqual([0, 0])

    cache.allowOpen()
    cache.allowOpen()
    expect(openIndex).not.toHaveBeenCalled()
    idle!()
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1))
    expect(await cache.resolve('https://cdn.example/banner.png')).toBe('blob:1')
    expect([openIndex.mock.calls.length, download.mock.calls.length]).toEqual([1, 1])
  })

  it('opens for the first picture asked for after it is allowed, before the idle work', async () => {
    const openIndex = vi.fn(async () => memoryIndex())
    const cache = new PictureCache({ openIndex, openFiles: async () => memoryFiles(), download: async () => picture(10), gated: true, whenIdle: () => {} })
    cache.allowOpen()
    expect(await cache.resolve('https://cdn.example/p.png')).toMatch(/^blob:/)
    expect(openIndex).toHaveBeenCalledTimes(1)
  })
})
