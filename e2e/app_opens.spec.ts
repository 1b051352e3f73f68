/*
 * Loads the app with apiEnv=test and checks its page title.
 */
import { test, expect } from '@playwright/test'

test('the app opens with its title', async ({ page }) => {
  await page.goto('/?apiEnv=test')
  await expect(page).toHaveTitle('钧澜AI')
})
