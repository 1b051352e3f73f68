// A user on the home page: the greeting and content of the first page, a question on its way to the chat
// page, the call button's refusals.
import { test, expect, type Page } from '@playwright/test'
import { MOCK_URL, mock } from './support/mock'
import { permissionsReady } from './support/chat_screen'
import { openHomeLoggedIn, openHomeLoggedOut, shot, stored, toast } from './support/home'

// Scripted answers and call settings are left in place at the end of a test, and several tests
// count logged requests, so each starts from a reset mock.
test.beforeEach(() => mock.reset())

test('a logged-in user sees the greeting with the nickname, the blessing, the banners and three chips', async ({
  page,
}) => {
  await openHomeLoggedIn(page, { nickname: '小钧' })
  // The greeting follows the time of day, so any of the four is accepted; the anchors require the
  // nickname right after it and nothing else.
  await expect(page.getByTestId('first-greeting')).toHaveText(/^(凌晨好！|上午好！|下午好！|晚上好！)小钧$/)
  await expect(page.getByTestId('first-blessing')).toHaveText('愿你今天也有好心情')
  await expect(page.getByTestId('banner')).toHaveCount(3)
  const chips = page.getByTestId('recommend-chip')
  await expect(chips).toHaveCount(3)
  // Agent entries never show, neither as chips nor as banners.
  await expect(page.getByText('智能体推荐')).toHaveCount(0)
  await expect(page.getByText('智能体提问')).toHaveCount(0)
  await expect(page.getByTestId('home-call')).toBeVisible()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '知识库' })).toBeVisible()
  await page.waitForTimeout(500)
  await shot(page, 'home_01_first_page')
  // The knowledge tab brings its own buttons for a logged-in user.
  await page.getByRole('tab', { name: '知识库' }).click()
  await expect(page.getByTestId('home-knowledge-search')).toBeVisible()
  await expect(page.getByTestId('home-knowledge-upload')).toBeVisible()
  await expect(page.getByTestId('home-call')).toHaveCount(0)
  // The content is kept for the next start.
  expect(JSON.parse(String(await stored(page, 'local_blessing_banner')))).toMatchObject({
    blessing: '愿你今天也有好心情',
  })
})

test('a question stores no documents and opens the chat page, whose page gets the question', async ({ page }) => {
  // Put there beforehand so that the null found at the end proves sending the question removed the
  // entry, not that it never existed.
  await openHomeLoggedIn(page, { extra: { web_knowledge_info: JSON.stringify({ knowledge_info: [] }) } })
  const box = page.getByTestId('home-page').getByTestId('ai-input')
  const field = box.locator('textarea')
  await field.fill('你好，世界 🌏')
  await box.getByTestId('ai-input-send').click()
  await expect(page.getByTestId('chat-page')).toBeVisible()
  await expect(page.getByTestId('chat-app-bar')).toContainText('新会话')
  const iframe = page.getByTestId('chat-page').getByTestId('ai-web-page').locator('iframe')
  const frame = (await (await iframe.elementHandle())!.contentFrame())!
  // The chat page runs in an iframe and shows the values it was started with in this element,
  // which has to exist before it is read.
  await frame.waitForSelector('#start-values')
  // "params" is itself JSON text within the JSON, hence the second parse on the next line.
  const values = JSON.parse(await frame.locator('#start-values').innerText()) as Record<string, unknown>
  const params = JSON.parse(String(values.params)) as Record<string, unknown>
  // The question travels as base64 of its UTF-8 bytes: "你" is E4 BD A0 and becomes "5L2g". The
  // Chinese text and the emoji would expose an encoding that handles only single-byte characters.
  expect(params).toMatchObject({
    action: '',
    hasFile: false,
    sendNow: true,
    model: 'deepseek',
    question: Buffer.from('你好，世界 🌏', 'utf8').toString('base64'),
  })
  // The eight hex digits differ from run to run, so only the form of the id is checked.
  expect(String(params.conversationId)).toMatch(/^local_[0-9a-f]{8}$/)
  expect(await stored(page, 'web_knowledge_info')).toBeNull()
  // The box clears once the chat page opened.
  await expect(field).toHaveValue('')
})

test('the call button: no default agent, then a refused microphone', async ({ page }) => {
  await openHomeLoggedIn(page)
  // The optional chaining below would skip the settings silently if the permission hook were not
  // there yet.
  await permissionsReady(page)
  // With every permission granted, the missing agent is the only thing left to refuse the call.
  await page.evaluate(() => {
    for (const p of ['microphone', 'notification', 'bluetoothConnect']) window.__junlanPermissions?.set(p, 'granted')
  })
  await mock.call('/__mock/rtc/config', { canStartCall: true, reason: '', defaultAgent: null })
  await page.getByTestId('home-call').click()
  await expect(toast(page, '缺少智能体信息')).toBeVisible()
  // The refusal comes before a conversation is asked for on the server.
  expect(await mock.log({ path: '/ai-search/app/conversationApi/v1/create' })).toHaveLength(0)

  // The default agent is still null here, so the changed text shows that the microphone is judged
  // before the agent.
  await page.evaluate(() => window.__junlanPermissions?.set('microphone', 'permanentlyDenied'))
  await page.getByTestId('home-call').click()
  await expect(toast(page, '请允许麦克风权限')).toBeVisible()
})

