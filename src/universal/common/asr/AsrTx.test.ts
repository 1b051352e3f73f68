/*
 * Drives AsrTx through its credential, start, recording and stop paths with a scripted recogniser
 * and stubbed permissions, fetch, toast and vibration. The engine is rebuilt before each test on a
 * fake clock fixed at T0, so debounce, token expiry and stop delay can be checked to the
 * millisecond. Setting the system time moves Date.now() without firing timers, while advancing the
 * timers also runs the 60 s credential check. Outcomes are read from arrays that the stubs fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AsrTx } from './AsrTx'
import { AsrRecodeState, RecordResponse } from './AsrRecodeState'
import { createAsrMixinState, type AsrMixin } from './AsrMixin'
import { FakeRecognizer } from './FakeRecognizer'
import { RecognizerError } from './Recognizer'
import { AsrParamTencent } from './model/asr_param_tencent'

/**
 * vi.mock is lifted above the imports, so the array it uses comes from vi.hoisted; a plain const
 * would not be initialised yet if a module logged while loading.
 */
const logs = vi.hoisted(() => [] as string[])
vi.mock('@/universal/common/util/log', () => ({ logMessage: (m: unknown) => logs.push(String(m)) }))

const T0 = 1_700_000_000_000

interface TestOwner extends AsrMixin {
  states: AsrRecodeState[]
  sent: string[]
}

function owner(): TestOwner {
  const o: TestOwner = {
    ...createAsrMixinState(),
    states: [],
    sent: [],
    sendRecordingState: (s) => o.states.push(s),
    sendAsrResult: (t) => o.sent.push(t),
  }
  return o
}

let recognizer: FakeRecognizer
/**
 * The permission stub reads `granted` at call time, so a test can flip it after the engine is
 * built. `fetchParams` is handed over once by build(), so tests reprogram that mock instead of
 * assigning a new one.
 */
let granted: boolean
let fetchParams: ReturnType<typeof vi.fn<() => Promise<AsrParamTencent | null>>>
let goRequest: ReturnType<typeof vi.fn<() => Promise<boolean>>>
let toasts: string[]
let vibrations: number[]
let tx: AsrTx

const params = (remain = 600) => new AsrParamTencent('tok', remain, 1300, 'sid', 'skey', '16k_zh')

function build(): AsrTx {
  return AsrTx.setInstanceForTest({
    recognizer,
    permissions: () => ({ checkPermissions: async () => granted, goRequestPermission: goRequest }),
    fetchParams,
    toast: (t) => toasts.push(t),
    vibrate: (ms) => vibrations.push(ms),
  }) as AsrTx
}

/** Lets the promise chains of the engine run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/** A stop, with its 100 ms wait run through. */
async function stop(engine: AsrTx): Promise<void> {
  // The promise is awaited only after the clock has moved: the engine's 100 ms timeout runs on the
  // fake clock, so awaiting it first would hang. Those 100 ms also count towards the next start's
  // debounce.
  const done = engine.stopRecode()
  await vi.advanceTimersByTimeAsync(100)
  await done
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  logs.length = 0
  recognizer = new FakeRecognizer()
  granted = true
  fetchParams = vi.fn(async () => params())
  goRequest = vi.fn(async () => false)
  toasts = []
  vibrations = []
  tx = build()
})

afterEach(() => {
  // Cancels the check interval while the fake clock is still installed, because its handle belongs
  // to that clock.
  AsrTx.setInstanceForTest(null)
  vi.useRealTimers()
})

