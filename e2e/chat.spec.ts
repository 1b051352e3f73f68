// The chat screens as a new user meets them: the model sheet, the chat page's bar and its call button,
// photo solving. The server is the mock, which checks every body it is sent.
import { test, expect, type Frame, type Page } from '@playwright/test'
import { mock } from './support/mock'
import {
  conversation,
  fixturePage as fixture,
  openChat,
  pageCall,
  pageEvents,
  setPermission,
  toast,
} from './support/chat_screen'

const SHOTS = process.env.SHOT_DIR
/**
 * The start script repeats this number as a literal, because a function given to addInitScript
 * runs in the page and cannot see this constant. Change both together.
 */
const MOBILE = '13812345601'

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * run is source text appended to the hook's name, so it must be a complete call with its own
 * quotes, such as openModelSheet('yi'). If the call returns a promise, evaluate waits for it.
 */
const chatHook = <T>(page: Page, run: string): Promise<T> => page.evaluate(`window.__junlanChat.${run}`) as Promise<T>

/** A started, logged-in app whose privacy notice was agreed. */
async function start(page: Page): Promise<void> {
  const session = await mock.call<{ token: string; userId: string }>('/__mock/agent/session', { mobile: MOBILE })
  await page.addInitScript((s) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    // The script runs on each load. A stored protocol version means the app was seeded already,
    // and returning here keeps whatever it has stored since.
    if (localStorage.getItem('local_protocol_version') !== null) return
    localStorage.setItem('local_protocol_version', '1')
    localStorage.setItem('local_login_state', 'true')
    // Storage holds JSON text. A number or true can be written as it stands, but strings need
    // stringify to get their quotes, so a token abc is stored as "abc".
    localStorage.setItem('local_user_token', JSON.stringify(s.token))
    localStorage.setItem('local_userid', JSON.stringify(s.userId))
    localStorage.setItem('local_user_phone', JSON.stringify('13812345601'))
  }, session)
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeVisible()
  await page.waitForFunction(() => '__junlanChat' in window)
}

test.beforeEach(() => mock.reset())

