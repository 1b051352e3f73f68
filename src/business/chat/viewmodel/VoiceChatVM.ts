import { reactive, ref, shallowReactive } from 'vue'
import { Controller } from '@/platform/controller'
import {
  CHAT_ROOM_SETTINGS,
  type RtcClient,
  type RtcEngine,
  type RtcRoom,
  type RtcRoomEventHandler,
  type RtcUserInfo,
} from '@/platform/rtc/rtc_client'
import { ChannelMethod } from '@/universal/channel/ChannelManager'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { logMessage } from '@/universal/common/util/log'
import { InterruptType } from '../model/interrupt_type'
import { RtcStartResult, type VoiceChatParam } from '../model/rtc_config'
import { Subtitle, SubtitleMerger } from '../model/subtitle'
import type { WakeLock } from '../port/wake_lock'
import { RtcStopReason, RtcStopStore } from './rtc_stop_store'
import type { VoiceChatApi } from './voice_chat_api'

/** Noise suppression mode of the call's engine. */
export const ANS_MODE = 4
/** Quiet time after the last subtitle before the state falls back to listening or mute. */
export const SILENCE_MS = 2000
/** Subtitles of the assistant this soon after an interrupt do not bring its speaking state back. */
export const INTERRUPT_QUIET_MS = 500
/** Within this distance of the end, a finished scroll makes the list follow new text again. */
export const FOLLOW_SLACK = 40
/** Design height taken by the controls below the subtitle list and the picture above it. */
const SUBTITLE_TOP = 218
const SUBTITLE_BOTTOM = 154

/** What the voice call needs of the app and the device; the page fills it in, tests put fakes in. */
export interface VoiceChatDeps {
  rtc: RtcClient
  wakeLock: WakeLock
  api: VoiceChatApi
  stopStore: RtcStopStore
  toast(text: string): void
  /** The "提示" notice with the single button "我知道了"; resolves once it closed. */
  notice(text: string): Promise<unknown>
  callHost(method: ChannelMethod): Promise<unknown>
  notificationGranted(): Promise<boolean>
  /** A blurred copy of the picture at the address, or null. */
  blur(url: string): Promise<File | null>
  /** Light status-bar icons (for the dark default background) or back to dark ones. */
  lightStatusBar(light: boolean): void
  /** Closes the page. */
  leave(): void
  /** Screen height minus the top and bottom insets, in design units. */
  screenHeight(): number
  now(): number
}

/** How the view scrolls the subtitle list for the view model. */
export interface SubtitleScroller {
  /** Scrolls to the end of the list in `ms`, linearly. */
  animateToEnd(ms: number): void
}

export type ScrollNotice = { kind: 'start' } | { kind: 'end'; pixels: number; maxExtent: number } | { kind: 'update' }

/**
 * One voice call with the assistant: sets up the RTC engine and room, asks the server to start its agent,
 * follows who speaks from the subtitles, counts the call time down and tears everything down exactly once.
 */
export class VoiceChatVM extends Controller {
  readonly showSubtitle = ref(false)
  readonly microphoneOn = ref(true)
  /** One entry per run of one speaker; each entry is observable on its own, so an update redraws only it. */
  readonly subtitleList = shallowReactive<Subtitle[]>([])
  readonly interruptType = ref(InterruptType.connecting)
  readonly agentUid = ref('')
  readonly taskId = ref('')
  readonly remainingTime = ref(0)
  /** The speaking pulse runs on the assistant's picture. */
  readonly speaking = ref(false)
  readonly blurBgFile = ref<File | null>(null)
  subtitleHeight = 100
  autoScroll = true
  lastInterruptTime = 0
  scroller: SubtitleScroller | null = null

  rtcVideo: RtcEngine | null = null
  rtcRoom: RtcRoom | null = null
  readonly roomEventHandler: RtcRoomEventHandler

  private readonly merger: SubtitleMerger
  private silenceTimer: ReturnType<typeof setTimeout> | null = null
  private countdownTimer: ReturnType<typeof setInterval> | null = null
  private captureOn = false
  private tornDown = false
  private closed = false
  /** The assistant is in the room (a second member is ignored while it is). */
  private assistantPresent = false
  private warned = false
  private blurRequest: Promise<File | null> | null = null

  constructor(
    readonly param: VoiceChatParam,
    private readonly deps: VoiceChatDeps,
  ) {
    super()
    this.merger = new SubtitleMerger(() => {}, this.subtitleList)
    this.roomEventHandler = {
      onRoomStateChanged: (roomId, uid, state, extra) =>
        logMessage(`voice call room ${roomId} state ${state} of ${uid}: ${extra}`),
      onUserJoined: (user) => void this.onUserJoined(user),
      onUserLeave: (uid, reason) => this.onUserLeave(uid, reason),
      onRoomBinaryMessageReceived: (uid, message) => this.onBinaryMessage(uid, message),
    }
  }

