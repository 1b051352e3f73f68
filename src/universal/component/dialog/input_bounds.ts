/**
 * What is wrong with `text` (already trimmed) under the bounds, as the toast text, or null when it
 * passes. Lengths are UTF-16 code units; a bound of 0 or less is no bound.
 */
export function inputBoundsError(text: string, minLength: number, maxLength: number): string | null {
  const length = text.length
  if (minLength > 0 && length < minLength) return `需要至少${minLength}个字符`
  if (maxLength >= 1 && length > maxLength) return `至多${maxLength}个字符`
  return null
}
