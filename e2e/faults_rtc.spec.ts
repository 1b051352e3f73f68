// Faults of the voice call as a user of the chat page meets them: the call configuration failing every way
// a request can, a room that cannot be made or drops, the start, interrupt and stop calls failing. Each
// time the user sees why, the chat page is usable afterwards (a retry opens the call), the typed question
// stays in the box, and no call's end is lost.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { installClock, passTimeOut } from './support/faults'
import {
  conversation,
  expectQuestionKept,
  openChat,
  pageEvents,
  sendAndExpectAtPage,
  setPermission,
  shot,
  startChatUser,
  toast,
  typeQuestion,
} from './support/chat_screen'

const MOBILE = '13812345641'
const RTC_CONFIG = '/ai-search/app/rtcApi/v1/rtcConfig'
const START = '/ai-search/app/rtcApi/v1/startRtcChat'
const INTERRUPT = '/ai-search/app/rtcApi/v1/interruptRtcChat'
const STOP = '/ai-search/app/rtcApi/v1/stopRtcChat'
const ASSISTANT = 'agent_default'
const QUESTION = '通话失败后还在的问题'
/** The API client gives up after 40 s. */
const PAST_TIME_OUT = 42_000

interface RtcCalls {
  rooms: { roomId: string }[]
  tasks: { taskId: string; roomId: string; conversationId: string }[]
  interrupts: unknown[]
  stops: { roomId: string; reason: string }[]
}
const rtcCalls = () => mock.call<RtcCalls>('/__mock/rtc/calls', undefined, 'GET')
const callPage = (page: Page) => page.getByTestId('voice-chat-page')
const stateText = (page: Page) => page.getByTestId('voice-state-text')
const requests = async (path: string) => (await mock.log({ path })).filter((e) => e.path === path)

/** A logged-in user on a chat page of a conversation the server knows, a question typed and not sent. */
async function chatWithQuestion(page: Page, id: string): Promise<Frame> {
  await startChatUser(page, MOBILE)
  await setPermission(page, 'notification', 'granted')
  const frame = await openChat(page, conversation(id))
  await typeQuestion(page, QUESTION)
  return frame
}

async function tapCall(page: Page): Promise<void> {
  // Taps on guarded actions closer than 500 ms apart are ignored.
  await page.waitForTimeout(550)
  await page.getByTestId('chat-call-button').click()
}

/** The call opens, the assistant joins, the user hangs up: back on the chat page, the stop reported. */
async function callThrough(page: Page): Promise<void> {
  const tasksBefore = (await rtcCalls()).tasks.length
  await tapCall(page)
  await expect(callPage(page)).toBeVisible()
  await expect.poll(async () => (await rtcCalls()).tasks.length).toBe(tasksBefore + 1)
  await page.evaluate((uid) => window.__junlanVoiceCall?.emitUserJoined(uid), ASSISTANT)
  await expect(stateText(page)).toHaveText('你可以开始说话')
  await page.getByTestId('voice-hang-up').click()
  await expect(callPage(page)).toHaveCount(0)
  await expect(page.getByTestId('chat-page')).toBeVisible()
}

/** Back on a usable chat page: the question still typed, and it reaches the page when sent. */
async function expectChatUsable(page: Page, frame: Frame): Promise<void> {
  await expect(callPage(page)).toHaveCount(0)
  await expectQuestionKept(page, QUESTION)
  await sendAndExpectAtPage(page, frame, QUESTION)
}

test.beforeEach(() => mock.reset())

