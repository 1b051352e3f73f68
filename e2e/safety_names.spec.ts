// Names that come from the server are text wherever the app shows them: a conversation title, an agent name,
// a document name, a nickname or a notification holding markup shows that markup literally, adds no element
// to any page or frame, and runs no handler. The names are put into the server's answers through the mock's
// control API (rewrites of the fixtures' names, or the seed calls that take a name).
import { expect, type Locator, type Page } from '@playwright/test'
import { test } from './support/audited'
import { mock } from './support/mock'
import { openPage, shot, signedInStart } from './support/account'
import { longPress, openDrawer, openHomeLoggedIn, toast } from './support/home'
import { newSession, openList, seed, startApp, topList } from './support/knowledge'

/** Each sets the flag only if the app turned the text into markup. */
const IMG = `<img src=x onerror="window.__junlanXss='img'">`
const SCRIPT = `<script>window.__junlanXss='script'</script>`

interface Screen {
  name: string
  /** Seeds the names and opens the screen; answers where each hostile name must show as text. */
  open(page: Page): Promise<Locator[]>
}

const rewrite = (texts: Record<string, string>) => mock.call('/__mock/rewrite', texts)

/** The agent chat page as the agent lists open it (the list's record of one of the mock's agents). */
async function openAgentChat(page: Page, agentId: string, listName: string): Promise<void> {
  await signedInStart(page)
  await page.waitForFunction(() => window.__junlanAgentChat !== undefined)
  const record = JSON.stringify({ conversationId: '', agentId, name: listName, role: 0, intro: '', iconUrl: '' })
  await page.evaluate((j) => window.__junlanAgentChat!.open(j), record)
  await expect(page.getByTestId('agent-chat-page')).toBeVisible()
  await expect.poll(async () => (await page.getByTestId('agent-chat-page').boundingBox())?.x).toBe(0)
}

