/*
 * Drives one voice call's view model from set-up to teardown without a device, server or real
 * clock. Each test builds a harness whose fake RTC client and hand-written dependencies record
 * toasts, notices, host calls and start bodies, then plays room events and subtitle frames into
 * the fake and checks what was recorded. Set-up and joining run on promises, so tests let those
 * settle before asserting; the countdown, silence timer and tap guard run on the faked clock, so
 * tests advance it by exact milliseconds. The quick-tap time is global and is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeRtcClient, noMicrophone, subtitleFrame } from '@/platform/rtc/fake_rtc_client'
import { ChannelMethod } from '@/universal/channel/ChannelManager'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { RequestResponse } from '@/universal/common/network/response'
import { AgentDetail } from '../model/agent_detail_model'
import { InterruptType } from '../model/interrupt_type'
import { RtcConfig, RtcStartResult, VoiceChatParam } from '../model/rtc_config'
import { RtcStopStore } from './rtc_stop_store'
import { VoiceChatVM, type VoiceChatDeps } from './VoiceChatVM'

const SELF = 'u_self'
const AGENT = 'agent_1'

/**
 * Overrides are assigned after construction, so a test can set a field the constructor doesn't
 * take, such as the remaining time, and leave the rest at its defaults.
 */
function config(over: Partial<RtcConfig> = {}): RtcConfig {
  return Object.assign(new RtcConfig('app1', 'tok', 'room1', SELF, 'biz1'), over)
}

interface Harness {
  vm: VoiceChatVM
  rtc: FakeRtcClient
  deps: VoiceChatDeps
  toasts: string[]
  notices: string[]
  host: string[]
  started: Record<string, string>[]
  /**
   * A function, because the count is a plain number: a property would keep the 0 it had when the
   * harness was built. The arrays and `wake` are shared by reference and stay current on their
   * own.
   */
  left: () => number
  wake: { held: number }
  closeNotice: () => void
}

function harness(
  opts: {
    rtcConfig?: Partial<RtcConfig>
    isDefaultAgent?: boolean
    start?: RequestResponse<RtcStartResult> | undefined
    interrupt?: RequestResponse<RtcStartResult> | undefined
    notification?: boolean
    appBgUrl?: string
  } = {},
): Harness {
  const rtc = new FakeRtcClient(noMicrophone())
  const toasts: string[] = []
  const notices: string[] = []
  const host: string[] = []
  const started: Record<string, string>[] = []
  const wake = { held: 0 }
  let leaves = 0
  // Does nothing until a notice opens. Each new notice replaces the resolver, so `closeNotice`
  // closes only the latest one.
  let resolveNotice: () => void = () => {}
  // Tested with `in` rather than `??`, so that an explicit `start: undefined` stands for a request
  // without an answer instead of falling back to the successful one.
  const start =
    'start' in opts ? opts.start : new RequestResponse({ success: true, data: new RtcStartResult('task9', 'room1') })
  const deps: VoiceChatDeps = {
    rtc,
    wakeLock: { acquire: () => void wake.held++, release: () => void wake.held-- },
    api: {
      startRtcChat: (body) => {
        started.push(body)
        return Promise.resolve(start)
      },
      interruptRtcChat: () => Promise.resolve(opts.interrupt ?? new RequestResponse({ success: true })),
    },
    stopStore: new RtcStopStore(),
    toast: (t) => toasts.push(t),
    notice: (t) => {
      notices.push(t)
      // Stays pending until the test closes the notice, which lets a test look at the state while
      // the time-up notice is still open.
      return new Promise<void>((r) => (resolveNotice = r))
    },
    callHost: (m) => {
      host.push(m.value)
      return Promise.resolve(null)
    },
    notificationGranted: () => Promise.resolve(opts.notification ?? true),
    blur: () => Promise.resolve(null),
    lightStatusBar: () => {},
    leave: () => void leaves++,
    screenHeight: () => 812,
    // Reads the faked clock, so advancing the timers also moves the time that the interrupt quiet
    // period is measured against.
    now: () => Date.now(),
  }
  const agent = new AgentDetail({ conversationId: 'conv1', agentId: 'ag7', appBgUrl: opts.appBgUrl ?? '' })
  const param = new VoiceChatParam(opts.isDefaultAgent ?? true, agent, config(opts.rtcConfig))
  const vm = new VoiceChatVM(param, deps)
  return {
    vm,
    rtc,
    deps,
    toasts,
    notices,
    host,
    started,
    left: () => leaves,
    wake,
    closeNotice: () => resolveNotice(),
  }
}

