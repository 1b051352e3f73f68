/**
 * Keeps the screen on during a call. A stand-in until the app-wide wake lock service is wired in: the
 * browser's screen wake lock where there is one, nothing otherwise (a refusal is not the call's business).
 */
export interface WakeLock {
  acquire(): Promise<void> | void
  release(): Promise<void> | void
}

interface ScreenWakeLockSentinel {
  release(): Promise<void>
}

let sentinel: Promise<ScreenWakeLockSentinel | null> | null = null

export const screenWakeLock: WakeLock = {
  acquire() {
    const api = (navigator as { wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLockSentinel> } }).wakeLock
    if (!api || sentinel) return
    sentinel = api.request('screen').catch(() => null)
  },
  async release() {
    const held = sentinel
    sentinel = null
    const lock = await held
    await lock?.release().catch(() => undefined)
  },
}
