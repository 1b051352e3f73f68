/** One piece of a highlighted line: its text and whether it is the keyword. */
export interface TextSpan {
  text: string
  highlight: boolean
}

/**
 * Splits `text` at every exact (case-sensitive, non-overlapping) occurrence of `keyword`; the
 * occurrences are the highlighted spans. An empty keyword highlights nothing.
 */
export function highlightSpans(text: string, keyword: string): TextSpan[] {
  if (keyword === '') return [{ text, highlight: false }]
  const spans: TextSpan[] = []
  let p = 0
  for (const piece of text.split(keyword)) {
    if (piece !== '') {
      spans.push({ text: piece, highlight: false })
      p += piece.length
    }
    if (p < text.length) {
      spans.push({ text: text.slice(p, p + keyword.length), highlight: true })
      p += keyword.length
    }
  }
  return spans
}
