// Chatting with an agent as a new user meets it: the page with and without the agent's background, its
// profile sheet with share, delete and a failed detail, the share card's four actions, a refused
// microphone, and the share preview of a picture a page saved. Against the mock, which checks each body.
import { test, expect, type Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { mock, MOCK_URL } from './support/mock'
import { permissionsReady } from './support/chat_screen'

/**
 * Without SHOT_DIR no pictures are written: shot returns at once and the share card's file is
 * skipped.
 */
const SHOTS = process.env.SHOT_DIR
const DETAIL = '/ai-search/app/agentApi/v1/detail'
const WECHAT = 'junlan/wechat'

// The link test reads the clipboard back from within the page, which the browser refuses without
// this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** What the agent lists hand the page: the list record of one of the mock's agents. */
function conversation(agentId: string, extra: Record<string, unknown> = {}): string {
  // The page takes its record as JSON text. The extra fields are spread last and so replace the
  // defaults. The name here differs from the ones in the details, so a test that sees "旅行规划师" or
  // "英语陪练" knows that the details have arrived.
  return JSON.stringify({
    conversationId: '',
    agentId,
    name: '列表里的名字',
    role: 0,
    intro: '',
    iconUrl: `${MOCK_URL}/fixtures/agent/detail_avatar.png`,
    appBgUrl: '',
    appBgColorTone: '',
    createShowPerson: '',
    voiceType: '',
    usageCount: 0,
    visibility: 0,
    onlineStatus: 0,
    approveStatus: 1,
    displayCo: null,
    ...extra,
  })
}

/**
 * The one record with a background, a colour tone and a voice; the other tests open the bare
 * record and so meet the plain bar.
 */
const OWN_WITH_BACKGROUND = () =>
  conversation('agent-chat-own', {
    appBgUrl: `${MOCK_URL}/fixtures/agent/detail_bg.png`,
    appBgColorTone: '#2A4B7CCC',
    voiceType: 'voice_b',
  })

/**
 * Takes a session from the mock, seeds the browser's storage with it, loads the app and waits
 * until its test hooks exist. It has to come before every other helper that touches the page.
 */
async function start(page: Page): Promise<void> {
  const session = await mock.call<{ token: string; userId: string }>('/__mock/agent/session', { mobile: '13812340019' })
  // An init script runs before the app's own code, so the app finds itself signed in on its very
  // first read.
  await page.addInitScript((s) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    // The script runs again on each load. Once the key is there it leaves storage alone, so a
    // reload would keep what the app has changed since.
    if (localStorage.getItem('local_protocol_version') !== null) return
    localStorage.setItem('local_protocol_version', '1')
    localStorage.setItem('local_login_state', 'true')
    // Values are stored as JSON, so a text keeps its quotes: the token abc is stored as "abc". The
    // '1' and 'true' above are already valid JSON.
    localStorage.setItem('local_user_token', JSON.stringify(s.token))
    localStorage.setItem('local_userid', JSON.stringify(s.userId))
    localStorage.setItem('local_user_phone', JSON.stringify('13812340019'))
  }, session)
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeAttached()
  // openChat, wechatInstalled and hostCalls use these two hooks without checking for them. The
  // voice call and permission hooks are not covered, so tests that need those wait for them
  // separately.
  await page.waitForFunction(() => window.__junlanAgentChat !== undefined && window.__junlanHost !== undefined)
}

/**
 * Opens the page through the app's hook, not through a list. It expects the page to stay, so the
 * tests whose details fail call the hook directly.
 */
async function openChat(page: Page, json: string): Promise<void> {
  await page.evaluate((j) => window.__junlanAgentChat!.open(j), json)
  await expect(page.getByTestId('agent-chat-page')).toBeVisible()
  // Taps land where they are meant once the page has slid in.
  await expect.poll(async () => (await page.getByTestId('agent-chat-page').boundingBox())?.x).toBe(0)
}

async function wechatInstalled(page: Page, installed: boolean): Promise<void> {
  // The answer holds until it is set again, which lets one test play both the installed and the
  // missing WeChat.
  await page.evaluate((i) => window.__junlanHost!.setAnswer('junlan/wechat', 'isInstalled', i), installed)
}

/**
 * Returns the arguments of the matching calls in the order they were made. The list grows as long
 * as the page lives, so a count includes calls from earlier steps of the same test. Channel and
 * method travel as one array because evaluate passes a single argument.
 */
