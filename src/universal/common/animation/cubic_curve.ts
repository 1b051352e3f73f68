/** An easing curve: maps 0..1 to its eased value (which may overshoot). */
export type Curve = (t: number) => number

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (a: number, b: number, m: number): number =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    let lo = 0
    let hi = 1
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2
      if (coord(x1, x2, mid) < t) lo = mid
      else hi = mid
    }
    return coord(y1, y2, (lo + hi) / 2)
  }
}

export const Curves = Object.freeze({
  linear: ((t: number) => t) as Curve,
  easeIn: cubicCurve(0.42, 0, 1, 1),
  easeInOut: cubicCurve(0.42, 0, 0.58, 1),
  /** Eases out, overshooting the end a little before settling. */
  easeOutBack: cubicCurve(0.175, 0.885, 0.32, 1.275),
})
