/** Two-finger pinch on an element: start, the scale against the start distance, end. */
export interface PinchHandlers {
  start(): void
  update(scale: number): void
  end(): void
}

function distance(e: TouchEvent): number {
  const [a, b] = [e.touches[0], e.touches[1]]
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}

/** Listeners to bind with v-on. */
export function usePinch(h: PinchHandlers): Record<string, (e: TouchEvent) => void> {
  let startDistance = 0
  let active = false
  return {
    touchstart: (e) => {
      if (e.touches.length !== 2) return
      startDistance = distance(e)
      // Two touches on the same point give a distance of 0, and dividing by it later would give no
      // usable scale, so no pinch starts.
      active = startDistance > 0
      if (active) h.start()
    },
    touchmove: (e) => {
      if (!active || e.touches.length !== 2) return
      // The ratio is against the start, not the previous move: 100 px at the start and 150 px now
      // report 1.5.
      h.update(distance(e) / startDistance)
    },
    touchend: (e) => {
      if (!active || e.touches.length >= 2) return
      active = false
      h.end()
    },
    touchcancel: () => {
      if (!active) return
      active = false
      h.end()
    },
  }
}
