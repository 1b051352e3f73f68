// Request pipeline, pushed events and PCM playback: measured inside the bench's own pages, which run the
// app's modules in Chromium under the CPU slowdown.
import type { Browser, Page } from '@playwright/test'
import type { BenchWindow, PcmResult, PcmSetup, ThroughputResult, WsSetup } from '../pages/bench_api'
import { profiledPage } from '../lib/profile'

export const PIPELINE_REQUESTS = 2000
/** Requests in flight at once: the browser's connection limit per HTTP/1.1 host. */
export const PIPELINE_CONCURRENCY = 6
/** Blocks per variant (PIPELINE_REQUESTS divides into them). */
export const PIPELINE_BLOCKS = 20
/** Requests of each variant before the counted ones. */
const PIPELINE_WARMUP = 250
export const PUSHED_FRAMES = 10_000
export const PCM_SETUP: PcmSetup = { seconds: 60, sampleRate: 24_000, chunkBytes: 4096 }

type BenchKey = 'pipeline' | 'push' | 'pcm' | 'webchat'

async function openBenchPage(
  browser: Browser,
  base: string,
  key: BenchKey,
): Promise<{ page: Page; close(): Promise<void> }> {
  // The throughput figures run at loopback speed: 150 ms per request would hide the client's own cost.
  const { context, page } = await profiledPage(browser, false)
  const pageName = key === 'push' ? 'ws' : key
  await page.goto(`${base}/__bench/pages/${pageName}.html`)
  await page.waitForFunction((k) => (window as BenchWindow).__bench?.[k as BenchKey] !== undefined, key, {
    timeout: 30_000,
  })
  return { page, close: () => context.close() }
}

export interface PairResult {
  app: ThroughputResult
  bare: ThroughputResult
}

function perSecond(r: ThroughputResult, what: string, expected: number): number {
  if (r.done !== expected) throw new Error(`${what}: ${r.done} of ${expected} done, ${r.failed} failed`)
  return (r.done / r.ms) * 1000
}

export interface Rates {
  app: number
  bare: number
}

/** The page's request clients, by the name of the call that runs one. */
type PipelineCall = 'viaManager' | 'viaFetch' | 'viaAxios'

export interface PipelineRates extends Rates {
  /** The same requests through a bare axios client: how much of the cost is the library's. */
  axios: number
}

/**
 * The variants take turns in blocks, the order turning with each block and run: over a minute the machine's
 * speed drifts by more than the clients differ, and one long stretch per variant would measure the drift.
 * Each variant first warms up (compiled code, connections, the CORS preflight) uncounted.
 */
export async function measurePipeline(browser: Browser, base: string, run: number): Promise<PipelineRates> {
  const { page, close } = await openBenchPage(browser, base, 'pipeline')
  try {
    const blockSize = PIPELINE_REQUESTS / PIPELINE_BLOCKS
    const variants: Array<[keyof PipelineRates, string, PipelineCall]> = [
      ['app', 'HttpManager', 'viaManager'],
      ['bare', 'fetch', 'viaFetch'],
      ['axios', 'bare axios', 'viaAxios'],
    ]
    const go = (call: PipelineCall, n: number): Promise<ThroughputResult> =>
      page.evaluate(
        ([call, n, c]) => {
          const pipeline = (window as BenchWindow).__bench!.pipeline!
          return call === 'viaAxios' ? pipeline.viaAxios(n, c, 'xhr') : pipeline[call](n, c)
        },
        [call, n, PIPELINE_CONCURRENCY] as const,
      )
    for (const [, what, call] of variants)
      perSecond(await go(call, PIPELINE_WARMUP), `${what} (warm-up)`, PIPELINE_WARMUP)
    const sums = new Map<keyof PipelineRates, ThroughputResult>()
    for (let block = 0; block < PIPELINE_BLOCKS; block++) {
      for (let i = 0; i < variants.length; i++) {
        const [key, , call] = variants[(i + block + run) % variants.length]
        const r = await go(call, blockSize)
        const sum = sums.get(key) ?? { ms: 0, done: 0, failed: 0 }
        sums.set(key, { ms: sum.ms + r.ms, done: sum.done + r.done, failed: sum.failed + r.failed })
      }
    }
    const rates: PipelineRates = { app: NaN, bare: NaN, axios: NaN }
    for (const [key, what] of variants) rates[key] = perSecond(sums.get(key)!, what, PIPELINE_REQUESTS)
    return rates
  } finally {
    await close()
  }
}

export async function measurePush(browser: Browser, base: string, run: number, setup: WsSetup): Promise<Rates> {
  const { page, close } = await openBenchPage(browser, base, 'push')
  try {
    const viaManager = () => page.evaluate((s) => (window as BenchWindow).__bench!.push!.viaManager(s), setup)
    const viaRaw = () => page.evaluate((s) => (window as BenchWindow).__bench!.push!.viaRawSocket(s), setup)
    let app: ThroughputResult
    let bare: ThroughputResult
    if (run % 2 === 0) {
      app = await viaManager()
      bare = await viaRaw()
    } else {
      bare = await viaRaw()
      app = await viaManager()
    }
    return {
      app: perSecond(app, 'WebSocketManager', setup.count),
      bare: perSecond(bare, 'raw WebSocket', setup.count),
    }
  } finally {
    await close()
  }
}

export async function measurePcm(browser: Browser, base: string): Promise<PcmResult> {
  const { page, close } = await openBenchPage(browser, base, 'pcm')
  try {
    const r = await page.evaluate((s) => (window as BenchWindow).__bench!.pcm!.run(s), PCM_SETUP)
    if (r.contextState !== 'running' && r.contextState !== 'closed') {
      throw new Error(`the audio context did not run (${r.contextState})`)
    }
    if (r.scheduled !== r.feeds) throw new Error(`${r.scheduled} buffers scheduled for ${r.feeds} feeds`)
    return r
  } finally {
    await close()
  }
}

export const BRIDGE_ROUND_TRIPS = 1000
export const EVENT_BYTES = 100 * 1024
const EVENT_TIMES = 10

export interface WebChatResult {
  /** All round trips, one after the other, ms. */
  roundTripsMs: number
  /** Median of the events, ms each. */
  eventMs: number
  firstSampleMs: number
}

/** The fixture chat page: calls from inside its frame, events to it, and a spoken reply's start. */
export async function measureWebChat(browser: Browser, base: string): Promise<WebChatResult> {
  const { page, close } = await openBenchPage(browser, base, 'webchat')
  try {
    await page.evaluate(() => (window as BenchWindow).__bench!.webchat!.open())
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc')
    if (!frame) throw new Error('no chat page frame')
    const roundTripsMs = await frame.evaluate(async (n) => {
      const call = (window as unknown as { fixtureCall(...a: unknown[]): Promise<unknown> }).fixtureCall
      const t0 = performance.now()
      for (let i = 0; i < n; i++) await call('getStorage', 'bench_key')
      return performance.now() - t0
    }, BRIDGE_ROUND_TRIPS)
    const events = await page.evaluate(
      ([bytes, times]) => (window as BenchWindow).__bench!.webchat!.callWeb(bytes, times),
      [EVENT_BYTES, EVENT_TIMES] as const,
    )
    const sorted = [...events].sort((a, b) => a - b)
    const firstSampleMs = await page.evaluate(() => (window as BenchWindow).__bench!.webchat!.ttsFirstSample())
    return { roundTripsMs, eventMs: sorted[Math.floor(sorted.length / 2)], firstSampleMs }
  } finally {
    await close()
  }
}
