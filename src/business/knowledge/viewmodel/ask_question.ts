import { v4 as uuidv4 } from 'uuid'
import { Conversation } from '@/business/chat/model/conversation'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { isAllDocuments } from './doc_operation_rules'

/** Key of the web-page store where the chat page reads the question's documents. */
export const KNOWLEDGE_INFO_KEY = 'knowledge_info'

/** "local_" and 8 lower-case hexadecimal digits of a new v4 UUID. */
export function localConversationId(uuid: string = uuidv4()): string {
  return `local_${uuid.replace(/-/g, '').substring(0, 8).toLowerCase()}`
}

/** The web page's copy of the documents. */
export function knowledgeInfoText(docs: readonly KnowledgeDoc[]): string {
  return JSON.stringify({ [KNOWLEDGE_INFO_KEY]: docs.map((d) => d.toJson()) })
}

/** The parsed-document count when the whole base is asked about, else -1. */
export function totalCountOf(docs: readonly KnowledgeDoc[], allDocuments: boolean): number {
  if (!allDocuments) return -1
  return isAllDocuments(docs) ? docs[0].wordNum : docs.length
}

export function questionConversation(shared: boolean, id: string = localConversationId()): string {
  const conversation = Conversation.empty({
    conversationId: id,
    hasFile: true,
    action: shared ? 'shareKnowledgeQuestion' : 'knowledgeQuestion',
  })
  return JSON.stringify(conversation.toJson())
}
