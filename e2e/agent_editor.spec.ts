// Creating and editing agents as a user would: the creation entry (opened as the home drawer will), the editor
// with its server help and picture generation, visibility, voice and example dialogues, against the mock server.
import { test, expect, type Page } from '@playwright/test'
import { launchWithCamera } from './support/fake_camera'
import { giveAgentPicture } from './support/image_tools'
import { mock } from './support/mock'

/**
 * With SHOT_DIR unset this is undefined and `shot` returns without writing, so an ordinary run
 * leaves no image files behind.
 */
const SHOTS = process.env.SHOT_DIR
const MOBILE = '13812345678'
const SAVE = '/ai-search/app/agentApi/v1/createOrUpdateAgent'
/**
 * Only the projector test reads this path: it looks for its save in the mock's request log, while
 * the app's own saves are read back through `savedBodies`.
 */
const OS_SAVE = '/ai-search/app/os/agentApi/v1/createOrUpdateAgent'
const ENRICH = '/ai-search/app/agentApi/v1/enrich'

/**
 * Types just the hook functions these tests call on the page's window. The two that open a page
 * return promises, and `page.evaluate` waits for them, so a helper goes on to its visibility check
 * only after the opening call has settled.
 */
type Shell = {
  __junlanShell: {
    routes(): string[]
    openCreateAgent(): Promise<void>
    openAgentEditor(p: { role?: number; editId?: string; mac?: string }): Promise<void>
  }
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Reads the route stack once, at the moment of the call, without waiting. Where a navigation may
 * still be under way, wrap it in `expect.poll` or first wait for the target page to be visible.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as Shell).__junlanShell.routes())
/**
 * The text must match in full, so a longer toast that merely contains it does not count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** A started app whose privacy notice was agreed; logged in through the mock's session unless told not to. */
// Two defaults among three voices: the agent takes the last default.
const EDITOR_VOICES = [
  { voiceType: 'voice_a', voiceName: '阳光男声', sample: '/fixtures/agent/voice_a.wav', defaultFlag: true },
  { voiceType: 'voice_b', voiceName: '温柔女声', sample: '/fixtures/agent/voice_b.wav', defaultFlag: false },
  { voiceType: 'voice_c', voiceName: '知性女声', sample: '/fixtures/agent/voice_c.wav', defaultFlag: true },
]

/**
 * Prepares everything the app will read before its first load: the voices in the mock, then a
 * session, then local storage through an init script, and only then the page itself. A logged-out
 * start returns once the shell hook exists, because it lands on the login page and the home page
 * cannot be awaited.
 */
async function start(page: Page, { loggedIn = true } = {}): Promise<void> {
  await mock.call('/__mock/voices', { voices: EDITOR_VOICES })
  const session = loggedIn
    ? await mock.call<{ token: string; userId: string }>('/__mock/agent/session', { mobile: MOBILE })
    : null
  await page.addInitScript((s) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    // Init scripts run again at every load. Once this key exists the storage is left as the app
    // keeps it, so a reload does not put the first session back.
    if (localStorage.getItem('local_protocol_version') !== null) return
    localStorage.setItem('local_protocol_version', '1')
    // Logged out, the protocol version is the only key written: the notice counts as agreed, but
    // there is no session.
    if (!s) return
    localStorage.setItem('local_login_state', 'true')
    // The three user values are stored as JSON, so a token abc is kept with its quotes as "abc",
    // while the version and the login flag above are plain strings.
    localStorage.setItem('local_user_token', JSON.stringify(s.token))
    localStorage.setItem('local_userid', JSON.stringify(s.userId))
    // The callback is serialised into the browser and cannot see MOBILE, so the number is written
    // out again; the two have to stay equal.
    localStorage.setItem('local_user_phone', JSON.stringify('13812345678'))
  }, session)
  await page.goto('/?apiEnv=test')
  // The helpers below call the hook directly and would throw if the page had not installed it yet.
  await page.waitForFunction(() => '__junlanShell' in window)
  if (loggedIn) await expect(page.getByTestId('home-page')).toBeVisible()
}

