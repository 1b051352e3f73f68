import type { JsonObject, JsonValue } from '@/universal/common/network/json_reader'
import type { AiModel } from '@/business/chat/model/ai_model'
import { Conversation, ConversationAction, makeLocalConversationId } from '@/business/chat/model/conversation'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeType, Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import type { FileDoc } from '@/universal/component/ai_input/model/file_doc'

/** Page key under which the chat page finds the documents of the question. */
export const KNOWLEDGE_INFO_KEY = 'knowledge_info'

/** What the input box hands over when the user sends. */
export interface QuestionInput {
  model: AiModel
  files: readonly FileDoc[]
  docs: readonly KnowledgeDoc[]
  question: string
  /** 1 or more when a whole knowledge base was chosen, -1 when none. */
  wholeBaseCount: number
  photoSolveUrl?: string
  selectKnowledgeInfo?: SelectKnowledgeInfo
}

export interface BuiltQuestion {
  /** The documents to keep for the chat page, or null to remove the stored value. */
  stored: readonly (FileDoc | KnowledgeDoc)[] | null
  /** The chat page's parameters. */
  params: JsonObject
}

/** Base64 of the text's UTF-8 bytes, standard alphabet with padding. */
export function getSafeString(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Values of the model's options that are selected and not disabled, in list order. */
export function chosenOptions(model: AiModel): string[] {
  return (model.option ?? []).filter((o) => o.selected && !o.disable).map((o) => o.value)
}

/** The stored documents, the kind of question and the chat parameters of one question. */
export function buildQuestion(input: QuestionInput, newId: () => string = makeLocalConversationId): BuiltQuestion {
  const { files, docs, wholeBaseCount: n, selectKnowledgeInfo: s } = input
  // The whole base stands as one entry carrying its document count.
  const allDocs = [KnowledgeDoc.all(n)]
  let stored: readonly (FileDoc | KnowledgeDoc)[] | null =
    n >= 1 ? allDocs : files.length > 0 ? files : docs.length > 0 ? docs : null
  let action: string = input.photoSolveUrl !== undefined ? ConversationAction.photoSolveQuestion : ConversationAction.plain

  if (s?.type === KnowledgeType.allKnowledge) {
    stored = allDocs
    action = ConversationAction.allShareKnowledgeQuestion
  } else if (s?.type === KnowledgeType.personalKnowledge) {
    action = ConversationAction.knowledgeQuestion
  } else if (s?.type === KnowledgeType.shareKnowledge) {
    stored = docs.length > 0 && docs[0].docId !== '-1' ? docs : allDocs
    action = ConversationAction.shareKnowledgeQuestion
  }

  const hasFile =
    files.length > 0 || docs.length > 0 || n > 0 || action === ConversationAction.allShareKnowledgeQuestion
  const params: JsonObject = Conversation.empty({ conversationId: newId(), hasFile, action }).toJson()
  params.question = getSafeString(input.question)
  params.model = input.model.value
  params.userAction = chosenOptions(input.model).join(',')
  params.sendNow = true
  if (input.photoSolveUrl !== undefined) params.photoSolveUrl = input.photoSolveUrl
  if (s?.type === KnowledgeType.shareKnowledge) {
    const base = s.shareKnowledge
    const item: Record<string, JsonValue> = {
      knowledgeId: base?.knowledgeId ?? null,
      name: base?.name ?? null,
      role: base?.role.value ?? null,
      knowledgeType: 1,
      isCreator: base?.role === Role.creator,
    }
    params.knowledgeItem = [item]
  }
  return { stored, params }
}

/** The stored text of the page key: {"knowledge_info": [documents]}. */
export function knowledgeInfoText(docs: readonly (FileDoc | KnowledgeDoc)[]): string {
  return JSON.stringify({ [KNOWLEDGE_INFO_KEY]: docs.map((d) => d.toJson()) })
}
