/*
 * Drives the attachment handling through AiInputVM with fake stores, a fake server and a clock
 * that moves only when told. An upload test starts _uploadFile, lets it run up to the pending
 * store call with settle, and can then resolve that call by hand to choose what happens next.
 * Parse and poll answers are registered per path on the fake server, and moving the clock by 2000
 * ms reaches the next poll round. The harness and the view model are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DocFileType, FileLimit, UploadType } from '@/business/knowledge/model/file_limit'
import { DocProcessStatus } from '@/business/knowledge/model/doc_process_status'
import { DocParse } from '@/business/knowledge/model/doc_upload'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { RequestResponse } from '@/universal/common/network/response'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { AiInputVM } from './AiInputVM'
import { DOC_INFOS_PATH, DOC_PARSE_PATH } from './ai_input_attachments'
import { AiInputType } from '../model/ai_input_type'
import { bytes, freshHarness, okAnswer, pageAnswer, type FakeStore, type Harness } from './test_fakes'

let h: Harness
let vm: AiInputVM
/**
 * Advancing by 0 ms lets the pending promise steps run without reaching the first poll, so
 * _uploadFile gets as far as its wait on the store.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const status = () => vm.files.value.map((f) => f.processStatus.name)

/**
 * Both types are allowed up to 10485760 bytes, which is 10 * 1024 * 1024 and shows as 10.0MB in
 * the toast; only jpg is flagged as an image. The last argument picks the store that attachments
 * go to.
 */
const limits = (store: UploadType) =>
  new FileLimit(
    undefined,
    [new DocFileType('pdf', 10485760, false), new DocFileType('jpg', 10485760, true)],
    UploadType.tos,
    store,
  )

/**
 * The name and size differ from those of the uploaded file (a.pdf, 100 bytes) so that a test can
 * tell which fields the poll takes over.
 */
function parsed(docId: string, s: DocProcessStatus): KnowledgeDoc {
  return new KnowledgeDoc({
    docId,
    filePath: 'files/a.pdf',
    fileUrl: 'https://files.example/a.pdf',
    docName: 'ignored.pdf',
    docType: DocType.pdf,
    wordNum: 99,
    docSize: 2048,
    processStatus: s,
    createTime: '',
  })
}

beforeEach(async () => {
  vi.useFakeTimers({ now: 1767182400000 })
  h = await freshHarness()
  vm = new AiInputVM({ type: AiInputType.chat, tag: 't', protocol: h.page }, h.deps)
})

afterEach(() => {
  vm.onClose()
  vi.useRealTimers()
})

