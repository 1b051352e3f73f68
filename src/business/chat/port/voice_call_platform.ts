import type { RtcClient } from '@/platform/rtc/rtc_client'
import { volcRtcClient } from '@/platform/rtc/volc_rtc_client'
import { screenWakeLock, type WakeLock } from './wake_lock'

/** The device services of a voice call; browser tests put stand-ins in. */
export interface VoiceCallPlatform {
  rtc: RtcClient
  wakeLock: WakeLock
}

const platform: VoiceCallPlatform = { rtc: volcRtcClient, wakeLock: screenWakeLock }

export function voiceCallPlatform(): VoiceCallPlatform {
  return { ...platform }
}

export function setVoiceCallPlatform(part: Partial<VoiceCallPlatform>): void {
  Object.assign(platform, part)
}
