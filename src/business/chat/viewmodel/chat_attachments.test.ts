/*
 * Follows an attachment from the picker through the limit checks, the upload and the parse request
 * to the status messages the page receives. The pickers, stores, parse call and limits are all
 * injected by setup, so no network is used. A normal file yields status 1, then 2 with a document
 * id; failures and cancellation end in a negative status instead. Two fake stores can hold a
 * transfer open, which lets a test cancel in the middle and then look at the bookkeeping left
 * behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { CancellableUploads } from '@/universal/common/oss/CancellableUploads'
import { UploadCanceledError } from '@/universal/common/oss/ObjectStoreClient'
import { UploadScene } from '@/universal/common/oss/model/upload_scene'
import { DocFileType, FileLimit, UploadType } from '@/universal/common/config/model/file_limit'
import { RequestResponse } from '@/universal/common/network/response'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { ChatUploadType, FileUploadInfo } from '../model/chat_upload_type'
import { ChatAttachments, megabytesText, type AttachmentDeps } from './chat_attachments'

const MB = 1024 * 1024

/**
 * Builds a file of exactly the given number of bytes; the tests depend on its name and size, never
 * on its content.
 */
function fileOf(name: string, size: number): File {
  return new File([new Uint8Array(size)], name)
}

/** A store whose transfer waits until `finish` (or its token aborts, like the first store's SDK). */
class HeldStore extends CancellableUploads {
  readonly calls: { scene: UploadScene; ext?: string }[] = []
  private release: ((key: string | undefined) => void) | null = null
  /**
   * The object key a finished transfer gives; undefined plays a store that returned none.
   */
  answer: string | undefined = 'objects/file/a.pdf'
  hold = false

  /**
   * Without hold the answer comes at once. With it the promise stays open until finish resolves it
   * or the signal, if one was passed, rejects it.
   */
  private transfer(signal?: AbortSignal): Promise<string | undefined> {
    if (!this.hold) return Promise.resolve(this.answer)
    return new Promise((resolve, reject) => {
      this.release = resolve
      signal?.addEventListener('abort', () => reject(new UploadCanceledError()))
    })
  }
  /**
   * This route hands on the cancel token, so an abort interrupts a held transfer. It records no
   * extension, which tells it apart from uploadFile in the calls.
   */
  upload = (_f: unknown, scene: UploadScene, opts: { cancelToken?: AbortSignal } = {}) => {
    this.calls.push({ scene })
    return this.transfer(opts.cancelToken)
  }
  /**
   * This route passes no signal, so a cancel cannot stop the transfer; it has to run to its end.
   */
  uploadFile = (ext: string, _f: unknown, scene: UploadScene) => {
    this.calls.push({ scene, ext })
    return this.transfer()
  }
  finish(): void {
    this.release?.(this.answer)
  }
}

/**
 * The fourth argument is the one that selects the store for files. The third stays at oss
 * throughout, so reading it by mistake would send the tos cases to the wrong store.
 */
function limits(store: UploadType, types: DocFileType[]): FileLimit {
  return new FileLimit(undefined, types, UploadType.oss, store)
}

/**
 * Builds the attachments with working defaults that a test can override one by one. The parse
 * returned is the default mock, so a test that overrides parse must not assert on the returned
 * one.
 */
function setup(over: Partial<AttachmentDeps> & { picked?: File | null; docs?: KnowledgeDoc[] | null } = {}) {
  const oss = new HeldStore()
  const tos = new HeldStore()
  const toasts: string[] = []
  const reports: unknown[][] = []
  const parse = vi.fn(async () => new RequestResponse<unknown>({ success: true, data: { docId: 'd1' } }))
  const pickFile = vi.fn(async () => over.picked ?? null)
  const pickKnowledgeDocs = vi.fn(async () => over.docs ?? null)
  const deps: AttachmentDeps = {
    sources: { pickImage: async () => over.picked ?? null, pickFile, pickKnowledgeDocs },
    stores: () => ({ oss, tos }),
    parse,
    // Without limits the built-in extensions are offered and the first store is used.
    fileLimit: () => null,
    toast: (t) => toasts.push(t),
    // A fixed id lets a test cancel an upload by name; it also means one setup should run a single
    // upload at a time.
    newUploadId: () => 'a'.repeat(32),
    photoSolve: vi.fn(),
    ...over,
  }
  const attachments = new ChatAttachments(deps)
  // Converted to JSON at the moment of the report, so a later change to the same object cannot
  // rewrite an earlier message.
  const report = (list: FileUploadInfo[]) => reports.push(list.map((x) => x.toJson()))
  // The status of the first item in each message, in the order reported.
  const statuses = () => reports.map((r) => (r[0] as { status: unknown }).status)
  return { attachments, oss, tos, toasts, reports, report, statuses, parse, pickFile, pickKnowledgeDocs, deps }
}

