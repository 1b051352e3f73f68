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
