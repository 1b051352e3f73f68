/*
 * Takes a picked file from the size and type check through upload, parse request and status
 * polling, and keeps the list the input box shows. _uploadFile runs one file as far as processing;
 * from there one interval shared by the files asks the server about those still processing and
 * copies the results in. The records are changed in place, so a refresh has to follow for the view
 * to notice. A removal can come in between, and the uuid links it to the running upload.
 */
import { shallowRef, ref, triggerRef } from 'vue'
import { DocParse } from '@/business/knowledge/model/doc_upload'
import { UploadType } from '@/business/knowledge/model/file_limit'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { DocProcessStatus } from '@/business/knowledge/model/doc_process_status'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UploadScene } from '@/universal/common/oss/model/upload_scene'
import type { CancellableUploads } from '@/universal/common/oss/CancellableUploads'
import { logMessage } from '@/universal/common/util/log'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import type { AiInputDeps } from './ai_input_deps'
import { attachmentStore, checkUpload, isLimitImage, normalExtension } from './ai_input_rules'

export const DOC_PARSE_PATH = '/ai-search/app/attachmentApi/v1/docParse'
export const DOC_INFOS_PATH = '/ai-search/app/attachmentApi/v1/infos'
export const STATUS_CHECK_MS = 2000

/**
 * The files attached in one input box: each is uploaded at once, handed to the server for parsing and
 * polled until parsed. A question may leave only when every file is parsed.
 */
export class AiInputAttachments {
  /** Replaced (or triggered) on every change: the chips read the records' fields. */
  readonly files = shallowRef<FileDoc[]>([])
  readonly filesFinished = ref(true)
  statusCheckTimer: ReturnType<typeof setInterval> | null = null
  /** The store each running upload went to, so that a removal cancels it there. */
  private readonly uploadStores = new Map<string, UploadType>()
  private pollInFlight = false

  constructor(private readonly deps: AiInputDeps) {}

  private store(type: UploadType): CancellableUploads {
    return type === UploadType.oss ? this.deps.oss() : this.deps.tos()
  }

  private refresh(): void {
    triggerRef(this.files)
  }

  /** Uploads and parses one picked file. */
  async _uploadFile(extension: string, file: File, name: string, size: number): Promise<void> {
    const limits = GlobalConfig.fileLimit
    const check = checkUpload(extension, size, limits)
    if (!check.ok) {
      logMessage(`_uploadFile: ${name} ${size}`)
      this.deps.toast(check.toast)
      return
    }
    const ext = normalExtension(extension)
    const uuid = this.deps.uploadName()
    const localPath = this.deps.objectUrl(file)
    logMessage(`_uploadFile:${localPath} ${size}`)
    const doc = new FileDoc({
      docName: name,
      docType: DocType.toEnum(ext),
      docSize: size,
      processStatus: DocProcessStatus.uploading,
      createTime: String(this.deps.now()),
      localPath,
      uuid,
    })
    this.files.value = [...this.files.value, doc]
    // The new file is uploading, so filesFinished turns false before the transfer starts.
    this.summaryFiles()

    const storeType = attachmentStore(limits)
    const store = this.store(storeType)
    // Noted before the first await, because GlobalConfig.fileLimit may change during the upload
    // and remove could then no longer tell which store to cancel on.
    this.uploadStores.set(uuid, storeType)
    const scene = check.isImage ? UploadScene.public : UploadScene.file
    try {
      let key: string | undefined
      if (storeType === UploadType.oss) {
        const token = new AbortController()
        // The token is registered under the uuid before the upload starts, so a removal can find
        // it at any moment of the transfer.
        store.cancelTokens.set(uuid, token)
        key = await this.deps
          .oss()
          .upload(file, scene, { cancelToken: token.signal })
          .catch((e: unknown) => {
            // An abort and a real failure both land here and leave key undefined; canceledIds
            // tells them apart below.
            logMessage(`upload cancelled: ${String(e)}`)
            return undefined
          })
      } else {
        key = await this.deps.tos().uploadFile(ext, file, scene)
      }
      // Has to be read before store.forget in the finally block drops the mark. A cancelled tos
      // upload can still return a key, which is why the mark is looked at in both branches.
      const canceled = store.canceledIds.includes(uuid)
      if (!key) {
        doc.processStatus = canceled ? DocProcessStatus.canceled : DocProcessStatus.uploadFail
      } else {
        logMessage(`uploaded storageType:${storeType.storageType} key:${key} canceled:${canceled}`)
        if (canceled) {
          doc.processStatus = DocProcessStatus.canceled
        } else {
          doc.processStatus = DocProcessStatus.uploadSuccess
          // Shows uploadSuccess while the parse request is on its way; the finally block shows
          // whatever status comes after it.
          this.refresh()
          await this.parse(doc, key, name, size, storeType)
        }
      }
    } finally {
      this.refresh()
      store.forget(uuid)
      this.uploadStores.delete(uuid)
    }
  }

