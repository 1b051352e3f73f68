import {
  asObject,
  readBool,
  readNum,
  readObject,
  readText,
  type JsonObject,
} from '@/universal/common/network/json_reader'
import { AgentDetail } from './agent_detail_model'

/** The configuration of one voice call. Numbers stay as they come. */
export class RtcConfig {
  constructor(
    /** RTC application id for creating the engine. */
    public appId = '',
    /** Room token for joining. */
    public token = '',
    public roomId = '',
    /** The phone's user id in the room. */
    public userId = '',
    /** Business id given to the engine. */
    public businessId = '',
    public expireTime = 0,
    /** Whether a call may start now. */
    public canStartCall = false,
    /** Call time left, in seconds. */
    public remainingTimeSeconds = 300,
    /** Remaining seconds at which the warning shows. */
    public remainingWarningTimeSeconds = 300,
    public remainingWarningText = '',
    public currentActiveRoom = '',
    /** Why a call may not start. */
    public reason = '',
    /** The server's default assistant. */
    public defaultAgent: AgentDetail | undefined = undefined,
  ) {}

  static fromJson(json: unknown): RtcConfig {
    const o = asObject(json, 'RtcConfig')
    const text = (k: string) => readText(o, k) ?? ''
    return new RtcConfig(
      text('appId'),
      text('token'),
      text('roomId'),
      text('userId'),
      text('businessId'),
      readNum(o, 'expireTime') ?? 0,
      readBool(o, 'canStartCall') ?? false,
      readNum(o, 'remainingTimeSeconds') ?? 300,
      readNum(o, 'remainingWarningTimeSeconds') ?? 300,
      text('remainingWarningText'),
      text('currentActiveRoom'),
      text('reason'),
      readObject(o, 'defaultAgent', AgentDetail.fromJson),
    )
  }

  toJson(): JsonObject {
    return {
      appId: this.appId,
      token: this.token,
      roomId: this.roomId,
      userId: this.userId,
      businessId: this.businessId,
      expireTime: this.expireTime,
      canStartCall: this.canStartCall,
      remainingTimeSeconds: this.remainingTimeSeconds,
      remainingWarningTimeSeconds: this.remainingWarningTimeSeconds,
      remainingWarningText: this.remainingWarningText,
      currentActiveRoom: this.currentActiveRoom,
      reason: this.reason,
      defaultAgent: this.defaultAgent?.toJson() ?? null,
    }
  }
}

/** The answer of a call start; "taskId" names the call in interrupt requests. */
export class RtcStartResult {
  constructor(
    public taskId = '',
    public roomId = '',
    public userId = '',
    public agentId = '',
  ) {}

  static fromJson(json: unknown): RtcStartResult {
    const o = asObject(json, 'RtcStartResult')
    return new RtcStartResult(
      readText(o, 'taskId') ?? '',
      readText(o, 'roomId') ?? '',
      readText(o, 'userId') ?? '',
      readText(o, 'agentId') ?? '',
    )
  }

  toJson(): JsonObject {
    return { taskId: this.taskId, roomId: this.roomId, userId: this.userId, agentId: this.agentId }
  }
}

export class RtcStopResult {
  constructor(public desc = '') {}

  static fromJson(json: unknown): RtcStopResult {
    const o = asObject(json, 'RtcStopResult')
    return new RtcStopResult(readText(o, 'desc') ?? '')
  }

  toJson(): JsonObject {
    return { desc: this.desc }
  }
}

/** What the voice call page is opened with. */
export class VoiceChatParam {
  constructor(
    /** The assistant is the server's default agent (not an agent of the agent chat page). */
    public isDefaultAgent: boolean,
    public agentDetail: AgentDetail,
    public rtcConfig: RtcConfig,
  ) {}
}
