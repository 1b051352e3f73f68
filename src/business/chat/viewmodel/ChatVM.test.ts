/*
 * Tests ChatVM against a fake page and a full set of fake dependencies, without network, sockets
 * or screens. Each test gets its own view model from setup, acts on it, then reads what the fakes
 * recorded: page events, toasts, opened calls and API calls. The groups cover the page's calls,
 * the model choice, questions, read-aloud with dialogs, and the voice call with its failure paths.
 * Only GlobalConfig's last click time is reset between tests, in the group that uses the real
 * quick-click rule.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AiModel, AiModels, AiOption, ChatModelConfig, MetaData } from '@/universal/common/config/model/ai_model'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { RequestResponse } from '@/universal/common/network/response'
import { AgentDetail } from '../model/agent_detail_model'
import { Conversation } from '../model/conversation'
import { RtcConfig, type VoiceChatParam } from '../model/rtc_config'
import type { ChatWebPage } from '../port/chat_page_ports'
import { ChatVM, type ChatDeps } from './ChatVM'

/**
 * Stands in for the embedded page and records what the view model asks of it, so tests can compare
 * whole event lists, including their order.
 */
class FakeWeb implements ChatWebPage {
  readonly controller = null
  dialog = false
  tts: boolean[] = []
  events: { type: string; params?: unknown }[] = []
  resets = 0
  releases = 0
  /**
   * Mimics a page that uses up one action to close its dialog: true the first time, false
   * afterwards because the flag is cleared.
   */
  injectAction() {
    if (!this.dialog) return false
    this.dialog = false
    this.events.push({ type: 'closeDialog' })
    return true
  }
  callWeb(type: string, params?: unknown) {
    this.events.push(params === undefined ? { type } : { type, params })
  }
  setTts(on: boolean) {
    this.tts.push(on)
  }
  resetPlayer() {
    this.resets++
  }
  releasePlayer() {
    this.releases++
  }
  isPlaying() {
    return true
  }
  /**
   * A fixed id that the getTtsPlayStatus case expects to find in its answer.
   */
  getCurrentMsgId() {
    return 'm7'
  }
}

/**
 * Builds a config that allows a call. Object.assign copies undefined too, so passing defaultAgent:
 * undefined really removes the agent instead of keeping the default.
 */
function rtcConfig(over: Partial<RtcConfig> = {}): RtcConfig {
  return Object.assign(RtcConfig.fromJson({ canStartCall: true, roomId: 'r1' }), {
    defaultAgent: AgentDetail.fromJson({ agentId: 'a', name: '钧澜' }),
    ...over,
  })
}

/**
 * Each option is given as [value, selected, disable], while AiOption takes disable before
 * selected; the map swaps them. Undefined options stay undefined, which differs from an empty
 * list.
 */
function withOptions(value: string, options: [string, boolean, boolean][] | undefined): AiModel {
  return new AiModel(
    '',
    value,
    value,
    false,
    0,
    options?.map(([v, selected, disable]) => new AiOption(v, v, disable, selected)),
  )
}

/**
 * Entries in over replace whole top-level dependencies: a test that passes ports has to give all
 * three of its members.
 */
