// The systems the apps declare, as one browser list (package.json "browserslist"): iOS's web view is
// the Safari of its iOS version, Android's system WebView the Chrome of its major version. The build
// target, Capacitor's minimum WebView and the build-output check all come from it.
import browserslist from 'browserslist'

/** The browsers of the list with the oldest version of each: `{ safari_ios: '15.0', chrome: '85' }` style. */
export function oldestVersions(root = process.cwd()): Map<string, string> {
  const oldest = new Map<string, string>()
  for (const entry of browserslist(undefined, { path: root })) {
    const [name, range] = entry.split(' ')
    const version = range.split('-')[0]
    const known = oldest.get(name)
    if (known === undefined || compareVersions(version, known) < 0) oldest.set(name, version)
  }
  return oldest
}

function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

const BUILD_TARGET_NAMES: Record<string, string[]> = { ios_saf: ['ios', 'safari'], safari: ['safari'], chrome: ['chrome'], and_chr: ['chrome'] }

/** Vite's `build.target` for the list: syntax the oldest engine lacks is lowered. */
export function buildTargets(root = process.cwd()): string[] {
  const targets: string[] = []
  for (const [name, version] of oldestVersions(root)) {
    const names = BUILD_TARGET_NAMES[name]
    if (!names) throw new Error(`the browser list names ${name}, which has no build target`)
    for (const n of names) targets.push(`${n}${version}`)
  }
  return targets
}

/** The oldest Android system WebView (Chrome major version) the list allows: Capacitor's `android.minWebViewVersion`. */
export function minWebViewVersion(root = process.cwd()): number {
  const chrome = oldestVersions(root).get('chrome')
  if (chrome === undefined) throw new Error('the browser list names no Chrome version for Android\'s WebView')
  return Number.parseInt(chrome, 10)
}
