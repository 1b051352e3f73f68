/*
 * Each entry point settles which documents are asked about, whether they stand for the whole base
 * and whether that base is shared, then hands over to one method that opens the chat. That method
 * stores the documents' text for the web side first and opens the chat page afterwards.
 */
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeDocPageType as T, KnowledgeType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { openKnowledgeChat } from '@/business/base/port/knowledge_chat_port'
import { UserInfo } from '@/universal/common/config/UserInfo'
import { KNOWLEDGE_INFO_KEY, knowledgeInfoText, questionConversation, totalCountOf } from '../ask_question'
import { checkAllowed, type DocListHost } from './doc_list_host'
import type { DocSelection } from './doc_selection'
import type { SharedBaseState } from './shared_base_state'

/** Asking over documents: one row, the chosen rows or the whole base, in the chat page. */
export class DocQuestions {
  constructor(
    private readonly host: DocListHost,
    private readonly selection: DocSelection,
    private readonly sharedBase: SharedBaseState,
  ) {}

  clickChatItemAction(doc: KnowledgeDoc): Promise<void> {
    if (!checkAllowed('ask', doc)) return Promise.resolve()
    return this.ask([doc], false, this.host.rules.shared)
  }

  async clickChatItemMulti(): Promise<void> {
    const docs = this.selection.parsedChoiceOrToast()
    if (!docs) return
    // The whole base only when every chosen row is parsed and they are all the parsed ones.
    const all = docs.length === this.selection.selectedIds.value.size && docs.length === this.host.parsedDocCount.value
    // The choice and the whole-base flag are settled before the page closes. Five chosen rows
    // count as the whole base if all five are parsed and the base has five parsed documents; with
    // only four of them parsed, those four are asked about as a plain selection.
    this.host.closePage()
    await this.ask(docs, all, this.host.rules.shared)
  }

  clickAskAllQuestionAction(): Promise<void> {
    // One entry built from the parsed count replaces the list of rows, so rows that are not loaded
    // are covered too.
    return this.ask([KnowledgeDoc.all(this.host.parsedDocCount.value)], true, this.host.pageType === T.shareDisplay)
  }

  async ask(docs: KnowledgeDoc[], allDocuments: boolean, shared: boolean): Promise<void> {
    const total = totalCountOf(docs, allDocuments)
    // Awaited so that the stored text is in place before the chat page opens.
    await UserInfo.instance.setForWeb(KNOWLEDGE_INFO_KEY, knowledgeInfoText(docs))
    openKnowledgeChat({
      conversation: questionConversation(shared),
      knowledgeDocs: docs,
      totalKnowledgeCount: total,
      selectKnowledgeInfo: shared
        ? new SelectKnowledgeInfo(KnowledgeType.shareKnowledge, this.sharedBase.shareKnowledge.value)
        : undefined,
    })
  }
}
