// Texts of the API's JSON answers swapped for others (POST /__mock/rewrite): a test gives the fixtures'
// names hostile or odd values without a seed call per list. Whole text values only; keys stay.
import type { MockState } from './state'
import type { MockAnswer } from './types'

const SLOT = 'rewrite.texts'

export function rewrites(state: MockState): Map<string, string> {
  return state.slot(SLOT, () => new Map<string, string>())
}

/** Adds (a text) or removes (null) swaps; anything else is refused with the reason. */
export function setRewrites(state: MockState, input: unknown): string | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'body must be {from: to | null}'
  const entries = Object.entries(input as Record<string, unknown>)
  if (entries.some(([, to]) => to !== null && typeof to !== 'string')) return 'each value must be a text or null'
  const map = rewrites(state)
  for (const [from, to] of entries) {
    if (to === null) map.delete(from)
    else map.set(from, to as string)
  }
  return null
}

function swap(value: unknown, map: ReadonlyMap<string, string>): unknown {
  if (typeof value === 'string') return map.get(value) ?? value
  if (Array.isArray(value)) return value.map((v) => swap(v, map))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swap(v, map)]))
  }
  return value
}

/** The answer with its JSON texts swapped (the same answer when there is nothing to swap). */
export function rewriteAnswer(state: MockState, answer: MockAnswer): MockAnswer {
  const map = rewrites(state)
  if (map.size === 0 || !('json' in answer)) return answer
  return { ...answer, json: swap(answer.json, map) }
}
