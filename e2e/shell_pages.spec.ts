// The shell's own screens: the in-app web page, the picture gallery and the upgrade sheet.
import { test, expect, type Page } from '@playwright/test'
import { mock, MOCK_URL } from './support/mock'

const SHOTS = process.env.SHOT_DIR

/**
 * The pause lets slide-in animations finish before the picture. It is skipped along with the
 * picture when SHOT_DIR is unset, so no test step may rely on it for timing.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await page.waitForTimeout(450)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

interface Call {
  channel: string
  method: string
  args: unknown
}

/**
 * Reads the host calls recorded so far, as a snapshot. The list grows through the test, so callers
 * filter by method and compare running totals. Without the hook it answers an empty list, so a
 * zero count alone doesn't prove the hook was there.
 */
const hostCalls = (page: Page): Promise<Call[]> =>
  page.evaluate(() => {
    const hook = (window as unknown as { __junlanHost?: { calls: Call[] } }).__junlanHost
    return (hook?.calls ?? []).map((c) => ({ channel: c.channel, method: c.method, args: c.args }))
  })

/** Starts as a user who agreed already, and waits for the home root. */
async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame too; the check limits the stored flag to the app's own
    // document.
    if (window === window.top) localStorage.setItem('local_protocol_version', '1')
  })
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeAttached()
  // The environment toast would cover the screens under test.
  await expect(page.locator('.van-toast').filter({ hasText: '测试环境' })).toBeHidden({ timeout: 5000 })
}

