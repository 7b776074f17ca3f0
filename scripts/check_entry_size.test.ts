import { describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { checkEntry, staticClosure } from './check-entry-size.mjs'

const manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/index.css'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_runtime.js', 'index.html'] },
  '_runtime.js': { file: 'assets/runtime.js' },
  '_style.css': { file: 'assets/style.css' },
  'src/app/modules/home/LaunchPageView.vue': { file: 'assets/launch.js', isDynamicEntry: true, imports: ['index.html', '_swipe.js'], css: ['assets/launch.css'] },
  '_swipe.js': { file: 'assets/swipe.js', css: ['assets/swipe.css'] },
  'src/app/modules/user/UserView.vue': { file: 'assets/user.js', isDynamicEntry: true, imports: ['index.html'], css: ['assets/user.css'] },
  'node_modules/ali-oss/dist/aliyun-oss-sdk.js': { file: 'assets/oss.js', isDynamicEntry: true },
}

function fixture(files: Record<string, Buffer | string>) {
  return (path: string) => {
    const key = path.replace(/^dist\//, '')
    if (!(key in files)) throw new Error(`ENOENT ${key}`)
    const v = files[key]
    return typeof v === 'string' ? Buffer.from(v) : v
  }
}

const small = 'export const a = 1;'.repeat(10)
const css = { 'assets/index.css': 'a{}', 'assets/launch.css': 'b{}', 'assets/swipe.css': 'c{}' }

describe('entry size check', () => {
  it('the entry, the first page and what they import statically, each once; other lazy chunks stay out', () => {
    expect(staticClosure(manifest)).toEqual(['index.html', '_vendor.js', '_runtime.js'])
    expect(staticClosure(manifest, ['src/app/modules/home/LaunchPageView.vue'])).toEqual([
      'index.html', '_vendor.js', '_runtime.js', 'src/app/modules/home/LaunchPageView.vue', '_swipe.js',
    ])
  })

  it.each<[string, Record<string, string[]>, boolean, string | null]>([
    ['a lean first load passes', { 'assets/index.js': ['/w/src/main.ts'], 'assets/oss.js': ['/w/node_modules/ali-oss/dist/aliyun-oss-sdk.js'] }, true, null],
    ['ali-oss in a first-load chunk fails', { 'assets/vendor.js': ['/w/node_modules/ali-oss/lib/client.js'] }, false, 'ali-oss loads before the launch page (in assets/vendor.js)'],
    ['the region data in the entry fails', { 'assets/index.js': ['/w/packages/city_pickers/src/data/base_citys.ts'] }, false, 'the region data loads before the launch page (in assets/index.js)'],
    ['pdf.js fails', { 'assets/runtime.js': ['/w/node_modules/pdfjs-dist/build/pdf.mjs'] }, false, 'pdf.js loads before the launch page (in assets/runtime.js)'],
    ['pinyin-pro fails', { 'assets/index.js': ['/w/node_modules/pinyin-pro/dist/index.mjs'] }, false, 'pinyin-pro loads before the launch page (in assets/index.js)'],
  ])('%s', (_name, modules, ok, problem) => {
    const r = checkEntry('dist', {
      readFile: fixture({
        '.vite/manifest.json': JSON.stringify(manifest),
        '.vite/chunk-modules.json': JSON.stringify(modules),
        'assets/index.js': small,
        'assets/vendor.js': small,
        'assets/runtime.js': small,
        'assets/launch.js': small,
        'assets/swipe.js': small,
        ...css,
      }),
    })
    expect(r.ok).toBe(ok)
    if (problem) expect(r.lines).toContain(`FAILED: ${problem}`)
    expect(r.lines[0]).toMatch(/^JavaScript before the launch page paints: [\d.]+ kB gzip in 5 files \(limit 70 kB\)$/)
    expect(r.lines[1]).toMatch(/^CSS before the launch page paints: [\d.]+ kB gzip in 3 files \(limit 15 kB\)$/)
  })

  it('fails above the limit, counting gzip bytes', () => {
    const r = checkEntry('dist', {
      limit: 10_000,
      readFile: fixture({
        '.vite/manifest.json': JSON.stringify(manifest),
        '.vite/chunk-modules.json': '{}',
        'assets/index.js': randomBytes(20_000),
        'assets/vendor.js': small,
        'assets/runtime.js': small,
        'assets/launch.js': small,
        'assets/swipe.js': small,
        ...css,
        'assets/swipe.css': randomBytes(16_000),
      }),
    })
    expect(r.ok).toBe(false)
    expect(r.total).toBeGreaterThan(10_000)
    expect(r.cssTotal).toBeGreaterThan(15_000)
    expect(r.lines.slice(-2)).toEqual([expect.stringMatching(/^FAILED: [\d.]+ kB is above the limit of 10 kB$/), expect.stringMatching(/^FAILED: CSS: [\d.]+ kB is above the limit of 15 kB$/)])
  })
})
