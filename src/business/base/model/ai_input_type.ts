import { enumMembers, NamedEnum, WireEnum } from '@/universal/common/network/wire_enum'

/**
 * The pages an input box serves. The hint is chosen by the index, so the order is part of the contract:
 * 2 asks "给我发消息", 4 "拍照答题", every other index names the model.
 */
export class AiInputType extends NamedEnum {
  protected readonly typeName = 'AiInputType'
  static readonly home = new AiInputType('home', { uploadMenu: true, optionRow: true, lastHomeModel: true })
  static readonly appHome = new AiInputType('appHome', { uploadMenu: true, optionRow: true, lastHomeModel: true })
  static readonly agent = new AiInputType('agent', { uploadMenu: false, optionRow: false, lastHomeModel: false })
  static readonly chat = new AiInputType('chat', { uploadMenu: true, optionRow: true, lastHomeModel: false })
  static readonly photoSolve = new AiInputType('photoSolve', {
    uploadMenu: false,
    optionRow: true,
    lastHomeModel: false,
  })
  static readonly values = enumMembers(AiInputType)

  /** The more-button with the upload entries is offered. */
  readonly uploadMenu: boolean
  /** The row of model options and the model switch sits under the box. */
  readonly optionRow: boolean
  /** The model last used on the home page wins over the server's default, and comes back after each send. */
  readonly lastHomeModel: boolean

  private constructor(name: string, traits: { uploadMenu: boolean; optionRow: boolean; lastHomeModel: boolean }) {
    super(name)
    this.uploadMenu = traits.uploadMenu
    this.optionRow = traits.optionRow
    this.lastHomeModel = traits.lastHomeModel
  }
}

/** Text field or hold-to-talk button; the choice is remembered across starts. */
export class InputStyle extends WireEnum {
  protected readonly typeName = 'InputStyle'
  static readonly text = new InputStyle('text', 0)
  static readonly voice = new InputStyle('voice', 1)
  static readonly values = enumMembers(InputStyle)
}

/** The entries of the upload menu, in the order shown. */
export class ChatUploadType extends NamedEnum {
  protected readonly typeName = 'ChatUploadType'
  static readonly camera = new ChatUploadType('camera', '相机', 'camera')
  static readonly gallery = new ChatUploadType('gallery', '相册', 'gallery')
  static readonly file = new ChatUploadType('file', '文件', 'file')
  static readonly knowledge = new ChatUploadType('knowledge', '知识库', 'knowledge')
  static readonly photoSolve = new ChatUploadType('photoSolve', '拍照解题', 'photo_solve')
  static readonly values = enumMembers(ChatUploadType)

  readonly icon: string

  private constructor(
    name: string,
    readonly label: string,
    iconName: string,
  ) {
    super(name)
    this.icon = `assets/component/icon_input_${iconName}.png`
  }

  /** The kind a page's upload call names, compared exactly; nothing for a name that is no kind. */
  static toEnum(name: unknown): ChatUploadType | undefined {
    return ChatUploadType.values.find((k) => k.name === name)
  }

  /** The menu's entries: photo solving is left out on the channel that may not offer it. */
  static menuEntries(isOppo: boolean): ChatUploadType[] {
    return ChatUploadType.values.filter((e) => !(isOppo && e === ChatUploadType.photoSolve))
  }
}

/** The registry tag of the first page's box. */
export const HOME_AI_INPUT_TAG = 'home_ai_input'
