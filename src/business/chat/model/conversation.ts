import { v4 as uuidv4 } from 'uuid'
import { showToast } from '@/platform/overlay'
import {
  asObject,
  readBool,
  readInt,
  readLooseNum,
  readObject,
  readText,
  type JsonObject,
} from '@/universal/common/network/json_reader'
import { AgentApproveStatusDisplay, ApproveStatus, OnlineStatus } from './agent_approve_status_model'
import { AgentDisplay, readAgentDisplayTexts, type AgentDisplayInit } from './agent_display'
import { AgentRole, AgentVisibility } from './agent_type'
import { MetaData } from './ai_model'

/** Kinds of the first question of a conversation ("action"). */
export const ConversationAction = {
  plain: '',
  photoSolveQuestion: 'photoSolveQuestion',
  knowledgeQuestion: 'knowledgeQuestion',
  shareKnowledgeQuestion: 'shareKnowledgeQuestion',
  allShareKnowledgeQuestion: 'allShareKnowledgeQuestion',
} as const

const LOCAL_PREFIX = 'local_'

/** A new local conversation id: "local_" and the first 8 hex digits of a dashless version-4 UUID. */
export function makeLocalConversationId(): string {
  return LOCAL_PREFIX + uuidv4().replace(/-/g, '').slice(0, 8)
}

/** An id the server does not know yet: empty, or a local one. */
export function isLocalConversationId(id: string): boolean {
  return id === '' || id.startsWith(LOCAL_PREFIX)
}

export interface ConversationInit extends AgentDisplayInit<AgentVisibility> {
  conversationId?: string
  title?: string
  userId?: string
  deviceId?: string
  titleSummaryFlag?: number
  firstAnswerContent?: string
  createTime?: string
  timeStage?: string
  metaData?: MetaData
  agentId?: string
  agentName?: string
  role?: AgentRole
  agentIntro?: string
  agentIconUrl?: string
  hasFile?: boolean
  action?: string
}

/** One conversation of the user, plain or with an agent; as JSON text, the parameter text of a chat page. */
export class Conversation extends AgentDisplay<AgentVisibility> {
  /** The server's id, or a local id while the server does not know it. */
  conversationId: string
  title: string
  userId: string
  deviceId: string
  /** Carried, not interpreted. */
  titleSummaryFlag: number
  /** The lists show a one-line preview of it. */
  firstAnswerContent: string
  createTime: string
  /** Time period label the lists group by. */
  timeStage: string
  metaData: MetaData | undefined
  /** Non-empty: an agent conversation. */
  agentId: string
  agentName: string
  role: AgentRole
  agentIntro: string
  agentIconUrl: string
  /** The first question carries files or knowledge documents. */
  hasFile: boolean
  /** The kind of the first question (`ConversationAction`). */
  action: string

  constructor(init: ConversationInit = {}) {
    super(init, AgentVisibility.public)
    this.conversationId = init.conversationId ?? ''
    this.title = init.title ?? ''
    this.userId = init.userId ?? ''
    this.deviceId = init.deviceId ?? ''
    this.titleSummaryFlag = init.titleSummaryFlag ?? 0
    this.firstAnswerContent = init.firstAnswerContent ?? ''
    this.createTime = init.createTime ?? ''
    this.timeStage = init.timeStage ?? ''
    this.metaData = init.metaData
    this.agentId = init.agentId ?? ''
    this.agentName = init.agentName ?? ''
    this.role = init.role ?? AgentRole.role
    this.agentIntro = init.agentIntro ?? ''
    this.agentIconUrl = init.agentIconUrl ?? ''
    this.hasFile = init.hasFile ?? false
    this.action = init.action ?? ''
  }

  /** The same conversation under another title; the lists draw a row again when its record is a new one. */
  withTitle(title: string): Conversation {
    return new Conversation({ ...this, title })
  }

  /** A new conversation titled "新会话". */
  static empty(opts: { conversationId?: string; hasFile?: boolean; action?: string } = {}): Conversation {
    return new Conversation({
      conversationId: opts.conversationId ?? '',
      hasFile: opts.hasFile ?? false,
      action: opts.action ?? '',
      title: '新会话',
    })
  }

  static fromJson(json: unknown): Conversation {
    const o = asObject(json, 'Conversation')
    return new Conversation({
      conversationId: readText(o, 'conversationId'),
      title: readText(o, 'title'),
      userId: readText(o, 'userId'),
      deviceId: readText(o, 'deviceId'),
      titleSummaryFlag: readInt(o, 'titleSummaryFlag'),
      firstAnswerContent: readText(o, 'firstAnswerContent'),
      createTime: readText(o, 'createTime'),
      timeStage: readText(o, 'timeStage'),
      metaData: readObject(o, 'metaData', MetaData.fromJson),
      agentId: readText(o, 'agentId'),
      agentName: readText(o, 'agentName'),
      // Enumerations: any value that is no member's wire integer, a text included, takes the default.
      role: AgentRole.toEnum(readLooseNum(o, 'role')),
      agentIntro: readText(o, 'agentIntro'),
      agentIconUrl: readText(o, 'agentIconUrl'),
      ...readAgentDisplayTexts(o),
      visibility: AgentVisibility.toEnum(readLooseNum(o, 'visibility')),
      onlineStatus: OnlineStatus.toEnum(readLooseNum(o, 'onlineStatus')),
      approveStatus: ApproveStatus.toEnum(readLooseNum(o, 'approveStatus')),
      displayCo: readObject(o, 'displayCo', AgentApproveStatusDisplay.fromJson),
      hasFile: readBool(o, 'hasFile'),
      action: readText(o, 'action'),
    })
  }

  toJson(): JsonObject {
    return {
      conversationId: this.conversationId,
      title: this.title,
      userId: this.userId,
      deviceId: this.deviceId,
      titleSummaryFlag: this.titleSummaryFlag,
      firstAnswerContent: this.firstAnswerContent,
      createTime: this.createTime,
      timeStage: this.timeStage,
      metaData: this.metaData?.toJson() ?? null,
      agentId: this.agentId,
      agentName: this.agentName,
      role: this.role.value,
      agentIntro: this.agentIntro,
      agentIconUrl: this.agentIconUrl,
      ...this.agentDisplayJson(),
      hasFile: this.hasFile,
      action: this.action,
    }
  }

  isAgent(): boolean {
    return this.agentId !== ''
  }

  /** The agent name, marked " (已删除)" when its owner deleted the agent. */
  getNameWithStatus(): string {
    return this.onlineStatus === OnlineStatus.userDeleted ? `${this.agentName} (已删除)` : this.agentName
  }

  /** Whether the agent conversation may be opened; tells the user why not. */
  canGo(toast: (text: string) => void = showToast): boolean {
    switch (this.onlineStatus) {
      case OnlineStatus.userDeleted:
        toast('智能体已被删除')
        return false
      case OnlineStatus.adminTakedown:
        toast('智能体已下架')
        return false
      case OnlineStatus.frozen:
        toast('智能体已冻结')
        return false
      default:
        return true
    }
  }
}
