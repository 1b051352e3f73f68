/** The document types the app recognises, by file extension, with their icons. */
export class DocType {
  static readonly pdf = new DocType(0, 'pdf', 'pdf', 'assets/ai/icon_doc_pdf.png')
  static readonly doc = new DocType(1, 'doc', 'doc', 'assets/ai/icon_doc_word.png')
  static readonly docx = new DocType(2, 'docx', 'docx', 'assets/ai/icon_doc_word.png')
  static readonly pptx = new DocType(3, 'pptx', 'pptx', 'assets/ai/icon_doc_ppt.png')
  static readonly ppt = new DocType(4, 'ppt', 'ppt', 'assets/ai/icon_doc_ppt.png')
  static readonly md = new DocType(5, 'md', 'md', 'assets/ai/icon_doc_md.png')
  static readonly txt = new DocType(6, 'txt', 'txt', 'assets/ai/icon_doc_txt.png')
  static readonly xlsx = new DocType(7, 'xlsx', 'xlsx', 'assets/ai/icon_doc_excel.png')
  static readonly epub = new DocType(8, 'epub', 'epub', 'assets/ai/icon_doc_excel.png')
  static readonly mobi = new DocType(9, 'mobi', 'mobi', 'assets/ai/icon_doc_excel.png')
  static readonly csv = new DocType(10, 'csv', 'csv', 'assets/ai/icon_doc_excel.png')
  static readonly bmp = new DocType(11, 'bmp', 'bmp', 'assets/ai/icon_doc_image.png')
  static readonly png = new DocType(12, 'png', 'png', 'assets/ai/icon_doc_image.png')
  static readonly jpg = new DocType(13, 'jpg', 'jpg', 'assets/ai/icon_doc_image.png')
  static readonly jpeg = new DocType(14, 'jpeg', 'jpeg', 'assets/ai/icon_doc_image.png')
  static readonly gif = new DocType(15, 'gif', 'gif', 'assets/ai/icon_doc_image.png')
  static readonly unknown = new DocType(16, 'unknown', '', 'assets/ai/icon_doc_unknown.png')

  static readonly values: readonly DocType[] = [
    DocType.pdf,
    DocType.doc,
    DocType.docx,
    DocType.pptx,
    DocType.ppt,
    DocType.md,
    DocType.txt,
    DocType.xlsx,
    DocType.epub,
    DocType.mobi,
    DocType.csv,
    DocType.bmp,
    DocType.png,
    DocType.jpg,
    DocType.jpeg,
    DocType.gif,
    DocType.unknown,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
    /** Wire value: the lower-case extension ("" for unknown). */
    readonly value: string,
    readonly icon: string,
  ) {}

  /** The first member whose wire value equals the text exactly (case matters); `unknown` otherwise. */
  static toEnum(text: unknown): DocType {
    if (typeof text !== 'string') return DocType.unknown
    return DocType.values.find((t) => t.value === text) ?? DocType.unknown
  }

  toString(): string {
    return `DocType.${this.name}`
  }
}
