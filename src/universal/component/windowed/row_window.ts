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
 * The rows' heights: measured where a row has been drawn, else the height measured most often (else
 * `estimate`). Most rows of a list are alike, so a row measured at the height it was taken to be changes
 * nothing drawn; the few unlike the rest (a row under a group label) change only the rows below them, where a
 * mean of all would move the end of the list at each row measured.
 */
export class RowSizes<K> {
  private readonly sizes = new Map<K, number>()
  /** How many rows measure each height. */
  private readonly counts = new Map<number, number>()
  private common: number | null = null

  constructor(private readonly estimate: number) {}

  /** The height of a row not measured yet. */
  get assumed(): number {
    return this.common ?? this.estimate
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
    if (old !== undefined) this.count(old, -1)
    this.sizes.set(key, height)
    this.count(height, 1)
    return Math.abs(before - height) >= 0.5
  }

  private count(height: number, by: number): void {
    const n = (this.counts.get(height) ?? 0) + by
    if (n > 0) this.counts.set(height, n)
    else this.counts.delete(height)
    const top = this.common === null ? 0 : (this.counts.get(this.common) ?? 0)
    if (n > top) this.common = height
    else if (height === this.common && by < 0) {
      // The most common height lost a row: another may now lead.
      let best: number | null = null
      let most = 0
      for (const [h, c] of this.counts) if (c > most) [best, most] = [h, c]
      this.common = best
    }
  }
}

/** A row drawn, in the place (`slot`) that holds it. */
export interface PlacedRow<T, K> {
  item: T
  /** The row above it in the list: a row that shows something of its neighbour (a group label) reads it here, so
   *  that it draws again when its neighbour changes and not whenever the list does. */
  previous: T | undefined
  index: number
  key: K
  slot: number
  top: number
}

/**
 * Which place draws which row. A place keeps its element and component for the next row that comes into view,
 * so that a scroll updates the rows drawn instead of building new ones: a row that stays in view keeps its
 * place (and whatever state its component holds, such as an open swipe), and a row coming into view takes the
 * place of one that left. The places only grow in number and all of them hold rows: a window narrower than
 * the widest one so far is widened by the rows next to it (those drawn last first), so that no place is taken
 * down and built again because the rows entering at one edge and those leaving at the other come in
 * different frames.
 */
export class RowPlaces<T, K> {
  private count = 0
  private last: PlacedRow<T, K>[] = []
  private lastStart = -1

  /** The last placing drew fewer rows than its window wanted: placing again draws more. */
  short = false
  /** Rows beyond those in view the last placing drew, in places built or in places another row had left. */
  spent = 0

  /**
   * The rows to draw for `view`, in row order, and at least `least` of them (the width the window will take
   * once the list scrolls, so that its places are built with the list rather than during the first fling);
   * an unchanged row keeps its object. Drawing a row is the dearest work of a frame, so one placing draws at
   * most `grow` rows beyond the rows of `need` (the rows in view), those nearest the view first; a place whose
   * new row waits keeps the row it held, which lies outside the window, at that row's own offset. `short` then
   * tells the list to place again in a later frame.
   */
  place(
    items: readonly T[],
    keys: readonly K[],
    tops: Float64Array,
    view: RowRange,
    least = 0,
    need: RowRange = view,
    grow = Infinity,
  ): PlacedRow<T, K>[] {
    const n = items.length
    const wantedSize = Math.min(n, Math.max(this.count, view.end - view.start, least))
    const size = Math.min(wantedSize, Math.max(this.count + grow, need.end - need.start))
    const slack = size - (view.end - view.start)
    const lastStart = this.lastStart >= 0 ? this.lastStart : view.start
    // Scrolling down, the rows kept beyond the view are those above it, which were drawn; up, those below.
    const wanted = lastStart < view.start ? view.start - slack : view.start
    const start = Math.max(0, Math.min(Math.max(need.end - size, Math.min(wanted, need.start)), n - size))
    const end = start + size
    const before = new Map<K, PlacedRow<T, K>>()
    for (const p of this.last) before.set(p.key, p)
    // A key met twice (a row repeated by the server) takes a place of its own.
    const bySlot = new Map<number, PlacedRow<T, K>>()
    const waiting: number[] = []
    for (let i = start; i < end; i++) {
      const was = before.get(keys[i])
      if (was && !bySlot.has(was.slot)) bySlot.set(was.slot, this.placed(was, items, i, keys, tops, was.slot))
      else waiting.push(i)
    }
    const free: number[] = []
    for (let s = this.count - 1; s >= 0; s--) if (!bySlot.has(s)) free.push(s)
    // The rows in view come first, whatever they cost; then the others, nearest the view first.
    const away = (i: number): number => (i < need.start ? need.start - i : i >= need.end ? i - need.end + 1 : 0)
    waiting.sort((a, b) => away(a) - away(b))
    let budget = grow
    let drawn = 0
    for (const i of waiting) {
      const inView = away(i) === 0
      if (!inView && budget <= 0) break
      if (!inView) budget--
      const slot = free.pop() ?? this.count++
      bySlot.set(slot, { item: items[i], previous: items[i - 1], index: i, key: keys[i], slot, top: tops[i] })
      drawn++
    }
    this.short = size < wantedSize || drawn < waiting.length
    this.spent = grow === Infinity ? 0 : grow - budget
    // A place left without a new row keeps the row it held while that row is still in the list.
    const lastBySlot = new Map(this.last.map((p) => [p.slot, p]))
    for (const slot of free) {
      const was = lastBySlot.get(slot)
      if (was && was.index < n && keys[was.index] === was.key) bySlot.set(slot, this.placed(was, items, was.index, keys, tops, slot))
    }
    const next = [...bySlot.values()].sort((a, b) => a.index - b.index)
    this.lastStart = start
    this.last = next
    return next
  }

  /** `was` for row `i` in `slot`: the same object while nothing it holds changed. */
  private placed(
    was: PlacedRow<T, K>,
    items: readonly T[],
    i: number,
    keys: readonly K[],
    tops: Float64Array,
    slot: number,
  ): PlacedRow<T, K> {
    const item = items[i]
    const previous = items[i - 1]
    const top = tops[i]
    return was.index === i && was.item === item && was.previous === previous && was.top === top
      ? was
      : { item, previous, index: i, key: keys[i], slot, top }
  }
}
