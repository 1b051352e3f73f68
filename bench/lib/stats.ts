/** Median of the samples (mean of the middle two for an even count); NaN for none. */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) return NaN
  const s = [...samples].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export function minMax(samples: readonly number[]): [number, number] {
  if (samples.length === 0) return [NaN, NaN]
  return [Math.min(...samples), Math.max(...samples)]
}
