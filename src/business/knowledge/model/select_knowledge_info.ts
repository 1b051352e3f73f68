import type { KnowledgeDoc } from './knowledge_doc'
import { KnowledgeType } from './knowledge_doc_page_type'
import type { ShareKnowledge } from './share_knowledge'

/** The knowledge scope chosen for a question; in memory only. */
export class SelectKnowledgeInfo {
  constructor(
    public type: KnowledgeType = KnowledgeType.none,
    /** The shared base when `type` is shareKnowledge. */
    public shareKnowledge: ShareKnowledge | undefined = undefined,
    /** The chosen personal documents when `type` is none. */
    public docs: KnowledgeDoc[] | undefined = undefined,
  ) {}
}

/** Documents to transfer between two bases ("" names the personal base); in memory only. */
export class UploadFileResult {
  constructor(
    /** The chosen documents, or the single all-documents entry; may be empty. */
    public docs: KnowledgeDoc[],
    public sourceKnowledgeId: string,
    public targetKnowledgeId: string,
  ) {}
}
