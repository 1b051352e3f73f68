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

/**
 * The rows' heights: measured where a row has been drawn, else the mean of those measured (else `estimate`).
 * Most rows of a list are alike, so a row measured at the height it was taken to be changes nothing drawn.
 */
export class RowSizes<K> {
  private readonly sizes = new Map<K, number>()
  private sum = 0

  constructor(private readonly estimate: number) {}

  /** The height of a row not measured yet. */
  get assumed(): number {
    return this.sizes.size > 0 ? this.sum / this.sizes.size : this.estimate
  }

  heightOf(key: K): number {
    return this.sizes.get(key) ?? this.assumed
  }

  heights(keys: readonly K[]): number[] {
    const assumed = this.assumed
    return keys.map((k) => this.sizes.get(k) ?? assumed)
  }

  /** Keeps a row's measured height; answers whether it differs from the height the row was taken to be. */
  record(key: K, height: number): boolean {
    const before = this.heightOf(key)
    const old = this.sizes.get(key)
    if (old !== undefined) this.sum -= old
    this.sizes.set(key, height)
    this.sum += height
    return Math.abs(before - height) >= 0.5
  }
}
