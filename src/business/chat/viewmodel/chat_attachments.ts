import { v4 as uuidv4 } from 'uuid'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { isJsonObject, type JsonObject } from '@/universal/common/network/json_reader'
import type { RequestResponse } from '@/universal/common/network/response'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UploadType, type FileLimit } from '@/universal/common/config/model/file_limit'
import { OSS } from '@/universal/common/oss/OSS'
import { Tos } from '@/universal/common/tos/Tos'
import type { CancellableUploads } from '@/universal/common/oss/CancellableUploads'
import { isUploadCanceled } from '@/universal/common/oss/ObjectStoreClient'
import { UploadScene } from '@/universal/common/oss/model/upload_scene'
import { showToast } from '@/universal/component/dialog'
import { logMessage } from '@/universal/common/util/log'
import { ChatUploadType, FileUploadInfo, UploadStatus } from '../model/chat_upload_type'
import { attachmentSources, type AttachmentSources } from '../port/attachment_sources'
import { ChatInputHostVM } from './ChatInputHostVM'

export const DOC_PARSE_PATH = '/ai-search/app/attachmentApi/v1/docParse'

/** Extensions a file may have when the upload limits are not loaded. */
const DEFAULT_FILE_TYPES = ['pdf', 'docx', 'txt', 'md']
const PICTURE_TYPES = ['jpg', 'jpeg', 'png', 'bmp', 'webp']

/** Hands a list of attachment states to the page that asked for them. */
export type UploadReport = (list: FileUploadInfo[]) => void

export interface ObjectStores {
  oss: CancellableUploads & Pick<OSS, 'upload'>
  tos: CancellableUploads & Pick<Tos, 'uploadFile'>
}

export interface AttachmentDeps {
  sources: AttachmentSources
  stores: () => ObjectStores
  parse(body: JsonObject): Promise<RequestResponse<unknown> | undefined>
  fileLimit(): FileLimit | null
  toast(text: string): void
  newUploadId(): string
  /** The photo-solving choice of the input box under the page with this web view. */
  photoSolve(controller: unknown): void
}

const defaultDeps: AttachmentDeps = {
  sources: attachmentSources(),
  stores: () => ({ oss: OSS.instance, tos: Tos.instance }),
  parse: (body) => HttpManager._getManager().post<unknown>(DOC_PARSE_PATH, { params: body }),
  fileLimit: () => GlobalConfig.fileLimit,
  toast: showToast,
  newUploadId: () => uuidv4().replace(/-/g, ''),
  photoSolve: (controller) => ChatInputHostVM.forPageController(controller)?.photoSolveChoice(),
}

/** The text after the last "." of a name (the whole name when it has none). */
function extensionOf(name: string): string {
  return name.substring(name.lastIndexOf('.') + 1)
}

/** A limit in bytes as megabytes, shortest exact decimal with at least one digit after the point. */
export function megabytesText(bytes: number): string {
  const mb = bytes / 1024 / 1024
  return Number.isInteger(mb) ? mb.toFixed(1) : String(mb)
}

/** The "docIds" list of a page's parameter (JSON text or object); none otherwise. */
function selectedDocIds(params: unknown): string[] {
  let value: unknown = params
  if (typeof params === 'string') {
    try {
      value = JSON.parse(params)
    } catch {
      return []
    }
  }
  if (!isJsonObject(value) || !Array.isArray(value['docIds'])) return []
  return value['docIds'].filter((id): id is string => typeof id === 'string')
}

/**
 * The attachments a page asks for: picks or takes a file, uploads it to the store of the upload limits, has
 * the server parse it, and reports every state to that page. The store of each running upload is kept by
 * its id, so a cancel reaches the store the transfer really uses even when the limits change meanwhile.
 */
export class ChatAttachments {
  static readonly instance = new ChatAttachments()

  private readonly storeOf = new Map<string, UploadType>()

  constructor(private readonly deps: AttachmentDeps = defaultDeps) {}

  /** Runs the kind a page named ("addFiles"); a name that is no kind does nothing. */
  async addFiles(kindName: unknown, params: unknown, report: UploadReport, controller?: unknown): Promise<void> {
    const kind = ChatUploadType.toEnum(kindName)
    if (!kind) {
      logMessage(`addFiles: unknown kind ${String(kindName)}`)
      return
    }
    await this.toPage(kind, params, report, controller)
  }

