/*
 * Exercises the model reader and writer with small models declared here: JSON goes in through
 * `fromJson`, which checks each declared field, and comes back out through `toJson` in declaration
 * order. The cases cover lenient and required fields, nested records and lists, exact large
 * integers, and the modifiers that change what is read or written.
 */
import { describe, expect, it } from 'vitest'
import { model, t } from './model'
import { parseJson, toJsonText } from './json'

class Inner extends model('Inner', { name: t.text() }) {}
/**
 * `must` is the one strict field, so input without it fails whatever else it holds. `label` is not
 * in the shape, so the writer leaves it out.
 */
class Sample extends model('Sample', {
  id: t.text(),
  count: t.int(),
  price: t.dec(),
  ok: t.bool(),
  tags: t.list(t.text()).or([]),
  inner: t.rec(Inner),
  rows: t.list(Inner),
  must: t.text().req(),
  fixed: t.text().always('18'),
}) {
  get label(): string {
    return `${this.id ?? ''}-${this.count ?? 0}`
  }
}

describe('model reader', () => {
  it.each([
    ['missing lenient keys stay empty', { must: 'x' }, { id: null, count: null, tags: [] }],
    ['whole number reads as decimal', { must: 'x', price: 2 }, { price: 2 }],
    ['nested record and rows', { must: 'x', inner: { name: 'a' }, rows: [{ name: 'b' }] }, {}],
  ])('%s', (_name, json, expected) => {
    const s = Sample.fromJson(json)
    expect(s).toBeInstanceOf(Sample)
    expect(s).toMatchObject(expected)
  })

  // Rows about another field still supply `must`, so the failure comes from the field named. A
  // null row fails because a list of a model class makes each entry required.
  it.each([
    ['wrong type of text', { must: 'x', id: 1 }],
    ['fraction in an integer', { must: 'x', count: 1.5 }],
    ['text in a yes/no', { must: 'x', ok: 'true' }],
    ['required key missing', {}],
    ['required key null', { must: null }],
    ['bad row', { must: 'x', rows: [{ name: 3 }] }],
    ['null row', { must: 'x', rows: [{ name: 'b' }, null] }],
    ['row that is a list', { must: 'x', rows: [[]] }],
    ['not an object', []],
  ])('%s fails with a type error', (_name, json) => {
    // Field failures surface as `ModelError`, which extends `TypeError`.
    expect(() => Sample.fromJson(json)).toThrow(TypeError)
  })

  it('writes every field in order with nulls and fixed values', () => {
    const s = Sample.fromJson({ must: 'x', inner: { name: 'a' } })
    expect(Object.keys(s.toJson())).toEqual(['id', 'count', 'price', 'ok', 'tags', 'inner', 'rows', 'must', 'fixed'])
    expect(s.toJson()).toMatchObject({ id: null, inner: { name: 'a' }, fixed: '18', tags: [] })
    // An empty `id` gives '' and an empty `count` gives 0, hence '-0'.
    expect(s.label).toBe('-0')
  })

  it('keeps integers beyond 2^53 exact through a round trip', () => {
    // The number is too large for a double to hold exactly; `parseJson` keeps it as a
    // `LosslessNumber`, which `t.int()` accepts.
    const s = Sample.fromJson(parseJson('{"must":"x","count":12345678901234567890}'))
    expect(toJsonText(s.toJson())).toContain('"count":12345678901234567890')
  })
})

describe('list and writer modifiers', () => {
  class Part extends model('Part', {
    kept: t.text(),
    dropped: t.droppedList(),
    nested: t.rec(Inner).omitEmpty(),
    rows: t.list(Inner).omitEmpty(),
    hidden: t.droppedList().notWritten(),
    ignored: t.any().notRead().always(null),
  }) {}

  it('keeps no element of a dropped list and fails on a non-list', () => {
    expect(Part.fromJson({ dropped: [{ a: 1 }, 2] }).dropped).toEqual([])
    // An absent key stays null, not [], because the field has no default.
    expect(Part.fromJson({}).dropped).toBeNull()
    expect(() => Part.fromJson({ dropped: {} })).toThrow(TypeError)
  })

  it.each([
    ['empty nested values are left out', {}, ['kept', 'dropped', 'ignored']],
    ['set nested values are written', { nested: { name: 'a' }, rows: [] }, ['kept', 'dropped', 'nested', 'rows', 'ignored']],
  ])('%s', (_n, json, keys) => {
    // `hidden` is read but never written. `rows: []` is still written, since only null or
    // undefined counts as empty.
    expect(Object.keys(Part.fromJson({ hidden: [1], ...json }).toJson())).toEqual(keys)
  })

  it('chains modifiers: a not-read field with a fixed value stays empty and writes the value', () => {
    const p = Part.fromJson({ ignored: 'x' })
    expect(p.ignored).toBeNull()
    expect(p.toJson().ignored).toBeNull()
  })
})
