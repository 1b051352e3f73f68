// The road of a voice call, as a user goes it from a question on the first page: the chat page's call button,
// the assistant joining the room, the subtitles of both speakers, the warning of the call time running out, the
// hang-up, and the call reported to the server and added to the conversation in the chat web page. The room is
// the scriptable fake of test builds; the server is the mock, which checks every call's body.
import type { Frame, Page } from '@playwright/test'
import { test, expect } from './support/audited'
import { mock } from './support/mock'
import { openHomeLoggedIn, shot } from './support/home'
import { fixture, livePlayers, pageCall, pageEvents, pcmFrames } from './support/web_page'

const AGENT = 'agent_default'
const CREATE = '/ai-search/app/conversationApi/v1/create'
const WARNING = '通话即将结束，剩余6秒'

interface Calls {
  rooms: { roomId: string; userId: string }[]
  tasks: { taskId: string; roomId: string; conversationId: string; agentId: string }[]
  interrupts: { taskId: string; roomId: string }[]
  stops: { roomId: string; reason: string }[]
}
const calls = () => mock.call<Calls>('/__mock/rtc/calls', undefined, 'GET')
const stateText = (page: Page) => page.getByTestId('voice-state-text')
const clients = () => mock.call<{ wsId: string }[]>('/__mock/ws/clients', undefined, 'GET')
const playing = async (frame: Frame) =>
  ((await pageEvents(frame, 'notifyTtsPlayEvent')) as { isPlaying: boolean }[]).map((e) => e.isPlaying)
const hostCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.__junlanHost?.calls ?? []).map((c) => c.method))
const permissionRequests = (page: Page): Promise<unknown[]> =>
  page.evaluate(() =>
    (window.__junlanHost?.calls ?? [])
      .filter((c) => c.channel === 'junlan/permissions' && c.method === 'request')
      .map((c) => c.args),
  )

async function say(page: Page, pieces: { userId: string; text: string; definite?: boolean }[]): Promise<void> {
  await page.evaluate(([s, p]) => window.__junlanVoiceCall?.emitSubtitles(s as string, p as unknown[]), [
    AGENT,
    pieces,
  ] as const)
}

test.beforeEach(() => mock.reset())

