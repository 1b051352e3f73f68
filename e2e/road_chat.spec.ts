// The app's main road as a newcomer sees it on `npm start`: a question on the first page, the chat page that
// shows it and the answer streaming in from the mock server word by word, the conversation's title in the app
// bar and the drawer, the answer read aloud, and a later answer stopped halfway with "停止". The fixture page
// plays its own part here (no debug panel), as a real chat page would.
import type { Frame, Locator } from '@playwright/test'
import { test, expect } from './support/audited'
import { mock } from './support/mock'
import { openDrawer, openHomeLoggedIn, shot } from './support/home'
import { chatView, livePlayers, pageEvents, pcmFrames } from './support/web_page'

const QUESTION = '今天北京天气怎么样？'
const WEATHER =
  '北京今天晴转多云，气温 3℃ 到 12℃，西北风 3 级，空气质量良。早晚温差较大，出门记得带件外套；午后阳光不错，适合出去走走。'
const TITLE = '北京今日天气'
const POEM_QUESTION = '帮我写一首关于冬天的诗'
const SECOND = '再推荐一个周末去处'

const playing = async (frame: Frame) =>
  ((await pageEvents(frame, 'notifyTtsPlayEvent')) as { isPlaying: boolean }[]).map((e) => e.isPlaying)
const chatCalls = () => mock.call<{ stopAutoTts: { wsId: string }[] }>('/__mock/chat/calls', undefined, 'GET')

const answers = (frame: Frame) => frame.locator('.fx-assistant .fx-bubble')
const questions = (frame: Frame) => frame.locator('.fx-user .fx-bubble')

/** The texts an answer bubble showed, sampled until it settles in `state`. */
async function watchAnswer(frame: Frame, index: number, state: string): Promise<string[]> {
  const bubble = answers(frame).nth(index)
  const seen: string[] = []
  await expect
    .poll(
      async () => {
        const text = (await bubble.textContent()) ?? ''
        if (text !== '' && seen.at(-1) !== text) seen.push(text)
        return bubble.getAttribute('data-state')
      },
      { intervals: [50], timeout: 10_000 },
    )
    .toBe(state)
  return seen
}

/** Types and sends a question; the box empties once the page took it. */
async function send(box: Locator, text: string): Promise<void> {
  await box.locator('textarea').fill(text)
  await box.getByTestId('ai-input-send').click()
  await expect(box.locator('textarea')).toHaveValue('')
}

test.beforeEach(async () => {
  await mock.reset()
  await mock.call('/__mock/web/fixture', { debug: false })
})
// The next file's tests find the fixture pages as the tests expect them.
test.afterEach(() => mock.reset())