test.describe('the call configuration fails: the reason shows, nothing opens, a retry opens the call', () => {
  const cases: { name: string; script: Record<string, unknown>; toast: string }[] = [
    { name: 'slow past the time-out', script: { delay: PAST_TIME_OUT }, toast: '请重新尝试' },
    { name: '500', script: { status: 500, body: 'Internal Server Error' }, toast: '请重新尝试' },
    {
      name: 'a body that is not JSON',
      script: { body: '{"success":true,"data":{', contentType: 'application/json' },
      toast: '请重新尝试',
    },
    {
      name: 'a body of the wrong shape',
      script: { body: { success: true, errCode: '', errMessage: '', data: { canStartCall: 'yes', roomId: 7 } } },
      toast: '请重新尝试',
    },
    {
      name: 'success false with an errMessage',
      script: { body: { success: false, errCode: 'RTC_BUSY', errMessage: '通话服务繁忙，请稍后再试', data: null } },
      toast: '通话服务繁忙，请稍后再试',
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The time-out is not waited for: the page's clock is moved past it once the request is in flight.
      if (c.script.delay) await installClock(page)
      const frame = await chatWithQuestion(page, `conv_rtc_cfg`)
      await mock.script({ method: 'GET', path: RTC_CONFIG, times: 1, ...c.script })
      await tapCall(page)
      if (c.script.delay) await passTimeOut(page, RTC_CONFIG, 0)
      await expect(toast(page, c.toast)).toBeVisible()
      if (!c.script.delay) await shot(page, `faults_rtc_config_${c.name.replaceAll(' ', '_')}`)
      expect(await requests(RTC_CONFIG)).toHaveLength(1)
      expect(await requests(START)).toHaveLength(0)
      await expect(callPage(page)).toHaveCount(0)
      await expectQuestionKept(page, QUESTION)

      // The next tap gets a good configuration: the call opens and its end is reported.
      await callThrough(page)
      await expect.poll(async () => (await rtcCalls()).stops.map((s) => s.reason)).toEqual(['普通挂断'])
      await expect.poll(async () => (await pageEvents(frame, 'addVoiceCallMsg')).length).toBe(1)
      await expectChatUsable(page, frame)
    })
  }

  test('401 NEED_LOGIN: the session ends, one login page opens over the chat, which keeps the question', async ({
    page,
  }) => {
    await chatWithQuestion(page, 'conv_rtc_401')
    await mock.script({
      method: 'GET',
      path: RTC_CONFIG,
      times: 1,
      status: 401,
      body: { success: false, errCode: 'NEED_LOGIN', errMessage: '请先登录', data: null },
    })
    await tapCall(page)
    // The session's end is told first; the configuration's own refusal may follow it in the same place.
    await expect(page.locator('.van-toast').filter({ hasText: /^(请重新登录|请先登录)$/ })).toBeVisible()
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 5000 })
    await page.waitForTimeout(1500)
    await expect(page.getByTestId('login-page')).toHaveCount(1)
    await expect(callPage(page)).toHaveCount(0)
    expect(await requests(START)).toHaveLength(0)
    expect(await page.evaluate(() => localStorage.getItem('local_login_state'))).toBe('false')
    // The chat page is still there under the login page, with what was typed.
    await expect(page.getByTestId('chat-page')).toBeAttached()
    await expectQuestionKept(page, QUESTION)
  })
})

test.describe('the room or the start call fails: the reason shows, the call is left, the chat goes on', () => {
  const cases: {
    name: string
    fake?: Record<string, unknown>
    script?: Record<string, unknown>
    toast: string
    startCalls: number
  }[] = [
    { name: 'no engine', fake: { engine: false }, toast: '引擎创建失败', startCalls: 0 },
    { name: 'no room', fake: { room: false }, toast: '创建房间失败', startCalls: 0 },
    {
      name: 'the start call slow past the time-out',
      script: { delay: PAST_TIME_OUT },
      toast: '请重新尝试',
      startCalls: 1,
    },
    {
      name: 'the start call answers the wrong shape',
      script: { body: { success: true, errCode: '', errMessage: '', data: { taskId: 12345 } } },
      toast: '请重新尝试',
      startCalls: 1,
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      if (c.script?.delay) await installClock(page)
      const frame = await chatWithQuestion(page, 'conv_rtc_room')
      if (c.fake) await page.evaluate((f) => window.__junlanVoiceCall?.script(f), c.fake)
      if (c.script) await mock.script({ method: 'POST', path: START, times: 1, ...c.script })
      await tapCall(page)
      await expect(callPage(page)).toBeVisible()
      await expect(stateText(page)).toHaveText('连接中')
      if (c.script?.delay) await passTimeOut(page, START, 0)
      await expect(toast(page, c.toast)).toBeVisible()
      await expect(callPage(page)).toHaveCount(0)
      await shot(page, `faults_rtc_room_${c.name.replaceAll(' ', '_')}`)
      await expect
        .poll(() => page.evaluate(() => window.__junlanVoiceCall?.rtc))
        .toMatchObject({ captureOn: false, liveEngines: 0, liveRooms: 0, joined: false })
      expect(await requests(START)).toHaveLength(c.startCalls)
      // The assistant never joined: there is no call to report.
      expect(await requests(STOP)).toHaveLength(0)
      expect(await pageEvents(frame, 'addVoiceCallMsg')).toEqual([])
      await expectQuestionKept(page, QUESTION)

      await page.evaluate(() => window.__junlanVoiceCall?.script({ engine: true, room: true }))
      await callThrough(page)
      await expect.poll(async () => (await rtcCalls()).stops).toHaveLength(1)
      await expectChatUsable(page, frame)
    })
  }
})

