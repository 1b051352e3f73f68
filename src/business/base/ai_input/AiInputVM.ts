/*
 * Holds what one input box is about to ask and decides when it may leave. Views bind to the refs
 * and call the click methods; a question passes their checks and ends in `handOver`, which calls
 * the page's protocol and empties the box when the page answers true. Attachments, keyboard
 * spacing and speech are run by helpers whose refs are exposed here as the box's own. The model
 * list and the suggested questions are shared by the boxes of the process. The constructor already
 * starts loading both; onInit registers the box, onReady starts the keyboard watch, and onClose
 * undoes these.
 */
import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'
import { afterNextPaint } from '@/platform/after_paint'
import { AiModel, AiModels, ChatModelConfig, type AiOption } from '@/business/chat/model/ai_model'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { Controller } from '@/platform/controller'
import { createAsrMixinState, type AsrMixin } from '@/universal/common/asr/AsrMixin'
import type { AsrRecodeState } from '@/universal/common/asr/AsrRecodeState'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { logMessage } from '@/universal/common/util/log'
import { AiRecommendQuestions } from '@/universal/component/ai_input/model/ai_recommend_questions'
import type { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import type { LongPressDetails } from '@/universal/component/widget/long_press'
import { registerAiInputBox, type AiInputBox } from '@/business/base/port/ai_input_box_port'
import type { AiInputProtocol } from './AiInputProtocol'
import { AiInputAttachments } from './ai_input_attachments'
import { defaultAiInputDeps, type AiInputDeps } from './ai_input_deps'
import { aiInputScreens, injectWebAction } from './ai_input_ports'
import {
  allowedExtensions,
  carryOverOptions,
  complexStyle,
  defaultModelOf,
  extensionOfName,
  hintOf,
  markRedDots,
  questionsFor,
  specialAllSelectIcon,
  specialAllSelectStyle,
  specialAllSelectText,
  type ScopeState,
} from './ai_input_rules'
import { AiInputType, ChatUploadType, InputStyle } from '../model/ai_input_type'
import { KeyboardSpace } from './keyboard_space'

export const CHAT_MODELS_PATH = '/ai-search/app/configApi/v1/getChatModelConfig'
export const SUGGEST_QUESTIONS_PATH = '/ai-search/app/configApi/v1/getDocSuggestQuestion'
export const ANSWERING_TOAST = '生成中\n请稍候发送或暂停回答'

/** Anything with a place on the screen: the views hand their elements in. */
export interface Boxed {
  /**
   * Coordinates are relative to the viewport, the same system as the clientX and clientY of a
   * press, so the two can be compared directly.
   */
  getBoundingClientRect(): { left: number; top: number; width: number; height: number }
}

export interface AiInputArgs {
  type: AiInputType
  tag: string
  /**
   * The page has to keep its own reference to this object. Once it has been collected, sends,
   * stops and model updates quietly do nothing.
   */
  protocol: AiInputProtocol
  /**
   * A model given here is kept as it is; without one the box works out a default.
   */
  aiModel?: AiModel | null
  knowledgeDocs?: KnowledgeDoc[] | null
  /**
   * The constructor reads the type and the shared base from this; documents for the start come
   * through `knowledgeDocs`.
   */
  selectKnowledgeInfo?: SelectKnowledgeInfo | null
  /**
   * A positive number means the whole personal base is chosen, and `knowledgeDocs` is then
   * ignored.
   */
  totalKnowledgeCount?: number
}

/**
 * One AI input box: what the user is about to ask (text, files, knowledge, model and options), whether it
 * may leave, and handing it to the page's view model.
 */
export class AiInputVM extends Controller implements AsrMixin {
  /** The server's suggested questions, fetched once for every box of the process. */
  static recommendQuestionsCache: AiRecommendQuestions | null = null

  readonly type: AiInputType
  readonly tag: string
  private readonly protocolRef: WeakRef<AiInputProtocol>
  readonly deps: AiInputDeps

  /**
   * Text until onReady replaces it with the user's stored preference.
   */
  readonly inputStyle = ref<InputStyle>(InputStyle.text)
  /**
   * Shallow: replacing the list is noticed, a change inside a model is not. Code that alters
   * models in place has to call triggerRef.
   */
  readonly aiModels = shallowRef<AiModels>(new AiModels('', []))
  readonly aiModel = shallowRef<AiModel>(AiModel.defaultData())
  readonly inputText = ref('')
  readonly recommendQuestions = shallowRef<string[]>([])
  /**
   * Replace the array instead of pushing into it, or the views will not see the change.
   */
  readonly knowledgeDocs = shallowRef<KnowledgeDoc[]>([])
  readonly knowledgeType = shallowRef<KnowledgeType>(KnowledgeType.none)
  readonly shareKnowledge = shallowRef<ShareKnowledge>(ShareKnowledge.empty())
  /**
   * -1 when no whole base is chosen. A whole-base document supplies its own number; picking the
   * personal or a shared base sets 1.
   */
  readonly totalKnowledgeCount = ref(-1)
  readonly hasRedDot = ref(false)
  readonly menuVisible = ref(false)

  /**
   * The attachments own their list and finished flag. `files` and `filesFinished` are those same
   * refs, so a write through either name reaches both.
   */
  readonly attachments: AiInputAttachments
  readonly files: ShallowRef<FileDoc[]>
  readonly filesFinished: Ref<boolean>
  readonly keyboard: KeyboardSpace
  readonly bottomMargin: Ref<number>

  // The speech state the recogniser drives.
  readonly recodeState: Ref<AsrRecodeState>
  /**
   * True while the finger rests inside the input row; set at the start of a press and updated as
   * it moves.
   */
  readonly willSend: Ref<boolean>

  /** Views hand in their elements: the text field, the model switch, the input row, the hold-to-talk area. */
  readonly textField = shallowRef<HTMLElement | null>(null)
  readonly modelKey = shallowRef<Boxed | null>(null)
  readonly inputKey = shallowRef<Boxed | null>(null)
  readonly voiceAreaKey = shallowRef<Boxed | null>(null)

  /** Bumped whenever the user picks a model, so a late list does not override the choice. */
  private modelPicks = 0
  /**
   * Files the page has taken. They are passed to the attachments when the box is cleared, so that
   * their picture addresses stay valid for the chat page.
   */
  private readonly sentFiles: FileDoc[] = []
  private unregisterBox: (() => void) | null = null

  /**
   * The helpers come first because the refs below are theirs. The starting knowledge is set before
   * the model and question requests begin.
   */
  constructor(args: AiInputArgs, deps: Partial<AiInputDeps> = {}) {
    super()
    this.type = args.type
    this.tag = args.tag
    this.protocolRef = new WeakRef(args.protocol)
    this.deps = { ...defaultAiInputDeps(), ...deps }
    this.attachments = new AiInputAttachments(this.deps)
    this.files = this.attachments.files
    this.filesFinished = this.attachments.filesFinished
    this.keyboard = new KeyboardSpace(this.deps)
    this.bottomMargin = this.keyboard.bottomMargin
    const asr = createAsrMixinState()
    this.recodeState = asr.recodeState
    this.willSend = asr.willSend

    // Example: a count of 7 with two documents gives count 7, the personal scope and no chips. A
    // count of 0 with two documents keeps both chips and stores 0.
    const count = args.totalKnowledgeCount ?? -1
    if (count > 0) {
      this.totalKnowledgeCount.value = count
      this.knowledgeType.value = KnowledgeType.personalKnowledge
    } else if (args.knowledgeDocs && args.knowledgeDocs.length > 0) {
      this.knowledgeDocs.value = [...args.knowledgeDocs]
      this.totalKnowledgeCount.value = count
    } else {
      this.totalKnowledgeCount.value = count
    }
    const info = args.selectKnowledgeInfo
    if (info) {
      // Runs after the count was handled, so the type given here wins over the personal scope set
      // above.
      this.knowledgeType.value = info.type
      if (info.shareKnowledge) this.shareKnowledge.value = info.shareKnowledge
    }
    // The questions come over the network in any case: after the frame that first shows the box.
    void afterNextPaint().then(() => this.showRecommendQuestionList())
    // The list is still loaded, for the switch and the markers, but it cannot replace the given
    // model, because this path does not choose a default.
    if (args.aiModel) {
      this.aiModel.value = args.aiModel
      void this.getAiModels()
    } else {
      this.toDefaultAiModels()
    }
  }

  get protocol(): AiInputProtocol | undefined {
    // Undefined once the page has been collected; callers must be ready for that.
    return this.protocolRef.deref()
  }

  override onInit(): void {
    this.keyboard.load()
    // The home screen and the router reach the box by its tag while it lives.
    this.unregisterBox = registerAiInputBox(this.tag, this.asBox())
  }

  /** What pages and the router may ask of this box. */
  asBox(): AiInputBox {
    // The closures read the refs when called, so a holder sees current values. `changeAiModel` and
    // `clickPhotoSolveUpload` are started without waiting for their end.
    return {
      currentModel: () => this.aiModel.value,
      setModel: (model) => {
        // Counts as a pick, so a list still on its way leaves this model alone. Unlike
        // `aiModelChanged`, this neither tells the page nor records the model as used.
        this.modelPicks++
        this.aiModel.value = model
      },
      changeAiModel: (value) => void this.changeAiModel(value),
      afterSend: () => this.afterSend(),
      unFocusKeyboard: () => this.unFocusKeyboard(),
      clickPhotoSolveUpload: () => void this.clickUploadAction(ChatUploadType.photoSolve),
      modelButtonElement: () => {
        const el = this.modelKey.value
        // Outside a browser the name Element does not exist and using it directly would throw. A
        // plain object with just a rectangle gives null.
        return typeof Element !== 'undefined' && el instanceof Element ? el : null
      },
    }
  }

  override onReady(): void {
    this.keyboard.start()
    this.inputStyle.value = UserInfo.instance.voiceInput ? InputStyle.voice : InputStyle.text
  }

  override onClose(): void {
    this.unregisterBox?.()
    // Dropping the function keeps a second close from unregistering the tag again.
    this.unregisterBox = null
    this.attachments.close()
    this.keyboard.stop()
  }

  /** Offers the tap to the page's web page; true when it was used up there. */
  private injected(): boolean {
    return injectWebAction(this.tag)
  }

  private get answering(): boolean {
    // A page that is gone counts as not answering, since undefined is not true.
    return this.protocol?.isAnswering.value === true
  }

  /**
   * Built anew on each read, so the rule functions get plain values, while a view that calls them
   * still depends on the refs read here.
   */
  private get scope(): ScopeState {
    return {
      knowledgeType: this.knowledgeType.value,
      knowledgeDocs: this.knowledgeDocs.value,
      totalKnowledgeCount: this.totalKnowledgeCount.value,
      shareKnowledge: this.shareKnowledge.value,
    }
  }

  // ---- what the views read --------------------------------------------------------------------

  getHint(): string {
    return hintOf(this.type, this.aiModel.value)
  }

  get complexStyle(): boolean {
    return complexStyle({ ...this.scope, fileCount: this.files.value.length })
  }

  get specialAllSelectStyle(): boolean {
    return specialAllSelectStyle(this.scope)
  }

  getSpecialAllSelectText(): string {
    return specialAllSelectText(this.scope)
  }

  getSpecialAllSelectIcon(): string {
    return specialAllSelectIcon(this.scope)
  }

  /** The more-button shows: the page offers uploads and nothing is typed, attached or chosen. */
  get showsUploadMenu(): boolean {
    return this.type.uploadMenu && !this.complexStyle
  }

  uploadEntries(): ChatUploadType[] {
    return ChatUploadType.menuEntries(this.deps.isOppo())
  }

  // ---- sending --------------------------------------------------------------------------------

  private hasAttachedOrChosen(): boolean {
    // One of the three is enough to let a blank text fall back on a suggested question.
    return (
      this.files.value.length > 0 ||
      this.knowledgeDocs.value.length > 0 ||
      this.knowledgeType.value !== KnowledgeType.none
    )
  }

  /**
   * The checks run in order: web page, answer in progress, attachments. The web page comes first,
   * so a tap it uses has no effect here.
   */
  async clickSendTextAction(): Promise<void> {
    if (this.injected()) return
    if (this.answering) return
    // Stops on files still in progress and on failed ones; the user has to remove a failed file
    // before sending.
    if (!this.attachments.allFinished) return
    let text = this.inputText.value
    // Trimming decides just whether the text is blank. A typed " 你好 " is sent with its spaces.
    if (text.trim() === '') {
      if (!this.hasAttachedOrChosen()) return
      const first = this.recommendQuestions.value[0]
      // The questions may not have arrived or may not exist for this choice; then nothing is sent.
      if (first === undefined) return
      text = first
    }
    await this.handOver(text)
  }

  /**
   * Sends the tapped question, not the typed text, but along with the attached files and
   * knowledge. When the page takes it, the clearing also removes whatever was typed.
   */
  async clickQuestionAction(question: string): Promise<void> {
    if (this.injected()) return
    if (this.answering) {
      this.deps.toast(ANSWERING_TOAST)
      return
    }
    if (!this.attachments.allFinished) return
    await this.handOver(question)
  }

  /** Gives the question to the page; clears the box when the page took it. */
  private async handOver(text: string, photoSolveUrl?: string): Promise<void> {
    // Looked up once, so the check and the call below concern the same object.
    const page = this.protocol
    if (!page) return
    const type = this.knowledgeType.value
    // The base goes along just for the shared scope; `shareKnowledge` may still hold an earlier
    // base under another one.
    const info = new SelectKnowledgeInfo(
      type,
      type === KnowledgeType.shareKnowledge ? this.shareKnowledge.value : undefined,
    )
    // A photographed exercise travels alone: no files, no documents, count -1 and no scope.
    // Otherwise the arrays are copied, so clearing the box does not alter what the page received.
    const files = photoSolveUrl === undefined ? [...this.files.value] : []
    const docs = photoSolveUrl === undefined ? [...this.knowledgeDocs.value] : []
    const count = photoSolveUrl === undefined ? this.totalKnowledgeCount.value : -1
    let taken: boolean | null | undefined
    try {
      taken = await page.sendTextAction(this.aiModel.value, files, docs, text, count, {
        selectKnowledgeInfo: photoSolveUrl === undefined ? info : undefined,
        photoSolveUrl,
      })
    } catch (e) {
      // The box keeps its content after an error, so the user can send again.
      logMessage(`sendTextAction failed: ${String(e)}`)
      return
    }
    // False, null and undefined leave the box filled; the page may still send later, for example
    // after a login.
    if (taken === true) {
      // Must come before the clearing, which reads this list to tell sent files from dropped ones.
      // For a photographed exercise nothing is added, so files left in the box count as not sent.
      this.sentFiles.push(...files)
      this.afterSend()
    }
  }

  /**
   * Puts the box back to its starting state. Pages can also reach it through `asBox` and clear the
   * box without a send from here.
   */
  afterSend(): void {
    this.inputText.value = ''
    this.recommendQuestions.value = []
    this.attachments.clear(this.sentFiles)
    // Emptied in place after use, so the next clearing does not take these files for sent ones.
    this.sentFiles.length = 0
    this.knowledgeDocs.value = []
    this.totalKnowledgeCount.value = -1
    this.knowledgeType.value = KnowledgeType.none
    this.shareKnowledge.value = ShareKnowledge.empty()
    // Back to the stored home choice. With "doubao" stored and "deepseek" picked for one question,
    // the box shows "doubao" again.
    if (this.type.lastHomeModel) this.toDefaultAiModels()
    this.deps.hideKeyboard()
    // An emptied list counts as finished, so send is no longer dimmed after a photo-solving send.
    this.attachments.summaryFiles()
  }

  async clickStopAnswer(): Promise<void> {
    if (this.injected()) return
    try {
      await this.protocol?.sendStopAnswerAction()
    } catch (e) {
      logMessage(`sendStopAnswerAction failed: ${String(e)}`)
    }
  }

  // ---- knowledge ------------------------------------------------------------------------------

  async dealSelectKnowledgeInfo(info: SelectKnowledgeInfo): Promise<void> {
    // The first four types set the scope at once; the two "view" types open a picker and apply its
    // answer. Backing out of a picker leaves the scope as it was.
    switch (info.type) {
      case KnowledgeType.shareKnowledge:
        // A shared scope without its base is ignored, so the box does not end up with a scope that
        // names no base.
        if (info.shareKnowledge) this.chooseShareKnowledge(info.shareKnowledge)
        break
      case KnowledgeType.personalKnowledge:
        this.knowledgeType.value = KnowledgeType.personalKnowledge
        // Not a real count: it just marks a base as chosen, where -1 means none.
        this.totalKnowledgeCount.value = 1
        this.knowledgeDocs.value = []
        break
      case KnowledgeType.allKnowledge:
        // Count and shared base stay as they are; the scope alone says that all bases are meant.
        this.knowledgeType.value = KnowledgeType.allKnowledge
        this.knowledgeDocs.value = []
        break
      case KnowledgeType.none:
        // Set before the documents are examined, because a whole-base document among them switches
        // the scope to personal again.
        this.knowledgeType.value = KnowledgeType.none
        this._dealPersonalKnowledgeDoc(info.docs)
        break
      case KnowledgeType.viewAllKnowledge: {
        const base = await aiInputScreens().pickShareKnowledge()
        if (base) this.chooseShareKnowledge(base)
        break
      }
      case KnowledgeType.viewPersonalKnowledgeDoc: {
        // Tells the picker which documents are chosen already.
        const ids = this.knowledgeDocs.value.map((d) => d.docId)
        this._dealPersonalKnowledgeDoc(await aiInputScreens().pickPersonalDocs(ids))
        break
      }
    }
  }

  /**
   * Changes the four refs together, since a shared base replaces chips chosen earlier.
   */
  private chooseShareKnowledge(base: ShareKnowledge): void {
    this.knowledgeType.value = KnowledgeType.shareKnowledge
    this.shareKnowledge.value = base
    this.totalKnowledgeCount.value = 1
    this.knowledgeDocs.value = []
  }

  _dealPersonalKnowledgeDoc(docs: KnowledgeDoc[] | undefined): void {
    if (!docs || docs.length === 0) return
    // A single document with the id "-1" stands for the whole personal base, and its `wordNum` is
    // taken as the count: 7 there gives count 7, the personal scope and no chips.
    if (docs.length === 1 && docs[0].docId === '-1') {
      this.knowledgeDocs.value = []
      this.totalKnowledgeCount.value = docs[0].wordNum
      this.knowledgeType.value = KnowledgeType.personalKnowledge
      return
    }
    // Separate documents replace a whole-base count; the new list replaces the old chips instead
    // of adding to them.
    this.totalKnowledgeCount.value = -1
    this.knowledgeDocs.value = [...docs]
  }

  clickDeleteKnowledgeAction(doc: KnowledgeDoc): void {
    if (this.injected()) return
    // Compares by identity, so the caller must pass the object from the list. Filter makes a new
    // array, which is what the shallow ref reacts to.
    this.knowledgeDocs.value = this.knowledgeDocs.value.filter((d) => d !== doc)
    // While other documents remain, the questions still fit and stay.
    if (this.knowledgeDocs.value.length === 0) this.recommendQuestions.value = []
  }

  clickDeleteTotalKnowledgeAction(): void {
    if (this.injected()) return
    this.totalKnowledgeCount.value = -1
    this.knowledgeType.value = KnowledgeType.none
  }

  // ---- attachments ----------------------------------------------------------------------------

  uploadMenuOnChange(visible: boolean): void {
    this.menuVisible.value = visible
    // Opening the menu also closes a dialog of the web page; the tap goes on either way.
    if (visible) this.injected()
  }

  /** Runs one upload entry behind the login gate; resolves when that entry's work is done. */
  async clickUploadAction(entry: ChatUploadType): Promise<void> {
    if (this.injected()) return
    this.menuVisible.value = false
    // Filled in when the gate runs the action. If the gate has not done so by the time it returns,
    // there is nothing to await and this method ends at once.
    let run: Promise<void> | undefined
    this.deps.loginGate(() => {
      run = this.runUploadEntry(entry)
      return run
    })
    await run
  }

  /**
   * A `return` inside the switch means the user backed out, and the questions stay as they are. A
   * finished entry and a logged error both go on to the refresh at the end.
   */
  private async runUploadEntry(entry: ChatUploadType): Promise<void> {
    try {
      switch (entry) {
        case ChatUploadType.camera:
        case ChatUploadType.gallery: {
          const file = await this.deps.pickImage(entry === ChatUploadType.camera ? 'camera' : 'gallery')
          if (!file) return
          await this._uploadFile(extensionOfName(file.name), file, file.name, file.size)
          break
        }
        case ChatUploadType.file: {
          const file = await this.deps.pickFile(allowedExtensions(GlobalConfig.fileLimit))
          if (!file) return
          await this._uploadFile(extensionOfName(file.name), file, file.name, file.size)
          break
        }
        case ChatUploadType.knowledge: {
          const type = this.knowledgeType.value
          // Hands the picker the current choice: the base for a shared scope, the chips when there
          // is no scope, and the type alone in the other cases.
          const current = new SelectKnowledgeInfo(
            type,
            type === KnowledgeType.shareKnowledge ? this.shareKnowledge.value : undefined,
            type === KnowledgeType.none ? [...this.knowledgeDocs.value] : undefined,
          )
          const picked = await aiInputScreens().pickKnowledge(current)
          if (picked) await this.dealSelectKnowledgeInfo(picked)
          break
        }
        case ChatUploadType.photoSolve:
          if (!(await this.photoSolve())) return
          break
      }
    } catch (e) {
      logMessage(`clickUploadAction ${entry.name} failed: ${String(e)}`)
    }
    // A new file or scope can call for a different list, so the questions are chosen again.
    await this.showRecommendQuestionList()
  }

  /** Photographs an exercise and sends it at once; false when nothing was taken. */
  private async photoSolve(): Promise<boolean> {
    if (this.deps.isOppo()) {
      this.deps.toast('暂不支持')
      return false
    }
    // Permission is asked before the scanner opens; a refusal ends the attempt and nothing is
    // sent.
    if (!(await this.deps.cameraPermission())) return false
    const url = await aiInputScreens().scanQuestion()
    if (!url) return false
    // The running answer is stopped and awaited before the new question goes out. The inner method
    // is used because this tap was already offered to the web page.
    if (this.answering) await this.clickStopAnswerInner()
    // The text is empty because the exercise travels as its address.
    await this.handOver('', url)
    // True once a picture was handed on, whether or not the page took it.
    return true
  }

  private async clickStopAnswerInner(): Promise<void> {
    try {
      await this.protocol?.sendStopAnswerAction()
    } catch (e) {
      logMessage(`sendStopAnswerAction failed: ${String(e)}`)
    }
  }

  _uploadFile(extension: string, file: File, name: string, size: number): Promise<void> {
    return this.attachments._uploadFile(extension, file, name, size)
  }

  clickDeleteFileAction(file: FileDoc): void {
    if (this.injected()) return
    this.attachments.remove(file)
    // The questions belonged to the removed file; they are emptied, not fetched again.
    this.recommendQuestions.value = []
    // Recounted after the removal: taking out the last unfinished file makes sending possible
    // again.
    this.attachments.summaryFiles()
  }

  // ---- suggested questions --------------------------------------------------------------------

  async getRecommendQuestionList(): Promise<AiRecommendQuestions | null> {
    // Boxes that ask before the first answer arrives send a request of their own; after that the
    // cached answer serves them.
    if (AiInputVM.recommendQuestionsCache) return AiInputVM.recommendQuestionsCache
    try {
      const answer = await this.deps.http().post<AiRecommendQuestions>(SUGGEST_QUESTIONS_PATH, {
        model: 'AiRecommendQuestions',
      })
      // Kept just when the call succeeded and the data has the expected class, so a failure is
      // tried again at the next call.
      if (answer?.success === true && answer.data instanceof AiRecommendQuestions) {
        AiInputVM.recommendQuestionsCache = answer.data
      }
    } catch (e) {
      logMessage(`getDocSuggestQuestion failed: ${String(e)}`)
    }
    // Null after a failure, unless another box has filled the cache in the meantime.
    return AiInputVM.recommendQuestionsCache
  }

  async showRecommendQuestionList(): Promise<void> {
    const q = await this.getRecommendQuestionList()
    // The choice is read after the wait, so the list fits what is chosen now and not what was
    // chosen when the request began.
    this.recommendQuestions.value = questionsFor(q, {
      knowledgeDocCount: this.knowledgeDocs.value.length,
      totalKnowledgeCount: this.totalKnowledgeCount.value,
      hasImageFile: this.attachments.hasImageFile,
    })
  }

  // ---- models ---------------------------------------------------------------------------------

  /** The offered models: the process's list, else the server's (kept only when it came with data). */
  async getAiModels(): Promise<void> {
    let list = GlobalConfig.aiModels
    if (!list) {
      try {
        const answer = await this.deps.http().get<AiModels>(CHAT_MODELS_PATH, { model: 'AiModels' })
        if (answer?.success === true && answer.data instanceof AiModels) {
          list = answer.data
          GlobalConfig.aiModels = list
        }
      } catch (e) {
        logMessage(`getChatModelConfig failed: ${String(e)}`)
      }
    }
    // After a failure the box shows an empty list while the shared slot stays null, so a later
    // call asks the server again.
    this.aiModels.value = list ?? AiModels.empty()
    this.refreshRedDot()
  }

  /** The stored home choice: the local copy, else the one in the user's server-side settings. */
  private storedHomeChoice(): ChatModelConfig | null {
    const local = UserInfo.instance.getLastHomeUsedModel()
    if (local) return local
    // Any missing level of the settings leads to the empty text, which counts as no stored choice.
    const text = GlobalConfig.setting?.configs?.lastHomeUsedModel?.propValText ?? ''
    if (text === '') return null
    try {
      // Unreadable text counts as no choice and the list's default applies.
      return ChatModelConfig.fromJson(JSON.parse(text))
    } catch {
      return null
    }
  }

  toDefaultAiModels(): void {
    // With a list in place, getAiModels runs through without waiting, and one choice is enough.
    const cached = GlobalConfig.aiModels !== null
    const loading = this.getAiModels()
    const choose = (): AiModel => defaultModelOf(this.type, this.storedHomeChoice(), GlobalConfig.aiModels)
    // The box needs a model at once; with no list yet this one has no title.
    this.aiModel.value = choose()
    if (cached) return
    // The list arrives later: choose again, unless the user has picked a model meanwhile.
    const picks = this.modelPicks
    void loading.then(() => {
      if (this.modelPicks === picks && GlobalConfig.aiModels) this.aiModel.value = choose()
    })
  }

  refreshRedDot(): void {
    const models = this.aiModels.value.modelList ?? []
    // Compares the offered models with those already used; the box's own dot tells whether the
    // switch needs one.
    this.hasRedDot.value = markRedDots(models, UserInfo.instance.getModelUsed())
    triggerRef(this.aiModels)
  }

  async clickAiModelsAction(): Promise<void> {
    if (this.injected()) return
    if (GlobalConfig.isQuickClick()) {
      logMessage('clickAiModelsAction return')
      return
    }
    this.deps.hideKeyboard()
    // A list that failed before is asked for again.
    if ((this.aiModels.value.modelList ?? []).length === 0) await this.getAiModels()
    // The current value lets the chooser show what is selected; without a pick nothing changes.
    const picked = await aiInputScreens().selectModel(this.aiModels.value.modelList ?? [], this.aiModel.value.value)
    if (picked) await this.aiModelChanged(picked)
  }

  async aiModelChanged(model: AiModel): Promise<void> {
    // Raised before the first wait, so a list arriving meanwhile already sees the pick.
    this.modelPicks++
    // The options of the previous model are considered here, so this has to run while that model
    // is still current.
    this.aiModel.value = carryOverOptions(this.aiModel.value, model)
    await this.updateChatModelConfig()
    // The markers are computed after the use is recorded; the other way round the picked model
    // would keep its marker.
    await UserInfo.instance.addModelUsed(model.getRedDotKey())
    this.refreshRedDot()
  }

  async changeAiModel(value: string): Promise<void> {
    // A value that is not offered is ignored. A copy is passed on, not the list's own entry.
    const model = this.aiModels.value.modelList?.find((m) => m.value === value)
    if (model) await this.aiModelChanged(model.copy())
  }

  async clickAiModelOptionAction(option: AiOption): Promise<void> {
    if (this.injected()) return
    if (GlobalConfig.isQuickClick()) {
      logMessage('clickAiModelOptionAction return')
      return
    }
    // Changed inside the model, which the shallow ref cannot see; without the trigger the button
    // would keep its old look.
    option.selected = !option.selected
    triggerRef(this.aiModel)
    await this.updateChatModelConfig()
  }

  /**
   * Errors end here in the log, so a failing page does not keep `aiModelChanged` from recording
   * the use.
   */
  async updateChatModelConfig(): Promise<void> {
    try {
      await this.protocol?.updateChatModelConfig(this.aiModel.value)
    } catch (e) {
      logMessage(`updateChatModelConfig failed: ${String(e)}`)
    }
  }

  // ---- voice ----------------------------------------------------------------------------------

  clickVoiceAction(): void {
    if (this.injected()) return
    this.inputStyle.value = InputStyle.voice
    // Not awaited: the box switches at once and the preference is stored in the background.
    void UserInfo.instance.setVoiceInput(true)
  }

  clickInputAction(): void {
    if (this.injected()) return
    this.inputStyle.value = InputStyle.text
    this.focusKeyboard()
    void UserInfo.instance.setVoiceInput(false)
  }

  focusKeyboard(): void {
    this.textField.value?.focus()
  }

  unFocusKeyboard(): void {
    this.textField.value?.blur()
  }

  async onLongPressStart(d: LongPressDetails): Promise<void> {
    if (this.injected()) return
    if (this.answering) {
      this.deps.toast(ANSWERING_TOAST)
      return
    }
    // A press has to begin on the voice area, while later moves are measured against the whole
    // input row. With a row 350 wide and an area 300 wide, pressing at x = 320 starts nothing, but
    // sliding there from 100 still counts as inside.
    if (!this.containPosition(this.voiceAreaKey.value, d.clientX, d.clientY)) return
    // Both flags are set again because the previous press may have ended outside and left them
    // false.
    this.willSend.value = true
    const page = this.protocol
    if (page) page.inButton.value = true
    // The box passes itself, and the recogniser reports back through `sendRecordingState` and
    // `sendAsrResult`.
    await this.deps.asr().startRecode(this)
  }

  onLongPressMoveUpdate(d: LongPressDetails): void {
    this.checkIfInButton(d.clientX, d.clientY)
  }

  async onLongPressEnd(d: LongPressDetails): Promise<void> {
    // The last position is judged before the recording stops, so `willSend` is up to date when the
    // recogniser finishes.
    this.checkIfInButton(d.clientX, d.clientY)
    await this.deps.asr().stopRecode()
  }

  checkIfInButton(x: number, y: number): void {
    const inside = this.containPosition(this.inputKey.value, x, y)
    // The box's flag and the page's hint get the same value, so what the user sees matches what
    // will happen.
    this.willSend.value = inside
    const page = this.protocol
    if (page) page.inButton.value = inside
  }

  /** Left and top edges count as inside, right and bottom ones as outside; no view, no hit. */
  containPosition(key: Boxed | null, x: number, y: number): boolean {
    if (!key) return false
    const r = key.getBoundingClientRect()
    // With left 0 and width 350, x = 0 is a hit and x = 350 is not, so neighbouring areas do not
    // both claim a point.
    return x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height
  }

  sendRecordingState(state: AsrRecodeState): void {
    const page = this.protocol
    if (page) page.asrState.value = state
  }

  sendAsrResult(text: string): void {
    // Dropped without a toast, unlike a tapped question: the result comes from the recogniser and
    // not from a tap.
    if (this.answering) return
    if (!this.attachments.allFinished) return
    // Not awaited, as the recogniser expects nothing back; `handOver` logs a failure of the page
    // itself.
    void this.handOver(text)
  }
}
