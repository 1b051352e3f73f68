/**
 * Reads a response's JSON into the model a request names. The table of models lives with the business floor,
 * which owns most of them, and registers it at start-up; a name outside it leaves the JSON as it is.
 */
import { asObject, type JsonObject } from './json_reader'

/** The model class each name decodes to; the model table adds its names to it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ModelTypes {}

export type ModelName = keyof ModelTypes & string

type Table = { [N in ModelName]: (json: JsonObject) => ModelTypes[N] }

const readers = new Map<string, (json: JsonObject) => unknown>()

export function registerModelReaders(table: Table): void {
  for (const [name, reader] of Object.entries(table)) readers.set(name, reader as (json: JsonObject) => unknown)
}

export function isModelName(name: unknown): name is ModelName {
  return typeof name === 'string' && readers.has(name)
}

/** What a request typed with `N` gets: the model for a table name, the raw JSON otherwise. */
export type ModelOf<N> = N extends ModelName ? ModelTypes[N] : unknown

function generateRequestOBJ<N extends ModelName>(name: N, json: unknown): ModelTypes[N]
function generateRequestOBJ(name: ModelName | string | undefined, json: unknown): unknown
function generateRequestOBJ(name: ModelName | string | undefined, json: unknown): unknown {
  // Names compare exactly; anything else (no type, "String", lists such as "List<AiModel>") passes through.
  if (!isModelName(name)) return json
  const reader = readers.get(name) as (json: JsonObject) => unknown
  return reader(asObject(json, name))
}

function itemReader<N extends ModelName>(name: N): (json: unknown) => ModelTypes[N]
function itemReader(name: ModelName | string | undefined): (json: unknown) => unknown
function itemReader(name: ModelName | string | undefined): (json: unknown) => unknown {
  return (json: unknown) => generateRequestOBJ(name, json)
}

export const EntityFactory = {
  /** The value decoded as the named model when the name is in the table, else the value unchanged. */
  generateRequestOBJ,
  /** A reader of one value (one record of a page, or "data") for the named model. */
  itemReader,
}
