/*
 * Maps a file extension to a document type and the icon shown for it. Each type is a single shared
 * instance holding its extension as wire value, and toEnum looks the instance up by that value.
 * Text that matches no type gives `unknown`, which has an icon of its own, so callers get a usable
 * member in each case.
 */
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

/** The document types the app recognises, by file extension, with their icons. */
export class DocType extends WireEnum<string> {
  protected readonly typeName = 'DocType'
  static readonly pdf = new DocType('pdf', 'pdf', 'assets/ai/icon_doc_pdf.png')
  /**
   * Several types share an icon, as doc and docx do here, so the type cannot be worked out from
   * the icon.
   */
  static readonly doc = new DocType('doc', 'doc', 'assets/ai/icon_doc_word.png')
  static readonly docx = new DocType('docx', 'docx', 'assets/ai/icon_doc_word.png')
  static readonly pptx = new DocType('pptx', 'pptx', 'assets/ai/icon_doc_ppt.png')
  static readonly ppt = new DocType('ppt', 'ppt', 'assets/ai/icon_doc_ppt.png')
  static readonly md = new DocType('md', 'md', 'assets/ai/icon_doc_md.png')
  static readonly txt = new DocType('txt', 'txt', 'assets/ai/icon_doc_txt.png')
  static readonly xlsx = new DocType('xlsx', 'xlsx', 'assets/ai/icon_doc_excel.png')
  static readonly epub = new DocType('epub', 'epub', 'assets/ai/icon_doc_excel.png')
  static readonly mobi = new DocType('mobi', 'mobi', 'assets/ai/icon_doc_excel.png')
  static readonly csv = new DocType('csv', 'csv', 'assets/ai/icon_doc_excel.png')
  static readonly bmp = new DocType('bmp', 'bmp', 'assets/ai/icon_doc_image.png')
  static readonly png = new DocType('png', 'png', 'assets/ai/icon_doc_image.png')
  static readonly jpg = new DocType('jpg', 'jpg', 'assets/ai/icon_doc_image.png')
  static readonly jpeg = new DocType('jpeg', 'jpeg', 'assets/ai/icon_doc_image.png')
  static readonly gif = new DocType('gif', 'gif', 'assets/ai/icon_doc_image.png')
  static readonly unknown = new DocType('unknown', '', 'assets/ai/icon_doc_unknown.png')

  /**
   * Has to follow the members, since static fields are set in the order they are written.
   */
  static readonly values = enumMembers(DocType)

  private constructor(
    name: string,
    /** Wire value: the lower-case extension ("" for unknown). */
    value: string,
    readonly icon: string,
  ) {
    super(name, value)
  }

  /** The first member whose wire value equals the text exactly (case matters); `unknown` otherwise. */
  static toEnum(text: unknown): DocType {
    // The caller has to supply a bare lower-case extension: "pdf" finds the member, while "PDF"
    // and ".pdf" both end as `unknown`.
    return enumOf(DocType.values, text) ?? DocType.unknown
  }
}
