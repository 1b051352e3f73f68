import type { RtcClient } from '@/platform/rtc/rtc_client'
import { volcRtcClient } from '@/platform/rtc/volc_rtc_client'
import { httpVoiceChatApi, type VoiceChatApi } from '../viewmodel/voice_chat_api'
import { screenWakeLock, type WakeLock } from './wake_lock'

/** The services a voice call runs on: the room, the screen lock and its server calls; tests put stand-ins in. */
export interface VoiceCallPlatform {
  rtc: RtcClient
  wakeLock: WakeLock
  api: VoiceChatApi
}

const platform: VoiceCallPlatform = { rtc: volcRtcClient, wakeLock: screenWakeLock, api: httpVoiceChatApi }

export function voiceCallPlatform(): VoiceCallPlatform {
  return { ...platform }
}

export function setVoiceCallPlatform(part: Partial<VoiceCallPlatform>): void {
  Object.assign(platform, part)
}
