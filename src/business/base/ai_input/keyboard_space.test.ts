/*
 * Checks how the space under the box follows the keyboard, using a fake keyboard and fake timers.
 * A test sets the inset through `keyboardAt`, which notifies the `KeyboardSpace` under test, then
 * advances the clock to reach the 100 ms and 500 ms steps. The learned height lives in `UserInfo`,
 * which is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KeyboardState } from '@/platform/keyboard'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { freshHarness } from './test_fakes'
import { KeyboardSpace } from './keyboard_space'

let inset = 0
let listener: ((s: KeyboardState) => void) | null = null
let device = 'Pixel'

/**
 * `load` reads the stored height once, so a test that needs one must store it before calling this.
 */
function space(): KeyboardSpace {
  const k = new KeyboardSpace({
    keyboard: {
      height: () => inset,
      onChange: (l) => {
        listener = l
        return () => (listener = null)
      },
    },
    deviceName: () => device,
  })
  k.load()
  k.start()
  return k
}

/** The keyboard moves to `h` (0: hidden). */
function keyboardAt(h: number): void {
  // The inset must change before the listener runs, since `KeyboardSpace` reads `height()` again
  // instead of using the event's height.
  inset = h
  listener?.({ visible: h > 0, height: h })
}

beforeEach(async () => {
  vi.useFakeTimers()
  await freshHarness()
  inset = 0
  device = 'Pixel'
})

afterEach(() => vi.useRealTimers())

describe('the space under the box', () => {
  it('follows the live inset the first time and stores the height 500 ms after it settles', async () => {
    const k = space()
    keyboardAt(120)
    expect(k.bottomMargin.value).toBe(120)
    vi.advanceTimersByTime(300)
    keyboardAt(300)
    expect(k.bottomMargin.value).toBe(300)
    // The second change restarted the 500 ms wait, so the 300 ms already spent don't count.
    vi.advanceTimersByTime(499)
    expect(UserInfo.instance.getKeyboardHeight()).toBe(0)
    vi.advanceTimersByTime(1)
    expect([k.historyKeyboardHeight, UserInfo.instance.getKeyboardHeight()]).toEqual([300, 300])
    keyboardAt(0)
    expect(k.bottomMargin.value).toBe(0)
    // Next time the space jumps at once to the stored height.
    keyboardAt(40)
    expect(k.bottomMargin.value).toBe(300)
    k.stop()
  })

  it.each([
    [2, 300],
    [3, 303],
  ])('a change of %i px is stored as %i', async (delta, stored) => {
    // The tolerance is 2 px: 302 leaves 300 in place, 303 replaces it.
    await UserInfo.instance.setKeyboardHeight(300)
    const k = space()
    keyboardAt(300 + delta)
    vi.advanceTimersByTime(500)
    expect(UserInfo.instance.getKeyboardHeight()).toBe(stored)
    k.stop()
  })

  it('on the "HWELE" device the live inset is taken 100 ms after each change', async () => {
    device = 'HWELE'
    await UserInfo.instance.setKeyboardHeight(280)
    const k = space()
    keyboardAt(250)
    // The stored 280 applies at once, and the late reading then corrects it to 250.
    expect(k.bottomMargin.value).toBe(280)
    vi.advanceTimersByTime(100)
    expect(k.bottomMargin.value).toBe(250)
    keyboardAt(0)
    vi.advanceTimersByTime(100)
    expect(k.bottomMargin.value).toBe(0)
    k.stop()
  })
})
