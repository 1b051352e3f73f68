// The agent picture sheets over a stand-in editor, as a new user meets them: AI generation from style and
// description to the two crops, the daily quota, a gallery picture, and a failed generation.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { pngSizeAt, records, startLoggedIn, toast } from './support/image_tools'

const SHOTS = process.env.SHOT_DIR ?? '/tmp'

const source = (page: Page) => page.getByTestId('agent-image-alert')
const creation = (page: Page) => page.getByTestId('create-image-alert')
const progress = (page: Page) => page.getByTestId('agent-image-generate-alert')
const cropperTitle = (page: Page) => page.getByTestId('image-cropper-title')

async function openSheet(page: Page, editor: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate((e) => window.__junlanImageTools?.openAgentImage(e), { name: '林老师', intro: '耐心的数学老师', gender: 1, ...editor })
  await expect(source(page)).toBeVisible()
}

async function toCreation(page: Page): Promise<void> {
  await source(page).getByRole('button', { name: 'AI生成' }).click()
  await expect(creation(page)).toBeVisible()
  await expect(source(page)).toHaveCount(0)
  await expect(creation(page).getByTestId('create-image-styles').getByRole('button')).toHaveCount(4)
}

test.beforeEach(async ({ page }) => {
  await mock.reset()
  await startLoggedIn(page)
})

test('AI generation: style, "一键生成", three pictures, "确认选择", both crops reach the editor', async ({ page }) => {
  await openSheet(page)
  await expect(source(page).getByText('智能体形象图')).toBeVisible()
  await expect(source(page).getByText('尺寸比例需接近9:16')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/agent_image_alert.png` })
  await toCreation(page)
  const description = creation(page).getByTestId('create-image-description')
  await expect(description).toHaveAttribute('placeholder', '形象的详细描述 ，比如性别、五官、服饰等')
  await creation(page).getByRole('button', { name: '动漫' }).click()
  await creation(page).getByRole('button', { name: '一键生成' }).click()
  await expect(creation(page).getByTestId('create-image-count')).toHaveText('200/200')
  const asked = await mock.waitForRequest('/ai-search/app/agentApi/v1/genAvatarDescription')
  expect(JSON.parse(asked.rawBody)).toEqual({ agentRole: 0, agentName: '林老师', intro: '耐心的数学老师', gender: 1 })
  await page.screenshot({ path: `${SHOTS}/create_image_alert.png` })

  await creation(page).getByRole('button', { name: '生成形象' }).click()
  await expect(progress(page)).toBeVisible()
  await expect(creation(page)).toHaveCount(0)
  await expect(progress(page).getByText('生成中')).toBeVisible()
  await expect(progress(page).getByTestId('shine-card')).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/generate_alert_busy.png` })
  const tiles = progress(page).getByTestId('generate-tile')
  await expect(tiles).toHaveCount(3, { timeout: 10_000 })
  const [task] = await mock.call<{ body: Record<string, unknown> }[]>('/__mock/agent-image/tasks', undefined, 'GET')
  expect(task.body).toMatchObject({ agentRole: 0, style: '动漫', imageHeight: '', imageWidth: '' })
  await tiles.nth(1).click()
  await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: `${SHOTS}/generate_alert_done.png` })
  await progress(page).getByRole('button', { name: '确认选择' }).click()

  await expect(cropperTitle(page)).toHaveText('调整智能体背景')
  await expect(page.getByTestId('crop-control-rect').locator('.vue-rectangle-stencil')).toBeVisible()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(cropperTitle(page)).toHaveText('调整智能体头像')
  await expect(page.getByTestId('crop-control-circle').locator('.vue-circle-stencil')).toBeVisible()
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByTestId('image-cropper-page')).toHaveCount(0)
  const call = (await records(page)).find((r) => r.kind === 'callback' && r.tool === 'editor')
  expect(call?.urls).toHaveLength(2)
  expect(await pngSizeAt(page, call?.urls?.[0] ?? '')).toEqual({ width: 483, height: 860 })
  expect(call?.color).not.toBe(0xff9e9e9e)

  // The cropper's close emptied the creation sheet for the next time.
  await openSheet(page)
  await source(page).getByRole('button', { name: 'AI生成' }).click()
  await expect(creation(page).getByTestId('create-image-count')).toHaveText('0/200')
})

test('no quota left: "今天AI生成智能体形象图次数已用完" over the source sheet', async ({ page }) => {
  await mock.call('/__mock/agent-image/options', { limit: false })
  await openSheet(page)
  await source(page).getByRole('button', { name: 'AI生成' }).click()
  const dialog = page.getByText('今天AI生成智能体形象图次数已用完')
  await expect(dialog).toBeVisible()
  await expect(page.getByText('生成次数已用完')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(source(page)).toBeVisible()
  await expect(creation(page)).toHaveCount(0)
})

test('"相册上传": the picked picture goes to the background crop', async ({ page }) => {
  await openSheet(page)
  const picture = Buffer.from(await (await fetch(`${mock.url}/agent-image/sample/portrait.png`)).arrayBuffer())
  const chooser = page.waitForEvent('filechooser')
  await source(page).getByRole('button', { name: '相册上传' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture })
  await expect(source(page)).toHaveCount(0)
  await expect(cropperTitle(page)).toHaveText('调整对话背景')
  await expect(page.getByTestId('crop-control-rect').locator('.vue-rectangle-stencil')).toBeVisible()
})

test('a failed generation shows "生成失败" and brings back the creation sheet with its inputs', async ({ page }) => {
  await mock.call('/__mock/agent-image/options', { result: 'failed' })
  await openSheet(page, { role: 1 })
  await toCreation(page)
  await expect(creation(page).getByTestId('create-image-description')).toHaveAttribute('placeholder', '形象的详细描述 ')
  await creation(page).getByTestId('create-image-description').fill('一只戴眼镜的猫')
  await creation(page).getByRole('button', { name: '水彩' }).click()
  await creation(page).getByRole('button', { name: '生成形象' }).click()
  await expect(progress(page)).toBeVisible()
  // Closing is refused while the pictures are on their way.
  await progress(page).getByRole('button', { name: '关闭' }).click()
  await expect(toast(page, '形象生成中，无法关闭...')).toBeVisible()
  await expect(toast(page, '生成失败')).toBeVisible({ timeout: 10_000 })
  await expect(progress(page)).toHaveCount(0)
  await expect(creation(page)).toBeVisible()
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
  await expect(tiles.nth(0).locator('img')).toHaveCount(1)
  await expect(tiles.nth(1).locator('img')).toHaveCount(0)
  await tiles.nth(1).click()
  await progress(page).getByRole('button', { name: '确认选择' }).click()
  await expect(toast(page, '图片加载失败，请重试')).toBeVisible()
  await expect(progress(page)).toHaveCount(0)
  await expect(page.getByTestId('image-cropper-page')).toHaveCount(0)
})