  private get config() {
    return this.param.rtcConfig
  }

  private get hasBackground(): boolean {
    return (this.param.agentDetail.appBgUrl ?? '') !== ''
  }

  override onInit(): void {
    if (!this.hasBackground) this.deps.lightStatusBar(true)
    this.subtitleHeight = this.deps.screenHeight() - SUBTITLE_TOP - SUBTITLE_BOTTOM
    this.remainingTime.value = this.config.remainingTimeSeconds
    void this._initVideoAndJoinRoom()
    void this.getBlurImage()
    void this.deps.wakeLock.acquire()
  }

  override onClose(): void {
    if (this.closed) return
    this.closed = true
    this.destroyRtc()
    void this.deps.wakeLock.release()
  }

  /** The set-up chain; a step that ends after the teardown releases what it made and goes no further. */
  async _initVideoAndJoinRoom(): Promise<void> {
    const c = this.config
    const engine = await this.deps.rtc.createRTCVideo(c.appId)
    if (this.tornDown) return void (await engine?.destroy())
    if (!engine) return this.failSetUp('引擎创建失败')
    this.rtcVideo = engine
    logMessage(`voice call setBusinessId: ${await engine.setBusinessId(c.businessId)}`)
    if (this.tornDown) return
    void engine.setAnsMode(ANS_MODE).catch((e: unknown) => logMessage(`voice call setAnsMode: ${String(e)}`))
    // A microphone switched off while the engine was being made stays off.
    if (this.microphoneOn.value) {
      this.captureOn = true
      logMessage(`voice call startAudioCapture: ${await engine.startAudioCapture()}`)
      if (this.tornDown) return
    }
    const room = await engine.createRTCRoom(c.roomId)
    if (this.tornDown) return void (await room?.destroy())
    if (!room) return this.failSetUp('创建房间失败')
    this.rtcRoom = room
    room.setRTCRoomEventHandler(this.roomEventHandler)
    const user: RtcUserInfo = { uid: c.userId, metaData: '' }
    const code = await room.joinRoom(c.token, user, { ...CHAT_ROOM_SETTINGS })
    if (this.tornDown) return
    if (code !== 0) return this.failSetUp(`加入房间失败：${code}`)
    const res = await this.deps.api.startRtcChat(this.startBody())
    if (this.tornDown) return
    if (res?.success === true && res.data instanceof RtcStartResult) {
      this.taskId.value = res.data.taskId
      return
    }
    const message = res?.errMessage ?? ''
    this.failSetUp(message !== '' ? message : '请重新尝试')
  }

  /** The start call's body: texts only, the agent only when it is not the server's default one. */
  startBody(): Record<string, string> {
    const agent = this.param.agentDetail
    const body: Record<string, string> = {
      roomId: this.config.roomId,
      userId: this.config.userId,
      conversationId: agent.conversationId,
    }
    if (!this.param.isDefaultAgent) body.agentId = agent.agentId
    return body
  }

  /** A call that cannot start is not left connecting behind the toast: it is torn down and the page left. */
  private failSetUp(text: string): void {
    this.deps.toast(text)
    this.destroyRtc()
    this.deps.leave()
  }

  private async onUserJoined(user: RtcUserInfo): Promise<void> {
    if (this.tornDown || user.uid === this.config.userId) return
    if (this.assistantPresent && user.uid !== this.agentUid.value) {
      logMessage(`voice call: ${user.uid} joined besides the assistant, ignored`)
      return
    }
    this.agentUid.value = user.uid
    this.assistantPresent = true
    const granted = await this.deps.notificationGranted().catch(() => false)
    // Torn down meanwhile: the host's service must not start after its stop was sent.
    if (this.tornDown) return
    if (granted) {
      await this.deps.callHost(ChannelMethod.ftnStartAudioChatService).catch((e: unknown) => {
        logMessage(`voice call audio service: ${String(e)}`)
      })
    }
    if (this.tornDown) return
    this.startCountdown()
    this.interruptType.value = InterruptType.pleaseSpeak
    this.deps.stopStore.put(this.param.agentDetail.conversationId, this.config.roomId, RtcStopReason.hangUp)
  }

  private onUserLeave(uid: string, reason: number): void {
    logMessage(`voice call: ${uid} left (${reason})`)
    if (uid === this.agentUid.value) this.assistantPresent = false
  }

  private onBinaryMessage(uid: string, message: Uint8Array): void {
    if (this.tornDown || uid === '' || uid !== this.agentUid.value) return
    this.merger.handleMessage(message, (piece) => this.handlePiece(piece))
  }

