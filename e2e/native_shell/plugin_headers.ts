import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

export type ShellPlatform = 'android' | 'ios'
export interface PluginHeader {
  name: string
  methods: { name: string; rtype?: 'promise' | 'callback' }[]
}

const require = createRequire(import.meta.url)
const root = join(dirname(new URL(import.meta.url).pathname), '..', '..')

function sources(dir: string, ext: RegExp): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...sources(path, ext))
    else if (ext.test(name)) out.push(path)
  }
  return out
}

const rtypeOf = (word: string | undefined): 'promise' | 'callback' | undefined => {
  const w = (word ?? 'promise').toLowerCase()
  return w === 'none' ? undefined : w === 'callback' ? 'callback' : 'promise'
}

// Android: @CapacitorPlugin(name = "…") classes and their @PluginMethod members, Java or Kotlin.
function androidPlugins(text: string): PluginHeader[] {
  const name = /@CapacitorPlugin\s*\([^)]*?\bname\s*=\s*"([^"]+)"/.exec(text)?.[1]
  if (!name) return []
  return [{ name, methods: androidMethods(text) }]
}

function androidMethods(text: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = []
  const re = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|override|open|final)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g
  for (const m of text.matchAll(re)) {
    methods.push({ name: m[2], rtype: rtypeOf(/RETURN_(\w+)/.exec(m[1] ?? '')?.[1]) })
  }
  return methods
}

// iOS: `jsName` with CAPPluginMethod(name:returnType:) in Swift, or the CAP_PLUGIN macro in Objective-C.
function iosPlugins(text: string): PluginHeader[] {
  const swift = /jsName\s*=\s*"([^"]+)"/.exec(text)?.[1]
  if (swift) {
    const named = [...text.matchAll(/(?:CAPPluginMethod|\.init)\(\s*name:\s*"([^"]+)"\s*,\s*returnType:\s*CAPPluginReturn(\w+)/g)]
    // A method given by its selector alone returns a promise.
    const bySelector = [...text.matchAll(/(?:CAPPluginMethod|\.init)\(\s*(?:selector:\s*)?#selector\((\w+)/g)]
    return [{ name: swift, methods: [...named.map((m) => ({ name: m[1], rtype: rtypeOf(m[2]) })), ...bySelector.map((m) => ({ name: m[1], rtype: rtypeOf('promise') }))] }]
  }
  const objc = /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"([\s\S]*?)\)\s*$/m.exec(text)
  if (!objc) return []
  const methods = [...text.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*CAPPluginReturn(\w+)\s*\)/g)]
  return [{ name: objc[1], methods: methods.map((m) => ({ name: m[1], rtype: rtypeOf(m[2]) })) }]
}

// What every plugin has besides its own methods, read from the Capacitor runtime of each system.
function baseMethods(platform: ShellPlatform): PluginHeader['methods'] {
  if (platform === 'android') {
    return androidMethods(readFileSync(join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'))
  }
  const js = readFileSync(join(dirname(require.resolve('@capacitor/ios/package.json')), 'Capacitor/Capacitor/JSExport.swift'), 'utf8')
  return [...js.matchAll(/PluginHeaderMethod\(name:\s*"(\w+)",\s*rtype:\s*(nil|"(\w+)")\)/g)].map((m) => ({ name: m[1], rtype: rtypeOf(m[3] ?? 'none') }))
}

interface InstalledPlugin {
  dir: string
  header: PluginHeader
}

/** The plugins of the app's dependencies with native code for `platform`, each with its package folder. */
function installedPlugins(platform: ShellPlatform): InstalledPlugin[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }
  const found: InstalledPlugin[] = []
  for (const dep of Object.keys(pkg.dependencies)) {
    let dir: string
    try {
      dir = dirname(require.resolve(`${dep}/package.json`, { paths: [root] }))
    } catch {
      continue
    }
    const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: Record<string, { src?: string }> }
    const src = meta.capacitor?.[platform]?.src
    if (!src) continue
    const files = sources(join(dir, src), platform === 'android' ? /\.(java|kt)$/ : /\.(swift|m)$/)
    for (const file of files) {
      const text = readFileSync(file, 'utf8')
      for (const header of platform === 'android' ? androidPlugins(text) : iosPlugins(text)) found.push({ dir, header })
    }
  }
  return found
}

/**
 * The plugins the runtime registers itself and the app calls: the native HTTP. Android names it
 * by its class, iOS by its jsName.
 */
function corePlugins(platform: ShellPlatform): PluginHeader[] {
  if (platform === 'android') {
    const file = join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java')
    return [{ name: 'CapacitorHttp', methods: androidMethods(readFileSync(file, 'utf8')) }]
  }
  return iosPlugins(readFileSync(join(dirname(require.resolve('@capacitor/ios/package.json')), 'Capacitor/Capacitor/Plugins/CapacitorHttp.swift'), 'utf8'))
}

/** The plugin headers the native shell of `platform` injects, from the installed plugins' own sources. */
export function pluginHeaders(platform: ShellPlatform): PluginHeader[] {
  const base = baseMethods(platform)
  return [...corePlugins(platform), ...installedPlugins(platform).map(({ header }) => header)].map((h) => {
    const own = new Set(h.methods.map((m) => m.name))
    return { name: h.name, methods: [...h.methods, ...base.filter((m) => !own.has(m.name))] }
  })
}

/** The event names each plugin declares to its listeners, from its published type definitions. */
export function pluginEvents(platform: ShellPlatform): Map<string, Set<string>> {
  const events = new Map<string, Set<string>>()
  for (const { dir, header } of installedPlugins(platform)) {
    const text = ['dist/esm/definitions.d.ts', 'dist/definitions.d.ts']
      .map((file) => {
        try {
          return readFileSync(join(dir, file), 'utf8')
        } catch {
          return ''
        }
      })
      .join('\n')
    const names = [...text.matchAll(/addListener\(\s*eventName:\s*(['"])([^'"]+)\1/g)].map((m) => m[2])
    if (names.length) events.set(header.name, new Set(names))
  }
  return events
}

/** The shell's own script, the same file on both systems. */
export function nativeBridgeSource(platform: ShellPlatform): string {
  const file =
    platform === 'android'
      ? join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/assets/native-bridge.js')
      : join(dirname(require.resolve('@capacitor/ios/package.json')), 'Capacitor/Capacitor/assets/native-bridge.js')
  return readFileSync(file, 'utf8')
}
