import { Base64 } from 'js-base64'
import type { AiModel } from '@/universal/common/config/model/ai_model'
import type { JsonObject } from '@/universal/common/network/json_reader'
import type { FileDoc } from '@/universal/component/ai_input/model/file_doc'
import { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeType, Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import { ConversationAction } from '../model/conversation'

/** What the input box hands over with a question. */
export interface QuestionInput {
  model: AiModel
  files: readonly FileDoc[]
  knowledgeDocs: readonly KnowledgeDoc[]
  question: string
  totalKnowledgeCount: number
  photoSolveUrl?: string | null
  selectKnowledgeInfo?: SelectKnowledgeInfo | null
}

/** A question text as the pages read it: Base64 of its UTF-8 bytes. */
export function getSafeString(text: string): string {
  return Base64.encode(text)
}

/** The one entry that stands for a whole base, carrying its document count. */
function allDocuments(count: number): JsonObject[] {
  return [KnowledgeDoc.all(count).toJson()]
}

function filesOf(input: QuestionInput): JsonObject[] | undefined {
  if (input.totalKnowledgeCount >= 1) return allDocuments(input.totalKnowledgeCount)
  if (input.files.length > 0) return input.files.map((f) => f.toJson())
  if (input.knowledgeDocs.length > 0) return input.knowledgeDocs.map((d) => d.toJson())
  return undefined
}

/** The head every page's question starts with: files, question, model, userAction, in that order. */
function questionHead(input: QuestionInput): JsonObject {
  const params: JsonObject = {}
  const files = filesOf(input)
  if (files) params.files = files
  params.question = getSafeString(input.question)
  params.model = input.model.value
  params.userAction = input.model.getOptions()
  return params
}

/** The follow-up question of a photo solving page: no photo, no knowledge scope. */
export function photoSolveQuestionParams(input: QuestionInput): JsonObject {
  return questionHead(input)
}

/** The parameters of the chat page's "newQuestion" event, keys in the order the page reads them. */
export function chatQuestionParams(input: QuestionInput): JsonObject {
  const params = questionHead(input)
  let action: string = ConversationAction.plain
  if (input.photoSolveUrl) {
    params.photoSolveUrl = input.photoSolveUrl
    action = ConversationAction.photoSolveQuestion
  }
  const scope = input.selectKnowledgeInfo
  switch (scope?.type) {
    case KnowledgeType.allKnowledge: {
      // Replaces the key where it stands (or adds it last): its place among the keys stays the first one's.
      params.files = allDocuments(input.totalKnowledgeCount)
      action = ConversationAction.allShareKnowledgeQuestion
      break
    }
    case KnowledgeType.personalKnowledge:
      action = ConversationAction.knowledgeQuestion
      break
    case KnowledgeType.shareKnowledge: {
      const base = scope.shareKnowledge
      params.knowledgeItem = [
        {
          knowledgeId: base?.knowledgeId ?? null,
          name: base?.name ?? null,
          role: base?.role.value ?? null,
          knowledgeType: 1,
          isCreator: base?.role === Role.creator,
        },
      ]
      action = ConversationAction.shareKnowledgeQuestion
      break
    }
    default:
      break
  }
  params.action = action
  return params
}
