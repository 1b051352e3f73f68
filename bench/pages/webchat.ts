// The embedded chat page: the fixture chat page in the app's own web view and view model, for the bridge's
// round trips, events of some size and the start of a spoken reply.
import { UserInfo } from '@/universal/common/config/UserInfo'
import { RawSoundPlayer, RawSoundPlayerPlatform } from '@/universal/common/audio/RawSoundPlayer'
import { WebAudioPcmChannel, type PcmScheduled } from '@/universal/common/audio/WebAudioPcmChannel'
import { WSBusinessType, WsResponse, WsResponseData } from '@/universal/common/websocket/ws_model'
import { IframeWebView } from '@/business/base/port/IframeWebView'
import { WebType } from '@/business/base/model/web_type'
import { AiWebVM, type AiWebVMDeps } from '@/business/base/web/AiWebVM'
import type { BenchWindow, WebChatBench } from './bench_api'

/**
 * Set by `open()`, which has to complete before the other two methods are called.
 */
let vm: AiWebVM | null = null
let context: AudioContext | null = null
const channel = new WebAudioPcmChannel(() => (context = new AudioContext()))
/**
 * Filled from the callback below; `at` adds the page's clock to an entry whose own times are on
 * the audio clock.
 */
const scheduled: Array<PcmScheduled & { at: number }> = []
channel.onScheduled = (s) => scheduled.push({ ...s, at: performance.now() })

function deps(): AiWebVMDeps {
  const none = () => () => undefined
  return {
    socket: () => {
      throw new Error('no socket in the bench')
    },
    now: Date.now,
    keyboardHeight: () => 0,
    onKeyboard: none,
    onLifecycle: none,
    checkAsrToken: async () => undefined,
    createPlayer: () => new RawSoundPlayer(),
    wakeLock: () => undefined,
    openWebPage: () => undefined,
    launch: () => undefined,
    pageRoot: () => new URL('/assets/web/', location.origin),
  }
}

const webchat: WebChatBench = {
  async open() {
    await UserInfo.instance.init()
    // Installed before the view model exists, so that it is in place by the time a player is made
    // through `createPlayer`.
    RawSoundPlayerPlatform.setInstanceForTest(new RawSoundPlayerPlatform(channel))
    // Not the chat kind's start step: the bench has no socket; the page itself is the chat page.
    vm = new AiWebVM(WebType.chat, '{"bench":true}', null, deps())
    const view = new IframeWebView()
    view.mount(document.getElementById('host')!, vm)
    vm.onWebViewCreated(view)
    // Readiness is found by asking: an event is sent until its exact echo comes back. The 200
    // pauses of 50 ms add up to 10 s, on top of the time the calls take.
    for (let i = 0; i < 200; i++) {
      if ((await vm.callWeb('closeDialog')) === 'received:closeDialog') return
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error('the chat page did not come up')
  },
  async callWeb(bytes, times) {
    const text = 'x'.repeat(bytes)
    const out: number[] = []
    for (let i = 0; i < times; i++) {
      const t0 = performance.now()
      const answer = await vm!.callWeb('newQuestion', { text })
      // A wrong answer stops the run, so the time of an event the page did not take never gets
      // into the result.
      if (answer !== 'received:newQuestion') throw new Error(`event not taken: ${String(answer)}`)
      out.push(performance.now() - t0)
    }
    return out
  },
  async ttsFirstSample() {
    const tts = vm!.tts
    await tts.releasePlayer()
    // Empties the array in place, since the channel's callback keeps pushing into this same one;
    // entries from an earlier reply would otherwise end the wait at once.
    scheduled.length = 0
    const sessionId = `s${Math.random()}`
    const started = new WsResponseData()
    started.type = WSBusinessType.ttsSessionStarted
    started.data = { msgId: 'm', sessionId }
    const frame = new WsResponse()
    frame.data = Array.from(new Uint8Array(4096))
    frame.ext = { sessionId, source: 1 }
    const t0 = performance.now()
    tts.onMessage(started)
    void tts.onAudio(frame)
    // The poll's 5 ms steps do not blur the figure, because the time comes from `at`, taken in the
    // callback. Without a sample it gives up after 400 pauses, about 2 s or more.
    for (let i = 0; i < 400 && scheduled.length === 0; i++) await new Promise((r) => setTimeout(r, 5))
    const first = scheduled[0]
    if (!first) throw new Error(`no sample scheduled (audio ${(context as AudioContext | null)?.state ?? 'none'})`)
    await tts.resetPlayer()
    // Time until the buffer was scheduled plus its lead on the audio clock: scheduled 30 ms after
    // `t0` with a start 0.05 s past `fedAt` gives 30 + 50 = 80 ms.
    return first.at - t0 + (first.start - first.fedAt) * 1000
  },
}

const w = window as BenchWindow
w.__bench = { ...w.__bench, webchat }
