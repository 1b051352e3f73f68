/*
 * Exercises the view models behind AI picture creation: the quota check, the form with style and
 * description, and the wait for the generated pictures. Answers are registered on a fake server by
 * path, and its record of requests is what the tests read back. Toasts, the picture downloader and
 * the picture cache are shared across the module, so each test starts from a fresh session and the
 * teardown puts that shared state back. The waiting tests run on fake timers and move the clock by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/overlay'
import { CropRatio } from '@/universal/common/image/CropRatio'
import { ImageDataCache } from '@/universal/common/image/ImageDataCache'
import type { FakeServer } from '@/universal/common/network/fake_adapter'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { AgentRole } from '@/business/chat/model/agent_type'
import { endSession, freshSession } from '@/business/base/login/test_support'
import * as dialogs from '@/universal/component/dialog'
import { AgentImageGenerateVM, GENERATION_TIMEOUT_MS } from './AgentImageGenerateVM'
import { AgentImageVM } from './AgentImageVM'
import { CreateAgentImageVM } from './CreateAgentImageVM'

// Vitest hoists this above the imports, so the view models receive the stubbed showToast while the
// rest of the overlay module stays real.
vi.mock('@/platform/overlay', async (original) => ({ ...(await original<object>()), showToast: vi.fn() }))

/**
 * The isOsMain flag decides the base: false goes to the first path, true to the second. Tables
 * below pair the flag with the base it must produce.
 */
const API = '/ai-search/app/agentApi/v1/'
const OS_API = '/ai-search/app/os/agentApi/v1/'
/**
 * The message is left empty on purpose, so a failed envelope makes the view model fall back to its
 * own text. An undefined data is dropped by JSON.stringify, which gives an answer without that
 * key.
 */
const envelope = (data: unknown, success = true) => ({ body: JSON.stringify({ success, errCode: '', errMessage: '', data }) })
/**
 * Matches the exact path and keeps the sending order. Parsing also keeps the key order of the
 * body, which the generation test relies on.
 */
const bodyOf = (server: FakeServer, path: string) =>
  server.seen.filter((r) => r.url === path).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>)

let server: FakeServer

beforeEach(async () => {
  server = await freshSession()
})
afterEach(async () => {
  // The mock lives as long as the module, so a toast from an earlier test could otherwise satisfy
  // a later toHaveBeenCalledWith.
  vi.mocked(showToast).mockClear()
  // generate() installs fake timers and does not remove them itself.
  vi.useRealTimers()
  ImageDataCache.setDownloaderForTest(null)
  ImageDataCache.clear()
  await endSession()
})

/**
 * Default arguments are evaluated on each call, so every view model built here gets its own unused
 * callbacks.
 */
const creation = (ratio = CropRatio.ratio9x16, isOsMain = false, open = vi.fn()) =>
  new CreateAgentImageVM(AgentRole.role, vi.fn(), ratio, isOsMain, open)

