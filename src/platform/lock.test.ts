/*
 * Queues three sections of different length on one lock and checks order, results and release.
 */
import { describe, expect, it, vi } from 'vitest'
import { AsyncLock } from './lock'

describe('AsyncLock', () => {
  it('runs sections one at a time in the order they asked, past a failing one', async () => {
    vi.useFakeTimers()
    const lock = new AsyncLock()
    const log: string[] = []
    const section = (name: string, ms: number, fail = false) =>
      lock.synchronized(async () => {
        log.push(`${name} in`)
        await new Promise((r) => setTimeout(r, ms))
        log.push(`${name} out`)
        if (fail) throw new Error(name)
        return name
      })
    const a = section('a', 30)
    const b = section('b', 10, true)
    const c = section('c', 0)
    // The count rises inside synchronized itself, so the lock reads as taken before the first
    // section has begun.
    expect(lock.locked).toBe(true)
    // Attached before the clock moves, so b's rejection already has a handler when it happens.
    // With 30, 10 and 0 ms, overlapping sections would finish in reverse.
    const settled = Promise.allSettled([a, b, c])
    await vi.runAllTimersAsync()
    const [ra, rb, rc] = await settled
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out'])
    expect(ra).toEqual({ status: 'fulfilled', value: 'a' })
    expect(rb.status).toBe('rejected')
    expect(rc).toEqual({ status: 'fulfilled', value: 'c' })
    expect(lock.locked).toBe(false)
    vi.useRealTimers()
  })
})