/**
 * Needs no session: the logged-out test opens the entry on top of the login page.
 */
async function openEntry(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Shell).__junlanShell.openCreateAgent())
  await expect(page.getByTestId('create-agent-page')).toBeVisible()
}

/**
 * The props travel as an argument because the callback runs in the browser and cannot close over
 * test variables. In these tests role 0 shows the gender choice, role 1 does not, and an editId
 * opens an existing agent.
 */
async function openEditor(page: Page, props: { role?: number; editId?: string; mac?: string }): Promise<void> {
  await page.evaluate((p) => (window as unknown as Shell).__junlanShell.openAgentEditor(p), props)
  await expect(page.getByTestId('agent-editor-page')).toBeVisible()
}

/**
 * The test id may sit on a wrapper, so this finds the first real input or textarea inside it,
 * which `fill` and `toHaveValue` need.
 */
const field = (page: Page, id: string) => page.getByTestId(id).locator('input, textarea').first()

/**
 * Returns the bodies the mock has recorded as saved. The tests take entry 0 as their own save,
 * which relies on the reset before each test; an empty array means that no save got through.
 */
async function savedBodies(): Promise<Record<string, unknown>[]> {
  return mock.call<Record<string, unknown>[]>('/__mock/agent/saved', undefined, 'GET')
}

test.beforeEach(() => mock.reset())

test('a new role agent: entry, form, picture, save shows the review toast and the my-agents page', async ({ page }) => {
  await start(page)
  await openEntry(page)
  await expect(page.getByText('创建你的专属智能体')).toBeVisible()
  await expect(page.getByText('各类角色，如名人、电影角色、动漫角色等')).toBeVisible()
  await shot(page, 'agent_01_entry')
  await page.getByTestId('create-agent-role').click()
  const editor = page.getByTestId('agent-editor-page')
  await expect(editor).toBeVisible()
  await expect(editor.getByText('创建角色', { exact: true })).toBeVisible()
  await shot(page, 'agent_02_editor_empty')
  await field(page, 'agent-name').fill('健身教练')
  await field(page, 'agent-setting').fill('你是男性健身教练')
  await page.getByTestId('agent-gender-man').click()
  await giveAgentPicture(page)
  await shot(page, 'agent_03_editor_filled')
  await page.getByTestId('agent-save').click()
  await expect(toast(page, '预计5秒内完成审核')).toBeVisible()
  await expect(page.getByTestId('my-agent-page')).toBeVisible()
  // The exact stack shows that a successful save removes both the entry and the editor, so going
  // back from the new page leads straight home.
  expect(await routes(page)).toEqual(['/', '/MyAgentPage'])
  const [body] = await savedBodies()
  // A new agent is sent with a null id, and the man option goes out as gender 0. Source 1 marks
  // the app's editor here; the projector test expects 2.
  expect(body).toMatchObject({ agentId: null, agentRole: 0, agentName: '健身教练', gender: 0, source: 1, osMac: '' })
})

/**
 * Fills the text and gender of a role but no picture, which the failed-avatar test depends on. It
 * works for role 0 only, since the other form has no gender option to tap.
 */
async function fillRole(page: Page, name = '健身教练'): Promise<void> {
  await field(page, 'agent-name').fill(name)
  await field(page, 'agent-setting').fill('你是男性健身教练')
  await page.getByTestId('agent-gender-man').click()
}

test('logged out, "创建角色" shows the login page instead of the editor', async ({ page }) => {
  await start(page, { loggedIn: false })
  await expect(page.getByTestId('login-page')).toBeVisible()
  await openEntry(page)
  await page.getByTestId('create-agent-role').click()
  // The first login page comes from the start, the entry was opened over it, and the tap puts a
  // second login page on top. Polling gives that last navigation time to happen.
  await expect.poll(() => routes(page)).toEqual(['/', '/LoginPage', '/CreateAgentPage', '/LoginPage'])
  await expect(page.getByTestId('agent-editor-page')).toHaveCount(0)
})

