/*
 * Drives `deadline` with a fake clock to check expiry order, clearing and timer clean-up. The
 * lanes sit in a module-level map that outlasts a test, so each case ends with no live entry; a
 * leftover one would keep its lane from arming a new timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deadline } from './deadlines'

describe('deadline', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('expires each request after its own time, in order, and a cleared one never', () => {
    const fired: string[] = []
    const a = deadline(1000, () => fired.push('a'))
    vi.advanceTimersByTime(300)
    const clearB = deadline(1000, () => fired.push('b'))
    vi.advanceTimersByTime(200)
    deadline(1000, () => fired.push('c'))
    clearB()
    // The clock goes from 500 to 999 ms here, one short of a's due time.
    vi.advanceTimersByTime(499)
    expect(fired).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fired).toEqual(['a'])
    // b was cleared: c, 500 ms after a, is next.
    vi.advanceTimersByTime(499)
    expect(fired).toEqual(['a'])
    vi.advanceTimersByTime(1)
    expect(fired).toEqual(['a', 'c'])
    // Clearing an expired entry must change nothing, or the lane's live count would drop below
    // zero.
    a()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps lengths apart and leaves no timer once every request is done', () => {
    const fired: number[] = []
    const clearLong = deadline(5000, () => fired.push(5000))
    const clearShort = deadline(50, () => fired.push(50))
    vi.advanceTimersByTime(50)
    expect(fired).toEqual([50])
    clearShort()
    clearLong()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(fired).toEqual([50])
  })

  it('expires the request its timer waits for even when only the timers are faked', () => {
    vi.useRealTimers()
    // `performance.now` stays real and hardly moves, so the entry still looks about 40 s early;
    // only being the armed one lets it expire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fired: string[] = []
    deadline(40_000, () => fired.push('x'))
    vi.advanceTimersByTime(40_000)
    expect(fired).toEqual(['x'])
  })
})
