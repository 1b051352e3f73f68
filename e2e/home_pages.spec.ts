// The pages the home screen leads to: the drawer's account, settings, bell and personal base, and the
// knowledge tab's document list.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { openDrawer, openHomeLoggedIn, openHomeLoggedOut, shot } from './support/home'

test.beforeEach(() => mock.reset())

/** Taps the drawer entry, checks the page it opens and goes back to the home page. */
async function throughDrawer(page: Page, entry: string, pageId: string, title: string) {
  const drawer = await openDrawer(page)
  await drawer.getByTestId(entry).click()
  const opened = page.getByTestId(pageId)
  await expect(opened.getByText(title, { exact: true }).first()).toBeVisible()
  // Opening a page closes the drawer behind it.
  await expect(page.getByTestId('home-drawer')).toBeHidden()
  await shot(page, `home_pages_${pageId}`)
  await opened.getByRole('button', { name: '返回' }).first().click()
  await expect(opened).toHaveCount(0)
  return opened
}

test('the drawer opens the account, settings, notification and personal base pages', async ({ page }) => {
  await mock.call('/__mock/home', { unreadCount: 3 })
  await openHomeLoggedIn(page, { nickname: '小钧' })
  await throughDrawer(page, 'drawer-account', 'account-page', '账号设置')
  await throughDrawer(page, 'drawer-settings', 'about-us-page', '设置')
  await throughDrawer(page, 'drawer-bell', 'notification-page', '通知')

  const drawer = await openDrawer(page)
  await drawer.getByTestId('drawer-knowledge').click()
  const base = page.locator('[data-testid="knowledge-list-page"][data-page-type="display"]')
  await expect(base).toBeVisible()
  await expect(page.getByTestId('home-drawer')).toBeHidden()
})

test('logged out, the knowledge tab shows the empty document list', async ({ page }) => {
  await openHomeLoggedOut(page)
  await page.getByRole('tab', { name: '知识库' }).click()
  const tab = page.getByTestId('home-knowledge-tab')
  await expect(tab.getByTestId('knowledge-list-page')).toHaveAttribute('data-page-type', 'home')
  await expect(tab.getByText('知识库为空')).toBeVisible()
  await shot(page, 'home_pages_knowledge_tab')
})
