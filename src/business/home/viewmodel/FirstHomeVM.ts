/*
 * Keeps the state behind the first tab and carries a question or a tapped recommendation to the
 * page it leads to. Content runs from the stored copy, then from the server's answer, through
 * dealBlessingBanner into the refs; the answer is stored as well, so later redraws need no
 * request. Taps are sorted by type, and a tap outside the banners normally ends by scheduling such
 * a redraw. Questions pass through sendTextAction, which settles the stored document list before
 * the chat page is asked for. Closing the view model drops a redraw that is still waiting.
 */
import { ref, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/after_paint'
import { Controller } from '@/platform/controller'
import { showToast } from '@/platform/overlay'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import { GlobalConfig } from '@/universal/common/config/GlobalConfig'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { HttpManager } from '@/universal/common/network/HttpManager'
import { isJsonObject } from '@/universal/common/network/json_reader'
import { JumpConfig } from '@/universal/common/router/model/jump_config'
import { logMessage } from '@/universal/common/util/log'
import { createAiInputProtocolState, type AiInputProtocol } from '@/business/base/ai_input/AiInputProtocol'
import { findAiInputBox, HOME_AI_INPUT_TAG } from '@/business/base/port/ai_input_box_port'
import { openAppPage } from '@/business/base/router/app_pages'
import { AiModel, ChatModelConfig } from '@/business/chat/model/ai_model'
import { BlessingBanner, RecommendActionType, type RecommendAction } from '@/business/home/model/blessing_banner'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import type { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { LoginServer } from '@/business/base/login/LoginServer'
import type { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import { buildQuestion, chosenOptions, KNOWLEDGE_INFO_KEY, knowledgeInfoText } from './question_params'
import { chooseContent, getHello, uniformShuffle, type Shuffle } from './recommend_choice'

export const HOME_CONTENT_PATH = '/ai-search/app/homePageApi/v1/info'
export const UPDATE_SETTING_PATH = '/ai-search/app/settingApi/v1/updSettingConfig'
/** A tapped recommendation is followed by a new draw of the chips after this long. */
const RESHUFFLE_DELAY_MS = 500

/**
 * Start position of the throw animation, in the same pixels as window.innerWidth.
 */
export interface Point {
  x: number
  y: number
}

/**
 * Replacing these makes the greeting and the draw predictable; left out, the real date and
 * uniformShuffle are used.
 */
export interface FirstHomeDeps {
  now?: () => Date
  shuffle?: Shuffle
}

/** The router's code comes with the first jump, after the first paint. */
async function router() {
  // The module is evaluated once; later calls get the one already loaded, so only the first jump
  // pays for the loading.
  const { RouterHelper } = await import('@/business/base/router/RouterHelper')
  return RouterHelper.instance
}

function errorText(e: unknown): string {
  // Anything can be thrown, so a value that is not an Error is turned into text instead of being
  // read for a message.
  return e instanceof Error ? e.message : String(e)
}

/** The model the box holds, else the offered default, else the app's fallback. */
function modelOfBox(): AiModel {
  const fromBox = findAiInputBox(HOME_AI_INPUT_TAG).currentModel()
  // Each ?? passes on null and undefined alike: with no model in the box and no model list loaded,
  // the result is AiModel.defaultData().
  return fromBox ?? GlobalConfig.aiModels?.getDefaultModel()?.copy() ?? AiModel.defaultData()
}

/**
 * The first tab: the greeting, the blessing line, the banners and recommendations, and the road of a
 * question from the home input box to the chat page.
 */
export class FirstHomeVM extends Controller implements AiInputProtocol {
  // What the input box reads of its page (the first page never answers itself).
  readonly isAnswering: AiInputProtocol['isAnswering']
  readonly asrState: AiInputProtocol['asrState']
  readonly inButton: AiInputProtocol['inButton']
  readonly keyboardVisible = ref(false)
  readonly hello = ref('')
  readonly nickName = ref('')
  readonly blessing = ref('')
  readonly blessingIcon = ref('')
  /**
   * Goes up when there is no stored content to draw, and comes down at the end of each load.
   */
  readonly isLoading = ref(false)
  readonly bannerList: Ref<RecommendAction[]> = ref([])
  readonly recommendList: Ref<RecommendAction[]> = ref([])

  private readonly now: () => Date
  private readonly shuffle: Shuffle
  /**
   * The redraw still waiting, or null. There is one handle, so a newer tap replaces an older one.
   */
  private reshuffleTimer: ReturnType<typeof setTimeout> | null = null

  constructor(deps: FirstHomeDeps = {}) {
    super()
    // These three refs come ready-made from the protocol's factory; the rest of the state is
    // created in this class.
    const state = createAiInputProtocolState()
    this.isAnswering = state.isAnswering
    this.asrState = state.asrState
    this.inButton = state.inButton
    this.now = deps.now ?? (() => new Date())
    this.shuffle = deps.shuffle ?? uniformShuffle
  }

  override onInit(): void {
    // Not awaited, yet the stored copy is on its refs when this returns, because initialRequest
    // runs synchronously up to its first await.
    void this.initialRequest()
  }

  override onClose(): void {
    // Without this a redraw could still run after the page has closed.
    if (this.reshuffleTimer !== null) clearTimeout(this.reshuffleTimer)
  }

  // ---- content ---------------------------------------------------------------------------------

  async initialRequest({ onlyLocal = false }: { onlyLocal?: boolean } = {}): Promise<void> {
    try {
      const stored = UserInfo.instance.getBlessingBanner()
      if (stored === null) this.isLoading.value = true
      else this.dealBlessingBanner(stored)
      // Runs on local redraws too, so a changed hour or login state is picked up without a
      // request.
      this.updateGreeting()
      if (!onlyLocal) {
        // The stored content is drawn first; the refresh follows the frame that shows it.
        await afterNextPaint()
        const res = await HttpManager._getManager().post<BlessingBanner>(HOME_CONTENT_PATH, {
          params: { timestamp: 0 },
          model: 'BlessingBanner',
        })
        // The type argument of post is gone at run time, so instanceof confirms the parsed data
        // before it is drawn and stored.
        if (res?.success === true && res.data instanceof BlessingBanner) {
          // Drawn before it is stored: if the write fails, the new content is already showing and
          // the error is only logged.
          this.dealBlessingBanner(res.data)
          await UserInfo.instance.setBlessingBanner(res.data)
        }
      }
    } catch (e) {
      // Swallowed here because callers start the load without awaiting it; whatever was drawn
      // before stays on the refs.
      logMessage(`initialRequest: ${errorText(e)}`)
    }
    // Stands after the try and catch, so the placeholder goes away after a failure as well as
    // after a success.
    this.isLoading.value = false
  }

  updateGreeting(): void {
    const u = UserInfo.instance
    // A nickname may still be stored after the login has ended, so the login state decides whether
    // it shows.
    this.nickName.value = u.loginState ? u.nickName : ''
    // Only the hour counts, so 5:59 is greeted as hour 5.
    this.hello.value = getHello(this.now().getHours())
  }

  dealBlessingBanner(b: BlessingBanner): void {
    this.blessing.value = b.blessing
    this.blessingIcon.value = b.blessingIcon
    // The shuffle is handed over on each call, so the same stored content can give other
    // recommendations next time.
    const { banners, recommends } = chooseContent(b, this.shuffle)
    this.bannerList.value = banners
    this.recommendList.value = recommends
  }

  /** Shows the stored content again with a new draw of recommendations, without a request. */
  refreshBlessingBanner(): void {
    // Restarts the delay on each tap: with taps at 0 and 300 ms the first timer is cleared and one
    // redraw comes at 800 ms.
    if (this.reshuffleTimer !== null) clearTimeout(this.reshuffleTimer)
    this.reshuffleTimer = setTimeout(() => {
      // The timer has fired, so the handle is emptied before the load; a non-null value then means
      // that a redraw is pending.
      this.reshuffleTimer = null
      void this.initialRequest({ onlyLocal: true })
    }, RESHUFFLE_DELAY_MS)
  }

  onKeyboardVisibleChanged(visible: boolean): void {
    this.keyboardVisible.value = visible
  }

  // ---- recommendations and banners ------------------------------------------------------------

  async clickRecommendAction(
    action: RecommendAction,
    { isBanner = false, startPoint }: { isBanner?: boolean; startPoint?: Point } = {},
  ): Promise<void> {
    // One branch runs per tap, and the awaited ones finish before the redraw is scheduled, so the
    // 500 ms count from the end of the action, not from the tap.
    const type = action.type
    if (type === RecommendActionType.unknown) {
      showToast('暂不支持该类型跳转')
    } else if (
      type === RecommendActionType.nativeJump ||
      type === RecommendActionType.innerWebJump ||
      type === RecommendActionType.outerWebJump
    ) {
      await this.jump(action)
    } else if (type === RecommendActionType.normalQuestion) {
      await this.onQuestion(action.title)
    } else if (type === RecommendActionType.knowledgeJump) {
      // params may be something other than an object; kind is then undefined and the last branch
      // leaves without a redraw, as it does for kinds other than 1 and 2.
      const kind = isJsonObject(action.params) ? action.params.type : undefined
      // Opening the page is handed over as a callback, so the login check decides when it runs.
      if (kind === 1) LoginServer.instance.checkLoginJump(() => openAppPage('knowledgeList', { pageType: 'display' }))
      else if (kind === 2) LoginServer.instance.checkLoginJump(() => openAppPage('myShareKnowledge'))
      else return
    } else if (type === RecommendActionType.photoSolve) {
      // The target is fixed here, so action.params is not read for this type.
      await (await router()).router(new JumpConfig(1, 'toQuestionScannerPage'))
    } else if (type === RecommendActionType.changeModel) {
      // Without a tap position the flight starts at half the window's width and 260/375 of that
      // width down: at a width of 750 this is x 375, y 520.
      await this.onSetModel(action, startPoint ?? { x: window.innerWidth / 2, y: (260 * window.innerWidth) / 375 })
    }
    // Banners are left out, so tapping one does not change the chips under the user's finger.
    if (!isBanner) this.refreshBlessingBanner()
  }

  private async jump(action: RecommendAction): Promise<void> {
    let config: JumpConfig
    // Only the parsing is guarded. Unreadable params are logged and no jump is made, but
    // clickRecommendAction goes on and still schedules its redraw.
    try {
      config = JumpConfig.fromJson(action.params)
    } catch (e) {
      logMessage(`recommend jump params: ${errorText(e)}`)
      return
    }
    await (await router()).router(config)
  }

  async onQuestion(title: string): Promise<void> {
    try {
      // Looked up before the send, so the box that is cleared afterwards is the one found when the
      // question was tapped.
      const box = findAiInputBox(HOME_AI_INPUT_TAG)
      // No files, no documents and a count of -1 make this a plain question, for which a stored
      // document list is removed.
      const sent = await this.sendTextAction(modelOfBox(), [], [], title, -1)
      // Cleared only when the chat page opened: otherwise the draft waits for the login.
      if (sent) box.afterSend()
    } catch (e) {
      logMessage(`clickQuestion:${errorText(e)}`)
    }
  }

  async onSetModel(action: RecommendAction, start: Point): Promise<void> {
    const value = isJsonObject(action.params) ? action.params.value : undefined
    // Without a model name in params.value there is nothing to switch to, so neither the animation
    // nor the change starts.
    if (typeof value !== 'string') return
    try {
      const box = findAiInputBox(HOME_AI_INPUT_TAG)
      // The animation's code is needed only when a model recommendation is tapped.
      const { ThrowAnimationUtils, throwIcon } = await import('@/universal/common/animation/ThrowAnimationUtils')
      // The model is changed in the callback given to the animation, so its moment is up to
      // playThrowAnimation. The button element may be null and is passed on as it is.
      ThrowAnimationUtils.playThrowAnimation(
        document.body,
        throwIcon(action.icon),
        () => box.changeAiModel(value),
        start,
        box.modelButtonElement(),
      )
    } catch (e) {
      logMessage(`clickQuestion:${errorText(e)}`)
    }
  }

  // ---- what the input box calls --------------------------------------------------------------

  /** Opens the chat page for the question; true when it opened at once, false when the login comes first. */
  async sendTextAction(
    model: AiModel,
    files: readonly FileDoc[],
    docs: readonly KnowledgeDoc[],
    question: string,
    wholeBaseCount: number,
    { photoSolveUrl, selectKnowledgeInfo }: { photoSolveUrl?: string; selectKnowledgeInfo?: SelectKnowledgeInfo } = {},
  ): Promise<boolean> {
    // One call gives both halves of the question: the document list for the web storage and the
    // params for the chat page.
    const { stored, params } = buildQuestion({
      model,
      files,
      docs,
      question,
      wholeBaseCount,
      photoSolveUrl,
      selectKnowledgeInfo,
    })
    const user = UserInfo.instance
    // Both branches settle the key before the page opens, so documents of an earlier question
    // cannot end up with this one.
    if (stored === null) await user.removeForWeb(KNOWLEDGE_INFO_KEY)
    else await user.setForWeb(KNOWLEDGE_INFO_KEY, knowledgeInfoText(stored))
    // Turned into text before the check, so the callback carries the question as it stood when it
    // was sent.
    const text = JSON.stringify(params)
    return AppPackageInfo.instance.sendChecker(() => openAppPage('chat', { params: text, aiModel: model }))
  }

  async sendStopAnswerAction(): Promise<boolean> {
    // Part of the protocol; no answer runs on this page, so there is nothing to wait for.
    return true
  }

  /** Remembers the model picked here, locally and as the user's setting; answers the server's "success". */
  async updateChatModelConfig(model: AiModel): Promise<boolean> {
    // With 'web' selected and 'x' selected but disabled, the config keeps only ['web'].
    const config = new ChatModelConfig(model.value, chosenOptions(model))
    // Stored before the request, so the choice survives a refusal or a failed connection.
    await UserInfo.instance.setLastHomeUsedModel(config)
    // The config goes out as JSON text within the params, the form in which the setting holds its
    // value.
    const res = await HttpManager._getManager().post(UPDATE_SETTING_PATH, {
      params: {
        propKey: 'lastHomeUsedModel',
        propVal: JSON.stringify(config.toJson()),
        valText: '首页最后一次使用的模型',
      },
    })
    // A missing result counts as a refusal.
    return res?.success ?? false
  }
}
