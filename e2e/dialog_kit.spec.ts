// The confirmation dialog in the built app: which button runs which callback, and that a tap anywhere
// outside its card (also beside it) closes it without running anything. Raised here through the
// permission flow's settings dialog ("确定" opens the settings, "取消" only closes).
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'

const SHOTS = process.env.SHOT_DIR ?? '/tmp'

const settingsCalls = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window.__junlanHost?.calls ?? []).filter(
        (c) => c.channel === 'junlan/permissions' && c.method === 'openAppSettings',
      ).length,
  )

async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('local_protocol_version', '1')
  })
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeAttached()
  await expect(page.locator('.van-toast').filter({ hasText: '测试环境' })).toBeHidden({ timeout: 5000 })
  await page.waitForFunction(
    () => window.__junlanPermissionFlow !== undefined && window.__junlanPermissions !== undefined,
  )
  await page.evaluate(() => window.__junlanPermissions?.set('microphone', 'permanentlyDenied'))
}

async function openDialog(page: Page) {
  await page.evaluate(() => void window.__junlanPermissionFlow?.checkAudioChatPermission())
  const card = page.locator('.dialog-view')
  await expect(card).toBeVisible()
  await expect(card).toContainText('权限未打开')
  return card
}

test.beforeEach(() => mock.reset())

test('a tap beside or above the card closes the dialog and runs no callback', async ({ page }) => {
  await start(page)
  let card = await openDialog(page)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/dialog_kit_confirm.png` })
  const box = (await card.boundingBox())!
  // Beside the card, at its own height: the dialog's row is barrier too.
  await page.mouse.click(8, box.y + box.height / 2)
  await expect(card).toBeHidden()
  card = await openDialog(page)
  await page.mouse.click(187, 40)
  await expect(card).toBeHidden()
  expect(await settingsCalls(page)).toBe(0)
})

test('"取消" only closes; the action-titled "确定" runs the action', async ({ page }) => {
  await start(page)
  let card = await openDialog(page)
  await expect(card.getByRole('button')).toHaveText(['确定', '取消'])
  await card.getByRole('button', { name: '取消' }).click()
  await expect(card).toBeHidden()
  expect(await settingsCalls(page)).toBe(0)
  card = await openDialog(page)
  await card.getByRole('button', { name: '确定' }).click()
  await expect(card).toBeHidden()
  await expect.poll(() => settingsCalls(page)).toBe(1)
})