/**
 * The limit is 10 × 1024 × 1024 bytes, and the last argument marks the type as not a picture.
 */
const pdfLimit = new DocFileType('pdf', 10485760, false)

describe('FileUploadInfo', () => {
  // Compared as a string because an object comparison would ignore both the key order and the
  // difference between null and a value written differently.
  it('writes its six keys in order, null where never set', () => {
    expect(JSON.stringify(new FileUploadInfo({ type: 'knowledge', docId: '-1', count: 3 }).toJson())).toBe(
      '{"status":null,"uuid":null,"docName":null,"docId":"-1","count":3,"type":"knowledge"}',
    )
  })

  // A whole number keeps one decimal, so 10485760 / 1048576 reads 10.0, while 0.25 is not rounded
  // to one place.
  it.each([
    [10485760, '10.0'],
    [5 * MB + MB / 2, '5.5'],
    [MB / 4, '0.25'],
  ])('limit %d bytes reads %s MB', (bytes, text) => expect(megabytesText(bytes)).toBe(text))
})

describe('ChatAttachments', () => {
  it('refuses an empty file before any state reaches the page', async () => {
    const t = setup({ picked: fileOf('a.pdf', 0) })
    await t.attachments.addFiles('file', undefined, t.report)
    expect(t.toasts).toEqual(['暂不支持上传空文件'])
    expect(t.reports).toEqual([])
  })

  // 10485761 is a single byte above the limit, which pins the boundary. The second file is small,
  // so only its extension can refuse it.
  it.each([
    ['too big for its limit', 'a.pdf', 10485761, 'pdf格式的文件最大支持10.0MB'],
    ['an extension not offered', 'a.exe', 10, '暂不支持exe格式的文件'],
  ])('refuses a file %s', async (_what, name, size, toast) => {
    const t = setup({ picked: fileOf(name, size), fileLimit: () => limits(UploadType.tos, [pdfLimit]) })
    await t.attachments.addFiles('file', undefined, t.report)
    expect(t.toasts).toEqual([toast])
    expect(t.reports).toEqual([])
  })

  it('offers the limits’ extensions to the picker, the built-in ones without limits, and takes "PDF" as a pdf', async () => {
    const t = setup({ picked: fileOf('Scan.PDF', 10), fileLimit: () => limits(UploadType.tos, [pdfLimit]) })
    await t.attachments.addFiles('file', undefined, t.report)
    expect(t.pickFile).toHaveBeenLastCalledWith(['pdf'])
    // Statuses 1 and 2 show that 'Scan.PDF' matched the lower-case 'pdf' entry.
    expect(t.statuses()).toEqual([1, 2])
    // Nothing is picked here, so only the list of extensions handed to the picker matters.
    const bare = setup()
    await bare.attachments.addFiles('file', undefined, bare.report)
    expect(bare.pickFile).toHaveBeenLastCalledWith(['pdf', 'docx', 'txt', 'md'])
  })

  it('reports 1 then 2 with the parsed id, and asks the parse with the store it used', async () => {
    const t = setup({ picked: fileOf('a.pdf', 10), fileLimit: () => limits(UploadType.tos, [pdfLimit]) })
    await t.attachments.addFiles('file', undefined, t.report)
    // Each message is a list of one item. The uuid ties the two together, and the document id is
    // present only after the parse.
    expect(t.reports).toEqual([
      [{ status: 1, uuid: 'a'.repeat(32), docName: 'a.pdf', docId: null, count: null, type: 'file' }],
      [{ status: 2, uuid: 'a'.repeat(32), docName: 'a.pdf', docId: 'd1', count: null, type: 'file' }],
    ])
    // The size travels as a string, and the storage type has to match the store that took the
    // file.
    expect(t.parse).toHaveBeenCalledWith({
      filePath: 'objects/file/a.pdf',
      fileName: 'a.pdf',
      fileSize: '10',
      storageType: 2,
    })
    expect(t.tos.calls).toEqual([{ scene: UploadScene.file, ext: 'pdf' }])
    // A finished upload must leave the running list.
    expect(t.attachments.running).toEqual([])
  })

  // A missing key ends with -1 before any parse; a refused or unanswered parse ends with -2.
  it.each([
    ['the store gives no key', { answer: undefined }, undefined, -1],
    ['the parse is refused', {}, new RequestResponse<unknown>({ success: false, errMessage: 'x' }), -2],
    ['the parse gets no answer', {}, undefined, -2],
  ])('ends with the failure state when %s', async (_what, store, parsed, status) => {
    const t = setup({ picked: fileOf('a.png', 10), parse: async () => parsed })
    // Assigning an explicit undefined removes the key for the first case, while the empty object
    // leaves the default key in place.
    Object.assign(t.oss, store)
    await t.attachments.addFiles('gallery', undefined, t.report)
    expect(t.statuses()).toEqual([1, status])
  })

  // Without limits a png counts as a picture and goes to the public scene. An entry for png with
  // its picture flag false sends the same file to the file scene.
  it('uploads a picture to the public directory unless its limit entry says it is no picture', async () => {
    const plain = setup({ picked: fileOf('a.png', 10) })
    await plain.attachments.addFiles('camera', undefined, plain.report)
    const typed = setup({
      picked: fileOf('a.png', 10),
      fileLimit: () => limits(UploadType.oss, [new DocFileType('png', MB, false)]),
    })
    await typed.attachments.addFiles('camera', undefined, typed.report)
    expect([plain.oss.calls, typed.oss.calls]).toEqual([[{ scene: UploadScene.public }], [{ scene: UploadScene.file }]])
    // The reported type remains the kind the page asked for, whichever scene took the upload.
    expect(plain.reports[0][0]).toMatchObject({ type: 'camera' })
  })

  it('interrupts a first-store transfer on cancel and reports -3 without a parse', async () => {
    const t = setup({ picked: fileOf('a.pdf', 10) })
    t.oss.hold = true
    const done = t.attachments.addFiles('file', undefined, t.report)
    // The token appears once the transfer is under way; cancelling before that would leave nothing
    // to abort.
    await vi.waitFor(() => expect(t.oss.cancelTokens.size).toBe(1))
    t.attachments.removeFile('a'.repeat(32))
    await done
    expect(t.statuses()).toEqual([1, -3])
    expect(t.parse).not.toHaveBeenCalled()
    // Both records must be empty afterwards, so no trace of the cancelled id remains.
    expect([t.oss.cancelTokens.size, t.oss.canceledIds]).toEqual([0, []])
  })

  it('lets a second-store transfer end, then reports -3 without a parse, even when the limits changed meanwhile', async () => {
    // Read through a closure at each call, so the reassignment below changes what the attachments
    // see in mid-upload.
    let limit = limits(UploadType.tos, [pdfLimit])
    const t = setup({ picked: fileOf('a.pdf', 10), fileLimit: () => limit })
    t.tos.hold = true
    const done = t.attachments.addFiles('file', undefined, t.report)
    await vi.waitFor(() => expect(t.tos.calls.length).toBe(1))
    // From here the limits name the other store. The cancel must still reach tos, where the upload
    // began, or the mark would land where nobody reads it.
    limit = limits(UploadType.oss, [pdfLimit])
    t.attachments.removeFile('a'.repeat(32))
    expect(t.tos.canceledIds).toEqual(['a'.repeat(32)])
    // The transfer succeeds and gives a key, yet the mark on the id turns the outcome into -3 and
    // skips the parse.
    t.tos.finish()
    await done
    expect(t.statuses()).toEqual([1, -3])
    expect(t.parse).not.toHaveBeenCalled()
    expect([t.tos.canceledIds, t.oss.canceledIds]).toEqual([[], []])
  })

  // A stray mark would stay in a store with no upload to clear it, so an unknown id must leave
  // both lists empty.
  it('ignores a cancel of an id that is not uploading, and a kind it does not know', async () => {
    const t = setup()
    t.attachments.removeFile('nope')
    await t.attachments.addFiles('video', undefined, t.report)
    expect([t.oss.canceledIds, t.tos.canceledIds, t.reports]).toEqual([[], [], []])
  })

  // Picking all documents gives one item with id '-1' and the total count, and no status. Single
  // documents give one item each with status 2, in the order picked rather than sorted.
  it.each([
    [
      'all documents',
      [KnowledgeDoc.all(12)],
      [{ status: null, uuid: null, docName: null, docId: '-1', count: 12, type: 'knowledge' }],
    ],
    [
      'three documents',
      ['k3', 'k1', 'k2'].map((id) => Object.assign(KnowledgeDoc.all(0), { docId: id })),
      ['k3', 'k1', 'k2'].map((docId) => ({
        status: 2,
        uuid: null,
        docName: null,
        docId,
        count: null,
        type: 'knowledge',
      })),
    ],
  ])('reports a knowledge pick of %s in one message', async (_what, docs, expected) => {
    const t = setup({ docs })
    await t.attachments.addFiles('knowledge', '{"docIds":["k1"]}', t.report)
    // The ids come out of the JSON text sent by the page, so the picker knows the earlier choice.
    expect(t.pickKnowledgeDocs).toHaveBeenCalledWith(['k1'])
    expect(t.reports).toEqual([expected])
  })

  it('ends an empty knowledge pick silently, and hands photo solving to the page box', async () => {
    const t = setup({ docs: [] })
    await t.attachments.addFiles('knowledge', 'not json', t.report)
    await t.attachments.toPage(ChatUploadType.photoSolve, undefined, t.report)
    // Text that does not parse as JSON counts as no earlier choice and still opens the picker.
    expect(t.pickKnowledgeDocs).toHaveBeenCalledWith([])
    expect(t.reports).toEqual([])
    expect(t.deps.photoSolve).toHaveBeenCalledOnce()
  })
})
