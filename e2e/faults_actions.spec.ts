// Faults of the actions, on the drawer's conversation rows: a rename (a POST) and a delete (a DELETE with a
// body). Whatever the server does wrong, the user reads the server's message or "请重新尝试", the row stays as
// it was, and the same action then goes through. A 401 also ends the session and opens one login page.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { longPress, openDrawer, openHomeLoggedIn } from './support/home'
import {
  FAULTS,
  installClock,
  loginPages,
  passTimeOut,
  SERVER_MESSAGE,
  seen,
  shot,
  toast,
  type Fault,
} from './support/faults'

const UPDATE = '/ai-search/app/conversationApi/v1/update'
const DELETE = '/ai-search/app/conversationApi/v1/delete'

test.beforeEach(() => mock.reset())

interface Action {
  name: string
  path: string
  method: string
  /** Runs the action on the first row; `title` is the rename's text. */
  run(page: Page, title: string): Promise<void>
  /** The rows after the successful second try; `first` is the first row's title before. */
  done(page: Page, first: string): Promise<void>
}

const rows = (page: Page) => page.getByTestId('home-drawer').getByTestId('drawer-row')

const ACTIONS: Action[] = [
  {
    name: 'rename',
    path: UPDATE,
    method: 'POST',
    async run(page, title) {
      await longPress(page, rows(page).first())
      await page.locator('[data-operation="rename"]').click()
      await page.locator('input').last().fill(title)
      await page.getByText('确定', { exact: true }).click()
      await expect(page.getByTestId('input-alert-barrier')).toHaveCount(0)
    },
    async done(page) {
      await expect(rows(page).first()).toHaveText('第二次的名字')
    },
  },
  {
    name: 'delete',
    path: DELETE,
    method: 'DELETE',
    async run(page) {
      await longPress(page, rows(page).first())
      await page.locator('[data-operation="delete"]').click()
      await expect(page.getByText('确认要删除吗？')).toBeVisible()
      await page.locator('.dialog-view__action').click()
    },
    async done(page, first) {
      await expect(page.getByTestId('home-drawer').getByText(first, { exact: true })).toHaveCount(0)
    },
  },
]

/** What the action shows for each fault: the server's message where it sent one, else the fixed text. */
function failureText(fault: Fault, action: Action): string {
  if (fault.name === 'errMessage') return SERVER_MESSAGE
  // The 401 body reaches a POST as an answer with the server's message; a DELETE gets nothing from it.
  if (fault.name === 'needLogin' && action.method === 'POST') return '请先登录'
  return '请重新尝试'
}

for (const action of ACTIONS) {
  for (const fault of FAULTS) {
    test(`${action.name}, ${fault.name}: the message, the row unchanged, then the action goes through`, async ({
      page,
    }) => {
      await installClock(page)
      await openHomeLoggedIn(page)
      await openDrawer(page)
      const firstTitle = await rows(page).first().innerText()
      const before = await seen(action.path)
      await mock.script(fault.script(action.path, { success: 'true', data: 1 }, action.method))

      await action.run(page, '第一次的名字')
      if (fault.name === 'slow') {
        // While the answer is awaited nothing has changed yet, and nothing is stuck in front of the drawer.
        await expect(rows(page).first()).toHaveText(firstTitle)
        await passTimeOut(page, action.path, before)
      }
      await expect(toast(page, failureText(fault, action))).toBeVisible()
      await shot(page, `faults_${action.name}_${fault.name}`)
      await expect(rows(page).first()).toHaveText(firstTitle)
      expect(await seen(action.path)).toBe(before + 1)

      if (fault.name === 'needLogin') {
        // "请重新登录" comes first; the action's own toast takes its place at once.
        await expect(page.getByTestId('login-page')).toBeVisible()
        expect(await page.evaluate(() => localStorage.getItem('local_login_state'))).toBe('false')
        await page.waitForTimeout(1200)
        expect(await loginPages(page)).toBe(1)
        return
      }

      // Let the toast go, then the same action again: the route answers this time.
      await expect(toast(page, failureText(fault, action))).toBeHidden({ timeout: 5000 })
      await action.run(page, '第二次的名字')
      await action.done(page, firstTitle)
      const sent = (await mock.log({ path: action.path })).filter((e) => e.path === action.path)
      expect(sent).toHaveLength(before + 2)
      expect(sent.at(-1)?.status).toBe(200)
    })
  }
}

// The login by SMS code, an action whose input must survive: the six digits stay in the field and the code
// page stays, so the user can correct and send again; then the login goes through.
const LOGIN = '/ai-search/app/loginApi/v1/loginByMobile'
const SEND_SMS = '/ai-search/app/v1/sendSms'
const MOBILE = '13812345678'

async function sentCode(): Promise<string> {
  const answer = await mock.call<{ code: string | null }>(`/__mock/sms/code?mobile=${MOBILE}`, undefined, 'GET')
  if (answer.code === null) throw new Error('no code sent')
  return answer.code
}

for (const fault of FAULTS) {
  test(`login by code, ${fault.name}: the digits and the code page stay; the next try logs in`, async ({ page }) => {
    await installClock(page)
    await page.goto('/?apiEnv=test')
    await page.getByTestId('agree-protocol-alert').getByText('同意并继续').click()
    const login = page.getByTestId('login-page')
    await expect(login).toBeVisible()
    await login.getByTestId('login-phone').fill(MOBILE)
    await login.getByTestId('login-agree').click()
    await login.getByTestId('login-send').click()
    await expect(page.getByTestId('sms-code-page')).toBeVisible()
    await mock.waitForRequest(SEND_SMS)
    const code = await sentCode()

    await mock.script(fault.script(LOGIN, { success: true, data: { token: 7 } }))
    const input = page.getByTestId('sms-code-input')
    await input.pressSequentially(code)
    if (fault.name === 'slow') await passTimeOut(page, LOGIN, 0)
    const text = fault.name === 'errMessage' ? SERVER_MESSAGE : fault.name === 'needLogin' ? '请先登录' : '请重新尝试'
    await expect(toast(page, text)).toBeVisible()
    await expect(input).toHaveValue(code)
    await expect(page.getByTestId('sms-code-page')).toBeVisible()
    await shot(page, `faults_login_${fault.name}`)
    // A 401 here finds the login on screen: no second login page.
    await page.waitForTimeout(1200)
    expect(await loginPages(page)).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('local_login_state'))).not.toBe('true')

    await input.fill('')
    await input.pressSequentially(code)
    await expect(page.getByTestId('sms-code-page')).toHaveCount(0)
    await expect(login).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('local_login_state'))).toBe('true')
    expect(await seen(LOGIN)).toBe(2)
  })
}
