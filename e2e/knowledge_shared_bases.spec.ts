// A user's shared bases from creation to sharing, the creator managing members and join requests, and the
// chat input's knowledge choice.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { newSession, openList, openMyShareKnowledge, seed, startApp, toast, topList } from './support/knowledge'

const SHOTS = process.env.SHOT_DIR
/**
 * Ends in a slash, so endpoint names such as save or list/all are appended without one.
 */
const SHARED = '/ai-search/app/sharedKnowledgeApi/v1/'

async function shot(page: Page, name: string): Promise<void> {
  // Returning early also skips the half-second pause, so runs without pictures are not slowed by
  // it.
  if (!SHOTS) return
  await page.waitForTimeout(500) // let page transitions settle
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.beforeEach(() => mock.reset())
// Holds for the whole file. The link test reads the clipboard back through navigator.clipboard,
// which needs the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/**
 * Works on the topmost list, so a base must be open first. The entry name matches as a substring,
 * and Playwright refuses a click that fits two entries, so pass a name that is unique in that
 * role's menu.
 */
async function moreMenu(page: Page, entry: string): Promise<void> {
  await topList(page).getByTestId('knowledge-more-icon').click()
  await page.locator('.popup-menu').last().getByRole('menuitem', { name: entry }).click()
}

test('a new user creates a base, finds it under "我创建的" and shares it as a link and as a picture', async ({
  page,
}) => {
  await startApp(page, await newSession())
  // The personal base's card of the shared bases leads there.
  await openList(page, 'display')
  await topList(page).getByTestId('share-knowledge-card').click()
  const my = page.getByTestId('my-share-knowledge-page')
  await expect(my.getByTestId('my-share-empty')).toBeVisible()
  // The ask-all control is absent while there is no base and is checked again after the first one
  // has been created.
  await expect(my.getByTestId('my-share-ask-all')).toHaveCount(0)
  await shot(page, 'my-share-empty')
  await my.getByTestId('create-share-knowledge').click()

  const sheet = page.getByTestId('share-knowledge-create')
  await expect(sheet.getByTestId('create-submit')).toHaveText('创建')
  // Blanks alone do not count as a name: the sheet stays open with a toast, and the log below
  // shows that no save went out for this attempt.
  await sheet.getByTestId('create-name').fill('   ')
  await sheet.getByTestId('create-submit').click()
  await expect(toast(page, '请输入名称')).toBeVisible()
  await sheet.getByTestId('create-name').fill('团队资料库')
  // 团队资料库 has five characters, hence 5/16: the counter counts characters, not bytes.
  await expect(sheet.getByTestId('create-name-counter')).toHaveText('5/16')
  await sheet.getByTestId('create-description').fill('一起整理')
  await shot(page, 'create-sheet')
  await sheet.getByTestId('create-submit').click()
  // The sheet closes once the save is through, so waiting for that keeps the single read of the
  // log from coming too early.
  await expect(sheet).toHaveCount(0)
  const saves = await mock.log({ path: `${SHARED}save` })
  expect(saves.map((s) => JSON.parse(s.rawBody))).toEqual([
    { name: '团队资料库', description: '一起整理', coverUrl: '', joinApprovalRequired: true, downloadEnabled: false },
  ])

  const created = my.locator('[data-section="created"]')
  await expect(created).toHaveCount(1)
  await expect(created).toContainText('团队资料库')
  // A fresh base has no files but already one member, because its creator is counted.
  await expect(created).toContainText('测试用户 · 0个文件 · 1人加入')
  await expect(my.getByTestId('my-share-ask-all')).toBeVisible()
  await shot(page, 'my-share-list')

  await created.click()
  await expect(topList(page).getByTestId('share-display-head')).toContainText('团队资料库')
  await moreMenu(page, '分享')
  const share = page.getByTestId('share-knowledge-sheet')
  // The sentence follows the two flags saved above: joinApprovalRequired true gives the
  // confirmation part, downloadEnabled false the part about source files.
  await expect(share.getByText('当前知识库权限：成员加入需确认、不可下载源文件')).toBeVisible()
  // The card is in the page from the start and only marked as not visible, so the attribute is
  // checked here and not the element's presence.
  await expect(share.getByTestId('share-card')).toHaveAttribute('data-visible', 'false')
  await share.getByText('链接分享').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  await expect(share).toHaveCount(0)
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // The server assigns the id, so only its shape is checked. The closing anchor makes knowledgeId
  // the last thing in the link.
  expect(link).toMatch(/\/app\/knowledge\/share\?knowledgeId=kb-new\d+$/)

  // Sharing the link closed the sheet, so it is opened anew. The share locator can be reused
  // because Playwright looks it up again at each use.
  await moreMenu(page, '分享')
  await share.getByText('图片分享').click()
  await expect(share.getByTestId('share-card')).toHaveAttribute('data-visible', 'true')
  await expect(share.getByTestId('share-qr')).toBeVisible()
  await expect(share.getByTestId('share-qr-default-cover')).toBeVisible()
  await expect(share.getByText('存为图片')).toBeVisible()
  // In picture mode the two ways of sharing give way to the save button.
  await expect(share.getByText('链接分享')).toHaveCount(0)
  await expect(share.getByText('图片分享')).toHaveCount(0)
  await shot(page, 'share-picture')
  // Listening starts before the click, since a download that began earlier than the listener would
  // be missed. The promise is awaited only after the toast.
  const download = page.waitForEvent('download')
  await share.getByText('存为图片').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
})

test('editing a base: the form is filled, a new cover goes through the cropper, the save names the base first', async ({
  page,
}) => {
  await startApp(page, await newSession())
  await openList(page, 'shareDisplay', { knowledgeId: 'kb-creator' })
  await moreMenu(page, '编辑知识库')
  const sheet = page.getByTestId('share-knowledge-create')
  // 我创建的库 is five characters long, so 5/16 shows that the form was filled with the present name
  // and did not start blank.
  await expect(sheet.getByTestId('create-name-counter')).toHaveText('5/16')
  await expect(sheet.getByTestId('create-submit')).toHaveText('保存')
  // The sheet keeps its creation title while editing; only the submit button's label differs
  // between the two modes.
  await expect(sheet.getByText('创建共享知识库')).toBeVisible()

  // The chooser event is awaited from before the tap for the same reason as a download: it fires
  // during the click.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByTestId('create-cover').click()
  await (await chooser).setFiles('mock-server/fixtures/sample.png')
  const cropper = page.getByTestId('image-cropper-page')
  await expect(page.getByTestId('image-cropper-title')).toHaveText('共享知识库封面')
  // Either stencil shape will do. What matters is that the cropper has loaded the picture before
  // its action button is pressed.
  await expect(cropper.locator('.vue-rectangle-stencil, .vue-circle-stencil').first()).toBeVisible()
  await page.getByTestId('image-cropper-action').click()
  await expect(cropper).toHaveCount(0)
  // The save must wait for the cropped cover to appear in the form, because the request below has
  // to carry its address.
  await expect(sheet.getByTestId('create-cover-picture')).toBeVisible()
  await sheet.getByTestId('create-name').fill('改过的库')
  await sheet.getByTestId('create-submit').click()
  await expect(sheet).toHaveCount(0)
  const [save] = (await mock.log({ path: `${SHARED}save` })).map((s) => JSON.parse(s.rawBody))
  // Object.keys returns string keys in the order of the JSON body, which toMatchObject ignores, so
  // the position of knowledgeId needs this check of its own.
  expect(Object.keys(save)[0]).toBe('knowledgeId')
  expect(save).toMatchObject({ knowledgeId: 'kb-creator', name: '改过的库', coverUrl: expect.stringMatching(/^http/) })
  // The projector credentials keep the covers of shared bases.
  const sts = (await mock.log({ path: '/ai-search/app/' })).filter((e) => e.path.endsWith('/fileApi/v1/sts'))
  // The filter takes in any credentials endpoint under the app's prefix, so this equality proves
  // both that the expected one was asked once and that no other was asked.
  expect(sts.map((e) => e.path)).toEqual(['/ai-search/app/os/fileApi/v1/sts'])
  await expect(topList(page).getByTestId('share-display-head')).toContainText('改过的库')
})

test('the creator manages roles, removes a member, approves a request; a demoted viewer is refused', async ({
  page,
}) => {
  const session = await newSession()
  // Role 3 is what the page labels 成员. Both are added before the page opens, and the list below
  // expects them after the creator in this order.
  for (const [userId, nickname] of [
    ['m1', '小明'],
    ['m2', '小红'],
  ]) {
    await mock.call('/__mock/knowledge/role', { userId, knowledgeId: 'kb-creator', role: 3, nickname })
  }
  await mock.call('/__mock/knowledge/apply', { knowledgeId: 'kb-creator', userId: 'a0', nickname: '旧申请', status: 3 })
  // No status is passed, unlike for the application above. This one comes up as open, with an
  // approve button and the red dot.
  await mock.call('/__mock/knowledge/apply', { knowledgeId: 'kb-creator', userId: 'a1', nickname: '申请人' })
  await startApp(page, session)
  await openList(page, 'shareDisplay', { knowledgeId: 'kb-creator' })
  await moreMenu(page, '成员管理')

  const audit = page.getByTestId('knowledge-member-audit-page')
  const members = audit.getByTestId('audit-member-list').getByTestId('member-item')
  await expect(members).toHaveText([/库主\s*创建者/, /小明\s*成员/, /小红\s*成员/])
  await expect(audit.getByTestId('audit-red-dot')).toBeVisible()
  await shot(page, 'member-audit')

  await members.filter({ hasText: '小明' }).getByTestId('member-role-button').click()
  const actions = page.getByTestId('member-actions')
  // The anchors matter, as a label may be followed by a description: a bare 成员 would also match
  // 删除成员, and swapped entries could go unnoticed.
  await expect(actions.getByTestId('member-action')).toHaveText([/^管理员/, /^成员/, /^删除成员/])
  await expect(actions.locator('[data-ticked="true"]')).toContainText('可查看、提问该知识库')
  await shot(page, 'member-actions')
  // Exact text picks the label itself and passes over longer texts that merely contain the word.
  await actions.getByText('管理员', { exact: true }).click()
  await expect(members.filter({ hasText: '小明' })).toContainText('管理员')

  await members.filter({ hasText: '小红' }).getByTestId('member-role-button').click()
  await actions.getByText('删除成员').click()
  await expect(page.getByText('确定移除该成员？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // Three members less the removed one: the creator and 小明 remain.
  await expect(members).toHaveCount(2)

  await audit.getByTestId('audit-tab-applies').click()
  const applies = audit.getByTestId('audit-apply-list').getByTestId('member-item')
  // A state the app does not know is shown as the server names it, never offered for a decision again.
  await expect(applies.filter({ hasText: '旧申请' })).toHaveText(/旧申请\s*已过期/)
  await expect(applies.filter({ hasText: '旧申请' }).getByRole('button')).toHaveCount(0)
  // The filter text is chosen to fit one row only: 旧申请 does not contain 申请人.
  const apply = applies.filter({ hasText: '申请人' })
  await apply.getByRole('button', { name: '同意' }).click()
  await expect(apply).toContainText('已同意')
  // The dot stands for requests still to be decided. The old application is still listed, yet the
  // dot goes once the open one is approved.
  await expect(audit.getByTestId('audit-red-dot')).toHaveCount(0)
  await audit.getByTestId('audit-tab-members').click()
  await expect(members.filter({ hasText: '申请人' })).toContainText('成员')

  // The page still believes its viewer the creator; the server no longer does.
  await mock.call('/__mock/knowledge/role', { userId: session.userId, knowledgeId: 'kb-creator', role: 3 })
  // The role button is still there because the page has not asked for the viewer's role again, so
  // the removal can be started and confirmed before the server refuses it.
  await members.filter({ hasText: '申请人' }).getByTestId('member-role-button').click()
  await actions.getByText('删除成员').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '没有管理成员的权限')).toBeVisible()
  // The refused removal must leave the row in place, so a page that dropped it before the answer
  // and did not restore it would fail here.
  await expect(members.filter({ hasText: '申请人' })).toHaveCount(1)
})

test('a failed member list offers a reload; failed own lists say so instead of "no bases"', async ({ page }) => {
  await startApp(page, await newSession())
  // Scripted before the page opens and for one answer only, so the first load fails and the reload
  // button reaches the mock's normal list.
  await mock.script({ path: `${SHARED}member/list`, status: 500, body: 'down', times: 1 })
  await openList(page, 'shareDisplay', { knowledgeId: 'kb-member' })
  await moreMenu(page, '成员')
  const list = page.getByTestId('knowledge-member-list-page')
  await expect(list.getByText('加载失败，请刷新重试')).toBeVisible()
  await list.getByRole('button', { name: '重新加载' }).click()
  await expect(list.getByTestId('member-item')).toHaveCount(1)

  for (const path of ['list/created', 'list/joined']) {
    // A different kind of failure from the 500 above: the body is JSON cut off in the middle, so
    // it is the parsing that fails. Both lists are broken, once each.
    await mock.script({ path: `${SHARED}${path}`, body: '{"success":', times: 1 })
  }
  await openMyShareKnowledge(page)
  const my = page.getByTestId('my-share-knowledge-page')
  await expect(my.getByText('加载失败，请刷新重试')).toBeVisible()
  await expect(my.getByTestId('my-share-empty')).toHaveCount(0)
  await my.getByRole('button', { name: '重新加载' }).click()
  // The scripted answers are used up, so the reload gets real ones, and only now may the page
  // claim that there are no bases.
  await expect(my.getByTestId('my-share-empty')).toBeVisible()
})

type BoxWindow = Window & { __junlanAiInput: { open(type: string, tag: string): void } }

/** The box the hook opened (the first page below has a box of its own). */
const hookBox = (page: Page) => page.getByTestId('ai-input-test-page').getByTestId('ai-input')

/** The chat input's upload menu → "知识库". */
async function openPicker(page: Page): Promise<void> {
  const box = hookBox(page)
  await box.getByTestId('ai-input-more').click()
  await page.getByTestId('ai-input-upload-menu').getByRole('menuitem', { name: '知识库' }).click()
  await expect(page.getByTestId('knowledge-picker')).toBeVisible()
}

test('the chat input picks the personal base, a shared base through "查看全部..." and single documents', async ({
  page,
}) => {
  const session = await newSession()
  await seed({ userId: session.userId, count: 4, prefix: '笔记' })
  await startApp(page, session)
  // The app puts this hook on window while starting, so calling it straight after startApp could
  // come too early.
  await page.waitForFunction(() => '__junlanAiInput' in window)
  await page.evaluate(() => (window as unknown as BoxWindow).__junlanAiInput.open('chat', 'knowledge_box'))
  const box = hookBox(page)
  const scope = box.getByTestId('ai-input-scope')

  await openPicker(page)
  const picker = page.getByTestId('knowledge-picker')
  const rows = picker.getByTestId('picker-row')
  // Four bases the user is in: two rows and the link; four parsed documents: three rows and the link.
  await expect(rows).toHaveText(['引用全量知识库文件', '个人知识库', /.+/, /.+/, '笔记1.pdf', '笔记2.pdf', '笔记3.pdf'])
  await expect(picker.getByTestId('picker-more-bases')).toBeVisible()
  await expect(picker.getByTestId('picker-more-docs')).toBeVisible()
  await shot(page, 'knowledge-picker')
  await rows.filter({ hasText: '个人知识库' }).click()
  // Choosing a base closes the picker by itself. Further down, tapping a document that is already
  // chosen leaves it open.
  await expect(picker).toHaveCount(0)
  await expect(scope).toContainText('个人知识库')

  await scope.getByRole('button', { name: '移除' }).click()
  await openPicker(page)
  await picker.getByTestId('picker-more-bases').click()
  const select = page.getByTestId('select-share-knowledge-page')
  await expect(select.getByTestId('shared-base-item')).toHaveCount(4)
  // Cleared only after all four bases are listed, so the unfiltered requests that filled the page
  // do not count as searches.
  await mock.clearLog()
  await select.locator('input').pressSequentially('管理', { delay: 50 })
  await expect(select.getByTestId('select-share-caption')).toHaveText('“管理”的搜索结果')
  await expect(select.getByTestId('shared-base-item')).toHaveCount(1)
  const searches = await mock.log({ path: `${SHARED}list/all` })
  // The two characters are typed 50 ms apart, yet one request is expected, with the full name. A
  // search sent after 管 alone would add a second entry and fail, so this pins the delay before
  // searching.
  expect(searches.map((s) => JSON.parse(s.rawBody))).toEqual([{ pageIndex: 1, pageSize: 10, name: '管理' }])
  await shot(page, 'select-share')
  await select.getByTestId('shared-base-item').click()
  await expect(select).toHaveCount(0)
  await expect(scope).toContainText('我管理的库')

  await scope.getByRole('button', { name: '移除' }).click()
  await openPicker(page)
  await rows.filter({ hasText: '笔记2.pdf' }).click()
  const docs = box.getByTestId('ai-input-docs')
  await expect(docs).toContainText('笔记2.pdf')
  await docs.getByRole('button', { name: '添加' }).click()
  // Reopened through 添加, the picker marks what is already chosen, so the next tap adds to the
  // selection.
  await expect(picker.locator('[data-picked="true"]')).toHaveText(['笔记2.pdf'])
  // The chosen document stays put when tapped again.
  await rows.filter({ hasText: '笔记2.pdf' }).click()
  await expect(picker).toBeVisible()
  await rows.filter({ hasText: '笔记1.pdf' }).click()
  await expect(docs).toContainText('笔记1.pdf')
  // Both names have to be there: the second document joins the first and does not replace it.
  await expect(docs).toContainText('笔记2.pdf')
})
