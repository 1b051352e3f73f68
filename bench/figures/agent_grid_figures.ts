// Agent category grid: a category of 20 pages of 20 agent cards loaded by scrolling to the end; the cost of
// appending page 2 and page 20 (from the scroll that asks for the page to the frame after its cards are in).
// The masonry places only the appended cards, so page 20 must cost about what page 2 does.
import { openSignedIn } from '../lib/signed_in'
import type { Browser, Page } from '@playwright/test'
import { profiledPage } from '../lib/profile'

export const GRID_PAGES = 20
export const GRID_PAGE_SIZE = 20

export interface AgentGridResult {
  page2Ms: number
  page20Ms: number
  ratio: number
}

async function control<T>(mock: string, path: string, body: unknown): Promise<T> {
  const r = await fetch(mock + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${path}: ${r.status}`)
  return (await r.json()) as T
}

const CARD = '[data-testid="agent-category-other"] [data-testid="agent-card"]'

/**
 * Scrolls the grid to its end, and keeps it there, and answers the ms until `count` cards are drawn (one frame
 * after). Written as
 * page text: the bench's own transpiler would wrap named functions in a helper the page does not have.
 */
function appendPage(page: Page, count: number): Promise<number> {
  const script = `new Promise((resolve, reject) => {
    const list = document.querySelector('[data-testid="agent-category-other"] .refresh-view')
    if (!list) return reject(new Error('no grid'))
    const t0 = performance.now()
    list.scrollTop = list.scrollHeight
    const tick = (check) => {
      const n = document.querySelectorAll(${JSON.stringify(CARD)}).length
      if (n >= ${count}) return requestAnimationFrame(() => resolve(performance.now() - t0))
      if (performance.now() - t0 > 20000) return reject(new Error('only ' + n + ' of ${count} cards'))
      // Pictures coming in grow the cards above: the user keeps at the end until the next page shows.
      list.scrollTop = list.scrollHeight
      requestAnimationFrame(() => check(check))
    }
    tick(tick)
  })`
  return page.evaluate(script) as Promise<number>
}

export async function measureAgentGrid(
  browser: Browser,
  base: string,
  mock: string,
  resetMock: () => Promise<void>,
): Promise<AgentGridResult> {
  await resetMock()
  await control(mock, '/__mock/agent-home/options', {
    config: { subtitle: '', categories: [{ id: 2, name: '角色', dataType: 0 }] },
    categoryAgents: GRID_PAGES * GRID_PAGE_SIZE,
    categoryPageSize: GRID_PAGE_SIZE,
  })
  const session = await control<{ token: string; userId: string }>(mock, '/__mock/account/session', {
    mobile: '13812345678',
  })
  // Loopback network: the figure is the grid's own work under the CPU slowdown.
  const { context, page } = await profiledPage(browser, false)
  try {
    await openSignedIn(page, base, session.token, session.userId)
    await page.waitForFunction(() => window.__junlanShell?.openAgentHome !== undefined, undefined, { timeout: 30_000 })
    await page.evaluate(() => window.__junlanShell!.openAgentHome!())
    await page
      .locator(CARD)
      .nth(GRID_PAGE_SIZE - 1)
      .waitFor({ timeout: 30_000 })
    await page.waitForTimeout(500)
    let page2Ms = 0
    let page20Ms = 0
    for (let n = 2; n <= GRID_PAGES; n++) {
      const ms = await appendPage(page, n * GRID_PAGE_SIZE)
      if (n === 2) page2Ms = ms
      if (n === GRID_PAGES) page20Ms = ms
      // Let the footer settle, as a user's scrolling would.
      await page.waitForTimeout(200)
    }
    return { page2Ms, page20Ms, ratio: page20Ms / page2Ms }
  } finally {
    await context.close()
  }
}
