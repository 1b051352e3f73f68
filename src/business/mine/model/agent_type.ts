/*
 * Ties each agent list to its tab title, its list and delete endpoints and its number, so a screen
 * holding a member needs no switch. Decoded numbers enter through toEnum.
 */
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'

/** The two lists of the user's agents. */
export class AgentType extends WireEnum {
  protected readonly typeName = 'AgentType'
  static readonly chat = new AgentType(
    'chat',
    '我聊过的',
    '/ai-search/app/agentApi/v1/conversationList',
    '/ai-search/app/agentApi/v1/delete',
    0,
  )
  static readonly create = new AgentType(
    'create',
    '我创建的',
    '/ai-search/app/agentApi/v1/myAgent/pageQuery',
    '/ai-search/app/agentApi/v1/delete/myAgent',
    1,
  )
  /**
   * Stays below the members: static fields initialise top to bottom, so both exist when
   * enumMembers receives the class.
   */
  static readonly values = enumMembers(AgentType)

  private constructor(
    name: string,
    /** Tab title. */
    readonly title: string,
    readonly listPath: string,
    readonly deletePath: string,
    value: number,
  ) {
    super(name, value)
  }

  /** The member with this number; `chat` otherwise. */
  static toEnum(value: unknown): AgentType {
    return enumOf(AgentType.values, value) ?? AgentType.chat
  }
}
