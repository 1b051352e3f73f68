// The AI input box as a new user meets it: typing, attaching, choosing the model and speaking, over the
// test screen's scripted page, against the mock server (logged in through its control API).
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { permissionsReady } from './support/chat_screen'

/**
 * Pictures are written only when SHOT_DIR is set. Without it the shot calls do nothing, and no
 * assertion depends on them.
 */
const SHOTS = process.env.SHOT_DIR
// A tag of its own: the home page's box lives under the home tag meanwhile.
const TAG = 'test_ai_input'
const MODELS = '/ai-search/app/configApi/v1/getChatModelConfig'
const INFOS = '/ai-search/app/attachmentApi/v1/infos'

/**
 * Test calls found on the running page, where a tag names the box meant. sent grows over a whole
 * test and also holds questions the box was refused, so the tests compare the full list instead of
 * its last entry.
 */
interface Hook {
  open(type: string, tag: string): void
  setSendAnswer(tag: string, answer: boolean): void
  setAnswering(tag: string, answering: boolean): void
  sent(tag: string): { text: string; files: { docName: string; processStatus: number }[] }[]
  stops(tag: string): number
  forgetModels(): void
  chooseScope(tag: string, typeName: string): Promise<void>
}
/**
 * The running page has these globals but TypeScript's own Window type does not, hence the casts.
 * openBox waits until __junlanAiInput exists before making its first call through it.
 */
