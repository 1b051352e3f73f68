/*
 * Checks how a figure turns its samples into a verdict and a miss message, how `sample` routes a
 * measured value or an error, and how the median treats even and empty input. The cases on
 * verdicts and messages build their figure through a helper that feeds `add`, then read results
 * derived from the stored samples. The `sample` case uses promises that settle at once, so it
 * needs no browser or timing.
 */
import { describe, expect, it } from 'vitest'
import { Figure, sample } from './figure'
import { median } from './stats'

function figure(samples: number[], budget: ConstructorParameters<typeof Figure>[3]): Figure {
  const f = new Figure('x', 'Splash ÷ bare page', '×', budget)
  for (const s of samples) f.add(s)
  return f
}

describe('Figure', () => {
  // The row [0, 0, 1] has a median of 0, which would pass; reading the maximum, 1, makes it
  // missed.
  it.each([
    ['median under a ceiling', [1.2, 1.6, 1.3], { op: '<=', value: 1.5 }, 'pass'],
    ['median over a ceiling', [1.6, 1.4, 1.7], { op: '<=', value: 1.5 }, 'missed'],
    ['median above a floor', [0.7, 0.9, 0.85], { op: '>=', value: 0.8 }, 'pass'],
    ['worst run over a ceiling', [0, 0, 1], { op: '<=', value: 0, on: 'worst' }, 'missed'],
    ['every run under a ceiling', [0, 0, 0], { op: '<=', value: 0, on: 'worst' }, 'pass'],
    ['no budget', [3], null, ''],
    ['no sample', [], { op: '<=', value: 1.5 }, 'failed'],
  ] as const)('%s', (_name, samples, budget, verdict) => {
    // `as const` makes the sample lists readonly tuples, so each is copied to fit the helper's
    // `number[]`.
    expect(figure([...samples], budget ? { ...budget } : null).verdict).toBe(verdict)
  })

  it('names a missed budget with the figure, the budget and the margin', () => {
    // The median is 1.8, and (1.8 - 1.5) / 1.5 gives the 20%.
    expect(figure([1.8, 1.7, 1.9], { op: '<=', value: 1.5 }).missText()).toBe(
      'Splash ÷ bare page: 1.80× against ≤ 1.50×, 20% over',
    )
    expect(figure([1.2], { op: '<=', value: 1.5 }).missText()).toBeNull()
  })

  it('keeps a not-measured figure out of the verdicts', () => {
    const f = figure([], { op: '>=', value: 0.8 })
    // Without this mark the empty sample list would give 'failed'; the mark is tested first.
    f.notMeasured = 'its page does not build'
    expect(f.verdict).toBe('not measured')
    expect(f.missText()).toBeNull()
  })

  it('records nothing from the warm-up, and a throw as an error of every figure of the sample', async () => {
    const a = new Figure('a', 'A', 'ms')
    const b = new Figure('b', 'B', 'ms')
    expect(
      await sample(
        false,
        [a],
        async () => 5,
        (v) => a.add(v),
      ),
    ).toBe(5)
    expect(a.samples).toEqual([])
    // Only the first line of the error message is kept, so 'stack' is dropped.
    expect(
      await sample(
        true,
        [a, b],
        () => Promise.reject(new Error('timed out\nstack')),
        () => undefined,
      ),
    ).toBeNull()
    expect([a.errors, b.errors]).toEqual([['timed out'], ['timed out']])
  })
})

describe('median', () => {
  // An even count averages the middle pair, (2 + 3) / 2; `toBe` compares with `Object.is`, so NaN
  // matches NaN.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('of %j is %d', (samples, expected) => {
    expect(median(samples)).toBe(expected)
  })
})
