// Links that open the app: joining a shared knowledge base behind the login, and the refusals of the flow.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { deliverLink as deliver, openHomeLoggedIn, openHomeLoggedOut, toast } from './support/home'

const MOBILE = '13812345678'

/**
 * Needs the login page already on screen and returns only once it is gone, so the caller can go
 * straight on to what follows the login. The code is read back from the mock server.
 */
async function logInOnScreen(page: Page): Promise<void> {
  const login = page.getByTestId('login-page')
  await login.getByTestId('login-phone').fill(MOBILE)
  await login.getByTestId('login-agree').click()
  await login.getByTestId('login-send').click()
  await expect(page.getByTestId('sms-code-page')).toBeVisible()
  await mock.waitForRequest('/ai-search/app/v1/sendSms')
  const { code } = await mock.call<{ code: string }>(`/__mock/sms/code?mobile=${MOBILE}`, undefined, 'GET')
  // No button is tapped after the digits: entering the whole code is what submits the login.
  await page.getByTestId('sms-code-input').pressSequentially(code)
  await expect(page.getByTestId('login-page')).toHaveCount(0)
}

test.beforeEach(() => mock.reset())

test('a logged-out start from a knowledge-share link joins the base after the login', async ({ page }) => {
  // Encoded so that the whole link travels as one query value: its "?knowledgeId=" becomes
  // "%3FknowledgeId%3D".
  const link = encodeURIComponent('korvane://knowledge/share?knowledgeId=kb-open')
  await openHomeLoggedOut(page, { query: `&link=${link}`, closeLogin: false })
  // The link waits 2 s; the login page is already there and the link waits for that login.
  await page.waitForTimeout(2300)
  // 2.3 s is past the link's own 2 s, so an empty log shows that the missing login holds the join
  // back, not the delay.
  expect(await mock.log({ path: '/ai-search/app/sharedKnowledgeApi/v1/detail' })).toHaveLength(0)
  await logInOnScreen(page)
  await expect(toast(page, '已加入知识库')).toBeVisible()
  const { applies } = await mock.call<{ applies: string[] }>('/__mock/knowledge/state', undefined, 'GET')
  // Exactly one entry: a link handled both before and after the login would show up as a second
  // application.
  expect(applies).toHaveLength(1)
  expect(applies[0]).toMatch(/^kb-open\//)
})

test('later links: no id, then a request still under review, then another host ignored', async ({ page }) => {
  await openHomeLoggedIn(page)
  await deliver(page, 'korvane://knowledge/share')
  await expect(toast(page, '知识库ID为空')).toBeVisible({ timeout: 5000 })
  await deliver(page, 'korvane://knowledge/share?knowledgeId=kb-applying')
  await expect(toast(page, '正在申请中，等待管理员审核')).toBeVisible({ timeout: 5000 })
  await mock.clearLog()
  await deliver(page, 'https://elsewhere.example/app/knowledge/share?knowledgeId=kb-open')
  // A request that must not happen gives nothing to wait for, so the pause has to outlast the
  // link's 2 s delay.
  await page.waitForTimeout(2300)
  expect(await mock.log({ path: '/ai-search/app/sharedKnowledgeApi/' })).toHaveLength(0)
})
