import {
  asObject,
  readBool,
  readList,
  readLooseNum,
  readNum,
  readText,
  type JsonObject,
} from '@/universal/common/network/json_reader'
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

/** The two object stores, with the number sent as "storageType". */
export class UploadType extends WireEnum {
  protected readonly typeName = 'UploadType'
  static readonly oss = new UploadType('oss', 1)
  static readonly tos = new UploadType('tos', 2)
  static readonly values = enumMembers(UploadType)

  /** The wire number, sent as "storageType". */
  get storageType(): number {
    return this.value
  }

  /** The store with this number; `tos` for anything else. */
  static toEnum(value: unknown): UploadType {
    return enumOf(UploadType.values, value) ?? UploadType.tos
  }
}

/** One allowed file type of the upload limits. */
export class DocFileType {
  constructor(
    /** Extension without the point, as the server sends it. */
    public type = '',
    /** Largest allowed size in bytes, the number as sent. */
    public size = 10485760,
    /** A picture type (uploaded to the public directory). */
    public img = false,
  ) {}

  static fromJson(json: unknown): DocFileType {
    const o = asObject(json, 'DocFileType')
    return new DocFileType(readText(o, 'type') ?? '', readNum(o, 'size') ?? 10485760, readBool(o, 'img') ?? false)
  }

  toJson(): JsonObject {
    return { type: this.type, size: this.size, img: this.img }
  }
}

/** The upload limits of the remote configuration. */
export class FileLimit {
  constructor(
    /** Types allowed into a knowledge base; absent (not empty) when the server sends none. */
    public knowledge: DocFileType[] | undefined = undefined,
    /** Types allowed as chat attachments. */
    public attachment: DocFileType[] | undefined = undefined,
    public knowledgeStorageType: UploadType = UploadType.tos,
    public attachmentStorageType: UploadType = UploadType.tos,
  ) {}

  static fromJson(json: unknown): FileLimit {
    const o = asObject(json, 'FileLimit')
    return new FileLimit(
      readList(o, 'knowledge', DocFileType.fromJson),
      readList(o, 'attachment', DocFileType.fromJson),
      UploadType.toEnum(readLooseNum(o, 'knowledgeStorageType')),
      UploadType.toEnum(readLooseNum(o, 'attachmentStorageType')),
    )
  }

  toJson(): JsonObject {
    return {
      knowledge: this.knowledge?.map((t) => t.toJson()) ?? null,
      attachment: this.attachment?.map((t) => t.toJson()) ?? null,
      knowledgeStorageType: this.knowledgeStorageType.storageType,
      attachmentStorageType: this.attachmentStorageType.storageType,
    }
  }
}
