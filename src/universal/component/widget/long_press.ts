/** Where a long press is, reported at its start, on every move and at its release. */
export interface LongPressDetails {
  /** Position on the screen. */
  clientX: number
  clientY: number
  /** Offset from where the press started. */
  dx: number
  dy: number
}
