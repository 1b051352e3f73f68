// A new user's first start: splash, the personal-information notice, refusing or agreeing, later starts.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'

/**
 * Left unset, this makes every shot() return at once, so an ordinary run writes no images and
 * skips the animation wait.
 */
const SHOTS = process.env.SHOT_DIR

interface Call {
  channel: string
  method: string
}

/**
 * The callback runs in the browser, so only plain data comes back: the channel and method of each
 * recorded call, without its arguments. With no hook on the window the list is empty, not an
 * error.
 */
async function hostCalls(page: Page): Promise<Call[]> {
  return page.evaluate(() => {
    const hook = (window as unknown as { __junlanHost?: { calls: Call[] } }).__junlanHost
    return (hook?.calls ?? []).map((c) => ({ channel: c.channel, method: c.method }))
  })
}

/**
 * Keeps the order in which the calls were made; the agreement test compares positions in this
 * list.
 */
const methods = async (page: Page) => (await hostCalls(page)).map((c) => c.method)

/**
 * Reads a localStorage entry as parsed JSON, so the text "1" comes back as the number 1. A key
 * that was never written gives null, which the tests use to mean "not stored yet".
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  // Let the slide and rise animations finish first.
  await page.waitForTimeout(450)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * A locator is looked up anew on each use, so it can be taken before the sheet exists and asked
 * again after a reload.
 */
const sheetOf = (page: Page) => page.getByTestId('agree-protocol-alert')

// The tests script answers and raise the privacy version without undoing either, so each one has
// to begin from a reset mock.
test.beforeEach(() => mock.reset())

test('the splash shows the notice; refusing closes the app and reads nothing private', async ({ page }) => {
  // Holding the configuration back keeps the splash up long enough to be checked and photographed
  // before the notice covers it.
  await mock.script({ path: '/ai-search/app/configApi/v1/config', delay: 800 })
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('launcher').locator('img')).toBeVisible()
  await shot(page, '01_splash')

  const sheet = sheetOf(page)
  await expect(sheet.getByText('个人信息保护指引')).toBeVisible()
  await expect(sheet).toContainText('使用本产品之前，请务必仔细阅读并理解《使用协议》与《隐私协议》您可借此了解')
  await shot(page, '02_privacy_sheet')
  // Also shows that the hook records calls, which gives the checks for absent calls below their
  // meaning.
  expect(await methods(page)).toContain('FTN_GET_INIT_DATA_PUBLIC')

  // Neither a tap outside nor anything but its buttons closes the sheet.
  await page.mouse.click(187, 100)
  await expect(sheet).toBeVisible()

  await sheet.getByRole('button', { name: '不同意' }).click()
  await expect.poll(() => methods(page)).toContain('closeApp')
  // Taken only after closeApp has appeared, so the list covers the whole refusal.
  const calls = await methods(page)
  expect(calls).not.toContain('FTN_GET_INIT_DATA_PRIVATE')
  expect(calls).not.toContain('getDeviceInfo')
  // The refusing button writes 0, whereas the back key in the next test leaves the stored number
  // as it was.
  expect(await stored(page, 'local_protocol_version')).toBe(0)
  expect(await stored(page, 'local_user_device_id')).toBeNull()
  expect(await mock.log({ path: '/ai-search/app/v1/upgrade/check' })).toHaveLength(0)
  await expect(page.getByTestId('home-page')).toHaveCount(0)
})

test('the back key on the notice refuses too, and leaves the stored version alone', async ({ page }) => {
  // Runs before the page's own scripts on every load. It stands for a user who agreed to version 1
  // earlier; the null check keeps it from overwriting a version the app has stored since.
  await page.addInitScript(() => {
    if (window !== window.top) return // the app's own document, not a page's frame
    if (localStorage.getItem('local_protocol_version') === null) localStorage.setItem('local_protocol_version', '1')
  })
  // Version 2 against the stored 1 is what brings the notice up.
  await mock.call('/__mock/privacy-version', { version: 2 })
  await page.goto('/?apiEnv=test')
  await expect(sheetOf(page)).toBeVisible()
  await page.goBack()
  await expect.poll(() => methods(page)).toContain('closeApp')
  await expect(sheetOf(page)).toHaveCount(0)
  expect(await methods(page)).not.toContain('FTN_GET_INIT_DATA_PRIVATE')
  // Still the 1 put in before the start: neither 0, as after the refusing button, nor the new 2.
  expect(await stored(page, 'local_protocol_version')).toBe(1)
})