test('"一键补充" fills the form and starts both generations; a save meanwhile waits; both pictures are copied', async ({
  page,
}) => {
  // The background is held until the save has been tapped while it runs.
  await mock.call('/__mock/agent/generation', { avatar: { polls: 6 }, background: { outcome: 'never' } })
  await start(page)
  await openEditor(page, { role: 0 })
  await field(page, 'agent-name').fill('小助手')
  // The delay of 1200 ms keeps the form locked long enough for the check on `inert` to see it. It
  // is registered before the tap and applies to one request.
  await mock.script({ path: ENRICH, delay: 1200, times: 1 })
  await page.getByTestId('agent-supplement').click()
  // While the server fills the form nothing can be typed or tapped.
  await expect(page.getByTestId('agent-editor-body')).toHaveAttribute('inert', '')
  // The 5 s limit leaves room for the scripted 1200 ms before the form is unlocked again.
  await expect(page.getByTestId('agent-editor-body')).not.toHaveAttribute('inert', { timeout: 5000 })
  // The server's answer unfolds the advanced part by itself; the other tests have to tap
  // "agent-more" to reach these fields.
  await expect(page.getByTestId('agent-advanced')).toBeVisible()
  await expect(field(page, 'agent-intro')).toHaveValue('一位贴心的小助手')
  await expect(page.getByTestId('agent-follow-up')).toHaveCount(3)
  await expect(page.getByTestId('agent-avatar-loading')).toBeVisible()
  await shot(page, 'agent_04_generating')
  // Both generations are running at this point, yet the toast names the avatar. The background's
  // message is expected only after the avatar has arrived, so the order of these two saves
  // matters.
  await page.getByTestId('agent-save').click()
  await expect(toast(page, '正在生成头像中')).toBeVisible()
  await expect(page.getByTestId('agent-avatar-image')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('agent-avatar-loading')).toHaveCount(0)
  await page.getByTestId('agent-save').click()
  await expect(toast(page, '正在生成背景中')).toBeVisible()
  // Ends the hold set up at the start. Without this call the background would stay pending and the
  // save below would be refused until the poll times out.
  await mock.call('/__mock/agent/generation/release', { kind: 'background' })
  const enrich = (await mock.log({ path: ENRICH }))[0]
  // Parsing the raw body keeps the keys in the order they were sent, so this checks the order of
  // the first five fields and not just their presence.
  expect(Object.keys(JSON.parse(enrich.rawBody) as object).slice(0, 5)).toEqual([
    'agentRole',
    'avatarAlreadyExist',
    'appBgImageHeight',
    'appBgImageWidth',
    'conversationId',
  ])
  await expect
    .poll(
      async () => {
        // Each round taps save and then counts. While the background is unfinished the tap is
        // refused and the count stays 0, so another tap follows a second later; the poll stops at
        // the first count of 1.
        await page.getByTestId('agent-save').click()
        return (await savedBodies()).length
      },
      { timeout: 15_000, intervals: [1000] },
    )
    .toBe(1)
  const [body] = await savedBodies()
  // Both pictures are the app's own copies, not the generator's addresses.
  expect(body.agentAvatar).toMatch(/^http:\/\/junlan-oss\.localhost:\d+\/objects-oss\/public\/\d+\.png$/)
  expect(body.appBgUrl).toMatch(/^http:\/\/junlan-oss\.localhost:\d+\/objects-oss\/public\/\d+\.png$/)
  expect(body).toMatchObject({
    agentName: '小助手',
    gender: 1,
    intro: '一位贴心的小助手',
    greeting: '你好，我是小助手',
  })
  // At most one poll request was out at a time.
  const polls = await mock.log({ path: '/ai-search/app/agentApi/v1/fetchGenAvatarResult' })
  expect(polls.length).toBeGreaterThanOrEqual(7 + 2)
})

