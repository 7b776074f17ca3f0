import { describe, expect, it } from 'vitest'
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
