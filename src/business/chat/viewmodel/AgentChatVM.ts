/*
 * Drives the chat screen of one agent, between the embedded web page, the input box, the server
 * API and the voice call. The tag text gives the conversation; onInit derives colours and switches
 * from it, onReady tells the page the read-aloud state and fetches the details, which then
 * overwrite the conversation's id, name and icon. Conversation and details are changed in place,
 * so watchers need a triggerRef afterwards. Calls from the page arrive through jsCall and its
 * handler table; calls to the page go through web(), which may find none.
 */
import { ref, shallowRef, triggerRef } from 'vue'
import { Controller } from '@/platform/controller'
import { WebEvent } from '@/business/base/model/app_event'
import { AiInputProtocol } from '@/business/base/ai_input/AiInputProtocol'
import { AsrRecodeState } from '@/universal/common/asr/AsrRecodeState'
import type { Config } from '@/universal/common/config/Config'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import type { AiModels } from '@/universal/common/config/model/ai_model'
import type { JsonObject } from '@/universal/common/network/json_reader'
import type { Color } from '@/universal/common/theme/Color'
import { logMessage } from '@/universal/common/util/log'
import { Operation } from '@/universal/component/operation/Operation'
import { AgentConversation } from '../model/agent_conversation_model'
import { AgentDetail } from '../model/agent_detail_model'
import { VoiceChatParam, type RtcConfig } from '../model/rtc_config'
import type { AgentChatInput, AgentChatNeighbours, AgentChatWeb } from '../port/agent_chat_ports'
import type { AgentChatApi } from './agent_chat_api'
import { callEnabledByDetail, modelInfo, pageColours, startFlags } from './agent_chat_rules'

/**
 * Shown when a failed request brings no message of its own; callers pick it with ||, so an empty
 * errMessage falls back to it too.
 */
export const RETRY_TOAST = '请重新尝试'

/** The screens, services and stores the agent chat reaches; the page fills them in. */
export interface AgentChatDeps extends AgentChatNeighbours {
  api: AgentChatApi
  toast(text: string): void
  /** Closes this chat page. */
  closePage(): void
  config(): Config | null
  aiModels(): AiModels | null
  storedAutoTts(): boolean
  setStoredAutoTts(on: boolean): Promise<void>
  isQuickClick(ms: number): boolean
  /**
   * Empty while the socket has no id: stopAutoTts passes it on as it is, pageWsId starts a
   * connection.
   */
  wsId(): string
  connectWs(): void
  /** The login gate: runs the action at once or after a login. */
  loginGate(action: () => unknown): void
  microphoneAllowed(): Promise<boolean>
  /**
   * toVoiceChatPage reports the call stops as soon as this settles, so a stop recorded later
   * misses that report.
   */
  openVoiceChat(param: VoiceChatParam): Promise<unknown>
  /** Reports pending call stops; answers this conversation's accepted stop answers. */
  reportStops(conversationId: string): Promise<JsonObject[]>
  showDetailSheet(props: {
    detail: AgentDetail
    dark: boolean
    clearOffered: boolean
    onOperation: (op: Operation) => void
  }): void
  showShareSheet(detail: AgentDetail, link: string): void
  confirmDelete(): Promise<boolean>
  /** Light status-bar icons over a background picture, dark ones otherwise. */
  setLightStatusIcons(light: boolean): void
  releaseWakeLock(): void
  /** Runs after the first frame. */
  afterFirstFrame(run: () => void): void
}

/** The conversation with one agent: its colours, details, spoken replies, voice call and profile actions. */
export class AgentChatVM extends Controller implements AiInputProtocol {
  // The input box's state (AiInputProtocol).
  readonly isAnswering = ref(false)
  readonly asrState = ref(AsrRecodeState.recodeFinish)
  readonly inButton = ref(true)

