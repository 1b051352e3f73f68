/**
 * A masonry column's items in blocks of a fixed size. Appending copies only the column's block list and its
 * last block; every full block keeps its identity, so its view is not drawn again when a page is appended and
 * the cost of an append does not grow with the length of the list.
 */
export interface Placed<T> {
  item: T
  index: number
}

export type Lane<T> = readonly (readonly Placed<T>[])[]

export const BLOCK_SIZE = 16

/** `lanes` with items `from .. items.length - 1` appended, each to the column `columnOf(index)`. */
export function appendToLanes<T>(
  lanes: readonly Lane<T>[],
  items: readonly T[],
  from: number,
  columnOf: (index: number) => number,
): Lane<T>[] {
  const next = lanes.map((lane) => lane)
  const opened = new Set<number>()
  for (let i = from; i < items.length; i++) {
    const c = columnOf(i)
    let lane = next[c] as Placed<T>[][]
    if (!opened.has(c)) {
      lane = [...lane]
      const last = lane[lane.length - 1]
      if (last && last.length < BLOCK_SIZE) lane[lane.length - 1] = [...last]
      next[c] = lane
      opened.add(c)
    }
    const last = lane[lane.length - 1]
    if (!last || last.length >= BLOCK_SIZE) lane.push([{ item: items[i]!, index: i }])
    else last.push({ item: items[i]!, index: i })
  }
  return next
}

/** The same places with the items at their indices replaced (a reload with as many items as before). */
export function refillLanes<T>(lanes: readonly Lane<T>[], items: readonly T[]): Lane<T>[] {
  return lanes.map((lane) => lane.map((block) => block.map((p) => ({ item: items[p.index]!, index: p.index }))))
}
