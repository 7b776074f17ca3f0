// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { declaredAt, linkedPlugins, mergedPermissions, minSdk, pluginSources, usesPermissions, type UsesPermission } from './android_permissions'

// What Gradle and a device would find out: a plugin method the app calls asks the bridge for
// permissions, and the bridge refuses every one the installed package does not declare.

const root = join(import.meta.dirname, '..')

const VERSION_CODES: Record<string, number> = { M: 23, N: 24, N_MR1: 25, O: 26, O_MR1: 27, P: 28, Q: 29, R: 30, S: 31, S_V2: 32, TIRAMISU: 33, UPSIDE_DOWN_CAKE: 34, VANILLA_ICE_CREAM: 35, BAKLAVA: 36 }
const TOP_LEVEL = 36

/** A plugin's `@CapacitorPlugin` permissions: alias → Android permission names. */
export function pluginPermissions(text: string, constants: Record<string, string>): Record<string, string[]> | null {
  const start = text.search(/@CapacitorPlugin\s*\(/)
  if (start < 0) return null
  const annotation = balanced(text, text.indexOf('(', start), '(', ')')
  const out: Record<string, string[]> = {}
  for (const m of annotation.matchAll(/@?Permission\s*\(([^)]*)\)/g)) {
    const body = m[1]
    const aliasText = /\balias\s*=\s*([^,)\s]+)/.exec(body)?.[1] ?? '""'
    const alias = /^"(.*)"$/.exec(aliasText)?.[1] ?? constants[aliasText.split('.').pop()!]
    if (alias === undefined) throw new Error(`unresolved permission alias ${aliasText}`)
    const list = /\bstrings\s*=\s*[[{]([^\]}]*)[\]}]/.exec(body)?.[1] ?? ''
    const strings = [...list.matchAll(/Manifest\.permission\.(\w+)|"([^"]+)"/g)].map((s) => (s[1] ? `android.permission.${s[1]}` : s[2])).filter(Boolean)
    out[alias] = [...(out[alias] ?? []), ...strings]
  }
  return out
}

/** The text from `open` at `from` to its matching `close`. */
function balanced(text: string, from: number, open: string, close: string): string {
  let depth = 0
  for (let i = from; i < text.length; i++) {
    if (text[i] === open) depth++
    else if (text[i] === close && --depth === 0) return text.slice(from, i + 1)
  }
  return text.slice(from)
}

