import { describe, expect, it, vi } from 'vitest'

/** A cache directory: path → size, or null for a directory. */
const tree = vi.hoisted(() => new Map<string, number | null>())
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readdir: vi.fn(async ({ path }: { path: string }) => {
      const prefix = path ? `${path}/` : ''
      const files = [...tree.entries()]
        .filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map(([p, size]) => ({ name: p.slice(prefix.length), type: size === null ? 'directory' : 'file', size: size ?? 4096 }))
      return { files }
    }),
    deleteFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      expect(directory).toBe('CACHE')
      if (tree.get(path) == null) throw new Error(`not a file: ${path}`)
      tree.delete(path)
    }),
  },
}))

import { NativeTempDirectory } from './temp_directory'

describe('NativeTempDirectory', () => {
  it("iOS: WebKit's own folders in Library/Caches (its caches, the picture cache's storage) are neither counted nor deleted", async () => {
    tree.clear()
    tree.set('a.tmp', 100).set('WebKit', null).set('WebKit/CacheStorage', null).set('WebKit/CacheStorage/p.jpg', 5000)
    tree.set('com.granoly.app', null).set('com.granoly.app/WebKit', null).set('com.granoly.app/WebKit/NetworkCache', 700)
    const shell = window as unknown as { CapacitorCustomPlatform?: { name: string } }
    shell.CapacitorCustomPlatform = { name: 'ios' }
    try {
      const temp = new NativeTempDirectory()
      expect(await temp.sizeBytes()).toBe(100)
      await temp.clear()
    } finally {
      delete shell.CapacitorCustomPlatform
    }
    expect([...tree.keys()]).toEqual(['WebKit', 'WebKit/CacheStorage', 'WebKit/CacheStorage/p.jpg', 'com.granoly.app', 'com.granoly.app/WebKit', 'com.granoly.app/WebKit/NetworkCache'])
  })

  it('counts files at every depth (directories count 0) and deletes only files', async () => {
    tree.clear()
    tree.set('a.tmp', 100).set('img', null).set('img/1.jpg', 2000).set('img/deep', null).set('img/deep/2.jpg', 30).set('empty', null)
    const temp = new NativeTempDirectory()
    expect(await temp.sizeBytes()).toBe(2130)
    await temp.clear()
    expect([...tree.keys()].sort()).toEqual(['empty', 'img', 'img/deep'])
    expect(await temp.sizeBytes()).toBe(0)
  })
})