/** Lets the set-up chain's awaits run (no timers pass). */
async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one turn, and 50 turns are more than the chain
  // needs. When the fake has a `stepDelay`, its steps wait on timers, so those tests advance the
  // clock instead.
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

/**
 * Set-up must finish first, because the room gets its event handler only near the end of that
 * chain. The second settle covers the permission read and the host call, after which the countdown
 * starts.
 */
async function joined(h: Harness): Promise<void> {
  h.vm.onInit()
  await settle()
  h.rtc.emitUserJoined(AGENT)
  await settle()
}

/**
 * `uid` is the speaker named inside the pieces, `sender` the room member the message comes from.
 * The view model checks the two separately, so tests can vary them independently.
 */
function say(h: Harness, uid: string, pieces: object[], sender = AGENT): void {
  h.rtc.emitBinary(sender, subtitleFrame({ data: pieces.map((p) => ({ userId: uid, ...p })) }))
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-31T10:00:00Z'))
  // This time is shared by all tests while the clock goes back to the same moment, so a tap left
  // over from an earlier test could make the first tap here count as a quick one.
  GlobalConfig.lastClickTime = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('set-up', () => {
  it('creates, configures and joins in order, then starts the call and keeps its task id', async () => {
    const h = harness()
    h.vm.onInit()
    await settle()
    expect(h.rtc.ops()).toEqual([
      'createRTCVideo',
      'setBusinessId',
      'setAnsMode',
      'startAudioCapture',
      'createRTCRoom',
      'setRTCRoomEventHandler',
      'joinRoom',
    ])
    expect(h.rtc.calls[0].args).toEqual(['app1'])
    expect(h.rtc.calls[2].args).toEqual([4])
    expect(h.rtc.calls[6].args).toEqual([
      'tok',
      { uid: SELF, metaData: '' },
      { roomProfile: 6, isAutoPublish: true, isAutoSubscribeAudio: true, isAutoSubscribeVideo: false },
    ])
    expect(h.vm.taskId.value).toBe('task9')
    // Starting the call doesn't end the connecting state; only the assistant's joining does.
    expect(h.vm.interruptType.value).toBe(InterruptType.connecting)
    expect(h.wake.held).toBe(1)
    expect(h.toasts).toEqual([])
  })

  it.each([
    [true, { roomId: 'room1', userId: SELF, conversationId: 'conv1' }],
    [false, { roomId: 'room1', userId: SELF, conversationId: 'conv1', agentId: 'ag7' }],
  ])('start body with isDefaultAgent %s', async (isDefaultAgent, body) => {
    const h = harness({ isDefaultAgent })
    h.vm.onInit()
    await settle()
    expect(h.started).toEqual([body])
  })

  // The last two numbers are also how many engines and rooms must be destroyed. A refused join has
  // made both, while a missing room leaves only the engine to release.
  const failures: [string, Parameters<typeof harness>[0], Partial<FakeRtcClient['script']>, string, number, number][] =
    [
      // name, harness options, fake script, toast, engines made, rooms made
      ['no engine', {}, { engine: false }, '引擎创建失败', 0, 0],
      ['no room', {}, { room: false }, '创建房间失败', 1, 0],
      ['join refused', {}, { joinCode: -1001 }, '加入房间失败：-1001', 1, 1],
      [
        'start refused with a message',
        { start: new RequestResponse({ success: false, errMessage: '通话次数已用完' }) },
        {},
        '通话次数已用完',
        1,
        1,
      ],
      ['start without an answer', { start: undefined }, {}, '请重新尝试', 1, 1],
      ['start success without data', { start: new RequestResponse({ success: true }) }, {}, '请重新尝试', 1, 1],
    ]
  it.each(failures)(
    '%s: toasts, releases everything once and leaves',
    async (_n, opts, script, toast, engines, rooms) => {
      const h = harness(opts)
      h.rtc.setScript(script)
      h.vm.onInit()
      await settle()
      expect(h.toasts).toEqual([toast])
      expect(h.left()).toBe(1)
      expect(h.rtc.liveEngines).toBe(0)
      expect(h.rtc.liveRooms).toBe(0)
      expect(h.rtc.captureOn).toBe(false)
      expect(h.rtc.ops().filter((o) => o === 'destroyEngine')).toHaveLength(engines)
      expect(h.rtc.ops().filter((o) => o === 'destroyRoom')).toHaveLength(rooms)
      // The stop goes to the host even though no service was started, since the teardown sends it
      // unconditionally.
      expect(h.host).toEqual([ChannelMethod.ftnStopAudioChatService.value])
      // Closing the page after a failed set-up finds the call already torn down, so it only
      // releases the wake lock and sends no second stop.
      h.vm.onClose()
      await settle()
      expect(h.host).toHaveLength(1)
      expect(h.wake.held).toBe(0)
      expect(h.deps.stopStore.pending()).toEqual([])
    },
  )

  // The five awaited steps are making the engine, setting the business id, starting capture,
  // making the room and joining it. Step 4, for example, is cut at 35 ms, while the room is being
  // made, so the chain itself must destroy the room it receives later.
  it.each([1, 2, 3, 4, 5])('a step finishing after the teardown releases what it made (step %i)', async (step) => {
    const h = harness()
    h.rtc.setScript({ stepDelay: 10 })
    h.vm.onInit()
    // Each fake step takes 10 ms; the teardown lands inside step `step`.
    await vi.advanceTimersByTimeAsync(step * 10 - 5)
    h.vm.onClose()
    await vi.advanceTimersByTimeAsync(200)
    expect(h.rtc.liveEngines).toBe(0)
    expect(h.rtc.liveRooms).toBe(0)
    expect(h.rtc.captureOn).toBe(false)
    expect(h.toasts).toEqual([])
    // Closing tears the call down but doesn't ask to leave, as the page is already going; only
    // hanging up, a failed set-up and the time-up do.
    expect(h.left()).toBe(0)
  })

  it('two teardowns release once', async () => {
    const h = await (async () => {
      const h = harness()
      await joined(h)
      return h
    })()
    // Hanging up does the whole teardown and leaves the page. The close that follows adds only the
    // release of the wake lock, which hanging up doesn't touch.
    h.vm.hangUp()
    h.vm.onClose()
    await settle()
    expect(h.rtc.ops().filter((o) => o === 'destroyRoom')).toHaveLength(1)
    expect(h.rtc.ops().filter((o) => o === 'destroyEngine')).toHaveLength(1)
    expect(h.rtc.ops().filter((o) => o === 'stopAudioCapture')).toHaveLength(1)
    expect(h.host.filter((m) => m === 'FTN_STOP_AUDIO_CHAT_SERVICE')).toHaveLength(1)
    expect(h.left()).toBe(1)
    expect(h.wake.held).toBe(0)
  })

  it('a late start answer after the teardown changes nothing', async () => {
    let answer: (r: RequestResponse<RtcStartResult>) => void = () => {}
    const h = harness()
    // Replacing the function after construction works because the view model keeps this same
    // `deps` object and looks the request up when it makes the call.
    h.deps.api.startRtcChat = () => new Promise((r) => (answer = r))
    h.vm.onInit()
    await settle()
    h.vm.onClose()
    answer(new RequestResponse({ success: false, errMessage: 'late' }))
    await settle()
    expect(h.toasts).toEqual([])
    expect(h.vm.taskId.value).toBe('')
  })
})

describe('the assistant joining', () => {
  it.each([
    [true, ['FTN_START_AUDIO_CHAT_SERVICE']],
    [false, []],
  ])('with notifications granted %s: host service, countdown, state and pending stop', async (granted, calls) => {
    const h = harness({ notification: granted })
    await joined(h)
    expect(h.host).toEqual(calls)
    expect(h.vm.agentUid.value).toBe(AGENT)
    expect(h.vm.interruptType.value).toBe(InterruptType.pleaseSpeak)
    // The pending stop is written on joining, with the plain hang-up as its reason, so it is
    // already there however the call ends later.
    expect(h.deps.stopStore.pending()).toEqual([{ conversationId: 'conv1', roomId: 'room1', reason: '普通挂断' }])
    vi.advanceTimersByTime(1000)
    expect(h.vm.remainingTime.value).toBe(299)
  })

  it('a teardown while the notification permission is read starts no host service', async () => {
    const h = harness()
    let grant: (v: boolean) => void = () => {}
    h.deps.notificationGranted = () => new Promise((r) => (grant = r))
    h.vm.onInit()
    await settle()
    // The handler runs up to the permission read before this call returns, so `grant` is already
    // the real resolver when it is used below.
    h.rtc.emitUserJoined(AGENT)
    h.vm.hangUp()
    grant(true)
    await settle()
    expect(h.host).toEqual(['FTN_STOP_AUDIO_CHAT_SERVICE'])
    // The join handler returns as soon as it sees the teardown, before the countdown and before
    // the pending stop is stored.
    expect(h.deps.stopStore.pending()).toEqual([])
  })

  it('a second member and its subtitles are ignored while the assistant is in; after it left the next one is', async () => {
    const h = harness()
    await joined(h)
    h.rtc.emitUserJoined('intruder')
    await settle()
    expect(h.vm.agentUid.value).toBe(AGENT)
    // Dropped because the sender isn't the assistant. The next message does come from the
    // assistant but names a speaker who is neither side of the call, so it is dropped piece by
    // piece.
    say(h, 'intruder', [{ text: 'x' }], 'intruder')
    say(h, 'intruder', [{ text: 'y' }])
    expect(h.vm.subtitleList).toHaveLength(0)
    // Leaving only marks the assistant as absent; its id stays until the next member joins and
    // takes the place.
    h.rtc.emitUserLeft(AGENT)
    h.rtc.emitUserJoined('next')
    await settle()
    expect(h.vm.agentUid.value).toBe('next')
  })

  it('a call whose assistant never joins writes no stop and keeps an earlier one', async () => {
    const h = harness()
    h.deps.stopStore.put('old', 'roomOld', '普通挂断')
    h.vm.onInit()
    await settle()
    h.vm.hangUp()
    expect(h.deps.stopStore.pending()).toEqual([{ conversationId: 'old', roomId: 'roomOld', reason: '普通挂断' }])
  })
})

describe('state table', () => {
  it('follows the speakers, the interrupt quiet time and the silence timer', async () => {
    const h = harness()
    await joined(h)
    const state = () => h.vm.interruptType.value
    say(h, AGENT, [{ text: '你好' }])
    expect(state()).toBe(InterruptType.speakInterrupt)
    expect(h.vm.speaking.value).toBe(true)
    say(h, SELF, [{ text: '嗯' }])
    expect(state()).toBe(InterruptType.listening)

    await h.vm.interruptAI()
    expect(state()).toBe(InterruptType.listening)
    // The quiet time must be exceeded, not just reached: at exactly 500 ms the assistant's text
    // still leaves the state at listening, and at 501 ms it brings the speaking state back.
    vi.advanceTimersByTime(500)
    say(h, AGENT, [{ text: '还在说' }])
    expect(state()).toBe(InterruptType.listening)
    vi.advanceTimersByTime(1)
    say(h, AGENT, [{ text: '接着说' }])
    expect(state()).toBe(InterruptType.speakInterrupt)

    // Each accepted piece restarts the silence timer, so the 2000 ms count from the last piece and
    // not from the first.
    vi.advanceTimersByTime(1999)
    expect(state()).toBe(InterruptType.speakInterrupt)
    vi.advanceTimersByTime(1)
    expect(state()).toBe(InterruptType.listening)
    expect(h.vm.speaking.value).toBe(false)

    h.vm.switchMicrophone()
    expect(h.rtc.captureOn).toBe(false)
    // Switching the microphone off doesn't change the state by itself. Mute appears only when the
    // silence timer next runs out, which takes another piece to start it.
    expect(state()).toBe(InterruptType.listening)
    say(h, AGENT, [{ text: '静音后' }])
    vi.advanceTimersByTime(2000)
    expect(state()).toBe(InterruptType.mute)
  })

  it('a failed interrupt changes nothing', async () => {
    const h = harness({ interrupt: new RequestResponse({ success: false }) })
    await joined(h)
    say(h, AGENT, [{ text: 'a' }])
    await h.vm.interruptAI()
    expect(h.vm.interruptType.value).toBe(InterruptType.speakInterrupt)
    // Still 0, so no quiet time begins and the assistant's next piece counts as speaking at once.
    expect(h.vm.lastInterruptTime).toBe(0)
  })

  it('a microphone switched off before the engine exists stays off', async () => {
    const h = harness()
    h.rtc.setScript({ stepDelay: 10 })
    h.vm.onInit()
    // No engine exists yet, so this only clears the flag, which the set-up chain reads before it
    // would start capture.
    h.vm.switchMicrophone()
    await vi.advanceTimersByTimeAsync(200)
    expect(h.rtc.ops()).not.toContain('startAudioCapture')
    expect(h.rtc.captureOn).toBe(false)
    vi.advanceTimersByTime(500)
    h.vm.switchMicrophone()
    expect(h.rtc.captureOn).toBe(true)
  })

  it('the microphone and subtitle switches ignore taps within 500 ms', async () => {
    const h = harness()
    await joined(h)
    h.vm.switchMicrophone()
    // Ignored because both switches share one tap time: the microphone tap at this same instant
    // blocks it, and subtitles stay off as they began.
    h.vm.switchSubtitle()
    expect([h.vm.microphoneOn.value, h.vm.showSubtitle.value]).toEqual([false, false])
    vi.advanceTimersByTime(500)
    h.vm.switchSubtitle()
    vi.advanceTimersByTime(500)
    h.vm.switchMicrophone()
    expect([h.vm.microphoneOn.value, h.vm.showSubtitle.value]).toEqual([true, true])
    expect(h.rtc.captureOn).toBe(true)
  })

  it('merges per speaker, keeps a bad message from the failing piece on, and drops non-subtitles', async () => {
    const h = harness()
    await joined(h)
    say(h, AGENT, [{ text: '你' }, { text: '你好。', definite: true }])
    say(h, SELF, [{ text: '我想' }])
    h.rtc.emitBinary(AGENT, new TextEncoder().encode('not a subtitle message'))
    // The second piece, 7, is no subtitle object, yet the one ahead of it has already been
    // handled, so the speaker's entry ends as the longer text.
    h.rtc.emitBinary(AGENT, subtitleFrame({ data: [{ userId: SELF, text: '我想问' }, 7] }))
    h.rtc.emitBinary(AGENT, subtitleFrame('{}', 99))
    expect(h.vm.subtitleList.map((s) => [s.userId, s.getSubtitle()])).toEqual([
      [AGENT, '你好。'],
      [SELF, '我想问'],
    ])
  })
})

describe('countdown', () => {
  // Seconds count from the assistant's joining, since that starts the countdown; set-up time costs
  // nothing.
  async function run(rtcConfig: Partial<RtcConfig>, seconds: number): Promise<Harness> {
    const h = harness({ rtcConfig })
    await joined(h)
    vi.advanceTimersByTime(seconds * 1000)
    return h
  }

  // The warning needs the time to go from above the mark to at or below it. Starting at 300 with a
  // mark of 300, it is never above.
  it('300/300 never warns', async () => {
    const h = await run({}, 10)
    expect(h.notices).toEqual([])
    expect(h.vm.remainingTime.value).toBe(290)
  })

  // With 300.5 and a mark of 298, the ticks give 299.5, 298.5 and 297.5, so the mark is crossed on
  // the third tick without being hit exactly. Ten seconds still show one warning, because it is
  // given once per call.
  it.each([
    [{ remainingTimeSeconds: 62, remainingWarningTimeSeconds: 60 }, 2, 1],
    [{ remainingTimeSeconds: 300.5, remainingWarningTimeSeconds: 298 }, 3, 1],
    [{ remainingTimeSeconds: 300.5, remainingWarningTimeSeconds: 298 }, 10, 1],
    [{ remainingTimeSeconds: 62, remainingWarningTimeSeconds: 60 }, 1, 0],
  ])('%o after %i s shows %i warning', async (rtcConfig, seconds, count) => {
    const h = await run({ ...rtcConfig, remainingWarningText: '还剩1分钟' }, seconds)
    expect(h.notices).toEqual(Array(count).fill('还剩1分钟'))
  })

  // In the last row the first tick goes from 0 to -1, which reaches the mark of -1 and is also at
  // or below 0, so both notices fall on the same tick.
  it.each([
    [{ remainingTimeSeconds: 1, remainingWarningTimeSeconds: 0 }, 1],
    [{ remainingTimeSeconds: 3, remainingWarningTimeSeconds: 0 }, 3],
    [{ remainingTimeSeconds: 0, remainingWarningTimeSeconds: -1 }, 1],
  ])('%o: the warning due on the time-up tick shows first, then the time-up', async (rtcConfig, seconds) => {
    const h = await run({ ...rtcConfig, remainingWarningText: '即将结束' }, seconds)
    expect(h.notices).toEqual(['即将结束', '通话时长已耗尽'])
    await settle()
    expect(h.rtc.liveRooms).toBe(0)
  })

  it.each([0, -5])('a remaining time of %i ends the call at the first tick', async (remaining) => {
    const h = await run({ remainingTimeSeconds: remaining }, 0)
    vi.advanceTimersByTime(999)
    expect(h.notices).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.notices).toEqual(['通话时长已耗尽'])
    await settle()
    expect(h.rtc.liveRooms).toBe(0)
    expect(h.host).toContain('FTN_STOP_AUDIO_CHAT_SERVICE')
    // The time-up replaces the hang-up reason stored when the assistant joined.
    expect(h.deps.stopStore.pending()).toEqual([{ conversationId: 'conv1', roomId: 'room1', reason: '通话时长已耗尽' }])
    // The call is already released, but the page stays open until the notice is closed.
    expect(h.left()).toBe(0)
    // The teardown cleared the interval, so no later tick can open a second time-up notice.
    vi.advanceTimersByTime(5000)
    expect(h.notices).toHaveLength(1)
    h.closeNotice()
    await settle()
    expect(h.left()).toBe(1)
  })
})

