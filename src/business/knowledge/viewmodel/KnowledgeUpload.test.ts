/*
 * Tests how KnowledgeListVM uploads a file: pre-check, picker, local limits, upload to the store,
 * then the parse request. The server, the file picker and Tos are replaced; a case sets `picked`,
 * `uploadAnswer` and the server's answers before it calls _clickUploadFileActionInner. The first
 * suite covers refusals that leave no row, the second a file that is parsed, fails, is cancelled
 * or meets a list load. Because the replacements are shared, they are set before each case and
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registry } from '@/platform/controller'
import { setFilePicker } from '@/platform/file_picker'
import { EventBus } from '@/business/base/model/app_event'
import { endSession, freshSession, toastText } from '@/business/base/login/test_support'
import { DocProcessStatus as S } from '@/business/knowledge/model/doc_process_status'
import { DocFileType, FileLimit, UploadType } from '@/business/knowledge/model/file_limit'
import { KnowledgeDocPageType as T } from '@/business/knowledge/model/knowledge_doc_page_type'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { envelope, type FakeServer } from '@/universal/common/network/fake_adapter'
import { Tos } from '@/universal/common/tos/Tos'
import { KnowledgeListVM } from './KnowledgeListVM'

const PRECHECK = '/ai-search/app/knowledgeApi/v1/preCheck'
const SHARED_PRECHECK = '/ai-search/app/sharedKnowledgeApi/v1/doc/preCheck'
const PARSE = '/ai-search/app/knowledgeApi/v1/docParse'
const SHARED_PARSE = '/ai-search/app/sharedKnowledgeApi/v1/doc/docParse'

let server: FakeServer
let picked: File | null
let pickerOpened: number
/**
 * Looked up at each upload, so a case can change the outcome between two uploads. Resolving to
 * undefined stands for an upload that produced no path.
 */
let uploadAnswer: (signal: AbortSignal | undefined) => Promise<string | undefined>

const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * The query string is cut off so that paths can be compared whole.
 */
const paths = () => server.seen.map((r) => r.url.split('?')[0])

function open(type: T): KnowledgeListVM {
  return registry.put(KnowledgeListVM, () => new KnowledgeListVM(type, type.isShare ? 'kb1' : ''), 'upload')
}

beforeEach(async () => {
  server = await freshSession({ local_login_state: true })
  await UserInfo.instance.setUserToken('tok')
  EventBus.resetForTest()
  picked = null
  pickerOpened = 0
  // Reads `picked` when the picker opens, not when it is installed, so a case can choose its file
  // later. The counter shows whether the picker was reached at all.
  setFilePicker(() => {
    pickerOpened += 1
    return Promise.resolve(picked)
  })
  // The pdf limit is 2 × 1024 × 1024 = 2097152 bytes, which the toast below shows as 2.0MB; md is
  // given no limit of its own.
  GlobalConfig.fileLimit = new FileLimit(
    [new DocFileType('pdf', 2097152), new DocFileType('md')],
    undefined,
    UploadType.tos,
  )
  uploadAnswer = () => Promise.resolve('objects-tos/file/x.pdf')
  const fake = new Tos()
  // Only the cancel token is passed on, which lets a case react when the view model aborts the
  // upload.
  vi.spyOn(fake, 'uploadFile').mockImplementation((_e, _f, _s, opts) => uploadAnswer(opts?.cancelToken))
  Tos.setInstanceForTest(fake)
})

afterEach(async () => {
  registry.reset()
  setFilePicker(null)
  Tos.setInstanceForTest(null)
  GlobalConfig.fileLimit = null
  await endSession()
})

describe('refusals before any row', () => {
  it.each([
    ['no pass, with a reason', { data: { pass: false, reason: '存储空间已满' } }, '存储空间已满'],
    ['no pass, no reason', { data: { pass: false } }, '请重新尝试'],
    ['refused', { success: false, errMessage: '稍后再试' }, '稍后再试'],
  ])('pre-check %s', async (_name, answer, toast) => {
    server.on(PRECHECK, { body: envelope(answer) })
    const vm = open(T.display)
    await vm._clickUploadFileActionInner()
    expect(toastText()).toBe(toast)
    // The pre-check has to come before the picker: a user who may not upload is not asked for a
    // file first.
    expect(pickerOpened).toBe(0)
    expect(vm.uploadingDocs.value).toEqual([])
  })

  // The pdf has 3 × 1048576 = 3145728 bytes, above the limit of 2097152; the md file has an
  // allowed type but no bytes; exe is not among the configured types.
  it.each([
    [new File([new Uint8Array(3 * 1048576)], 'big.pdf'), 'pdf格式的文件最大支持2.0MB'],
    [new File([], 'empty.md'), '暂不支持上传空文件'],
    [new File(['x'], 'a.exe'), '暂不支持exe格式的文件'],
  ])('picked %s', async (file, toast) => {
    server.on(PRECHECK, { body: envelope({ data: { pass: true } }) })
    picked = file
    const vm = open(T.display)
    await vm._clickUploadFileActionInner()
    expect(toastText()).toBe(toast)
    expect(vm.uploadingDocs.value).toEqual([])
    // The pre-check passed, so the missing parse request shows that the file was turned down on
    // the client.
    expect(paths()).not.toContain(PARSE)
  })
})