const SCREENS: Screen[] = [
  {
    name: "the drawer's conversation titles and agent names",
    async open(page) {
      await rewrite({ 周末杭州两日游行程: IMG, 帮我润色一封求职信: SCRIPT, 写作助手: `${SCRIPT}${IMG}` })
      await openHomeLoggedIn(page)
      const rows = (await openDrawer(page)).getByTestId('drawer-row')
      return [
        rows.getByText(IMG, { exact: true }),
        rows.getByText(SCRIPT, { exact: true }),
        rows.getByText(`${SCRIPT}${IMG}`).first(),
      ]
    },
  },
  {
    name: "a refusal's message in a toast",
    async open(page) {
      await rewrite({ 周末杭州两日游行程: IMG })
      await openHomeLoggedIn(page)
      const row = (await openDrawer(page)).getByTestId('drawer-row').first()
      await mock.script({
        path: '/ai-search/app/conversationApi/v1/update',
        body: { success: false, errCode: 'X', errMessage: SCRIPT },
        times: 1,
      })
      await longPress(page, row)
      await page.locator('[data-operation="rename"]').click()
      // The rename field starts from the title as it is.
      await expect(page.locator('input').last()).toHaveValue(IMG)
      await page.locator('input').last().fill('新的名字')
      await page.getByText('确定', { exact: true }).click()
      return [toast(page, SCRIPT), row.getByText(IMG)]
    },
  },
  {
    name: 'the full conversation history',
    async open(page) {
      await rewrite({ 周报怎么写更清楚: IMG, 解释相对论的时间膨胀: SCRIPT })
      await openHomeLoggedIn(page)
      const drawer = await openDrawer(page)
      await drawer.getByText('全部对话...').click()
      const history = page.getByTestId('history-page')
      return [history.getByTestId('history-row').getByText(IMG), history.getByTestId('history-row').getByText(SCRIPT)]
    },
  },
  {
    name: 'my agents, chatted and created',
    async open(page) {
      await rewrite({ 翻译官: IMG, 私密的助手: SCRIPT })
      await signedInStart(page)
      await openPage(page, 'openMyAgents', 'chat')
      await expect(page.getByTestId('agent-list-chat').getByText(IMG)).toBeVisible()
      await page.getByRole('tab', { name: '我创建的' }).click()
      return [page.getByTestId('agent-list-create').getByText(SCRIPT)]
    },
  },
  {
    name: 'agent search: recommendations, and results with the keyword marked',
    async open(page) {
      await rewrite({ 写作助手: IMG, 助手ab1: `${SCRIPT}ab1` })
      await signedInStart(page)
      await openPage(page, 'openAgentSearch')
      const search = page.getByTestId('search-agent-page')
      const recommended = search.getByTestId('search-agent-result').getByText(IMG)
      await expect(recommended).toBeVisible()
      await search.locator('input').pressSequentially('ab1', { delay: 50 })
      const result = search.getByTestId('search-agent-result').filter({ hasText: SCRIPT }).first()
      await expect(result.locator('.highlight-text__hit')).toHaveText('ab1')
      return [result]
    },
  },
  {
    name: "the agent chat page's name and its details sheet",
    async open(page) {
      // The list's name is the server's too: the page shows it until the details replace it.
      await rewrite({ 旅行规划师: IMG })
      await openAgentChat(page, 'agent-chat-own', SCRIPT)
      const name = page.getByTestId('agent-chat-name')
      await expect(name).toHaveText(IMG)
      await page.getByTestId('agent-chat-more').click()
      return [name, page.getByTestId('agent-detail-alert').getByText(IMG)]
    },
  },
  {
    name: "the personal knowledge base's document names",
    async open(page) {
      const session = await newSession()
      await seed({ userId: session.userId, count: 1, prefix: IMG })
      await seed({ userId: session.userId, count: 1, prefix: SCRIPT })
      await startApp(page, session)
      await openList(page, 'display')
      const items = topList(page).getByTestId('knowledge-item')
      return [items.getByText(IMG), items.getByText(SCRIPT)]
    },
  },
  {
    name: "a shared base's name and its member nicknames",
    async open(page) {
      await mock.call('/__mock/knowledge/role', { userId: 'm1', knowledgeId: 'kb-member', role: 3, nickname: IMG })
      await mock.call('/__mock/knowledge/role', { userId: 'm2', knowledgeId: 'kb-member', role: 3, nickname: SCRIPT })
      await rewrite({ 只读成员库: SCRIPT })
      await startApp(page, await newSession())
      await openList(page, 'shareDisplay', { knowledgeId: 'kb-member' })
      // The base's own name too.
      await expect(topList(page).getByTestId('share-display-head')).toContainText(SCRIPT)
      await topList(page).getByTestId('knowledge-more-icon').click()
      await page.locator('.popup-menu').last().getByRole('menuitem', { name: '成员' }).click()
      const members = page.getByTestId('knowledge-member-list-page').getByTestId('member-item')
      return [members.getByText(IMG), members.getByText(SCRIPT)]
    },
  },
  {
    name: 'notifications: sender, applicant and text',
    async open(page) {
      await rewrite({ 知识库助手: IMG, 李四: SCRIPT, '你加入的知识库「产品手册」有了新内容': `${IMG}${SCRIPT}` })
      await signedInStart(page)
      await openPage(page, 'openNotifications')
      const cards = page.getByTestId('notification-page').getByTestId('notification-card')
      return [cards.getByText(IMG).first(), cards.getByText(SCRIPT).first(), cards.getByText(`${IMG}${SCRIPT}`)]
    },
  },
]

interface Planted {
  flag: unknown
  images: number
  scripts: number
  handlers: number
}

/** What markup from a name would have left in one frame: the flag, the image, the script, any handler. */
async function plantedIn(page: Page): Promise<Planted[]> {
  const found: Planted[] = []
  for (const frame of page.frames()) {
    const planted = await frame
      .evaluate(() => ({
        flag: (window as unknown as { __junlanXss?: unknown }).__junlanXss ?? null,
        images: document.querySelectorAll('img[src="x"]').length,
        // The names also travel as data inside the chat page's start script; only a script of their own counts.
        scripts: [...document.scripts].filter((s) => (s.textContent ?? '').trim() === "window.__junlanXss='script'")
          .length,
        handlers: [...document.querySelectorAll('[onerror]')].filter((e) =>
          (e.getAttribute('onerror') ?? '').includes('__junlanXss'),
        ).length,
      }))
      .catch(() => null) // a frame that went away meanwhile
    if (planted) found.push(planted)
  }
  return found
}

test.beforeEach(() => mock.reset())

for (const screen of SCREENS) {
  test(`names holding markup show as text: ${screen.name}`, async ({ page }) => {
    const shown = await screen.open(page)
    for (const text of shown) await expect(text).toBeVisible()
    // A planted image would have failed to load and run its handler by now.
    await page.waitForTimeout(500)
    const clean: Planted = { flag: null, images: 0, scripts: 0, handlers: 0 }
    const frames = await plantedIn(page)
    expect(frames.length).toBeGreaterThan(0)
    for (const planted of frames) expect(planted).toEqual(clean)
    await shot(page, `safety_names_${SCREENS.indexOf(screen) + 1}`)
  })
}