  private async parse(doc: FileDoc, key: string, name: string, size: number, storeType: UploadType): Promise<void> {
    try {
      const answer = await this.deps.http().post<DocParse>(DOC_PARSE_PATH, {
        params: { filePath: key, fileName: name, fileSize: String(size), storageType: storeType.storageType },
        model: 'DocParse',
      })
      if (answer?.success === true) {
        doc.processStatus = DocProcessStatus.processing
        // The poll asks by docId and matches its answers on it, so it is set before the timer
        // starts.
        doc.docId = answer.data instanceof DocParse ? answer.data.docId : ''
        this.startStatusCheckTimer()
      } else {
        doc.processStatus = DocProcessStatus.fail
      }
    } catch (e) {
      logMessage(`docParse failed: ${String(e)}`)
      doc.processStatus = DocProcessStatus.fail
    }
  }

  startStatusCheckTimer(): void {
    // Starting again replaces the interval, so there is one at a time and its 2000 ms count begins
    // anew: a second file accepted for parsing 1500 ms after the first moves the next round to
    // 3500 ms.
    this.cancelStatusCheckTimer()
    this.statusCheckTimer = setInterval(() => void this.checkStatusOnce(), STATUS_CHECK_MS)
  }

  cancelStatusCheckTimer(): void {
    if (this.statusCheckTimer !== null) clearInterval(this.statusCheckTimer)
    this.statusCheckTimer = null
  }

  /** One round of the poll; a round is skipped while the last one still waits for its answer. */
  async checkStatusOnce(): Promise<void> {
    if (this.pollInFlight) return
    const ids = this.files.value.filter((f) => f.processStatus === DocProcessStatus.processing).map((f) => f.docId)
    if (ids.length === 0) return
    this.pollInFlight = true
    let records: KnowledgeDoc[]
    try {
      const answer = await this.deps.http().postList<KnowledgeDoc>(DOC_INFOS_PATH, {
        params: { docIds: ids },
        model: 'KnowledgeDoc',
      })
      // The return still passes through finally, so the flag is freed and a later tick can try
      // again.
      if (answer?.success !== true) return
      records = (answer.data?.records ?? []).filter((r): r is KnowledgeDoc => r instanceof KnowledgeDoc)
    } catch (e) {
      logMessage(`infos failed: ${String(e)}`)
      return
    } finally {
      this.pollInFlight = false
    }
    // The list is read anew because files may have been added or removed during the request. A
    // file without a record, or whose record still says processing, is left for a later round.
    for (const f of this.files.value) {
      if (f.processStatus !== DocProcessStatus.processing) continue
      const done = records.find((r) => r.docId === f.docId && r.processStatus !== DocProcessStatus.processing)
      if (!done) continue
      f.docType = done.docType
      f.processStatus = done.processStatus
      f.docSize = done.docSize
      f.filePath = done.filePath
      f.fileUrl = done.fileUrl
    }
    this.refresh()
    this.summaryFiles()
  }

  summaryFiles(): void {
    const files = this.files.value
    // An empty list counts as finished. One failed file keeps this false while it is in the list,
    // and the interval then goes on.
    this.filesFinished.value = files.every((f) => f.processStatus === DocProcessStatus.finish)
    if (this.filesFinished.value) this.cancelStatusCheckTimer()
  }

  get allFinished(): boolean {
    return this.files.value.every((f) => f.processStatus === DocProcessStatus.finish)
  }

  /** Removes a file; a running upload of it is cancelled on the store it went to. */
  remove(file: FileDoc): void {
    this.files.value = this.files.value.filter((f) => f !== file)
    this.releaseLocal(file)
    // The entry exists only while _uploadFile is running, so removing a file that is through has
    // nothing to cancel. filesFinished is not recomputed here.
    const storeType = this.uploadStores.get(file.uuid)
    if (storeType) this.store(storeType).cancel(file.uuid)
  }

  /** The first attached file shown as a picture by the limits. */
  get hasImageFile(): boolean {
    return this.files.value.some((f) => isLimitImage(GlobalConfig.fileLimit, f.docType.value))
  }

  /** Forgets every file; the object URLs of those not handed on are given back. */
  clear(sent: readonly FileDoc[] = []): void {
    // Files in sent are matched by identity and keep their object URL, since whoever received them
    // may still show it.
    for (const f of this.files.value) if (!sent.includes(f)) this.releaseLocal(f)
    this.files.value = []
  }

  private releaseLocal(file: FileDoc): void {
    if (file.localPath.startsWith('blob:')) this.deps.revokeObjectUrl(file.localPath)
  }

  close(): void {
    this.cancelStatusCheckTimer()
    this.clear()
  }
}
