import { Role } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'

/** A shared base the user may take documents from or put them into; the open base itself never. */
export function isOfferedBase(base: ShareKnowledge, openKnowledgeId: string): boolean {
  if (base.knowledgeId === openKnowledgeId) return false
  return base.role === Role.creator || base.role === Role.admin || base.canDownload
}

export function offeredBases(records: readonly ShareKnowledge[], openKnowledgeId: string): ShareKnowledge[] {
  return records.filter((b) => isOfferedBase(b, openKnowledgeId))
}

/** "a.pdf" for one document, "a.pdf...等3个文件" for more. */
export function filesSubtitle(docs: readonly KnowledgeDoc[]): string {
  if (docs.length === 0) return ''
  if (docs.length === 1) return docs[0].docName
  return `${docs[0].docName}...等${docs.length}个文件`
}

export const folderIconOf = (base: ShareKnowledge): string =>
  base.role === Role.creator ? 'assets/ai/icon_folder_mine.png' : 'assets/ai/icon_folder_shared.png'