test('the model sheet ticks the current model, scrolls a low one into view and hands back a tap', async ({ page }) => {
  await start(page)
  // Not awaited here on purpose: the promise settles with the tap further down, and waiting for it
  // now would hang the test.
  const chosen = chatHook<string | null>(page, "openModelSheet('yi')")
  const sheet = page.getByTestId('model-sheet')
  await expect(sheet.getByText('切换模型')).toBeVisible()
  await expect(sheet.getByTestId('model-row-yi').getByTestId('model-tick')).toBeVisible()
  // A list opened at its top has scrollTop 0, so a larger value shows it was moved to bring the
  // low row into view.
  await expect.poll(() => sheet.getByTestId('model-sheet-list').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await page.waitForTimeout(600)
  await shot(page, 'chat-model-sheet')
  await sheet.getByTestId('model-row-yi').click()
  // Tapping the row that is already ticked still hands back its id and closes the sheet.
  expect(await chosen).toBe('yi')
  await expect(sheet).toBeHidden()
})

const RTC_CONFIG = '/ai-search/app/rtcApi/v1/rtcConfig'

/**
 * What the mock server has been sent so far. The tests compare whole lists or their lengths, so a
 * call made twice is noticed as well as a missing one.
 */
interface ChatCalls {
  stopAutoTts: { wsId: string }[]
  modelConfigs: { conversationId: string; model: string; options: string[] }[]
}
/**
 * undefined stands in the body's place so that the method can be given as the third argument.
 */
const chatCalls = () => mock.call<ChatCalls>('/__mock/chat/calls', undefined, 'GET')
const rtcCalls = () =>
  mock.call<{ tasks: { conversationId: string }[]; stops: { reason: string }[] }>('/__mock/rtc/calls', undefined, 'GET')

test('the call button tells why a call cannot start', async ({ page }) => {
  await start(page)
  await setPermission(page, 'notification', 'granted')
  await openChat(page, conversation('conv_a'))
  await expect(page.getByTestId('chat-app-bar')).toContainText('周末去哪玩')
  await shot(page, 'chat-page')
  const call = page.getByTestId('chat-call-button')

  // The reason comes from the server and is shown word for word, so this text appears nowhere in
  // the call but in the answer set here.
  await mock.call('/__mock/rtc/config', { canStartCall: false, reason: '今日通话时长已用完' })
  await call.click()
  await expect(toast(page, '今日通话时长已用完')).toBeVisible()

  // The server now allows the call but names no agent, which is a refusal of its own with its own
  // message.
  await mock.call('/__mock/rtc/config', { canStartCall: true, defaultAgent: null })
  await call.click()
  await expect(toast(page, '缺少智能体信息')).toBeVisible()

  // The failure is used once and takes the place of the answer set above, which is back in force
  // for the next step.
  await mock.script({ path: RTC_CONFIG, status: 500, body: 'down', times: 1 })
  await call.click()
  await expect(toast(page, '请重新尝试')).toBeVisible()

  // The server's answer still lacks an agent at this point, so the microphone message shows that
  // the refused permission is reported ahead of the missing agent.
  await setPermission(page, 'microphone', 'denied', 'denied')
  await call.click()
  await expect(toast(page, '请允许麦克风权限')).toBeVisible()
  // Checked at the end, this covers all four attempts: none of them left a call page open.
  await expect(page.getByTestId('voice-chat-page')).toHaveCount(0)
})

test('a call from a new conversation creates it first and reports the stop when it ends', async ({ page }) => {
  await start(page)
  await setPermission(page, 'notification', 'granted')
  // An id beginning with local_ belongs to a conversation the server does not know yet, so one has
  // to be created before the call can refer to it.
  await openChat(page, conversation('local_1a2b3c4d', '新会话'))
  await page.getByTestId('chat-call-button').click()
  await expect(page.getByTestId('voice-chat-page')).toBeVisible()
  expect(await mock.log({ path: '/ai-search/app/conversationApi/v1/create', method: 'POST' })).toHaveLength(1)
  // The call must use the id the server gave out, which begins with srv-, and not the local one
  // the chat was opened with.
  await expect
    .poll(async () => (await rtcCalls()).tasks.map((t) => t.conversationId))
    .toEqual([expect.stringMatching(/^srv-/)])
  // Stands in for the agent joining the call. If the hook were missing, the optional call would do
  // nothing and the state text below would fail the test.
  await page.evaluate(() => window.__junlanVoiceCall?.emitUserJoined('agent_default'))
  await expect(page.getByTestId('voice-state-text')).toHaveText('你可以开始说话')
  await page.getByTestId('voice-hang-up').click()
  await expect(page.getByTestId('voice-chat-page')).toHaveCount(0)
  await expect(page.getByTestId('chat-page')).toBeVisible()
  // The stop report may reach the server after the page has closed, so it is polled for. The count
  // of 1 also rules out a second report.
  await expect.poll(async () => (await rtcCalls()).stops.length).toBe(1)
})

test('the read-aloud switch flips its picture, and leaving tells the server to stop reading aloud', async ({
  page,
}) => {
  await start(page)
  await openChat(page, conversation('conv_b'))
  const tts = page.getByTestId('chat-tts-switch')
  await expect(tts).toHaveAttribute('aria-pressed', 'false')
  await tts.click()
  await expect(tts).toHaveAttribute('aria-pressed', 'true')
  await tts.click()
  await expect(tts).toHaveAttribute('aria-pressed', 'true')
  await page.getByTestId('chat-app-bar').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('chat-page')).toHaveCount(0)
  // Closing the page does not show that the request has arrived, so the server's record is polled
  // until it holds exactly one.
  await expect.poll(async () => (await chatCalls()).stopAutoTts.length).toBe(1)
})

