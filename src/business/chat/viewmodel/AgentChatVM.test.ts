/*
 * Drives the agent chat's view model without a browser page, server or real call. Each test calls
 * setup, which builds the view model from a conversation's JSON and a full set of fake
 * dependencies, and then acts on it. Results are read from three places: the view model's refs,
 * the log the dependencies write to, and the events recorded by the fake embedded page. Some tests
 * replace a dependency after setup, which works because the view model looks it up on the shared
 * deps object when it needs it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Base64 } from 'js-base64'
import { Config } from '@/universal/common/config/Config'
import { Operation } from '@/universal/component/operation/Operation'
import { AgentDetail } from '../model/agent_detail_model'
import { RtcConfig, type VoiceChatParam } from '../model/rtc_config'
import type { AgentChatWeb } from '../port/agent_chat_ports'
import type { AgentChatApi, Answer } from './agent_chat_api'
import { AgentChatVM, type AgentChatDeps } from './AgentChatVM'

const ok = <T>(data: T): Answer<T> => ({ success: true, data, errMessage: '' })
const failed = (errMessage = ''): Answer<never> => ({ success: false, data: null, errMessage })

function fakeWeb() {
  const events: { event: string; params: unknown }[] = []
  const web: AgentChatWeb & { events: typeof events; tts: boolean[]; dialog: boolean } = {
    events,
    tts: [],
    dialog: false,
    dialogShowing: ref(false),
    callWeb: async (event, params) => void events.push({ event, params }),
    // Answers true only when a dialog was open and has now been closed, which tells the caller
    // that the tap was used up. With no dialog it answers false and changes nothing.
    injectAction: () => {
      if (!web.dialogShowing.value) return false
      web.dialogShowing.value = false
      return true
    },
    setTts: async (on) => void web.tts.push(on),
    isPlaying: async () => true,
    resetPlayer: vi.fn(async () => {}),
    releasePlayer: vi.fn(async () => {}),
    currentMsgId: () => 'msg-1',
  }
  return web
}

/**
 * An omitted field takes the default set in setup, while null is a case of its own: no answer from
 * the server, or no embedded page. That is why setup compares with undefined for these fields
 * instead of using ??, which would turn null into the default.
 */
interface Setup {
  conversation?: Record<string, unknown>
  /**
   * The function form lets a test hold the request open and answer it later.
   */
  detail?: Answer<AgentDetail> | null | (() => Promise<Answer<AgentDetail> | null>)
  config?: Config | null
  storedAutoTts?: boolean
  created?: Answer<string> | null
  stops?: Record<string, unknown>[]
  web?: ReturnType<typeof fakeWeb> | null
}

/**
 * Returns after onInit has run, so the state derived from the conversation and the stored switch
 * can be checked at once. onReady is left to the tests that need it.
 */
function setup(s: Setup = {}) {
  const web = s.web === undefined ? fakeWeb() : s.web
  const log = {
    toasts: [] as string[],
    closed: 0,
    calls: [] as VoiceChatParam[],
    created: [] as string[],
    stopAutoTts: [] as string[],
    sheets: [] as { detail: AgentDetail; dark: boolean; clearOffered: boolean; onOperation: (op: Operation) => void }[],
    shares: [] as string[],
    details: 0,
    connects: 0,
  }
  // The default details allow calls but carry an empty conversation id, so a voice call from the
  // default setup has to create a conversation first.
  const detailAnswer =
    s.detail === undefined ? ok(new AgentDetail({ agentId: 'a1', rtcEnabled: 1, conversationId: '' })) : s.detail
  const api: AgentChatApi = {
    detail: async () => {
      // Counted before the answer is produced, so a request still waiting is included.
      log.details++
      return typeof detailAnswer === 'function' ? detailAnswer() : detailAnswer
    },
    stopAutoTts: async (wsId) => void log.stopAutoTts.push(wsId),
    rtcConfig: async () => ok(new RtcConfig('app', 'token', 'room', 'uid', 'biz', 0, true)),
    createConversation: async (agentId) => {
      log.created.push(agentId)
      return s.created === undefined ? ok('conv-new') : s.created
    },
    deleteAgent: async () => ok(true),
    shareLink: async () => ok('https://s.example/a1'),
  }
  const deps: AgentChatDeps = {
    api,
    web: () => web,
    input: () => null,
    openEditor: vi.fn(),
    toast: (t) => void log.toasts.push(t),
    closePage: () => void log.closed++,
    // Null here means that no configuration has been loaded, which is not the same as one that
    // turns calls off.
    config: () => (s.config === undefined ? null : s.config),
    aiModels: () => null,
    storedAutoTts: () => s.storedAutoTts ?? false,
    setStoredAutoTts: vi.fn(async () => {}),
    isQuickClick: () => false,
    // The empty socket id is what stopAutoTts receives in the tests below, and it makes getWsId
    // ask for a connection.
    wsId: () => '',
    connectWs: () => void log.connects++,
    // Runs the action at once, as for a user who is already logged in.
    loginGate: (action) => void action(),
    microphoneAllowed: async () => true,
    openVoiceChat: async (param) => void log.calls.push(param),
    reportStops: async () => (s.stops ?? []) as never,
    showDetailSheet: (p) => void log.sheets.push(p),
    showShareSheet: (_d, link) => void log.shares.push(link),
    confirmDelete: async () => true,
    setLightStatusIcons: vi.fn(),
    releaseWakeLock: vi.fn(),
    // Runs the work synchronously, so tests need not wait for a frame.
    afterFirstFrame: (run) => run(),
  }
  const conversation = { agentId: 'a1', conversationId: '', name: '助手', voiceType: 'v1', ...s.conversation }
  const vm = new AgentChatVM(JSON.stringify(conversation), deps)
  vm.onInit()
  return { vm, web, log, deps }
}

