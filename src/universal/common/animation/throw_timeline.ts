import { Curves, type Curve } from './cubic_curve'

/** Timings and scales of the throw. */
export const ThrowAnimationConfig = Object.freeze({
  durationMs: 1200,
  /** The flight starts here; before it the picture pops up in place. */
  flightStartMs: 600,
  popMs: 450,
  popStartScale: 6.0,
  endPerspectiveScale: 0.2,
  popEndScale: 1.0,
})

export interface ThrowFrame {
  /** Progress along the path, 0..1. */
  progress: number
  scale: number
  opacity: number
  /** Radians. */
  rotation: number
  perspectiveScale: number
}

/** Value of a tween over [fromMs, toMs] at `ms`, held before and after. */
function phase(ms: number, fromMs: number, toMs: number, from: number, to: number, curve: Curve): number {
  if (ms <= fromMs) return from
  if (ms >= toMs) return to
  return from + (to - from) * curve((ms - fromMs) / (toMs - fromMs))
}

/** Everything drawn at `ms` after the start. */
export function throwFrameAt(ms: number): ThrowFrame {
  const c = ThrowAnimationConfig
  const t = Math.min(Math.max(ms, 0), c.durationMs)
  return {
    progress: phase(t, c.flightStartMs, c.durationMs, 0, 1, Curves.easeInOut),
    scale: phase(t, 0, c.popMs, c.popStartScale, c.popEndScale, Curves.easeOutBack),
    opacity: phase(t, 0, c.flightStartMs, 0, 1, Curves.easeInOut),
    rotation: phase(t, c.flightStartMs, c.durationMs, 0, 2 * Math.PI, Curves.easeInOut),
    perspectiveScale: phase(t, c.flightStartMs, c.durationMs, 1, c.endPerspectiveScale, Curves.easeIn),
  }
}
