// The user's agents, agent search and the agent home as a user meets them, against the mock server. No tab
// of the home page shows these lists in this build: the shell's test hook opens them.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { openPage, routes, signedInStart, toast } from './support/account'
import { openHomeLoggedOut, swipeLeft } from './support/home'

const API = '/ai-search/app/agentApi/v1'
const SHOTS = process.env.SHOT_DIR

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Gives the parsed bodies of the requests to one endpoint, in the order logged since the last
 * reset or `clearLog`. An empty array therefore proves that the endpoint was not asked.
 */
const listed = (path: string) =>
  mock.log({ path: `${API}${path}` }).then((l) => l.map((e) => JSON.parse(e.rawBody) as unknown))

/** The dialog's own "删除" (the row's action has the same name). */
async function confirmInDialog(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click()
}

/**
 * The type decides which of the two tabs is in front, and with it which list is loaded first.
 */
async function openMyAgents(page: Page, type: 'chat' | 'create'): Promise<void> {
  await openPage(page, 'openMyAgents', type)
  await expect(page.getByTestId('my-agent-page')).toBeVisible()
}

test.beforeEach(() => mock.reset())

test('my agents opens on the chatted list; the created list is asked for only when chosen', async ({ page }) => {
  await signedInStart(page)
  // Drops the requests of the start-up, so the exact lists compared below hold only what the page
  // itself asked for.
  await mock.clearLog()
  await openMyAgents(page, 'chat')
  const chat = page.getByTestId('agent-list-chat')
  await expect(chat.getByText('被删的助手 (已删除)')).toBeVisible()
  expect(await listed('/conversationList')).toEqual([{ pageIndex: 1 }])
  // Checked after the chatted list is on screen, when a needless early request for the other tab
  // would most likely have shown up.
  expect(await listed('/myAgent/pageQuery')).toEqual([])
  await shot(page, 'agent_lists_01_chatted')

  await page.getByRole('tab', { name: '我创建的' }).click()
  const created = page.getByTestId('agent-list-create')
  await expect(created.getByText('私密的助手', { exact: true })).toBeVisible()
  // The first request is page 1 (a short page lets the list ask for the next one at once).
  expect((await listed('/myAgent/pageQuery'))[0]).toEqual({ pageIndex: 1 })
  const privateRow = created.getByTestId('agent-row').filter({ hasText: '私密的助手' })
  // The count and the private mark may be separate elements, so the pattern allows any whitespace
  // between them, including none.
  await expect(privateRow.getByTestId('agent-state-line')).toHaveText(/3人聊过\s*私密/)
  // On the created list the owner's deleted agent shows its plain name.
  await expect(created.getByText('被删的助手', { exact: true })).toBeVisible()
  await shot(page, 'agent_lists_02_created')

  // Back to a tab already loaded: its first page again.
  await page.getByRole('tab', { name: '我聊过的' }).click()
  // The two entries are the first opening and this return to the tab. Polling is needed because
  // the list is already visible from before and says nothing about the new request.
  await expect.poll(() => listed('/conversationList')).toEqual([{ pageIndex: 1 }, { pageIndex: 1 }])
})

test('a tap asks whether the agent may open: a reason toasts, an available agent opens its chat', async ({ page }) => {
  await signedInStart(page)
  await openMyAgents(page, 'chat')
  const chat = page.getByTestId('agent-list-chat')
  await chat.getByText('暂停的助手', { exact: true }).click()
  await expect(toast(page, '该智能体暂时无法使用')).toBeVisible()
  // The unchanged stack shows that the refused tap opened no chat.
  expect(await routes(page)).toEqual(['/', '/MyAgentPage'])

  // The refused tap already asked about availability; clearing the log leaves just the second
  // tap's question for the comparison below.
  await mock.clearLog()
  await chat.getByText('翻译官', { exact: true }).click()
  await expect(page.getByTestId('agent-chat-page')).toHaveAttribute('data-agent-id', 'agent-nodata')
  expect(await listed('/isAgentAvailable')).toEqual([{ agentId: 'agent-nodata' }])
  // Back from the chat: the list reloads from its first page (ten rows end near the bottom, so the next page
  // may follow at once).
  await page.getByTestId('agent-chat-page').getByLabel('返回').click()
  // The log was cleared before the chat was opened, so entry 0 is the first request of the reload.
  // It is undefined until that request arrives, which the poll bridges.
  await expect.poll(async () => (await listed('/conversationList'))[0]).toEqual({ pageIndex: 1 })
})

