import {
  asObject,
  readBool,
  readList,
  readLooseNum,
  readNum,
  readText,
  type JsonObject,
} from '@/universal/common/network/json_reader'

/** The two object stores, with the number sent as "storageType". */
export class UploadType {
  static readonly oss = new UploadType(0, 'oss', 1)
  static readonly tos = new UploadType(1, 'tos', 2)
  static readonly values: readonly UploadType[] = [UploadType.oss, UploadType.tos]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly storageType: number,
  ) {}

  /** The store with this number; `tos` for anything else. */
  static toEnum(value: unknown): UploadType {
    return UploadType.values.find((t) => t.storageType === value) ?? UploadType.tos
  }

  toString(): string {
    return `UploadType.${this.name}`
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
