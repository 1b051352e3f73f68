// Faults of the paged lists, on the personal knowledge base page: whatever the page request meets, the page
// ends in its failed view with "重新加载" (never loading for ever), and the retry brings the rows. A 401 opens
// the login page once, however many requests it answers at the same time.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { newSession, openList, seed, startApp, topList, row } from './support/knowledge'
import { openHomeLoggedIn } from './support/home'
import {
  FAULTS,
  installClock,
  loginPages,
  NEED_LOGIN_BODY,
  passTimeOut,
  routes,
  seen,
  shot,
  toast,
} from './support/faults'

const PAGE_QUERY = '/ai-search/app/knowledgeApi/v1/pageQuery'

test.beforeEach(() => mock.reset())

/** A logged-in start with three documents, the home tab's own first load done. */
async function startWithDocuments(page: Page): Promise<void> {
  const session = await newSession()
  await seed({ userId: session.userId, count: 3, prefix: '笔记' })
  await installClock(page)
  await startApp(page, session)
  await mock.waitForRequest(PAGE_QUERY)
}

const failedView = (page: Page) => topList(page).getByText('加载失败，请刷新重试')
const retry = (page: Page) => topList(page).getByRole('button', { name: '重新加载' })

/** A page answer whose "records" is an object and "total" a text. */
const WRONG_PAGE = { success: true, data: { records: { docId: 'd1' }, total: 'three' } }

for (const fault of FAULTS) {
  test(`document list, ${fault.name}: the failed view, then the retry lists the documents`, async ({ page }) => {
    await startWithDocuments(page)
    const before = await seen(PAGE_QUERY)
    await mock.script(fault.script(PAGE_QUERY, WRONG_PAGE))
    await openList(page, 'display')
    if (fault.name === 'slow') {
      await expect(topList(page).getByText('加载中 请稍候...')).toBeVisible()
      await passTimeOut(page, PAGE_QUERY, before)
    }

    if (fault.name === 'needLogin') {
      await expect(toast(page, '请重新登录')).toBeVisible()
      await expect(page.getByTestId('login-page')).toBeVisible()
      await page.waitForTimeout(1500)
      expect(await loginPages(page)).toBe(1)
      // The list under the login page has stopped loading.
      await expect(topList(page).getByText('加载中 请稍候...')).toHaveCount(0)
      return
    }

    await expect(failedView(page)).toBeVisible()
    await expect(topList(page).getByTestId('knowledge-item')).toHaveCount(0)
    // No question about all the documents over a list that could not be had.
    await expect(topList(page).getByText('基于所有知识库文件提问')).toHaveCount(0)
    await shot(page, `faults_list_${fault.name}`)
    expect(await loginPages(page)).toBe(0)

    await retry(page).click()
    await expect(row(page, '笔记1.pdf')).toBeVisible()
    await expect(topList(page).getByTestId('knowledge-item')).toHaveCount(3)
    await expect(failedView(page)).toHaveCount(0)
    await expect(topList(page).getByText('基于所有知识库文件提问')).toBeVisible()
  })
}

/** A page of three documents where the middle one is `odd`. */
function pageWith(odd: Record<string, unknown>): unknown {
  const doc = (n: number) => ({
    docId: `doc-${n}`,
    docName: `文档${n}.pdf`,
    docType: 'pdf',
    wordNum: 100,
    docSize: 2048,
    processStatus: 1,
    createTime: '2026-12-30 10:00:00',
  })
  return {
    success: true,
    data: { records: [doc(1), { ...doc(2), ...odd }, doc(3)], total: 3, size: 10, current: 1, pages: 1 },
  }
}

test('a document of the wrong type fails the whole page: the failed view offers the retry', async ({ page }) => {
  await startWithDocuments(page)
  await mock.script({ path: PAGE_QUERY, body: pageWith({ docName: 2 }), times: 1 })
  await openList(page, 'display')
  await expect(failedView(page)).toBeVisible()
  await retry(page).click()
  await expect(topList(page).getByTestId('knowledge-item')).toHaveCount(3)
})

test('a document with a state the app does not know costs nothing: all three are listed', async ({ page }) => {
  await startWithDocuments(page)
  await mock.script({ path: PAGE_QUERY, body: pageWith({ processStatus: 99, docType: 'heic' }), times: 1 })
  await openList(page, 'display')
  await expect(topList(page).getByTestId('knowledge-item')).toHaveCount(3)
  // An unknown state reads as parsed: no state line of its own.
  await expect(row(page, '文档2.pdf')).toBeVisible()
  await expect(row(page, '文档2.pdf')).not.toContainText('解析')
  await expect(failedView(page)).toHaveCount(0)
})

