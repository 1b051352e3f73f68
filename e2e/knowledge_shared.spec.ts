// A shared knowledge base as its members and outsiders meet it: what the page shows per role, the join
// request, the more menu, a creator demoted while the page is open, and copying out of a read-only base.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import {
  newSession,
  openList,
  pushedLists,
  row,
  rowMenu,
  seed,
  startApp,
  toast,
  topList,
} from './support/knowledge'

/**
 * Pictures are opt-in: with SHOT_DIR unset, shot() does nothing and the tests only assert, so no
 * expectation may depend on a picture having been taken.
 */
const SHOTS = process.env.SHOT_DIR

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// The mock outlives a single test. Exact counts, such as the one apply/submit request below, hold
// only when nothing is left over from the test before.
test.beforeEach(() => mock.reset())

test('an outsider sees why and asks to join; a pending request says so', async ({ page }) => {
  const session = await newSession()
  await startApp(page, session)
  await openList(page, 'shareDisplay', { knowledgeId: 'kb-notin' })
  const list = topList(page)
  // This wait comes first for a reason: toHaveCount(0) passes at once on a list that has not
  // rendered yet, so the two absence checks below mean something only after this text is there.
  await expect(list.getByText('加入后可查看知识库内容')).toBeVisible()
  // Nothing of the base is offered while blocked.
  await expect(list.getByTestId('knowledge-more-icon')).toHaveCount(0)
  await expect(list.getByTestId('knowledge-search-icon')).toHaveCount(0)
  await shot(page, 'shared-notin')
  await list.getByRole('button', { name: '申请加入' }).click()
  await expect(toast(page, '已申请，等待管理员审核')).toBeVisible()
  // The log is read once, without retry, so the toast has to be awaited before it. A length of 1
  // also rules out a double submit.
  expect((await mock.log({ path: '/ai-search/app/sharedKnowledgeApi/v1/apply/submit' })).length).toBe(1)

  // Opening another base pushes a further list over the current one, so the checks from here on
  // ask topList(page) again.
  await openList(page, 'shareDisplay', { knowledgeId: 'kb-rejected' })
  await expect(topList(page).getByText('需管理员同意才可加入')).toBeVisible()
  await expect(topList(page).getByRole('button', { name: '已被拒绝 再次申请' })).toBeVisible()

  await openList(page, 'shareDisplay', { knowledgeId: 'kb-gone' })
  await expect(topList(page).getByText('该知识库已被删除')).toBeVisible()
  await expect(topList(page).getByRole('button', { name: '申请加入' })).toHaveCount(0)
})

test('the more menu follows the role; a creator demoted meanwhile gets the server refusal and stays', async ({
  page,
}) => {
  const session = await newSession()
  await startApp(page, session)
  await openList(page, 'shareDisplay', { knowledgeId: 'kb-member' })
  let list = topList(page)
  await expect(list.getByTestId('share-display-head')).toContainText('只读成员库')
  await list.getByTestId('knowledge-more-icon').click()
  const menu = page.locator('.popup-menu').last()
  // An array in toHaveText pins the number, order and full text of the entries, so one entry too
  // many for this role fails as surely as a missing one.
  await expect(menu.getByRole('menuitem')).toHaveText(['成员', '分享', '退出知识库'])
  await shot(page, 'shared-member-menu')
  await menu.getByRole('menuitem', { name: '成员' }).click()
  const members = page.getByTestId('knowledge-member-list-page')
  await expect(members.getByTestId('member-item')).toHaveText([/库主\s*创建者/])
  await members.getByRole('button', { name: '返回' }).click()
  // The member page has to be gone before the list under it is used again.
  await expect(members).toHaveCount(0)
  // A read-only member has no upload and only "问一问" on a row.
  await expect(list.getByTestId('knowledge-upload-icon')).toHaveCount(0)
  await row(page, '只读成员库文档1.pdf').locator('.knowledge-item__content').click()
  await expect(page.getByTestId('knowledge-row-menu').getByRole('menuitem')).toHaveText(['问一问', '多选'])
  // The position counts from the element's own top-left corner. Without it Playwright clicks the
  // centre, where a menu entry could be hit instead of the menu being dismissed.
  await page.getByTestId('knowledge-row-menu').click({ position: { x: 5, y: 5 } })

  await openList(page, 'shareDisplay', { knowledgeId: 'kb-creator' })
  list = topList(page)
  await expect(list.getByTestId('share-display-head')).toContainText('我创建的库')
  await expect(list.getByTestId('knowledge-upload-icon')).toBeVisible()
  await list.getByTestId('knowledge-more-icon').click()
  const creatorMenu = page.locator('.popup-menu').last()
  await expect(creatorMenu.getByRole('menuitem')).toHaveText(['成员管理', '编辑知识库', '分享', '删除知识库'])

  // The role changes on the server while the creator's menu is already open, so the page still
  // offers the delete entry and the refusal has to come from the server's answer. Done before the
  // list is opened, this would test the menu instead.
  await mock.call('/__mock/knowledge/role', { userId: session.userId, knowledgeId: 'kb-creator', role: 2 })
  await creatorMenu.getByRole('menuitem', { name: '删除知识库' }).click()
  await expect(page.getByText('确定要删除该知识库吗?')).toBeVisible()
  // Asked for by the button role: the entry '删除知识库' contains the same word but is a menuitem, so
  // it cannot match.
  await page.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '只有创建者可以删除知识库')).toBeVisible()
  await expect(topList(page)).toHaveAttribute('data-page-type', 'shareDisplay')
  // Two openList calls pushed two lists. Still counting two shows that the refused delete closed
  // neither of them.
  await expect(pushedLists(page)).toHaveCount(2)
})

