/*
 * Backs follow-up questions about a photographed exercise by specialising the shared chat input
 * host. One dependency object carries the ports, the API, the page closer and the wake lock, and
 * its default factory binds the app's real ones. A question is packed into parameters and handed
 * to the embedded web page, while a model change goes to the chat API under the current
 * conversation's id.
 */
import { appNavigator } from '@/platform/navigator'
import type { AiModel } from '@/universal/common/config/model/ai_model'
import type { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import { logMessage } from '@/universal/common/util/log'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { chatPagePorts, type ChatPagePorts } from '../port/chat_page_ports'
import { screenWakeLock, type WakeLock } from '../port/wake_lock'
import { httpChatApi, type ChatApi } from './chat_api'
import { ChatInputHostVM } from './ChatInputHostVM'
import { photoSolveQuestionParams } from './new_question'

export interface PhotoSolveDeps {
  ports: ChatPagePorts
  api: ChatApi
  closePage(): void
  wakeLock: WakeLock
}

export function defaultPhotoSolveDeps(): PhotoSolveDeps {
  return {
    ports: chatPagePorts(),
    api: httpChatApi,
    closePage: () => void appNavigator.pop(),
    wakeLock: screenWakeLock,
  }
}

/** The view model of the photo solving screen: follow-up questions about a photographed exercise. */
export class PhotoSolveVM extends ChatInputHostVM {
  constructor(
    params: string,
    private readonly deps: PhotoSolveDeps = defaultPhotoSolveDeps(),
  ) {
    // The base class receives `closePage` as a bare function, so an implementation must not rely
    // on `this`.
    super(params, deps.ports, deps.closePage)
  }

  override onClose(): void {
    super.onClose()
    // `onClose` is synchronous, so the release is started and its result discarded.
    void this.deps.wakeLock.release()
  }

  /** This screen answers no page call: the bridge's own handling is all the page gets. */
  jsCall(args: unknown[]): undefined {
    logMessage(`photoSolve page call ${String(args[0])} not answered`)
    return undefined
  }

  /** The app-bar action; it offers nothing yet. */
  takePhoto(): void {}

  /**
   * True means the page call was issued, not that an answer arrived; a missing web page or a throw
   * yields false.
   */
  override async sendTextAction(
    model: AiModel,
    files: FileDoc[],
    knowledgeDocs: KnowledgeDoc[],
    question: string,
    totalKnowledgeCount: number,
  ): Promise<boolean> {
    try {
      const web = this.web()
      if (!web) return false
      web.callWeb(
        'newQuestion',
        photoSolveQuestionParams({ model, files, knowledgeDocs, question, totalKnowledgeCount }),
      )
      return true
    } catch (e) {
      logMessage(`photoSolve sendTextAction failed: ${String(e)}`)
      return false
    }
  }

  override async updateChatModelConfig(model: AiModel): Promise<boolean> {
    const id = this.conversation.value.conversationId
    // Without a conversation id the API is not called.
    if (id === '') return false
    return this.deps.api.updateChatModelConfig(id, model)
  }
}