function setup(
  conversation: Partial<ConstructorParameters<typeof Conversation>[0]> = {},
  over: Partial<ChatDeps> = {},
) {
  const web = new FakeWeb()
  // Stands for the stored read-aloud setting, off at first; it is returned as a function so that
  // tests see the current value.
  let stored = false
  const opened: VoiceChatParam[] = []
  const toasts: string[] = []
  const api = {
    stopAutoTts: vi.fn(),
    updateChatModelConfig: vi.fn(async () => true),
    createConversation: vi.fn(
      async () => new RequestResponse<unknown>({ success: true, data: { conversationId: 'conv_1' } }),
    ),
    rtcConfig: vi.fn(async () => new RequestResponse<RtcConfig>({ success: true, data: rtcConfig() })),
  }
  const deps: ChatDeps = {
    ports: { webPage: () => web, inputModel: () => null, photoSolve: vi.fn() },
    api,
    ws: { getWsId: () => 'ws1', connect2: vi.fn(async () => undefined) },
    autoTts: { get: () => stored, set: (on) => void (stored = on) },
    aiModels: () => null,
    rtcEnabled: () => true,
    isQuickClick: () => false,
    // Lets every question through and runs the action at once, so the page event is recorded
    // before sendTextAction answers.
    sendChecker: (action) => {
      action()
      return true
    },
    loginGate: (action) => void action(),
    audioPermission: async () => true,
    openVoiceChat: async (p) => void opened.push(p),
    openPhotoSolve: vi.fn(),
    closePage: vi.fn(),
    toast: (t) => toasts.push(t),
    wakeLock: { acquire: vi.fn(), release: vi.fn() },
    reportStops: vi.fn(async () => []),
    ...over,
  }
  // The conversation goes through JSON because the view model takes it as parameter text. The
  // defaults are id c1 and title 旧标题, which the page-call table relies on.
  const params = JSON.stringify(new Conversation({ conversationId: 'c1', title: '旧标题', ...conversation }).toJson())
  const vm = new ChatVM(params, {}, deps)
  // Only onInit is run; a test that needs onReady calls it itself, so the fake page has received
  // no read-aloud state yet.
  vm.onInit()
  return { vm, web, api, deps, toasts, opened, stored: () => stored }
}

describe('ChatVM page calls', () => {
  // Columns are the case name, the call with its arguments, the expected answer and the title
  // afterwards. A title for another conversation or in broken JSON is still answered with true but
  // changes nothing.
  it.each([
    ['onTitle of another conversation', ['onTitle', '{"conversationId":"other","title":"新"}'], true, '旧标题'],
    ['onTitle of this one', ['onTitle', '{"conversationId":"c1","title":"新"}'], true, '新'],
    ['onTitle with text that is no JSON', ['onTitle', '{'], true, '旧标题'],
    ['onConversationId', ['onConversationId', '{"conversationId":"c9"}'], true, '新会话'],
    ['onStartQuestion', ['onStartQuestion'], undefined, '旧标题'],
    ['getTtsState', ['getTtsState'], false, '旧标题'],
    ['getTtsPlayStatus', ['getTtsPlayStatus'], '{"isPlaying":true,"msgId":"m7"}', '旧标题'],
    ['getWsId', ['getWsId'], 'ws1', '旧标题'],
    ['a name the screen does not answer', ['copy', 'x'], undefined, '旧标题'],
  ])('%s', async (_what, args, answer, title) => {
    const { vm } = setup()
    // The await serves both kinds of answer, plain values and promises.
    expect(await vm.jsCall(args)).toEqual(answer)
    expect(vm.conversation.value.title).toBe(title)
  })

  it('opens photo solving only with params, and only logs without', () => {
    const { vm, deps } = setup()
    expect(vm.jsCall(['navigateTo', '/photoSolve.html'])).toBe(false)
    expect(deps.openPhotoSolve).not.toHaveBeenCalled()
    expect(vm.jsCall(['navigateTo', '/photoSolve.html', '{"conversationId":"p"}'])).toBe(true)
    expect(deps.openPhotoSolve).toHaveBeenCalledWith('{"conversationId":"p"}')
  })

  it('takes the answering state, stops read-aloud on an interrupt, and connects when the page finds no socket', () => {
    // An empty id means no socket. The read-aloud stop is still sent, with "" as the id, whereas
    // getWsId answers "" and starts one connection.
    const ws = { getWsId: () => '', connect2: vi.fn(async () => undefined) }
    const { vm, web, api } = setup({}, { ws })
    expect(vm.jsCall(['onNotifyAnswerState', true])).toBe(true)
    expect(vm.isAnswering.value).toBe(true)
    expect(vm.jsCall(['onInterruptTts'])).toBe(true)
    expect([web.resets, api.stopAutoTts.mock.calls]).toEqual([1, [['']]])
    expect(vm.jsCall(['getWsId'])).toBe('')
    expect(ws.connect2).toHaveBeenCalledOnce()
  })

  // All three options are selected but deep is also disabled, so the expected userAction is
  // "web,x": a disabled option is left out even when selected.
  const offered = new AiModels('qwen', [
    withOptions('qwen', [
      ['web', true, false],
      ['deep', true, true],
      ['x', true, false],
    ]),
  ])
  // The cases follow the order of fallback: the model chosen in the box, then the default model of
  // the list, then the fixed deepseek answer when neither is found.
  it.each([
    ['the box', () => withOptions('kimi', [['a', true, false]]), null, '{"model":"kimi","userAction":"a"}'],
    ['a box model without options', () => withOptions('kimi', undefined), null, '{"model":"kimi","userAction":""}'],
    ['no box, no list', () => null, null, '{"model":"deepseek","userAction":"deep"}'],
    ['no box, the default model', () => null, offered, '{"model":"qwen","userAction":"web,x"}'],
    [
      'a box that fails, a list without the default',
      () => {
        // A box lookup that throws must count like a missing box and not break the page's call.
        throw new Error('gone')
      },
      new AiModels('none', []),
      '{"model":"deepseek","userAction":"deep"}',
    ],
  ])('getModelInfo from %s', (_what, inputModel, models, answer) => {
    const { vm } = setup(
      {},
      { ports: { webPage: () => null, inputModel, photoSolve: vi.fn() }, aiModels: () => models },
    )
    // Compared as text, so the order of the JSON keys matters as well.
    expect(vm.jsCall(['getModelInfo'])).toBe(answer)
  })
})