const hostCalls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ([c, m]) => window.__junlanHost!.calls.filter((x) => x.channel === c && x.method === m).map((x) => x.args),
    [channel, method],
  )

/**
 * Needs an open chat page whose agent offers sharing; the user's own private agent has no such
 * entry.
 */
async function openShareSheet(page: Page): Promise<void> {
  await page.getByTestId('agent-chat-more').click()
  await page.getByTestId('agent-detail-alert').getByText('分享智能体').click()
  await expect(page.getByTestId('share-agent-dialog')).toBeVisible()
}

test.beforeEach(async () => {
  await mock.reset()
})

test('an agent with its own background: transparent bar without the icon, bands, call and speech switch', async ({
  page,
}) => {
  await start(page)
  await openChat(page, OWN_WITH_BACKGROUND())
  await expect(page.getByTestId('agent-chat-bg')).toBeVisible()
  await expect(page.getByTestId('agent-chat-band')).toBeAttached()
  await expect(page.getByTestId('agent-chat-avatar')).toHaveCount(0)
  // The details replace the list's name.
  await expect(page.getByTestId('agent-chat-name')).toHaveText('旅行规划师')
  await expect(page.getByTestId('agent-chat-tts')).toBeVisible()
  await expect(page.getByTestId('agent-chat-call')).toBeVisible()
  await shot(page, 'agent-chat-background')
  // The status bar turns to light icons over the picture.
  await expect
    .poll(async () => (await hostCalls(page, 'junlan/system_chrome', 'setSystemUIOverlayStyle')).length)
    .toBeGreaterThan(0)
})

test('an agent without background or voice: opaque bar with the icon, no switch; details allow no call', async ({
  page,
}) => {
  await start(page)
  await openChat(page, conversation('agent-chat-public'))
  // The name from the details is awaited first. Before they arrive, the missing switch and call
  // button below would prove nothing.
  await expect(page.getByTestId('agent-chat-name')).toHaveText('英语陪练')
  await expect(page.getByTestId('agent-chat-avatar')).toBeVisible()
  await expect(page.getByTestId('agent-chat-bg')).toHaveCount(0)
  await expect(page.getByTestId('agent-chat-band')).toHaveCount(0)
  await expect(page.getByTestId('agent-chat-tts')).toHaveCount(0)
  await expect(page.getByTestId('agent-chat-call')).toHaveCount(0)
  await shot(page, 'agent-chat-plain')
})

test('a refused microphone says "请允许麦克风权限"', async ({ page }) => {
  await start(page)
  await permissionsReady(page)
  await page.evaluate(() => {
    // The other two permissions are granted, so the microphone alone can stop the call.
    for (const p of ['notification', 'bluetoothConnect']) window.__junlanPermissions!.set(p, 'granted')
    window.__junlanPermissions!.set('microphone', 'permanentlyDenied')
  })
  await openChat(page, OWN_WITH_BACKGROUND())
  await page.getByTestId('agent-chat-call').click()
  await expect(toast(page, '请允许麦克风权限')).toBeVisible()
  // The refusal has to end the call before anything is asked of the server.
  expect(await mock.log({ path: '/ai-search/app/rtcApi/v1/rtcConfig' })).toHaveLength(0)
})

test('the share card: "分享至" with four actions; WeChat shares one picture, or fails when not installed', async ({
  page,
}) => {
  await start(page)
  await openChat(page, conversation('agent-chat-link'))
  await page.getByTestId('agent-chat-more').click()
  const sheet = page.getByTestId('agent-detail-alert')
  // Another user's link-only agent: share and (no conversation yet) no clear.
  await expect(sheet.locator('[data-operation]')).toHaveText(['分享智能体'])
  await shot(page, 'agent-detail-sheet')
  await sheet.getByText('分享智能体').click()
  const card = page.getByTestId('share-agent-dialog')
  await expect(card.getByText('分享至')).toBeVisible()
  await expect(card.locator('[data-operation]')).toHaveText(['存为图片', '微信好友', '朋友圈', '链接分享'])
  await expect(page.getByTestId('agent-detail-alert')).toHaveCount(0)
  await shot(page, 'agent-share-card')

  await wechatInstalled(page, true)
  await card.getByText('微信好友').click()
  await expect(card).toHaveCount(0)
  // The card closes before the picture reaches the host, so the call is polled for.
  await expect.poll(async () => (await hostCalls(page, WECHAT, 'shareImage')).length).toBe(1)
  const [share] = (await hostCalls(page, WECHAT, 'shareImage')) as { image: string; scene: string }[]
  // "微信好友" maps to the scene 'session'.
  expect(share!.scene).toBe('session')
  // A PNG of the card at three times its size.
  expect(Buffer.from(share!.image, 'base64').subarray(1, 4).toString()).toBe('PNG')
  if (SHOTS) writeFileSync(`${SHOTS}/agent-share-card-picture.png`, Buffer.from(share!.image, 'base64'))

  await wechatInstalled(page, false)
  await openShareSheet(page)
  await page.getByTestId('share-agent-dialog').getByText('朋友圈').click()
  await expect(toast(page, '分享失败')).toBeVisible()
  // Still the one share from the first half: with WeChat missing, the host is not asked to share
  // at all.
  expect(await hostCalls(page, WECHAT, 'shareImage')).toHaveLength(1)
})

