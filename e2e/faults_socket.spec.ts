// Faults of the pushed-event WebSocket as a user of the chat page meets them: the connection dropped in the
// middle of a spoken reply, a server that refuses the connection, and a remote configuration (which holds
// the socket's settings) that fails. The chat page stays usable, the typed question stays in the box, and
// no reply is left "playing" for ever.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { mock } from './support/mock'
import {
  conversation,
  expectQuestionKept,
  openChat,
  pageCall,
  pageEvents,
  sendAndExpectAtPage,
  shot,
  startChatUser,
  typeQuestion,
} from './support/chat_screen'

const MOBILE = '13812345640'
const CONFIG = '/ai-search/app/configApi/v1/config'
const QUESTION = '掉线时还没发出的问题'

interface WsClient {
  wsId: string
}
const clients = () => mock.call<WsClient[]>('/__mock/ws/clients', undefined, 'GET')
const chatCalls = () => mock.call<{ stopAutoTts: { wsId: string }[] }>('/__mock/chat/calls', undefined, 'GET')

const wsIds = async (frame: Frame) => (await pageEvents(frame, 'notifyWsId')).map((p) => (p as { wsId: string }).wsId)
const playing = async (frame: Frame) =>
  (await pageEvents(frame, 'notifyTtsPlayEvent')).map((p) => (p as { isPlaying: boolean }).isPlaying)
const scheduled = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __junlanPcm?: { scheduled: unknown[] } }).__junlanPcm?.scheduled.length ?? 0,
  )

/** The chat page open, its socket confirmed and the page told the connection id. */
async function chatWithSocket(page: Page, id: string): Promise<{ frame: Frame; wsId: string }> {
  await startChatUser(page, MOBILE)
  const frame = await openChat(page, conversation(id))
  await expect.poll(async () => (await clients()).length).toBe(1)
  const [{ wsId }] = await clients()
  // A page that was ready before the socket asks its owner for the id.
  await expect.poll(() => pageCall(frame, 'getWsId')).toBe(wsId)
  return { frame, wsId }
}

async function leaveChat(page: Page): Promise<void> {
  await page.getByTestId('chat-app-bar').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('chat-page')).toHaveCount(0)
}

test.beforeEach(() => mock.reset())

test('a drop in the middle of a spoken reply: the reply ends, the socket comes back, the typed question stays', async ({
  page,
}) => {
  const { frame, wsId } = await chatWithSocket(page, 'conv_ws_drop')
  await typeQuestion(page, QUESTION)

  // A long reply, cut after about a second of its audio.
  await mock.call('/__mock/ws/reply', { sessionId: 's_cut', msgId: 'm_cut', ms: 8000, frameMs: 100 })
  await expect.poll(() => playing(frame)).toEqual([true])
  await expect.poll(() => scheduled(page)).toBeGreaterThan(5)
  await mock.call('/__mock/ws/drop', {})

  // The socket comes back with a new id, and the page hears it go and come back.
  await expect
    .poll(
      async () => {
        const ids = (await clients()).map((c) => c.wsId)
        return ids.length === 1 && ids[0] !== wsId && (await pageCall(frame, 'getWsId')) === ids[0]
      },
      { timeout: 10_000 },
    )
    .toBe(true)
  const again = (await pageCall(frame, 'getWsId')) as string
  await expect.poll(async () => (await wsIds(frame)).filter((id) => id !== wsId)).toEqual(['', again])

  // What arrived plays out, then the page is told the reply stopped: it does not stay "playing".
  await expect.poll(() => playing(frame), { timeout: 10_000 }).toEqual([true, false])

  // The question typed before is still there and goes out; a reply on the new connection plays.
  await shot(page, 'faults_socket_after_drop')
  await expectQuestionKept(page, QUESTION)
  await sendAndExpectAtPage(page, frame, QUESTION)
  await mock.call('/__mock/ws/reply', { sessionId: 's_next', msgId: 'm_next', ms: 600, frameMs: 100 })
  await expect.poll(() => playing(frame), { timeout: 10_000 }).toEqual([true, false, true, false])

  // Leaving stops reading aloud for the connection the page has now.
  await leaveChat(page)
  await expect.poll(async () => (await chatCalls()).stopAutoTts).toEqual([{ wsId: again }])
  await expect.poll(async () => (await clients()).length).toBe(0)
})

const upgrades = async () => (await mock.log({ path: '/connect' })).map((e) => e.status)

test('a server that refuses the connection: three tries, then none; the chat goes on; coming back to the app tries again', async ({
  page,
}) => {
  await mock.call('/__mock/ws/refuse', { times: 3, status: 503 })
  await startChatUser(page, MOBILE)
  const frame = await openChat(page, conversation('conv_ws_refused'))
  await typeQuestion(page, QUESTION)
  // The first try and two retries, about 3 s apart; then the socket gives up.
  await expect.poll(upgrades, { timeout: 12_000 }).toEqual([503, 503, 503])
  await page.waitForTimeout(4000)
  expect(await upgrades()).toEqual([503, 503, 503])
  expect(await clients()).toEqual([])
  expect(await pageCall(frame, 'getWsId')).toBe('')
  await expect.poll(() => wsIds(frame)).toContain('')

  // Nothing waits on the socket: the typed question is there and reaches the page.
  await expectQuestionKept(page, QUESTION)
  await sendAndExpectAtPage(page, frame, QUESTION)

  // The app back in the foreground connects again, and spoken replies come.
  await page.evaluate(() =>
    (
      window as unknown as { __junlanHost: { notify(c: string, m: string, a: unknown): Promise<unknown> } }
    ).__junlanHost.notify('junlan/lifecycle', 'changed', { state: 'resumed' }),
  )
  await expect.poll(async () => (await clients()).length, { timeout: 10_000 }).toBe(1)
  const [{ wsId }] = await clients()
  await expect.poll(() => wsIds(frame)).toContain(wsId)
  expect((await upgrades()).at(-1)).toBe(101)
  await mock.call('/__mock/ws/reply', { sessionId: 's_back', msgId: 'm_back', ms: 500, frameMs: 100 })
  await expect.poll(() => playing(frame), { timeout: 10_000 }).toEqual([true, false])
})

