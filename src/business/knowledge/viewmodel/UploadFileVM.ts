import { ref, shallowRef } from 'vue'
import { Controller } from '@/platform/controller'
import { KnowledgeDocPageType } from '@/business/knowledge/model/knowledge_doc_page_type'
import type { KnowledgeDoc } from '@/business/knowledge/model/knowledge_doc'
import { UploadFileResult } from '@/business/knowledge/model/select_knowledge_info'
import type { ShareKnowledge } from '@/business/knowledge/model/share_knowledge'
import { openKnowledgeList } from '@/business/knowledge/view/knowledge_routes'
import { LoadingState } from '@/universal/common/network/response'
import { loadOfferedBases } from './shared_base_list'

/** The import sheet's model: where new documents of the open base come from. */
export class UploadFileVM extends Controller {
  readonly shareKnowledgeList = shallowRef<ShareKnowledge[]>([])
  readonly loadingState = ref(LoadingState.init)
  /** Closes the sheet with its result; the sheet fills it in. */
  close: (result?: UploadFileResult) => void = () => {}

  constructor(readonly knowledgeId: string) {
    super()
  }

  override onInit(): void {
    void this.getList()
  }

  async getList(): Promise<void> {
    let bases: ShareKnowledge[] | null
    try {
      bases = await loadOfferedBases(this.knowledgeId)
    } catch {
      // What a failed request shows: the local entries only.
      bases = null
    }
    this.shareKnowledgeList.value = bases ?? []
    this.loadingState.value = LoadingState.completed
  }

  /** Lets the user choose documents of the personal base (no id) or of a shared base; closes with them. */
  async uploadFile({ knowledgeId }: { knowledgeId?: string } = {}): Promise<void> {
    const docs = await (knowledgeId === undefined
      ? openKnowledgeList<KnowledgeDoc[]>(KnowledgeDocPageType.multiChoice)
      : openKnowledgeList<KnowledgeDoc[]>(KnowledgeDocPageType.shareMultiChoice, { knowledgeId }))
    this.close(new UploadFileResult(Array.isArray(docs) ? docs : [], knowledgeId ?? '', this.knowledgeId))
  }
}