type HookWindow = Window & {
  __junlanAiInput: Hook
  __junlanPermissions: { set(p: string, s: string): void }
  __junlanHost: {
    notify(c: string, m: string, a?: unknown): Promise<unknown>
    /**
     * The answer may be a plain value, such as 7 or null, or a function, as the recogniser test
     * gives for stop so that a notification can follow the call.
     */
    setAnswer(c: string, m: string, a: unknown): void
  }
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * A function cannot cross into the browser, so its source text is sent and rebuilt there with new
 * Function. It may therefore use nothing but its two parameters: naming TAG or another variable of
 * this file inside it would throw in the page, which is why the tag travels as arg. A returned
 * promise is awaited, and the result must be serialisable.
 */
const hook = <T>(page: Page, fn: (h: Hook, arg: string) => T, arg = TAG): Promise<T> =>
  page.evaluate(
    ([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)((window as unknown as HookWindow).__junlanAiInput, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>

const sentTexts = (page: Page) => hook(page, (h, tag) => h.sent(tag).map((q) => q.text))

/** A logged-in user who agreed to the privacy notice before, on the test screen with one box. */
async function openBox(page: Page, type = 'appHome', query = '', before?: () => Promise<void>): Promise<void> {
  // The token has to exist before the init script is registered, because the script writes it to
  // storage ahead of the app's own code on load.
  const session = await mock.call<{ token: string }>('/__mock/session', { mobile: '13812345678' })
  await page.addInitScript((token) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    // Init scripts run again on each navigation. The flag in sessionStorage outlives a page.goto
    // in the same tab, so a second load keeps what the app has stored since instead of being
    // seeded again.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    // Values are stored as JSON text: true becomes true, while the phone number becomes a string
    // with its quotes included.
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    put('local_protocol_version', 1)
    put('local_first', false)
    put('local_login_state', true)
    put('local_user_token', token)
    put('local_user_phone', '13812345678')
    put('local_userid', '20001')
    put('local_user_device_id', '0123456789abcdef0123456789abcdef')
  }, session.token)
  await page.goto(`/?apiEnv=test${query}`)
  await expect(page.getByTestId('home-page')).toBeVisible()
  await page.waitForFunction(() => '__junlanAiInput' in window)
  // Runs after start-up but before the box opens. Scripting a one-time failure any earlier could
  // let a request of the start-up itself use it up.
  await before?.()
  await page.evaluate(([t, tag]) => (window as unknown as HookWindow).__junlanAiInput.open(t, tag), [type, TAG])
  await expect(box(page)).toBeVisible()
}

/**
 * Scoped to the test screen, because the home page has a box with the same test id and an unscoped
 * locator could match both.
 */
const box = (page: Page) => page.getByTestId('ai-input-test-page').getByTestId('ai-input')
const field = (page: Page) => box(page).locator('textarea')
const statusOf = (page: Page) => box(page).getByTestId('ai-input-doc-status')

async function attach(page: Page, name: string, mimeType: string, size = 2048): Promise<void> {
  await box(page).getByTestId('ai-input-more').click()
  // The wait is set up before the click that opens the chooser. Started afterwards, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  // Names ending in .png or .jpg go through the album entry, anything else through the file entry,
  // so the name given decides which path a test exercises.
  const entry = name.endsWith('.png') || name.endsWith('.jpg') ? '相册' : '文件'
  await page.getByTestId('ai-input-upload-menu').getByText(entry, { exact: true }).click()
  // The content is just the byte 7 repeated, 2048 times by default, so it is neither a real PDF
  // nor a decodable picture. Name, type and size are what the tests rely on.
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.alloc(size, 7) })
}

// The tests count log entries and script one-time answers, so each one has to begin from a reset
// mock.
test.beforeEach(() => mock.reset())

test('typing shows only send; a taken question clears the box, a refused one keeps it', async ({ page }) => {
  await openBox(page)
  await expect(field(page)).toHaveAttribute('placeholder', '给DeepSeek发消息')
  await expect(field(page)).toHaveAttribute('enterkeyhint', 'send')
  await expect(box(page).getByTestId('ai-input-more')).toBeVisible()
  await expect(box(page).getByTestId('ai-input-voice')).toBeVisible()
  await expect(box(page).getByTestId('ai-input-send')).toHaveCount(0)
  await shot(page, 'ai-input-empty')

  // Text that looks like markup must come through unchanged: the same string is expected in the
  // sent list and, after the refusal, still in the field.
  await field(page).fill('<b>你好</b>')
  await expect(box(page).getByTestId('ai-input-send')).toBeVisible()
  for (const id of ['ai-input-more', 'ai-input-voice', 'ai-input-keyboard'])
    await expect(box(page).getByTestId(id)).toHaveCount(0)

  await hook(page, (h, tag) => h.setSendAnswer(tag, false))
  await box(page).getByTestId('ai-input-send').click()
  // Waiting for the record first matters. The field holds this text before the click too, so
  // checking it straight away would prove nothing about the refusal.
  await expect.poll(() => sentTexts(page)).toEqual(['<b>你好</b>'])
  await expect(field(page)).toHaveValue('<b>你好</b>')

  await hook(page, (h, tag) => h.setSendAnswer(tag, true))
  // Shift+Enter is a new line; Enter sends.
  await field(page).press('Shift+Enter')
  await field(page).press('Enter')
  // The text is not trimmed: the second entry ends in the line break from Shift+Enter. The refused
  // question stays in front of it.
  await expect.poll(() => sentTexts(page)).toEqual(['<b>你好</b>', '<b>你好</b>\n'])
  await expect(field(page)).toHaveValue('')
  await expect(box(page).getByTestId('ai-input-send')).toHaveCount(0)
})

test('a pdf goes up, is parsed and sends the first file question; a failed one blocks until removed', async ({
  page,
}) => {
  // A slow credential answer keeps the first file uploading for a moment.
  await mock.script({ path: '/ai-search/app/fileApi/v1/tos/sts', delay: 800, times: 1 })
  // A plan is tied to a file name, so both can be set before either upload. The one poll for this
  // file leaves time to see the parsing state before it finishes.
  await mock.call('/__mock/ai-input/parse-plan', { fileName: '报告.pdf', polls: 1, outcome: 'finish' })
  await mock.call('/__mock/ai-input/parse-plan', { fileName: '坏.pdf', polls: 0, outcome: 'fail' })
  await openBox(page)
  await attach(page, '报告.pdf', 'application/pdf')
  await expect(statusOf(page)).toHaveText('上传中…')
  // With a file attached the send button shows even though no text is typed, but stays faded until
  // parsing is over. Opacity 1 below marks it as usable.
  await expect(box(page).getByTestId('ai-input-send')).toHaveCSS('opacity', '0.3')
  await shot(page, 'ai-input-uploading')
  await expect(statusOf(page)).toHaveText('解析中…')
  await expect(statusOf(page)).toHaveText('解析完成', { timeout: 8000 })
  await expect(box(page).getByTestId('ai-input-send')).toHaveCSS('opacity', '1')
  await expect(box(page).getByTestId('ai-input-questions')).toContainText('总结这份文档')
  await shot(page, 'ai-input-parsed')
  // Finished: the poll stops.
  const polls = (await mock.log({ path: INFOS })).length
  // That something no longer happens cannot be polled for, so the count is taken once parsing has
  // finished and must be the same 2.5 seconds later.
  await page.waitForTimeout(2500)
  expect((await mock.log({ path: INFOS })).length).toBe(polls)

  // Nothing was typed, so the first suggested question is sent as the text, together with the
  // parsed file.
  await box(page).getByTestId('ai-input-send').click()
  await expect
    .poll(() => hook(page, (h, tag) => h.sent(tag)))
    .toEqual([
      expect.objectContaining({
        text: '总结这份文档',
        files: [expect.objectContaining({ docName: '报告.pdf', processStatus: 1 })],
      }),
    ])
  await expect(box(page).getByTestId('ai-input-files')).toHaveCount(0)

  await attach(page, '坏.pdf', 'application/pdf')
  await expect(statusOf(page)).toHaveText('解析失败', { timeout: 8000 })
  await field(page).fill('还能发吗')
  await box(page).getByTestId('ai-input-send').click()
  // The send would be recorded within moments, so the pause gives a wrongly sent question time to
  // appear before the list is read once.
  await page.waitForTimeout(300)
  expect(await sentTexts(page)).toEqual(['总结这份文档'])
  // Removing the failed file lifts the block without touching the draft, so the next click sends
  // the text typed earlier.
  await box(page).getByTestId('ai-input-chip-delete').click()
  await box(page).getByTestId('ai-input-send').click()
  await expect.poll(() => sentTexts(page)).toEqual(['总结这份文档', '还能发吗'])
})

test('a picture chip spins until parsed and the image questions show', async ({ page }) => {
  await mock.call('/__mock/ai-input/parse-plan', { fileName: '猫.png', polls: 1, outcome: 'finish' })
  await openBox(page)
  await attach(page, '猫.png', 'image/png')
  const picture = box(page).getByTestId('ai-input-picture')
  // The preview comes from an object URL made in the browser, so it does not wait for an address
  // from the server.
  await expect(picture.locator('img')).toHaveAttribute('src', /^blob:/)
  await expect(picture.getByTestId('ai-input-picture-spinner')).toBeVisible()
  await expect(picture.getByTestId('ai-input-picture-spinner')).toHaveCount(0, { timeout: 8000 })
  await expect(box(page).getByTestId('ai-input-questions')).toContainText('描述这张图片')
  await shot(page, 'ai-input-picture')
})

test('the upload menu offers its entries; on the oppo channel photo solving is left out', async ({ page }) => {
  await openBox(page)
  await box(page).getByTestId('ai-input-more').click()
  // An array given to toHaveText checks number and order as well as wording, so an extra or
  // missing entry fails here and in the oppo list below.
  await expect(page.getByTestId('ai-input-upload-menu').getByRole('menuitem')).toHaveText([
    '相机',
    '相册',
    '文件',
    '知识库',
    '拍照解题',
  ])
  await shot(page, 'ai-input-menu')
  // This loads a fresh document: the earlier box and hook are gone, so the hook is awaited again.
  // The login remains in localStorage, which is why openBox is not repeated.
  await page.goto('/?apiEnv=test&channel=oppo')
  await page.waitForFunction(() => '__junlanAiInput' in window)
  await page.evaluate((tag) => (window as unknown as HookWindow).__junlanAiInput.open('chat', tag), TAG)
  await box(page).getByTestId('ai-input-more').click()
  await expect(page.getByTestId('ai-input-upload-menu').getByRole('menuitem')).toHaveText([
    '相机',
    '相册',
    '文件',
    '知识库',
  ])
})

test('a failed model list shows "DeepSeek"; the next tap on the switch gets the list', async ({ page }) => {
  // The known models are forgotten and the list request fails once, so the box opens with no list.
  // The single use leaves the request made by the later tap to succeed.
  await openBox(page, 'chat', '', async () => {
    await page.evaluate(() => (window as unknown as HookWindow).__junlanAiInput.forgetModels())
    await mock.script({ path: MODELS, status: 500, body: 'down', times: 1 })
  })
  await expect(box(page).getByTestId('ai-input-model-title')).toHaveText('DeepSeek')
  // The placeholder is built around the model's name. With none known the middle is empty, giving
  // 给发消息, and after the choice below it reads 给豆包发消息. The title falls back to DeepSeek instead.
  await expect(field(page)).toHaveAttribute('placeholder', '给发消息')
  // Dropping the failed request from the log makes the one entry counted after the tap the tap's
  // own.
  await mock.clearLog()
  await box(page).getByTestId('ai-input-model-switch').click()
  await expect(page.getByTestId('model-sheet')).toBeVisible()
  expect((await mock.log({ path: MODELS })).length).toBe(1)
  await shot(page, 'ai-input-model-sheet')
  await page.getByTestId('model-sheet').getByText('豆包').click()
  await expect(box(page).getByTestId('ai-input-model-title')).toHaveText('豆包')
  await expect(field(page)).toHaveAttribute('placeholder', '给豆包发消息')
})

test('holding to talk: hint, sliding out, nothing recognised; a host recogniser text is sent', async ({ page }) => {
  await openBox(page)
  await permissionsReady(page)
  await page.evaluate(() => {
    const w = window as unknown as HookWindow
    w.__junlanPermissions.set('microphone', 'granted')
    w.__junlanPermissions.set('bluetoothConnect', 'granted')
  })
  await field(page).fill('草稿')
  // The voice button is gone while the field holds text, so typing and then emptying the field
  // shows that it comes back.
  await field(page).fill('')
  await box(page).getByTestId('ai-input-voice').click()
  const area = box(page).getByTestId('ai-input-voice-area')
  await expect(box(page).getByText('按住说话')).toBeVisible()
  const r = await area.boundingBox()
  // boundingBox gives null for an element that is not visible. The throw stops the test with a
  // clear message and lets the code below use r without checks.
  if (!r) throw new Error('no voice area')
  const x = r.x + r.width / 2
  const y = r.y + r.height / 2

  // mouse.down presses wherever the pointer is, so it has to be moved to the middle of the area
  // first.
  await page.mouse.move(x, y)
  await page.mouse.down()
  await expect(box(page).getByTestId('ai-input-listening')).toBeVisible()
  await expect(page.getByTestId('voice-hint')).toHaveText('松手发送，上滑取消')
  await expect(box(page).getByTestId('ai-input-options')).toHaveCSS('opacity', '0')
  await shot(page, 'ai-input-recording')
  // 200 pixels above the centre is far enough to turn the release into a cancel, shown by the new
  // hint and the red row.
  await page.mouse.move(x, y - 200)
  await expect(page.getByTestId('voice-hint')).toHaveText('松手取消发送')
  await expect(box(page).getByTestId('ai-input-row')).toHaveCSS('background-color', 'rgb(255, 67, 67)')
  // Sliding back takes the cancel away again, so this release counts as a send. As no text was
  // recognised, the toast appears and nothing is sent.
  await page.mouse.move(x, y)
  await page.mouse.up()
  await expect(page.locator('.van-toast').getByText('未识别到文字')).toBeVisible()
  expect(await sentTexts(page)).toEqual([])

  // The host's recogniser: it answers the final text once recording stops.
  await page.waitForTimeout(600)
  await page.evaluate(() => {
    const host = (window as unknown as HookWindow).__junlanHost
    const c = 'junlan/speech_recognizer'
    // The number answered for create comes back as the id in onSuccess. Both must be 7 for the
    // text to belong to this recogniser.
    host.setAnswer(c, 'create', 7)
    host.setAnswer(c, 'recognize', null)
    // stop answers null at once and the text follows about 50 ms later as a separate notification,
    // so the box has to keep waiting for it after the finger is lifted.
    host.setAnswer(c, 'stop', () => {
      setTimeout(() => void host.notify(c, 'onSuccess', { id: 7, text: '明天天气怎么样' }), 50)
      return null
    })
  })
  // The pointer is still over the middle of the area from the first hold, so no move is needed.
  await page.mouse.down()
  await expect(box(page).getByTestId('ai-input-listening')).toBeVisible()
  await page.mouse.up()
  await expect.poll(() => sentTexts(page)).toEqual(['明天天气怎么样'])
})

test('while answering the stop animation replaces send and holding to talk shows the toast', async ({ page }) => {
  await openBox(page)
  await hook(page, (h, tag) => h.setAnswering(tag, true))
  await field(page).fill('下一个问题')
  // The field holds text, which would otherwise bring up send. While an answer runs, stop takes
  // its place.
  await expect(box(page).getByTestId('ai-input-send')).toHaveCount(0)
  await box(page).getByTestId('ai-input-stop').click()
  await expect.poll(() => hook(page, (h, tag) => h.stops(tag))).toBe(1)
  await shot(page, 'ai-input-answering')
  // Emptying the field brings the voice button back even during an answer, so holding to talk can
  // be tried.
  await field(page).fill('')
  await box(page).getByTestId('ai-input-voice').click()
  const r = await box(page).getByTestId('ai-input-voice-area').boundingBox()
  if (!r) throw new Error('no voice area')
  await page.mouse.move(r.x + 20, r.y + r.height / 2)
  await page.mouse.down()
  // Playwright folds white space when comparing with a string, so the line break here matches any
  // white space between the two parts.
  await expect(page.locator('.van-toast')).toHaveText('生成中\n请稍候发送或暂停回答')
  await page.mouse.up()
  await expect(box(page).getByTestId('ai-input-listening')).toHaveCount(0)
})

test("the host's keyboard inset lifts the box", async ({ page }) => {
  await openBox(page)
  const before = await box(page).getByTestId('ai-input-row').boundingBox()
  await page.evaluate(() =>
    (window as unknown as HookWindow).__junlanHost.notify('junlan/keyboard', 'insets', { bottom: 300 }),
  )
  // The offset is the new top minus the old one: a row moving from 700 to 400 gives -300, exactly
  // the inset reported. Polling allows the move to take some time.
  await expect
    .poll(async () => ((await box(page).getByTestId('ai-input-row').boundingBox())?.y ?? 0) - (before?.y ?? 0))
    .toBe(-300)
  await shot(page, 'ai-input-keyboard')
})

test('a malformed poll answer is skipped and the next one counts; a refused parse shows "解析失败"', async ({
  page,
}) => {
  await mock.call('/__mock/ai-input/parse-plan', { fileName: '慢.pdf', polls: 0, outcome: 'finish' })
  // The answer has status 200 but its JSON is cut short, so it fails in parsing and not by its
  // status. It is used once, leaving the next poll a proper answer.
  await mock.script({ path: INFOS, status: 200, body: '{"success":tr', contentType: 'application/json', times: 1 })
  await openBox(page)
  await attach(page, '慢.pdf', 'application/pdf')
  await expect(statusOf(page)).toHaveText('解析中…')
  await expect(statusOf(page)).toHaveText('解析完成', { timeout: 8000 })
  // Two requests in all: the malformed answer and the one that finished the file. With polls at 0,
  // the first readable answer already says it is done.
  expect((await mock.log({ path: INFOS })).map((e) => e.status)).toEqual([200, 200])

  // The finished chip is removed before the next upload, because statusOf must match a single
  // element.
  await box(page).getByTestId('ai-input-chip-delete').click()
  await mock.script({
    path: '/ai-search/app/attachmentApi/v1/docParse',
    body: { success: false, errCode: 'PARSE_REFUSED', errMessage: '文件无法解析', data: null },
    times: 1,
  })
  await attach(page, '拒.pdf', 'application/pdf')
  await expect(statusOf(page)).toHaveText('解析失败')
  await expect(box(page).getByTestId('ai-input-send')).toHaveCSS('opacity', '0.3')
})

/** Lightness (0–255) of the pixels of a picture at the given fractions of its width and height. */
async function lightness(page: Page, png: Buffer, points: [number, number][]): Promise<number[]> {
  // The picture is decoded in the browser, which spares the tests a PNG library. It crosses as
  // base64 text, since arguments of evaluate have to be serialisable, and is turned back into
  // bytes there.
  return page.evaluate(
    async ([b64, at]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const g = canvas.getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      return at.map(([fx, fy]) => {
        // Fractions must stay below 1. On a picture 20 pixels square, 0.5 and 0.15 read pixel (10,
        // 3), while 1 would give column 20, outside the bitmap, and read as 0.
        const [r, gr, b] = g.getImageData(Math.floor(bitmap.width * fx), Math.floor(bitmap.height * fy), 1, 1).data
        // A plain average of the three colours that leaves alpha out: 255, 67 and 67 add up to 389
        // and give 130.
        return Math.round((r + gr + b) / 3)
      })
    },
    [png.toString('base64'), points] as const,
  )
}

test('the whole-scope chip shows its name and a dark close disc with a light cross, which removes the scope', async ({
  page,
}) => {
  await openBox(page, 'chat')
  await hook(page, (h, tag) => h.chooseScope(tag, 'personalKnowledge'))
  const scope = box(page).getByTestId('ai-input-scope')
  await expect(scope).toContainText('个人知识库')
  await page.waitForTimeout(300)
  await shot(page, 'ai-input-scope-chip')
  const close = scope.getByRole('button', { name: '移除' })
  // The centre is where the cross's strokes meet; above it, inside the disc, there is no cross.
  const [cross, disc] = await lightness(page, await close.screenshot(), [
    [0.5, 0.5],
    [0.5, 0.15],
  ])
  // The two limits lie far apart, so smoothed edges and small colour changes do not matter, but a
  // dark cross or a light disc fails.
  expect(cross).toBeGreaterThan(200)
  expect(disc).toBeLessThan(100)
  await close.click()
  await expect(scope).toHaveCount(0)
})

test('the agent box has no option row and no more-button; the photo-solving box asks "拍照答题"', async ({ page }) => {
  await openBox(page, 'agent')
  await expect(field(page)).toHaveAttribute('placeholder', '给我发消息')
  await expect(box(page).getByTestId('ai-input-options')).toHaveCount(0)
  await expect(box(page).getByTestId('ai-input-more')).toHaveCount(0)
  await shot(page, 'ai-input-agent')
  await page.evaluate(() => (window as unknown as HookWindow).__junlanAiInput.open('photoSolve', 'photo_tag'))
  // Chosen by its type instead of through box(page), so the agent box opened before cannot satisfy
  // these checks.
  const photo = page.locator('[data-testid="ai-input"][data-type="photoSolve"]')
  await expect(photo.locator('textarea')).toHaveAttribute('placeholder', '拍照答题')
  await expect(photo.getByTestId('ai-input-options')).toBeVisible()
  await expect(photo.getByTestId('ai-input-more')).toHaveCount(0)
})
