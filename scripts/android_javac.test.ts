// No Android SDK or Gradle runs here, so the app's Java is compiled by javac the way Gradle would:
// against the classes of the projects it uses (their own sources, compiled with their own
// dependencies, as far as the app needs them), with only the libraries Gradle's rule gives the app.
// Where no jar can be had, the signature-only stubs in scripts/native_stubs stand in: the Android
// platform always, a Maven library or a project (by name) only where the rule puts it.
// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import {
  buildText,
  compileClasspath,
  gradleDependencies,
  libraryKey,
  projectDirs,
  projectKey,
  type DependencyGraph,
  type ModuleKey,
} from './android_classpath'

const root = resolve(__dirname, '..')
const android = join(root, 'android')
const appSources = join(android, 'app/src/main/java')
const stubs = join(__dirname, 'native_stubs')
const platformStubs = join(stubs, 'android-platform')

function findJavac(): string | null {
  if (existsSync('/usr/bin/javac')) return '/usr/bin/javac'
  return spawnSync('javac', ['-version']).status === 0 ? 'javac' : null
}
const javac = findJavac()

const filesUnder = (dir: string, ending: string): string[] =>
  existsSync(dir) ? readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith(ending)).map((f) => join(dir, f)) : []

/** The class names a Java source imports by name. */
const imports = (file: string) => [...readFileSync(file, 'utf8').matchAll(/^import\s+([\w.]+)\s*;/gm)].map((m) => m[1])

interface Project {
  name: string
  dir: string
  /** Its sources: our stub of it, if there is one, else its own. */
  sources: string
  stubbed: boolean
}

/** The app's projects and every module's dependencies, from the committed gradle files. */
function readBuild() {
  const settings = ['settings.gradle', 'capacitor.settings.gradle'].map((f) => join(android, f)).filter(existsSync)
  const dirs = new Map(settings.flatMap((f) => [...projectDirs(readFileSync(f, 'utf8'), android)]))
  const projects = new Map<ModuleKey, Project>()
  const graph: DependencyGraph = new Map([[projectKey('app'), gradleDependencies(buildText(join(android, 'app/build.gradle')))]])
  for (const [name, dir] of dirs) {
    const stub = join(stubs, 'projects', name)
    const stubbed = existsSync(stub)
    projects.set(projectKey(name), { name, dir, sources: stubbed ? stub : join(dir, 'src/main/java'), stubbed })
    graph.set(projectKey(name), gradleDependencies(buildText(join(dir, 'build.gradle'))))
  }
  return { projects, graph }
}