const config = (rtcEnabled: boolean) => new Config({ rtcEnabled })

describe('AgentChatVM start rules', () => {
  // Speech needs both a voice and the stored switch. Before the details, a call needs a voice and
  // a configuration that does not forbid it; null counts as allowed. Afterwards the details'
  // rtcEnabled must be 1 and the voice no longer matters: the second case, with an empty
  // voiceType, goes from false to true. A configuration of false blocks the call both times.
  it.each([
    { voiceType: 'v1', stored: true, conf: null, detailRtc: 1, speech: true, callBefore: true, callAfter: true },
    { voiceType: '', stored: true, conf: null, detailRtc: 1, speech: false, callBefore: false, callAfter: true },
    {
      voiceType: 'v1',
      stored: false,
      conf: config(true),
      detailRtc: 0,
      speech: false,
      callBefore: true,
      callAfter: false,
    },
    {
      voiceType: 'v1',
      stored: true,
      conf: config(true),
      detailRtc: undefined,
      speech: true,
      callBefore: true,
      callAfter: false,
    },
    {
      voiceType: 'v1',
      stored: true,
      conf: config(false),
      detailRtc: 1,
      speech: true,
      callBefore: false,
      callAfter: false,
    },
    {
      voiceType: '',
      stored: false,
      conf: config(false),
      detailRtc: 1,
      speech: false,
      callBefore: false,
      callAfter: false,
    },
  ])(
    'voice "$voiceType", stored $stored, config $conf.rtcEnabled, detail rtc $detailRtc',
    async ({ voiceType, stored, conf, detailRtc, speech, callBefore, callAfter }) => {
      const { vm, web, deps } = setup({
        conversation: { voiceType },
        storedAutoTts: stored,
        config: conf,
        detail: ok(new AgentDetail({ agentId: 'a1', rtcEnabled: detailRtc })),
      })
      expect(vm.hasVoice.value).toBe(voiceType !== '')
      expect(vm.autoSpeech.value).toBe(speech)
      expect(vm.callEnabled.value).toBe(callBefore)
      vm.onReady()
      // Read without awaiting anything, so onReady has to send the speech state to the page
      // synchronously.
      expect(web!.tts).toEqual([speech])
      await vm.getAgentDetail()
      expect(vm.callEnabled.value).toBe(callAfter)
      // The switch and the speech flag are not derived again, and the stored switch is left alone.
      expect(vm.hasVoice.value).toBe(voiceType !== '')
      expect(vm.autoSpeech.value).toBe(speech)
      expect(deps.setStoredAutoTts).not.toHaveBeenCalled()
    },
  )

  // Three digits are doubled, so abc becomes AABBCC, and of eight digits the first six are kept. A
  // leading # is optional and lower case is accepted. Five digits, non-hex letters and empty text
  // give no colour.
  it.each([
    { tone: '#2A4B7CCC', want: '#2A4B7C' },
    { tone: 'abc', want: '#AABBCC' },
    { tone: '2a4b7c', want: '#2A4B7C' },
    { tone: '12345', want: null },
    { tone: 'zzzzzz', want: null },
    { tone: '', want: null },
  ])('tone $tone → $want', ({ tone, want }) => {
    const { vm } = setup({ conversation: { appBgColorTone: tone } })
    expect(vm.toneColor.value?.toCss() ?? null).toBe(want)
    // The input colour exists exactly when the tone could be read, and its alpha is the same 209
    // for each readable tone.
    expect(vm.inputColor.value === null).toBe(want === null)
    if (want) expect(vm.inputColor.value!.alpha).toBe(209)
  })

  it('the details replace the list data the bar shows', async () => {
    const { vm } = setup({ detail: ok(new AgentDetail({ agentId: 'a1', conversationId: 'c9', name: '新名字' })) })
    await vm.getAgentDetail()
    expect(vm.conversation.value).toMatchObject({ conversationId: 'c9', name: '新名字', iconUrl: '' })
  })

  // The server's own message is shown when there is one; otherwise the general retry text is.
  // Success without data counts as a failure, since the page cannot go on without details.
  it.each([
    { name: 'a failure with a message', detail: failed('智能体不存在'), toast: '智能体不存在' },
    { name: 'no answer', detail: null, toast: '请重新尝试' },
    { name: 'success without data', detail: { success: true, data: null, errMessage: '' }, toast: '请重新尝试' },
  ])('details: $name → toast and the page closes', async ({ detail, toast }) => {
    const { vm, log } = setup({ detail })
    await vm.getAgentDetail()
    expect(log.toasts).toEqual([toast])
    expect(log.closed).toBe(1)
  })
})