describe('AsrTx credentials', () => {
  it('refuses a start before the first credentials and starts a renewal', async () => {
    const o = owner()
    // Before any fetch tokenTime is 0 and remain is 10, so even with the 120 s margin the token
    // ended at 130 000 ms, long before T0. The renewal runs unawaited, hence the settle below.
    expect(await tx.startRecode(o)).toBe(RecordResponse.tokenTimeOut)
    await settle()
    expect(fetchParams).toHaveBeenCalledTimes(1)
    expect(tx.tokenTime).toBe(T0)
    expect(o.states).toEqual([])
  })

  it('writes the five credential values into the recogniser configuration', async () => {
    await tx.initEngine()
    expect(tx.controllerConfig).toMatchObject({
      appID: 1300,
      secretID: 'sid',
      secretKey: 'skey',
      token: 'tok',
      engine_model_type: '16k_zh',
      vad_silence_time: 1000,
      convert_num_mode: 1,
    })
    expect(tx.remain).toBe(600)
  })

  it('keeps checking every 60 s and retries after a failed fetch', async () => {
    fetchParams.mockResolvedValueOnce(null)
    await tx.initEngine()
    expect(tx.isTokenTimeOut()).toBe(true)
    // initEngine arms the timer in a finally block, so the failed fetch at T0 is followed by a
    // tick at T0 + 60 000, which renews for 600 s. The next tick comes 60 s later and reports 600
    // - 60 = 540.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetchParams).toHaveBeenCalledTimes(2)
    expect(logs).toContain('checkToken-1')
    // Renewed now (600 s): the next tick only reports what is left.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetchParams).toHaveBeenCalledTimes(2)
    expect(logs).toContain('checkToken not check-remain:540')
  })

  it.each([
    [170_000, RecordResponse.success],
    [181_000, RecordResponse.tokenTimeOut],
  ])('with remain 60 and failing renewals, a start %i ms after the fetch gives %s', async (after, expected) => {
    fetchParams.mockResolvedValueOnce(params(60)).mockResolvedValue(null)
    await tx.initEngine()
    // The tick at 60 000 still finds the token valid, as expiry needs a strictly later time; those
    // at 120 000 and, in the second row, 180 000 fetch null and leave tokenTime at T0. Starts are
    // accepted up to 60 000 + 120 000 = 180 000, which lies between the two rows.
    await vi.advanceTimersByTimeAsync(after)
    // Every check since the nominal expiry tried a renewal.
    expect(fetchParams.mock.calls.length).toBeGreaterThanOrEqual(2)
    expect(tx.isTokenTimeOut()).toBe(true)
    expect(await tx.startRecode(owner())).toBe(expected)
  })

  it('counts the token expired only strictly after the validity (plus 120 s when lenient)', async () => {
    fetchParams.mockResolvedValue(params(60))
    await tx._requestParams()
    vi.setSystemTime(T0 + 60_000)
    expect(tx.isTokenTimeOut()).toBe(false)
    vi.setSystemTime(T0 + 60_001)
    expect(tx.isTokenTimeOut()).toBe(true)
    vi.setSystemTime(T0 + 180_000)
    expect(tx.isTokenTimeOut({ strict: false })).toBe(false)
    vi.setSystemTime(T0 + 180_001)
    expect(tx.isTokenTimeOut({ strict: false })).toBe(true)
  })
})

