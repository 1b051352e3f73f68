// Start of the image tools' browser tests: a logged-in user (session made through the mock's control API)
// on the home page, with the image tools' test hook loaded.
import { expect, type Page } from '@playwright/test'
import { mock } from './mock'
import type { ImageToolRecord } from '../../src/business/agent/view/image_tools_test_hook'

export async function startLoggedIn(page: Page): Promise<void> {
  const { token } = await mock.call<{ token: string }>('/__mock/agent-image/session')
  await page.addInitScript((t) => {
    localStorage.setItem('local_protocol_version', '1')
    localStorage.setItem('local_user_token', JSON.stringify(t))
    localStorage.setItem('local_login_state', 'true')
  }, token)
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeAttached()
  await expect(page.locator('.van-toast').filter({ hasText: '测试环境' })).toBeHidden({ timeout: 5000 })
  await page.waitForFunction(() => window.__junlanImageTools !== undefined)
}

export function records(page: Page): Promise<ImageToolRecord[]> {
  return page.evaluate(() => [...(window.__junlanImageTools?.records ?? [])])
}

/** Width and height of the PNG at `url`, read from its header (fetched by the page: the store's host is *.localhost). */
export async function pngSizeAt(page: Page, url: string): Promise<{ width: number; height: number }> {
  const head = await page.evaluate(async (u) => [...new Uint8Array((await (await fetch(u)).arrayBuffer()).slice(0, 24))], url)
  const bytes = Buffer.from(head)
  expect(bytes.readUInt32BE(0)).toBe(0x89504e47)
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
