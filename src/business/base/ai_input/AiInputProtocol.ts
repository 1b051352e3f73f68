import { ref, type Ref } from 'vue'
import { Base64 } from 'js-base64'
import type { AiModel } from '@/business/chat/model/ai_model'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import type { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { AsrRecodeState } from '@/universal/common/asr/AsrRecodeState'
import { AppPackageInfo } from '@/universal/common/config/AppPackageInfo'
import type { FileDoc } from '@/universal/component/ai_input/model/file_doc'

export interface SendTextOptions {
  selectKnowledgeInfo?: SelectKnowledgeInfo
  /** Address of a photographed exercise (photo solving). */
  photoSolveUrl?: string
}

/**
 * What a page's view model signs to receive what its input box sends. The box holds it weakly, so a
 * closed page is never kept alive by its box.
 */
export interface AiInputProtocol {
  /** The page's chat is generating an answer. */
  readonly isAnswering: Ref<boolean>
  /** The box's recording state, copied here so the page can show its voice hint. */
  readonly asrState: Ref<AsrRecodeState>
  /** The finger still rests inside the voice button while recording. */
  readonly inButton: Ref<boolean>
  /**
   * true: the question was handed on and the box clears itself; false or nothing: the box keeps its
   * content (the page may still send later, after a login).
   */
  sendTextAction(
    model: AiModel,
    files: FileDoc[],
    knowledgeDocs: KnowledgeDoc[],
    text: string,
    totalKnowledgeCount: number,
    opts?: SendTextOptions,
  ): Promise<boolean | null | undefined>
  /** Stops the answer in progress; the box awaits it and ignores the result. */
  sendStopAnswerAction(): Promise<boolean | null | undefined>
  /** The model or its options changed; awaited, result ignored. */
  updateChatModelConfig(model: AiModel): Promise<boolean | null | undefined>
}

/** The observable part of the protocol, as a page's view model creates it. */
export function createAiInputProtocolState(): Pick<AiInputProtocol, 'isAnswering' | 'asrState' | 'inButton'> {
  return { isAnswering: ref(false), asrState: ref(AsrRecodeState.recodeFinish), inButton: ref(true) }
}

/** Helpers every implementer shares. */
export const AiInputProtocol = {
  /** Base64 (standard alphabet, padded) of the text's UTF-8 bytes: how questions travel to web pages. */
  getSafeString(text: string): string {
    return Base64.encode(text)
  },

  /**
   * Runs `action` and answers true, except where the channel demands a login and nobody is logged in:
   * then the login gate takes the action and the answer is false, so the box stays filled meanwhile.
   */
  sendChecker(action: () => unknown): boolean {
    return AppPackageInfo.instance.sendChecker(action)
  },
}