describe('_uploadFile', () => {
  it.each([
    ['an empty file is refused', 'txt', 0, null, '暂不支持上传空文件'],
    ['one byte over the limit is refused', 'pdf', 10485761, limits(UploadType.tos), 'pdf格式的文件最大支持10.0MB'],
  ])('%s', async (_n, ext, size, l, toast) => {
    GlobalConfig.fileLimit = l
    await vm._uploadFile(ext, bytes(`a.${ext}`, 1), `a.${ext}`, size)
    expect(h.toasts).toEqual([toast])
    expect(vm.files.value).toEqual([])
  })

  it.each([
    [
      'a pdf exactly at the limit goes to the tos store as a file',
      'a.pdf',
      10485760,
      limits(UploadType.tos),
      'tos',
      'file',
      DocType.pdf,
    ],
    ['"a.JPG" is a picture of type jpg', 'a.JPG', 10, limits(UploadType.oss), 'oss', 'public', DocType.jpg],
    ['no limits: pdf to oss', 'a.pdf', 10, null, 'oss', 'file', DocType.pdf],
    ['no limits: docx to oss', 'a.docx', 10, null, 'oss', 'file', DocType.docx],
    ['no limits: txt to oss', 'a.txt', 10, null, 'oss', 'file', DocType.txt],
    ['no limits: md to oss', 'a.md', 10, null, 'oss', 'file', DocType.md],
  ])('%s', async (_n, name, size, l, store, scene, type) => {
    GlobalConfig.fileLimit = l
    const ext = name.substring(name.lastIndexOf('.') + 1)
    // Not awaited: the fake upload is not resolved here, so the promise stays open and the record
    // is checked in its uploading state.
    void vm._uploadFile(ext, bytes(name, 1), name, size)
    await settle()
    const used = store === 'oss' ? h.oss : h.tos
    const other = store === 'oss' ? h.tos : h.oss
    expect(used.uploads.map((u) => u.scene)).toEqual([scene])
    expect(other.uploads).toEqual([])
    const f = vm.files.value[0]
    expect(f.toJson()).toEqual({
      docId: '',
      docName: name,
      docType: type.value,
      docSize: size,
      processStatus: -2,
      createTime: '1767182400000',
      filePath: '',
      fileUrl: '',
      localPath: `blob:test/${name}`,
      uuid: 'u1',
    })
    expect(vm.filesFinished.value).toBe(false)
  })

  it('goes up, is parsed and polled until finished; send turns full', async () => {
    GlobalConfig.fileLimit = limits(UploadType.tos)
    h.api.on(DOC_PARSE_PATH, () => okAnswer(new DocParse('k/a.pdf', 'doc-1')))
    const polls: unknown[] = []
    let round = 0
    h.api.on(DOC_INFOS_PATH, (p) => {
      polls.push(p)
      round++
      // Round 1 answers without the id, round 2 still processing, round 3 finished.
      if (round === 1) return pageAnswer([parsed('other', DocProcessStatus.finish)])
      return pageAnswer([parsed('doc-1', round === 2 ? DocProcessStatus.processing : DocProcessStatus.finish)])
    })
    const done = vm._uploadFile('pdf', bytes('a.pdf', 1), 'a.pdf', 100)
    await settle()
    h.tos.uploads[0].resolve('k/a.pdf')
    await done
    expect(h.api.paths(DOC_PARSE_PATH)).toEqual([
      { filePath: 'k/a.pdf', fileName: 'a.pdf', fileSize: '100', storageType: 2 },
    ])
    expect(status()).toEqual(['processing'])
    // Polling starts when the parse answer arrives, so rounds fall at 2000, 4000 and 6000 ms.
    // After the first two the file is still processing: one answer lacked its id, the other had no
    // new status.
    await vi.advanceTimersByTimeAsync(2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(status()).toEqual(['processing'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(status()).toEqual(['finish'])
    const f = vm.files.value[0]
    // Size, path and address come from the server's record (100 becomes 2048), while the name
    // stays the one the file was picked with.
    expect([f.docSize, f.filePath, f.fileUrl, f.docName]).toEqual([
      2048,
      'files/a.pdf',
      'https://files.example/a.pdf',
      'a.pdf',
    ])
    expect(vm.filesFinished.value).toBe(true)
    // Finished: the poll stops and asks no more.
    await vi.advanceTimersByTimeAsync(6000)
    expect(polls).toEqual([{ docIds: ['doc-1'] }, { docIds: ['doc-1'] }, { docIds: ['doc-1'] }])
    expect(h.tos.canceledIds).toEqual([])
  })

  // Without a key the parse is not asked for and the file ends as uploadFail; once a key exists,
  // each of these parse problems ends as fail. In neither case does filesFinished turn true.
  it.each([
    ['no key', undefined, undefined, 'uploadFail'],
    ['a refused parse', 'k', new RequestResponse({ success: false, errMessage: '解析失败' }), 'fail'],
    ['a parse without an answer', 'k', undefined, 'fail'],
    ['a failed parse request', 'k', new Error('network'), 'fail'],
  ])('%s ends %s', async (_n, key, parse, end) => {
    GlobalConfig.fileLimit = limits(UploadType.tos)
    h.api.on(DOC_PARSE_PATH, () => parse)
    const done = vm._uploadFile('pdf', bytes('a.pdf', 1), 'a.pdf', 100)
    await settle()
    h.tos.uploads[0].resolve(key)
    await done
    expect(status()).toEqual([end])
    expect(vm.filesFinished.value).toBe(false)
  })

  it('a poll keeps one request in flight and sends none while nothing is processing', async () => {
    h.api.on(DOC_PARSE_PATH, () => okAnswer(new DocParse('k', 'doc-1')))
    let answer: (v: unknown) => void = () => {}
    // Holds the answer back until the test calls answer, which leaves the round at 2000 ms open
    // while those at 4000 and 6000 ms are skipped.
    h.api.on(DOC_INFOS_PATH, () => new Promise((r) => (answer = r)) as never)
    const done = vm._uploadFile('pdf', bytes('a.pdf', 1), 'a.pdf', 100)
    await settle()
    h.oss.uploads[0].resolve('k')
    await done
    await vi.advanceTimersByTimeAsync(6000)
    expect(h.api.paths(DOC_INFOS_PATH)).toHaveLength(1)
    answer(pageAnswer([parsed('doc-1', DocProcessStatus.fail)]))
    // A failed file does not count as finished, so the interval goes on, but with no id to ask for
    // each round returns before sending.
    await vi.advanceTimersByTimeAsync(6000)
    expect(status()).toEqual(['fail'])
    expect(h.api.paths(DOC_INFOS_PATH)).toHaveLength(1)
  })
})

describe('removal during an upload', () => {
  it.each([
    ['oss aborts the transfer', UploadType.oss],
    ['tos marks it and waits for the upload to return', UploadType.tos],
  ])('%s', async (_n, store) => {
    GlobalConfig.fileLimit = limits(store)
    const fake: FakeStore = store === UploadType.oss ? h.oss : h.tos
    const done = vm._uploadFile('pdf', bytes('a.pdf', 1), 'a.pdf', 100)
    await settle()
    const record = vm.files.value[0]
    // The limits change meanwhile: the removal still cancels where the upload went.
    GlobalConfig.fileLimit = limits(store === UploadType.oss ? UploadType.tos : UploadType.oss)
    vm.clickDeleteFileAction(record)
    expect(vm.files.value).toEqual([])
    expect(h.deps.revokeObjectUrl).toHaveBeenCalledWith('blob:test/a.pdf')
    // Cancelling on tos does not end the transfer, so the upload must return before _uploadFile
    // can notice the mark; on oss the abort signal ends it.
    if (store === UploadType.tos) fake.uploads[0].resolve('k/a.pdf')
    await done
    // The record is out of the list, but the running upload still holds it and writes the final
    // status to it.
    expect(record.processStatus).toBe(DocProcessStatus.canceled)
    expect(h.api.paths(DOC_PARSE_PATH)).toEqual([])
    expect([fake.canceledIds, [...fake.cancelTokens.keys()]]).toEqual([[], []])
    expect(vm.filesFinished.value).toBe(true)
  })
})
