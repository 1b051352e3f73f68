// Document lists: 1,000 documents of the personal base loaded page by page while scrolling to the end (time,
// long tasks, DOM size, memory against the first page), the search field's requests (typing, composing) and
// the poll's requests.
import type { Browser, Page } from '@playwright/test'
import { heapAfterGc } from '../lib/heap'
import { recordLongTasks, scrollToEnd, type ListScroll } from '../lib/list_scroll'
import { clearLog, control, logged } from '../lib/mock_control'
import { searchRequests, type SearchRequests } from '../lib/search_typing'
import { profiledPage } from '../lib/profile'
import { openSignedIn } from '../lib/signed_in'

export const KNOWLEDGE_DOCS = 1000

export interface KnowledgeResult {
  loadAllMs: number
  longTasks: number
  longestTaskMs: number
  domNodes: number
  /** Memory with all documents loaded ÷ memory with the first page (both after a full collection). */
  memoryRatio: number
  searchRequests: number
  composingRequests: number
  pollPerTick: number
  pollIdle: number
}

/** A logged-in start of the app for `userId`, past the privacy notice, with long tasks recorded. */
async function start(page: Page, base: string, token: string, userId: string): Promise<void> {
  await page.addInitScript(recordLongTasks)
  await openSignedIn(page, base, token, userId)
  await page.waitForFunction(() => '__junlanKnowledge' in window, undefined, { timeout: 30_000 })
}

const openList = (page: Page, type: string) =>
  page.evaluate(
    (t) => (window as unknown as { __junlanKnowledge: { open(t: string): void } }).__junlanKnowledge.open(t),
    type,
  )

const LIST = '[data-page-type="display"] .refresh-view'
const ROW = '[data-page-type="display"] [data-testid="knowledge-item"]'

/** The list scrolled to its end, with memory after its first page and after all of it. */
async function loadAll(page: Page): Promise<{ scroll: ListScroll; firstKB: number; allKB: number }> {
  await page.waitForFunction(
    (list) => Number(document.querySelector(`${list} [data-row-count]`)?.getAttribute('data-row-count')) >= 20,
    LIST,
    { timeout: 30_000 },
  )
  await page.waitForTimeout(1000)
  const first = await heapAfterGc(page)
  const scroll = await scrollToEnd(page, LIST, ROW, KNOWLEDGE_DOCS)
  await page.waitForTimeout(500)
  const all = await heapAfterGc(page)
  return { scroll, firstKB: first.totalKB, allKB: all.totalKB }
}

async function searchBox(page: Page, mock: string): Promise<SearchRequests> {
  await openList(page, 'displaySearch')
  const field = page.locator('[data-page-type="displaySearch"] input').last()
  return searchRequests(page, field, mock, '/ai-search/app/knowledgeApi/v1/pageQuery')
}

/** Requests of the poll in `ticks` ticks, per tick. */
async function pollRequests(page: Page, mock: string, ticks: number): Promise<number> {
  await openList(page, 'display')
  await page.locator('[data-page-type="display"]').last().waitFor()
  await page.waitForTimeout(1000)
  await clearLog(mock)
  await page.waitForTimeout(ticks * 3000)
  return (await logged(mock, '/ai-search/app/knowledgeApi/v1/infos')).length / ticks
}

export async function measureKnowledge(
  browser: Browser,
  base: string,
  mock: string,
  resetMock: () => Promise<void>,
): Promise<KnowledgeResult> {
  await resetMock()
  // Loopback network: the figures are the list's own work under the CPU slowdown, not round trips.
  const big = await control<{ token: string; userId: string }>(mock, '/__mock/knowledge/session', {
    userId: 'bench-big',
  })
  await control(mock, '/__mock/knowledge/seed', { userId: big.userId, count: KNOWLEDGE_DOCS, prefix: '文档' })
  await control(mock, '/__mock/knowledge/options', { pollsToFinish: 1_000_000 })
  const busy = await control<{ token: string; userId: string }>(mock, '/__mock/knowledge/session', {
    userId: 'bench-busy',
  })
  await control(mock, '/__mock/knowledge/seed', { userId: busy.userId, count: 3, prefix: '解析', processStatus: 0 })

  const first = await profiledPage(browser, false)
  let result: Omit<KnowledgeResult, 'pollPerTick' | 'pollIdle'>
  try {
    await start(first.page, base, big.token, big.userId)
    await openList(first.page, 'display')
    const all = await loadAll(first.page)
    const search = await searchBox(first.page, mock)
    result = {
      loadAllMs: all.scroll.ms,
      longTasks: all.scroll.longTasks,
      longestTaskMs: all.scroll.longestMs,
      domNodes: all.scroll.domNodes,
      memoryRatio: all.allKB / all.firstKB,
      searchRequests: search.typed,
      composingRequests: search.composing,
    }
  } finally {
    await first.context.close()
  }
  const idle = await profiledPage(browser, false)
  let pollIdle: number
  try {
    // The big base has no document being parsed.
    await start(idle.page, base, big.token, big.userId)
    pollIdle = await pollRequests(idle.page, mock, 2)
  } finally {
    await idle.context.close()
  }
  const poll = await profiledPage(browser, false)
  try {
    await start(poll.page, base, busy.token, busy.userId)
    const pollPerTick = await pollRequests(poll.page, mock, 2)
    return { ...result, pollIdle, pollPerTick }
  } finally {
    await poll.context.close()
  }
}
