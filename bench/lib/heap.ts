// Memory of a page after a full garbage collection: the JS heap, and with it the heap of the page's DOM
// objects where Chromium reports it (the embedder heap).
import type { Page } from '@playwright/test'

export interface HeapUse {
  /** The JS heap in use, KB. */
  jsKB: number
  /** The JS heap and the DOM objects' heap, KB. */
  totalKB: number
}

export async function heapAfterGc(page: Page): Promise<HeapUse> {
  const cdp = await page.context().newCDPSession(page)
  try {
    // Two collections: the first may only queue finalisers that free more on the second.
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const use = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number }
    return { jsKB: use.usedSize / 1024, totalKB: (use.usedSize + (use.embedderHeapUsedSize ?? 0)) / 1024 }
  } finally {
    await cdp.detach()
  }
}