/**
 * Matches part of the toast's text, unlike the exact match of the helper in support/account.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.beforeEach(() => mock.reset())

test.describe('in-app web page', () => {
  test('shows the page title, follows links inside, goes back, hands phone links to the system', async ({ page }) => {
    await start(page)
    await page.evaluate((u) => window.__junlanShell?.openWebPage(u), `${MOCK_URL}/web/titled.html`)
    const title = page.getByTestId('web-page-title')
    await expect(title).toHaveText('网页标题示例')
    // A frame locator is resolved again at each use, so this one keeps working after the frame
    // moves to another document.
    const frame = page.getByTestId('web-page').frameLocator('iframe')
    await shot(page, '10_web_page')

    // A tap while the page still slides in can miss the link.
    await expect.poll(async () => (await page.getByTestId('web-page').boundingBox())?.x).toBe(0)
    await frame.locator('#link-internal').click()
    await expect(title).toHaveText('第二页')
    await page.waitForTimeout(550)
    // A single back steps through the framed page's history, from 第二页 to the first title, and
    // leaves the web page open.
    await page.getByTestId('web-page').getByRole('button', { name: '返回' }).click()
    await expect(title).toHaveText('网页标题示例')

    await frame.locator('#link-tel').click()
    // The call reaches the host some time after the tap, hence the poll. The unchanged title
    // afterwards shows that the frame itself did not navigate.
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'launch').map((c) => c.args))
      .toEqual([{ url: 'tel:10086' }])
    await expect(title).toHaveText('网页标题示例')

    // A script link is neither run nor handed on.
    await frame.locator('#link-js').click()
    // Something that must not happen can't be polled for, since the check would pass at once; the
    // pause gives a wrong call time to show up. The expected length of 1 is the earlier `tel:`
    // call.
    await page.waitForTimeout(200)
    expect((await hostCalls(page)).filter((c) => c.method === 'launch')).toHaveLength(1)
    await expect(title).toHaveText('网页标题示例')

    // Two quick backs leave the page although it has history.
    await frame.locator('#link-internal').click()
    await expect(title).toHaveText('第二页')
    await page.waitForTimeout(550)
    await page.goBack()
    await page.goBack()
    await expect(page.getByTestId('web-page')).toHaveCount(0)
    // The calls are counted from the app's start, so this is a lower bound, not an exact number.
    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'setPreferredOrientations').length)
      .toBeGreaterThanOrEqual(2)
  })

  test('a failing start address shows the failed cover; a blank page cannot be refreshed', async ({ page }) => {
    await start(page)
    await page.evaluate((u) => window.__junlanShell?.openWebPage(u), `${MOCK_URL}/web/fail.html`)
    const cover = page.getByTestId('web-page-cover')
    await expect(cover).toContainText('加载失败，请刷新重试')
    await shot(page, '11_web_page_failed')
    // Clear before the tap: the first load already requested this path, and its log entry could
    // satisfy the wait below without any reload.
    await mock.clearLog()
    await cover.getByRole('button', { name: '重新加载' }).click()
    await mock.waitForRequest('/web/fail.html')
    await expect(cover).toContainText('加载失败，请刷新重试')

    await page.getByTestId('web-page').getByRole('button', { name: '返回' }).click()
    await expect(page.getByTestId('web-page')).toHaveCount(0)
    await page.evaluate((u) => window.__junlanShell?.openWebPage(u), `${MOCK_URL}/web/titled.html`)
    await expect(page.getByTestId('web-page-title')).toHaveText('网页标题示例')
    await page.getByTestId('web-page').frameLocator('iframe').locator('#link-blank').click()
    await expect(page.getByTestId('web-page-title')).toHaveText('')
    // `cover` was made for the earlier page, but locators are lazy, so here it looks at the page
    // open now.
    await expect(cover).toHaveCount(0)
  })

  test('a site that refuses framing fails; the browser action opens it outside the app', async ({ page, context }) => {
    await start(page)
    const url = `${MOCK_URL}/web/noframe.html`
    await page.evaluate((u) => window.__junlanShell?.openWebPage(u, true), url)
    await expect(page.getByTestId('web-page-cover')).toContainText('加载失败')
    await shot(page, '12_web_page_external')
    // Start waiting before the tap, or the new page could open before anyone listens. The promise
    // is awaited only after the tap.
    const popup = context.waitForEvent('page')
    await page.getByTestId('web-page-external').click()
    expect((await popup).url()).toBe(url)
  })

  test('only the maker pages get the script bridge', async ({ page }) => {
    await start(page)
    await page.evaluate((u) => window.__junlanShell?.openWebPage(u), `${MOCK_URL}/web/bridge.html`)
    const frame = page.getByTestId('web-page').frameLocator('iframe')
    // The common bridge answers: a key the page never stored reads as an empty text.
    await expect(frame.locator('#result')).toHaveText('answer:""')
    await page.getByTestId('web-page').getByRole('button', { name: '返回' }).click()
    // The first page has to be gone before the second opens; with two matches, the strict locators
    // would fail.
    await expect(page.getByTestId('web-page')).toHaveCount(0)

    await page.evaluate(
      (u) => window.__junlanShell?.openWebPage(u),
      MOCK_URL.replace('127.0.0.1', 'localhost') + '/web/bridge.html',
    )
    await expect(page.getByTestId('web-page').frameLocator('iframe').locator('#result')).toHaveText('no bridge')
  })

  // Each pair becomes a test of its own. `how` goes into the title, so it must differ between
  // pairs, as Playwright rejects duplicate titles in a file.
  for (const [how, path] of [
    ['a redirect', '/web/redirect-out.html'],
    ['a script that moves the frame', '/web/hop.html'],
  ]) {
    test(`a page reached from a maker address by ${how} gets no answer to forged calls`, async ({ page }) => {
      await start(page)
      await page.evaluate((u) => window.__junlanShell?.openWebPage(u), `${MOCK_URL}${path}`)
      const result = page.getByTestId('web-page').frameLocator('iframe').locator('#result')
      await expect(result).toHaveText('silent', { timeout: 8000 })
    })
  }
})

test.describe('gallery', () => {
  test('starts on the given picture, saves it to the gallery, fails on a missing one', async ({ page }) => {
    await start(page)
    const urls = [`${MOCK_URL}/gallery/1.png`, `${MOCK_URL}/gallery/missing.png`, `${MOCK_URL}/gallery/2.png`]
    // Set the host's answer before the first download. It reports success for every save, so the
    // later 保存失败 can't come from the host, only from the picture that was not fetched.
    await page.evaluate(() =>
      (
        window as unknown as { __junlanHost: { setAnswer(c: string, m: string, v: unknown): void } }
      ).__junlanHost.setAnswer('junlan/gallery_saver', 'saveImageToGallery', { isSuccess: true }),
    )
    await page.evaluate((u) => window.__junlanShell?.openGallery(u, 0), urls)
    await expect(page.getByTestId('gallery-page')).toBeVisible()
    await expect(page.locator('.van-image-preview__image img').first()).toBeVisible()
    await shot(page, '20_gallery')
    // The arguments are searched as JSON text, so the key is found at whatever depth it sits.
    expect(
      (await hostCalls(page)).some(
        (c) =>
          c.method === 'setSystemUIOverlayStyle' &&
          JSON.stringify(c.args).includes('"statusBarIconBrightness":"light"'),
      ),
    ).toBe(true)

    await page.getByTestId('gallery-download').click()
    await expect(toast(page, '保存成功')).toBeVisible()
    const saves = (await hostCalls(page)).filter((c) => c.method === 'saveImageToGallery')
    expect(saves).toHaveLength(1)

    await page.getByTestId('gallery-close').click()
    await expect(page.getByTestId('gallery-page')).toHaveCount(0)

    // A picture that answers 404 is not saved.
    await page.evaluate((u) => window.__junlanShell?.openGallery(u, 1), urls)
    await page.getByTestId('gallery-download').click()
    await expect(toast(page, '保存失败')).toBeVisible()
    // Still the one save from the first half: the missing picture, index 1 in `urls`, never
    // reached the host.
    expect((await hostCalls(page)).filter((c) => c.method === 'saveImageToGallery')).toHaveLength(1)

    await page.getByTestId('gallery-close').click()
    await expect(page.getByTestId('gallery-page')).toHaveCount(0)
    await expect(page.getByTestId('home-page')).toBeAttached()
  })
})

test.describe('upgrade sheet', () => {
  interface Offers {
    good: { downloadUrl: string; sha256checksum: string }
    bad: { downloadUrl: string; sha256checksum: string }
  }

  // Builds what `showUpgrade` takes. Everything but the package and `forceUpdate` is fixed, so the
  // two tests differ only in whether the checksum matches and whether the user may leave.
  const offer = (pkg: Offers['good'], forceUpdate: boolean) => ({
    version: '1.1.0',
    upgradeDesc: '1. 知识库支持批量上传文档\n2. 语音通话更流畅\n3. 修复已知问题，提升稳定性',
    downloadUrl: pkg.downloadUrl,
    sha256checksum: pkg.sha256checksum,
    forceUpdate,
  })

  test('downloads with progress, verifies the package and installs it', async ({ page }) => {
    const offers = await mock.call<Offers>('/__mock/update-package', undefined, 'GET')
    await start(page)
    await page.evaluate((o) => window.__junlanShell?.showUpgrade(o), offer(offers.good, false))
    const sheet = page.getByTestId('app-upgrade-alert')
    await expect(sheet).toContainText('发现新版本')
    await expect(sheet).toContainText('1.1.0')
    await shot(page, '30_upgrade_normal')

    await sheet.getByRole('button', { name: '立即更新' }).click()
    // The sheet moves from downloading to downloaded by itself, so these checks have to come right
    // after the tap, ahead of the wait for 下载完成.
    await expect(sheet).toContainText('下载中...')
    await expect(sheet).toContainText('请耐心等待')
    await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible()
    await shot(page, '31_upgrade_downloading')
    await expect(sheet).toContainText('下载完成', { timeout: 15_000 })
    await expect(sheet).toContainText('即将自动安装')
    await expect(sheet.getByRole('button', { name: '安装' })).toBeVisible()
    // Nobody has tapped 安装 at this point, so a recorded install call means the sheet started it on
    // its own.
    expect((await hostCalls(page)).some((c) => c.channel === 'junlan/app_installer' && c.method === 'install')).toBe(
      true,
    )
    await shot(page, '32_upgrade_downloaded')

    await sheet.getByRole('button', { name: '忽略' }).click()
    await expect(sheet).toHaveCount(0)
  })

  test('a wrong checksum offers a new download; a forced update offers no way out', async ({ page }) => {
    const offers = await mock.call<Offers>('/__mock/update-package', undefined, 'GET')
    await start(page)
    await page.evaluate((o) => window.__junlanShell?.showUpgrade(o), offer(offers.bad, true))
    const sheet = page.getByTestId('app-upgrade-alert')
    // Given an array, `toHaveText` also fixes the number of buttons: a forced offer shows 立即更新 and
    // nothing else.
    await expect(sheet.getByRole('button')).toHaveText(['立即更新'])
    // Tries two ways around the sheet, going back and tapping near the top of the screen. Neither
    // may close it.
    await page.goBack()
    await page.mouse.click(187, 60)
    await expect(sheet).toBeVisible()

    await sheet.getByRole('button', { name: '立即更新' }).click()
    // The normal update shows 取消 while downloading; a forced one has no button at all in that
    // phase.
    await expect(sheet.getByRole('button')).toHaveCount(0)
    await expect(sheet).toContainText('文件校验失败', { timeout: 15_000 })
    await expect(sheet).toContainText('请重新下载')
    // Even after the failure the only choice is to download again, so the forced update still
    // can't be dismissed.
    await expect(sheet.getByRole('button')).toHaveText(['重新下载'])
    await shot(page, '33_upgrade_checksum_error')
  })
})