/**
 * One report about a file. In these tests status 1 means uploading, 2 ready, -2 a failed parse and
 * -3 cancelled. uuid ties the reports of one upload together and is null for knowledge documents,
 * which are not uploaded. docId is null until the file has been taken in.
 */
interface FileState {
  status: number | null
  uuid: string | null
  docName: string | null
  docId: string | null
  count: number | null
  type: string | null
}
const DOC_CONFIG = '/ai-search/app/configApi/v1/getDocConfig'
const DOC_PARSE = '/ai-search/app/attachmentApi/v1/docParse'

async function fileStates(frame: Frame): Promise<FileState[]> {
  // An event carries a list of states. Flattening them keeps the order of arrival, so one
  // successful upload reads 1, 2 and later uploads add to the end.
  return (await pageEvents(frame, 'notifyAddFilesStatus')).flat() as FileState[]
}

/** The page's "文件" upload with a file of `size` bytes named `name`. */
async function uploadFile(page: Page, frame: Frame, name: string, size: number): Promise<void> {
  // The listener comes before the call that opens the chooser, so the event cannot slip past.
  const chooser = page.waitForEvent('filechooser')
  await pageCall(frame, 'addFiles', 'file')
  // The type is application/octet-stream for each file, so whether a pdf is accepted or an exe
  // refused depends on the name.
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(size, 1) })
}

test('the page names the conversation, and its title changes only for its own id', async ({ page }) => {
  await start(page)
  const frame = await openChat(page, conversation('local_1a2b3c4d', '第一个问题'))
  const bar = page.getByTestId('chat-app-bar')
  expect(await pageCall(frame, 'onConversationId', '{"conversationId":"conv_s1"}')).toBe(true)
  // A local conversation shows 新会话 in the bar, not the text it was opened with, and getting an id
  // from the page does not change that.
  await expect(bar).toContainText('新会话')
  // A title for another conversation is also answered with true, so the answer does not tell the
  // page whether the title was used.
  expect(await pageCall(frame, 'onTitle', '{"conversationId":"conv_other","title":"别的会话"}')).toBe(true)
  expect(await pageCall(frame, 'onTitle', '{"conversationId":"conv_s1","title":"周末去哪玩"}')).toBe(true)
  await expect(bar).toContainText('周末去哪玩')
  // The answer is JSON text and not an object, so it is parsed before comparing.
  expect(JSON.parse((await pageCall(frame, 'getModelInfo')) as string)).toEqual({
    model: 'deepseek',
    userAction: 'web_search',
  })
  expect(await pageCall(frame, 'getTtsState')).toBe(false)
})

test('a file uploads to the store and is parsed; too big, empty and unknown files are refused', async ({ page }) => {
  await start(page)
  const frame = await openChat(page, conversation('conv_f'))
  await uploadFile(page, frame, '报告.pdf', 2048)
  await expect.poll(async () => (await fileStates(frame)).map((s) => s.status)).toEqual([1, 2])
  const [first, done] = await fileStates(frame)
  // While uploading, only the file's own details are known. The uuid is random, so it is compared
  // with itself here and its form, 32 hex digits, is checked on the next line.
  expect(first).toEqual({ status: 1, uuid: first.uuid, docName: '报告.pdf', docId: null, count: null, type: 'file' })
  expect(first.uuid).toMatch(/^[0-9a-f]{32}$/)
  expect(done).toMatchObject({ status: 2, uuid: first.uuid, docId: expect.stringMatching(/^[0-9a-f]{32}$/) })
  const parses = await mock.log({ path: DOC_PARSE, method: 'POST' })
  // The size travels as a string, '2048', not as a number. toMatchObject on an array also checks
  // its length, so exactly one parse was asked for.
  expect(parses.map((e) => JSON.parse(e.rawBody) as unknown)).toMatchObject([{ fileSize: '2048', storageType: 2 }])

  // The first size is 10485761 bytes, one more than the 10485760 that make 10.0MB, so it tests the
  // edge of the limit. The other two fail for being empty and for their extension.
  for (const [name, size, text] of [
    ['大文件.pdf', 10 * 1024 * 1024 + 1, 'pdf格式的文件最大支持10.0MB'],
    ['空文件.txt', 0, '暂不支持上传空文件'],
    ['程序.exe', 10, '暂不支持exe格式的文件'],
  ] as const) {
    await uploadFile(page, frame, name, size)
    await expect(toast(page, text)).toBeVisible()
  }
  // The two states are those of the first upload: a refused file gets a toast and is never
  // reported to the page.
  expect(await fileStates(frame)).toHaveLength(2)
})

