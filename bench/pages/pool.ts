import type { ThroughputResult } from './bench_api'

/** Runs `count` jobs with at most `concurrency` in flight; a job answers whether it succeeded. */
export async function runPool(
  count: number,
  concurrency: number,
  job: (index: number) => Promise<boolean>,
): Promise<ThroughputResult> {
  let next = 0
  let done = 0
  let failed = 0
  const worker = async (): Promise<void> => {
    while (next < count) {
      const index = next++
      let good = false
      try {
        good = await job(index)
      } catch {
        good = false
      }
      if (good) done++
      else failed++
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker))
  return { ms: performance.now() - started, done, failed }
}