  async toPage(kind: ChatUploadType, params: unknown, report: UploadReport, controller?: unknown): Promise<void> {
    const { sources } = this.deps
    switch (kind) {
      case ChatUploadType.camera:
      case ChatUploadType.gallery: {
        const picture = await sources.pickImage(kind === ChatUploadType.camera ? 'camera' : 'gallery')
        if (picture) await this.upload(kind, extensionOf(picture.name), picture, report)
        return
      }
      case ChatUploadType.file: {
        const allowed = this.deps.fileLimit()?.attachment?.map((t) => t.type) ?? DEFAULT_FILE_TYPES
        const file = await sources.pickFile(allowed)
        if (!file) return
        const ext = extensionOf(file.name)
        // "PDF" is a pdf: the server's list names extensions in lower case.
        if (!allowed.some((t) => t.toLowerCase() === ext.toLowerCase())) {
          this.deps.toast(`暂不支持${ext}格式的文件`)
          return
        }
        await this.upload(kind, ext, file, report)
        return
      }
      case ChatUploadType.knowledge:
        await this.pickKnowledge(params, report)
        return
      case ChatUploadType.photoSolve:
        this.deps.photoSolve(controller)
        return
    }
  }

  /** Cancels a running upload ("removeFile"); an id that is not uploading changes nothing. */
  removeFile(uploadId: string): void {
    logMessage(`remove :${uploadId}`)
    const store = this.storeOf.get(uploadId)
    if (!store) return
    // The first store aborts the transfer through its token; the second lets it finish and reports -3 then.
    this.cancellable(store).cancel(uploadId)
  }

  /** Uploads still running (their ids). */
  get running(): string[] {
    return [...this.storeOf.keys()]
  }

  private cancellable(store: UploadType): CancellableUploads {
    const stores = this.deps.stores()
    return store === UploadType.oss ? stores.oss : stores.tos
  }

  private async pickKnowledge(params: unknown, report: UploadReport): Promise<void> {
    const docs = await this.deps.sources.pickKnowledgeDocs(selectedDocIds(params))
    if (!docs || docs.length === 0) return
    const type = ChatUploadType.knowledge.name
    const all = docs.length === 1 && docs[0].docId === '-1'
    report(
      all
        ? [new FileUploadInfo({ type, docId: '-1', count: docs[0].wordNum })]
        : docs.map((d) => new FileUploadInfo({ type, status: UploadStatus.done, docId: d.docId })),
    )
  }

  private async upload(kind: ChatUploadType, ext: string, file: File, report: UploadReport): Promise<void> {
    logMessage(`_uploadFile:${file.name} ${file.size}`)
    if (file.size === 0) {
      this.deps.toast('暂不支持上传空文件')
      return
    }
    const limits = this.deps.fileLimit()
    let picture = PICTURE_TYPES.includes(ext.toLowerCase())
    for (const entry of limits?.attachment ?? []) {
      if (entry.type.toLowerCase() !== ext.toLowerCase()) continue
      picture = entry.img
      if (entry.size < file.size) {
        this.deps.toast(`${ext}格式的文件最大支持${megabytesText(entry.size)}MB`)
        return
      }
    }
    const uuid = this.deps.newUploadId()
    const info = new FileUploadInfo({ status: UploadStatus.uploading, uuid, docName: file.name, type: kind.name })
    report([info])

    const store = limits?.attachmentStorageType ?? UploadType.oss
    this.storeOf.set(uuid, store)
    const stores = this.deps.stores()
    const bookkeeping = this.cancellable(store)
    const scene = picture ? UploadScene.public : UploadScene.file
    try {
      let key: string | undefined
      let interrupted = false
      try {
        if (store === UploadType.oss) {
          const token = new AbortController()
          stores.oss.cancelTokens.set(uuid, token)
          key = await stores.oss.upload(file, scene, { cancelToken: token.signal })
        } else {
          key = await stores.tos.uploadFile(ext, file, scene)
        }
      } catch (e) {
        if (!isUploadCanceled(e)) throw e
        interrupted = true
      }
      const cancelled = interrupted || bookkeeping.canceledIds.includes(uuid)
      if (cancelled) info.status = UploadStatus.cancelled
      else if (key === undefined) info.status = UploadStatus.uploadFailed
      else {
        logMessage(`uploaded storageType:${store.storageType} key:${key} canceled:${cancelled}`)
        await this.parse(info, key, file, store)
      }
    } catch (e) {
      logMessage(`upload failed: ${String(e)}`)
      if (info.status === UploadStatus.uploading) info.status = UploadStatus.uploadFailed
    } finally {
      report([info])
      bookkeeping.forget(uuid)
      this.storeOf.delete(uuid)
      // The picked File is the browser's own handle: no copy of ours exists that would need deleting.
    }
  }

  private async parse(info: FileUploadInfo, key: string, file: File, store: UploadType): Promise<void> {
    try {
      const res = await this.deps.parse({
        filePath: key,
        fileName: file.name,
        fileSize: String(file.size),
        storageType: store.storageType,
      })
      if (res?.success === true) {
        const data = res.data
        const docId = isJsonObject(data) && typeof data['docId'] === 'string' ? data['docId'] : null
        info.status = UploadStatus.done
        info.docId = docId
      } else {
        info.status = UploadStatus.parseFailed
      }
    } catch (e) {
      logMessage(`docParse failed: ${String(e)}`)
      info.status = UploadStatus.parseFailed
    }
  }
}