test('a cancel mid-upload ends as cancelled on either store, a failing parse as -2, and the page goes on', async ({
  page,
}) => {
  // The first store, so that the cancel interrupts the transfer itself.
  await mock.script({
    path: DOC_CONFIG,
    body: {
      success: true,
      errCode: '',
      errMessage: '',
      data: {
        attachment: [{ type: 'pdf', size: 10485760, img: false }],
        attachmentStorageType: 1,
        knowledgeStorageType: 1,
      },
    },
  })
  // Three seconds of delay keep the transfer running long enough for the cancel to land in the
  // middle. Both settings come before start, because the app asks for its document configuration
  // while starting.
  await mock.call('/__mock/objectstore/options', { putDelayMs: 3000 })
  await start(page)
  const frame = await openChat(page, conversation('conv_c'))
  await uploadFile(page, frame, '草稿.pdf', 512)
  await expect.poll(async () => (await fileStates(frame)).length).toBe(1)
  const [uploading] = await fileStates(frame)
  // The page names the upload by the uuid from its first report, so that report has to arrive
  // before anything can be cancelled.
  expect(await pageCall(frame, 'removeFile', 'file', uploading.uuid)).toBe(true)
  await expect.poll(async () => (await fileStates(frame)).map((s) => s.status)).toEqual([1, -3])
  // The report alone does not show that the work has ended, so the list of running uploads must
  // become empty too.
  await expect.poll(() => chatHook<string[]>(page, 'runningUploads()')).toEqual([])

  // Without the delay the next two uploads run straight through to parsing. The refusal below is
  // used once, so it hits the first of them and the second succeeds.
  await mock.call('/__mock/objectstore/options', { putDelayMs: 0 })
  await mock.script({
    path: DOC_PARSE,
    body: { success: false, errCode: 'PARSE', errMessage: '解析失败', data: null },
    times: 1,
  })
  await uploadFile(page, frame, '坏文件.pdf', 512)
  await expect.poll(async () => (await fileStates(frame)).map((s) => s.status)).toEqual([1, -3, 1, -2])
  // One parse request for two uploads: the cancelled file never got that far.
  expect(await mock.log({ path: DOC_PARSE, method: 'POST' })).toHaveLength(1)
  await uploadFile(page, frame, '好文件.pdf', 512)
  await expect.poll(async () => (await fileStates(frame)).map((s) => s.status)).toEqual([1, -3, 1, -2, 1, 2])
})

test('a cancel on the second store lets the transfer end, then reports it cancelled without a parse', async ({
  page,
}) => {
  // The document configuration is not scripted here, so files go to the second store. The delay
  // leaves time to cancel during the transfer.
  await mock.call('/__mock/objectstore/options', { putDelayMs: 1500 })
  await start(page)
  const frame = await openChat(page, conversation('conv_t'))
  await uploadFile(page, frame, '合同.pdf', 512)
  await expect.poll(async () => (await fileStates(frame)).length).toBe(1)
  const [uploading] = await fileStates(frame)
  await pageCall(frame, 'removeFile', 'file', uploading.uuid)
  await expect.poll(async () => (await fileStates(frame)).map((s) => s.status)).toEqual([1, -3])
  const store = await mock.call<{ puts: { started: number; aborted: number } }>(
    '/__mock/objectstore/objects',
    undefined,
    'GET',
  )
  // One transfer started and none aborted, so the cancel did not cut it off. It took effect
  // afterwards, which is why no parse request follows.
  expect(store.puts).toEqual({ started: 1, aborted: 0 })
  expect(await mock.log({ path: DOC_PARSE, method: 'POST' })).toEqual([])
})

