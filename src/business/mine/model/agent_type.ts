/** The two lists of the user's agents. */
export class AgentType {
  static readonly chat = new AgentType(
    0,
    'chat',
    '我聊过的',
    '/ai-search/app/agentApi/v1/conversationList',
    '/ai-search/app/agentApi/v1/delete',
    0,
  )
  static readonly create = new AgentType(
    1,
    'create',
    '我创建的',
    '/ai-search/app/agentApi/v1/myAgent/pageQuery',
    '/ai-search/app/agentApi/v1/delete/myAgent',
    1,
  )

  static readonly values: readonly AgentType[] = [AgentType.chat, AgentType.create]

  private constructor(
    readonly index: number,
    readonly name: string,
    /** Tab title. */
    readonly title: string,
    readonly listPath: string,
    readonly deletePath: string,
    readonly value: number,
  ) {}

  /** The member with this number; `chat` otherwise. */
  static toEnum(value: unknown): AgentType {
    return AgentType.values.find((t) => t.value === value) ?? AgentType.chat
  }

  toString(): string {
    return `AgentType.${this.name}`
  }
}