describe('a picked file', () => {
  it('goes up and is parsed on the shared paths with the base id, then waits at the top as processing', async () => {
    server.on(SHARED_PRECHECK, { body: envelope({ data: { pass: true } }) })
    server.on(SHARED_PARSE, { body: envelope({ data: { docId: 'n1', filePath: 'p' } }) })
    // The upper-case extension must still match the configured "md", while the name is sent to the
    // parser unchanged.
    picked = new File(['hello'], '笔记.MD')
    const vm = open(T.shareDisplay)
    await vm._clickUploadFileActionInner()
    const check = server.seen.find((r) => r.url.startsWith(SHARED_PRECHECK))!
    expect(JSON.parse(String(check.body))).toEqual({ knowledgeId: 'kb1' })
    const parse = server.seen.find((r) => r.url.startsWith(SHARED_PARSE))!
    // fileSize travels as text: 'hello' is 5 bytes, hence '5'.
    expect(JSON.parse(String(parse.body))).toEqual({
      filePath: 'objects-tos/file/x.pdf',
      fileName: '笔记.MD',
      fileSize: '5',
      storageType: 2,
      knowledgeId: 'kb1',
    })
    // Once the parse request is accepted, the row leaves uploadingDocs and appears in dataList
    // under the server's docId.
    expect(vm.uploadingDocs.value).toEqual([])
    expect(vm.dataList.value.map((d) => [d.docId, d.processStatus])).toEqual([['n1', S.processing]])
  })

  it('a store that gives nothing leaves a failed row without a toast; a cancelled one never asks to parse', async () => {
    server.on(PRECHECK, { body: envelope({ data: { pass: true } }) })
    picked = new File(['x'], 'a.pdf')
    uploadAnswer = () => Promise.resolve(undefined)
    const vm = open(T.display)
    await vm._clickUploadFileActionInner()
    expect(vm.uploadingDocs.value.map((d) => d.processStatus)).toEqual([S.uploadFail])

    // This upload stays open until it is aborted and then gives undefined, just like the failed
    // store above. The view model therefore has to tell a cancellation from a failure by something
    // other than the result.
    uploadAnswer = (signal) =>
      new Promise((resolve) => signal?.addEventListener('abort', () => resolve(undefined), { once: true }))
    const running = vm._clickUploadFileActionInner()
    // Gives the pre-check and the picker time to finish, so that the uploading row exists before
    // it is read.
    await settle()
    await settle()
    // The newest upload stands first, ahead of the failed row from the first attempt.
    const row = vm.uploadingDocs.value[0]
    expect(row.processStatus).toBe(S.uploading)
    // What the delete confirmation's "删除" runs.
    await vm.operations.sendDelete([row], false)
    // Ends only because the delete aborted the signal; without that abort this await would hang.
    await running
    // The one row left is the earlier failure; the cancelled row is gone.
    expect(vm.uploadingDocs.value).toHaveLength(1)
    expect(paths()).not.toContain(PARSE)
    // A row still uploading has no document on the server, so deleting it must send no delete
    // request.
    expect(paths().filter((p) => p.endsWith('deleteDoc'))).toEqual([])
  })

  it('an accepted row stays on top when an older first page lands; one without id reloads the list', async () => {
    const PAGE = '/ai-search/app/knowledgeApi/v1/pageQuery'
    server.on(PRECHECK, { body: envelope({ data: { pass: true } }) })
    server.on(PARSE, { body: envelope({ data: { docId: 'n1' } }) })
    let release: (() => void) | null = null
    // A gate that keeps the first page's answer back until release is called.
    const older = new Promise<void>((r) => (release = r))
    server.on(PAGE, () => ({ hang: true }))
    picked = new File(['x'], 'a.pdf')
    const vm = open(T.display)
    const spy = vi.spyOn(vm as unknown as { requestApi: () => Promise<unknown> }, 'requestApi')
    // Only the first load waits at the gate. Its answer lacks n1, as it would if the server had
    // read the list before the upload.
    spy.mockImplementationOnce(async () => {
      await older
      return { records: [{ docId: 'old' }], total: 1 }
    })
    const load = vm.requestInitData()
    await vm._clickUploadFileActionInner()
    // Opened after the upload has finished, so the older page lands on a list that already holds
    // n1.
    release!()
    await load
    expect(vm.dataList.value.map((d) => d.docId)).toEqual(['n1', 'old'])

    server.on(PARSE, { body: envelope({ data: {} }) })
    // Later loads return no rows, so whatever dataList still shows was kept by the view model
    // itself.
    spy.mockImplementation(() => Promise.resolve({ records: [], total: 0 }))
    // Earlier loads are counted first, so the check below proves a reload caused by the answer
    // without an id.
    const before = spy.mock.calls.length
    await vm._clickUploadFileActionInner()
    await settle()
    expect(spy.mock.calls.length).toBeGreaterThan(before)
    // The id-less row is not kept: the server's list tells its state.
    expect(vm.dataList.value.map((d) => d.docId)).toEqual(['n1'])
    expect(vm.uploadingDocs.value).toEqual([])
  })
})
