import { WakeLock as ScreenAwake } from '@/universal/common/wakelock/WakeLock'

/** Keeps the screen on during a call: the app-wide wake lock (host call, or the browser's screen wake lock). */
export interface WakeLock {
  acquire(): Promise<void> | void
  release(): Promise<void> | void
}

export const screenWakeLock: WakeLock = {
  acquire: () => ScreenAwake.toggle(true),
  release: () => ScreenAwake.toggle(false),
}
