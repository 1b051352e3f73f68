// The login by SMS code as a new user goes through it: the number, the ticked agreement, the code the mock
// server texted.
import { expect, type Page } from '@playwright/test'
import { mock } from './mock'

export const MOBILE = '13812345678'
export const SEND_SMS = '/ai-search/app/v1/sendSms'

/** The code the mock server last texted to `mobile`. */
export async function sentCode(mobile = MOBILE): Promise<string> {
  const answer = await mock.call<{ code: string | null }>(`/__mock/sms/code?mobile=${mobile}`, undefined, 'GET')
  if (answer.code === null) throw new Error('no code sent')
  return answer.code
}

export async function typeCode(page: Page, code: string): Promise<void> {
  const input = page.getByTestId('sms-code-input')
  await input.fill('')
  await input.pressSequentially(code)
}

/** Logs in through both pages with the ticked agreement; both have closed at the end. */
export async function logIn(page: Page, mobile = MOBILE): Promise<void> {
  const login = page.getByTestId('login-page')
  await login.getByTestId('login-phone').fill(mobile)
  await login.getByTestId('login-agree').click()
  await login.getByTestId('login-send').click()
  await expect(page.getByTestId('sms-code-page')).toBeVisible()
  await mock.waitForRequest(SEND_SMS)
  await typeCode(page, await sentCode(mobile))
  await expect(page.getByTestId('sms-code-page')).toHaveCount(0)
  await expect(page.getByTestId('login-page')).toHaveCount(0)
}