  /**
   * Shallow: Vue notices a new object here but not a changed field, hence refreshConversation
   * after in-place writes.
   */
  readonly conversation = shallowRef(AgentConversation.empty())
  /**
   * An empty agentId means the details have not arrived; the profile sheet and the voice call both
   * test for that.
   */
  readonly agentDetail = shallowRef(AgentDetail.empty())
  readonly autoSpeech = ref(false)
  readonly hasVoice = ref(false)
  readonly callEnabled = ref(false)
  readonly toneColor = shallowRef<Color | null>(null)
  readonly inputColor = shallowRef<Color | null>(null)
  readonly appBarHeight = 48

  /**
   * The running detail request, null when none runs; it lets the page start and an early tap share
   * one fetch.
   */
  private detailRequest: Promise<boolean> | null = null
  private statusTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * Set in onClose and never reset; work that finishes later checks it before touching the screen.
   */
  private closed = false

  /** `tag` is the page's parameter text, an agent conversation as JSON; it also tags the page's parts. */
  constructor(
    readonly tag: string,
    private readonly deps: AgentChatDeps,
  ) {
    super()
    // The tag must be valid JSON: a parse error is not caught here and makes the construction
    // fail.
    this.conversation.value = AgentConversation.fromJson(JSON.parse(tag))
  }

  get hasBackground(): boolean {
    return this.conversation.value.appBgUrl !== ''
  }

  /**
   * Looked up afresh for each use, and a lookup that throws counts as "no page". Callers therefore
   * use ?. and go on without it.
   */
  private web(): AgentChatWeb | null {
    try {
      return this.deps.web(this.tag)
    } catch {
      return null
    }
  }

  private input(): AgentChatInput | null {
    try {
      return this.deps.input(this.tag)
    } catch {
      return null
    }
  }

  /**
   * Needed after writing a field of the conversation in place, since the shallow ref sees only a
   * replaced object.
   */
  private refreshConversation(): void {
    triggerRef(this.conversation)
  }

  override onInit(): void {
    const c = this.conversation.value
    if (this.hasBackground) {
      // The icons change 300 ms after the first frame. If the page closes before that frame,
      // onClose finds no timer to clear and this callback still starts one; the closed check then
      // keeps the icons of the next screen untouched.
      this.deps.afterFirstFrame(() => {
        this.statusTimer = setTimeout(() => {
          this.statusTimer = null
          if (!this.closed) this.deps.setLightStatusIcons(true)
        }, 300)
      })
    }
    const colours = pageColours(c.appBgColorTone)
    this.toneColor.value = colours?.tone ?? null
    this.inputColor.value = colours?.input ?? null
    // callEnabled is only a first value from the conversation and the config; loadDetail computes
    // it again from the agent's details.
    const flags = startFlags(c, this.deps.storedAutoTts(), this.deps.config())
    this.hasVoice.value = flags.hasVoice
    this.autoSpeech.value = flags.autoSpeech
    this.callEnabled.value = flags.callEnabled
  }

  override onReady(): void {
    this.notifyAiWebVm()
    void this.getAgentDetail()
  }

  override onClose(): void {
    // Comes first, so a detail answer that arrives during or after the clean-up neither shows a
    // toast nor closes a page again.
    this.closed = true
    if (this.statusTimer !== null) clearTimeout(this.statusTimer)
    // Undone only with a background picture, the one case in which onInit asks for light icons.
    if (this.hasBackground) this.deps.setLightStatusIcons(false)
    void this.releasePlayer()
    this.stopAutoTts()
    this.deps.releaseWakeLock()
  }

  /** Tells the server to stop reading replies aloud; not waited for, its answer not read. */
  stopAutoTts(): void {
    // The catch keeps a failed request from surfacing as an unhandled rejection, as nobody awaits
    // it.
    void this.deps.api.stopAutoTts(this.deps.wsId()).catch(() => undefined)
  }

  /** The WebSocket's id for the page; before it has one, a connection is started and "" answered. */
  pageWsId(): string {
    // The id is read before connecting, so this call still answers "" even if the connection comes
    // up quickly; the page has to ask again.
    const id = this.deps.wsId()
    if (id === '') this.deps.connectWs()
    return id
  }

