// The permission explanation sheet and the way to the settings, driven through the browser host's
// permission table; and the speech credentials fetched once the privacy notice is agreed.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'

const SHOTS = process.env.SHOT_DIR ?? '/tmp'

interface Call {
  channel: string
  method: string
  args: unknown
}

/**
 * Leaves out `status` queries, so the expected lists hold only calls that act, such as `request`
 * and `openAppSettings`. Each call is reduced to three fields so that `toEqual` can compare it
 * whole.
 */
const permissionCalls = (page: Page): Promise<Call[]> =>
  page.evaluate(() =>
    (window.__junlanHost?.calls ?? [])
      .filter((c) => c.channel === 'junlan/permissions' && c.method !== 'status')
      .map((c) => ({ channel: c.channel, method: c.method, args: c.args })),
  )

/**
 * One entry per finished flow, in order: true when everything asked for was granted, false
 * otherwise. Tests poll it, since a flow ends a little after the tap that decides it.
 */
const results = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => [...(window.__junlanPermissionFlow?.results ?? [])])

async function start(page: Page): Promise<void> {
  // Runs before the page's own scripts, so the app already finds the notice agreed when it starts.
  // Init scripts also run in iframes, hence the check for the top window.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('local_protocol_version', '1')
  })
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeAttached()
  // Waits out the environment toast so that it does not show up in the screenshots.
  await expect(page.locator('.van-toast').filter({ hasText: '测试环境' })).toBeHidden({ timeout: 5000 })
  // Both hooks must exist before a test goes on: later calls reach them through `?.` and would
  // silently do nothing otherwise.
  await page.waitForFunction(
    () => window.__junlanPermissionFlow !== undefined && window.__junlanPermissions !== undefined,
  )
}

/**
 * `status` holds from now on, `afterRequest` is what a system request turns it into. Denied then
 * granted ends in true, denied then denied in false and the settings dialog.
 */
async function setStatus(page: Page, permission: string, status: string, afterRequest?: string): Promise<void> {
  await page.evaluate(([p, s, a]) => window.__junlanPermissions?.set(p as string, s as string, a), [
    permission,
    status,
    afterRequest,
  ] as const)
}

const sheet = (page: Page) => page.getByTestId('permission-request-alert')

test.beforeEach(() => mock.reset())

test('the speech credentials are fetched once the privacy notice is agreed', async ({ page }) => {
  await start(page)
  const request = await mock.waitForRequest('/ai-search/app/tencentStsApi/v1/asr', { method: 'POST' })
  expect(request.status).toBe(200)
})

test('explains microphone and Bluetooth, then asks the system once for both', async ({ page }) => {
  await start(page)
  await setStatus(page, 'microphone', 'denied', 'granted')
  // Even a permanently denied permission goes through the sheet and the request in this flow; the
  // voice call check in the last test goes straight to the settings dialog instead.
  await setStatus(page, 'bluetoothConnect', 'permanentlyDenied', 'granted')
  await page.evaluate(() => window.__junlanPermissionFlow?.requestPermissions('microphone,bluetoothConnect'))

  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByText('权限请求', { exact: true })).toBeVisible()
  await expect(page.getByTestId('permission-request-body')).toHaveText(
    '为确保您使用产品功能，我们需要获取以下权限：（如您暂时不想开启，可稍后在设置中手动开启）' +
      '1.麦克风权限：用于录制语音，以便语音输入功能正常使用。' +
      '2.蓝牙权限：用于连接蓝牙耳机，以便语音输入功能正常使用。',
  )
  await expect(sheet(page).getByRole('button')).toHaveText(['暂不开启', '下一步'])
  // Lets the sheet come to rest, because the boxes below are measured once and not retried.
  await page.waitForTimeout(400)
  // Two buttons of equal width, 24 apart and 50 high, inside a padding of 32 and 40 above the bottom.
  const [later, next] = await Promise.all(
    ['暂不开启', '下一步'].map((name) => sheet(page).getByRole('button', { name }).boundingBox()),
  )
  const box = await sheet(page).boundingBox()
  expect(later && next && box).toBeTruthy()
  // The expectation above already fails on a missing box; this condition only narrows the types.
  if (later && next && box) {
    // With 0 digits `toBeCloseTo` allows less than half a pixel: 49.6 passes, 49.4 does not.
    expect(later.height).toBeCloseTo(50, 0)
    expect(Math.abs(later.width - next.width)).toBeLessThan(1.5)
    // Measured from the right edge of the first button to the left edge of the second.
    expect(next.x - (later.x + later.width)).toBeCloseTo(24, 0)
    expect(later.x - box.x).toBeCloseTo(32, 0)
    expect(box.y + box.height - (later.y + later.height)).toBeCloseTo(40, 0)
  }
  await page.screenshot({ path: `${SHOTS}/permission_sheet.png` })

  // A tap outside leaves the sheet open.
  await page.mouse.click(187, 120)
  // Gives a wrongly closing sheet time to go, as the visibility check would pass at once.
  await page.waitForTimeout(300)
  await expect(sheet(page)).toBeVisible()

  await sheet(page).getByRole('button', { name: '下一步' }).click()
  await expect(sheet(page)).toBeHidden()
  await expect.poll(() => results(page)).toEqual([true])
  // One entry with both names in the order they were passed: two permissions never lead to two
  // system prompts.
  expect(await permissionCalls(page)).toEqual([
    { channel: 'junlan/permissions', method: 'request', args: { permissions: ['microphone', 'bluetoothConnect'] } },
  ])
  await expect(page.getByText('权限未打开')).toHaveCount(0)
})

