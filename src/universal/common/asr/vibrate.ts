/** A short buzz; devices and web views without vibration simply stay still. */
export function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  } catch {
    // Vibration is a nicety; a refusal of the web view changes nothing.
  }
}
