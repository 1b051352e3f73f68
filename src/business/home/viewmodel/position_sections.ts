/** How a position's "showType" lays out its section on a positions page. */
export interface SectionLayout {
  /** What sits on top: the banner picture with the content overlapping it, the title banner, or nothing. */
  head: 'none' | 'picture' | 'title'
  /** The agents: rows, two-to-a-row cards, a masonry grid of cards, or none (a banner alone). */
  content: 'rows' | 'cards' | 'masonry' | 'banner'
  /** Whether the section draws one card around head and content (its items then draw none). */
  card: boolean
}

const SECTIONS: ReadonlyMap<number, SectionLayout> = new Map([
  [1, { head: 'none', content: 'rows', card: false }],
  [2, { head: 'picture', content: 'rows', card: true }],
  [3, { head: 'title', content: 'rows', card: true }],
  [4, { head: 'none', content: 'banner', card: false }],
  [5, { head: 'picture', content: 'cards', card: true }],
  [6, { head: 'title', content: 'cards', card: true }],
  [7, { head: 'none', content: 'masonry', card: false }],
])

/** The layout of a "showType"; none for a value that shows nothing. */
export function sectionLayout(showType: number): SectionLayout | undefined {
  return SECTIONS.get(showType)
}