describe('AgentChatVM page calls', () => {
  // The first argument names the call and the rest are its parameters. An unknown name answers
  // null instead of throwing. Structured answers go back as JSON text, not as objects. With no
  // input box, getModelInfo still answers a model and an action.
  it.each([
    { args: ['onTitle', 'x'], answer: true },
    { args: ['onStartQuestion'], answer: null },
    { args: ['getModelInfo'], answer: JSON.stringify({ model: 'deepseek', userAction: 'deep' }) },
    { args: ['getTtsPlayStatus'], answer: JSON.stringify({ isPlaying: true, msgId: 'msg-1' }) },
    { args: ['getTtsState'], answer: true },
    { args: ['getWsId'], answer: '' },
    { args: ['navigateTo', '/photoSolve.html'], answer: null },
    { args: ['somethingElse'], answer: null },
  ])('$args.0 → $answer', async ({ args, answer }) => {
    const { vm } = setup({ storedAutoTts: true })
    // getTtsState is true here because the stored switch is on and the default conversation has a
    // voice.
    expect(await vm.jsCall(args)).toEqual(answer)
  })

  it('answer state, conversation id, interrupt and the socket', async () => {
    const { vm, web, log } = setup()
    expect(await vm.jsCall(['onNotifyAnswerState', true])).toBe(true)
    expect(vm.isAnswering.value).toBe(true)
    expect(await vm.jsCall(['onConversationId', JSON.stringify({ conversationId: 'c7' })])).toBe(true)
    expect(vm.conversation.value.conversationId).toBe('c7')
    // Only the id is replaced; the rest of the conversation is kept.
    expect(vm.conversation.value.name).toBe('助手')
    expect(await vm.jsCall(['onInterruptTts'])).toBe(true)
    expect(web!.resetPlayer).toHaveBeenCalled()
    // An interrupt has two halves: the local player is reset and the server is told to stop
    // reading.
    expect(log.stopAutoTts).toEqual([''])
    await vm.jsCall(['getWsId'])
    // Asking for an id while it is empty starts one connection; the interrupt above, which also
    // used the empty id, started none.
    expect(log.connects).toBe(1)
  })

  // The page can be gone while the view model still runs, so both calls must return plain values
  // instead of throwing.
  it('without the embedded page: sending gives false and the play status is empty', async () => {
    const { vm } = setup({ web: null })
    expect(await vm.sendStopAnswerAction()).toBe(false)
    expect(await vm.jsCall(['getTtsPlayStatus'])).toBe(JSON.stringify({ isPlaying: false, msgId: '' }))
  })

  it('a question goes to the page as Base64 of its UTF-8', async () => {
    const { vm, web } = setup()
    expect(await vm.sendTextAction(null, [], [], '你好 agent', 0)).toBe(true)
    // Encoding UTF-8 bytes keeps the Chinese characters intact on the way to the page.
    expect(web!.events).toEqual([{ event: 'newQuestion', params: { question: Base64.encode('你好 agent') } }])
  })
})

