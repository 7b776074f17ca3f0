// Builds for production into a temporary folder (dist/, which the end-to-end tests serve, stays
// as it is) and fails when the output carries stand-in tooling: the test hook, the stand-in's
// control paths and cookie, its files, or the component gallery.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkEntry } from './check-entry-size.mjs'

/** Texts only stand-in builds may carry. */
export const STANDIN_ONLY = ['__granoly', '__standin', 'standin_state', 'standin-files']
/** The gallery's source modules, and the chunk the build names after them. */
export const GALLERY_MODULE = /\/src\/app\/modules\/gallery\//
export const GALLERY_FILE = /(^|\/)gallery[-.][^/]*$/

/** Every file below `dir`, as paths relative to it with forward slashes. */
export function filesBelow(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).replace(/\\/g, '/'))
}

/** Checks one build folder; answers the problems found, none when it passes. */
export function checkProductionOutput(dir, { files = filesBelow(dir), readFile = (p) => readFileSync(p) } = {}) {
  const problems = []
  for (const file of files) {
    const content = readFile(join(dir, file))
    for (const text of STANDIN_ONLY) if (content.includes(text)) problems.push(`${file} contains "${text}"`)
    if (GALLERY_FILE.test(file)) problems.push(`${file} is a gallery chunk`)
  }
  const listing = files.find((f) => f === '.vite/chunk-modules.json')
  if (listing) {
    const modules = JSON.parse(readFile(join(dir, listing)).toString('utf8'))
    for (const [chunk, ids] of Object.entries(modules)) {
      if (ids.some((id) => GALLERY_MODULE.test(id))) problems.push(`${chunk} holds the gallery's modules`)
    }
  }
  return problems
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now()
  const out = mkdtempSync(join(tmpdir(), 'granoly-production-'))
  try {
    const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js')
    execFileSync(process.execPath, [vite, 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
    const problems = checkProductionOutput(out)
    const entry = checkEntry(out)
    for (const l of entry.lines.filter((l) => !l.startsWith('  '))) console.log(`production ${l}`)
    for (const p of problems) console.log(`FAILED: production build: ${p}`)
    console.log(`production build checked in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    process.exitCode = problems.length === 0 && entry.ok ? 0 : 1
  } catch (e) {
    console.error(`production build check failed: ${e instanceof Error ? e.message : String(e)}`)
    process.exitCode = 1
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}
