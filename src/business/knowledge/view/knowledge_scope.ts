// The knowledge scope of the chat input's next question, chosen through the picker sheet and, from its
// "查看全部..." links, the full shared-base picker or the personal base's document picker.
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { KnowledgeDocPageType, KnowledgeType } from '@/business/knowledge/model/knowledge_doc_page_type'
import { SelectKnowledgeInfo } from '@/business/knowledge/model/select_knowledge_info'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { isAllDocuments } from '@/business/knowledge/viewmodel/doc_operation_rules'
import { openKnowledgeList } from './knowledge_routes'
import { openKnowledgePicker, openSharedBasePicker } from './shared_base_routes'

/** What the input box hands the picker: the base only for a shared scope, the documents only for a hand-picked one. */
export function currentScope(
  type: KnowledgeType,
  shareKnowledge: ShareKnowledge | undefined,
  docs: readonly KnowledgeDoc[],
): SelectKnowledgeInfo {
  return new SelectKnowledgeInfo(
    type,
    type === KnowledgeType.shareKnowledge ? shareKnowledge : undefined,
    type === KnowledgeType.none ? [...docs] : undefined,
  )
}

/**
 * The scope the user settles on, or nothing when every step was left without a choice. The result is never
 * one of the two "view all" kinds: those open their pickers here.
 */
export async function chooseKnowledgeScope(current: SelectKnowledgeInfo): Promise<SelectKnowledgeInfo | undefined> {
  const picked = await openKnowledgePicker(current)
  if (!picked) return undefined
  if (picked.type === KnowledgeType.viewAllKnowledge) {
    const base = await openSharedBasePicker()
    return base ? new SelectKnowledgeInfo(KnowledgeType.shareKnowledge, base) : undefined
  }
  if (picked.type === KnowledgeType.viewPersonalKnowledgeDoc) {
    const docs = await openKnowledgeList<KnowledgeDoc[]>(KnowledgeDocPageType.multiChoice, {
      selectedIds: (current.docs ?? []).map((d) => d.docId),
    })
    if (!Array.isArray(docs) || docs.length === 0) return undefined
    if (isAllDocuments(docs)) return new SelectKnowledgeInfo(KnowledgeType.personalKnowledge, undefined, [])
    return new SelectKnowledgeInfo(KnowledgeType.none, undefined, docs)
  }
  return picked
}
