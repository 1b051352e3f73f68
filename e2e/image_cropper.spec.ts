// The picture cropper on a generated picture: the rectangle step scaled to the ratio's output size, the
// circle (or projector square) step, skip, cancel during an upload, and a failed upload that keeps the step.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { pngSizeAt, records, startLoggedIn, toast } from './support/image_tools'

/**
 * Pictures are written on every run, to /tmp when SHOT_DIR is not set.
 */
const SHOTS = process.env.SHOT_DIR ?? '/tmp'

const cropper = (page: Page) => page.getByTestId('image-cropper-page')
/**
 * One button serves both steps and only its label changes, so tests check the label separately to
 * know where they are.
 */
const action = (page: Page) => page.getByTestId('image-cropper-action')
/** The avatar step once its picture is loaded (a circle, or a rectangle for projectors). */
async function avatarStep(page: Page, stencil = '.vue-circle-stencil'): Promise<void> {
  await expect(page.getByTestId('image-cropper-title')).toHaveText('调整智能体头像')
  await expect(page.getByTestId('crop-control-circle').locator(stencil)).toBeVisible()
}

/**
 * `opts` is spread last, so a caller can replace the sample picture too. `evaluate` waits for a
 * returned promise, so `openCropper` must not return one that settles only when the cropper
 * closes; the outcome is read from the records instead.
 */
async function open(page: Page, opts: Record<string, unknown>): Promise<void> {
  await page.evaluate((o) => window.__junlanImageTools?.openCropper(o as never), {
    pictureUrl: `${mock.url}/agent-image/sample/portrait.png`,
    ...opts,
  })
  await expect(cropper(page)).toBeVisible()
  // The stencil appears with the loaded picture, so waiting for it keeps the first tap from coming
  // too early.
  await expect(cropper(page).locator('.vue-rectangle-stencil, .vue-circle-stencil').first()).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await mock.reset()
  await startLoggedIn(page)
})