describe('CreateAgentImageVM', () => {
  it('an empty style list gives the seven built-ins in order; a failed or unreadable one leaves none', async () => {
    server.on(`${API}getAvatarStyle`, envelope([]))
    const vm = creation()
    await vm.requestAvatarStyle()
    expect(vm.styleList.value.map((s) => s.title)).toEqual(['写实', '动漫', '工笔画', '卡通', '国风', '复古', '朋克'])
    // Once the list is filled, asking again sends nothing: two calls, one request.
    await vm.requestAvatarStyle()
    expect(server.seen.filter((r) => r.url.endsWith('getAvatarStyle'))).toHaveLength(1)

    // One answer is refused, the other succeeds but carries a number where the picture address
    // belongs. Each needs a new view model, because the first already holds its list and would not
    // ask again.
    for (const answer of [envelope(null, false), envelope([{ pic: 3, title: 'x' }])]) {
      server.on(`${API}getAvatarStyle`, answer)
      const other = creation()
      await other.requestAvatarStyle()
      expect(other.styleList.value).toEqual([])
    }
  })

  it.each([
    ['9:16', CropRatio.ratio9x16, false, API, { imageHeight: '', imageWidth: '' }],
    ['3:5 projector', CropRatio.ratio3x5, true, OS_API, { imageHeight: 1230, imageWidth: 900 }],
  ])('%s: the generation body and path', async (_n, ratio, isOsMain, base, size) => {
    server.on(`${base}genAvatar`, envelope({ taskId: 't1' }))
    const open = vi.fn()
    const close = vi.fn()
    const vm = creation(ratio, isOsMain, open)
    await vm.createAgentImage(close)
    // With neither style nor description chosen, the call returns without a request.
    expect(server.seen).toHaveLength(0)
    vm.chooseStyle('动漫')
    // Blanks count as a description and are sent untrimmed, as the expected body shows.
    vm.setDescription('   ')
    await vm.createAgentImage(close)
    expect(bodyOf(server, `${base}genAvatar`)).toEqual([{ agentRole: 0, style: '动漫', description: '   ', ...size }])
    // toEqual ignores key order, so the order in which the fields are sent is checked separately.
    expect(Object.keys(bodyOf(server, `${base}genAvatar`)[0])).toEqual(['agentRole', 'style', 'description', 'imageHeight', 'imageWidth'])
    expect(close).toHaveBeenCalled()
    expect(open).toHaveBeenCalledWith(vm, 't1')
  })

  // The first two rows have no server message and end in the fallback text; the third builds its
  // body by hand because envelope() can't carry a message.
  it.each([
    ['refused with a message', envelope(null, false), '生成失败'],
    ['success without a task id', envelope({}), '生成失败'],
    ['server message', { body: JSON.stringify({ success: false, errMessage: '内容违规' }) }, '内容违规'],
  ])('%s: a toast, the sheet stays', async (_n, answer, text) => {
    server.on(`${API}genAvatar`, answer)
    const close = vi.fn()
    const vm = creation()
    vm.chooseStyle('写实')
    vm.setDescription('猫')
    await vm.createAgentImage(close)
    expect(showToast).toHaveBeenCalledWith(text)
    expect(close).not.toHaveBeenCalled()
  })

  it('the description is cut to 200 code units; an earlier answer arriving last is dropped', async () => {
    // 240 characters come back and 200 are kept, counted as string length.
    server.on(`${API}genAvatarDescription`, envelope('x'.repeat(240)))
    const vm = creation()
    await vm.getAvatarDescription({ agentName: 'a', intro: 'b', gender: null })
    expect(vm.descText.value).toHaveLength(200)
    expect(bodyOf(server, `${API}genAvatarDescription`)[0]).toEqual({ agentRole: 0, agentName: 'a', intro: 'b', gender: null })

    // The first request answers only after the second one has.
    let answerFirst: () => void = () => {}
    server.on(`${API}genAvatarDescription`, envelope('新的描述'))
    // Replaces the axios adapter so that only the request whose JSON holds the name "late" is held
    // back; the others still reach the fake server.
    HttpManager._getManager().client.defaults.adapter = (config) => {
      if (!String(config.data).includes('"late"')) return server.adapter(config)
      const stale = { data: JSON.stringify({ success: true, data: 'stale' }), status: 200, statusText: 'OK', headers: {}, config, request: {} }
      return new Promise((resolve) => (answerFirst = () => resolve(stale)))
    }
    // Not awaited here: this promise settles only after answerFirst() runs, so awaiting it now
    // would hang the test.
    const first = vm.getAvatarDescription({ agentName: 'late', intro: '', gender: 0 })
    await vm.getAvatarDescription({ agentName: 'new', intro: '', gender: 0 })
    expect(vm.descText.value).toBe('新的描述')
    answerFirst()
    await first
    expect(vm.descText.value).toBe('新的描述')
    // The dropped answer must not leave the loading flag up either.
    expect(vm.isLoadingDesc.value).toBe(false)
  })

  it('reset clears the style and the description', () => {
    const vm = creation()
    vm.chooseStyle('国风')
    vm.setDescription('一位老人')
    vm.reset()
    expect([vm.selectStyle.value, vm.descText.value, vm.canCreate]).toEqual(['', '', false])
  })
})

