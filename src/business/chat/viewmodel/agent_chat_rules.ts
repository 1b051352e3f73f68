import type { Config } from '@/universal/common/config/Config'
import type { AiModel, AiModels } from '@/universal/common/config/model/ai_model'
import { Color } from '@/universal/common/theme/Color'
import { ColorConverter } from '@/universal/common/theme/ColorConverter'
import type { AgentConversation } from '../model/agent_conversation_model'
import type { AgentDetail } from '../model/agent_detail_model'

/** Calls are off only when a loaded configuration says so. */
export function configAllowsCalls(config: Config | null | undefined): boolean {
  return config?.rtcEnabled !== false
}

export interface StartFlags {
  hasVoice: boolean
  autoSpeech: boolean
  callEnabled: boolean
}

/** What the page shows before the details arrive: it knows only the list's record of the agent. */
export function startFlags(conversation: AgentConversation, storedAutoTts: boolean, config: Config | null): StartFlags {
  const hasVoice = conversation.voiceType !== ''
  return { hasVoice, autoSpeech: storedAutoTts && hasVoice, callEnabled: hasVoice && configAllowsCalls(config) }
}

/** Once the details arrived, the server's own call switch decides. */
export function callEnabledByDetail(detail: AgentDetail, config: Config | null): boolean {
  return detail.rtcEnabled === 1 && configAllowsCalls(config)
}

export interface PageColours {
  /** The agent's tone, opaque. */
  tone: Color
  /** Behind the input box and the voice hint: the tone a little darker, at 0.82. */
  input: Color
}

export function pageColours(appBgColorTone: string): PageColours | null {
  if (appBgColorTone === '') return null
  const tone = ColorConverter.fromRgbaHex(appBgColorTone, { always: true })
  if (!tone) return null
  return { tone, input: ColorConverter.lightLow(tone).withOpacity(0.82) }
}

/** The model the page asks the app to use: the box's choice, else the offered default. */
export function modelInfo(chosen: AiModel | null, offered: AiModels | null): { model: string; userAction: string } {
  if (chosen) return { model: chosen.value, userAction: chosen.getOptions() }
  const fallback = offered?.getDefaultModel()
  return fallback
    ? { model: fallback.value, userAction: fallback.getOptions() }
    : { model: 'deepseek', userAction: 'deep' }
}
