export interface Point {
  x: number
  y: number
}

/** One cubic Bézier curve with a measure of its length, so a point can be found by distance. */
export class ThrowPath {
  private readonly lengths: number[] = [0]
  private static readonly SAMPLES = 256

  constructor(
    readonly p0: Point,
    readonly c1: Point,
    readonly c2: Point,
    readonly p1: Point,
  ) {
    let prev = p0
    let total = 0
    for (let i = 1; i <= ThrowPath.SAMPLES; i++) {
      const p = this.at(i / ThrowPath.SAMPLES)
      total += Math.hypot(p.x - prev.x, p.y - prev.y)
      this.lengths.push(total)
      prev = p
    }
  }

  get length(): number {
    return this.lengths[this.lengths.length - 1]
  }

  /** The point at curve parameter u (0..1). */
  at(u: number): Point {
    const v = 1 - u
    const a = v * v * v
    const b = 3 * v * v * u
    const c = 3 * v * u * u
    const d = u * u * u
    return {
      x: a * this.p0.x + b * this.c1.x + c * this.c2.x + d * this.p1.x,
      y: a * this.p0.y + b * this.c1.y + c * this.c2.y + d * this.p1.y,
    }
  }

  /** The point `distance` along the curve from its start (clamped to the curve). */
  pointAtLength(distance: number): Point {
    const total = this.length
    if (distance <= 0 || total === 0) return { ...this.p0 }
    if (distance >= total) return { ...this.p1 }
    let lo = 0
    let hi = this.lengths.length - 1
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1
      if (this.lengths[mid] < distance) lo = mid
      else hi = mid
    }
    const span = this.lengths[hi] - this.lengths[lo]
    const f = span === 0 ? 0 : (distance - this.lengths[lo]) / span
    return this.at((lo + f) / ThrowPath.SAMPLES)
  }
}

/**
 * The flight from start to end: it rises to 100 above the higher of the two points; the second control
 * point lies 100 beyond 95 % of the way across. Plain screen coordinates.
 */
export function createThrowPath(start: Point, end: Point): ThrowPath {
  const top = Math.min(start.y, end.y) - 100
  const dx = end.x - start.x
  return new ThrowPath(start, { x: start.x + 0.2 * dx, y: top }, { x: start.x + 0.95 * dx + 100, y: top }, end)
}
