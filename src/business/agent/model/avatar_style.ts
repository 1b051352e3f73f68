import { asObject, readText, type JsonObject } from '@/universal/common/network/json_reader'

/** Titles of the built-in styles, used when the server offers none. */
export const BUILT_IN_STYLE_TITLES = ['写实', '动漫', '工笔画', '卡通', '国风', '复古', '朋克'] as const

/** One picture style of the image generation. */
export class AvatarStyle {
  constructor(
    /** Address of the style's sample picture. */
    public pic = '',
    /** Name of the style, sent as the style of a generation request. */
    public title = '',
  ) {}

  static fromJson(json: unknown): AvatarStyle {
    const o = asObject(json, 'AvatarStyle')
    return new AvatarStyle(readText(o, 'pic') ?? '', readText(o, 'title') ?? '')
  }

  toJson(): JsonObject {
    return { pic: this.pic, title: this.title }
  }

  /** The seven built-in styles, all with the same placeholder sample picture (a deployment setting). */
  static builtInStyles(placeholderPic: string): AvatarStyle[] {
    return BUILT_IN_STYLE_TITLES.map((title) => new AvatarStyle(placeholderPic, title))
  }
}
