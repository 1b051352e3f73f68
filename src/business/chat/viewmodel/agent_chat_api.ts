/*
 * Sends the agent chat page's requests through the shared HTTP manager and turns the replies into
 * small, checked answers. Except for stopping automatic speech, each method posts or gets, then
 * passes the response through one helper that copies the success flag and message and lets a
 * per-request reader accept or reject the data.
 */
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { RequestResponse } from '@/universal/common/network/response'
import { isJsonObject } from '@/universal/common/network/json_reader'
import { AgentDetail } from '../model/agent_detail_model'
import { RtcConfig } from '../model/rtc_config'

export const AGENT_CHAT_PATHS = Object.freeze({
  detail: '/ai-search/app/agentApi/v1/detail',
  stopAutoTts: '/ai-search/app/conversationApi/v1/stopAutoTts',
  rtcConfig: '/ai-search/app/rtcApi/v1/rtcConfig',
  create: '/ai-search/app/agentApi/v1/create',
  deleteMine: '/ai-search/app/agentApi/v1/delete/myAgent',
  share: '/ai-search/app/agentApi/v1/share',
})

/** A server answer as the page reads it: whether it succeeded, its data and its message. */
export interface Answer<T> {
  success: boolean
  /**
   * Can be null even when `success` is true, namely when the data wasn't of the expected kind, so
   * callers need to check both.
   */
  data: T | null
  errMessage: string
}

/** The agent chat page's requests. A request that gets no answer at all gives null. */
export interface AgentChatApi {
  detail(agentId: string): Promise<Answer<AgentDetail> | null>
  /**
   * The server's answer is dropped, so a refusal goes unnoticed by the caller.
   */
  stopAutoTts(wsId: string): Promise<void>
  rtcConfig(): Promise<Answer<RtcConfig> | null>
  /** The new conversation's id (empty when the answer names none). */
  createConversation(agentId: string): Promise<Answer<string> | null>
  deleteAgent(agentId: string): Promise<Answer<unknown> | null>
  /** The agent's share link. */
  shareLink(agentId: string): Promise<Answer<string> | null>
}

/**
 * `read` also runs on failed answers and gets whatever data they carry, so it must cope with null
 * and undefined. Anything but a literal true counts as failure.
 */
function answer<T, R>(res: RequestResponse<T> | undefined, read: (data: T | null | undefined) => R | null) {
  if (!res) return null
  return { success: res.success === true, data: read(res.data), errMessage: res.errMessage ?? '' }
}

/**
 * Looks the manager up for each request, not once when the module loads.
 */
const http = () => HttpManager._getManager()

export const httpAgentChatApi: AgentChatApi = {
  async detail(agentId) {
    const res = await http().post<AgentDetail>(AGENT_CHAT_PATHS.detail, { params: { agentId }, model: 'AgentDetail' })
    // A plain object with the same fields isn't enough: only a real `AgentDetail` instance passes,
    // so the page can rely on its methods.
    return answer(res, (d) => (d instanceof AgentDetail ? d : null))
  },
  async stopAutoTts(wsId) {
    await http().post(AGENT_CHAT_PATHS.stopAutoTts, { params: { wsId } })
  },
  async rtcConfig() {
    const res = await http().get<RtcConfig>(AGENT_CHAT_PATHS.rtcConfig, { model: 'RtcConfig' })
    return answer(res, (d) => (d instanceof RtcConfig ? d : null))
  },
  async createConversation(agentId) {
    const res = await http().post<unknown>(AGENT_CHAT_PATHS.create, { params: { agentId } })
    // Gives an empty string, not null, for a missing or non-text id; `{ conversationId: 12 }` ends
    // up as an empty id with `success` unchanged.
    return answer(res, (d) => (isJsonObject(d) && typeof d.conversationId === 'string' ? d.conversationId : ''))
  },
  async deleteAgent(agentId) {
    const res = await http().post<unknown>(AGENT_CHAT_PATHS.deleteMine, { params: { agentId } })
    // Passes the data on unchecked and only turns undefined into null.
    return answer(res, (d) => d ?? null)
  },
  async shareLink(agentId) {
    const res = await http().post<unknown>(AGENT_CHAT_PATHS.share, { params: { agentId } })
    return answer(res, (d) => (typeof d === 'string' ? d : null))
  },
}
