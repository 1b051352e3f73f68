import { describe, expect, it } from 'vitest'
import { RowPlaces, RowSizes, rowOffsets, rowsInView, type PlacedRow } from './row_window'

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

  it('takes rows not drawn yet for the height measured most often, and tells which measurements move rows', () => {
    const sizes = new RowSizes<string>(70)
    expect(sizes.heights(['a', 'b'])).toEqual([70, 70])
    expect(sizes.record('a', 78)).toBe(true)
    expect(sizes.heights(['a', 'b'])).toEqual([78, 78])
    expect(sizes.record('b', 78)).toBe(false) // as it was taken to be: nothing moves
    // A taller row (one under a group label) moves the rows below it only: the others are still taken as 78.
    expect(sizes.record('c', 107)).toBe(true)
    expect(sizes.heights(['a', 'b', 'c', 'd'])).toEqual([78, 78, 107, 78])
    expect(sizes.record('b', 78)).toBe(false)
    // Rows that change their height: once most rows measure 107, rows not drawn yet are taken as 107.
    expect(sizes.record('a', 107)).toBe(true)
    expect(sizes.heights(['a', 'b', 'c', 'd'])).toEqual([107, 78, 107, 107])
    expect(sizes.record('a', 60)).toBe(true)
    expect(sizes.record('c', 60)).toBe(true)
    expect(sizes.heights(['a', 'b', 'c', 'd'])).toEqual([60, 78, 60, 60])
  })

  describe('places', () => {
    const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`)
    const tops = (n: number) => rowOffsets(Array.from({ length: n }, () => 50))
    const at = (placed: PlacedRow<string, string>[]) => Object.fromEntries(placed.map((p) => [p.item, p.slot]))

    it('keeps a row in its place while it stays in view and gives a row coming in the place one has left', () => {
      const items = rows(100)
      const places = new RowPlaces<string, string>()
      const first = at(places.place(items, items, tops(100), { start: 0, end: 5 }))
      expect(first).toEqual({ r0: 0, r1: 1, r2: 2, r3: 3, r4: 4 })
      const next = at(places.place(items, items, tops(100), { start: 2, end: 7 }))
      expect(next).toEqual({ r2: 2, r3: 3, r4: 4, r5: 0, r6: 1 })
      // A jump past the whole window reuses every place: no place is built while the window keeps its width.
      const far = places.place(items, items, tops(100), { start: 50, end: 55 })
      expect(far.map((p) => p.slot).sort()).toEqual([0, 1, 2, 3, 4])
      expect(far.map((p) => p.index)).toEqual([50, 51, 52, 53, 54])
    })

    it('builds the places of a window as wide as asked for, with the rows below a window at the top', () => {
      const items = rows(100)
      const places = new RowPlaces<string, string>()
      const top = places.place(items, items, tops(100), { start: 0, end: 5 }, 8)
      expect(top.map((p) => p.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
      const away = places.place(items, items, tops(100), { start: 20, end: 28 }, 8)
      expect(away.map((p) => p.slot).sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    })

    it('builds a few places beyond the rows in view at a time, and says when it has more to build', () => {
      const items = rows(100)
      const places = new RowPlaces<string, string>()
      const grown: number[][] = []
      for (let i = 0; i < 4; i++) {
        // rows 10..14 in view, 8..17 with the overscan, 12 rows wanted in all
        const placed = places.place(items, items, tops(100), { start: 8, end: 17 }, 12, { start: 10, end: 15 }, 3)
        grown.push([placed[0].index, placed.length, places.short ? 1 : 0])
      }
      // The rows in view first, then three more each time, the view always inside.
      expect(grown).toEqual([
        [10, 5, 1],
        [8, 8, 1],
        [8, 11, 1],
        [8, 12, 0],
      ])
    })

    it('draws a few rows beyond the view at a time, nearest the view first; a place waiting keeps its row', () => {
      const items = rows(100)
      const places = new RowPlaces<string, string>()
      // rows 10..14 in view, 8..17 with the overscan: the window's ten places built
      places.place(items, items, tops(100), { start: 8, end: 18 })
      // Four rows down: rows 14..18 in view, 12..21 with the overscan. Row 18 comes into view, row 19 (the
      // nearest below the view) with a budget of one; the places left over keep rows 10 and 11, where they were.
      const jump = places.place(items, items, tops(100), { start: 12, end: 22 }, 10, { start: 14, end: 19 }, 1)
      expect(jump.map((p) => p.index)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19])
      expect([places.short, places.spent, jump[0].top]).toEqual([true, 1, 500])
      const next = places.place(items, items, tops(100), { start: 12, end: 22 }, 10, { start: 14, end: 19 }, 1)
      expect(next.map((p) => p.index)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
      expect(next.find((p) => p.index === 20)?.slot).toBe(jump[0].slot)
      places.place(items, items, tops(100), { start: 12, end: 22 }, 10, { start: 14, end: 19 }, 1)
      expect(places.short).toBe(false)
    })

    it.each([
      // a window one row narrower, coming after rows 10..14: the row kept is the one just drawn on the side left
      ['down', { start: 11, end: 15 }, [10, 11, 12, 13, 14]],
      ['up', { start: 9, end: 13 }, [9, 10, 11, 12, 13]],
    ])('widens a narrower window by the rows next to it (scrolling %s)', (_, view, indexes) => {
      const items = rows(100)
      const places = new RowPlaces<string, string>()
      places.place(items, items, tops(100), { start: 10, end: 15 })
      const next = places.place(items, items, tops(100), view)
      expect(next.map((p) => p.index)).toEqual(indexes)
      expect(new Set(next.map((p) => p.slot)).size).toBe(5)
    })

    it('stays inside a short list and keeps the same object for a row that did not change', () => {
      const items = rows(3)
      const places = new RowPlaces<string, string>()
      places.place(rows(100), rows(100), tops(100), { start: 0, end: 6 })
      const placed = places.place(items, items, tops(3), { start: 0, end: 3 })
      expect(placed.map((p) => p.index)).toEqual([0, 1, 2])
      expect(places.place(items, items, tops(3), { start: 0, end: 3 })).toEqual(placed)
      expect(places.place(items, items, tops(3), { start: 0, end: 3 })[1]).toBe(placed[1])
      expect(places.place(rows(0), rows(0), tops(0), { start: 0, end: 0 })).toEqual([])
    })

    it('hands each row the row above it: a page appended keeps every row, a row put above one changes it', () => {
      const places = new RowPlaces<string, string>()
      const first = places.place(rows(5), rows(5), tops(5), { start: 0, end: 5 })
      expect(first.map((p) => p.previous)).toEqual([undefined, 'r0', 'r1', 'r2', 'r3'])
      const appended = places.place(rows(10), rows(10), tops(10), { start: 0, end: 5 })
      appended.forEach((p, i) => expect(p).toBe(first[i]))
      const items = ['r0', 'r1', 'new', 'r2', 'r3', 'r4']
      const inserted = places.place(items, items, tops(6), { start: 0, end: 6 })
      expect(inserted.find((p) => p.item === 'r2')?.previous).toBe('new')
      expect(inserted.find((p) => p.item === 'r1')).toBe(first[1])
    })

    it('gives a key met twice a place of its own and a row moved by a change above it its new offset', () => {
      const places = new RowPlaces<string, string>()
      const twice = places.place(['a', 'b', 'c'], ['k', 'k', 'c'], tops(3), { start: 0, end: 3 })
      expect(new Set(twice.map((p) => p.slot)).size).toBe(3)
      const moved = places.place(['a', 'b', 'c'], ['k', 'k', 'c'], rowOffsets([80, 50, 50]), { start: 0, end: 3 })
      expect(moved.map((p) => p.top)).toEqual([0, 80, 130])
      expect(moved[2].slot).toBe(twice[2].slot)
    })
  })
})
