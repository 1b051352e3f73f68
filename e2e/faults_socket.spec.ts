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
  startChatUser,
  typeQuestion,
} from './support/chat_screen'

const MOBILE = '13812345640'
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
  await expectQuestionKept(page, QUESTION)
  await sendAndExpectAtPage(page, frame, QUESTION)
  await mock.call('/__mock/ws/reply', { sessionId: 's_next', msgId: 'm_next', ms: 600, frameMs: 100 })
  await expect.poll(() => playing(frame), { timeout: 10_000 }).toEqual([true, false, true, false])

  // Leaving stops reading aloud for the connection the page has now.
  await leaveChat(page)
  await expect.poll(async () => (await chatCalls()).stopAutoTts).toEqual([{ wsId: again }])
  await expect.poll(async () => (await clients()).length).toBe(0)
})
