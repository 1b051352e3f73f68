// Notifications with their links and join requests, and the report on a chat answer.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { bodies, openPage, routes, shot, signedInStart, toast } from './support/account'

const MARK_READ = '/ai-search/app/notificationApi/v1/markRead'
const PROCESS = '/ai-search/app/sharedKnowledgeApi/v1/apply/process'
const REPORT = '/ai-search/app/messageApi/v1/report'

test.beforeEach(() => mock.reset())

/**
 * Waits for exactly ten cards, so each test starts from a complete first page. The pull-up check
 * at the end of the first test counts on from there: 10, 20, 25.
 */
async function openNotifications(page: Page) {
  await openPage(page, 'openNotifications')
  const list = page.getByTestId('notification-page')
  await expect(list.getByTestId('notification-card')).toHaveCount(10)
  return list
}

/**
 * The locator is looked up afresh at each use, so a card held in a constant still shows its later
 * state. The text has to single out one card, because a click on several matches fails.
 */
const card = (list: ReturnType<Page['getByTestId']>, text: string) =>
  list.getByTestId('notification-card').filter({ hasText: text })

test('"通知": footers by kind, "查看" opens the shared base and marks it read, the other link only marks', async ({
  page,
}) => {
  await signedInStart(page)
  const list = await openNotifications(page)
  await expect(list.getByText('通知', { exact: true })).toBeVisible()
  // Contents are text, never markup.
  await expect(card(list, '<b>欢迎使用钧澜AI</b>')).toHaveCount(1)
  await expect(card(list, '李四申请加入').getByTestId('notification-result')).toHaveText('张三（管理员） 已通过')
  await expect(card(list, '钱五申请加入').getByTestId('notification-result')).toHaveText('已拒绝')
  await expect(card(list, '一条没有申请信息').getByRole('button')).toHaveCount(0)
  await expect(card(list, '类型和已读状态').getByTestId('unread-dot')).toHaveCount(1)
  await shot(page, 'notify_01_list')

  const knowledge = card(list, '有了新内容')
  await knowledge.getByRole('button', { name: '查看' }).click()
  await expect(page.getByTestId('knowledge-list-page')).toHaveAttribute('data-knowledge-id', 'kb-1001')
  await expect(knowledge.getByTestId('unread-dot')).toHaveCount(0)
  expect(await bodies(MARK_READ)).toEqual([{ id: 1 }])
  await page.getByTestId('knowledge-list-page').getByRole('button', { name: '返回' }).click()

  // A read notification sends nothing; another link opens nothing but marks read.
  await knowledge.click()
  await expect(page.getByTestId('knowledge-list-page')).toBeVisible()
  await page.getByTestId('knowledge-list-page').getByRole('button', { name: '返回' }).click()
  await card(list, '新的智能体上线了').getByRole('button', { name: '查看' }).click()
  // The whole list is compared, so this also shows that reopening the already read card sent
  // nothing: id 1 appears once. Polling is needed because this click changes nothing on the page
  // that could be awaited.
  await expect.poll(() => bodies(MARK_READ)).toEqual([{ id: 1 }, { id: 8 }])
  // The stack still ends at the notifications page, so the agent link pushed no page of its own.
  expect(await routes(page)).toEqual(['/', '/NotificationPage'])

  // Pull-up brings the other two pages.
  await list.getByTestId('notification-card').last().scrollIntoViewIfNeeded()
  await expect(list.getByTestId('notification-card')).toHaveCount(20)
  await list.getByTestId('notification-card').last().scrollIntoViewIfNeeded()
  await expect(list.getByTestId('notification-card')).toHaveCount(25)
})

test('"同意" → "已通过" with one request; another manager decided first; a refusal says "操作失败！"', async ({
  page,
}) => {
  await signedInStart(page, { nickname: '我自己' })
  const list = await openNotifications(page)
  const first = card(list, '王小明申请加入')
  // Has to be set before the click. The delay keeps the request open long enough to see the
  // disabled button, and `times: 1` leaves the later answers in this test undelayed.
  await mock.script({ path: PROCESS, delay: 1200, times: 1 })
  await first.getByRole('button', { name: '同意' }).click()
  await expect(first.getByRole('button', { name: '同意' })).toBeDisabled()
  // `force` skips Playwright's wait for an enabled button; a plain click would hang here until the
  // timeout.
  await first.getByRole('button', { name: '同意' }).click({ force: true })
  await expect(first.getByTestId('notification-result')).toHaveText('已通过')
  // Two clicks, one body: the second click sent no request.
  expect(await bodies(PROCESS)).toEqual([{ applyId: 'apply-1', action: 1 }])
  // Deciding marks the notification read as well, without a separate tap on the card.
  await expect.poll(() => bodies(MARK_READ)).toEqual([{ id: 2 }])

  const other = card(list, '赵小红申请加入')
  await other.getByRole('button', { name: '拒绝' }).click()
  // The tap was a refusal, yet the card shows the approval another manager had already given: the
  // stored decision wins over the one just tried.
  await expect(other.getByTestId('notification-result')).toHaveText('周管理（创建者） 已通过')

  const refused = card(list, '孙六申请加入')
  await mock.script({ path: PROCESS, status: 500, body: 'oops', times: 1 })
  await refused.getByRole('button', { name: '同意' }).click()
  await expect(toast(page, '操作失败！')).toBeVisible()
  // After a failure the buttons work again, so the user can retry.
  await expect(refused.getByRole('button', { name: '同意' })).toBeEnabled()
  await shot(page, 'notify_02_answered')
})

test('"举报": "提交" does nothing before a kind is chosen; then "举报成功" closes the page', async ({ page }) => {
  await signedInStart(page)
  await openPage(page, 'openReport', JSON.stringify({ messageId: 'msg-42' }))
  const report = page.getByTestId('report-page')
  await expect(report.getByText('举报', { exact: true })).toBeVisible()
  await report.getByText('提交', { exact: true }).click()
  // A fixed pause, because an empty list would match at once, even if a request were still on its
  // way.
  await page.waitForTimeout(300)
  expect(await bodies(REPORT)).toEqual([])

  await report.getByText('其它', { exact: true }).click()
  const content = report.getByTestId('report-content')
  // One character over the limit: of 151 typed, 150 stay.
  await content.fill('x'.repeat(151))
  await expect(content).toHaveValue('x'.repeat(150))
  await content.fill('回答有误')
  await shot(page, 'report_01_page')
  // Only the first submit fails; the second gets the mock's usual answer.
  await mock.script({ path: REPORT, body: { success: false, errMessage: '' }, times: 1 })
  await report.getByText('提交', { exact: true }).click()
  await expect(toast(page, '请重新尝试')).toBeVisible()
  // The text survives the failure, so the second submit sends it unchanged.
  await expect(content).toHaveValue('回答有误')
  await report.getByText('提交', { exact: true }).click()
  await expect(toast(page, '举报成功')).toBeVisible()
  await expect(report).toHaveCount(0)
  // Only the last body is compared, since the failed attempt came before it. The `messageId` given
  // on opening travels as `msgId`.
  expect((await bodies(REPORT)).at(-1)).toEqual({ type: 999, title: '其它', content: '回答有误', msgId: 'msg-42' })
})