test('the page opens photo solving, whose page gets no answers from the screen', async ({ page }) => {
  await start(page)
  const frame = await openChat(page, conversation('conv_p'))
  // Without a conversation as second argument the call is still answered with true, but no page
  // opens.
  expect(await pageCall(frame, 'navigateTo', '/photoSolve.html')).toBe(true)
  await expect(page.getByTestId('photo-solve-page')).toHaveCount(0)
  await pageCall(frame, 'navigateTo', '/photoSolve.html', conversation('conv_p2', '拍照解题'))
  await expect(page.getByTestId('photo-solve-page')).toBeVisible()
  const solve = await fixture(page)
  await shot(page, 'chat-photo-solve')
  // In the chat page the same call returns the model. Here it gives null, as the screen does not
  // answer the photo page's calls.
  expect(await pageCall(solve, 'getModelInfo')).toBeNull()
  await page.getByTestId('photo-solve-page').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('photo-solve-page')).toHaveCount(0)
  await expect(page.getByTestId('chat-page')).toBeVisible()
})

/**
 * Limited to the chat page, since the home page has an input box with the same test id.
 */
const chatBox = (page: Page) => page.getByTestId('chat-page').getByTestId('ai-input')

test('a follow-up goes to the page as newQuestion, the stop button stops an answer, a model choice reaches the server', async ({
  page,
}) => {
  await start(page)
  const frame = await openChat(page, conversation('local_9f8e7d6c', '新会话'))
  await shot(page, 'chat-page-box')
  await chatBox(page).locator('textarea').fill('再讲讲 🙂')
  await chatBox(page).getByTestId('ai-input-send').click()
  await expect.poll(() => pageEvents(frame, 'newQuestion')).toHaveLength(1)
  const [question] = (await pageEvents(frame, 'newQuestion')) as Record<string, unknown>[]
  // The exact keys in their order are checked, so an extra field such as a photo address would
  // fail an ordinary question.
  expect(Object.keys(question)).toEqual(['question', 'model', 'userAction', 'action'])
  // The question travels as base64 of its UTF-8 bytes. The emoji takes four of them, so an
  // encoding that handles single-byte characters alone would not bring it back.
  expect(Buffer.from(question.question as string, 'base64').toString('utf8')).toBe('再讲讲 🙂')
  expect(question).toMatchObject({ model: 'deepseek', userAction: 'web_search', action: '' })

  // The page tells the app that an answer is running, and that is what puts the stop button in the
  // box. It has to be called with false again before the test goes on.
  expect(await pageCall(frame, 'onNotifyAnswerState', true)).toBe(true)
  await chatBox(page).getByTestId('ai-input-stop').click()
  await expect.poll(() => pageEvents(frame, 'notifyStopAnswer')).toHaveLength(1)
  await pageCall(frame, 'onNotifyAnswerState', false)

  // A choice made while the server does not know the conversation goes out once it does; the new model
  // keeps the options of the same name switched on.
  await chatBox(page).getByTestId('ai-input-model-switch').click()
  await expect(page.getByTestId('model-sheet').getByText('切换模型')).toBeVisible()
  await page.getByTestId('model-sheet').getByTestId('model-row-qwen').click()
  await expect(page.getByTestId('model-sheet')).toBeHidden()
  expect(JSON.parse((await pageCall(frame, 'getModelInfo')) as string)).toEqual({
    model: 'qwen',
    userAction: 'web_search',
  })
  // The conversation still has its local id, so the choice is held back. Once the page reports
  // conv_m1, one request carries the model and the option that stayed on.
  expect((await chatCalls()).modelConfigs).toEqual([])
  await pageCall(frame, 'onConversationId', '{"conversationId":"conv_m1"}')
  await expect
    .poll(async () => (await chatCalls()).modelConfigs)
    .toEqual([{ conversationId: 'conv_m1', model: 'qwen', options: ['web_search'] }])
})