describe('ChatVM model choice', () => {
  const model = withOptions('qwen', [
    ['web', true, false],
    ['deep', true, true],
  ])

  it('sends nothing for a conversation without id', async () => {
    const { vm, api } = setup({ conversationId: '' })
    expect(await vm.updateChatModelConfig(model)).toBe(false)
    expect(api.updateChatModelConfig).not.toHaveBeenCalled()
  })

  // Two choices are made under a local_ id, kimi and then qwen, and neither is sent. When the page
  // reports c2, only the qwen choice goes out; c3 sends nothing more, since the held choice has
  // been used up.
  it('holds the latest choice of a local conversation until the server names it', async () => {
    const { vm, api } = setup({ conversationId: 'local_1a2b3c4d' })
    await vm.updateChatModelConfig(withOptions('kimi', undefined))
    await vm.updateChatModelConfig(model)
    expect(api.updateChatModelConfig).not.toHaveBeenCalled()
    vm.jsCall(['onConversationId', '{"conversationId":"c2"}'])
    vm.jsCall(['onConversationId', '{"conversationId":"c3"}'])
    expect(api.updateChatModelConfig.mock.calls).toEqual([['c2', model]])
  })

  it('shows the conversation’s stored model, or the one handed over without metadata', () => {
    const offered = new AiModels('qwen', [withOptions('qwen', [['web', true, false]])])
    // The stored model "gone" is not among those offered, so the expected model is the list's
    // default, qwen, with the option web.
    const meta = new MetaData('', new ChatModelConfig('gone', ['web']))
    const { vm } = setup({ metaData: meta }, { aiModels: () => offered })
    expect([vm.inputModel.value?.value, vm.inputModel.value?.getOptions()]).toEqual(['qwen', 'web'])
    const handed = withOptions('kimi', undefined)
    // onInit is not run on this one: the model handed over has to be in place right after
    // construction.
    const plain = new ChatVM(JSON.stringify(new Conversation().toJson()), { aiModel: handed }, setup().deps)
    // toBe checks that it is the same object, not merely an equal model.
    expect(plain.inputModel.value).toBe(handed)
  })
})