  /** Fetches the details; a request already running is shared. Answers whether the details arrived. */
  getAgentDetail(): Promise<boolean> {
    // Clearing in finally runs after the assignment, because loadDetail is async. Two calls during
    // one request get the same promise; a call after it has settled, with success or failure,
    // fetches again.
    this.detailRequest ??= this.loadDetail().finally(() => (this.detailRequest = null))
    return this.detailRequest
  }

  private async loadDetail(): Promise<boolean> {
    let res
    try {
      res = await this.deps.api.detail(this.conversation.value.agentId)
    } catch (e) {
      logMessage(`agent detail failed: ${String(e)}`)
      // A rejected request is turned into a missing answer, so it takes the same toast-and-close
      // path as a refusal.
      res = null
    }
    // The page may have closed during the await; the late answer is then dropped without a toast.
    if (this.closed) return false
    if (!res?.success || !res.data) {
      this.deps.toast(res?.errMessage || RETRY_TOAST)
      this.deps.closePage()
      return false
    }
    const detail = res.data
    this.agentDetail.value = detail
    const c = this.conversation.value
    // A missing id becomes "", which later makes toVoiceChatPage create a conversation and keeps
    // the sheet from offering to clear the context.
    c.conversationId = detail.conversationId ?? ''
    c.name = detail.name ?? ''
    c.iconUrl = detail.iconUrl ?? ''
    this.refreshConversation()
    this.callEnabled.value = callEnabledByDetail(detail, this.deps.config())
    return true
  }

  notifyAiWebVm(): void {
    void this.web()?.setTts(this.autoSpeech.value)
  }

  /** Answers the page calls the bridge leaves to this page (args[0] is the call's name). */
  async jsCall(args: unknown[]): Promise<unknown> {
    // As the method is async, a handler that throws rejects the returned promise, and a handler's
    // own promise is waited for.
    const handler = JS_CALLS[String(args[0])]
    return handler ? handler(this, args) : null
  }

  // ---- AiInputProtocol ----

  async sendTextAction(...args: unknown[]): Promise<boolean> {
    try {
      // The question is the fourth argument, after model, files and knowledge documents; the
      // others are ignored here. Anything but a string is sent as an empty question.
      const text = typeof args[3] === 'string' ? args[3] : ''
      const params = { question: AiInputProtocol.getSafeString(text) }
      // The result is the checker's verdict. The page's call is not awaited, so true does not tell
      // that the page has taken the question.
      return AiInputProtocol.sendChecker(() => void this.web()?.callWeb(WebEvent.newQuestion, params))
    } catch (e) {
      logMessage(`sendTextAction failed: ${String(e)}`)
      return false
    }
  }

  async sendStopAnswerAction(): Promise<boolean> {
    const web = this.web()
    if (!web) return false
    await web.callWeb(WebEvent.notifyStopAnswer)
    return true
  }

  /**
   * Sends nothing and reports success: the page asks for the chosen model itself through
   * "getModelInfo".
   */
  async updateChatModelConfig(): Promise<boolean> {
    return true
  }

  // ---- spoken replies ----

  switchAutoTTS(): void {
    // Tested before the dialog check, so a quick second tap neither switches read-aloud nor closes
    // a dialog.
    if (this.deps.isQuickClick(1000)) {
      logMessage('clickItemAction switchAutoTTS return')
      return
    }
    // A true answer means the tap was used up by a dialog in the page, so the switch keeps its
    // state.
    if (this.web()?.injectAction()) return
    const on = !this.autoSpeech.value
    this.autoSpeech.value = on
    // Not awaited: the switch and the page change at once, whatever becomes of the stored setting.
    void this.deps.setStoredAutoTts(on)
    this.notifyAiWebVm()
    if (!on) this.stopAutoTts()
  }

  async resetPlayer(): Promise<void> {
    await this.web()?.resetPlayer()
  }

  async releasePlayer(): Promise<void> {
    await this.web()?.releasePlayer()
  }

  async isPlaying(): Promise<boolean> {
    return (await this.web()?.isPlaying()) ?? false
  }

  getCurrentMsgId(): string {
    return this.web()?.currentMsgId() ?? ''
  }

