// The drawer with 500 conversations and, from its "全部对话..." entry, the history page scrolled from its first
// page of ten to the last: long tasks while loading and scrolling, and memory after all 500 against after the
// first page.
import type { Browser, Page } from '@playwright/test'
import { heapAfterGc } from '../lib/heap'
import { scrollToEnd, recordLongTasks } from '../lib/list_scroll'
import { control } from '../lib/mock_control'
import { profiledPage } from '../lib/profile'
import { openSignedIn } from '../lib/signed_in'

export const CONVERSATIONS = 500
const LIST = '[data-testid="history-tab"] .refresh-view'
const ROW = '[data-testid="history-row"]'

export interface ConversationListResult {
  /** Long tasks from the tap on the drawer's button to its rows shown. */
  drawerLongTasks: number
  loadAllMs: number
  longTasks: number
  longestTaskMs: number
  /** Memory with all rows loaded ÷ memory with the first page (both after a full collection). */
  memoryRatio: number
  firstPageKB: number
  allKB: number
}

async function start(page: Page, base: string, token: string, userId: string): Promise<void> {
  await page.addInitScript(recordLongTasks)
  await openSignedIn(page, base, token, userId)
  await page.getByTestId('first-page').waitFor({ timeout: 30_000 })
  // The start's own work (services, remote configuration) is over before the drawer opens.
  await page.waitForTimeout(2000)
}

const tasksSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchTasks: number[] }).__benchTasks.length)

export async function measureConversationList(
  browser: Browser,
  base: string,
  mock: string,
  resetMock: () => Promise<void>,
): Promise<ConversationListResult> {
  await resetMock()
  await control(mock, '/__mock/home', { drawerRows: CONVERSATIONS, historyRows: CONVERSATIONS })
  const session = await control<{ token: string; userId: string }>(mock, '/__mock/session', {})
  // Loopback network: the figures are the lists' own work under the CPU slowdown, not round trips.
  const { context, page } = await profiledPage(browser, false)
  try {
    await start(page, base, session.token, session.userId)
    const before = await tasksSoFar(page)
    await page.getByTestId('home-drawer-button').click()
    const drawer = page.getByTestId('home-drawer')
    await drawer.getByTestId('drawer-row').first().waitFor({ timeout: 30_000 })
    await drawer.getByTestId('drawer-all').waitFor({ timeout: 30_000 })
    await page.waitForTimeout(500)
    const drawerLongTasks = (await tasksSoFar(page)) - before
    await drawer.getByTestId('drawer-all').click()
    await page.locator(ROW).nth(9).waitFor({ timeout: 30_000 })
    await page.waitForTimeout(1000)
    const first = await heapAfterGc(page)
    const all = await scrollToEnd(page, LIST, ROW, CONVERSATIONS)
    await page.waitForTimeout(500)
    const loaded = await heapAfterGc(page)
    return {
      drawerLongTasks,
      loadAllMs: all.ms,
      longTasks: all.longTasks,
      longestTaskMs: all.longestMs,
      memoryRatio: loaded.totalKB / first.totalKB,
      firstPageKB: first.totalKB,
      allKB: loaded.totalKB,
    }
  } finally {
    await context.close()
  }
}
