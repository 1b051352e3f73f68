import type { JsonObject } from '@/universal/common/network/json_reader'

export { ChatUploadType } from '@/business/base/model/ai_input_type'

/** States of one attachment as the page reads them. */
export const UploadStatus = Object.freeze({
  uploading: 1,
  done: 2,
  uploadFailed: -1,
  parseFailed: -2,
  cancelled: -3,
})
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus]

export interface FileUploadInit {
  status?: UploadStatus | null
  uuid?: string | null
  docName?: string | null
  docId?: string | null
  count?: number | null
  type?: string | null
}

/** The state of one attachment as sent to the page; a field never set travels as null. */
export class FileUploadInfo {
  status: UploadStatus | null
  /** The upload's own id (32 hex digits); null for knowledge picks. */
  uuid: string | null
  docName: string | null
  /** The parsed attachment's id, the chosen document's, or "-1" for all documents. */
  docId: string | null
  /** Only the all-documents entry carries it. */
  count: number | null
  /** The kind's wire name. */
  type: string | null

  constructor(init: FileUploadInit = {}) {
    this.status = init.status ?? null
    this.uuid = init.uuid ?? null
    this.docName = init.docName ?? null
    this.docId = init.docId ?? null
    this.count = init.count ?? null
    this.type = init.type ?? null
  }

  /** Always the six keys, in the order the page expects. */
  toJson(): JsonObject {
    return {
      status: this.status,
      uuid: this.uuid,
      docName: this.docName,
      docId: this.docId,
      count: this.count,
      type: this.type,
    }
  }
}
