import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** One `<uses-permission>` of a manifest; `maxSdk` ends it after that API level. */
export interface UsesPermission {
  name: string
  maxSdk?: number
  /** `<uses-permission-sdk-23>`: asked for from Android 6 on only. */
  minSdk?: number
}

/** A plugin module the Android build links (android/capacitor.settings.gradle), with its package. */
export interface LinkedPlugin {
  pkg: string
  dir: string
}

export const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml'

const attr = (tag: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1]

/** The permissions a manifest asks for, comments left out. */
export function usesPermissions(xml: string): UsesPermission[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '')
  const out: UsesPermission[] = []
  for (const m of text.matchAll(/<uses-permission(-sdk-23)?\b([^>]*)>/g)) {
    const name = attr(m[2], 'android:name')
    if (!name) continue
    const max = attr(m[2], 'android:maxSdkVersion')
    out.push({ name, ...(max ? { maxSdk: Number(max) } : {}), ...(m[1] ? { minSdk: 23 } : {}) })
  }
  return out
}

/** Whether `permission` is among the package's requested permissions on a device of API `level`. */
export function declaredAt(entries: readonly UsesPermission[], permission: string, level: number): boolean {
  return entries.some((e) => e.name === permission && (e.maxSdk === undefined || level <= e.maxSdk) && (e.minSdk === undefined || level >= e.minSdk))
}

/** The plugin modules the Android build includes, Capacitor's own runtime left out. */
export function linkedPlugins(root: string): LinkedPlugin[] {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8')
  const out: LinkedPlugin[] = []
  for (const m of settings.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    const dir = resolve(root, 'android', m[1])
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(`${dir}/`)?.[1]
    if (pkg && pkg !== '@capacitor/android') out.push({ pkg, dir })
  }
  return out
}

/**
 * What the built app declares: the committed manifest and, as the manifest merger adds them, the
 * permissions of every linked plugin's own manifest.
 */
export function mergedPermissions(root: string): UsesPermission[] {
  const entries = usesPermissions(readFileSync(join(root, APP_MANIFEST), 'utf8'))
  for (const { dir } of linkedPlugins(root)) {
    try {
      entries.push(...usesPermissions(readFileSync(join(dir, 'src/main/AndroidManifest.xml'), 'utf8')))
    } catch {
      // A plugin without a manifest of its own adds nothing.
    }
  }
  return entries
}

/** The minimum API level the app is built for (android/variables.gradle). */
export function minSdk(root: string): number {
  const m = /minSdkVersion\s*=\s*(\d+)/.exec(readFileSync(join(root, 'android/variables.gradle'), 'utf8'))
  if (!m) throw new Error('no minSdkVersion in android/variables.gradle')
  return Number(m[1])
}

/** The Java and Kotlin sources of a plugin module. */
export function pluginSources(dir: string): string[] {
  const walk = (d: string): string[] =>
    readdirSync(d).flatMap((name) => {
      const path = join(d, name)
      return statSync(path).isDirectory() ? walk(path) : /\.(java|kt)$/.test(name) ? [path] : []
    })
  try {
    return walk(join(dir, 'src/main'))
  } catch {
    return []
  }
}
