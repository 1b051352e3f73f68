// The home drawer and the conversation history: who is signed in, the bell, the recent conversations with
// rename and delete, and the full history page.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { longPress, openDrawer, openHomeLoggedIn, openHomeLoggedOut, shot, swipeLeft, toast } from './support/home'

const UPDATE = '/ai-search/app/conversationApi/v1/update'
const LIST = '/ai-search/app/conversationApi/v1/list/new'

// One test scripts a failing list with no `times` limit and another sets the unread count, so
// every test begins by resetting the mock.
test.beforeEach(() => mock.reset())

test('logged in: the nickname, "99+" on the bell, ten rows and the way to the full history', async ({ page }) => {
  // Set before the home opens. 100 is the smallest count above 99, so it pins the point from which
  // the bell must show "99+" and not the number.
  await mock.call('/__mock/home', { unreadCount: 100 })
  await openHomeLoggedIn(page, { nickname: '小钧' })
  const drawer = await openDrawer(page)
  await expect(drawer.getByTestId('drawer-nickname')).toHaveText('小钧')
  await expect(drawer.getByTestId('drawer-bell')).toContainText('99+')
  await expect(drawer.getByText('个人知识库')).toBeVisible()
  await expect(drawer.getByText('历史对话')).toBeVisible()
  await expect(drawer.getByTestId('drawer-row')).toHaveCount(10)
  // The wait serves the picture only: the checks above retry by themselves, a screenshot is taken
  // once.
  await page.waitForTimeout(400)
  await shot(page, 'drawer_01_logged_in')

  await drawer.getByText('全部对话...').click()
  const history = page.getByTestId('history-page')
  await expect(history.getByText('全部对话', { exact: true })).toBeVisible()
  // An array makes the check cover number and order: exactly these two chips, in this sequence.
  await expect(history.getByTestId('history-chip')).toHaveText(['全部', '对话记录'])
  await expect(history.getByTestId('history-row').first()).toBeVisible()
  await expect(history.getByTestId('history-group').first()).toHaveText('今天')
  // Previews lose their blanks and line feeds.
  await expect(history.getByTestId('history-preview').first()).toHaveText('好的！下面是为你整理的要点：1.先确定目标')
  await page.waitForTimeout(400)
  await shot(page, 'history_01_all')
  await history.getByTestId('history-chip').nth(1).click()
  await expect(history.getByTestId('history-tab')).toHaveCount(2)
})

test('logged out: the login invitation, no bell, and no unread count asked', async ({ page }) => {
  await openHomeLoggedOut(page)
  const drawer = await openDrawer(page)
  await expect(drawer.getByText('登录后对话多端同步')).toBeVisible()
  await expect(drawer.getByTestId('drawer-row')).toHaveCount(10)
  // The ten rows are awaited first, so the missing bell is judged on a filled drawer.
  await expect(drawer.getByTestId('drawer-bell')).toHaveCount(0)
  // The log is read once, without retrying, so this must stay after the checks that wait for the
  // drawer's content.
  expect(await mock.log({ path: '/ai-search/app/notificationApi/v1/unreadCount' })).toHaveLength(0)
  await drawer.getByText('登录后对话多端同步').click()
  await expect(page.getByTestId('login-page')).toBeVisible()
})

