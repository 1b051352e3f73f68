import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

/** The kind of upload directory, sent as "dirType". */
export class UploadScene extends WireEnum<string> {
  protected readonly typeName = 'UploadScene'
  /** Documents and other files. */
  static readonly file = new UploadScene('file', 'file')
  /** Pictures that must be reachable by address; always used for uploads of bytes. */
  static readonly public = new UploadScene('public', 'public')
  static readonly values = enumMembers(UploadScene)

  /** The member with this wire value; `file` otherwise. */
  static toEnum(value: unknown): UploadScene {
    return enumOf(UploadScene.values, value) ?? UploadScene.file
  }
}
