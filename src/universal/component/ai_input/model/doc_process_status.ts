import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

const red = 0xffff4343
const blue = 0xff1b77ff
const grey = 0xff9e9e9e

/** Upload and parse state of a document (the negative members are the phone's own, on the way up). */
export class DocProcessStatus extends WireEnum {
  protected readonly typeName = 'DocProcessStatus'
  static readonly uploadFail = new DocProcessStatus('uploadFail', -1, '文件上传失败', '上传失败', red)
  static readonly uploading = new DocProcessStatus('uploading', -2, '文件上传中…', '上传中…', blue)
  static readonly uploadSuccess = new DocProcessStatus('uploadSuccess', -3, '文件上传成功', '上传成功', blue)
  static readonly canceled = new DocProcessStatus('canceled', -4, '用户取消', '用户取消', red)
  static readonly processing = new DocProcessStatus('processing', 0, '解析中…', '解析中…', blue)
  static readonly finish = new DocProcessStatus('finish', 1, '', '解析完成', grey)
  static readonly fail = new DocProcessStatus('fail', 2, '解析失败', '解析失败', red)
  static readonly notCompliant = new DocProcessStatus('notCompliant', 3, '内容不合规', '内容不合规', red)

  static readonly values = enumMembers(DocProcessStatus)

  private constructor(
    name: string,
    /** Wire number. */
    value: number,
    /** Text of a document row. */
    readonly rowText: string,
    /** Short text of a document chip. */
    readonly label: string,
    /** ARGB colour of the text. */
    readonly color: number,
  ) {
    super(name, value)
  }

  /** The member with this wire number; `finish` for anything else. */
  static toEnum(value: unknown): DocProcessStatus {
    return enumOf(DocProcessStatus.values, value) ?? DocProcessStatus.finish
  }

  /** The colour as a CSS colour. */
  get cssColor(): string {
    const c = this.color
    const a = ((c >>> 24) & 0xff) / 255
    return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`
  }
}
