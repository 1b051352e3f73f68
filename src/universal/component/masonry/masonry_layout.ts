/**
 * Shortest-column placement of a masonry grid. Only appended items are placed: an item keeps its column
 * for good, so nothing already on screen moves when a page is appended.
 */
export class MasonryLayout {
  /** Column of each placed item, in item order. */
  private readonly columnOf: number[] = []
  /** Height of each column (measured, plus the estimates of items not measured yet). */
  private heights: number[]

  constructor(readonly columns: number) {
    this.heights = Array.from({ length: Math.max(1, columns) }, () => 0)
  }

  get placed(): number {
    return this.columnOf.length
  }

  /** Column of item `index`. */
  column(index: number): number {
    return this.columnOf[index] ?? 0
  }

  /**
   * Places items `placed .. count - 1`, each into the column that is shortest at that moment, counting an
   * item's height as `estimate` until the columns are measured again. A shorter list (a reload) starts over.
   */
  place(count: number, estimate: number): void {
    if (count < this.columnOf.length) this.reset()
    for (let i = this.columnOf.length; i < count; i++) {
      let best = 0
      for (let c = 1; c < this.heights.length; c++) if (this.heights[c]! < this.heights[best]!) best = c
      this.columnOf.push(best)
      this.heights[best]! += estimate
    }
  }

  /** The columns' measured heights, which replace the estimates. */
  measured(heights: readonly number[]): void {
    if (heights.length === this.heights.length) this.heights = [...heights]
  }

  reset(): void {
    this.columnOf.length = 0
    this.heights = this.heights.map(() => 0)
  }
}
