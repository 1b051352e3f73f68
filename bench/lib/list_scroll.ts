// A paged list scrolled from its first page to its end, as a user flinging down it again and again does:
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

/** A steady fast scroll, as a user flinging down the list again and again: px per frame (about 3600 px/s). */
const STEP_PX = 60

/**
 * From the first row of `row` shown, scrolls `list` down by a steady step every frame until it holds `want`
 * rows and its end is in view; long tasks are counted from the first row on (opening the page is not
 * scrolling).
 */
export async function scrollToEnd(page: Page, list: string, row: string, want: number): Promise<ListScroll> {
  await page.locator(row).first().waitFor({ timeout: 30_000 })
  await page.evaluate(() => ((window as LongTaskWindow).__benchTasks!.length = 0))
  const t0 = Date.now()
  // Run in the page as text: the scroll is one frame loop there, with no round trip per step.
  const shown = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(list)})
    const count = () => Number(el?.querySelector('[data-row-count]')?.getAttribute('data-row-count') ?? 0)
    const t0 = performance.now()
    const step = () => {
      const atEnd = el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      if (!el || (count() >= ${want} && atEnd) || performance.now() - t0 > 120000) return resolve(count())
      el.scrollTop += ${STEP_PX}
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })`)) as number
  const ms = Date.now() - t0
  if (shown < want) throw new Error(`only ${shown} of ${want} rows loaded`)
  const tasks = await page.evaluate(() => (window as LongTaskWindow).__benchTasks!.slice())
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { ms, longTasks: tasks.length, longestMs: tasks.length ? Math.max(...tasks) : 0, domNodes }
}