test('rename: bounds hint, a saved title, then the server refusing with and without a message', async ({ page }) => {
  await openHomeLoggedIn(page)
  const drawer = await openDrawer(page)
  // The locator is looked up again at each use, so `row` keeps meaning whichever row is first,
  // also after its title has changed.
  const row = drawer.getByTestId('drawer-row').first()
  await longPress(page, row)
  await page.locator('[data-operation="rename"]').click()
  await expect(page.getByText('限制3～20个字符')).toBeVisible()
  await shot(page, 'drawer_02_rename')
  const input = page.locator('.input-alert input, input').last()
  // Four characters once the blanks at both ends are gone, so within the bounds. Both the row and
  // the request body must carry the trimmed title.
  await input.fill('  新的名字  ')
  await page.getByText('确定', { exact: true }).click()
  await expect(row).toHaveText('新的名字')
  // The dialog's barrier has to be gone before the next long press, which must reach the row
  // underneath.
  await expect(page.getByTestId('input-alert-barrier')).toHaveCount(0)
  const sent = await mock.waitForRequest(UPDATE)
  expect(JSON.parse(sent.rawBody)).toEqual({ conversationId: 'c1', title: '新的名字' })

  // The refusal is in the body: `success` is false and the toast must repeat `errMessage`. `times:
  // 1` keeps this answer from reaching the next rename. The row must keep the title saved before,
  // not the refused one.
  await mock.script({ path: UPDATE, body: { success: false, errCode: 'X', errMessage: '名称含有敏感词' }, times: 1 })
  await longPress(page, row)
  await page.locator('[data-operation="rename"]').click()
  await page.locator('input').last().fill('再换一个')
  await page.getByText('确定', { exact: true }).click()
  await expect(toast(page, '名称含有敏感词')).toBeVisible()
  await expect(row).toHaveText('新的名字')
  await expect(page.getByTestId('input-alert-barrier')).toHaveCount(0)

  // The body "oops" is no JSON and carries no message, so the toast falls back to the general
  // text.
  await mock.script({ path: UPDATE, status: 500, body: 'oops', times: 1 })
  await longPress(page, row)
  await page.locator('[data-operation="rename"]').click()
  await page.locator('input').last().fill('第三个名字')
  await page.getByText('确定', { exact: true }).click()
  await expect(toast(page, '请重新尝试')).toBeVisible()
})

test('delete asks first; an agent row leaves with every row of its agent', async ({ page }) => {
  await openHomeLoggedIn(page)
  const drawer = await openDrawer(page)
  const rows = drawer.getByTestId('drawer-row')
  // The rest of the test relies on the second row being the agent's; this stops it early if the
  // mock's data changes.
  await expect(rows.nth(1)).toHaveText('写作助手')
  await longPress(page, rows.nth(1))
  await expect(page.locator('[data-operation="rename"]')).toHaveCount(0)
  await page.locator('[data-operation="delete"]').click()
  await expect(page.getByText('确认要删除吗？')).toBeVisible()
  await expect(page.getByText('删除后，该对话记录将不可恢复')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'drawer_03_delete')
  await page.locator('.dialog-view__action').click()
  // Counts the agent's name in the whole drawer, so a second row of the same agent left behind
  // would fail here.
  await expect(drawer.getByText('写作助手')).toHaveCount(0)
  await expect(drawer.getByText('全部对话...')).toHaveCount(0)
  // Deleting an agent row goes to the agent's own endpoint and names the agent alone, with no
  // conversation id.
  expect(JSON.parse((await mock.waitForRequest('/ai-search/app/agentApi/v1/delete')).rawBody)).toEqual({
    agentId: 'agent-1',
  })
})

test('a taken-down agent shows its toast and the drawer stays; a failed list shows the empty state', async ({
  page,
}) => {
  await openHomeLoggedIn(page)
  const drawer = await openDrawer(page)
  await drawer.getByText('旅行规划').click()
  await expect(toast(page, '智能体已下架')).toBeVisible()
  await expect(drawer).toBeVisible()

  // A click beside the drawer's panel closes it. It has to be closed so that opening it again asks
  // for the list anew.
  await page.mouse.click(360, 400)
  await expect(drawer).toBeHidden()
  // Scripted only now, because the first opening needed real rows to tap. Without `times` the
  // failure holds for repeated requests too.
  await mock.script({ path: LIST, status: 500, body: 'down' })
  await openDrawer(page)
  await expect(drawer.getByText('暂无内容 快去开启对话吧～')).toBeVisible()
})

test('history: swipe a row to delete it after "确认要删除对话吗？"', async ({ page }) => {
  await openHomeLoggedIn(page)
  const drawer = await openDrawer(page)
  await drawer.getByText('全部对话...').click()
  const history = page.getByTestId('history-page')
  const first = history.getByTestId('history-row').first()
  await expect(first).toBeVisible()
  // Read before the drag, while the row still exists. The text spans several lines, and the last
  // check uses only the first one, the title.
  const title = await first.innerText()
  // The page slides in: a hover waits for the row to stand still, so that the drag starts on it and not where
  // it was a frame of the slide ago.
  await first.hover()
  const box = (await first.boundingBox())!
  // The drag runs leftwards from 20 px inside the right edge to 40 px from the left edge: on a row
  // 300 px wide at x = 0, from 280 to 40. The eight steps give the page moves in between, as a
  // finger would, and not a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await history.getByTestId('history-delete').first().click()
  await expect(page.getByText('确认要删除对话吗？')).toBeVisible()
  await page.locator('.dialog-view__action').click()
  await expect(history.getByText(title.split('\n')[0], { exact: true })).toHaveCount(0)
})

