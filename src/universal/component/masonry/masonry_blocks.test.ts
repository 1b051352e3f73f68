/*
 * Checks how items are spread over columns and blocks, using index rules in place of measured
 * heights. The cases cover a first fill, a later append and a reload. Identity checks with toBe
 * matter as much as contents, because an unchanged block array is what spares its view a redraw.
 */
import { describe, expect, it } from 'vitest'
import { appendToLanes, BLOCK_SIZE, refillLanes, type Lane } from './masonry_blocks'

const items = (n: number) => Array.from({ length: n }, (_, i) => `a${i}`)
const flat = <T>(lane: Lane<T>) => lane.flat().map((p) => p.index)

describe('masonry blocks', () => {
  it('appends each item to its column in order, in blocks of the fixed size', () => {
    const list = items(50)
    // Of 50 items, the 17 whose index divides by 3 go to column 1 and 33 to column 0, giving
    // blocks of 16 and 1, and of 16, 16 and 1.
    const lanes = appendToLanes<string>([[], []], list, 0, (i) => (i % 3 === 0 ? 1 : 0))
    const want0 = list.map((_, i) => i).filter((i) => i % 3 !== 0)
    const want1 = list.map((_, i) => i).filter((i) => i % 3 === 0)
    expect(flat(lanes[0]!)).toEqual(want0)
    expect(flat(lanes[1]!)).toEqual(want1)
    for (const lane of lanes) {
      expect(lane.slice(0, -1).every((b) => b.length === BLOCK_SIZE)).toBe(true)
      expect(lane[lane.length - 1]!.length).toBeGreaterThan(0)
    }
    expect(lanes[0]!.flat().every((p) => p.item === list[p.index])).toBe(true)
  })

  it('keeps every full block and untouched column as it was; only the open block is copied', () => {
    const list = items(40)
    const first = appendToLanes<string>([[], []], list.slice(0, 20), 0, () => 0)
    // Column 0 holds blocks of 16 and 4; the 20 new items fill the second to 16 and open a third
    // with 8.
    const second = appendToLanes(first, list, 20, () => 0)
    expect(second[1]).toBe(first[1])
    expect(second[0]![0]).toBe(first[0]![0])
    // The block that was not full is a new array; the one before it holds its items unchanged.
    expect(first[0]![1]).toHaveLength(4)
    expect(second[0]![1]).not.toBe(first[0]![1])
    expect(first[0]![1]).toHaveLength(4)
    expect(flat(second[0]!)).toEqual(list.map((_, i) => i))
  })

  it('refills the same places with the reloaded items', () => {
    const lanes = appendToLanes<string>([[], []], items(5), 0, (i) => i % 2)
    const reloaded = refillLanes(lanes, ['b0', 'b1', 'b2', 'b3', 'b4'])
    expect(reloaded.map((lane) => lane.flat().map((p) => p.item))).toEqual([
      ['b0', 'b2', 'b4'],
      ['b1', 'b3'],
    ])
  })
})
