/*
 * Drives the module's one pending wait with fake timers, so the time-out can be stepped to the
 * millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectFirstScreen, firstScreenShown, whenFirstScreenShown } from './first_screen'

async function settled(p: Promise<void>): Promise<boolean> {
  let done = false
  void p.then(() => (done = true))
  // Advancing by 0 ms lets queued promise callbacks run without bringing a later time-out closer,
  // so done tells whether p has resolved by now.
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('first screen', () => {
  afterEach(() => {
    // The wait is module state and would leak into the next test. It is ended while the fake clock
    // is still in place, because that clock holds the timer being cleared.
    firstScreenShown()
    vi.useRealTimers()
  })

  it('waits for nothing when no first screen is expected', async () => {
    vi.useFakeTimers()
    expect(await settled(whenFirstScreenShown())).toBe(true)
  })

  it('holds waiters until the screen is shown, then lets later ones through at once', async () => {
    vi.useFakeTimers()
    expectFirstScreen()
    const early = whenFirstScreenShown()
    expect(await settled(early)).toBe(false)
    firstScreenShown()
    expect(await settled(early)).toBe(true)
    expect(await settled(whenFirstScreenShown())).toBe(true)
  })

  it('lets waiters go after the time-out when the screen never comes (a consent sheet first)', async () => {
    vi.useFakeTimers()
    expectFirstScreen(1000)
    const waiting = whenFirstScreenShown()
    await vi.advanceTimersByTimeAsync(999)
    expect(await settled(waiting)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(waiting)).toBe(true)
  })
})