test('with a dialog open in the page, a tap on the box only closes it; a tap beside the box closes it too', async ({
  page,
}) => {
  await start(page)
  const frame = await openChat(page, conversation('conv_dialog1', '对话框'))
  const field = chatBox(page).locator('textarea')
  await field.fill('第二个问题')
  // Counts the close requests the page has had in the whole test. The number never goes back, so
  // checks compare it with the count before a tap or with a running total.
  const closes = async () => (await pageEvents(frame, 'closeDialog')).length
  // The taps are functions so that each can be made later, with a dialog open. The name beside it
  // appears in the failure message.
  const taps: [string, () => Promise<void>][] = [
    ['send', () => chatBox(page).getByTestId('ai-input-send').click()],
    ['the model switch', () => chatBox(page).getByTestId('ai-input-model-switch').click()],
  ]
  for (const [what, tap] of taps) {
    await frame.locator('#call-notifyDialog').click()
    await expect(frame.locator('#answer-notifyDialog')).toHaveText('answer:true')
    const before = await closes()
    await tap()
    await expect.poll(closes, { message: what }).toBe(before + 1)
    // Gives a question or a model sheet that should not appear the time to do so before its
    // absence is checked.
    await page.waitForTimeout(400)
    expect(await pageEvents(frame, 'newQuestion'), what).toEqual([])
    await expect(page.getByTestId('model-sheet')).toHaveCount(0)
    await expect(field).toHaveValue('第二个问题')
    // Clears the fixture's answer text. Left in place, it would satisfy the next round's check for
    // answer:true before the new dialog was reported.
    await frame.locator('#answer-notifyDialog').evaluate((e) => (e.textContent = ''))
  }
  // Holding no text, the box shows its voice switch: a tap on it over a dialog keeps the text field.
  await field.fill('')
  expect(await pageCall(frame, 'notifyDialog', true)).toBe(true)
  await chatBox(page).getByTestId('ai-input-voice').click()
  // Two closes came from the loop and this tap adds the third. The tap on the title further down
  // makes it four.
  await expect.poll(closes).toBe(3)
  await page.waitForTimeout(400)
  // Had the tap reached the voice button, the text field would have given way to the area for
  // holding to talk.
  await expect(field).toBeVisible()
  await expect(chatBox(page).getByTestId('ai-input-voice')).toBeVisible()

  // A tap beside the box, on the bar's title, still closes the dialog.
  expect(await pageCall(frame, 'notifyDialog', true)).toBe(true)
  await page.getByTestId('chat-app-bar').getByText('对话框').click()
  await expect.poll(closes).toBe(4)
  // Without a dialog the question leaves as typed.
  await field.fill('第二个问题')
  await chatBox(page).getByTestId('ai-input-send').click()
  await expect.poll(() => pageEvents(frame, 'newQuestion')).toHaveLength(1)
  await expect(field).toHaveValue('')
  // Still four: sending with no dialog open asks the page to close nothing.
  expect(await closes()).toBe(4)
})

