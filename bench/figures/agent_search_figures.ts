// "搜索智能体": the search requests while ten letters are typed (and while an input method composes).
import type { Browser } from '@playwright/test'
import { profiledPage } from '../lib/profile'
import { searchRequests, type SearchRequests } from '../lib/search_typing'
import { startLoggedIn, seedSession } from './chat_figures'

const SEARCH_PATH = '/ai-search/app/agentApi/v1/pageQuery'
/** Past the box's one-second pause before it searches. */
const SETTLE_MS = 1500

export async function measureAgentSearch(
  browser: Browser,
  base: string,
  mock: string,
  reset: () => Promise<void>,
): Promise<SearchRequests> {
  await reset()
  const session = await seedSession(mock)
  const { context, page } = await profiledPage(browser, false)
  try {
    await startLoggedIn(page, base, session)
    await page.waitForFunction(() => window.__junlanShell?.openAgentSearch !== undefined, undefined, {
      timeout: 30_000,
    })
    await page.evaluate(() => window.__junlanShell!.openAgentSearch!())
    const search = page.getByTestId('search-agent-page')
    // The recommendations shown without a keyword come first; they are not counted.
    await search.getByTestId('search-agent-result').first().waitFor({ timeout: 30_000 })
    return await searchRequests(page, search.locator('input'), mock, SEARCH_PATH, SETTLE_MS)
  } finally {
    await context.close()
  }
}