describe('AsrTx.startRecode', () => {
  beforeEach(async () => {
    await tx.initEngine()
  })

  it.each([
    [400, RecordResponse.tooFast],
    [499, RecordResponse.tooFast],
    [500, RecordResponse.noPermission],
  ])('a second start %i ms after the first gives %s', async (gap, expected) => {
    // Refused permission leaves no owner behind, so the second start cannot be answered
    // isRecording and only the gap decides. At 500 the test 500 < 500 fails, and the start gets as
    // far as the permission check.
    granted = false
    expect(await tx.startRecode(owner())).toBe(RecordResponse.noPermission)
    vi.setSystemTime(T0 + gap)
    expect(await tx.startRecode(owner())).toBe(expected)
  })

  it('does not move the debounce on a refused start', async () => {
    granted = false
    await tx.startRecode(owner())
    vi.setSystemTime(T0 + 400)
    expect(await tx.startRecode(owner())).toBe(RecordResponse.tooFast)
    // Had the refusal at T0 + 400 counted, the start at T0 + 500 would come only 100 ms after it
    // and be refused again.
    expect(tx.lastStartTime).toBe(T0)
    vi.setSystemTime(T0 + 500)
    expect(await tx.startRecode(owner())).not.toBe(RecordResponse.tooFast)
  })

  it('refuses for busy before it looks at the token', async () => {
    const o = owner()
    expect(await tx.startRecode(o)).toBe(RecordResponse.success)
    // 730 s after the fetch is past the lenient limit of 600 + 120 s, so the answer isRecording
    // rather than tokenTimeOut proves the order of the two tests.
    vi.setSystemTime(T0 + 10 * 60_000 + 130_000)
    expect(tx.isTokenTimeOut({ strict: false })).toBe(true)
    expect(await tx.startRecode(owner())).toBe(RecordResponse.isRecording)
    expect(logs).toContain('start return is recoding')
  })

  it('records, then sends the final text when the finger was in the send area', async () => {
    const o = owner()
    expect(await tx.startRecode(o)).toBe(RecordResponse.success)
    expect(o.recodeState.value).toBe(AsrRecodeState.recoding)
    expect(o.states).toEqual([AsrRecodeState.recoding])
    expect(vibrations).toEqual([100])
    await settle()
    expect(recognizer.ops).toEqual(['create', 'recognize:1'])
    expect(recognizer.configs[0]).toMatchObject({ appID: 1300, token: 'tok' })

    recognizer.push({ kind: 'slice', sentenceId: 0, text: '你' })
    recognizer.finalText = '你好'
    // willSend is read when the final text arrives, so setting it in mid-recording is enough.
    o.willSend.value = true
    const stopping = tx.stopRecode()
    await vi.advanceTimersByTimeAsync(99)
    expect(recognizer.ops).not.toContain('stop:1')
    await vi.advanceTimersByTimeAsync(1)
    await stopping
    await settle()
    expect(recognizer.ops).toContain('stop:1')
    expect(o.states).toEqual([AsrRecodeState.recoding, AsrRecodeState.recodeFinish])
    expect(o.sent).toEqual(['你好'])
    expect(logs).toContain('asr_tx:slice----0_你')
  })

  it.each([
    ['', true, [], ['未识别到文字']],
    ['你好', false, [], []],
    ['', false, [], []],
  ])('final text "%s" with willSend %s sends %j and toasts %j', async (text, willSend, sent, shown) => {
    const o = owner()
    await tx.startRecode(o)
    await settle()
    recognizer.finalText = text
    o.willSend.value = willSend
    await stop(tx)
    expect(o.sent).toEqual(sent)
    expect(toasts).toEqual(shown)
  })

  it.each([
    [true, ['未识别到文字']],
    [false, []],
  ])(
    'a recogniser that cannot start ends the release inside=%s as an empty text (toasts %j)',
    async (inside, shown) => {
      recognizer.createError = new Error('speech recogniser unavailable')
      const o = owner()
      // The start still answers success because the recording runs unawaited. Its failure finds
      // the state at recoding and only sets runFailed; stopRecode then passes on an empty text, so
      // no toast may appear before the release.
      expect(await tx.startRecode(o)).toBe(RecordResponse.success)
      await settle()
      expect(toasts).toEqual([])
      o.willSend.value = inside
      await stop(tx)
      expect(o.sent).toEqual([])
      expect(toasts).toEqual(shown)
      expect(logs).toContain('speech recogniser unavailable')
    },
  )

  it('does nothing on a stop when the state is already finished', async () => {
    const o = owner()
    await tx.startRecode(o)
    await settle()
    o.recodeState.value = AsrRecodeState.recodeFinish
    await tx.stopRecode() // resolves without the 100 ms wait
    await settle()
    expect(recognizer.ops).toEqual(['create', 'recognize:1'])
  })

  it('without permissions marks the previous owner readying, starts the request and keeps the owner out', async () => {
    const first = owner()
    await tx.startRecode(first)
    await stop(tx)
    // The first start was at T0 and its stop ended at T0 + 100, so this brings the second start to
    // T0 + 600, clear of the debounce.
    await vi.advanceTimersByTimeAsync(500)
    granted = false
    const second = owner()
    expect(await tx.startRecode(second)).toBe(RecordResponse.noPermission)
    expect(goRequest).toHaveBeenCalledTimes(1)
    expect(first.recodeState.value).toBe(AsrRecodeState.readying)
    expect(second.states).toEqual([])
    // The mark keeps the next press out until the end of this press clears it.
    await vi.advanceTimersByTimeAsync(500)
    expect(await tx.startRecode(second)).toBe(RecordResponse.isRecording)
    // stopRecode acts on the remembered owner, which is still `first`; readying is not
    // recodeFinish, so the stop runs through and resets it.
    await stop(tx)
    expect(first.recodeState.value).toBe(AsrRecodeState.recodeFinish)
  })

  it('releases the last controller before the next recording and only logs recogniser errors', async () => {
    const o = owner()
    await tx.startRecode(o)
    await settle()
    recognizer.fail(new RecognizerError(4002, 'auth failed', '{"code":4002}'))
    await settle()
    expect(logs).toContain('zzzz:错误码：4002 \n错误信息: auth failed \n详细信息: {"code":4002}')
    expect(o.recodeState.value).toBe(AsrRecodeState.recoding)
    await stop(tx)
    await vi.advanceTimersByTimeAsync(500)
    await tx.startRecode(o)
    await settle()
    // stop:1 comes even after the error, because the controller id stays set until the next
    // recording releases it. The failed run also ends as an empty text here, but willSend is
    // false, so no toast follows.
    expect(recognizer.ops).toEqual(['create', 'recognize:1', 'stop:1', 'release:1', 'create', 'recognize:2'])
    expect(toasts).toEqual([])
  })
})
