/*
 * Runs AsrWeb against stubs that record host calls, vibrations and log lines, on a fake clock that
 * starts at T0. The tests follow the path from fetching credentials through handing them to the
 * host to starting and stopping a recording for a page. A start answers with a number: 0 when
 * accepted, 1 while another page records, 3 when too soon and 4 with an expired token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AsrWeb } from './AsrWeb'
import { createAsrMixinWebState } from './AsrMixin'
import { AsrParam } from './model/asr_param'
import type { ChannelMethod } from '@/universal/channel/ChannelManager'

const logs = vi.hoisted(() => [] as string[])
vi.mock('@/universal/common/util/log', () => ({ logMessage: (m: unknown) => logs.push(String(m)) }))

const T0 = 1_700_000_000_000

let calls: { method: string; params: unknown }[]
let fetchParams: ReturnType<typeof vi.fn<() => Promise<AsrParam | null>>>
let vibrations: number[]
let web: AsrWeb

function build(identity = { userId: 'u1', deviceId: 'd1' }): AsrWeb {
  return AsrWeb.setInstanceForTest({
    fetchParams,
    // Pushes to the `calls` variable as it stands at call time, so a test can assign a new array
    // to drop earlier calls. Only the init call gets an object back, which the first test expects
    // in the log as JSON.
    callNative: async (method: ChannelMethod, params?: unknown) => {
      calls.push({ method: method.value, params: params ?? null })
      return method.value === 'FTN_ASR_INIT_ENGINE' ? { ok: 1 } : null
    },
    vibrate: (ms) => vibrations.push(ms),
    identity: () => identity,
    address: () => 'wss://speech.example',
  }) as AsrWeb
}

const methods = () => calls.map((c) => c.method)

beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  logs.length = 0
  calls = []
  vibrations = []
  fetchParams = vi.fn(async () => new AsrParam('jwt', 600, 'app1', 'cluster1', 'res1'))
  web = build()
})

afterEach(() => {
  AsrWeb.setInstanceForTest(null)
  vi.useRealTimers()
})

describe('AsrWeb', () => {
  it('answers 4 on the first start, fetches, hands the host its parameters, then starts with 0', async () => {
    const page = createAsrMixinWebState()
    expect(await web.startRecode('u-1', page)).toBe(4)
    await vi.advanceTimersByTimeAsync(0)
    // The uri is the one value that no stub supplies; the rest comes from the fetched AsrParam,
    // the identity and the address.
    expect(calls).toEqual([
      {
        method: 'FTN_ASR_INIT_ENGINE',
        params: {
          token: 'jwt',
          remain: 600,
          appid: 'app1',
          clusterId: 'cluster1',
          resourceId: 'res1',
          userId: 'u1',
          deviceId: 'd1',
          address: 'wss://speech.example',
          uri: '/api/v3/sauc/bigmodel',
        },
      },
    ])
    expect(logs).toContain('asr init result:{"ok":1}')
    vi.setSystemTime(T0 + 100)
    expect(await web.startRecode('u-2', page)).toBe(0)
    expect(page.isRecoding.value).toBe(true)
    expect(page.uuid.value).toBe('u-2')
    expect(vibrations).toEqual([30])
    expect(methods()).toEqual(['FTN_ASR_INIT_ENGINE', 'FTN_ASR_RECORD_AUDIO_START'])
  })

  it('gives the device id as the user id when nobody is logged in', async () => {
    web = build({ userId: '', deviceId: 'd9' })
    const params = await web._requestParams()
    expect(params).toMatchObject({ userId: 'd9', deviceId: 'd9' })
  })

  describe('once initialised', () => {
    beforeEach(async () => {
      await web.initEngine()
      // Drops the init call made by this setup; otherwise the re-initialising test below would
      // find it and pass without a second one.
      calls = []
    })

    it.each([
      [50, 3],
      [99, 3],
      [100, 0],
    ])('a start %i ms after a refused one answers %i', async (gap, expected) => {
      const page = createAsrMixinWebState()
      // The first start is accepted at T0 although the page is already flagged as recording. The
      // flag is cleared before the second one, so the busy answer cannot hide the debounce, whose
      // limit lies between 99 and 100 ms.
      page.isRecoding.value = true
      expect(await web.startRecode('a', page)).toBe(0)
      page.isRecoding.value = false
      vi.setSystemTime(T0 + gap)
      expect(await web.startRecode('b', page)).toBe(expected)
    })

    it('refuses a second page while the first records, token test first', async () => {
      const first = createAsrMixinWebState()
      const second = createAsrMixinWebState()
      expect(await web.startRecode('a', first)).toBe(0)
      vi.setSystemTime(T0 + 200)
      expect(await web.startRecode('b', second)).toBe(1)
      expect(second.uuid.value).toBe('')
      // With the token expired as well, the token answer comes first.
      vi.setSystemTime(T0 + 600_000 + 120_001)
      // The token fetched at T0 lasts 600 000 ms plus a 120 000 ms margin, and expiry needs a
      // strictly later time, hence the extra 1 ms. The first page still records, so 4 instead of 1
      // shows the order.
      expect(await web.startRecode('c', second)).toBe(4)
    })

    it('stops: the host is told, the page stops recording and the text is answered only with an utterance id', async () => {
      const page = createAsrMixinWebState()
      await web.startRecode('', page)
      page.asrText.value = 'ignored'
      expect(await web.stopRecode()).toBe('')
      expect(page.isRecoding.value).toBe(false)
      vi.setSystemTime(T0 + 200)
      await web.startRecode('u-7', page)
      // The start cleared the remembered page's text.
      expect(page.asrText.value).toBe('')
      page.asrText.value = '你好'
      expect(await web.stopRecode()).toBe('你好')
      expect(logs).toContain('asr end result 你好 uuid:u-7')
    })

    it("re-initialising the host engine ends the remembered page's recording", async () => {
      const page = createAsrMixinWebState()
      await web.startRecode('u', page)
      fetchParams.mockResolvedValue(new AsrParam('jwt2', 30))
      // Moving the clock fires nothing; it only puts the time past the 600 s validity. The 60 s
      // advance then runs the check, which finds the token expired and fetches again.
      vi.setSystemTime(T0 + 601_000)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(methods()).toContain('FTN_ASR_INIT_ENGINE')
      expect(page.isRecoding.value).toBe(false)
    })
  })

  it('stops without any start: the host still hears the stop and the answer is empty', async () => {
    expect(await web.stopRecode()).toBe('')
    expect(methods()).toEqual(['FTN_ASR_RECORD_AUDIO_END'])
  })

  it('a failed fetch makes no host call but still starts the check', async () => {
    fetchParams.mockResolvedValue(null)
    await web.initEngine()
    expect(calls).toEqual([])
    expect(web.checkTimer.running).toBe(true)
    // initEngine made the first fetch; this tick makes the second.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetchParams).toHaveBeenCalledTimes(2)
  })

  it('a failing start call of the host ends the start with its error', async () => {
    const page = createAsrMixinWebState()
    const failing = AsrWeb.setInstanceForTest({
      fetchParams,
      callNative: async (m: ChannelMethod) => {
        if (m.value === 'FTN_ASR_RECORD_AUDIO_START') throw new Error('host down')
        return null
      },
      vibrate: () => {},
      identity: () => ({ userId: 'u', deviceId: 'd' }),
      address: () => '',
    }) as AsrWeb
    // Without credentials the start would answer 4 and never reach the failing host call.
    await failing.initEngine()
    await expect(failing.startRecode('x', page)).rejects.toThrow('host down')
  })
})
