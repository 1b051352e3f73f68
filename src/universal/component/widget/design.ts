/**
 * Lengths given to views at run time (inline styles) are design px of the 375-wide design, like the
 * ones in style sheets; these helpers turn them into viewport units the same way the build does.
 */
const DESIGN_WIDTH = 375

export type Length = number | string

/** A design length as CSS: numbers are design px, strings pass through ("100%", "auto"). */
export function dp(value: Length | undefined | null): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string') return value
  return `${+((value / DESIGN_WIDTH) * 100).toFixed(5)}vw`
}

/** Edge insets as CSS: one length for every side, or [vertical, horizontal], or [top, right, bottom, left]. */
export type Insets = Length | [Length, Length] | [Length, Length, Length, Length]

export function insets(value: Insets | undefined | null): string | undefined {
  if (value === undefined || value === null) return undefined
  if (Array.isArray(value)) return value.map((v) => dp(v)).join(' ')
  return dp(value)
}

/** A fit as CSS object-fit. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'
