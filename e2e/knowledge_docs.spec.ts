// The personal knowledge base as a new user meets it: the empty tab, uploads with progress, cancelling and a
// failing store, parsing followed by the poll, rename, delete, download, copy into a shared base, the picker
// and asking the chat, and the logout that ends the poll.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import {
  chatRequests,
  homeUpload,
  logout,
  newSession,
  openHomeTab,
  openList,
  pickFile,
  pushedLists,
  row,
  rowMenu,
  seed,
  startApp,
  toast,
  topList,
  webValue,
} from './support/knowledge'

const SHOTS = process.env.SHOT_DIR
const INFOS = '/ai-search/app/knowledgeApi/v1/infos'

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.beforeEach(() => mock.reset())

test('logged out, the tab is the empty view and its upload button asks for the login first', async ({ page }) => {
  await startApp(page, null)
  // The stand-in home page asks a logged-out user to log in at start; the tab opens above it.
  await expect(page.getByTestId('login-page')).toBeVisible()
  await openHomeTab(page)
  const list = topList(page)
  await expect(list.getByText('知识库为空', { exact: true })).toBeVisible()
  await expect(list.getByText('点击按钮可上传文件')).toBeVisible()
  await expect(list.getByTestId('knowledge-usage')).toHaveCount(0)
  await shot(page, 'knowledge-empty')
  await list.getByText('上传本地文件').click()
  await expect.poll(() => page.evaluate(() => window.__junlanShell?.routes().at(-1))).toBe('/LoginPage')
})

test('three uploads one after another: progress, one cancelled, one failing at the store, the rest parsed', async ({
  page,
}) => {
  const session = await newSession()
  await mock.call('/__mock/knowledge/options', { pollsToFinish: 1 })
  await startApp(page, session)
  await openHomeTab(page)
  const list = topList(page)
  await expect(list.getByText('知识库为空', { exact: true })).toBeVisible()

  // First: slow store, so its progress and its state show while the next ones start.
  await mock.call('/__mock/objectstore/options', { putDelayMs: 1500 })
  await list.getByText('上传本地文件').click()
  await pickFile(page, '报告.pdf', 'a'.repeat(2000))
  await expect(row(page, '报告.pdf')).toContainText('文件上传中…')
  await expect(row(page, '报告.pdf').getByTestId('knowledge-item-progress')).toBeVisible()
  await shot(page, 'knowledge-uploading')

  // Second: cancelled while it goes up (its row's delete).
  await openUploadSheet(page)
  await pickFile(page, '取消我.txt', 'cancel me')
  await expect(row(page, '取消我.txt')).toContainText('文件上传中…')
  await rowMenu(page, '取消我.txt', '删除')
  await page.getByRole('button', { name: '删除' }).click()
  await expect(row(page, '取消我.txt')).toHaveCount(0)

  // Third: the store gives no upload (its credentials fail).
  await mock.call('/__mock/objectstore/options', { putDelayMs: 0 })
  await mock.script({ path: '/ai-search/app/fileApi/v1/sts', status: 500, body: 'down', times: 1 })
  await openUploadSheet(page)
  await pickFile(page, '坏的.md', 'broken')
  await expect(row(page, '坏的.md')).toContainText('文件上传失败')
  await expect(row(page, '坏的.md').getByText('文件上传失败')).toHaveCSS('color', 'rgb(255, 67, 67)')

  // The first reaches parsing, then size and word count through the poll.
  await expect(row(page, '报告.pdf')).toContainText('解析中…', { timeout: 10_000 })
  await expect(row(page, '报告.pdf')).toContainText('PDF · 2.0KB · 3200字', { timeout: 15_000 })
  await shot(page, 'knowledge-parsed')

  const parses = await mock.log({ path: '/ai-search/app/knowledgeApi/v1/docParse' })
  expect(parses.map((e) => (JSON.parse(e.rawBody) as { fileName: string }).fileName)).toEqual(['报告.pdf'])
  const body = JSON.parse(parses[0].rawBody) as Record<string, unknown>
  expect(Object.keys(body)).toEqual(['filePath', 'fileName', 'fileSize', 'storageType'])
  expect(body).toMatchObject({ fileSize: '2000', storageType: 1 })
})

/** The home page's upload button (the tab itself has none once it lists rows). */
async function openUploadSheet(page: Page): Promise<void> {
  await homeUpload(page)
  await expect(page.getByTestId('upload-file-alter').last()).toBeVisible()
}