test('the share card: "链接分享" copies the link, "存为图片" saves the card', async ({ page }) => {
  await start(page)
  await openChat(page, conversation('agent-chat-link'))
  await openShareSheet(page)
  await page.getByTestId('share-agent-dialog').getByText('链接分享').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // Read once, right after the toast, so "复制成功" may only show when the text is already on the
  // clipboard.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${MOCK_URL}/share/agent?agentId=agent-chat-link&from=app`,
  )
  // The card closes after a choice, so the second action goes through the agent's sheet again.
  await openShareSheet(page)
  await page.getByTestId('share-agent-dialog').getByText('存为图片').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const saves = (await hostCalls(page, 'junlan/gallery_saver', 'saveImageToGallery')) as { imageBytes: string }[]
  expect(saves).toHaveLength(1)
  // A PNG file begins with the byte 0x89 followed by the letters P, N and G; subarray(1, 4) takes
  // bytes 1 to 3, which are those letters.
  expect(Buffer.from(saves[0]!.imageBytes, 'base64').subarray(1, 4).toString()).toBe('PNG')
})

test('an empty share link opens nothing and says nothing', async ({ page }) => {
  await start(page)
  await mock.call('/__mock/agentChat/shareLink', { link: '' })
  await openChat(page, conversation('agent-chat-link'))
  await page.getByTestId('agent-chat-more').click()
  await page.getByTestId('agent-detail-alert').getByText('分享智能体').click()
  // The checks below look for things that must not appear, and they would pass at once if made too
  // early. So the test waits until the request is logged, then 300 ms more for the app to act on
  // the answer.
  await expect.poll(async () => (await mock.log({ path: '/ai-search/app/agentApi/v1/share' })).length).toBe(1)
  await page.waitForTimeout(300)
  await expect(page.getByTestId('share-agent-dialog')).toHaveCount(0)
  // toBeHidden also accepts a toast element that is still in the page but not shown, where a count
  // of 0 would fail.
  await expect(page.locator('.van-toast')).toBeHidden()
})

