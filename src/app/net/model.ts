import * as v from 'valibot'
import { isJsonNumber, isLosslessNumber, isWholeNumber } from './json'

/**
 * Response and request models. Each model lists its fields once, in the service's key order;
 * the reader type-checks every key (valibot) and the writer puts every field back in that order,
 * empty fields as null.
 *
 * Lenient fields (the default) accept an absent key or null and then stay empty (null).
 * Strict fields (`.req()`) fail on an absent key or null, unless given a default (`.or(value)`).
 */

export type JsonObject = Record<string, unknown>

/** A decoded JSON object; a large integer is held as an object too, but is a number. */
export function isJsonObject(x: unknown): x is JsonObject {
  return x !== null && typeof x === 'object' && !Array.isArray(x) && !isLosslessNumber(x)
}

export class ModelError extends TypeError {
  constructor(model: string, detail: string) {
    super(`${model}: ${detail}`)
    this.name = 'TypeError'
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySchema = v.GenericSchema<any, any>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyField = Field<any, any>

export interface Field<Out, Empty = null> {
  readonly kind: 'field'
  /** Checks and converts a present, non-null value. */
  readonly schema: AnySchema
  readonly strict: boolean
  readonly hasDefault: boolean
  readonly defaultValue: unknown
  /** Writer of a held value. */
  write(value: Out): unknown
  /** The value written whatever the field holds (fixed request values). */
  readonly fixed?: { value: unknown }
  /** The reader leaves the field empty whatever the key holds. */
  readonly unread?: boolean
  /** The writer leaves the key out while the field is empty. */
  readonly omitWhenEmpty?: boolean
  /** The writer never writes the key. */
  readonly unwritten?: boolean
  readonly __out?: Out
  readonly __empty?: Empty
  /** Required: a missing key or null fails the reader. */
  req(): Field<Out, never>
  /** Empty (absent or null) reads as `value`. */
  or(value: Out): Field<Out, never>
  /** Always written as `value`. */
  always(value: unknown): Field<Out, Empty>
  /** Not read: the field stays empty. */
  notRead(): Field<Out, Empty>
  /** Left out of the writer's map while empty (instead of null). */
  omitEmpty(): Field<Out, Empty>
  /** Never written. */
  notWritten(): Field<Out, Empty>
}

function field<Out>(schema: AnySchema, write: (value: Out) => unknown = (x) => x): Field<Out> {
  // Each modifier builds on the field it is called on, so modifiers chain.
  const build = (props: Partial<Field<Out, unknown>>): Field<Out> => {
    const self = {
      kind: 'field',
      schema,
      strict: false,
      hasDefault: false,
      defaultValue: null,
      write,
      ...props,
      req: () => build({ ...props, strict: true }) as unknown as Field<Out, never>,
      or: (value: Out) => build({ ...props, hasDefault: true, defaultValue: value }) as unknown as Field<Out, never>,
      always: (value: unknown) => build({ ...props, fixed: { value } }),
      notRead: () => build({ ...props, unread: true }),
      omitEmpty: () => build({ ...props, omitWhenEmpty: true }),
      notWritten: () => build({ ...props, unwritten: true }),
    } as Field<Out>
    return self
  }
  return build({})
}

const textSchema = v.string()
const intSchema = v.custom<number>(isWholeNumber, 'expected a whole number')
const decSchema = v.custom<number>(isJsonNumber, 'expected a number')
const boolSchema = v.boolean()
const mapSchema = v.custom<JsonObject>(isJsonObject, 'expected an object')

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ModelClass<T = any> {
  new (init?: Partial<T>): T
  readonly modelName: string
  readonly fields: Record<string, AnyField>
  fromJson(json: unknown): T
}

/** Field types of the service's JSON. */
export const t = {
  text: () => field<string>(textSchema),
  /** A whole JSON number (beyond 2^53 held exactly). */
  int: () => field<number>(intSchema),
  /** Any JSON number; a whole number reads as the same decimal. */
  dec: () => field<number>(decSchema),
  /** Integer or decimal, held as it came. */
  num: () => field<number>(decSchema),
  bool: () => field<boolean>(boolSchema),
  /** A JSON object held as received. */
  map: () => field<JsonObject>(mapSchema),
  /** Any JSON value held as received (never interpreted). */
  any: () => field<unknown>(v.unknown()),
  /** A list whose elements are read by `element` (a field type or a model class; a record entry must be an object). */
  list: <E extends AnyField | ModelCtor>(element: E) => {
    const el: AnyField = isModelClass(element) ? t.rec(element).req() : (element as AnyField)
    return field<ElementOf<E>[]>(
      v.pipe(
        v.array(v.unknown()),
        v.transform((arr) => arr.map((x, i) => readField(el, x, `[${i}]`))),
      ),
      (list) => list.map((x) => el.write(x)),
    )
  },
  /** A JSON array whose elements are not kept: it reads as an empty list. */
  droppedList: () =>
    field<never[]>(
      v.pipe(
        v.array(v.unknown()),
        v.transform((): never[] => []),
      ),
    ),
  /** A nested record read through its own reader. */
  rec: <C extends ModelCtor>(model: C) =>
    field<InstanceType<C>>(
      v.pipe(mapSchema, v.transform((x) => model.fromJson(x))),
      (value) => (value as { toJson?: () => JsonObject })?.toJson?.() ?? value,
    ),
}

/** A model class, as `t.rec` and `t.list` take it. */
export type ModelCtor = (abstract new (...args: never[]) => unknown) & {
  readonly modelName: string
  fromJson(json: unknown): unknown
}
type ElementOf<E> = E extends ModelCtor ? InstanceType<E> : E extends Field<infer O, unknown> ? O : never

function isModelClass(x: unknown): x is ModelCtor {
  return typeof x === 'function' && 'fromJson' in x
}

class FieldFailure extends Error {}

function readField(f: Field<unknown, unknown>, raw: unknown, path: string): unknown {
  if (f.unread) return null
  if (raw === undefined || raw === null) {
    if (f.hasDefault) return structuredCloneSafe(f.defaultValue)
    if (f.strict) throw new FieldFailure(`${path} is required`)
    return null
  }
  const r = v.safeParse(f.schema, raw)
  if (!r.success) {
    const issue = r.issues[0]
    const at = issue.path?.map((p) => String(p.key)).join('.')
    throw new FieldFailure(`${path}${at ? '.' + at : ''}: ${issue.message}`)
  }
  return r.output
}

function structuredCloneSafe<T>(x: T): T {
  return Array.isArray(x) ? ([...x] as T) : x
}

type FieldValue<F> = F extends Field<infer O, infer E> ? O | E : never
export type Fields<S> = { -readonly [K in keyof S]: FieldValue<S[K]> }

export interface ModelInstance {
  toJson(): JsonObject
}

/**
 * Defines a model class from its fields. `class FooBean extends model('FooBean', {...}) {}`
 * gives typed fields, `FooBean.fromJson` and `toJson`.
 */
export function model<S extends Record<string, AnyField>>(name: string, shape: S) {
  class Model {
    static readonly modelName = name
    static readonly fields = shape as Record<string, AnyField>

    constructor(init?: Partial<Fields<S>>) {
      for (const key of Object.keys(shape)) {
        const f = shape[key]
        ;(this as JsonObject)[key] = f.hasDefault ? structuredCloneSafe(f.defaultValue) : null
      }
      if (init) Object.assign(this, init)
    }

    static fromJson<C extends new (init?: Partial<Fields<S>>) => unknown>(this: C, json: unknown): InstanceType<C> {
      const self = this as unknown as typeof Model
      if (!isJsonObject(json)) {
        throw new ModelError(self.modelName, 'expected a JSON object')
      }
      const values: JsonObject = {}
      const obj = json as JsonObject
      for (const key of Object.keys(shape)) {
        try {
          values[key] = readField(shape[key], obj[key], key)
        } catch (e) {
          if (e instanceof FieldFailure) throw new ModelError(self.modelName, e.message)
          throw e
        }
      }
      return new this(values as Partial<Fields<S>>) as InstanceType<C>
    }

    toJson(): JsonObject {
      return writeFields(shape, this as unknown as JsonObject)
    }
  }
  return Model as unknown as {
    new (init?: Partial<Fields<S>>): Fields<S> & ModelInstance
    readonly modelName: string
    readonly fields: Record<string, AnyField>
    fromJson<C extends abstract new (...args: never[]) => unknown>(this: C, json: unknown): InstanceType<C>
  }
}

/** Writes fields in their order, empty ones as null and fixed ones as fixed. */
export function writeFields(shape: Record<string, AnyField>, values: JsonObject): JsonObject {
  const out: JsonObject = {}
  for (const key of Object.keys(shape)) {
    const f = shape[key]
    if (f.unwritten) continue
    if (f.fixed) {
      out[key] = f.fixed.value
      continue
    }
    const value = values[key]
    if ((value === null || value === undefined) && f.omitWhenEmpty) continue
    out[key] = value === null || value === undefined ? null : f.write(value)
  }
  return out
}

/** Reads one value with a field type, outside a model (lists of texts as data and the like). */
export function readValue<O>(f: Field<O, unknown>, raw: unknown, what = 'data'): O | null {
  try {
    return readField(f as Field<unknown, unknown>, raw, what) as O | null
  } catch (e) {
    if (e instanceof FieldFailure) throw new ModelError(what, e.message)
    throw e
  }
}

/** A value's text in console prints: null when empty, lists as [a, b], records by their own text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString
    if (own && own !== Object.prototype.toString) return own.call(value)
    return `{${Object.entries(value as JsonObject).map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`
  }
  return String(value)
}

/** "Name{a: 1, b: null}" over the given fields in order. */
export function recordText(name: string, values: JsonObject, keys: string[]): string {
  return `${name}{${keys.map((k) => `${k}: ${textOf(values[k])}`).join(', ')}}`
}