  // ---- voice call ----

  checkAudioCallPermission(): void {
    this.deps.loginGate(async () => {
      if (await this.deps.microphoneAllowed()) await this.toVoiceChatPage()
      else this.deps.toast('请允许麦克风权限')
    })
  }

  async toVoiceChatPage(): Promise<void> {
    logMessage('toVoiceChatPage')
    // A call needs the agent's own record: before the details arrive it waits for them.
    if (this.agentDetail.value.agentId === '' && !(await this.getAgentDetail())) return
    // A rejection becomes null here, so a network failure and a refusal end in the same toast.
    const res = await this.deps.api.rtcConfig().catch(() => null)
    if (!res?.success || !res.data) {
      this.deps.toast(res?.errMessage || RETRY_TOAST)
      return
    }
    const config: RtcConfig = res.data
    if (!config.canStartCall) {
      this.deps.toast(config.reason)
      return
    }
    // Read only after the awaits above, because loadDetail replaces the detail object when the
    // answer arrives.
    const detail = this.agentDetail.value
    const c = this.conversation.value
    if (c.conversationId === '') {
      const created = await this.deps.api.createConversation(detail.agentId).catch(() => null)
      // Without a conversation the call could not be recorded: no call.
      if (!created?.success || !created.data) {
        this.deps.toast(created?.errMessage || RETRY_TOAST)
        return
      }
      // The new id goes into both objects: the conversation serves later page messages and stop
      // reports, while the detail is what the call receives.
      c.conversationId = created.data
      detail.conversationId = created.data
      this.refreshConversation()
      triggerRef(this.agentDetail)
    }
    // Order matters: the running answer is stopped and the player reset before the call opens, so
    // no spoken reply goes on into it.
    await this.sendStopAnswerAction()
    await this.resetPlayer()
    await this.deps.openVoiceChat(new VoiceChatParam(false, detail, config))
    await this.notifyRefreshChatHistory()
  }

  async notifyRefreshChatHistory(): Promise<void> {
    const c = this.conversation.value
    let answers: JsonObject[]
    try {
      // A failed report is only logged; the chat stays usable and no call message is added.
      answers = await this.deps.reportStops(c.conversationId)
    } catch (e) {
      logMessage(`stop report failed: ${String(e)}`)
      return
    }
    for (const data of answers) {
      // The answer is spread last, so its own fields win over the two ids. With conversation c1
      // and agent a1, { desc: 'x' } becomes { conversationId: 'c1', agentId: 'a1', desc: 'x' }.
      void this.web()?.callWeb(WebEvent.addVoiceCallMsg, {
        conversationId: c.conversationId,
        agentId: c.agentId,
        ...data,
      })
    }
  }

  // ---- the profile sheet ----

  async showAgentDetailAlert(): Promise<void> {
    // Without details the tap only fetches them, or joins the running request; the sheet needs
    // another tap once they are there.
    if (this.agentDetail.value.agentId === '') {
      void this.getAgentDetail()
      return
    }
    const web = this.web()
    if (web?.dialogShowing.value) {
      // The flag is cleared here rather than on the page's answer, so a next tap opens the sheet
      // instead of closing the dialog twice.
      web.dialogShowing.value = false
      void web.callWeb(WebEvent.closeDialog)
      return
    }
    this.input()?.unFocusKeyboard()
    this.deps.showDetailSheet({
      detail: this.agentDetail.value,
      dark: this.hasBackground,
      clearOffered: this.conversation.value.conversationId !== '',
      onOperation: (op) => void this.onOperation(op),
    })
  }

  async onOperation(op: Operation): Promise<void> {
    // An operation that the map does not hold is silently ignored.
    await OPERATIONS.get(op)?.(this)
  }

  clearContext(): void {
    void this.web()?.callWeb(WebEvent.clearAgentContext, { agentId: this.conversation.value.agentId })
  }

  editAgent(): void {
    const c = this.conversation.value
    this.deps.openEditor(c.role, c.agentId)
  }

