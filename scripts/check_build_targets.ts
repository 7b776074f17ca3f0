// Holds the production build to the systems of package.json's browser list: es-check for syntax and
// the built-ins it recognises, and a scan of its own for method calls, which es-check counts only on
// receivers it takes for arrays (it misses `notices.at(-1)`). Run after a build: `tsx scripts/check_build_targets.ts [dist]`.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import browserslist from 'browserslist'
import { parse, type Node } from 'acorn'
import { ancestor } from 'acorn-walk'
import { oldestVersions } from './supported_systems'
import { CHUNK_MODULES_FILE, WORKER_MODULES_DIR } from './chunk_modules_plugin'
import { staticClosure } from './check-entry-size.mjs'

/** A library call and the first Safari on iOS and Chrome that have it. */
export interface Call {
  /** `at` for `x.at(…)`; a global function is written `structuredClone()`. */
  name: string
  ios_saf: string
  chrome: string
}

/** The calls the scan looks for, on any receiver. */
export const CALLS: Call[] = [
  { name: 'at', ios_saf: '15.4', chrome: '92' },
  { name: 'findLast', ios_saf: '15.4', chrome: '97' },
  { name: 'findLastIndex', ios_saf: '15.4', chrome: '97' },
  { name: 'toReversed', ios_saf: '16.0', chrome: '110' },
  { name: 'toSorted', ios_saf: '16.0', chrome: '110' },
  { name: 'toSpliced', ios_saf: '16.0', chrome: '110' },
  { name: 'replaceAll', ios_saf: '13.4', chrome: '85' },
  { name: 'structuredClone()', ios_saf: '15.4', chrome: '98' },
]
/** es-check's names of the same calls: the scan answers for them. */
const SCANNED_FEATURES = ['ArrayPrototypeAt', 'ArrayFindLast', 'ArrayFindLastIndex', 'ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced', 'StringReplaceAll']

/** Modules that install library calls: a file holding one (or loaded after the entry that holds it) may use them. */
export const POLYFILLS = [
  { module: /\/src\/polyfills\.ts$/, features: ['ObjectHasOwn'], calls: ['at'] },
  { module: /\/node_modules\/core-js\/modules\/web\.structured-clone\.js$/, features: [], calls: ['structuredClone()'] },
]

