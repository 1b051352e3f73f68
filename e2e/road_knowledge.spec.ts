// The road of knowledge, as a new user takes it from a fresh profile: a document uploaded to the personal
// base from the home page's knowledge tab is parsed and asked about in the chat page; then a shared base is
// created, its link goes out through the share sheet, a second user on a phone of their own follows it, and
// the creator lets them in and finds them in the member list.
import { test, expect } from './support/audited'
import { shot, signedInStart, toast } from './support/account'
import { fixture, pageCall, pageEvents } from './support/web_page'
import { openDrawer } from './support/home'
import { pickFile, row, rowMenu, topList } from './support/knowledge'
import { mock } from './support/mock'

const SHARED = '/ai-search/app/sharedKnowledgeApi/v1/'
// The host turns logging on: every line the app writes is kept for the check for secrets.
const LOGGING = '&loggable=true'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })
test.beforeEach(async () => {
  await mock.reset()
  await mock.call('/__mock/knowledge/options', { pollsToFinish: 2 })
})

test('a document goes up, is parsed and asked about from its list; the chat page opens with it', async ({ page }) => {
  await signedInStart(page, { mobile: '13700000001', nickname: '小林', query: LOGGING })
  await page.getByRole('tab', { name: '知识库' }).click()
  const tab = page.getByTestId('home-knowledge-tab')
  await expect(tab.getByText('知识库为空', { exact: true })).toBeVisible()
  await tab.getByText('上传本地文件').click()
  await pickFile(page, '季度总结.pdf', 'q'.repeat(3000))

  const doc = row(page, '季度总结.pdf')
  await expect(doc).toContainText('文件上传中…')
  await expect(doc).toContainText('解析中…', { timeout: 10_000 })
  await shot(page, 'road_knowledge_01_parsing')
  await expect(doc).toContainText('PDF · 2.9KB', { timeout: 15_000 })
  await shot(page, 'road_knowledge_02_parsed')
  const [parse] = await mock.log({ path: '/ai-search/app/knowledgeApi/v1/docParse' })
  expect(JSON.parse(parse!.rawBody)).toMatchObject({ fileName: '季度总结.pdf', fileSize: '3000' })

  await rowMenu(page, '季度总结.pdf', '问一问')
  const chat = page.getByTestId('chat-page')
  await expect(chat).toBeVisible()
  await expect(chat.getByTestId('ai-input').getByTestId('ai-input-docs')).toContainText('季度总结.pdf')
  // The chat web page reads the document where it was stored for it, and gets the question typed below.
  const web = await fixture(page)
  const stored = JSON.parse((await pageCall(web, 'getStorage', 'knowledge_info')) as string) as unknown
  expect(stored).toEqual({ knowledge_info: [expect.objectContaining({ docName: '季度总结.pdf', wordNum: 3200 })] })
  const box = chat.getByTestId('ai-input')
  await box.locator('textarea').fill('这份总结的要点是什么？')
  await box.getByTestId('ai-input-send').click()
  await expect.poll(() => pageEvents(web, 'newQuestion')).toHaveLength(1)
  const [question] = (await pageEvents(web, 'newQuestion')) as { question: string; files: unknown }[]
  expect(Buffer.from(question!.question, 'base64').toString('utf8')).toBe('这份总结的要点是什么？')
  expect(question!.files).toEqual([expect.objectContaining({ docName: '季度总结.pdf', wordNum: 3200 })])
  await shot(page, 'road_knowledge_03_chat')
  await chat.getByTestId('chat-app-bar').getByRole('button', { name: '返回' }).click()
  await expect(chat).toHaveCount(0)
  await expect(doc).toContainText('PDF · 2.9KB')
})

