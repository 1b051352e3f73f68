import { lazyPage, appNavigator } from '@/platform/navigator'
import { FakeRtcClient, subtitleFrame, type FakeRtcScript } from '@/platform/rtc/fake_rtc_client'
import { settings } from '@/universal/common/config/settings'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { AgentDetail } from '../model/agent_detail_model'
import { RtcConfig, VoiceChatParam } from '../model/rtc_config'
import { setVoiceCallPlatform } from '../port/voice_call_platform'
import { RtcStopStore, type PendingRtcStop } from '../viewmodel/rtc_stop_store'

const VoiceChatPage = lazyPage('VoiceChatPage', () => import('./VoiceChatPage.vue'))
const RTC_CONFIG_PATH = '/ai-search/app/rtcApi/v1/rtcConfig'

export interface VoiceCallOpenOptions {
  /** Talk with the server's default agent (default true) or with `agent`. */
  isDefaultAgent?: boolean
  /** The agent's JSON for a call with an agent of one's own. */
  agent?: unknown
  conversationId?: string
}

/**
 * Browser tests open the voice call as an entry does, and play the room's remote side, through
 * `window.__junlanVoiceCall` (non-production builds only).
 */
export interface VoiceCallTestHook {
  /** Fetches the call configuration, opens the page and waits for it to close (then `closed` grows). */
  open(opts?: VoiceCallOpenOptions): void
  readonly closed: number
  readonly errors: string[]
  script(part: Partial<FakeRtcScript>): void
  emitUserJoined(uid: string): void
  emitUserLeft(uid: string): void
  /** One subtitle message from `sender` carrying `pieces` (each a subtitle JSON object). */
  emitSubtitles(sender: string, pieces: unknown[]): void
  /** A raw binary message (bytes as numbers). */
  emitBinary(sender: string, bytes: number[]): void
  emitRoomStateError(): void
  readonly rtc: { ops: string[]; captureOn: boolean; liveEngines: number; liveRooms: number; joined: boolean }
  readonly wakeLock: { held: boolean; acquired: number; released: number }
  pendingStops(): PendingRtcStop[]
}

declare global {
  interface Window {
    __junlanVoiceCall?: VoiceCallTestHook
  }
}

async function openCall(opts: VoiceCallOpenOptions): Promise<void> {
  const res = await HttpManager._getManager().get<RtcConfig>(RTC_CONFIG_PATH, { model: 'RtcConfig' })
  if (res?.success !== true || !(res.data instanceof RtcConfig)) throw new Error(`rtcConfig: ${res?.errMessage}`)
  const config = res.data
  const isDefaultAgent = opts.isDefaultAgent ?? true
  const agent = isDefaultAgent ? config.defaultAgent : AgentDetail.fromJson(opts.agent)
  if (!agent) throw new Error('rtcConfig without defaultAgent')
  agent.conversationId = opts.conversationId ?? agent.conversationId
  await appNavigator.push(VoiceChatPage, { param: new VoiceChatParam(isDefaultAgent, agent, config) })
}

export function installVoiceCallTestHook(): void {
  if (!settings.testHooks || typeof window === 'undefined') return
  const rtc = new FakeRtcClient()
  const wake = { held: false, acquired: 0, released: 0 }
  setVoiceCallPlatform({
    rtc,
    wakeLock: {
      acquire: () => {
        wake.held = true
        wake.acquired++
      },
      release: () => {
        wake.held = false
        wake.released++
      },
    },
  })
  let closed = 0
  const errors: string[] = []
  window.__junlanVoiceCall = {
    open: (opts = {}) => {
      openCall(opts).then(
        () => void closed++,
        (e: unknown) => void errors.push(String(e)),
      )
    },
    get closed() {
      return closed
    },
    errors,
    script: (part) => rtc.setScript(part),
    emitUserJoined: (uid) => rtc.emitUserJoined(uid),
    emitUserLeft: (uid) => rtc.emitUserLeft(uid),
    emitSubtitles: (sender, pieces) => rtc.emitBinary(sender, subtitleFrame({ data: pieces })),
    emitBinary: (sender, bytes) => rtc.emitBinary(sender, Uint8Array.from(bytes)),
    emitRoomStateError: () => rtc.emitRoomStateError(),
    get rtc() {
      return {
        ops: rtc.ops(),
        captureOn: rtc.captureOn,
        liveEngines: rtc.liveEngines,
        liveRooms: rtc.liveRooms,
        joined: rtc.joined,
      }
    },
    get wakeLock() {
      return { ...wake }
    },
    pendingStops: () => RtcStopStore.instance.pending(),
  }
}
