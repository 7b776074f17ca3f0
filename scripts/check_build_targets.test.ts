// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { checkBuildTargets, findCalls, type Problem } from './check_build_targets'
import { buildTargets, minWebViewVersion } from './supported_systems'

const LIST = ['ios_saf >= 15', 'chrome >= 91']

/** A project folder with the browser list and a build folder: files as [name, code, its modules or null (a copied asset), a worker?]. */
function project(list: string[], files: [string, string, string[] | null, boolean?][], entryImports: string[] = []) {
  const root = mkdtempSync(join(tmpdir(), 'granoly-targets-'))
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'x', browserslist: list }))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, '.vite/worker-modules'), { recursive: true })
  const pages: Record<string, string[]> = {}
  for (const [name, code, modules, worker] of files) {
    writeFileSync(join(dist, name), code)
    if (modules && worker) writeFileSync(join(dist, '.vite/worker-modules', `${name.replace('/', '_')}.json`), JSON.stringify({ [name]: modules }))
    else if (modules) pages[name] = modules
  }
  writeFileSync(join(dist, '.vite/chunk-modules.json'), JSON.stringify(pages))
  const manifest: Record<string, { file: string; isEntry?: boolean; imports?: string[] }> = { 'index.html': { file: 'assets/index.js', isEntry: true, imports: entryImports.map((f) => `_${f}`) } }
  for (const f of entryImports) manifest[`_${f}`] = { file: f }
  writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest))
  return { root, dist }
}

const APP = ['/w/src/app/x.ts']
const POLYFILLS = ['/w/src/polyfills.ts', '/w/src/main.ts']

describe('build target check', () => {
  let problems: Problem[] = []
  let bare: Problem[] = []
  const roots: string[] = []

  beforeAll(async () => {
    const withPolyfills = project(LIST, [
      ['assets/index.js', 'export const last = (n) => n.notices.at(-1); Object.hasOwn({}, "a")', POLYFILLS],
      ['assets/page.js', 'export const f = (o) => [o.items.at(-2), Object.hasOwn(o, "k")]', APP],
      ['assets/sorted.js', 'export const s = (rows) => rows.toSorted()', APP],
      ['assets/reactive.js', 'export const m = { toReversed() { return raw(this).toReversed() } }', ['/w/node_modules/@vue/reactivity/dist/x.js']],
      ['assets/static_block.js', 'export class A { static { this.b = 1 } }', APP],
      ['assets/sqlite.js', 'export const w = (a) => Atomics.wait(a, 0, 0)', ['/w/node_modules/@sqlite.org/sqlite-wasm/dist/index.mjs']],
      ['assets/atomics.js', 'export const w = (a) => Atomics.wait(a, 0, 0)', APP],
      ['assets/clone.js', 'export const c = (d) => structuredClone(d)', ['/w/node_modules/core-js/modules/web.structured-clone.js', '/w/node_modules/pdfjs-dist/legacy/build/pdf.mjs']],
      ['assets/clone_bare.js', 'export const c = (d) => globalThis.structuredClone(d)', APP],
      ['assets/worker_bare.js', 'onmessage = (e) => postMessage(e.data.at(0))', ['/w/src/worker.ts'], true],
      ['assets/worker_own.js', 'onmessage = (e) => postMessage(e.data.at(0))', ['/w/src/polyfills.ts', '/w/src/worker.ts'], true],
      ['assets/copied.js', 'postMessage([1].at(-1))', null],
      ['assets/shared.js', 'export const top = [1, 2].at(-1)', APP],
    ], ['assets/shared.js'])
    const noPolyfills = project(LIST, [['assets/index.js', 'export const last = (n) => n.notices.at(-1); Object.hasOwn({}, "a")', APP]])
    roots.push(withPolyfills.root, noPolyfills.root)
    problems = (await checkBuildTargets(withPolyfills.dist, withPolyfills.root)).problems
    bare = (await checkBuildTargets(noPolyfills.dist, noPolyfills.root)).problems
  }, 60_000)
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })))

  const messagesOf = (file: string) => problems.filter((p) => p.file === file).map((p) => p.message)

  it.each<[string, string, RegExp | null]>([
    ['the entry that installs the polyfills may use them', 'assets/index.js', null],
    ['a page chunk loaded after that entry may use them', 'assets/page.js', null],
    ['a call newer than the polyfills fails, naming the call and what the oldest systems need', 'assets/sorted.js', /calls \.toSorted\(\) at 1:\d+ \(ios_saf 15\.0 needs 16\.0, chrome 91 needs 110\)/],
    ['a method forwarding to the method of its own name is not a call of its own', 'assets/reactive.js', null],
    ['a class static block fails (es-check)', 'assets/static_block.js', /ClassStaticBlocks/],
    ['SQLite\'s guarded Atomics pass', 'assets/sqlite.js', null],
    ['Atomics in the app\'s own code fail', 'assets/atomics.js', /Atomics \(safari_ios 15\.0 requires 15\.2\)/],
    ['structuredClone where core-js\'s is bundled passes', 'assets/clone.js', null],
    ['structuredClone through globalThis without it fails', 'assets/clone_bare.js', /calls structuredClone\(\)/],
    ['a worker gets no polyfills from the page', 'assets/worker_bare.js', /calls \.at\(\)/],
    ['a worker that installs them itself passes', 'assets/worker_own.js', null],
    ['a copied asset is checked without allowances', 'assets/copied.js', /calls \.at\(\)/],
    ['a chunk the entry imports statically runs before the polyfills: it gets none', 'assets/shared.js', /calls \.at\(\)/],
  ])('%s', (_title, file, expected) => {
    const messages = messagesOf(file)
    if (expected === null) expect(messages).toEqual([])
    else expect(messages.some((m) => expected.test(m)), messages.join('\n')).toBe(true)
  })

  it('without the polyfills the same entry fails on both calls', () => {
    expect(bare.map((p) => `${p.file}: ${p.message}`).sort()).toEqual([
      'assets/index.js: Unsupported features detected: ObjectHasOwn (chrome 91 requires 93, safari_ios 15.0 requires 15.4).',
      'assets/index.js: calls .at() at 1:28 (ios_saf 15.0 needs 15.4, chrome 91 needs 92)',
    ])
  })

  it('finds calls on any receiver, by property name or string key, optional calls too', () => {
    const code = 'a.b.at(1); x?.at(-1); y["findLast"](f); self.structuredClone(v); z.atom(1); at(3)'
    expect(findCalls(code, ['at', 'findLast', 'structuredClone()']).map((c) => c.name)).toEqual(['at', 'at', 'findLast', 'structuredClone()'])
  })
})

describe('supported systems', () => {
  it('the build target and Capacitor\'s minimum WebView come from package.json\'s browser list', () => {
    const { root } = project(['ios_saf >= 15', 'chrome >= 91'], [])
    try {
      expect(buildTargets(root)).toEqual(expect.arrayContaining(['ios15.0', 'safari15.0', 'chrome91']))
      expect(minWebViewVersion(root)).toBe(91)
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
    expect(capacitorConfig.android?.minWebViewVersion).toBe(minWebViewVersion())
  })

  it('a list without Chrome has no minimum WebView', () => {
    const { root } = project(['ios_saf >= 15'], [])
    try {
      expect(() => minWebViewVersion(root)).toThrow(/no Chrome version/)
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})
