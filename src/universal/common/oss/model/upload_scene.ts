/** The kind of upload directory, sent as "dirType". */
export class UploadScene {
  /** Documents and other files. */
  static readonly file = new UploadScene(0, 'file', 'file')
  /** Pictures that must be reachable by address; always used for uploads of bytes. */
  static readonly public = new UploadScene(1, 'public', 'public')

  static readonly values: readonly UploadScene[] = [UploadScene.file, UploadScene.public]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: string,
  ) {}

  /** The member with this wire value; `file` otherwise. */
  static toEnum(value: unknown): UploadScene {
    return UploadScene.values.find((s) => s.value === value) ?? UploadScene.file
  }

  toString(): string {
    return `UploadScene.${this.name}`
  }
}
