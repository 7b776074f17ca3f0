// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createStandIn } from './server'
import { pickEncoding } from './web_delivery'

/**
 * The folder must exist before createStandIn runs, which checks for it once and otherwise mounts
 * no file routes.
 */
const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
mkdirSync(join(dist, 'assets'))
/**
 * 4,000 characters of three UTF-8 bytes each give about 12,000 bytes, well over the 1,024-byte
 * compression minimum, and the repetition makes them shrink far below a tenth.
 */
const script = `export const x = ${JSON.stringify('食糖'.repeat(2000))}`
writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
writeFileSync(join(dist, 'assets', 'tiny-abc.css'), 'a{}')
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Granoly</title>${' '.repeat(2000)}`)
mkdirSync(join(dist, 'site'))
writeFileSync(join(dist, 'site', 'index.html'), '<h1>每日报</h1>')
const { app } = createStandIn({ distDir: dist, log: () => {} })
const get = (path: string, encoding = 'gzip, deflate, br') => app.request(path, { headers: { 'Accept-Encoding': encoding } })

describe('web delivery', () => {
  // The third column only annotates a row; the callback takes just the first two. In 'br;q=0,
  // gzip;q=0.5' brotli is stored with 0, so gzip wins.
  it.each<[string, string, string | null]>([
    ['gzip, deflate, br', 'br', 'brotli first'],
    ['gzip', 'gzip', null],
    ['br;q=0, gzip;q=0.5', 'gzip', 'a refused brotli'],
    ['identity', '', null],
  ])('Accept-Encoding %s is answered with %s', async (accept, encoding) => {
    const res = await get('/assets/index-abc123.js', accept)
    const body = Buffer.from(await res.arrayBuffer())
    expect(res.headers.get('content-encoding') ?? '').toBe(encoding)
    const text = (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')
    expect(text).toBe(script)
    // Vary is expected on the identity row too, since the same address can give a cache different
    // bytes.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    if (encoding) expect(body.length).toBeLessThan(Buffer.byteLength(script) / 10)
  })

  // '/some/app/address' matches no file, so the fallback page answers, with the cache policy asked
  // about '/index.html'.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/some/app/address', 'no-cache', 'text/html; charset=utf-8'],
  ])('%s: %s', async (path, cache, type) => {
    const res = await get(path)
    expect([res.status, res.headers.get('cache-control'), res.headers.get('content-type')]).toEqual([200, cache, type])
  })

  // '/site' is recognised as a folder by stat, '/site/' by its trailing slash.
  it.each(['/site', '/site/'])('serves the folder %s by its own index page', async (path) => {
    expect(await (await get(path)).text()).toBe('<h1>每日报</h1>')
  })

  it('leaves small files plain, keeps service paths as they were and serves nothing outside the folder', async () => {
    const tiny = await get('/assets/tiny-abc.css')
    expect([tiny.headers.get('content-encoding'), await tiny.text()]).toEqual([null, 'a{}'])
    // An unknown POST ends at the JSON 404 route, so no delivery headers appear.
    const service = await app.request('/no/such/path.tessel', { method: 'POST', body: '{}' })
    expect([service.status, service.headers.get('cache-control'), service.headers.get('content-encoding')]).toEqual([404, null, null])
    // Encoded slashes survive URL parsing, so the '..' steps reach deliver, which decodes them and
    // checks the resulting path against the root.
    const outside = await get('/assets/..%2f..%2f..%2fetc%2fpasswd')
    expect(await outside.text()).not.toContain('root:')
  })

  it('reads q values', () => {
    // No header offers nothing, '*' covers brotli, and zeros refuse both.
    expect([pickEncoding(undefined), pickEncoding('*'), pickEncoding('br;q=0,*;q=0')]).toEqual([null, 'br', null])
  })
})
