/**
 * Strict little JSON readers.
 *
 * Every model decodes its JSON through these. A key that is missing or null reads as `undefined`;
 * a key holding a value of the wrong JSON kind raises a `JsonTypeError` (a `TypeError`). Nothing
 * here substitutes a default: the models decide what an absent field means.
 */

export type JsonPrimitive = string | number | boolean | null
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

/** A value of the wrong JSON kind. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message)
    this.name = 'JsonTypeError'
  }
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'object') return 'object'
  return typeof value
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`)
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a JSON object, or a type error. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value)
  return value
}

/** The value as a JSON list, or a type error. */
export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) fail(what, 'a list', value)
  return value
}

function present(obj: JsonObject, key: string): unknown {
  const v: unknown = obj[key]
  return v === null ? undefined : v
}

/** The value under `key` when it is of the kind `is` accepts; absent for a missing key or null. */
function readKind<T>(obj: JsonObject, key: string, is: (v: unknown) => v is T, expected: string): T | undefined {
  const v = present(obj, key)
  if (v === undefined) return undefined
  if (!is(v)) fail(key, expected, v)
  return v
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isNumber = (v: unknown): v is number => typeof v === 'number'
const isBool = (v: unknown): v is boolean => typeof v === 'boolean'
const isList = (v: unknown): v is unknown[] => Array.isArray(v)

/** Text or absent. */
export function readText(obj: JsonObject, key: string): string | undefined {
  return readKind(obj, key, isText, 'a text')
}

/** Any JSON number, or absent. */
export function readNum(obj: JsonObject, key: string): number | undefined {
  return readKind(obj, key, isNumber, 'a number')
}

/** Any JSON number, truncated toward zero; or absent. */
export function readInt(obj: JsonObject, key: string): number | undefined {
  const v = readNum(obj, key)
  return v === undefined ? undefined : Math.trunc(v)
}

/** An integral JSON number (a fraction raises); or absent. */
export function readStrictInt(obj: JsonObject, key: string): number | undefined {
  const v = readNum(obj, key)
  if (v !== undefined && !Number.isInteger(v)) fail(key, 'an integer', v)
  return v
}

/** A truth value, or absent. */
export function readBool(obj: JsonObject, key: string): boolean | undefined {
  return readKind(obj, key, isBool, 'a truth value')
}

/** A text or a number, kept as text (numbers print as JSON prints them); or absent. */
export function readTextOrNum(obj: JsonObject, key: string): string | undefined {
  const v = present(obj, key)
  if (v === undefined) return undefined
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  fail(key, 'a text or a number', v)
}

/** A list whose items go through `item`; or absent. */
export function readList<T>(obj: JsonObject, key: string, item: (json: unknown) => T): T[] | undefined {
  return readKind(obj, key, isList, 'a list')?.map((x) => item(x))
}

/** A list of texts; or absent. */
export function readTextList(obj: JsonObject, key: string): string[] | undefined {
  return readList(obj, key, (x) => {
    if (!isText(x)) fail(`${key}[]`, 'a text', x)
    return x
  })
}

/** A JSON object decoded by `reader`; or absent. */
export function readObject<T>(obj: JsonObject, key: string, reader: (json: JsonObject) => T): T | undefined {
  const v = readKind(obj, key, isJsonObject, 'an object')
  return v === undefined ? undefined : reader(v)
}

/** A JSON object kept as it is; or absent. */
export function readJsonObject(obj: JsonObject, key: string): JsonObject | undefined {
  return readObject(obj, key, (o) => o)
}

/** The raw value (null reads as absent). */
export function readRaw(obj: JsonObject, key: string): JsonValue | undefined {
  const v = present(obj, key)
  return v === undefined ? undefined : (v as JsonValue)
}

/**
 * Builds a JSON object from entries in the order given, leaving out absent (undefined) values.
 * Writers use this so their key order is the order of their fields.
 */
export function writeObject(entries: ReadonlyArray<readonly [string, unknown]>): JsonObject {
  const out: JsonObject = {}
  for (const [k, v] of entries) {
    if (v === undefined) continue
    out[k] = v as JsonValue
  }
  return out
}

/** A JSON object that keeps null values (writers of models whose absent fields are written as null). */
export function writeObjectWithNulls(entries: ReadonlyArray<readonly [string, unknown]>): JsonObject {
  const out: JsonObject = {}
  for (const [k, v] of entries) out[k] = (v === undefined ? null : v) as JsonValue
  return out
}

/** A number, or absent for anything else: for enumeration fields that fall back instead of failing. */
export function readLooseNum(obj: JsonObject, key: string): number | undefined {
  const v: unknown = obj[key]
  return typeof v === 'number' ? v : undefined
}

/** A text, or absent for anything else: for enumeration fields that fall back instead of failing. */
export function readLooseText(obj: JsonObject, key: string): string | undefined {
  const v: unknown = obj[key]
  return typeof v === 'string' ? v : undefined
}

/** A required key: absent or null raises like a wrong kind. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonTypeError(`"${key}": required`)
  return value
}
