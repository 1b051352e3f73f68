// The agent picture sheets opened from the agent editor, as a new user meets them: AI generation from style
// and description to the two crops and the avatar in the editor, the daily quota, a gallery picture, and a
// failed generation.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { cropperTitle, frameBothSteps, openAgentEditor, pickFromGallery, pngSizeAt, startLoggedIn, toast } from './support/image_tools'

/**
 * Has a fallback folder, so the screenshots in this file are taken on every run, with or without
 * SHOT_DIR.
 */
const SHOTS = process.env.SHOT_DIR ?? '/tmp'

/**
 * The three sheets take turns: source leads to creation, and creation to progress. The tests
 * therefore check that the previous one is gone as well as that the next one is visible.
 */
const source = (page: Page) => page.getByTestId('agent-image-alert')
const creation = (page: Page) => page.getByTestId('create-image-alert')
const progress = (page: Page) => page.getByTestId('agent-image-generate-alert')
/**
 * Reaches the img element inside the avatar, since the tests read its `src`. It has one only after
 * a picture was framed.
 */
const avatarImage = (page: Page) => page.getByTestId('agent-avatar-image').locator('img.net-image__img').first()
const field = (page: Page, id: string) => page.getByTestId(id).locator('input, textarea').first()

/** The editor with a name, an introduction and (for a role) a gender typed in, then its picture button. */
async function openSheet(page: Page, { role = 0 } = {}): Promise<void> {
  await openAgentEditor(page, { role })
  await field(page, 'agent-name').fill('林老师')
  // The introduction lies in the folded part, so this tap has to come before filling it.
  await page.getByTestId('agent-more').click()
  await field(page, 'agent-intro').fill('耐心的数学老师')
  if (role === 0) await page.getByTestId('agent-gender-woman').click()
  await openSheetAgain(page)
}

/**
 * Needs the editor in front with no sheet over it. It leaves the typed fields alone, so it can
 * also reopen the sheet later in a test.
 */
async function openSheetAgain(page: Page): Promise<void> {
  await page.getByTestId('agent-avatar').click()
  await expect(source(page)).toBeVisible()
}

/**
 * Takes the first recorded save, which is the test's own because the mock is reset beforehand; it
 * is undefined when nothing was saved.
 */
async function savedBody(): Promise<Record<string, unknown>> {
  const [body] = await mock.call<Record<string, unknown>[]>('/__mock/agent/saved', undefined, 'GET')
  return body
}

async function toCreation(page: Page): Promise<void> {
  await source(page).getByRole('button', { name: 'AI生成' }).click()
  await expect(creation(page)).toBeVisible()
  await expect(source(page)).toHaveCount(0)
  // Waiting for all four styles means that a test can tap one straight after this helper returns.
  await expect(creation(page).getByTestId('create-image-styles').getByRole('button')).toHaveCount(4)
}

test.beforeEach(async ({ page }) => {
  // The reset comes first, since starting the app already uses the mock and a later reset could
  // wipe what the login set up. Tests that change mock options do so after this hook.
  await mock.reset()
  await startLoggedIn(page)
})

