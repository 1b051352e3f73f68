// Document lists: 1,000 documents of the personal base loaded page by page while scrolling to the end (time,
// long tasks, DOM size), the search field's requests (typing, composing) and the poll's requests.
import type { Browser, Page } from '@playwright/test'
import { profiledPage } from '../lib/profile'

export const KNOWLEDGE_DOCS = 1000
const SEARCH_WORD = 'abcdefghij'

export interface KnowledgeResult {
  loadAllMs: number
  longTasks: number
  longestTaskMs: number
  domNodes: number
  searchRequests: number
  composingRequests: number
  pollPerTick: number
  pollIdle: number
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

async function logged(mock: string, path: string): Promise<{ path: string; rawBody: string }[]> {
  const r = await fetch(`${mock}/__mock/log?path=${encodeURIComponent(path)}`)
  return (await r.json()) as { path: string; rawBody: string }[]
}

async function clearLog(mock: string): Promise<void> {
  await fetch(`${mock}/__mock/log`, { method: 'DELETE' })
}

/** A logged-in start of the app for `userId`, past the privacy notice, with long tasks recorded. */
async function start(page: Page, base: string, token: string, userId: string): Promise<void> {
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('local_protocol_version', '1')
      localStorage.setItem('local_login_state', 'true')
      localStorage.setItem('local_user_token', JSON.stringify(t))
      localStorage.setItem('local_userid', JSON.stringify(u))
      const tasks: number[] = []
      ;(window as unknown as { __benchTasks: number[] }).__benchTasks = tasks
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    },
    [token, userId],
  )
  await page.goto(`${base}/?apiEnv=test`)
  await page.waitForFunction(() => '__junlanKnowledge' in window, undefined, { timeout: 30_000 })
}

const openList = (page: Page, type: string) =>
  page.evaluate(
    (t) => (window as unknown as { __junlanKnowledge: { open(t: string): void } }).__junlanKnowledge.open(t),
    type,
  )

const rowCount = (page: Page) => page.locator('[data-testid="knowledge-item"]').count()

async function loadAll(page: Page): Promise<{ ms: number; longTasks: number; longest: number; nodes: number }> {
  await page.locator('[data-testid="knowledge-item"]').first().waitFor({ timeout: 30_000 })
  await page.evaluate(() => ((window as unknown as { __benchTasks: number[] }).__benchTasks.length = 0))
  const t0 = Date.now()
  for (let i = 0; i < 400 && (await rowCount(page)) < KNOWLEDGE_DOCS; i++) {
    await page.evaluate(() => {
      const list = document.querySelector('[data-page-type="display"] .refresh-view')
      if (list) list.scrollTop = list.scrollHeight
    })
    await page.waitForTimeout(100)
  }
  const ms = Date.now() - t0
  const rows = await rowCount(page)
  if (rows < KNOWLEDGE_DOCS) throw new Error(`only ${rows} of ${KNOWLEDGE_DOCS} rows loaded`)
  const tasks = await page.evaluate(() => (window as unknown as { __benchTasks: number[] }).__benchTasks.slice())
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { ms, longTasks: tasks.length, longest: tasks.length ? Math.max(...tasks) : 0, nodes }
}

async function searchRequests(page: Page, mock: string): Promise<{ typed: number; composing: number }> {
  await openList(page, 'displaySearch')
  const field = page.locator('[data-page-type="displaySearch"] input').last()
  await field.waitFor()
  await page.waitForTimeout(1000)
  await clearLog(mock)
  // Ten letters at a quick typist's pace, then the pause.
  await field.pressSequentially(SEARCH_WORD, { delay: 60 })
  await page.waitForTimeout(800)
  const typed = (await logged(mock, '/ai-search/app/knowledgeApi/v1/pageQuery')).length
  // An input method composing: nothing may be sent until the text is committed.
  await field.fill('')
  await page.waitForTimeout(800)
  await clearLog(mock)
  const cdp = await page.context().newCDPSession(page)
  for (const text of ['z', 'zh', 'zhi', 'zhis', 'zhish']) {
    await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })
    await page.waitForTimeout(150)
  }
  await page.waitForTimeout(600)
  const composing = (await logged(mock, '/ai-search/app/knowledgeApi/v1/pageQuery')).length
  await cdp.send('Input.insertText', { text: '知识' })
  await cdp.detach()
  return { typed, composing }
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
    const search = await searchRequests(first.page, mock)
    result = {
      loadAllMs: all.ms,
      longTasks: all.longTasks,
      longestTaskMs: all.longest,
      domNodes: all.nodes,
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