test('swipe → 删除 → confirm removes every row of the agent; a refused delete keeps the row', async ({ page }) => {
  await signedInStart(page)
  await openMyAgents(page, 'chat')
  const chat = page.getByTestId('agent-list-chat')
  const rows = chat.getByTestId('agent-row').filter({ hasText: '健身教练' })
  // The same agent appears in two conversations. This starting count gives the later drop to 0 its
  // meaning.
  await expect(rows).toHaveCount(2)

  // Matches the DELETE method and is used up by one request: the first confirmation is refused and
  // the second reaches the mock's ordinary handling.
  await mock.script({
    path: `${API}/delete`,
    method: 'DELETE',
    body: { success: false, errCode: 'X', errMessage: '删除失败，请稍后再试' },
    times: 1,
  })
  await swipeLeft(page, rows.first())
  // A ratio of 1 demands the whole button in view, so a swipe that stops halfway fails here.
  await expect(rows.first().getByRole('button', { name: '删除' })).toBeInViewport({ ratio: 1 })
  await rows.first().getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确认要删除对话吗？')).toBeVisible()
  await confirmInDialog(page)
  await expect(toast(page, '删除失败，请稍后再试')).toBeVisible()
  await expect(rows).toHaveCount(2)

  // The second attempt goes through the full sequence again: swipe, button, dialog.
  await swipeLeft(page, rows.first())
  await rows.first().getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确认要删除对话吗？')).toBeVisible()
  await confirmInDialog(page)
  await expect(rows).toHaveCount(0)
  const deletes = await mock.log({ path: `${API}/delete`, method: 'DELETE' })
  // Two requests for two attempts, one refused and one accepted. The accepted one cleared both
  // rows, so deletion goes by agent and not by row.
  expect(deletes.map((d) => JSON.parse(d.rawBody) as unknown)).toEqual([
    { agentId: 'agent-twice' },
    { agentId: 'agent-twice' },
  ])
})

test('a created agent is deleted after "确认要删除智能体吗？"', async ({ page }) => {
  await signedInStart(page)
  await openMyAgents(page, 'create')
  const created = page.getByTestId('agent-list-create')
  const row = created.getByTestId('agent-row').filter({ hasText: '公开的助手' })
  await swipeLeft(page, row)
  await expect(row.getByRole('button', { name: '编辑' })).toBeInViewport({ ratio: 1 })
  // Only the screenshot needs this pause; the checks on either side wait by themselves.
  await page.waitForTimeout(700)
  await shot(page, 'agent_lists_03_swiped')
  await row.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除后，智能体将不可恢复')).toBeVisible()
  await confirmInDialog(page)
  await expect(row).toHaveCount(0)
  // Deleting a created agent has its own endpoint, apart from the one that removes a chatted
  // agent's conversations.
  expect(await listed('/delete/myAgent')).toEqual([{ agentId: 'my-approved-public' }])
})

test('an account without agents: "没有找到数据"; on the created list "创建智能体" opens the creation entry', async ({
  page,
}) => {
  // A different number from the other tests, for an account whose lists are both empty.
  await signedInStart(page, { mobile: '13900000000' })
  await openMyAgents(page, 'chat')
  await expect(page.getByTestId('agent-list-chat').getByText('没有找到数据')).toBeVisible()
  // The empty text was awaited first, so the list has finished loading and this absence means
  // something: the chatted list offers no creation.
  await expect(page.getByText('创建智能体')).toHaveCount(0)
  await page.getByRole('tab', { name: '我创建的' }).click()
  const empty = page.getByTestId('create-agent-empty')
  await expect(empty.getByText('没有找到数据')).toBeVisible()
  await shot(page, 'agent_lists_04_empty')
  await empty.getByText('创建智能体').click()
  await expect(page.getByTestId('create-agent-page')).toBeVisible()
})

