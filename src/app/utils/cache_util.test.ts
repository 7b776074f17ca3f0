/*
 * Checks how cache sizes are printed, how cache parts are summed and cleared together, and how
 * WebTempDirectory works on Cache Storage. The parts are in-memory directories or a small fake of
 * Cache Storage, so the byte totals can be worked out from the literals.
 */
import { describe, expect, it, vi } from 'vitest'

// Replaces the picture cache module with one that holds nothing; the tests hand CacheUtil their
// own parts.
vi.mock('./picture_cache', () => ({ pictureCache: { sizeBytes: async () => 0, clear: async () => {} } }))

import { MemoryTempDirectory, WebTempDirectory } from '@/platform/temp_directory'
import { CacheUtil, type CachePart } from './cache_util'

/** Cache Storage in memory: cache name → address → body. */
function fakeCacheStorage(initial: Record<string, Record<string, string>>): CacheStorage & { data: Map<string, Map<string, string>> } {
  const data = new Map(Object.entries(initial).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  const open = async (name: string): Promise<Cache> => {
    // Opening an unknown name creates an empty cache, as the browser's Cache Storage does, so a
    // mistaken open would show up in data.
    if (!data.has(name)) data.set(name, new Map())
    const entries = data.get(name)!
    return {
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      match: async (req: RequestInfo | URL) => {
        const body = entries.get(req instanceof Request ? req.url : String(req))
        return body === undefined ? undefined : new Response(body)
      },
      delete: async (req: RequestInfo | URL) => entries.delete(req instanceof Request ? req.url : String(req)),
    } as unknown as Cache
  }
  return { data, keys: async () => [...data.keys()], open } as unknown as CacheStorage & { data: Map<string, Map<string, string>> }
}

describe('CacheUtil', () => {
  // A unit is left only above 1024, not at it: 1024 stays in B, while 1025 / 1024 is about 1.001
  // and prints 1.00KB. GB is the last unit, so 2 * 1024 ** 4 gives 2048.00GB.
  it.each<[number, string]>([
    [0, '0.00B'],
    [1, '1.00B'],
    [1024, '1024.00B'],
    [1025, '1.00KB'],
    [1536, '1.50KB'],
    [1024 * 1024, '1024.00KB'],
    [1024 * 1024 + 1, '1.00MB'],
    [5 * 1024 ** 3, '5.00GB'],
    [2 * 1024 ** 4, '2048.00GB'],
  ])('renderSize(%d) is %s', (bytes, text) => {
    expect(CacheUtil.renderSize(bytes)).toBe(text)
  })

  it('adds up and clears every part', async () => {
    const temp = new MemoryTempDirectory()
    temp.files.set('a/b.jpg', 1000).set('c.tmp', 24)
    const pictures = new MemoryTempDirectory()
    pictures.files.set('p1', 500)
    expect(await CacheUtil.total([temp, pictures])).toBe(1524)
    await CacheUtil.clear([temp, pictures])
    expect(await CacheUtil.total([temp, pictures])).toBe(0)
  })

  it('still clears the other parts when one fails, then reports the failure', async () => {
    const broken: CachePart = { sizeBytes: async () => 0, clear: async () => Promise.reject(new Error('disk')) }
    const pictures = new MemoryTempDirectory()
    pictures.files.set('p1', 500)
    // The failing part comes first in the list, so pictures is emptied only if clearing goes on
    // after the rejection.
    await expect(CacheUtil.clear([broken, pictures])).rejects.toThrow('disk')
    expect(pictures.files.size).toBe(0)
  })
})

describe('WebTempDirectory', () => {
  it('counts and empties the caches it owns, never the excluded ones nor the preferences', async () => {
    localStorage.setItem('granoly.sp_token', '"t"')
    const storage = fakeCacheStorage({
      downloads: { 'https://a.test/1': 'abcd', 'https://a.test/2': 'ef' },
      'granoly-pictures': { 'https://p.test/1': '0123456789' },
    })
    const temp = new WebTempDirectory(['granoly-pictures'], () => storage)
    // Four bytes of abcd plus two of ef; the ten bytes in the excluded cache are left out.
    expect(await temp.sizeBytes()).toBe(6)
    await temp.clear()
    expect(await temp.sizeBytes()).toBe(0)
    // The emptied cache still exists: its entries go, not the cache itself.
    expect(storage.data.has('downloads')).toBe(true)
    expect(storage.data.get('granoly-pictures')!.size).toBe(1)
    expect(localStorage.getItem('granoly.sp_token')).toBe('"t"')
  })

  it('without Cache Storage there is nothing cached', async () => {
    const temp = new WebTempDirectory([], () => undefined)
    expect(await temp.sizeBytes()).toBe(0)
    await expect(temp.clear()).resolves.toBeUndefined()
  })
})
