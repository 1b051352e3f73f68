// Faults of the document upload, on the personal knowledge base page, at each of its three requests: the
// pre-check (refused before anything is picked), the object store's credentials and the parse request (the
// row of the picked file turns to "文件上传失败" and stays, never to parsing or parsed). Afterwards the same
// upload goes through.
import { test, expect, type Page } from '@playwright/test'
import { mock } from './support/mock'
import { newSession, openList, row, seed, startApp, topList } from './support/knowledge'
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

const PERSONAL = '/ai-search/app/knowledgeApi/v1'
const PRE_CHECK = `${PERSONAL}/preCheck`
const STS = '/ai-search/app/fileApi/v1/sts'
const PARSE = `${PERSONAL}/docParse`

test.beforeEach(() => mock.reset())

interface Stage {
  name: string
  path: string
  method: string
  /** An answer of the wrong shape for this request. */
  wrongShape: unknown
}

const STAGES: Stage[] = [
  // "pass" is required.
  { name: 'pre-check', path: PRE_CHECK, method: 'POST', wrongShape: { success: true, data: { reason: '' } } },
  { name: 'credentials', path: STS, method: 'GET', wrongShape: { success: true, data: { accessKeyId: 7 } } },
  { name: 'parse request', path: PARSE, method: 'POST', wrongShape: { success: true, data: { docId: 7 } } },
]

async function openPersonalBase(page: Page): Promise<void> {
  const session = await newSession()
  await seed({ userId: session.userId, count: 1, prefix: '旧' })
  await mock.call('/__mock/knowledge/options', { pollsToFinish: 1 })
  await installClock(page)
  await startApp(page, session)
  await openList(page, 'display')
  await expect(row(page, '旧1.pdf')).toBeVisible()
}

async function openUploadSheet(page: Page): Promise<void> {
  await topList(page).getByTestId('knowledge-upload-icon').click()
  await expect(page.getByTestId('upload-file-alter').last()).toBeVisible()
}

/** Taps "本地文件" and picks `name` when the picker opens; answers whether it opened. */
async function pickFile(page: Page, name: string): Promise<boolean> {
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => null)
  await page.getByTestId('upload-file-alter').last().getByText('本地文件', { exact: true }).click()
  const opened = await chooser
  if (!opened) return false
  await opened.setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from('x'.repeat(1500)) })
  return true
}

/** The text of a refused pre-check: the server's message where it sent one, else the fixed text. */
function preCheckText(fault: Fault): string {
  if (fault.name === 'errMessage') return SERVER_MESSAGE
  if (fault.name === 'needLogin') return '请先登录'
  return '请重新尝试'
}

