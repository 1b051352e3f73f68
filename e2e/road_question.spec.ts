// The road of one question, as a new user goes it from a fresh install: the privacy notice, the first page,
// a question that needs the login first (a channel that forces it), the chat page and its web page, the answer
// with its spoken reply, and the conversation in the drawer afterwards. The test plays the chat web page's
// part through the fixture page: it reads what the app handed over and calls back through the bridge.
import type { Frame, Page } from '@playwright/test'
import { test, expect } from './support/audited'
import { mock } from './support/mock'
import { logIn, MOBILE } from './support/login'
import { longPress, openDrawer, shot, stored, toast } from './support/home'
import { fixture, livePlayers, pageCall, pageEvents, pcmFrames } from './support/web_page'

const QUESTION = '周末带孩子去哪儿玩？🎈'
const TITLE = '周末亲子出游'
const FOLLOW_UP = '下雨的话呢？'
const UPDATE = '/ai-search/app/conversationApi/v1/update'
const DELETE = '/ai-search/app/conversationApi/v1/delete'
const LIST = '/ai-search/app/conversationApi/v1/list/new'

const routes = (page: Page) => page.evaluate(() => window.__junlanShell?.routes() ?? [])
const playing = async (frame: Frame) =>
  ((await pageEvents(frame, 'notifyTtsPlayEvent')) as { isPlaying: boolean }[]).map((e) => e.isPlaying)
const clients = () => mock.call<{ wsId: string; userId: string }[]>('/__mock/ws/clients', undefined, 'GET')
const chatCalls = () => mock.call<{ stopAutoTts: { wsId: string }[] }>('/__mock/chat/calls', undefined, 'GET')

test.beforeEach(() => mock.reset())