test('AI generation: style, "一键生成", three pictures, "确认选择", both crops, the avatar in the editor and its save', async ({ page }) => {
  await openSheet(page)
  await expect(source(page).getByText('智能体形象图')).toBeVisible()
  await expect(source(page).getByText('尺寸比例需接近9:16')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/agent_image_alert.png` })
  await toCreation(page)
  const description = creation(page).getByTestId('create-image-description')
  await expect(description).toHaveAttribute('placeholder', '形象的详细描述 ，比如性别、五官、服饰等')
  await creation(page).getByRole('button', { name: '动漫' }).click()
  await creation(page).getByRole('button', { name: '一键生成' }).click()
  // The server's text fills the field to its limit of 200 characters; the counter shows the length
  // used out of that limit.
  await expect(creation(page).getByTestId('create-image-count')).toHaveText('200/200')
  const asked = await mock.waitForRequest('/ai-search/app/agentApi/v1/genAvatarDescription')
  // `toEqual` also rejects extra fields, so exactly these four typed values go out. The woman
  // option is gender 1.
  expect(JSON.parse(asked.rawBody)).toEqual({ agentRole: 0, agentName: '林老师', intro: '耐心的数学老师', gender: 1 })
  await page.screenshot({ path: `${SHOTS}/create_image_alert.png` })

  await creation(page).getByRole('button', { name: '生成形象' }).click()
  await expect(progress(page)).toBeVisible()
  await expect(creation(page)).toHaveCount(0)
  await expect(progress(page).getByText('生成中')).toBeVisible()
  await expect(progress(page).getByTestId('shine-card')).toHaveCount(2)
  // Each placeholder keeps the tile's 270 × 480 in the scrolling row.
  for (const card of await progress(page).getByTestId('shine-card').all()) {
    // `boundingBox` returns null for an element that is not visible; the zeros then fail the
    // comparison with a readable result instead of throwing. Rounding absorbs fractions of a
    // pixel.
    const box = await card.boundingBox()
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([270, 480])
  }
  await page.screenshot({ path: `${SHOTS}/generate_alert_busy.png` })
  const tiles = progress(page).getByTestId('generate-tile')
  await expect(tiles).toHaveCount(3, { timeout: 10_000 })
  const [task] = await mock.call<{ body: Record<string, unknown> }[]>('/__mock/agent-image/tasks', undefined, 'GET')
  // The style is sent as the label of the tapped button.
  expect(task.body).toMatchObject({ agentRole: 0, style: '动漫', imageHeight: '', imageWidth: '' })
  await tiles.nth(1).click()
  // The selection has to be in place before confirming, because "确认选择" passes on the pressed tile.
  await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: `${SHOTS}/generate_alert_done.png` })
  await progress(page).getByRole('button', { name: '确认选择' }).click()

  // The background is framed first and the avatar second; `frameBothSteps` goes through both
  // before the editor is looked at again.
  await expect(cropperTitle(page)).toHaveText('调整智能体背景')
  await expect(page.getByTestId('crop-control-rect').locator('.vue-rectangle-stencil')).toBeVisible()
  await frameBothSteps(page)
  await expect(page.getByTestId('agent-avatar-image')).toHaveAttribute('data-phase', 'loaded')
  // Read only after the phase is "loaded", and kept so that the save at the end can be compared
  // with exactly the picture shown.
  const avatar = await avatarImage(page).getAttribute('src')
  expect(avatar).toMatch(/^http/)
  await page.screenshot({ path: `${SHOTS}/agent_editor_with_picture.png` })

  // The cropper's close emptied the creation sheet for the next time.
  await openSheetAgain(page)
  await source(page).getByRole('button', { name: 'AI生成' }).click()
  await expect(creation(page).getByTestId('create-image-count')).toHaveText('0/200')
  // The sheet is closed again so that the form behind it can be filled and saved.
  await creation(page).getByRole('button', { name: '关闭' }).click()
  await expect(creation(page)).toHaveCount(0)

  // `openSheet` fills no setting, so it is added here before saving.
  await field(page, 'agent-setting').fill('你是耐心的数学老师')
  await page.getByTestId('agent-save').click()
  await expect(toast(page, '预计5秒内完成审核')).toBeVisible()
  const body = await savedBody()
  expect(body.agentAvatar).toBe(avatar)
  // The size is read from the stored picture itself: 483 / 860 is about 0.562, which matches the
  // 9:16 the source sheet asks for (0.5625).
  expect(await pngSizeAt(page, String(body.appBgUrl))).toEqual({ width: 483, height: 860 })
  // The tone read from the framed background, not the grey that stands for an unreadable one.
  expect(body.appBgColorTone).toMatch(/^#[0-9A-F]{6}31$/)
  expect(body.appBgColorTone).not.toBe('#9E9E9E31')
})

test('no quota left: "今天AI生成智能体形象图次数已用完" over the source sheet', async ({ page }) => {
  // Set before "AI生成" is tapped, since that tap is what brings up the dialog.
  await mock.call('/__mock/agent-image/options', { limit: false })
  await openSheet(page)
  await source(page).getByRole('button', { name: 'AI生成' }).click()
  const dialog = page.getByText('今天AI生成智能体形象图次数已用完')
  await expect(dialog).toBeVisible()
  await expect(page.getByText('生成次数已用完')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toHaveCount(0)
  // The dialog lay over the source sheet, so dismissing it leaves the user there, still able to
  // upload a picture instead.
  await expect(source(page)).toBeVisible()
  await expect(creation(page)).toHaveCount(0)
})

test('"相册上传": the picked picture is framed as background and avatar and shown in the editor', async ({ page }) => {
  await openAgentEditor(page)
  await pickFromGallery(page)
  await expect(page.getByTestId('crop-control-rect').locator('.vue-rectangle-stencil')).toBeVisible()
  await frameBothSteps(page)
  await expect(page.getByTestId('agent-avatar-image')).toHaveAttribute('data-phase', 'loaded')
  await expect(avatarImage(page)).toHaveAttribute('src', /^http/)
})

test('"相册上传" with a file that is no picture: "暂不支持txt格式的文件", and the sheet stays for another pick', async ({ page }) => {
  await openAgentEditor(page)
  await page.getByTestId('agent-avatar').click()
  await expect(source(page)).toBeVisible()
  // Start waiting before the tap; a chooser that opened earlier than the listener would be missed.
  const chooser = page.waitForEvent('filechooser')
  await source(page).getByRole('button', { name: '相册上传' }).click()
  // The file is built in memory. Its name ends in txt, the format the toast names.
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') })
  await expect(toast(page, '暂不支持txt格式的文件')).toBeVisible()
  await expect(source(page)).toBeVisible()
  await expect(page.getByTestId('image-cropper-page')).toHaveCount(0)
})

test('a failed generation shows "生成失败" and brings back the creation sheet with its inputs', async ({ page }) => {
  await mock.call('/__mock/agent-image/options', { result: 'failed' })
  await openSheet(page, { role: 1 })
  await toCreation(page)
  // The hint is shorter than for a role: without a gender or a person to describe, the examples
  // are left out.
  await expect(creation(page).getByTestId('create-image-description')).toHaveAttribute('placeholder', '形象的详细描述 ')
  await creation(page).getByTestId('create-image-description').fill('一只戴眼镜的猫')
  await creation(page).getByRole('button', { name: '水彩' }).click()
  await creation(page).getByRole('button', { name: '生成形象' }).click()
  await expect(progress(page)).toBeVisible()
  // Closing is refused while the pictures are on their way.
  await progress(page).getByRole('button', { name: '关闭' }).click()
  // The refused close leaves the progress sheet running, so the failure below still arrives in it.
  await expect(toast(page, '形象生成中，无法关闭...')).toBeVisible()
  await expect(toast(page, '生成失败')).toBeVisible({ timeout: 10_000 })
  await expect(progress(page)).toHaveCount(0)
  await expect(creation(page)).toBeVisible()
  // A failure keeps the description and the pressed style for another try, whereas finishing the
  // cropper empties them.
  await expect(creation(page).getByTestId('create-image-description')).toHaveValue('一只戴眼镜的猫')
  await expect(creation(page).getByRole('button', { name: '水彩' })).toHaveAttribute('aria-pressed', 'true')
  // Only one styles request per editor visit.
  expect((await mock.log({ path: '/ai-search/app/agentApi/v1/getAvatarStyle' })).length).toBe(1)
  // Opened again after a failure, the sheet closes on a tap outside (its first opening did not).
  await page.mouse.click(187, 60)
  await expect(creation(page)).toHaveCount(0)
})

test('a picture that could not be preloaded is fetched on "确认选择"; when that fails too: "图片加载失败，请重试"', async ({ page }) => {
  await mock.call('/__mock/agent-image/options', { result: 'unreachable' })
  await openSheet(page)
  await toCreation(page)
  await creation(page).getByTestId('create-image-description').fill('一只猫')
  await creation(page).getByRole('button', { name: '写实' }).click()
  await creation(page).getByRole('button', { name: '生成形象' }).click()
  const tiles = progress(page).getByTestId('generate-tile')
  await expect(tiles).toHaveCount(3, { timeout: 10_000 })
  // Only the first tile has a picture. The second shows none but can still be selected, and
  // choosing it forces the fetch on confirmation that this test is about.
  await expect(tiles.nth(0).locator('img')).toHaveCount(1)
  await expect(tiles.nth(1).locator('img')).toHaveCount(0)
  await tiles.nth(1).click()
  await progress(page).getByRole('button', { name: '确认选择' }).click()
  await expect(toast(page, '图片加载失败，请重试')).toBeVisible()
  // The failed fetch ends the whole step: the progress sheet closes and no cropper opens.
  await expect(progress(page)).toHaveCount(0)
  await expect(page.getByTestId('image-cropper-page')).toHaveCount(0)
})
