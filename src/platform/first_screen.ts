/**
 * The moment the app's first screen is shown. Background work of the start (refreshes whose answers nobody
 * waits for) waits for it, so that it does not take the frames that draw that screen. Until the start says
 * it is heading for a first screen, and once that screen is shown or has taken too long, nothing waits.
 */
let pending: { shown: Promise<void>; show: () => void } | null = null

/** The start is on its way to its first screen; waiting ends when it is shown, at the latest after `timeoutMs`. */
export function expectFirstScreen(timeoutMs = 1500): void {
  if (pending) return
  let show!: () => void
  const shown = new Promise<void>((resolve) => (show = resolve))
  const timer = setTimeout(() => firstScreenShown(), timeoutMs)
  pending = {
    shown,
    show: () => {
      clearTimeout(timer)
      show()
    },
  }
}

/** The first screen has been painted. */
export function firstScreenShown(): void {
  const p = pending
  if (!p) return
  pending = null
  p.show()
}

/** Resolves once the first screen is shown (at once when none is awaited). */
export function whenFirstScreenShown(): Promise<void> {
  return pending?.shown ?? Promise.resolve()
}
