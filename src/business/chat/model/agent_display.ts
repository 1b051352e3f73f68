import { readNum, readText, type JsonObject } from '@/universal/common/network/json_reader'
import type { WireEnum } from '@/universal/common/network/wire_enum'
import { AgentApproveStatusDisplay, ApproveStatus, OnlineStatus } from './agent_approve_status_model'

/** An agent's display data as the records that carry it are built from. */
export interface AgentDisplayInit<V> {
  appBgUrl?: string
  appBgColorTone?: string
  createShowPerson?: string
  voiceType?: string
  usageCount?: number
  visibility?: V
  onlineStatus?: OnlineStatus
  approveStatus?: ApproveStatus
  displayCo?: AgentApproveStatusDisplay
}

/**
 * The agent's display data that a list record of an agent and a conversation with an agent both
 * carry, written by both as the same nine keys in the same order. `V` is the record's visibility
 * enumeration (the list records have their own).
 */
export abstract class AgentDisplay<V extends WireEnum> {
  /** Background picture of the agent's pages. */
  appBgUrl: string
  /** RGBA hex text. */
  appBgColorTone: string
  /** The creator's display name. */
  createShowPerson: string
  /** Empty: the agent has no voice. */
  voiceType: string
  /** The JSON number as it came. */
  usageCount: number
  visibility: V
  onlineStatus: OnlineStatus
  approveStatus: ApproveStatus
  displayCo: AgentApproveStatusDisplay | undefined

  protected constructor(init: AgentDisplayInit<V>, publicVisibility: V) {
    this.appBgUrl = init.appBgUrl ?? ''
    this.appBgColorTone = init.appBgColorTone ?? ''
    this.createShowPerson = init.createShowPerson ?? ''
    this.voiceType = init.voiceType ?? ''
    this.usageCount = init.usageCount ?? 0
    this.visibility = init.visibility ?? publicVisibility
    this.onlineStatus = init.onlineStatus ?? OnlineStatus.normal
    this.approveStatus = init.approveStatus ?? ApproveStatus.pendingReview
    this.displayCo = init.displayCo
  }

  /** The nine keys in their order, the enumerations as wire integers. */
  protected agentDisplayJson(): JsonObject {
    return {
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

/**
 * The plain display keys, which both records read alike. The enumerations and "displayCo" are read
 * by each record, since the two differ in how strict they are about them.
 */
export function readAgentDisplayTexts(
  o: JsonObject,
): Pick<AgentDisplayInit<never>, 'appBgUrl' | 'appBgColorTone' | 'createShowPerson' | 'voiceType' | 'usageCount'> {
  return {
    appBgUrl: readText(o, 'appBgUrl'),
    appBgColorTone: readText(o, 'appBgColorTone'),
    createShowPerson: readText(o, 'createShowPerson'),
    voiceType: readText(o, 'voiceType'),
    usageCount: readNum(o, 'usageCount'),
  }
}
