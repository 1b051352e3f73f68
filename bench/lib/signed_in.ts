// The app opened as a returning user who agreed to the privacy notice and is logged in as `userId`.
import type { Page } from '@playwright/test'

export async function openSignedIn(page: Page, base: string, token: string, userId: string): Promise<void> {
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('local_protocol_version', '1')
      localStorage.setItem('local_login_state', 'true')
      localStorage.setItem('local_user_token', JSON.stringify(t))
      localStorage.setItem('local_userid', JSON.stringify(u))
    },
    [token, userId],
  )
  await page.goto(`${base}/?apiEnv=test`)
}
