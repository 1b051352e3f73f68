import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import type { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { logMessage } from '@/universal/common/util/log'

/** What the chat page is opened with when the user asks about documents. */
export interface KnowledgeChatRequest {
  /** The blank conversation's JSON text. */
  conversation: string
  knowledgeDocs: KnowledgeDoc[]
  /** The parsed-document count of the base when every parsed document is asked about, else -1. */
  totalKnowledgeCount: number
  /** The shared base asked about, for shared bases only. */
  selectKnowledgeInfo?: SelectKnowledgeInfo
}

export type KnowledgeChatOpener = (request: KnowledgeChatRequest) => void

const requested: KnowledgeChatRequest[] = []

/** Until the chat page fills this in, the request is only logged. */
const standIn: KnowledgeChatOpener = (request) => {
  logMessage(`knowledge chat: ${request.conversation} total:${request.totalKnowledgeCount}`)
}

let opener: KnowledgeChatOpener = standIn

export function openKnowledgeChat(request: KnowledgeChatRequest): void {
  requested.push(request)
  opener(request)
}

/** Filled in at start by whoever owns the chat page. */
export function setKnowledgeChatOpener(next: KnowledgeChatOpener | null): void {
  opener = next ?? standIn
}

/** Every request made, oldest first (browser and unit tests). */
export function standInChatRequests(): readonly KnowledgeChatRequest[] {
  return requested
}