test('9:16: the background is uploaded as 483×860, then the avatar circle; the callback gets both and a colour', async ({ page }) => {
  await open(page, { type: 'rectangle', ratio: '9:16' })
  await expect(page.getByTestId('image-cropper-title')).toHaveText('调整智能体背景')
  await expect(cropper(page).getByRole('button', { name: '跳过' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/cropper_rect.png` })
  await action(page).click()
  await avatarStep(page)
  await expect(action(page)).toHaveText('完成')
  await expect(cropper(page).getByRole('button', { name: '跳过' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/cropper_circle.png` })
  await action(page).click()
  // The records are read once, so the cropper must have closed before they are fetched.
  await expect(cropper(page)).toHaveCount(0)
  const recs = await records(page)
  const call = recs.find((r) => r.kind === 'callback')
  expect(call?.urls).toHaveLength(2)
  const [bg, avatar] = call?.urls ?? []
  // 860 × 9 / 16 is 483.75, and the expected width is 483: the fraction is dropped, not rounded
  // up.
  expect(await pngSizeAt(page, bg)).toEqual({ width: 483, height: 860 })
  expect(typeof call?.color).toBe('number')
  // The circle is only a mask on the screen; the uploaded avatar is a square picture whose side is
  // left open here.
  const square = await pngSizeAt(page, avatar)
  expect(square.width).toBe(square.height)
  expect(recs.find((r) => r.kind === 'result')?.value).toEqual([bg, avatar])
})

test('3:5 projector: 600×820, "确认" in both steps, no cancel or skip; projector credentials', async ({ page }) => {
  await open(page, { type: 'rectangle', ratio: '3:5', isOsMain: true })
  await expect(page.getByTestId('image-cropper-title')).toHaveText('调整智能体卡片')
  await expect(action(page)).toHaveText('确认')
  await expect(cropper(page).getByRole('button', { name: '跳过' })).toHaveCount(0)
  await expect(cropper(page).getByRole('button', { name: '取消' })).toHaveCount(0)
  await action(page).click()
  await avatarStep(page, '.vue-rectangle-stencil')
  await expect(action(page)).toHaveText('确认')
  await action(page).click()
  await expect(cropper(page)).toHaveCount(0)
  const call = (await records(page)).find((r) => r.kind === 'callback')
  // A fixed output size, not one derived from the ratio: at exactly 3:5 a width of 600 would give
  // 1000.
  expect(await pngSizeAt(page, call?.urls?.[0] ?? '')).toEqual({ width: 600, height: 820 })
  const sts = await mock.log({ path: '/ai-search/app/' })
  // The filter takes any credentials path with this ending, so a request to the ordinary endpoint
  // would show up and fail the comparison. Two entries mean one request per uploaded picture.
  expect(sts.filter((e) => e.path.endsWith('/fileApi/v1/sts')).map((e) => e.path)).toEqual([
    '/ai-search/app/os/fileApi/v1/sts',
    '/ai-search/app/os/fileApi/v1/sts',
  ])
})

test('skip, then a circle-first caller: the callback gets "" first and no colour', async ({ page }) => {
  await open(page, { type: 'rectangle', title: '调整对话背景' })
  await expect(page.getByTestId('image-cropper-title')).toHaveText('调整对话背景')
  // Skipping uploads no background, but its place in the callback is kept as "", so the avatar is
  // still the second entry. With no background there is no colour either.
  await cropper(page).getByRole('button', { name: '跳过' }).click()
  await avatarStep(page)
  await action(page).click()
  await expect(cropper(page)).toHaveCount(0)
  let call = (await records(page)).find((r) => r.kind === 'callback')
  expect(call?.urls?.[0]).toBe('')
  expect(call?.urls?.[1]).toMatch(/\.png$/)
  expect(call?.color).toBeNull()

  // Empties the record array in place; otherwise `find` would return the callback of the first
  // cropper again.
  await page.evaluate(() => window.__junlanImageTools?.records.splice(0))
  await open(page, { type: 'circle', title: '调整头像' })
  await expect(page.getByTestId('image-cropper-title')).toHaveText('调整头像')
  await expect(cropper(page).getByRole('button', { name: '跳过' })).toHaveCount(0)
  await action(page).click()
  await expect(cropper(page)).toHaveCount(0)
  call = (await records(page)).find((r) => r.kind === 'callback')
  expect(call?.urls?.[0]).toBe('')
  expect(call?.color).toBeNull()
})

test('a failed upload shows "上传失败，请重试" and the step stays; two quick taps start one upload', async ({ page }) => {
  await open(page, { type: 'rectangle' })
  // Fails the credentials request once, so the second attempt below can succeed without reopening
  // the cropper.
  await mock.script({ path: '/ai-search/app/fileApi/v1/sts', status: 500, body: 'down', times: 1 })
  await action(page).click()
  await expect(toast(page, '上传失败，请重试')).toBeVisible()
  await expect(page.getByTestId('image-cropper-title')).toHaveText('调整智能体背景')
  await expect(action(page)).toHaveText('下一步')

  await mock.clearLog()
  await action(page).dblclick()
  await expect(page.getByTestId('image-cropper-title')).toHaveText('调整智能体头像')
  // Read after the avatar title has appeared, when the background's upload is over. The double
  // click must have started a single put.
  const listed = await mock.call<{ puts: { started: number } }>('/__mock/objectstore/objects', undefined, 'GET')
  expect(listed.puts.started).toBe(1)
})

test('cancel during the circle upload closes at once with the background first; no callback', async ({ page }) => {
  await open(page, { type: 'rectangle' })
  await action(page).click()
  await avatarStep(page)
  // Slowed only after the background has gone up, so the delay hits the avatar alone and leaves
  // time to cancel.
  await mock.call('/__mock/objectstore/options', { putDelayMs: 1500 })
  await action(page).click()
  await expect(page.getByTestId('image-cropper-busy')).toBeVisible()
  await cropper(page).getByRole('button', { name: '取消' }).click()
  await expect(cropper(page)).toHaveCount(0)
  // Longer than the 1500 ms delay, so an upload finishing after the cancel would have recorded its
  // callback by now.
  await page.waitForTimeout(1800)
  const recs = await records(page)
  expect(recs.filter((r) => r.kind === 'callback')).toEqual([])
  // Cancelling still gives the caller a result: the background already uploaded, and "" for the
  // avatar.
  const result = recs.find((r) => r.kind === 'result')?.value as string[]
  expect(result[0]).toMatch(/\.png$/)
  expect(result[1]).toBe('')
})
