// The voice call page's figures: its first paint with everything slow held back, and the frames, the heap
// and the cost of one piece while 10 000 subtitle pieces arrive.
import type { Browser } from '@playwright/test'
import type { BenchWindow } from '../pages/bench_api'
import { profiledPage } from '../lib/profile'
import { median } from '../lib/stats'

/**
 * At 20 pieces a frame, 10 000 pieces spread over 500 frames, which is the sample the frame median
 * and 95th percentile rest on.
 */
export const VOICE_PIECES = 10_000
export const VOICE_PIECES_PER_FRAME = 20

export interface VoiceFigures {
  firstPaintMs: number
  frameMedianMs: number
  frameP95Ms: number
  heapGrowthKB: number
  entries: number
  /** One continuing piece with the full list ÷ with a short one: near 1 when it redraws only its entry. */
  updateRatio: number
  updateShortMs: number
  updateFullMs: number
}

/**
 * Picks a real sample without interpolating, from a sorted copy so the caller's array keeps its
 * order. With 10 samples and q = 0.95 the index is floor(9.5) = 9, the largest. The cap at the
 * last index covers q = 1, and an empty array gives NaN.
 */
function quantile(samples: number[], q: number): number {
  const s = [...samples].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN
}

export async function measureVoice(browser: Browser, base: string): Promise<VoiceFigures> {
  const { context, page } = await profiledPage(browser, false)
  try {
    await page.goto(`${base}/__bench/pages/voice.html`)
    await page.waitForFunction(() => (window as BenchWindow).__bench?.voice !== undefined, null, { timeout: 30_000 })
    const paint = await page.evaluate(() => (window as BenchWindow).__bench!.voice!.firstPaint())
    // Makes sure the timed paint is the connecting state; a page that painted something else first
    // would give a time for the wrong thing.
    if (paint.text !== '连接中') throw new Error(`first paint shows "${paint.text}"`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // Collects garbage before reading, so the difference of two readings is memory still held. A
    // missing metric turns into NaN and carries through to the growth.
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN
    }
    await page.evaluate(() => (window as BenchWindow).__bench!.voice!.open())
    // Taken after the page is open, so the page's own memory is in both readings and cancels out
    // of the growth.
    const before = await heap()
    const r = await page.evaluate(([n, k]) => (window as BenchWindow).__bench!.voice!.pieces(n, k), [
      VOICE_PIECES,
      VOICE_PIECES_PER_FRAME,
    ] as const)
    const after = await heap()
    // Fewer pieces would mean less work and a smaller heap, so a partial run throws instead of
    // reporting figures that look better.
    if (r.pieces !== VOICE_PIECES) throw new Error(`${r.pieces} of ${VOICE_PIECES} pieces sent`)
    return {
      firstPaintMs: paint.ms,
      frameMedianMs: median(r.frames),
      frameP95Ms: quantile(r.frames, 0.95),
      heapGrowthKB: (after - before) / 1024,
      entries: r.entries,
      updateRatio: r.updateFullMs / r.updateShortMs,
      updateShortMs: r.updateShortMs,
      updateFullMs: r.updateFullMs,
    }
  } finally {
    await context.close()
  }
}