for (const stage of STAGES) {
  for (const fault of FAULTS) {
    test(`upload, ${stage.name} ${fault.name}: told or marked failed, never done; the next upload parses`, async ({
      page,
    }) => {
      await openPersonalBase(page)
      const before = await seen(stage.path)
      await mock.script(fault.script(stage.path, stage.wrongShape, stage.method))
      await openUploadSheet(page)

      const name = '周报.pdf'
      if (stage.path === PRE_CHECK) {
        // The pre-check comes before the picker: a refusal shows its text and opens none.
        const opened = pickFile(page, name)
        if (fault.name === 'slow') await passTimeOut(page, stage.path, before)
        await expect(toast(page, preCheckText(fault))).toBeVisible()
        expect(await opened).toBe(false)
        await expect(row(page, name)).toHaveCount(0)
      } else {
        expect(await pickFile(page, name)).toBe(true)
        await expect(row(page, name)).toBeVisible()
        if (fault.name === 'slow') {
          await expect(row(page, name)).toContainText('文件上传中…')
          await passTimeOut(page, stage.path, before)
        }
        await expect(row(page, name)).toContainText('文件上传失败')
        await shot(page, `faults_upload_${stage.name.replace(' ', '_')}_${fault.name}`)
        if (stage.path === STS) expect(await seen(PARSE)).toBe(0)
        // It stays failed: no poll or reload makes it parsed.
        await page.waitForTimeout(3500)
        await expect(row(page, name)).toContainText('文件上传失败')
        await expect(row(page, name)).not.toContainText('解析')
      }
      expect(await seen(stage.path)).toBe(before + 1)

      if (fault.name === 'needLogin') {
        await expect(page.getByTestId('login-page')).toBeVisible()
        await page.waitForTimeout(1200)
        expect(await loginPages(page)).toBe(1)
        return
      }

      // The same upload again: it reaches the list and is parsed.
      await expect(page.getByTestId('upload-file-alter')).toHaveCount(0)
      await openUploadSheet(page)
      expect(await pickFile(page, '第二份.pdf')).toBe(true)
      await expect(row(page, '第二份.pdf')).toContainText('解析中…', { timeout: 10_000 })
      await expect(row(page, '第二份.pdf')).not.toContainText('解析中…', { timeout: 15_000 })
      await expect(row(page, '第二份.pdf')).toContainText('PDF')
      // A failed row of the first try is still there, still failed.
      if (stage.path !== PRE_CHECK) await expect(row(page, name)).toContainText('文件上传失败')
    })
  }
}

// The object store itself fails the transfer: OSS refuses the signature of credentials that look right; TOS
// keeps the bytes and still answers 500 (a half-made upload). The row is failed, no parse is asked for, and
// once the store works again the next upload parses.
interface StoreRefusal {
  name: string
  /** The store's number in the parse request. */
  storageType: number
  /** Before the app starts (the upload limits, which pick the store, are read at start). */
  before(): Promise<void>
  /** The store works again. */
  heal(): Promise<void>
}

const STORE_REFUSALS: StoreRefusal[] = [
  {
    name: 'OSS refuses the signature',
    storageType: 1,
    async before() {
      const data = await mock.call<Record<string, string>>(
        '/__mock/objectstore/credentials?store=oss&dirType=file',
        undefined,
        'GET',
      )
      const body = { success: true, errCode: '', errMessage: '', data: { ...data, accessKeySecret: 'f'.repeat(32) } }
      await mock.script({ path: STS, status: 200, body, times: 1 })
    },
    async heal() {},
  },
  {
    name: 'TOS keeps the bytes and answers 500',
    storageType: 2,
    async before() {
      const limits = { knowledge: [{ type: 'pdf', size: 10485760, img: false }], knowledgeStorageType: 2 }
      await mock.script({ path: '/ai-search/app/configApi/v1/getDocConfig', body: { success: true, data: limits } })
      await mock.call('/__mock/objectstore/options', { tosPutStatus: 500 })
    },
    async heal() {
      await mock.call('/__mock/objectstore/options', { tosPutStatus: 200 })
    },
  },
]

for (const refusal of STORE_REFUSALS) {
  test(`upload, ${refusal.name}: the row is failed and no parse is asked for`, async ({ page }) => {
    await refusal.before()
    await openPersonalBase(page)
    await openUploadSheet(page)
    expect(await pickFile(page, '周报.pdf')).toBe(true)
    await expect(row(page, '周报.pdf')).toContainText('文件上传失败')
    await page.waitForTimeout(3500)
    await expect(row(page, '周报.pdf')).toContainText('文件上传失败')
    expect(await seen(PARSE)).toBe(0)

    await refusal.heal()
    await openUploadSheet(page)
    expect(await pickFile(page, '第二份.pdf')).toBe(true)
    await expect(row(page, '第二份.pdf')).toContainText('解析中…', { timeout: 10_000 })
    await expect(row(page, '周报.pdf')).toContainText('文件上传失败')
    const parses = (await mock.log({ path: PARSE })).map((e) => JSON.parse(e.rawBody) as Record<string, unknown>)
    expect(parses).toEqual([expect.objectContaining({ fileName: '第二份.pdf', storageType: refusal.storageType })])
  })
}