  async deleteAgent(): Promise<void> {
    if (!(await this.deps.confirmDelete())) return
    const res = await this.deps.api.deleteAgent(this.conversation.value.agentId).catch(() => null)
    // The page closes only once the server has confirmed; after a failure the chat stays open.
    if (res?.success) this.deps.closePage()
    else this.deps.toast(res?.errMessage || RETRY_TOAST)
  }

  async shareAgent(): Promise<void> {
    const res = await this.deps.api.shareLink(this.conversation.value.agentId).catch(() => null)
    if (!res?.success) {
      this.deps.toast(res?.errMessage || RETRY_TOAST)
      return
    }
    // A success without a link ends quietly, with neither sheet nor toast.
    if (!res.data) return
    this.deps.showShareSheet(this.agentDetail.value, res.data)
  }

  // ---- back and taps ----

  onBack(): void {
    if (this.web()?.injectAction()) return
    this.deps.closePage()
  }

  /** A tap on the screen first closes a dialog the page shows; the input box offers its own taps. */
  onTapDown(onInputBox: boolean): void {
    if (onInputBox) return
    this.web()?.injectAction()
  }

  /** The model the page asks for ("getModelInfo"). */
  modelInfoText(): string {
    // Without an input box the chosen model is null, and modelInfo has only the app's model list
    // to go by.
    return JSON.stringify(modelInfo(this.input()?.chosenModel() ?? null, this.deps.aiModels()))
  }
}

const OPERATIONS = new Map<Operation, (vm: AgentChatVM) => unknown>([
  [Operation.clearContext, (vm) => vm.clearContext()],
  [Operation.editAgent, (vm) => vm.editAgent()],
  [Operation.deleteAgent, (vm) => vm.deleteAgent()],
  [Operation.shareAgent, (vm) => vm.shareAgent()],
])

type JsHandler = (vm: AgentChatVM, args: unknown[]) => unknown

/** The page calls the bridge hands to this page, by name; any other name answers nothing. */
const JS_CALLS: Readonly<Record<string, JsHandler>> = {
  onTitle: () => true,
  onStartQuestion: () => null,
  onNotifyAnswerState: (vm, args) => {
    // Strict comparison: a text such as "true" counts as not answering.
    vm.isAnswering.value = args[1] === true
    return true
  },
  getModelInfo: (vm) => vm.modelInfoText(),
  onConversationId: (vm, args) => {
    // Malformed JSON and a missing or non-text id both throw, which jsCall turns into a rejection,
    // before the conversation is touched.
    const json: unknown = JSON.parse(String(args[1]))
    const id = (json as { conversationId?: unknown } | null)?.conversationId
    if (typeof id !== 'string') throw new Error('onConversationId without a conversationId')
    vm.conversation.value.conversationId = id
    triggerRef(vm.conversation)
    return true
  },
  // The page's player is reset first and the server told afterwards; true is answered without
  // waiting for the server.
  onInterruptTts: async (vm) => {
    await vm.resetPlayer()
    vm.stopAutoTts()
    return true
  },
  // The playing state is awaited first and the message id read after it, so the id is the one
  // current at the time of the answer.
  getTtsPlayStatus: async (vm) => JSON.stringify({ isPlaying: await vm.isPlaying(), msgId: vm.getCurrentMsgId() }),
  getTtsState: (vm) => vm.autoSpeech.value,
  getWsId: (vm) => vm.pageWsId(),
}

/** The app's own services behind the deps that are not screens. */
export function appAgentChatServices(): Pick<
  AgentChatDeps,
  'config' | 'aiModels' | 'storedAutoTts' | 'setStoredAutoTts' | 'isQuickClick'
> {
  // Getters rather than copied values: each call reads the present config, so a later replacement
  // is seen.
  return {
    config: () => GlobalConfig.config,
    aiModels: () => GlobalConfig.aiModels,
    storedAutoTts: () => UserInfo.instance.autoTts,
    setStoredAutoTts: (on) => UserInfo.instance.setAutoTts(on),
    isQuickClick: (ms) => GlobalConfig.isQuickClick(ms),
  }
}
