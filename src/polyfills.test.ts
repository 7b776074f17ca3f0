// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createContext, runInContext, runInThisContext, type Context } from 'node:vm'
import { build, type Rolldown } from 'vite'
import { buildTargets } from '../scripts/supported_systems'
import { hasOwn, install, relativeAt, stringAt } from './polyfills'

// The engine here has every call, so the installed ones are compared with its own.
describe('startup polyfills', () => {
  it.each<[string, ArrayLike<unknown>, unknown]>([
    ['last', [1, 2, 3], -1], ['first', [1, 2, 3], 0], ['past the end', [1, 2, 3], 3], ['before the start', [1, 2, 3], -4],
    ['a fraction', [1, 2, 3], 1.7], ['a negative fraction', [1, 2, 3], -0.5], ['a numeric string', [1, 2, 3], '1'], ['NaN', [1, 2, 3], NaN], ['empty', [], 0],
    ['a typed array', new Uint8Array([7, 8]), -2], ['sparse', [1, , 3], 1], // eslint-disable-line no-sparse-arrays
  ])('at(): %s answers as the engine\'s own', (_title, target, index) => {
    expect(relativeAt.call(target, index as number)).toEqual((target as unknown[]).at.call(target, index as number))
  })

  it.each<[string, number]>([['天下粮仓', -1], ['ab', 5], ['ab', -2], ['', 0]])('String at(): %s at %s', (text, index) => {
    expect(stringAt.call(text, index)).toBe(text.at(index))
  })

  it('Object.hasOwn answers own keys only, as the engine\'s own, and refuses null', () => {
    const o = Object.assign(Object.create({ inherited: 1 }) as object, { own: undefined })
    const rows: [object, PropertyKey][] = [[o, 'own'], [o, 'inherited'], [[1], 0], [[1], 'length'], [new String('ab'), 'length'], [o, Symbol.iterator]]
    expect(rows.map(([t, k]) => hasOwn(t, k))).toEqual(rows.map(([t, k]) => Object.hasOwn(t, k)))
    expect(() => hasOwn(null as unknown as object, 'a')).toThrow(TypeError)
  })

  it('installs a missing call as the engine would, not enumerable, and leaves an existing one alone', () => {
    const target: Record<string, unknown> = { kept: 1 }
    install(target, 'added', relativeAt)
    install(target, 'kept', relativeAt)
    expect(target.kept).toBe(1)
    expect(target.added).toBe(relativeAt)
    expect(Object.keys(target)).toEqual(['kept'])
  })
})

// The file itself, built as the app builds it, run in a realm of an engine that lacks the calls.
describe('startup polyfills on an engine without the calls', () => {
  const REMOVALS = ['delete Array.prototype.at', 'delete String.prototype.at', 'delete Object.getPrototypeOf(Int8Array.prototype).at', 'delete Object.hasOwn']
  const TYPED = ['Int8Array', 'Uint8Array', 'Uint8ClampedArray', 'Int16Array', 'Uint16Array', 'Int32Array', 'Uint32Array', 'Float32Array', 'Float64Array']
  let realm: Context
  const run = (code: string): unknown => runInContext(code, realm)

  beforeAll(async () => {
    const built = (await build({
      configFile: false,
      logLevel: 'silent',
      build: { write: false, target: buildTargets(), lib: { entry: fileURLToPath(new URL('./polyfills.ts', import.meta.url)), formats: ['iife'], name: 'polyfills' } },
    })) as Rolldown.RolldownOutput[]
    realm = createContext({})
    for (const removal of REMOVALS) run(removal)
    expect(run('[typeof [].at, typeof "".at, typeof new Int8Array(1).at, typeof Object.hasOwn]')).toEqual(Array(4).fill('undefined'))
    run(built[0].output[0].code)
  })

  it.each<[string, string, unknown]>([
    ['the last element', '[1, 2, 3].at(-1)', 3],
    ['the first', '[1, 2, 3].at(0)', 1],
    ['past the end', '[1, 2, 3].at(3)', undefined],
    ['before the start', '[1, 2, 3].at(-4)', undefined],
    ['a fraction, truncated', '[1, 2, 3].at(-1.5)', 3],
    ['the last character', '"天下粮仓".at(-1)', '仓'],
    ...TYPED.map((name): [string, string, unknown] => [`${name}, from the end`, `new ${name}([5, 6, 7]).at(-3)`, 5]),
    ...TYPED.map((name): [string, string, unknown] => [`${name}, out of range`, `new ${name}([5, 6, 7]).at(-4)`, undefined]),
    ['BigInt64Array, from the end', 'new BigInt64Array([5n, 6n]).at(-1)', 6n],
    ['an own key', 'Object.hasOwn({ own: undefined }, "own")', true],
    ['an inherited key', 'Object.hasOwn(Object.create({ inherited: 1 }), "inherited")', false],
    ['a key of the prototype chain\'s root', 'Object.hasOwn({}, "toString")', false],
    ['an own key of an object without a prototype', 'Object.hasOwn(Object.assign(Object.create(null), { own: 1 }), "own")', true],
    ['a key missing from an object without a prototype', 'Object.hasOwn(Object.create(null), "own")', false],
    ['an array index', 'Object.hasOwn([1], 0)', true],
  ])('%s: %s', (_title, expression, expected) => {
    expect(run(expression)).toBe(expected)
  })

  it('installs each call as the engine\'s own: not enumerable, writable and configurable', () => {
    const descriptors = `[Array.prototype, String.prototype, Object.getPrototypeOf(Int8Array.prototype)]
      .map((p) => Object.getOwnPropertyDescriptor(p, 'at'))
      .concat(Object.getOwnPropertyDescriptor(Object, 'hasOwn'))
      .map((d) => d && { writable: d.writable, enumerable: d.enumerable, configurable: d.configurable })`
    expect(run(descriptors)).toEqual(runInThisContext(descriptors))
    // Nothing new shows up when an array or an object is walked key by key.
    expect(run('(() => { const keys = []; for (const k in [1]) keys.push(k); for (const k in Object) keys.push(k); return keys })()')).toEqual(['0'])
  })
})
