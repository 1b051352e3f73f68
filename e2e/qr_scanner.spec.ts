// The projector code scanner on Chromium's fake camera, one browser launch per camera file: an accepted
// code closes with its MAC, another site's code is refused and scanning resumes, a refused camera shows
// the way to the settings.
import { test, expect, type Browser, type Page } from '@playwright/test'
import { launchWithCamera, type CameraFile } from './support/fake_camera'
import { mock } from './support/mock'
import { records, startLoggedIn, toast } from './support/image_tools'

const SHOTS = process.env.SHOT_DIR ?? '/tmp'

/**
 * Shared between `scannerOn` and the `afterEach` hook, which has no other way to reach the browser
 * a test launched.
 */
let browser: Browser | null = null

async function scannerOn(file: CameraFile, permissions: string[]): Promise<Page> {
  const launched = await launchWithCamera(file, permissions)
  // Stored before the login, so the browser is closed even when logging in fails.
  browser = launched.browser
  await startLoggedIn(launched.page)
  return launched.page
}

test.beforeEach(() => mock.reset())
test.afterEach(async () => {
  // Runs after failed tests too. `?.` covers a launch that never succeeded, and the reset keeps
  // the next test from closing an old browser again.
  await browser?.close()
  browser = null
})

test('a projector code closes the scanner with the projector\'s MAC', async () => {
  const page = await scannerOn('projector', ['camera'])
  await page.evaluate(() => window.__junlanImageTools?.openQrScanner())
  await expect(page.getByTestId('qr-scanner-page')).toBeVisible()
  await expect(page.getByText('扫一扫')).toBeVisible()
  await expect(page.getByText('扫码创建钧澜投影智能体')).toBeVisible()
  // The page closing by itself is the sign of an accepted code. The long timeout leaves the
  // scanner time to read a frame, and the record is read only afterwards.
  await expect(page.getByTestId('qr-scanner-page')).toHaveCount(0, { timeout: 15_000 })
  expect((await records(page)).find((r) => r.tool === 'qr')?.value).toBe('AA:BB:CC:DD:EE:FF')
})

test('another site\'s code is refused, and scanning resumes after 2 s', async () => {
  const page = await scannerOn('foreign', ['camera'])
  await page.evaluate(() => window.__junlanImageTools?.openQrScanner())
  await expect(page.getByTestId('qr-scanner-video')).toBeVisible()
  const refused = toast(page, '请扫描钧澜投影创建智能体二维码')
  await expect(refused).toBeVisible({ timeout: 15_000 })
  await page.screenshot({ path: `${SHOTS}/qr_scanner_refused.png` })
  // The same code is read again once the pause is over: a second refusal, and the page stays.
  await expect(refused).toBeHidden({ timeout: 5000 })
  // Counts as a second refusal only because the toast was seen to disappear first; otherwise the
  // first one would still match.
  await expect(refused).toBeVisible({ timeout: 5000 })
  await expect(page.getByTestId('qr-scanner-page')).toBeVisible()
  await page.getByTestId('qr-scanner-page').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('qr-scanner-page')).toHaveCount(0)
  // Leaving by the back button hands over no value, whether or not a record was written.
  expect((await records(page)).find((r) => r.tool === 'qr')?.value).toBeUndefined()
})

test('a refused camera shows "相机权限未开启" with "去设置", which opens the settings', async () => {
  const page = await scannerOn('projector', [])
  // The browser context was launched without the camera permission, and the host's table has to
  // say the same before the scanner opens.
  await page.evaluate(() => window.__junlanPermissions?.set('camera', 'denied'))
  await page.evaluate(() => window.__junlanImageTools?.openQrScanner())
  const error = page.getByTestId('qr-scanner-error')
  await expect(error).toContainText('相机权限未开启')
  await page.screenshot({ path: `${SHOTS}/qr_scanner_error.png` })
  await error.getByRole('button', { name: '去设置' }).click()
  // Polled because the host call follows the click without a visible change to wait for.
  await expect
    .poll(() => page.evaluate(() => (window.__junlanHost?.calls ?? []).some((c) => c.method === 'openAppSettings')))
    .toBe(true)
})