test('the room drops in the middle of the call and an interrupt fails: the call stays until the user hangs up, and is recorded', async ({
  page,
}) => {
  const frame = await chatWithQuestion(page, 'conv_rtc_drop')
  await tapCall(page)
  await expect(callPage(page)).toBeVisible()
  await expect.poll(async () => (await rtcCalls()).tasks.length).toBe(1)
  await page.evaluate((uid) => window.__junlanVoiceCall?.emitUserJoined(uid), ASSISTANT)
  await page.evaluate(
    (uid) => window.__junlanVoiceCall?.emitSubtitles(uid, [{ userId: uid, text: '我们接着说' }]),
    ASSISTANT,
  )
  await expect(stateText(page)).toHaveText('说话或点击打断')

  // The interrupt fails: nothing changes, silently.
  await mock.script({ method: 'POST', path: INTERRUPT, times: 1, status: 500, body: 'down' })
  await page.getByTestId('voice-state').click()
  await expect.poll(async () => (await requests(INTERRUPT)).map((e) => e.status)).toEqual([500])
  await expect(stateText(page)).toHaveText('说话或点击打断')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  // The connection to the room fails and the assistant is gone: the page stays, and hanging up works.
  await page.evaluate(() => window.__junlanVoiceCall?.emitRoomStateError())
  await page.evaluate((uid) => window.__junlanVoiceCall?.emitUserLeft(uid), ASSISTANT)
  await page.waitForTimeout(300)
  await expect(callPage(page)).toBeVisible()
  await page.getByTestId('voice-hang-up').click()
  await expect(callPage(page)).toHaveCount(0)
  await expect
    .poll(async () => (await rtcCalls()).stops)
    .toEqual([{ roomId: (await rtcCalls()).tasks[0].roomId, reason: '普通挂断' }])
  await expect.poll(async () => (await pageEvents(frame, 'addVoiceCallMsg')).length).toBe(1)
  await expectChatUsable(page, frame)
})

test('a stop report that fails is kept and reported after the next call; the page records both calls', async ({
  page,
}) => {
  const frame = await chatWithQuestion(page, 'conv_rtc_stop')
  await mock.script({ method: 'POST', path: STOP, times: 1, status: 500, body: 'down' })
  await callThrough(page)
  await expect.poll(async () => (await requests(STOP)).map((e) => e.status)).toEqual([500])
  expect((await rtcCalls()).stops).toEqual([])
  expect(await pageEvents(frame, 'addVoiceCallMsg')).toEqual([])
  await expectQuestionKept(page, QUESTION)

  await callThrough(page)
  const rooms = (await rtcCalls()).tasks.map((t) => t.roomId)
  await expect
    .poll(async () => (await rtcCalls()).stops)
    .toEqual(rooms.map((roomId) => ({ roomId, reason: '普通挂断' })))
  await expect.poll(async () => (await pageEvents(frame, 'addVoiceCallMsg')).length).toBe(2)
  await expectChatUsable(page, frame)
})
