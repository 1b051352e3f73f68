import type { JsonObject } from '@/universal/common/network/json_reader'
import { enumMembers, NamedEnum } from '@/universal/common/network/wire_enum'

/**
 * The attachment kinds: the upload buttons of an embedded chat page (its "addFiles" names) and the entries
 * of the input box's own upload menu.
 */
export class ChatUploadType extends NamedEnum {
  protected readonly typeName = 'ChatUploadType'
  static readonly camera = new ChatUploadType('camera', '相机', 'assets/component/icon_input_camera.png')
  static readonly gallery = new ChatUploadType('gallery', '相册', 'assets/component/icon_input_gallery.png')
  static readonly file = new ChatUploadType('file', '文件', 'assets/component/icon_input_file.png')
  static readonly knowledge = new ChatUploadType('knowledge', '知识库', 'assets/component/icon_input_knowledge.png')
  static readonly photoSolve = new ChatUploadType(
    'photoSolve',
    '拍照解题',
    'assets/component/icon_input_photo_solve.png',
  )
  static readonly values = enumMembers(ChatUploadType)

  private constructor(
    /** The wire name a page sends. */
    name: string,
    readonly label: string,
    readonly icon: string,
  ) {
    super(name)
  }

  /** The kind a page names, or nothing for a name that is no kind (compared exactly). */
  static toEnum(name: unknown): ChatUploadType | undefined {
    return ChatUploadType.values.find((k) => k.name === name)
  }
}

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
