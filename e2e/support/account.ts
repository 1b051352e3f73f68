// A signed-in start for the account and settings flows: the session comes from the mock's control API, the
// app starts with it stored, and the pages open through the shell's test hook.
import { expect, type Page } from '@playwright/test'
import { mock } from './mock'

export const MOBILE = '13812345678'

export interface Session {
  userId: string
  mobile: string
  nickname: string
  avatar: string
  token: string
}

export async function signedInStart(
  page: Page,
  opts: { mobile?: string; nickname?: string; avatar?: string; query?: string } = {},
): Promise<Session> {
  const session = await mock.call<Session>('/__mock/account/session', {
    mobile: opts.mobile ?? MOBILE,
    nickname: opts.nickname,
    avatar: opts.avatar,
  })
  await page.addInitScript((s) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    // Only on the first load: a reload keeps what the app stored since.
    if (localStorage.getItem('local_protocol_version') !== null) return
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    put('local_protocol_version', 1)
    put('local_login_state', true)
    put('local_user_token', s.token)
    put('local_userid', s.userId)
    put('local_user_nick', s.nickname)
    put('local_user_phone', s.mobile)
    put('local_user_avatar', s.avatar)
  }, session)
  await page.goto(`/?apiEnv=test${opts.query ?? ''}`)
  await expect(page.getByTestId('home-page')).toBeAttached()
  await page.waitForFunction(() => window.__junlanShell?.openAccount !== undefined)
  return session
}

/** Runs one of the shell hook's page openers by name. */
export async function openPage(page: Page, opener: string, ...args: unknown[]): Promise<void> {
  // The account and agent-list openers load once the page is idle, after the shell's own.
  await page.waitForFunction(
    (name) => typeof (window.__junlanShell as unknown as Record<string, unknown> | undefined)?.[name] === 'function',
    opener,
  )
  await page.evaluate(
    ([name, rest]) => {
      const hook = window.__junlanShell as unknown as Record<string, (...a: unknown[]) => unknown>
      void hook[name as string]!(...(rest as unknown[]))
    },
    [opener, args] as const,
  )
}

export const routes = (page: Page): Promise<string[]> => page.evaluate(() => window.__junlanShell?.routes() ?? [])

export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` })
}

/** The JSON bodies the mock server saw on a path, oldest first. */
export async function bodies(path: string): Promise<unknown[]> {
  return (await mock.log({ path })).filter((e) => e.path === path).map((e) => JSON.parse(e.rawBody) as unknown)
}
