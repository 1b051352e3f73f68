// The voice call page: its first paint while the room, the blur and the start call are all held back, and
// frame time and re-rendering while 10 000 subtitle pieces arrive through the room.
import { createApp, nextTick, type App } from 'vue'
import { registry } from '@/platform/controller'
import { FakeRtcClient, noMicrophone, subtitleFrame } from '@/platform/rtc/fake_rtc_client'
import type { RtcClient } from '@/platform/rtc/rtc_client'
import { BlurredImageCacheHelper } from '@/universal/common/image/BlurredImageCacheHelper'
import { RequestResponse } from '@/universal/common/network/response'
import '@/universal/common/theme/theme.css'
import { AgentDetail } from '@/business/chat/model/agent_detail_model'
import { RtcConfig, RtcStartResult, VoiceChatParam } from '@/business/chat/model/rtc_config'
import { setVoiceCallPlatform } from '@/business/chat/port/voice_call_platform'
import VoiceChatPage from '@/business/chat/view/VoiceChatPage.vue'
import { VoiceChatVM } from '@/business/chat/viewmodel/VoiceChatVM'
import type { BenchWindow, VoiceBench } from './bench_api'

const AGENT = 'agent_bench'
const SELF = 'u_bench'
const never = <T>() => new Promise<T>(() => {})
const frame = () => new Promise<number>((r) => requestAnimationFrame(r))

let app: App | null = null

/**
 * Replaces the page of an earlier call: the old app goes first, then the registry is reset, so
 * nothing registered for it is left to the new page. The platform is set before the page is
 * created, and `start` answers both the start and the interrupt call.
 */
function mount(rtc: RtcClient, appBgUrl: string, start: () => Promise<RequestResponse<RtcStartResult>>): void {
  app?.unmount()
  registry.reset()
  setVoiceCallPlatform({
    rtc,
    wakeLock: { acquire: () => {}, release: () => {} },
    api: { startRtcChat: start, interruptRtcChat: start },
  })
  const agent = new AgentDetail({ agentId: 'a', conversationId: 'c', iconUrl: '', appBgUrl })
  const config = new RtcConfig('app', 'tok', 'room', SELF, 'biz')
  config.remainingTimeSeconds = 3600
  app = createApp(VoiceChatPage, { param: new VoiceChatParam(true, agent, config) })
  app.mount('#app')
}

let fake: FakeRtcClient | null = null

const voice: VoiceBench = {
  async firstPaint() {
    // The SDK never loads, the background never blurs, the start is never answered.
    BlurredImageCacheHelper.setDepsForTest({ fetch: () => never() })
    const began = performance.now()
    mount({ createRTCVideo: () => never() }, 'https://example.invalid/bg.jpg', () => never())
    // A frame callback runs before its frame is painted, so a second one is awaited: by then the
    // frame with the mounted page has had its turn to be drawn.
    await frame()
    await frame()
    const ms = performance.now() - began
    const text = document.querySelector('[data-testid="voice-state-text"]')?.textContent ?? ''
    BlurredImageCacheHelper.setDepsForTest(null)
    return { ms, text }
  },

  async open() {
    fake = new FakeRtcClient(noMicrophone())
    mount(fake, '', () => Promise.resolve(new RequestResponse({ success: true, data: new RtcStartResult('t') })))
    await frame()
    fake.emitUserJoined(AGENT)
    await new Promise((r) => setTimeout(r, 50))
    const vm = registry.find(VoiceChatVM)
    vm.switchSubtitle()
    await frame()
  },

  async pieces(count, perFrame) {
    // Only `open()` sets the fake client, and it also mounts the page whose view model is looked
    // up next.
    const rtc = fake
    if (!rtc) throw new Error('open() first')
    const vm = registry.find(VoiceChatVM)
    // Runs of 10 pieces per speaker; every 5th piece confirms its sentence.
    let n = 0
    const piece = () => {
      // `n` numbers the pieces across all messages. Piece 14 gives floor(14 / 10) = 1, an odd run,
      // so it is the user's, and 14 % 5 = 4 confirms it; piece 20 is the agent's again and leaves
      // its sentence open.
      const i = n++
      const uid = Math.floor(i / 10) % 2 === 0 ? AGENT : SELF
      return { userId: uid, text: `第${i}句话的内容`, definite: i % 5 === 4 }
    }
    const send = (k: number) => rtc.emitBinary(AGENT, subtitleFrame({ data: Array.from({ length: k }, piece) }))
    // Forty continuing pieces of the last speaker, each applied and rendered: the mean cost of one.
    const timeOne = async (): Promise<number> => {
      const rounds = 40
      const t = performance.now()
      for (let i = 0; i < rounds; i++) {
        // Needs an entry in the list, which the ten pieces sent first provide. These updates
        // bypass `piece()`, so they do not add to `n`.
        const last = vm.subtitleList[vm.subtitleList.length - 1]
        rtc.emitBinary(AGENT, subtitleFrame({ data: [{ userId: last.userId, text: `更新${i}` }] }))
        // Waits for Vue to flush its updates; without it the forty changes could be merged into
        // one render.
        await nextTick()
      }
      return (performance.now() - t) / rounds
    }
    send(10)
    await frame()
    await timeOne() // warms the code paths up
    const updateShortMs = await timeOne()
    const frames: number[] = []
    let previous = await frame()
    // The first ten count too: with `count` 10000 and `perFrame` 20, 9990 are left, so the loop
    // runs 500 times and its last message holds 10. A `count` of 10 or less skips it and leaves
    // `frames` empty.
    while (n < count) {
      send(Math.min(perFrame, count - n))
      const now = await frame()
      frames.push(now - previous)
      previous = now
    }
    // Lets the last message be rendered, so its cost does not fall into the timing of the full
    // list.
    await frame()
    const updateFullMs = await timeOne()
    return { frames, pieces: n, entries: vm.subtitleList.length, updateShortMs, updateFullMs }
  },
}

const w = window as BenchWindow
w.__bench = { ...w.__bench, voice }