test('"删除智能体": "取消" keeps the page, "删除" deletes the agent and closes it', async ({ page }) => {
  await start(page)
  await openChat(page, OWN_WITH_BACKGROUND())
  // Waits for the details, so that the sheet is opened on the agent's full record.
  await expect(page.getByTestId('agent-chat-name')).toHaveText('旅行规划师')
  await page.getByTestId('agent-chat-more').click()
  const sheet = page.getByTestId('agent-detail-alert')
  // The user's own private agent: edit and delete, no share; no clear before a conversation exists.
  await expect(sheet.locator('[data-operation]')).toHaveText(['编辑智能体', '删除智能体'])
  await shot(page, 'agent-detail-dark')
  await sheet.getByText('删除智能体').click()
  await expect(page.getByText('确认要删除智能体吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('确认要删除智能体吗？')).toHaveCount(0)
  await expect(page.getByTestId('agent-chat-page')).toBeVisible()
  // toMatchObject ignores the other kinds of call in the answer, but an array inside it must match
  // in length, so the empty one means that nothing was deleted.
  expect(await mock.call<{ deleted: unknown[] }>('/__mock/agentChat/calls', undefined, 'GET')).toMatchObject({
    deleted: [],
  })

  await page.getByTestId('agent-chat-more').click()
  await page.getByTestId('agent-detail-alert').getByText('删除智能体').click()
  // A name is matched as a part by default; exact keeps "删除" from also finding a longer label such
  // as "删除智能体".
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await expect(page.getByTestId('agent-chat-page')).toHaveCount(0)
  expect(await mock.call('/__mock/agentChat/calls', undefined, 'GET')).toMatchObject({
    deleted: [{ agentId: 'agent-chat-own' }],
  })
})

test.describe('a details failure says "请重新尝试" and closes the page', () => {
  // Three ways for the details to fail: an error status, JSON cut off in the middle under status
  // 200, and well-formed JSON whose role is not one the app accepts. The cut-off body is given as
  // text so that it is sent just as it stands.
  for (const [name, script] of [
    ['500', { status: 500, body: { success: false } }],
    ['malformed', { status: 200, body: '{"success": tru', contentType: 'application/json' }],
    ['unknown role', { status: 200, body: { success: true, data: { agentId: 'x', role: 7 } } }],
  ] as const) {
    test(name, async ({ page }) => {
      await start(page)
      // The details are requested as the page opens, so the failure has to be in place beforehand.
      await mock.script({ path: DETAIL, ...script, times: 1 })
      // Not openChat: the page closes itself here, and that helper's wait for a visible page at x
      // = 0 could miss it.
      await page.evaluate((j) => window.__junlanAgentChat!.open(j), conversation('agent-chat-public'))
      await expect(toast(page, '请重新尝试')).toBeVisible()
      await expect(page.getByTestId('agent-chat-page')).toHaveCount(0)
    })
  }

  test('a refusal shows its errMessage', async ({ page }) => {
    await start(page)
    // A well-formed refusal brings its own words, which take the place of the general "请重新尝试".
    await mock.script({ path: DETAIL, body: { success: false, errCode: 'X', errMessage: '智能体已下线' }, times: 1 })
    await page.evaluate((j) => window.__junlanAgentChat!.open(j), conversation('agent-chat-public'))
    await expect(toast(page, '智能体已下线')).toBeVisible()
    await expect(page.getByTestId('agent-chat-page')).toHaveCount(0)
  })
})

test.describe('the share preview of a saved picture', () => {
  // The preview opens pictures in this folder; the refused paths further down lie outside it or
  // lead out of it.
  const PIC = '/documents/file/pic/e2e_long.png'

  // Draws a plain picture of the given size in the page and writes it to PIC through the app's
  // hook, so start has to run first.
  async function savePicture(page: Page, width: number, height: number): Promise<void> {
    await page.evaluate(
      async ([path, w, h]) => {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const g = canvas.getContext('2d')!
        g.fillStyle = '#2a4b7c'
        g.fillRect(0, 0, w, h)
        const url = canvas.toDataURL('image/png')
        // The hook takes bare base64, so everything up to the comma is cut off:
        // "data:image/png;base64,iVBO" becomes "iVBO".
        await window.__junlanAgentChat!.writeFile(path, url.slice(url.indexOf(',') + 1))
      },
      [PIC, width, height] as const,
    )
  }

  test('"分享长图": "存为图片" saves it; WeChat shares it', async ({ page }) => {
    await start(page)
    await savePicture(page, 400, 1600)
    // The hook answers whether a preview was opened; the refused paths in the next test get false.
    expect(
      await page.evaluate((p) => window.__junlanAgentChat!.openSharePreview(JSON.stringify({ path: p })), PIC),
    ).toBe(true)
    const preview = page.getByTestId('share-preview-page')
    await expect(preview.getByText('分享长图')).toBeVisible()
    await expect(preview.locator('[data-operation]')).toHaveText(['存为图片', '微信好友', '朋友圈'])
    await expect(preview.getByTestId('share-preview-frame').locator('img')).toBeVisible()
    await expect.poll(async () => (await preview.boundingBox())?.x).toBe(0)
    await shot(page, 'share-preview')
    await preview.getByText('存为图片').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    // Saving closes the preview but leaves the file in place, which is why the same path can be
    // opened again below.
    await expect(preview).toHaveCount(0)
    expect(await hostCalls(page, 'junlan/gallery_saver', 'saveImageToGallery')).toHaveLength(1)

    await wechatInstalled(page, true)
    await page.evaluate((p) => window.__junlanAgentChat!.openSharePreview(JSON.stringify({ path: p })), PIC)
    await page.getByTestId('share-preview-page').getByText('朋友圈').click()
    await expect.poll(async () => (await hostCalls(page, WECHAT, 'shareImage')).length).toBe(1)
  })

  test('an empty "shareUrl" offers the link, whose tap says "链接无效"; other paths open nothing', async ({ page }) => {
    await start(page)
    await savePicture(page, 800, 400)
    await page.evaluate(
      (p) => window.__junlanAgentChat!.openSharePreview(JSON.stringify({ path: p, shareUrl: '' })),
      PIC,
    )
    const preview = page.getByTestId('share-preview-page')
    // The preview opened without a shareUrl had three actions; naming the key adds "链接分享" as a
    // fourth.
    await expect(preview.locator('[data-operation]')).toHaveText(['存为图片', '微信好友', '朋友圈', '链接分享'])
    await expect.poll(async () => (await preview.boundingBox())?.x).toBe(0)
    await expect(preview.getByTestId('share-preview-frame').locator('img')).toBeVisible()
    await shot(page, 'share-preview-wide')
    await preview.getByText('链接分享').click()
    await expect(toast(page, '链接无效')).toBeVisible()
    await expect(preview).toHaveCount(0)
    // In order: a path that starts in the right folder but leaves it through "..", parameters that
    // are an array and not an object, and a path outside the folder.
    for (const params of ['{"path":"/documents/file/pic/../secret"}', '[]', '{"path":"/documents/other.png"}']) {
      expect(await page.evaluate((p) => window.__junlanAgentChat!.openSharePreview(p), params)).toBe(false)
    }
    await expect(page.getByTestId('share-preview-page')).toHaveCount(0)
  })
})

/**
 * Returns the frame itself and not a frame locator, because the tests run code inside it. The
 * iframe is attached before its document has loaded, so the helper waits for an element of the
 * loaded page.
 */
async function chatFrame(page: Page) {
  const iframe = page.getByTestId('agent-chat-web').locator('iframe')
  await expect(iframe).toBeAttached()
  const frame = (await (await iframe.elementHandle())!.contentFrame())!
  await frame.waitForSelector('#start-values')
  return frame
}

/**
 * The fixture page keeps each event it receives as JSON text. They are parsed inside the frame and
 * returned in order of arrival; the list is never emptied here, so callers filter by type.
 */
const frameEvents = (frame: Awaited<ReturnType<typeof chatFrame>>) =>
  frame.evaluate(() => (window as unknown as { fixtureEvents: string[] }).fixtureEvents.map((t) => JSON.parse(t)))

test('a call from a conversation without id creates one; after hanging up the page gets "addVoiceCallMsg"', async ({
  page,
}) => {
  await start(page)
  // start does not wait for this hook, and the test uses it below without checking.
  await page.waitForFunction(() => window.__junlanVoiceCall !== undefined)
  await permissionsReady(page)
  await page.evaluate(() => {
    for (const p of ['notification', 'bluetoothConnect', 'microphone']) window.__junlanPermissions!.set(p, 'granted')
  })
  await openChat(page, OWN_WITH_BACKGROUND())
  // The frame is taken before the call and asked again after it, so the chat page has to stay
  // loaded beneath the voice page.
  const frame = await chatFrame(page)
  await expect(page.getByTestId('agent-chat-name')).toHaveText('旅行规划师')
  await page.getByTestId('agent-chat-call').click()
  await expect(page.getByTestId('voice-chat-page')).toBeVisible()
  // Read once as soon as the voice page shows: the conversation has to be created before that page
  // opens, and only one of them.
  const { created } = await mock.call<{ created: unknown[] }>('/__mock/agentChat/calls', undefined, 'GET')
  expect(created).toEqual([{ agentId: 'agent-chat-own' }])
  // A function and not a value, so that each poll asks the mock afresh.
  const tasks = async () =>
    (await mock.call<{ tasks: { conversationId: string; agentId: string }[] }>('/__mock/rtc/calls', undefined, 'GET'))
      .tasks
  await expect.poll(async () => (await tasks()).length).toBe(1)
  const [task] = await tasks()
  expect(task!.agentId).toBe('agent-chat-own')
  // The record had no conversation id, so the id in the call's task must be one the mock gave out.
  expect(task!.conversationId).toMatch(/^conv-/)
  // Plays the agent joining the call under its agent id, after which the page invites the user to
  // speak.
  await page.evaluate(() => window.__junlanVoiceCall!.emitUserJoined('agent-chat-own'))
  await expect(page.getByTestId('voice-state-text')).toHaveText('你可以开始说话')
  await page.getByTestId('voice-hang-up').click()
  await expect(page.getByTestId('voice-chat-page')).toHaveCount(0)
  // The whole event is compared: it must name the same conversation as the call's task, and the
  // description is the one for an ordinary hang-up.
  await expect
    .poll(async () => (await frameEvents(frame)).filter((e) => e.type === 'addVoiceCallMsg'))
    .toEqual([
      {
        type: 'addVoiceCallMsg',
        params: { conversationId: task!.conversationId, agentId: 'agent-chat-own', desc: '通话已结束：普通挂断' },
      },
    ])
})

test('a page shares a web card to WeChat: a thumbnail over 32 KB goes 150 px wide, a missing one is left out', async ({
  page,
}) => {
  await start(page)
  await wechatInstalled(page, true)
  await openChat(page, conversation('agent-chat-public'))
  const frame = await chatFrame(page)
  // Makes the call as the page itself would, with the thumbnail's address as the last argument,
  // and returns the app's answer.
  const share = (thumb: string) =>
    frame.evaluate(
      (t) =>
        (window as unknown as { fixtureCall: (...a: unknown[]) => Promise<unknown> }).fixtureCall(
          'shareUrlToWx',
          'https://example.com/a',
          '标题',
          '描述',
          'timeline',
          t,
        ),
      thumb,
    )
  expect(await share(`${MOCK_URL}/thumbnails/over.png`)).toBe(true)
  // A thumbnail that cannot be loaded does not fail the share: the answer is still true, and the
  // card goes out with null in its place.
  expect(await share(`${MOCK_URL}/thumbnails/missing.png`)).toBe(true)
  const pages = (await hostCalls(page, WECHAT, 'shareWebPage')) as { thumbnail: string | null; scene: string }[]
  expect(pages.map((p) => p.scene)).toEqual(['timeline', 'timeline'])
  // The host got base64, so it is turned back into bytes and decoded by the browser to learn the
  // picture's real size.
  const size = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
    return [bytes[0], bytes[1], bitmap.width, bitmap.height]
  }, pages[0]!.thumbnail!)
  // 0xff 0xd8 opens every JPEG file, so the PNG was encoded anew and not merely made smaller; 150
  // is the width and 100 the height.
  expect(size).toEqual([0xff, 0xd8, 150, 100])
  expect(pages[1]!.thumbnail).toBeNull()
})

