import { ref } from 'vue'
import { Controller } from '@/platform/controller'
import { AsrRecodeState } from '@/universal/common/asr/AsrRecodeState'
import type { AiModel } from '@/universal/common/config/model/ai_model'
import type { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import { logMessage } from '@/universal/common/util/log'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { Conversation } from '../model/conversation'
import type { AiInputProtocol, SendTextOptions } from '@/business/base/ai_input/AiInputProtocol'
import type { ChatPagePorts, ChatWebPage } from '../port/chat_page_ports'

export type SendTextExtras = SendTextOptions

/** The conversation a screen was opened with; a text that is none keeps the empty one. */
export function conversationOfParams(params: string): Conversation {
  try {
    return Conversation.fromJson(JSON.parse(params))
  } catch (e) {
    logMessage(`chat params are no conversation, an empty one is used: ${String(e)}`)
    return new Conversation()
  }
}

/**
 * A screen that hosts an embedded chat page above the AI input box: the state the box reads and sets, and
 * what every such screen does the same way. The page's and the box's view models share the screen's tag.
 */
export abstract class ChatInputHostVM extends Controller implements AiInputProtocol {
  /** The screens open now, so a page's upload call finds the input box under the same page. */
  private static readonly live = new Set<ChatInputHostVM>()

  /** The page reports an answer in progress: the box shows its stop button and takes no question. */
  readonly isAnswering = ref(false)
  /** Set by the box while it records. */
  readonly asrState = ref(AsrRecodeState.recodeFinish)
  /** Set by the box: the finger is still on its voice button. */
  readonly inButton = ref(true)
  readonly conversation

  constructor(
    /** The parameter text; also the registry tag of the page's and the box's view models. */
    readonly params: string,
    protected readonly ports: ChatPagePorts,
    private readonly closePage: () => void,
  ) {
    super()
    this.conversation = ref(conversationOfParams(params))
  }

  /** How many such screens are open. */
  static openCount(): number {
    return ChatInputHostVM.live.size
  }

  /** The open screen whose embedded page has this web view. */
  static forPageController(controller: unknown): ChatInputHostVM | null {
    if (!controller) return null
    for (const host of ChatInputHostVM.live) if (host.web()?.controller === controller) return host
    return null
  }

  override onInit(): void {
    ChatInputHostVM.live.add(this)
  }

  override onClose(): void {
    ChatInputHostVM.live.delete(this)
  }

  /** A page's "拍照解题" upload: the input box's own photo-solving flow. */
  photoSolveChoice(): void {
    this.ports.photoSolve(this.params)
  }

  protected web(): ChatWebPage | null {
    try {
      return this.ports.webPage(this.params)
    } catch (e) {
      logMessage(`no embedded page: ${String(e)}`)
      return null
    }
  }

  abstract sendTextAction(
    model: AiModel,
    files: FileDoc[],
    knowledgeDocs: KnowledgeDoc[],
    question: string,
    totalKnowledgeCount: number,
    extras?: SendTextExtras,
  ): Promise<boolean>

  abstract updateChatModelConfig(model: AiModel): Promise<boolean>

  async sendStopAnswerAction(): Promise<boolean> {
    const web = this.web()
    if (!web) return false
    web.callWeb('notifyStopAnswer')
    return true
  }

  /** A dialog open in the page closes first; otherwise the screen closes. */
  back(): void {
    if (this.web()?.injectAction() === true) return
    this.closePage()
  }
}
