// The server's ways of going wrong, as scripted answers of the mock server, shared by the fault tables of the
// endpoint classes. Each fault answers once (`times: 1`), so the next request of the same path is served by
// the route again: that is how the tables show the screen is usable afterwards.
import { expect, type Page } from '@playwright/test'
import { mock, type ScriptInput } from './mock'

/** The API client gives up after 40 s. */
export const CLIENT_TIMEOUT_MS = 40_000

export type FaultName = 'slow' | 'status500' | 'notJson' | 'wrongShape' | 'errMessage' | 'needLogin'

export interface Fault {
  name: FaultName
  /** The scripted answer for a path; `wrongShape` is the caller's, as the right shape depends on the endpoint. */
  script(path: string, wrongShape: unknown, method?: string): ScriptInput
}

/** The server's own message of the `errMessage` fault. */
export const SERVER_MESSAGE = '服务繁忙，请稍后再试'

export const NEED_LOGIN_BODY = { success: false, errCode: 'NEED_LOGIN', errMessage: '请先登录' }

export const FAULTS: readonly Fault[] = [
  // Long past the client's time-out; the test moves the page's clock on instead of waiting (see passTimeOut).
  { name: 'slow', script: (path, _w, method) => ({ path, method, delay: CLIENT_TIMEOUT_MS + 20_000, times: 1 }) },
  {
    name: 'status500',
    script: (path, _w, method) => ({
      path,
      method,
      status: 500,
      body: '<html><body>Internal Server Error</body></html>',
      contentType: 'text/html',
      times: 1,
    }),
  },
  {
    name: 'notJson',
    script: (path, _w, method) => ({ path, method, status: 200, body: '{"success":true,"data":', times: 1 }),
  },
  { name: 'wrongShape', script: (path, body, method) => ({ path, method, status: 200, body, times: 1 }) },
  {
    name: 'errMessage',
    script: (path, _w, method) => ({
      path,
      method,
      status: 200,
      body: { success: false, errCode: 'BUSY', errMessage: SERVER_MESSAGE },
      times: 1,
    }),
  },
  { name: 'needLogin', script: (path, _w, method) => ({ path, method, status: 401, body: NEED_LOGIN_BODY, times: 1 }) },
]

/**
 * Installs a page clock that runs on its own like the real one, so a test can jump over the client's time-out.
 * Must run before the page loads.
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install()
}

/** How many requests of `path` (exact) the mock server has seen, answered or still waiting. */
export async function seen(path: string): Promise<number> {
  return (await mock.log({ path })).filter((e) => e.path === path).length
}

/** Waits until a request of `path` is in flight (past `before` seen ones), then moves the clock past the time-out. */
export async function passTimeOut(page: Page, path: string, before: number): Promise<void> {
  await expect.poll(() => seen(path)).toBeGreaterThan(before)
  await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1_000)
}

/** The routes of the navigator, bottom first. */
export const routes = (page: Page): Promise<string[]> => page.evaluate(() => window.__junlanShell?.routes() ?? [])

/** How many login pages are on the navigator's stack. */
export async function loginPages(page: Page): Promise<number> {
  return (await routes(page)).filter((r) => r === '/LoginPage').length
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` })
}
