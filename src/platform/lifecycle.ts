import { readonly, ref, type Ref } from 'vue'
import { logMessage } from './log'

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached'

// Foreground to background; a change walks through the states between, one notice each.
const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused']

function isState(v: unknown): v is AppLifecycleState {
  return v === 'detached' || (typeof v === 'string' && (ORDER as readonly string[]).includes(v))
}

/**
 * The app's lifecycle: fed by the host's lifecycle notice, or by Page Visibility in a plain browser.
 * Observers hear every step, so going to the background reports inactive, hidden and paused in turn.
 */
export class AppLifecycle {
  private readonly current = ref<AppLifecycleState>('resumed')
  readonly state: Readonly<Ref<AppLifecycleState>> = readonly(this.current)
  private listeners: ((s: AppLifecycleState) => void)[] = []
  private browserInstalled = false

  onChange(h: (s: AppLifecycleState) => void): () => void {
    this.installBrowser()
    this.listeners = [...this.listeners, h]
    return () => {
      this.listeners = this.listeners.filter((l) => l !== h)
    }
  }

  /** The host's lifecycle notice ("resumed", "inactive", "hidden", "paused", "detached"); other names are ignored. */
  feedHostLifecycle(state: unknown): void {
    if (!isState(state)) {
      logMessage(`unknown lifecycle state ignored: ${String(state)}`)
      return
    }
    this.moveTo(state)
  }

  /** Follows Page Visibility (once; a no-op outside a browser). */
  installBrowser(): void {
    if (this.browserInstalled || typeof document === 'undefined') return
    this.browserInstalled = true
    document.addEventListener('visibilitychange', () => {
      this.moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed')
    })
  }

  private moveTo(target: AppLifecycleState): void {
    const from = this.current.value
    if (from === target) return
    for (const step of steps(from, target)) {
      this.current.value = step
      for (const l of this.listeners) {
        try {
          l(step)
        } catch (e) {
          logMessage(`lifecycle listener failed: ${String(e)}`)
        }
      }
    }
  }

  /** Test helper. */
  resetForTest(): void {
    this.current.value = 'resumed'
    this.listeners = []
  }
}

function steps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === 'detached' || to === 'detached') return [to]
  const a = ORDER.indexOf(from)
  const b = ORDER.indexOf(to)
  const dir = b > a ? 1 : -1
  const out: AppLifecycleState[] = []
  for (let i = a + dir; dir > 0 ? i <= b : i >= b; i += dir) out.push(ORDER[i])
  return out
}

export const appLifecycle = new AppLifecycle()
