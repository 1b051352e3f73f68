import {
  asObject,
  isJsonObject,
  readInt,
  readNum,
  readText,
  type JsonObject,
} from '@/universal/common/network/json_reader'
import { AgentApproveStatusDisplay, ApproveStatus, OnlineStatus } from './agent_approve_status_model'
import { AgentRole } from './agent_type'

/**
 * Visibility of an agent as the list records speak of it. A separate enumeration from the editor's
 * `AgentVisibility` of agent_type (same wire integers, other names and labels); import it aliased where
 * both are in scope.
 */
export class AgentVisibility {
  static readonly public = new AgentVisibility(0, 'public', 0, '公开')
  static readonly private = new AgentVisibility(1, 'private', 1, '私密')
  static readonly partiallyPublic = new AgentVisibility(2, 'partiallyPublic', 2, '获取链接可用')

  static readonly values: readonly AgentVisibility[] = [
    AgentVisibility.public,
    AgentVisibility.private,
    AgentVisibility.partiallyPublic,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}

  /** The member with this wire integer; `public` otherwise. */
  static toEnum(value: unknown): AgentVisibility {
    return AgentVisibility.values.find((v) => v.value === value) ?? AgentVisibility.public
  }

  toString(): string {
    return `AgentVisibility.${this.name}`
  }
}

export interface AgentConversationInit {
  conversationId?: string
  agentId?: string
  name?: string
  role?: AgentRole
  intro?: string
  iconUrl?: string
  appBgUrl?: string
  appBgColorTone?: string
  createShowPerson?: string
  voiceType?: string
  usageCount?: number
  visibility?: AgentVisibility
  onlineStatus?: OnlineStatus
  approveStatus?: ApproveStatus
  displayCo?: AgentApproveStatusDisplay
}

/** An agent as the lists show it, and the subject of an agent chat page (handed over as this JSON). */
export class AgentConversation {
  conversationId: string
  agentId: string
  name: string
  role: AgentRole
  /** Second line of a list row. */
  intro: string
  iconUrl: string
  appBgUrl: string
  /** RGBA hex text. */
  appBgColorTone: string
  createShowPerson: string
  /** Empty: the agent has no voice. */
  voiceType: string
  /** The JSON number as it came. */
  usageCount: number
  visibility: AgentVisibility
  onlineStatus: OnlineStatus
  approveStatus: ApproveStatus
  displayCo: AgentApproveStatusDisplay | undefined

  constructor(init: AgentConversationInit = {}) {
    this.conversationId = init.conversationId ?? ''
    this.agentId = init.agentId ?? ''
    this.name = init.name ?? ''
    this.role = init.role ?? AgentRole.role
    this.intro = init.intro ?? ''
    this.iconUrl = init.iconUrl ?? ''
    this.appBgUrl = init.appBgUrl ?? ''
    this.appBgColorTone = init.appBgColorTone ?? ''
    this.createShowPerson = init.createShowPerson ?? ''
    this.voiceType = init.voiceType ?? ''
    this.usageCount = init.usageCount ?? 0
    this.visibility = init.visibility ?? AgentVisibility.public
    this.onlineStatus = init.onlineStatus ?? OnlineStatus.normal
    this.approveStatus = init.approveStatus ?? ApproveStatus.pendingReview
    this.displayCo = init.displayCo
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
      appBgUrl: readText(o, 'appBgUrl'),
      appBgColorTone: readText(o, 'appBgColorTone'),
      createShowPerson: readText(o, 'createShowPerson'),
      voiceType: readText(o, 'voiceType'),
      usageCount: readNum(o, 'usageCount'),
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
      appBgUrl: this.appBgUrl,
      appBgColorTone: this.appBgColorTone,
      createShowPerson: this.createShowPerson,
      voiceType: this.voiceType,
      usageCount: this.usageCount,
      visibility: this.visibility.value,
      onlineStatus: this.onlineStatus.value,
      approveStatus: this.approveStatus.value,
      displayCo: this.displayCo?.toJson() ?? null,
    }
  }
}
