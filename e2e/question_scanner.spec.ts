// Photo solving's camera on Chromium's fake camera: the shutter, framing one exercise, the upload and the
// address handed back; "重拍" brings the camera back.
import { test, expect, type Browser, type Page } from '@playwright/test'
import { launchWithCamera } from './support/fake_camera'
import { mock } from './support/mock'
import { records, startLoggedIn } from './support/image_tools'

const SHOTS = process.env.SHOT_DIR ?? '/tmp'

let browser: Browser | null = null

async function scanner(): Promise<Page> {
  const launched = await launchWithCamera('plain', ['camera'])
  browser = launched.browser
  await startLoggedIn(launched.page)
  await launched.page.evaluate(() => window.__junlanImageTools?.openQuestionScanner())
  await expect(launched.page.getByTestId('question-scanner-video')).toBeVisible()
  return launched.page
}

test.beforeEach(() => mock.reset())
test.afterEach(async () => {
  await browser?.close()
  browser = null
})

test('shutter, frame, confirm: "题目解析中..." and the uploaded address comes back', async () => {
  const page = await scanner()
  await expect(page.getByText('一次框选一道题 题目解析更准确')).toBeVisible()
  const presets = page.getByTestId('zoom-selector').getByRole('button')
  await expect(presets).toHaveText(['1.0x', '2', '3'])
  // Chromium's file camera has no zoom: the presets it cannot give are disabled, and a tap changes nothing.
  await expect(presets.nth(1)).toBeDisabled()
  await expect(presets.nth(2)).toBeDisabled()
  await presets.nth(1).click({ force: true })
  await expect(presets).toHaveText(['1.0x', '2', '3'])
  await page.screenshot({ path: `${SHOTS}/question_scanner.png` })
  await page.getByTestId('question-scanner-shutter').click()
  const cropper = page.getByTestId('question-cropper-page')
  await expect(cropper).toBeVisible()
  await expect(page.getByTestId('question-cropper-tip')).toHaveText('手动框选一道题 题目解析更准确')
  await expect(cropper.locator('.vue-rectangle-stencil')).toBeVisible()
  // The crop area starts on the scanner's white frame: 16 in, 92 + 138 down, 343 × 180.
  const area = await cropper.locator('.vue-rectangle-stencil').boundingBox()
  expect(area).not.toBeNull()
  if (area) {
    expect(area.x).toBeCloseTo(16, 0)
    expect(area.y).toBeCloseTo(230, 0)
    expect(area.width).toBeCloseTo(343, 0)
    expect(area.height).toBeCloseTo(180, 0)
  }
  await page.screenshot({ path: `${SHOTS}/question_cropper.png` })
  // The credentials answer late, so the upload's busy state can be seen.
  await mock.script({ path: '/ai-search/app/fileApi/v1/sts', delay: 1200, times: 1 })
  await page.getByTestId('question-cropper-confirm').click()
  await expect(page.getByTestId('question-cropper-tip')).toHaveText('题目解析中...')
  await expect(page.getByTestId('question-cropper-busy')).toBeVisible()
  await expect(page.getByTestId('question-scanner-page')).toHaveCount(0, { timeout: 10_000 })
  const result = (await records(page)).find((r) => r.tool === 'question')?.value
  expect(result).toMatch(/^http:\/\/junlan-oss\.localhost:\d+\/objects-oss\/public\/\d+\.png$/)
})

test('"重拍" closes the cropper and the camera comes back', async () => {
  const page = await scanner()
  await page.getByTestId('question-scanner-shutter').click()
  await expect(page.getByTestId('question-cropper-page')).toBeVisible()
  await page.getByRole('button', { name: '重拍' }).click()
  await expect(page.getByTestId('question-cropper-page')).toHaveCount(0)
  await expect(page.getByTestId('question-scanner-video')).toBeVisible()
  await expect(page.getByTestId('question-scanner-shutter')).toBeVisible()
  expect(await records(page)).toEqual([])
})