test('copying a document of a downloadable base into the personal base', async ({ page }) => {
  const session = await newSession()
  await startApp(page, session)
  await openList(page, 'shareDisplay', { knowledgeId: 'kb-member-dl' })
  await rowMenu(page, '可下载的库文档1.pdf', '复制')
  const sheet = page.getByTestId('move-copy-alter')
  // From a shared base the personal base is marked from the start, and this base is no target.
  await expect(sheet.locator('[data-checked="true"]')).toHaveText('个人知识库')
  // Exact, because the base's name is also the beginning of the name of the document being copied.
  await expect(sheet.getByText('可下载的库', { exact: true })).toHaveCount(0)
  await shot(page, 'shared-copy-sheet')
  await sheet.getByTestId('move-copy-confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const transfer = await mock.waitForRequest('/ai-search/app/sharedKnowledgeApi/v1/doc/transfer')
  // The id is left open, but the array has exactly one element, so only the tapped document is
  // sent. The shared side carries an id and knowledgeType 1, the personal side knowledgeType 0 and
  // no id.
  expect(JSON.parse(transfer.rawBody)).toEqual({
    docIds: [expect.any(String)],
    sourceKnowledge: { knowledgeId: 'kb-member-dl', knowledgeType: 1 },
    targetKnowledge: { knowledgeType: 0 },
    transferType: 1,
  })
  await openList(page, 'display')
  await expect(row(page, '可下载的库文档1.pdf')).toHaveCount(1)
})

test('importing into a shared base: the sheet offers the personal base and the bases one may take from', async ({
  page,
}) => {
  const session = await newSession()
  // Seeded before the app starts. The count of 2 returns in the label '确定(2)', and the prefix
  // gives the file name 个人1.pdf looked for at the end.
  await seed({ userId: session.userId, count: 2, prefix: '个人' })
  await startApp(page, session)
  await openList(page, 'shareDisplay', { knowledgeId: 'kb-creator' })
  await topList(page).getByTestId('knowledge-upload-icon').click()
  const sheet = page.getByTestId('upload-file-alter')
  await expect(sheet.getByText('导入文件')).toBeVisible()
  // The exact list also proves absences: neither the target base '我创建的库' nor the read-only '只读成员库'
  // is offered as a source.
  await expect(sheet.getByTestId('sheet-row')).toHaveText(['本地文件', '个人知识库', '我管理的库', '可下载的库'])
  await shot(page, 'shared-import-sheet')
  await sheet.getByText('个人知识库').click()
  // The document picker is itself a list pushed on top, which is why topList finds it and the page
  // type tells it from the base below.
  const picker = topList(page)
  await expect(picker).toHaveAttribute('data-page-type', 'multiChoice')
  await picker.getByTestId('knowledge-select-all').click()
  await picker.getByRole('button', { name: '确定(2)' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const transfer = await mock.waitForRequest('/ai-search/app/sharedKnowledgeApi/v1/doc/transfer')
  // Choosing all sends selectAll in place of ids. toEqual would fail on an additional docIds, so
  // the two forms are never mixed here.
  expect(JSON.parse(transfer.rawBody)).toEqual({
    selectAll: true,
    sourceKnowledge: { knowledgeType: 0 },
    targetKnowledge: { knowledgeId: 'kb-creator', knowledgeType: 1 },
    transferType: 1,
  })
  await expect(row(page, '个人1.pdf')).toHaveCount(1)
})

test("the head shows the creator's avatar, the placeholder when it has no address or cannot be loaded", async ({
  page,
}) => {
  const session = await newSession()
  await startApp(page, session)
  // A function, since the test opens two bases and the avatar must be looked up in whichever list
  // is on top at that moment.
  const avatar = () => topList(page).getByTestId('share-creator-avatar')
  const shownPlaceholder = async () => {
    const img = avatar().locator('img')
    await expect(img).toHaveAttribute('src', /avatar_placeholder\.png$/)
    await expect(img).toBeVisible()
    // complete is also true for an image that failed to load, so only a naturalWidth above 0
    // proves that the placeholder has pixels.
    expect(await img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true)
    const box = (await img.boundingBox())!
    expect(box.width).toBeGreaterThan(10)
    expect(box.height).toBeGreaterThan(10)
  }

  await openList(page, 'shareDisplay', { knowledgeId: 'kb-member' })
  await expect(topList(page).getByTestId('share-display-head')).toContainText('库主')
  await shownPlaceholder()
  await shot(page, 'shared-head-avatar')

  // An address the picture cannot be had from.
  await page.route('**/ai-search/app/sharedKnowledgeApi/v1/detail**', async (route) => {
    // The real answer is fetched and one field replaced, so the rest of the detail stays as the
    // mock gives it. The route has to be in place before the next list opens.
    const response = await route.fetch()
    const json = (await response.json()) as { data: Record<string, unknown> }
    json.data.createUserAvatar = `${new URL(response.url()).origin}/no-such-avatar.png`
    await route.fulfill({ response, json })
  })
  await openList(page, 'shareDisplay', { knowledgeId: 'kb-member-dl' })
  await expect(topList(page).getByTestId('share-display-head')).toContainText('可下载的库')
  // The placeholder alone would not tell this case from the one above, where no address was given.
  // The phase shows that a load was tried and failed.
  await expect(avatar()).toHaveAttribute('data-phase', 'failed')
  await shownPlaceholder()
})
