import { describe, expect, it } from 'vitest'
import { RowSizes, rowOffsets, rowsInView } from './row_window'

describe('row window', () => {
  const offsets = rowOffsets(Array.from({ length: 100 }, () => 50))

  it.each([
    // top, height, overscan → start, end
    [0, 400, 0, 0, 9], // rows 0..8 meet [0, 400]: row 8 starts at 400
    [0, 400, 3, 0, 12],
    [1000, 400, 2, 18, 31],
    [4900, 400, 2, 96, 100], // the band runs past the end
    [9000, 400, 2, 97, 100], // scrolled past the end (the list shrank): the last rows, never an empty window
    [-200, 400, 0, 0, 5], // pulled above the top
    [1000, 0, 0, 20, 21], // no height yet: the row at the top
  ])('top %i, height %i, overscan %i → rows %i to %i', (top, height, overscan, start, end) => {
    expect(rowsInView(offsets, top, height, overscan)).toEqual({ start, end })
  })

  it('draws nothing of an empty list', () => {
    expect(rowsInView(rowOffsets([]), 0, 800, 5)).toEqual({ start: 0, end: 0 })
  })

  it('places rows of different heights by their own heights', () => {
    const o = rowOffsets([10, 100, 10, 10])
    expect([...o]).toEqual([0, 10, 110, 120, 130])
    expect(rowsInView(o, 50, 10, 0)).toEqual({ start: 1, end: 2 })
  })

  it('takes rows not drawn yet for the mean of those measured, and tells which measurements move rows', () => {
    const sizes = new RowSizes<string>(70)
    expect(sizes.heights(['a', 'b'])).toEqual([70, 70])
    expect(sizes.record('a', 70)).toBe(false) // as it was taken to be: nothing moves
    expect(sizes.record('b', 90)).toBe(true)
    expect(sizes.heights(['a', 'b', 'c'])).toEqual([70, 90, 80])
    expect(sizes.record('c', 80)).toBe(false)
    expect(sizes.record('b', 90)).toBe(false)
    expect(sizes.record('b', 60)).toBe(true) // a row that changed its height
    expect(sizes.heights(['a', 'b', 'c', 'd'])).toEqual([70, 60, 80, 70])
  })
})