test('a failed list shows the retry view, and the retry loads it', async ({ page }) => {
  await signedInStart(page)
  // Registered after the start and before the page opens, so the list's first request uses up the
  // single failing answer and the retry gets a normal one.
  await mock.script({ path: `${API}/conversationList`, status: 500, body: 'oops', times: 1 })
  await openMyAgents(page, 'chat')
  const chat = page.getByTestId('agent-list-chat')
  await expect(chat.getByText('加载失败，请刷新重试')).toBeVisible()
  await chat.getByText('重新加载').click()
  await expect(chat.getByText('翻译官', { exact: true })).toBeVisible()
})

test('search: recommendations under "官方推荐", typing searches once, the keyword is highlighted', async ({ page }) => {
  await signedInStart(page)
  // A failed first load: the retry view; the retry brings the recommendations.
  await mock.script({ path: `${API}/pageQuery`, status: 500, body: 'oops', times: 1 })
  await openPage(page, 'openAgentSearch')
  const search = page.getByTestId('search-agent-page')
  await expect(search.getByText('加载失败，请刷新重试')).toBeVisible()
  await search.getByText('重新加载').click()
  await expect(search.getByText('官方推荐', { exact: true })).toBeVisible()
  await expect(search.getByTestId('search-agent-result')).toHaveCount(5)
  // The failed load and its retry both used this endpoint; without clearing they would count in
  // the comparison below.
  await mock.clearLog()
  // The keys come 50 ms apart. The single logged request carries the full "ab1", with none for "a"
  // or "ab", so a search waits until typing pauses.
  await search.locator('input').pressSequentially('ab1', { delay: 50 })
  await expect(search.getByTestId('search-agent-result').first()).toBeVisible()
  await expect(search.getByText('官方推荐', { exact: true })).toHaveCount(0)
  expect(await listed('/pageQuery')).toEqual([{ pageIndex: 1, keyword: 'ab1' }])
  await expect(search.locator('.highlight-text__hit').first()).toHaveText('ab1')
  await shot(page, 'agent_lists_05_search')

  // A failed search keeps the results shown.
  await mock.script({ path: `${API}/pageQuery`, status: 500, body: 'oops', times: 1 })
  await search.locator('input').fill('ab2')
  // The two requests are "ab1" and "ab2". Waiting for the second matters, because the old results
  // are still on screen and would pass the next check before the search had even started.
  await expect.poll(async () => (await listed('/pageQuery')).length).toBe(2)
  await expect(search.getByTestId('search-agent-result')).toHaveCount(10)
  // Tapping a result opens nothing.
  await search.getByTestId('search-agent-result').first().click()
  // The stack is compared after the tap: the search page is still on top and nothing was added.
  expect(await routes(page)).toEqual(['/', '/SearchAgentPage'])
})

