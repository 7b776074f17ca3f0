import type { Context, MiddlewareHandler } from 'hono'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotliAsync = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.wasm', '.bcmap'])
const MIN_COMPRESS_BYTES = 1024
// The best brotli costs seconds on the largest files (the PDF worker, the SQLite module).
const BEST_QUALITY_BELOW = 256 * 1024

/** How long a browser may keep a file: hashed assets for a year, everything else revalidated. */
export type CachePolicy = (path: string) => string
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const NO_CACHE = 'no-cache'

interface Prepared {
  mtimeMs: number
  raw: Buffer
  br?: Promise<Buffer>
  gzip?: Promise<Buffer>
}

/** The best encoding the request accepts, brotli first; a q of 0 refuses one. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const ok = (n: string) => (offered.get(n) ?? offered.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return null
}

/**
 * Serves a folder as a production web host would: brotli or gzip for text, compressed once and
 * kept while the file is unchanged, with the cache lifetime the policy names.
 */
export function deliver(root: string, policy: CachePolicy, options: { fallback?: string } = {}): MiddlewareHandler {
  const prepared = new Map<string, Prepared>()
  const load = async (file: string): Promise<Prepared | null> => {
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return null
    const cached = prepared.get(file)
    if (cached && cached.mtimeMs === info.mtimeMs) return cached
    const entry: Prepared = { mtimeMs: info.mtimeMs, raw: await readFile(file) }
    prepared.set(file, entry)
    return entry
  }
  // Compressed off the event loop, once per file version; requests meanwhile share the work.
  const send = async (c: Context, file: string, entry: Prepared, cache: string) => {
    const ext = extname(file).toLowerCase()
    const headers: Record<string, string> = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': cache }
    let body = entry.raw
    if (COMPRESSIBLE.has(ext) && entry.raw.length >= MIN_COMPRESS_BYTES) {
      headers.Vary = 'Accept-Encoding'
      const encoding = pickEncoding(c.req.header('accept-encoding'))
      if (encoding === 'br') {
        const quality = entry.raw.length < BEST_QUALITY_BELOW ? 11 : 6
        entry.br ??= brotliAsync(entry.raw, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length } })
        body = await entry.br
      } else if (encoding === 'gzip') {
        entry.gzip ??= gzipAsync(entry.raw, { level: 9 })
        body = await entry.gzip
      }
      if (encoding) headers['Content-Encoding'] = encoding
    }
    if (c.req.method === 'HEAD') return c.body(null, 200, headers)
    return c.body(new Uint8Array(body.buffer, body.byteOffset, body.byteLength) as Uint8Array<ArrayBuffer>, 200, headers)
  }
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    let path: string
    try {
      path = decodeURIComponent(c.req.path)
    } catch {
      return next()
    }
    // Nothing outside the folder, whatever the address says.
    const file = normalize(join(root, path))
    if (file !== root && !file.startsWith(root + sep)) return next()
    // A folder is served by its index page, as a web host does.
    const target = path.endsWith('/') || (await stat(file).catch(() => null))?.isDirectory() ? join(file, 'index.html') : file
    const entry = await load(target)
    if (entry) return send(c, target, entry, policy(path))
    if (options.fallback) {
      const page = await load(join(root, options.fallback))
      if (page) return send(c, join(root, options.fallback), page, policy(`/${options.fallback}`))
    }
    return next()
  }
}

/** The web build's cache policy: hashed files under /assets/ never change. */
export const webBuildPolicy: CachePolicy = (path) => (path.startsWith('/assets/') ? IMMUTABLE : NO_CACHE)