describe('ChatVM questions', () => {
  it('sends newQuestion to the page and answers the checker’s verdict', async () => {
    const { vm, web, deps } = setup()
    const model = withOptions('qwen', [['web', true, false]])
    expect(await vm.sendTextAction(model, [], [], '你好', -1)).toBe(true)
    // The question reaches the page encoded rather than as typed, and action is present although
    // empty.
    expect(web.events).toEqual([
      { type: 'newQuestion', params: { question: '5L2g5aW9', model: 'qwen', userAction: 'web', action: '' } },
    ])
    // The dependencies are changed after construction, which works because the view model reads
    // them at the time of each call.
    deps.sendChecker = () => false
    expect(await vm.sendTextAction(model, [], [], '你好', -1)).toBe(false)
    deps.ports.webPage = () => null
    expect(await vm.sendTextAction(model, [], [], '你好', -1)).toBe(false)
    expect(await vm.sendStopAnswerAction()).toBe(false)
  })
})

describe('ChatVM read-aloud and dialogs', () => {
  beforeEach(() => {
    // The last click time is static and outlives a test; a value left over could make the first
    // tap here count as a quick one.
    GlobalConfig.lastClickTime = 0
  })

  it('changes read-aloud once for two taps within a second, and tells the server when it goes off', () => {
    // Only Date is faked, as the quick-click rule goes by the clock; real timers and promises keep
    // working.
    vi.useFakeTimers({ now: 10_000, toFake: ['Date'] })
    const { vm, web, api, stored } = setup({}, { isQuickClick: (ms) => GlobalConfig.isQuickClick(ms) })
    vm.switchAutoTTS()
    // 999 ms after the first tap, so this one is dropped and read-aloud stays on.
    vi.setSystemTime(10_999)
    vm.switchAutoTTS()
    expect([vm.autoTts.value, stored(), web.tts]).toEqual([true, true, [true]])
    // 2000 ms after the first tap and 1001 ms after the dropped one, so it counts whichever of
    // them the rule measures from.
    vi.setSystemTime(12_000)
    vm.switchAutoTTS()
    expect([vm.autoTts.value, web.tts, api.stopAutoTts.mock.calls]).toEqual([false, [true, false], [['ws1']]])
    vi.useRealTimers()
  })

  // Three different actions share one rule: an open page dialog takes the action, and nothing else
  // happens.
  it.each([
    ['back', (vm: ChatVM) => vm.back()],
    ['the read-aloud switch', (vm: ChatVM) => vm.switchAutoTTS()],
    ['a tap on the screen', (vm: ChatVM) => vm.onTapDown(false)],
  ])('with a page dialog open, %s only closes it', (_what, act) => {
    const { vm, web, deps } = setup()
    web.dialog = true
    act(vm)
    expect(web.events).toEqual([{ type: 'closeDialog' }])
    expect([vm.autoTts.value, deps.closePage]).toEqual([false, deps.closePage])
    expect(deps.closePage).not.toHaveBeenCalled()
  })

  // The view model must not ask the page here: the box offers the tap itself, and asking twice
  // could use up two actions for one tap.
  it('leaves a tap on the input box to the box, which offers it to the dialog itself', () => {
    const { vm, web } = setup()
    web.dialog = true
    vm.onTapDown(true)
    expect([web.events, web.dialog]).toEqual([[], true])
  })

  it('closes the screen on back without a dialog or without a page', () => {
    const { vm, deps } = setup({}, { ports: { webPage: () => null, inputModel: () => null, photoSolve: vi.fn() } })
    vm.back()
    expect(deps.closePage).toHaveBeenCalledOnce()
  })

  it('hands read-aloud to the page when ready; on close releases the player, stops read-aloud and the wake lock', () => {
    const { vm, web, api, deps } = setup()
    // Hands over the stored setting, which is off, hence the single false expected below.
    vm.onReady()
    vm.onClose()
    expect([web.tts, web.releases, api.stopAutoTts.mock.calls]).toEqual([[false], 1, [['ws1']]])
    expect(deps.wakeLock.release).toHaveBeenCalledOnce()
  })
})