test('a question from the first page is answered word by word, titled, read aloud and stopped', async ({ page }) => {
  await openHomeLoggedIn(page)
  await send(page.getByTestId('home-page').getByTestId('ai-input'), QUESTION)

  // The chat page shows the question and the answer arriving piece by piece while the app's box says so.
  const chat = page.getByTestId('chat-page')
  await expect(chat).toBeVisible()
  const frame = await chatView(page)
  await expect(questions(frame)).toHaveText([QUESTION])
  await expect(frame.locator('#debug-panel')).toBeHidden()
  const box = chat.getByTestId('ai-input')
  await expect(box.getByTestId('ai-input-stop')).toBeVisible()
  const seen = await watchAnswer(frame, 0, 'done')
  expect(seen.at(-1)).toBe(WEATHER)
  // Several partial texts, each growing the one before.
  expect(seen.length).toBeGreaterThan(5)
  for (let i = 1; i < seen.length; i++) expect(seen[i].startsWith(seen[i - 1])).toBe(true)
  await expect(box.getByTestId('ai-input-stop')).toHaveCount(0)
  await shot(page, 'road_chat_01_answered')

  // The debug panel unfolds under "调试" and folds again; the chat stays.
  const toggle = frame.getByRole('button', { name: '调试' })
  await toggle.click()
  await expect(frame.locator('#start-values')).toContainText('"params"')
  await expect(frame.locator('#call-getInitHeaders')).toBeVisible()
  await shot(page, 'road_chat_01_debug_panel')
  await toggle.click()
  await expect(frame.locator('#debug-panel')).toBeHidden()
  await expect(answers(frame)).toHaveText([WEATHER])

  // The server opened the conversation: the app bar and the drawer carry its title.
  const bar = page.getByTestId('chat-app-bar')
  await expect(bar).toContainText(TITLE)
  await bar.getByRole('button', { name: '返回' }).click()
  await expect(chat).toHaveCount(0)
  const drawer = await openDrawer(page)
  const row = drawer.getByTestId('drawer-row').first()
  await expect(row).toHaveText(TITLE)
  await shot(page, 'road_chat_02_drawer')

  // Opened again from the drawer, with reading aloud switched on: the next answer is spoken while it streams.
  await row.click()
  await expect(bar).toContainText(TITLE)
  const again = await chatView(page)
  await chat.getByTestId('chat-tts-switch').click()
  const before = await pcmFrames(page)
  await send(box, POEM_QUESTION)
  await expect(questions(again)).toHaveText([POEM_QUESTION])
  await expect.poll(() => playing(again)).toEqual([true])
  await expect(again.locator('.fx-speaking')).toBeVisible()
  await shot(page, 'road_chat_03_read_aloud')
  await watchAnswer(again, 0, 'done')
  await expect.poll(async () => (await pcmFrames(page)) - before).toBeGreaterThan(24000)
  await expect.poll(() => playing(again), { timeout: 10_000 }).toEqual([true, false])
  await expect(again.locator('.fx-speaking')).toHaveCount(0)
  // Its player is released once the reply has ended.
  await expect.poll(() => livePlayers(page)).toBe(0)

  // A second question, stopped while its answer streams: the words stop, and so does the reading.
  await send(box, SECOND)
  await expect(questions(again)).toHaveText([POEM_QUESTION, SECOND])
  const second = answers(again).nth(1)
  await expect(second).toHaveAttribute('data-state', 'streaming')
  await expect.poll(() => playing(again)).toEqual([true, false, true])
  await box.getByRole('button', { name: '停止' }).click()
  await expect(second).toHaveAttribute('data-state', 'stopped')
  await expect(again.locator('.fx-stopped')).toHaveText('已停止回答')
  await expect(box.getByTestId('ai-input-stop')).toHaveCount(0)
  // The interruption tells the page "isPlaying" false (once or more).
  await expect.poll(async () => (await playing(again)).slice(3)).toContainEqual(false)
  expect((await playing(again)).slice(3).every((p) => p === false)).toBe(true)
  await expect.poll(async () => (await chatCalls()).stopAutoTts.length).toBeGreaterThan(0)
  const cut = await second.textContent()
  await page.waitForTimeout(500)
  expect(await second.textContent()).toBe(cut)
  expect(cut!.length).toBeLessThan(30)
  await shot(page, 'road_chat_04_stopped')
})

test('an agent greets under its name and answers; photo solving shows the picture and solves it', async ({ page }) => {
  await openHomeLoggedIn(page)
  await page.waitForFunction(() => window.__junlanAgentChat !== undefined && window.__junlanChat !== undefined)

  // The agent's own greeting, from the server's record of it.
  const agent = JSON.stringify({ agentId: 'agent-role-rejected', name: '健身教练', conversationId: 'a-road' })
  await page.evaluate((j) => window.__junlanAgentChat!.open(j), agent)
  const agentPage = page.getByTestId('agent-chat-page')
  await expect(agentPage).toBeVisible()
  const agentView = await chatView(page)
  await expect(agentView.locator('.fx-agent-name')).toHaveText('健身教练')
  await expect(agentView.locator('.fx-greeting')).toHaveText('今天练什么？')
  const agentBox = agentPage.getByTestId('ai-input')
  await send(agentBox, '怎么练腹肌')
  await expect(agentView.locator('.fx-user .fx-bubble')).toHaveText(['怎么练腹肌'])
  await watchAnswer(agentView, 0, 'done')
  await expect(answers(agentView)).toContainText('作为健身教练')
  await shot(page, 'road_chat_05_agent')
  await agentPage.getByRole('button', { name: '返回' }).click()
  await expect(agentPage).toHaveCount(0)

  // A photographed exercise: the picture is the question, the answer explains how to solve it.
  const picture = `${mock.url}/fixtures/sample.png`
  await page.evaluate(
    (p) => window.__junlanChat!.openPhotoSolve(p),
    JSON.stringify({ conversationId: '', title: '拍照解题', photoSolveUrl: picture }),
  )
  await expect(page.getByTestId('photo-solve-page')).toBeVisible()
  const photoView = await chatView(page)
  await expect(photoView.locator('.fx-user .fx-picture')).toHaveAttribute('src', picture)
  await expect
    .poll(() => photoView.locator('.fx-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await watchAnswer(photoView, 0, 'done')
  await expect(answers(photoView)).toContainText('我看到了这道题')
  await shot(page, 'road_chat_06_photo')
})