test('a call from the chat page: the assistant joins, subtitles, the time warning, hang-up, the call in the chat', async ({
  page,
}) => {
  // Ten seconds of call time, the warning at six left: it shows four seconds after the assistant joined.
  await mock.call('/__mock/rtc/config', {
    remainingTimeSeconds: 10,
    remainingWarningTimeSeconds: 6,
    remainingWarningText: WARNING,
  })
  // Logging on: the road's console lines are kept for the check that no secret reaches them.
  await openHomeLoggedIn(page, { query: '&loggable=true' })
  await page.waitForFunction(() => window.__junlanPermissions !== undefined && window.__junlanVoiceCall !== undefined)
  // Nothing granted yet: the system grants what the call asks for.
  await page.evaluate(() => {
    for (const p of ['microphone', 'notification', 'bluetoothConnect'])
      window.__junlanPermissions!.set(p, 'denied', 'granted')
  })

  // A question from the first page opens its chat page, whose conversation the server does not know yet.
  const box = page.getByTestId('home-page').getByTestId('ai-input')
  await box.locator('textarea').fill('陪我练练英语口语')
  await box.getByTestId('ai-input-send').click()
  const chat = page.getByTestId('chat-page')
  await expect(chat).toBeVisible()
  const frame = await fixture(page)
  const params = JSON.parse(
    String((JSON.parse(await frame.locator('#start-values').innerText()) as { params: string }).params),
  ) as { conversationId: string }
  expect(params.conversationId).toMatch(/^local_[0-9a-f]{8}$/)

  // The page is answering and reading its answer aloud when the user calls.
  await expect.poll(async () => (await clients()).length).toBe(1)
  expect(await pageCall(frame, 'onNotifyAnswerState', true)).toBe(true)
  await mock.call('/__mock/ws/reply', { sessionId: 's-call', msgId: 'm-call', ms: 8000, finish: false })
  await expect.poll(() => playing(frame)).toEqual([true])

  // The call button stops both; the conversation is created first, the room joined and the call started on it.
  await page.getByTestId('chat-call-button').click()
  const call = page.getByTestId('voice-chat-page')
  await expect(call).toBeVisible()
  // One system request for the three, without an explanation sheet first.
  expect(await permissionRequests(page)).toEqual([{ permissions: ['notification', 'bluetoothConnect', 'microphone'] }])
  await expect(page.getByTestId('permission-request-alert')).toHaveCount(0)
  await expect(stateText(page)).toHaveText('连接中')
  expect(await pageEvents(frame, 'notifyStopAnswer')).toHaveLength(1)
  // The page ends its answer as told.
  expect(await pageCall(frame, 'onNotifyAnswerState', false)).toBe(true)
  // The reset tells the page at once, and the stop of the player says it again.
  await expect.poll(async () => (await playing(frame)).slice(0, 2)).toEqual([true, false])
  expect((await playing(frame)).slice(1).every((p) => !p)).toBe(true)
  const framesAtReset = await pcmFrames(page)
  expect(framesAtReset).toBeGreaterThan(0)
  await expect.poll(() => livePlayers(page)).toBe(0)
  expect(await mock.log({ path: CREATE, method: 'POST' })).toHaveLength(1)
  await expect.poll(async () => (await calls()).tasks.length).toBe(1)
  const {
    rooms: [room],
    tasks: [task],
  } = await calls()
  expect(task).toMatchObject({ roomId: room.roomId, conversationId: expect.stringMatching(/^srv-/), agentId: '' })

  // The assistant joins; its subtitles and the user's are merged per speaker and shown once asked for.
  await page.evaluate((uid) => window.__junlanVoiceCall?.emitUserJoined(uid), AGENT)
  await expect(stateText(page)).toHaveText('你可以开始说话')
  // With the notification permission the host's audio-chat service runs while the assistant is in the room.
  await expect.poll(() => hostCalls(page)).toContain('FTN_START_AUDIO_CHAT_SERVICE')
  await say(page, [
    { userId: AGENT, text: 'Hello' },
    { userId: AGENT, text: "Hello, let's talk.", definite: true },
  ])
  await expect(stateText(page)).toHaveText('说话或点击打断')
  await say(page, [{ userId: room.userId, text: 'How are you', definite: true }])
  await page.getByTestId('voice-subtitle-switch').click()
  await expect(page.getByTestId('voice-subtitle')).toHaveText(["Hello, let's talk.", 'How are you'])
  await shot(page, 'road_v_01_subtitles')
  // A tap on the state interrupts the assistant.
  await say(page, [{ userId: AGENT, text: 'Tell me about' }])
  await expect(stateText(page)).toHaveText('说话或点击打断')
  await page.getByTestId('voice-state').click()
  await expect(stateText(page)).toHaveText('正在听')
  await expect.poll(async () => (await calls()).interrupts).toEqual([{ taskId: task.taskId, roomId: room.roomId }])

  // The warning of the call time, once, with its one button; the call goes on under it.
  const dialog = page.locator('.dialog-card').filter({ hasText: WARNING })
  await expect(dialog).toBeVisible({ timeout: 6000 })
  await expect(dialog).toContainText('提示')
  await shot(page, 'road_v_02_warning')
  await dialog.getByText('我知道了').click()
  await expect(dialog).toHaveCount(0)
  await expect(call).toBeVisible()

  // Hang up before the time is up: back on the chat page, which reports the stop and adds the call.
  await page.getByTestId('voice-hang-up').click()
  await expect(call).toHaveCount(0)
  await expect(chat).toBeVisible()
  // Leaving released the room, the engine, the microphone, the wake lock and the host's service.
  expect(await page.evaluate(() => ({ ...window.__junlanVoiceCall!.rtc, ops: undefined }))).toEqual({
    ops: undefined,
    captureOn: false,
    liveEngines: 0,
    liveRooms: 0,
    joined: false,
  })
  expect(await page.evaluate(() => window.__junlanVoiceCall!.wakeLock.held)).toBe(false)
  expect(await hostCalls(page)).toContain('FTN_STOP_AUDIO_CHAT_SERVICE')
  await expect.poll(async () => (await calls()).stops).toEqual([{ roomId: room.roomId, reason: '普通挂断' }])
  await expect
    .poll(() => pageEvents(frame, 'addVoiceCallMsg'))
    .toEqual([{ conversationId: task.conversationId, desc: '通话已结束：普通挂断' }])
  // The chat page took the server's id for its conversation: the page's title for it is shown.
  await pageCall(frame, 'onTitle', JSON.stringify({ conversationId: task.conversationId, title: '英语口语练习' }))
  await expect(page.getByTestId('chat-app-bar')).toContainText('英语口语练习')
  await expect(chat.getByTestId('ai-input').getByTestId('ai-input-stop')).toHaveCount(0)
  await shot(page, 'road_v_03_back_in_chat')
  // Nothing of the call is left running, and its time-up never comes.
  await page.waitForTimeout(9000)
  await expect(page.locator('.dialog-card').filter({ hasText: '通话时长已耗尽' })).toHaveCount(0)
  expect((await calls()).stops).toHaveLength(1)
  await expect(chat).toBeVisible()
  // The rest of the interrupted reply, which the server kept sending, never reached the player.
  expect((await playing(frame)).slice(1).every((p) => !p)).toBe(true)
  expect(await pcmFrames(page)).toBe(framesAtReset)
})
