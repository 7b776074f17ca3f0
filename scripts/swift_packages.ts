// Reads what SwiftPM reads of a Package.swift manifest: the targets (test targets included) with
// the folders it checks for them when it loads the package, and the local packages it depends on.
// Only the literal `Package(…)` call is read; a manifest built up in code is reported as unreadable.

export interface SwiftTarget {
  kind: string
  name: string
  /** The folders SwiftPM accepts for the target, relative to the package: its `path:` or the default ones. */
  paths: string[]
}

export interface SwiftManifest {
  targets: SwiftTarget[]
  /** `path:` of the `.package(…)` dependencies, relative to the package. */
  localPackages: string[]
}

/** The manifest with its comments blanked out, strings kept, so offsets stay the same. */
function withoutComments(text: string): string {
  const out = text.split('')
  let i = 0
  while (i < text.length) {
    if (text.startsWith('"', i)) {
      const fence = text.startsWith('"""', i) ? '"""' : '"'
      i += fence.length
      while (i < text.length && !text.startsWith(fence, i)) i += text[i] === '\\' ? 2 : 1
      i += fence.length
    } else if (text.startsWith('//', i)) {
      while (i < text.length && text[i] !== '\n') out[i++] = ' '
    } else if (text.startsWith('/*', i)) {
      // Swift's block comments nest
      let depth = 0
      while (i < text.length) {
        const step = text.startsWith('/*', i) ? (depth++, 2) : text.startsWith('*/', i) ? (depth--, 2) : 1
        for (let k = i; k < i + step; k++) if (out[k] !== '\n') out[k] = ' '
        i += step
        if (depth === 0) break
      }
    } else {
      i += 1
    }
  }
  return out.join('')
}

interface Argument {
  label: string
  value: string
}

const OPEN = '([{'
const CLOSE = ')]}'

/** The top-level pieces between an opening bracket at `start` and its match, split at commas. */
function pieces(code: string, start: number): string[] {
  const out: string[] = []
  let depth = 0
  let from = start + 1
  for (let i = start; i < code.length; i++) {
    const c = code[i]
    if (c === '"') {
      const fence = code.startsWith('"""', i) ? '"""' : '"'
      i += fence.length
      while (i < code.length && !code.startsWith(fence, i)) i += code[i] === '\\' ? 2 : 1
      i += fence.length - 1
    } else if (OPEN.includes(c)) {
      depth++
    } else if (CLOSE.includes(c)) {
      depth--
      if (depth === 0) {
        out.push(code.slice(from, i))
        return out.map((p) => p.trim()).filter((p) => p !== '')
      }
    } else if (c === ',' && depth === 1) {
      out.push(code.slice(from, i))
      from = i + 1
    }
  }
  throw new Error('unbalanced brackets')
}

function argumentsOf(call: string): Argument[] {
  return pieces(call, call.indexOf('(')).map((p) => {
    const m = /^(\w+)\s*:\s*([\s\S]*)$/.exec(p)
    return m ? { label: m[1], value: m[2].trim() } : { label: '', value: p }
  })
}

function stringValue(value: string | undefined): string | undefined {
  const m = /^"((?:[^"\\]|\\.)*)"$/.exec(value ?? '')
  return m ? m[1].replace(/\\(.)/g, '$1') : undefined
}

const arrayItems = (value: string | undefined): string[] => (value?.startsWith('[') ? pieces(value, 0) : [])

const SOURCE_DIRS = ['Sources', 'Source', 'src', 'srcs']

export function readManifest(text: string): SwiftManifest {
  const code = withoutComments(text)
  const call = /\bPackage\s*\(/.exec(code)
  if (!call) throw new Error('no Package(…) call')
  const args = argumentsOf(code.slice(call.index))
  const arg = (label: string) => args.find((a) => a.label === label)?.value
  if (arg('targets') === undefined || !arg('targets')!.startsWith('[')) throw new Error('no literal targets: […] in Package(…)')

  const targets = arrayItems(arg('targets')).map((item): SwiftTarget => {
    const kind = /^\.(\w+)\s*\(/.exec(item)?.[1]
    if (!kind) throw new Error(`a target that is not a literal call: ${item.slice(0, 40)}`)
    const targetArgs = argumentsOf(item)
    const name = stringValue(targetArgs.find((a) => a.label === 'name')?.value)
    if (!name) throw new Error(`a ${kind} without a literal name`)
    const path = stringValue(targetArgs.find((a) => a.label === 'path')?.value)
    let paths: string[]
    if (path !== undefined) paths = [path]
    else if (kind === 'binaryTarget') paths = []
    else if (kind === 'testTarget') paths = [`Tests/${name}`]
    else paths = SOURCE_DIRS.map((d) => `${d}/${name}`)
    return { kind, name, paths }
  })

  const localPackages = arrayItems(arg('dependencies'))
    .filter((item) => /^\.package\s*\(/.test(item))
    .map((item) => stringValue(argumentsOf(item).find((a) => a.label === 'path')?.value))
    .filter((p): p is string => p !== undefined)
  return { targets, localPackages }
}