  private handlePiece(piece: Subtitle): void {
    const fromAssistant = piece.userId === this.agentUid.value
    if (!fromAssistant && piece.userId !== this.config.userId) return
    if (fromAssistant) {
      if (this.deps.now() - this.lastInterruptTime > INTERRUPT_QUIET_MS) {
        this.interruptType.value = InterruptType.speakInterrupt
      }
      this.speaking.value = true
    } else {
      this.interruptType.value = InterruptType.listening
    }
    this.restartSilenceTimer()
    this.merger.merge(reactive(piece) as Subtitle)
    if (this.autoScroll && this.showSubtitle.value) this.scroller?.animateToEnd(300)
  }

  private restartSilenceTimer(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer)
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null
      this.speaking.value = false
      this.interruptType.value = this.microphoneOn.value ? InterruptType.listening : InterruptType.mute
    }, SILENCE_MS)
  }

  /** One countdown at a time; warns once when the time crosses the warning mark, ends the call at 0. */
  startCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer)
    this.countdownTimer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    const before = this.remainingTime.value
    const now = before - 1
    this.remainingTime.value = now
    logMessage(`voice call remaining ${now}`)
    const warnAt = this.config.remainingWarningTimeSeconds
    // The warning comes first: a warning mark reached on the last tick still shows, under the time-up notice.
    if (!this.warned && before > warnAt && now <= warnAt) {
      this.warned = true
      void this.deps.notice(this.config.remainingWarningText)
    }
    if (now <= 0) void this.timeUp()
  }

  private async timeUp(): Promise<void> {
    this.destroyRtc()
    this.deps.stopStore.setReason(this.param.agentDetail.conversationId, this.config.roomId, RtcStopReason.timeUp)
    await this.deps.notice(RtcStopReason.timeUp)
    this.deps.leave()
  }

  async interruptAI(): Promise<void> {
    const res = await this.deps.api
      .interruptRtcChat({ taskId: this.taskId.value, roomId: this.config.roomId })
      .catch(() => undefined)
    if (this.tornDown || res?.success !== true) return
    this.interruptType.value = InterruptType.listening
    this.lastInterruptTime = this.deps.now()
  }

  switchMicrophone(): void {
    if (GlobalConfig.isQuickClick()) return
    const engine = this.rtcVideo
    if (this.microphoneOn.value) {
      this.microphoneOn.value = false
      this.captureOn = false
      void engine?.stopAudioCapture()
    } else {
      this.microphoneOn.value = true
      this.captureOn = engine !== null
      void engine?.startAudioCapture()
    }
  }

  switchSubtitle(): void {
    if (GlobalConfig.isQuickClick()) return
    this.showSubtitle.value = !this.showSubtitle.value
  }

  hangUp(): void {
    this.destroyRtc()
    this.deps.leave()
  }

  onScrollNotification(notice: ScrollNotice): void {
    if (notice.kind === 'start') this.autoScroll = false
    else if (notice.kind === 'end') this.autoScroll = notice.pixels >= notice.maxExtent - FOLLOW_SLACK
  }

  /** The blurred background, made once per page; null without a background picture or when it failed. */
  getBlurImage(): Promise<File | null> {
    if (this.blurBgFile.value) return Promise.resolve(this.blurBgFile.value)
    const url = this.param.agentDetail.appBgUrl ?? ''
    if (url === '') return Promise.resolve(null)
    this.blurRequest ??= this.deps.blur(url).then(
      (file) => {
        if (!this.closed) this.blurBgFile.value = file
        return file
      },
      () => null,
    )
    return this.blurRequest
  }

  /** Ends the call once: capture, room, engine, timers and the host's audio service; later calls do nothing. */
  destroyRtc(): void {
    if (this.tornDown) return
    this.tornDown = true
    if (!this.hasBackground) this.deps.lightStatusBar(false)
    this.speaking.value = false
    const room = this.rtcRoom
    const engine = this.rtcVideo
    this.rtcRoom = null
    this.rtcVideo = null
    void (async () => {
      try {
        if (engine && this.captureOn) await engine.stopAudioCapture()
        await room?.destroy()
        await engine?.destroy()
      } catch (e) {
        logMessage(`voice call teardown: ${String(e)}`)
      }
    })()
    this.captureOn = false
    this.merger.lastSpeakerId = ''
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer)
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer)
    this.silenceTimer = null
    this.countdownTimer = null
    void this.deps.callHost(ChannelMethod.ftnStopAudioChatService).catch((e: unknown) => {
      logMessage(`voice call audio service stop: ${String(e)}`)
    })
  }
}
