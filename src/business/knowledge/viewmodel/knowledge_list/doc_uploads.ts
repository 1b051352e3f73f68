import { reactive, shallowRef } from 'vue'
import { DocProcessStatus } from '@/business/knowledge/model/doc_process_status'
import type { DocParse, DocUploadCheck } from '@/business/knowledge/model/doc_upload'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeDocPageType as T } from '@/business/knowledge/model/knowledge_doc_page_type'
import { UploadType } from '@/business/knowledge/model/file_limit'
import { openKnowledgeList } from '@/business/knowledge/view/knowledge_routes'
import { pickFile } from '@/platform/file_picker'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { LoadingState } from '@/universal/common/network/response'
import { OSS } from '@/universal/common/oss/OSS'
import { UploadScene } from '@/universal/common/oss/model/upload_scene'
import { Tos } from '@/universal/common/tos/Tos'
import { logMessage } from '@/universal/common/util/log'
import { DocType } from '@/universal/component/ai_input/model/doc_type'
import { showToast } from '@/universal/component/dialog/alert_toast'
import { failureText } from '../doc_operation_rules'
import { sharedPath } from '../knowledge_api'
import { operationPath } from '../knowledge_page_rules'
import { allowedExtensions, checkPickedFile, storeOf } from '../upload_rules'
import { postQuietly, succeeded, type DocListHost } from './doc_list_host'

/**
 * Files sent up from a list's page: the rows on their way (with their progress and cancel tokens), and the rows
 * accepted for parsing that an older first-page answer may not know yet.
 */
export class DocUploads {
  /** Rows of files on their way up from this page, newest first; failed ones stay. */
  readonly uploadingDocs = shallowRef<KnowledgeDoc[]>([])
  /** Share sent so far (0 to 1) of each row being uploaded. */
  readonly uploadProgress = reactive(new Map<KnowledgeDoc, number>())

  /** Cancel tokens of the uploads in flight. */
  private readonly uploads = new Map<KnowledgeDoc, AbortController>()
  /** Rows accepted for parsing that an older first-page answer may not know yet. */
  private accepted: KnowledgeDoc[] = []

  constructor(private readonly host: DocListHost) {}

  /** The rows of a first page with the accepted rows it does not know yet on top. */
  mergeFirstPage(records: KnowledgeDoc[]): KnowledgeDoc[] {
    const known = new Set(records.map((d) => d.docId))
    this.accepted = this.accepted.filter((d) => !known.has(d.docId))
    return [...this.accepted, ...records]
  }

  /** Forgets accepted rows the server no longer has. */
  forget(docIds: ReadonlySet<string>): void {
    this.accepted = this.accepted.filter((d) => !docIds.has(d.docId))
  }

  /** Ends every upload and forgets every row of this page's uploads. */
  clear(): void {
    for (const c of this.uploads.values()) c.abort()
    this.uploads.clear()
    this.uploadProgress.clear()
    this.accepted = []
    this.uploadingDocs.value = []
  }

  /** A row still on its way up has no document on the server: its transfer is stopped and the row dropped. */
  dropLocalRows(docs: KnowledgeDoc[]): KnowledgeDoc[] {
    const local = new Set(this.uploadingDocs.value.filter((d) => docs.includes(d)))
    if (local.size === 0) return docs
    for (const row of local) {
      this.uploads.get(row)?.abort()
      this.uploads.delete(row)
      this.uploadProgress.delete(row)
    }
    this.uploadingDocs.value = this.uploadingDocs.value.filter((d) => !local.has(d))
    return docs.filter((d) => !local.has(d))
  }