test('photo solving with the camera sends the photo’s address with the question', async ({ page }) => {
  await start(page)
  await setPermission(page, 'camera', 'granted')
  const frame = await openChat(page, conversation('conv_ps'))
  // The page's own photo button runs the box's photo solving.
  await pageCall(frame, 'addFiles', 'photoSolve')
  await expect(page.getByTestId('question-scanner-video')).toBeVisible()
  await shot(page, 'chat-question-scan')
  await page.getByTestId('question-scanner-shutter').click()
  await page.getByTestId('question-cropper-confirm').click()
  await expect(page.getByTestId('question-scanner-page')).toHaveCount(0, { timeout: 10_000 })
  await expect.poll(() => pageEvents(frame, 'newQuestion')).toHaveLength(1)
  const [question] = (await pageEvents(frame, 'newQuestion')) as Record<string, unknown>[]
  // A photo question has no text, so its question field is empty. The action and the photo's
  // address tell the page what it is about.
  expect(question).toMatchObject({ question: '', action: 'photoSolveQuestion' })
  // Fetched from inside the page, so the address has to work for the browser and not just for the
  // test process. A Response cannot cross back, hence the two plain values.
  const photo = await page.evaluate(async (url) => {
    const res = await fetch(url)
    return [res.status, res.headers.get('content-type')]
  }, question.photoSolveUrl as string)
  expect(photo).toEqual([200, 'image/png'])
})

test('documents picked from the knowledge base reach the page in one report', async ({ page }) => {
  // A session of its own, because the documents seeded next belong to a user id and must be those
  // of the logged-in user.
  const session = await mock.call<{ token: string; userId: string }>('/__mock/knowledge/session', { userId: 'u_kb' })
  const ids = await mock.call<{ ids: string[] }>('/__mock/knowledge/seed', {
    userId: session.userId,
    count: 3,
    prefix: '笔记',
  })
  await page.addInitScript((s) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    localStorage.setItem('local_protocol_version', '1')
    localStorage.setItem('local_login_state', 'true')
    localStorage.setItem('local_user_token', JSON.stringify(s.token))
    localStorage.setItem('local_userid', JSON.stringify(s.userId))
  }, session)
  await page.goto('/?apiEnv=test')
  await page.waitForFunction(() => '__junlanChat' in window)
  const frame = await openChat(page, conversation('conv_k'))
  // A locator is looked up anew at each use, so this one also serves when the picker is opened a
  // second time. last() settles which is meant when several list pages are present.
  const picker = page.getByTestId('knowledge-list-page').last()

  expect(await pageCall(frame, 'addFiles', 'knowledge')).toBe(true)
  await expect(picker.getByTestId('knowledge-item')).toHaveCount(3)
  // Two of the three: ticking every document comes back as the all-documents entry.
  for (const name of ['笔记3.pdf', '笔记1.pdf']) {
    await picker.getByTestId('knowledge-item').filter({ hasText: name }).click()
  }
  // The button counts the ticked documents, so waiting for (2) also makes sure both taps were
  // registered.
  await picker.getByRole('button', { name: '确定(2)' }).click()
  await expect.poll(() => pageEvents(frame, 'notifyAddFilesStatus')).toHaveLength(1)
  const [picked] = (await pageEvents(frame, 'notifyAddFilesStatus')) as FileState[][]
  // Both documents arrive in a single event and are ready at once. They were not uploaded from
  // here, so they have no uuid.
  expect(picked.map((s) => [s.status, s.type, s.uuid, s.count])).toEqual([
    [2, 'knowledge', null, null],
    [2, 'knowledge', null, null],
  ])
  // Checks that the ids are among the seeded ones without relying on the order in which they are
  // reported.
  expect(picked.every((s) => ids.ids.includes(s.docId!))).toBe(true)

  await pageCall(frame, 'addFiles', 'knowledge')
  await picker.getByTestId('knowledge-select-all').click()
  await picker.getByRole('button', { name: '确定(3)' }).click()
  await expect.poll(() => pageEvents(frame, 'notifyAddFilesStatus')).toHaveLength(2)
  // The first event is the earlier choice of two, so it is skipped.
  const [, all] = (await pageEvents(frame, 'notifyAddFilesStatus')) as FileState[][]
  // Ticking all three gives one entry in place of three: docId '-1' stands for all documents and
  // count says how many, while status and name stay null.
  expect(all).toEqual([{ status: null, uuid: null, docName: null, docId: '-1', count: 3, type: 'knowledge' }])
})