test('a shared base: created, its link shared, a second user joins, the member list shows them', async ({
  page,
  newProfile,
}) => {
  await signedInStart(page, { mobile: '13700000002', nickname: '库主小林', query: LOGGING })
  const drawer = await openDrawer(page)
  await drawer.getByTestId('drawer-knowledge').click()
  await topList(page).getByTestId('share-knowledge-card').click()
  const my = page.getByTestId('my-share-knowledge-page')
  await my.getByTestId('create-share-knowledge').click()
  const create = page.getByTestId('share-knowledge-create')
  await create.getByTestId('create-name').fill('读书会资料')
  await create.getByTestId('create-submit').click()
  await expect(create).toHaveCount(0)
  const base = my.locator('[data-section="created"]').filter({ hasText: '读书会资料' })
  await base.click()
  await expect(topList(page).getByTestId('share-display-head')).toContainText('读书会资料')
  // The creator puts a document in before inviting anybody.
  await topList(page).getByTestId('knowledge-upload-icon').click()
  await pickFile(page, '第一章笔记.pdf', 'n'.repeat(1200))
  await expect(row(page, '第一章笔记.pdf')).toContainText('PDF · 1.2KB', { timeout: 15_000 })

  await topList(page).getByTestId('knowledge-more-icon').click()
  await page.locator('.popup-menu').last().getByRole('menuitem', { name: '分享' }).click()
  const share = page.getByTestId('share-knowledge-sheet')
  await expect(share.getByText('当前知识库权限：成员加入需确认、不可下载源文件')).toBeVisible()
  await expect(share.getByText('链接分享')).toBeInViewport({ ratio: 1 })
  await shot(page, 'road_knowledge_04_share_sheet')
  await share.getByText('链接分享').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toMatch(new RegExp(`^${mock.url}/app/knowledge/share\\?knowledgeId=kb-new\\d+$`))

  // The second user's phone gets the link from outside the app (the host hands it over).
  const other = await (await newProfile()).newPage()
  await signedInStart(other, { mobile: '13700000003', nickname: '读者小周', query: LOGGING })
  await expect
    .poll(() =>
      other.evaluate(
        (l) =>
          window
            .__junlanHost!.notify('junlan/deep_links', 'link', { link: l })
            .then(() => true)
            .catch(() => false),
        link,
      ),
    )
    .toBe(true)
  await expect(toast(other, '已申请，等待管理员审核')).toBeVisible({ timeout: 5000 })
  await shot(other, 'road_knowledge_05_applied')

  // The creator lets them in and finds them among the members.
  await topList(page).getByTestId('knowledge-more-icon').click()
  await page.locator('.popup-menu').last().getByRole('menuitem', { name: '成员管理' }).click()
  const audit = page.getByTestId('knowledge-member-audit-page')
  await expect(audit.getByTestId('audit-red-dot')).toBeVisible()
  await audit.getByTestId('audit-tab-applies').click()
  const apply = audit.getByTestId('audit-apply-list').getByTestId('member-item').filter({ hasText: '读者小周' })
  await apply.getByRole('button', { name: '同意' }).click()
  await expect(apply).toContainText('已同意')
  await audit.getByTestId('audit-tab-members').click()
  const members = audit.getByTestId('audit-member-list').getByTestId('member-item')
  await expect(members).toHaveText([/库主小林\s*创建者/, /读者小周\s*成员/])
  await shot(page, 'road_knowledge_06_members')

  // The newcomer's own lists now hold the base they joined.
  const drawer2 = await openDrawer(other)
  await drawer2.getByTestId('drawer-knowledge').click()
  await topList(other).getByTestId('share-knowledge-card').click()
  const joined = other
    .getByTestId('my-share-knowledge-page')
    .locator('[data-section="joined"]')
    .filter({ hasText: '读书会资料' })
  await expect(joined).toHaveCount(1)
  // A read-only member reads the base and asks about its document; the chat keeps the base as the scope.
  await joined.click()
  await expect(topList(other).getByTestId('share-display-head')).toContainText('读书会资料')
  await topList(other).getByTestId('knowledge-more-icon').click()
  await other.locator('.popup-menu').last().getByRole('menuitem', { name: '成员' }).click()
  const memberList = other.getByTestId('knowledge-member-list-page')
  await expect(memberList.getByTestId('member-item')).toHaveText([/库主小林\s*创建者/, /读者小周\s*成员/])
  await memberList.getByRole('button', { name: '返回' }).click()
  await expect(memberList).toHaveCount(0)
  await rowMenu(other, '第一章笔记.pdf', '问一问')
  const chat = other.getByTestId('chat-page')
  await expect(chat).toBeVisible()
  const box = chat.getByTestId('ai-input')
  await expect(box.getByTestId('ai-input-docs')).toContainText('第一章笔记.pdf')
  const web = await fixture(other)
  const stored = JSON.parse((await pageCall(web, 'getStorage', 'knowledge_info')) as string) as unknown
  expect(stored).toEqual({ knowledge_info: [expect.objectContaining({ docName: '第一章笔记.pdf' })] })
  await box.locator('textarea').fill('第一章讲了什么？')
  await box.getByTestId('ai-input-send').click()
  await expect.poll(() => pageEvents(web, 'newQuestion')).toHaveLength(1)
  const [question] = (await pageEvents(web, 'newQuestion')) as Record<string, unknown>[]
  expect(question).toMatchObject({
    files: [expect.objectContaining({ docName: '第一章笔记.pdf' })],
    action: 'shareKnowledgeQuestion',
    knowledgeItem: [
      {
        knowledgeId: expect.stringMatching(/^kb-new\d+$/),
        name: '读书会资料',
        role: 3,
        knowledgeType: 1,
        isCreator: false,
      },
    ],
  })
  await shot(other, 'road_knowledge_07_member_asks')
  const joins = (await mock.log({ path: `${SHARED}apply/submit` })).map((e) => JSON.parse(e.rawBody) as unknown)
  expect(joins).toEqual([{ knowledgeId: expect.stringMatching(/^kb-new\d+$/) }])
})
