/*
 * Checks that the pair of handlers made by responseSteps calls its steps in the same order as a
 * chain of then() would. Recording steps log each call to an array; the same modes run once
 * through the pair and once through a real promise chain, and both logs must equal the expected
 * one.
 */
import type { AxiosResponse } from 'axios'
import { describe, expect, it } from 'vitest'
import { responseSteps, type ResponseStep } from './response_steps'

const answer = { data: 'ok', status: 200 } as AxiosResponse

/** A step that records what it saw; "throw" makes its response handler fail, "recover" its error handler answer. */
function step(name: string, seen: string[], mode: 'pass' | 'throw' | 'recover' = 'pass'): ResponseStep {
  // The call is logged before the mode takes effect, so a step that throws still appears as ":ok".
  return {
    onResponse(r) {
      seen.push(`${name}:ok`)
      if (mode === 'throw') throw new Error(`${name} failed`)
      return r
    },
    onError(e) {
      seen.push(`${name}:error(${e instanceof Error ? e.message : String(e)})`)
      // The cast is needed because the handler's type promises only rejection, while "recover"
      // resolves with the shared answer.
      return mode === 'recover' ? (Promise.resolve(answer) as unknown as Promise<never>) : Promise.reject(e)
    },
  }
}

describe('responseSteps', () => {
  it('passes an answer through every step at once', () => {
    const seen: string[] = []
    // Nothing is awaited: toBe holds only if the handler returns the answer itself and not a
    // promise of it.
    const [onResponse] = responseSteps([step('a', seen), step('b', seen)])
    expect(onResponse(answer)).toBe(answer)
    expect(seen).toEqual(['a:ok', 'b:ok'])
  })

  // In the first row `b` logs "b:ok" and throws; its own error handler is not called, and `c`
  // receives "b failed".
  it.each([
    ['a failing step hands its error to the later steps', ['pass', 'throw', 'pass'], 'ok', ['a:ok', 'b:ok', 'c:error(b failed)']],
    ['an error goes through every error handler', ['pass', 'pass', 'pass'], 'error', ['a:error(x)', 'b:error(x)', 'c:error(x)']],
    ['an error handler that answers lets the later steps see the answer', ['recover', 'pass', 'pass'], 'error', ['a:error(x)', 'b:ok', 'c:ok']],
  ] as const)('%s, as a chain of then() would', async (_, modes, start, expected) => {
    const seen: string[] = []
    const [onResponse, onError] = responseSteps(modes.map((m, i) => step('abc'[i], seen, m)))
    const chained: string[] = []
    let p: Promise<AxiosResponse> = start === 'ok' ? Promise.resolve(answer) : Promise.reject(new Error('x'))
    for (const [i, m] of modes.entries()) {
      const s = step('abc'[i], chained, m)
      // Both handlers go into one then(), so a step's onError never sees what its own onResponse
      // threw.
      p = p.then(s.onResponse, s.onError)
    }
    await p.catch(() => undefined)
    // Promise.resolve accepts a plain answer as well as a promise; the final rejection is
    // swallowed because only the order of calls is compared.
    await Promise.resolve(start === 'ok' ? onResponse(answer) : onError(new Error('x'))).catch(() => undefined)
    expect(seen).toEqual(expected)
    expect(chained).toEqual(expected)
  })
})