/** The public agent's chat with a question typed into its box. */
async function typedInPublicChat(page: Page, text: string) {
  // Types the text but does not send it, so each test can first set up what send is to meet.
  await start(page)
  await openChat(page, conversation('agent-chat-public'))
  const frame = await chatFrame(page)
  const box = page.getByTestId('agent-chat-input')
  await box.locator('textarea').fill(text)
  return { frame, box }
}

test('a question goes to the page; once the page names its conversation the sheet offers to clear it', async ({
  page,
}) => {
  const { frame, box } = await typedInPublicChat(page, '你好，陪我练口语')
  await box.getByTestId('ai-input-send').click()
  // The question travels as base64 of its UTF-8 bytes. Each of these Chinese characters takes
  // three bytes and so four base64 characters: "你好" at the front becomes "5L2g5aW9".
  await expect
    .poll(async () => (await frameEvents(frame)).filter((e) => e.type === 'newQuestion'))
    .toEqual([{ type: 'newQuestion', params: { question: Buffer.from('你好，陪我练口语').toString('base64') } }])

  // Arguments cross into the frame as one array and are spread again there.
  const call = (...args: unknown[]) =>
    frame.evaluate(
      (a) => (window as unknown as { fixtureCall: (...x: unknown[]) => Promise<unknown> }).fixtureCall(...a),
      args,
    )
  // The page tells the app its conversation id as JSON text. From then on there is something to
  // clear, so the sheet gains "清除上下文".
  expect(await call('onConversationId', JSON.stringify({ conversationId: 'conv-from-page' }))).toBe(true)
  await page.getByTestId('agent-chat-more').click()
  const sheet = page.getByTestId('agent-detail-alert')
  await expect(sheet.locator('[data-operation]')).toHaveText(['分享智能体', '清除上下文'])
  await sheet.getByText('清除上下文').click()
  // The app clears nothing in the page itself; it sends this event and leaves the work to the
  // page.
  await expect
    .poll(async () => (await frameEvents(frame)).filter((e) => e.type === 'clearAgentContext'))
    .toEqual([{ type: 'clearAgentContext', params: { agentId: 'agent-chat-public' } }])
})