const REQUESTS = /\b(requestAllPermissions|requestPermissionForAliases?|super\.requestPermissions)\s*\(/
const KEYWORDS = new Set(['if', 'for', 'while', 'when', 'switch', 'catch', 'return', 'super', 'this', 'synchronized', 'new'])

/** Function bodies of a plugin's sources by name (Kotlin `fun`, Java methods), names shared across files. */
export function functionBodies(texts: string[]): Map<string, string[]> {
  const bodies = new Map<string, string[]>()
  const decl = /(?:\bfun\s+(?:[\w.<>]+\.)?(\w+)|(?:public|private|protected|static|final|synchronized)\s+[\w<>[\],.? ]*?(\w+))\s*\(/g
  for (const text of texts) {
    for (const m of text.matchAll(decl)) {
      const name = m[1] ?? m[2]
      if (!name || KEYWORDS.has(name)) continue
      const params = balanced(text, m.index + m[0].length - 1, '(', ')')
      const after = m.index + m[0].length - 1 + params.length
      // A block body follows its return type; an expression body or a declaration without one is skipped.
      const head = /^[^{;=]*\{/.exec(text.slice(after, after + 200))
      if (!head) continue
      const body = balanced(text, after + head[0].length - 1, '{', '}')
      bodies.set(name, [...(bodies.get(name) ?? []), body])
    }
  }
  return bodies
}

/** Whether calling `name` can reach a permission request of the bridge, through the plugin's own functions. */
export function reachesRequest(bodies: Map<string, string[]>, name: string, seen = new Set<string>()): boolean {
  if (seen.has(name)) return false
  seen.add(name)
  for (const body of bodies.get(name) ?? []) {
    if (REQUESTS.test(body)) return true
    for (const call of body.matchAll(/\b(\w+)\s*\(/g)) if (call[1] !== name && bodies.has(call[1]) && reachesRequest(bodies, call[1], seen)) return true
  }
  return false
}

/** A call of a plugin method in the app's adapters, with what its options say. */
interface AppCall {
  pkg: string
  method: string
  where: string
  /** The options' property names, required ones only when `required` is asked. */
  options: { has(name: string, required?: boolean): boolean; isTrue(name: string): boolean }
}

/** Every call of a plugin's method in `src/platform/` (tests left out), found by the type checker. */
export function appCalls(dir = join(root, 'src/platform')): AppCall[] {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => join(dir, f))
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    strict: true,
    skipLibCheck: true,
    noEmit: true,
    types: [],
    baseUrl: root,
    paths: { '@/*': ['src/*'] },
  })
  const checker = program.getTypeChecker()
  const calls: AppCall[] = []
  for (const file of program.getSourceFiles()) {
    if (!files.includes(file.fileName)) continue
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
        const declared = checker.getSymbolAtLocation(node.expression.name)?.declarations?.[0]?.getSourceFile().fileName ?? ''
        const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(declared)?.[1]
        if (pkg) {
          const arg = node.arguments[0]
          // An object written out is read by its own properties and spreads: its type would be the parameter's.
          const prop = (name: string): ts.Symbol | undefined => {
            if (!arg) return undefined
            if (!ts.isObjectLiteralExpression(arg)) return checker.getTypeAtLocation(arg).getProperty(name)
            for (const p of arg.properties) {
              if (ts.isSpreadAssignment(p)) {
                const spread = checker.getTypeAtLocation(p.expression).getProperty(name)
                if (spread) return spread
              } else if (p.name && ts.isIdentifier(p.name) && p.name.text === name) return checker.getSymbolAtLocation(p.name)
            }
            return undefined
          }
          calls.push({
            pkg,
            method: node.expression.name.text,
            where: `${file.fileName.slice(root.length + 1)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`,
            options: {
              has: (name, required = false) => {
                const p = prop(name)
                return !!p && (!required || !(p.flags & ts.SymbolFlags.Optional))
              },
              isTrue: (name) => {
                const p = prop(name)
                return !!p && checker.typeToString(checker.getTypeOfSymbolAtLocation(p, arg!)) !== 'false'
              },
            },
          })
        }
      }
      ts.forEachChild(node, visit)
    }
    visit(file)
  }
  return calls
}

/**
 * What a plugin method asks the bridge for, read from the plugin's Android source: the aliases
 * ('all' for `requestAllPermissions` and the base `requestPermissions`), from which API level up
 * to which, and for which options. `source` holds the lines that say so; a newer plugin that
 * changes them fails here until its rule is read again.
 */
interface AskRule {
  methods: string[]
  aliases: 'all' | string[]
  from?: keyof typeof VERSION_CODES
  /** The first level on which the plugin no longer asks. */
  until?: keyof typeof VERSION_CODES
  when?: (call: AppCall) => boolean
  /** The plugin asks only when the manifest declares the alias's permissions. */
  ifDeclared?: boolean
  source: RegExp[]
}

const FILE_OPS = ['readFile', 'readFileInChunks', 'writeFile', 'appendFile', 'deleteFile', 'mkdir', 'rmdir', 'readdir', 'stat', 'rename', 'copy']