describe('AgentChatVM voice call', () => {
  // The details carry no id, so conv-new is created, stored in the conversation and passed to the
  // call. The page is told to stop answering, and the finished call is then reported to it with
  // its duration.
  it('a call without an id creates one; the stop answer goes back to the page with both ids', async () => {
    const { vm, web, log } = setup({ stops: [{ duration: 42, conversationId: 'from-server' }] })
    await vm.getAgentDetail()
    await vm.toVoiceChatPage()
    expect(log.created).toEqual(['a1'])
    expect(log.calls).toHaveLength(1)
    expect(log.calls[0]!.isDefaultAgent).toBe(false)
    expect(log.calls[0]!.agentDetail.conversationId).toBe('conv-new')
    expect(vm.conversation.value.conversationId).toBe('conv-new')
    expect(web!.events.map((e) => e.event)).toEqual(['notifyStopAnswer', 'addVoiceCallMsg'])
    // The stop answer's entries come last and win.
    expect(web!.events[1]!.params).toEqual({ conversationId: 'from-server', agentId: 'a1', duration: 42 })
  })

  it('a conversation that has an id is not created again', async () => {
    const { vm, log } = setup({ detail: ok(new AgentDetail({ agentId: 'a1', conversationId: 'c1' })) })
    await vm.getAgentDetail()
    await vm.toVoiceChatPage()
    expect(log.created).toEqual([])
    expect(log.calls[0]!.agentDetail.conversationId).toBe('c1')
  })

  // A success with an empty id is treated like no answer. In each case the conversation keeps its
  // empty id, so a later attempt can create one.
  it.each([
    { name: 'refused', created: failed('创建失败'), toast: '创建失败' },
    { name: 'no answer', created: null, toast: '请重新尝试' },
    { name: 'no id', created: ok(''), toast: '请重新尝试' },
  ])('a failed creation ($name) starts no call', async ({ created, toast }) => {
    const { vm, log } = setup({ created })
    await vm.getAgentDetail()
    await vm.toVoiceChatPage()
    expect(log.toasts).toEqual([toast])
    expect(log.calls).toEqual([])
    expect(vm.conversation.value.conversationId).toBe('')
  })

  it('a call before the details arrived waits for the running request', async () => {
    // Assigned when the view model makes the request, so a request must have started before arrive
    // is called below.
    let arrive!: (a: Answer<AgentDetail>) => void
    const { vm, log } = setup({ detail: () => new Promise((r) => (arrive = r)) })
    vm.onReady()
    const call = vm.toVoiceChatPage()
    arrive(ok(new AgentDetail({ agentId: 'a1', conversationId: '' })))
    await call
    // One request serves both onReady and the call; a second would raise the count to 2.
    expect(log.details).toBe(1)
    expect(log.created).toEqual(['a1'])
    expect(log.calls[0]!.agentDetail.agentId).toBe('a1')
  })

  it('a refused microphone says so and calls nobody', async () => {
    const { vm, log, deps } = setup()
    deps.microphoneAllowed = async () => false
    vm.checkAudioCallPermission()
    // The check is started without being awaited, so the test polls until the toast appears.
    await vi.waitFor(() => expect(log.toasts).toEqual(['请允许麦克风权限']))
    expect(log.calls).toEqual([])
  })
})

