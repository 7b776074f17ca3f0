// Gradle's compile classpath of the Android app, read from the committed gradle files: a module
// sees what it declares itself (implementation, api, compileOnly) and, through each of those, what
// that one declares as api, transitively. A library's implementation dependencies stay its own.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

export type Configuration = 'implementation' | 'api' | 'compileOnly'

export type Dependency =
  | { configuration: Configuration; kind: 'project'; name: string }
  | { configuration: Configuration; kind: 'library'; group: string; artifact: string; version: string }
  | { configuration: Configuration; kind: 'files'; dir: string }

const CONFIGURATIONS = ['implementation', 'api', 'compileOnly'] as const

/** Gradle text without its comments; "//" inside a quoted address is kept. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:"'])\/\/.*$/gm, '$1')
}

/** The main-code dependencies of `dependencies { … }` blocks, in the order written. */
export function gradleDependencies(text: string): Dependency[] {
  const out: Dependency[] = []
  const code = withoutComments(text)
  const line = new RegExp(`(?:^|[{;])[ \\t]*(${CONFIGURATIONS.join('|')})\\b[ \\t]*(.+?)[ \\t]*(?=$|[;{}])`, 'gm')
  for (const m of code.matchAll(line)) {
    const configuration = m[1] as Configuration
    // implementation(x) is implementation x
    const what = /^\((.*)\)$/.exec(m[2])?.[1].trim() ?? m[2]
    const project = /^project\(\s*(?:path:\s*)?['"]:([^'"]+)['"]\s*\)$/.exec(what)
    const library = /^['"]([^:'"]+):([^:'"]+)(?::([^'"]*))?['"]$/.exec(what)
    const files = /^fileTree\((.*)\)$/.exec(what)
    if (project) out.push({ configuration, kind: 'project', name: project[1] })
    else if (library) out.push({ configuration, kind: 'library', group: library[1], artifact: library[2], version: library[3] ?? '' })
    else if (files) out.push({ configuration, kind: 'files', dir: /dir:\s*['"]([^'"]+)['"]/.exec(files[1])?.[1] ?? 'libs' })
  }
  return out
}

/** Gradle project names and their folders, from settings files' `project(':x').projectDir = new File('…')`. */
export function projectDirs(settingsText: string, base: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const m of withoutComments(settingsText).matchAll(/project\(\s*['"]:([^'"]+)['"]\s*\)\.projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    out.set(m[1], resolve(base, m[2]))
  }
  return out
}

/** A build file and the local files it applies (`apply from: 'x.gradle'`), read as one text. */
export function buildText(file: string): string {
  if (!existsSync(file)) return ''
  const text = readFileSync(file, 'utf8')
  const applied = [...withoutComments(text).matchAll(/apply from:\s*['"]([^'"]+\.gradle)['"]/g)].map((m) => resolve(dirname(file), m[1]))
  return [text, ...applied.filter((f) => !/:\/\//.test(f)).map(buildText)].join('\n')
}

export type ModuleKey = string
export const projectKey = (name: string): ModuleKey => `:${name}`
export const libraryKey = (group: string, artifact: string): ModuleKey => `${group}:${artifact}`

/** Each module's dependencies, by key: projects ":name", libraries "group:artifact". */
export type DependencyGraph = Map<ModuleKey, Dependency[]>

const keyOf = (d: Dependency): ModuleKey | null => (d.kind === 'project' ? projectKey(d.name) : d.kind === 'library' ? libraryKey(d.group, d.artifact) : null)

/** The modules on a module's compile classpath under Gradle's rule, nearest first, each once. */
export function compileClasspath(graph: DependencyGraph, module: ModuleKey): ModuleKey[] {
  const out: ModuleKey[] = []
  const add = (key: ModuleKey) => {
    if (out.includes(key)) return
    out.push(key)
    for (const d of graph.get(key) ?? []) {
      const k = keyOf(d)
      if (d.configuration === 'api' && k) add(k)
    }
  }
  for (const d of graph.get(module) ?? []) {
    const k = keyOf(d)
    if (k) add(k)
  }
  return out
}