const RULES: Record<string, AskRule[]> = {
  '@capacitor/file-transfer': [
    {
      // Before every transfer below Android 11, whatever the file's folder.
      methods: ['downloadFile', 'uploadFile'],
      aliases: 'all',
      until: 'R',
      source: [/if \(!isStoragePermissionGranted\(\)\) \{\s*requestAllPermissions\(call, "permissionCallback"\)/, /return Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.R \|\| getPermissionState\(PUBLIC_STORAGE\) == PermissionState\.GRANTED/],
    },
  ],
  '@capacitor/filesystem': [
    {
      // A file in external storage below Android 11; the folder is known only on the phone.
      methods: FILE_OPS,
      aliases: 'all',
      until: 'R',
      source: [/resolvedUri\.inExternalStorage\s*&& !isStoragePermissionGranted\(shouldRequestAboveAndroid10 = uri\.parentFolder == null\)\s*\) \{\s*requestAllPermissions/, /Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.R ->\s*!shouldRequestAboveAndroid10 \|\|/, /else -> getPermissionState\(PUBLIC_STORAGE\) == PermissionState\.GRANTED/],
    },
    {
      // Android 11 and 12: a file given by its bare address, without a directory.
      methods: FILE_OPS,
      aliases: 'all',
      from: 'R',
      until: 'TIRAMISU',
      when: (call) => !call.options.has('directory', true),
      source: [/Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU -> true/, /shouldRequestAboveAndroid10 = uri\.parentFolder == null/],
    },
    {
      methods: ['requestPermissions'],
      aliases: 'all',
      until: 'R',
      source: [/override fun requestPermissions\(call: PluginCall\) \{\s*if \(isStoragePermissionGranted\(false\)\) \{\s*[^\n]*\n\s*\} else \{\s*super\.requestPermissions\(call\)/],
    },
  ],
  '@capacitor/camera': [
    {
      methods: ['takePhoto', 'recordVideo'],
      aliases: ['camera'],
      ifDeclared: true,
      source: [/val needCameraPerms = permissionHelper\.isPermissionDeclared\(CAMERA\)/],
    },
    {
      methods: ['takePhoto', 'recordVideo'],
      aliases: ['camera', 'saveGallery'],
      until: 'Q',
      when: (call) => call.options.isTrue('saveToGallery'),
      source: [/if \(saveToGallery && !\(hasCameraPerms && hasGalleryPerms\) && isFirstRequest\)/],
    },
    {
      methods: ['chooseFromGallery'],
      aliases: ['saveGallery'],
      until: 'Q',
      ifDeclared: true,
      source: [/Android 10\+ does not require storage permissions[^\n]*\n\s*if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.Q\)/, /val needGalleryPerms = permissionHelper\.isPermissionDeclared\(SAVE_GALLERY\)/],
    },
  ],
}

interface PluginFacts {
  permissions: Record<string, string[]>
  bodies: Map<string, string[]>
  source: string
}

function pluginFacts(dir: string): PluginFacts | null {
  const texts = pluginSources(dir).map((f) => readFileSync(f, 'utf8'))
  const constants: Record<string, string> = {}
  for (const text of texts) for (const m of text.matchAll(/(?:const val|static final String)\s+(\w+)\s*(?::\s*String\s*)?=\s*"([^"]*)"/g)) constants[m[1]] = m[2]
  const permissions = texts.map((t) => pluginPermissions(t, constants)).find(Boolean)
  if (!permissions) return null
  return { permissions, bodies: functionBodies(texts), source: texts.join('\n') }
}

/** Each permission a method the app calls asks for on a level where the manifest does not declare it. */
export function missingPermissions(calls: AppCall[], facts: Map<string, PluginFacts>, declared: UsesPermission[], min: number): string[] {
  const problems: string[] = []
  for (const call of calls) {
    const plugin = facts.get(call.pkg)
    if (!plugin || !Object.values(plugin.permissions).some((s) => s.length > 0)) continue
    const rules = (RULES[call.pkg] ?? []).filter((r) => r.methods.includes(call.method))
    if (rules.length === 0) {
      if (reachesRequest(plugin.bodies, call.method)) problems.push(`${call.where}: ${call.pkg} ${call.method} asks for permissions: read its Android source and give it a rule`)
      continue
    }
    for (const rule of rules) {
      if (rule.when && !rule.when(call)) continue
      const aliases = rule.aliases === 'all' ? Object.keys(plugin.permissions) : rule.aliases
      const wanted = [...new Set(aliases.flatMap((a) => plugin.permissions[a] ?? []))]
      const last = (rule.until ? VERSION_CODES[rule.until] : TOP_LEVEL + 1) - 1
      for (let level = Math.max(min, rule.from ? VERSION_CODES[rule.from] : 0); level <= last; level++) {
        const missing = wanted.filter((p) => !declaredAt(declared, p, level))
        if (missing.length === 0 || (rule.ifDeclared && missing.length === wanted.length)) continue
        problems.push(`${call.where}: ${call.pkg} ${call.method} on API ${level} asks for ${missing.join(', ')}, not declared`)
      }
    }
  }
  return [...new Set(problems)]
}

describe('Android permissions', () => {
  const plugins = new Map(linkedPlugins(root).flatMap(({ pkg, dir }) => ((f) => (f ? [[pkg, f] as const] : []))(pluginFacts(dir))))
  const calls = appCalls()

  it('reads what the plugins ask for and what the app calls', () => {
    expect(plugins.get('@capacitor/file-transfer')?.permissions).toEqual({ publicStorage: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'] })
    expect(plugins.get('@capacitor/filesystem')?.permissions).toEqual({
      publicStorage: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
      publicStorageAboveAPI29: ['android.permission.READ_EXTERNAL_STORAGE'],
    })
    expect(plugins.get('@capacitor/camera')?.permissions).toMatchObject({ camera: ['android.permission.CAMERA'], photos: [] })
    expect(plugins.get('@capgo/inappbrowser')?.permissions).toMatchObject({ microphone: ['android.permission.RECORD_AUDIO'] })
    const downloads = calls.filter((c) => c.pkg === '@capacitor/file-transfer').map((c) => c.method)
    expect(downloads).toContain('downloadFile')
    const fsFacts = plugins.get('@capacitor/filesystem')!
    expect(['mkdir', 'deleteFile', 'requestPermissions'].map((m) => reachesRequest(fsFacts.bodies, m))).toEqual([true, true, true])
    expect(['getUri', 'checkPermissions'].map((m) => reachesRequest(fsFacts.bodies, m))).toEqual([false, false])
  })

  it('every rule still says what the installed plugin does', () => {
    const stale: string[] = []
    for (const [pkg, rules] of Object.entries(RULES)) {
      const plugin = plugins.get(pkg)
      if (!plugin) continue
      for (const rule of rules) {
        for (const re of rule.source) if (!re.test(plugin.source)) stale.push(`${pkg} ${rule.methods[0]}: ${re}`)
        if (rule.aliases !== 'all') for (const a of rule.aliases) if (!(a in plugin.permissions)) stale.push(`${pkg}: no alias ${a}`)
      }
    }
    expect(stale).toEqual([])
  })

  it('the manifest declares, on every API level from the minimum, each permission a called method asks for', () => {
    expect(missingPermissions(calls, plugins, mergedPermissions(root), minSdk(root))).toEqual([])
  })

  it.each<[string, string, string[]]>([
    ['nothing declared: the transfer is refused up to Android 10', '', ['API 24 asks for android.permission.READ_EXTERNAL_STORAGE, android.permission.WRITE_EXTERNAL_STORAGE', 'API 29 asks for']],
    ['declared up to Android 9 only', '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="28" /><uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />', ['API 29 asks for']],
    ['declared up to Android 10', '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="29" /><uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />', []],
  ])('a download on a manifest with %s', (_name, xml, expected) => {
    const download = calls.find((c) => c.pkg === '@capacitor/file-transfer' && c.method === 'downloadFile')!
    const problems = missingPermissions([download], plugins, usesPermissions(`<manifest>${xml}</manifest>`), 24)
    if (expected.length === 0) expect(problems).toEqual([])
    for (const e of expected) expect(problems.some((p) => p.includes(e))).toBe(true)
    expect(problems.some((p) => p.includes('API 30'))).toBe(false)
  })

  it('a file given by its bare address asks on Android 11 and 12 too; one in a folder does not', () => {
    const fsCall = (directory: boolean): AppCall => ({ pkg: '@capacitor/filesystem', method: 'deleteFile', where: 'x', options: { has: (n) => directory && n === 'directory', isTrue: () => false } })
    const declared = usesPermissions(readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8'))
    expect(missingPermissions([fsCall(true)], plugins, declared, 24)).toEqual([])
    expect(missingPermissions([fsCall(false)], plugins, declared, 24).map((p) => /API (\d+)/.exec(p)?.[1])).toEqual(['30', '31', '32'])
  })
})
