// A paged list scrolled from its first page to its end, as a user flinging to the bottom again and again does:
// the time, the long tasks meanwhile (main thread busy over 50 ms, felt as a hang) and the DOM size at the end.
import type { Page } from '@playwright/test'

interface LongTaskWindow extends Window {
  __benchTasks?: number[]
}

/** Runs in the page before its own scripts: every long task's duration lands in `window.__benchTasks`. */
export function recordLongTasks(): void {
  const tasks: number[] = []
  ;(window as LongTaskWindow).__benchTasks = tasks
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
}

export interface ListScroll {
  ms: number
  longTasks: number
  longestMs: number
  domNodes: number
}

/**
 * From the first row shown, scrolls `list` to its bottom every 100 ms until `want` rows of `row` are in;
 * long tasks are counted from the first row on (opening the page is not scrolling).
 */
export async function scrollToEnd(page: Page, list: string, row: string, want: number): Promise<ListScroll> {
  await page.locator(row).first().waitFor({ timeout: 30_000 })
  await page.evaluate(() => ((window as LongTaskWindow).__benchTasks!.length = 0))
  const t0 = Date.now()
  const rows = () => page.locator(row).count()
  for (let i = 0; i < 1000 && (await rows()) < want; i++) {
    await page.evaluate((l) => {
      const el = document.querySelector(l)
      if (el) el.scrollTop = el.scrollHeight
    }, list)
    await page.waitForTimeout(100)
  }
  const ms = Date.now() - t0
  const shown = await rows()
  if (shown < want) throw new Error(`only ${shown} of ${want} rows loaded`)
  const tasks = await page.evaluate(() => (window as LongTaskWindow).__benchTasks!.slice())
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { ms, longTasks: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0, domNodes }
}