test('agent home: sections by kind, "快速上新中" under an agents page; a failed configuration retries', async ({
  page,
}) => {
  await signedInStart(page)
  // The HTTP status is 200, so the failure lies only in `success: false`. The page has to show
  // both the message as a toast and the retry view.
  await mock.script({
    path: `${API}/page/config`,
    method: 'GET',
    status: 200,
    body: { success: false, errCode: 'E', errMessage: '配置加载失败' },
    times: 1,
  })
  await openPage(page, 'openAgentHome')
  const home = page.getByTestId('agent-home-page')
  await expect(toast(page, '配置加载失败')).toBeVisible()
  await expect(home.getByText('加载失败，请刷新重试')).toBeVisible()
  await home.getByText('重新加载').click()
  await expect(home.getByText('发现更多有趣的智能体')).toBeVisible()
  // The order gives the indices used below: 0 is the first "推荐", 1 "角色", 2 "工具" and 3 the second
  // "推荐".
  await expect(home.getByRole('tab')).toHaveText(['推荐', '角色', '工具', '推荐', '学习', '生活'])
  const main = home.getByTestId('agent-category-main').first()
  // showType 0 and 8 show nothing; 1 to 7 each a section.
  await expect(main.getByTestId('position-section')).toHaveCount(7)
  await shot(page, 'agent_home_01_positions')
  // Tab 0 built its neighbour; tab 2 waits.
  await expect(home.locator('[data-index="1"]')).toHaveAttribute('data-built', 'true')
  // Neighbours are built ahead of being shown, others only when needed. With tab 0 in front, index
  // 1 is ready and index 2 is not.
  await expect(home.locator('[data-index="2"]')).toHaveAttribute('data-built', 'false')

  await home.getByRole('tab', { name: '工具' }).click()
  const tools = home.locator('[data-index="2"]').getByTestId('agent-category-other')
  // The column count chooses the layout: this category has one column and shows lines, while "角色"
  // below shows cards.
  await expect(tools).toHaveAttribute('data-columns', '1')
  await expect(tools.getByTestId('agent-line').first()).toBeVisible()
  await expect(tools.getByText('快速上新中')).toBeVisible()
  await shot(page, 'agent_home_02_rows')
  await home.getByRole('tab', { name: '角色' }).click()
  await expect(home.locator('[data-index="1"]').getByTestId('agent-card').first()).toBeVisible()
  await shot(page, 'agent_home_03_cards')
  // The second category named "推荐" shows its own positions.
  await home.getByRole('tab', { name: '推荐' }).nth(1).click()
  await expect(home.locator('[data-index="3"]').getByText('同名第二个分类的助手', { exact: true })).toBeVisible()
  const asked = (await listed('/positionList')) as { categoryId: number }[]
  // Just the two "推荐" categories ask for positions, once each, although tabs were switched several
  // times. Sorting makes the check independent of the request order.
  expect(asked.map((b) => b.categoryId).sort()).toEqual([1, 4])
})

test('a banner to "我的智能体" asks a logged-out user to log in first, then opens on "我聊过的"', async ({ page }) => {
  await openHomeLoggedOut(page)
  // The home page can be up before the shell hook offers this function, and `openPage` needs it.
  await page.waitForFunction(() => window.__junlanShell?.openAgentHome !== undefined)
  await openPage(page, 'openAgentHome')
  // `and` requires both conditions of the same element, so this is the section whose own show type
  // is 2, and the banner is then looked up inside it.
  const banner = page
    .getByTestId('position-section')
    .and(page.locator('[data-show-type="2"]'))
    .getByTestId('position-banner')
  await banner.click()
  const login = page.getByTestId('login-page')
  await expect(login).toBeVisible()
  // The login page must come instead of the target, not on top of it.
  await expect(page.getByTestId('my-agent-page')).toHaveCount(0)
  await login.getByTestId('login-phone').fill('13812345678')
  // The agreement is ticked before the code is requested.
  await login.getByTestId('login-agree').click()
  await login.getByTestId('login-send').click()
  // The code is read from the mock only after the request to send it has arrived there; asking
  // sooner could find none.
  await mock.waitForRequest('/ai-search/app/v1/sendSms')
  const { code } = await mock.call<{ code: string }>('/__mock/sms/code?mobile=13812345678', undefined, 'GET')
  // No button follows: entering the complete code logs the user in and continues to the page the
  // banner pointed to.
  await page.getByTestId('sms-code-input').pressSequentially(code)
  const myAgents = page.getByTestId('my-agent-page')
  await expect(myAgents).toBeVisible()
  await expect(myAgents).toHaveAttribute('data-type', 'chat')
  await expect(page.getByTestId('agent-list-chat').getByText('翻译官', { exact: true })).toBeVisible()
  // Only the top of the stack is compared, so the check does not depend on which pages lie
  // beneath.
  expect((await routes(page)).at(-1)).toBe('/MyAgentPage')
})