  /** The upload sheet's "local file": the pre-check, the picker, the file's checks, then the upload. */
  async pickAndUpload(): Promise<void> {
    const host = this.host
    if (host.pageType === T.multiChoice) {
      await openKnowledgeList(T.display)
      void host.requestInitData()
      host._fireKnowledgeEvent()
      return
    }
    const onShare = host.pageType === T.shareDisplay
    const check = await postQuietly<DocUploadCheck>(
      onShare ? sharedPath('doc/preCheck') : operationPath(T.display, 'preCheck', ''),
      onShare ? { knowledgeId: host.knowledgeId } : {},
      'DocUploadCheck',
    )
    if (!succeeded(check)) {
      showToast(failureText(check))
      return
    }
    const verdict = check.data as DocUploadCheck | null
    if (verdict?.pass !== true) {
      showToast(verdict?.reason ? verdict.reason : '请重新尝试')
      return
    }
    const limit = GlobalConfig.fileLimit
    const file = await pickFile({ extensions: allowedExtensions(limit) })
    if (!file) return
    const checked = checkPickedFile(file, limit)
    if (!checked.ok) {
      showToast(checked.toast)
      return
    }
    logMessage(`_uploadFile:${file.name} ${file.size}`)
    await this.upload(file, checked.extension, checked.picture, onShare)
  }

  private async upload(file: File, extension: string, picture: boolean, onShare: boolean): Promise<void> {
    const host = this.host
    const row = new KnowledgeDoc({
      docId: '',
      filePath: '',
      fileUrl: '',
      docName: file.name,
      docType: DocType.toEnum(extension.toLowerCase()),
      wordNum: 0,
      docSize: 0,
      processStatus: DocProcessStatus.uploading,
      createTime: String(Date.now()),
    })
    this.uploadingDocs.value = [row, ...this.uploadingDocs.value]
    if (host.loadState.value === LoadingState.empty) host.loadState.value = LoadingState.completed
    const cancel = new AbortController()
    this.uploads.set(row, cancel)
    this.uploadProgress.set(row, 0)
    const scene = picture ? UploadScene.public : UploadScene.file
    const store = storeOf(GlobalConfig.fileLimit)
    const onProgress = (fraction: number): void => {
      if (this.uploads.has(row)) this.uploadProgress.set(row, fraction)
    }
    let objectPath: string | undefined
    try {
      objectPath =
        store === UploadType.oss
          ? await OSS.instance.upload(file, scene, { cancelToken: cancel.signal, onProgress })
          : await Tos.instance.uploadFile(extension, file, scene, { cancelToken: cancel.signal, onProgress })
    } catch {
      objectPath = undefined
    }
    // A cancelled upload's row is gone already, and nothing is parsed.
    if (cancel.signal.aborted) return
    if (!objectPath) {
      this.markFailed(row)
      return
    }
    logMessage(`uploaded:${store.toString()} ${objectPath}`)
    const body: Record<string, unknown> = {
      filePath: objectPath,
      fileName: file.name,
      fileSize: String(file.size),
      storageType: store.storageType,
    }
    if (onShare) body.knowledgeId = host.knowledgeId
    const parsed = await postQuietly<DocParse>(
      onShare ? sharedPath('doc/docParse') : operationPath(T.display, 'docParse', ''),
      body,
      'DocParse',
    )
    if (cancel.signal.aborted || !host.isLogin.value) return
    this.uploads.delete(row)
    this.uploadProgress.delete(row)
    if (!succeeded(parsed)) {
      this.markFailed(row)
      return
    }
    this.uploadingDocs.value = this.uploadingDocs.value.filter((d) => d !== row)
    row.docId = (parsed.data as DocParse | null)?.docId ?? ''
    row.processStatus = DocProcessStatus.processing
    if (row.docId === '') {
      // A row without its id could never be followed: the server's list tells its state instead.
      void host.search()
    } else {
      this.accepted = [row, ...this.accepted]
      host.dataList.value = [row, ...host.dataList.value]
      if (host.loadState.value !== LoadingState.loading) host.loadState.value = LoadingState.completed
      host.followParsing()
    }
    void host.requestStoreInfo()
    host._fireKnowledgeEvent()
  }

  private markFailed(row: KnowledgeDoc): void {
    this.uploads.delete(row)
    this.uploadProgress.delete(row)
    row.processStatus = DocProcessStatus.uploadFail
    this.host.rowsVersion.value += 1
    this.uploadingDocs.value = [...this.uploadingDocs.value]
  }
}