test('agreeing reads the private data only now, fixes the device id and shows home; a second start asks no more', async ({
  page,
}) => {
  await page.goto('/?apiEnv=test&channel=huawei')
  const sheet = sheetOf(page)
  await expect(sheet).toBeVisible()
  // The state before the agreement, so that the private read and the device id found later can
  // only come from the click.
  expect(await methods(page)).not.toContain('FTN_GET_INIT_DATA_PRIVATE')
  expect(await stored(page, 'local_user_device_id')).toBeNull()

  await sheet.getByRole('button', { name: '同意并继续' }).click()
  // The home page is the root now (its own start may already have put the login gate above it).
  await expect(page.getByTestId('home-page')).toBeAttached()
  expect((await page.evaluate(() => window.__junlanShell?.routes()))?.[0]).toBe('/')
  await shot(page, '03_home_root')
  const calls = await methods(page)
  // indexOf gives -1 for a call that was never made, so a missing private read fails here too.
  // With the public read at 0 and the private one at 3, the check passes.
  expect(calls.indexOf('FTN_GET_INIT_DATA_PRIVATE')).toBeGreaterThan(calls.indexOf('FTN_GET_INIT_DATA_PUBLIC'))
  const deviceId = await stored(page, 'local_user_device_id')
  expect(deviceId).toMatch(/^[0-9a-f]{32}$/)
  expect(await stored(page, 'local_protocol_version')).toBe(1)
  expect(await stored(page, 'local_first')).toBe(false)
  // The check goes out on its own time after the agreement. Reading the log without this wait
  // could find it empty and leave "check" undefined.
  await mock.waitForRequest('/ai-search/app/v1/upgrade/check')
  // The update check carries the fixed device id.
  const [check] = await mock.log({ path: '/ai-search/app/v1/upgrade/check' })
  expect(check.headers.localid).toBe(deviceId)
  await expect(sheet).toHaveCount(0)

  await page.reload()
  await expect(page.getByTestId('home-page')).toBeAttached()
  // A count of zero passes at once, so a sheet that comes up late needs this moment to show
  // itself.
  await page.waitForTimeout(300)
  await expect(sheetOf(page)).toHaveCount(0)
  // The id is made once and kept: a second start must not replace it.
  expect(await stored(page, 'local_user_device_id')).toBe(deviceId)
})

test('a raised privacy version asks again once the new configuration has arrived', async ({ page }) => {
  await page.goto('/?apiEnv=test')
  await sheetOf(page).getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByTestId('home-page')).toBeAttached()
  // The start has settled (the home page asked a logged-out user to log in): no history step of the app's
  // own is still on its way when the page reloads.
  await expect(page.getByTestId('login-page')).toBeVisible()

  await mock.call('/__mock/privacy-version', { version: 2 })
  // This start still reads the stored configuration; it refreshes the copy in the background.
  await page.reload()
  await expect(page.getByTestId('home-page')).toBeAttached()
  // The stored value holds JSON text inside a string, so stringifying it again escapes the inner
  // quotes: "version":2 is found as \"version\":2. The next reload must wait for this, or it would
  // still start from version 1.
  await expect.poll(async () => JSON.stringify(await stored(page, 'local_config_test'))).toContain('\\"version\\":2')
  await expect(page.getByTestId('login-page')).toBeVisible()

  // Now the stored configuration says 2 while the agreed version is still 1, so the notice
  // returns.
  await page.reload()
  const sheet = sheetOf(page)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByTestId('home-page')).toBeAttached()
  expect(await stored(page, 'local_protocol_version')).toBe(2)
})

test('the agreement links open the in-app web page above the waiting sheet', async ({ page }) => {
  await page.goto('/?apiEnv=test')
  const sheet = sheetOf(page)
  await expect(sheet).toBeVisible()

  await sheet.getByText('《隐私协议》').click()
  const web = page.getByTestId('web-page')
  await expect(web).toBeVisible()
  await expect(page.getByTestId('web-page-title')).toHaveText('用户隐私协议')
  await expect(web.frameLocator('iframe').getByRole('heading', { name: '用户隐私协议' })).toBeVisible()
  await shot(page, '04_privacy_page')
  // Listed from the bottom up: the sheet keeps its place under the web page, which is why closing
  // the page uncovers it.
  expect(await page.evaluate(() => window.__junlanShell?.routes())).toEqual(['/', '/AgreeProtocolAlert', '/WebPage'])

  // The app bar's back arrow leaves the page; the sheet still waits for its answer.
  await web.getByRole('button', { name: '返回' }).click()
  await expect(web).toHaveCount(0)
  await expect(sheet).toBeVisible()

  await sheet.getByText('《使用协议》').click()
  await expect(page.getByTestId('web-page-title')).toHaveText('用户使用协议')
  // The system back (browser back) leaves it too.
  await page.goBack()
  await expect(page.getByTestId('web-page')).toHaveCount(0)
  await expect(sheet).toBeVisible()
  // Opening and leaving both agreements does not count as agreeing.
  expect(await methods(page)).not.toContain('FTN_GET_INIT_DATA_PRIVATE')

  await sheet.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByTestId('home-page')).toBeAttached()
})

test('without a configuration the splash offers a retry, which goes on to the notice', async ({ page }) => {
  // Only the first request fails; the one sent by the retry gets the mock's normal answer.
  await mock.script({ path: '/ai-search/app/configApi/v1/config', status: 500, body: 'down', times: 1 })
  await page.goto('/?apiEnv=test')
  const launcher = page.getByTestId('launcher')
  await expect(launcher).toContainText('加载失败，请刷新重试')
  await shot(page, '05_splash_failed')
  await launcher.getByRole('button', { name: '重新加载' }).click()
  await expect(sheetOf(page)).toBeVisible()
})
