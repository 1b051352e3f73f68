import { HttpManager } from '@/universal/common/network/HttpManager'
import { isJsonObject } from '@/universal/common/network/json_reader'
import type { RequestResponse } from '@/universal/common/network/response'
import type { AiModel } from '@/universal/common/config/model/ai_model'
import { logMessage } from '@/universal/common/util/log'
import type { RtcConfig } from '../model/rtc_config'

export const STOP_AUTO_TTS_PATH = '/ai-search/app/conversationApi/v1/stopAutoTts'
export const UPDATE_CHAT_MODEL_PATH = '/ai-search/app/conversationApi/v1/updateChatModelConfig'
export const CREATE_CONVERSATION_PATH = '/ai-search/app/conversationApi/v1/create'
export const RTC_CONFIG_PATH = '/ai-search/app/rtcApi/v1/rtcConfig'

/** The server calls of the chat screens. */
export interface ChatApi {
  /** Not awaited by anyone: a failure has nothing to show. */
  stopAutoTts(wsId: string): void
  /** Answers the answer's "success"; false without an answer. */
  updateChatModelConfig(conversationId: string, model: AiModel): Promise<boolean>
  createConversation(): Promise<RequestResponse<unknown> | undefined>
  rtcConfig(): Promise<RequestResponse<RtcConfig> | undefined>
}

/** The values of the model's selected, enabled options, in order. */
export function chosenOptions(model: AiModel): string[] {
  return (model.option ?? []).filter((o) => o.selected && !o.disable).map((o) => o.value)
}

/** The "conversationId" of a creation answer's data; empty when it has none. */
export function createdConversationId(res: RequestResponse<unknown> | undefined): string {
  const data = res?.success === true ? res.data : null
  return isJsonObject(data) && typeof data['conversationId'] === 'string' ? data['conversationId'] : ''
}

/**
 * The call configuration. A body that is not JSON or does not read as a configuration is no answer: the
 * entries then show their retry text, where a thrown decoding error would leave the tap unanswered.
 */
export async function fetchRtcConfig(
  http: HttpManager = HttpManager._getManager(),
): Promise<RequestResponse<RtcConfig> | undefined> {
  try {
    return await http.get<RtcConfig>(RTC_CONFIG_PATH, { model: 'RtcConfig' })
  } catch (e) {
    logMessage(`rtcConfig unreadable: ${String(e)}`)
    return undefined
  }
}

export const httpChatApi: ChatApi = {
  stopAutoTts(wsId) {
    HttpManager._getManager()
      .post(STOP_AUTO_TTS_PATH, { params: { wsId } })
      .catch((e: unknown) => logMessage(`stopAutoTts failed: ${String(e)}`))
  },
  async updateChatModelConfig(conversationId, model) {
    const res = await HttpManager._getManager().post(UPDATE_CHAT_MODEL_PATH, {
      params: { conversationId, chatModelConfig: { model: model.value, options: chosenOptions(model) } },
    })
    return res?.success === true
  },
  createConversation: () => HttpManager._getManager().post<unknown>(CREATE_CONVERSATION_PATH),
  rtcConfig: () => fetchRtcConfig(),
}