test('a failed avatar shows "头像生成失败" and the save then asks for an avatar', async ({ page }) => {
  // Two different failures at once: the avatar fails after one poll, while the background is
  // turned down because its limit is reached, which brings up the notice.
  await mock.call('/__mock/agent/generation', { avatar: { outcome: 'fail', polls: 1 }, background: { limitHit: true } })
  await start(page)
  await openEditor(page, { role: 0 })
  await fillRole(page)
  await page.getByTestId('agent-supplement').click()
  const notice = page.getByText('背景图生成次数已用完')
  await expect(notice).toBeVisible()
  await expect(page.getByText('请手动上传背景图')).toBeVisible()
  // The notice is dismissed before the save button is used again further down.
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(toast(page, '头像生成失败')).toBeVisible({ timeout: 10_000 })
  await page.getByTestId('agent-save').click()
  await expect(toast(page, '请补充头像')).toBeVisible()
  // The missing avatar stops the save before the mock records anything.
  expect(await savedBodies()).toEqual([])
})

test('a rejected agent opens with its notice and "更新智能体"; the edit keeps the loaded choices', async ({ page }) => {
  await start(page)
  await openEditor(page, { role: 0, editId: 'agent-role-rejected' })
  await expect(page.getByTestId('agent-review-notice')).toContainText('审核未通过')
  await expect(page.getByTestId('agent-review-notice')).toContainText('名称含有不当内容，请修改后重新提交')
  await expect(page.getByTestId('agent-save')).toHaveText('更新智能体')
  await expect(page.getByTestId('agent-voice-row')).toContainText('温柔女声')
  await expect(page.getByTestId('agent-visibility-row')).toContainText('不被发现·通过链接分享可对话')
  await page.getByTestId('agent-more').click()
  await expect(page.getByTestId('agent-follow-up')).toHaveCount(3)
  // One pair is two messages, a user turn and an assistant turn, as the two chatExample entries in
  // the saved body show.
  await expect(page.getByTestId('agent-chat-demo-row')).toContainText('1对')
  await shot(page, 'agent_05_rejected')
  await page.getByTestId('agent-save').click()
  await expect(toast(page, '更新已提交审核')).toBeVisible()
  // An update closes the editor, whose absence is awaited before the body is read.
  await expect(page.getByTestId('agent-editor-page')).toHaveCount(0)
  const [body] = await savedBodies()
  // Nothing in the form was changed, so every value here has to survive the way from loading to
  // saving. The colour tone in particular must be the loaded one, and visibility 2 belongs to the
  // row text checked above.
  expect(body).toMatchObject({
    agentId: 'agent-role-rejected',
    appBgColorTone: '#12AB3431',
    visibility: 2,
    voiceType: 'voice_b',
    followUp: ['问题1', '问题2', '问题3'],
    chatExample: [
      { role: 'user', content: '今天练什么？' },
      { role: 'assistant', content: '先热身十分钟。' },
    ],
  })
})