test('with a dialog open in the page, send only closes it and keeps the text; the agent name beside it closes it too', async ({
  page,
}) => {
  const { frame, box } = await typedInPublicChat(page, '第二个问题')
  const field = box.locator('textarea')
  // Counts everything since the page loaded, which is why the second closing is awaited as 2 and
  // not as 1.
  const count = async (type: string) => (await frameEvents(frame)).filter((e) => e.type === type).length
  await frame.locator('#call-notifyDialog').click()
  // The answer shows that the app has taken note of the dialog. Tapping send any earlier could
  // send the question instead of closing the dialog.
  await expect(frame.locator('#answer-notifyDialog')).toHaveText('answer:true')
  await box.getByTestId('ai-input-send').click()
  await expect.poll(() => count('closeDialog')).toBe(1)
  // Leaves time for a question sent late to arrive, so that the count of 0 means something.
  await page.waitForTimeout(400)
  expect(await count('newQuestion')).toBe(0)
  await expect(field).toHaveValue('第二个问题')

  // The first answer is still on the page. Unless it is wiped, the next wait would pass on the old
  // text before the second dialog is known to the app.
  await frame.locator('#answer-notifyDialog').evaluate((e) => (e.textContent = ''))
  await frame.locator('#call-notifyDialog').click()
  await expect(frame.locator('#answer-notifyDialog')).toHaveText('answer:true')
  await page.getByTestId('agent-chat-name').click()
  await expect.poll(() => count('closeDialog')).toBe(2)
  // No dialog is open any more, so the same button now sends the text it kept, and the field
  // empties.
  await box.getByTestId('ai-input-send').click()
  await expect.poll(() => count('newQuestion')).toBe(1)
  await expect(field).toHaveValue('')
})

