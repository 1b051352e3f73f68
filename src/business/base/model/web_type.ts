import { enumMembers, NamedEnum } from '@/universal/common/network/wire_enum'

/**
 * The kinds of local page. The home page picks a tab's page by `position`, so positions 2 and 3 stay
 * empty; the member name is the key under which the last page of each kind is kept.
 */
export class WebType extends NamedEnum {
  protected readonly typeName = 'WebType'

  static readonly home = new WebType('home', 0, '首页', '/home.html', 0)
  static readonly knowledge = new WebType('knowledge', 1, '知识库', '/knowledge.html', 1)
  static readonly chat = new WebType('chat', 4, '聊天', '/chat.html', -1)
  static readonly agentChat = new WebType('agentChat', 5, '智能体聊天', '/entityChat.html', -1)
  static readonly photoSolve = new WebType('photoSolve', 6, '拍照答题', '/photoSolve.html', -1)

  static readonly values = enumMembers(WebType)

  private constructor(
    name: string,
    readonly position: number,
    readonly title: string,
    /** Appended to the local page root to name the page file. */
    readonly path: string,
    /** The home tab that would show the page; -1 for none. */
    readonly tab: number,
  ) {
    super(name)
  }

  /** The member at `position`, or null for an empty position. */
  static atPosition(position: number): WebType | null {
    return WebType.values.find((t) => t.position === position) ?? null
  }

  /** The member named `name`, or null. */
  static byName(name: string): WebType | null {
    return WebType.values.find((t) => t.name === name) ?? null
  }

  /** Only these kinds hold the pushed-event socket and play spoken replies. */
  get speaks(): boolean {
    return this === WebType.chat || this === WebType.agentChat
  }
}