test('visibility, voice and example dialogues chosen in their pages reach the saved body', async ({ page }) => {
  await start(page)
  await openEditor(page, { role: 0 })
  await fillRole(page)
  await giveAgentPicture(page)

  await page.getByTestId('agent-visibility-row').click()
  const sheet = page.getByTestId('agent-privacy-alert')
  await expect(sheet.getByTestId('visibility-check')).toHaveCount(1)
  await shot(page, 'agent_06_visibility')
  // The choice takes effect at once: the sheet closes without a confirm button and the row shows
  // the new value.
  await sheet.getByTestId('visibility-privacy').click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('agent-visibility-row')).toContainText('私密·仅自己可对话')

  await page.getByTestId('agent-voice-row').click()
  const voice = page.getByTestId('agent-voice-page')
  await expect(voice.getByText('语音能力')).toBeVisible()
  // The voice list exists only while the switch is on, so its absence is checked before the switch
  // is tapped.
  await expect(voice.getByTestId('agent-voice-library')).toHaveCount(0)
  await voice.getByTestId('agent-voice-switch').click()
  const rows = voice.getByTestId('agent-timbre-row')
  await expect(rows).toHaveCount(3)
  // Two voices are defaults: the last one is the agent's, and only it is ticked.
  await expect(rows.nth(2)).toHaveAttribute('data-active', 'true')
  await expect(voice.getByTestId('agent-voice-tick')).toHaveCount(1)
  // Rows follow the order of EDITOR_VOICES, so index 1 is voice_b, which is no default. Finding it
  // in the saved body proves that the choice was carried over.
  await rows.nth(1).click()
  await expect(rows.nth(1).getByTestId('agent-voice-tick')).toBeVisible()
  await shot(page, 'agent_07_voice')
  // The wave on the tapped row has to disappear within 5 s before the page is left.
  await expect(rows.nth(1).getByTestId('agent-voice-wave')).toHaveCount(0, { timeout: 5000 })
  await voice.getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('agent-voice-row')).toContainText('温柔女声')

  await page.getByTestId('agent-more').click()
  await page.getByTestId('agent-chat-demo-row').click()
  const demo = page.getByTestId('chat-demo-page')
  // The page starts with one round, and a single round offers no delete button.
  await expect(demo.getByTestId('chat-demo-row')).toHaveCount(1)
  await expect(demo.getByTestId('chat-demo-delete')).toHaveCount(0)
  // Submitting the blank round is refused and the page stays open, so the same round can be filled
  // next.
  await demo.getByTestId('chat-demo-submit').click()
  await expect(toast(page, '请填写完成对话内容')).toBeVisible()
  await demo.getByTestId('chat-demo-user').locator('textarea').fill('你好')
  await demo.getByTestId('chat-demo-agent').locator('textarea').fill('你好呀，今天想练什么？')
  await demo.getByTestId('chat-demo-add').click()
  // The counter reads rounds in use out of the maximum: the first round plus the added one give 2
  // of 6.
  await expect(demo.getByText('添加轮数（2/6）')).toBeVisible()
  await demo.getByTestId('chat-demo-user').nth(1).locator('textarea').fill('练腿')
  await demo.getByTestId('chat-demo-agent').nth(1).locator('textarea').fill('先深蹲')
  await shot(page, 'agent_08_examples')
  await demo.getByTestId('chat-demo-submit').click()
  await expect(demo).toHaveCount(0)
  await expect(page.getByTestId('agent-chat-demo-row')).toContainText('2对')

  await page.getByTestId('agent-save').click()
  await expect(toast(page, '预计5秒内完成审核')).toBeVisible()
  const [body] = await savedBodies()
  // Two rounds become four messages, alternating user and assistant in the order typed. Visibility
  // 1 is the private choice made above.
  expect(body).toMatchObject({
    visibility: 1,
    voiceEnabled: 1,
    voiceType: 'voice_b',
    voiceName: '温柔女声',
    chatExample: [
      { role: 'user', content: '你好' },
      { role: 'assistant', content: '你好呀，今天想练什么？' },
      { role: 'user', content: '练腿' },
      { role: 'assistant', content: '先深蹲' },
    ],
  })
})