describe('AgentChatVM profile sheet', () => {
  // The sheet needs the details, so a tap without them only repeats the request; here that fails
  // and no sheet follows.
  it('before the details the more button asks again and shows nothing', async () => {
    const { vm, log } = setup({ detail: failed() })
    await vm.showAgentDetailAlert()
    expect(log.details).toBe(1)
    expect(log.sheets).toEqual([])
  })

  // This tap is spent on closing the dialog, even though the details are loaded and the sheet
  // could be shown.
  it('an open dialog of the page is closed first', async () => {
    const { vm, web, log } = setup()
    await vm.getAgentDetail()
    web!.dialogShowing.value = true
    await vm.showAgentDetailAlert()
    expect(log.sheets).toEqual([])
    expect(web!.events.map((e) => e.event)).toEqual(['closeDialog'])
  })

  it.each([
    [false, false],
    [true, true],
  ])('a tap on the input box (%s) is left to the box; any other tap closes the dialog', (onBox, stillOpen) => {
    const { vm, web } = setup()
    // The flag is set directly, as if the page had opened a dialog of its own.
    web!.dialogShowing.value = true
    vm.onTapDown(onBox)
    expect(web!.dialogShowing.value).toBe(stillOpen)
  })

  // A background image makes the sheet dark, and clearing is offered only when the conversation
  // has an id.
  it.each([
    { appBgUrl: '', conversationId: '', dark: false, clear: false },
    { appBgUrl: 'https://x.example/bg.png', conversationId: 'c1', dark: true, clear: true },
  ])('sheet dark $dark, clear offered $clear', async ({ appBgUrl, conversationId, dark, clear }) => {
    const { vm, log } = setup({
      conversation: { appBgUrl },
      detail: ok(new AgentDetail({ agentId: 'a1', conversationId })),
    })
    await vm.getAgentDetail()
    await vm.showAgentDetailAlert()
    expect(log.sheets[0]).toMatchObject({ dark, clearOffered: clear })
  })

  it('operations: clear, edit', async () => {
    const { vm, web, deps } = setup({ conversation: { role: 1 } })
    await vm.onOperation(Operation.clearContext)
    expect(web!.events).toEqual([{ event: 'clearAgentContext', params: { agentId: 'a1' } }])
    await vm.onOperation(Operation.editAgent)
    // The conversation's role number 1 reaches the editor as an object whose value is 1, together
    // with the agent's id.
    expect(deps.openEditor).toHaveBeenCalledWith(expect.objectContaining({ value: 1 }), 'a1')
  })

  // The page closes only after a confirmed delete that the server accepted. Declining is silent,
  // while a refusal or a missing answer shows a toast and keeps the page open.
  it.each([
    { confirm: false, answer: ok(true), closed: 0, toasts: [] as string[] },
    { confirm: true, answer: ok(true), closed: 1, toasts: [] as string[] },
    { confirm: true, answer: failed('只能删除自己创建的智能体'), closed: 0, toasts: ['只能删除自己创建的智能体'] },
    { confirm: true, answer: null, closed: 0, toasts: ['请重新尝试'] },
  ])('delete (confirmed $confirm) → closed $closed', async ({ confirm, answer, closed, toasts }) => {
    const { vm, log, deps } = setup()
    deps.confirmDelete = async () => confirm
    deps.api.deleteAgent = async () => answer
    await vm.onOperation(Operation.deleteAgent)
    expect(log.closed).toBe(closed)
    expect(log.toasts).toEqual(toasts)
  })

  // An empty link in a successful answer opens no sheet and shows no toast, unlike a refusal or a
  // missing answer, which each show one.
  it.each([
    { answer: ok('https://s.example/a1'), shares: ['https://s.example/a1'], toasts: [] as string[] },
    { answer: ok(''), shares: [], toasts: [] as string[] },
    { answer: failed('私密智能体不可分享'), shares: [], toasts: ['私密智能体不可分享'] },
    { answer: null, shares: [], toasts: ['请重新尝试'] },
  ])('share link $answer.data → sheets $shares', async ({ answer, shares, toasts }) => {
    const { vm, log, deps } = setup()
    deps.api.shareLink = async () => answer
    await vm.onOperation(Operation.shareAgent)
    expect(log.shares).toEqual(shares)
    expect(log.toasts).toEqual(toasts)
  })
})

describe('AgentChatVM speech switch and leaving', () => {
  // All effects are checked right after the call, so the flag, the stored switch, the page and the
  // server request must be handled without waiting for one another.
  it('turning speech off stores it, tells the page and stops the server reading', () => {
    const { vm, web, log, deps } = setup({ storedAutoTts: true })
    vm.switchAutoTTS()
    expect(vm.autoSpeech.value).toBe(false)
    expect(deps.setStoredAutoTts).toHaveBeenCalledWith(false)
    expect(web!.tts).toEqual([false])
    expect(log.stopAutoTts).toEqual([''])
  })

  // The first tap is used up by the open dialog and the second is rejected as a quick click. If
  // either got through, speech would end up off.
  it('a tap that closes a dialog of the page or comes too quickly changes nothing', () => {
    const { vm, web, deps } = setup({ storedAutoTts: true })
    web!.dialogShowing.value = true
    vm.switchAutoTTS()
    deps.isQuickClick = () => true
    vm.switchAutoTTS()
    expect(vm.autoSpeech.value).toBe(true)
  })

  it('closing releases the player, stops speech and restores the status bar', () => {
    const { vm, web, log, deps } = setup({ conversation: { appBgUrl: 'https://x.example/bg.png' } })
    vm.onClose()
    expect(web!.releasePlayer).toHaveBeenCalled()
    expect(log.stopAutoTts).toEqual([''])
    // Only the last call counts, because the background image may have set the icons differently
    // while the page was open.
    expect(deps.setLightStatusIcons).toHaveBeenLastCalledWith(false)
    expect(deps.releaseWakeLock).toHaveBeenCalled()
  })
})
