/*
 * Runs the simulated progress twice, once as bare steps in a loop and once through the mounted
 * card on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ShineCard from './ShineCard.vue'
import { nextShineProgress, shineLabel } from './shine_progress'

describe('ShineCard', () => {
  it('reads 0.6% after a tick, 99.5% at tick 158, and holds 99.0% from tick 159', () => {
    let p = 0
    const labels: string[] = []
    for (let done = false; !done; ) {
      const next = nextShineProgress(p)
      p = next.progress
      done = next.done
      labels.push(shineLabel(p))
    }
    expect(labels[0]).toBe('0.6%')
    // 158 steps of 0.0063 make 0.9954; the 159th would reach 1.0017, so it yields the held 0.99
    // and ends the loop.
    expect(labels.length).toBe(159)
    expect(labels[157]).toBe('99.5%')
    expect(labels[158]).toBe('99.0%')
  })

  it('reads 99.0% after 20 s on screen, and stops its timer when it goes', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(ShineCard)
      // 20 s are 200 ticks, well past the 159 needed.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(w.text()).toBe('99.0%')
      w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
