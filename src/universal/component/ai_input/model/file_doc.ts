import { DocProcessStatus } from '@/universal/component/ai_input/model/doc_process_status'
import type { JsonObject } from '@/universal/common/network/json_reader'
import { DocType } from './doc_type'

export interface FileDocInit {
  docId?: string
  docName: string
  docType: DocType
  docSize: number
  processStatus: DocProcessStatus
  createTime: string
  filePath?: string
  fileUrl?: string
  localPath: string
  uuid: string
}

/** One file attached in the AI input box, from picking until sent or removed. Written, never read. */
export class FileDoc {
  /** Server document id of the parsed attachment; "" until the parse request answers. */
  docId: string
  docName: string
  docType: DocType
  /** Size in bytes. */
  docSize: number
  processStatus: DocProcessStatus
  /** Milliseconds since the epoch at picking, as decimal text. */
  createTime: string
  /** Object key in the store; "" until the parse state reports it. */
  filePath: string
  /** Download address; "" until the parse state reports it. */
  fileUrl: string
  /** The local copy that is uploaded. */
  localPath: string
  /** Dashless version-4 UUID naming the upload, so it can be cancelled. */
  uuid: string

  constructor(init: FileDocInit) {
    this.docId = init.docId ?? ''
    this.docName = init.docName
    this.docType = init.docType
    this.docSize = init.docSize
    this.processStatus = init.processStatus
    this.createTime = init.createTime
    this.filePath = init.filePath ?? ''
    this.fileUrl = init.fileUrl ?? ''
    this.localPath = init.localPath
    this.uuid = init.uuid
  }

  toJson(): JsonObject {
    return {
      docId: this.docId,
      docName: this.docName,
      docType: this.docType.value,
      docSize: this.docSize,
      processStatus: this.processStatus.value,
      createTime: this.createTime,
      filePath: this.filePath,
      fileUrl: this.fileUrl,
      localPath: this.localPath,
      uuid: this.uuid,
    }
  }
}
