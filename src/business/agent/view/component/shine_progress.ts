/** The simulated progress of a generation placeholder: +0.63 % every 100 ms, held at 99 % once it would pass 100 %. */
export const SHINE_TICK_MS = 100
const STEP = 0.0063
const HOLD = 0.99

export function nextShineProgress(progress: number): { progress: number; done: boolean } {
  const next = progress + STEP
  return next >= 1 ? { progress: HOLD, done: true } : { progress: next, done: false }
}

export function shineLabel(progress: number): string {
  return `${(progress * 100).toFixed(1)}%`
}