test('a storm of 401 answers to the requests of one start opens one login page', async ({ page }) => {
  const storm = [
    '/ai-search/app/conversationApi/v1/list/new',
    '/ai-search/app/settingApi/v1/getSettingConfig',
    '/ai-search/app/notificationApi/v1/unreadCount',
    '/ai-search/app/homePageApi/v1/info',
    '/ai-search/app/userInfoApi/v1/getUserInfo',
    '/ai-search/app/knowledgeApi/v1/storageInfo',
    PAGE_QUERY,
  ]
  for (const path of storm) await mock.script({ path, status: 401, body: NEED_LOGIN_BODY, times: 1 })
  const session = await mock.call<{ token: string; userId: string; mobile: string }>('/__mock/session', {})
  await page.addInitScript((s) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    if (sessionStorage.getItem('seeded') !== null) return
    sessionStorage.setItem('seeded', '1')
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    put('local_protocol_version', 1)
    put('local_login_state', true)
    put('local_user_token', s.token)
    put('local_userid', s.userId)
  }, session)
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('login-page')).toBeVisible()
  // Every 401 has had its second to run the login gate.
  await expect
    .poll(async () => (await mock.log()).filter((e) => e.status === 401).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(3)
  await page.waitForTimeout(1500)
  expect(await loginPages(page)).toBe(1)
  expect(await routes(page)).toEqual(['/', '/LoginPage'])
  // The device id stays (the code was NEED_LOGIN) and the session is gone.
  expect(await page.evaluate(() => localStorage.getItem('local_login_state'))).toBe('false')
  await shot(page, 'faults_401_storm')
})

test('a logged-in home whose drawer list fails shows the empty drawer, and the next opening lists again', async ({
  page,
}) => {
  // The drawer's list gives no failed view of its own: the empty state, refreshed on the next opening.
  await openHomeLoggedIn(page)
  const LIST = '/ai-search/app/conversationApi/v1/list/new'
  // The home page asks for the list at start, before the drawer is first opened; the fault is for the opening.
  await expect.poll(async () => (await mock.log({ path: LIST })).length).toBeGreaterThan(0)
  await mock.script({ path: LIST, status: 200, body: '<html>', times: 1 })
  await page.getByTestId('home-drawer-button').click()
  const drawer = page.getByTestId('home-drawer')
  await expect(drawer.getByText('暂无内容 快去开启对话吧～')).toBeVisible()
  await page.mouse.click(360, 400)
  await expect(drawer).toBeHidden()
  await page.getByTestId('home-drawer-button').click()
  await expect(drawer.getByTestId('drawer-row')).toHaveCount(10)
})

// The next page fails while rows are shown: the rows stay (no failed view over them), and the next pull-up asks
// for that page again and brings its rows.
for (const fault of FAULTS.filter((f) => f.name !== 'needLogin')) {
  test(`document list, next page ${fault.name}: the shown rows stay and the next pull-up brings the page`, async ({
    page,
  }) => {
    const session = await newSession()
    await seed({ userId: session.userId, count: 25, prefix: '资料' })
    await installClock(page)
    await startApp(page, session)
    await mock.waitForRequest(PAGE_QUERY)
    await openList(page, 'display')
    // The list draws the rows in view only: the rows it holds are its own count.
    const rows = topList(page).locator('[data-row-count]')
    await expect(rows).toHaveAttribute('data-row-count', '20')

    const before = await seen(PAGE_QUERY)
    await mock.script(fault.script(PAGE_QUERY, WRONG_PAGE))
    await topList(page)
      .locator('.refresh-view')
      .evaluate((el) => (el.scrollTop = el.scrollHeight))
    if (fault.name === 'slow') await passTimeOut(page, PAGE_QUERY, before)
    // Answered (the slow one is given up by the client; the server's own answer comes later).
    else await expect.poll(async () => (await mock.log({ path: PAGE_QUERY })).at(-1)?.status).not.toBe(0)
    await page.waitForTimeout(500)
    await expect(rows).toHaveAttribute('data-row-count', '20')
    await expect(topList(page).getByTestId('knowledge-item').first()).toBeVisible()
    await expect(failedView(page)).toHaveCount(0)

    // The user's next pull-up over the list.
    await page.mouse.move(187, 500)
    await page.mouse.wheel(0, 400)
    await expect(rows).toHaveAttribute('data-row-count', '25')
    const asked = (await mock.log({ path: PAGE_QUERY })).slice(before).map((e) => JSON.parse(e.rawBody).pageIndex)
    expect(asked).toEqual([2, 2])
  })
}