describe('following the end of the subtitle list', () => {
  it('stops on a scroll start and follows again after a scroll ending within 40 of the end', async () => {
    const h = harness()
    await joined(h)
    const scrolled: number[] = []
    h.vm.scroller = { animateToEnd: (ms) => scrolled.push(ms) }
    say(h, AGENT, [{ text: 'hidden' }])
    // New text scrolls the list only while subtitles are shown, and they start hidden.
    expect(scrolled).toEqual([])
    vi.advanceTimersByTime(500)
    h.vm.switchSubtitle()
    say(h, AGENT, [{ text: 'shown' }])
    expect(scrolled).toEqual([300])
    h.vm.onScrollNotification({ kind: 'start' })
    say(h, AGENT, [{ text: 'a' }])
    h.vm.onScrollNotification({ kind: 'update' })
    // Following resumes from 500 - 40 = 460 on, so ending at 459 leaves it off and ending at 460
    // below turns it on again. The update in between changes nothing.
    h.vm.onScrollNotification({ kind: 'end', pixels: 459, maxExtent: 500 })
    say(h, AGENT, [{ text: 'b' }])
    expect(scrolled).toEqual([300])
    h.vm.onScrollNotification({ kind: 'end', pixels: 460, maxExtent: 500 })
    say(h, AGENT, [{ text: 'c' }])
    expect(scrolled).toEqual([300, 300])
  })
})
