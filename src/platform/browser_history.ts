import type { AppNavigator } from './navigator'
import { logMessage } from './log'

const KEY = '__navDepth'
// A history.go of ours whose popstate has not come by then (the page was leaving, or the browser is slow)
// stops blocking new entries after this; when its popstate does come later it is still known as ours.
const GO_TIMEOUT_MS = 1000

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null
  const d = (state as Record<string, unknown>)[KEY]
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : null
}

/**
 * Keeps one browser-history entry per route, so the browser's back button acts as the system back key (the top
 * route's will-pop handler decides, and at the root the root's back handling). The root's entry stands on a
 * floor entry of ours: a back at the root lands there, in the app, and the root's entry is put back. Routes
 * closed by the app take their entries back with history.go; a refused back puts its entry back. Answers a
 * function that uninstalls it.
 */
export function installBrowserHistory(
  nav: AppNavigator,
  win: Window = window,
  goTimeoutMs = GO_TIMEOUT_MS,
): () => void {
  const history = win.history
  const landed = depthOf(history.state)
  if (landed === null) {
    history.replaceState({ ...(typeof history.state === 'object' ? history.state : {}), [KEY]: 0 }, '')
  }
  let depth = landed ?? 0
  // A reload keeps the entry it landed on as the root's, whatever its depth: stepping back to a fixed depth here
  // could meet a step of the page before the reload that is still on its way, and the two together step out of
  // the app. The entries under it are ours; a back onto one reaches the root as any other back does.
  const rootDepth = Math.max(1, depth)
  let going = false
  // The depth a timed-out go of ours will land on; its late popstate must not count as the user's back.
  let lateTarget: number | null = null
  let goTimer: ReturnType<typeof setTimeout> | undefined
  let scheduled = false
  let disposed = false

  const wanted = () => rootDepth + Math.max(0, nav.entries.length - 1)

  const sync = () => {
    if (going || disposed) return
    const want = wanted()
    while (depth < want) {
      depth++
      history.pushState({ [KEY]: depth }, '')
    }
    // A late go still on its way would be doubled by another; the stack is synced again when it lands.
    if (want < depth && lateTarget === null) {
      going = true
      const target = want
      goTimer = setTimeout(() => {
        if (!going) return
        going = false
        depth = depthOf(history.state) ?? 0
        if (depth !== target) lateTarget = target
        sync()
      }, goTimeoutMs)
      history.go(want - depth)
    }
  }

  const scheduleSync = () => {
    if (scheduled) return
    scheduled = true
    queueMicrotask(() => {
      scheduled = false
      sync()
    })
  }

  const onPopState = (ev: PopStateEvent) => {
    const before = depth
    depth = depthOf(ev.state) ?? 0
    const ours = going || (lateTarget !== null && depth === lateTarget)
    lateTarget = null
    if (ours) {
      going = false
      clearTimeout(goTimer)
      sync()
      return
    }
    if (depth >= before) {
      // forward (or an entry that is not ours): routes cannot be re-entered, so step back to our depth
      sync()
      return
    }
    nav
      .handleSystemBack()
      .catch((e: unknown) => logMessage(`back failed: ${String(e)}`))
      .finally(sync)
  }

  const unsubscribe = nav.onStackChange(scheduleSync)
  win.addEventListener('popstate', onPopState)
  sync()

  return () => {
    disposed = true
    clearTimeout(goTimer)
    unsubscribe()
    win.removeEventListener('popstate', onPopState)
  }
}