const outputs: string[] = []
afterAll(() => outputs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** Compiles the app's Java as Gradle would; the javac output of the first unit that fails, or ''. */
function compileApp(): string {
  const { projects, graph } = readBuild()
  const out = mkdtempSync(join(tmpdir(), 'granoly-javac-'))
  outputs.push(out)
  const nothing = join(out, 'empty')
  mkdirSync(nothing)
  const appFiles = filesUnder(appSources, '.java')
  /** Per real-sourced project, the files of it the app imports: compiled with what they pull in. */
  const needed = new Map<ModuleKey, string[]>()
  for (const name of appFiles.flatMap(imports)) {
    for (const [key, p] of projects) {
      const file = join(p.sources, `${name.replace(/\./g, '/')}.java`)
      if (!p.stubbed && existsSync(file)) needed.set(key, [...(needed.get(key) ?? []), file])
    }
  }
  const compiled = new Map<ModuleKey, string>()
  const fail: string[] = []

  /** The javac classpath and sourcepath a module gets under Gradle's rule. */
  const paths = (module: ModuleKey, ownDir: string, ownSources: string) => {
    const classes: string[] = []
    const sources = [ownSources, platformStubs]
    for (const key of compileClasspath(graph, module)) {
      const project = projects.get(key)
      if (project) classes.push(compile(key))
      const lib = project ? null : join(stubs, 'maven', ...key.split(':'))
      if (lib && existsSync(lib)) sources.push(lib)
    }
    for (const d of graph.get(module) ?? []) if (d.kind === 'files') classes.push(...filesUnder(resolve(ownDir, d.dir), '.jar'))
    return { classes, sources }
  }

  const run = (label: string, dir: string, files: string[], classes: string[], sources: string[], ownSources: string) => {
    if (fail.length > 0 || files.length === 0) return
    const result = spawnSync(
      javac!,
      ['-d', dir, '-encoding', 'UTF-8', '-nowarn', '-Xlint:none', '-proc:none', '-implicit:class', '-classpath', classes.join(delimiter) || nothing, '-sourcepath', sources.join(delimiter), ...files],
      { encoding: 'utf8' },
    )
    if (result.status !== 0) {
      fail.push(`javac ${label}:\n${result.stdout}${result.stderr}`)
      return
    }
    // javac also wrote the stubs it read from the sourcepath: they are not this module's classes
    for (const cls of filesUnder(dir, '.class')) {
      const source = cls.slice(dir.length + 1).replace(/\$.*$|\.class$/, '')
      if (!existsSync(join(ownSources, `${source}.java`))) rmSync(cls)
    }
  }

  function compile(key: ModuleKey): string {
    const done = compiled.get(key)
    if (done !== undefined) return done
    const project = projects.get(key)!
    const dir = join(out, project.name)
    compiled.set(key, dir)
    const files = project.stubbed ? filesUnder(project.sources, '.java') : (needed.get(key) ?? [])
    const { classes, sources } = paths(key, project.dir, project.sources)
    run(project.name, dir, files, classes, sources, project.sources)
    return dir
  }

  const { classes, sources } = paths(projectKey('app'), join(android, 'app'), appSources)
  run('app', join(out, 'app'), appFiles, classes, sources, appSources)
  return fail.join('\n')
}

describe('the Android classpath under Gradle\'s rule', () => {
  const plugin = `
    dependencies {
        implementation project(':capacitor-android')
        implementation "com.example:hidden:1.0"
        api 'com.example:shown:2.0'
        // implementation "com.example:commented:1.0"
        /* api "com.example:blocked:1.0" */
        testImplementation "junit:junit:4.13.2"
        compileOnly("com.example:provided:1.0")
    }`
  const graph = (app: string): DependencyGraph =>
    new Map([
      [projectKey('app'), gradleDependencies(app)],
      [projectKey('plugin'), gradleDependencies(plugin)],
      [libraryKey('com.example', 'shown'), gradleDependencies(`dependencies { api "com.example:deeper:1.0" }`)],
    ])
  it.each([
    ['a project the app uses is on it', `dependencies { implementation project(':plugin') }`, ':plugin', true],
    ['its implementation library is not', `dependencies { implementation project(':plugin') }`, 'com.example:hidden', false],
    ['its compileOnly library is not', `dependencies { implementation project(':plugin') }`, 'com.example:provided', false],
    ['its api library is, and that one\'s api library too', `dependencies { implementation project(':plugin') }`, 'com.example:deeper', true],
    ['the library is, once the app declares it itself', `dependencies {\n implementation project(':plugin')\n implementation("com.example:hidden:1.0")\n}`, 'com.example:hidden', true],
    ['its project dependency is not', `dependencies { implementation project(':plugin') }`, ':capacitor-android', false],
  ])('%s', (_, app, key, on) => {
    expect(compileClasspath(graph(app), projectKey('app')).includes(key)).toBe(on)
  })

  it('reads what a line declares, not comments, test configurations or file trees as libraries', () => {
    expect(gradleDependencies(plugin).map((d) => (d.kind === 'library' ? `${d.configuration} ${d.group}:${d.artifact}:${d.version}` : `${d.configuration} ${d.kind}`))).toEqual([
      'implementation project',
      'implementation com.example:hidden:1.0',
      'api com.example:shown:2.0',
      'compileOnly com.example:provided:1.0',
    ])
    expect(gradleDependencies(`dependencies {\n implementation fileTree(include: ['*.jar'], dir: 'libs')\n}`)).toEqual([{ configuration: 'implementation', kind: 'files', dir: 'libs' }])
  })
})

describe('the Android app', () => {
  it('has no Kotlin sources, which this check would not compile', () => {
    expect(filesUnder(appSources, '.kt')).toEqual([])
  })

  it.runIf(!javac && !!process.env.CI)('finds javac in CI (.ci/run installs the JDK)', () => {
    expect.fail('javac is missing: install openjdk-17-jdk-headless')
  })

  it.skipIf(!javac)('compiles with javac against its plugins\' classes and the libraries Gradle gives it', { timeout: 60_000 }, () => {
    expect(compileApp()).toBe('')
  })
})

if (!javac) console.warn('android_javac.test.ts: javac not found, the compile check is skipped (install openjdk-17-jdk-headless)')