describe('AgentImageGenerateVM', () => {
  const urls = ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png']

  function generate(answers: unknown[], isOsMain = false) {
    // Has to come before the view model is built and started, or its poll would run on the real
    // clock.
    vi.useFakeTimers()
    let i = 0
    server.on(`${isOsMain ? OS_API : API}fetchGenAvatarResult`, () => {
      // The last answer repeats once the list is used up: with two answers the polls read index 0,
      // 1, 1 and so on. An empty list gives index -1 and thus undefined, so callers passing one
      // register their own answer before the first tick.
      const next = answers[Math.min(i++, answers.length - 1)]
      return next === 'network' ? { networkError: true } : envelope(next)
    })
    ImageDataCache.setDownloaderForTest(async (u) => {
      // The second of the three pictures can't be downloaded, which lets the success test check
      // that one failure does not hold back the rest.
      if (u.endsWith('2.png')) throw new Error('unreachable')
      return new Uint8Array([1, 2, 3])
    })
    const failed = vi.fn()
    const vm = new AgentImageGenerateVM('task-1', vi.fn(), isOsMain, { failed })
    vm.onReady()
    return { vm, failed, polls: () => server.seen.length }
  }

  it.each([
    ['running', { taskStatus: 'RUNNING', avatarUrls: [] }],
    ['empty status', { taskStatus: '' }],
  ])('%s keeps the placeholders and the poll', async (_n, answer) => {
    const { vm, failed, polls } = generate([answer])
    await vi.advanceTimersByTimeAsync(3000)
    // Three polls in 3000 ms: one request per second, the first after a full second. The counts in
    // the other tests build on this.
    expect(polls()).toBe(3)
    expect([vm.isDone.value, vm.imageUrls.value]).toEqual([false, ['', '']])
    expect(failed).not.toHaveBeenCalled()
    expect(JSON.parse(String(server.last.body))).toEqual({ taskId: 'task-1' })
  })

  it.each([['FAILED', { taskStatus: 'FAILED' }], ['refused', null], ['no answer', 'network']])(
    '%s ends the poll as a failure, once',
    async (_n, answer) => {
      const { failed, polls } = generate(answer === null ? [] : [answer])
      // A refusal can't be expressed through the answers list, since generate() wraps those as
      // successes. Registering it now is early enough because no tick has passed yet.
      if (answer === null) server.on(`${API}fetchGenAvatarResult`, envelope(null, false))
      await vi.advanceTimersByTimeAsync(5000)
      expect(failed).toHaveBeenCalledTimes(1)
      // Five seconds would allow five polls; a single one shows that the failure stopped the
      // timer.
      expect(polls()).toBe(1)
    },
  )

  it('success: pictures are downloaded first, an unreachable one stays uncached; selecting and deselecting', async () => {
    const { vm, polls } = generate([{ taskStatus: 'RUNNING' }, { taskStatus: 'SUCCEEDED', avatarUrls: urls }], true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.isDone.value).toBe(true)
    expect(vm.imageUrls.value).toEqual(urls)
    // Done is reported although the second picture failed; it is merely absent from the cache,
    // while its address stays in imageUrls.
    expect(urls.map((u) => ImageDataCache.hasCache(u))).toEqual([true, false, true])
    expect(server.last.url).toBe(`${OS_API}fetchGenAvatarResult`)
    await vi.advanceTimersByTimeAsync(3000)
    expect(polls()).toBe(2)
    // An empty address is a placeholder tile and can't be selected. Choosing the selected picture
    // again clears the selection.
    vm._handleImageSelect('')
    expect(vm.selectUrl.value).toBe('')
    vm._handleImageSelect(urls[0])
    expect(vm.selectUrl.value).toBe(urls[0])
    vm._handleImageSelect(urls[0])
    expect(vm.selectUrl.value).toBe('')
  })

  it('an empty result shows no tiles', async () => {
    const { vm } = generate([{ taskStatus: 'SUCCEEDED', avatarUrls: [] }])
    await vi.advanceTimersByTimeAsync(1000)
    // An empty list here differs from the two empty strings shown while the task runs.
    expect([vm.isDone.value, vm.imageUrls.value]).toEqual([true, []])
  })

  it('one request in flight at a time; a task not ended after 3 minutes fails', async () => {
    const { failed, polls } = generate([])
    // The request never gets an answer, so the later ticks have to skip while it is out. The time
    // limit must still fire with that request pending.
    server.on(`${API}fetchGenAvatarResult`, { hang: true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(1)
    await vi.advanceTimersByTimeAsync(GENERATION_TIMEOUT_MS)
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it('after close nothing is sent, an answer on its way changes nothing, and the cache is emptied', async () => {
    const { vm, failed, polls } = generate([{ taskStatus: 'FAILED' }])
    server.on(`${API}fetchGenAvatarResult`, { hang: true })
    await vi.advanceTimersByTimeAsync(1000)
    ImageDataCache.setDownloaderForTest(async () => new Uint8Array([9]))
    // This picture was put in the cache by the test, not by the view model, so its disappearance
    // shows that closing empties more than the sheet's own pictures.
    await ImageDataCache.getData('https://img.example/kept.png')
    vm.onClose()
    expect(ImageDataCache.hasCache('https://img.example/kept.png')).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toBe(1)
    expect(failed).not.toHaveBeenCalled()
  })
})

describe('AgentImageVM', () => {
  // The last two columns say whether the creation sheet opens and whether the limit dialog
  // appears. A missing data counts as quota left; only a successful answer with false reports the
  // limit. A refusal or a network error does neither, even when the refused answer carries true.
  it.each([
    ['quota left', envelope(true), true, false],
    ['no "data"', { body: JSON.stringify({ success: true }) }, true, false],
    ['no quota', envelope(false), false, true],
    ['refused', envelope(true, false), false, false],
    ['no answer', { networkError: true } as const, false, false],
  ])('%s', async (_n, answer, opens, tellsLimit) => {
    const dialog = vi.spyOn(dialogs, 'showSingleButtonAlertDialog').mockResolvedValue(true)
    server.on(`${OS_API}genAvatarLimitJudge`, answer)
    const routes = { openCreation: vi.fn(), openCropper: vi.fn() }
    const close = vi.fn()
    const vm = new AgentImageVM(vi.fn(), AgentRole.role, CropRatio.ratio3x5, true, routes)
    await vm.createImage(close)
    expect(JSON.parse(String(server.last.body))).toEqual({ timestamp: 0 })
    expect([close.mock.calls.length > 0, routes.openCreation.mock.calls.length > 0]).toEqual([opens, opens])
    if (tellsLimit) expect(dialog).toHaveBeenCalledWith('生成次数已用完', '今天AI生成智能体形象图次数已用完')
    else expect(dialog).not.toHaveBeenCalled()
  })
})
