/*
 * Sends the start and interrupt requests of a voice call as POSTs through the shared HTTP manager
 * and has both answers read as the same model. Callers depend on the interface, so another
 * implementation can be passed in.
 */
import { HttpManager } from '@/universal/common/network/HttpManager'
import type { RequestResponse } from '@/universal/common/network/response'
import type { RtcStartResult } from '../model/rtc_config'

export const START_RTC_CHAT_PATH = '/ai-search/app/rtcApi/v1/startRtcChat'
export const INTERRUPT_RTC_CHAT_PATH = '/ai-search/app/rtcApi/v1/interruptRtcChat'

/** The server calls of a running voice call. */
export interface VoiceChatApi {
  startRtcChat(body: Record<string, string>): Promise<RequestResponse<RtcStartResult> | undefined>
  interruptRtcChat(body: { taskId: string; roomId: string }): Promise<RequestResponse<RtcStartResult> | undefined>
}

export const httpVoiceChatApi: VoiceChatApi = {
  // The manager is looked up at each call, not when the module loads, so a replaced client or
  // adapter takes effect.
  startRtcChat: (body) =>
    HttpManager._getManager().post<RtcStartResult>(START_RTC_CHAT_PATH, { params: body, model: 'RtcStartResult' }),
  interruptRtcChat: (body) =>
    HttpManager._getManager().post<RtcStartResult>(INTERRUPT_RTC_CHAT_PATH, { params: body, model: 'RtcStartResult' }),
}