test('a single permission stands without a number; refusing asks the system nothing', async ({ page }) => {
  await start(page)
  // The system would grant the microphone if asked, so the false below can only come from the
  // refusal.
  await setStatus(page, 'microphone', 'denied', 'granted')
  await page.evaluate(() => window.__junlanPermissionFlow?.requestPermissions('microphone'))
  await expect(page.getByTestId('permission-request-body')).toHaveText(
    '为确保您使用产品功能，我们需要获取以下权限：（如您暂时不想开启，可稍后在设置中手动开启）' +
      '麦克风权限：用于录制语音，以便语音输入功能正常使用。',
  )
  await sheet(page).getByRole('button', { name: '暂不开启' }).click()
  await expect(sheet(page)).toBeHidden()
  await expect.poll(() => results(page)).toEqual([false])
  // Read without polling, because the result above shows that the flow has ended.
  expect(await permissionCalls(page)).toEqual([])
})

test('a permission still missing after the request leads to the settings dialog', async ({ page }) => {
  await start(page)
  await setStatus(page, 'camera', 'denied', 'denied')
  await page.evaluate(() => window.__junlanPermissionFlow?.requestPermissions('camera'))
  await expect(page.getByTestId('permission-request-body')).toContainText(
    '相机权限：用于调用相机，以便使用拍照上传图片，对图片进行AI问答。',
  )
  await sheet(page).getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('权限未打开')).toBeVisible()
  await expect(page.getByText('检测到相关权限还未打开，请前往打开权限。（如已打开请忽略）')).toBeVisible()
  // The result arrives while the dialog is still open; it does not wait for the user's answer.
  await expect.poll(() => results(page)).toEqual([false])
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/permission_settings_dialog.png` })
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('权限未打开')).toBeHidden()
  // Polled, since the dialog may vanish before the host call is recorded. The order matters: first
  // the request, then the settings.
  await expect
    .poll(async () => (await permissionCalls(page)).map((c) => c.method))
    .toEqual(['request', 'openAppSettings'])
})

test('a permanently denied microphone stops a voice call and points to the settings', async ({ page }) => {
  await start(page)
  // Granted up front so that the microphone is the only obstacle.
  await setStatus(page, 'notification', 'granted')
  await setStatus(page, 'microphone', 'permanentlyDenied')
  await page.evaluate(() => window.__junlanPermissionFlow?.checkAudioChatPermission())
  await expect(page.getByText('权限未打开')).toBeVisible()
  await expect.poll(() => results(page)).toEqual([false])
  await expect(sheet(page)).toHaveCount(0)
  // Neither a system request nor a jump to the settings: the dialog only offers the way, and
  // nobody has tapped it yet.
  expect(await permissionCalls(page)).toEqual([])
})
