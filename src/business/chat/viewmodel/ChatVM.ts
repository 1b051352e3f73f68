/*
 * Runs one conversation of the chat screen. The web page asks for things by name through `jsCall`,
 * which looks the name up in the `calls` table, and answers go back as plain values, JSON text or
 * a promise. In the other direction the methods reach the page through `web()`, which may be null,
 * so page calls are optional. The conversation's id is the main shared state: while it is a local
 * one, a model choice waits in `pendingModel`, and whatever replaces the id has to call
 * `flushPendingModel` afterwards. Services outside the page come in through `ChatDeps`.
 */
import { computed, ref } from 'vue'
import { appNavigator } from '@/platform/navigator'
import type { AiModel, AiModels } from '@/universal/common/config/model/ai_model'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import type { JsonObject } from '@/universal/common/network/json_reader'
import { PermissionServer } from '@/universal/common/permission/PermissionServer'
import { WebSocketManager } from '@/universal/common/websocket/WebSocketManager'
import type { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import { showToast } from '@/universal/component/dialog'
import { logMessage } from '@/universal/common/util/log'
import { LoginServer } from '@/business/base/login/LoginServer'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import type { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { isLocalConversationId } from '../model/conversation'
import { VoiceChatParam } from '../model/rtc_config'
import { chatPagePorts, type ChatPagePorts } from '../port/chat_page_ports'
import { screenWakeLock, type WakeLock } from '../port/wake_lock'
import { PhotoSolvePage, VoiceChatPage } from '../view/chat_pages'
import { createdConversationId, httpChatApi, type ChatApi } from './chat_api'
import { ChatInputHostVM, type SendTextExtras } from './ChatInputHostVM'
import { chatQuestionParams } from './new_question'
import { reportPendingRtcStops } from './rtc_stop_store'

const PHOTO_SOLVE_PATH = '/photoSolve.html'
const RETRY = '请重新尝试'

/** What the chat screen runs on besides its page and box; tests put stand-ins in. */
export interface ChatDeps {
  ports: ChatPagePorts
  api: ChatApi
  /**
   * `getWsId` may answer an empty string; the page call of the same name then starts `connect2`.
   */
  ws: { getWsId(): string; connect2(): Promise<void> }
  autoTts: { get(): boolean; set(on: boolean): Promise<void> | void }
  aiModels(): AiModels | null
  rtcEnabled(): boolean
  isQuickClick(ms: number): boolean
  /** Runs the action now (true), or after the login a channel demands (false). */
  sendChecker(action: () => unknown): boolean
  loginGate(action: () => unknown): void
  audioPermission(): Promise<boolean>
  /** Opens the call and settles when it has closed. */
  openVoiceChat(param: VoiceChatParam): Promise<unknown>
  openPhotoSolve(params: string): void
  closePage(): void
  toast(text: string): void
  wakeLock: WakeLock
  /** Reports the calls still to be stopped; answers the data of this conversation's accepted ones. */
  reportStops(conversationId: string): Promise<JsonObject[]>
}

/**
 * The singletons behind most entries are looked up at each call, so a config or login that changes
 * later is seen. `ws` is the exception: it is taken once, when this function runs.
 */
export function defaultChatDeps(): ChatDeps {
  return {
    ports: chatPagePorts(),
    api: httpChatApi,
    ws: WebSocketManager._getInstance(),
    autoTts: { get: () => UserInfo.instance.autoTts, set: (on) => UserInfo.instance.setAutoTts(on) },
    aiModels: () => GlobalConfig.aiModels,
    // A missing config, or one without the flag, counts as enabled, so the call button shows
    // unless the flag is explicitly off.
    rtcEnabled: () => GlobalConfig.config?.rtcEnabled ?? true,
    isQuickClick: (ms) => GlobalConfig.isQuickClick(ms),
    sendChecker: (action) => AppPackageInfo.instance.sendChecker(action),
    loginGate: (action) => LoginServer.instance.checkLoginJump(action),
    audioPermission: () => PermissionServer.instance.checkAudioChatPermission(),
    // Unlike the photo page below, this hands the navigation promise back, because
    // `toVoiceChatPage` waits for it before it reports the ended call.
    openVoiceChat: (param) => appNavigator.push(VoiceChatPage, { param }),
    openPhotoSolve: (params) => void appNavigator.push(PhotoSolvePage, { params }),
    closePage: () => void appNavigator.pop(),
    toast: showToast,
    wakeLock: screenWakeLock,
    reportStops: (conversationId) => reportPendingRtcStops(conversationId),
  }
}

export interface ChatVMOptions {
  aiModel?: AiModel
  knowledgeDocs?: KnowledgeDoc[]
  selectKnowledgeInfo?: SelectKnowledgeInfo
  totalKnowledgeCount?: number
}

/** A JSON object out of a page's text argument; nothing for anything else. */
function objectOfText(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(value)
    // `JSON.parse` also accepts text such as `null`, `3` or `[1]`, and `typeof` says "object" for
    // null and arrays. These are ruled out here so that callers can index the result by key.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

type PageCall = (args: unknown[]) => unknown

/** The view model of the chat screen: one conversation with a chat model. */
export class ChatVM extends ChatInputHostVM {
  /**
   * Copy of the stored setting, false until `onInit` reads it. The page is answered from this
   * copy, so whatever changes the setting must change both.
   */
  readonly autoTts = ref(false)
  readonly knowledgeDocs: KnowledgeDoc[] | undefined
  readonly totalKnowledgeCount: number
  readonly selectKnowledgeInfo: SelectKnowledgeInfo | undefined
  private readonly aiModel: AiModel | undefined
  /** A choice made while the server did not know the conversation; sent once it does. */
  private pendingModel: AiModel | null = null

  /** The model the box starts with: the conversation's stored choice, else the one handed over. */
  readonly inputModel = computed(
    () => this.conversation.value.metaData?.toAiModel(this.deps.aiModels()) ?? this.aiModel,
  )
  readonly showCallButton = computed(() => this.deps.rtcEnabled())

  constructor(
    params: string,
    opts: ChatVMOptions = {},
    private readonly deps: ChatDeps = defaultChatDeps(),
  ) {
    // `this.deps` is assigned only after `super` returns, so the base class gets its ports and
    // close action as arguments. The computed fields above may still use `this.deps`, since they
    // are evaluated on first read.
    super(params, deps.ports, deps.closePage)
    this.aiModel = opts.aiModel
    this.knowledgeDocs = opts.knowledgeDocs
    this.selectKnowledgeInfo = opts.selectKnowledgeInfo
    // -1 stands for "not handed over"; a count of 0 that was handed over is kept, because `??`
    // replaces only null and undefined.
    this.totalKnowledgeCount = opts.totalKnowledgeCount ?? -1
  }

  override onInit(): void {
    super.onInit()
    this.autoTts.value = this.deps.autoTts.get()
  }

  override onReady(): void {
    this.notifyAiWebVm()
  }

  /**
   * The player in the page and the speech sent over the socket are stopped separately. With no
   * page left, `releasePlayer` does nothing, but the stop request and the wake lock release still
   * go out.
   */
  override onClose(): void {
    super.onClose()
    this.releasePlayer()
    this.deps.api.stopAutoTts(this.deps.ws.getWsId())
    void this.deps.wakeLock.release()
  }

  // ---- page calls ----

  private readonly calls: Record<string, PageCall> = {
    navigateTo: ([, path, params]) => {
      // Other paths are answered with true and open nothing here.
      if (path !== PHOTO_SOLVE_PATH) return true
      if (params === undefined || params === null || params === '') {
        logMessage('navigateTo photoSolve params is null')
        return false
      }
      // Text goes on as it came; anything else is serialised first, so `{ a: 1 }` arrives as
      // `{"a":1}`.
      this.deps.openPhotoSolve(typeof params === 'string' ? params : JSON.stringify(params))
      return true
    },
    onTitle: ([, json]) => {
      const o = objectOfText(json)
      // A title that belongs to another conversation is ignored, for instance one that arrives
      // after the id has changed. The page gets true either way.
      if (o && o['conversationId'] === this.conversation.value.conversationId && typeof o['title'] === 'string') {
        this.conversation.value.title = o['title']
      }
      return true
    },
    onStartQuestion: () => undefined,
    onNotifyAnswerState: ([, state]) => {
      // Only the boolean true counts as answering; `'true'` or 1 sets the flag to false.
      this.isAnswering.value = state === true
      return true
    },
    getModelInfo: () => this.modelInfo(),
    onConversationId: ([, json]) => {
      const id = objectOfText(json)?.['conversationId']
      if (typeof id !== 'string') return true
      // The id has to be in place before the flush, which reads it from the conversation. A model
      // picked under a local id is thus sent under the new one; flushing first would find the
      // local id and send nothing.
      this.conversation.value.conversationId = id
      this.conversation.value.title = '新会话'
      this.flushPendingModel()
      return true
    },
    onInterruptTts: () => {
      this.resetPlayer()
      this.deps.api.stopAutoTts(this.deps.ws.getWsId())
      return true
    },
    // The play state is awaited first and the message id is read after that wait, so the id is the
    // one current when the answer is built.
    getTtsPlayStatus: async () => JSON.stringify({ isPlaying: await this.isPlaying(), msgId: this.getCurrentMsgId() }),
    getTtsState: () => this.autoTts.value,
    getWsId: () => {
      const id = this.deps.ws.getWsId()
      // The connection is started but not awaited: this answer is still the empty string, and the
      // new id can only be had by asking again.
      if (id === '') void this.deps.ws.connect2().catch((e: unknown) => logMessage(`connect2 failed: ${String(e)}`))
      return id
    },
  }

  /** The owner's answer to a page call the bridge passes on (name first). */
  jsCall(args: unknown[]): unknown {
    const name = args[0]
    // The own-property check keeps inherited names such as `toString` from being taken for page
    // calls. An unknown name, or one that is not a string, gives undefined.
    const call = typeof name === 'string' && Object.hasOwn(this.calls, name) ? this.calls[name] : undefined
    return call ? call(args) : undefined
  }

  /** The model the next question uses, as the page asks for it. */
  private modelInfo(): string {
    try {
      const model = this.ports.inputModel(this.params)
      // Thrown so that a missing input box takes the same fallback as an error raised while
      // reading the model or its options.
      if (!model) throw new Error('no input box')
      return JSON.stringify({ model: model.value, userAction: model.getOptions() })
    } catch (e) {
      logMessage(`getModelInfo from the offered models: ${String(e)}`)
      const fallback = this.deps.aiModels()?.getDefaultModel()
      return JSON.stringify({
        model: fallback?.value ?? 'deepseek',
        userAction: fallback ? fallback.getOptions() : 'deep',
      })
    }
  }

  // ---- read-aloud ----

  switchAutoTTS(): void {
    if (this.deps.isQuickClick(1000)) {
      logMessage('chat clickItemAction switchAutoTTS return')
      return
    }
    // True means the page had a dialog to close. The tap is spent on that and the setting stays as
    // it was.
    if (this.web()?.injectAction() === true) return
    const on = !this.autoTts.value
    this.autoTts.value = on
    // Saving is not awaited; the page hears of the new value at once. Only switching off also
    // stops speech that is already running.
    void this.deps.autoTts.set(on)
    this.notifyAiWebVm()
    if (!on) this.deps.api.stopAutoTts(this.deps.ws.getWsId())
  }

  /** A tap on the screen first closes a dialog the page shows; the input box offers its own taps. */
  onTapDown(onInputBox: boolean): void {
    if (onInputBox) return
    try {
      this.web()?.injectAction()
    } catch {
      // Nothing to close.
    }
  }

  notifyAiWebVm(): void {
    this.web()?.setTts(this.autoTts.value)
  }
  resetPlayer(): void {
    this.web()?.resetPlayer()
  }
  releasePlayer(): void {
    this.web()?.releasePlayer()
  }
  async isPlaying(): Promise<boolean> {
    try {
      // The await takes a plain boolean as well as a promise. No page, a throw and a rejection all
      // count as not playing.
      return (await this.web()?.isPlaying()) ?? false
    } catch {
      return false
    }
  }
  getCurrentMsgId(): string {
    return this.web()?.getCurrentMsgId() ?? ''
  }

  // ---- the input box ----

  override async sendTextAction(
    model: AiModel,
    files: FileDoc[],
    knowledgeDocs: KnowledgeDoc[],
    question: string,
    totalKnowledgeCount: number,
    extras: SendTextExtras = {},
  ): Promise<boolean> {
    try {
      const params = chatQuestionParams({ model, files, knowledgeDocs, question, totalKnowledgeCount, ...extras })
      const web = this.web()
      // False means the question was not sent now: there is no page, building the parameters
      // failed, or `sendChecker` put the action off until after a login. In that last case the
      // action still holds this page and these parameters. True says that the action was run, not
      // what the page made of it.
      if (!web) return false
      return this.deps.sendChecker(() => web.callWeb('newQuestion', params))
    } catch (e) {
      logMessage(`sendTextAction failed: ${String(e)}`)
      return false
    }
  }

  override async updateChatModelConfig(model: AiModel): Promise<boolean> {
    const id = this.conversation.value.conversationId
    if (id === '') return false
    if (isLocalConversationId(id)) {
      // The server cannot know a local id: the latest choice waits for the server's id.
      this.pendingModel = model
      return false
    }
    // Cleared before sending, so that an older waiting choice cannot be flushed later over this
    // newer one.
    this.pendingModel = null
    return this.deps.api.updateChatModelConfig(id, model)
  }

  private flushPendingModel(): void {
    const model = this.pendingModel
    // Without the check for a local id the choice would merely be queued again.
    // `updateChatModelConfig` clears `pendingModel` before its first wait, so a second flush right
    // after this one sends nothing.
    if (model && !isLocalConversationId(this.conversation.value.conversationId)) void this.updateChatModelConfig(model)
  }

  // ---- voice call ----

  checkAudioCallPermission(): void {
    // The microphone is asked for inside the gated action, so a user who has to log in first sees
    // the permission request only afterwards.
    this.deps.loginGate(async () => {
      if (await this.deps.audioPermission()) await this.toVoiceChatPage()
      else this.deps.toast('请允许麦克风权限')
    })
  }

  /**
   * Checks come first and each one that fails ends in a toast: the config, leave to start, the
   * agent, then a server id. Only when all have passed is the running answer stopped and the call
   * opened, so a refused call leaves the chat undisturbed.
   */
  async toVoiceChatPage(): Promise<void> {
    const conversation = this.conversation.value
    logMessage(`toVoiceChatPage:${conversation.conversationId}`)
    const res = await this.deps.api.rtcConfig()
    const config = res?.success === true ? res.data : null
    if (!config) {
      // `||` rather than `??`, so that an empty message also falls back to the retry text.
      this.deps.toast(res?.errMessage || RETRY)
      return
    }
    if (!config.canStartCall) {
      this.deps.toast(config.reason || RETRY)
      return
    }
    const agent = config.defaultAgent
    if (!agent) {
      this.deps.toast('缺少智能体信息')
      return
    }
    if (isLocalConversationId(conversation.conversationId)) {
      const created = await this.deps.api.createConversation()
      const id = createdConversationId(created)
      if (id === '') {
        // Without a conversation the call could not be recorded: the local id stays for the page.
        this.deps.toast(created?.errMessage || RETRY)
        return
      }
      // Set before the flush, which checks this id, and before the agent copies it below, so the
      // call and the waiting model choice go to the same conversation.
      conversation.conversationId = id
      this.flushPendingModel()
    }
    agent.conversationId = conversation.conversationId
    // The answer and its read-aloud are ended before the call page opens, so they do not run on
    // into the call.
    await this.sendStopAnswerAction()
    this.resetPlayer()
    try {
      await this.deps.openVoiceChat(new VoiceChatParam(true, agent, config))
    } catch (e) {
      // A failure here is only logged, so the report below runs whether the call page closed
      // normally or not.
      logMessage(`voice chat page failed: ${String(e)}`)
    }
    await this.notifyRefreshChatHistory()
  }

  /** Reports the calls that ended and shows this conversation's in the page. */
  async notifyRefreshChatHistory(): Promise<void> {
    const conversationId = this.conversation.value.conversationId
    const accepted = await this.deps.reportStops(conversationId)
    // The fields of `data` are spread last, so a `conversationId` of its own would replace the one
    // given here.
    for (const data of accepted) this.web()?.callWeb('addVoiceCallMsg', { conversationId, ...data })
  }
}
