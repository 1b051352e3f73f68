import { asObject, isJsonObject, readInt, readText, type JsonObject } from '@/universal/common/network/json_reader'
import { enumMembers, enumOf, WireEnum } from '@/universal/common/network/wire_enum'
import { AgentApproveStatusDisplay, ApproveStatus, OnlineStatus } from './agent_approve_status_model'
import { AgentDisplay, readAgentDisplayTexts, type AgentDisplayInit } from './agent_display'
import { AgentRole } from './agent_type'

/**
 * Visibility of an agent as the list records speak of it. A separate enumeration from the editor's
 * `AgentVisibility` of agent_type (same wire integers, other names and labels); import it aliased where
 * both are in scope.
 */
export class AgentVisibility extends WireEnum {
  protected readonly typeName = 'AgentVisibility'
  static readonly public = new AgentVisibility('public', 0, '公开')
  static readonly private = new AgentVisibility('private', 1, '私密')
  static readonly partiallyPublic = new AgentVisibility('partiallyPublic', 2, '获取链接可用')
  static readonly values = enumMembers(AgentVisibility)

  private constructor(
    name: string,
    value: number,
    readonly label: string,
  ) {
    super(name, value)
  }

  /** The member with this wire integer; `public` otherwise. */
  static toEnum(value: unknown): AgentVisibility {
    return enumOf(AgentVisibility.values, value) ?? AgentVisibility.public
  }
}

export interface AgentConversationInit extends AgentDisplayInit<AgentVisibility> {
  conversationId?: string
  agentId?: string
  name?: string
  role?: AgentRole
  intro?: string
  iconUrl?: string
}

/** An agent as the lists show it, and the subject of an agent chat page (handed over as this JSON). */
export class AgentConversation extends AgentDisplay<AgentVisibility> {
  conversationId: string
  agentId: string
  name: string
  role: AgentRole
  /** Second line of a list row. */
  intro: string
  iconUrl: string

  constructor(init: AgentConversationInit = {}) {
    super(init, AgentVisibility.public)
    this.conversationId = init.conversationId ?? ''
    this.agentId = init.agentId ?? ''
    this.name = init.name ?? ''
    this.role = init.role ?? AgentRole.role
    this.intro = init.intro ?? ''
    this.iconUrl = init.iconUrl ?? ''
  }

  static empty(): AgentConversation {
    return new AgentConversation({ name: '钧澜AI', displayCo: AgentApproveStatusDisplay.empty() })
  }

  static fromJson(json: unknown): AgentConversation {
    const o = asObject(json, 'AgentConversation')
    const displayCo: unknown = o['displayCo']
    return new AgentConversation({
      conversationId: readText(o, 'conversationId'),
      agentId: readText(o, 'agentId'),
      name: readText(o, 'name'),
      role: AgentRole.toEnum(readInt(o, 'role')),
      intro: readText(o, 'intro'),
      iconUrl: readText(o, 'iconUrl'),
      ...readAgentDisplayTexts(o),
      visibility: AgentVisibility.toEnum(readInt(o, 'visibility')),
      onlineStatus: OnlineStatus.toEnum(readInt(o, 'onlineStatus')),
      approveStatus: ApproveStatus.toEnum(readInt(o, 'approveStatus')),
      // Read only when the key holds an object.
      displayCo: isJsonObject(displayCo) ? AgentApproveStatusDisplay.fromJson(displayCo) : undefined,
    })
  }

  toJson(): JsonObject {
    return {
      conversationId: this.conversationId,
      agentId: this.agentId,
      name: this.name,
      role: this.role.value,
      intro: this.intro,
      iconUrl: this.iconUrl,
      ...this.agentDisplayJson(),
    }
  }
}

/** The server's paged list of agents, by keyword or by category. */
export const AGENT_PAGE_QUERY_PATH = '/ai-search/app/agentApi/v1/pageQuery'