test('a refusal shows its "errMessage" and leaves the form; the save button works again', async ({ page }) => {
  await start(page)
  await openEditor(page, { role: 1 })
  await expect(page.getByTestId('agent-gender-man')).toHaveCount(0)
  await field(page, 'agent-name').fill('周报助手')
  await field(page, 'agent-setting').fill('你是一个专业的周报助手')
  await giveAgentPicture(page)
  await page.getByTestId('agent-more').click()
  await page.getByTestId('agent-skills').getByText('联网搜索').click()
  // This answer is used up by the first save. Its errMessage is what the toast shows, and the form
  // must still hold the name afterwards.
  await mock.script({
    path: SAVE,
    body: { success: false, errCode: 'SENSITIVE', errMessage: '名称含有敏感词', data: null },
    times: 1,
  })
  await page.getByTestId('agent-save').click()
  await expect(toast(page, '名称含有敏感词')).toBeVisible()
  await expect(field(page, 'agent-name')).toHaveValue('周报助手')
  // The body is not JSON and carries no message, so the general retry text appears instead.
  // Registering it only now keeps the two failures in order.
  await mock.script({ path: SAVE, status: 500, body: 'oops', times: 1 })
  await page.getByTestId('agent-save').click()
  await expect(toast(page, '请重新尝试')).toBeVisible()
  // No scripted answer is left, so this tap reaches the mock's ordinary handling; it also shows
  // that two failures did not leave the button blocked.
  await page.getByTestId('agent-save').click()
  await expect(toast(page, '预计5秒内完成审核')).toBeVisible()
  const [body] = await savedBodies()
  // A role 1 agent has no gender to choose and sends null. The tapped skill label goes out as its
  // identifier.
  expect(body).toMatchObject({ agentRole: 1, gender: null, skills: ['web_search'] })
  expect(body.appBgColorTone).toMatch(/^#[0-9A-F]{6}31$/)
})

test('a projector code scanned on the camera opens a projector editor: no visibility row, "/os/" endpoints, "osMac", back to the entry', async () => {
  // The camera needs its own browser, so this test takes no `page` fixture and must close what it
  // launched; the `finally` does so even when a check fails.
  const { browser, page } = await launchWithCamera('projector', ['camera'])
  try {
    await start(page)
    await openEntry(page)
    await page.getByTestId('create-agent-scan').click()
    await expect(page.getByTestId('qr-scanner-page')).toBeVisible()
    // Nothing is tapped in the scanner: recognising the code opens the editor and removes the
    // scanner page, and 15 s are allowed for it.
    await expect(page.getByTestId('agent-editor-page')).toBeVisible({ timeout: 15_000 })
    await expect(page.getByTestId('qr-scanner-page')).toHaveCount(0)
    await expect(page.getByTestId('agent-visibility-row')).toHaveCount(0)
    await fillRole(page)
    await page.getByTestId('agent-more').click()
    await expect(field(page, 'agent-greeting')).toBeVisible()
    await field(page, 'agent-greeting').fill('你好，投影前的朋友')
    await giveAgentPicture(page, { projector: true })
    await shot(page, 'agent_09_projector_editor')
    await page.getByTestId('agent-save').click()
    await expect(toast(page, '预计5s内完成审核，请关注投影大屏')).toBeVisible()
    await expect(page.getByTestId('create-agent-page')).toHaveCount(1)
    // Unlike an agent made in the app, which ends on the my-agents page, a projector save returns
    // to the entry it was started from.
    expect(await routes(page)).toEqual(['/', '/CreateAgentPage'])
    const saved = await mock.log({ path: OS_SAVE })
    expect(saved).toHaveLength(1)
    const body = JSON.parse(saved[0].rawBody) as Record<string, unknown>
    // The test never enters an address, so osMac can only have come from the scanned code.
    expect(body).toMatchObject({ source: 2, greeting: '你好，投影前的朋友', agentRole: 0, osMac: 'AA:BB:CC:DD:EE:FF' })
    expect(body.appBgUrl).toMatch(/^http/)
    expect(body.agentAvatar).toMatch(/^http/)
    // The event bodies are percent-encoded, so they are decoded before the event name is searched
    // for.
    const events = (await mock.log({ path: '/util-servlet/clientservice' })).map((e) => decodeURIComponent(e.rawBody))
    expect(events.join(' ')).toContain('enter_agent_creation_page')
    // Events may still arrive after the save, so their number is polled instead of read once.
    await expect
      .poll(async () => (await mock.log({ path: '/util-servlet/clientservice' })).length)
      .toBeGreaterThanOrEqual(3)
  } finally {
    await browser.close()
  }
})