/** Opens the full history from the drawer and slides its first row open; answers the row's card. */
async function swipeFirstHistoryRow(page: Page): Promise<Locator> {
  const drawer = await openDrawer(page)
  await drawer.getByText('全部对话...').click()
  const history = page.getByTestId('history-page')
  const first = history.getByTestId('history-row').first()
  await expect(first).toBeVisible()
  await swipeLeft(page, first)
  // Playwright counts a covered element as visible, so visibility would not prove the row open.
  // The poll repeats the probe until the sliding card has uncovered the rename action.
  await expect.poll(() => drawnAt(history.getByTestId('history-rename').first(), 'history-rename')).toBe(true)
  return first
}

/** The element drawn at the middle of the start of `target` is (inside) the one with `testId`: nothing covers or clips it there. */
async function drawnAt(target: Locator, testId: string): Promise<boolean> {
  // The box is measured from the viewport's corner, the same origin `elementFromPoint` uses, so
  // its numbers can be passed on unchanged.
  const box = await target.boundingBox()
  if (!box || box.width === 0 || box.height === 0) return false
  // The callback runs in the browser and sees only what is passed in. The probe lies 4 px into the
  // target, or at the middle of a narrower one: width 100 gives 4, width 6 gives 3. `closest`
  // accepts a hit on a child of the wanted element.
  return target
    .page()
    .evaluate(({ x, y, id }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null, {
      x: box.x + Math.min(4, box.width / 2),
      y: box.y + box.height / 2,
      id: testId,
    })
}

test('history: a row slid open still shows which conversation its actions hit', async ({ page }) => {
  await openHomeLoggedIn(page)
  const card = await swipeFirstHistoryRow(page)
  const title = card.getByTestId('history-title')
  const text = await title.innerText()
  expect(text.length).toBeGreaterThan(0)
  await page.waitForTimeout(400)
  await shot(page, 'history_02_row_open')
  // Measured after the wait above, because a box is a single reading and would be off while the
  // row still moves.
  const box = (await title.boundingBox())!
  expect(box.width).toBeGreaterThan(0)
  expect(box.height).toBeGreaterThan(0)
  // The title's start lies inside the screen and inside the row where it is not clipped.
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(await drawnAt(title, 'history-title')).toBe(true)
  const actions = (await page.getByTestId('history-rename').first().boundingBox())!
  // The first 20 px of the title, or all of a shorter one, must end before the rename action
  // begins: a title at x = 16 and 200 wide needs the action at 36 or further right.
  expect(box.x + Math.min(box.width, 20)).toBeLessThanOrEqual(actions.x)
})

test('history: a renamed row shows its new title at once', async ({ page }) => {
  await openHomeLoggedIn(page)
  const card = await swipeFirstHistoryRow(page)
  await page.getByTestId('history-rename').first().click()
  await expect(page.getByText('限制3～20个字符')).toBeVisible()
  await page.locator('input').last().fill('  改过的标题  ')
  await page.getByText('确定', { exact: true }).click()
  // The request, then the vanished barrier, come before the probes below: a barrier still on the
  // screen would be the element found at the title's position.
  await mock.waitForRequest(UPDATE)
  await expect(page.getByTestId('input-alert-barrier')).toHaveCount(0)
  // The row closed when its action was tapped, and shows the new title without the page being opened again.
  await expect.poll(() => drawnAt(page.getByTestId('history-rename').first(), 'history-rename')).toBe(false)
  await expect(card.getByTestId('history-title')).toHaveText('改过的标题')
  expect(await drawnAt(card.getByTestId('history-title'), 'history-title')).toBe(true)
})