test('rename, delete, download and copy on the personal base page', async ({ page }) => {
  const session = await newSession()
  const ids = await seed({ userId: session.userId, count: 3, prefix: '笔记' })
  // The file's bytes come slowly, so that the first of the download's toasts stays long enough to be read.
  await mock.script({ path: `/__files/knowledge/${ids[2]}`, delay: 1500 })
  await startApp(page, session)
  await openList(page, 'display')
  const list = topList(page)
  await expect(row(page, '笔记1.pdf')).toContainText('PDF · 1.5KB · 1200字')
  await expect(list.getByTestId('knowledge-usage')).toBeVisible()
  await shot(page, 'knowledge-display')

  await rowMenu(page, '笔记1.pdf', '重命名')
  const input = page.locator('input').last()
  // Trimmed before the bounds: two letters between spaces are too short, three are sent alone.
  await input.fill('  周报  ')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '需要至少3个字符')).toBeVisible()
  await input.fill('  周报告  ')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(row(page, '周报告')).toHaveCount(1)
  const rename = await mock.waitForRequest('/ai-search/app/knowledgeApi/v1/rename')
  expect(JSON.parse(rename.rawBody)).toMatchObject({ newDocName: '周报告' })

  await rowMenu(page, '笔记2.pdf', '删除')
  await expect(page.getByText('确认要删除文件吗？')).toBeVisible()
  await page.getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row(page, '笔记2.pdf')).toHaveCount(0)

  const download = page.waitForEvent('download')
  await rowMenu(page, '笔记3.pdf', '下载')
  await expect(toast(page, '开始下载，请稍候')).toBeVisible()
  expect((await download).suggestedFilename()).toBe('笔记3.pdf')
  await expect(toast(page, '下载完成: /storage/emulated/0/Download/笔记3.pdf')).toBeVisible()

  await rowMenu(page, '周报告', '复制')
  const sheet = page.getByTestId('move-copy-alter')
  await expect(sheet.getByText('复制到')).toBeVisible()
  await expect(sheet.getByText('周报告', { exact: true })).toBeVisible()
  // The personal base is no target of its own documents; bases the user may not add to are not offered.
  await expect(sheet.getByText('只读成员库')).toHaveCount(0)
  await sheet.getByText('我创建的库').click()
  await sheet.getByTestId('move-copy-confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const transfer = await mock.waitForRequest('/ai-search/app/sharedKnowledgeApi/v1/doc/transfer')
  expect(JSON.parse(transfer.rawBody)).toEqual({
    docIds: [expect.any(String)],
    sourceKnowledge: { knowledgeType: 0 },
    targetKnowledge: { knowledgeId: 'kb-creator', knowledgeType: 1 },
    transferType: 1,
  })
})

test('batch page: select all, ask the chat about every parsed document; the base page asks about all', async ({
  page,
}) => {
  const session = await newSession()
  await seed({ userId: session.userId, count: 3, prefix: '资料' })
  await startApp(page, session)
  await openList(page, 'display')
  await rowMenu(page, '资料1.pdf', '多选')
  const batch = topList(page)
  await expect(batch).toHaveAttribute('data-page-type', 'displayMultiChoice')
  await expect(row(page, '资料1.pdf').locator('[data-selected="true"]')).toHaveCount(1)
  await row(page, '资料2.pdf').click()
  await row(page, '资料3.pdf').click()
  await shot(page, 'knowledge-batch')
  await batch.getByTestId('knowledge-footer').getByText('问一问').click()
  await expect(pushedLists(page)).toHaveCount(1)
  await expect.poll(async () => (await chatRequests(page)).length).toBe(1)
  const [ask] = await chatRequests(page)
  expect(ask.total).toBe(3)
  expect(ask.docs.map((d) => d.docName)).toEqual(['资料1.pdf', '资料2.pdf', '资料3.pdf'])
  expect(JSON.parse(ask.conversation)).toMatchObject({ conversationId: expect.stringMatching(/^local_[0-9a-f]{8}$/) })
  const stored = JSON.parse(await webValue(page, 'knowledge_info')) as { knowledge_info: unknown[] }
  expect(stored.knowledge_info).toHaveLength(3)
  // The question goes on in the chat page, over the list.
  await expect(page.getByTestId('chat-page')).toBeVisible()
  await page.getByTestId('chat-app-bar').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('chat-page')).toHaveCount(0)

  await topList(page).getByTestId('knowledge-ask-all').click()
  await expect.poll(async () => (await chatRequests(page)).length).toBe(2)
  const all = (await chatRequests(page))[1]
  expect(all.total).toBe(3)
  expect(all.docs).toEqual([expect.objectContaining({ docId: '-1', wordNum: 3 })])
})

test('the picker: "全选" counts every parsed document and returns the all-documents entry', async ({ page }) => {
  const session = await newSession()
  await seed({ userId: session.userId, count: 2, prefix: '入库' })
  await seed({ userId: session.userId, count: 1, prefix: '解析中', processStatus: 0 })
  await startApp(page, session)
  await openList(page, 'multiChoice')
  const picker = topList(page)
  await expect(picker.getByText('从个人知识库导入')).toBeVisible()
  // The picker lists parsed documents only.
  await expect(picker.getByTestId('knowledge-item')).toHaveCount(2)
  await picker.getByTestId('knowledge-select-all').click()
  await expect(picker.getByRole('button', { name: '确定(2)' })).toBeVisible()
  await picker.getByTestId('knowledge-select-all').click()
  await expect(picker.getByRole('button', { name: '确定', exact: true })).toBeVisible()
  await picker.getByRole('button', { name: '确定', exact: true }).click()
  await expect(toast(page, '请选择文件')).toBeVisible()
})

test('after logout the tab clears and the poll stops asking', async ({ page }) => {
  const session = await newSession()
  await mock.call('/__mock/knowledge/options', { pollsToFinish: 1000 })
  await seed({ userId: session.userId, count: 1, prefix: '长解析', processStatus: 0 })
  await startApp(page, session)
  await openHomeTab(page)
  await expect(row(page, '长解析1.pdf')).toContainText('解析中…')
  await mock.waitForRequest(INFOS)
  await logout(page)
  await expect(topList(page).getByText('知识库为空', { exact: true })).toBeVisible()
  await mock.clearLog()
  await page.waitForTimeout(4000)
  expect(await mock.log({ path: INFOS })).toEqual([])
})
