// Browser-test helpers of the document lists: a logged-in start without the login screens, and the lists'
// test hook (window.__junlanKnowledge).
import { expect, type Page } from '@playwright/test'
import { mock } from './mock'

export interface Session {
  token: string
  userId: string
}

interface Hook {
  open(pageType: string, args?: Record<string, unknown>): void
  openHomeTab(): void
  logout(): Promise<void>
  homeUpload(): void
  chatRequests(): {
    conversation: string
    docs: Record<string, unknown>[]
    total: number
    shareKnowledgeId: string | null
  }[]
  webValue(key: string): string
  openMyShareKnowledge(): void
}

type WithHook = Window & { __junlanKnowledge: Hook }

/** Starts the app past the privacy notice; with a session, as that user already logged in. */
export async function startApp(page: Page, session: Session | null): Promise<void> {
  await page.addInitScript((s) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    if (localStorage.getItem('local_protocol_version') === null) localStorage.setItem('local_protocol_version', '1')
    if (s && localStorage.getItem('local_login_state') === null) {
      localStorage.setItem('local_login_state', 'true')
      localStorage.setItem('local_user_token', JSON.stringify(s.token))
      localStorage.setItem('local_userid', JSON.stringify(s.userId))
    }
  }, session)
  await page.goto('/?apiEnv=test')
  await page.waitForFunction(() => '__junlanKnowledge' in window)
}

export function newSession(userId = 'u1'): Promise<Session> {
  return mock.call<Session>('/__mock/knowledge/session', { userId })
}

export function openList(page: Page, pageType: string, args: Record<string, unknown> = {}): Promise<void> {
  return page.evaluate(
    ([t, a]) => (window as unknown as WithHook).__junlanKnowledge.open(t as string, a as Record<string, unknown>),
    [pageType, args] as const,
  )
}

export function openHomeTab(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as WithHook).__junlanKnowledge.openHomeTab())
}

export function homeUpload(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as WithHook).__junlanKnowledge.homeUpload())
}

export function logout(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as WithHook).__junlanKnowledge.logout())
}

export function chatRequests(page: Page): ReturnType<Hook['chatRequests']> extends infer R ? Promise<R> : never {
  return page.evaluate(() => (window as unknown as WithHook).__junlanKnowledge.chatRequests()) as never
}

export function openMyShareKnowledge(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as WithHook).__junlanKnowledge.openMyShareKnowledge())
}

export function webValue(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => (window as unknown as WithHook).__junlanKnowledge.webValue(k), key)
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** The list pages pushed over the home page (its knowledge tab holds a list of its own). */
export const pushedLists = (page: Page) =>
  page.locator('[data-testid="knowledge-list-page"]:not([data-page-type="home"])')

/** The top list page (pages below stay mounted). */
export const topList = (page: Page) => page.getByTestId('knowledge-list-page').last()

export const row = (page: Page, name: string) => topList(page).getByTestId('knowledge-item').filter({ hasText: name })

export async function seed(body: Record<string, unknown>): Promise<string[]> {
  const answer = await mock.call<{ ids: string[] }>('/__mock/knowledge/seed', body)
  return answer.ids
}

/** Opens a row's menu and taps an entry. */
export async function rowMenu(page: Page, name: string, entry: string): Promise<void> {
  await row(page, name).locator('.knowledge-item__content').click()
  const menu = page.getByTestId('knowledge-row-menu')
  await expect(menu).toBeVisible()
  await menu.getByRole('menuitem', { name: entry }).click()
}

/** The upload sheet's "本地文件" with a picked file of `text`. */
export async function pickFile(page: Page, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('upload-file-alter').last().getByText('本地文件', { exact: true }).click()
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(text) })
}
