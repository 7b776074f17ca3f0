// Prints the gzip size of the JavaScript and CSS that load before the launch page and its privacy
// dialog paint (the entry chunk, the launch page's chunk and everything they import statically)
// and fails the build when either is too large or when it holds a library that must load lazily.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

export const LIMIT_BYTES = 70 * 1000
export const CSS_LIMIT_BYTES = 15 * 1000
/** The first page: its chunk loads before anything paints. */
export const FIRST_PAGE = 'src/app/modules/home/LaunchPageView.vue'

/** Libraries that must stay out of the first load: pattern over source module paths. */
export const LAZY_ONLY = [
  { name: 'ali-oss', pattern: /\/node_modules\/ali-oss\// },
  { name: 'pdf.js', pattern: /\/node_modules\/pdfjs-dist\// },
  { name: 'pinyin-pro', pattern: /\/node_modules\/pinyin-pro\// },
  { name: 'the region data', pattern: /\/packages\/city_pickers\/src\/data\// },
]

/** Manifest keys of the entry (and the given roots) and of everything they import statically, entry first. */
export function staticClosure(manifest, roots = []) {
  const entries = [...Object.keys(manifest).filter((k) => manifest[k].isEntry), ...roots.filter((k) => k in manifest)]
  if (entries.length === 0) throw new Error('the manifest names no entry')
  const seen = new Set()
  const order = []
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const record = manifest[key]
    if (!record) throw new Error(`the manifest has no record ${key}`)
    order.push(key)
    for (const imported of record.imports ?? []) visit(imported)
  }
  for (const e of entries) visit(e)
  return order
}

/** Checks one build folder; answers the report lines and whether it passes. */
export function checkEntry(distDir, { readFile = (p) => readFileSync(p), limit = LIMIT_BYTES, cssLimit = CSS_LIMIT_BYTES } = {}) {
  const manifest = JSON.parse(readFile(join(distDir, '.vite/manifest.json')).toString('utf8'))
  let modules = null
  try {
    modules = JSON.parse(readFile(join(distDir, '.vite/chunk-modules.json')).toString('utf8'))
  } catch {
    // Without the module list only the size can be checked.
  }
  const closure = staticClosure(manifest, [FIRST_PAGE])
  const files = [...new Set(closure.map((k) => manifest[k].file).filter((f) => f.endsWith('.js')))]
  const styles = [...new Set(closure.flatMap((k) => manifest[k].css ?? []))]
  const lines = []
  let total = 0
  for (const file of files) {
    const size = gzipSync(readFile(join(distDir, file)), { level: 9 }).length
    total += size
    lines.push(`  ${file}  ${(size / 1000).toFixed(2)} kB gzip`)
  }
  let cssTotal = 0
  for (const file of styles) {
    const size = gzipSync(readFile(join(distDir, file)), { level: 9 }).length
    cssTotal += size
    lines.push(`  ${file}  ${(size / 1000).toFixed(2)} kB gzip`)
  }
  const problems = []
  if (modules === null) {
    problems.push('no .vite/chunk-modules.json: cannot tell which libraries the first load holds')
  } else {
    for (const lib of LAZY_ONLY) {
      const holders = files.filter((f) => (modules[f] ?? []).some((id) => lib.pattern.test(id)))
      if (holders.length) problems.push(`${lib.name} loads before the launch page (in ${holders.join(', ')})`)
    }
  }
  if (total > limit) problems.push(`${(total / 1000).toFixed(2)} kB is above the limit of ${(limit / 1000).toFixed(0)} kB`)
  if (cssTotal > cssLimit) problems.push(`CSS: ${(cssTotal / 1000).toFixed(2)} kB is above the limit of ${(cssLimit / 1000).toFixed(0)} kB`)
  lines.unshift(
    `JavaScript before the launch page paints: ${(total / 1000).toFixed(2)} kB gzip in ${files.length} files (limit ${(limit / 1000).toFixed(0)} kB)`,
    `CSS before the launch page paints: ${(cssTotal / 1000).toFixed(2)} kB gzip in ${styles.length} files (limit ${(cssLimit / 1000).toFixed(0)} kB)`,
  )
  for (const p of problems) lines.push(`FAILED: ${p}`)
  return { lines, ok: problems.length === 0, total, cssTotal }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist')
  try {
    const { lines, ok } = checkEntry(dist)
    for (const l of lines) console.log(l)
    process.exit(ok ? 0 : 1)
  } catch (e) {
    console.error(`entry size check failed: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  }
}