/** Built-ins a library uses only where present, or installs itself: allowed in the files that hold it. */
export const GUARDED = [
  { module: /\/node_modules\/@sqlite\.org\/sqlite-wasm\//, features: ['Atomics', 'SharedArrayBuffer', 'AtomicsWaitAsync'], why: 'its OPFS storage starts only where SharedArrayBuffer and Atomics exist' },
  { file: /^sqlite3-opfs-async-proxy-/, features: ['Atomics', 'AtomicsWaitAsync'], why: 'SQLite\'s OPFS worker, started only where SharedArrayBuffer and Atomics exist' },
  { module: /\/node_modules\/ali-oss\//, features: ['Atomics', 'SharedArrayBuffer'], why: 'its table of intrinsics reads them behind typeof' },
  { module: /\/src\/app\/net\/api\/version_upload_api\.ts$/, features: ['ArrayBufferTransfer'], why: 'es-check takes the file adapter\'s transfer() for ArrayBuffer\'s' },
  { module: /\/node_modules\/pdfjs-dist\/legacy\//, features: ['ArrayWith', 'PromiseWithResolvers', 'PromiseTry', 'SetIntersection', 'JSONRawJSON', 'JSONIsRawJSON', 'Uint8ArrayFromBase64'], why: 'the legacy build installs these from its bundled core-js, or tests for them first' },
]

export interface Problem {
  file: string
  message: string
}

interface Located {
  file: string
  /** Source modules the file holds; null when the build did not list them (a copied asset). */
  modules: string[] | null
  /** A page chunk that runs after the entry's own code (not one the entry imports statically, which runs before it). */
  page: boolean
}

function versionBelow(a: string, b: string): boolean {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0
  }
  return false
}

/** Which of the list's oldest browsers lack a call: `ios_saf 15.0 needs 15.4`. */
export function lacking(call: Call, oldest: Map<string, string>): string[] {
  const out: string[] = []
  for (const browser of ['ios_saf', 'chrome'] as const) {
    const have = oldest.get(browser)
    if (have !== undefined && versionBelow(have, call[browser])) out.push(`${browser} ${have} needs ${call[browser]}`)
  }
  return out
}

function enclosingFunctionName(ancestors: Node[]): string | null {
  for (let i = ancestors.length - 2; i >= 0; i--) {
    const a = ancestors[i] as Node & { id?: { name?: string } | null }
    if (a.type !== 'FunctionExpression' && a.type !== 'FunctionDeclaration' && a.type !== 'ArrowFunctionExpression') continue
    if (a.id?.name) return a.id.name
    const parent = ancestors[i - 1] as (Node & { key?: { type: string; name?: string; value?: unknown } }) | undefined
    if (parent && (parent.type === 'Property' || parent.type === 'MethodDefinition') && parent.key) {
      return parent.key.type === 'Identifier' ? (parent.key.name ?? null) : typeof parent.key.value === 'string' ? parent.key.value : null
    }
    return null
  }
  return null
}

/**
 * Every call of `calls` in one file, by name, with its position. A method that calls the method of
 * its own name on another object (a reactive array's `toReversed()` forwarding) is not counted: it
 * runs only when its caller, counted where it stands, already made that call.
 */
export function findCalls(code: string, calls: readonly string[]): { name: string; line: number; column: number }[] {
  let ast: Node
  try {
    ast = parse(code, { ecmaVersion: 'latest', sourceType: 'module', locations: true })
  } catch {
    ast = parse(code, { ecmaVersion: 'latest', sourceType: 'script', locations: true })
  }
  const wanted = new Set(calls)
  const found: { name: string; line: number; column: number }[] = []
  ancestor(ast, {
    CallExpression(node, _state, ancestors) {
      const callee = (node as Node & { callee: Node & { type: string; name?: string; computed?: boolean; property?: Node & { name?: string; value?: unknown }; object?: Node & { name?: string } } }).callee
      let name: string | null = null
      if (callee.type === 'Identifier') name = `${callee.name}()`
      else if (callee.type === 'MemberExpression' && callee.property) {
        const p = callee.property
        const prop = !callee.computed && p.type === 'Identifier' ? p.name : typeof p.value === 'string' ? p.value : undefined
        const globalObject = callee.object?.type === 'Identifier' && ['globalThis', 'self', 'window'].includes(callee.object.name ?? '')
        if (prop !== undefined) name = globalObject && wanted.has(`${prop}()`) ? `${prop}()` : prop
      }
      if (name === null || !wanted.has(name)) return
      if (enclosingFunctionName(ancestors as Node[]) === name) return
      const loc = node.loc!.start
      found.push({ name, line: loc.line, column: loc.column + 1 })
    },
  })
  return found
}

const ES_CHECK_THREAD = `
const { parentPort, workerData } = require('node:worker_threads')
const { runChecks } = require(workerData.esCheck)
;(async () => {
  const found = []
  for (const config of workerData.configs) {
    const result = await runChecks([config], {})
    for (const e of result.errors) found.push({ file: e.file, message: String(e.err && e.err.message) })
  }
  parentPort.postMessage(found)
})()
`

/** Runs es-check over the files, the largest spread over threads, one check per set of allowances in each. */
async function esCheck(tasks: { file: string; ignore: string }[], query: string): Promise<{ file: string; message: string }[]> {
  const threads = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
  const bins = Array.from({ length: threads }, () => ({ size: 0, tasks: [] as typeof tasks }))
  const sized = tasks.map((t) => ({ ...t, size: statSync(t.file).size })).sort((a, b) => b.size - a.size)
  for (const t of sized) {
    const bin = bins.reduce((a, b) => (b.size < a.size ? b : a))
    bin.size += t.size
    bin.tasks.push(t)
  }
  const esCheckPath = createRequire(import.meta.url).resolve('es-check')
  const runs = bins.filter((b) => b.tasks.length > 0).map((bin) => {
    const groups = new Map<string, string[]>()
    for (const t of bin.tasks) groups.set(t.ignore, [...(groups.get(t.ignore) ?? []), t.file])
    const configs = [...groups].map(([ignore, files]) => ({ checkBrowser: true, browserslistQuery: query, files, module: true, checkFeatures: true, ignore }))
    return new Promise<{ file: string; message: string }[]>((done, fail) => {
      const worker = new Worker(ES_CHECK_THREAD, { eval: true, workerData: { esCheck: esCheckPath, configs } })
      worker.once('message', (found: { file: string; message: string }[]) => {
        done(found)
        void worker.terminate()
      })
      worker.once('error', fail)
    })
  })
  return (await Promise.all(runs)).flat()
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T
}

function locate(distDir: string): Located[] {
  const pageModules = readJson<Record<string, string[]>>(join(distDir, CHUNK_MODULES_FILE))
  const workerModules: Record<string, string[]> = {}
  const workerDir = join(distDir, WORKER_MODULES_DIR)
  if (existsSync(workerDir)) for (const f of readdirSync(workerDir)) Object.assign(workerModules, readJson<Record<string, string[]>>(join(workerDir, f)))
  const manifest = readJson<Manifest>(join(distDir, '.vite/manifest.json'))
  const entries = new Set(Object.values(manifest).filter((r) => r.isEntry).map((r) => r.file))
  const beforeEntry = new Set(staticClosure(manifest).map((k) => manifest[k].file).filter((f) => !entries.has(f)))
  const files = readdirSync(join(distDir, 'assets')).filter((f) => /\.(m?js)$/.test(f)).map((f) => `assets/${f}`)
  return files.map((file) => ({ file, modules: pageModules[file] ?? workerModules[file] ?? null, page: file in pageModules && !beforeEntry.has(file) }))
}

type Manifest = Record<string, { file: string; isEntry?: boolean; imports?: string[] }>

function entryModules(distDir: string): string[] {
  const manifest = readJson<Manifest>(join(distDir, '.vite/manifest.json'))
  const pageModules = readJson<Record<string, string[]>>(join(distDir, CHUNK_MODULES_FILE))
  return Object.values(manifest).filter((r) => r.isEntry).flatMap((r) => pageModules[r.file] ?? [])
}

/** What one file may use beyond the list's oldest engines: es-check features and scanned calls. */
export function allowances(located: Located, entry: string[]): { features: string[]; calls: string[] } {
  const holds = (pattern: RegExp) => (located.modules ?? []).some((m) => pattern.test(m)) || (located.page && entry.some((m) => pattern.test(m)))
  const features = new Set<string>()
  const calls = new Set<string>()
  for (const p of POLYFILLS) {
    if (!holds(p.module)) continue
    p.features.forEach((f) => features.add(f))
    p.calls.forEach((c) => calls.add(c))
  }
  const name = located.file.slice(located.file.lastIndexOf('/') + 1)
  for (const g of GUARDED) {
    const applies = 'module' in g && g.module ? (located.modules ?? []).some((m) => g.module.test(m)) : 'file' in g && g.file ? g.file.test(name) : false
    if (applies) g.features.forEach((f) => features.add(f))
  }
  return { features: [...features], calls: [...calls] }
}

/** Checks a build folder against the browser list of the project at `root`. */
export async function checkBuildTargets(distDir: string, root = process.cwd()): Promise<{ problems: Problem[]; query: string[]; files: number }> {
  const query = browserslist.loadConfig({ path: root })
  if (!query || query.length === 0) throw new Error('package.json has no browser list')
  const oldest = oldestVersions(root)
  const entry = entryModules(distDir)
  const problems: Problem[] = []
  const located = locate(distDir)
  // es-check, on a few threads beside the scan (the largest files take seconds each).
  const tasks = located.map((l) => ({ file: join(distDir, l.file), ignore: [...allowances(l, entry).features, ...SCANNED_FEATURES].sort().join(',') }))
  const esRun = esCheck(tasks, query.join(', '))
  // The scan, for the calls some oldest browser lacks.
  const lacked = CALLS.filter((c) => lacking(c, oldest).length > 0)
  for (const l of located) {
    const allowed = new Set(allowances(l, entry).calls)
    const calls = lacked.filter((c) => !allowed.has(c.name))
    if (calls.length === 0) continue
    const hits = findCalls(readFileSync(join(distDir, l.file), 'utf8'), calls.map((c) => c.name))
    const byName = new Map<string, { line: number; column: number }[]>()
    for (const h of hits) byName.set(h.name, [...(byName.get(h.name) ?? []), h])
    for (const [name, at] of byName) {
      const call = calls.find((c) => c.name === name)!
      const where = at.slice(0, 3).map((a) => `${a.line}:${a.column}`).join(', ') + (at.length > 3 ? ` and ${at.length - 3} more` : '')
      problems.push({ file: l.file, message: `calls ${name.endsWith('()') ? name : `.${name}()`} at ${where} (${lacking(call, oldest).join(', ')})` })
    }
  }
  for (const e of await esRun) {
    const file = e.file.startsWith(distDir) ? e.file.slice(distDir.length + 1) : e.file
    problems.push({ file, message: e.message.replace(/ These require .*$/s, '') })
  }
  problems.sort((a, b) => a.file.localeCompare(b.file))
  return { problems, query, files: located.length }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist')
  const started = Date.now()
  checkBuildTargets(dist).then(
    ({ problems, query, files }) => {
      console.log(`Systems of the browser list (${query.join(', ')}): ${files} script files checked in ${((Date.now() - started) / 1000).toFixed(1)} s`)
      for (const p of problems) console.log(`FAILED: ${p.file}: ${p.message}`)
      process.exit(problems.length === 0 ? 0 : 1)
    },
    (e: unknown) => {
      console.error(`build target check failed: ${e instanceof Error ? e.message : String(e)}`)
      process.exit(1)
    },
  )
}