describe('ChatVM voice call', () => {
  // Each case stops at a different check: missing answer, refusal, call not allowed, agent missing
  // from the config. The toast shows the server's text where there is one.
  it.each([
    ['no answer', undefined, '请重新尝试'],
    ['a refusal', new RequestResponse<RtcConfig>({ success: false, errMessage: '服务繁忙' }), '服务繁忙'],
    [
      'a call not allowed',
      new RequestResponse({ success: true, data: rtcConfig({ canStartCall: false, reason: '今日时长已用完' }) }),
      '今日时长已用完',
    ],
    [
      'no default agent',
      new RequestResponse({ success: true, data: rtcConfig({ defaultAgent: undefined }) }),
      '缺少智能体信息',
    ],
  ])('stops with a toast on %s', async (_what, answer, toast) => {
    const { vm, toasts, opened, api } = setup()
    // Applies to the next request only; later ones would get the default config again.
    api.rtcConfig.mockResolvedValueOnce(answer as RequestResponse<RtcConfig>)
    await vm.toVoiceChatPage()
    expect([toasts, opened, api.createConversation.mock.calls.length]).toEqual([[toast], [], 0])
  })

  it('asks for the microphone after the login gate', async () => {
    const { vm, toasts, opened } = setup({}, { audioPermission: async () => false })
    vm.checkAudioCallPermission()
    // The permission check is started without a promise to await, so the test polls until the
    // toast appears.
    await vi.waitFor(() => expect(toasts).toEqual(['请允许麦克风权限']))
    expect(opened).toEqual([])
  })

  // The local_ id makes the view model create a conversation first. The returned conv_1 must then
  // be seen in four places: the conversation, the call's agent detail, the stop report and the
  // page message.
  it('creates a local conversation first and passes the new id to the call and to the page', async () => {
    const reportStops = vi.fn(async () => [{ desc: '通话已结束' }])
    const { vm, web, opened } = setup({ conversationId: 'local_1a2b3c4d' }, { reportStops })
    web.events = []
    await vm.toVoiceChatPage()
    expect(vm.conversation.value.conversationId).toBe('conv_1')
    expect(opened.map((p) => [p.isDefaultAgent, p.agentDetail.conversationId])).toEqual([[true, 'conv_1']])
    expect(reportStops).toHaveBeenCalledWith('conv_1')
    // The order counts: the running answer is stopped before the call, the call message is added
    // after it.
    expect(web.events).toEqual([
      { type: 'notifyStopAnswer' },
      { type: 'addVoiceCallMsg', params: { conversationId: 'conv_1', desc: '通话已结束' } },
    ])
    expect(web.resets).toBe(1)
  })

  // The first attempt is refused with a text, the second gets no answer at all. As the local id is
  // kept, the second attempt tries to create the conversation again, which gives two toasts and no
  // call.
  it('keeps the local id and starts no call when the creation fails', async () => {
    const { vm, api, toasts, opened } = setup({ conversationId: 'local_1a2b3c4d' })
    api.createConversation.mockResolvedValueOnce(
      new RequestResponse<unknown>({ success: false, errMessage: '创建失败' }),
    )
    await vm.toVoiceChatPage()
    api.createConversation.mockResolvedValueOnce(undefined as unknown as RequestResponse<unknown>)
    await vm.toVoiceChatPage()
    expect([vm.conversation.value.conversationId, toasts, opened]).toEqual([
      'local_1a2b3c4d',
      ['创建失败', '请重新尝试'],
      [],
    ])
  })

  it('adds nothing to the page when no stop was accepted', async () => {
    const { vm, web } = setup()
    // The default reportStops resolves to an empty list.
    await vm.notifyRefreshChatHistory()
    expect(web.events).toEqual([])
  })
})

describe('ChatVM parameters', () => {
  it('keeps the empty conversation for a parameter text that is none', () => {
    // The text null is valid JSON but no conversation, so this case goes beyond a mere parse
    // error.
    const vm = new ChatVM('null', {}, setup().deps)
    expect(vm.conversation.value.conversationId).toBe('')
  })
})