test('the call button when the conversation cannot be created: "请重新尝试" and no call starts', async ({ page }) => {
  await openHomeLoggedIn(page)
  await permissionsReady(page)
  await page.evaluate(() => {
    for (const p of ['microphone', 'notification', 'bluetoothConnect']) window.__junlanPermissions?.set(p, 'granted')
  })
  // Without "times" the failure is not limited to one request, so the single logged request below
  // means the app did not try again by itself.
  await mock.script({ path: '/ai-search/app/conversationApi/v1/create', status: 500, body: 'oops' })
  await page.getByTestId('home-call').click()
  await expect(toast(page, '请重新尝试')).toBeVisible()
  expect(await mock.log({ path: '/ai-search/app/conversationApi/v1/create' })).toHaveLength(1)
  // Gives a call page that opens late the time to appear before its absence is checked.
  await page.waitForTimeout(500)
  await expect(page.getByTestId('voice-chat-page')).toHaveCount(0)
  await expect(page.getByTestId('home-page')).toBeVisible()
  expect(await mock.log({ path: '/ai-search/app/rtcApi/v1/startRtcChat' })).toHaveLength(0)
})

test('a logged-out user is asked to log in at start; the first page shows no nickname', async ({ page }) => {
  await openHomeLoggedOut(page)
  // The pattern ends straight after the greeting, so any nickname behind it would fail.
  await expect(page.getByTestId('first-greeting')).toHaveText(/^(凌晨好！|上午好！|下午好！|晚上好！)$/)
})

test('the banners stop turning while a page covers the home page and turn again once it is on top', async ({
  page,
}) => {
  await openHomeLoggedIn(page)
  await expect(page.getByTestId('banner')).toHaveCount(3)
  const track = page.getByTestId('banner-swiper').locator('.van-swipe__track')
  // The swiper moves its track through the inline transform, so two equal readings mean it stood
  // still between them.
  const position = () => track.evaluate((e) => (e as HTMLElement).style.transform)
  const before = await position()
  // Seeing it turn first matters: a swiper that never moved would pass the covered check below for
  // the wrong reason.
  await expect.poll(position, { timeout: 6000 }).not.toBe(before)
  await page.getByTestId('home-drawer-button').click()
  await page.getByTestId('home-drawer').getByText('全部对话...').click()
  await expect(page.getByTestId('history-page')).toBeVisible()
  const covered = await position()
  // One comparison after a long pause, not a poll, because a poll would pass on its first equal
  // reading.
  await page.waitForTimeout(4000)
  expect(await position()).toBe(covered)
  await page.goBack()
  await expect(page.getByTestId('history-page')).toHaveCount(0)
  await expect.poll(position, { timeout: 6000 }).not.toBe(covered)
})

const hostMethods = (page: Page) =>
  page.evaluate(() => (window.__junlanHost?.calls ?? []).map((c: { method: string }) => c.method))

test('the browser\'s back at the root stays in the app: "再按一次退出", then the host\'s exit call', async ({ page }) => {
  await openHomeLoggedIn(page)
  const app = page.url()
  await page.goBack()
  await expect(toast(page, '再按一次退出')).toBeVisible()
  // The back step was taken up by the app: the address is the one from before, and only the toast
  // tells of it.
  expect(page.url()).toBe(app)
  await page.goBack()
  await expect.poll(() => hostMethods(page)).toContain('closeApp')
  // Here the host only records closeApp, so the page lives on and must still show the first page.
  await expect(page.getByTestId('first-page')).toBeVisible()
  expect(page.url()).toBe(app)
})

test('a reload while the app takes back the entry of a page it closed lands on the app, whose back reaches the root', async ({
  page,
}) => {
  await openHomeLoggedIn(page)
  const app = page.url()
  await page.evaluate((u) => window.__junlanShell?.openWebPage(u), `${MOCK_URL}/legal/terms.html`)
  await expect(page.getByTestId('web-page')).toBeVisible()
  // The reload tears down the context this call runs in, so evaluate may reject; that is expected
  // and ignored.
  await page
    .evaluate(() => {
      // Closing and reloading in one script leaves no round trip between them, so the reload
      // starts while the history step for the closed page is still under way.
      window.__junlanHome?.closeTop()
      location.reload()
    })
    .catch(() => {})
  await expect(page.getByTestId('first-page')).toBeVisible()
  expect(page.url()).toBe(app)
  // A single back reaches the root's toast, so no entry of the closed web page is left in between.
  await page.goBack()
  await expect(toast(page, '再按一次退出')).toBeVisible()
  expect(page.url()).toBe(app)
})