test('a picture the page saved opens "分享长图"; "存为图片" says "保存成功"', async ({ page }) => {
  await start(page)
  await openChat(page, conversation('agent-chat-public'))
  const frame = await chatFrame(page)
  const answer = (await frame.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 300
    canvas.height = 1200
    const g = canvas.getContext('2d')!
    g.fillStyle = '#2a4b7c'
    g.fillRect(0, 0, 300, 1200)
    const data = canvas.toDataURL('image/png')
    const call = (window as unknown as { fixtureCall: (...a: unknown[]) => Promise<unknown> }).fixtureCall
    // The picture goes over in a single piece, so this one answer already says complete. The data
    // URL is passed with its prefix, unlike in savePicture.
    return call('saveChunkFile', 'long1', 'png', 0, 1, data)
  })) as string
  // The answer is JSON text. Its path is chosen by the app, and the next step hands it back
  // unchanged.
  const saved = JSON.parse(answer) as { success: boolean; complete: boolean; path: string }
  expect(saved).toMatchObject({ success: true, complete: true })
  const opened = await frame.evaluate(
    (params) =>
      (window as unknown as { fixtureCall: (...a: unknown[]) => Promise<unknown> }).fixtureCall(
        'navigateTo',
        'toSharePreview',
        params,
      ),
    JSON.stringify({ path: saved.path }),
  )
  // true means that the preview was opened; the refused file below gets false through the same
  // call.
  expect(opened).toBe(true)
  const preview = page.getByTestId('share-preview-page')
  await expect(preview.getByText('分享长图')).toBeVisible()
  await expect(preview.getByTestId('share-preview-frame').locator('img')).toBeVisible()
  await preview.getByText('存为图片').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(preview).toHaveCount(0)
  // A page that names any other file of the app opens nothing.
  const refused = await frame.evaluate(
    (params) =>
      (window as unknown as { fixtureCall: (...a: unknown[]) => Promise<unknown> }).fixtureCall(
        'navigateTo',
        'toSharePreview',
        params,
      ),
    JSON.stringify({ path: '/documents/file/agent_1.png' }),
  )
  // That path lies in /documents/file/ itself, one level above the folder of PIC, so being among
  // the app's files is not enough.
  expect(refused).toBe(false)
  await expect(page.getByTestId('share-preview-page')).toHaveCount(0)
})
