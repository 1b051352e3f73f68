// A voice call with the assistant as a new user meets it: connecting, the assistant joining, subtitles,
// interrupt, mute, the time warning and time-up, hang-up, failed set-ups and a dropped connection. The room
// is the scriptable fake of test builds; the server is the mock, which checks every call's body.
import { test, expect, type Page } from '@playwright/test'
import { createHash, randomUUID } from 'node:crypto'
import { mock, MOCK_URL } from './support/mock'

const SHOTS = process.env.SHOT_DIR ?? '/tmp'
const MOBILE = '13800138016'
const AGENT = 'agent_voice'
const START = '/ai-search/app/rtcApi/v1/startRtcChat'

/**
 * The mock's record of call traffic. The tests read index 0 of rooms and tasks as their own call,
 * which holds because the mock is reset before each test.
 */
interface Calls {
  rooms: { roomId: string; userId: string }[]
  tasks: { taskId: string; roomId: string; conversationId: string; agentId: string }[]
  interrupts: { taskId: string; roomId: string }[]
  stops: { roomId: string; reason: string }[]
}

/**
 * The sign is the MD5, in hex, of timestamp, body and nonce joined in that order. The body given
 * here must therefore be the very string that is sent: login serialises once and uses that text
 * for both. The timestamp is in whole seconds, so 1700000000999 ms becomes "1700000000".
 */
function signed(body: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const nonce = randomUUID().replaceAll('-', '')
  return {
    'content-type': 'application/json',
    token: '',
    localId: 'e2e-device',
    localName: 'Pixel 5',
    appType: '1',
    appVersion: '1.0.0',
    appVersionCode: '100',
    channel: 'e2e',
    timestamp,
    nonce,
    sign: createHash('md5')
      .update(timestamp + body + nonce)
      .digest('hex'),
  }
}

/** A session made on the mock's own login route, handed to the page as the stored login. */
async function login(page: Page): Promise<{ userId: string }> {
  // The code has to be known to the mock before the login call below sends the same one.
  await mock.call('/__mock/sms/code', { mobile: MOBILE, code: '123456' })
  const body = JSON.stringify({ mobile: MOBILE, verifyCode: '123456' })
  const res = await fetch(`${MOCK_URL}/ai-search/app/loginApi/v1/loginByMobile`, {
    method: 'POST',
    headers: signed(body),
    body,
  })
  const json = (await res.json()) as { data: { token: string; userId: string } }
  const { token, userId } = json.data
  // An init script takes effect from the next navigation on, so login must run before the page is
  // opened.
  await page.addInitScript(
    ([token, userId, mobile]) => {
      if (window !== window.top) return // the app's own document, not a page's frame
      // The init script runs again on each load. The flag lives as long as the tab, so a reload
      // keeps whatever the app has since written instead of seeding the login again.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('local_protocol_version', '1')
      localStorage.setItem('local_login_state', 'true')
      // Token, user id and phone are stored as JSON text, quotes included: abc goes in as "abc".
      localStorage.setItem('local_user_token', JSON.stringify(token))
      localStorage.setItem('local_userid', JSON.stringify(userId))
      localStorage.setItem('local_user_phone', JSON.stringify(mobile))
    },
    [token, userId, MOBILE],
  )
  return { userId }
}

/**
 * Expects login to have run. It returns once the call page is visible, which is before the call is
 * connected; opts are spread last and so can replace the default conversation id.
 */
async function openCall(page: Page, opts: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeAttached()
  // The hook calls below use `?.` and would silently do nothing if the app had not yet set its
  // hooks, so wait for both.
  await page.waitForFunction(() => window.__junlanVoiceCall !== undefined && window.__junlanHost !== undefined)
  await page.evaluate((o) => window.__junlanVoiceCall?.open({ conversationId: 'conv_e2e', ...o }), opts)
  await expect(page.getByTestId('voice-chat-page')).toBeVisible()
}

const stateText = (page: Page) => page.getByTestId('voice-state-text')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const calls = () => mock.call<Calls>('/__mock/rtc/calls', undefined, 'GET')
/**
 * The reader travels to the browser as source text. It can use its parameter and browser globals,
 * but a variable of the test would be undefined there, and its result must be serialisable.
 */
