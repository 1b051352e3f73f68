// Which rows of a long list to draw: the rows in view and a few on either side, from the rows' heights
// (measured where a row has been drawn, estimated where not).

/** offsets[i] is the top of row i; offsets[n] the height of all n rows. */
export function rowOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1)
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i]
  return offsets
}

/** The first row whose bottom lies below `y` (n when none does). */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

export interface RowRange {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
}

/** The rows that meet the band [top, top + height] of the list, widened by `overscan` rows each way. */
export function rowsInView(offsets: Float64Array, top: number, height: number, overscan: number): RowRange {
  const n = offsets.length - 1
  if (n === 0) return { start: 0, end: 0 }
  const first = rowAt(offsets, Math.max(0, top))
  const last = rowAt(offsets, top + Math.max(height, 0))
  return { start: Math.max(0, Math.min(first, n - 1) - overscan), end: Math.min(n, last + 1 + overscan) }
}

/** The height of each row: its measured height, else the mean of those measured, else `estimate`. */
export function rowHeights<K>(keys: readonly K[], measured: ReadonlyMap<K, number>, estimate: number): number[] {
  let sum = 0
  for (const h of measured.values()) sum += h
  const fallback = measured.size > 0 ? sum / measured.size : estimate
  return keys.map((k) => measured.get(k) ?? fallback)
}