// The attachment of a question in the AI input box: the typed question stays in the box and the picked file
// stays as a chip marked failed, which holds the question back until it is removed; then the question goes.
const ATTACH_STS = '/ai-search/app/fileApi/v1/tos/sts'
const ATTACH_PARSE = '/ai-search/app/attachmentApi/v1/docParse'
const BOX_TAG = 'faults_ai_input'

interface AiInputHook {
  open(type: string, tag: string): void
  sent(tag: string): { text: string; files: unknown[] }[]
}
type AiInputWindow = Window & { __junlanAiInput: AiInputHook }

const ATTACH_STAGES: (Stage & { label: string })[] = [
  { ...STAGES[1], path: ATTACH_STS, label: '上传失败' },
  { name: 'parse request', path: ATTACH_PARSE, method: 'POST', wrongShape: STAGES[2].wrongShape, label: '解析失败' },
]

const box = (page: Page) => page.getByTestId('ai-input-test-page').getByTestId('ai-input')
const sentTexts = (page: Page) =>
  page.evaluate((tag) => (window as unknown as AiInputWindow).__junlanAiInput.sent(tag).map((q) => q.text), BOX_TAG)

async function openBox(page: Page): Promise<void> {
  const session = await mock.call<{ token: string }>('/__mock/session', { mobile: '13812345678' })
  await page.addInitScript((token) => {
    if (window !== window.top) return // the app's own document, not a page's frame
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    put('local_protocol_version', 1)
    put('local_login_state', true)
    put('local_user_token', token)
    put('local_userid', '20001')
  }, session.token)
  await installClock(page)
  await page.goto('/?apiEnv=test')
  await expect(page.getByTestId('home-page')).toBeVisible()
  await page.waitForFunction(() => '__junlanAiInput' in window)
  await page.evaluate((tag) => (window as unknown as AiInputWindow).__junlanAiInput.open('appHome', tag), BOX_TAG)
  await expect(box(page)).toBeVisible()
}

for (const stage of ATTACH_STAGES) {
  for (const fault of FAULTS) {
    test(`attachment, ${stage.name} ${fault.name}: the question and the failed chip stay; removed, the question goes`, async ({
      page,
    }) => {
      await openBox(page)
      const field = box(page).locator('textarea')
      const before = await seen(stage.path)
      await mock.script(fault.script(stage.path, stage.wrongShape, stage.method))

      await box(page).getByTestId('ai-input-more').click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByTestId('ai-input-upload-menu').getByText('文件', { exact: true }).click()
      await (await chooser).setFiles({ name: '合同.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2048, 7) })
      const status = box(page).getByTestId('ai-input-doc-status')
      // The question is typed while the file goes up.
      await field.fill('这份合同有什么风险？')
      if (fault.name === 'slow') await passTimeOut(page, stage.path, before)
      await expect(status).toHaveText(stage.label)
      await shot(page, `faults_attachment_${stage.name.replace(' ', '_')}_${fault.name}`)
      await expect(field).toHaveValue('这份合同有什么风险？')

      // The failed file holds the question back.
      await box(page).getByTestId('ai-input-send').click()
      await page.waitForTimeout(300)
      expect(await sentTexts(page)).toEqual([])
      await expect(field).toHaveValue('这份合同有什么风险？')
      await expect(status).toHaveText(stage.label)

      if (fault.name === 'needLogin') {
        await expect(page.getByTestId('login-page')).toBeVisible()
        await page.waitForTimeout(1200)
        expect(await loginPages(page)).toBe(1)
        return
      }
      await box(page).getByTestId('ai-input-chip-delete').click()
      await box(page).getByTestId('ai-input-send').click()
      await expect.poll(() => sentTexts(page)).toEqual(['这份合同有什么风险？'])
    })
  }
}