const hook = <T>(page: Page, read: (h: NonNullable<Window['__junlanVoiceCall']>) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__junlanVoiceCall)`) as Promise<T>
const hostCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window.__junlanHost?.calls ?? []).filter((c) => c.channel === 'MethodChannel').map((c) => c.method),
  )

/**
 * Throws while no room is recorded, so call it after the call has been set up.
 */
async function selfUid(): Promise<string> {
  return (await calls()).rooms[0].userId
}

/**
 * Waits for the start request and its one recorded task before emitting the join, so the assistant
 * never enters a call that is not started. The room uid is AGENT even when the task runs another
 * agent, as in the own-agent test.
 */
async function assistantJoins(page: Page): Promise<void> {
  await mock.waitForRequest(START, { method: 'POST' })
  await expect.poll(async () => (await calls()).tasks.length).toBe(1)
  await page.evaluate((uid) => window.__junlanVoiceCall?.emitUserJoined(uid), AGENT)
  await expect(stateText(page)).toHaveText('你可以开始说话')
}

/**
 * The sender and the speaker are separate: the user's own words also come with AGENT as sender,
 * and the userId inside each piece tells whose line it is.
 */
async function say(page: Page, sender: string, pieces: object[]): Promise<void> {
  await page.evaluate(
    ([s, p]) => window.__junlanVoiceCall?.emitSubtitles(s as string, p as unknown[]),
    [sender, pieces],
  )
}

async function expectClosedAndReleased(page: Page): Promise<void> {
  await expect(page.getByTestId('voice-chat-page')).toHaveCount(0)
  await expect.poll(() => hook(page, (h) => h.closed)).toBe(1)
  // `ops` is blanked because the log of operations differs from test to test. toEqual ignores
  // undefined values but no other extra field, so a field added to `h.rtc` has to be listed or
  // blanked here too.
  await expect
    .poll(() => hook(page, (h) => ({ ...h.rtc, ops: undefined, wake: h.wakeLock.held })))
    .toEqual({ ops: undefined, captureOn: false, liveEngines: 0, liveRooms: 0, joined: false, wake: false })
  // Read once without retrying, so it stays after the polls that wait for the teardown.
  expect(await hostCalls(page)).toContain('FTN_STOP_AUDIO_CHAT_SERVICE')
}

test.beforeEach(() => mock.reset())

test('connects, shows both speakers, interrupts, mutes and hangs up', async ({ page }) => {
  await login(page)
  await openCall(page)
  await expect(stateText(page)).toHaveText('连接中')
  // Microphone capture and the wake lock are already on while connecting, before the assistant has
  // joined.
  await expect.poll(() => hook(page, (h) => [h.rtc.captureOn, h.wakeLock.held])).toEqual([true, true])
  await page.screenshot({ path: `${SHOTS}/voice_01_connecting.png` })
  await assistantJoins(page)
  const me = await selfUid()
  const { tasks } = await calls()
  expect(tasks[0]).toMatchObject({ conversationId: 'conv_e2e', agentId: '' })
  const started = await mock.log({ path: START })
  // Comparing the key list also fixes the order and shows that the default agent sends no agentId
  // at all.
  expect(Object.keys(JSON.parse(started[0].rawBody) as object)).toEqual(['roomId', 'userId', 'conversationId'])

  // Subtitles arrive while hidden and are all there once shown.
  await say(page, AGENT, [
    { userId: AGENT, text: '你好' },
    { userId: AGENT, text: '你好，我是钧澜。', definite: true },
  ])
  await expect(stateText(page)).toHaveText('说话或点击打断')
  await say(page, AGENT, [{ userId: me, text: '今天天气' }])
  await expect(stateText(page)).toHaveText('正在听')
  await say(page, AGENT, [{ userId: me, text: '今天天气怎么样', definite: true }])
  await say(page, AGENT, [{ userId: AGENT, text: '晴' }])
  await expect(page.getByTestId('voice-subtitles')).toHaveCount(0)
  await page.getByTestId('voice-subtitle-switch').click()
  // Five pieces make three lines: a piece without `definite` is replaced by the speaker's next
  // one, so "你好" and "今天天气" are gone, while "晴" is still open and shown as it stands. The array
  // form also requires exactly three elements.
  await expect(page.getByTestId('voice-subtitle')).toHaveText(['你好，我是钧澜。', '今天天气怎么样', '晴'])
  await page.screenshot({ path: `${SHOTS}/voice_02_subtitles.png` })

  // A tap on the state interrupts the assistant.
  await page.getByTestId('voice-state').click()
  await expect(stateText(page)).toHaveText('正在听')
  await expect
    .poll(async () => (await calls()).interrupts)
    .toEqual([{ taskId: tasks[0].taskId, roomId: tasks[0].roomId }])

  // Muting shows at the next silence after a subtitle.
  await page.waitForTimeout(550)
  await page.getByTestId('voice-microphone').click()
  // Capture stops on the tap itself; the label follows later.
  await expect.poll(() => hook(page, (h) => h.rtc.captureOn)).toBe(false)
  await say(page, AGENT, [{ userId: AGENT, text: '晴，适合出门。' }])
  await expect(stateText(page)).toHaveText('说话或点击打断')
  await expect(stateText(page)).toHaveText('您已静音', { timeout: 4000 })
  await page.screenshot({ path: `${SHOTS}/voice_03_muted.png` })

  // The stop is kept as pending while the call still runs, already with the plain hang-up reason,
  // so this is read before hanging up.
  expect(await hook(page, (h) => h.pendingStops())).toEqual([
    { conversationId: 'conv_e2e', roomId: tasks[0].roomId, reason: '普通挂断' },
  ])
  await page.getByTestId('voice-hang-up').click()
  await expectClosedAndReleased(page)
})

/** A call under the given time limits, the assistant in the room. */
async function joinedCallWith(page: Page, limits: Record<string, unknown>): Promise<void> {
  // The limits go to the mock before the page opens the call, so that the call starts under them.
  await mock.call('/__mock/rtc/config', limits)
  await login(page)
  await openCall(page)
  await assistantJoins(page)
}

test('warns with the configured text, then ends the call when the time is up', async ({ page }) => {
  // With 3 s in total and the warning at 2 s left, the warning is due about 1 s in and the time-up
  // about 2 s after it.
  await joinedCallWith(page, {
    remainingTimeSeconds: 3,
    remainingWarningTimeSeconds: 2,
    remainingWarningText: '通话即将结束，剩余2秒',
  })
  const dialog = page.locator('.dialog-card').filter({ hasText: '通话即将结束，剩余2秒' })
  await expect(dialog).toBeVisible({ timeout: 3000 })
  await expect(dialog).toContainText('提示')
  await dialog.getByText('我知道了').click()
  const end = page.locator('.dialog-card').filter({ hasText: '通话时长已耗尽' })
  await expect(end).toBeVisible({ timeout: 4000 })
  // The room is left as soon as the time is up, while the notice is still open and not yet
  // confirmed.
  await expect.poll(() => hook(page, (h) => h.rtc.liveRooms)).toBe(0)
  await page.screenshot({ path: `${SHOTS}/voice_04_time_up.png` })
  await end.getByText('我知道了').click()
  await expectClosedAndReleased(page)
  // The time-up has replaced the plain hang-up reason in the pending stop.
  expect((await hook(page, (h) => h.pendingStops()))[0].reason).toBe('通话时长已耗尽')
})

test('a warning due on the last second still shows, under the time-up notice; leaving takes both away', async ({
  page,
}) => {
  // The warning is due at 1 - 0 = 1 s, the same moment the time runs out, so both dialogs compete
  // for one tick.
  await joinedCallWith(page, {
    remainingTimeSeconds: 1,
    remainingWarningTimeSeconds: 0,
    remainingWarningText: '通话即将结束',
  })
  const end = page.locator('.dialog-card').filter({ hasText: '通话时长已耗尽' })
  await expect(end).toBeVisible({ timeout: 3000 })
  const cards = page.locator('.dialog-card')
  await expect(cards).toHaveCount(2)
  // Later cards come later in the document, so first is the warning underneath and last the notice
  // on top.
  await expect(cards.first()).toContainText('通话即将结束')
  await expect(cards.last()).toContainText('通话时长已耗尽')
  // The warning itself is never confirmed; the final count of 0 shows that leaving the page
  // removes it.
  await end.getByText('我知道了').click()
  await expectClosedAndReleased(page)
  await expect(cards).toHaveCount(0)
})

test.describe('a failed set-up toasts and leaves the page', () => {
  // `fake` scripts the room inside the page, `script` the mock server's answer. A refusal with a
  // message shows that message; a 500 or a body that cannot be parsed shows the general text.
  const cases: { name: string; toast: string; fake?: Record<string, unknown>; script?: Record<string, unknown> }[] = [
    { name: 'join refused', toast: '加入房间失败：-1001', fake: { joinCode: -1001 } },
    {
      name: 'start refused',
      toast: '通话次数已用完',
      script: { path: START, body: { success: false, errCode: 'LIMIT', errMessage: '通话次数已用完', data: null } },
    },
    { name: 'start fails with 500', toast: '请重新尝试', script: { path: START, status: 500, body: 'oops' } },
    { name: 'start answers a malformed body', toast: '请重新尝试', script: { path: START, body: '{"success":' } },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The server's answer can be scripted before the page exists, but the fake room needs the
      // page's hook. It is therefore set between loading and opening, which is why openCall is not
      // used here.
      if (c.script) await mock.script(c.script as never)
      await login(page)
      await page.goto('/?apiEnv=test')
      await page.waitForFunction(() => window.__junlanVoiceCall !== undefined)
      if (c.fake) await page.evaluate((f) => window.__junlanVoiceCall?.script(f), c.fake)
      await page.evaluate(() => window.__junlanVoiceCall?.open({ conversationId: 'conv_e2e' }))
      await expect(toast(page, c.toast)).toBeVisible()
      await expectClosedAndReleased(page)
      // A call that failed to set up leaves no stop pending, unlike one that got going.
      expect(await hook(page, (h) => h.pendingStops())).toEqual([])
    })
  }
})

test('after a dropped connection the user still hangs up', async ({ page }) => {
  await login(page)
  await openCall(page)
  await assistantJoins(page)
  await page.evaluate(() => window.__junlanVoiceCall?.emitRoomStateError())
  await page.evaluate((uid) => window.__junlanVoiceCall?.emitUserLeft(uid), AGENT)
  // The page is visible already, so without this pause the check below would pass before a
  // mistaken close could happen.
  await page.waitForTimeout(300)
  await expect(page.getByTestId('voice-chat-page')).toBeVisible()
  await expect(stateText(page)).toHaveText('你可以开始说话')
  await page.getByTestId('voice-hang-up').click()
  await expectClosedAndReleased(page)
})

test('the system back leaves the call and tears it down', async ({ page }) => {
  await login(page)
  await openCall(page)
  await assistantJoins(page)
  await page.goBack()
  await expectClosedAndReleased(page)
  // Going back counts as a plain hang-up.
  expect((await hook(page, (h) => h.pendingStops()))[0].reason).toBe('普通挂断')
})

test('hanging up while the start call is still on its way releases the call, and its late answer changes nothing', async ({
  page,
}) => {
  await mock.script({ path: START, delay: 2500, times: 1 })
  await login(page)
  await openCall(page)
  // The room is joined without waiting for the start answer, which is held back for 2.5 s, so the
  // hang-up can fall in between. assistantJoins would wait for the task and miss that window.
  await expect.poll(() => hook(page, (h) => h.rtc.joined)).toBe(true)
  await page.getByTestId('voice-hang-up').click()
  await expectClosedAndReleased(page)
  await mock.waitForRequest(START, { method: 'POST' })
  await page.waitForTimeout(300)
  // Looks for visible toasts, since a hidden toast element may remain in the document.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('a session refused by the start call ends the call as well', async ({ page }) => {
  await mock.script({
    path: START,
    status: 401,
    body: { success: false, errCode: 'NEED_LOGIN', errMessage: '请先登录', data: null },
  })
  await login(page)
  await openCall(page)
  await expectClosedAndReleased(page)
})

test("an agent of one's own: its id goes to the start call and its picture, blurred, is the background", async ({
  page,
}) => {
  await login(page)
  const picture = `${MOCK_URL}/fixtures/sample.png`
  await openCall(page, {
    isDefaultAgent: false,
    agent: { agentId: 'agent_mine', name: '我的智能体', iconUrl: picture, appBgUrl: picture },
  })
  // The default background cross-fades into the blurred picture.
  await expect(page.locator('[data-testid="voice-bg"][data-bg="default_bg"]')).toHaveCount(0)
  // During the cross-fade two backgrounds can match this test id and a strict locator would fail,
  // hence the wait above for the default one to go. The name is 32 hex digits with .jpg, not the
  // address of the PNG passed in, so the page shows a derived image.
  await expect(page.getByTestId('voice-bg')).toHaveAttribute('data-bg', /^[0-9a-f]{32}\.jpg$/)
  await assistantJoins(page)
  expect((await calls()).tasks[0]).toMatchObject({ conversationId: 'conv_e2e', agentId: 'agent_mine' })
  await page.screenshot({ path: `${SHOTS}/voice_05_own_agent.png` })
  await page.getByTestId('voice-hang-up').click()
  await expectClosedAndReleased(page)
})
