const red = 0xffff4343
const blue = 0xff1b77ff
const grey = 0xff9e9e9e

/** Upload and parse state of a document (the negative members are the phone's own, on the way up). */
export class DocProcessStatus {
  static readonly uploadFail = new DocProcessStatus(0, 'uploadFail', -1, '文件上传失败', '上传失败', red)
  static readonly uploading = new DocProcessStatus(1, 'uploading', -2, '文件上传中…', '上传中…', blue)
  static readonly uploadSuccess = new DocProcessStatus(2, 'uploadSuccess', -3, '文件上传成功', '上传成功', blue)
  static readonly canceled = new DocProcessStatus(3, 'canceled', -4, '用户取消', '用户取消', red)
  static readonly processing = new DocProcessStatus(4, 'processing', 0, '解析中…', '解析中…', blue)
  static readonly finish = new DocProcessStatus(5, 'finish', 1, '', '解析完成', grey)
  static readonly fail = new DocProcessStatus(6, 'fail', 2, '解析失败', '解析失败', red)
  static readonly notCompliant = new DocProcessStatus(7, 'notCompliant', 3, '内容不合规', '内容不合规', red)

  static readonly values: readonly DocProcessStatus[] = [
    DocProcessStatus.uploadFail,
    DocProcessStatus.uploading,
    DocProcessStatus.uploadSuccess,
    DocProcessStatus.canceled,
    DocProcessStatus.processing,
    DocProcessStatus.finish,
    DocProcessStatus.fail,
    DocProcessStatus.notCompliant,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
    /** Wire number. */
    readonly value: number,
    /** Text of a document row. */
    readonly rowText: string,
    /** Short text of a document chip. */
    readonly label: string,
    /** ARGB colour of the text. */
    readonly color: number,
  ) {}

  /** The member with this wire number; `finish` for anything else. */
  static toEnum(value: unknown): DocProcessStatus {
    return DocProcessStatus.values.find((s) => s.value === value) ?? DocProcessStatus.finish
  }

  /** The colour as a CSS colour. */
  get cssColor(): string {
    const c = this.color
    const a = ((c >>> 24) & 0xff) / 255
    return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`
  }

  toString(): string {
    return `DocProcessStatus.${this.name}`
  }
}
