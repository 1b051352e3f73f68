/*
 * Checks the steps the shared lifecycle object reports when the host or the browser's page
 * visibility moves it. Listeners subscribe before the move under test and collect each state in
 * turn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appLifecycle, type AppLifecycleState } from './lifecycle'

afterEach(() => appLifecycle.resetForTest())

describe('appLifecycle', () => {
  // From resumed at index 0, paused at index 3 yields indices 1, 2 and 3; detached stands outside
  // that order and is reached in one step.
  it.each<[AppLifecycleState, AppLifecycleState[]]>([
    ['paused', ['inactive', 'hidden', 'paused']],
    ['inactive', ['inactive']],
    ['detached', ['detached']],
  ])('walks from resumed to %s through every state between', (target, steps) => {
    const seen: AppLifecycleState[] = []
    appLifecycle.onChange((s) => seen.push(s))
    appLifecycle.feedHostLifecycle(target)
    expect(seen).toEqual(steps)
    expect(appLifecycle.state.value).toBe(target)
  })

  it('comes back from the background in reverse order and ignores unknown or repeated states', () => {
    appLifecycle.feedHostLifecycle('paused')
    const seen: AppLifecycleState[] = []
    // Subscribed only after the first move, so just the way back is recorded.
    appLifecycle.onChange((s) => seen.push(s))
    appLifecycle.feedHostLifecycle('paused')
    appLifecycle.feedHostLifecycle('sleeping')
    appLifecycle.feedHostLifecycle('resumed')
    expect(seen).toEqual(['hidden', 'inactive', 'resumed'])
  })

  it('follows Page Visibility in the browser', () => {
    const seen: AppLifecycleState[] = []
    appLifecycle.onChange((s) => seen.push(s))
    const visibility = (v: DocumentVisibilityState) => {
      // An own property hides the one document inherits; it must be configurable or the second
      // call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    visibility('hidden')
    visibility('visible')
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
  })
})