test('from the first start to a spoken answer, and the conversation renamed and deleted in the drawer', async ({
  page,
}) => {
  // A fresh profile: nothing stored, the notice first. Logging is on, so that the console lines of the whole
  // road are there for the check that no secret reaches them.
  await page.goto('/?apiEnv=test&channel=huawei&loggable=true')
  await page.getByTestId('agree-protocol-alert').getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByTestId('home-page')).toBeAttached()
  // The start's own login gate opens the login page, which the user cannot leave but by closing the app; the
  // road asks its question first, so that login page is taken off as a later start without a session would.
  await expect(page.getByTestId('login-page')).toBeVisible()
  await page.evaluate(() => window.__junlanHome?.closeTop())
  await expect(page.getByTestId('login-page')).toHaveCount(0)
  await expect(page.getByTestId('first-page')).toBeVisible()
  await shot(page, 'road_q_01_first_page')

  // The question: this channel wants a login before it goes anywhere, and the box keeps it meanwhile.
  const box = page.getByTestId('home-page').getByTestId('ai-input')
  const field = box.locator('textarea')
  await field.fill(QUESTION)
  await box.getByTestId('ai-input-send').click()
  await expect(page.getByTestId('login-page')).toBeVisible()
  await expect(page.getByTestId('chat-page')).toHaveCount(0)
  await expect(field).toHaveValue(QUESTION)
  await page.waitForTimeout(450)
  await shot(page, 'road_q_02_login')
  await logIn(page)

  // The waiting action runs: the chat page opens over home with the question for its web page.
  const chat = page.getByTestId('chat-page')
  await expect(chat).toBeVisible()
  expect(await routes(page)).toEqual(['/', '/ChatPage'])
  const bar = page.getByTestId('chat-app-bar')
  await expect(bar).toContainText('新会话')
  const token = (await stored(page, 'local_user_token')) as string
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  expect(await stored(page, 'local_user_phone')).toBe(MOBILE)

  // The web page gets the question twice over the bridge: in its start values and from "getInitHeaders".
  const frame = await fixture(page)
  const headers = JSON.parse((await pageCall(frame, 'getInitHeaders')) as string) as Record<string, unknown>
  expect(headers).toMatchObject({ token, appEnv: 'test', channel: 'huawei' })
  const params = JSON.parse(String(headers.params)) as Record<string, unknown>
  expect(params).toMatchObject({ action: '', hasFile: false, sendNow: true, model: 'deepseek' })
  expect(Buffer.from(String(params.question), 'base64').toString('utf8')).toBe(QUESTION)
  expect(String(params.conversationId)).toMatch(/^local_[0-9a-f]{8}$/)
  const start = JSON.parse(await frame.locator('#start-values').innerText()) as Record<string, unknown>
  expect(start.params).toBe(headers.params)
  // The send that waited for the login answered false, so the first page's box still holds the question.
  await expect(field).toHaveValue(QUESTION)

  // The page's socket is the user's; its connection id reaches the page.
  await expect.poll(async () => (await clients()).length).toBe(1)
  const [client] = await clients()
  await expect.poll(() => pageCall(frame, 'getWsId')).toBe(client.wsId)

  // The page has the server open the conversation and answer; the spoken reply comes over the socket.
  const { conversationId } = await mock.call<{ conversationId: string }>('/__mock/home/conversation', {
    title: TITLE,
  })
  expect(await pageCall(frame, 'onConversationId', JSON.stringify({ conversationId }))).toBe(true)
  expect(await pageCall(frame, 'onNotifyAnswerState', true)).toBe(true)
  const chatBox = chat.getByTestId('ai-input')
  await expect(chatBox.getByTestId('ai-input-stop')).toBeVisible()
  // A follow-up typed while the answer runs is held back, not lost.
  const chatField = chatBox.locator('textarea')
  await chatField.fill(FOLLOW_UP)
  await chatField.press('Enter')
  await expect(chatBox.getByTestId('ai-input-send')).toHaveCount(0)
  expect(await pageEvents(frame, 'newQuestion')).toEqual([])
  await expect(chatField).toHaveValue(FOLLOW_UP)
  const before = await pcmFrames(page)
  const reply = await mock.call<{ frames: number }>('/__mock/ws/reply', {
    wsId: client.wsId,
    sessionId: 's-road',
    msgId: 'm-road',
    ms: 2000,
    frameMs: 100,
  })
  await expect.poll(() => playing(frame)).toEqual([true])
  expect(await pageEvents(frame, 'notifyTtsPlayEvent')).toEqual([
    { isPlaying: true, msgId: 'm-road', sessionId: 's-road' },
  ])
  // Asked while the reply still plays, the app names it.
  expect(JSON.parse((await pageCall(frame, 'getTtsPlayStatus')) as string)).toEqual({
    isPlaying: true,
    msgId: 'm-road',
  })
  // Every PCM frame of the reply reaches the player: its audio frames of 100 ms hold 2400 each.
  await expect.poll(async () => (await pcmFrames(page)) - before).toBe(reply.frames * 2400)
  expect(await pageCall(frame, 'onTitle', JSON.stringify({ conversationId, title: TITLE }))).toBe(true)
  await expect(bar).toContainText(TITLE)
  expect(await pageCall(frame, 'onNotifyAnswerState', false)).toBe(true)
  await expect(chatBox.getByTestId('ai-input-stop')).toHaveCount(0)
  await shot(page, 'road_q_03_answered')
  await expect.poll(() => playing(frame), { timeout: 8000 }).toEqual([true, false])

  // Once answered, the follow-up goes to the web page as "newQuestion" and the box empties.
  await chatBox.getByTestId('ai-input-send').click()
  await expect.poll(() => pageEvents(frame, 'newQuestion')).toHaveLength(1)
  const [followUp] = (await pageEvents(frame, 'newQuestion')) as { question: string; model: string }[]
  expect(Buffer.from(followUp.question, 'base64').toString('utf8')).toBe(FOLLOW_UP)
  expect(followUp.model).toBe('deepseek')
  await expect(chatField).toHaveValue('')

  // Back while the next reply is still being read aloud: the page closes, the reading stops, automatic reading
  // is switched off on the server and the socket goes.
  await mock.call('/__mock/ws/reply', { wsId: client.wsId, sessionId: 's-next', ms: 6000, finish: false })
  await expect.poll(() => playing(frame)).toEqual([true, false, true])
  expect(await livePlayers(page)).toBe(1)
  await bar.getByRole('button', { name: '返回' }).click()
  await expect(chat).toHaveCount(0)
  // Counted for this page's socket: what matters is that its reading was stopped, once.
  const stops = async () => (await chatCalls()).stopAutoTts.filter((c) => c.wsId === client.wsId)
  await expect.poll(stops).toEqual([{ wsId: client.wsId }])
  await expect.poll(async () => (await clients()).length).toBe(0)
  await expect.poll(() => livePlayers(page)).toBe(0)

  // The drawer lists the conversation first, and a tap opens it again with the server's id.
  const drawer = await openDrawer(page)
  const row = drawer.getByTestId('drawer-row').first()
  await expect(row).toHaveText(TITLE)
  await shot(page, 'road_q_04_drawer')
  await row.click()
  await expect(drawer).toBeHidden()
  await expect(bar).toContainText(TITLE)
  const again = await fixture(page)
  expect(JSON.parse(JSON.parse((await pageCall(again, 'getInitHeaders')) as string).params as string)).toMatchObject({
    conversationId,
    title: TITLE,
  })
  await bar.getByRole('button', { name: '返回' }).click()
  await expect(chat).toHaveCount(0)

  // Rename it, then delete it.
  await openDrawer(page)
  await longPress(page, row)
  await page.locator('[data-operation="rename"]').click()
  await expect(page.locator('.input-alert__title')).toHaveText('重命名')
  const titleField = page.locator('input').last()
  await expect(titleField).toHaveValue(TITLE)
  await titleField.fill('亲子出游计划')
  await page.getByText('确定', { exact: true }).click()
  await expect(row).toHaveText('亲子出游计划')
  await expect(page.getByTestId('input-alert-barrier')).toHaveCount(0)
  const renamed = await mock.waitForRequest(UPDATE)
  expect(JSON.parse(renamed.rawBody)).toEqual({ conversationId, title: '亲子出游计划' })
  expect(renamed.headers.token).toBe(token)

  await longPress(page, row)
  await page.locator('[data-operation="delete"]').click()
  await expect(page.getByText('确认要删除吗？')).toBeVisible()
  await mock.clearLog()
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await expect(drawer.getByText('亲子出游计划')).toHaveCount(0)
  expect(JSON.parse((await mock.waitForRequest(DELETE)).rawBody)).toEqual({ conversationId })
  // The list is read again after the deletion, and the server no longer has it.
  await mock.waitForRequest(LIST)
  await expect(row).toHaveText('周末杭州两日游行程')
  await expect(toast(page, '请重新尝试')).toHaveCount(0)
  await shot(page, 'road_q_05_deleted')
})
