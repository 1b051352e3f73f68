// The chat screen as the fault tests drive it: a logged-in user on the home page, a chat page opened with a
// conversation, its embedded fixture page, the page's calls and the events it received.
import { expect, type Frame, type Page } from '@playwright/test'
import { mock } from './mock'
import { fixture, pageEvents } from './web_page'

export { fixture as fixturePage, pageCall, pageEvents } from './web_page'

/** A picture of the screen at 375×812 when SHOT_DIR names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${name}.png` })
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** The chat page's input box. */
export const chatBox = (page: Page) => page.getByTestId('chat-page').getByTestId('ai-input')

export function conversation(conversationId: string, title = '周末去哪玩'): string {
  return JSON.stringify({ conversationId, title })
}

/**
 * A returning user, logged in and past the privacy notice, on the home page. The stored login is seeded
 * once per tab, so a reload keeps what the app itself did to it (a logout stays a logout).
 */
export async function startChatUser(page: Page, mobile: string): Promise<{ token: string; userId: string }> {
  const session = await mock.call<{ token: string; userId: string }>('/__mock/agent/session', { mobile })
  await page.addInitScript(
    ([s, m]) => {
      // The app's own document only: the embedded pages' frames have storages of their own.
      if (window !== window.top || sessionStorage.getItem('seeded') !== null) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('local_protocol_version', '1')
      localStorage.setItem('local_login_state', 'true')
      localStorage.setItem('local_user_token', JSON.stringify(s.token))
      localStorage.setItem('local_userid', JSON.stringify(s.userId))
      localStorage.setItem('local_user_phone', JSON.stringify(m))
    },
    [session, mobile] as const,
  )
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeVisible()
  await page.waitForFunction(() => '__junlanChat' in window)
  return session
}

export async function openChat(page: Page, params: string): Promise<Frame> {
  await page.evaluate((p) => window.__junlanChat?.openChat(p), params)
  await expect(page.getByTestId('chat-page')).toBeVisible()
  return fixture(page)
}

/** Types a question into the chat box without sending it. */
export async function typeQuestion(page: Page, text: string): Promise<void> {
  await chatBox(page).locator('textarea').fill(text)
}

export async function expectQuestionKept(page: Page, text: string): Promise<void> {
  await expect(chatBox(page).locator('textarea')).toHaveValue(text)
}

/** Sends what the box holds; the page receives it as newQuestion (Base64 of its UTF-8 bytes). */
export async function sendAndExpectAtPage(page: Page, frame: Frame, text: string): Promise<void> {
  const before = (await pageEvents(frame, 'newQuestion')).length
  await chatBox(page).getByTestId('ai-input-send').click()
  await expect.poll(async () => (await pageEvents(frame, 'newQuestion')).length).toBe(before + 1)
  const last = (await pageEvents(frame, 'newQuestion')).at(-1) as { question: string }
  expect(Buffer.from(last.question, 'base64').toString('utf8')).toBe(text)
}

/** The permission hook installs itself once the app is idle, after the start's own hooks. */
export async function permissionsReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__junlanPermissions !== undefined)
}

export async function setPermission(page: Page, permission: string, status: string, afterRequest?: string) {
  await permissionsReady(page)
  await page.evaluate(([p, s, a]) => window.__junlanPermissions?.set(p as string, s as string, a), [
    permission,
    status,
    afterRequest,
  ] as const)
}