test('a server that never answers the connection: the socket gives up on it, tries again and connects', async ({
  page,
}) => {
  await mock.call('/__mock/ws/hold', { times: 1 })
  await startChatUser(page, MOBILE)
  const frame = await openChat(page, conversation('conv_ws_held'))
  // Nothing waits on the socket meanwhile.
  await typeQuestion(page, QUESTION)
  await sendAndExpectAtPage(page, frame, QUESTION)
  await expect.poll(async () => (await clients()).length, { timeout: 25_000 }).toBe(1)
  const [{ wsId }] = await clients()
  await expect.poll(() => pageCall(frame, 'getWsId')).toBe(wsId)
  // The held handshake is still unanswered; the second one was taken.
  expect(await upgrades()).toEqual([0, 101])
  await mock.call('/__mock/ws/reply', { sessionId: 's_held', msgId: 'm_held', ms: 500, frameMs: 100 })
  await expect.poll(() => playing(frame), { timeout: 10_000 }).toEqual([true, false])
})

test.describe('the remote configuration, which holds the socket settings, fails on a later start: the stored one serves', () => {
  const cases: { name: string; script: Record<string, unknown> }[] = [
    { name: 'slow past the time-out', script: { delay: 45_000 } },
    { name: '500', script: { status: 500, body: 'Internal Server Error' } },
    { name: 'a body that is not JSON', script: { body: '<html>网关错误</html>', contentType: 'text/html' } },
    { name: 'a body of the wrong shape', script: { body: { success: true, errCode: '', errMessage: '', data: [] } } },
    {
      name: 'success false with an errMessage',
      script: { body: { success: false, errCode: 'CONFIG_DOWN', errMessage: '配置服务维护中', data: null } },
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // A first start stores the configuration; the next start's refresh fails.
      await startChatUser(page, MOBILE)
      await expect
        .poll(async () => (await mock.log({ path: CONFIG })).filter((e) => e.status === 200).length)
        .toBeGreaterThan(0)
      await mock.script({ method: 'GET', path: CONFIG, ...c.script })
      await mock.clearLog()
      await page.reload()
      await expect(page.getByTestId('home-page')).toBeVisible()
      await page.waitForFunction(() => '__junlanChat' in window)
      // The refresh was asked for and got the fault (the slow one is still on its way).
      await expect
        .poll(async () => (await mock.log({ path: CONFIG })).map((e) => e.status))
        .toEqual([c.script.delay ? 0 : ((c.script.status as number | undefined) ?? 200)])

      const frame = await openChat(page, conversation('conv_ws_config'))
      await expect.poll(async () => (await clients()).length).toBe(1)
      // Taken at once: the build's own key is empty, so only the stored settings sign an address the server takes.
      expect(await upgrades()).toEqual([101])
      const [{ wsId }] = await clients()
      await expect.poll(() => pageCall(frame, 'getWsId')).toBe(wsId)
      await mock.call('/__mock/ws/reply', { sessionId: 's_cfg', msgId: 'm_cfg', ms: 500, frameMs: 100 })
      await expect.poll(() => playing(frame), { timeout: 10_000 }).toEqual([true, false])
    })
  }
})

test.describe('leaving the chat page while the stop of reading aloud fails: the page goes at once, the socket closes', () => {
  const STOP_AUTO_TTS = '/ai-search/app/conversationApi/v1/stopAutoTts'
  const cases: { name: string; script: Record<string, unknown>; loggedOut?: boolean }[] = [
    { name: 'slow past the time-out', script: { delay: 45_000 } },
    { name: '500', script: { status: 500, body: 'Internal Server Error' } },
    { name: 'a body that is not JSON', script: { body: '<html>网关错误</html>', contentType: 'text/html' } },
    {
      name: 'success false with an errMessage',
      script: { body: { success: false, errCode: 'TTS_DOWN', errMessage: '朗读服务维护中', data: null } },
    },
    {
      name: '401 NEED_LOGIN',
      script: { status: 401, body: { success: false, errCode: 'NEED_LOGIN', errMessage: '请先登录', data: null } },
      loggedOut: true,
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const { wsId } = await chatWithSocket(page, 'conv_ws_leave')
      await mock.script({ method: 'POST', path: STOP_AUTO_TTS, times: 1, ...c.script })
      await leaveChat(page)
      await expect(page.getByTestId('home-page')).toBeVisible()
      await expect.poll(async () => (await clients()).length).toBe(0)
      const [sent] = await mock.log({ path: STOP_AUTO_TTS })
      expect(JSON.parse(sent.rawBody)).toEqual({ wsId })
      // A refusal that only concerns reading aloud is not the user's business; an ended session is.
      await page.waitForTimeout(1500)
      await expect(page.locator('.van-toast').filter({ hasText: '朗读服务维护中' })).toHaveCount(0)
      if (c.loggedOut) {
        await expect(page.getByTestId('login-page')).toHaveCount(1)
        return
      }
      await expect(page.getByTestId('login-page')).toHaveCount(0)
      // The home page is usable: another chat opens and connects again.
      const frame = await openChat(page, conversation('conv_ws_again'))
      await expect.poll(async () => (await clients()).length).toBe(1)
      const [{ wsId: again }] = await clients()
      await expect.poll(() => pageCall(frame, 'getWsId')).toBe(again)
    })
  }
})
